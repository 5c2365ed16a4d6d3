/*
 * Builds the editor's reactive form for one OKR item, together with the validators it uses. The
 * mode decides the rules for the inline metric fields: in classic key result mode they must be
 * filled and the start and target must be numeric, while in other modes they have no validators
 * and cannot block the form. The exported types are derived from the builder, so a control added
 * there appears in them as well.
 */
import {
  FormControl,
  FormGroup,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';

import type {
  Metric,
  ObjectiveDelegation,
  ObjectiveEntity,
  ObjectiveTag,
  RecordId,
} from '../../services/models';
import { EDITOR_MODE, type EditorMode } from './new-objective.rules';
import { CustomValidators } from '../../services/validators/custom.validator';

/** Empty text, an empty list, null and undefined are no value; the number 0 is one. */
export const filled: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  // Text made only of spaces counts as empty, while false, like 0, counts as a value.
  const empty =
    value === null ||
    value === undefined ||
    (typeof value === 'string' && value.trim() === '') ||
    (Array.isArray(value) && value.length === 0);
  return empty ? { required: true } : null;
};

/** Only a missing value fails. */
const present: ValidatorFn = (control) =>
  control.value === null || control.value === undefined ? { required: true } : null;

/**
 * With `nonNullable` false, a reset without a value puts null in the control, not its initial
 * value, so readers need a fallback.
 */
const control = <T>(value: T, validators: ValidatorFn[] = []) =>
  new FormControl<T>(value, { nonNullable: false, validators });

/** The editor's form of one OKR item. */
export function initForm(mode: EditorMode) {
  const kr = mode === EDITOR_MODE.classicKr;
  const krRequired = kr ? [filled] : [];
  // The inline start and target are numbers by the metric rule.
  const krNumber = kr ? [filled, CustomValidators.metric_number] : [];
  // A new form is invalid at first: owners start as an empty list, and dates, entities and period
  // as null. The metric's empty object already counts as present. In classic key result mode the
  // start of 0 passes `filled`, but the empty target does not.
  return new FormGroup({
    title: control<string>(kr ? 'Increase metric from 0 to 0' : '', [filled]),
    description: control<string>(''),
    private: control<boolean>(false),
    private_viewer_ids: control<string[]>([]),
    tags_list: control<ObjectiveTag[]>([]),
    metrics_attributes: control<Metric | null>({}, [present]),
    current_metric_id: control<number | null>(null),
    owner_ids: control<RecordId[]>([], [filled]),
    delegation_attributes: control<ObjectiveDelegation | null>(null),
    checkin_owner_id: control<RecordId | null>(null),
    start_date: control<string | null>(null, [filled]),
    end_date: control<string | null>(null, [filled]),
    entities: control<ObjectiveEntity[] | null>(null, [filled]),
    time_period_id: control<number | null>(null, [filled]),
    weights: control<Record<string, number | string>>({}),
    parent_ids: control<RecordId[]>([]),
    recommended_objective_id: control<number | null>(null),
    scoring_guidance: control<string | null>(null),
    move_key_results: control<boolean>(false),
    metric_name: control<string>('', krRequired),
    metric_target: control<string | number>('', krNumber),
    metric_start: control<string | number>(kr ? 0 : '', krNumber),
    metric_unit: control<string>('kpi'),
  });
}

export type ObjectiveFormGroup = ReturnType<typeof initForm>;
/**
 * Angular leaves disabled controls out of a group's `value`, so each field here is optional.
 */
export type ObjectiveFormValue = ObjectiveFormGroup['value'];

/** Marks every control changed, so that each failing field shows its message. */
export function markAllDirty(form: ObjectiveFormGroup): void {
  // Only the flags change: values stay as they are and no validator runs.
  for (const c of Object.values(form.controls)) {
    c.markAsDirty();
  }
  form.markAsDirty();
}
