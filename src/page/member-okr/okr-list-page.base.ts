import { DestroyRef, Directive, ElementRef, ViewChild, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent, IonSkeletonText } from '@ionic/angular';
import { cloneDeep, uniqBy } from 'lodash-es';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import type { GroupByResult } from '../../components/modal-sort-activity/modal-sort-activity.component';
import { OKR_LIST_SECTIONS } from '../../components/okr-list-sections';
import { OkrListFabComponent } from '../../components/okr-list-sections/okr-list-fab.component';
import { OkrListHeaderComponent } from '../../components/okr-list-sections/okr-list-header.component';
import type {
  CardListSettings,
  EmptyStateOptions,
  FabEntries,
  FollowStarState,
  OkrListPageView,
} from '../../components/okr-list-sections/okr-list-page';
import { OkrListSubHeaderComponent } from '../../components/okr-list-sections/okr-list-sub-header.component';
import type { SubTab } from '../../components/okr-list-sections/okr-sub-tabs.component';
import {
  HIDE_SUB_HEADER_CLASS,
  type SubHeaderScrollConfig,
} from '../../components/sub-header-scroll/sub-header-scroll.directive';
import { AnalyticsService } from '../../services/analytics.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  ANALYTICS_EVENT,
  GROUP_BY,
  GROUP_BY_LIST,
  LIST_TAB_1,
  LOADING_SPINNER,
  METRIC_TYPE,
  PAGE_SIZE,
  SEARCH_TAB,
  STORAGE_KEY,
  TAB_KEY,
  type GroupByOption,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { LocalStorageService } from '../../services/local-storage.service';
import { type Organization, type RecordId, type TimePeriod, sameId } from '../../services/models';
import type { OkrListEngine } from '../../services/okr-list/okr-list-engine';
import type { ListTimePeriod } from '../../services/okr-list/okr-list-periods';
import { PermissionService } from '../../services/permission.service';
import { SubjectService } from '../../services/subject.service';
import { followTabBarMode } from '../page-lifecycle';
import { presentSearchModal } from '../../components/search-modal/present-search-modal';
import { watchFollowRequest } from './follow-request';
import { ListFeedPageBase } from './list-feed-page.base';
import { InfoTeampageComponent } from './info-teampage/info-teampage.component';
import { presentProgressPopup, presentSheet, presentStatusPopup } from './list-page-sheets';

import { ALL_ACTIVITY } from '../../services/activity/list-feed';

export { ALL_ACTIVITY };

/** What the screens of both list pages are drawn with. */
export const LIST_PAGE_IMPORTS = [
  IonContent,
  IonSkeletonText,
  AvatarUserComponent,
  InfoTeampageComponent,
  OKR_LIST_SECTIONS,
] as const;

/** The follow star: -1 follows the app state's following list, 1 just followed, 0 just unfollowed. */
export type FollowOverride = -1 | 0 | 1;

export const PAGE_LOAD_MS = 1000;
export const PERIOD_SCROLL_MS = 1500;
const FOLLOW_UNLOCK_MS = 500;
const FOLLOW_SETTLE_MS = 1500;

/** A list period as the app state keeps periods: dates as "YYYY-MM-DD" texts. */
export function asTimePeriod(period: ListTimePeriod): TimePeriod {
  const text = (value: Date | string | undefined) =>
    value instanceof Date ? value.toISOString().slice(0, 10) : value;
  return { ...period, start_date: text(period.start_date), end_date: text(period.end_date) };
}

/**
 * What the OKR list pages share around their live list engine (whose fields the bindings
 * class beneath gives the screens): what their sections read, the sub-tabs and the
 * floating sub-header, the period chooser, the group-by sheet, the floating button and
 * reorder mode, the header's follow star, the chart popups, the texts, and the activity
 * feed's state.
 */
@Directive()
export abstract class OkrListPageBase extends ListFeedPageBase implements OkrListPageView {
  protected readonly subjectService = inject(SubjectService);
  protected readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  protected readonly localStorageService = inject(LocalStorageService);
  protected readonly analyticsService = inject(AnalyticsService);
  protected readonly permissionService = inject(PermissionService);
  protected readonly backButtonService = inject(BackButtonService);
  protected readonly router = inject(Router);
  protected readonly destroyRef = inject(DestroyRef);

  // What the page's sections are given: the sub-tabs, its lists' settings, the empty state
  // and the floating button's entries.
  abstract subTabs(): SubTab[];
  abstract cardListSettings(tab: number): CardListSettings;
  abstract emptyStateOptions(): EmptyStateOptions;
  abstract fabEntries(): FabEntries;
  abstract followStar(): FollowStarState | null;
  abstract toggleBookmark(followedNow: boolean): void;
  abstract modalQuarterDate(): Promise<void>;
  abstract createNewObjective(typeMetric: string): void;
  abstract goStatusChart(): Promise<void>;
  abstract goProgresChart(): Promise<void>;

  /** The summary tiles show once both charts are drawn. */
  summaryShown(): boolean {
    return !!(this.chartOrksByStatus && this.chartAverageProgress);
  }

  /** Without the tiles, their skeletons stand in their place, unless the summary failed. */
  summarySkeletonShown(): boolean {
    return !this.engine?.summaryFailed;
  }

  currentTab: number = LIST_TAB_1.Okrs;
  oldTab = 0;
  currentGroupBy: number = GROUP_BY.Entity;
  listGroupBy: GroupByOption[] = cloneDeep([...GROUP_BY_LIST]);
  titleFilterMyOKR = 'Entity Type';
  isFabOpen = true;
  isPageLoad = false;
  isReorder = false;
  isShowModalSearch = false;
  modalSearch: HTMLIonModalElement | null = null;
  /** The tab stack the search results open in. */
  protected get searchFromTab(): number {
    return TAB_KEY.tab1;
  }
  isFollowing: FollowOverride = -1;
  loadingToggle: boolean | undefined;
  isIosDevice = '';
  isHideAllGroup = false;
  readonly headerScrollConfig: SubHeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 44 };

  // The tables the screens read, as getters: an imported value assigned bare in a field
  // initializer reads as undefined in the unit-test build.
  get LIST_TAB_1(): typeof LIST_TAB_1 {
    return LIST_TAB_1;
  }
  get metricType(): typeof METRIC_TYPE {
    return METRIC_TYPE;
  }
  get pageSize(): typeof PAGE_SIZE {
    return PAGE_SIZE;
  }
  get loadingSpinnerDefault(): typeof LOADING_SPINNER {
    return LOADING_SPINNER;
  }

  @ViewChild('pageContent') content?: IonContent;
  @ViewChild(OkrListFabComponent) fabView?: OkrListFabComponent;
  @ViewChild(OkrListHeaderComponent) private listHeader?: OkrListHeaderComponent;
  @ViewChild(OkrListSubHeaderComponent) private listSubHeader?: OkrListSubHeaderComponent;

  /** The page's header. */
  get pageHeader(): ElementRef<HTMLElement> | undefined {
    return this.listHeader?.header();
  }
  /** The sub-tab bar inside the content. */
  get subHeaderDirective(): ElementRef<HTMLElement> | undefined {
    return this.listSubHeader?.bar();
  }
  /** The floating copy of the sub-tab bar. */
  get subHeaderAbsorlute(): ElementRef<HTMLElement> | undefined {
    return this.listHeader?.floatingBar();
  }

  private teamsLine = '';
  private teamsMarkup: SafeHtml | string = '';

  get isIOS(): boolean {
    return this.isIosDevice === STORAGE_KEY.isIos;
  }

  /** "isIos" on iOS: the shared flag, else the stored one. */
  protected async readPlatform(): Promise<void> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    this.isIosDevice = typeof marker === 'string' ? marker : '';
  }

  // Sub-tabs and header

  updateTab(tab: number = LIST_TAB_1.Okrs): void {
    const strip = this.host.nativeElement.querySelector<HTMLElement>(`#tab-scroll-${this.oldTab}`);
    if (strip && tab === LIST_TAB_1.Okrs) {
      strip.scrollLeft = 0;
    } else if (strip && (tab === LIST_TAB_1.Activity || tab === LIST_TAB_1.Infoteam)) {
      strip.scrollLeft = strip.scrollWidth;
    }
    if (tab === LIST_TAB_1.Okrs) {
      this.currentGroupBy = this.preGroupBy;
    } else if (tab === LIST_TAB_1.Projects) {
      this.currentGroupBy = GROUP_BY.Entity;
    }
    this.oldTab = this.currentTab;
    this.currentTab = tab;
    // The action list stands on the OKRs sub-tab: it closes, dark layer and all.
    if (!this.isFabOpen) {
      this.onCloseFabBtn();
    }
    void this.goToSubTab();
  }

  /** Scrolled past the in-content sub-tab bar: jump so that this bar stands at the top. */
  async goToSubTab(): Promise<void> {
    const content = this.content;
    if (!content) {
      return;
    }
    const top = this.subHeaderDirective?.nativeElement.offsetTop ?? 0;
    const scrollElement = await content.getScrollElement();
    if (scrollElement.scrollTop >= top) {
      this.hideTabSubHeader();
      await content.scrollToPoint(0, top, 0);
    }
  }

  hideTabSubHeader(): void {
    this.subHeaderAbsorlute?.nativeElement.classList.add(HIDE_SUB_HEADER_CLASS);
    this.pageHeader?.nativeElement.style.setProperty('margin-top', '0px');
  }

  setHeader(duration = PERIOD_SCROLL_MS): void {
    this.hideTabSubHeader();
    void this.content?.scrollToTop(duration);
  }

  // Periods

  /** The period chooser; resolves with the period chosen, or null when the shown one stays. */
  protected async choosePeriod(engine: OkrListEngine): Promise<ListTimePeriod | null> {
    return (await this.sheets.run(() => this.pickPeriod(engine))) ?? null;
  }

  private async pickPeriod(engine: OkrListEngine): Promise<ListTimePeriod | null> {
    const { ModalQuarterDateComponent } =
      await import('../../components/modal-quarter-date/modal-quarter-date.component');
    const data = await presentSheet<{ timePeriodSelected?: ListTimePeriod | null }>(
      this.modalController,
      this.helpersService,
      {
        component: ModalQuarterDateComponent,
        cssClass: 'modal-action-sheet modal-quarter-date',
        isIOS: this.isIOS,
      },
      { timePeriods: this.timePeriods, timePeriodSelected: this.timePeriodSelected },
    );
    const picked = data?.timePeriodSelected;
    // The chooser hands back a copy of what it was given when nothing was chosen.
    if (!picked || sameId(picked.id, this.timePeriodSelected?.id)) {
      return null;
    }
    return engine.getTimeperiodById(picked.id) ?? picked;
  }

  /**
   * Shows the period chosen in the chooser: back to the top, the feed's filter and the
   * group-by choices as at first, and the period published app-wide and loaded.
   * `scrolled` runs once the scroll has started, `chosen` once the engine holds the period.
   */
  protected showChosenPeriod(
    engine: OkrListEngine,
    period: ListTimePeriod,
    steps: { toSubTab: boolean; scrolled?: () => void; chosen?: () => void },
  ): void {
    this.setHeader(PERIOD_SCROLL_MS);
    steps.scrolled?.();
    if (steps.toSubTab) {
      void this.goToSubTab();
    }
    this.resetFeedFilter();
    this.listGroupBy = cloneDeep([...GROUP_BY_LIST]);
    engine.endStreams();
    this.unsubscribeActivity();
    engine.timePeriodSelected = period;
    steps.chosen?.();
    this.fireStoreStoreageService.setTimePeriodSelected(
      this.fireStoreStoreageService.getTimePeriods(period.id) ?? asTimePeriod(period),
    );
    engine.resetDataChartAndObjective();
    this.resetActivity();
    engine.getDataAccrodingTimePeriod();
  }

  /** The feed's filter as at first: every kind ticked. */
  protected resetFeedFilter(): void {
    this.listSort = this.helpersService.getInitListSort();
    this.titleFilter = ALL_ACTIVITY;
  }

  /** Ends the lists' and the feed's streams and loads the selected period afresh. */
  protected reloadPeriod(engine: OkrListEngine): void {
    engine.endStreams();
    this.unsubscribeActivity();
    engine.resetDataChartAndObjective();
    this.resetActivity();
    engine.getDataAccrodingTimePeriod();
  }

  // Group-by

  /** With false the group-by sheet of the OKR list; with true the feed's filter. */
  async sortActivity(isSort = true): Promise<void> {
    await this.sheets.run(() => (isSort ? this.openActivityFilter() : this.chooseGroupBy()));
  }

  private async chooseGroupBy(): Promise<void> {
    const { ModalSortActivityComponent } =
      await import('../../components/modal-sort-activity/modal-sort-activity.component');
    const data = await presentSheet<GroupByResult>(
      this.modalController,
      this.helpersService,
      {
        component: ModalSortActivityComponent,
        cssClass: 'modal-action-sheet modal-sort-activity group-by',
        isIOS: this.isIOS,
      },
      { listSort: this.listGroupBy, isSort: false, currentGroupBy: this.currentGroupBy },
    );
    this.hideTabSubHeader();
    const groupBy = data?.currentGroupBy;
    if (groupBy !== undefined && groupBy !== null) {
      this.currentGroupBy = groupBy;
      this.preGroupBy = groupBy;
      this.titleFilterMyOKR = this.getTitleGroupBy(groupBy);
    }
  }

  getTitleGroupBy(groupBy: number): string {
    return GROUP_BY_LIST.find((entry) => entry.type === groupBy)?.title ?? '';
  }

  hideAllGroup(value: boolean): void {
    this.isHideAllGroup = value;
  }

  // Floating button and reorder

  openFabBtn(): void {
    this.isFabOpen = !this.isFabOpen;
  }

  onCloseFabBtn(): void {
    void this.fabView?.close();
    this.isFabOpen = !this.isFabOpen;
  }

  /** While reordering the page hides the tab bar only as long as it shows. */
  protected reorderTabBar(entering: boolean): void {
    followTabBarMode(this.subjectService, this.isReorder, entering);
  }

  toggleReorder(on: boolean): void {
    if (!on) {
      this.subjectService.setOnShowTab(true);
      this.isReorder = false;
      return;
    }
    this.isFabOpen = !this.isFabOpen;
    if (this.getNetWorkStatus()) {
      return;
    }
    this.isReorder = true;
    this.subjectService.setOnHideTab(true);
  }

  // Follow star

  /**
   * Follows or unfollows the page's owner. The star shows the outcome at once and follows
   * the following list again 1,500 ms after the answer (at once on a failure); a second
   * request waits until 500 ms after the answer.
   */
  protected sendFollow(
    kind: string | null | undefined,
    id: RecordId | null | undefined,
    followedNow: boolean,
  ): void {
    if (this.loadingToggle) {
      return;
    }
    this.isFollowing = followedNow ? 0 : 1;
    this.loadingToggle = true;
    watchFollowRequest(
      this.apiService.toggleFollowing(kind, id, followedNow ? 'unfollow' : 'follow'),
      { destroyRef: this.destroyRef, alertService: this.alertService },
      {
        succeeded: () => {
          this.later(FOLLOW_UNLOCK_MS, () => (this.loadingToggle = false));
          this.later(FOLLOW_SETTLE_MS, () => (this.isFollowing = -1));
        },
        failed: () => {
          this.isFollowing = -1;
          this.later(FOLLOW_UNLOCK_MS, () => (this.loadingToggle = false));
        },
      },
    );
  }

  /** The header star's pending look: null lets the following list decide. */
  followPending(): boolean | null {
    return this.isFollowing === -1 ? null : this.isFollowing === 1;
  }

  /** The search strip, on the OKRs tab while the OKRs show, else on the projects tab. */
  showSearchModal(): Promise<void> {
    const key = this.currentTab === LIST_TAB_1.Okrs ? SEARCH_TAB.okrs : SEARCH_TAB.project;
    return presentSearchModal(
      this,
      {
        modalController: this.modalController,
        shareDataService: this.shareDataService,
        localStorageService: this.localStorageService,
      },
      { key, fromTab: this.searchFromTab },
    );
  }

  /** The sheet of a person's teams, from which a team's page opens. */
  protected async presentTeamList(props: Record<string, unknown>): Promise<void> {
    await this.sheets.run(async () => {
      const { ModalTeamListComponent } =
        await import('../../components/modal-team-list/modal-team-list.component');
      await presentSheet(
        this.modalController,
        this.helpersService,
        {
          component: ModalTeamListComponent,
          cssClass: 'modal-action-sheet modal-team-list',
          isIOS: this.isIOS,
        },
        props,
      );
    });
  }

  // Chart popups

  protected async openStatusChart(
    entityType: string | null | undefined,
    entityId: RecordId | null | undefined,
  ): Promise<void> {
    await this.sheets.overlay(() => {
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedOKRStatusDetail, {
        entityType,
        entityId,
      });
      return presentStatusPopup(this.modalController, entityId, entityType);
    });
  }

  /** The average-progress popup, when the organisation shows it, over each objective once. */
  protected async openProgressChart(
    organization: Organization | null | undefined,
    entityType: string | null | undefined,
    entityId: RecordId | null | undefined,
  ): Promise<void> {
    if (!organization?.weekly_average_progress_graph_view_enabled) {
      return;
    }
    await this.sheets.overlay(() => {
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedAverageProgressDetail, {
        entityType,
        entityId,
      });
      const period = this.timePeriodSelected;
      return presentProgressPopup(
        this.modalController,
        uniqBy(this.dataObjectiveCardPrepare ?? [], (card) => String(card.id)),
        period
          ? (this.fireStoreStoreageService.getTimePeriods(period.id) ?? asTimePeriod(period))
          : null,
      );
    });
  }

  // Texts

  /** The organisation's word for projects, plural or singular. */
  onGetProjectLabel(plural: boolean): string {
    return this.helpersService.getProjectLabel(plural);
  }

  /** The short team names line of the teams (names escaped), or "" without teams. */
  protected shortTeamsName(ids: readonly RecordId[] | null | undefined): SafeHtml | string {
    if (!ids?.length) {
      return '';
    }
    const line = this.helpersService.getShortTeamsName(ids, true).namesFulltext;
    if (line !== this.teamsLine) {
      // The same line keeps the same markup, so the screen does not redraw it at every check.
      this.teamsLine = line;
      this.teamsMarkup = line ? this.helpersService.convertTrustHtml(line) : '';
    }
    return this.teamsMarkup;
  }

  /** What the empty state speaks of: OKRs, or the organisation's projects. */
  emptyKind(): string {
    return this.currentTab === LIST_TAB_1.Okrs ? 'OKRs' : this.onGetProjectLabel(true);
  }

  getScore(score: number | null | undefined): string {
    return this.helpersService.getScore(score, true);
  }

  gotoOkrsBrowserPage(): void {
    this.objectiveService.gotoOkrsBrowserPage(this.currentTab);
  }

  /** The sub-tabs of both bars in their order: OKRs, projects, activity and info. */
  protected listSubTabs(shown: { okrs: boolean; projects: boolean; info: boolean }): SubTab[] {
    const tabs: SubTab[] = [];
    if (shown.okrs) {
      tabs.push({ tab: LIST_TAB_1.Okrs, label: `okrs (${this.getTotalOKR()})` });
    }
    if (shown.projects) {
      tabs.push({
        tab: LIST_TAB_1.Projects,
        label: `${this.onGetProjectLabel(true)} (${this.getTotalProject()})`,
      });
    }
    tabs.push({ tab: LIST_TAB_1.Activity, label: 'activity' });
    if (shown.info) {
      tabs.push({ tab: LIST_TAB_1.Infoteam, label: 'Info' });
    }
    return tabs;
  }
}
