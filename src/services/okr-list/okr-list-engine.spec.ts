/*
 * Drives the list engine through fake Firestore streams and checks what it publishes: cards,
 * counts, loading flags, charts and the hooks it calls. A spec usually gets an engine and its fake
 * from `setUp`, pushes document changes or summaries into the fake, waits for the merge with
 * `settle` or `step`, and then reads the engine's fields. Time is faked, so the engine's waits
 * pass only when a spec advances the clock; merging and loading are therefore checked separately.
 * `shown` renders the cards as short strings such as `1:a`, the id and the title.
 */
import { CHECK_IN_STATUS, GROUP_BY, LIST_TAB_1 } from '../constants';
import { type DocChange, RefusedQueryError } from '../firestore-queries';
import type { Objective } from '../models';
import type { ObjectiveCard } from '../objective/card-record';
import { type ListSources, memberStrategy } from './okr-list-strategies';
import {
  ME,
  ORG,
  TEAM,
  PERIOD,
  OTHER_PERIOD,
  type Page,
  setUp,
  item,
  change,
  teams,
  DOCS,
  step,
  shown,
} from './testing/engine-kit';

describe('OkrListEngine', () => {
  // The engine's paging, re-query, period load and loading switch-off all wait on timers. With
  // faked ones a spec can look at the state just before and just after a wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('sequences of changes', () => {
    // `cards[i]` is what must be shown after `steps[i]`, so the states in between count as much as
    // the last one. In a step `|` joins the private and the public delivery of one moment, and
    // `+`, `~` and `-` add, modify and remove a document. In a card, `5@10:a` is item 5 on the
    // card of team 10; without `@` the item is not split between teams.
    it.each<{ name: string; page?: Page; steps: string[]; cards: string[][] }>([
      {
        name: 'drafts never get a card; a listed item that becomes a draft keeps it; a removal ends it',
        steps: ['priv!|pub! +o1 +draft2', 'pub ~draft1', 'pub ~draft2', 'pub -draft1'],
        cards: [['1:a'], ['1:a'], ['1:a'], []],
      },
      {
        name: 'added, removed and added again',
        steps: ['priv!|pub! +o1 +o2', 'pub -o1', 'pub +o1b'],
        cards: [['1:a', '2:a'], ['2:a'], ['1:b', '2:a']],
      },
      {
        name: 'to private and back, each time both deliveries together',
        steps: ['priv!|pub! +o1 +o2', 'pub -o1|priv +o1b', 'priv -o1b|pub +o1c'],
        cards: [
          ['1:a', '2:a'],
          ['1:b', '2:a'],
          ['1:c', '2:a'],
        ],
      },
      {
        name: 'to private, the public side first, in two deliveries',
        steps: ['priv!|pub! +o1 +o2', 'pub -o1', 'priv +o1b'],
        cards: [['1:a', '2:a'], ['2:a'], ['1:b', '2:a']],
      },
      {
        name: 'repeats do no harm',
        steps: ['priv!|pub! +o1', 'pub +o1', 'pub ~o1b', 'pub ~o1b', 'pub -o1', 'pub -o1'],
        cards: [['1:a'], ['1:a'], ['1:b'], ['1:b'], [], []],
      },
      {
        name: 'a team OKR shared by two teams shows once per team until a team leaves it',
        steps: ['priv!|pub! +s5', 'pub ~s5b', 'pub ~s5c'],
        cards: [['5@10:a', '5@20:a'], ['5:b'], []],
      },
      {
        name: 'shared OKRs split on a user’s member page too',
        page: 'member-user',
        steps: ['priv!|pub! +s5', 'pub ~s5b'],
        cards: [['5@10:a', '5@20:a'], ['5:b']],
      },
      {
        name: 'a team page never splits an OKR',
        page: 'member-team',
        steps: ['priv!|pub! +s5', 'pub ~s5b'],
        cards: [['5@20:a'], ['5:b']],
      },
      {
        name: 'a child under a listed ancestor is hidden until the ancestor leaves the list',
        steps: ['priv!|pub! +p1 +k2 +k3 +k4', '^1 pub -p1'],
        cards: [['1:p'], ['2:k', '3:k']],
      },
      {
        name: 'an item that goes under a listed ancestor loses its card',
        steps: ['priv!|pub! +p1 +o2', 'pub ~k2'],
        cards: [['1:p', '2:a'], ['1:p']],
      },
    ])('$name', async ({ page, steps, cards }) => {
      const fake = setUp(page);
      // The ancestor test looks in the engine's own lists first and reads a document only when
      // they lack it. Document 1 must exist for that read, because an item whose ancestors cannot
      // be read is not put at the top of the list. A copy goes in, so the entry in `DOCS` is not
      // the stored object itself.
      fake.firestore.records.set(1, { ...DOCS['p1'] });
      for (const [index, text] of steps.entries()) {
        await step(fake, text);
        expect(shown(fake.engine), `after "${text}"`).toEqual(cards[index]);
      }
      // The engine passes failures to `reportError` instead of throwing them, so a broken merge
      // could otherwise go unnoticed behind cards that happen to match.
      expect(fake.errors).toEqual([]);
    });
  });

  it('keeps the card object of an item that moves between the two queries', async () => {
    const { engine, firestore, settle, open } = setUp();
    await open('Objective', [item(1)]);
    const card = engine.dataObjectiveCard?.[0];
    // Both deliveries are sent with no await between them, so the removal and the addition are
    // both waiting when the merge runs.
    firestore.stream('public').next([change('removed', item(1))]);
    firestore.stream('private').next([change('added', item(1, { title: 'b', private: true }))]);
    await settle();
    // `toEqual` compares by value and would accept a new card. The proof of identity is the next
    // assertion: `card` was taken before the move, so it can only have the new title if the engine
    // updated that very object.
    expect(engine.dataObjectiveCard).toEqual([card]);
    expect(card).toMatchObject({ title: 'b', private: true, firstIdx: 0 });
  });

  it('applies a batch only after the one before has read its ancestors', async () => {
    const { engine, firestore, settle, open } = setUp();
    await open();
    // Item 2 names ancestor 1, which no list holds, so merging it needs a read. Holding reads
    // leaves the first batch stopped in its ancestor test while the second one arrives.
    firestore.holdReads = true;
    const child = item(2, { depth: 1, ancestor_ids: [1] });
    firestore.stream('public').next([change('added', child)]);
    // Advancing by 0 ms lets pending promises run without letting any of the engine's longer waits
    // expire.
    await vi.advanceTimersByTimeAsync(0);
    firestore.stream('public').next([change('modified', { ...child, title: 'b' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(firestore.heldReads.size).toBe(1);

    firestore.holdReads = false;
    // From here reads answer at once from `records`, while the read already held has to be
    // answered by hand. Both give the ancestor in another period, so it is not listed in this one
    // and item 2 stands at the top. Applied in order, the batches end with title `b`; the other
    // way round the older title would win.
    firestore.records.set(1, item(1, { time_period_id: OTHER_PERIOD }));
    firestore.heldReads.get(1)?.(item(1, { time_period_id: OTHER_PERIOD }));
    await settle();
    expect(shown(engine)).toEqual(['2:b']);
    expect(engine.dataObjectiveCardPrepare).toHaveLength(1);
  });

  it('drops what a batch still reads when the period changes meanwhile', async () => {
    const { engine, firestore, open } = setUp();
    await open();
    firestore.holdReads = true;
    firestore.stream('public').next([change('added', item(2, { depth: 1, ancestor_ids: [1] }))]);
    await vi.advanceTimersByTimeAsync(0);
    // The reset puts fresh lists in place. When the held read is answered, the old merge resumes,
    // finds that its list is no longer the current one and returns before publishing. Both fields
    // therefore keep the null of the reset; an empty array or a card here would mean that the old
    // period had written into the new one.
    engine.resetDataChartAndObjective();
    firestore.heldReads.get(1)?.(item(1, { time_period_id: OTHER_PERIOD }));
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.dataObjectiveCard).toBeNull();
    expect(engine.dataObjectiveCardPrepare).toBeNull();
    expect(firestore.stream('public').observed).toBe(false);
  });

  describe('paging and counts', () => {
    it('shows 10 cards, then 20, then all 25 and no further page', async () => {
      const { engine, open } = setUp();
      await open(
        'Objective',
        Array.from({ length: 25 }, (_, i) => item(i + 1)),
      );
      // The engine's own scroll handle takes precedence over the event's target when paging is
      // switched off, while `complete` is called on the event's target. The two are separate
      // objects here, sharing one mock, so `scroll.disabled` shows which of them was switched.
      const scroll = { disabled: false, complete: vi.fn() };
      engine.infiniteScrollObjective = scroll;
      const sizes = [engine.dataObjectiveCard?.length];
      for (let i = 0; i < 2; i++) {
        engine.viewMoreObjective({ target: { disabled: false, complete: scroll.complete } });
        expect(engine.refeshLoadData).toBe(true);
        await vi.advanceTimersByTimeAsync(300);
        sizes.push(engine.dataObjectiveCard?.length);
        // The second page shows 20 cards, which fills it, so paging stays on. The third has room
        // for 30 and shows 25, so it is the last and paging goes off.
        expect(scroll.disabled).toBe(i === 1);
      }
      expect(sizes).toEqual([10, 20, 25]);
      expect(scroll.complete).toHaveBeenCalledTimes(2);
      expect(engine.refeshLoadData).toBe(false);
      expect(engine.getTotalOKR()).toBe(25);
    });

    it.each<[Page, 'Objective' | 'Project']>([
      ['home', 'Objective'],
      ['member-team', 'Project'],
    ])(
      'on the %s page a %s list switched off at its end scrolls on once it grows past what it shows',
      async (page, kind) => {
        const { engine, firestore, settle, open } = setUp(page);
        // The items must belong to the owner of the page under test: the user on the home page,
        // the team on the team page.
        const entities = page === 'home' ? [{ id: ME, type: 'users' }] : teams(TEAM);
        const items = (from: number, count: number) =>
          Array.from({ length: count }, (_, i) => item(from + i, { type: kind, entities }));
        await open(kind, items(1, 10));
        const shownCards = () =>
          (kind === 'Objective' ? engine.dataObjectiveCard : engine.dataProjectCard)?.length;
        const scroll = { disabled: false, complete: vi.fn() };
        const more = () =>
          kind === 'Objective'
            ? engine.viewMoreObjective({ target: scroll })
            : engine.viewMoreProject({ target: scroll });
        // No scroll handle is set on the engine in this spec, so it switches the event's target.
        // The page goes to 2 with 10 cards in room for 20, hence the end of the list.
        more();
        await vi.advanceTimersByTimeAsync(300);
        expect([shownCards(), scroll.disabled]).toEqual([10, true]);
        // Five more arrive live: all of them fit on the pages shown.
        firestore.stream('public', kind).next(items(11, 5).map((d) => change('added', d)));
        await settle();
        expect([shownCards(), scroll.disabled]).toEqual([15, true]);
        // Ten more: the list now holds more than it shows.
        firestore.stream('public', kind).next(items(16, 10).map((d) => change('added', d)));
        await settle();
        // The list now holds 25 while two pages show 20, so the merge itself switches the same
        // scroll back on. Without that the last five could not be reached, since a disabled scroll
        // sends no more events. The next step goes to page 3, shows all 25 and switches it off
        // again.
        expect([shownCards(), scroll.disabled]).toEqual([20, false]);
        more();
        await vi.advanceTimersByTimeAsync(300);
        expect([shownCards(), scroll.disabled]).toEqual([25, true]);
      },
    );

    it('pages the projects with their own counter', async () => {
      const { engine, open } = setUp();
      await open(
        'Project',
        Array.from({ length: 12 }, (_, i) => item(i + 1, { type: 'Project' })),
      );
      // This target has no `complete`, which the engine treats as optional. Page 2 has room for 20
      // projects and 12 exist, so paging ends there.
      const target = { disabled: false };
      engine.viewMoreProject({ target });
      await vi.advanceTimersByTimeAsync(300);
      expect([engine.pageProjectAndroid, engine.pageObjectiveAndroid]).toEqual([2, 1]);
      expect(engine.getTotalProject()).toBe(12);
      expect(target.disabled).toBe(true);
    });

    it('counts an OKR shared by two teams once under the Responsibility group-by', async () => {
      const { engine, open } = setUp();
      // Item 5 gets a card for team 10 and one for team 20, which with item 6 makes three cards.
      // Counting each id once gives two. The second call passes no group-by and so takes
      // `preGroupBy`.
      await open('Objective', [item(5, { entities: teams(10, 20) }), item(6)]);
      expect(engine.getTotalOKR(GROUP_BY.Entity)).toBe(3);
      engine.preGroupBy = GROUP_BY.Ownership;
      expect(engine.getTotalOKR()).toBe(2);
      expect(engine.getTotalProject()).toBe(0);
    });
  });

  describe('summary', () => {
    // The order is that of the chart's slices: the count of status n lands in slice n − 1, so
    // status 4 fills the fourth slice, which has the done colour. Moving an entry would give
    // counts the wrong colour.
    const statusColours = [
      CHECK_IN_STATUS.onTrack,
      CHECK_IN_STATUS.behind,
      CHECK_IN_STATUS.atRisk,
      CHECK_IN_STATUS.done,
      CHECK_IN_STATUS.postponed,
      CHECK_IN_STATUS.notStarted,
      CHECK_IN_STATUS.reopened,
    ].map((s) => s.color);

    // A ring whose slices are all zero has nothing to draw, so the not-started slice gets 1 while
    // the label value stays 0. In the same way the progress ring gets 1 and 99 under a label that
    // still says 0%.
    it('draws an empty period as one not-started slice and a 1 % sliver', () => {
      const { engine, firestore } = setUp();
      engine.getObjectiveSummary();
      firestore.summaries[0].subject.next({
        okrs_by_status: {},
        actual_progress: 0,
        average_score: null,
      });
      expect(engine.chartOrksByStatus).toEqual({
        value: 0,
        chartDataSets: [
          {
            data: [0, 0, 0, 0, 0, 1, 0],
            borderWidth: 0,
            hoverBorderWidth: 0,
            backgroundColor: statusColours,
          },
        ],
        chartSize: '68px',
      });
      expect(engine.chartAverageProgress?.value).toBe('0%');
      expect(engine.chartAverageProgress?.chartDataSets[0].data).toEqual([1, 99]);
      expect(engine.colorObjectiveSummary).toBe(CHECK_IN_STATUS.notStarted.color);
      expect(engine.colorAvgScore).toBe('no-score');
      expect(firestore.summaries[0].args).toEqual(['users', PERIOD, ME]);
    });

    it('colours by the most worrying status, and redraws only what changed', () => {
      const { engine, firestore } = setUp();
      engine.getObjectiveSummary();
      const summaries = firestore.summaries[0].subject;
      summaries.next({
        okrs_by_status: { 1: 2, 2: 1, 4: 1, 7: 3 },
        actual_progress: 40,
        average_score: 0.5,
      });
      expect(engine.chartOrksByStatus?.value).toBe(7);
      // The counts 2, 1, 1 and 3 add up to the 7 in the middle. Behind gives the colour with a
      // single item although reopened has three: the rank of a status decides, not its count.
      expect(engine.chartOrksByStatus?.chartDataSets[0].data).toEqual([2, 1, 0, 1, 0, 0, 3]);
      expect(engine.colorObjectiveSummary).toBe(CHECK_IN_STATUS.behind.color);
      expect(engine.chartAverageProgress?.chartDataSets[0]).toMatchObject({
        data: [40, 60],
        backgroundColor: [CHECK_IN_STATUS.behind.color, CHECK_IN_STATUS.notStarted.color],
      });
      // The next summary brings equal counts in a new object. The status chart must remain the
      // same object, so counts have to be compared by value, while the progress moving from 40 to
      // 45 must replace only the progress chart.
      const [statusChart, progressChart] = [engine.chartOrksByStatus, engine.chartAverageProgress];
      summaries.next({
        okrs_by_status: { 1: 2, 2: 1, 4: 1, 7: 3 },
        actual_progress: 45,
        average_score: 0.5,
      });
      expect(engine.chartOrksByStatus).toBe(statusChart);
      expect(engine.chartAverageProgress).not.toBe(progressChart);
      expect(engine.chartAverageProgress?.value).toBe('45%');
      summaries.next({ okrs_by_status: { 4: 2, 5: 1 }, actual_progress: 45, average_score: 0.5 });
      expect(engine.colorObjectiveSummary).toBe(CHECK_IN_STATUS.done.color);
    });

    // One item at risk outranks nine on track, and one reopened item outranks two done. Postponed
    // has no rank of its own, so a summary with nothing else falls back to the not-started colour,
    // as does one without counts.
    it.each([
      [{ 3: 1, 2: 4, 1: 9 }, CHECK_IN_STATUS.atRisk.color],
      [{ 7: 1, 4: 2 }, CHECK_IN_STATUS.reopened.color],
      [{ 5: 3 }, CHECK_IN_STATUS.notStarted.color],
      [null, CHECK_IN_STATUS.notStarted.color],
    ])('colours the summary of %j by its most worrying status', (counts, colour) => {
      const { engine } = setUp();
      expect(engine.setColorObjectiveSummary(counts)).toBe(colour);
    });

    // The second figure is the rest up to 100 and never goes below 0: 37.5 leaves 62.5, and 120
    // leaves 0. Zero progress is drawn as 1 but `value` still reports 0.
    it.each([
      [0, [1, 99]],
      [37.5, [37.5, 62.5]],
      [120, [120, 0]],
    ])('prepares the progress doughnut of %s %%', (progress, data) => {
      const { engine } = setUp('member-team');
      expect(
        engine.prepareToChartAverageProgress({ actual_progress: progress }, '#123456'),
      ).toEqual({
        value: progress,
        data,
        backgroundColor: ['#123456', CHECK_IN_STATUS.notStarted.color],
      });
    });

    it('tells the member page of a missing summary and keeps the last one', () => {
      const summaryMissing = vi.fn();
      const { engine, firestore } = setUp('member-team', { summaryMissing });
      engine.getObjectiveSummary();
      expect(firestore.summaries[0].args).toEqual([PERIOD, TEAM, 'teams']);
      firestore.summaries[0].subject.next({ okrs_by_status: { 1: 1 }, actual_progress: 10 });
      // A null summary calls the hook and returns before anything is assigned, so the progress of
      // 10 and the charts drawn from it remain.
      firestore.summaries[0].subject.next(null);
      expect(summaryMissing).toHaveBeenCalledTimes(1);
      expect(engine.objectiveSummary?.actual_progress).toBe(10);
    });

    it('tells the page once of a failed summary, and follows the next period afresh', () => {
      const summaryFailed = vi.fn();
      const { engine, firestore } = setUp('home', { summaryFailed });
      engine.getObjectiveSummary();
      const failure = { code: 'permission-denied' };
      firestore.summaries[0].subject.error(failure);
      expect([engine.summaryFailed, summaryFailed.mock.calls]).toEqual([true, [[failure]]]);
      // An error ends an RxJS subscription for good, so following the summary again must subscribe
      // anew. That is why the next value goes into `summaries[1]`, and why the failure flag is
      // cleared before any value comes.
      engine.getObjectiveSummary();
      expect(engine.summaryFailed).toBe(false);
      firestore.summaries[1].subject.next({ okrs_by_status: { 1: 1 }, actual_progress: 10 });
      expect(engine.chartAverageProgress?.value).toBe('10%');
    });
  });

  describe('member page', () => {
    it('queries again while the summary counts more items than the list, at most 10 times', async () => {
      const { engine, firestore, settle } = setUp('member-team');
      engine.getObjectiveSummary();
      // The summary has to come before the lists: the engine compares its total, 5 here, with the
      // number of cards held, and without a total it does not query again.
      firestore.summaries[0].subject.next({ okrs_by_status: { 1: 5 }, actual_progress: 10 });
      const teamItem = item(1, { entities: [{ id: TEAM, type: 'teams' }] });
      const opened = () => firestore.opened.filter((o) => o.name === 'public').length;

      engine.getObjectiveList();
      // Rounds 0 to 9 each find 1 card against a total of 5, so they raise `timeChecking`, end the
      // objective streams and reopen them 500 ms later. Round 10 meets the limit of 10 and shows
      // what there is. With the first opening that makes 11 public queries. The card list stays
      // unset until then, which is how the page tells waiting from empty.
      for (let round = 0; round <= 10; round++) {
        firestore.stream('private').next([]);
        firestore.stream('public').next([change('added', teamItem)]);
        await settle();
        expect(engine.dataObjectiveCard === undefined, `round ${round}`).toBe(round < 10);
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(engine.timeChecking).toBe(10);
      expect(opened()).toBe(11);
      expect(shown(engine)).toEqual(['1:a']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(engine.loading).toBe(false);
    });

    it('merges a delivery of private and public changes, with the page’s own type filter', async () => {
      const { engine } = setUp('member-team');
      const pair = [
        [change('added', item(2, { entities: teams(TEAM), private: true }))],
        [change('added', item(1, { entities: teams(TEAM) }))],
      ] as [DocChange<ObjectiveCard>[], DocChange<ObjectiveCard>[]];
      await engine.getObjectiveCardPrepare('entities.0.id', pair, 'Objective');
      expect(shown(engine)).toEqual(['1:a', '2:a']);
      // The filter is only checked against the page's own, which on a team page is
      // `entities.0.id`. The method is async, so the `RangeError` arrives as a rejection. The
      // cards above come out as 1 then 2 although the private item 2 was merged first: the list's
      // order decides, not the order of arrival.
      await expect(engine.getObjectiveCardPrepare('owner_id', pair)).rejects.toThrow(RangeError);
    });

    it('merges only once both queries have given their first lists', async () => {
      const { engine, firestore, settle } = setUp('member-team');
      engine.getObjectiveSummary();
      firestore.summaries[0].subject.next({ okrs_by_status: { 1: 1 }, actual_progress: 10 });
      engine.getObjectiveList();
      firestore.stream('private').next([]);
      await settle();
      // The zero matters as much as the unset list. Merging the private side alone would compare a
      // total of 1 with no cards and start a needless re-query. Once the public item is in, 1
      // against 1 needs none.
      expect([engine.dataObjectiveCard, engine.timeChecking]).toEqual([undefined, 0]);
      firestore.stream('public').next([change('added', item(1, { entities: teams(TEAM) }))]);
      await settle();
      expect([shown(engine), engine.timeChecking]).toEqual([['1:a'], 0]);
    });

    it('loads a period 500 ms after it was asked, 2,000 ms on the organisation page', async () => {
      for (const [page, wait] of [
        ['member-team', 500],
        ['member-org', 2000],
      ] as const) {
        const periodLoaded = vi.fn();
        const { engine, firestore } = setUp(page, { periodLoaded });
        // A count left over from an earlier period would use up the re-queries of the next one.
        // The load sets it back to 0 when its wait ends.
        engine.timeChecking = 4;
        engine.getDataAccrodingTimePeriod();
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(firestore.opened).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(firestore.opened.map((o) => `${o.name} ${o.args.at(-1)}`)).toEqual([
          'private Objective',
          'public Objective',
          'private Project',
          'public Project',
        ]);
        expect(firestore.summaries).toHaveLength(1);
        expect(engine.timeChecking).toBe(0);
        expect(periodLoaded).toHaveBeenCalledOnce();
      }
    });

    it('moves to the OKRs sub-tab when the projects it shows are gone, or from the info sub-tab', async () => {
      // The hook is called again at each cut, so changing `tab` later takes effect. On the
      // projects sub-tab only a merge of projects that leaves none asks for a move, which is why
      // the objectives opened first do not; on the info sub-tab a merge of either kind does.
      let tab: number = LIST_TAB_1.Projects;
      const updateTab = vi.fn();
      const { open } = setUp('member-user', { currentTab: () => tab, updateTab });
      await open('Objective', [item(1)]);
      expect(updateTab).not.toHaveBeenCalled();
      await open('Project', []);
      expect(updateTab).toHaveBeenCalledTimes(1);
      tab = LIST_TAB_1.Infoteam;
      await open('Objective', [item(1)]);
      expect(updateTab).toHaveBeenCalledTimes(2);
    });
  });

  describe('loading and failures', () => {
    it('shows loading rows from a period change until the new lists arrive, whatever earlier merges left pending', async () => {
      const { engine, firestore, settle } = setUp('member-user');
      const deliver = async (kind: string, items: Objective[]) => {
        firestore.stream('private', kind).next([]);
        firestore.stream('public', kind).next(items.map((d) => change('added', d)));
        await settle();
      };
      engine.getObjectiveList();
      engine.getObjectiveList('Project');
      await deliver('Objective', [item(1)]);
      await deliver('Project', [item(2, { type: 'Project' })]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(engine.loading).toBe(false);
      // A late delivery leaves its own switch-off pending, 1,000 ms away.
      firestore
        .stream('public', 'Project')
        .next([change('modified', item(2, { type: 'Project', title: 'b' }))]);
      await settle();
      // 900 ms of that switch-off are left. The spec then runs 2,000 ms into the new period, so a
      // timer that survived the reset would have time to fire while the new lists are still
      // awaited.
      await vi.advanceTimersByTimeAsync(100);

      engine.endStreams();
      engine.timePeriodSelected = { id: OTHER_PERIOD, name: 'Q2' };
      engine.resetDataChartAndObjective();
      engine.getDataAccrodingTimePeriod();
      const seen: boolean[] = [engine.loading];
      await vi.advanceTimersByTimeAsync(500);
      seen.push(engine.loading);
      await vi.advanceTimersByTimeAsync(1500);
      seen.push(engine.loading);
      expect(seen).toEqual([true, true, true]);
      // No summary has arrived for the new period, so there is no total to compare with and the
      // empty lists are accepted at once. They become `[]`, which the page can tell from the null
      // of the reset.
      await deliver('Objective', []);
      await deliver('Project', []);
      await vi.advanceTimersByTimeAsync(1000);
      expect([engine.loading, engine.dataObjectiveCard, engine.dataProjectCard]).toEqual([
        false,
        [],
        [],
      ]);
    });

    it.each<{ page: Page; flag: 'loadingObj' | 'loading' }>([
      { page: 'home', flag: 'loadingObj' },
      { page: 'member-team', flag: 'loading' },
    ])(
      'ends the loading of a failed query and tells the $page page once',
      async ({ page, flag }) => {
        const listFailed = vi.fn();
        const { engine, firestore, errors, settle } = setUp(page, { listFailed });
        engine.getObjectiveList();
        const failure = new Error('permission-denied');
        firestore.stream('private').error(failure);
        firestore.stream('public').error(failure);
        await settle();
        await vi.advanceTimersByTimeAsync(1000);
        expect(engine[flag]).toBe(false);
        expect(engine.dataObjectiveCard).toEqual([]);
        // Both queries fail and both errors are reported, but the page hears of the kind once: the
        // engine remembers which kinds have failed until the next reset.
        expect(listFailed.mock.calls).toEqual([['Objective', failure]]);
        expect(errors).toEqual([failure, failure]);
      },
    );

    it('queries no more after a failure, however many items the summary counts', async () => {
      const listFailed = vi.fn();
      const { engine, firestore, settle } = setUp('member-team', { listFailed });
      engine.getObjectiveSummary();
      firestore.summaries[0].subject.next({ okrs_by_status: { 1: 3 }, actual_progress: 10 });
      engine.getObjectiveList();
      firestore.stream('private').next([]);
      firestore.stream('public').error(new Error('unavailable'));
      await settle();
      // This is ten times the wait before a re-query, so one started by mistake would have opened
      // a second public query by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(firestore.opened.filter((o) => o.name === 'public')).toHaveLength(1);
      expect([engine.loading, engine.dataObjectiveCard, listFailed.mock.calls.length]).toEqual([
        false,
        [],
        1,
      ]);
    });

    it('keeps a team page loading, not empty, while it queries again for the items its summary counts', async () => {
      const { engine, firestore, settle } = setUp('member-team');
      engine.getObjectiveSummary();
      firestore.summaries[0].subject.next({ okrs_by_status: { 1: 3 }, actual_progress: 10 });
      const teamItem = item(1, { entities: teams(TEAM) });
      engine.getObjectiveList();
      engine.getObjectiveList('Project');
      // The projects finish first. On the member page they share one loading flag with the
      // objectives, so their merge must neither switch it off nor publish an empty objective list
      // while the objectives still wait.
      firestore.stream('private', 'Project').next([]);
      firestore.stream('public', 'Project').next([]);
      const states: string[] = [];
      for (let round = 0; round <= 10; round++) {
        firestore.stream('private').next([]);
        firestore.stream('public').next([change('added', teamItem)]);
        await settle();
        await vi.advanceTimersByTimeAsync(500);
        // `JSON.stringify` returns undefined for an unset value, so `?? null` makes unset and null
        // read alike, and different from an empty list, which would give `[]`.
        states.push(`${engine.loading} ${JSON.stringify(engine.dataObjectiveCard ?? null)}`);
      }
      expect(states.slice(0, 10)).toEqual(Array(10).fill('true null'));
      expect(shown(engine)).toEqual(['1:a']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(engine.loading).toBe(false);
    });
  });

  describe('the quick check-in hand-over', () => {
    it('hands over the one record it keeps of each item: its card once it has one', async () => {
      const handed: ObjectiveCard[][] = [];
      const { engine, firestore, settle, open } = setUp('home', {
        changesApplied: (_kind, changes) => handed.push(changes.map((c) => c.data)),
      });
      const nested = { depth: 1, ancestor_ids: [1] };
      await open('Objective', [item(1), item(2, nested)]);
      const card = engine.dataObjectiveCard?.[0];
      firestore
        .stream('public')
        .next([
          change('modified', item(1, { title: 'b' })),
          change('modified', item(2, { ...nested, title: 'k' })),
        ]);
      await settle();
      expect(shown(engine)).toEqual(['1:b']);
      expect(handed.map((records) => records[0])).toEqual([card, card]);
      // An equal copy would pass the comparison above, so identity is checked here: what the page
      // gets is the card on screen, not the incoming document. Item 2 is hidden under item 1 and
      // has no card, so the record kept of it is handed over instead.
      expect(handed[1][0]).toBe(card);
      expect(handed[1][1]).toMatchObject({ id: 2, title: 'k' });
    });

    it('finds the project cards of the merge under way', async () => {
      const found: unknown[] = [];
      const { open } = setUp('home', {
        // The hook runs before the merged list is ordered and published, so a lookup in the
        // engine's published fields would miss these projects. The function passed in reads the
        // cards being merged; `firstIdx` is each item's place in its batch.
        changesApplied: (_kind, changes, projectCard) =>
          found.push(...changes.map((c) => projectCard(c.id)?.firstIdx)),
      });
      await open('Project', [item(4, { type: 'Project' }), item(5, { type: 'Project' })]);
      expect(found).toEqual([0, 1]);
    });
  });

  describe('streams', () => {
    // The arguments differ by owner: a user is asked for by id alone, while a team or the
    // organisation also needs its collection name. The private query is opened before the public
    // one on each of these pages.
    it.each<{ page: Page; kind: string; args: string }>([
      { page: 'home', kind: 'Objective', args: `${PERIOD},${ME},Objective` },
      { page: 'observer', kind: 'Project', args: `${PERIOD},organizations,${ORG},Project` },
      { page: 'member-user', kind: 'Objective', args: `${PERIOD},${ME},Objective` },
      { page: 'member-team', kind: 'Objective', args: `${PERIOD},teams,${TEAM},Objective` },
    ])('$page opens its private and public $kind queries with $args', ({ page, kind, args }) => {
      const { engine, firestore } = setUp(page);
      engine.getObjectiveList(kind as 'Objective');
      expect(firestore.opened.map((o) => `${o.name} ${o.args.join(',')}`)).toEqual([
        `private ${args}`,
        `public ${args}`,
      ]);
    });

    it('ends the home tab’s streams of both kinds with one signal, and turns loading off', async () => {
      const { engine, firestore, open } = setUp();
      await open('Objective', [item(1)]);
      await open('Project', []);
      // Merging alone does not end the loading; a short timer does, and on the home page it has
      // fired within 10 ms. Each kind has its own flag there, unlike on the member page.
      expect([engine.loadingObj, engine.loadingPro]).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(10);
      expect([engine.loadingObj, engine.loadingPro]).toEqual([false, false]);
      engine.endStreams();
      expect(firestore.opened.some((o) => o.subject.observed)).toBe(false);
    });

    it('refuses a member kind outside the three', () => {
      // The sources are an empty object, so the kind must be refused before any of them is used;
      // reaching for a query first would fail with a different error.
      expect(() => memberStrategy({} as ListSources, 1, 'objectives')).toThrow(RefusedQueryError);
    });
  });
});
