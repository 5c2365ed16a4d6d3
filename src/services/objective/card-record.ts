import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { cloneDeep } from 'lodash-es';
import {
  NEVER,
  type Observable,
  type Subscription,
  catchError,
  combineLatest,
  map,
  of,
  take,
  takeUntil,
} from 'rxjs';

import { CHECK_IN_STATUS, SCOPED_TYPE } from '../constants';
import {
  sameId,
  type Objective,
  type ObjectiveEntity,
  type ObjectivePosition,
  type Organization,
  type RecordId,
  type Team,
  type TimePeriod,
  type User,
} from '../models';
import {
  type DoughnutDataSet,
  handleClassColor,
  handleDisplayTypeObjective,
  hanldleMiniChart,
  prepareToChartAverageProgress,
  showColorIndicatorMessage,
} from '../objective-rules';
import { entityKind } from './entity-texts';

/** The record of an item's owning entity: a user, a team or the organisation. */
export type EntityRecord = User | Team | Organization;

/** A parent that could not be read. */
export const UNREADABLE_OBJECTIVE: Readonly<Objective> = Object.freeze({ id: -1 });

/** An objective as list and detail screens hold it, with the fields the card shows. */
export interface ObjectiveCard extends Objective {
  /** The progress text, such as "37%". */
  value?: string;
  chartDataSets?: DoughnutDataSet[];
  /** The warning mark: "danger", "warning", or null without one. */
  color?: string | null;
  /** For items of type "Objective": the warning class of the card, not a status number. */
  status?: string;
  classIcon?: string;
  entity?: EntityRecord | null;
  enableCheckin?: boolean;
  parents?: Objective[];
  list_view_position?: number;
  position?: number;
  firstIdx?: number | string;
}

/** What stops a listener that a screen started: the screen's DestroyRef, or any stream. */
export type Until = DestroyRef | Observable<unknown>;

function untilOf<T>(until: Until | null | undefined): (source: Observable<T>) => Observable<T> {
  if (!until) {
    return (source) => source;
  }
  // An injector's DestroyRef is the injector itself, so it is told by its hook, not its class.
  return isDestroyRef(until) ? takeUntilDestroyed<T>(until) : takeUntil<T>(until);
}

function isDestroyRef(until: Until): until is DestroyRef {
  return typeof (until as Partial<DestroyRef>).onDestroy === 'function';
}

/** Whether a new check-in may be made: none yet, or the latest neither done nor postponed. */
export function enableCheckin(objective: Pick<Objective, 'latest_check_in'>): boolean {
  const status = objective.latest_check_in?.status;
  if (!objective.latest_check_in) {
    return true;
  }
  const key = Number(status ?? 0);
  return key !== CHECK_IN_STATUS.done.key && key !== CHECK_IN_STATUS.postponed.key;
}

const sameList = (a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean =>
  (a?.length ?? 0) === (b?.length ?? 0) && (a ?? []).every((value, i) => value === b?.[i]);

/** Whether the mini chart differs from the card's in any value or colour. */
export function chartChanged(
  previous: readonly DoughnutDataSet[] | null | undefined,
  next: readonly DoughnutDataSet[],
): boolean {
  if (!previous || previous.length !== next.length) {
    return true;
  }
  return next.some(
    (set, i) =>
      !sameList(set.data, previous[i]?.data) ||
      !sameList(set.backgroundColor, previous[i]?.backgroundColor),
  );
}

/** The item's entry under the parent objective; "" when it has no positions. */
export function getPostionKeyresult(
  positions: readonly ObjectivePosition[] | null | undefined,
  parentId: RecordId | null | undefined,
): ObjectivePosition | undefined | '' {
  if (!positions?.length) {
    return '';
  }
  return positions.find(
    (p) => p?.scoped_to_type === SCOPED_TYPE.objective && sameId(p.scoped_to_id, parentId),
  );
}

const SINGULAR_KIND = {
  user: SCOPED_TYPE.user,
  team: SCOPED_TYPE.team,
  organization: SCOPED_TYPE.organization,
} as const;

/** The item's position in the list of the owner, when the item belongs to that list. */
export function listViewPosition(
  objective: Pick<Objective, 'positions' | 'owners' | 'entities'>,
  ownerId: RecordId | null | undefined,
  ownerKind: string | null | undefined,
): number | undefined {
  const kind = entityKind(ownerKind);
  if (!objective.positions?.length || !kind) {
    return undefined;
  }
  const belongs =
    kind === 'user'
      ? !!objective.owners?.length
      : (objective.entities ?? []).some(
          (e) => entityKind(e?.type) === kind && sameId(e?.id, ownerId),
        );
  if (!belongs) {
    return undefined;
  }
  const scope = SINGULAR_KIND[kind];
  return objective.positions.find(
    (p) => p?.scoped_to_type === scope && sameId(p.scoped_to_id, ownerId),
  )?.position;
}

/** With an index above 0, a copy of the list with that entry dropped and the entity first. */
export function swapEntities<T extends ObjectiveEntity>(index: number, entity: T, list: T[]): T[] {
  if (!(index > 0)) {
    return list;
  }
  const copy = cloneDeep(list);
  copy.splice(index, 1);
  copy.unshift(cloneDeep(entity));
  return copy;
}

/** A row of a list numbered within runs of one entity kind. */
export interface NumberedItem {
  entity_type?: string;
  objectiveNo?: number;
}

export function getObjectiveNo(
  item: NumberedItem | null | undefined,
  index: number,
  list: readonly (NumberedItem | null | undefined)[] | null | undefined,
): number {
  const previous = index > 0 ? list?.[index - 1] : undefined;
  if (!previous || previous.entity_type !== item?.entity_type) {
    return 1;
  }
  return (previous.objectiveNo ?? 0) + 1;
}

/** Reads an item once: undefined when it does not exist, `{ id: -1 }` when it cannot be read. */
export type ObjectiveReader = (id: RecordId) => Promise<Objective | undefined>;

/**
 * A list's own record of an item when it holds one, or a promise of it while it is on its
 * way (null: read the item after all); undefined when the list does not hold the item.
 */
export type HeldObjective = (id: RecordId) => Objective | Promise<Objective | null> | undefined;

/** Reads an item from what a list holds of it where it can, else with `read`. */
export function readHeldFirst(
  held: HeldObjective | undefined,
  read: ObjectiveReader,
): ObjectiveReader {
  return async (id) => {
    const record = held?.(id);
    return record === undefined ? read(id) : ((await record) ?? read(id));
  };
}

async function readOnce(read: ObjectiveReader, id: RecordId): Promise<Objective | undefined> {
  try {
    return await read(id);
  } catch {
    return UNREADABLE_OBJECTIVE;
  }
}

/**
 * Whether the item stands at the top of the owner's list in the period: at least one of its
 * ancestors could be read and none of them belongs to the owner (by entity, or by owner) in
 * that period. Ancestors are read one after the other and the first match ends the search.
 */
export async function checkValidParent(
  ancestorIds: readonly RecordId[] | null | undefined,
  byEntity: boolean,
  ownerId: RecordId | null | undefined,
  period: Pick<TimePeriod, 'id'> | null | undefined,
  read: ObjectiveReader,
): Promise<boolean> {
  let valid = false;
  for (const id of ancestorIds ?? []) {
    const ancestor = await readOnce(read, id);
    if (!ancestor || ancestor.id === undefined || ancestor.id === null || ancestor.id < 0) {
      continue;
    }
    const holders: readonly { id?: RecordId }[] =
      (byEntity ? ancestor.entities : ancestor.owners) ?? [];
    if (
      holders.some((h) => sameId(h?.id, ownerId)) &&
      sameId(ancestor.time_period_id, period?.id)
    ) {
      return false;
    }
    valid = true;
  }
  return valid;
}

/** Reads each parent once, in order; a parent missing or unreadable gives `{ id: -1 }`. */
export async function readParents(
  ids: readonly RecordId[],
  read: ObjectiveReader,
): Promise<Objective[]> {
  const records = await Promise.all(ids.map((id) => readOnce(read, id)));
  return records.map((record) => record ?? { ...UNREADABLE_OBJECTIVE });
}

/** A live reading of one item. */
export type ObjectiveWatcher = (id: RecordId) => Observable<Objective | undefined>;

/**
 * The first complete set of the parents' records, in the order of the ids. A parent that is
 * missing or cannot be read gives `{ id: -1 }` and its listener ends there; the others end
 * once the set is complete, or when `until` fires.
 */
export function watchParentsOnce(
  ids: readonly RecordId[],
  watch: ObjectiveWatcher,
  until?: Until | null,
): Observable<Objective[]> {
  if (!ids.length) {
    return NEVER.pipe(untilOf<Objective[]>(until));
  }
  const streams = ids.map((id) =>
    watch(id).pipe(
      map((record): Objective => record ?? { ...UNREADABLE_OBJECTIVE }),
      catchError(() => of<Objective>({ ...UNREADABLE_OBJECTIVE })),
    ),
  );
  return combineLatest(streams).pipe(take(1), untilOf<Objective[]>(until));
}

/** What building a card reads from the app state and the cloud database. */
export interface CardSources {
  /** The entity record of the item's first entity. */
  entityDetail(objective: Objective): Promise<EntityRecord | null | undefined>;
  /** Asks the app state for a user, so that names and pictures are at hand; null while missing. */
  requestUser(id: RecordId): User | null;
  /** Reads a user from the cloud database now. */
  loadUser(id: RecordId): void;
  watchObjective: ObjectiveWatcher;
}

export interface CardScope {
  ownerId?: RecordId | null;
  ownerKind?: string | null;
  firstIdx?: number | string | null;
  parentId?: RecordId | null;
  until?: Until | null;
}

function writeMarks(previous: ObjectiveCard | null | undefined, card: ObjectiveCard): void {
  const value = prepareToChartAverageProgress(card);
  const color = showColorIndicatorMessage(card);
  const isObjective = (card.type ?? '').toLowerCase() === 'objective';
  const status = isObjective ? handleClassColor(card) : undefined;
  // An unchanged card keeps its own fields, so that it is not drawn again; a changed mark
  // is written even when the progress stayed the same.
  const changed =
    !previous ||
    previous.value !== value ||
    previous.color !== color ||
    (isObjective && previous.status !== status);
  if (changed) {
    card.value = value;
    card.color = color;
    if (isObjective) {
      card.status = status;
    }
  }
  const chart = hanldleMiniChart(card);
  if (!previous || chartChanged(previous.chartDataSets, chart)) {
    card.chartDataSets = cloneDeep(chart);
  }
}

function requestPeople(sources: CardSources, card: Objective): void {
  for (const owner of card.owners ?? []) {
    if (owner?.id !== undefined && owner.id !== null) {
      sources.requestUser(owner.id);
    }
  }
  if (card.private) {
    for (const viewer of card.private_viewer_ids ?? []) {
      sources.requestUser(viewer);
    }
  }
  const delegation = card.delegation;
  if (delegation) {
    if (delegation.delegatee_id !== undefined && delegation.delegatee_id !== null) {
      if (!sources.requestUser(delegation.delegatee_id)) {
        sources.loadUser(delegation.delegatee_id);
      }
    }
    if (delegation.delegator_id !== undefined && delegation.delegator_id !== null) {
      sources.requestUser(delegation.delegator_id);
    }
  }
}

/**
 * Adds the card fields to the fresh record of an item. Items of type "Task" are left alone.
 * Parents are read in the background: the returned subscription ends once they arrived.
 */
export async function populateCard(
  sources: CardSources,
  previous: ObjectiveCard | null | undefined,
  card: ObjectiveCard,
  scope: CardScope = {},
): Promise<Subscription | undefined> {
  if (!card || card.type === 'Task') {
    return undefined;
  }
  writeMarks(previous, card);
  card.classIcon = handleDisplayTypeObjective(card.entities?.[0]?.type);
  requestPeople(sources, card);
  card.entity = await sources.entityDetail(card);
  card.enableCheckin = enableCheckin(card);

  let parents: Subscription | undefined;
  const parentIds = card.parent_ids ?? [];
  if (parentIds.length) {
    parents = watchParentsOnce(parentIds, sources.watchObjective, scope.until).subscribe(
      (records) => (card.parents = records),
    );
  }

  const listPosition = listViewPosition(card, scope.ownerId, scope.ownerKind);
  if (listPosition !== undefined) {
    card.list_view_position = listPosition;
  }
  if (scope.parentId !== undefined && scope.parentId !== null && scope.parentId !== '') {
    const entry = getPostionKeyresult(card.positions, scope.parentId);
    if (entry && entry.position !== undefined) {
      card.position = entry.position;
    }
  }
  if (
    (card.firstIdx === undefined || card.firstIdx === null) &&
    scope.firstIdx !== '' &&
    scope.firstIdx !== undefined &&
    scope.firstIdx !== null
  ) {
    card.firstIdx = scope.firstIdx;
  }
  return parents;
}
