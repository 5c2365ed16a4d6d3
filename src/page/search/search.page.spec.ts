/*
 * Drives the search results page as a real component while its API, alerts, analytics, navigation,
 * lifecycle and keyboard are faked. `setUp` has to run before `open`, since it configures the
 * injector the page is created from. Texts are then published on the shared subject, as the search
 * strip does, and each API request is recorded in `calls` with a subject of its own. A test
 * answers or fails those subjects in the order it wants, then reads the rows, flags and navigation
 * calls, so late answers and network returns can be replayed exactly.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { textOf, textsOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import type { Organization, Team, User } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { FakeKeyboard } from '../../services/platform/testing/keyboard.fake';
import { ShareDataService } from '../../services/share-data.service';
import { publishSessionEnd } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';
import { SearchModalComponent } from '../../components/search-modal/search-modal.component';
import { SearchPage } from './search.page';

/**
 * Tests put this text into the shared network status to make the page offline, and clear the
 * status to bring it back.
 */
const OFFLINE = 'You are not online. Some information may be out of date';
/**
 * Period 31 is the current one, so its group must come first. With no model settings the page
 * sends a single OKR request.
 */
const ORG: Organization = { id: 5, name: 'Acme', current_time_period_id: 31 };
/**
 * These settings make the page split its OKR search into three requests: objectives, key results
 * and projects.
 */
const CLASSIC_WITH_PROJECTS: Organization = {
  ...ORG,
  okr_model_settings: {
    object_types: { classic_objectives: true, outcome_key_results: true, projects: true },
  },
};
const ME: User = { id: 1, name: 'Me Myself' };
/**
 * User 8 is both deleted and an observer, which lets a test show that the deleted mark wins over
 * the observer mark.
 */
const USERS: User[] = [
  { id: 7, name: 'Olga Observer', account_type: 'observer' },
  { id: 8, name: 'Dan Departed', is_deleted: true, account_type: 'observer' },
  { id: 9, name: 'Rita Regular', account_type: 'regular' },
];
const TEAMS: Team[] = [
  { id: 2, name: 'Engineering' },
  { id: 3, name: 'Sales' },
];

/** One request of the page, answered when the test says. */
interface Call {
  kind: 'people' | 'okr';
  text: string;
  /**
   * Set on OKR requests only; a request for people has a count and a page instead.
   */
  types?: readonly string[];
  count?: number;
  page?: number;
  /**
   * Stays silent until a test emits on it, so a request can be left pending while another text is
   * typed.
   */
  answer: Subject<unknown>;
}

/**
 * The strip wraps the input event in an `event` property. The page's own bar hands over the inner
 * event without that wrapper.
 */
const change = (value: string) => ({ event: { detail: { value } } });
const person = (id: number, name: string) => ({ id, name });
/**
 * Items fall into the current period unless a case says otherwise; `extra` is spread last and can
 * override any field.
 */
const okr = (id: number, title: string, period = 31, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  type: 'Objective',
  time_period_id: period,
  entities: [{ id: 2, type: 'teams', name: 'Engineering' }],
  owners: [{ id: 1 }, { id: 9 }],
  ...extra,
});

describe('SearchPage', () => {
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let calls: Call[];
  let teams: Subject<Team[]>;
  let subjects: SubjectService;
  let share: ShareDataService;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let showError: ReturnType<typeof vi.fn>;
  let analytics: {
    trackSegment: ReturnType<typeof vi.fn>;
    trackWithTimePeriodEvent: ReturnType<typeof vi.fn>;
  };
  let backText: {
    setTitlePage: ReturnType<typeof vi.fn>;
    updateBackBtnText: ReturnType<typeof vi.fn>;
  };
  let lifecycle: FakeAppLifecycle;
  let keyboard: FakeKeyboard;

  // `key` picks the tab shown at the start: '1' teams, '2' people, '3' OKRs. `fromTab` names the
  // tab stack under which results open, and null leaves it out of the address.
  function setUp(organization: Organization = ORG, key = '3', fromTab: string | null = '2') {
    calls = [];
    // Emits nothing by itself, so a test decides when teams arrive. Its `observed` flag later
    // shows whether the page still listens.
    teams = new Subject<Team[]>();
    modal = {
      dismiss: vi.fn(() => Promise.resolve(true)),
      getTop: vi.fn(() => Promise.resolve(undefined)),
    };
    showError = vi.fn(() => Promise.resolve());
    analytics = { trackSegment: vi.fn(), trackWithTimePeriodEvent: vi.fn() };
    backText = { setTitlePage: vi.fn(), updateBackBtnText: vi.fn() };
    lifecycle = new FakeAppLifecycle();
    keyboard = new FakeKeyboard();
    // Records the call when the API method is invoked and returns the subject itself, so the test
    // holds the very stream the page subscribes to.
    const request = (call: Omit<Call, 'answer'>) => {
      const answer = new Subject<unknown>();
      calls.push({ ...call, answer });
      return answer;
    };
    const widgets = setUpWidgets(
      {
        currentUser: ME,
        users: USERS,
        teams: TEAMS,
        organization,
        timePeriods: [
          { id: 30, name: 'Q4 2023' },
          { id: 31, name: 'Q1 2024' },
        ],
      },
      [
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ key, time: '1772359200' }),
              queryParamMap: convertToParamMap(fromTab === null ? {} : { fromTab }),
            },
          },
        },
        {
          provide: ApiService,
          useValue: {
            // The arguments are stored as separate fields, so that tests can check page numbers
            // without knowing the query object.
            userAutoComplete: (q: { query: string }, count: number, page: number) =>
              request({ kind: 'people', text: q.query, count, page }),
            searchObjective: (text: string, types: readonly string[]) =>
              request({ kind: 'okr', text, types }),
          },
        },
        { provide: ModalController, useValue: modal },
        { provide: AlertService, useValue: { showError } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: BackButtonService, useValue: backText },
        { provide: APP_LIFECYCLE, useValue: lifecycle },
        { provide: KEYBOARD_WATCH, useValue: keyboard },
      ],
    );
    // Has to happen before `open`, so that the page gets the test's subject when it asks for the
    // teams.
    Object.assign(widgets.firestore, { getTeams: () => teams });
    nav = widgets.nav;
    // These are the instances the page uses as well, so publishing on them reaches it.
    subjects = TestBed.inject(SubjectService);
    share = TestBed.inject(ShareDataService);
  }

  // The first change detection runs the page's start-up. A second call in one test replaces
  // `fixture` and `page`, so a test with two pages must keep the first fixture itself.
  function open(): HTMLElement {
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Goes through the shared subject rather than a page method, because texts from the strip arrive
  // that way.
  function type(value: string): void {
    subjects.onEventSearch.next(change(value));
    fixture.detectChanges();
  }

  // Keeps the order of sending: index 0 is the first request for a text, index 1 its next page or
  // a repeated search.
  const pending = (kind: Call['kind'], text: string) =>
    calls.filter((call) => call.kind === kind && call.text === text);

  // Completes after one value, as an HTTP response does. An undefined call is passed over, so a
  // request that was never sent shows up in the expectations that follow.
  function answer(call: Call | undefined, body: unknown): void {
    call?.answer.next(body);
    call?.answer.complete();
    fixture.detectChanges();
  }

  // The inner error object is what the page hands to the alert service. Status 0 is how HttpClient
  // reports a request that got no response.
  function fail(call: Call | undefined, status: number): void {
    call?.answer.error(new HttpErrorResponse({ status, error: { error: 'search_failed' } }));
    fixture.detectChanges();
  }

  const skeletons = (el: HTMLElement) => el.querySelectorAll('.skeleton-row').length;

  afterEach(() => {
    // Optional because a test may stop before it opens a page. A fixture already destroyed by its
    // test ignores the second call.
    fixture?.destroy();
    // Restores the real clock; otherwise a later test that awaits `setTimeout` would hang on a
    // fake one.
    vi.useRealTimers();
  });

  it.each<[string, Organization, [string, readonly string[] | undefined][]]>([
    [
      'objectives with key results and people',
      ORG,
      [
        ['okr', ['Objective', 'ClassicObjective', 'OutcomeKeyResult']],
        ['people', undefined],
      ],
    ],
    [
      'classic objectives, key results, projects and people',
      CLASSIC_WITH_PROJECTS,
      [
        ['okr', ['Objective', 'ClassicObjective']],
        ['okr', ['OutcomeKeyResult']],
        ['okr', ['Project']],
        ['people', undefined],
      ],
    ],
  ])('searches the text as typed, trimmed, for %s', (_what, organization, expected) => {
    setUp(organization);
    // The strip's first text is published before the page is there to hear it.
    subjects.onEventSearch.next(change('  R&D #1 +50%  '));
    // The subject keeps its last value, so the page gets this text on subscribing although it was
    // published earlier.
    open();
    expect(calls.map((call) => [call.kind, call.types])).toEqual(expected);
    // Only the outer blanks go. The signs &, #, + and % must reach the API call as typed, not
    // encoded or stripped.
    expect(calls.every((call) => call.text === 'R&D #1 +50%')).toBe(true);
    expect(calls.find((call) => call.kind === 'people')).toMatchObject({ count: 20, page: 1 });
  });

  it('shows the OKR answer by period, the current first, with its description, drafts left out', () => {
    setUp();
    const el = open();
    type('ship');
    // Twenty is the length of `skeletonRows`; the rows stay until the answer of the shown tab
    // arrives.
    expect(skeletons(el)).toBe(20);
    // Item 11 belongs to period 30 and item 12 to the current 31, so the answer's order is
    // reversed on screen. The draft shares period 31 and must leave no trace.
    answer(pending('okr', 'ship')[0], {
      objectives: [
        okr(11, 'Old item', 30),
        okr(12, 'Ship it'),
        okr(13, 'Draft', 31, { workflow_status: 'draft' }),
      ],
    });
    expect(skeletons(el)).toBe(0);
    expect(textsOf(el, '.period-name')).toEqual(['Q1 2024', 'Q4 2023']);
    expect(textsOf(el, '.okr-name')).toEqual(['Ship it', 'Old item']);
    expect(textOf(el.querySelector('.okr-description'))).toBe(
      'Type: Team (Engineering) | Owners: Me Myself, Rita Regular',
    );
    expect(analytics.trackSegment).toHaveBeenCalledWith('Completed Search', { searchTerm: 'ship' });
  });

  it('drops the answers of an earlier text, also a page of people, and keeps the skeleton until the current one', () => {
    setUp(ORG, '2');
    const el = open();
    type('pla');
    type('plat');
    // Both answers for 'pla' come after 'plat' was typed. They may neither fill a list nor end the
    // loading state, which now belongs to 'plat'.
    answer(pending('okr', 'pla')[0], { objectives: [okr(11, 'Plan')] });
    answer(pending('people', 'pla')[0], { matches: [person(9, 'Pla Old')], paging: { pages: 1 } });
    expect(page.okrList).toEqual([]);
    expect(page.isLoadingOkr).toBe(true);
    expect(skeletons(el)).toBe(20);

    answer(pending('people', 'plat')[0], {
      matches: [person(9, 'Rita Regular')],
      paging: { pages: 3 },
    });
    expect(textsOf(el, '.user-row .row-name')).toEqual(['Rita Regular']);
    // No scroll element is needed here, as only the request for page 2 matters; a null target must
    // not throw.
    page.loadMoreUser({ target: null } as unknown as Event);
    expect(pending('people', 'plat')[1]).toMatchObject({ page: 2 });
    type('platform');
    // Page 2 of 'plat' arrives when 'platform' is already the text, so it must not be appended.
    // The rows of page 1 stay, since 'platform' has no answer yet.
    answer(pending('people', 'plat')[1], {
      matches: [person(7, 'Late Page')],
      paging: { pages: 3 },
    });
    expect(page.userList.map((p) => p.name)).toEqual(['Rita Regular']);
  });

  it('pages people until the last page, then switches the scroll off', () => {
    setUp(ORG, '2');
    open();
    type('a');
    answer(pending('people', 'a')[0], { matches: [person(9, 'P1')], paging: { pages: 3 } });
    // The counter names the next page to ask for, so it reads 2 as soon as page 1 of 3 is in.
    expect([page.pageUserList, page.isInfiniteUser]).toEqual([2, true]);
    for (const [n, name] of [
      [2, 'P2'],
      [3, 'P3'],
    ] as const) {
      const complete = vi.fn();
      page.loadMoreUser({ target: { complete } } as unknown as Event);
      // Requests are recorded in page order, so page n sits at index n - 1.
      answer(pending('people', 'a')[n - 1], { matches: [person(n, name)], paging: { pages: 3 } });
      // Ionic's infinite scroll stays in its loading state until `complete` is called, so each
      // page has to end it.
      expect(complete).toHaveBeenCalled();
    }
    expect(calls.filter((c) => c.kind === 'people').map((c) => c.page)).toEqual([1, 2, 3]);
    expect(page.userList.map((p) => p.name)).toEqual(['P1', 'P2', 'P3']);
    expect(page.isInfiniteUser).toBe(false);
  });

  it('marks observers and deleted people, and says when nobody matches', () => {
    setUp(ORG, '2');
    const el = open();
    type('o');
    // The matches hold only id and name, so the marks have to come from the users the app already
    // holds.
    answer(pending('people', 'o')[0], {
      matches: [person(7, 'Olga Observer'), person(8, 'Dan Departed'), person(9, 'Rita Regular')],
      paging: { pages: 1 },
    });
    const rows = [...el.querySelectorAll('.user-row')];
    expect(rows.map((row) => textOf(row.querySelector('.person-mark')))).toEqual([
      'Observer',
      'Deleted',
      '',
    ]);
    type('zz');
    answer(pending('people', 'zz')[0], { matches: [], paging: { pages: 0 } });
    expect(textOf(el.querySelector('.no-match'))).toBe('No matching users found');
  });

  it('filters the live teams on the phone, case aside, with one inert row when none match', () => {
    setUp(ORG, '1');
    const el = open();
    // Teams are not requested per text; they arrive on the live stream and are filtered on the
    // device.
    teams.next(TEAMS);
    type('ENG');
    expect(textsOf(el, '.team-row .row-name')).toEqual(['Engineering']);
    type('legal');
    // The message is shown in an element with the same class as a real team row, hence the click
    // below: it must not navigate.
    expect(textsOf(el, '.team-row .row-name')).toEqual(['No matching teams found']);
    (el.querySelector('.team-row') as HTMLElement).click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(calls.every((call) => call.kind !== 'okr' || call.text !== '')).toBe(true);
  });

  it('covers the earlier results with the overlay for an empty text and hides the teams', () => {
    setUp(ORG, '1');
    const el = open();
    teams.next(TEAMS);
    type('sales');
    // Taken before the text is emptied, to prove that an empty text sends no request.
    const sent = calls.length;
    type('');
    expect(calls).toHaveLength(sent);
    expect(el.querySelector('.search-backdrop')).not.toBeNull();
    expect(el.querySelector('.team-row')).toBeNull();
  });

  it('ends a failed search’s skeleton, shows one alert for the text and searches again when the network returns', () => {
    setUp();
    const el = open();
    type('ship');
    // Both requests for 'ship' fail, yet the user gets one alert: the limit is per text, not per
    // request.
    fail(pending('okr', 'ship')[0], 500);
    fail(pending('people', 'ship')[0], 500);
    expect(skeletons(el)).toBe(0);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledWith({ error: 'search_failed' });
    // One earlier request plus the repeated one make two.
    subjects.setNetWorkOnline(true);
    expect(pending('okr', 'ship')).toHaveLength(2);
  });

  it('says so of every failed next page of people in a system alert, also after a failed search of the text', () => {
    // Replaced so that no dialog is opened and the texts can be read back from the mock.
    const systemAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    setUp(ORG, '2');
    open();
    type('a');
    answer(pending('people', 'a')[0], { matches: [person(9, 'P1')], paging: { pages: 3 } });
    // Uses up the one alert of this text first, so the failures of the next page must be reported
    // another way.
    fail(pending('okr', 'a')[0], 500);
    expect(showError).toHaveBeenCalledTimes(1);
    // 500 and 503 must be reported, while 401 and 0 stay silent. The mix shows that a silent
    // failure does not stop later reports.
    for (const status of [500, 401, 0, 503]) {
      const complete = vi.fn();
      page.loadMoreUser({ target: { complete } } as unknown as Event);
      // Each retry adds a request, so the newest is taken. The error is built here instead of
      // through `fail` because the address and status text go into the message expected below.
      pending('people', 'a')
        .at(-1)
        ?.answer.error(
          new HttpErrorResponse({ status, statusText: 'Down', url: '/api/v1/auto_complete' }),
        );
      expect(complete).toHaveBeenCalled();
    }
    expect(systemAlert.mock.calls.map(([text]) => text)).toEqual([
      'err: "Http failure response for /api/v1/auto_complete: 500 Down"',
      'err: "Http failure response for /api/v1/auto_complete: 503 Down"',
    ]);
    expect(showError).toHaveBeenCalledTimes(1);
    // A failed page does not move the counter: page 2 is asked for four times after page 1, and
    // the list keeps its first page.
    expect(pending('people', 'a').map((call) => call.page)).toEqual([1, 2, 2, 2, 2]);
    expect(page.userList.map((p) => p.name)).toEqual(['P1']);
    systemAlert.mockRestore();
  });

  it('searches people again from their first page when the network returns', () => {
    setUp(ORG, '2');
    open();
    type('a');
    answer(pending('people', 'a')[0], { matches: [person(9, 'P1')], paging: { pages: 3 } });
    fail(pending('okr', 'a')[0], 500);
    expect(page.pageUserList).toBe(2);
    // The counter stood at 2, but a repeated search starts over at page 1.
    subjects.setNetWorkOnline(true);
    expect(pending('people', 'a').map((call) => call.page)).toEqual([1, 1]);
    answer(pending('people', 'a')[1], { matches: [person(9, 'P1')], paging: { pages: 3 } });
    // P1 appears once, so the repeated first page replaces the list instead of being added to it.
    expect(page.userList.map((p) => p.name)).toEqual(['P1']);
    expect(page.pageUserList).toBe(2);
  });

  // The same statuses that are silent for a further page are silent for the search itself.
  it.each([[401], [0]])('shows nothing for a search that fails with %i', (status) => {
    setUp();
    open();
    type('ship');
    fail(pending('okr', 'ship')[0], status);
    expect(showError).not.toHaveBeenCalled();
  });

  it('sends nothing while offline and searches the stored text once the network returns', () => {
    setUp();
    open();
    share.setNetWorkOnline(OFFLINE);
    type('ship');
    expect(calls).toEqual([]);
    // The status is cleared before the event is published, because the page sends nothing while
    // the status still holds the offline text.
    share.setNetWorkOnline('');
    subjects.setNetWorkOnline(true);
    // Two requests for one text: one for OKRs, one for people.
    expect(calls.map((call) => call.text)).toEqual(['ship', 'ship']);
  });

  describe('opening a result', () => {
    it.each<[string, string, Record<string, unknown>, string, Record<string, unknown> | undefined]>(
      [
        [
          'a person',
          '2',
          { id: 9, name: 'Rita', type: 'users' },
          'tabs/tab2/member-okr/9/users/2',
          undefined,
        ],
        [
          'a team',
          '1',
          { id: 2, name: 'Engineering' },
          'tabs/tab2/member-okr/2/teams/2',
          undefined,
        ],
        [
          'an OKR item',
          '3',
          { id: 12, type: 'Objective', entities: [{ id: 2, type: 'teams', name: 'Eng' }] },
          'tabs/tab2/details/12',
          { queryParams: { from: 2 } },
        ],
      ],
    )('opens %s under the tab and closes the strip', (_what, key, result, url, extras) => {
      // The key matters beyond the starting tab: the team row carries no type, yet it has to open
      // under 'teams'.
      setUp(ORG, key);
      open();
      type('x');
      page.gotoEntityDetail(result as never);
      // A row without extras expects the URL as the sole argument, not a second one that is
      // undefined.
      expect(nav.navigateForward).toHaveBeenCalledWith(...(extras ? [url, extras] : [url]));
      // The strip is a modal above the page, so opening a result has to hide its background and
      // dismiss it as well as navigate.
      expect(subjects.onHideBackground.value).toBe(true);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      expect([page.isModalShow, page.enableSearch, page.initValueSearch]).toEqual([
        false,
        false,
        'x',
      ]);
      // The strip is gone: a later published text is not the page's any more.
      const sent = calls.length;
      type('other');
      expect(calls).toHaveLength(sent);
    });

    // The id becomes a part of the URL, so a value with slashes must not reach the router. The
    // last row is a valid person, held back only by the network status.
    it.each<[string, Record<string, unknown>, string]>([
      ['a deleted person', { id: 8, type: 'users' }, ''],
      ['an OKR item without owners', { id: 12, type: 'Objective' }, ''],
      ['an id that is no whole number', { id: '12/../1', type: 'users' }, ''],
      ['any row while offline', { id: 9, type: 'users' }, OFFLINE],
    ])('does nothing for %s', (_what, result, network) => {
      setUp();
      open();
      share.setNetWorkOnline(network);
      page.gotoEntityDetail(result as never);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(modal.dismiss).not.toHaveBeenCalled();
    });

    // With no tab in the address, both the stack and the last URL segment fall back to 1.
    it('opens results under tab 1 when the address names no tab stack', () => {
      setUp(ORG, '2', null);
      open();
      page.gotoEntityDetail({ id: 9, type: 'users' } as never);
      expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab1/member-okr/9/users/1');
    });

    it('lets the page’s own bar search 500 ms after the page is entered again', () => {
      setUp();
      open();
      // Opening a result switches searching off, which is the state the rest of this test starts
      // from.
      page.gotoEntityDetail({ id: 9, type: 'users' } as never);
      // Installed before the page is entered, so that the 500 ms delay runs on the fake clock.
      vi.useFakeTimers();
      page.ionViewDidEnter();
      // Comes at 0 ms, while searching is still off, so this text must never show up among the
      // calls.
      page.onSearch({ detail: { value: 'ignored' } });
      vi.advanceTimersByTime(500);
      page.onSearch({ detail: { value: 'own bar' } });
      expect(calls.map((call) => call.text)).toEqual(['own bar', 'own bar']);
    });
  });

  describe('and the strip that opened it', () => {
    /** A search strip as an opener shows it; its first text opens this page. */
    const strip = () => TestBed.createComponent(SearchModalComponent).componentInstance;

    it('goes back on a cancel of its strip, but not on one of a strip cancelled before it', () => {
      setUp();
      // A cancel from an earlier strip. The next strip's text must make it void, or the page would
      // go back as soon as it opens.
      strip().onClodeModal();
      strip().onSearch(change('ann').event);
      open();
      expect(nav.back).not.toHaveBeenCalled();
      subjects.onClodeModal.next(true);
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('goes back on a cancel of its strip made while the page was still loading', () => {
      setUp();
      const opener = strip();
      opener.onSearch(change('ann').event);
      // Here the cancel follows the text, so it belongs to this page and must take effect although
      // the page does not exist yet.
      opener.onClodeModal();
      open();
      expect(nav.back).toHaveBeenCalledTimes(1);
    });
  });

  // The actions are wrapped in functions because `page`, `lifecycle` and `subjects` are assigned
  // only when a test runs, long after this table is built.
  it.each<[string, () => void]>([
    ['Cancel tapped again', () => page.onClodeModal()],
    ['the hardware back button', () => lifecycle.pressBack()],
    ['a cancel of the strip that opened it', () => subjects.onClodeModal.next(true)],
  ])('steps back once on Cancel: %s does nothing until the page has left', async (_, again) => {
    setUp();
    open();
    // No Ionic outlet runs in the test, so the view hooks are called by hand. This one registers
    // the back button handler that a row of the table presses.
    page.ionViewWillEnter();
    page.onClodeModal();
    again();
    // Lets pending promise callbacks finish first, so that a late second step back would be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.back).toHaveBeenCalledTimes(1);

    // Shown again later (a back that did not leave, or a return), Cancel works again.
    page.ionViewWillLeave();
    // Leaving makes Cancel usable again; the total therefore grows from one to two, not more.
    page.ionViewDidLeave();
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.ionViewWillEnter();
    page.onClodeModal();
    expect(nav.back).toHaveBeenCalledTimes(2);
  });

  it('a second strip’s results page searches only that strip’s texts, not those of the page left under a result', () => {
    vi.useFakeTimers();
    setUp(ORG, '2');
    const first = TestBed.createComponent(SearchModalComponent).componentInstance;
    first.onSearch(change('foo').event);
    open();
    vi.advanceTimersByTime(100);
    expect(pending('people', 'foo')).toHaveLength(1);
    page.gotoEntityDetail({ id: 9, type: 'users' } as never);
    // The next `open` overwrites `fixture`, and the clean-up after each test destroys only the
    // latest one, so this page is kept and destroyed at the end.
    const leftUnder = fixture;
    const sentBefore = calls.length;

    // The person's page opens a strip of its own; its first text opens a second results page.
    const second = TestBed.createComponent(SearchModalComponent).componentInstance;
    second.onSearch(change('bar').event);
    open();
    vi.advanceTimersByTime(100);
    // One OKR and one people request come from the second page. Four would mean that the page left
    // underneath still listens to the shared subject.
    expect(calls.slice(sentBefore).map((call) => call.text)).toEqual(['bar', 'bar']);
    leftUnder.destroy();
  });

  // Pages stay alive in the navigation stack, and the cancel subject is shared by all strips, so a
  // page whose result was opened has to stop reacting to it.
  it('left in the stack under an opened result, ignores the cancel of a later strip', () => {
    setUp(ORG, '2');
    open();
    type('ann');
    page.gotoEntityDetail({ id: 9, type: 'users' } as never);
    // The person's page opens a strip of its own, which is cancelled.
    subjects.onClodeModal.next(true);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('hides the tab bar and takes the back button while shown, and ends every listener when closed', () => {
    setUp();
    open();
    page.ionViewWillEnter();
    // The handler is held only between entering and leaving; if it outlived the page's turn on
    // screen, it would take back presses meant for other pages.
    expect([subjects.onHideTab.value, lifecycle.backPriorities()]).toEqual([true, [99999]]);
    page.ionViewWillLeave();
    expect([subjects.onShowTab.value, lifecycle.backPriorities()]).toEqual([true, []]);
    // Published so that the null expected after the page is destroyed proves a reset and not an
    // untouched start value.
    subjects.onEventSearch.next(change('kept'));
    expect([teams.observed, keyboard.listenerCount]).toEqual([true, 1]);
    fixture.destroy();
    expect([teams.observed, keyboard.listenerCount]).toEqual([false, 0]);
    // These subjects outlive the page and replay their last value, so an old text or cancel left
    // in them would reach the next search page.
    expect([
      subjects.onEventSearch.value,
      subjects.onClodeModal.value,
      subjects.netWorkOnline.value,
    ]).toEqual([null, false, false]);
  });

  it.each<[string, () => void]>([
    ['the sign-out publishes its reset', () => publishSessionEnd(subjects)],
    [
      // Before the sign-out counts the listeners still open.
      'the cloud-database session ends',
      () => {
        // Ready turning from true to false is the signal tested here. The page is still open, so
        // it is this signal and not its destruction that ends the listening.
        subjects.organizationsReady.next(true);
        subjects.organizationsReady.next(false);
      },
    ],
  ])('stops following the teams when %s', (_when, end) => {
    setUp();
    open();
    end();
    expect(teams.observed).toBe(false);
  });

  it('hides the keyboard 500 ms after a scroll, unless it has only just opened', () => {
    // Set before the page opens, so the whole sequence runs on one fake clock.
    vi.useFakeTimers();
    setUp();
    open();
    keyboard.toggle(true);
    // This scroll comes at the moment of opening, as when the keyboard moves the content, and must
    // not close it 500 ms later.
    page.onScroll();
    vi.advanceTimersByTime(500);
    expect(keyboard.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    // By now 1000 ms have passed since the keyboard opened, so this scroll counts and the hide
    // follows at 1500 ms.
    page.onScroll();
    vi.advanceTimersByTime(500);
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
  });
});
