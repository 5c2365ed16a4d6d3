import type { DocChange } from '../../services/firestore.service';
import { SHOWN_NOTIFICATION_TYPES } from '../../services/constants';
import type { UserNotification } from '../../services/models';

/** Whether the phone shows a notification at all: a kind it knows, not hidden from phones. */
export function isShownNotification(notification: UserNotification | null | undefined): boolean {
  if (!notification || notification.metadata?.hide_in_mobile === true) {
    return false;
  }
  return (SHOWN_NOTIFICATION_TYPES as readonly string[]).includes(
    notification.notification_type ?? '',
  );
}

function sameNotification(a: UserNotification, id: string): boolean {
  return String(a.id) === id;
}

/**
 * One batch of a notification query applied to a list: an added notification that is shown
 * and not held yet is appended, a removed one taken out; a notification changed in place
 * keeps the version first kept (its query moves it when its read state changes). Applying a
 * batch twice changes nothing.
 */
export function processCollectionChanges(
  list: readonly UserNotification[],
  changes: readonly DocChange<UserNotification>[],
): UserNotification[] {
  let next = [...list];
  for (const change of changes) {
    const id = String(change.data?.id ?? change.id);
    const held = next.some((n) => sameNotification(n, id));
    if (change.type === 'added' && !held && isShownNotification(change.data)) {
      next.push(change.data);
    } else if (change.type === 'removed' && held) {
      next = next.filter((n) => !sameNotification(n, id));
    }
  }
  return next;
}

function time(notification: UserNotification): number {
  const ms = Date.parse(notification.created_at ?? '');
  return Number.isNaN(ms) ? 0 : ms;
}

/**
 * The read and unread notifications in one list, newest first; notifications of equal time
 * keep their joined order (read ones first). Dropped ids stay out.
 */
export function mergeNotifications(
  read: readonly UserNotification[],
  unread: readonly UserNotification[],
  dropped: ReadonlySet<string> = new Set(),
): UserNotification[] {
  return [...read, ...unread]
    .filter((n) => !dropped.has(String(n.id)))
    .sort((a, b) => time(b) - time(a));
}

/** The first `page` pages of the list. */
export function shownPage<T>(list: readonly T[], page: number, pageSize: number): T[] {
  return list.slice(0, page * pageSize);
}
