import { INTEGRATION_TYPE } from './integration.constant';
import { PROGRESS_MODE_VALUE, ProgressModeValue } from './metric.constant';
import { OKR_ITEM_TYPE, OkrItemType } from './okr-item.constant';
import { ValueOf } from './value-of.type';

/** Weights offered for a child's contribution. */
export const WEIGHT_OPTIONS: readonly number[] = [4, 2, 1, 0.5, 0.25];

/** Connection types whose tasks are shown as an item's tasks. */
export const TASK_INTEGRATION = {
  Asana: INTEGRATION_TYPE.Asanacom,
  Jira: INTEGRATION_TYPE.Jira,
  Smartsheet: INTEGRATION_TYPE.Smartsheet,
  Wrike: INTEGRATION_TYPE.Wrike,
} as const;

export const JIRA_TRACK_KEY = {
  Count: 'count',
  StoryPoints: 'storypoints',
} as const;

/** Outcome of the check made before cloning an item. */
export const CLONING_PERMISSION = {
  entity_okr: 0,
  owner_team: 1,
  multiple_owners_teams: 2,
  multiple_owners_teams_all_entity: 3,
  allow_clone: 4,
} as const;
export type CloningPermission = ValueOf<typeof CLONING_PERMISSION>;

const CLONE_REFUSED_ENTITY =
  'Workflow is in Approved/Closed state for the selected time period. Cloning is not permitted for the selected time period';
const CLONE_REFUSED_OWNERS =
  'Workflow of one or more owners/teams is in Approved/Closed state for the selected time period. Cloning is not permitted for the selected time period';

/** Refusal text of each clone check that refuses; the check, not the text, tells them apart. */
export const CLONING_PERMISSION_MESSAGE: Readonly<
  Record<Exclude<CloningPermission, typeof CLONING_PERMISSION.allow_clone>, string>
> = {
  [CLONING_PERMISSION.entity_okr]: CLONE_REFUSED_ENTITY,
  [CLONING_PERMISSION.owner_team]: CLONE_REFUSED_OWNERS,
  [CLONING_PERMISSION.multiple_owners_teams]: CLONE_REFUSED_OWNERS,
  [CLONING_PERMISSION.multiple_owners_teams_all_entity]: CLONE_REFUSED_ENTITY,
};

/** The words before the name of whoever last updated an item's progress. */
export const PROGRESS_MODE_UPDATED_BY: Readonly<Record<ProgressModeValue, string>> = {
  [PROGRESS_MODE_VALUE.manual]: 'Updated manually by',
  [PROGRESS_MODE_VALUE.rollup]: 'Updated automatically by',
  [PROGRESS_MODE_VALUE.integration]: 'Updated automatically by',
};

/** Sort position of item types among an item's children. */
export const ITEM_TYPE_ORDER: Readonly<Record<OkrItemType, number>> = {
  [OKR_ITEM_TYPE.OUTCOME_KEY_RESULT]: 0,
  [OKR_ITEM_TYPE.OBJECTIVE]: 1,
  [OKR_ITEM_TYPE.CLASSIC_OBJECTIVE]: 2,
  [OKR_ITEM_TYPE.PROJECT]: 3,
};
