import { ValueOf } from './value-of.type';

/** The `type` of an objective document. */
export const OKR_ITEM_TYPE = {
  OBJECTIVE: 'Objective',
  PROJECT: 'Project',
  OUTCOME_KEY_RESULT: 'OutcomeKeyResult',
  CLASSIC_OBJECTIVE: 'ClassicObjective',
} as const;
export type OkrItemType = ValueOf<typeof OKR_ITEM_TYPE>;

/** The two kinds that lists, queries and quick check-in tell apart; also the display words. */
export const OBJECTIVE_TYPE_VALUE = {
  Project: OKR_ITEM_TYPE.PROJECT,
  Objective: OKR_ITEM_TYPE.OBJECTIVE,
} as const;

export const OBJECTIVE_TYPE = {
  Project: 'project',
  Objective: 'objective',
} as const;

/** Icon kinds of items. */
export const ITEM_KIND_SLUG = {
  OBJECTIVE: 'objective',
  PROJECT: 'project',
  KEY_RESULT: 'key-result',
} as const;

/** The OKR model of an item and the REST collection that creates and edits it. */
export const MODE_NEW_EDIT_OBJECTIVE = {
  duality: 'objectives',
  classicObjective: 'classic_objectives',
  classicKr: 'outcome_key_results',
} as const;

/** An item type's key in the organisation's `default_weights` and `weight_overrides`. */
export const WEIGHT_SETTING_KEY: Readonly<Record<OkrItemType, string>> = {
  Objective: 'objectives',
  ClassicObjective: 'classic_objectives',
  OutcomeKeyResult: 'outcome_key_results',
  Project: 'projects',
};

export const WEIGHT_MODE = {
  percentage: 'percentage_weights',
  relative: 'relative_weights',
} as const;

/** `workflow_status` of a draft item: no check-ins, left out of lists. */
export const WORKFLOW_STATUS = {
  DRAFT: 'draft',
} as const;

/** State of an integration task. */
export const STATUS_TASKS = {
  NotCompleted: 0,
  Completed: 1,
} as const;
