import { isWholeId } from '../../../services/helpers/navigation-table';
import type { MentionTarget } from '../../../services/activity.service';
import { ACTIVITY_TYPE, NOTIFICATION_TYPE, TAB_KEY } from '../../../services/constants';
import type { UserNotification, UserNotificationMetadata } from '../../../services/models';

/** Where a tap on a card leads. */
export type NotificationTarget =
  | { kind: 'page'; url: (string | number)[]; queryParams: Record<string, unknown> }
  /** The check-in page, after the card's own checks. */
  | { kind: 'checkIn' }
  | { kind: 'none' };

const NONE: NotificationTarget = { kind: 'none' };

/** Metadata fields that hold record ids: passed on only as whole numbers. */
const ID_FIELDS = [
  'objective_id',
  'check_in_id',
  'comment_id',
  'mentionable_id',
  'mentioner_id',
  'voter_id',
  'assigned_by_id',
  'editer_id',
  'removed_by_id',
  'deleted_by_id',
  'check_in_by_id',
] as const satisfies readonly (keyof UserNotificationMetadata)[];
/** Metadata fields passed on when they are numbers. */
const COUNT_FIELDS = ['owners_size', 'old_owner_size'] as const;
/** Metadata fields passed on when they are texts. */
const TEXT_FIELDS = ['objective_title', 'objective_type'] as const;

/**
 * The notification's metadata as the details page may receive it: only the known fields, ids
 * only as whole numbers, counts as numbers and texts as texts; anything else is left out.
 */
export function metadataQuery(
  meta: UserNotificationMetadata | null | undefined,
): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  if (!meta || typeof meta !== 'object') {
    return query;
  }
  for (const field of ID_FIELDS) {
    if (isWholeId(meta[field])) {
      query[field] = Number(meta[field]);
    }
  }
  for (const field of COUNT_FIELDS) {
    if (typeof meta[field] === 'number' && Number.isFinite(meta[field])) {
      query[field] = meta[field];
    }
  }
  for (const field of TEXT_FIELDS) {
    if (typeof meta[field] === 'string') {
      query[field] = meta[field];
    }
  }
  return query;
}

const OWNER_KINDS: readonly string[] = [
  NOTIFICATION_TYPE.objectiveAssigned,
  NOTIFICATION_TYPE.objectiveRemoveOwner,
  NOTIFICATION_TYPE.ObjectiveAssignedCheckinOwner,
  NOTIFICATION_TYPE.ObjectiveRemovedCheckinOwner,
];

function commentPage(objectiveId: unknown, key: string, valueKey: unknown): NotificationTarget {
  if (!isWholeId(objectiveId) || !isWholeId(valueKey)) {
    return NONE;
  }
  return {
    kind: 'page',
    url: ['/comment', Number(objectiveId)],
    queryParams: {
      key,
      valueKey: Number(valueKey),
      showObjectiveTitle: true,
      from: 'notification',
      fromTab: TAB_KEY.tab4,
    },
  };
}

/**
 * The page a notification opens: the comment page for mentions and likes, the objective's
 * details under the notifications tab for the date, check-in and owner kinds, the check-in
 * page for an objective that ends tomorrow. Ids must be whole numbers, or nothing opens; the
 * page's own parameters are written after the metadata, so metadata cannot replace them.
 */
export function notificationTarget(
  notification: UserNotification,
  mention: (link: string | undefined, mentionableId: unknown) => MentionTarget,
): NotificationTarget {
  const meta = notification.metadata ?? {};
  const type = notification.notification_type ?? '';
  switch (type) {
    case NOTIFICATION_TYPE.userMentioned: {
      const target = mention(meta.comment_url || meta.checkin_url, meta.mentionable_id);
      return commentPage(meta.objective_id, target.key, target.valueKey);
    }
    case NOTIFICATION_TYPE.checkInLiked:
      return commentPage(meta.objective_id, ACTIVITY_TYPE.ObjectiveCheckIn, meta.check_in_id);
    case NOTIFICATION_TYPE.commentLiked:
      return commentPage(meta.objective_id, ACTIVITY_TYPE.ObjectiveComment, meta.comment_id);
    case NOTIFICATION_TYPE.objectiveStarting:
    case NOTIFICATION_TYPE.objectiveCheckin: {
      if (!isWholeId(meta.objective_id)) {
        return NONE;
      }
      const control: Record<string, unknown> =
        type === NOTIFICATION_TYPE.objectiveCheckin
          ? { gotoActity: true, notification_type: type, from: TAB_KEY.tab4 }
          : { notification_type: type, from: TAB_KEY.tab4 };
      return {
        kind: 'page',
        url: ['tabs/tab4/details', Number(meta.objective_id)],
        queryParams: { ...metadataQuery(meta), ...control },
      };
    }
    case NOTIFICATION_TYPE.objectiveEnding:
      return isWholeId(meta.objective_id) ? { kind: 'checkIn' } : NONE;
    default:
      if (OWNER_KINDS.includes(type)) {
        const id = meta.objective_id ?? 0;
        return isWholeId(id)
          ? {
              kind: 'page',
              url: ['tabs/tab4/details', Number(id)],
              queryParams: { from: TAB_KEY.tab4, isUniversalLink: true, isNotification: true },
            }
          : NONE;
      }
      return NONE;
  }
}
