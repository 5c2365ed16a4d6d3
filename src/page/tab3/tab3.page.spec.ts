/*
 * Tests the two counting helpers on their own, then the whole tab page against fakes. For the
 * page, setUp builds fresh fakes before each test, open creates the component and announces a
 * ready session, and the test then plays the back end by pushing answers into subjects by hand.
 * Because nothing but the teams and the follow request answers by itself, a test decides which
 * answer comes first and can look at the page in between. Timeouts run on a fake clock, so the
 * hold on the stars is stepped through without waiting. View entry is not triggered by the test
 * bed, so the review tests call ionViewWillEnter themselves.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { BehaviorSubject, Subject, of } from 'rxjs';

import {
  FakeModalController,
  setUpWidgets,
} from '../../components/objective-card/testing/widget-test-kit';
import { controlNames, nestedControls, pressKey } from '../../components/testing/control-kit';
import { textOf, textsOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { ApiService } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import { HelpersXRVService } from '../../services/helpers-xrv.service';
import type { FollowSubscription, Organization, Team, User } from '../../services/models';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { OrganizationService, type UserListAnswer } from '../../services/organization.service';
import { PermissionService } from '../../services/permission.service';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { activeReviewsText, countActiveReviews } from './review-count';
import { Tab3Page } from './tab3.page';
import {
  FakeOverlay,
  type FakeOverlayOptions,
} from '../../services/testing/overlay-controller.fake';

/**
 * The tests go offline by handing this text to setNetWorkOnline; the online case hands over an
 * empty string instead.
 */
const OFFLINE = 'You are not online. Some information may be out of date';
/**
 * Id 5 comes back in the expected routes and follow calls. The page reads followers_enabled from
 * here when the session starts.
 */
const ORG: Organization = { id: 5, name: 'Acme', followers_enabled: true };
/**
 * organization_id has to match the organisation's id: the page takes it from the user for the
 * organisation's star, its OKR page and the full lists.
 */
const ME: User = { id: 1, name: 'Me Myself', organization_id: 5, status: 'active' };
/**
 * The people answers carry only ids, so names, the observer kind and the inactive status of a row
 * come from this list. Person 10 is the one whose tap must end in an alert.
 */
const USERS: User[] = [
  { id: 7, name: 'Olga Observer', account_type: 'observer', status: 'active' },
  { id: 9, name: 'Rita Regular', account_type: 'regular', status: 'active' },
  { id: 10, name: 'Ines Inactive', account_type: 'regular', status: 'inactive' },
];
/**
 * Ids follow the position in the argument, not the sorted order: for "Sales" and "engineering"
 * they are 100 and 101, and the page then shows 101 first.
 */
const teams = (names: string[]): Team[] => names.map((name, n) => ({ id: 100 + n, name }));

describe('the active review count', () => {
  // The real rules are used here, so the table checks the count together with what the service
  // regards as active.
  const rules = new HelpersXRVService();
  // Each row holds a title, the user's own cycles, the peer requests and the expected count. The
  // second row gives the cycle id once as a number and once as text, which must still match.
  it.each<[string, object[], object[], number]>([
    [
      'own cycles: shared and force-closed are not active',
      [
        { id: 1, status: 'in_progress' },
        { id: 2, status: 'shared' },
        { id: 3, status: 'not_started', is_force_closed: true },
      ],
      [],
      1,
    ],
    [
      'a peer request inside an own active cycle counts once',
      [{ id: 1, status: 'in_progress' }],
      [{ review_cycle_id: '1', status: 'awaiting_peer_review' }],
      1,
    ],
    [
      'a peer request of an own closed cycle adds one',
      [{ id: 1, status: 'shared' }],
      [{ review_cycle_id: 1, status: 'awaiting_peer_review' }],
      1,
    ],
    [
      'requests of one other cycle count once, if any of them waits',
      [],
      [
        { review_cycle_id: 4, status: 'peer_review_completed' },
        { review_cycle_id: 4, status: 'awaiting_peer_review' },
        { review_cycle_id: 5, status: 'peer_review_completed' },
      ],
      1,
    ],
    ['missing lists', null as never, null as never, 0],
  ])('%s', (_what, cycles, peers, count) => {
    // The rows hold just the fields the rules look at, hence the casts to get past the full types.
    expect(countActiveReviews(rules, cycles as never, peers as never)).toBe(count);
  });

  // Zero has to give an empty text, and only 1 takes the singular.
  it.each([
    [0, ''],
    [1, '1 active review'],
    [3, '3 active reviews'],
  ])('%i reads %j', (count, text) => {
    expect(activeReviewsText(count)).toBe(text);
  });
});

describe('Tab3Page', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let page: Tab3Page;
  let el: HTMLElement;
  // A BehaviorSubject hands its two teams over at once on subscribing, so after open the team rows
  // exist without a further step. The people subject stays silent until answerPeople is called.
  let liveTeams: BehaviorSubject<Team[]>;
  let people: Subject<UserListAnswer>;
  // These three lists get one new subject per request, in the order of the calls: index 0 belongs
  // to the first view entry that asked, index 1 to the second.
  let reviewUser: Subject<unknown>[];
  let cycles: Subject<unknown>[];
  let peers: Subject<unknown>[];
  let toggleFollowing: ReturnType<typeof vi.fn>;
  let track: ReturnType<typeof vi.fn>;
  let backText: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let modals: FakeModalController;
  let subjects: SubjectService;
  let share: ShareDataService;
  // Read through a closure on each call, so a test can change it after setUp as long as it does so
  // before open.
  let canCreateTeam: boolean;

  function setUp(): void {
    liveTeams = new BehaviorSubject<Team[]>(teams(['Sales', 'engineering']));
    people = new Subject<UserListAnswer>();
    reviewUser = [];
    cycles = [];
    peers = [];
    // This answers during the subscribe itself, so whatever keeps the stars locked afterwards is
    // the timer and not a pending request.
    toggleFollowing = vi.fn(() => of({ ok: true }));
    track = vi.fn();
    backText = vi.fn();
    showError = vi.fn(() => Promise.resolve());
    modals = new FakeModalController();
    canCreateTeam = false;
    alerts = {
      create: vi.fn((options: FakeOverlayOptions) => Promise.resolve(new FakeOverlay(options))),
    };
    // Gives a fake request method that records a new subject per call. A shared subject could not
    // show an old request answering after a newer one.
    const queue = (list: Subject<unknown>[]) => () => {
      const answer = new Subject<unknown>();
      list.push(answer);
      return answer;
    };
    const widgets = setUpWidgets({ currentUser: ME, users: USERS, organization: ORG }, [
      { provide: OrganizationService, useValue: { getListUser: () => people } },
      { provide: ApiService, useValue: { toggleFollowing } },
      {
        provide: ApiXRVService,
        useValue: {
          getCurrentUserData: queue(reviewUser),
          getReviewCycles: queue(cycles),
          getPeerReviewCycles: queue(peers),
        },
      },
      { provide: AlertService, useValue: { showError } },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: track } },
      { provide: BackButtonService, useValue: { updateBackBtnText: backText } },
      { provide: PermissionService, useValue: { canCreateTeam: () => canCreateTeam } },
    ]);
    // The kit's Firestore fake gets its getTeams here. That is early enough, because the page asks
    // for teams only once a session starts.
    Object.assign(widgets.firestore, { getTeams: () => liveTeams });
    nav = widgets.nav;
    // Injecting has to wait until setUpWidgets has configured the test bed.
    subjects = TestBed.inject(SubjectService);
    share = TestBed.inject(ShareDataService);
  }

  function open(): void {
    fixture = TestBed.createComponent(Tab3Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first pass runs ngOnInit, where the page begins to follow the session. The true sent
    // next starts the lists, and the second pass draws the teams that arrived with it.
    fixture.detectChanges();
    subjects.organizationsReady.next(true);
    fixture.detectChanges();
  }

  // total and ids are independent on purpose: total decides about the "See all people" link, while
  // ids decide which rows appear. A total of 6 with two ids is therefore a valid answer.
  function answerPeople(total: number, ids: number[], ok = true): void {
    people.next({ ok, matches: ids.map((id) => ({ id })), paging: { total } } as UserListAnswer);
    fixture.detectChanges();
  }

  const draw = () => fixture.detectChanges();

  beforeEach(() => {
    // Only these two functions are faked, so promises still settle by themselves. It comes before
    // setUp so that timers of the page land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setUp();
  });

  afterEach(() => {
    // Destroying comes before the real timers return, so that the page clears its pending timeouts
    // on the same clock that made them.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // The page is created by hand here because open would announce the session straight away. The
  // observed flag tells whether anything is subscribed.
  it('waits for the cloud database before it asks for teams and people', () => {
    subjects.organizationsReady.next(false);
    fixture = TestBed.createComponent(Tab3Page);
    fixture.detectChanges();
    expect([liveTeams.observed, people.observed]).toEqual([false, false]);
    subjects.organizationsReady.next(true);
    expect([liveTeams.observed, people.observed]).toEqual([true, true]);
  });

  it.each([
    [5, false],
    [6, true],
  ])(
    'previews the first 5 of %i teams by name, with "See all teams" only beyond 5',
    (count, link) => {
      open();
      // Five names keep a, B, D, e, f. The sixth, c, moves in between B and D, pushes f out of the
      // preview and brings the link. The mixed capitals show that case does not affect the order.
      liveTeams.next(teams(['f', 'B', 'a', 'e', 'D', 'c'].slice(0, count)));
      draw();
      expect(textsOf(el, '.team-row .row-name')).toEqual(
        ['a', 'B', ...(count === 6 ? ['c', 'D', 'e'] : ['D', 'e', 'f'])].slice(0, 5),
      );
      expect(!!el.querySelector('.see-all-teams')).toBe(link);
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('without teams says so, and offers team creation only when allowed (%s)', (allowed, box) => {
    // Set before open so that the first drawing already sees the permission.
    canCreateTeam = allowed;
    open();
    // An empty list is a real answer and ends the loading state, unlike null, which the page
    // skips.
    liveTeams.next([]);
    draw();
    expect(textOf(el.querySelector('.empty-line'))).toBe('No teams available');
    expect(!!el.querySelector('.teams-block .hint-box')).toBe(box);
  });

  it.each<[string, number, boolean, boolean]>([
    ['a whole first page', 5, true, false],
    ['more people than the preview', 6, true, true],
    ['an answer that is not ok', 2, false, true],
  ])('shows "See all people" for %s: %s', (_what, total, ok, link) => {
    open();
    // Total 5 equals the preview size and hides the link, 6 keeps it. In the last row a total of 2
    // would hide it too, but an answer that is not ok leaves the link as it was.
    answerPeople(total, [9, 7], ok);
    expect(!!el.querySelector('.see-all-people')).toBe(link);
  });

  it('rebuilds the people preview when the session starts again, as after the home tab’s reconnect', () => {
    open();
    answerPeople(2, [9, 7]);
    // A second true starts the session again and with it a new people request. If the page
    // appended the answer to its rows, four would be listed instead of two.
    subjects.organizationsReady.next(true);
    answerPeople(2, [9, 7]);
    expect(textsOf(el, '.person-row .row-name')).toEqual(['Rita Regular', 'Olga Observer']);
  });

  it('marks observers, invites others when the user is alone', () => {
    open();
    answerPeople(2, [9, 7]);
    expect(textsOf(el, '.person-row .row-tag')).toEqual(['Observer']);
    // Two people are shown but only one star, since the observer's row has none.
    expect(el.querySelectorAll('.person-row .row-star')).toHaveLength(1);
    expect(el.querySelector('.people-block .hint-box')).toBeNull();
    // Cutting the preview to one row stands for a user without colleagues; the invitation depends
    // on the rows and not on a new answer.
    page.limitUsers = page.limitUsers.slice(0, 1);
    draw();
    expect(textOf(el.querySelector('.people-block .hint-box strong'))).toBe(
      'Invite other people to Zuno',
    );
  });

  describe('the Performance block', () => {
    it('counts active reviews when reviews are on, and publishes the admin flag', () => {
      open();
      // Entering the view sends the review user request. The cycle requests follow only after that
      // answer has both flags on, which is why cycles[0] exists from the next step.
      page.ionViewWillEnter();
      reviewUser[0].next({ enabled: true, one_on_one_enabled: true, is_admin: true });
      draw();
      expect(share.isAdminReview.value).toBe(true);
      // The review user has answered and the two lists have not, so the entry must be busy here.
      expect(el.querySelector('.review-entry.busy ion-spinner')).not.toBeNull();
      cycles[0].next([
        { id: 1, status: 'in_progress' },
        { id: 2, status: 'in_progress' },
      ]);
      // Both lists must complete as well as emit, because the page joins them with forkJoin, which
      // waits for completion.
      cycles[0].complete();
      peers[0].next([{ review_cycle_id: 9, status: 'awaiting_peer_review' }]);
      peers[0].complete();
      draw();
      // Two active cycles of the user's own plus cycle 9, which is waiting for a peer review and
      // is not among them, make 3.
      expect(textOf(el.querySelector('.review-count'))).toBe('3 active reviews');
      (el.querySelector('.review-entry') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['tabs/tab3/reviews'], undefined);
    });

    it('is hidden, and counts nothing, while one-on-ones are off', () => {
      open();
      page.ionViewWillEnter();
      reviewUser[0].next({ enabled: true, one_on_one_enabled: false });
      draw();
      // The empty list of cycle requests proves that the page did not even ask, rather than asking
      // and hiding the result.
      expect([el.querySelector('.performance-block'), cycles.length]).toEqual([null, 0]);
    });

    it('never lets the answers of an earlier entry overwrite a later one', () => {
      open();
      page.ionViewWillEnter();
      reviewUser[0].next({ enabled: true, one_on_one_enabled: true });
      page.ionViewWillEnter();
      // The second entry has its own review user and its own pair of lists, both at index 1.
      reviewUser[1].next({ enabled: true, one_on_one_enabled: true });
      for (const [n, list] of [
        [1, [{ id: 1, status: 'in_progress' }]],
        [0, [{ id: 1 }, { id: 2 }, { id: 3 }]],
      ] as const) {
        // The later entry answers first with one cycle, then the earlier one with three. The
        // number must stay at 1, whatever the earlier lists contain.
        cycles[n].next(list);
        cycles[n].complete();
        peers[n].next([]);
        peers[n].complete();
      }
      expect(page.numberActive).toBe(1);
    });

    it.each<[string, unknown, boolean]>([
      ['an empty review user, and the entry takes taps', null, true],
      ['a review user with reviews off', { enabled: false, one_on_one_enabled: true }, false],
    ])(
      'ends an earlier count’s spinner when a later entry answers with %s',
      (_w, answer, shown) => {
        open();
        page.ionViewWillEnter();
        reviewUser[0].next({ enabled: true, one_on_one_enabled: true });
        page.ionViewWillEnter();
        // The second entry starts no count of its own, so nothing later would switch off a spinner
        // left over from the first. An empty user leaves the two review flags as the first entry
        // set them, so the entry stays visible; with reviews off it goes.
        reviewUser[1].next(answer);
        cycles[0].next([{ id: 1, status: 'in_progress' }]);
        cycles[0].complete();
        peers[0].next([]);
        peers[0].complete();
        draw();
        expect(page.loadingReviews).toBe(false);
        const entry = el.querySelector<HTMLElement>('.review-entry');
        expect(!!entry).toBe(shown);
        // Where the entry is shown, the tap must get through, which it would not if the entry were
        // still busy.
        entry?.click();
        expect(nav.navigateForward).toHaveBeenCalledTimes(shown ? 1 : 0);
      },
    );

    it('shows a failed count and keeps the earlier one', () => {
      open();
      // An earlier result is set by hand, so the test can tell a kept number from one reset to 0.
      page.numberActive = 2;
      page.ionViewWillEnter();
      reviewUser[0].next({ enabled: true, one_on_one_enabled: true });
      // One failing list is enough: forkJoin fails at once, and the peer request is never answered
      // in this test.
      cycles[0].error(new HttpErrorResponse({ status: 500, error: { error: 'boom' } }));
      expect([page.loadingReviews, page.numberActive]).toEqual([false, 2]);
      // The alert receives the body of the response, not the response object around it.
      expect(showError).toHaveBeenCalledWith({ error: 'boom' });
    });
  });

  it('follows a team on its star, holds every star 2,000 ms, and never opens the row', () => {
    open();
    draw();
    // The first row is "engineering" with id 101, because the rows are sorted by name.
    const star = el.querySelectorAll('.team-row .row-star')[0] as HTMLElement;
    star.click();
    draw();
    expect(toggleFollowing).toHaveBeenCalledWith('teams', 101, 'follow');
    expect(el.querySelectorAll('.team-row .row-star')[0].classList.contains('filled')).toBe(true);
    // The star lies inside the row, so its tap must not also count as a tap on the row.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The lock is shared, so the organisation's star is ignored while the team's is held. The call
    // count stays at 1 until the 2,000 ms have passed.
    page.toggleOrganization();
    expect(toggleFollowing).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    page.toggleOrganization();
    // No id was passed for the organisation; 5 comes from the user's organization_id.
    expect(toggleFollowing).toHaveBeenLastCalledWith('organizations', 5, 'follow');
  });

  it('shows a followed team as followed, and its star unfollows it', () => {
    // Team documents carry no kind; an organisation of the same id is not the team.
    TestBed.inject(FireStoreStoreageService).setFollowingList([
      { followable_id: 101, followable_type: 'Team' },
    ] as FollowSubscription[]);
    open();
    draw();
    const stars = el.querySelectorAll('.team-row .row-star');
    // 101 is first by name and followed, 100 is not, which gives true and then false.
    expect([...stars].map((star) => star.classList.contains('filled'))).toEqual([true, false]);
    (stars[0] as HTMLElement).click();
    expect(toggleFollowing).toHaveBeenCalledWith('teams', 101, 'unfollow');
  });

  it('reads each row as its name, a button that opens it, beside a star button that says what a tap does', () => {
    // Both follows are in place before the page opens, so the stars have their names from the
    // first drawing.
    TestBed.inject(FireStoreStoreageService).setFollowingList([
      { followable_id: 101, followable_type: 'Team' },
      { followable_id: 5, followable_type: 'Organization' },
    ] as FollowSubscription[]);
    open();
    answerPeople(2, [9, 7]);
    // No control may sit inside another, so that name and star can be reached and announced
    // separately.
    expect(nestedControls(el)).toEqual([]);
    expect(controlNames(el, '.organization-row .star-control')).toEqual(['Unfollow']);
    expect(controlNames(el, '.team-row .star-control')).toEqual(['Unfollow', 'Follow']);
    // One name for two people, as the observer has no star.
    expect(controlNames(el, '.person-row .star-control')).toEqual(['Follow']);
    expect(
      controlNames(el, '.organization-name, .team-row .row-name, .person-row .row-name'),
    ).toEqual(['Acme', 'engineering', 'Sales', 'Rita Regular', 'Olga Observer']);

    // Enter and the space bar are tried on different rows, since a button has to answer to both.
    pressKey(el.querySelectorAll('.team-row .row-name')[0], 'Enter');
    pressKey(el.querySelector('.organization-name')!, ' ');
    expect(nav.navigateForward.mock.calls.map((call) => call[0])).toEqual([
      ['tabs/tab3/member-okr/101/teams/3'],
      ['tabs/tab3/member-okr/5/organizations/3'],
    ]);
    el.querySelector<HTMLElement>('.person-row .star-control')!.click();
    expect(toggleFollowing).toHaveBeenCalledWith('users', 9, 'follow');
    // Still the two openings from the keys: the star's tap on a person has not opened the row.
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
  });

  it('opens OKR pages and lists under the More tab with "More" as the back text', () => {
    open();
    draw();
    (el.querySelector('.team-row') as HTMLElement).click();
    (el.querySelector('.organization-row') as HTMLElement).click();
    (el.querySelector('.see-all-people') as HTMLElement)?.click();
    // Calls the method directly, so this entry does not depend on whether a link is drawn.
    page.goToTeamsList(1);
    // The exact list also proves that pages opened without query parameters get undefined, while
    // the full list gets its key both in the path and in the query.
    expect(nav.navigateForward.mock.calls).toEqual([
      [['tabs/tab3/member-okr/101/teams/3'], undefined],
      [['tabs/tab3/member-okr/5/organizations/3'], undefined],
      [['tabs/tab3/teams-list', 5, 1], { queryParams: { key: 1, fromTab: 3 } }],
    ]);
    expect(backText).toHaveBeenCalledWith('More');
    // An organisation has no row entity, so its kind and id are filled in from the user.
    expect(track).toHaveBeenCalledWith('Viewed OKRs', {
      entityType: 'organizations',
      entityId: 5,
      source: 'Browse Menu',
      selectedTab: 'OKRs',
    });
  });

  it('opens nothing but the reviews while offline', () => {
    open();
    draw();
    // The network changes after the page has opened, so each method has to look at the state at
    // the time of the tap.
    share.setNetWorkOnline(OFFLINE);
    page.goToMemberOkr();
    page.goToTeamsList(2);
    page.goToProfile();
    page.goToReviewPage();
    // Four methods are called and one navigates, as goToReviewPage does not look at the network.
    expect(nav.navigateForward.mock.calls).toEqual([[['tabs/tab3/reviews'], undefined]]);
  });

  it('refuses a person who is no longer active, and "OK" takes the person off', async () => {
    open();
    // Person 10 is inactive and stands at index 0, the index passed along with the tap.
    answerPeople(3, [10, 9]);
    page.goToMemberOkr(page.limitUsers[0], 0);
    // The alert is created behind a promise; advancing by 0 ms lets it settle without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    const [options] = alerts.create.mock.calls[0] as [
      { message: string; buttons: { handler: () => void }[] },
    ];
    expect(options.message).toBe('This user is no longer active');
    // The handler is run as the button would run it. It removes row 0 and leaves person 9.
    options.buttons[0].handler();
    expect(page.limitUsers.map((p) => p.id)).toEqual([9]);
  });

  it('a double tap on a person who is no longer active asks once, and asks again once answered', async () => {
    open();
    answerPeople(3, [10, 9]);
    page.goToMemberOkr(page.limitUsers[0], 0);
    // The second tap comes before the first alert has even been created, so the guard must hold
    // from the moment of the tap.
    page.goToMemberOkr(page.limitUsers[0], 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.create).toHaveBeenCalledTimes(1);
    const alert: FakeOverlay = await alerts.create.mock.results[0].value;
    await alert.dismiss();
    // Lets the guard notice that the alert has closed; without this step the third tap would still
    // be refused.
    await vi.advanceTimersByTimeAsync(0);
    page.goToMemberOkr(page.limitUsers[0], 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.create).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['online', ''],
    ['offline', OFFLINE],
  ])('opens the search strip on the people tab under the More tab, %s', async (_case, network) => {
    open();
    // Search is the exception to the offline rule of the links: it opens with the same parameters
    // in both cases.
    share.setNetWorkOnline(network);
    await page.showSearchModal();
    expect(modals.created.map((m) => m.options['componentProps'])).toEqual([
      { key: 2, fromTab: 3 },
    ]);
  });

  it('ends its listeners when the session ends and when it closes, and resets what it published', () => {
    open();
    expect([liveTeams.observed, people.observed]).toEqual([true, true]);
    // The end of a session releases the lists while the page itself lives on, so the true that
    // follows must be able to subscribe again.
    subjects.organizationsReady.next(false);
    expect([liveTeams.observed, people.observed]).toEqual([false, false]);
    subjects.organizationsReady.next(true);
    expect(liveTeams.observed).toBe(true);
    fixture.destroy();
    // The last two values are shared with other pages through the subject service and must not
    // stay as this page left them.
    expect([
      liveTeams.observed,
      subjects.onHideBackground.value,
      subjects.followersChange.value,
    ]).toEqual([false, false, null]);
  });
});
