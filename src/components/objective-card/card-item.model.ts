import type { Objective, ObjectiveEntity, RecordId } from '../../services/models';
import type { ObjectiveCard } from '../../services/objective/card-record';

/** The entity record that heads a group: the app state's record with its kind and id. */
export interface EntityGroupRecord {
  id?: RecordId;
  /** The kind as the item's entity gives it ("users", "teams", "organizations"). */
  type?: string;
  name?: string;
  [field: string]: unknown;
}

/** A task of a project, as the details page hands it to the task list. */
export interface TaskFields {
  /** 0 not completed, 1 completed (`STATUS_TASKS`). */
  status?: number | string;
  /** The tracker it comes from (`INTEGRATION_TYPE`), "Zuno" for the app's own. */
  source?: string;
  external_id?: string | number;
  owner_id?: number;
  external_assignee_name?: string;
  /** Story points. */
  weight?: number;
  due_date?: string;
}

/**
 * A row of the card list: an item record shared with the page, with the fields the list
 * writes onto it, or a header row (a shallow copy of the first item of a group).
 */
export interface CardItem extends Omit<ObjectiveCard, 'status'>, TaskFields {
  isShow?: boolean;
  /** Markup of the latest check-in's status mark. */
  statusDetail?: string;
  /** The latest check-in's note as display markup. */
  note_checkin?: string;
  /** Responsibility grouping: the group number; entity grouping: the group's entity record. */
  groupEntity?: number | EntityGroupRecord | null;
  objectiveGroup?: number;
  objectiveNo?: number;
  header?: boolean;
  numberNameHidden?: number;
  numberTeamHidden?: number;
  owner_ids?: RecordId[];
  /** Quick check-in: when the item got a check-in during the flow. */
  isCheckin?: string | number | boolean | null;
  entity_type?: string;
}

export type FirstEntity = ObjectiveEntity | undefined;

export const firstEntity = (item: Pick<Objective, 'entities'> | null | undefined): FirstEntity =>
  item?.entities?.[0];
