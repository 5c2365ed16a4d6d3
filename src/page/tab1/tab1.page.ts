import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import type { HttpErrorResponse } from '@angular/common/http';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSkeletonText,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import type { ScrollCustomEvent } from '@ionic/core';
import dayjs from 'dayjs';
import { cloneDeep, uniqBy } from 'lodash-es';
import { Subject, Subscription, filter } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { ChartStatusComponent } from '../../components/chart-status/chart-status.component';
import type { GroupByResult } from '../../components/modal-sort-activity/modal-sort-activity.component';
import { ObjectiveCardComponent } from '../../components/objective-card/objective-card.component';
import type { CardItem } from '../../components/objective-card/card-item.model';
import {
  HIDE_SUB_HEADER_CLASS,
  SubHeaderScrollDirective,
  type SubHeaderScrollConfig,
} from '../../components/sub-header-scroll/sub-header-scroll.directive';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  ACCOUNT_TYPE,
  ANALYTICS_EVENT,
  ENTITY_TYPE,
  GROUP_BY,
  GROUP_BY_LIST,
  LIST_TAB_1,
  LOADING_SPINNER,
  METRIC_TYPE,
  MODE_NEW_EDIT_OBJECTIVE,
  PAGE_SIZE,
  PAGE_TITLE,
  STORAGE_KEY,
  TAB_KEY,
  type ActivityFilterOption,
  type GroupByOption,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { HelpersService } from '../../services/helpers.service';
import { LoadingService } from '../../services/loading.service';
import { LocalStorageService } from '../../services/local-storage.service';
import {
  sameId,
  type Organization,
  type RecordId,
  type TimePeriod,
  type User,
} from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import type { ObjectiveCard } from '../../services/objective/card-record';
import type { DocChange } from '../../services/okr-list/apply-changes';
import {
  type InfiniteScrollEvent,
  type InfiniteScrollLike,
  OkrListEngine,
} from '../../services/okr-list/okr-list-engine';
import type { ListKind } from '../../services/okr-list/okr-list-order';
import { type ListTimePeriod, isOlderPeriod } from '../../services/okr-list/okr-list-periods';
import { OkrListService } from '../../services/okr-list/okr-list.service';
import { PermissionService } from '../../services/permission.service';
import type { AddTarget } from '../../services/permission-rules';
import { ShareDataService } from '../../services/share-data.service';
import { StorageService } from '../../services/storage.service';
import { SubjectService } from '../../services/subject.service';
import {
  type InfoEntity,
  InfoTeampageComponent,
} from '../member-okr/info-teampage/info-teampage.component';
import { addHomeIcons } from './home-icons';
import {
  type QuickCheckInItem,
  caughtUpValue,
  mergeQuickCheckIns,
  topLevelObjectives,
} from './quick-check-in-lists';

/** The feed's filter title when every kind of activity is shown. */
export const ALL_ACTIVITY = 'All activity';

/** Scrolled this far (in pixels) below the in-content sub-tab bar, the doughnuts give way to skeletons. */
export const CHART_SKELETON_SCROLL = 350;

const PAGE_LOAD_MS = 1000;
const LOADING_OVERLAY_MS = 2000;
const PERIOD_SCROLL_MS = 1500;
const FOLLOW_UNLOCK_MS = 500;
const FOLLOW_SETTLE_MS = 1500;
const FAB_CLOSE_MS = 100;

/** The follow star: -1 follows the app state's following list, 1 just followed, 0 just unfollowed. */
export type FollowOverride = -1 | 0 | 1;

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

/** A list period as the app state keeps periods: dates as "YYYY-MM-DD" texts. */
function asTimePeriod(period: ListTimePeriod): TimePeriod {
  const text = (value: Date | string | undefined) =>
    value instanceof Date ? value.toISOString().slice(0, 10) : value;
  return { ...period, start_date: text(period.start_date), end_date: text(period.end_date) };
}

/**
 * The first tab: the signed-in user's OKRs and projects for the selected period, or the
 * organisation's for an observer, with the summary doughnuts, the follow star, the floating
 * sub-tab bar, the add and reorder actions, and the hand-over of the period's items to the
 * quick check-in page.
 */
@Component({
  selector: 'app-tab1',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    AvatarUserComponent,
    ChartStatusComponent,
    ObjectiveCardComponent,
    SubHeaderScrollDirective,
    InfoTeampageComponent,
  ],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
})
export class Tab1Page implements OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly apiService = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly storageService = inject(StorageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly alertService = inject(AlertService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly modalController = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly ngZone = inject(NgZone);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The live lists, summary and periods of the signed-in user (the organisation for an observer). */
  readonly engine: OkrListEngine = inject(OkrListService).home({
    periodLoading: () => this.onPeriodLoading(),
    periodLoaded: () => this.loadData(),
    changesApplied: (kind, changes, projectCards) =>
      this.setFullQuickCheckIn(kind, changes, projectCards),
    objectivesOrdered: (cards) => this.setObjectiveQuickCheckIn(cards),
    currentTab: () => this.currentTab,
    updateTab: () => this.updateTab(),
  });

  user: User | undefined;
  organization: Organization | undefined;
  /** The organisation as the info panel reads it. */
  infoTeamData: InfoEntity | undefined;
  isObserverUser = false;
  enableProject = false;
  okrWorkFlow = false;
  enableCheckInAll = true;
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
  isFollowing: FollowOverride = -1;
  loadingToggle: boolean | undefined;
  showAlertObserver = false;
  checkShowSkeletenChart = false;
  isIosDevice = '';
  okrStatus: AddTarget = {};
  dataObjectiveQuickCheckin: QuickCheckInItem[] = [];
  dataObjectiveTopLevel: ObjectiveCard[] | undefined;
  isHideAllGroup = false;
  readonly headerScrollConfig: SubHeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 44 };

  // The tables the screen reads, as getters: an imported value assigned bare in a field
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
  get tabKey(): typeof TAB_KEY {
    return TAB_KEY;
  }
  get buttonBackLink(): typeof PAGE_TITLE {
    return PAGE_TITLE;
  }
  get loadingSpinnerDefault(): typeof LOADING_SPINNER {
    return LOADING_SPINNER;
  }

  // The activity feed's state; the feed itself is hosted on the Activity sub-tab.
  activities: unknown[] | null = null;
  activitiesPrepare: unknown[] | null = null;
  page = 1;
  listSort: ActivityFilterOption[];
  titleFilter = ALL_ACTIVITY;
  loadingActivity = true;
  isSort = false;
  readonly activityDataDefault = [{}, {}, {}];
  destroyed$ = new Subject<void>();

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(IonFab) fabView?: IonFab;
  @ViewChild('pageHeader', { read: ElementRef }) pageHeader?: ElementRef<HTMLElement>;
  @ViewChild('subHeaderDirective') subHeaderDirective?: ElementRef<HTMLElement>;
  @ViewChild('subHeaderAbsorlute') subHeaderAbsorlute?: ElementRef<HTMLElement>;

  /** Whichever infinite scroll is on the screen: only the chosen sub-tab's list has one. */
  @ViewChild(IonInfiniteScroll)
  set infiniteScroll(scroll: IonInfiniteScroll | undefined) {
    const element = (scroll as unknown as InfiniteScrollLike | undefined) ?? null;
    this.engine.infiniteScrollObjective = element;
    this.engine.infiniteScrollProject = element;
  }

  private integrationSubscription: Subscription | null = null;
  private objectiveOkrStageSubcription: Subscription | null = null;
  private quickCheckInWrites: Promise<void> = Promise.resolve();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pageEntered = false;
  private teamsLine = '';
  private teamsMarkup: SafeHtml | string = '';

  constructor() {
    addHomeIcons();
    this.engine.preGroupBy = GROUP_BY.Entity;
    this.listSort = this.helpersService.getInitListSort();
    this.followSubjects();
    this.behaviorSubjectFireStoreSubscribe();
    this.later(LOADING_OVERLAY_MS, () => void this.loadingService.hideloadingDynamic(true));
    void this.readPlatform();
  }

  // The engine's fields, under the names the screen binds

  get dataObjectiveCardPrepare(): ObjectiveCard[] | null {
    return this.engine.dataObjectiveCardPrepare;
  }
  get dataProjectCardPrepare(): ObjectiveCard[] | null {
    return this.engine.dataProjectCardPrepare;
  }
  get dataObjectiveCard(): CardItem[] | null | undefined {
    return this.engine.dataObjectiveCard;
  }
  get dataProjectCard(): CardItem[] | null | undefined {
    return this.engine.dataProjectCard;
  }
  get loadingObj(): boolean {
    return this.engine.loadingObj;
  }
  get loadingPro(): boolean {
    return this.engine.loadingPro;
  }
  get objectiveSummary() {
    return this.engine.objectiveSummary;
  }
  get chartOrksByStatus() {
    return this.engine.chartOrksByStatus;
  }
  get chartAverageProgress() {
    return this.engine.chartAverageProgress;
  }
  get colorAvgScore(): string | undefined {
    return this.engine.colorAvgScore;
  }
  get timePeriods(): ListTimePeriod[] {
    return this.engine.timePeriods;
  }
  get timePeriodSelected(): ListTimePeriod | null | undefined {
    return this.engine.timePeriodSelected;
  }
  get isOlderTimePeriod(): boolean {
    return this.engine.isOlderTimePeriod;
  }
  get preGroupBy(): number {
    return this.engine.preGroupBy ?? GROUP_BY.Entity;
  }
  set preGroupBy(value: number) {
    this.engine.preGroupBy = value;
  }

  get isIOS(): boolean {
    return this.isIosDevice === STORAGE_KEY.isIos;
  }

  /** The network status text: empty while online. */
  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  // Creation

  private followSubjects(): void {
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    const subjects = this.subjectService;
    subjects.resetData.pipe(until, filter(Boolean)).subscribe(() => this.resetData());
    subjects.gotoMyOkrs.pipe(until).subscribe(() => this.updateTab());
    subjects.netWorkOnline
      .pipe(
        until,
        filter((online) => online === true && !this.timePeriodSelected),
      )
      .subscribe(() => this.ngZone.run(() => void this.reloadWhenOnline()));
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
    this.getEnableCheckIn(organization);
  }

  private async readPlatform(): Promise<void> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    this.isIosDevice = typeof marker === 'string' ? marker : '';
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

  /** After sign-out: the lists, charts and feed are emptied and the user forgotten. */
  resetData(): void {
    this.engine.resetDataChartAndObjective();
    this.resetActivity();
    this.user = {};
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

  // Check-in settings

  /** Publishes the organisation's integrations and whether everyone may check in. */
  getEnableCheckIn(organization: Organization): void {
    if (!this.integrationSubscription) {
      this.integrationSubscription = this.firestoreService
        .getIntegration()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (res) => this.fireStoreStoreageService.setIntegration({ res }),
          error: (error: unknown) => this.errorHandler.handleError(error),
        });
    }
    this.okrWorkFlow = !!organization.okr_workflow?.enabled;
    this.enableCheckInAll = !organization.okr_workflow || !organization.okr_workflow.enabled;
    this.fireStoreStoreageService.setEnableCheckIn({
      enabled: this.enableCheckInAll,
      message: '',
    });
  }

  /** Follows the OKR workflow states, published while the organisation's workflow is on. */
  getEnableCheckInByOkr(): void {
    this.objectiveOkrStageSubcription?.unsubscribe();
    this.objectiveOkrStageSubcription = this.firestoreService
      .getOkrStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => {
          if (this.okrWorkFlow) {
            this.fireStoreStoreageService.setOkrStatus({ res });
          }
        },
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
  }

  private onPeriodLoading(): void {
    this.getEnableCheckInByOkr();
    this.dataObjectiveQuickCheckin = [];
  }

  // Periods

  /** The period chooser; another period reloads the page for it. */
  async modalQuarterDate(): Promise<void> {
    const { ModalQuarterDateComponent } =
      await import('../../components/modal-quarter-date/modal-quarter-date.component');
    const modal = await this.modalController.create({
      component: ModalQuarterDateComponent,
      componentProps: {
        timePeriods: this.timePeriods,
        timePeriodSelected: this.timePeriodSelected,
        isIOS: this.isIOS,
      },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-quarter-date',
        this.isIOS,
      ),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ timePeriodSelected?: ListTimePeriod | null }>();
    const picked = data?.timePeriodSelected;
    // The chooser hands back a copy of what it was given when nothing was chosen.
    if (!picked || sameId(picked.id, this.timePeriodSelected?.id)) {
      return;
    }
    const chosen = this.engine.getTimeperiodById(picked.id) ?? picked;
    this.setHeader(PERIOD_SCROLL_MS);
    this.subjectService.disableQuick.next({ isDisableQuick: true });
    void this.goToSubTab();
    this.listSort = this.helpersService.getInitListSort();
    this.listGroupBy = cloneDeep([...GROUP_BY_LIST]);
    this.titleFilter = ALL_ACTIVITY;
    this.engine.endStreams();
    this.unsubscribeActivity();
    this.engine.timePeriodSelected = chosen;
    this.engine.isOlderTimePeriod = endedBeforeThisQuarter(chosen);
    this.fireStoreStoreageService.setTimePeriodSelected(
      this.fireStoreStoreageService.getTimePeriods(chosen.id) ?? asTimePeriod(chosen),
    );
    this.engine.resetDataChartAndObjective();
    this.resetActivity();
    this.engine.getDataAccrodingTimePeriod();
  }

  /** Another page changed the app-wide period (or the network came back): reload for it. */
  actionWhenChangeTimePeriod(): void {
    this.listSort = this.helpersService.getInitListSort();
    this.titleFilter = ALL_ACTIVITY;
    this.engine.endStreams();
    this.unsubscribeActivity();
    this.engine.resetDataChartAndObjective();
    this.resetActivity();
    this.engine.getDataAccrodingTimePeriod();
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
    void this.goToSubTab();
  }

  /** Scrolled past the in-content sub-tab bar: jump so that this bar stands at the top. */
  async goToSubTab(): Promise<void> {
    const content = this.content;
    const top = this.subHeaderDirective?.nativeElement.offsetTop ?? 0;
    if (!content) {
      return;
    }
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

  checkScrollPage(event: Event): void {
    const top = (event as ScrollCustomEvent).detail?.scrollTop ?? 0;
    const barTop = this.subHeaderDirective?.nativeElement.offsetTop ?? 0;
    this.checkShowSkeletenChart = top >= barTop + CHART_SKELETON_SCROLL;
  }

  // Group-by

  /** With false the group-by sheet of the OKR list; with true the feed's filter. */
  async sortActivity(isSort: boolean): Promise<void> {
    if (isSort) {
      return;
    }
    const { ModalSortActivityComponent } =
      await import('../../components/modal-sort-activity/modal-sort-activity.component');
    const modal = await this.modalController.create({
      component: ModalSortActivityComponent,
      componentProps: {
        listSort: this.listGroupBy,
        isIOS: this.isIOS,
        isSort: false,
        currentGroupBy: this.currentGroupBy,
      },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-sort-activity group-by',
        this.isIOS,
      ),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GroupByResult>();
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

  // Quick check-in hand-over

  /** Every merge: the full list of the period's items, encrypted, after the caught-up key is written. */
  private setFullQuickCheckIn(
    kind: ListKind,
    changes: readonly DocChange<ObjectiveCard>[],
    projectCards: readonly ObjectiveCard[],
  ): void {
    mergeQuickCheckIns(this.dataObjectiveQuickCheckin, changes, projectCards);
    const list = this.dataObjectiveQuickCheckin;
    this.quickCheckInWrites = this.quickCheckInWrites
      .then(async () => {
        await this.isValidQuickCheckin(kind, list);
        this.shareDataService.setFullObjectiveQuickCheckIn(this.sealed(list));
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Writes the caught-up key of the batch's kind. */
  async isValidQuickCheckin(
    kind: ListKind,
    list: readonly QuickCheckInItem[] = this.dataObjectiveQuickCheckin,
  ): Promise<void> {
    const { key, value } = caughtUpValue(list, kind);
    await this.localStorageService.set(key, value);
  }

  /** Every objective merge: the top-level objectives, encrypted, and a recount of the tab badge. */
  private setObjectiveQuickCheckIn(cards: readonly ObjectiveCard[]): void {
    this.dataObjectiveTopLevel = topLevelObjectives(cards);
    this.subjectService.disableQuick.next({ isDisableQuick: false });
    try {
      this.shareDataService.setObjectiveQuickCheckIn(this.sealed(this.dataObjectiveTopLevel));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    this.subjectService.onUpdateQuickCheckinBadge.next(true);
  }

  private sealed(list: readonly object[]): string {
    return this.storageService.encrypt(JSON.stringify(list));
  }

  // Add objective, floating button and reorder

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

  openFabBtn(): void {
    this.isFabOpen = !this.isFabOpen;
  }

  onCloseFabBtn(): void {
    void this.fabView?.close();
    this.isFabOpen = !this.isFabOpen;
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

  private followTarget(): { kind: string; id: RecordId | undefined } {
    return this.isObserverUser
      ? { kind: ENTITY_TYPE.organizations, id: this.organization?.id }
      : { kind: ENTITY_TYPE.users, id: this.user?.id };
  }

  /** Whether the user (for an observer the organisation) is in the following list. */
  getIcon(): boolean {
    const { kind, id } = this.followTarget();
    return this.helpersService.isFollowingEntity(
      kind === ENTITY_TYPE.organizations ? id : { id, type: kind },
    );
  }

  toggleBookmark(followedNow: boolean): void {
    if (this.loadingToggle) {
      return;
    }
    this.isFollowing = followedNow ? 0 : 1;
    this.loadingToggle = true;
    const { kind, id } = this.followTarget();
    let answered = false;
    const failed = (error?: HttpErrorResponse) => {
      this.isFollowing = -1;
      this.later(FOLLOW_UNLOCK_MS, () => (this.loadingToggle = false));
      const text = (error?.error as { error?: unknown } | null | undefined)?.error;
      if (error && error.status !== 401 && error.status !== 0 && typeof text === 'string' && text) {
        void this.alertService.showError(text);
      }
    };
    this.apiService
      .toggleFollowing(kind, id, followedNow ? 'unfollow' : 'follow')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          answered = true;
          this.later(FOLLOW_UNLOCK_MS, () => (this.loadingToggle = false));
          this.later(FOLLOW_SETTLE_MS, () => (this.isFollowing = -1));
        },
        error: (error: HttpErrorResponse) => failed(error),
        // Nothing is sent without an id: the star goes back at once.
        complete: () => answered || failed(),
      });
  }

  // Search, teams, profile and details

  showSearchModal(): void {
    if (this.isShowModalSearch && this.getNetWorkStatus()) {
      return;
    }
    // The search modal opens here once search is part of the app.
  }

  async showTeamModal(): Promise<void> {
    const { ModalTeamListComponent } =
      await import('../../components/modal-team-list/modal-team-list.component');
    const modal = await this.modalController.create({
      component: ModalTeamListComponent,
      componentProps: { fromTab: TAB_KEY.tab1, isIOS: this.isIOS, homePage: true },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-team-list',
        this.isIOS,
      ),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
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
      isProjects: this.currentTab === LIST_TAB_1.Projects,
    });
  }

  private pageTitle(): string {
    return this.isObserverUser ? PAGE_TITLE.defaulObserver : PAGE_TITLE.default;
  }

  private navigate(url: string, queryParams: Record<string, unknown>): void {
    this.navCtrl.navigateForward(url, { queryParams }).catch((error: unknown) => {
      // A page that is not part of the app yet has no route.
      console.warn(`${url} could not be opened`, error);
    });
  }

  // Chart popups

  private chartOwner(): { entityType: string; entityId: RecordId | undefined } {
    const { kind, id } = this.followTarget();
    return { entityType: kind, entityId: id };
  }

  async goStatusChart(): Promise<void> {
    const { entityType, entityId } = this.chartOwner();
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedOKRStatusDetail, {
      entityType,
      entityId,
    });
    const { PopupChartStatusComponent } =
      await import('../../components/popup-chart-status/popup-chart-status.component');
    const modal = await this.modalController.create({
      component: PopupChartStatusComponent,
      componentProps: { memberOkrId: entityId, memberOkrType: entityType },
      cssClass: 'popup-default popup-chart-progress popup-chart-status',
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
  }

  async goProgresChart(): Promise<void> {
    if (!this.organization?.weekly_average_progress_graph_view_enabled) {
      return;
    }
    const { entityType, entityId } = this.chartOwner();
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedAverageProgressDetail, {
      entityType,
      entityId,
    });
    const { PopupAverageProgressComponent } =
      await import('../../components/popup-average-progress/popup-average-progress.component');
    const period = this.timePeriodSelected;
    const modal = await this.modalController.create({
      component: PopupAverageProgressComponent,
      componentProps: {
        objectives: uniqBy(this.dataObjectiveCardPrepare ?? [], (card) => String(card.id)),
        currentTimePeriod: period
          ? (this.fireStoreStoreageService.getTimePeriods(period.id) ?? asTimePeriod(period))
          : null,
      },
      cssClass: 'popup-default popup-chart-progress',
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
  }

  // Texts

  /** The organisation's word for projects, plural or singular. */
  onGetProjectLabel(plural: boolean): string {
    return this.helpersService.getProjectLabel(plural);
  }

  /** The user's short team names line (names escaped), or "" without teams. */
  getTeamsName(): SafeHtml | string {
    const ids = this.user?.team_ids;
    if (!this.user || !ids?.length) {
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

  isFollowingEnabled(): boolean {
    return !!this.organization?.followers_enabled;
  }

  isProjectsTabShown(): boolean {
    return this.enableProject || !!this.user?.projects_enabled;
  }

  gotoObserverMore(): void {
    this.helpersService.gotoObserverMore();
  }

  gotoOkrsBrowserPage(): void {
    this.objectiveService.gotoOkrsBrowserPage(this.currentTab);
  }

  // Lists and counts

  getTotalOKR(): number {
    return this.engine.getTotalOKR(this.preGroupBy);
  }

  getTotalProject(): number {
    return this.engine.getTotalProject();
  }

  viewMoreObjective(event: Event): void {
    this.engine.viewMoreObjective(event as unknown as InfiniteScrollEvent);
  }

  viewMoreProject(event: Event): void {
    this.engine.viewMoreProject(event as unknown as InfiniteScrollEvent);
  }

  // Activity feed

  /** Loads the feed of the selected period. */
  loadData(): void {
    // The feed's queries start here once activities are part of the app.
  }

  resetActivity(): void {
    this.activities = null;
    this.activitiesPrepare = null;
    this.page = 1;
  }

  unsubscribeActivity(): void {
    const signal = this.destroyed$;
    this.destroyed$ = new Subject<void>();
    signal.next();
    signal.complete();
  }

  // Lifecycle

  ionViewWillLeave(): void {
    this.isShowModalSearch = false;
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
    this.engine.destroy();
    this.unsubscribeActivity();
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
    this.subjectService.resetData.next(false);
    this.subjectService.gotoMyOkrs.next(false);
    this.subjectService.setNetWorkOnline(false);
    this.subjectService.onHideBackground.next(false);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
