import { ValueOf } from './value-of.type';

/** The `key` of an activity entry, one member per kind of change. */
export const ACTIVITY_TYPE = {
  align: 'objective.align',
  ProjectAlign: 'project.align',
  // Spelt as the back end stores it.
  reopened: 'objective.reopend',
  ObjectiveCreate: 'objective.create',
  ProjectCreate: 'project.create',
  ObjectiveUpdate: 'objective.update',
  ProjectUpdate: 'project.update',
  ObjectiveComment: 'objective.comment',
  ProjectComment: 'project.comment',
  ObjectiveCheckIn: 'objective.check_in',
  ProjectCheckIn: 'project.check_in',
  ObjectiveComplete: 'objective.complete',
  ProjectComplete: 'project.complete',
  ProjectIntegrationCreate: 'project.integration.create',
  ProjectIntegrationUpdate: 'project.integration.update',
  ProjectIntegrationDelete: 'project.integration.delete',
  ProjectTaskUpdate: 'project.task.update',
  ClassicObjectiveCreate: 'classic_objective.create',
  ClassicObjectiveUpdate: 'classic_objective.update',
  ClassicObjectiveComment: 'classic_objective.comment',
  ClassicObjectiveAlign: 'classic_objective.align',
  ClassicObjectiveCheckIn: 'classic_objective.check_in',
  ClassicObjectiveComplete: 'classic_objective.complete',
  OutcomeKrCreate: 'outcome_key_result.create',
  OutcomeKrUpdate: 'outcome_key_result.update',
  OutcomeKrComment: 'outcome_key_result.comment',
  OutcomeKrAlign: 'outcome_key_result.align',
  OutcomeKrCheckIn: 'outcome_key_result.check_in',
  OutcomeKrComplete: 'outcome_key_result.complete',
} as const;
export type ActivityType = ValueOf<typeof ACTIVITY_TYPE>;

export const CHECK_IN_ACTIVITY_KEYS: readonly ActivityType[] = [
  ACTIVITY_TYPE.ObjectiveCheckIn,
  ACTIVITY_TYPE.ClassicObjectiveCheckIn,
  ACTIVITY_TYPE.OutcomeKrCheckIn,
  ACTIVITY_TYPE.ProjectCheckIn,
];

export const COMPLETE_ACTIVITY_KEYS: readonly ActivityType[] = [
  ACTIVITY_TYPE.ObjectiveComplete,
  ACTIVITY_TYPE.ClassicObjectiveComplete,
  ACTIVITY_TYPE.OutcomeKrComplete,
  ACTIVITY_TYPE.ProjectComplete,
];

/** The verb part of an activity key. */
export const ACTIVITY_ACTION = {
  create: 'create',
  update: 'update',
  align: 'align',
  checkIn: 'check_ins',
  complete: 'complete',
  comment: 'comments',
  // Spelt as the back end stores it.
  reopened: 'reopend',
} as const;

/**
 * One option of the activity filter: the key of a change and the keys of the same change for
 * projects (`subType`), classic objectives (`flexObj`) and outcome key results (`flexKr`).
 */
export interface ActivityFilterOption {
  isSort: boolean;
  title: string;
  type: ActivityType;
  subType?: ActivityType;
  flexObj?: ActivityType;
  flexKr?: ActivityType;
  idx: number;
}

/**
 * The options of the activity feeds' filter, all ticked. Mutable on purpose: the fourth title
 * is set to the organisation's project label when the list is handed out.
 */
export const ACTIVITY_FILTER_LIST: ActivityFilterOption[] = [
  {
    isSort: true,
    title: 'Comments',
    type: ACTIVITY_TYPE.ObjectiveComment,
    subType: ACTIVITY_TYPE.ProjectComment,
    flexObj: ACTIVITY_TYPE.ClassicObjectiveComment,
    flexKr: ACTIVITY_TYPE.OutcomeKrComment,
    idx: 0,
  },
  {
    isSort: true,
    title: 'Check-ins',
    type: ACTIVITY_TYPE.ObjectiveCheckIn,
    subType: ACTIVITY_TYPE.ProjectCheckIn,
    flexObj: ACTIVITY_TYPE.ClassicObjectiveCheckIn,
    flexKr: ACTIVITY_TYPE.OutcomeKrCheckIn,
    idx: 1,
  },
  {
    isSort: true,
    title: 'New objectives',
    type: ACTIVITY_TYPE.ObjectiveCreate,
    flexObj: ACTIVITY_TYPE.ClassicObjectiveCreate,
    flexKr: ACTIVITY_TYPE.OutcomeKrCreate,
    idx: 2,
  },
  {
    isSort: true,
    title: 'New Projects',
    type: ACTIVITY_TYPE.ProjectCreate,
    idx: 3,
  },
  {
    isSort: true,
    title: 'Edits',
    type: ACTIVITY_TYPE.ObjectiveUpdate,
    subType: ACTIVITY_TYPE.ProjectUpdate,
    flexObj: ACTIVITY_TYPE.ClassicObjectiveUpdate,
    flexKr: ACTIVITY_TYPE.OutcomeKrUpdate,
    idx: 4,
  },
];
