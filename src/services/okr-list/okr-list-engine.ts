import { cloneDeep } from 'lodash-es';
import { EMPTY, Observable, Subject, Subscription, catchError, takeUntil } from 'rxjs';

import { GROUP_BY, LIST_TAB_1, OKR_ITEM_TYPE, PAGE_SIZE, WORKFLOW_STATUS } from '../constants';
import { convertToEntityInEntity } from '../firestore-queries';
import { copyInto } from '../helpers/ordering';
import {
  sameId,
  type EntitySummary,
  type Objective,
  type ObjectiveEntity,
  type Organization,
  type RecordId,
  type TimePeriod,
} from '../models';
import { EMPTY_RING_COLOR, type StatusCounts, type SummaryChart } from '../objective-rules';
import { type ObjectiveCard, swapEntities } from '../objective/card-record';
import { ChangeMerger, type DocChange, type SourcedBatch, joinStreams } from './apply-changes';
import { BatchQueue } from './batch-queue';
import { type ListKind, type ListPage, orderKeyOf } from './okr-list-order';
import {
  type ListTimePeriod,
  getTimeperiodById,
  isOlderPeriod,
  orderTimePeriods,
  poplulateTimePeriods,
} from './okr-list-periods';
import {
  type ChartValue,
  averageProgress,
  progressChart,
  statusChart,
  summaryChanges,
  summaryColour,
} from './okr-list-summary';
import { OrderedCards } from './ordered-cards';

/** What differs between the home tab and the member page: the owner and its queries. */
export interface OkrListStrategy {
  readonly page: ListPage;
  /** The member page's ancestor field: "owner_id" on a user's page, else "entities.0.id". */
  readonly typeFilter?: string;
  /** The member page of the organisation waits longer before a period loads. */
  readonly isOrganizationPage?: boolean;
  /** Whether an OKR shared by several teams gets one card per team. */
  splitsSharedOkrs(): boolean;
  /** The private stream of a kind for the period, then the public one. */
  streams(periodId: number, kind: ListKind): Observable<DocChange<Objective>[]>[];
  /** The owner's live summary of the period. */
  summary(periodId: number): Observable<EntitySummary | null | undefined>;
  /** Whether an item with ancestors stands at the top of the owner's list in the period. */
  checkValidParent(
    ancestorIds: readonly RecordId[],
    period: Pick<TimePeriod, 'id'>,
  ): Promise<boolean>;
  /** The owner that positions the cards: its id and its scope ("User", "Team", ...). */
  owner(): { id: RecordId | null | undefined; scope: string };
  /** The id that user items are ordered by. */
  orderOwnerId(): RecordId | null | undefined;
}

/** What the engine takes from the app's services. */
export interface OkrListDeps {
  /** Adds the card fields to a fresh document, comparing with the card shown for it. */
  populateObjective(
    previous: ObjectiveCard | null | undefined,
    card: ObjectiveCard,
    index: number | undefined,
    ownerId: RecordId | null | undefined,
    ownerScope: string,
    firstIdx: number | undefined,
    parentId: undefined,
    until: Observable<unknown>,
  ): Promise<void>;
  scoreClass(score: number | null | undefined): string;
  organization(): Organization | null | undefined;
  /** The app state's own record of a period. */
  appTimePeriod(id: RecordId): TimePeriod | null | undefined;
  setTimePeriodSelected(period: TimePeriod): void;
  reportError(error: unknown): void;
}

/** What the page does around the engine's steps. */
export interface OkrListHooks {
  /** A period starts loading, before its summary and lists. */
  periodLoading?(period: ListTimePeriod): void;
  /** A period's summary and lists have been started (the activity feed loads now). */
  periodLoaded?(period: ListTimePeriod): void;
  /**
   * A merge has applied its changes, before the order: every document of the batch as
   * merged (drafts and nested items too, each the object the list holds: copy before
   * keeping), and the project cards.
   */
  changesApplied?(
    kind: ListKind,
    changes: readonly DocChange<ObjectiveCard>[],
    projectCard: ProjectCardLookup,
  ): void;
  /** The objective cards have been ordered, before they are cut for the screen. */
  objectivesOrdered?(cards: readonly ObjectiveCard[]): void;
  /** The sub-tab showing (`LIST_TAB_1`). */
  currentTab?(): number;
  /** Shows the OKRs sub-tab. */
  updateTab?(): void;
  /** The owner has no summary for the period. */
  summaryMissing?(): void;
  /**
   * A live query of a list failed (once for each opening of a kind's streams): the list
   * stops loading and shows what it has.
   */
  listFailed?(kind: ListKind, error: unknown): void;
}

/** The first project card of an item, among the cards of the merge under way. */
export type ProjectCardLookup = (id: string) => ObjectiveCard | undefined;

/** An infinite-scroll element, or what its event hands over as target. */
export interface InfiniteScrollLike {
  disabled: boolean;
  complete?(): unknown;
}

export interface InfiniteScrollEvent {
  target?: InfiniteScrollLike | null;
}

const OBJECTIVE = OKR_ITEM_TYPE.OBJECTIVE;
const PROJECT = OKR_ITEM_TYPE.PROJECT;
const MAX_REQUERIES = 10;

interface PageRules {
  /** A card keeps the batch index of the change that brought it only for "added". */
  firstIdxOnlyWhenAdded: boolean;
  /** Hidden children are tested again after every kind of removal, not only "removed". */
  retestAfterAnyRemoval: boolean;
  requery: boolean;
  /** Entity kinds compared in one form ("users", "teams", ...). */
  pluralEntityKinds: boolean;
  /** The status doughnut needs a summary that counts statuses. */
  summaryNeedsCounts: boolean;
  loadingOffMs: number;
}

const RULES: Record<ListPage, PageRules> = {
  home: {
    firstIdxOnlyWhenAdded: true,
    retestAfterAnyRemoval: false,
    requery: false,
    pluralEntityKinds: false,
    summaryNeedsCounts: false,
    loadingOffMs: 10,
  },
  member: {
    firstIdxOnlyWhenAdded: false,
    retestAfterAnyRemoval: true,
    requery: true,
    pluralEntityKinds: true,
    summaryNeedsCounts: true,
    loadingOffMs: 1000,
  },
};

/** The live cards of one kind for one period. */
class KindList {
  readonly merger = new ChangeMerger<ObjectiveCard>();
  readonly cards = new OrderedCards<ObjectiveCard>();
  readonly batches: BatchQueue<SourcedBatch<ObjectiveCard>>;
  subscription: Subscription | null = null;

  constructor(
    readonly kind: ListKind,
    merge: (list: KindList, changes: DocChange<ObjectiveCard>[]) => Promise<void>,
    onError: (error: unknown) => void,
  ) {
    this.batches = new BatchQueue((batches) => merge(this, this.merger.apply(batches)), onError);
  }
}

const isDraft = (item: Objective): boolean => item.workflow_status === WORKFLOW_STATUS.DRAFT;

const isTeamKind = (type: string | undefined): boolean => type === 'Team' || type === 'teams';

function isSharedOkr(item: Objective): boolean {
  const entities = item.entities ?? [];
  return entities.length > 1 && isTeamKind(entities[0]?.type);
}

function standsAtTop(item: Objective): boolean {
  return item.depth === 0 || !item.ancestor_ids?.length || item.type === PROJECT;
}

function kindOf(item: Objective): ListKind {
  return item.type === PROJECT ? PROJECT : OBJECTIVE;
}

function dateText(value: Date | string | undefined): string | undefined {
  return value instanceof Date ? value.toISOString().slice(0, 10) : value;
}

/**
 * The live objective and project lists of one owner and one period, shared by the home
 * tab and the member page: the two live queries of each kind, merged by id; drafts and
 * items whose ancestor is listed for the owner left out; an OKR shared by several teams
 * shown once per team; the order, the cut by pages of 10 and the counts; the owner's
 * summary doughnuts; the load of a period. A page holds one engine, made by
 * `OkrListService` with the strategy of its kind, binds the fields below and calls the
 * operations; it ends the engine with `destroy`.
 */
export class OkrListEngine {
  /** Every objective card of the owner and period, ordered; null after a reset. */
  dataObjectiveCardPrepare: ObjectiveCard[] | null = [];
  dataProjectCardPrepare: ObjectiveCard[] | null = [];
  /** The objective cards shown: the first `pageObjectiveAndroid` × 10 of the prepared list. */
  dataObjectiveCard: ObjectiveCard[] | null | undefined;
  dataProjectCard: ObjectiveCard[] | null | undefined;
  pageObjectiveAndroid = 1;
  pageProjectAndroid = 1;
  /** Re-queries made for the current period (member page). */
  timeChecking = 0;
  loadingObj = true;
  loadingPro = true;
  loading = true;
  /** A paging step (or a feed load, which shares the flag) is under way. */
  refeshLoadData = true;
  objectiveSummary: EntitySummary | null | undefined;
  chartOrksByStatus: ChartValue | null | undefined;
  chartAverageProgress: ChartValue | null | undefined;
  colorObjectiveSummary: string = EMPTY_RING_COLOR;
  colorAvgScore: string | undefined;
  /** Fires to end the objective streams (on the home tab those of both kinds). */
  destroyedObjective$ = new Subject<void>();
  /** Fires to end the project streams (member page). */
  destroyedProject$ = new Subject<void>();
  timePeriods: ListTimePeriod[] = [];
  timePeriodSelected: ListTimePeriod | null | undefined;
  isOlderTimePeriod = false;
  /** The group-by of the OKRs list; Responsibility counts each item once. */
  preGroupBy: number | undefined;
  infiniteScrollObjective: InfiniteScrollLike | null | undefined;
  infiniteScrollProject: InfiniteScrollLike | null | undefined;

  private readonly rules: PageRules;
  private lists: Record<ListKind, KindList>;
  private summarySubscription: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private periodLoad: ReturnType<typeof setTimeout> | null = null;
  private requery: ReturnType<typeof setTimeout> | null = null;
  /** The pending switch-off of each loading flag (the member page has one flag for both). */
  private readonly loadingOff = new Map<ListKind, ReturnType<typeof setTimeout>>();
  /**
   * Whether the objective list of the period has been shown. Until then the member page
   * keeps it unset and loading, so that the empty state does not show while it re-queries.
   */
  private objectivesShown = false;
  private destroyed = false;

  constructor(
    readonly strategy: OkrListStrategy,
    private readonly deps: OkrListDeps,
    private readonly hooks: OkrListHooks = {},
  ) {
    this.rules = RULES[strategy.page];
    this.lists = this.freshLists();
  }

  /** "owner_id" on a user's member page, "entities.0.id" on a team's or the organisation's. */
  get typeFilter(): string | undefined {
    return this.strategy.typeFilter;
  }

  // Streams

  /** Opens the two live streams of the kind for the owner and the selected period. */
  getObjectiveList(kind: ListKind = OBJECTIVE): void {
    if (this.destroyed) {
      return;
    }
    this.cancelLoadingOff(kind);
    this.setLoading(kind, true);
    const list = this.lists[kind];
    list.subscription?.unsubscribe();
    let failed = false;
    const fail = (error: unknown) => {
      this.deps.reportError(error);
      if (!failed && this.current(list)) {
        failed = true;
        this.listFailed(list, error);
      }
    };
    let streams: Observable<DocChange<Objective>[]>[];
    try {
      streams = this.strategy.streams(this.periodId(), kind);
    } catch (error) {
      fail(error);
      return;
    }
    const guarded = streams.map((stream) =>
      stream.pipe(
        catchError((error: unknown) => {
          fail(error);
          return EMPTY;
        }),
      ),
    );
    list.subscription = joinStreams<ObjectiveCard>(guarded)
      .pipe(takeUntil(this.stopSignal(kind)))
      .subscribe((batches) => batches.forEach((batch) => list.batches.push(batch)));
  }

  /** Ends the streams of a kind (on the home tab the streams of both), or of both kinds. */
  endStreams(kind?: ListKind): void {
    if (this.strategy.page === 'home' || kind !== PROJECT) {
      const signal = this.destroyedObjective$;
      this.destroyedObjective$ = new Subject<void>();
      signal.next();
      signal.complete();
    }
    if (this.strategy.page === 'member' && kind !== OBJECTIVE) {
      const signal = this.destroyedProject$;
      this.destroyedProject$ = new Subject<void>();
      signal.next();
      signal.complete();
    }
  }

  /** Resolves once every delivery so far has been merged. */
  async whenSettled(): Promise<void> {
    await Promise.all([this.lists[OBJECTIVE].batches.idle(), this.lists[PROJECT].batches.idle()]);
  }

  // Merge

  /**
   * Merges one batch of merged changes of a kind: applies each, tests hidden children of
   * removed items again, then (unless the member page re-queries) orders the cards, cuts
   * them for the screen and turns the loading flag off.
   */
  async updateObjectiveList(
    changes: readonly DocChange<ObjectiveCard>[],
    kind: ListKind = OBJECTIVE,
  ): Promise<void> {
    await this.merge(this.lists[kind], changes);
  }

  /**
   * The member page's merge of one delivery: the private changes, then the public ones.
   * The type filter is the page's own (`typeFilter`).
   */
  async getObjectiveCardPrepare(
    typeFilter: string | undefined,
    [privateChanges, publicChanges]: readonly [
      readonly DocChange<ObjectiveCard>[],
      readonly DocChange<ObjectiveCard>[],
    ],
    kind: ListKind = OBJECTIVE,
  ): Promise<void> {
    if (typeFilter !== this.typeFilter) {
      throw new RangeError(`This list's ancestors are matched by ${this.typeFilter ?? 'owner'}.`);
    }
    await this.merge(this.lists[kind], [...privateChanges, ...publicChanges]);
  }

  /** Applies one change to its list; `batchIndex` is its place in its batch. */
  async populateAndProcessCollectionChanges(
    change: DocChange<ObjectiveCard>,
    batchIndex: number,
  ): Promise<void> {
    await this.apply(this.lists[kindOf(change.data)], change, batchIndex, []);
  }

  /**
   * Whether an item with ancestors stands at the top of the owner's list: at least one of
   * its ancestors could be read and none is listed for the owner in the selected period.
   */
  checkValidParent(ancestorIds: readonly RecordId[] | null | undefined): Promise<boolean> {
    return this.strategy.checkValidParent(ancestorIds ?? [], { id: this.periodId() });
  }

  /**
   * Writes the card of an item, or on the home tab and users' member pages, for an OKR
   * shared by several teams, one card per team (that team first among its entities).
   */
  async processObjectiveWithSharedOkrs(
    item: ObjectiveCard,
    type: DocChange<unknown>['type'],
    batchIndex: number,
  ): Promise<void> {
    await this.write(this.lists[kindOf(item)], String(item.id), item, type, batchIndex);
  }

  /**
   * After an item with key results left the list, its children that the ancestor test hid
   * are tested again; none of them starts a further test.
   */
  async checkKeyresultOfRemoveObj(removed: Objective): Promise<void> {
    await this.retestChildren(this.lists[kindOf(removed)], [removed], new Set());
  }

  // Paging and counts

  viewMoreObjective(event?: InfiniteScrollEvent | null): void {
    this.viewMore(OBJECTIVE, event);
  }

  viewMoreProject(event?: InfiniteScrollEvent | null): void {
    this.viewMore(PROJECT, event);
  }

  /** The count on the OKRs sub-tab: each item once under the Responsibility group-by. */
  getTotalOKR(groupBy: number | undefined = this.preGroupBy): number {
    const cards = this.dataObjectiveCard;
    if (!cards?.length) {
      return 0;
    }
    return groupBy === GROUP_BY.Ownership
      ? new Set(cards.map((card) => String(card.id))).size
      : cards.length;
  }

  getTotalProject(): number {
    return this.dataProjectCard?.length ?? 0;
  }

  // Summary

  /** Follows the owner's summary of the selected period, dropping the previous listener. */
  getObjectiveSummary(): void {
    this.summarySubscription?.unsubscribe();
    this.summarySubscription = null;
    const period = this.timePeriodSelected;
    if (this.destroyed || !period || period.id === undefined || period.id === null) {
      return;
    }
    try {
      this.summarySubscription = this.strategy.summary(period.id).subscribe({
        next: (value) => this.showSummary(value),
        error: (error: unknown) => this.deps.reportError(error),
      });
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  /**
   * The summary colour: that of the owner's most worrying status that has items (at risk,
   * behind, on track, not started, reopened, done), else the not-started colour.
   */
  setColorObjectiveSummary(counts: StatusCounts): string {
    return summaryColour(counts);
  }

  /** The progress doughnut's figures for a summary: its progress, in the colour given. */
  prepareToChartAverageProgress(summary: EntitySummary, colour: string): SummaryChart {
    return averageProgress(summary, colour);
  }

  // Periods

  /** Loads the selected period: the summary, the objectives, the projects, then the feed. */
  getDataAccrodingTimePeriod(): void {
    if (this.destroyed) {
      return;
    }
    if (this.strategy.page === 'home') {
      const period = this.timePeriodSelected;
      if (period?.id) {
        this.loadPeriod(period);
      }
      return;
    }
    this.cancel(this.periodLoad);
    this.periodLoad = this.later(this.strategy.isOrganizationPage ? 2000 : 500, () => {
      this.periodLoad = null;
      this.timeChecking = 0;
      const period = this.timePeriodSelected;
      if (period) {
        this.loadPeriod(period);
      }
    });
  }

  /** Ends the streams and clears the lists, charts and summary before another period. */
  resetDataChartAndObjective(): void {
    this.endStreams();
    for (const list of Object.values(this.lists)) {
      list.subscription?.unsubscribe();
    }
    this.lists = this.freshLists();
    this.cancel(this.periodLoad);
    this.cancel(this.requery);
    this.periodLoad = this.requery = null;
    // The next period's lists load from here on: what is still shown of this one (the
    // projects stay until the next cut) shows its loading rows, and no switch-off left by
    // this period's merges may end the next period's loading.
    for (const kind of [OBJECTIVE, PROJECT] as const) {
      this.cancelLoadingOff(kind);
      this.setLoading(kind, true);
    }
    this.objectivesShown = false;
    this.summarySubscription?.unsubscribe();
    this.summarySubscription = null;
    this.dataObjectiveCard = null;
    this.dataObjectiveCardPrepare = null;
    this.dataProjectCardPrepare = null;
    this.chartOrksByStatus = null;
    this.chartAverageProgress = null;
    this.objectiveSummary = null;
    this.pageObjectiveAndroid = 1;
    this.pageProjectAndroid = 1;
  }

  /**
   * Takes the organisation's periods: copies with date values, ordered by first day, the
   * longest first among those that start together. The app state's records stay as they are.
   */
  poplulateTimePeriods(periods: readonly TimePeriod[] | null | undefined): ListTimePeriod[] {
    this.timePeriods = orderTimePeriods(poplulateTimePeriods(periods));
    return this.timePeriods;
  }

  /**
   * The home tab's first period, on every delivery of the period list: a period already
   * selected stays; otherwise the organisation's current period is selected, published
   * app-wide and, 300 ms later, loaded.
   */
  getCurrentTimePeriod(organization?: Organization | null): void {
    if (this.timePeriodSelected) {
      return;
    }
    const chosen = this.getTimeperiodSelected(organization ?? this.deps.organization());
    if (!chosen) {
      return;
    }
    this.timePeriodSelected = chosen;
    this.isOlderTimePeriod = isOlderPeriod(chosen);
    this.deps.setTimePeriodSelected(this.appPeriod(chosen));
    this.later(300, () => {
      if (this.timePeriodSelected) {
        this.getDataAccrodingTimePeriod();
      }
    });
  }

  /** The organisation's current period among the page's periods. */
  getTimeperiodSelected(organization: Organization | null | undefined): ListTimePeriod | undefined {
    return getTimeperiodById(this.timePeriods, organization?.current_time_period_id);
  }

  /** The period whose id is the number given (such as a `time_period` query parameter). */
  getTimeperiodById(id: RecordId | null | undefined): ListTimePeriod | undefined {
    return getTimeperiodById(this.timePeriods, id);
  }

  /** Ends every stream, listener and timer; the member page also clears its lists. */
  destroy(): void {
    this.endStreams();
    for (const list of Object.values(this.lists)) {
      list.subscription?.unsubscribe();
    }
    if (this.strategy.page === 'member') {
      this.resetDataChartAndObjective();
    }
    this.summarySubscription?.unsubscribe();
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
    this.destroyed = true;
  }

  // Inside the merge

  private freshLists(): Record<ListKind, KindList> {
    const merge = (list: KindList, changes: DocChange<ObjectiveCard>[]) =>
      this.merge(list, changes);
    const report = (error: unknown) => this.deps.reportError(error);
    return {
      [OBJECTIVE]: new KindList(OBJECTIVE, merge, report),
      [PROJECT]: new KindList(PROJECT, merge, report),
    };
  }

  private current(list: KindList): boolean {
    return !this.destroyed && this.lists[list.kind] === list;
  }

  private async merge(list: KindList, changes: readonly DocChange<ObjectiveCard>[]): Promise<void> {
    const removedParents: Objective[] = [];
    await Promise.all(
      changes.map((change, index) =>
        this.apply(list, change, index, removedParents).catch((error: unknown) =>
          this.deps.reportError(error),
        ),
      ),
    );
    if (removedParents.length) {
      await this.retestChildren(list, removedParents, new Set(changes.map((c) => c.id)));
    }
    if (!this.current(list)) {
      return;
    }
    const { kind } = list;
    const projects = this.lists[PROJECT].cards;
    this.hooks.changesApplied?.(kind, changes, (id) => projects.first(id));
    if (kind === OBJECTIVE && this.startRequery(list)) {
      return;
    }
    list.cards.order(orderKeyOf(this.strategy.page, kind, this.strategy.orderOwnerId()));
    this.dataObjectiveCardPrepare = this.lists[OBJECTIVE].cards.list;
    this.dataProjectCardPrepare = this.lists[PROJECT].cards.list;
    if (kind === OBJECTIVE) {
      this.hooks.objectivesOrdered?.(this.dataObjectiveCardPrepare);
    }
    if (kind === OBJECTIVE) {
      this.objectivesShown = true;
    }
    this.showCuts(kind);
  }

  /** Cuts the lists of the batch's kind (on the member page both) and ends the loading. */
  private showCuts(kind: ListKind): void {
    const member = this.strategy.page === 'member';
    if (kind === OBJECTIVE || (member && this.objectivesShown)) {
      this.dataObjectiveCard = this.cut(OBJECTIVE);
    }
    if (member || kind === PROJECT) {
      this.dataProjectCard = this.cut(PROJECT);
    }
    const tab = this.hooks.currentTab?.();
    if (
      (kind === PROJECT && tab === LIST_TAB_1.Projects && !this.dataProjectCard?.length) ||
      tab === LIST_TAB_1.Infoteam
    ) {
      this.hooks.updateTab?.();
    }
    // The member page's one flag stays on while its objectives wait for a re-query.
    if (!member || this.objectivesShown) {
      this.cancelLoadingOff(kind);
      const key = this.loadingKey(kind);
      this.loadingOff.set(
        key,
        this.later(this.rules.loadingOffMs, () => {
          this.loadingOff.delete(key);
          this.setLoading(kind, false);
        }),
      );
    }
  }

  /** A failed query: the list shows what it holds, the loading ends, the page is told. */
  private listFailed(list: KindList, error: unknown): void {
    if (list.kind === OBJECTIVE) {
      this.objectivesShown = true;
    }
    this.showCuts(list.kind);
    this.hooks.listFailed?.(list.kind, error);
  }

  /**
   * One change. A removal takes out every card of the item (also when its last state was a
   * draft: the item is gone); other changes of drafts are passed over; an item without
   * entities loses its cards; an item hidden under a listed ancestor loses its card on a
   * "modified"; an item at the top is written.
   */
  private async apply(
    list: KindList,
    change: DocChange<ObjectiveCard>,
    batchIndex: number,
    removedParents: Objective[] | null,
  ): Promise<void> {
    const { id, type, data: item } = change;
    const cards = list.cards;
    if (type === 'removed') {
      if (cards.removeId(id)) {
        this.removed(item, removedParents, true);
      }
      return;
    }
    if (!item || isDraft(item)) {
      return;
    }
    if (!item.entities?.length) {
      cards.removeId(id);
      this.removed(item, removedParents, false);
      return;
    }
    if (type === 'added' && cards.first(id)) {
      return;
    }
    const atTop = standsAtTop(item) || (await this.checkValidParent(item.ancestor_ids));
    if (!this.current(list)) {
      return;
    }
    if (!atTop) {
      if (type === 'modified' && cards.removeId(id)) {
        this.removed(item, removedParents, false);
      }
      return;
    }
    await this.write(list, id, item, type, batchIndex);
  }

  private removed(item: Objective, parents: Objective[] | null, byRemovedChange: boolean): void {
    if (parents && item?.has_key_results && (byRemovedChange || this.rules.retestAfterAnyRemoval)) {
      parents.push(item);
    }
  }

  private async retestChildren(
    list: KindList,
    parents: readonly Objective[],
    skip: ReadonlySet<string>,
  ): Promise<void> {
    const children: DocChange<ObjectiveCard>[] = [];
    for (const [id, item] of list.merger.entries()) {
      if (
        !skip.has(id) &&
        !list.cards.first(id) &&
        parents.some((parent) => (item.ancestor_ids ?? []).some((a) => sameId(a, parent.id)))
      ) {
        children.push({ type: 'modified', id, data: item });
      }
    }
    await Promise.all(
      children.map((change, index) =>
        this.apply(list, change, index, null).catch((error: unknown) =>
          this.deps.reportError(error),
        ),
      ),
    );
  }

  private sameEntity(a: ObjectiveEntity | undefined, b: ObjectiveEntity | undefined): boolean {
    if (!a || !b || !sameId(a.id, b.id)) {
      return false;
    }
    return this.rules.pluralEntityKinds
      ? convertToEntityInEntity(a.type ?? '') === convertToEntityInEntity(b.type ?? '')
      : a.type === b.type;
  }

  private async write(
    list: KindList,
    id: string,
    item: ObjectiveCard,
    type: DocChange<unknown>['type'],
    batchIndex: number,
  ): Promise<void> {
    const cards = list.cards;
    const entities = item.entities ?? [];
    const shared = this.strategy.splitsSharedOkrs() && isSharedOkr(item);
    if (type === 'modified' && (cards.cardsOf(id).length > 1 || shared)) {
      for (const card of [...cards.cardsOf(id)]) {
        if (!entities.some((entity) => this.sameEntity(card.entities?.[0], entity))) {
          cards.remove(card);
        }
      }
    }
    const firstIdx = this.rules.firstIdxOnlyWhenAdded && type !== 'added' ? undefined : batchIndex;
    const { id: ownerId, scope } = this.strategy.owner();
    const until = this.stopSignal(list.kind);
    /** Fills the document's card fields; false when the list was reset meanwhile. */
    const populate = async (previous: ObjectiveCard | undefined, doc: ObjectiveCard) => {
      await this.deps.populateObjective(
        previous,
        doc,
        undefined,
        ownerId,
        scope,
        firstIdx,
        undefined,
        until,
      );
      return this.current(list);
    };
    const writeInto = (card: ObjectiveCard, doc: ObjectiveCard) => {
      copyInto(card, doc);
      cards.touch(card);
    };

    if (shared) {
      const cardFor = (entity: ObjectiveEntity | undefined) =>
        cards.cardsOf(id).find((card) => this.sameEntity(card.entities?.[0], entity));
      for (const [index, entity] of entities.entries()) {
        const copy = cloneDeep(item);
        copy.entities = swapEntities(index, copy.entities?.[index] ?? entity, copy.entities ?? []);
        if (!(await populate(cardFor(entity), copy))) {
          return;
        }
        const card = cardFor(entity);
        if (card) {
          writeInto(card, copy);
        } else {
          cards.append(id, copy);
        }
      }
      return;
    }

    if (!(await populate(cards.first(id), item))) {
      return;
    }
    const card = cards.first(id);
    if (!card) {
      cards.append(id, item);
    } else if (type === 'modified' && card !== item) {
      writeInto(card, item);
    }
  }

  /** The member page's re-query, while the summary counts more items than the list holds. */
  private startRequery(list: KindList): boolean {
    const total = this.chartOrksByStatus?.value;
    if (
      !this.rules.requery ||
      typeof total !== 'number' ||
      total <= list.cards.size ||
      this.timeChecking >= MAX_REQUERIES
    ) {
      return false;
    }
    this.timeChecking++;
    this.endStreams(OBJECTIVE);
    this.cancel(this.requery);
    this.requery = this.later(500, () => {
      this.requery = null;
      this.getObjectiveList(OBJECTIVE);
    });
    return true;
  }

  private cut(kind: ListKind): ObjectiveCard[] {
    const prepared =
      kind === OBJECTIVE ? this.dataObjectiveCardPrepare : this.dataProjectCardPrepare;
    const page = kind === OBJECTIVE ? this.pageObjectiveAndroid : this.pageProjectAndroid;
    return (prepared ?? []).slice(0, page * PAGE_SIZE.objective);
  }

  private viewMore(kind: ListKind, event: InfiniteScrollEvent | null | undefined): void {
    this.refeshLoadData = true;
    this.later(300, () => {
      event?.target?.complete?.();
      let shown: ObjectiveCard[];
      let page: number;
      if (kind === OBJECTIVE) {
        page = ++this.pageObjectiveAndroid;
        shown = this.dataObjectiveCard = this.cut(OBJECTIVE);
      } else {
        page = ++this.pageProjectAndroid;
        shown = this.dataProjectCard = this.cut(PROJECT);
      }
      const scroll =
        (kind === OBJECTIVE ? this.infiniteScrollObjective : this.infiniteScrollProject) ??
        event?.target;
      if (this.refeshLoadData && shown.length < page * PAGE_SIZE.objective && scroll) {
        scroll.disabled = true;
      }
      this.refeshLoadData = false;
    });
  }

  private showSummary(value: EntitySummary | null | undefined): void {
    if (!value) {
      this.hooks.summaryMissing?.();
      return;
    }
    const changes = summaryChanges(this.objectiveSummary, value, this.rules.summaryNeedsCounts);
    if (changes.statuses) {
      this.chartOrksByStatus = statusChart(value.okrs_by_status);
      this.colorObjectiveSummary = this.setColorObjectiveSummary(value.okrs_by_status);
    }
    if (changes.progress) {
      this.chartAverageProgress = progressChart(
        this.prepareToChartAverageProgress(value, this.colorObjectiveSummary),
      );
    }
    if (changes.score) {
      this.colorAvgScore = this.deps.scoreClass(value.average_score);
    }
    this.objectiveSummary = value;
  }

  private loadPeriod(period: ListTimePeriod): void {
    this.hooks.periodLoading?.(period);
    this.getObjectiveSummary();
    this.getObjectiveList(OBJECTIVE);
    this.getObjectiveList(PROJECT);
    this.hooks.periodLoaded?.(period);
  }

  private appPeriod(period: ListTimePeriod): TimePeriod {
    const record = period.id === undefined ? undefined : this.deps.appTimePeriod(period.id);
    return (
      record ?? {
        ...period,
        start_date: dateText(period.start_date),
        end_date: dateText(period.end_date),
      }
    );
  }

  private periodId(): number {
    return this.timePeriodSelected?.id ?? 0;
  }

  private stopSignal(kind: ListKind): Observable<void> {
    return this.strategy.page === 'member' && kind === PROJECT
      ? this.destroyedProject$
      : this.destroyedObjective$;
  }

  private loadingKey(kind: ListKind): ListKind {
    return this.strategy.page === 'member' ? OBJECTIVE : kind;
  }

  private cancelLoadingOff(kind: ListKind): void {
    const key = this.loadingKey(kind);
    const timer = this.loadingOff.get(key);
    if (timer !== undefined) {
      this.cancel(timer);
      this.loadingOff.delete(key);
    }
  }

  private setLoading(kind: ListKind, on: boolean): void {
    if (this.strategy.page === 'member') {
      this.loading = on;
    } else if (kind === OBJECTIVE) {
      this.loadingObj = on;
    } else {
      this.loadingPro = on;
    }
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer !== null) {
      clearTimeout(timer);
      this.timers.delete(timer);
    }
  }
}
