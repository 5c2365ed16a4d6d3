import { firstValueFrom, type Observable } from 'rxjs';
import { OKR_ITEM_TYPE } from '../constants';
import {
  DocChange,
  Filter,
  QueryRef,
  doc,
  eq,
  inPeriod,
  pluralKind,
  query,
  typeIn,
  viewedBy,
  wholeId,
  wholeIdNumber,
} from '../firestore-queries';
import type { Metric, Objective, RecordId } from '../models';
import type { DocState, QueryContext } from './listeners';

/** A document of an objective's `tasks` sub-collection (integration tasks of a project). */
export type ObjectiveTask = Record<string, unknown>;

const OBJECTIVES = 'objectives';
const OBJECTIVE = OKR_ITEM_TYPE.OBJECTIVE;

function userItems(timePeriodId: RecordId, userId: RecordId): Filter[] {
  return [
    inPeriod('time_period.id', timePeriodId),
    eq(`user_ids_map.${wholeId(userId, 'user id')}`, true),
  ];
}

function entityItems(
  timePeriodId: RecordId,
  entityKind: string,
  entityId: RecordId,
  kind: string,
): Filter[] {
  return [
    inPeriod('time_period.id', timePeriodId),
    eq(`entity_ids_map.${pluralKind(entityKind)}_${wholeId(entityId, 'entity id')}`, true),
    typeIn(kind),
  ];
}

function childrenOf(parentId: RecordId): Filter {
  return eq(`parent_ids_map.${wholeId(parentId, 'parent id')}`, true);
}

function item(id: RecordId): string {
  return wholeId(id, 'objective id');
}

/**
 * Queries of the objectives collection and of what lies under an item (its tasks and
 * metrics). Lists of items take a kind: the three objective types by default, else the
 * one kind given. Private items are read through the viewer filter.
 */
export function objectiveQueries({ live, viewerId }: QueryContext) {
  const mine = () => viewedBy('private_viewer_ids', viewerId());

  const getObjectivesCardDetail = (id: RecordId): Observable<Objective | undefined> =>
    live.doc(() => doc(OBJECTIVES, item(id)));

  /** An entity's items in a period as changes, narrowed to public or private items. */
  const entityItemChanges =
    (privacy: () => Filter[]) =>
    (
      timePeriodId: RecordId,
      entityKind: string,
      entityId: RecordId,
      kind: string = OBJECTIVE,
    ): Observable<DocChange<Objective>[]> =>
      live.changes(() =>
        query([OBJECTIVES], ...entityItems(timePeriodId, entityKind, entityId, kind), ...privacy()),
      );

  return {
    /** The public items of a user's lists in a period, as changes. */
    getObjectivesCardStateChange: (
      timePeriodId: RecordId,
      userId: RecordId,
      kind: string = OBJECTIVE,
    ): Observable<DocChange<Objective>[]> =>
      live.changes(() =>
        query([OBJECTIVES], ...userItems(timePeriodId, userId), typeIn(kind), eq('private', false)),
      ),

    /** The private items of a user's lists in a period that the current user may see. */
    getObjectivesCardPrivateStateChange: (
      timePeriodId: RecordId,
      userId: RecordId,
      kind: string = OBJECTIVE,
    ): Observable<DocChange<Objective>[]> =>
      live.changes(() =>
        query(
          [OBJECTIVES],
          ...userItems(timePeriodId, userId),
          eq('private', true),
          typeIn(kind),
          mine(),
        ),
      ),

    /** The public items of an entity's lists in a period, as changes. */
    getObjectivesCardStateChangeEntity: entityItemChanges(() => [eq('private', false)]),
    /** The private items of an entity's lists in a period that the current user may see. */
    getObjectivesCardPrivateStateChangeEntity: entityItemChanges(() => [
      eq('private', true),
      mine(),
    ]),

    /** The public child objectives of an item. */
    getKeyResultPublic: (parentId: RecordId): Observable<Objective[]> =>
      live.list(() =>
        query([OBJECTIVES], childrenOf(parentId), eq('type', OBJECTIVE), eq('private', false)),
      ),

    /** The child objectives under an item's `parent.id` that the current user may see. */
    getKeyResultPrivate: (parentId: RecordId): Observable<Objective[]> =>
      live.list(() =>
        query(
          [OBJECTIVES],
          eq('parent.id', wholeIdNumber(parentId, 'parent id')),
          eq('type', OBJECTIVE),
          mine(),
        ),
      ),

    /** The private children of an item that the current user may see, as changes. */
    getKeyResultPrivateStateChange: (parentId: RecordId): Observable<DocChange<Objective>[]> =>
      live.changes(() => query([OBJECTIVES], childrenOf(parentId), eq('private', true), mine())),

    /** The public children of an item, of every type. */
    getKeyResultPublicRef: (parentId: RecordId): QueryRef<Objective> =>
      live.reference(() => query([OBJECTIVES], childrenOf(parentId), eq('private', false))),

    getObjectivesCardDetail,

    /** The item's document with the origin of each delivery: the cache's or the server's. */
    getObjectivesCardState: (id: RecordId): Observable<DocState<Objective>> =>
      live.docState(() => doc(OBJECTIVES, item(id))),

    /**
     * The item's document once: undefined when it does not exist, {id: -1} when it cannot
     * be read (such as a private item the user may not see).
     */
    getObjectivesCardPromise: async (id: RecordId): Promise<Objective | undefined> => {
      try {
        return await firstValueFrom(getObjectivesCardDetail(id));
      } catch {
        return { id: -1 };
      }
    },

    /** The integration tasks of a project. */
    getTabProjectsRef: (id: RecordId): QueryRef<ObjectiveTask> =>
      live.reference(() => query([OBJECTIVES, item(id), 'tasks'])),

    getMetricsObjective: (id: RecordId): Observable<Metric[]> =>
      live.list(() => query([OBJECTIVES, item(id), 'metrics'])),

    getMetricById: (id: RecordId, metricId: RecordId): Observable<Metric | undefined> =>
      live.doc(() => doc(OBJECTIVES, item(id), 'metrics', wholeId(metricId, 'metric id'))),
  };
}
