import type { Observable } from 'rxjs';
import { ENTITY_TYPE } from '../constants';
import { QueryRef, QueryTarget, doc, eq, pluralKind, query, wholeId } from '../firestore-queries';
import type { Organization, RecordId, Team, User, UserNotification } from '../models';
import { type QueryContext, userOrCurrent } from './listeners';

const READ_NOTIFICATIONS_LIMIT = 100;

function notifications(userId: RecordId | null | undefined): string[] {
  return ['users', wholeId(userId, 'user id'), 'user_notifications'];
}

/** The viewer's active follow subscriptions. */
export function followingEntries(viewerId: string): QueryTarget {
  return query(['users', viewerId, 'follow_subscriptions'], eq('active', true));
}

/**
 * Queries of a user's notifications (users/{id}/user_notifications, the current user's by
 * default, as the stream finds them when it opens) and of the entities a user follows.
 */
export function notificationFollowQueries({ live, currentUserId }: QueryContext) {
  return {
    /** The user's unread notifications. */
    getUserNotificationsUnreadRef: (userId?: RecordId | null): QueryRef<UserNotification> =>
      live.reference(() =>
        query(notifications(userOrCurrent(userId, currentUserId)), eq('read_at', null)),
      ),

    /** The user's newest 100 read notifications, newest first. */
    getUserNotificationsReadedRef: (userId?: RecordId | null): QueryRef<UserNotification> =>
      live.reference(() => ({
        ...query(notifications(userOrCurrent(userId, currentUserId)), {
          field: 'read_at',
          op: '>',
          value: '',
        }),
        orderBy: { field: 'read_at', direction: 'desc' },
        limit: READ_NOTIFICATIONS_LIMIT,
      })),

    /** The followed entity's document: the organisation's own for "organizations". */
    getFollowingItem: (
      id: RecordId,
      collection: string,
    ): Observable<User | Team | Organization | undefined> =>
      live.doc(() => {
        const kind = pluralKind(collection);
        return kind === ENTITY_TYPE.organizations ? doc() : doc(kind, wholeId(id));
      }),
  };
}
