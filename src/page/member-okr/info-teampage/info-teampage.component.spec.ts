/*
 * Renders the panel of a team or an organisation with faked services and checks its rows, follow
 * stars and navigation. Each test calls setUp() with the entity and the answers the services
 * should give, acts on the rendered rows, then calls run() to move the fake clock and render
 * again. Results are read from the page's text, from the panel's own fields and from the spies for
 * requests, alerts and navigation. The clock stands still between calls of run(), so waits such as
 * the 2,000 ms after a follow can be tested to the millisecond.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { setUpWidgets } from '../../../components/objective-card/testing/widget-test-kit';
import { controlNames, nestedControls, pressKey } from '../../../components/testing/control-kit';
import { textsOf } from '../../../components/testing/modal-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import { FirestoreService } from '../../../services/firestore.service';
import type { FollowSubscription, Team, User } from '../../../services/models';
import { OrganizationService, type UserListAnswer } from '../../../services/organization.service';
import { SubjectService } from '../../../services/subject.service';
import { type InfoEntity, InfoTeampageComponent } from './info-teampage.component';
import { FakeOverlay } from '../../../services/testing/overlay-controller.fake';

/**
 * Mixed case on purpose of the sort: of the first eleven names, "Lou" comes last when case is
 * ignored and drops out of the ten shown. A sort by character code would put "bea" and "kim" last
 * instead.
 */
const NAMES = ['kim', 'Ada', 'Joe', 'bea', 'Lou', 'Cy', 'Eve', 'Hal', 'Ian', 'Dee', 'Fay', 'Gus'];

/** Users 1, 2, ... named in the order given. */
const people = (names: readonly string[]): User[] =>
  names.map((name, index) => ({ id: index + 1, name, status: 'active' }));

/**
 * Each made team names team 9 as its parent, the id that teamOf() gives the shown team.
 */
const team = (id: number, name: string): Team => ({ id, name, active: true, parent: { id: 9 } });

/**
 * What a test may vary; setUp() fills in a default for each part but the entity.
 */
interface SetUp {
  entity: InfoEntity;
  users?: User[];
  /**
   * Left out, the people request succeeds with neither matches nor a total.
   */
  organizationAnswer?: Observable<UserListAnswer>;
  /**
   * A Subject lets the test choose when sub-teams arrive and see whether the panel still listens.
   * Left out, an empty list arrives at once.
   */
  subTeams?: Subject<Team[]>;
  follows?: FollowSubscription[];
  followingEnabled?: boolean;
  fromTab?: number;
  /**
   * Called for each follow or unfollow request, so a test can answer with a success or a failure;
   * left out, requests succeed.
   */
  follow?: () => Observable<unknown>;
}

/**
 * Prepares the fakes, seeds the following list, creates the panel, sets its inputs and only then
 * renders it. It returns the widget kit's parts together with the panel, the spies and helpers for
 * reading rows and stars.
 */
async function setUp(options: SetUp) {
  // Looked up by id below, where an unknown id gives an empty record rather than a failure; that
  // is how a test gets a missing member.
  const users = new Map((options.users ?? []).map((user) => [user.id, user]));
  // One entry for each alert created, in order, so a test can find a button and call its handler
  // itself.
  const alertButtons: { text?: string; handler?: () => void }[][] = [];
  const kit = setUpWidgets({ users: options.users ?? [], teams: [{ id: 9, name: 'Parent' }] }, [
    {
      provide: FirestoreService,
      useValue: {
        getUserMention: vi.fn((id: number) => Promise.resolve(users.get(id) ?? {})),
        getSubTeam: vi.fn(() => options.subTeams ?? of([])),
        getUser: () => Promise.resolve(null),
      },
    },
    {
      provide: OrganizationService,
      useValue: { getListUser: vi.fn(() => options.organizationAnswer ?? of({ ok: true })) },
    },
    {
      provide: ApiService,
      useValue: { toggleFollowing: vi.fn(() => options.follow?.() ?? of({ ok: true })) },
    },
    { provide: AlertService, useValue: { showError: vi.fn(() => Promise.resolve()) } },
    { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: vi.fn() } },
    {
      provide: AlertController,
      useValue: {
        create: vi.fn((opts: { buttons: { text?: string; handler?: () => void }[] }) => {
          alertButtons.push(opts.buttons);
          return Promise.resolve(new FakeOverlay(opts));
        }),
      },
    },
  ]);
  // Set before the panel exists, so its first render already knows what the user follows.
  kit.store.setFollowingList(options.follows ?? []);
  const fixture = TestBed.createComponent(InfoTeampageComponent);
  const panel = fixture.componentInstance;
  // The inputs are set by hand and must be in place before the first change detection, which
  // starts the panel's loading.
  panel.teamData = options.entity;
  panel.isFollowingEnable = options.followingEnabled ?? true;
  panel.fromTab = options.fromTab ?? 1;
  const el = fixture.nativeElement as HTMLElement;
  // Advancing the clock asynchronously also lets waiting promises finish, so run() with no time is
  // enough for answers that need no timer. The render comes last, so the page shows the result.
  const run = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  fixture.detectChanges();
  // Lets the answers to the first render's requests arrive, so tests start from a loaded panel.
  await run();
  return {
    ...kit,
    fixture,
    panel,
    el,
    run,
    alertButtons,
    api: TestBed.inject(ApiService) as unknown as { toggleFollowing: ReturnType<typeof vi.fn> },
    alert: TestBed.inject(AlertService) as unknown as { showError: ReturnType<typeof vi.fn> },
    texts: (selector: string) => textsOf(el, selector),
    /** The stars of the rows that match, as "filled" or "outline". */
    stars: (selector: string) =>
      [...el.querySelectorAll(`${selector} .follow-star`)].map((star) =>
        star.classList.contains('followed') ? 'filled' : 'outline',
      ),
  };
}

/**
 * User 1 is the owner unless extra says otherwise, so an owner row appears whenever that user
 * exists, even for a team without members.
 */
const teamOf = (userIds: number[], extra: Partial<InfoEntity> = {}): InfoEntity => ({
  id: 9,
  name: 'Engineering',
  type: 'teams',
  owner_id: 1,
  user_ids: userIds,
  ...extra,
});

beforeEach(() => {
  // Only the two timeout functions are faked, and time does not pass by itself; a wait ends only
  // when run() advances far enough.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('InfoTeampageComponent', () => {
  describe('members', () => {
    // "See all members" needs more than ten: with 11 it appears and one name is cut, with exactly
    // 10 each name is already shown.
    it.each([
      ['11 active members', 11, true],
      ['exactly 10', 10, false],
    ])('a team with %s lists the first 10 by name', async (_name, count, seeAll) => {
      const users = people(NAMES.slice(0, count));
      const t = await setUp({ entity: teamOf(users.map((u) => u.id!)), users });

      // Sorts before it cuts, without regard to case; cutting first would keep the first ten ids
      // instead of the first ten names.
      const expected = NAMES.slice(0, count)
        .sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()))
        .slice(0, 10);
      expect(t.texts('.member-row .info-name')).toEqual(expected);
      expect(t.texts('.see-all')).toEqual(seeAll ? ['See all members'] : []);
    });

    it('leaves out members whose record is missing or who are deactivated', async () => {
      const users: User[] = [
        { id: 1, name: 'Ada', status: 'active' },
        { id: 2, name: 'Bob', status: 'inactive' },
      ];
      // Id 3 belongs to no user and comes back as an empty record, while user 2 is inactive, so
      // only Ada is left.
      const t = await setUp({ entity: teamOf([1, 2, 3]), users });
      expect(t.texts('.member-row .info-name')).toEqual(['Ada']);
      // A missing record must not leave the panel waiting for it.
      expect(t.panel.isLoadingMember).toBe(false);
    });

    // The total from the paging decides about "See all", not the rows received: both cases deliver
    // two people.
    it.each([
      ['a total of 10', 10, false],
      ['a total of 11', 11, true],
    ])("the organisation's people with %s", async (_name, total, seeAll) => {
      const matches = [
        { id: 4, name: 'Zed' },
        { id: 5, name: 'Amy' },
      ];
      const t = await setUp({
        entity: { id: 1, name: 'Acme', type: 'organizations', owner: { id: 4 } },
        organizationAnswer: of({ ok: true, paging: { total }, matches }),
      });
      // The people list keeps the back end's order.
      expect(t.panel.listMember.map((m) => m.id)).toEqual([4, 5]);
      expect(t.texts('.see-all')).toEqual(seeAll ? ['See all members'] : []);
    });

    // The placeholders go away whatever the status. Only the 500 opens the browser's message box;
    // 401 and 0 stay silent.
    it.each([
      [500, 1],
      [401, 0],
      [0, 0],
    ])('a failed people request (status %s) ends the placeholders', async (status, alerts) => {
      const systemAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const t = await setUp({
        entity: { id: 1, type: 'organizations' },
        organizationAnswer: throwError(() => new HttpErrorResponse({ status })),
      });
      expect(t.el.querySelectorAll('.placeholder-row')).toHaveLength(0);
      expect(systemAlert).toHaveBeenCalledTimes(alerts);
      systemAlert.mockRestore();
    });

    it('labels observers and deleted users instead of a star', async () => {
      const users: User[] = [
        { id: 1, name: 'Ada', status: 'active' },
        { id: 2, name: 'Obi', status: 'active', account_type: 'observer' },
        { id: 3, name: 'Dan', status: 'active', is_deleted: true },
      ];
      const t = await setUp({ entity: teamOf([1, 2, 3]), users });
      const rows = [...t.el.querySelectorAll('.member-row')].map((row) => ({
        label: row.querySelector('.info-label')?.textContent ?? null,
        star: !!row.querySelector('.follow-star'),
      }));
      // Rows are sorted by name, so Dan, given last, comes before Obi.
      expect(rows).toEqual([
        { label: null, star: true },
        { label: 'Deleted', star: false },
        { label: 'Observer', star: false },
      ]);
    });

    it('shows no star anywhere while following is off', async () => {
      const users = people(['Ada']);
      const t = await setUp({
        entity: teamOf([1], { parent: { id: 9 } }),
        users,
        followingEnabled: false,
      });
      // The entity has an owner, a member and a parent team, so the check covers all three kinds
      // of row.
      expect(t.el.querySelectorAll('.follow-star')).toHaveLength(0);
    });
  });

  describe('sub-teams', () => {
    // Ids run from 20 in the order given, apart from 9, the id of the shown team.
    const named = (names: string[]) => names.map((name, i) => team(20 + i, name));

    // Five sub-teams fit without a "See all" row; with six, "f" sorts last and is cut. The names
    // mix upper and lower case to show that case is ignored.
    it.each([
      ['exactly 5', ['e', 'B', 'a', 'D', 'c'], ['a', 'B', 'c', 'D', 'e'], false],
      ['6', ['f', 'e', 'B', 'a', 'D', 'c'], ['a', 'B', 'c', 'D', 'e'], true],
    ])('%s sub-teams show the first 5 by name', async (_name, names, shown, seeAll) => {
      const subTeams = new Subject<Team[]>();
      const t = await setUp({ entity: teamOf([], { has_sub_teams: true }), subTeams });
      // Nothing has been delivered yet, so placeholders stand in for the sub-teams.
      expect(t.el.querySelectorAll('.placeholder-row').length).toBeGreaterThan(0);

      subTeams.next(named(names));
      await t.run();
      expect(t.texts('.team-row .info-name')).toEqual(shown);
      expect(t.texts('.see-all')).toEqual(seeAll ? ['See all sub-teams'] : []);
    });

    it.each<[string, (subjects: SubjectService) => void]>([
      [
        'the cloud-database session ends',
        (subjects) => {
          // The session counts as ended when the flag falls back to false, so it has to be true
          // first.
          subjects.organizationsReady.next(true);
          subjects.organizationsReady.next(false);
        },
      ],
      ['the sign-out reset is published', (subjects) => subjects.resetData.next(true)],
      ['the panel is destroyed', () => TestBed.resetTestingModule()],
    ])('are no longer followed once %s', async (_when, end) => {
      const subTeams = new Subject<Team[]>();
      await setUp({ entity: teamOf([], { has_sub_teams: true }), subTeams });
      expect(subTeams.observed).toBe(true);
      end(TestBed.inject(SubjectService));
      expect(subTeams.observed).toBe(false);
    });

    // The pending mark must belong to the team and not to its position. Gamma is second when
    // tapped and third after Alpha arrives, and the filled star has to move with it.
    it("keeps a star's pending state on its team when a new delivery moves it", async () => {
      const subTeams = new Subject<Team[]>();
      const t = await setUp({
        entity: teamOf([], { has_sub_teams: true }),
        subTeams,
        follow: () => of({ ok: true }),
      });
      subTeams.next([team(21, 'Beta'), team(22, 'Gamma')]);
      await t.run();
      // Follow Gamma, the second row.
      t.el.querySelectorAll<HTMLElement>('.team-row .follow-star')[1].click();
      await t.run();
      // The star fills at once, although the following list has not changed.
      expect(t.stars('.team-row')).toEqual(['outline', 'filled']);

      // A new sub-team sorts before both while the request settles.
      subTeams.next([team(21, 'Beta'), team(22, 'Gamma'), team(23, 'Alpha')]);
      await t.run();
      expect(t.texts('.team-row .info-name')).toEqual(['Alpha', 'Beta', 'Gamma']);
      expect(t.stars('.team-row')).toEqual(['outline', 'outline', 'filled']);

      await t.run(2000);
      // No test step adds Gamma to the following list, so once the pending mark ends the star goes
      // back to what the list says.
      expect(t.panel.subTeams?.map((s) => s.isFollowing)).toEqual([0, 0, 0]);
    });
  });

  describe('follow stars', () => {
    // The lock covers the whole panel: a tap on Bob's star while Ada's request is settling is
    // dropped, not kept for later, so it has to be repeated after the wait.
    it('lets one request run at a time, until 2,000 ms after its success', async () => {
      const users = people(['Ada', 'Bob']);
      const t = await setUp({ entity: teamOf([1, 2]), users });
      const memberStars = () => t.el.querySelectorAll<HTMLElement>('.member-row .follow-star');

      memberStars()[0].click();
      await t.run();
      expect(t.api.toggleFollowing).toHaveBeenLastCalledWith('users', 1, 'follow');
      memberStars()[1].click();
      // One millisecond short of the wait, so the lock and Ada's filled star must both still hold.
      await t.run(1999);
      expect(t.api.toggleFollowing).toHaveBeenCalledTimes(1);
      expect(t.stars('.member-row')).toEqual(['filled', 'outline']);

      await t.run(1);
      // Ada's star empties because the following list in the test does not receive the follow.
      expect(t.stars('.member-row')).toEqual(['outline', 'outline']);
      memberStars()[1].click();
      expect(t.api.toggleFollowing).toHaveBeenCalledTimes(2);
    });

    it('a followed owner is unfollowed, and the tap does not open the page', async () => {
      const users = people(['Ada']);
      const t = await setUp({
        entity: teamOf([]),
        users,
        follows: [{ followable_id: 1, followable_type: 'User', active: true }],
      });
      expect(t.stars('.owner-row')).toEqual(['filled']);
      t.el.querySelector<HTMLElement>('.owner-row .follow-star')!.click();
      await t.run();
      expect(t.api.toggleFollowing).toHaveBeenCalledWith('users', 1, 'unfollow');
      expect(t.stars('.owner-row')).toEqual(['outline']);
      // The star sits within a row that opens a page, so its tap must not count as a tap on the
      // row.
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });

    // A refusal shows the back end's own text, an answer without one shows the general message,
    // and 401 or 0 show nothing, even where the 401 carries a text.
    it.each([
      ['the back end refuses', 422, { error: 'not_allowed' }, ['not_allowed']],
      ['with no error text', 500, {}, ['Something went wrong']],
      ['while signing out', 401, { error: 'x' }, []],
      ['offline', 0, null, []],
    ])('a failure when %s', async (_name, status, body, shown) => {
      const t = await setUp({
        entity: teamOf([], { parent: { id: 9 } }),
        follow: () => throwError(() => new HttpErrorResponse({ status, error: body })),
      });
      t.el.querySelector<HTMLElement>('.team-row .follow-star')!.click();
      await t.run();
      expect(t.api.toggleFollowing).toHaveBeenCalledWith('teams', 9, 'follow');
      // The star goes back at once; further taps wait 500 ms.
      expect(t.panel.isFollowingParent).toBe(0);
      expect(t.alert.showError.mock.calls.map((call) => call[0])).toEqual(shown);
      // The mark and the lock end separately after a failure: the star is already back while taps
      // are still refused for 500 ms.
      expect(t.panel.isFollowingLoading).toBe(true);
      await t.run(500);
      expect(t.panel.isFollowingLoading).toBe(false);
    });
  });

  describe('navigation', () => {
    /** The tab a panel stands under, the stack its pages open in, and the tab they are told. */
    const PANEL_TABS: [number, string, number][] = [
      [1, 'tabs/tab1', 1],
      [2, 'tabs/tab2', 2],
      [3, 'tabs/tab3', 3],
      [4, 'tabs/tab3', 3],
      [0, 'tabs/tab3', 3],
    ];

    it.each(PANEL_TABS)(
      'rows of a panel under tab %s open pages under %s',
      async (fromTab, stack, key) => {
        const users = people(['Ada']);
        const t = await setUp({ entity: teamOf([1], { parent: { id: 9 } }), users, fromTab });
        t.el.querySelector<HTMLElement>('.member-row')!.click();
        t.el.querySelector<HTMLElement>('.team-row')!.click();
        await t.run();
        // The member and the parent team open the same page; the second and third parts of the
        // route say which record and which kind it is.
        expect(t.nav.navigateForward.mock.calls.map((call) => call[0])).toEqual([
          [`${stack}/member-okr`, 1, 'users', key],
          [`${stack}/member-okr`, 9, 'teams', key],
        ]);
      },
    );

    it('reads each row as its name, a button that Enter or Space opens, beside its star button', async () => {
      const users = people(['Ada', 'Bob']);
      const t = await setUp({
        entity: teamOf([1, 2], { parent: { id: 9 } }),
        users,
        follows: [{ followable_id: 2, followable_type: 'User', active: true }],
      });
      // A button inside another button cannot be reached properly by keyboard or screen reader, so
      // the name and the star must stand side by side.
      expect(nestedControls(t.el)).toEqual([]);
      // Ada appears twice, first as the owner and then as a member; the parent team comes last.
      expect(controlNames(t.el, '.info-row .info-name')).toEqual(['Ada', 'Ada', 'Bob', 'Parent']);
      expect(t.stars('.info-row')).toEqual(['outline', 'outline', 'filled', 'outline']);
      // Index 1 among the member rows is Bob, whose id 2 appears in the first route below.
      pressKey(t.el.querySelectorAll('.member-row .info-name')[1], 'Enter');
      pressKey(t.el.querySelector('.team-row .info-name')!, ' ');
      await t.run();
      expect(t.nav.navigateForward.mock.calls.map((call) => call[0])).toEqual([
        ['tabs/tab1/member-okr', 2, 'users', 1],
        ['tabs/tab1/member-okr', 9, 'teams', 1],
      ]);
    });

    it.each(PANEL_TABS)(
      '"See all" under tab %s opens the full list of its kind under %s, told it stands there',
      async (fromTab, stack, key) => {
        // Eleven members and six sub-teams are each one more than the panel shows, so both "See
        // all" rows appear.
        const users = people(NAMES.slice(0, 11));
        const subTeams = new Subject<Team[]>();
        const t = await setUp({
          entity: teamOf(
            users.map((u) => u.id!),
            { has_sub_teams: true },
          ),
          users,
          subTeams,
          fromTab,
        });
        subTeams.next(['a', 'b', 'c', 'd', 'e', 'f'].map((name, i) => team(30 + i, name)));
        await t.run();
        for (const row of t.el.querySelectorAll<HTMLElement>('.see-all')) {
          row.click();
        }
        // The route and the query carry the same list number and team id; fromTab tells the list
        // which tab it stands under, 3 for a panel under tab 4.
        expect(t.nav.navigateForward.mock.calls).toEqual([
          [[`${stack}/teams-list`, 9, 3], { queryParams: { key: 3, id: 9, fromTab: key } }],
          [[`${stack}/teams-list`, 9, 4], { queryParams: { key: 4, id: 9, fromTab: key } }],
        ]);
      },
    );

    it('a deactivated member opens an alert whose "OK" takes the row away', async () => {
      const users = people(['Ada', 'Bob', 'Cy']);
      const t = await setUp({ entity: teamOf([1, 2, 3]), users });
      // Bob was deactivated after the panel loaded.
      t.store.setUserList({ id: 2, status: 'inactive' });
      t.el.querySelectorAll<HTMLElement>('.member-row')[1].click();
      await t.run();

      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      // The fake alert has no buttons to press, so the test calls the handler of "OK" directly;
      // the row is gone after that.
      t.alertButtons[0]?.find((button) => button.text === 'OK')?.handler?.();
      await t.run();
      expect(t.texts('.member-row .info-name')).toEqual(['Ada', 'Cy']);
    });

    // While the alert is open, further taps on the row are ignored. Closing it makes the row
    // usable again, and since "OK" was not pressed the same row element is still there for the
    // third tap.
    it('a double tap on a deactivated member opens one alert, and another once it has closed', async () => {
      const t = await setUp({ entity: teamOf([1, 2, 3]), users: people(['Ada', 'Bob', 'Cy']) });
      t.store.setUserList({ id: 2, status: 'inactive' });
      const row = t.el.querySelectorAll<HTMLElement>('.member-row')[1];
      row.click();
      row.click();
      await t.run();
      const alerts = TestBed.inject(AlertController).create as ReturnType<typeof vi.fn>;
      expect(alerts).toHaveBeenCalledTimes(1);
      // create() returned a promise, so the recorded result has to be awaited to reach the alert
      // itself.
      const alert: FakeOverlay = await alerts.mock.results[0].value;
      await alert.dismiss();
      await t.run();
      row.click();
      await t.run();
      expect(alerts).toHaveBeenCalledTimes(2);
    });
  });
});
