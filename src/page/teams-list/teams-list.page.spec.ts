/*
 * Tests the list of teams and people, first its rules as plain functions, then the page in the
 * DOM. Each page test begins with open, which assigns the shared variables, creates the page over
 * fakes and runs the clock past the first load. Tests then push live lists through liveTeams,
 * answer server pages through peoplePages in whatever order they need, and call settle so that
 * timers, promises and rendering catch up. What the page did is read from names and stars, or from
 * the mocks for navigation, alerts and following.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';

import {
  FakeModalController,
  setUpWidgets,
} from '../../components/objective-card/testing/widget-test-kit';
import { controlNames, nestedControls, pressKey } from '../../components/testing/control-kit';
import { textOf, textsOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import type { Organization, Team, User } from '../../services/models';
import { OrganizationService, type UserListAnswer } from '../../services/organization.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { FIRST_LOAD_DELAY_MS, TeamsListPage } from './teams-list.page';
import { shownRows, sortByName, starOf, tabOf } from './teams-list.rules';
import {
  FakeOverlay,
  type FakeOverlayOptions,
} from '../../services/testing/overlay-controller.fake';

const ORG: Organization = { id: 5, name: 'Acme', followers_enabled: true };
/**
 * One person for each case the page tells apart. Dan is deleted yet has the status active, so the
 * two marks are tested separately.
 */
const USERS: User[] = [
  { id: 7, name: 'Olga Observer', account_type: 'observer', status: 'active' },
  { id: 8, name: 'Dan Departed', is_deleted: true, status: 'active' },
  { id: 9, name: 'Rita Regular', account_type: 'regular', status: 'active' },
  { id: 10, name: 'Ines Inactive', account_type: 'regular', status: 'inactive' },
];
/**
 * Two-digit names keep the order by name equal to the order by number: "Team 02" comes before
 * "Team 10", which "Team 2" would not. Ids start at 100.
 */
const teams = (count: number): Team[] =>
  Array.from({ length: count }, (_, n) => ({
    id: 100 + n,
    name: `Team ${String(n).padStart(2, '0')}`,
  }));

describe('the teams list rules', () => {
  it('sorts by lower-cased name, a missing name first, one name in reverse delivered order', () => {
    const rows = [
      { id: 1, name: 'beta' },
      { id: 2, name: 'Alpha' },
      { id: 3, name: 'BETA' },
      { id: 4 },
      { id: 5, name: 'alpha' },
    ];
    // Row 4 has no name and leads. The two alphas, delivered as 2 then 5, come out as 5, 2, and
    // the two betas, delivered as 1 then 3, come out as 3, 1.
    expect(sortByName(rows).map((row) => row.id)).toEqual([4, 5, 2, 3, 1]);
  });

  // The held value belongs to the place in the list, not to the id: the first row takes 1 from the
  // former first row, id 9, the second takes 2, and the third has no predecessor and gets 0.
  it('keeps a row’s held star by position when the list is rebuilt', () => {
    const shown = shownRows([{ id: 1 }, { id: 2 }, { id: 3 }], 1, [
      { id: 9, isFollowing: 1 },
      { id: 1, isFollowing: 2 },
    ]);
    expect(shown.map((row) => row.isFollowing)).toEqual([1, 2, 0]);
  });

  // The whole text must be a whole number from 1 to 4. "2.5" and "3/../1" begin with a valid
  // digit, so they would pass if only the start were parsed.
  it.each([
    ['1', 1],
    ['4', 4],
    ['0', null],
    ['5', null],
    ['2.5', null],
    ['', null],
    [null, null],
    ['3/../1', null],
  ])('takes the tab %j as %j', (text, tab) => {
    expect(tabOf(text)).toBe(tab);
  });

  // A held 1 or 2 decides alone, filled or hollow, even with following off or for an observer.
  // Only a held 0 looks at the rest: no star when following is off or the person is an observer or
  // deleted, otherwise filled when followed.
  it.each<[number | undefined, boolean, boolean, boolean, string | null]>([
    [0, true, true, false, 'filled'],
    [0, true, false, false, 'hollow'],
    [0, false, true, false, null],
    [0, true, true, true, null],
    [1, false, false, true, 'filled'],
    [2, true, true, false, 'hollow'],
  ])(
    'held %j, enabled %j, followed %j, observer or deleted %j: %j',
    (held, enabled, followed, odd, shown) => {
      expect(
        starOf({ isFollowing: held as 0 }, { enabled, followed, observerOrDeleted: odd }),
      ).toBe(shown);
    },
  );
});

describe('TeamsListPage', () => {
  let fixture: ComponentFixture<TeamsListPage>;
  let page: TeamsListPage;
  let el: HTMLElement;
  let liveTeams: BehaviorSubject<Team[]>;
  let memberTeam: BehaviorSubject<Team | undefined>;
  let peoplePages: Subject<UserListAnswer>[];
  let toggleFollowing: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  let track: ReturnType<typeof vi.fn>;
  let backText: ReturnType<typeof vi.fn>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let modals: FakeModalController;
  let subjects: SubjectService;

  // A test that must act before the first load passes a shorter settleMs than FIRST_LOAD_DELAY_MS.
  async function open(
    query: Record<string, string>,
    organization: Organization = ORG,
    settleMs = FIRST_LOAD_DELAY_MS,
  ) {
    // A BehaviorSubject hands its current value to each new subscriber, so the page gets these
    // three teams as soon as it listens, and a test replaces them with next.
    liveTeams = new BehaviorSubject<Team[]>(teams(3));
    memberTeam = new BehaviorSubject<Team | undefined>({ id: 2, user_ids: [9, 10, 8, 7] } as Team);
    peoplePages = [];
    toggleFollowing = vi.fn(() => of({ ok: true }));
    showError = vi.fn(() => Promise.resolve());
    track = vi.fn();
    backText = vi.fn();
    modals = new FakeModalController();
    alerts = {
      create: vi.fn((options: FakeOverlayOptions) => Promise.resolve(new FakeOverlay(options))),
      getTop: vi.fn(() => Promise.resolve(undefined)),
    };
    const widgets = setUpWidgets({ users: USERS, organization }, [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
      {
        provide: OrganizationService,
        useValue: {
          // Each request gets its own unanswered Subject, so peoplePages[n] is the request made
          // after n others, and the array's length tells how many were made.
          getListUser: (_count: number, _page: number) => {
            const answer = new Subject<UserListAnswer>();
            peoplePages.push(answer);
            return answer;
          },
        },
      },
      { provide: ApiService, useValue: { toggleFollowing } },
      { provide: AlertService, useValue: { showError } },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: track } },
      { provide: BackButtonService, useValue: { updateBackBtnText: backText } },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    ]);
    // These replace the kit's methods on the object already provided, and must be in place before
    // the page is created below and starts calling them.
    Object.assign(widgets.firestore, {
      getTeams: () => liveTeams,
      getSubTeam: () => liveTeams,
      getMemberTeam: () => memberTeam,
      getUserMention: (id: number) => Promise.resolve(USERS.find((u) => u.id === id) ?? {}),
    });
    nav = widgets.nav;
    subjects = TestBed.inject(SubjectService);
    fixture = TestBed.createComponent(TeamsListPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first render runs the page's init hooks; the clock moves only after that.
    fixture.detectChanges();
    await settle(settleMs);
  }

  async function settle(ms = 0): Promise<void> {
    // The async form also lets pending promises run, so settle() with 0 ms is enough after a
    // promise or a pushed value. Rendering comes last to show what they changed.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  const names = () => textsOf(el, '.list-row .row-name');
  // Gives one entry per row, "-" where a row has no star, so positions match those in names.
  const stars = () =>
    [...el.querySelectorAll('.list-row')].map((row) => {
      const star = row.querySelector('.row-star');
      return star ? (star.classList.contains('filled') ? 'filled' : 'hollow') : '-';
    });

  // Only these two timer functions are faked; dates and intervals stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // The fixture is missing if open failed early, hence the optional call. Destroying one that a
    // test has already destroyed does nothing.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // A kind outside 1 to 4, here 9, falls back to People.
  it.each([
    ['1', 'Teams'],
    ['2', 'People'],
    ['3', 'Members'],
    ['4', 'Sub-Teams'],
    ['9', 'People'],
  ])('kind %s is titled %j', async (key, title) => {
    await open({ key, id: '2' });
    expect(textOf(el.querySelector('.list-title'))).toBe(title);
  });

  it('shows the live teams 20 at a time, each further step 300 ms after the scroll asks', async () => {
    await open({ key: '1' });
    liveTeams.next(teams(45));
    await settle();
    expect(names()).toHaveLength(20);
    expect(page.isInfinite).toBe(true);
    const complete = vi.fn();
    // 45 teams show as 20, then 40, then the remaining 5, at which point isInfinite turns false
    // and scrolling has nothing more to ask for.
    for (const shown of [40, 45]) {
      page.loadMoreData({ target: { complete } } as unknown as Event);
      await settle(300);
      expect(names()).toHaveLength(shown);
    }
    expect([page.isInfinite, complete.mock.calls.length]).toEqual([false, 2]);
    // The live list may shrink after paging: with 20 teams left, exactly one step, there is no
    // further step to offer.
    liveTeams.next(teams(20));
    await settle();
    expect([names().length, page.isInfinite]).toEqual([20, false]);
  });

  // Of the members 9, 10, 8 and 7, the inactive 10 is dropped. The deleted 8 stays, under "Deleted
  // User" instead of the name, and sorts by that text.
  it('lists active members only, with tags and without stars for observers and deleted people', async () => {
    await open({ key: '3', id: '2' });
    expect(names()).toEqual(['Deleted User', 'Olga Observer', 'Rita Regular']);
    expect(textsOf(el, '.list-row .row-tag')).toEqual(['Deleted', 'Observer']);
    expect(stars()).toEqual(['-', '-', 'hollow']);
  });

  // The id starts with a digit but is not a whole number, so the page must neither ask for data
  // nor stay in its loading state.
  it.each([['3'], ['4']])(
    'lists nothing for kind %s when its team id is no whole number',
    async (key) => {
      await open({ key, id: '2/../3' });
      expect([names(), page.isLoading, peoplePages.length]).toEqual([[], false, 0]);
    },
  );

  // People keep the order the server gives, so Rita stays ahead of Olga, unlike the sorted
  // members. The paging of 2 pages switches isInfinite off once the second has come.
  it('pages people from the server until the last page', async () => {
    await open({ key: '2' });
    peoplePages[0].next({
      ok: true,
      matches: [{ id: 9, name: 'Rita Regular' }],
      paging: { pages: 2 },
    });
    await settle();
    expect([names(), page.isInfinite]).toEqual([['Rita Regular'], true]);
    page.loadMoreData({ target: { complete: vi.fn() } } as unknown as Event);
    peoplePages[1].next({
      ok: true,
      matches: [{ id: 7, name: 'Olga Observer' }],
      paging: { pages: 2 },
    });
    await settle();
    expect([names(), page.isInfinite]).toEqual([['Rita Regular', 'Olga Observer'], false]);
  });

  it.each([
    ['after', true],
    ['before', false],
  ])(
    'a pull-to-refresh during paging drops the page asked for before it, answered %s the refresh',
    async (_when, staleLast) => {
      await open({ key: '2' });
      peoplePages[0].next({ ok: true, matches: [{ id: 9 }], paging: { pages: 3 } });
      page.loadMoreData({ target: { complete: vi.fn() } } as unknown as Event);
      const refresher = { complete: vi.fn(() => Promise.resolve()), disabled: false };
      page.doRefresh({ target: refresher } as unknown as Event);
      // Request 0 was the first load, 1 the scroll before the refresh and 2 the refresh itself. If
      // the stale page were kept, Olga (7) would appear beside Rita.
      const [stale, fresh] = [peoplePages[1], peoplePages[2]];
      const answers = [
        () => stale.next({ ok: true, matches: [{ id: 7 }], paging: { pages: 3 } }),
        () => fresh.next({ ok: true, matches: [{ id: 9 }], paging: { pages: 3 } }),
      ];
      // The array lists stale first, so reversing it makes the stale answer arrive last, when it
      // could still add to a list already refreshed.
      (staleLast ? answers.reverse() : answers).forEach((answer) => answer());
      await settle();
      expect(names()).toEqual(['Rita Regular']);
      expect(page.isInfinite).toBe(true);
    },
  );

  // 200 ms leaves the delayed first load still pending when the refresh asks for page 1.
  it('a pull-to-refresh before the first load takes its place: page 1 of people shows once', async () => {
    await open({ key: '2' }, ORG, 200);
    const refresher = { complete: vi.fn(() => Promise.resolve()), disabled: false };
    page.doRefresh({ target: refresher } as unknown as Event);
    peoplePages[0].next({ ok: true, matches: [{ id: 9 }], paging: { pages: 3 } });
    await settle(FIRST_LOAD_DELAY_MS);
    // Optional because no second request should exist; if the delayed load did send one, answering
    // it would put Rita in the list twice.
    peoplePages[1]?.next({ ok: true, matches: [{ id: 9 }], paging: { pages: 3 } });
    await settle();
    expect([names(), peoplePages.length]).toEqual([['Rita Regular'], 1]);
  });

  it('a pull-to-refresh drops a step of teams asked for before it', async () => {
    await open({ key: '1' });
    liveTeams.next(teams(45));
    await settle();
    page.loadMoreData({ target: { complete: vi.fn() } } as unknown as Event);
    const refresher = { complete: vi.fn(() => Promise.resolve()), disabled: false };
    page.doRefresh({ target: refresher } as unknown as Event);
    // The step of teams waits 300 ms, so this passes the moment at which it would have grown the
    // list to 40 had the refresh not dropped it.
    await settle(300);
    expect([names().length, page.page]).toEqual([20, 1]);
  });

  // The 500 text is Angular's own message for the failed response, built from the URL, status and
  // status text and shown in quotes after "err: ". Statuses 401 and 0 stay silent.
  it.each([
    [500, ['err: "Http failure response for /api/v1/users: 500 Server Error"']],
    [401, []],
    [0, []],
  ])(
    'says so of a failed page of people (status %s) in a system alert and asks for the next page after it',
    async (status, shown) => {
      const systemAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      await open({ key: '2' });
      peoplePages[0].next({ ok: true, matches: [{ id: 9 }], paging: { pages: 5 } });
      const complete = vi.fn();
      page.loadMoreData({ target: { complete } } as unknown as Event);
      peoplePages[1].error(
        new HttpErrorResponse({
          status,
          statusText: 'Server Error',
          url: '/api/v1/users',
          error: { error: 'boom' },
        }),
      );
      // Checked without settling, so the scroll spinner has to be released as the error arrives,
      // not on a later timer.
      expect(complete).toHaveBeenCalled();
      expect(systemAlert.mock.calls.map(([text]) => text)).toEqual(shown);
      expect(showError).not.toHaveBeenCalled();
      page.loadMoreData({ target: { complete: vi.fn() } } as unknown as Event);
      // The page number went from 1 to 2 for the failed request and now to 3, so a failed page is
      // passed over and not asked for again.
      expect(page.page).toBe(3);
      systemAlert.mockRestore();
    },
  );

  // The second click falls inside the 2,000 ms hold and sends nothing, even though it is on
  // another row. Afterwards stars come from the following list, which this test never adds team
  // 101 to, so its star turns hollow again.
  it('follows a team at once on the star, holds every star 2,000 ms, then shows the following list', async () => {
    await open({ key: '1' });
    (el.querySelectorAll('.row-star')[1] as HTMLElement).click();
    await settle();
    expect(toggleFollowing).toHaveBeenCalledWith('teams', 101, 'follow');
    expect(stars()).toEqual(['hollow', 'filled', 'hollow']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    (el.querySelectorAll('.row-star')[0] as HTMLElement).click();
    expect(toggleFollowing).toHaveBeenCalledTimes(1);
    await settle(2000);
    expect(stars()).toEqual(['hollow', 'hollow', 'hollow']);
  });

  it('puts a star back at once when the follow fails, and shows why', async () => {
    await open({ key: '1' });
    // Applies to the next call only; later calls get the ok answer from open again.
    toggleFollowing.mockReturnValueOnce(
      throwError(
        () => new HttpErrorResponse({ status: 403, error: { error: 'followers_disabled' } }),
      ),
    );
    (el.querySelector('.row-star') as HTMLElement).click();
    await settle();
    expect(stars()[0]).toBe('hollow');
    expect(showError).toHaveBeenCalledWith('followers_disabled');
  });

  it.each<[string, (answer: Subject<unknown>) => void, unknown[]]>([
    ['answered', (answer) => (answer.next({ ok: true }), answer.complete()), []],
    [
      'refused',
      (answer) => answer.error(new HttpErrorResponse({ status: 422, error: { error: 'nope' } })),
      ['nope'],
    ],
  ])(
    'sees a follow through when the list closes before it is %s',
    async (_case, settleAnswer, shownErrors) => {
      await open({ key: '1' });
      const answer = new Subject<unknown>();
      toggleFollowing.mockReturnValueOnce(answer);
      (el.querySelector('.row-star') as HTMLElement).click();
      fixture.destroy();
      // Closing the page must not end the subscription, or the answer would be lost and a refusal
      // never shown.
      expect(answer.observed).toBe(true);
      settleAnswer(answer);
      await settle(2000);
      expect(showError.mock.calls.map(([text]) => text)).toEqual(shownErrors);
    },
  );

  // The page opens with following off, so the change has to arrive through followersChange while
  // the list is already showing.
  it('shows the stars once following is switched on', async () => {
    await open({ key: '1' }, { ...ORG, followers_enabled: false });
    expect(stars()).toEqual(['-', '-', '-']);
    subjects.followersChange.next({ enable: true });
    await settle();
    expect(stars()).toEqual(['hollow', 'hollow', 'hollow']);
  });

  // The tab sets both the start and the last digit of the URL. An unknown tab such as 7 opens
  // under tab 3 but, unlike a real 3, leaves the back button's text alone.
  it.each<[string | undefined, string, string, string | null]>([
    ['2', 'tabs/tab2/member-okr/100/teams/2', 'Following Menu', null],
    ['3', 'tabs/tab3/member-okr/100/teams/3', 'Browse Menu', 'More'],
    ['7', 'tabs/tab3/member-okr/100/teams/3', 'Browse Menu', null],
  ])('a row of a list opened with fromTab %j opens %s', async (fromTab, url, source, back) => {
    await open({ key: '1', ...(fromTab ? { fromTab } : {}) });
    (el.querySelector('.list-row') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(url);
    expect(track).toHaveBeenCalledWith('Viewed OKRs', {
      entityType: 'teams',
      entityId: 100,
      source,
      selectedTab: 'OKRs',
    });
    expect(backText.mock.calls).toEqual(back ? [[back]] : []);
  });

  // The star and the name must be siblings, as a button inside another control is not read out on
  // its own. Only the tapped star changes its name to "Unfollow", and Enter on the name opens the
  // row as a tap does.
  it('reads each row as its name, a button that opens it, beside a star button that says what a tap does', async () => {
    await open({ key: '1', fromTab: '3' });
    (el.querySelectorAll('.star-control')[1] as HTMLElement).click();
    await settle();
    expect(nestedControls(el)).toEqual([]);
    expect(controlNames(el, '.list-row .star-control')).toEqual(['Follow', 'Unfollow', 'Follow']);
    expect(controlNames(el, '.list-row .row-name')).toEqual(names());
    pressKey(el.querySelector('.list-row .row-name')!, 'Enter');
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab3/member-okr/100/teams/3');
  });

  // The server's answer carries only ids, so that person 10 is inactive has to come from the user
  // data, not from the page of people.
  it('refuses a person of the people list who is not active, and "OK" takes the row off', async () => {
    await open({ key: '2', fromTab: '3' });
    peoplePages[0].next({ ok: true, matches: [{ id: 10 }, { id: 9 }], paging: { pages: 1 } });
    await settle();
    page.goToMemberOkr(page.currentList[0], 0);
    await settle();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    const [options] = alerts.create.mock.calls[0] as [
      { header: string; message: string; buttons: { handler: () => void }[] },
    ];
    expect([options.header, options.message]).toEqual(['Alert', 'This user is no longer active']);
    options.buttons[0].handler();
    expect(page.currentList.map((row) => row.id)).toEqual([9]);
  });

  // The second tap comes before the alert is up. Two alerts would mean two removals, and the
  // second could take Rita's row, which by then has moved to position 0.
  it('a double tap on a person who is not active asks once, so "OK" takes only that row off', async () => {
    await open({ key: '2', fromTab: '3' });
    peoplePages[0].next({ ok: true, matches: [{ id: 10 }, { id: 9 }], paging: { pages: 1 } });
    await settle();
    page.goToMemberOkr(page.currentList[0], 0);
    page.goToMemberOkr(page.currentList[0], 0);
    await settle();
    expect(alerts.create).toHaveBeenCalledTimes(1);
    // The mock recorded the promise that create returned, so it has to be awaited to reach the
    // overlay.
    const alert: FakeOverlay = await alerts.create.mock.results[0].value;
    await alert.tap('OK');
    await settle();
    expect(page.currentList.map((row) => row.id)).toEqual([9]);
    // Opening Rita's row shows that the hold on taps ends once the alert has been answered.
    page.goToMemberOkr(page.currentList[0], 0);
    await settle();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  // Team lists, kinds 1 and 4, search on tab 1; people lists, kinds 2 and 3, on tab 2. The fromTab
  // text from the query is passed on as a number.
  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 2],
    ['4', 1],
  ])(
    'the search of kind %s opens on search tab %i under the list’s tab',
    async (key, searchTab) => {
      await open({ key, id: '2', fromTab: '2' });
      await page.openSearchTeam();
      expect(modals.created.map((m) => m.options['componentProps'])).toEqual([
        { key: searchTab, fromTab: 2 },
      ]);
    },
  );

  // The first strip is still open at the second call, so only one modal may be created.
  it('opens the search strip offline too, one at a time', async () => {
    await open({ key: '2', fromTab: '3' });
    TestBed.inject(ShareDataService).setNetWorkOnline(
      'You are not online. Some information may be out of date',
    );
    await page.openSearchTeam();
    await page.openSearchTeam();
    expect(modals.created.map((m) => m.options['componentProps'])).toEqual([
      { key: 2, fromTab: 3 },
    ]);
  });

  it('ends its live list at sign-out and when it closes, and resets what it published', async () => {
    await open({ key: '1' });
    expect(liveTeams.observed).toBe(true);
    // The cloud-database session ends first, before the sign-out counts what is left open.
    subjects.organizationsReady.next(true);
    // The step from true to false stands for the sign-out, and the live list must be let go in the
    // same turn, with no settle between.
    subjects.organizationsReady.next(false);
    expect(liveTeams.observed).toBe(false);
    // Listens again, so that the destroy below has a live list of its own to end.
    page.getData();
    expect(liveTeams.observed).toBe(true);
    // Gives followersChange a value first, so that the null after closing proves a reset and not
    // just an untouched start.
    subjects.followersChange.next({ enable: true });
    fixture.destroy();
    expect([
      liveTeams.observed,
      subjects.followersChange.value,
      subjects.onHideBackground.value,
    ]).toEqual([false, null, false]);
  });
});
