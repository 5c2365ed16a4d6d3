import type { Observable } from 'rxjs';
import {
  Filter,
  QueryRef,
  QueryTarget,
  RefusedQueryError,
  doc,
  eq,
  inPeriod,
  oneOf,
  pageLimit,
  query,
  singularKind,
  viewedBy,
  wholeId,
  wholeIdNumber,
} from '../firestore-queries';
import type { Activity, Comment, RecordId } from '../models';
import { type DocState, type QueryContext, userOrCurrent } from './listeners';

const ACTIVITIES = 'activities';

function activityKey(key: unknown): string {
  if (typeof key !== 'string') {
    throw new RefusedQueryError('The activity key is not text.');
  }
  return key;
}

/** Activities newest first, the key filter last when a key is given, 0 meaning no limit. */
function feed(limit: number, key: string | null | undefined, filters: Filter[]): QueryTarget {
  const size = pageLimit(limit);
  if (key !== null && key !== undefined && key !== '') {
    filters.push(eq('key', activityKey(key)));
  }
  return {
    ...query([ACTIVITIES], ...filters),
    orderBy: { field: 'created_at', direction: 'desc' },
    ...(size === undefined ? {} : { limit: size }),
  };
}

function byUser(timePeriodId: RecordId, userId: RecordId | null | undefined): Filter[] {
  return [
    inPeriod('time_period.id', timePeriodId),
    eq('user.id', wholeIdNumber(userId, 'user id')),
  ];
}

function onEntity(timePeriodId: RecordId, entityId: RecordId, entityKind: string): Filter[] {
  return [
    inPeriod('time_period.id', timePeriodId),
    eq('objective.entity_id', wholeIdNumber(entityId, 'entity id')),
    eq('objective.entity_type', singularKind(entityKind)),
  ];
}

function onItem(objectiveId: RecordId): Filter {
  return eq('objective.id', wholeIdNumber(objectiveId, 'objective id'));
}

function publicItems(): Filter {
  return eq('objective.private', false);
}

/**
 * Queries of the activities collection (the feeds, and the counts of one key on an item)
 * and of the comments under an item. Feeds take a page size, 0 for no limit, and an
 * optional key; they are references that the caller opens.
 */
export function activityQueries({ live, viewerId, currentUserId }: QueryContext) {
  const mine = () => viewedBy('objective.private_viewer_ids', viewerId());

  /**
   * A user's feed in a period (the current user by default, as the stream finds them when it
   * opens), narrowed to public or private items.
   */
  const userFeed =
    (items: () => Filter) =>
    (
      timePeriodId: RecordId,
      limit: number,
      key?: string | null,
      userId?: RecordId | null,
    ): QueryRef<Activity> =>
      live.reference(() =>
        feed(limit, key, [...byUser(timePeriodId, userOrCurrent(userId, currentUserId)), items()]),
      );

  /** The feed of an entity's items in a period, narrowed to public or private items. */
  const entityFeed =
    (items: () => Filter) =>
    (
      timePeriodId: RecordId,
      limit: number,
      key: string | null | undefined,
      entityId: RecordId,
      entityKind: string,
    ): QueryRef<Activity> =>
      live.reference(() =>
        feed(limit, key, [...onEntity(timePeriodId, entityId, entityKind), items()]),
      );

  return {
    /** A user's public activities in a period. */
    getAllActivityPublicRef: userFeed(publicItems),
    /** A user's activities on private items that the current user may see. */
    getAllActivityPrivateRef: userFeed(mine),

    getAllActivityPublicByObjectiveRef: (
      objectiveId: RecordId,
      limit: number,
      key?: string | null,
    ): QueryRef<Activity> =>
      live.reference(() => feed(limit, key, [onItem(objectiveId), publicItems()])),

    getAllActivityPrivateByObjectiveRef: (
      objectiveId: RecordId,
      limit: number,
      key?: string | null,
    ): QueryRef<Activity> =>
      live.reference(() =>
        feed(limit, key, [onItem(objectiveId), eq('objective.private', true), mine()]),
      ),

    /** The public activities on an entity's items in a period. */
    getEntityActivityPublicRef: entityFeed(publicItems),
    /** The activities on an entity's private items that the current user may see. */
    getEntityActivityPrivateRef: entityFeed(mine),

    /** The public activities of one key on an item in a period, live, unordered. */
    getNumberCheckinPublic: (
      objectiveId: RecordId,
      key: string,
      timePeriodId: RecordId,
    ): Observable<Activity[]> =>
      live.list(() =>
        query(
          [ACTIVITIES],
          onItem(objectiveId),
          inPeriod('time_period.id', timePeriodId),
          publicItems(),
          eq('key', activityKey(key)),
        ),
      ),

    /** The same on a private item that the current user may see. */
    getNumberCheckinPrivate: (
      objectiveId: RecordId,
      key: string,
      timePeriodId: RecordId,
    ): Observable<Activity[]> =>
      live.list(() =>
        query(
          [ACTIVITIES],
          inPeriod('time_period.id', timePeriodId),
          onItem(objectiveId),
          eq('objective.private', true),
          mine(),
          eq('key', activityKey(key)),
        ),
      ),

    /** The replies to a check-in or a comment ("check_ins" or "comments"), oldest first. */
    getListComments: (id: RecordId, itemId: RecordId, kind: string): Observable<Comment[]> =>
      live.list(() => ({
        ...query([
          'objectives',
          wholeId(id, 'objective id'),
          oneOf(kind, ['check_ins', 'comments'], 'comment parent'),
          wholeId(itemId, 'item id'),
          'comments',
        ]),
        orderBy: { field: 'created_at', direction: 'asc' },
      })),

    getCommentByObject: (id: RecordId, commentId: RecordId): Observable<Comment | undefined> =>
      live.doc(() => commentDoc(id, commentId)),

    /** The comment with the origin of each delivery: the cache's or the server's. */
    getCommentStateByObject: (id: RecordId, commentId: RecordId): Observable<DocState<Comment>> =>
      live.docState(() => commentDoc(id, commentId)),
  };
}

function commentDoc(id: RecordId, commentId: RecordId) {
  return doc(
    'objectives',
    wholeId(id, 'objective id'),
    'comments',
    wholeId(commentId, 'comment id'),
  );
}
