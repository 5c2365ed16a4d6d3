/*
 * Exercises the data side of the quick check-in page through a test component that stands in for
 * its views and records what the base class asks of them. Each test opens the page with chosen
 * query values, stored flags, lists and answers, then drives it through subjects or direct calls
 * and reads back requests, lists, counts and listeners. Time is faked, because the lists are put
 * together one second after opening: a test that reads them must advance the clock by 1000 ms
 * first, while requests and failures can be read straight after setup.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';

import { STORAGE_KEY, TIME_PERIOD_RELATION } from '../../services/constants';
import { publishSessionEnd } from '../../services/session-end';
import { MultiCheckInsData } from './multi-check-ins-data.base';
import type { QuickKind } from './quick-check-in.rules';
import { type QuickSetup, objective, project, setupQuickPage } from './testing/quick-page-kit';

/** The page's data without its views: rebuilds and moves are recorded. */
@Component({ selector: 'app-quick-data-host', template: '' })
class QuickDataHost extends MultiCheckInsData {
  /**
   * One [moveToFirst, goToFirstUnchecked] pair per rebuild, so the length tells how many rebuilds
   * an action caused.
   */
  rebuilds: [boolean, boolean][] = [];
  /**
   * Ids arrive here as strings: checking in the numeric id 1 is recorded as '1'.
   */
  moved: string[] = [];
  /**
   * Ends the busy state as part of the rebuild, which is why tests can take showTempLoading being
   * false as a sign that the lists were built.
   */
  protected rebuildView(moveToFirst: boolean, goToFirstUnchecked: boolean): void {
    this.showTempLoading = false;
    this.rebuilds.push([moveToFirst, goToFirstUnchecked]);
  }
  protected afterCheckIn(objectiveId: string): void {
    this.moved.push(objectiveId);
  }
  /**
   * Sets the flag of the given kind when forCheckIn is true; with false both flags keep their
   * value. The counting test reads the two flags to see that a summary was asked for per kind.
   */
  addSummary(kind: QuickKind, forCheckIn: boolean): void {
    if (forCheckIn && kind === 'Project') this.isCheckinProject = true;
    if (forCheckIn && kind === 'Objective') this.isCheckinObjective = true;
  }
  slidesDropped = 0;
  protected removeSlide(): void {
    this.slidesDropped += 1;
  }
}

type Setup = QuickSetup;
/**
 * Binds the shared kit to this host, so a test passes nothing but the options in which it differs
 * from the kit's defaults.
 */
const setup = (options: Setup = {}) => setupQuickPage(QuickDataHost, options);

const ids = (list: readonly { id?: number }[]) => list.map((item) => item.id);

describe('MultiCheckInsData', () => {
  // The fake clock has to be in place before setup runs, or the page's one-second wait would be
  // scheduled on the real clock and advancing the fake one would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    // Each row gives the options, the kind shown on opening and the order of the two requests. The
    // shown kind is requested first, and the other list is still requested even when projects are
    // off.
    it.each<[string, Setup, string, string[]]>([
      [
        'projects enabled, no tab: projects first',
        { query: { enableProject: 'true' } },
        'Project',
        ['Project', 'Objective'],
      ],
      [
        'tab "0" starts on objectives',
        { query: { enableProject: 'true', tab: '0' } },
        'Objective',
        ['Objective', 'Project'],
      ],
      [
        'projects off',
        { query: { enableProject: 'false' } },
        'Objective',
        ['Objective', 'Project'],
      ],
      [
        'a reminder never shows projects',
        { query: { enableProject: 'true', isUniversalLink: 'true', timePeriodId: '7' } },
        'Objective',
        ['Objective', 'Project'],
      ],
      [
        'a previous period',
        { query: { enableProject: 'true' }, relation: TIME_PERIOD_RELATION.Previous },
        'Objective',
        ['Objective', 'Project'],
      ],
    ])('%s', (_name, options, shown, requested) => {
      const { page, getObjectiveQuickCheckin } = setup(options);
      expect(page.typeQuickCheckin).toBe(shown);
      // The third argument of a request is its kind, so this compares the order of the requests as
      // well as their number.
      expect(getObjectiveQuickCheckin.mock.calls.map((call) => call[2])).toEqual(requested);
    });

    // The last column is the period id and workflow expected in the requests. With 'close&x=1' the
    // workflow falls back to 'bulk_checkin' instead of being passed on, while the period 5 of the
    // same query is still used.
    it.each<[string, Setup, unknown[]]>([
      ['the selected period, checking in', {}, [8, 'bulk_checkin']],
      [
        'a previous selected period closes',
        { relation: TIME_PERIOD_RELATION.Previous },
        [8, 'close'],
      ],
      [
        'a reminder sends its own period and workflow',
        { query: { isUniversalLink: 'true', timePeriodId: '5', workflow: 'close' } },
        [5, 'close'],
      ],
      [
        'a reminder without a workflow',
        { query: { isUniversalLink: 'true', timePeriodId: '5' } },
        [5, 'bulk_checkin'],
      ],
      [
        'a workflow the server does not know is not sent',
        { query: { isUniversalLink: 'true', timePeriodId: '5', workflow: 'close&x=1' } },
        [5, 'bulk_checkin'],
      ],
    ])('requests %s', (_name, options, periodAndWorkflow) => {
      const { getObjectiveQuickCheckin } = setup(options);
      // Both lists must be asked for with the same period and workflow, so each request is
      // compared and not just the first.
      for (const call of getObjectiveQuickCheckin.mock.calls) {
        expect(call.slice(0, 2)).toEqual(periodAndWorkflow);
      }
    });

    it('opened before the session’s data (a reminder at a cold start), asks for its lists once the organisation and periods are in', () => {
      const { page, getObjectiveQuickCheckin, organization, timePeriods } = setup({
        query: { isUniversalLink: 'true', timePeriodId: '5' },
        sessionDataLater: true,
      });
      // Requests need both the organisation and the periods. The check is repeated after the
      // organisation arrives to show that one of the two is not enough.
      expect(getObjectiveQuickCheckin).not.toHaveBeenCalled();
      organization.next({ current_time_period_id: 7, periodic_alert_setting: { days: [] } });
      expect(getObjectiveQuickCheckin).not.toHaveBeenCalled();
      timePeriods.next([{ id: 7, name: 'Q1 2027' }]);
      // No alert days: every objective, as when opened from the tab bar.
      expect(getObjectiveQuickCheckin.mock.calls.map((call) => call.slice(0, 4))).toEqual([
        [5, 'bulk_checkin', 'Objective', true],
        [5, 'bulk_checkin', 'Project', true],
      ]);
      // The request and the header draw on different periods here: the lists are for 5, from the
      // query, while the name belongs to 7, the organisation's current period.
      expect(page.selectedTimePeriod).toBe('Q1 2027');
    });

    // Columns: name, the period selected late, the expected period and workflow, the header and
    // the kind shown. Choosing 6 gives [6, 'close'] and objectives although the query names period
    // 7 and enables projects.
    it.each<[string, { id: number; name: string } | null, unknown[], string, string]>([
      [
        'takes the period the session then selects: a previous one closes',
        { id: 6, name: 'Q4 2026' },
        [6, 'close'],
        'Q4 2026',
        'Objective',
      ],
      [
        'takes the period the session then selects: the current one checks in',
        { id: 7, name: 'Q1 2027' },
        [7, 'bulk_checkin'],
        'Q1 2027',
        'Project',
      ],
    ])(
      'opened before the session’s data (a reload), %s',
      (_name, chosen, periodAndWorkflow, header, shown) => {
        const t = setup({
          query: { enableProject: 'true', timePeriodId: '7' },
          sessionDataLater: true,
          helpers: {
            // Period 6 counts as previous and anything else, including no selection, as active, so
            // the relation follows the period chosen during the test instead of being fixed at
            // setup.
            checkPeriodCurrentDate: (_current: unknown, selected?: { id?: number } | null) =>
              selected?.id === 6 ? TIME_PERIOD_RELATION.Previous : TIME_PERIOD_RELATION.Active,
          },
        });
        t.organization.next({ current_time_period_id: 7, periodic_alert_setting: { days: [] } });
        t.timePeriods.next([
          { id: 6, name: 'Q4 2026' },
          { id: 7, name: 'Q1 2027' },
        ]);
        // The periods contain the current one, 7, so a selection is still expected and the page
        // holds its requests back until it comes.
        expect(t.getObjectiveQuickCheckin).not.toHaveBeenCalled();
        t.timePeriodSelected.next(chosen);
        expect(t.getObjectiveQuickCheckin.mock.calls.map((call) => call.slice(0, 2))).toEqual([
          periodAndWorkflow,
          periodAndWorkflow,
        ]);
        expect([t.page.selectedTimePeriod, t.page.typeQuickCheckin]).toEqual([header, shown]);
      },
    );

    it('opened before the session’s data, goes on without a period when the session has none to select', () => {
      const t = setup({ sessionDataLater: true });
      t.organization.next({ current_time_period_id: 7, periodic_alert_setting: { days: [] } });
      // The current period 7 is missing from this list, so there is no selection to wait for. The
      // requests go out at once with 7, and the header stays empty because no listed period
      // supplies a name.
      t.timePeriods.next([{ id: 6, name: 'Q4 2026' }]);
      expect(t.getObjectiveQuickCheckin.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        [7, 'bulk_checkin'],
        [7, 'bulk_checkin'],
      ]);
      expect(t.page.selectedTimePeriod).toBe('');
    });

    it('asks for all objectives when the organisation lists no alert days', () => {
      const { getObjectiveQuickCheckin } = setup();
      expect(getObjectiveQuickCheckin.mock.calls[0][3]).toBe(true);
    });

    it('records the first opening once and reads the caught-up flags', async () => {
      // A caught-up flag is stored as its own key name, so the first one reads as true and '0'
      // reads as false.
      const { page, stored } = setup({
        query: { isGetAllObjective: 'true' },
        stored: {
          [STORAGE_KEY.isCaughtUpObjective]: STORAGE_KEY.isCaughtUpObjective,
          [STORAGE_KEY.isCaughtUpProject]: '0',
        },
      });
      // Advancing by zero still lets pending promises settle, which the storage reads and writes
      // need before their results can be checked.
      await vi.advanceTimersByTimeAsync(0);
      const first = stored.get(STORAGE_KEY.lastOpenQuickCheckin);
      expect(first).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect([page.isCaughtUpObjective, page.isCaughtUpProject]).toEqual([true, false]);
    });

    it('leaves a recorded opening as it is, and without the hand-over records nothing', async () => {
      const again = setup({
        query: { isGetAllObjective: 'true' },
        stored: { [STORAGE_KEY.lastOpenQuickCheckin]: 'then' },
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(again.stored.get(STORAGE_KEY.lastOpenQuickCheckin)).toBe('then');
      // The testing module cannot be configured again once it has created a component, so it is
      // reset before the second setup within the same test.
      TestBed.resetTestingModule();
      const plain = setup();
      await vi.advanceTimersByTimeAsync(0);
      expect(plain.stored.has(STORAGE_KEY.lastOpenQuickCheckin)).toBe(false);
    });

    // The second column is the number of error messages. Opening sends two requests, so 1 for
    // status 422 means one message for the whole opening, not one per list; 401 and 0 end in the
    // failed state without a message.
    it.each([
      [{ status: 422, error: 'bad' }, 1],
      [{ status: 401 }, 0],
      [{ status: 0 }, 0],
    ])(
      'a failed list request (%j) ends the busy state and says so; errors shown: %i',
      (failWith, shown) => {
        const { page, showError } = setup({ failWith });
        expect([page.showTempLoading, page.loadFailed]).toEqual([false, true]);
        expect(showError).toHaveBeenCalledTimes(shown);
      },
    );

    it('trying again after a failure asks for both lists anew and builds them', async () => {
      const t = setup({ failWith: { status: 0 } });
      // The answers are replaced after the failed opening, so the first two requests fail and the
      // next two succeed, which makes the four calls expected below.
      t.getObjectiveQuickCheckin.mockImplementation((_period, _workflow, kind) =>
        of({ quick_check_in_objectives: kind === 'Objective' ? [objective(1)] : [] }),
      );
      t.page.tryLoadAgain();
      // Read before the clock moves: trying again must clear the failure and show the busy state
      // immediately, not when the answers have been built into lists.
      expect([t.page.showTempLoading, t.page.loadFailed]).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.getObjectiveQuickCheckin).toHaveBeenCalledTimes(4);
      expect(ids(t.page.objectiveData)).toEqual([1]);
      expect(t.page.showTempLoading).toBe(false);
    });
  });

  describe('the lists after both answers', () => {
    // Objectives 1 and 2 come both from the server and as hand-over copies, and the copies win.
    // Draft 9 is dropped, leaving 2, 1, 3, with 2 placed next to its ancestor 1. Projects follow
    // by list_view_position, so 21 (position 1) precedes 20 (position 2).
    it('takes hand-over copies first, orders under the anchors, leaves out drafts and counts by kind', async () => {
      const { page, documents } = setup({
        query: { isGetAllObjective: 'true', enableProject: 'true', tab: '0' },
        objectives: [
          objective(3),
          objective(2, { ancestor_ids: [1] }),
          objective(1),
          objective(9, { workflow_status: 'draft' }),
        ],
        projects: [project(20, { list_view_position: 2 }), project(21, { list_view_position: 1 })],
        handOver: {
          top: [objective(1)],
          full: [
            objective(1, { title: 'copy' }),
            objective(2, { ancestor_ids: [1], title: 'copy' }),
          ],
        },
      });
      // One millisecond short of the wait nothing may be built yet; the next one completes the
      // 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(page.objectiveDataOrigin).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ids(page.objectiveDataOrigin)).toEqual([2, 1, 3, 21, 20]);
      expect(page.objectiveDataOrigin[0].title).toBe('copy');
      expect([page.numbercheckinObjective, page.numbercheckinProject]).toEqual([3, 2]);
      expect(ids(page.objectiveData)).toEqual([2, 1, 3]);
      // Objectives 1 and 2 came with the hand-over and get no document here, whereas draft 9 is
      // followed although it is not listed. The keys are strings, so '20' sorts before '3'.
      expect(page.showDot).toBe(true);
      // Only the items the home tab lacked are followed live.
      expect([...documents.keys()].sort()).toEqual(['20', '21', '3', '9']);
    });
  });

  describe('counting and removing', () => {
    // Opens on objectives with two items of each kind and waits until the lists are built, so the
    // counts start at [2, 0] for both kinds.
    async function opened() {
      const t = setup({
        query: { enableProject: 'true', tab: '0' },
        objectives: [objective(1), objective(2)],
        projects: [project(20), project(21)],
      });
      await vi.advanceTimersByTimeAsync(1000);
      return t;
    }
    // Each pair is the total and the number checked in. The total does not fall with a check-in:
    // one of two done reads [2, 1], not [1, 1].
    const counts = (page: QuickDataHost) => ({
      objectives: [page.numbercheckinObjective, page.numbercheckedinObjective],
      projects: [page.numbercheckinProject, page.numbercheckedinProject],
    });

    it('counts each check-in once, for the item’s own kind, and marks it everywhere', async () => {
      const { page, subjects } = await opened();
      subjects.onUpdateCheckin.next({ objectiveId: 1, isCheckin: 't1' });
      // The repeated message must change nothing: the count stays at 1, the id is listed once and
      // the page moves on once.
      subjects.onUpdateCheckin.next({ objectiveId: 1, isCheckin: 't1' });
      // A project is checked in while objectives are showing, so it must be counted by its own
      // kind and not by the visible one.
      page.onCheckIn(20, 't2');
      expect(counts(page)).toEqual({ objectives: [2, 1], projects: [2, 1] });
      expect(page.arrCheckinId).toEqual(['1', '20']);
      expect(page.objectiveList.find((item) => item.id === 1)?.isCheckin).toBe('t1');
      expect(page.objectiveDataOrigin.find((item) => item.id === 20)?.isCheckin).toBe('t2');
      expect([page.isCheckinObjective, page.isCheckinProject]).toEqual([true, true]);
      expect(page.moved).toEqual(['1', '20']);
      expect([
        page.getNumberCheckedin(),
        page.getNumberCanCheckedin(),
        page.getNumberCanCheckedin(true),
      ]).toEqual([1, 1, 1]);
    });

    it('a newer copy of a counted item keeps its mark', async () => {
      const { page } = await opened();
      page.onCheckIn(1, 't1');
      // The newer copy carries no isCheckin of its own, so the mark 't1' has to be taken over from
      // the item it replaces.
      page.updateObjective(objective(1, { title: 'newer' }));
      const origin = page.objectiveDataOrigin.find((item) => item.id === 1);
      expect([origin?.title, origin?.isCheckin]).toEqual(['newer', 't1']);
      // Derives the shown list again, to prove that the mark survives there too and not just in
      // the full list.
      page.getListData();
      expect(page.objectiveData.find((item) => item.id === 1)?.isCheckin).toBe('t1');
    });

    // Removing a counted item lowers both figures of its kind: project 21 takes projects from [2,
    // 1] to [1, 0] and leaves objectives at [2, 0]. An unknown id changes no count and causes no
    // rebuild.
    it.each<[string, number, boolean, { objectives: number[]; projects: number[] }]>([
      ['an objective waiting', 2, false, { objectives: [1, 0], projects: [2, 0] }],
      ['a counted objective', 2, true, { objectives: [1, 0], projects: [2, 0] }],
      [
        'a counted project while objectives show',
        21,
        true,
        { objectives: [2, 0], projects: [1, 0] },
      ],
      ['an id not in the lists', 99, true, { objectives: [2, 0], projects: [2, 0] }],
    ])('removing %s changes the counts of its own kind', async (_name, id, counted, expected) => {
      const { page, subjects } = await opened();
      if (counted && id !== 99) page.onCheckIn(id, 't');
      // Taken after the check-in, so that just the rebuilds caused by the removal are compared.
      const rebuilds = page.rebuilds.length;
      subjects.onRemove.next({ objectiveId: id });
      expect(counts(page)).toEqual(expected);
      expect(page.objectiveDataOrigin.some((item) => item.id === id)).toBe(false);
      expect(page.rebuilds.length).toBe(id === 99 ? rebuilds : rebuilds + 1);
    });
  });

  describe('the summary’s starting figures', () => {
    it('come from the first summary, then the summary is let go', () => {
      const { page, summary } = setup();
      expect([page.statusStart, page.progressStatus]).toEqual(['On Track', 40]);
      // With no subscriber left, a later summary cannot overwrite the figures the page started
      // with.
      expect(summary.observed).toBe(false);
    });
  });

  describe('listeners', () => {
    it.each([
      ['the page closes', (t: ReturnType<typeof setup>) => t.fixture.destroy()],
      ['the user signs out', (t: ReturnType<typeof setup>) => t.subjects.resetData.next(true)],
    ])('end when %s', async (_name, end) => {
      const t = setup({ objectives: [objective(1), objective(2)] });
      await vi.advanceTimersByTimeAsync(1000);
      // A function, so that the counter is read afresh after the page or session has ended.
      const open = () => t.listeners.open;
      // One listener for each of the two objectives; without this check a page that opened none
      // would pass as well.
      expect(open()).toBe(2);
      end(t);
      expect(open()).toBe(0);
    });

    it('none opens for lists that answer after the session ended', async () => {
      // The opening fails so that no listeners exist yet; the retry then uses the pending answers,
      // which the test releases after the session has ended.
      const t = setup({ failWith: { status: 0 } });
      const answers: Subject<unknown>[] = [];
      t.getObjectiveQuickCheckin.mockImplementation(() => {
        answers.push(new Subject());
        return answers.at(-1)! as never;
      });
      t.page.tryLoadAgain();
      publishSessionEnd(t.subjects);
      // Each answer emits once and completes, as an HTTP response does, and the clock then passes
      // the build delay, so a listener opened late would show up in the count.
      answers.forEach((answer) => {
        answer.next({ quick_check_in_objectives: [objective(1)] });
        answer.complete();
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.listeners.open).toBe(0);
    });

    it('closing lets go of the sign-out listener too', () => {
      const t = setup();
      const heard = () => [t.subjects.resetData.observed, t.subjects.organizationsReady.observed];
      // Checked before closing too, so that the false values below prove an unsubscribe and not a
      // subscription that was missing from the start.
      expect(heard()).toEqual([true, true]);
      t.fixture.destroy();
      expect(heard()).toEqual([false, false]);
    });

    it('closing publishes null on the quick check-in subjects', () => {
      const t = setup();
      // Gives the subject a real value first, so that null afterwards comes from closing. These
      // subjects hold their latest value, and an old check-in left there would reach the next
      // subscriber.
      t.subjects.onUpdateCheckin.next({ objectiveId: 1, isCheckin: 't' });
      t.fixture.destroy();
      expect([
        t.subjects.onUpdateCheckin.value,
        t.subjects.onRemove.value,
        t.subjects.goToFirstSlide.value,
      ]).toEqual([null, null, null]);
    });
  });
});
