import { Observable, Subject, Subscription } from 'rxjs';

import { LIST_TAB_1, OKR_ITEM_TYPE } from '../constants';
import type { EntitySummary, Objective, Organization, RecordId, TimePeriod } from '../models';
import { EMPTY_RING_COLOR, type StatusCounts, type SummaryChart } from '../objective-rules';
import type { ObjectiveCard } from '../objective/card-record';
import type { DocChange } from './apply-changes';
import type { OkrListDeps, OkrListHooks, OkrListStrategy } from './okr-list-contract';
import { ListChanges } from './okr-list-changes';
import { type ListKind, orderKeyOf } from './okr-list-order';
import {
  type InfiniteScrollEvent,
  type InfiniteScrollLike,
  PAGING_WAIT_MS,
  cutCards,
  isLastPage,
  PagingSwitches,
  shownCount,
} from './okr-list-paging';
import {
  FIRST_PERIOD_WAIT_MS,
  type ListTimePeriod,
  appPeriodRecord,
  firstTimePeriod,
  getTimeperiodById,
  isOlderPeriod,
  orderTimePeriods,
  periodLoadWait,
  poplulateTimePeriods,
} from './okr-list-periods';
import { MAX_REQUERIES, type PageRules, REQUERY_WAIT_MS, RULES } from './okr-list-rules';
import { KindList, endSignal } from './okr-list-streams';
import { PeriodWarmUp, periodSources } from './okr-list-warm-up';
import {
  type ChartValue,
  averageProgress,
  progressChart,
  statusChart,
  summaryChanges,
  summaryColour,
} from './okr-list-summary';
import { Timers } from '../helpers/timers';

export type { InfiniteScrollEvent, InfiniteScrollLike } from './okr-list-paging';
export type {
  OkrListDeps,
  OkrListHooks,
  OkrListStrategy,
  ProjectCardLookup,
} from './okr-list-contract';

const OBJECTIVE = OKR_ITEM_TYPE.OBJECTIVE;
const PROJECT = OKR_ITEM_TYPE.PROJECT;
/** What the engine's timers wait for; the member page's one loading flag has one slot. */
type TimerSlot = 'periodLoad' | 'requery' | `loadingOff ${ListKind}`;

const kindOf = (item: Objective): ListKind => (item.type === PROJECT ? PROJECT : OBJECTIVE);

/**
 * The live objective and project lists of one owner and one period, shared by the home
 * tab and the member page: the two live queries of each kind, merged by id; drafts and
 * items whose ancestor is listed for the owner left out; an OKR shared by several teams
 * shown once per team; the order, the cut by pages of 10 and the counts; the owner's
 * summary doughnuts; the load of a period. A page holds one engine, made by
 * `OkrListService` with the strategy of its kind, binds the fields below and calls the
 * operations; it ends the engine with `destroy`.
 *
 * Beside it: the streams and merge queue of each kind (`okr-list-streams`), the rules
 * that turn changes into cards (`okr-list-changes`), the order (`okr-list-order`,
 * `ordered-cards`), paging and cuts (`okr-list-paging`), periods and their loading waits
 * (`okr-list-periods`) and the summary doughnuts (`okr-list-summary`).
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
  /** The summary query of the selected period failed: no summary is coming. */
  summaryFailed = false;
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
  private readonly changes: ListChanges;
  private lists: Record<ListKind, KindList>;
  private summarySubscription: Subscription | null = null;
  private readonly timers = new Timers<TimerSlot>();
  private readonly pagingSwitches = new PagingSwitches<ListKind>();
  /** The first period's queries, held open while the home tab waits to load it. */
  private readonly warmUp = new PeriodWarmUp();
  /**
   * Whether the objective list of the period has been shown. Until then the member page
   * keeps it unset and loading, so that the empty state does not show while it re-queries.
   */
  private objectivesShown = false;
  /** The kinds whose failure the page has been told of in this period. */
  private readonly failedKinds = new Set<ListKind>();
  private destroyed = false;

  constructor(
    readonly strategy: OkrListStrategy,
    private readonly deps: OkrListDeps,
    private readonly hooks: OkrListHooks = {},
  ) {
    this.rules = RULES[strategy.page];
    this.changes = new ListChanges({
      strategy,
      deps,
      rules: this.rules,
      current: (list) => this.current(list),
      stopSignal: (kind) => this.stopSignal(kind),
      checkValidParent: (ids) => this.checkValidParent(ids),
    });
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
    this.timers.cancel(this.loadingOffSlot(kind));
    this.setLoading(kind, true);
    const list = this.lists[kind];
    list.close();
    const fail = (error: unknown) => {
      this.deps.reportError(error);
      if (this.current(list)) {
        this.listFailed(list, error);
      }
    };
    try {
      list.follow(this.strategy.streams(this.periodId(), kind), this.stopSignal(kind), fail);
    } catch (error) {
      fail(error);
    }
  }

  /** Ends the streams of a kind (on the home tab the streams of both), or of both kinds. */
  endStreams(kind?: ListKind): void {
    if (this.strategy.page === 'home' || kind !== PROJECT) {
      this.destroyedObjective$ = endSignal(this.destroyedObjective$);
    }
    if (this.strategy.page === 'member' && kind !== OBJECTIVE) {
      this.destroyedProject$ = endSignal(this.destroyedProject$);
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
    await this.changes.apply(this.lists[kindOf(change.data)], change, batchIndex, []);
  }

  /**
   * Whether an item with ancestors stands at the top of the owner's list: at least one of
   * its ancestors could be read and none is listed for the owner in the selected period.
   */
  checkValidParent(ancestorIds: readonly RecordId[] | null | undefined): Promise<boolean> {
    // An ancestor the period's lists hold, or one read ahead and still followed, is the
    // same document as a read would give.
    return this.strategy.checkValidParent(ancestorIds ?? [], { id: this.periodId() }, (id) => {
      const key = String(id);
      return (
        this.lists[OBJECTIVE].merger.get(key) ??
        this.lists[PROJECT].merger.get(key) ??
        this.warmUp.record(key)
      );
    });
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
    await this.changes.write(this.lists[kindOf(item)], String(item.id), item, type, batchIndex);
  }

  /**
   * After an item with key results left the list, its children that the ancestor test hid
   * are tested again; none of them starts a further test.
   */
  async checkKeyresultOfRemoveObj(removed: Objective): Promise<void> {
    await this.changes.retestChildren(this.lists[kindOf(removed)], [removed], new Set());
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
    return shownCount(this.dataObjectiveCard, groupBy);
  }

  getTotalProject(): number {
    return this.dataProjectCard?.length ?? 0;
  }

  // Summary

  /** Follows the owner's summary of the selected period, dropping the previous listener. */
  getObjectiveSummary(): void {
    this.summarySubscription?.unsubscribe();
    this.summarySubscription = null;
    this.summaryFailed = false;
    const period = this.timePeriodSelected;
    if (this.destroyed || !period || period.id === undefined || period.id === null) {
      return;
    }
    const fail = (error: unknown) => {
      this.deps.reportError(error);
      this.summaryFailed = true;
      this.hooks.summaryFailed?.(error);
    };
    try {
      this.summarySubscription = this.strategy.summary(period.id).subscribe({
        next: (value) => this.showSummary(value),
        error: fail,
      });
    } catch (error) {
      fail(error);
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
    this.timers.inSlot('periodLoad', periodLoadWait(this.strategy.isOrganizationPage), () => {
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
    this.closeLists();
    this.lists = this.freshLists();
    this.timers.cancel('periodLoad');
    this.timers.cancel('requery');
    this.warmUp.release();
    // The next period's lists load from here on: what is still shown of this one (the
    // projects stay until the next cut) shows its loading rows, and no switch-off left by
    // this period's merges may end the next period's loading.
    for (const kind of [OBJECTIVE, PROJECT] as const) {
      this.timers.cancel(this.loadingOffSlot(kind));
      this.setLoading(kind, true);
    }
    this.objectivesShown = false;
    this.failedKinds.clear();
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
   * selected stays; otherwise the app-wide selected period (the session's first, chosen by
   * the same rule when its data arrived, or one chosen since on another page) is taken, or
   * else the organisation's current period is selected and published app-wide; 300 ms
   * later it is loaded.
   */
  getCurrentTimePeriod(organization?: Organization | null): void {
    if (this.timePeriodSelected) {
      return;
    }
    const appWide = this.deps.appTimePeriodSelected();
    const shared = appWide ? this.getTimeperiodById(appWide.id) : undefined;
    const chosen = shared ?? this.getTimeperiodSelected(organization ?? this.deps.organization());
    if (!chosen) {
      return;
    }
    this.timePeriodSelected = chosen;
    this.isOlderTimePeriod = isOlderPeriod(chosen);
    if (!shared) {
      this.deps.setTimePeriodSelected(appPeriodRecord(chosen, (id) => this.deps.appTimePeriod(id)));
    }
    const periodId = chosen.id;
    if (periodId !== undefined && periodId !== null) {
      // The wait stays; the period's queries start now, so that the load finds them in.
      this.warmUp.hold(() => periodSources(this.strategy, periodId));
    }
    this.timers.later(FIRST_PERIOD_WAIT_MS, () => {
      if (this.timePeriodSelected) {
        this.getDataAccrodingTimePeriod();
      } else {
        this.warmUp.release();
      }
    });
  }

  /** The organisation's current period among the page's periods. */
  getTimeperiodSelected(organization: Organization | null | undefined): ListTimePeriod | undefined {
    return firstTimePeriod(this.timePeriods, organization);
  }

  /** The period whose id is the number given (such as a `time_period` query parameter). */
  getTimeperiodById(id: RecordId | null | undefined): ListTimePeriod | undefined {
    return getTimeperiodById(this.timePeriods, id);
  }

  /** Ends every stream, listener and timer; the member page also clears its lists. */
  destroy(): void {
    this.endStreams();
    this.closeLists();
    if (this.strategy.page === 'member') {
      this.resetDataChartAndObjective();
    }
    this.summarySubscription?.unsubscribe();
    this.warmUp.release();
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

  private closeLists(): void {
    this.lists[OBJECTIVE].close();
    this.lists[PROJECT].close();
  }

  private current(list: KindList): boolean {
    return !this.destroyed && this.lists[list.kind] === list;
  }

  private async merge(list: KindList, changes: readonly DocChange<ObjectiveCard>[]): Promise<void> {
    await this.changes.applyAll(list, changes);
    if (list.kind === OBJECTIVE) {
      // The first objectives, nested ones tested, are in: what was read ahead has served.
      this.warmUp.release();
    }
    if (!this.current(list)) {
      return;
    }
    const { kind } = list;
    if (this.hooks.changesApplied) {
      const projects = this.lists[PROJECT].cards;
      this.hooks.changesApplied(kind, this.keptRecords(list, changes), (id) => projects.first(id));
    }
    if (kind === OBJECTIVE && this.startRequery(list)) {
      return;
    }
    list.cards.order(orderKeyOf(this.strategy.page, kind, this.strategy.orderOwnerId()));
    this.dataObjectiveCardPrepare = this.lists[OBJECTIVE].cards.list;
    this.dataProjectCardPrepare = this.lists[PROJECT].cards.list;
    if (kind === OBJECTIVE) {
      this.hooks.objectivesOrdered?.(this.dataObjectiveCardPrepare);
      this.objectivesShown = true;
    }
    this.showCuts(kind);
  }

  /** The merge's changes, each with the one record the list keeps of its document. */
  private keptRecords(
    list: KindList,
    changes: readonly DocChange<ObjectiveCard>[],
  ): readonly DocChange<ObjectiveCard>[] {
    return changes.map((change) => {
      const kept = change.type === 'removed' ? undefined : list.merger.get(change.id);
      return kept && kept !== change.data ? { ...change, data: kept } : change;
    });
  }

  /** Cuts the lists of the batch's kind (on the member page both) and ends the loading. */
  private showCuts(kind: ListKind): void {
    const member = this.strategy.page === 'member';
    if (kind === OBJECTIVE || (member && this.objectivesShown)) {
      this.dataObjectiveCard = this.cut(OBJECTIVE);
      this.pagingSwitches.follow(OBJECTIVE, this.dataObjectiveCard, this.dataObjectiveCardPrepare);
    }
    if (member || kind === PROJECT) {
      this.dataProjectCard = this.cut(PROJECT);
      this.pagingSwitches.follow(PROJECT, this.dataProjectCard, this.dataProjectCardPrepare);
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
      this.timers.inSlot(this.loadingOffSlot(kind), this.rules.loadingOffMs, () =>
        this.setLoading(kind, false),
      );
    }
  }

  /**
   * A failed query: the list shows what it holds and the loading ends; the page is told
   * once for each kind in a period (a re-query may fail again).
   */
  private listFailed(list: KindList, error: unknown): void {
    this.warmUp.release();
    if (list.kind === OBJECTIVE) {
      this.objectivesShown = true;
    }
    this.showCuts(list.kind);
    if (!this.failedKinds.has(list.kind)) {
      this.failedKinds.add(list.kind);
      this.hooks.listFailed?.(list.kind, error);
    }
  }

  /**
   * The member page's re-query, while the summary counts more items than the list holds
   * (not after its query failed in this period: another would fail the same way).
   */
  private startRequery(list: KindList): boolean {
    const total = this.chartOrksByStatus?.value;
    if (
      !this.rules.requery ||
      this.failedKinds.has(OBJECTIVE) ||
      typeof total !== 'number' ||
      total <= list.cards.size ||
      this.timeChecking >= MAX_REQUERIES
    ) {
      return false;
    }
    this.timeChecking++;
    this.endStreams(OBJECTIVE);
    this.timers.inSlot('requery', REQUERY_WAIT_MS, () => this.getObjectiveList(OBJECTIVE));
    return true;
  }

  private cut(kind: ListKind): ObjectiveCard[] {
    return kind === OBJECTIVE
      ? cutCards(this.dataObjectiveCardPrepare, this.pageObjectiveAndroid)
      : cutCards(this.dataProjectCardPrepare, this.pageProjectAndroid);
  }

  private viewMore(kind: ListKind, event: InfiniteScrollEvent | null | undefined): void {
    this.refeshLoadData = true;
    this.timers.later(PAGING_WAIT_MS, () => {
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
      if (this.refeshLoadData && isLastPage(shown, page) && scroll) {
        this.pagingSwitches.switchOff(kind, scroll);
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

  private periodId(): number {
    return this.timePeriodSelected?.id ?? 0;
  }

  private stopSignal(kind: ListKind): Observable<void> {
    return this.strategy.page === 'member' && kind === PROJECT
      ? this.destroyedProject$
      : this.destroyedObjective$;
  }

  private loadingOffSlot(kind: ListKind): TimerSlot {
    return `loadingOff ${this.strategy.page === 'member' ? OBJECTIVE : kind}`;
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
}
