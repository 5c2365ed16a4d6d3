import { Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SafeHtml } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonBackButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { type Subscription, filter, map, skip, take } from 'rxjs';

import { provideOkrListPage } from '../../components/okr-list-sections/okr-list-page';
import { closeSearchModalOnLeave } from '../../components/search-modal/present-search-modal';
import type { SubTab } from '../../components/okr-list-sections/okr-sub-tabs.component';
import { ERROR_KEY } from '../../services/alert.service';
import {
  ACCOUNT_TYPE,
  ENTITY_TYPE,
  LIST_TAB_1,
  MODE_NEW_EDIT_OBJECTIVE,
  PAGE_TITLE,
  TAB_KEY,
  type TabKey,
} from '../../services/constants';
import {
  sameId,
  type Organization,
  type RecordId,
  type Team,
  type TimePeriod,
  type User,
} from '../../services/models';
import type { OkrListEngine } from '../../services/okr-list/okr-list-engine';
import { OkrListService } from '../../services/okr-list/okr-list.service';
import type { AddTarget } from '../../services/permission-rules';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { addHomeIcons } from '../tab1/home-icons';
import { type MemberRoute, detailsRoute, readMemberRoute } from './member-route';
import { feedFilterTitle } from '../../services/activity/list-feed';
import type { FeedOwner } from './list-feed-page.base';
import { sessionEnded } from '../../services/session-end';
import {
  LIST_PAGE_IMPORTS,
  OkrListPageBase,
  PAGE_LOAD_MS,
  asTimePeriod,
} from './okr-list-page.base';

/** The hardware back button's priority while a member page shows. */
export const MEMBER_BACK_BUTTON_PRIORITY = 99999;

/** The member's record: a user's or team's document, or the organisation record. */
export type MemberEntity = (User | Team | Organization) & {
  id?: RecordId;
  name?: string;
  type?: string;
  thumbnail_url?: string | null;
  team_ids?: RecordId[];
  user_ids?: RecordId[];
  active_users_count?: number;
};

/**
 * The OKR page of one user, one team or the organisation: the member's live objectives and
 * projects for the app-wide selected period, the summary doughnuts, the follow star, the
 * info panel of a team or the organisation, and the add and reorder actions.
 */
@Component({
  selector: 'app-member-okr',
  imports: [LIST_PAGE_IMPORTS, IonBackButton],
  providers: [provideOkrListPage(() => MemberOkrPage)],
  templateUrl: './member-okr.page.html',
  styleUrl: './member-okr.page.scss',
})
export class MemberOkrPage extends OkrListPageBase implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly alertController = inject(AlertController);
  private readonly lifecycle = inject(APP_LIFECYCLE);

  /** The member named by the address; null when the address names none the app knows. */
  private readonly memberRoute: MemberRoute | null = readMemberRoute(this.route.snapshot.paramMap);

  readonly memberOkrId: number | undefined = this.memberRoute?.memberOkrId;
  readonly memberOkrType: string | undefined = this.memberRoute?.memberOkrType;
  readonly tabKey: TabKey = this.memberRoute?.tabKey ?? TAB_KEY.root;

  protected override get searchFromTab(): number {
    return this.tabKey;
  }

  /** The member's live lists, summary and periods; none for an address that names no member. */
  readonly engine: OkrListEngine | null = this.memberRoute
    ? inject(OkrListService).member(this.memberRoute.memberOkrId, this.memberRoute.memberOkrType, {
        periodLoaded: () => this.startFeed(),
        currentTab: () => this.currentTab,
        updateTab: () => this.updateTab(),
        summaryMissing: () => this.onMissing(),
        listFailed: (_kind, error) => void this.alertService.showError(error),
        summaryFailed: (error) => void this.alertService.showError(error),
      })
    : null;

  entityInfo: MemberEntity | null = null;
  organization: Organization | null = null;
  isFollowingEnable = false;
  enableProject = false;
  currentUserId: RecordId | undefined;
  enableProjectUser = false;
  isObserverUser = false;
  gotoActity: string | null = null;
  isShowBackAler = false;
  okrStatus: AddTarget = {};
  get entitytype(): typeof ENTITY_TYPE {
    return ENTITY_TYPE;
  }
  get userType(): typeof ACCOUNT_TYPE {
    return ACCOUNT_TYPE;
  }

  /** The `time_period` of the address, until it has been applied. */
  private pendingTimePeriod: string | null = this.route.snapshot.queryParamMap.get('time_period');
  private readonly isUniversalLink = this.route.snapshot.queryParamMap.has('isUniversalLink');
  private releaseBackButton: (() => void) | null = null;
  private entitySubscription: Subscription | null = null;
  /** From the moment the page is about to show until it is about to leave. */
  private isOnScreen = false;
  /** A link's page whose member, summary or period went while it was out of sight. */
  private backAlertPending = false;

  constructor() {
    super();
    addHomeIcons();
    addIcons({ 'back-icon': chevronBack });
    this.subjectService.onHideBackground
      .pipe(takeUntilDestroyed(this.destroyRef), filter(Boolean))
      .subscribe(() => (this.isShowModalSearch = false));
    if (!this.memberRoute) {
      void this.alertService.showError(ERROR_KEY.back);
      return;
    }
    sessionEnded(this.subjectService)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.resetData());
    if (this.memberRoute.memberOkrType === ENTITY_TYPE.users) {
      this.isObserverUser =
        this.helpersService.getAccountType(this.memberRoute.memberOkrId) === ACCOUNT_TYPE.Observer;
      if (this.isObserverUser) {
        this.currentTab = LIST_TAB_1.Activity;
      }
    }
    this.behaviorSubjectFireStoreSubscribe();
    this.followAddressPeriod();
    if (this.memberRoute.memberOkrType !== ENTITY_TYPE.organizations) {
      this.getEntityInfo(this.memberRoute);
    }
    void this.readPlatform();
  }

  // Member and app state

  /** Follows the member's document; on a page opened from a link a missing one is an error. */
  private getEntityInfo(member: MemberRoute): void {
    this.entitySubscription = this.firestoreService
      .getEntity(member.memberOkrId, member.memberOkrType)
      .subscribe({
        next: (record: MemberEntity | undefined) => {
          if (!record && this.onMissing()) {
            return;
          }
          this.entityInfo = record
            ? { ...record, type: record.type ?? member.memberOkrType }
            : null;
          // The document title belongs to the page on screen: a hidden page names it on entering.
          if (record?.name && this.isOnScreen) {
            this.backButtonService.setTitlePage(record.name);
          }
        },
        error: (error: unknown) => console.error('The member could not be read', error),
      });
  }

  /**
   * A missing member or summary (while online) or period on a page opened from a link
   * brings the "doesn't exist" alert, once in the page's life. True when it was opened.
   */
  private onMissing(onlyOnline = true): boolean {
    if (!this.isUniversalLink || this.isShowBackAler || (onlyOnline && this.getNetWorkStatus())) {
      return false;
    }
    this.isShowBackAler = true;
    // Its OK goes back from the page on screen: a page out of sight says it when it shows.
    if (this.isOnScreen) {
      void this.alertService.showError(ERROR_KEY.back);
    } else {
      this.backAlertPending = true;
    }
    return true;
  }

  /** The organisation, the period list, the app-wide selected period and the signed-in user. */
  behaviorSubjectFireStoreSubscribe(): void {
    const state = this.fireStoreStoreageService;
    const until = this.destroyRef;
    state.organization
      .pipe(takeUntilDestroyed(until))
      .subscribe((organization) => this.setOrganization(organization));
    state.timePeriods
      .pipe(takeUntilDestroyed(until))
      .subscribe((periods) => periods && this.setTimePeriods(periods));
    state.timePeriodSelected.pipe(takeUntilDestroyed(until)).subscribe((period) => {
      const engine = this.engine;
      if (!engine || !period || sameId(period.id, engine.timePeriodSelected?.id)) {
        return;
      }
      engine.timePeriodSelected = engine.getTimeperiodById(period.id) ?? { ...period };
      this.getData();
    });
    state.currentUser.pipe(takeUntilDestroyed(until)).subscribe((user) => {
      if (user) {
        this.currentUserId = user.id;
        this.enableProjectUser = !!user.projects_enabled;
      }
    });
  }

  private setOrganization(organization: Organization | null): void {
    if (!organization && this.isUniversalLink && !this.isShowBackAler && !this.getNetWorkStatus()) {
      return;
    }
    this.organization = organization;
    this.isFollowingEnable = !!organization?.followers_enabled;
    this.enableProject = !!organization?.okr_model_settings?.object_types?.projects;
    if (this.memberOkrType === ENTITY_TYPE.organizations) {
      this.entityInfo = organization ? { ...organization, type: ENTITY_TYPE.organizations } : null;
    }
  }

  /**
   * A link or push for this page while it is open reuses it with a new address: its
   * `time_period` is applied like the first one.
   */
  private followAddressPeriod(): void {
    this.route.queryParamMap
      ?.pipe(
        skip(1),
        map((query) => query.get('time_period')),
        filter((period): period is string => period !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((period) => {
        this.pendingTimePeriod = period;
        this.fireStoreStoreageService.timePeriods
          .pipe(take(1))
          .subscribe((periods) => periods && this.setTimePeriods(periods));
      });
  }

  /** Takes the period list and applies the address's `time_period` once it names one of them. */
  private setTimePeriods(periods: TimePeriod[]): void {
    const engine = this.engine;
    if (!engine) {
      return;
    }
    engine.poplulateTimePeriods(periods);
    const pending = this.pendingTimePeriod;
    if (!periods.length || pending === null) {
      return;
    }
    const period = engine.getTimeperiodById(pending);
    if (period) {
      this.pendingTimePeriod = null;
      this.fireStoreStoreageService.setTimePeriodSelected(
        this.fireStoreStoreageService.getTimePeriods(period.id) ?? asTimePeriod(period),
      );
    } else if (!this.onMissing(false) && !this.isUniversalLink) {
      this.pendingTimePeriod = null;
    }
  }

  /** After sign-out: the lists, charts and feed are emptied and the member no longer followed. */
  resetData(): void {
    this.engine?.resetDataChartAndObjective();
    this.resetActivity();
    this.releaseEntity();
  }

  private releaseEntity(): void {
    this.entitySubscription?.unsubscribe();
    this.entitySubscription = null;
  }

  // Periods

  /** Loads the selected period; with `gotoActity` in the address, on the check-ins feed. */
  getData(): void {
    const engine = this.engine;
    if (!engine) {
      return;
    }
    this.gotoActity = this.route.snapshot.queryParamMap.get('gotoActity');
    this.resetFeedFilter();
    if (this.gotoActity) {
      this.updateTab(LIST_TAB_1.Activity);
    }
    this.reloadPeriod(engine);
  }

  /** A page opened for the check-ins (`gotoActity`) returns to them alone. */
  protected override resetFeedFilter(): void {
    this.listSort = this.helpersService.getInitListSort();
    if (this.gotoActity) {
      this.listSort.forEach((entry, index) => (entry.isSort = index === 1));
    }
    // The title goes with the list, so that the feed asks for what it names.
    this.titleFilter = feedFilterTitle(this.listSort);
  }

  /** The period chooser; another period is published app-wide and reloads the page. */
  async modalQuarterDate(): Promise<void> {
    const engine = this.engine;
    const chosen = engine && (await this.choosePeriod(engine));
    if (engine && chosen) {
      this.showChosenPeriod(engine, chosen, { toSubTab: !this.isObserverUser });
    }
  }

  // Sub-tabs and header

  /** The sub-tabs of both bars, in order, with their labels. */
  subTabs(): SubTab[] {
    const member = !this.isObserverUser;
    return this.listSubTabs({
      okrs: member,
      projects: member && (this.enableProject || this.enableProjectUser),
      info: !!this.entityInfo && this.entityInfo.type !== ENTITY_TYPE.users,
    });
  }

  // What the sections are given

  override summaryShown(): boolean {
    return !this.isObserverUser && super.summaryShown();
  }

  /** The skeletons of the tiles stand on the OKRs sub-tab only. */
  override summarySkeletonShown(): boolean {
    return (
      !this.isObserverUser && this.currentTab === LIST_TAB_1.Okrs && super.summarySkeletonShown()
    );
  }

  cardListSettings() {
    const entity = this.entityInfo;
    const isUser = this.memberOkrType === ENTITY_TYPE.users;
    return {
      showGroupName: isUser,
      titleDefault: entity?.name ?? '',
      loading: this.loading,
      fromTab: this.tabKey,
      entityCurrent: this.memberOkrType,
      nameTitle: entity?.name ?? '',
      userIdCurrent: isUser ? entity?.id : '',
      groupBy: isUser,
    };
  }

  emptyStateOptions() {
    return { owner: this.ownerWord(), older: false, canAdd: !this.isCurrentUserObserver() };
  }

  fabEntries() {
    return {
      main: true,
      canAdd: this.checkPermissionAddObjective(),
      reorder: this.dataObjectiveCard?.length !== 0,
    };
  }

  // The activity feed

  readonly feedOnMemberPage = true;

  /** The feed of a period starts with its lists (the engine waits a little on a member page). */
  private startFeed(): void {
    this.loadingActivity = true;
    this.loadData();
  }

  /** A user's page lists what the user did; a team's or the organisation's what befell its items. */
  protected feedOwner(): FeedOwner | null {
    const id = this.memberOkrId;
    const type = this.memberOkrType;
    if (id === undefined || !type) {
      return null;
    }
    return type === ENTITY_TYPE.users
      ? { kind: 'user', id, observer: this.isObserverUser }
      : { kind: 'entity', id, type, wholeResults: true };
  }

  protected feedViewerId(): RecordId | undefined {
    return this.currentUserId;
  }

  protected feedCommentTarget(): { fromTab: number; userIdCurrent: RecordId | '' } {
    const isUser = this.memberOkrType === ENTITY_TYPE.users;
    return { fromTab: this.tabKey, userIdCurrent: isUser ? (this.memberOkrId ?? '') : '' };
  }

  /** Notes' objective links open under the page's tab; under the third tab at the root. */
  protected feedLinkTab(): number {
    return this.tabKey === TAB_KEY.root ? TAB_KEY.tab3 : this.tabKey;
  }

  protected feedIdleOffline(): boolean {
    return false;
  }

  feedControlsHidden(): boolean {
    return this.isObserverUser;
  }

  // Add objective, floating button and reorder

  checkPermissionAddObjective(): boolean {
    this.okrStatus = {
      entities: [{ id: this.memberOkrId ?? null, type: this.memberOkrType ?? null }],
      time_period_id: this.timePeriodSelected?.id ?? null,
    } as AddTarget;
    return this.permissionService.canAddObjective(this.okrStatus);
  }

  createNewObjective(typeMetric: string): void {
    if (!this.isFabOpen) {
      this.isFabOpen = true;
    }
    const entity = this.entityInfo;
    if (this.getNetWorkStatus() || !this.checkPermissionAddObjective() || !entity) {
      return;
    }
    this.backButtonService.setTitlePage(entity.name ?? '');
    const classic = this.fireStoreStoreageService.isClassicModeEnable();
    this.navigate('/new-objective', {
      pagePerious: this.router.url,
      tabs: this.tabKey,
      typeMetric,
      mode: classic ? MODE_NEW_EDIT_OBJECTIVE.classicObjective : MODE_NEW_EDIT_OBJECTIVE.duality,
      entities: JSON.stringify([{ id: this.memberOkrId, type: this.memberOkrType }]),
      userIdCurrent: entity.id ?? '',
    });
  }

  // Follow star

  /** Whether the signed-in user follows the record (the screen passes `entityInfo`). */
  getFollowing(record: MemberEntity | null | undefined): boolean {
    if (!record) {
      return false;
    }
    return this.helpersService.isFollowingEntity({ id: record.id, type: record.type });
  }

  followStar() {
    const entity = this.entityInfo;
    return entity
      ? {
          enabled: !this.isObserverUser && this.isFollowingEnable,
          followed: this.getFollowing(entity),
        }
      : null;
  }

  /** Follows or unfollows the member, once its document has arrived. */
  toggleBookmark(followedNow: boolean): void {
    const entity = this.entityInfo;
    if (entity) {
      this.sendFollow(entity.type, entity.id, followedNow);
    }
  }

  // Teams, details and chart popups

  async showTeamModal(): Promise<void> {
    await this.presentTeamList({ idEntity: this.memberOkrId, fromTab: this.tabKey });
  }

  gotoObjDetail(id: RecordId | null | undefined): void {
    if (id === null || id === undefined || id === '') {
      return;
    }
    this.backButtonService.setTitlePage(PAGE_TITLE.browse);
    this.navigate(detailsRoute(this.tabKey, id), {
      userIdCurrent: this.entityInfo?.id ?? '',
      from: this.tabKey,
    });
  }

  async goStatusChart(): Promise<void> {
    await this.openStatusChart(this.memberOkrType, this.memberOkrId);
  }

  async goProgresChart(): Promise<void> {
    await this.openProgressChart(this.organization, this.memberOkrType, this.memberOkrId);
  }

  // Texts

  /** The member's short team names line (names escaped), or "" without teams. */
  getTeamsName(): SafeHtml | string {
    return this.shortTeamsName(this.entityInfo?.team_ids);
  }

  /** "1 Person", else the count and "People". */
  peopleCount(count: number | null | undefined): string {
    const value = count ?? 0;
    return `${value} ${value === 1 ? 'Person' : 'People'}`;
  }

  /** Whose items the empty state speaks of: "Your", the member's name and "'s", or nothing yet. */
  ownerWord(): string {
    const entity = this.entityInfo;
    if (!entity) {
      return '';
    }
    if (entity.type === ENTITY_TYPE.users && sameId(entity.id, this.currentUserId)) {
      return 'Your';
    }
    return `${entity.name ?? ''}'s`;
  }

  /** The signed-in user is an observer: no add actions. */
  isCurrentUserObserver(): boolean {
    return this.helpersService.getAccountType(this.currentUserId) === ACCOUNT_TYPE.Observer;
  }

  // Back

  /**
   * The hardware back button: nothing while reordering; else it closes the topmost modal,
   * else the topmost alert, else it presses the page's back control.
   */
  async onHardwareBack(): Promise<void> {
    if (this.isReorder) {
      return;
    }
    const modal = await this.modalController.getTop();
    if (modal) {
      await modal.dismiss();
      return;
    }
    const alert = await this.alertController.getTop();
    if (alert) {
      await alert.dismiss();
      return;
    }
    this.host.nativeElement.querySelector<HTMLElement>('#back-member-okr')?.click();
  }

  /** Where the back control leads when the page is the first of its stack. */
  backHref(): string {
    return this.tabKey === TAB_KEY.root ? '/tabs/tab1' : `/tabs/tab${this.tabKey}`;
  }

  // Lifecycle

  /**
   * The page takes the hardware back button while it shows. Pages of other tab stacks stay
   * alive behind this one, and the last page to take the button gets it: a page in a hidden
   * stack must not answer it.
   */
  ionViewWillEnter(): void {
    this.isOnScreen = true;
    this.reorderTabBar(true);
    if (this.backAlertPending) {
      this.backAlertPending = false;
      void this.alertService.showError(ERROR_KEY.back);
    }
    if (this.entityInfo?.name && this.memberOkrType !== ENTITY_TYPE.organizations) {
      this.backButtonService.setTitlePage(this.entityInfo.name);
    }
    this.releaseBackButton?.();
    this.releaseBackButton = this.lifecycle.onBackButton(
      MEMBER_BACK_BUTTON_PRIORITY,
      () => void this.onHardwareBack(),
    );
  }

  ionViewDidEnter(): void {
    this.later(PAGE_LOAD_MS, () => (this.isPageLoad = true));
  }

  ionViewWillLeave(): void {
    this.isOnScreen = false;
    this.reorderTabBar(false);
    closeSearchModalOnLeave(this);
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }

  ngOnDestroy(): void {
    this.engine?.destroy();
    this.releaseEntity();
    this.unsubscribeActivity(false);
    this.clearTimers();
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    if (this.isReorder) {
      // Leaving in reorder mode (a push message, a link) must not leave the tab bar hidden.
      this.subjectService.setOnShowTab(true);
    }
    this.subjectService.onHideBackground.next(false);
    this.subjectService.resetData.next(false);
  }
}
