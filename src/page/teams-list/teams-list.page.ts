/*
 * Shows one list chosen by the `key` query parameter and lets the user follow rows, search,
 * refresh and open a row's OKR page. After a short delay `getData` either subscribes to a live
 * source, whose full sorted result stays in `parentList` while `currentList` holds the steps
 * shown, or fetches one back end page and appends it straight to `currentList`. Both paths share
 * `page`, `isInfinite` and the `load` counter, which a refresh bumps so that late steps of the
 * former load are dropped. Star taps write a held state into the row by its index until the follow
 * request lets it go.
 */
import type { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { type Observable, type Subscription, filter, from, switchMap } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { RowControlDirective } from '../../components/row-control/row-control.directive';
import { addCardIcons } from '../../components/objective-card/card-icons';
import {
  closeSearchModalOnLeave,
  presentSearchModal,
} from '../../components/search-modal/present-search-modal';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  ACCOUNT_TYPE,
  ANALYTICS_EVENT,
  ANALYTICS_SOURCE,
  ENTITY_RELATION,
  ENTITY_TYPE,
  LOADING_SPINNER,
  LOGIN_FORM_MESSAGE,
  PAGE_SIZE,
  PAGE_TITLE,
  SEARCH_TAB,
  TAB_KEY,
  TAB_TITLE,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { Timers } from '../../services/helpers/timers';
import { LocalStorageService } from '../../services/local-storage.service';
import type { RecordId, Team } from '../../services/models';
import { OrganizationService, type UserListAnswer } from '../../services/organization.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { releaseAtSessionEnd } from '../../services/session-end';
import { addHomeIcons } from '../tab1/home-icons';
import { watchHeldFollow } from '../member-okr/follow-request';
import { alertLoadMoreFailure } from '../load-more-failure';
import { BackButtonHold, dismissTopOverlay, endRefresher } from '../page-lifecycle';
import { presentInactiveUserAlert } from './inactive-user-alert';
import { RowStarComponent } from './row-star.component';
import { TeamsListSkeletonRowComponent } from './teams-list-skeleton-row.component';
import {
  type HeldFollow,
  type TeamsListRow,
  listTitle,
  listsTeams,
  rowKind,
  rowTab,
  shownRows,
  sortByName,
  starOf,
  tabOf,
} from './teams-list.rules';

/** The hardware back button's priority while the list shows. */
export const TEAMS_LIST_BACK_BUTTON_PRIORITY = 99999;
/**
 * Time between `ngOnInit` and the first `getData`; a pull to refresh within it cancels the waiting
 * load.
 */
export const FIRST_LOAD_DELAY_MS = 500;
export const NEXT_STEP_DELAY_MS = 300;
/**
 * The longest a pull shows its spinner: `answered` ends it sooner when the source responds first.
 */
export const REFRESH_END_MS = 1000;
/** The timer slot of the first load: a refresh before it runs takes its place. */
const FIRST_LOAD_SLOT = 'firstLoad';
/**
 * One to sixteen digits without a leading zero: "57" passes, while "", "0", "057", "-3" and "1.5"
 * fail. It guards ids before they reach a database read or a route.
 */
const WHOLE_NUMBER = /^[1-9][0-9]{0,15}$/;

/**
 * One list with follow stars: the organisation's teams or people, or a team's members or
 * sub-teams. Teams, members and sub-teams are live and shown 20 at a time; people come from
 * the back end a page at a time. A tap on a row opens its OKR page under the list's tab.
 */
@Component({
  selector: 'app-teams-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarUserComponent,
    TeamsListSkeletonRowComponent,
    RowControlDirective,
    RowStarComponent,
  ],
  templateUrl: './teams-list.page.html',
  styleUrl: './teams-list.page.scss',
})
export class TeamsListPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly firestoreService = inject(FirestoreService);
  private readonly organizationService = inject(OrganizationService);
  private readonly apiService = inject(ApiService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertService = inject(AlertService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly subjectService = inject(SubjectService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  get loadingSpinner(): typeof LOADING_SPINNER {
    return LOADING_SPINNER;
  }

  /**
   * A missing query parameter gives 0 and text that is no number gives NaN. NaN equals no list
   * kind, so such a list takes the people path.
   */
  key = 0;
  id = '';
  /** The tab stack of the page that opened the list, 1 to 4; null when it named none. */
  fromTab: number | null = null;
  /**
   * Counts two things: for people, the back end page last asked for; for the live kinds, how many
   * steps of 20 rows are shown.
   */
  page = 1;
  /**
   * All sorted rows of a live kind, shown or not. It stays empty for people, whose rows exist only
   * in `currentList`.
   */
  parentList: TeamsListRow[] = [];
  /**
   * The rows on screen. The `index` passed to the row methods is a position in this array, which
   * is replaced and not changed in place.
   */
  currentList: TeamsListRow[] = [];
  isLoading = true;
  isEnableFollowing = false;
  /**
   * The lock that keeps a second star tap out while a follow request is under way.
   */
  isFollowingLoading = false;
  isShowModalSearch = false;
  modalSearch: HTMLIonModalElement | null = null;
  /**
   * True while further rows can be asked for.
   */
  isInfinite = false;
  readonly skeletonRows = Array.from({ length: 15 }, (_, n) => n);

  /**
   * The subscription `getData` opened last. Further people pages are not held here; they end with
   * the page through `destroyRef`.
   */
  private source: Subscription | null = null;
  /** Bumped for every build of the members, so that only the latest one is shown. */
  private build = 0;
  /** Bumped at each refresh: a further page or step asked for by an earlier load is dropped. */
  private load = 0;
  private refresher: RefresherCustomEvent['target'] | null = null;
  /**
   * Reads `lifecycle` while the fields are being set up, so it must stay below that injection.
   */
  private readonly backButton = new BackButtonHold(
    this.lifecycle,
    TEAMS_LIST_BACK_BUTTON_PRIORITY,
    () => void this.onHardwareBack(),
  );
  private readonly timers = new Timers();

  constructor() {
    addCardIcons();
    addHomeIcons();
    addIcons({ 'back-icon': chevronBack });
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    this.subjectService.followersChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // A null, such as the one `ngOnDestroy` sends, carries no setting and leaves the stars as
        // they are.
        if (value) {
          this.isEnableFollowing = !!value.enable;
        }
      });
    this.subjectService.onHideBackground
      .pipe(until, filter(Boolean))
      .subscribe(() => (this.isShowModalSearch = false));
    // The list's source is not followed past the session.
    releaseAtSessionEnd(this.subjectService, this.destroyRef, () => this.endSource());
  }

  get title(): string {
    return listTitle(this.key);
  }

  get isTeamRows(): boolean {
    return listsTeams(this.key);
  }

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    this.key = Number(query.get('key'));
    this.id = query.get('id') ?? '';
    this.fromTab = tabOf(query.get('fromTab'));
    // Without a stored organisation the stars start switched off, until `followersChange` brings a
    // value.
    this.isEnableFollowing = !!this.fireStoreStoreageService.getOrganization()?.followers_enabled;
    this.timers.inSlot(FIRST_LOAD_SLOT, FIRST_LOAD_DELAY_MS, () => this.getData());
  }

  // Loading

  /** Follows the list's source: live for teams, members and sub-teams, a page for people. */
  getData(): void {
    // The former source has to go first, or two subscriptions would both write to `currentList`.
    this.endSource();
    if (this.isPeopleList) {
      this.source = this.organizationService.getListUser(PAGE_SIZE.team, this.page).subscribe({
        next: (answer) => {
          this.answered();
          this.currentList = [...this.currentList, ...people(answer)];
          // Page 1 of 3 leaves more to load, page 1 of 1 does not. An answer without a page count
          // compares with NaN and counts as more; an empty next page then ends the scrolling.
          this.isInfinite = this.page !== Number(answer?.paging?.pages);
        },
        error: () => this.answered(),
      });
      return;
    }
    const live = this.sourceOfKind();
    if (!live) {
      // A team id that is no whole number names no team: nothing to list.
      this.answered();
      return;
    }
    this.source = live.subscribe({
      next: (rows) => {
        this.answered();
        // Every live change delivers the whole list again, so it is sorted and cut anew. `page` is
        // kept, so the user does not lose steps already opened: with `page` 2, 45 rows show 40 and
        // 38 rows show all.
        this.parentList = sortByName(rows);
        this.currentList = shownRows(this.parentList, this.page, this.currentList);
        this.isInfinite = this.currentList.length < this.parentList.length;
      },
      error: () => this.answered(),
    });
  }

  /** The next step of rows, from the infinite scroll. */
  loadMoreData(event: Event): void {
    const done = () => void (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
    // Remembered now and compared when the answer or timer arrives; a difference means that a
    // refresh has emptied the list meanwhile.
    const load = this.load;
    if (this.isPeopleList) {
      this.page++;
      this.organizationService
        .getListUser(PAGE_SIZE.team, this.page)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            // The scroll element is released before the check for an outdated load, so a dropped
            // answer does not leave its spinner running.
            done();
            if (load !== this.load) {
              return;
            }
            // An answer not marked `ok` counts as no rows, which ends the scrolling just below.
            const found = answer?.['ok'] ? people(answer) : [];
            this.currentList = [...this.currentList, ...found];
            if (this.page === Number(answer?.paging?.pages) || found.length === 0) {
              this.isInfinite = false;
            }
          },
          error: (error: HttpErrorResponse) => {
            done();
            // Nobody is told of a failed page that belonged to a list already refreshed away.
            if (load === this.load) {
              alertLoadMoreFailure(error);
            }
          },
        });
      return;
    }
    this.timers.later(NEXT_STEP_DELAY_MS, () => {
      done();
      if (load !== this.load) {
        return;
      }
      // Raised only after the check, so a step asked for before a refresh cannot push the fresh
      // list to page 2. With 45 rows, page 2 shows 40 and page 3 shows 45, which ends the
      // scrolling.
      this.page++;
      this.currentList = shownRows(this.parentList, this.page, this.currentList);
      this.isInfinite = this.currentList.length < this.parentList.length;
    });
  }

  doRefresh(event: Event): void {
    // Stored before `getData`, because `answered` may run within that call and must find the
    // refresher to end.
    this.refresher = (event as RefresherCustomEvent).target ?? null;
    // Left waiting, the first load would run after this one and could append the same people a
    // second time.
    this.timers.cancel(FIRST_LOAD_SLOT);
    this.load++;
    this.page = 1;
    this.parentList = [];
    this.currentList = [];
    this.isLoading = true;
    this.getData();
    this.timers.later(REFRESH_END_MS, () => this.endRefresh());
  }

  // Rows

  star(row: TeamsListRow): 'filled' | 'hollow' | null {
    // A held state on the row wins over everything passed here. The observer and deleted checks
    // look up a person by id, so they are skipped for rows of teams.
    return starOf(row, {
      enabled: this.isEnableFollowing,
      followed: this.isFollowing(row),
      observerOrDeleted: !this.isTeamRows && (this.isObserver(row) || this.isDeleted(row)),
    });
  }

  kindOf(row: TeamsListRow): string {
    return rowKind(row);
  }

  isFollowing(row: TeamsListRow): boolean {
    return this.helpersService.isFollowingEntity({ id: row.id, type: rowKind(row) });
  }

  isObserver(row: TeamsListRow): boolean {
    // A deleted person is never reported as an observer, whatever account type is found.
    return (
      this.helpersService.getAccountType(row.id) === ACCOUNT_TYPE.Observer && !this.isDeleted(row)
    );
  }

  isDeleted(row: TeamsListRow): boolean {
    return this.helpersService.checkDetetedUser(row.id) === true;
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  /** Follows or unfollows the row's team or person; one change at a time on the whole page. */
  toggleBookmark(
    followedNow: boolean,
    type: string,
    id: RecordId | undefined,
    index: number,
  ): void {
    if (this.isFollowingLoading) {
      return;
    }
    // Only an explicit `false` refuses the tap; a person of unknown status can still be followed.
    // `goToMemberOkr` is stricter and wants `true`.
    if (type === ENTITY_TYPE.users && this.helpersService.getStatusUser(id) === false) {
      void this.presentAlert(index);
      return;
    }
    // The star flips before the request is answered: a filled one is held at 2 and turns hollow, a
    // hollow one is held at 1 and fills. `release` sets 0, after which the star follows the
    // following list again.
    this.setHeld(index, followedNow ? 2 : 1);
    this.isFollowingLoading = true;
    watchHeldFollow(
      this.apiService.toggleFollowing(type, id, followedNow ? 'unfollow' : 'follow'),
      { destroyRef: this.destroyRef, alertService: this.alertService },
      {
        later: (ms, run) => this.timers.later(ms, run),
        release: () => this.setHeld(index, 0),
        unlock: () => (this.isFollowingLoading = false),
      },
    );
  }

  /** Opens the row's OKR page under the list's tab; a person no longer active is refused. */
  goToMemberOkr(row: TeamsListRow, index: number): void {
    // The status is checked only in the organisation's list of people; rows of a team's members go
    // on to the id check.
    if (
      this.key === ENTITY_RELATION.userOrganization &&
      this.helpersService.getStatusUser(row.id) !== true
    ) {
      void this.presentAlert(index);
      return;
    }
    // A row without an id becomes an empty text, which fails the test, so the tap does nothing.
    const id = String(row.id ?? '');
    if (!WHOLE_NUMBER.test(id)) {
      return;
    }
    const kind = rowKind(row);
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedOKR, {
      entityType: kind,
      entityId: row.id,
      source:
        this.fromTab === TAB_KEY.tab2
          ? ANALYTICS_SOURCE.followingMenu
          : ANALYTICS_SOURCE.browseMenu,
      selectedTab: TAB_TITLE.okrTab,
    });
    if (this.fromTab === TAB_KEY.tab3) {
      this.backButtonService.updateBackBtnText(PAGE_TITLE.browse);
    }
    // The tab appears twice in the route, as the stack to open in and as the last parameter: tab 2
    // and id 57 give `tabs/tab2/member-okr/57/`, then the kind, then 2.
    const tab = rowTab(this.fromTab);
    void this.navController.navigateForward(`tabs/tab${tab}/member-okr/${id}/${kind}/${tab}`);
  }

  /** The alert opens once until it has closed, so that one "OK" takes one row off. */
  private readonly inactiveAlert = new BusyGuard();

  /** "This user is no longer active"; its "OK" takes the row off the list. */
  presentAlert(index: number): Promise<void> {
    return this.inactiveAlert.overlay(() =>
      presentInactiveUserAlert(this.alertController, LOGIN_FORM_MESSAGE.inactiveUser, () => {
        this.currentList = this.currentList.filter((_, n) => n !== index);
      }),
    );
  }

  /** The search strip, on the teams tab for lists of teams, else on the people tab. */
  openSearchTeam(): Promise<void> {
    return presentSearchModal(
      this,
      {
        modalController: this.modalController,
        shareDataService: this.shareDataService,
        localStorageService: this.localStorageService,
      },
      {
        key: this.isTeamRows ? SEARCH_TAB.teams : SEARCH_TAB.users,
        fromTab: rowTab(this.fromTab),
      },
    );
  }

  // Lifecycle

  ionViewWillEnter(): void {
    // The hardware back button is held only while the page shows: taken on entering, given back on
    // leaving and once more on destruction.
    this.backButton.take();
  }

  ionViewWillLeave(): void {
    closeSearchModalOnLeave(this);
    this.backButton.give();
  }

  ngOnDestroy(): void {
    this.endSource();
    this.backButton.give();
    // Drops timers still waiting, so the delayed first load cannot open a source after the page is
    // gone.
    this.timers.clear();
    this.subjectService.followersChange.next(null);
    this.subjectService.onHideBackground.next(false);
  }

  // Inside

  /** People come from the back end a page at a time; the other kinds live from the cloud database. */
  private get isPeopleList(): boolean {
    const { teamOrganization, memberTeam, subTeamTeam } = ENTITY_RELATION;
    // Defined by exclusion, so an unknown key also lists people, in line with the title
    // `listTitle` falls back to.
    return ![teamOrganization, memberTeam, subTeamTeam].some((kind) => kind === this.key);
  }

  /** The live source of a phone-side kind; null for an id that names no team. */
  private sourceOfKind(): Observable<TeamsListRow[]> | null {
    // The organisation's teams need no id, so this kind is settled before the id is tested.
    if (this.key === ENTITY_RELATION.teamOrganization) {
      return this.firestoreService.getTeams() as Observable<TeamsListRow[]>;
    }
    if (!WHOLE_NUMBER.test(this.id)) {
      return null;
    }
    if (this.key === ENTITY_RELATION.subTeamTeam) {
      return this.firestoreService.getSubTeam(this.id) as Observable<TeamsListRow[]>;
    }
    if (this.key === ENTITY_RELATION.memberTeam) {
      // Each change of the team starts a new read of its members. `switchMap` lets go of the
      // former result but cannot stop its promise, which is why `members` also counts its builds.
      return this.firestoreService
        .getMemberTeam(this.id)
        .pipe(switchMap((team) => from(this.members(team))));
    }
    return null;
  }

  /** The team's active members, each read from the cloud database; an older build is dropped. */
  private async members(team: Team | undefined): Promise<TeamsListRow[]> {
    const run = ++this.build;
    const ids = (team as { user_ids?: RecordId[] } | undefined)?.user_ids ?? [];
    // The results keep the order of `ids`, so `users[n]` belongs to `ids[n]`. A single failed read
    // fails the whole build and ends in the error handler of `getData`.
    const users = await Promise.all(ids.map((id) => this.firestoreService.getUserMention(id)));
    if (run !== this.build) {
      // This value is not shown: `switchMap` or `endSource` has already dropped the older build.
      // Returning here just spares building its rows.
      return this.currentList;
    }
    // Only the status "inactive" removes a member; one whose record was not found stays. With ids
    // 4, 7 and 9 and 7 inactive, rows 4 and 9 remain.
    return ids
      .filter((_, n) => users[n]?.status !== 'inactive')
      .map((id) => ({ id, name: this.helpersService.getName(id), type: ENTITY_TYPE.users }));
  }

  /**
   * Called on success, on failure and when there is no source, so the skeleton rows and the
   * refresher end in each case.
   */
  private answered(): void {
    this.isLoading = false;
    this.endRefresh();
  }

  private endRefresh(): void {
    // Cleared before it is ended, so whichever comes second, the answer or the timer, no longer
    // holds the refresher.
    const refresher = this.refresher;
    this.refresher = null;
    endRefresher(refresher, this.timers);
  }

  private endSource(): void {
    this.source?.unsubscribe();
    this.source = null;
  }

  private setHeld(index: number, held: HeldFollow): void {
    // The list may have shrunk or been emptied since the tap; a position without a row is ignored.
    const row = this.currentList[index];
    if (row) {
      this.currentList = this.currentList.map((r, n) =>
        n === index ? { ...r, isFollowing: held } : r,
      );
    }
  }

  private async onHardwareBack(): Promise<void> {
    // An open modal or alert takes the press first. Otherwise the header's back button is clicked,
    // so both ways back behave alike.
    if (await dismissTopOverlay([this.modalController, this.alertController])) {
      return;
    }
    this.host.nativeElement.querySelector<HTMLElement>('#back-teams-list')?.click();
  }
}

/** The people of an answer, marked as users. */
function people(answer: UserListAnswer | null | undefined): TeamsListRow[] {
  // Anything but an array of matches gives no rows. The type is written after the spread and so
  // replaces one a match carries, which makes `rowKind` treat the row as a user.
  const matches = Array.isArray(answer?.matches) ? answer.matches : [];
  return matches.map((match) => ({ ...match, type: ENTITY_TYPE.users }));
}
