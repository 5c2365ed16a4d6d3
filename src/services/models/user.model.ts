import { RecordId } from './record-id.model';

/** An entity the user has bookmarked. */
export interface UserBookmark {
  id?: RecordId;
  type?: string;
}

export interface UserNotificationsCount {
  unread?: number;
  /** What the badge shows; `unread` when absent. */
  mobile_unread?: number;
}

/** A user of the organisation; also the signed-in user's record. */
export interface User {
  id?: number;
  /** The full name shown everywhere. */
  name?: string;
  first_name?: string;
  last_name?: string;
  /** The sign-in address. */
  email?: string;
  /** The avatar picture's address. */
  thumbnail_url?: string;
  /** Every cloud-database path lies under organizations/{organization_id}. */
  organization_id?: number;
  /** "observer" or "regular" (`ACCOUNT_TYPE`); observers may view and comment but not own, create or edit OKRs. */
  account_type?: string;
  /** An administrator of the organisation. */
  admin?: boolean;
  /** "inactive" for a deactivated user; any other value is active. */
  status?: string;
  /** With the invitation times: an active user invited and not yet accepted is pending. */
  active?: boolean;
  /** Date-time text. */
  invitation_created_at?: string;
  /** Date-time text. */
  invitation_accepted_at?: string;
  /** A deleted user, shown as "Deleted User". */
  is_deleted?: boolean;
  /** Made on the device when a user's document no longer exists. */
  is_completed_deleted?: boolean;
  /** The teams the user belongs to. */
  team_ids?: number[];
  manager_ids?: RecordId[];
  /** The manager shown on the profile. */
  manager_id?: number;
  /** The teams the user owns or manages. */
  owned_and_managed_team_ids?: RecordId[];
  /** The user manages at least one team. */
  manages_teams?: boolean;
  role_text?: string;
  /** Which warning marks the user sees: "on" all, "my_objectives" only on owned items, else none. */
  indicator_alerts?: string;
  /** Projects are offered to this user even where the organisation's model does not offer them. */
  projects_enabled?: boolean;
  bookmarks?: UserBookmark[];
  user_notifications_count?: UserNotificationsCount;
}
