import {
  ACCOUNT_TYPE,
  ACCOUNT_TYPE_CHANGE_TEXT,
  NOTIFICATION_TYPE,
  OBJECTIVE_TYPE_VALUE,
} from '../../../services/constants';
import type {
  Objective,
  UserNotification,
  UserNotificationMetadata,
} from '../../../services/models';

/** One run of a card's title; the template shows each as text, bold where marked. */
export interface TextPart {
  text: string;
  bold?: boolean;
}

/** What a card says: the words after the person's name, what follows them, and its picture. */
export interface NotificationWording {
  /** The person who caused it; 0 for kinds without one. */
  personId: number;
  title: TextPart[];
  /** What follows the title: " to you", " and all its children", or the account type's meaning. */
  subTitle: string;
  showAvatar: boolean;
  /** The picture of the date kinds in place of an avatar. */
  picture: 'starting' | 'ending' | null;
}

/** The metadata field that names the person behind each kind. */
const PERSON_FIELD: Partial<Record<string, keyof UserNotificationMetadata>> = {
  [NOTIFICATION_TYPE.userMentioned]: 'mentioner_id',
  [NOTIFICATION_TYPE.checkInLiked]: 'voter_id',
  [NOTIFICATION_TYPE.commentLiked]: 'voter_id',
  [NOTIFICATION_TYPE.objectiveAssigned]: 'assigned_by_id',
  [NOTIFICATION_TYPE.ObjectiveAssignedCheckinOwner]: 'assigned_by_id',
  [NOTIFICATION_TYPE.ObjectiveRemovedCheckinOwner]: 'removed_by_id',
  [NOTIFICATION_TYPE.objectiveEditOWner]: 'editer_id',
  [NOTIFICATION_TYPE.objectiveRemoveOwner]: 'removed_by_id',
  [NOTIFICATION_TYPE.objectiveCheckin]: 'check_in_by_id',
  [NOTIFICATION_TYPE.objectiveDelete]: 'deleted_by_id',
  [NOTIFICATION_TYPE.checkinNudge]: 'check_in_nudge_by_id',
};

/** The kinds whose card needs no objective: it is gone, or the notice is about the account. */
export const KINDS_WITHOUT_OBJECTIVE: readonly string[] = [
  NOTIFICATION_TYPE.userAccountTypeChanged,
  NOTIFICATION_TYPE.objectiveDelete,
];

export function needsObjective(notification: UserNotification | null | undefined): boolean {
  return !KINDS_WITHOUT_OBJECTIVE.includes(notification?.notification_type ?? '');
}

/** The id of the person behind the notification; 0 for kinds without one. */
export function getUserId(notification: UserNotification | null | undefined): number {
  const field = PERSON_FIELD[notification?.notification_type ?? ''];
  const id = field ? Number(notification?.metadata?.[field]) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/** Kind words before an objective's title: A "objective ", B "OKR ", C "objective: ". */
export type KindWord = 'A' | 'B' | 'C';

export function kindWord(
  word: KindWord,
  objectiveType: string | null | undefined,
  projectLabel: string,
): string {
  if (objectiveType === OBJECTIVE_TYPE_VALUE.Project) {
    const label = projectLabel || 'project';
    return word === 'C' ? `${label}: ` : `${label} `;
  }
  return { A: 'objective ', B: 'OKR ', C: 'objective: ' }[word];
}

/** The kind word of the assignment kinds, empty for the others. */
export function getObjectiveType(
  type: string | null | undefined,
  objectiveType: string | null | undefined,
  projectLabel: string,
): string {
  if (type === NOTIFICATION_TYPE.objectiveAssigned) {
    return kindWord('A', objectiveType, projectLabel);
  }
  if (
    type === NOTIFICATION_TYPE.ObjectiveAssignedCheckinOwner ||
    type === NOTIFICATION_TYPE.ObjectiveRemovedCheckinOwner
  ) {
    return kindWord('B', objectiveType, projectLabel);
  }
  return '';
}

const plain = (text: string): TextPart => ({ text });
const bold = (text: string): TextPart => ({ text, bold: true });

/**
 * The card's words for its kind. The objective (when it has arrived) gives the current title
 * and kind; the notification's own copy of the title stands in until then.
 */
export function notificationWording(
  notification: UserNotification,
  objective: Pick<Objective, 'title' | 'type' | 'owners'> | null | undefined,
  projectLabel: string,
): NotificationWording {
  const type = notification.notification_type ?? '';
  const meta = notification.metadata ?? {};
  const title = bold(objective?.title ?? meta.objective_title ?? '');
  const objectiveType = objective?.type ?? meta.objective_type;
  const kind = (word: KindWord) => plain(kindWord(word, objectiveType, projectLabel));
  const coOwned = (meta.old_owner_size ?? 0) > 1 ? 'co-owned ' : '';
  const personId = getUserId(notification);
  const wording = (parts: TextPart[], subTitle = ''): NotificationWording => ({
    personId,
    title: parts,
    subTitle,
    showAvatar: type in PERSON_FIELD,
    picture: null,
  });
  switch (type) {
    case NOTIFICATION_TYPE.userMentioned:
      return wording([plain(' has mentioned you on '), title]);
    case NOTIFICATION_TYPE.checkInLiked:
      return wording([plain(' liked your check-in on '), title]);
    case NOTIFICATION_TYPE.commentLiked:
      return wording([plain(' liked your comment on '), title]);
    case NOTIFICATION_TYPE.objectiveAssigned:
      return wording([plain(' has made you owner for '), kind('A'), title]);
    case NOTIFICATION_TYPE.ObjectiveAssignedCheckinOwner:
      return wording([plain(' has made you responsible for check-ins on '), kind('B'), title]);
    case NOTIFICATION_TYPE.ObjectiveRemovedCheckinOwner:
      return wording([
        plain(' has removed you from the check-in responsibility of '),
        kind('B'),
        title,
      ]);
    case NOTIFICATION_TYPE.objectiveEditOWner:
      return wording(
        [
          plain(' has '),
          bold('edited'),
          plain(` your ${coOwned}`),
          kind('C'),
          title,
          plain(' to you'),
        ],
        ' to you',
      );
    case NOTIFICATION_TYPE.objectiveRemoveOwner:
      return wording([
        plain(' has '),
        bold('removed'),
        plain(` you as an owner from your ${coOwned}`),
        kind('C'),
        title,
      ]);
    case NOTIFICATION_TYPE.objectiveCheckin:
      return wording([
        plain(' has made a '),
        bold('check-in'),
        plain(` on your ${(objective?.owners?.length ?? 0) > 1 ? 'co-owned ' : ''}`),
        kind('C'),
        title,
      ]);
    case NOTIFICATION_TYPE.objectiveStarting:
      return {
        ...wording([title, plain(' starts tomorrow. Make sure you have set it up.')]),
        showAvatar: false,
        picture: 'starting',
      };
    case NOTIFICATION_TYPE.objectiveEnding:
      return {
        ...wording([title, plain(" ends tomorrow. Make sure it's up to date.")]),
        showAvatar: false,
        picture: 'ending',
      };
    case NOTIFICATION_TYPE.userAccountTypeChanged: {
      const observer = meta.account_type === ACCOUNT_TYPE.Observer;
      return {
        ...wording(
          [bold(`You've been made ${observer ? 'an Observer' : 'a Regular User'}`)],
          observer ? ACCOUNT_TYPE_CHANGE_TEXT.Observer : ACCOUNT_TYPE_CHANGE_TEXT.Regular,
        ),
        showAvatar: false,
      };
    }
    case NOTIFICATION_TYPE.objectiveDelete:
      return wording(
        [
          plain(' has '),
          bold('deleted'),
          plain((meta.owners_size ?? 0) > 1 ? ' your co-owned ' : ' your owned '),
          plain(meta.objective_type ?? ''),
          plain(meta.deleted_with_children === true ? ' and all its children' : ''),
          bold(': '),
          bold(meta.objective_title ?? ''),
        ],
        meta.deleted_with_children === true ? ' and all its children' : '',
      );
    default:
      return wording([]);
  }
}
