import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { isWholeId } from '../../services/helpers/navigation-table';

/** The manager line of a user without a manager. */
export const NO_MANAGER = 'Not assigned';

/**
 * The `id` query parameter, read as JSON: a whole number, or 0 when it is missing or anything
 * else (text, a fraction, a negative number, an object).
 */
export function profileIdOf(param: string | null | undefined): number {
  if (!param) {
    return 0;
  }
  let value: unknown;
  try {
    value = JSON.parse(param);
  } catch {
    return 0;
  }
  return typeof value === 'number' && isWholeId(value) ? value : 0;
}

/** Team names sorted without regard to case, joined by ", "; empty names are left out. */
export function teamListText(names: readonly (string | null | undefined)[]): string {
  return names
    .filter((name): name is string => !!name)
    .sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()))
    .join(', ');
}

/** A first name needs at least one character that is not blank. */
export function notBlank(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return typeof value === 'string' && value.trim() ? null : { required: true };
}
