/*
 * Runs two separate flows on one page. The session drives the first: when the cloud database is
 * ready the user, the people and the live teams are loaded, and when the session ends the two
 * lists are released. Entering the view drives the second: the review user is fetched, then, if
 * both review flags are on, two lists are joined into the number of active reviews. A tap on a
 * star marks its row at once, locks the other stars and sends the request. Links pass through
 * open, and the ones that need the network check it first.
 */
import type { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AlertController,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonSpinner,
  IonTitle,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { clipboardOutline } from 'ionicons/icons';
import { type Subscription, forkJoin } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { RowControlDirective } from '../../components/row-control/row-control.directive';
import { addCardIcons } from '../../components/objective-card/card-icons';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { ApiService } from '../../services/api.service';
import {
  ANALYTICS_EVENT,
  ANALYTICS_SOURCE,
  ENTITY_TYPE,
  LOADING_SPINNER,
  LOGIN_FORM_MESSAGE,
  PAGE_TITLE,
  REVIEW_ROLE,
  TAB_KEY,
  TAB_TITLE,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import {
  HelpersXRVService,
  type PeerReviewStatus,
  type ReviewCycleStatus,
} from '../../services/helpers-xrv.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { Timers } from '../../services/helpers/timers';
import type { RecordId, Team } from '../../services/models';
import { OrganizationService } from '../../services/organization.service';
import { watchHeldFollow } from '../member-okr/follow-request';
import { endRefresher } from '../page-lifecycle';
import { addHomeIcons } from '../tab1/home-icons';
import { TabHeaderComponent } from '../tabs/tab-header/tab-header.component';
import type { TabIdentity } from '../tabs/tab-page.base';
import { presentInactiveUserAlert } from '../teams-list/inactive-user-alert';
import { RowStarComponent } from '../teams-list/row-star.component';
import { TeamsListSkeletonRowComponent } from '../teams-list/teams-list-skeleton-row.component';
import { sortByName } from '../teams-list/teams-list.rules';
import { MoreTabView, type PendingFollow, type PreviewRow } from './more-tab.base';
import { activeReviewsText, countActiveReviews } from './review-count';

/** The review back end's view of the user. */
interface ReviewUser {
  /**
   * The flags are compared with true, so a missing one counts as off.
   */
  enabled?: boolean;
  is_admin?: boolean;
  one_on_one_enabled?: boolean;
}

/**
 * Serves as the size of the people request, the cut of the sorted teams and the limit above which
 * the "See all" links appear. The three have to agree, or a link could be missing although people
 * or teams are left out.
 */
export const PREVIEW_SIZE = 5;
/**
 * Accepts 1 to 16 digits without a leading zero: "101" passes, while "0", "-3", "1.5" and an empty
 * text do not.
 */
const WHOLE_NUMBER = /^[1-9][0-9]{0,15}$/;

/**
 * The More tab: the organisation, the entry to performance reviews with the number of active
 * reviews, previews of five teams and five people with follow stars, links to the full lists,
 * the profile and the search strip.
 */
@Component({
  selector: 'app-tab3',
  imports: [
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonSpinner,
    AvatarUserComponent,
    TabHeaderComponent,
    TeamsListSkeletonRowComponent,
    RowControlDirective,
    RowStarComponent,
  ],
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
})
export class Tab3Page extends MoreTabView implements OnInit, OnDestroy {
  private readonly alertController = inject(AlertController);
  private readonly firestoreService = inject(FirestoreService);
  private readonly organizationService = inject(OrganizationService);
  private readonly apiService = inject(ApiService);
  private readonly apiXRVService = inject(ApiXRVService);
  private readonly helpersXRVService = inject(HelpersXRVService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertService = inject(AlertService);

  get loadingSpinner(): typeof LOADING_SPINNER {
    return LOADING_SPINNER;
  }

  protected get tab(): TabIdentity {
    return { key: TAB_KEY.tab3, title: PAGE_TITLE.browse };
  }

  /**
   * Rows are replaced by new arrays and copies, not changed in place. Their isFollowing is 1 or 0
   * while a tap is pending and -1 when the follow list decides.
   */
  limitTeams: PreviewRow[] = [];
  limitUsers: PreviewRow[] = [];
  /**
   * One lock for the organisation, the teams and the people together.
   */
  isFollowingLoading = false;
  isLoadingTeam = true;
  isLoadingMember = true;
  /**
   * Both "See all" flags start as true, so the links depend on an answer that proves the preview
   * complete.
   */
  isShowMoreTeam = true;
  isShowMoreUser = true;
  isloadingCurrentUser = false;
  enableReview = false;
  xrv_one_on_one_enabled = false;
  loadingReviews = false;
  /**
   * Keeps the last successful count; a new load or a failure does not reset it.
   */
  numberActive = 0;
  readonly listDataDefault = [{}, {}, {}, {}, {}];
  readonly teamSkeletons = [0, 1, 2, 3, 4, 5];

  private teamsSubscription: Subscription | null = null;
  private peopleSubscription: Subscription | null = null;
  private reviewSubscription: Subscription | null = null;
  private countSubscription: Subscription | null = null;
  /**
   * Filled once for the life of the page, unlike the two list subscriptions, which come and go
   * with the session.
   */
  private userSubscription: Subscription | null = null;
  /** Bumped for each load of the review count; an older load's answers are dropped. */
  private reviewRun = 0;
  /**
   * Holds the delayed steps of the refresher and the star lock, so that ngOnDestroy can cancel
   * them together.
   */
  private readonly timers = new Timers();

  constructor() {
    super();
    addCardIcons();
    addHomeIcons();
    addIcons({ 'icon-review': clipboardOutline });
  }

  ngOnInit(): void {
    // start can run more than once, because a session may end and begin again while the page stays
    // open. Whatever it calls must therefore replace its earlier subscription or keep it.
    this.followSession(
      () => this.start(),
      () => this.releaseLists(),
    );
    this.subjectService.followersChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // null is the reset value that ngOnDestroy publishes. It carries no setting and must not
        // switch following off.
        if (value) {
          this.isEnableFollowing = !!value.enable;
        }
      });
  }

  /** The current user, the following switch, the people and the live teams. */
  behaviorSubjectFireStoreSubscribe(): void {
    // The ??= keeps a session that starts again from adding a second listener for the same user.
    this.userSubscription ??= this.fireStoreStoreageService.currentUser
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => (this.user = user));
    // Read anew at each start; between starts, changes arrive through followersChange.
    this.isEnableFollowing = !!this.fireStoreStoreageService.getOrganization()?.followers_enabled;
  }

  // Previews

  getTeamList(): void {
    // Drops the earlier live query, so two listeners never write to the same preview.
    this.teamsSubscription?.unsubscribe();
    this.teamsSubscription = this.firestoreService.getTeams().subscribe({
      next: (teams: Team[] | null) => {
        // null means no answer yet, so the loading state stays. An empty list goes on and ends it.
        if (!teams) {
          return;
        }
        this.isLoadingTeam = false;
        this.isShowMoreTeam = teams.length > PREVIEW_SIZE;
        const previous = this.limitTeams;
        // Sorting comes before the cut, so the preview shows the first five names of the whole
        // list and not just five teams in order.
        this.limitTeams = sortByName(teams)
          .slice(0, PREVIEW_SIZE)
          // Team documents carry no kind of their own; the follow lookups need it.
          .map((team, n) => ({
            ...team,
            type: ENTITY_TYPE.teams,
            isFollowing: previous[n]?.isFollowing ?? -1,
          }));
      },
      // Ends the loading state and leaves the rows that are already there.
      error: () => (this.isLoadingTeam = false),
    });
  }

  getUserList(event?: Event): void {
    // A refresh during a running request replaces it, so just the latest answer fills the rows.
    this.peopleSubscription?.unsubscribe();
    this.peopleSubscription = this.organizationService.getListUser(PREVIEW_SIZE, 1).subscribe({
      next: (answer) => {
        // The refresher is ended before the answer is looked at, so an answer that is not ok
        // cannot leave it spinning.
        this.onStopEvent(event);
        const ok = answer?.['ok'] === true;
        // A total of 5 hides the link, 6 keeps it. A missing total becomes NaN, which fails the
        // comparison, so the link stays.
        if (ok && Number(answer?.paging?.total) <= PREVIEW_SIZE) {
          this.isShowMoreUser = false;
        }
        this.isLoadingMember = false;
        // The preview is the answer's people: a session that starts again rebuilds it.
        if (ok && Array.isArray(answer.matches)) {
          // -1 leaves the star to the follow list, and the added type tells the tap handlers that
          // the row is a person.
          this.limitUsers = answer.matches.map((match) => ({
            ...match,
            type: ENTITY_TYPE.users,
            isFollowing: -1 as const,
          }));
        }
      },
      error: () => {
        this.onStopEvent(event);
        this.isLoadingMember = false;
      },
    });
  }

  doRefresh(event: Event): void {
    // Offline, the current rows are kept, as no answer would come to replace them. The refresher
    // still has to be ended, or it would keep spinning.
    if (this.getNetWorkStatus()) {
      this.onStopEvent(event);
      return;
    }
    this.limitTeams = [];
    this.limitUsers = [];
    this.isLoadingTeam = true;
    this.isLoadingMember = true;
    // Only the people request gets the event, so the refresher ends with its answer or failure and
    // does not wait for the teams.
    this.getUserList(event);
    this.getTeamList();
  }

  onStopEvent(event?: Event): void {
    // On a session start there is no event and the target is undefined.
    endRefresher((event as RefresherCustomEvent | undefined)?.target, this.timers);
  }

  // Stars

  toggleBookmark(
    followedNow: boolean,
    type: string,
    id: RecordId | null | undefined = this.user?.organization_id,
    index = -1,
  ): void {
    // A second tap on a star is ignored until the first is unlocked, so opposite requests cannot
    // overtake each other.
    if (this.isFollowingLoading) {
      return;
    }
    // Just an explicit false stops the tap; a person whose status is unknown goes on to the
    // request.
    if (type === ENTITY_TYPE.users && this.helpersService.getStatusUser(id) === false) {
      void this.presentAlert(LOGIN_FORM_MESSAGE.inactiveUser, index);
      return;
    }
    // The mark goes on before the request, so the star reacts at once. For a team at index 0 that
    // is not followed, the row gets 1 and the request says "follow".
    this.setResponse(type, index, followedNow ? 0 : 1);
    this.isFollowingLoading = true;
    // The helper decides when to call these back. release returns the mark to -1, which hands the
    // star back to the follow list, and unlock lets the stars take taps again. The delays run on
    // this page's timers, so they end with the page.
    watchHeldFollow(
      this.apiService.toggleFollowing(type, id, followedNow ? 'unfollow' : 'follow'),
      { destroyRef: this.destroyRef, alertService: this.alertService },
      {
        later: (ms, run) => this.timers.later(ms, run),
        release: () => this.setResponse(type, index, -1),
        unlock: () => (this.isFollowingLoading = false),
      },
    );
  }

  /** The organisation's star. */
  toggleOrganization(): void {
    // Leaves out the id and the index: the id falls back to the user's organization_id, and the
    // organisation has no row to point at.
    this.toggleBookmark(this.getFollowing(this.organizationEntity()), ENTITY_TYPE.organizations);
  }

  setResponse(type: string, index: number, mark: PendingFollow): void {
    // The organisation's mark is a field of its own, so the index matters only for teams and
    // people. A type outside these three changes nothing.
    if (type === ENTITY_TYPE.organizations) {
      this.isFollowingOrg = mark;
    } else if (type === ENTITY_TYPE.teams) {
      this.limitTeams = this.marked(this.limitTeams, index, mark);
    } else if (type === ENTITY_TYPE.users) {
      this.limitUsers = this.marked(this.limitUsers, index, mark);
    }
  }

  // Navigation

  /** The OKR page of a team, a person or (without an entity) the organisation, under this tab. */
  goToMemberOkr(entity?: PreviewRow, index = -1): void {
    if (this.getNetWorkStatus()) {
      return;
    }
    // Without a user this is 0, which openMember refuses, so no page opens for an unknown
    // organisation.
    const organizationId = this.user?.organization_id ?? 0;
    this.backButtonService.updateBackBtnText(PAGE_TITLE.browse);
    // Sent before the checks below, so it records the tap, whether or not a page opens after it.
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedOKR, {
      entityType: entity ? entity.type : ENTITY_TYPE.organizations,
      entityId: entity ? entity.id : organizationId,
      source: ANALYTICS_SOURCE.browseMenu,
      selectedTab: TAB_TITLE.okrTab,
    });
    if (!entity) {
      this.openMember(organizationId, ENTITY_TYPE.organizations);
      return;
    }
    // Only people have a status to check. As with the star, just an explicit false leads to the
    // alert, and the index tells it which row to take off.
    if (
      entity.type === ENTITY_TYPE.users &&
      this.helpersService.getStatusUser(entity.id) === false
    ) {
      void this.presentAlert(LOGIN_FORM_MESSAGE.inactiveUser, index);
      return;
    }
    // Anything that is not a person is opened as a team.
    this.openMember(
      entity.id,
      entity.type === ENTITY_TYPE.users ? ENTITY_TYPE.users : ENTITY_TYPE.teams,
    );
  }

  goToTeamsList(key: number): void {
    if (this.getNetWorkStatus()) {
      return;
    }
    this.backButtonService.updateBackBtnText(PAGE_TITLE.browse);
    const organizationId = this.user?.organization_id ?? 0;
    // The key is part of the path and of the query, and fromTab keeps the list under this tab.
    this.open(['tabs/tab3/teams-list', organizationId, key], { key, fromTab: TAB_KEY.tab3 });
  }

  override goToProfile(): void {
    if (this.getNetWorkStatus()) {
      return;
    }
    this.backButtonService.updateBackBtnText(PAGE_TITLE.browse);
    this.open(['/profile-user'], { id: this.user?.id });
  }

  goToReviewPage(): void {
    // Has no network check, so the reviews can also be opened offline.
    this.open(['tabs/tab3/reviews']);
  }

  gotoLearnMore(): void {
    this.helpersService.gotoTeamMore();
  }

  /** The alert opens once until it has closed, so that one "OK" takes one person off. */
  private readonly inactiveAlert = new BusyGuard();

  /** The alert for a person no longer active; its "OK" takes the person off the preview. */
  presentAlert(message: string, index: number): Promise<void> {
    // While an alert is open or being created the callback is not run again. A second "OK" for the
    // same index would otherwise remove the person who moved up into that place.
    return this.inactiveAlert.overlay(() =>
      presentInactiveUserAlert(this.alertController, message, () => {
        // Removes by position. With the default index of -1 no row matches and the list keeps its
        // people.
        this.limitUsers = this.limitUsers.filter((_, n) => n !== index);
      }),
    );
  }

  // Reviews

  /** The review user and, when reviews are on for the user, the count of active reviews. */
  getCurrentUserForReview(): void {
    // Each load keeps its own number to compare with later: after a second entry reviewRun is 2,
    // and an answer carrying 1 is dropped.
    const run = ++this.reviewRun;
    this.reviewSubscription?.unsubscribe();
    // The spinner belongs to the count of the current load; an earlier one's is over.
    this.countSubscription?.unsubscribe();
    this.countSubscription = null;
    // Has to be reset here, because the cancelled count can no longer do so and the new load may
    // not start one.
    this.loadingReviews = false;
    this.isloadingCurrentUser = true;
    this.reviewSubscription = this.apiXRVService.getCurrentUserData<ReviewUser | null>().subscribe({
      next: (reviewUser) => {
        if (run !== this.reviewRun) {
          return;
        }
        this.isloadingCurrentUser = false;
        // An empty answer says nothing about the user, so the flags and the count stay as an
        // earlier load left them.
        if (!reviewUser) {
          return;
        }
        this.enableReview = reviewUser.enabled === true;
        // Published for other pages through the shared service, with anything but true stored as
        // false.
        this.shareDataService.setIsAdminReview(reviewUser.is_admin === true);
        this.xrv_one_on_one_enabled = reviewUser.one_on_one_enabled === true;
        // Both flags are needed. Otherwise the two list requests are not sent at all.
        if (this.enableReview && this.xrv_one_on_one_enabled) {
          this.countReviews(run);
        }
      },
      error: (error: HttpErrorResponse) => {
        // A failure leaves the review flags alone, so an entry that was already visible does not
        // vanish.
        if (run === this.reviewRun) {
          this.isloadingCurrentUser = false;
          this.showFailure(error);
        }
      },
    });
  }

  getNumberActiveMyReview() {
    return this.apiXRVService.getReviewCycles<ReviewCycleStatus[] | null>(REVIEW_ROLE.Employee);
  }

  getPeerReviewCycles() {
    return this.apiXRVService.getPeerReviewCycles<PeerReviewStatus[] | null>();
  }

  activeReviewsText(): string {
    // Calls the imported function of the same name, not itself; without "this" the name refers to
    // the module's import.
    return activeReviewsText(this.numberActive);
  }

  // Lifecycle

  ionViewWillEnter(): void {
    // Ionic keeps a tab's page alive and calls this whenever it is shown again, so the count is
    // fresh after a visit to the reviews. ngOnInit would run only once.
    this.getCurrentUserForReview();
  }

  ngOnDestroy(): void {
    this.releaseLists();
    this.reviewSubscription?.unsubscribe();
    this.countSubscription?.unsubscribe();
    // Cancels a pending refresher or star step, which would otherwise run on a page that is gone.
    this.timers.clear();
    // These two subjects outlive the page, so their values are put back for whoever listens next.
    this.subjectService.onHideBackground.next(false);
    this.subjectService.followersChange.next(null);
  }

  // Inside

  private start(): void {
    this.behaviorSubjectFireStoreSubscribe();
    // Called without an event, since no pull gesture is waiting to be ended.
    this.getUserList();
    this.getTeamList();
  }

  private countReviews(run: number): void {
    this.loadingReviews = true;
    // forkJoin emits once, after both requests have completed, and fails as soon as one of them
    // does. A half count is therefore never shown.
    this.countSubscription = forkJoin([this.getNumberActiveMyReview(), this.getPeerReviewCycles()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([cycles, peerReviews]) => {
          if (run !== this.reviewRun) {
            return;
          }
          this.loadingReviews = false;
          // Either list may be null; the count then treats it as empty.
          this.numberActive = countActiveReviews(this.helpersXRVService, cycles, peerReviews);
        },
        error: (error: HttpErrorResponse) => {
          if (run === this.reviewRun) {
            // Ends the spinner and leaves numberActive, so the earlier count remains readable
            // beside the alert.
            this.loadingReviews = false;
            this.showFailure(error);
          }
        },
      });
  }

  private openMember(id: RecordId | null | undefined, kind: string): void {
    // null and undefined become an empty text, which the pattern refuses. The id goes straight
    // into the path, so this keeps broken routes such as "member-okr/undefined" from being built.
    if (!WHOLE_NUMBER.test(String(id ?? ''))) {
      return;
    }
    // For team 101 this gives tabs/tab3/member-okr/101/teams/3; the last part names the tab the
    // page was opened from.
    this.open([`tabs/tab3/member-okr/${id}/${kind}/${TAB_KEY.tab3}`]);
  }

  private open(commands: unknown[], queryParams?: Record<string, unknown>): void {
    // Without query parameters the options are left undefined rather than passed as an empty
    // object.
    this.navController
      .navigateForward(commands, queryParams ? { queryParams } : undefined)
      .catch((error: unknown) => {
        // A page that is not part of the app yet has no route: the tab stays as it is.
        console.warn(`${commands.join('/')} could not be opened`, error);
      });
  }

  private marked(rows: PreviewRow[], index: number, mark: PendingFollow): PreviewRow[] {
    // Copies the one row and keeps the others as they are. An index of -1 returns the same rows in
    // a new array.
    return rows.map((row, n) => (n === index ? { ...row, isFollowing: mark } : row));
  }

  /**
   * Used at the end of a session and of the page. The user and the review subscriptions are left
   * out, because they do not depend on the session's lists.
   */
  private releaseLists(): void {
    this.teamsSubscription?.unsubscribe();
    this.teamsSubscription = null;
    this.peopleSubscription?.unsubscribe();
    this.peopleSubscription = null;
  }

  /** A failure's body through the error alert, unless signing out (401), offline (0) or bodiless. */
  private showFailure(error: HttpErrorResponse | null | undefined): void {
    // The body is what the back end wrote, for example { error: 'boom' } with status 500. The same
    // status with an empty text stays silent, as there is nothing to show.
    const body: unknown = error?.error;
    if (
      !error ||
      error.status === 401 ||
      error.status === 0 ||
      body === null ||
      body === undefined ||
      body === ''
    ) {
      return;
    }
    void this.alertService.showError(body);
  }
}
