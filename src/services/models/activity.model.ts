import { IntegrationLink } from './integration-link.model';
import { Metric } from './metric.model';
import { IdRef } from './record-id.model';

/** The copy of the changed item that an activity carries. */
export interface ActivityObjective {
  id?: number;
  title?: string;
  private?: boolean;
  /** User ids as text. */
  private_viewer_ids?: string[];
  entity_id?: number;
  /** "User", "Team" or "Organization". */
  entity_type?: string;
  data_link?: IntegrationLink;
  current_metric?: Metric;
  goal_type?: string;
}

/** The details of the change; which fields are present depends on the kind. */
export type ActivityParameters = Record<string, unknown>;

/** One entry of the organisation's activity stream, written by the back end. */
export interface Activity {
  id?: number;
  /** The kind of change (`ACTIVITY_TYPE`), such as "objective.check_in". */
  key?: string;
  /** Date-time text. */
  created_at?: string;
  time_period?: { id?: number };
  /** The author; absent for an automatic entry. */
  user?: IdRef;
  objective?: ActivityObjective;
  /** Comment kinds: the comment in the item's `comments`. */
  comment?: IdRef;
  /** Check-in and completion kinds: the check-in in the item's `check_ins`. */
  check_in?: IdRef;
  parameters?: ActivityParameters;
}
