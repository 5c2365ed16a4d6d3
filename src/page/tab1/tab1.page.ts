import { Component, ErrorHandler, NgZone, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular';
import type { ScrollCustomEvent } from '@ionic/core';
import dayjs from 'dayjs';
import { filter } from 'rxjs';

import { provideOkrListPage } from '../../components/okr-list-sections/okr-list-page';
import type { SubTab } from '../../components/okr-list-sections/okr-sub-tabs.component';
import {
  ACCOUNT_TYPE,
  ENTITY_TYPE,
  GROUP_BY,
  MODE_NEW_EDIT_OBJECTIVE,
  PAGE_TITLE,
  STORAGE_KEY,
  TAB_KEY,
  OKR_ITEM_TYPE,
} from '../../services/constants';
import { LoadingService } from '../../services/loading.service';
import { sameId, type Organization, type RecordId, type User } from '../../services/models';
import type { ObjectiveCard } from '../../services/objective/card-record';
import type { DocChange } from '../../services/okr-list/apply-changes';
import type { OkrListEngine, ProjectCardLookup } from '../../services/okr-list/okr-list-engine';
import type { ListKind } from '../../services/okr-list/okr-list-order';
import { type ListTimePeriod, isOlderPeriod } from '../../services/okr-list/okr-list-periods';
import { okrWorkflowOn } from '../../services/session-settings';
import { OkrListService } from '../../services/okr-list/okr-list.service';
import type { AddTarget } from '../../services/permission-rules';
import { StorageService } from '../../services/storage.service';
import type { InfoEntity } from '../member-okr/info-teampage/info-teampage.component';
import {
  ALL_ACTIVITY,
  LIST_PAGE_IMPORTS,
  OkrListPageBase,
  PAGE_LOAD_MS,
} from '../member-okr/okr-list-page.base';
import type { FeedOwner } from '../member-okr/list-feed-page.base';
import { sessionEnded } from '../../services/session-end';
import { addHomeIcons } from './home-icons';
import { QuickCheckInHandOver } from './quick-check-in-hand-over';
import type { QuickCheckInItem, QuickCheckInList } from './quick-check-in-lists';
import { preloadCardLibraries } from '../../components/objective-card/card-libraries';
import { closeSearchModalOnLeave } from '../../components/search-modal/present-search-modal';
import { FeedStart } from './feed-start';

/** Scrolled this far (in pixels) below the in-content sub-tab bar, the doughnuts give way to skeletons. */
export const CHART_SKELETON_SCROLL = 350;

const LOADING_OVERLAY_MS = 2000;
const FAB_CLOSE_MS = 100;

/** True when the period ended before the first day of the current calendar quarter. */
export function endedBeforeThisQuarter(period: ListTimePeriod, now: Date = new Date()): boolean {
  if (!period.end_date) {
    return false;
  }
  const quarterStart = new Date(now.getFullYear(), Math.floor(now.getMonth() / 3) * 3, 1);
  return dayjs(quarterStart).diff(dayjs(period.end_date), 'day', true) > 0;
}

/** The stored value of the observer notice: the user's id and the month (0 to 11). */
export function observerNoticeValue(userId: RecordId | undefined, now: Date = new Date()): string {
  return `${userId}_${now.getMonth()}`;
}

/**
 * The first tab: the signed-in user's OKRs and projects for the selected period, or the
 * organisation's for an observer, with the summary doughnuts, the follow star, the floating
 * sub-tab bar, the add and reorder actions, and the hand-over of the period's items to the
 * quick check-in page.
 */
@Component({
  selector: 'app-tab1',
  imports: [LIST_PAGE_IMPORTS, IonButton],
  providers: [provideOkrListPage(() => Tab1Page)],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
})
export class Tab1Page extends OkrListPageBase implements OnDestroy {
  private readonly loadingService = inject(LoadingService);
  private readonly storageService = inject(StorageService);
  private readonly ngZone = inject(NgZone);
  private readonly errorHandler = inject(ErrorHandler);

  /** The live lists, summary and periods of the signed-in user (the organisation for an observer). */
  readonly engine: OkrListEngine = inject(OkrListService).home({
    periodLoading: () => this.onPeriodLoading(),
    periodLoaded: () => this.feedStart.arm(this.currentTab === this.LIST_TAB_1.Activity),
    changesApplied: (kind, changes, projectCard) => {
      this.setFullQuickCheckIn(kind, changes, projectCard);
      if (kind === OKR_ITEM_TYPE.OBJECTIVE) this.feedStart.cardsIn();
    },
    objectivesOrdered: (cards) => this.setObjectiveQuickCheckIn(cards),
    currentTab: () => this.currentTab,
    updateTab: () => this.updateTab(),
    listFailed: (_kind, error) => {
      this.feedStart.cardsIn();
      void this.alertService.showError(error);
    },
    summaryFailed: (error) => void this.alertService.showError(error),
  });

  /** The home tab may be built before the organisation arrives: its filter list waits for the sheet. */
  protected override hasFilterList = false;
  user: User | undefined;
  organization: Organization | undefined;
  /** The organisation as the info panel reads it. */
  infoTeamData: InfoEntity | undefined;
  isObserverUser = false;
  enableProject = false;
  /** The organisation's OKR workflow is on (the session publishes its states). */
  get okrWorkFlow(): boolean {
    return okrWorkflowOn(this.organization);
  }
  /** Everyone may check in: the organisation has no OKR workflow on. */
  get enableCheckInAll(): boolean {
    return !this.okrWorkFlow;
  }
  showAlertObserver = false;
  checkShowSkeletenChart = false;
  okrStatus: AddTarget = {};
  /** The full quick check-in list of the period. */
  get dataObjectiveQuickCheckin(): readonly QuickCheckInItem[] {
    return this.handOver.items;
  }
  get dataObjectiveTopLevel(): ObjectiveCard[] | undefined {
    return this.handOver.topLevel;
  }

  get tabKey(): typeof TAB_KEY {
    return TAB_KEY;
  }
  get buttonBackLink(): typeof PAGE_TITLE {
    return PAGE_TITLE;
  }

  get isOlderTimePeriod(): boolean {
    return this.engine.isOlderTimePeriod;
  }

  /** The period's items as the quick check-in page reads them. */
  private readonly handOver = new QuickCheckInHandOver({
    share: this.shareDataService,
    store: (key, value) => this.localStorageService.set(key, value),
    encrypt: (text) => this.storageService.encrypt(text),
    failed: (error) => this.errorHandler.handleError(error),
  });
  private pageEntered = false;

  constructor() {
    super();
    addHomeIcons();
    // The first cards draw with them; they load while the first list is on its way.
    preloadCardLibraries();
    this.engine.preGroupBy = GROUP_BY.Entity;
    this.followSubjects();
    this.behaviorSubjectFireStoreSubscribe();
    this.later(LOADING_OVERLAY_MS, () => void this.loadingService.hideloadingDynamic(true));
    void this.readPlatform();
  }

  // Creation

  private followSubjects(): void {
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    const subjects = this.subjectService;
    sessionEnded(subjects)
      .pipe(until)
      .subscribe(() => this.resetData());
    subjects.gotoMyOkrs.pipe(until).subscribe(() => this.updateTab());
    subjects.netWorkOnline
      .pipe(
        until,
        filter((online) => online === true),
      )
      .subscribe(() => this.ngZone.run(() => this.onNetworkBack()));
    subjects.onHideBackground
      .pipe(until, filter(Boolean))
      .subscribe(() => (this.isShowModalSearch = false));
  }

  /** The app state: organisation, current user, the app-wide selected period and the period list. */
  behaviorSubjectFireStoreSubscribe(): void {
    const state = this.fireStoreStoreageService;
    state.organization.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((organization) => {
      if (organization) {
        this.setOrganization(organization);
        // The period list may have come first: the first period is chosen now.
        if (this.timePeriods.length) {
          this.engine.getCurrentTimePeriod(organization);
        }
      }
    });
    state.currentUser.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => {
      if (user) {
        this.user = user;
        this.isObserverUser = user.account_type === ACCOUNT_TYPE.Observer;
        void this.checkObserverNotice(user);
      }
    });
    state.timePeriodSelected.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((period) => {
      const shown = this.timePeriodSelected;
      if (period && shown && !sameId(period.id, shown.id)) {
        const chosen = this.engine.getTimeperiodById(period.id) ?? { ...period };
        this.engine.timePeriodSelected = chosen;
        this.engine.isOlderTimePeriod = isOlderPeriod(chosen);
        this.actionWhenChangeTimePeriod();
      }
    });
    state.timePeriods.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((periods) => {
      this.engine.poplulateTimePeriods(periods);
      if (!this.organization) {
        const organization = state.getOrganization();
        if (organization) {
          this.setOrganization(organization);
        }
      }
      this.engine.getCurrentTimePeriod(this.organization);
    });
  }

  private setOrganization(organization: Organization): void {
    this.organization = organization;
    this.infoTeamData = { ...organization, type: ENTITY_TYPE.organizations };
    this.enableProject = !!organization.okr_model_settings?.object_types?.projects;
  }

  /** The network is back: heard once, so that a home tab created later does not take it again. */
  private onNetworkBack(): void {
    this.subjectService.setNetWorkOnline(false);
    if (!this.timePeriodSelected) {
      void this.reloadWhenOnline();
    }
  }

  private async reloadWhenOnline(): Promise<void> {
    try {
      await this.apiService.prepareUserInfo();
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    this.actionWhenChangeTimePeriod();
  }

  /**
   * After sign-out: the lists, charts, feed and quick check-in hand-over are emptied, the
   * user, the organisation and the period forgotten and the page's own listeners ended; the
   * next session's organisation and periods open them again, with its own current period.
   */
  resetData(): void {
    this.feedStart.cancel();
    this.engine.resetDataChartAndObjective();
    this.engine.timePeriodSelected = null;
    this.engine.isOlderTimePeriod = false;
    this.resetActivity();
    this.user = {};
    this.organization = undefined;
    // The quick check-in lists handed over are the ended session's: the next user's are not.
    this.handOver.reset();
  }

  // Observer notice

  /** An observer sees the notice once in each calendar month. */
  private async checkObserverNotice(user: User): Promise<void> {
    if (!this.isObserverUser) {
      this.showAlertObserver = false;
      return;
    }
    const value = observerNoticeValue(user.id);
    const stored = await this.localStorageService.get(STORAGE_KEY.userObserver);
    if (String(stored) === value) {
      return;
    }
    this.showAlertObserver = true;
    await this.localStorageService.set(STORAGE_KEY.userObserver, value);
  }

  closeObserver(): void {
    this.showAlertObserver = false;
  }

  private onPeriodLoading(): void {
    this.handOver.newPeriod();
  }

  // Periods

  /** The period chooser; another period reloads the page for it. */
  async modalQuarterDate(): Promise<void> {
    const chosen = await this.choosePeriod(this.engine);
    if (chosen) {
      this.showChosenPeriod(this.engine, chosen, {
        toSubTab: true,
        scrolled: () => this.subjectService.disableQuick.next({ isDisableQuick: true }),
        chosen: () => (this.engine.isOlderTimePeriod = endedBeforeThisQuarter(chosen)),
      });
    }
  }

  /** Another page changed the app-wide period (or the network came back): reload for it. */
  actionWhenChangeTimePeriod(): void {
    this.listSort = this.helpersService.getInitListSort();
    this.titleFilter = ALL_ACTIVITY;
    this.reloadPeriod(this.engine);
  }

  checkScrollPage(event: Event): void {
    const top = (event as ScrollCustomEvent).detail?.scrollTop ?? 0;
    const barTop = this.subHeaderDirective?.nativeElement.offsetTop ?? 0;
    this.checkShowSkeletenChart = top >= barTop + CHART_SKELETON_SCROLL;
  }

  // Quick check-in hand-over

  /** Every merge: the full list of the period's items, encrypted, after the caught-up key is written. */
  private setFullQuickCheckIn(
    kind: ListKind,
    changes: readonly DocChange<ObjectiveCard>[],
    projectCard: ProjectCardLookup,
  ): void {
    this.handOver.merge(kind, changes, projectCard);
  }

  /** Writes the caught-up key of the batch's kind. */
  isValidQuickCheckin(
    kind: ListKind,
    list?: readonly QuickCheckInItem[] | QuickCheckInList,
  ): Promise<void> {
    return this.handOver.writeCaughtUp(kind, list);
  }

  /** Every objective merge: the top-level objectives, encrypted, and a recount of the tab badge. */
  private setObjectiveQuickCheckIn(cards: readonly ObjectiveCard[]): void {
    this.subjectService.disableQuick.next({ isDisableQuick: false });
    this.handOver.publishTopLevel(cards);
    this.subjectService.onUpdateQuickCheckinBadge.next(true);
  }

  // Add objective

  checkPermissionAddObjetive(): boolean {
    const user = this.user;
    if (user?.id !== undefined && user.id !== null) {
      this.okrStatus.entities = [{ id: user.id, name: user.name, type: ENTITY_TYPE.users }];
    }
    this.okrStatus.time_period_id = this.timePeriodSelected?.id ?? null;
    return this.permissionService.canAddObjective(this.okrStatus);
  }

  createNewObjective(typeMetric: string): void {
    this.isFabOpen = true;
    if (!this.checkPermissionAddObjetive() || this.getNetWorkStatus()) {
      return;
    }
    this.backButtonService.setTitlePage(this.pageTitle());
    const classic = this.fireStoreStoreageService.isClassicModeEnable();
    this.navigate('/new-objective', {
      typeMetric,
      pagePerious: this.router.url,
      tabs: TAB_KEY.tab1,
      mode: classic ? MODE_NEW_EDIT_OBJECTIVE.classicObjective : MODE_NEW_EDIT_OBJECTIVE.duality,
      entities: JSON.stringify([{ id: this.user?.id, type: ENTITY_TYPE.users }]),
    });
  }

  // Follow star

  private owner(): { kind: string; id: RecordId | undefined } {
    return this.isObserverUser
      ? { kind: ENTITY_TYPE.organizations, id: this.organization?.id }
      : { kind: ENTITY_TYPE.users, id: this.user?.id };
  }

  /** Whether the user (for an observer the organisation) is in the following list. */
  getIcon(): boolean {
    const { kind, id } = this.owner();
    return this.helpersService.isFollowingEntity(
      kind === ENTITY_TYPE.organizations ? id : { id, type: kind },
    );
  }

  toggleBookmark(followedNow: boolean): void {
    const { kind, id } = this.owner();
    this.sendFollow(kind, id, followedNow);
  }

  isFollowingEnabled(): boolean {
    return !!this.organization?.followers_enabled;
  }

  followStar() {
    return { enabled: this.isFollowingEnabled(), followed: this.getIcon() };
  }

  // Teams, profile and details

  async showTeamModal(): Promise<void> {
    await this.presentTeamList({ fromTab: TAB_KEY.tab1, homePage: true });
  }

  goToProfile(): void {
    if (this.isReorder) {
      return;
    }
    this.backButtonService.updateBackBtnText(this.pageTitle());
    this.navigate('/profile-user', { id: this.user?.id });
  }

  gotoObjDetail(id: RecordId | null | undefined): void {
    if (id === null || id === undefined || id === '') {
      return;
    }
    this.backButtonService.setTitlePage(this.pageTitle());
    this.navigate(`tabs/tab1/details/${id}`, {
      from: TAB_KEY.tab1,
      isProjects: this.currentTab === this.LIST_TAB_1.Projects,
    });
  }

  // The activity feed

  /** When a period's feed opens: after the first objectives, not with them. */
  private readonly feedStart = new FeedStart(() => this.loadData());

  override updateTab(tab: number = this.LIST_TAB_1.Okrs): void {
    super.updateTab(tab);
    if (tab === this.LIST_TAB_1.Activity) {
      this.feedStart.now();
    }
  }

  readonly feedOnMemberPage = false;

  /** The signed-in user's own activity; the organisation's items' for an observer. */
  protected feedOwner(): FeedOwner | null {
    if (this.isObserverUser) {
      const id = this.organization?.id;
      return id === undefined
        ? null
        : { kind: 'entity', id, type: ENTITY_TYPE.organizations, wholeResults: false };
    }
    const id = this.user?.id;
    return id === undefined ? null : { kind: 'user', id, observer: false };
  }

  protected feedViewerId(): RecordId | undefined {
    return this.user?.id;
  }

  protected feedCommentTarget(): { fromTab: number; userIdCurrent: RecordId | '' } {
    return { fromTab: TAB_KEY.tab1, userIdCurrent: this.user?.id ?? '' };
  }

  protected feedLinkTab(): number {
    return TAB_KEY.tab1;
  }

  protected feedIdleOffline(): boolean {
    return true;
  }

  feedControlsHidden(): boolean {
    return false;
  }

  private pageTitle(): string {
    return this.isObserverUser ? PAGE_TITLE.defaulObserver : PAGE_TITLE.default;
  }

  // Chart popups

  async goStatusChart(): Promise<void> {
    const { kind, id } = this.owner();
    await this.openStatusChart(kind, id);
  }

  async goProgresChart(): Promise<void> {
    const { kind, id } = this.owner();
    await this.openProgressChart(this.organization, kind, id);
  }

  // Texts

  /** The user's short team names line (names escaped), or "" without teams. */
  getTeamsName(): SafeHtml | string {
    return this.user ? this.shortTeamsName(this.user.team_ids) : '';
  }

  isProjectsTabShown(): boolean {
    return this.enableProject || !!this.user?.projects_enabled;
  }

  /** The sub-tabs of both bars, in order, with their labels. */
  subTabs(): SubTab[] {
    return this.listSubTabs({
      okrs: true,
      projects: this.isProjectsTabShown(),
      info: this.isObserverUser,
    });
  }

  // What the sections are given

  /** The tiles give way to their skeletons while the content is scrolled far down. */
  override summaryShown(): boolean {
    return super.summaryShown() && !this.checkShowSkeletenChart;
  }

  cardListSettings(tab: number) {
    return {
      showGroupName: !this.isObserverUser,
      titleDefault: this.isObserverUser ? PAGE_TITLE.defaulObserver : true,
      enableCheckInAll: this.enableCheckInAll,
      loading: tab === this.LIST_TAB_1.Okrs ? this.loadingObj : this.loadingPro,
      fromTab: TAB_KEY.tab1,
      nameTitle: this.user?.name ?? '',
      userIdCurrent: this.user?.id,
      groupBy: !this.isObserverUser,
    };
  }

  emptyStateOptions() {
    return {
      owner: this.isObserverUser ? "Your companny's" : 'Your',
      older: this.isOlderTimePeriod,
      canAdd: !this.isObserverUser,
    };
  }

  fabEntries() {
    return {
      main: !!this.timePeriodSelected,
      canAdd: this.checkPermissionAddObjetive(),
      // Hidden for an empty list only: while the list loads it is offered.
      reorder: this.dataObjectiveCard?.length !== 0,
    };
  }

  gotoObserverMore(): void {
    this.helpersService.gotoObserverMore();
  }

  // Lifecycle

  ionViewWillEnter(): void {
    this.reorderTabBar(true);
  }

  ionViewWillLeave(): void {
    this.reorderTabBar(false);
    closeSearchModalOnLeave(this);
    if (!this.isFabOpen) {
      this.later(FAB_CLOSE_MS, () => this.onCloseFabBtn());
    }
  }

  ionViewDidEnter(): void {
    if (!this.pageEntered) {
      this.pageEntered = true;
      this.later(PAGE_LOAD_MS, () => (this.isPageLoad = true));
    }
  }

  ngOnDestroy(): void {
    this.feedStart.cancel();
    this.engine.destroy();
    this.unsubscribeActivity(false);
    this.clearTimers();
    this.subjectService.resetData.next(false);
    this.subjectService.gotoMyOkrs.next(false);
    this.subjectService.setNetWorkOnline(false);
    this.subjectService.onHideBackground.next(false);
  }
}
