/** The details of a notification; the acting user is named by the field of its kind. */
export interface UserNotificationMetadata {
  objective_id?: number;
  check_in_id?: number;
  comment_id?: number;
  /** The address of the mentioning comment, "comment-<id>::..." or "check_in-<id>::...". */
  comment_url?: string;
  checkin_url?: string;
  /** The check-in or comment that holds a mention. */
  mentionable_id?: number;
  objective_title?: string;
  objective_type?: string;
  account_type?: string;
  old_owner_size?: number;
  /** Co-owned when above 1. */
  owners_size?: number;
  deleted_with_children?: boolean;
  /** Such a notification is never shown. */
  hide_in_mobile?: boolean;
  /** Mentioned. */
  mentioner_id?: number;
  /** Liked. */
  voter_id?: number;
  /** Owners assigned, check-in owner assigned. */
  assigned_by_id?: number;
  /** Owner edited. */
  editer_id?: number;
  /** Owners removed, check-in owner removed. */
  removed_by_id?: number;
  deleted_by_id?: number;
  check_in_by_id?: number;
  /** The user who sent a nudge. */
  check_in_nudge_by_id?: number;
}

/** A notification of the signed-in user. */
export interface UserNotification {
  /** Used to mark it read. */
  id?: number;
  /** Its kind (`NOTIFICATION_TYPE`), such as "user_mentioned" or the nudge kind "checkin_nudege". */
  notification_type?: string;
  /** Date-time text. */
  created_at?: string;
  /** Date-time text; null while unread. */
  read_at?: string | null;
  /** The message of a nudge. */
  body?: string;
  metadata?: UserNotificationMetadata;
}
