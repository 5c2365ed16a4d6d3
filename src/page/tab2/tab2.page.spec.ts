/*
 * Runs Tab2Page against fake cloud streams, a real store and a stub card, and checks what is drawn
 * and which streams still have listeners. A test sets the follows, opens the page, then delivers
 * documents, objectives and activities in that order, because each level is subscribed to only
 * after the one before has arrived and a Subject replays nothing. Timeouts run on a fake clock,
 * which the tests move by hand to reach the end of the placeholder or the delayed sorting.
 */
import { Component, input } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';

import {
  PERIODS,
  setUpWidgets,
  type FakeModalController,
} from '../../components/objective-card/testing/widget-test-kit';
import type { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { DocChange } from '../../services/firestore.service';
import type { Activity, FollowSubscription, Objective } from '../../services/models';
import { HyperLinkService } from '../../services/hyper-link.service';
import { SubjectService } from '../../services/subject.service';
import { FollowingCardComponent } from './following-card/following-card.component';
import type { FollowingItem } from './following-rules';
import { Tab2Page } from './tab2.page';

/**
 * Takes the place of the real card and draws only the name, so a test can read the cards and their
 * order as plain text.
 */
@Component({ selector: 'app-following-card', template: '{{ followingCard().name }}' })
class StubCardComponent {
  /**
   * Declares the inputs of the card that the page's template binds; binding to an input the stub
   * lacks would fail.
   */
  readonly followingCard = input.required<FollowingItem>();
  readonly timePeriod = input<unknown>(null);
  readonly usersId = input<unknown>(undefined);
  readonly lastCheckIn = input<unknown>(null);
}

/** Live streams of the fake cloud database, opened on first use, by name. */
class Streams {
  /**
   * Keeps streams that have lost their listeners too, so a later subscription under the same name
   * meets the same Subject.
   */
  readonly all = new Map<string, Subject<unknown>>();
  /**
   * Creates the Subject on demand, so page and test may ask in either order. Asking does not
   * subscribe, and a value sent before the page listens is lost.
   */
  get<T>(name: string): Subject<T> {
    if (!this.all.has(name)) {
      this.all.set(name, new Subject<unknown>());
    }
    return this.all.get(name) as Subject<T>;
  }
  /**
   * Lists names in the order they were first asked for, leaving out streams that nobody listens to
   * at the moment.
   */
  open(): string[] {
    return [...this.all].filter(([, s]) => s.observed).map(([name]) => name);
  }
}

const follow = (type: string, id: number): FollowSubscription => ({
  followable_type: type,
  followable_id: id,
  active: true,
});
/** A time this many days ago. */
const recent = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
/**
 * Needs an owner in entities, as an objective without one is dropped from its stream's members.
 */
const objective = (id: number): Objective => ({ id, entities: [{ id: 1, type: 'teams' }] });
const added = (o: Objective): DocChange<Objective>[] => [
  { type: 'added', id: String(o.id), data: o },
];

describe('Tab2Page', () => {
  let fixture: ComponentFixture<Tab2Page>;
  let page: Tab2Page;
  let el: HTMLElement;
  let streams: Streams;
  let store: FireStoreStoreageService;
  let subjects: SubjectService;
  let modals: FakeModalController;

  beforeEach(() => {
    // Fakes only the two timeout functions. Date stays real, so the age of a check-in made with
    // recent() does not change when a test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    streams = new Streams();
    // Has to come before anything is injected or created, as TestBed refuses overrides once it has
    // been instantiated.
    TestBed.overrideComponent(Tab2Page, {
      remove: { imports: [FollowingCardComponent] },
      add: { imports: [StubCardComponent] },
    });
    const widgets = setUpWidgets();
    // Replaces the reads with named streams whose names hold the arguments, so a test can address
    // one item, period or objective and see exactly which reads are open.
    Object.assign(widgets.firestore, {
      getFollowingItem: (id: number, type: string) => streams.get(`doc ${type} ${id}`),
      // The reads for users get no kind as an argument, so the name spells out "users" and matches
      // the pattern of the reads for teams and organisations.
      getObjectivesCardStateChange: (p: number, id: number) =>
        streams.get(`public users ${id} ${p}`),
      getObjectivesCardPrivateStateChange: (p: number, id: number) =>
        streams.get(`private users ${id} ${p}`),
      getObjectivesCardStateChangeEntity: (p: number, type: string, id: number) =>
        streams.get(`public ${type} ${id} ${p}`),
      getObjectivesCardPrivateStateChangeEntity: (p: number, type: string, id: number) =>
        streams.get(`private ${type} ${id} ${p}`),
      getNumberCheckinPublic: (o: number, key: string) => streams.get(`public ${key} ${o}`),
      getNumberCheckinPrivate: (o: number, key: string) => streams.get(`private ${key} ${o}`),
    });
    store = widgets.store;
    modals = widgets.modals;
    // Streams opened for this period end in 31, those for PERIODS[2] in 32.
    store.setTimePeriodSelected(PERIODS[1]);
    subjects = TestBed.inject(SubjectService);
  });

  afterEach(() => {
    // Destroys the page while the fake clock is still in place, so that timeouts it clears are the
    // ones it set. The fixture is missing if a test failed before opening it.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Announces the session as ready before the first draw. Follows are usually put into the store
  // beforehand, documents delivered afterwards.
  function open(): void {
    fixture = TestBed.createComponent(Tab2Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    subjects.organizationsReady.next(true);
    fixture.detectChanges();
  }
  const draw = () => fixture.detectChanges();
  const shown = () => [...el.querySelectorAll('app-following-card')].map((c) => c.textContent);
  const docs = (...list: [string, number, string][]) =>
    list.forEach(([type, id, name]) => streams.get(`doc ${type} ${id}`).next({ id, name }));
  /** Delivers an item's objectives: both streams, the public one with the given ones. */
  const objectives = (kind: string, id: number, ...list: Objective[]) => {
    // The period id 31 is fixed here, so this helper reaches the page only while PERIODS[1] is
    // chosen. Without objectives in the call, both streams still deliver an empty batch.
    streams.get(`private ${kind} ${id} 31`).next([]);
    streams.get(`public ${kind} ${id} 31`).next(list.flatMap(added));
  };
  // Sends the given activities as public check-ins and an empty list on the other three streams,
  // so all four have answered and nothing is counted twice.
  const activities = (objectiveId: number, ...list: Activity[]) => {
    streams.get(`public objective.complete ${objectiveId}`).next([]);
    streams.get(`private objective.complete ${objectiveId}`).next([]);
    streams.get(`public objective.check_in ${objectiveId}`).next(list);
    streams.get(`private objective.check_in ${objectiveId}`).next([]);
  };

  it('shows the empty state at once without follows, with no sort bar', () => {
    store.setFollowingList([]);
    open();
    draw();
    expect(el.querySelector('.empty-state')?.textContent).toContain(
      'You are not following any teams or users.',
    );
    expect(el.querySelector('.sort-button')).toBeNull();
  });

  it('"Learn more" opens in the in-app browser, also when the empty state comes after the tab entered', async () => {
    store.setFollowingList([follow('User', 5)]);
    open();
    // Enters the tab while a follow still exists, so the link is not on the page yet. Whatever
    // prepares it must also work for an empty state drawn later.
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(1000);
    // The last follow ends elsewhere: the empty state is drawn now.
    store.setFollowingList([]);
    draw();
    // Lets pending promises and zero-length timeouts finish before the link is tapped.
    await vi.advanceTimersByTimeAsync(0);
    const browser = vi.spyOn(TestBed.inject(HyperLinkService), 'openInAppBrowser');
    // Must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('.learn-more')!.dispatchEvent(tap);
    expect(browser).toHaveBeenCalledWith(page.learnMoreUrl);
    expect(tap.defaultPrevented).toBe(true);
  });

  it('shows the placeholder until 1.5 s after the followed items, then the cards by name', () => {
    store.setFollowingList([follow('Team', 4), follow('User', 105), follow('Organization', 1)]);
    open();
    docs(['teams', 4, 'Sales'], ['users', 105, 'Sam Seller'], ['organizations', 1, 'Acme']);
    draw();
    // The number of placeholders does not follow the number of items: tests below expect three for
    // a single follow as well.
    expect(el.querySelectorAll('.following-skeleton')).toHaveLength(3);
    vi.advanceTimersByTime(1_500);
    draw();
    expect(shown()).toEqual(['Acme', 'Sales', 'Sam Seller']);
    expect(el.querySelector('.sort-button')?.textContent).toContain('Sort by: Alphabetical');
  });

  it('ends the placeholder 1.5 s after the first delivery, however often a followed item changes, and keeps its listeners and counts', () => {
    store.setFollowingList([follow('Team', 4)]);
    open();
    docs(['teams', 4, 'Sales']);
    objectives('teams', 4, objective(7));
    activities(7, { id: 1, created_at: recent(1), objective: { id: 7 } });
    const objectiveStream = streams.get('public teams 4 31');
    const listenersBefore = objectiveStream.observers.length;
    // Sends new versions at 500, 1,000 and 1,500 ms after the first delivery. If each one
    // restarted the wait, the placeholder would last until 3,000 ms.
    for (const name of ['Sales 1', 'Sales 2', 'Sales 3']) {
      vi.advanceTimersByTime(500);
      docs(['teams', 4, name]);
    }
    draw();
    expect(el.querySelectorAll('.following-skeleton')).toHaveLength(0);
    expect(shown()).toEqual(['Sales 3']);
    // An equal number of observers shows that a new version of the document did not subscribe to
    // the objectives a second time.
    expect(objectiveStream.observers.length).toBe(listenersBefore);
    expect(page.followingList![0].numberCheckin).toBe(1);
  });

  it('on a period chosen shortly after a delivery, shows the placeholder until the new period’s items are in, with their own counts', () => {
    store.setFollowingList([follow('Team', 4)]);
    open();
    docs(['teams', 4, 'Sales']);
    objectives('teams', 4, objective(7));
    activities(7, { id: 1, created_at: recent(1), objective: { id: 7 } });
    expect(page.followingList![0].numberCheckin).toBe(1);
    // Leaves 500 ms of the first wait. The 600 ms that follow pass its end, so a timer surviving
    // the period change would uncover the list too early.
    vi.advanceTimersByTime(1_000);
    store.setTimePeriodSelected(PERIODS[2]);
    // The first period's placeholder timer would end now.
    vi.advanceTimersByTime(600);
    draw();
    expect(el.querySelectorAll('.following-skeleton')).toHaveLength(3);
    docs(['teams', 4, 'Sales']);
    expect(streams.open()).toEqual(
      expect.arrayContaining(['private teams 4 32', 'public teams 4 32']),
    );
    const sales = page.followingList![0];
    // The document is the same but the item starts afresh: the check-in counted before belongs to
    // the old period, and the new streams have delivered nothing.
    expect([sales.numberCheckin, sales.last_check_in]).toEqual([0, null]);
    // Stops 1 ms short of the full wait, counted from the new period's delivery, so the next step
    // of 1 ms pins down the exact moment.
    vi.advanceTimersByTime(1_499);
    draw();
    expect(el.querySelectorAll('.following-skeleton')).toHaveLength(3);
    vi.advanceTimersByTime(1);
    draw();
    expect(shown()).toEqual(['Sales']);
  });

  it.each([
    ['of the first list', false],
    ['after a period change', true],
  ])(
    'ends the placeholder and says so when the followed items cannot be read %s',
    (_what, periodChange) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      store.setFollowingList([follow('Team', 4)]);
      open();
      if (periodChange) {
        docs(['teams', 4, 'Sales']);
        vi.advanceTimersByTime(1_500);
        store.setTimePeriodSelected(PERIODS[2]);
      }
      // An error ends a Subject for good. Streams are created anew for each test, so this does not
      // reach the next one.
      streams.get('doc teams 4').error(new Error('permission-denied'));
      draw();
      expect(el.querySelectorAll('.following-skeleton')).toHaveLength(0);
      expect(shown()).toEqual([]);
      // A failed read must not look like having no follows, so the error text is expected and the
      // empty state is not.
      expect(el.querySelector('.empty-state')).toBeNull();
      expect(el.querySelector('.load-error')?.textContent?.trim()).toBe('Something went wrong');
    },
  );

  it('counts an item’s check-ins over the union of its public and private objectives', () => {
    store.setFollowingList([follow('Team', 4)]);
    open();
    docs(['teams', 4, 'Sales']);
    // Delivers a single batch on each stream, the private one first, so each objective reaches the
    // page through a different stream.
    streams.get('private teams 4 31').next(added(objective(8)));
    streams.get('public teams 4 31').next(added(objective(7)));
    activities(7, { id: 1, created_at: recent(1), objective: { id: 7 } });
    activities(8, { id: 2, created_at: recent(2), objective: { id: 8 } });
    const sales = page.followingList![0];
    // The private objective leads because the union starts from the private members and then adds
    // the public ones.
    expect(sales.objectiveList.map((o) => o.id)).toEqual([8, 7]);
    expect([sales.numberCheckin, sales.numberObjective, sales.isThisweek]).toEqual([2, 2, true]);
    // Check-in 1 is one day old and check-in 2 two days, so the first is the latest even though it
    // belongs to the objective listed second.
    expect(sales.last_check_in?.id).toBe(1);
    // A new version of an objective keeps its activity listener; only a new objective replaces it.
    const before = streams.get('public objective.check_in 7');
    // Sends objective 7 again with another title. The item held in sales was read before this, so
    // it must be the same object that receives the new list.
    streams
      .get('public teams 4 31')
      .next([{ type: 'modified', id: '7', data: { ...objective(7), title: 'new' } }]);
    expect(before.observed).toBe(true);
    expect(sales.objectiveList.find((o) => o.id === 7)?.title).toBe('new');
  });

  it('appends a new follow, sorts it a moment later, and ends the listeners of an unfollowed item', () => {
    store.setFollowingList([follow('Team', 4), follow('Team', 9)]);
    open();
    docs(['teams', 4, 'Sales'], ['teams', 9, 'Zeta']);
    vi.advanceTimersByTime(1_500);
    objectives('teams', 9, objective(90));
    activities(90);
    // The documents of all three teams are sent again below, since a Subject gives nothing to a
    // listener that joins later.
    store.setFollowingList([follow('Team', 4), follow('Team', 9), follow('Team', 2)]);
    docs(['teams', 4, 'Sales'], ['teams', 9, 'Zeta'], ['teams', 2, 'Engineering']);
    draw();
    // Shows the order before the delayed sort: the new team stands at the end although its name
    // comes first, and moves up 1,000 ms later.
    expect(shown()).toEqual(['Sales', 'Zeta', 'Engineering']);
    vi.advanceTimersByTime(1_000);
    draw();
    expect(shown()).toEqual(['Engineering', 'Sales', 'Zeta']);

    expect(streams.open()).toContain('public objective.check_in 90');
    store.setFollowingList([follow('Team', 4), follow('Team', 2)]);
    docs(['teams', 4, 'Sales'], ['teams', 2, 'Engineering']);
    draw();
    expect(shown()).toEqual(['Engineering', 'Sales']);
    // The pattern finds team 9 in objective streams, where the id stands between kind and period,
    // and objective 90 at the end of activity streams.
    expect(streams.open().filter((name) => / 9 | 90$/.test(name))).toEqual([]);

    store.setFollowingList([]);
    draw();
    expect(el.querySelector('.empty-state')).not.toBeNull();
    // Looks at the objective and activity streams only; names starting with "doc" are left out.
    expect(streams.open().filter((name) => !name.startsWith('doc'))).toEqual([]);
  });

  it('sorts by last update when chosen, and keeps the order through a cancelled sheet', async () => {
    store.setFollowingList([follow('Team', 4), follow('Team', 9)]);
    open();
    docs(['teams', 4, 'Sales'], ['teams', 9, 'Zeta']);
    objectives('teams', 9, objective(90));
    activities(90, { id: 5, created_at: recent(1), objective: { id: 90 } });
    // Gives Sales no objectives and so no latest check-in, which places it after Zeta when sorted
    // by last update.
    objectives('teams', 4);
    vi.advanceTimersByTime(1_500);
    const choose = async (data: unknown) => {
      // Counts the sheets first, because closed ones stay in the list and only a new one proves
      // that this call opened it.
      const count = modals.created.length;
      // Keeps the promise without awaiting it, as it is the test itself that has to close the
      // sheet before the call can finish.
      const sheet = page.sortBy();
      await vi.waitFor(() => expect(modals.created.length).toBe(count + 1));
      await modals.created.at(-1)!.dismiss(data);
      await sheet;
      draw();
    };
    // Closing without data is a cancel, so the order by name has to remain. Only a result with
    // sortByMode 0 switches to last update.
    await choose(undefined);
    expect(shown()).toEqual(['Sales', 'Zeta']);
    await choose({ sortByMode: 0 });
    expect(shown()).toEqual(['Zeta', 'Sales']);
    expect(el.querySelector('.sort-button')?.textContent).toContain('Sort by: Last updated');
  });

  it('the sort sheet opens once for a double tap, and again once it has closed', async () => {
    open();
    const first = page.sortBy();
    void page.sortBy();
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    // Gives a second sheet that is slow to open the chance to appear before the number is checked
    // again.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.created).toHaveLength(1);
    await modals.created[0].dismiss();
    await first;
    // Comes after the first call has settled, when the guard against a double tap must be
    // released.
    void page.sortBy();
    await vi.waitFor(() => expect(modals.created).toHaveLength(2));
  });

  it("shows the next session's follows, not the cards of the user before (a sign-in link)", () => {
    store.setFollowingList([follow('Team', 4), follow('User', 105)]);
    open();
    docs(['teams', 4, 'Sales'], ['users', 105, 'Sam Seller']);
    vi.advanceTimersByTime(1_500);
    draw();
    expect(shown()).toEqual(['Sales', 'Sam Seller']);

    // A change of session is played as not ready, store reset, ready again. The old cards must be
    // gone after the reset, before the next user's follows are known.
    subjects.organizationsReady.next(false);
    store.resetAll();
    draw();
    expect(shown()).toEqual([]);
    subjects.organizationsReady.next(true);
    store.setTimePeriodSelected(PERIODS[1]);
    store.setFollowingList([follow('Team', 3)]);
    docs(['teams', 3, 'Platform']);
    vi.advanceTimersByTime(1_500);
    draw();
    expect(shown()).toEqual(['Platform']);
  });

  it("keeps the placeholder of a session that replaces another shortly after a delivery until the next user's items are in", () => {
    store.setFollowingList([follow('Team', 4), follow('Team', 9)]);
    open();
    docs(['teams', 4, 'Sales'], ['teams', 9, 'Zeta']);
    vi.advanceTimersByTime(1_500);
    // A new follow: the list is put back in order a second later.
    store.setFollowingList([follow('Team', 4), follow('Team', 9), follow('Team', 2)]);
    docs(['teams', 4, 'Sales'], ['teams', 9, 'Zeta'], ['teams', 2, 'Engineering']);
    // Half of the 1,000 ms until the delayed sort has passed. The next step of 1,000 ms, taken in
    // the new session, goes beyond the point where it would run.
    vi.advanceTimersByTime(500);

    subjects.organizationsReady.next(false);
    store.resetAll();
    subjects.organizationsReady.next(true);
    // The ended session's timers would run now.
    vi.advanceTimersByTime(1_000);
    draw();
    // Neither a leftover timer nor the still unknown follow list may end the placeholder; showing
    // the empty state here would tell a user with follows that there are none.
    expect(el.querySelectorAll('.following-skeleton')).toHaveLength(3);
    expect(el.querySelector('.empty-state')).toBeNull();

    // Sets the follows before the period, the reverse of the test above. Team 9 is followed in
    // both sessions, yet it has to wait for the new delivery like team 3.
    store.setFollowingList([follow('Team', 9), follow('Team', 3)]);
    store.setTimePeriodSelected(PERIODS[1]);
    docs(['teams', 9, 'Zeta'], ['teams', 3, 'Platform']);
    draw();
    expect(el.querySelectorAll('.following-skeleton')).toHaveLength(3);
    vi.advanceTimersByTime(1_500);
    draw();
    expect(shown()).toEqual(['Platform', 'Zeta']);
  });

  it('ends every listener when the period changes, at sign-out and when it closes', () => {
    store.setFollowingList([follow('Team', 4)]);
    open();
    docs(['teams', 4, 'Sales']);
    objectives('teams', 4, objective(7));
    activities(7);
    expect(streams.open()).toEqual(expect.arrayContaining(['doc teams 4', 'public teams 4 31']));
    // The new period reads the followed items afresh; the old period's listeners end.
    store.setTimePeriodSelected(PERIODS[2]);
    // Only the document is listened to at this point: objectives of the new period are not read
    // until the document has been delivered again.
    expect(streams.open()).toEqual(['doc teams 4']);
    draw();
    expect(el.querySelectorAll('.following-skeleton')).toHaveLength(3);
    docs(['teams', 4, 'Sales']);
    // Checks the exact order, which is the order of first use: the private stream is asked for
    // before the public one.
    expect(streams.open()).toEqual(['doc teams 4', 'private teams 4 32', 'public teams 4 32']);
    subjects.organizationsReady.next(false);
    expect(streams.open()).toEqual([]);
    subjects.organizationsReady.next(true);
    docs(['teams', 4, 'Sales']);
    // Makes sure that listeners exist again after the new sign-in, otherwise the check after
    // destroying the page would pass without proving anything.
    expect(streams.open()).not.toEqual([]);
    fixture.destroy();
    expect(streams.open()).toEqual([]);
  });
});
