/*
 * Builds the member page through `setUp` and plays the outside world to it: records, list results,
 * addresses and lifecycle calls are pushed in, the clock is moved with `run`, and the screen and
 * the mocks are then read. The order matters, because much of the page waits for the member's
 * record: without it there is no name, no star and no new objective. The lists of a period open
 * only after a delay, so tests that need them run past it first. Leaving and entering are called
 * by hand, since the title, the held-back alert, the tab bar and the back button depend on whether
 * the page is on screen.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { convertToParamMap } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';

import type { Team, User } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { MEMBER_BACK_BUTTON_PRIORITY, type MemberOkrPage } from './member-okr.page';
import { acrossLeaving, watchTabBar } from '../tabs/testing/tab-bar';
import { added, address, setUp } from './testing/member-page.setup';

beforeEach(() => {
  // With `shouldAdvanceTime` off, the faked timeouts move only when a test moves them, so limits
  // such as 499 and 500 ms can be checked exactly. Promises stay real and still have to be
  // awaited.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MemberOkrPage', () => {
  describe('the address', () => {
    // The last column says whether the address is refused. A refused one leaves the page without a
    // member route and so without an engine, and its constructor stops after the "back" alert,
    // before it subscribes to the member or the app state.
    it.each([
      ['a user', address('102', 'users'), false],
      ['a team at the root', address('9', 'teams', '0'), false],
      ['the organisation under tab 4', address('5', 'organizations', '4'), false],
      ['a singular kind', address('9', 'team'), true],
      ['a kind in capitals', address('9', 'Teams'), true],
      ['an unknown kind', address('9', 'objectives'), true],
      ['a kind with a path in it', address('9', 'teams/../users'), true],
      ['an id that is not a number', address('abc', 'teams'), true],
      ['a negative id', address('-9', 'teams'), true],
      ['a fractional id', address('9.5', 'teams'), true],
      ['an id in exponent form', address('9e3', 'teams'), true],
      ['an id with a leading zero', address('09', 'teams'), true],
      ['a tab that does not exist', address('9', 'teams', '5'), true],
    ])('%s', async (_name, params, refused) => {
      const t = await setUp({ params });
      expect(t.alert.showError.mock.calls).toEqual(refused ? [['back']] : []);
      // A refused address reads nothing.
      expect(t.members).toHaveLength(refused ? 0 : 1);
      // The organisation has no document of its own to read here: the page takes its record from
      // the app-wide organisation state, so zero reads is right for it as well as for a refused
      // address.
      expect(t.firestore.getEntity).toHaveBeenCalledTimes(
        refused || params.memberType === 'organizations' ? 0 : 1,
      );
    });
  });

  describe("the member's kind", () => {
    // The records carry no `type`; the page fills it in from the address. That type decides the
    // Info tab, which any kind but `users` gets. The people count takes the singular for exactly
    // 1, so one member gives "1 Person" and none gives "0 People".
    it.each([
      [
        'a user',
        address('104', 'users'),
        { id: 104, name: 'Mia Manager', team_ids: [] } as User,
        {
          avatar: 1,
          name: 'Mia Manager',
          count: [],
          tabs: ['okrs (0)', 'projects (0)', 'activity'],
        },
      ],
      [
        'a team of one',
        address('9', 'teams'),
        { id: 9, name: 'Sales', user_ids: [105] } as Team,
        {
          avatar: 0,
          name: 'Sales',
          count: ['1 Person'],
          tabs: ['okrs (0)', 'projects (0)', 'activity', 'Info'],
        },
      ],
      [
        'a team of none',
        address('9', 'teams'),
        { id: 9, name: 'Sales', user_ids: [] } as Team,
        {
          avatar: 0,
          name: 'Sales',
          count: ['0 People'],
          tabs: ['okrs (0)', 'projects (0)', 'activity', 'Info'],
        },
      ],
      [
        'the organisation',
        address('5', 'organizations'),
        undefined,
        {
          avatar: 0,
          name: 'Acme',
          count: ['2 People'],
          tabs: ['okrs (0)', 'projects (0)', 'activity', 'Info'],
        },
      ],
    ])('%s', async (_name, params, record, shown) => {
      const t = await setUp({ params });
      // For the organisation this reaches no listener of the page, which does not follow a member
      // document there; the name "Acme" comes from the organisation state.
      t.member.next(record);
      await t.run();
      expect(t.el.querySelectorAll('.entity-header app-avatar-user')).toHaveLength(shown.avatar);
      expect(t.texts('.entity-name')).toEqual([shown.name]);
      expect(t.texts('.people-count')).toEqual(shown.count);
      expect(t.texts('.in-content-sub-tabs .sub-tab')).toEqual(shown.tabs);
    });

    it('a user who is an observer opens on the activity, without OKRs or a star', async () => {
      const observer: User = { id: 103, name: 'Olive', account_type: 'observer' };
      // The account has to be known before the page is built: the constructor looks up the account
      // type once and picks the opening sub-tab from it, so an observer known only later would
      // open on the OKRs.
      const t = await setUp({ params: address('103', 'users'), users: [observer] });
      t.member.next(observer);
      await t.run(600);
      expect(t.page.currentTab).toBe(t.page.LIST_TAB_1.Activity);
      expect(t.texts('.in-content-sub-tabs .sub-tab')).toEqual(['activity']);
      expect(t.texts('.observer-label')).toEqual(['Observer']);
      // Objective cards may stay in the DOM while hidden, so the selector counts only those
      // without the `hidden` attribute.
      expect(t.el.querySelectorAll('.follow-star, app-objective-card:not([hidden])')).toHaveLength(
        0,
      );
    });

    it('a team whose id is that of an observer is no observer page', async () => {
      const observer: User = { id: 9, name: 'Olive', account_type: 'observer' };
      const t = await setUp({ params: address('9', 'teams'), users: [observer] });
      // The account lookup takes an id alone and would find Olive for team 9. The page therefore
      // asks for it only when the address is of kind `users`.
      expect(t.page.isObserverUser).toBe(false);
    });

    it("loads the team's items of the period half a second after it opens", async () => {
      const t = await setUp();
      t.member.next({ id: 9, name: 'Sales' });
      await t.run(499);
      expect(t.opened).toEqual([]);
      await t.run(1);
      expect(t.opened).toEqual(['31/Objective', '31/Project']);
      // Only the objectives answer; the project query stays open. The first sub-tab must count its
      // one objective without waiting for the other list.
      t.list(31, 'Objective').next([added(1, { id: 9, type: 'teams' })]);
      await t.run(1000);
      expect(t.texts('.in-content-sub-tabs .sub-tab')[0]).toBe('okrs (1)');
    });
  });

  it('shows a failed list query as an error and ends the loading', async () => {
    const t = await setUp();
    t.member.next({ id: 9, name: 'Sales' });
    await t.run(500);
    const failure = { error: 'The list could not be read.' };
    t.list(31, 'Objective').error(failure);
    await t.run(1000);
    // The page hands the error on unchanged, and one failed query gives one alert although the
    // project list has not answered.
    expect(t.alert.showError.mock.calls).toEqual([[failure]]);
    expect([t.page.loading, t.page.dataObjectiveCard]).toEqual([false, []]);
  });

  it('ends the chart skeleton and says so when the summary cannot be read', async () => {
    const failure = { error: 'The summary could not be read.' };
    const t = await setUp({ summary: () => throwError(() => failure) });
    t.member.next({ id: 9, name: 'Sales' });
    await t.run(1000);
    expect(t.el.querySelector('.summary-skeleton')).toBeNull();
    expect(t.alert.showError.mock.calls).toEqual([[failure]]);
  });

  describe('a page opened from a link', () => {
    // The page looks only for the presence of `isUniversalLink`, not its value. The first missing
    // record sets a flag that lasts for the page's life, and that flag keeps the later one silent.
    it('a missing member brings the "back" alert once', async () => {
      const t = await setUp({
        query: { isUniversalLink: 'true' },
        summary: () => of(undefined),
      });
      await t.run(600);
      // The member and then the summary are missing: one alert only.
      expect(t.alert.showError.mock.calls).toEqual([['back']]);
    });

    it('left in its stack, says its member is gone only when it shows again', async () => {
      const t = await setUp({
        params: address('9', 'teams', '4'),
        query: { isUniversalLink: 'true' },
        member: { id: 9, name: 'Sales' },
      });
      await t.run(600);
      t.page.ionViewWillLeave();
      // The record existed when the page opened and goes while it is hidden, so the alert is kept
      // as pending. Entering clears the pending mark before showing it, which keeps it to one.
      t.member.next(undefined);
      await t.run();
      // The alert's OK goes back from the page on screen: not while another page shows.
      expect(t.alert.showError).not.toHaveBeenCalled();
      t.page.ionViewWillEnter();
      expect(t.alert.showError.mock.calls).toEqual([['back']]);
    });

    // Without the link flag a missing record is not an error: the page goes on with no entity, so
    // the header has no name to show.
    it('the same page opened from inside the app shows an empty header and no alert', async () => {
      const t = await setUp({ summary: () => of(undefined) });
      await t.run(600);
      expect(t.alert.showError).not.toHaveBeenCalled();
      expect(t.texts('.entity-name')).toEqual([]);
    });

    it.each([
      ['from a link', { isUniversalLink: '1' }, [['back']]],
      ['from inside the app', {}, []],
    ])('a period the organisation does not have, %s', async (_name, query, alerts) => {
      // Period 77 matches none in the list, so the selection stays on 31. A page opened from
      // inside the app then forgets the request, while a link's page keeps it and would still
      // apply it if a later list held that period.
      const t = await setUp({ query: { ...query, time_period: '77' } });
      t.member.next({ id: 9, name: 'Sales' });
      await t.run(600);
      expect(t.alert.showError.mock.calls).toEqual(alerts);
      expect(t.store.getTimePeriodSelected()?.id).toBe(31);
    });
  });

  it('a page opened on another period switches the whole app to it', async () => {
    const t = await setUp({ query: { time_period: '32' } });
    t.member.next({ id: 9, name: 'Sales' });
    await t.run(600);
    expect(t.store.getTimePeriodSelected()?.id).toBe(32);
    // The page publishes period 32 app-wide and reloads when that selection comes back to it. The
    // exact list shows that the lists of period 31 were not opened first, since the switch comes
    // before the opening delay is over.
    expect(t.opened).toEqual(['32/Objective', '32/Project']);
  });

  it('a link or push for the page already open moves it to the period it names', async () => {
    const t = await setUp();
    t.member.next({ id: 9, name: 'Sales' });
    await t.run(600);
    expect(t.store.getTimePeriodSelected()?.id).toBe(31);
    // The router keeps the open page for the new address.
    t.address$.next(convertToParamMap({ isUniversalLink: 'true', time_period: '32' }));
    // The page skips the first address it is given, having read that one when it was built, and
    // applies the `time_period` of each later one. The lists of period 31 are already in `opened`,
    // so the check below takes the last two entries.
    await t.run(600);
    expect(t.store.getTimePeriodSelected()?.id).toBe(32);
    expect(t.opened.slice(-2)).toEqual(['32/Objective', '32/Project']);
  });

  describe('the follow star', () => {
    // Gives the icon's name, or undefined while no star is drawn, as before the member's record
    // arrives. `icon-star` stands for followed and `icon-star-secondary` for not followed.
    const star = (el: HTMLElement) =>
      el.querySelector('.member-toolbar .follow-star ion-icon')?.getAttribute('name');

    it('follows a team: at once on screen, one request at a time, then the list again', async () => {
      const answer = new Subject<unknown>();
      const t = await setUp({ follow: () => answer });
      expect(star(t.el)).toBeUndefined();
      t.member.next({ id: 9, name: 'Sales' });
      await t.run();
      expect(star(t.el)).toBe('icon-star-secondary');

      t.el.querySelector<HTMLElement>('.member-toolbar .follow-star')!.click();
      // A second request while the first is unanswered. The argument is the state before the tap,
      // so false asks to follow; the mock must still have seen a single call.
      t.page.toggleBookmark(false);
      await t.run();
      expect(t.api.toggleFollowing.mock.calls).toEqual([['teams', 9, 'follow']]);
      expect(star(t.el)).toBe('icon-star');

      answer.next({ ok: true });
      answer.complete();
      // The chosen star holds for 1500 ms after the answer: still there at 1499, and decided by
      // the list one millisecond later.
      await t.run(1499);
      expect(star(t.el)).toBe('icon-star');
      await t.run(1);
      // The following list, which this test leaves empty, decides again.
      expect(star(t.el)).toBe('icon-star-secondary');
    });

    // The last column holds the expected alerts. A refusal shows the server's own text and a
    // failure without one shows a general sentence, while status 401 and status 0 stay silent.
    it.each([
      ['a refusal', 422, { error: 'not_allowed' }, [['not_allowed']]],
      ['no error text', 500, {}, [['Something went wrong']]],
      ['a sign-out', 401, { error: 'x' }, []],
      ['no network', 0, null, []],
    ])('after %s the star goes back at once', async (_name, status, body, shown) => {
      const t = await setUp({
        follow: () => throwError(() => new HttpErrorResponse({ status, error: body })),
      });
      t.member.next({ id: 9, name: 'Sales' });
      await t.run();
      t.page.toggleBookmark(false);
      // The request fails as soon as it is subscribed to, so the value is back without any timer
      // having run.
      expect(t.page.isFollowing).toBe(-1);
      expect(t.alert.showError.mock.calls).toEqual(shown);
      await t.run(500);
      expect(t.page.loadingToggle).toBe(false);
    });
  });

  describe('the hardware back button', () => {
    it('closes an open modal first, and only that', async () => {
      const t = await setUp();
      const modal = await t.modals.create({});
      await modal.present();
      const back = vi.fn();
      t.el.querySelector('#back-member-okr')!.addEventListener('click', back);

      t.lifecycle.pressBack();
      await t.run();
      expect(modal.presented).toBe(false);
      expect(back).not.toHaveBeenCalled();

      // Queued for one call only, so the second press finds an alert and the third finds none. The
      // first press did not ask for alerts, because the open modal ended it.
      t.alerts.getTop.mockResolvedValueOnce(t.topAlert);
      t.lifecycle.pressBack();
      await t.run();
      expect(t.topAlert.dismiss).toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();

      t.lifecycle.pressBack();
      await t.run();
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('does nothing while reordering', async () => {
      const t = await setUp();
      const back = vi.fn();
      t.el.querySelector('#back-member-okr')!.addEventListener('click', back);
      // Reordering is checked before any modal or alert is looked for, so the press ends there.
      t.page.toggleReorder(true);
      t.lifecycle.pressBack();
      await t.run();
      expect(back).not.toHaveBeenCalled();
    });

    it('is given up while the page is out of sight and taken again when it shows', async () => {
      const t = await setUp();
      expect(t.lifecycle.backPriorities()).toEqual([MEMBER_BACK_BUTTON_PRIORITY]);
      t.page.ionViewWillLeave();
      expect(t.lifecycle.backPriorities()).toEqual([]);
      t.page.ionViewWillEnter();
      // Entering releases an earlier registration before taking a new one, so a page that shows
      // repeatedly still holds one entry.
      expect(t.lifecycle.backPriorities()).toEqual([MEMBER_BACK_BUTTON_PRIORITY]);
    });
  });

  it('names the document after the member only while the page is on screen', async () => {
    const t = await setUp({ params: address('9', 'teams', '1') });
    const title = TestBed.inject(Title);
    t.member.next({ id: 9, name: 'Sales' });
    await t.run();
    expect(title.getTitle()).toBe('Sales');
    // Another tab's page takes the screen and names the document.
    t.page.ionViewWillLeave();
    title.setTitle('Notifications');
    // A hidden page still takes in the new record but leaves the document title alone; entering
    // again then names the document from the record it holds.
    t.member.next({ id: 9, name: 'Sales and Marketing' });
    await t.run();
    expect(title.getTitle()).toBe('Notifications');
    expect(t.page.entityInfo?.name).toBe('Sales and Marketing');
    t.page.ionViewWillEnter();
    expect(title.getTitle()).toBe('Sales and Marketing');
  });

  // Tab 0 is the root stack and gives a path without a tab part; tab 2 puts its own tab in front.
  // The address holds the tab as text, but the page passes it on as a number.
  it.each([
    ['the root stack', '0', '/details/44'],
    ['the second tab', '2', 'tabs/tab2/details/44'],
  ])('an objective of the feed opens in %s', async (_name, tabKey, route) => {
    const t = await setUp({ params: address('9', 'teams', tabKey) });
    t.member.next({ id: 9, name: 'Sales' });
    await t.run();
    t.page.gotoObjDetail(44);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(route, {
      queryParams: { userIdCurrent: 9, from: Number(tabKey) },
    });
  });

  it.each([
    ['the OKRs', 1, 3],
    ['the projects', 2, 4],
  ])(
    'the search icon opens the strip on %s under the page’s tab, once',
    async (_what, tab, key) => {
      const t = await setUp({ params: address('9', 'teams', '2') });
      t.page.currentTab = tab;
      // Both calls start before either has finished, as in a double tap. Awaiting them one after
      // the other would not test the overlap.
      await Promise.all([t.page.showSearchModal(), t.page.showSearchModal()]);
      expect(t.modals.created.map((m) => m.options['componentProps'])).toEqual([
        { key, fromTab: 2 },
      ]);
      expect(t.page.isShowModalSearch).toBe(true);
    },
  );

  it.each<[string, (page: MemberOkrPage) => Promise<void>]>([
    ['the period chooser', (page) => page.modalQuarterDate()],
    ['the group-by sheet', (page) => page.sortActivity(false)],
    ['the feed filter', (page) => page.sortActivity(true)],
    ['the teams sheet', (page) => page.showTeamModal()],
    ['the status chart', (page) => page.goStatusChart()],
    ['the progress chart', (page) => page.goProgresChart()],
    ['the viewers of a feed entry', (page) => page.viewUser(['7'], 'Objective.1')],
  ])('%s opens once for a double tap, and again once it has closed', async (_, open) => {
    const t = await setUp({ params: address('9', 'teams', '2') });
    t.member.next({ id: 9, name: 'Sales' });
    await t.run();
    t.page.organization = { id: 5, name: 'Acme', weekly_average_progress_graph_view_enabled: true };
    // The promise is kept and not awaited yet, because the sheet is still open; it is awaited
    // further down, after the dismissal.
    const first = open(t.page);
    void open(t.page);
    await vi.waitFor(() => expect(t.modals.created.at(-1)?.presented).toBe(true));
    // Lets waiting promises and zero-delay timers finish, so that a second sheet would have had
    // its chance to appear before the count.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.modals.created).toHaveLength(1);
    // The page's other sheets wait too.
    void t.page.sortActivity(false);
    void t.page.showTeamModal();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.modals.created).toHaveLength(1);

    await t.modals.created[0].dismiss();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    void open(t.page);
    // `created` keeps closed modals too, so two means that the sheet opened once more, not that
    // two are open.
    await vi.waitFor(() => expect(t.modals.created).toHaveLength(2));
  });

  it('adds an objective for the member, with the member as owner', async () => {
    const t = await setUp();
    t.member.next({ id: 9, name: 'Sales' });
    await t.run(600);
    t.page.createNewObjective('project');
    const [url, extras] = t.nav.navigateForward.mock.calls.at(-1) as [
      string,
      { queryParams: Record<string, unknown> },
    ];
    expect(url).toBe('/new-objective');
    // A partial match, because the page also sends its current URL. The owner travels as JSON
    // text, built from the id and kind in the address and not from the record.
    expect(extras.queryParams).toMatchObject({
      tabs: 1,
      typeMetric: 'project',
      mode: 'objectives',
      entities: JSON.stringify([{ id: 9, type: 'teams' }]),
      userIdCurrent: 9,
    });
  });

  it.each<[string, (subjects: SubjectService) => void]>([
    ['the sign-out reset is published', (subjects) => subjects.resetData.next(true)],
    [
      'the cloud-database session ends',
      (subjects) => {
        // True comes first so that the false that follows ends a session that had been ready.
        subjects.organizationsReady.next(true);
        subjects.organizationsReady.next(false);
      },
    ],
  ])("ends the member's listeners once %s, while the page stays", async (_when, end) => {
    const t = await setUp();
    t.member.next({ id: 9, name: 'Sales' });
    await t.run(600);
    expect(t.member.observed).toBe(true);
    expect(t.list(31, 'Objective').observed).toBe(true);

    end(TestBed.inject(SubjectService));
    expect(t.member.observed).toBe(false);
    expect(t.list(31, 'Objective').observed).toBe(false);
  });

  it('while reordering hides the tab bar only as long as it shows', async () => {
    const t = await setUp();
    const barShown = watchTabBar(TestBed.inject(SubjectService));
    t.page.toggleReorder(true);
    // The bar is hidden at first, shown after leaving and hidden again on return: the page stays
    // in reorder mode throughout, and only the bar follows its visibility.
    expect(acrossLeaving(t.page, barShown)).toEqual([false, true, false]);
  });

  it('ends every listener when it closes', async () => {
    const t = await setUp();
    t.member.next({ id: 9, name: 'Sales' });
    await t.run(600);
    t.page.toggleReorder(true);
    const subjects = TestBed.inject(SubjectService);
    const shown: boolean[] = [];
    subjects.onShowTab.subscribe((value) => shown.push(value));

    // Destroyed without a leave call, so the clean-up on destroy must release the back button and
    // bring back the tab bar by itself.
    t.fixture.destroy();
    expect(t.member.observed).toBe(false);
    expect(t.list(31, 'Objective').observed).toBe(false);
    expect(t.lifecycle.backPriorities()).toEqual([]);
    // The tab bar hidden for reordering comes back.
    expect(shown.at(-1)).toBe(true);
  });
});
