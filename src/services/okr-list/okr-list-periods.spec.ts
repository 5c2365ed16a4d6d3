/*
 * Checks how the list engine chooses a time period, announces it and loads it after a 300 ms wait,
 * using a fake database whose streams, summaries and record reads are recorded. Choosing a period
 * on the home tab opens its queries ahead at once; the lists open their own when the wait ends,
 * and the early ones are then released. The tests therefore follow a fixed order: clear the
 * selection, fill in the periods, choose one, then move the fake clock.
 */
import type { Objective } from '../models';
import { OkrListEngine } from './okr-list-engine';
import {
  ME,
  ORG,
  PERIOD,
  OTHER_PERIOD,
  setUp,
  APP_PERIODS,
  item,
  change,
  shown,
} from './testing/engine-kit';

describe('OkrListEngine: periods', () => {
  // The load hangs on a 300 ms timer, so the tests drive the clock by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('orders copies of the periods and leaves the app state’s records alone', () => {
    const { engine } = setUp();
    const periods = engine.poplulateTimePeriods([APP_PERIODS[2], APP_PERIODS[1], APP_PERIODS[0]]);
    expect(periods.map((p) => p.id)).toEqual([2, 5, PERIOD]);
    expect(periods[2].start_date).toEqual(new Date(Date.UTC(2026, 0, 1)));
    // The engine's copy holds a Date while the app state's record keeps its text, which shows that
    // the conversion did not write through.
    expect(APP_PERIODS[1].start_date).toBe('2026-01-01');
    // A numeric text finds the period too, and the lookup returns the very object in the ordered
    // list, not another copy.
    expect(engine.getTimeperiodById(String(PERIOD))).toBe(periods[2]);
    expect(engine.getTimeperiodById('x')).toBeUndefined();
  });

  it('selects the current period once, publishes the app state’s record and loads it 300 ms later', async () => {
    const periodLoading = vi.fn();
    const { engine, firestore, published } = setUp('home', { periodLoading });
    // Fixing the date keeps the older-period check below independent of the day the test runs.
    vi.setSystemTime(new Date('2026-04-02T00:00:00Z'));
    engine.timePeriodSelected = null;
    engine.poplulateTimePeriods(APP_PERIODS);
    engine.getCurrentTimePeriod();
    // The repeated call must change nothing: one publication and one load are expected below.
    engine.getCurrentTimePeriod();
    expect(engine.timePeriodSelected).toMatchObject({ id: PERIOD });
    expect(engine.isOlderTimePeriod).toBe(true);
    expect(published).toEqual([APP_PERIODS[1]]);
    // 299 ms and then 1 ms more pin the wait to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(periodLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(periodLoading).toHaveBeenCalledOnce();
    // The period's four streams and its summary were opened ahead once, then by the lists.
    expect(firestore.opened).toHaveLength(8);
    expect(firestore.summaries).toHaveLength(2);
  });

  describe('while the home tab waits to load its first period', () => {
    const nested = (id: number, ancestors: number[]) =>
      item(id, { title: 'k', depth: 1, ancestor_ids: ancestors });

    /** Chooses the first period and delivers `docs` into the streams opened ahead. */
    async function waiting(docs: Objective[] = []) {
      const fake = setUp();
      fake.engine.timePeriodSelected = null;
      fake.engine.poplulateTimePeriods(APP_PERIODS);
      fake.engine.getCurrentTimePeriod();
      // A snapshot is needed because the lists later add their own streams to the same array.
      // Index 0 is the private and index 1 the public objective stream.
      const ahead = [...fake.firestore.opened];
      ahead[0].subject.next([]);
      ahead[1].subject.next(docs.map((doc) => change('added', doc)));
      // Advancing by zero lets pending promise callbacks run without using up any of the 300 ms.
      await vi.advanceTimersByTimeAsync(0);
      return { ...fake, ahead };
    }

    /** Ends the wait and delivers `docs` into the lists' own streams. */
    async function load(fake: Awaited<ReturnType<typeof waiting>>, docs: Objective[]) {
      await vi.advanceTimersByTimeAsync(300);
      fake.firestore.stream('private').next([]);
      fake.firestore.stream('public').next(docs.map((doc) => change('added', doc)));
      await fake.settle();
    }

    it('holds the period’s queries open and lets them go once the first objectives are in', async () => {
      const fake = await waiting([item(1)]);
      expect(fake.ahead.map((o) => [o.name, o.args])).toEqual([
        ['private', [PERIOD, ME, 'Objective']],
        ['public', [PERIOD, ME, 'Objective']],
        ['private', [PERIOD, ME, 'Project']],
        ['public', [PERIOD, ME, 'Project']],
      ]);
      expect(fake.firestore.summaries[0].args).toEqual(['users', PERIOD, ME]);
      await load(fake, [item(1)]);
      expect(shown(fake.engine)).toEqual(['1:a']);
      // Once the lists have their objectives the four early streams have no subscriber left, while
      // the second summary stays live in place of the first.
      expect(fake.ahead.map((o) => o.subject.observed)).toEqual([false, false, false, false]);
      expect(fake.firestore.summaries[0].subject.observed).toBe(false);
      expect(fake.firestore.summaries[1].subject.observed).toBe(true);
    });

    it.each([
      ['the page turns to another period', (e: OkrListEngine) => e.resetDataChartAndObjective()],
      ['the page ends', (e: OkrListEngine) => e.destroy()],
    ])('lets everything go when %s before the load', async (_case, leave) => {
      // The ancestor 50 is not among the delivered items, so a read ahead for it is open as well
      // and must be released with the streams.
      const fake = await waiting([nested(2, [50])]);
      leave(fake.engine);
      expect(fake.ahead.some((o) => o.subject.observed)).toBe(false);
      expect(fake.firestore.watched.get(50)?.observed).toBe(false);
    });

    it('reads ahead the ancestors the lists do not hold, and the test takes them from there', async () => {
      const docs = [item(1), nested(2, [1]), nested(3, [50, 1]), nested(4, [60])];
      const fake = await waiting(docs);
      // Ancestor 1 is absent here because the delivered objectives already include it.
      expect([...fake.firestore.watched.keys()]).toEqual([50, 60]);
      fake.firestore.watched.get(50)?.next(item(50, { owners: [{ id: 99 }] }));
      fake.firestore.watched.get(60)?.next(item(60, { time_period_id: OTHER_PERIOD }));
      await load(fake, docs);
      // 2 and 3 sit under 1, which the list holds; 4's ancestor is in another period.
      expect(shown(fake.engine)).toEqual(['1:a', '4:k']);
      // No single record read took place: 50 and 60 both came from the watches opened during the
      // wait.
      expect(fake.firestore.reads).toEqual([]);
      expect(fake.firestore.watched.get(50)?.observed).toBe(false);
    });

    it('waits for an ancestor still on its way, and reads one whose read ahead failed', async () => {
      const docs = [nested(4, [60]), nested(5, [70])];
      const fake = await waiting(docs);
      // The record is there for the direct read that replaces the failed watch on 70.
      fake.firestore.records.set(70, item(70, { time_period_id: OTHER_PERIOD }));
      fake.firestore.watched.get(70)?.error(new Error('denied'));
      await vi.advanceTimersByTimeAsync(300);
      fake.firestore.stream('private').next([]);
      fake.firestore.stream('public').next(docs.map((doc) => change('added', doc)));
      // Only pending callbacks run here, so the next check sees the lists while ancestor 60 is
      // still unanswered.
      await vi.advanceTimersByTimeAsync(0);
      // Item 5 is held back too, although just item 4 depends on 60.
      expect(shown(fake.engine)).toEqual([]);
      fake.firestore.watched.get(60)?.next(item(60, { time_period_id: OTHER_PERIOD }));
      await fake.settle();
      expect(shown(fake.engine)).toEqual(['4:k', '5:k']);
      // Only 70 needed a direct read; 60 was awaited on its open watch.
      expect(fake.firestore.reads).toEqual([70]);
    });
  });

  it('takes the app-wide period the session chose (or another page since) without publishing it again', async () => {
    const periodLoading = vi.fn();
    const { engine, published } = setUp('home', { periodLoading });
    // Puts a period in the app-wide state before the engine chooses, so the engine must adopt it
    // instead of PERIOD.
    published.push(APP_PERIODS[2]);
    engine.timePeriodSelected = null;
    engine.poplulateTimePeriods(APP_PERIODS);
    engine.getCurrentTimePeriod();
    expect(engine.timePeriodSelected).toMatchObject({ id: APP_PERIODS[2].id });
    // Still the single entry pushed above, so adopting the period did not announce it again.
    expect(published).toEqual([APP_PERIODS[2]]);
    await vi.advanceTimersByTimeAsync(300);
    expect(periodLoading).toHaveBeenCalledWith(expect.objectContaining({ id: APP_PERIODS[2].id }));
  });

  it('loads nothing on the home tab without a period', () => {
    const { engine, firestore, published } = setUp();
    // An id of 0 counts as no period, just as null does below.
    engine.timePeriodSelected = { id: 0 };
    engine.getDataAccrodingTimePeriod();
    engine.timePeriodSelected = null;
    engine.getCurrentTimePeriod({ id: ORG, current_time_period_id: 99 });
    expect([firestore.opened, firestore.summaries, published]).toEqual([[], [], []]);
  });
});
