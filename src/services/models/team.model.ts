import { RecordId } from './record-id.model';

export interface Team {
  id?: number;
  name?: string;
  /** False for a team that is no longer used; lists of teams show only active ones. */
  active?: boolean;
  /** The parent team; sub-teams are the active teams whose `parent.id` is this team. */
  parent?: { id?: number };
  has_sub_teams?: boolean;
  /** The members. */
  user_ids?: number[];
  owner_id?: number;
  manager_ids?: RecordId[];
  /** The number of active members. */
  active_users_count?: number;
}
