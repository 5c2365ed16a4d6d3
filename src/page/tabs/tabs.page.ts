import {
  Component,
  DestroyRef,
  ErrorHandler,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonBadge,
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTabs,
  ModalController,
  NavController,
} from '@ionic/angular';
import dayjs from 'dayjs';
import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  forkJoin,
  map,
  switchMap,
} from 'rxjs';
import { ApiService, QUICK_CHECKIN_WORKFLOW, type ApiAnswer } from '../../services/api.service';
import { AnalyticsService } from '../../services/analytics.service';
import { AuthService } from '../../services/auth.service';
import { ANALYTICS_EVENT } from '../../services/constants/analytics-event.constant';
import { ACCOUNT_TYPE } from '../../services/constants/entity-type.constant';
import { QUICK_CHECKIN_BADGE_MINUTES } from '../../services/constants/list-display.constant';
import { TIME_PERIOD_RELATION } from '../../services/constants/metric.constant';
import { OKR_ITEM_TYPE } from '../../services/constants/okr-item.constant';
import { STORAGE_KEY } from '../../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { HelpersService } from '../../services/helpers.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { Organization } from '../../services/models/organization.model';
import type { TimePeriod } from '../../services/models/time-period.model';
import type { User } from '../../services/models/user.model';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { CLOCK } from '../../services/platform/clock';
import { ICON_BADGE } from '../../services/platform/icon-badge.port';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { addTabIcons } from './tab-icons';

/** The root page of each tab. */
export const TAB_URL = {
  tab1: '/tabs/tab1',
  tab2: '/tabs/tab2',
  tab3: '/tabs/tab3',
  tab4: '/tabs/tab4',
} as const;

export type TabName = keyof typeof TAB_URL;

/** The query parameter with which a sign-in flow says that it has loaded the user's data. */
export const DONT_NEED_PREPARE_USER_INFO = 'dontNeedPrepareUserInfo';

/** The quick check-in page, opened over the tabs. */
export const MULTI_CHECK_INS_ROUTE = 'multi-check-ins';

/** Above this count the quick check-in badge reads "99+". */
const MAX_SHOWN_COUNT = 99;

type QuickCheckinWorkflow = (typeof QUICK_CHECKIN_WORKFLOW)[keyof typeof QUICK_CHECKIN_WORKFLOW];

function listLength(answer: ApiAnswer | null | undefined): number {
  const list = (answer as { quick_check_in_objectives?: unknown } | null | undefined)
    ?.quick_check_in_objectives;
  return Array.isArray(list) ? list.length : 0;
}

/**
 * The tab shell: the bottom tab bar over the four tab stacks. It loads the signed-in
 * user's data when it opens, keeps the unread-notification badge (in the bar and on the
 * app icon) and the quick check-in count, and shows the Following tab while the
 * organisation offers following.
 */
// Default change detection: the pages of the four stacks stand inside this view, and those
// that keep plain fields are checked only when it is.
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly authService = inject(AuthService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly subjectService = inject(SubjectService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly iconBadge = inject(ICON_BADGE);
  private readonly clock = inject(CLOCK);
  private readonly ngZone = inject(NgZone);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /** Pages may hide the bar (`onHideTab`) and show it again (`onShowTab`). */
  readonly isShowTab = signal(true);
  /** The last organisation seen; the bar stays hidden until one has arrived. */
  readonly organization = signal<Organization | null>(null);
  readonly isObserverUser = signal(false);
  /** The Following tab is shown; follows the organisation's `followers_enabled`. */
  readonly isFollowingEnable = signal<boolean | undefined>(undefined);
  /** Unread notifications of the current user. */
  readonly nbrUnread = signal(0);
  /** Items waiting for a quick check-in in the selected period. */
  readonly numbercheckin = signal<number | undefined>(undefined);
  /** False for a day after the quick check-in page was first opened. */
  readonly isShowQuickCheckinBadge = signal(true);
  /** The quick check-in button is dimmed and does nothing. */
  readonly isDisableQuick = signal(false);
  /** The tab shown, for the selected icons. */
  readonly selectedTab = signal<string>('tab1');

  private stateSubscription: Subscription | null = null;
  /** Each count request replaces the one still under way, so the newest count is the one kept. */
  private readonly countRequests = new Subject<Observable<number>>();

  constructor() {
    addTabIcons();
  }

  ngOnInit(): void {
    const subjects = this.subjectService;
    subjects.onShowTab.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((show) => {
      if (show) {
        this.isShowTab.set(true);
      }
    });
    subjects.onHideTab.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((hide) => {
      if (hide) {
        this.isShowTab.set(false);
      }
    });
    subjects.resetData.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((reset) => {
      if (reset) {
        // Signed out: the next user's organisation is taken as new, so that its follow
        // listener starts even when this shell stays open for the next sign-in.
        this.organization.set(null);
      }
    });
    subjects.disableQuick.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      if (value !== null) {
        this.isDisableQuick.set(!!value.isDisableQuick);
      }
    });
    subjects.onUpdateQuickCheckinBadge
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((update) => {
        if (update) {
          this.getNumberCheckin();
        }
      });
    this.countRequests
      .pipe(
        switchMap((request) => request),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((count) => this.ngZone.run(() => this.numbercheckin.set(count)));

    void this.initializeItems();
    this.behaviorSubjectFireStoreSubscribe();

    this.lifecycle.pause
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.behaviorSubjectFireStoreSubscribe());
    this.lifecycle.resume
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.refreshQuickCheckinBadge());
  }

  ionViewWillEnter(): void {
    void this.refreshQuickCheckinBadge();
    void this.requestPermission();
  }

  ngOnDestroy(): void {
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
    this.firestoreService.stopFollowingEntries();
    this.subjectService.onUpdateQuickCheckinBadge.next(false);
    this.subjectService.onShowTab.next(false);
    this.subjectService.onHideTab.next(false);
    this.subjectService.disableQuick.next(null);
  }

  // Opening

  /**
   * Loads the user's data unless the token has run out or a sign-in flow has just loaded
   * it. The sign-in's address, reloaded, is a new run in which nothing was loaded: the
   * data loads then all the same.
   */
  async initializeItems(): Promise<void> {
    const lifetime = this.handleRefreshToken();
    if (lifetime === undefined || lifetime <= 0) {
      // The root component renews the token and then loads the data itself.
      return;
    }
    if (this.route.snapshot.queryParamMap.get(DONT_NEED_PREPARE_USER_INFO) === 'true') {
      await this.apiService.ensureUserInfo();
    } else {
      await this.apiService.prepareUserInfo();
    }
  }

  /** Seconds left of the access token; undefined when none is stored. */
  handleRefreshToken(): number | undefined {
    return this.authService.handleRefreshToken();
  }

  /** Follows the current user and the organisation; a second call replaces the first. */
  behaviorSubjectFireStoreSubscribe(): void {
    this.stateSubscription?.unsubscribe();
    const subscription = new Subscription();
    subscription.add(
      this.fireStoreStoreageService.currentUser.subscribe((user) => {
        if (user) {
          this.isObserverUser.set(user.account_type === ACCOUNT_TYPE.Observer);
          void this.getNbrUnread(user);
        }
      }),
    );
    subscription.add(
      this.fireStoreStoreageService.organization.subscribe((organization) => {
        if (organization) {
          this.applyOrganization(organization);
        }
      }),
    );
    this.stateSubscription = subscription;
  }

  private applyOrganization(organization: Organization): void {
    const seen = this.organization();
    const following = !!organization.followers_enabled;
    const followingChanged = !seen || !!seen.followers_enabled !== following;
    const remindersChanged =
      !!seen &&
      (seen.last_checkin_reminder_sent_at !== organization.last_checkin_reminder_sent_at ||
        seen.periodic_alert_setting?.start_date?.seconds !==
          organization.periodic_alert_setting?.start_date?.seconds);
    this.organization.set(organization);
    if (followingChanged) {
      this.onFollowingEnablechange(following);
    }
    if (remindersChanged) {
      this.getNumberCheckin();
    }
  }

  /** Shows or hides the Following tab and starts or stops following the user's follows. */
  onFollowingEnablechange(enable: boolean): void {
    this.subjectService.followersChange.next({ enable });
    if (enable) {
      this.firestoreService.getFollowingEntries();
      this.isFollowingEnable.set(true);
      return;
    }
    this.firestoreService.stopFollowingEntries();
    this.fireStoreStoreageService.setFollowingList(null);
    this.isFollowingEnable.set(false);
    if (this.router.url.includes('tab2')) {
      void this.navController.navigateRoot(TAB_URL.tab1);
    }
  }

  // Badges

  /** The unread count of the bar, also shown on the app icon. */
  async getNbrUnread(user: User): Promise<void> {
    const counts = user.user_notifications_count;
    const count = counts?.mobile_unread ?? counts?.unread ?? 0;
    this.nbrUnread.set(count);
    if (count > 0) {
      await this.iconBadge.set(count);
    } else {
      await this.iconBadge.clear();
    }
  }

  /** What the quick check-in badge reads; empty while it is not shown. */
  quickCheckinBadgeText(): string {
    const count = this.numbercheckin() ?? 0;
    if (count <= 0 || !this.isShowQuickCheckinBadge()) {
      return '';
    }
    return count > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : String(count);
  }

  /** Counts the items waiting for a quick check-in in the selected period. */
  getNumberCheckin(): void {
    const selected = this.fireStoreStoreageService.getTimePeriodSelected();
    const current = this.fireStoreStoreageService.getObjectCurrentTimePeriod();
    const period = selected ?? current;
    if (period?.id === undefined || period.id === null) {
      return;
    }
    const relation = this.helpersService.checkPeriodCurrentDate(current, selected);
    const workflow =
      relation === TIME_PERIOD_RELATION.Previous
        ? QUICK_CHECKIN_WORKFLOW.close
        : QUICK_CHECKIN_WORKFLOW.bulkCheckin;
    const withProjects = !!this.currentOrganization()?.okr_model_settings?.object_types?.projects;
    if (withProjects && relation === TIME_PERIOD_RELATION.Active) {
      this.getProAndObjQuickCheckin(period, workflow);
    } else {
      this.getObjectiveQuickCheckin(period, workflow);
    }
  }

  /** Objectives and projects together; a failure goes to the app's error handler. */
  getProAndObjQuickCheckin(period: TimePeriod, workflow: QuickCheckinWorkflow): void {
    this.countRequests.next(
      forkJoin([
        this.getListQuickCheckIn(period, workflow, OKR_ITEM_TYPE.OBJECTIVE),
        this.getListQuickCheckIn(period, workflow, OKR_ITEM_TYPE.PROJECT),
      ]).pipe(
        map(([objectives, projects]) => listLength(objectives) + listLength(projects)),
        catchError((error: unknown) => {
          this.errorHandler.handleError(error);
          return EMPTY;
        }),
      ),
    );
  }

  /** Objectives only, never all of them; a failure changes nothing. */
  getObjectiveQuickCheckin(period: TimePeriod, workflow: QuickCheckinWorkflow): void {
    this.countRequests.next(
      this.apiService.getObjectiveQuickCheckin(period.id as number, workflow).pipe(
        map(listLength),
        catchError(() => EMPTY),
      ),
    );
  }

  /** One list; objectives are asked for in full when the organisation sends no reminders. */
  getListQuickCheckIn(
    period: TimePeriod,
    workflow: QuickCheckinWorkflow,
    kind: typeof OKR_ITEM_TYPE.OBJECTIVE | typeof OKR_ITEM_TYPE.PROJECT,
  ): Observable<ApiAnswer> {
    const days = this.currentOrganization()?.periodic_alert_setting?.days;
    const fetchAll = kind === OKR_ITEM_TYPE.OBJECTIVE && !days?.length;
    return this.apiService.getObjectiveQuickCheckin(period.id as number, workflow, kind, fetchAll);
  }

  /**
   * Whether the quick check-in badge may show: not for a day after the quick check-in
   * page was first opened. Once the day is over the stored time is removed.
   */
  async checkLastOpenQuickCheckin(): Promise<boolean> {
    const stored = await this.localStorageService.get(STORAGE_KEY.lastOpenQuickCheckin);
    if (stored === null || stored === undefined || stored === '') {
      return true;
    }
    const openedAt = dayjs(stored as string | number);
    const minutes = openedAt.isValid()
      ? dayjs(this.clock.now()).diff(openedAt, 'minute', true)
      : Number.NaN;
    // A time that cannot be read would otherwise hide the badge for good.
    if (Number.isNaN(minutes) || minutes >= QUICK_CHECKIN_BADGE_MINUTES) {
      await this.localStorageService.remove(STORAGE_KEY.lastOpenQuickCheckin);
      return true;
    }
    return false;
  }

  private async refreshQuickCheckinBadge(): Promise<void> {
    this.isShowQuickCheckinBadge.set(await this.checkLastOpenQuickCheckin());
  }

  /** Asks for the icon badge when it is not allowed yet. */
  async requestPermission(): Promise<void> {
    if (!(await this.iconBadge.isPermissionGranted())) {
      await this.iconBadge.requestPermission();
    }
  }

  // Taps

  async myOKRTab(): Promise<void> {
    await this.onHideModal();
    this.goToUrl(TAB_URL.tab1);
  }

  async followingTab(): Promise<void> {
    await this.onHideModal();
    this.trackNavigationEvent(ANALYTICS_EVENT.followingMenu);
    this.goToUrl(TAB_URL.tab2);
  }

  async notificationTab(): Promise<void> {
    await this.onHideModal();
    this.trackNavigationEvent(ANALYTICS_EVENT.notificationsMenu);
    if (!this.shareDataService.getNetWorkStatus()) {
      this.apiService.notificationCountReset().subscribe({ error: () => undefined });
    }
    this.goToUrl(TAB_URL.tab4);
  }

  async browseTab(): Promise<void> {
    await this.onHideModal();
    this.trackNavigationEvent(ANALYTICS_EVENT.browseMenu);
    this.goToUrl(TAB_URL.tab3);
  }

  /**
   * Ends a tap on the tab's root page. The wait lets the tab bar's own selection start
   * first; this navigation then takes the tab back to its root.
   */
  goToUrl(url: string): void {
    this.clock.setTimeout(() => {
      if (this.router.url !== url) {
        void this.navController.navigateBack(url);
      }
    }, 1);
  }

  /** Closes the topmost modal, when one is open. */
  async onHideModal(): Promise<void> {
    const top = await this.modalController.getTop();
    if (top) {
      void top.dismiss();
    }
  }

  /** The tap's analytics event, with the menu of the page shown when tapped as `source`. */
  trackNavigationEvent(event: string): void {
    const url = this.router.url;
    const menu = url.includes('tab2')
      ? ANALYTICS_EVENT.followingMenu
      : url.includes('tab3')
        ? ANALYTICS_EVENT.browseMenu
        : url.includes('tab4')
          ? ANALYTICS_EVENT.notificationsMenu
          : ANALYTICS_EVENT.myOkrMenu;
    this.analyticsService.trackWithTimePeriodEvent(event, { source: `Viewed ${menu}` });
  }

  /** Opens the quick check-in page for the organisation's current period. */
  async onQuickChickin(): Promise<void> {
    if (this.isDisableQuick()) {
      return;
    }
    // As for a tab: a modal left open over the tab (the search strip) does not stay over the
    // quick check-in page.
    await this.onHideModal();
    this.analyticsService.trackSegment(ANALYTICS_EVENT.quickCheckIn);
    const organization = this.currentOrganization();
    void this.navController
      .navigateForward([MULTI_CHECK_INS_ROUTE], {
        queryParams: {
          timePeriodId: organization?.current_time_period_id,
          isGetAllObjective: true,
          enableProject: !!organization?.okr_model_settings?.object_types?.projects,
        },
      })
      .catch(() => false);
  }

  private currentOrganization(): Organization | null {
    return this.organization() ?? this.fireStoreStoreageService.getOrganization();
  }

  /** Keeps the selected tab for its icon. */
  onTabChange(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }
}
