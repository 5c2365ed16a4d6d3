import { ValueOf } from './value-of.type';

/** The kinds of user notification. */
export const NOTIFICATION_TYPE = {
  // Spelt as the back end stores it.
  checkinNudge: 'checkin_nudege',
  userMentioned: 'user_mentioned',
  checkInLiked: 'check_in_liked',
  commentLiked: 'comment_liked',
  objectiveStarting: 'objective_starting',
  objectiveEnding: 'objective_ending',
  userAccountTypeChanged: 'user_account_type_changed',
  objectiveAssigned: 'objective_owners_assigned',
  objectiveEditOWner: 'objective_edited_owner',
  objectiveDelete: 'objective_deleted',
  objectiveRemoveOwner: 'objective_owners_removed',
  objectiveCheckin: 'check_in_created',
  ObjectiveAssignedCheckinOwner: 'objective_assigned_checkin_owner',
  ObjectiveRemovedCheckinOwner: 'objective_removed_checkin_owner',
} as const;
export type NotificationType = ValueOf<typeof NOTIFICATION_TYPE>;

/** The notification kinds that the notifications tab shows: all but the check-in nudge. */
export const SHOWN_NOTIFICATION_TYPES: readonly NotificationType[] = Object.values(
  NOTIFICATION_TYPE,
).filter((type) => type !== NOTIFICATION_TYPE.checkinNudge);

/** What a user's new account type allows, told when it changes. */
export const ACCOUNT_TYPE_CHANGE_TEXT = {
  Observer: 'You can still view and comment on OKRs, but you cannot create or edit them.',
  Regular: 'You can now create, edit and own objectives.',
} as const;

export const ROW_HEADER_AVATAR_SIZE = {
  rowHeaderAvtSize1: '64px',
  rowHeaderAvtSize9: '20px',
  rowHeaderAvtSize4: '30px',
} as const;

export const SORT_MODE = {
  time: 0,
  alphabe: 1,
} as const;

export const PHOTO_SHEET_TEXT = {
  photoLibrary: 'Photo Library',
  delete: 'Delete',
  cancel: 'Cancel',
} as const;
