import { AbstractControl, ValidationErrors } from '@angular/forms';

type Control = Pick<AbstractControl, 'value'> | null | undefined;

const LINE_BREAK = /^(\r\n|\n|\r)$/;
const BLANK_ONLY = /^\s+$/;

/** The control's value as text; null and undefined give ''. */
function textOf(control: Control): string {
  const value: unknown = control?.value;
  return value === null || value === undefined ? '' : String(value);
}

/** Whether a text holds at least one digit 0 to 9. */
function hasDigit(text: string): boolean {
  return text.replace(/[^0-9]/g, '').length > 0;
}

function numberErrors(text: string): ValidationErrors | null {
  return text !== '' && !hasDigit(text) ? { invalidNumber: true } : null;
}

/**
 * Validators of the text fields of the check-in, metric, weight and profile forms. Each gives
 * null when the value is valid. An empty value passes all of them but `text`: forms add the
 * framework's required validator where a value must be given.
 */
export class CustomValidators {
  /** A check-in note. An empty rich-text editor yields a single line break. */
  static note(control: AbstractControl | null): ValidationErrors | null {
    const text = textOf(control);
    if (LINE_BREAK.test(text)) return { isRequired: true };
    if (BLANK_ONLY.test(text)) return { invalidNote: true };
    return null;
  }

  /** A required text, such as the profile's first name: blanks alone do not count. */
  static text(control: AbstractControl | null): ValidationErrors | null {
    return textOf(control).trim() === '' ? { isRequired: true } : null;
  }

  /** A value that must carry a number: the check-in value, custom score, contributions. */
  static number(control: AbstractControl | null): ValidationErrors | null {
    return numberErrors(textOf(control));
  }

  /** A metric's start or target; may be left empty. */
  static metric_number(control: AbstractControl | null): ValidationErrors | null {
    return numberErrors(textOf(control));
  }

  /** A custom score: a number whose leading value lies between 0 and 1. */
  static scoreNumber(control: AbstractControl | null): ValidationErrors | null {
    const text = textOf(control);
    const errors = numberErrors(text);
    if (errors) return errors;
    const score = parseFloat(text);
    return !Number.isNaN(score) && (score < 0 || score > 1) ? { invalidNumber: true } : null;
  }
}
