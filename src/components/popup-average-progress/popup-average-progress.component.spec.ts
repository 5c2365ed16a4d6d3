/*
 * Opens the average progress popup on a fake clock and checks what it draws, when it draws again
 * and which check-in histories it reads. Each read is a Subject kept by objective id, so a test
 * decides when a history arrives or fails and can see whether the popup still listens. Drawn
 * charts collect in one static list, where entry 0 is the drawing at opening and entry 1 the
 * redraw. A test opens the popup, delivers the histories, then advances the clock past the
 * one-second delay.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import dayjs from 'dayjs';
import { Subject } from 'rxjs';

import { FirestoreService } from '../../services/firestore.service';
import {
  GraphConstantsService,
  graphConstantsForWidth,
} from '../../services/graph-constants.service';
import type { CheckIn } from '../../services/models/check-in.model';
import type { TimePeriod } from '../../services/models/time-period.model';
import { ObjectiveService } from '../../services/objective.service';
import * as rules from '../../services/objective-rules';
import { CLOCK } from '../../services/platform/clock';
import { FakeClock, settle } from '../../services/platform/testing/clock.fake';
import { PROGRESS_CHART_LIBRARY } from '../../services/progress-chart-library';
import { publishSessionEnd } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';
import {
  FakeProgressChart as FakeChart,
  fakeProgressChartLibrary,
} from '../../services/testing/progress-chart.fake';
import { ChartObjective, PopupAverageProgressComponent } from './popup-average-progress.component';

const PERIOD: TimePeriod = { id: 3, start_date: '2024-01-01', end_date: '2024-03-31' };
/**
 * With a range of 0 to 100, a check-in's value is also its percentage, so the expected figures can
 * be worked out by hand.
 */
const METRIC = { id: 1, start: 0, target: 100 };

/**
 * The time is read as local and stored as UTC, so the check-in falls on the same local day in
 * whichever time zone the tests run.
 */
function checkIn(id: number, at: string, value: number): CheckIn {
  return {
    id,
    status: 1,
    metric: METRIC,
    metric_current_value: value,
    created_at: dayjs(at).toISOString(),
  };
}

function objective(id: number, extra: Partial<ChartObjective> = {}): ChartObjective {
  return {
    id,
    current_metric: METRIC,
    start_date: PERIOD.start_date,
    end_date: PERIOD.end_date,
    ...extra,
  };
}

const HISTORY_A = [checkIn(11, '2024-01-05T10:00', 10), checkIn(12, '2024-01-20T10:00', 30)];

describe('PopupAverageProgressComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  let clock: FakeClock;
  let reads: Map<number, Subject<CheckIn[]>>;
  let readCheckIns: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<PopupAverageProgressComponent>;

  // The inputs must be set before the first detectChanges, because ngOnInit reads them there.
  // Drawing goes on asynchronously after that, so the popup is given time to settle and is then
  // rendered again.
  async function open(objectives: ChartObjective[], period: TimePeriod = PERIOD) {
    fixture = TestBed.createComponent(PopupAverageProgressComponent);
    fixture.componentRef.setInput('objectives', objectives);
    fixture.componentRef.setInput('currentTimePeriod', period);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  async function advance(ms: number) {
    await clock.advance(ms);
    fixture.detectChanges();
  }

  const spinner = () => (fixture.nativeElement as HTMLElement).querySelector('ion-spinner');

  beforeEach(() => {
    // The list is static and outlives a test, so without this reset the counts of drawings would
    // carry over.
    FakeChart.drawn = [];
    // Today is Jan 21: between the points of Jan 16 and Jan 31 at six intervals.
    clock = new FakeClock(dayjs('2024-01-21T09:00').valueOf());
    reads = new Map();
    // Nothing is emitted until a test calls next or error on the Subject. A second read of the
    // same id would replace the first one in the map.
    readCheckIns = vi.fn((id: number) => {
      const read = new Subject<CheckIn[]>();
      reads.set(id, read);
      return read;
    });
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      imports: [PopupAverageProgressComponent],
      providers: [
        provideIonicAngular(),
        { provide: CLOCK, useValue: clock },
        { provide: FirestoreService, useValue: { getAllCheckinByObjective: readCheckIns } },
        {
          provide: ObjectiveService,
          useValue: {
            calculateExpectedProgress: rules.calculateExpectedProgress,
            progressPercentage: rules.progressPercentage,
          },
        },
        {
          provide: GraphConstantsService,
          useValue: { getGraphConstants: () => graphConstantsForWidth(400) },
        },
        {
          provide: PROGRESS_CHART_LIBRARY,
          useValue: fakeProgressChartLibrary,
        },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  it('draws at once, then again a second after the missing histories have arrived', async () => {
    const a = objective(1, { latest_check_in: HISTORY_A[1] });
    const objectives = [
      a,
      objective(2, { private: true, latest_check_in: checkIn(21, '2024-01-19T10:00', 90) }),
      objective(3),
      objective(4, {
        latest_check_in: checkIn(41, '2024-01-10T10:00', 50),
        check_ins: [checkIn(41, '2024-01-10T10:00', 50)],
      }),
    ];
    const el = await open(objectives);

    expect(el.querySelector('ion-title')?.textContent).toBe('Average progress');
    expect(el.querySelector('.chart-area canvas')?.id).toBe('entity-progress-chart');
    // Three objectives count, as the private one is left out. Jan 16 gives 50 / 3, rounded to 17,
    // and Jan 21 gives (30 + 0 + 50) / 3, rounded to 27. The expected progress is 20 / 91, rounded
    // to 22.
    expect(FakeChart.drawn).toHaveLength(1);
    // Jan 16: only objective 4's check-in is known; Jan 21: objectives 1 and 4, 3 counting 0.
    // Expected: 20 of the 91 days have passed.
    expect(FakeChart.drawn[0].shown).toEqual({
      progress: [0, 17, 27],
      values: ['Actual: 27%', 'Expected: 22%'],
    });
    // The first drawing clears the loader flag before ngOnInit sets it, so the spinner stays until
    // the redraw.
    expect(spinner()).not.toBeNull();
    // Only the public objective with a check-in and no history is read.
    expect(readCheckIns.mock.calls).toEqual([[1]]);

    // The history is copied first because reverse works in place and HISTORY_A is shared by the
    // tests. It arrives newest first here and oldest first in other tests.
    reads.get(1)!.next([...HISTORY_A].reverse());
    expect(a.check_ins).toHaveLength(2);
    await advance(999);
    expect(FakeChart.drawn).toHaveLength(1);
    await advance(1);
    expect(FakeChart.drawn).toHaveLength(2);
    expect(FakeChart.drawn[0].destroyed).toBe(true);
    // The history adds the value 10 of Jan 5, so Jan 16 becomes (10 + 0 + 50) / 3 = 20. Today
    // stays at 27, since the latest check-in was known from the start.
    expect(FakeChart.drawn[1].shown.progress).toEqual([0, 20, 27]);
    expect(spinner()).toBeNull();
  });

  it.each([
    { case: 'no objectives', objectives: () => [] },
    { case: 'no check-ins yet', objectives: () => [objective(3)] },
    {
      case: 'histories already read',
      objectives: () => [objective(1, { latest_check_in: HISTORY_A[1], check_ins: HISTORY_A })],
    },
  ])('with $case draws again a second after opening', async ({ objectives }) => {
    // None of these cases leaves a history to wait for, so the redraw timer starts during opening.
    await open(objectives());
    expect(readCheckIns).not.toHaveBeenCalled();
    await advance(999);
    expect(FakeChart.drawn).toHaveLength(1);
    await advance(1);
    expect(FakeChart.drawn).toHaveLength(2);
    expect(spinner()).toBeNull();
  });

  it('counts each objective once however often its check-ins arrive', async () => {
    await open([
      objective(1, { latest_check_in: HISTORY_A[1] }),
      objective(5, { latest_check_in: checkIn(51, '2024-01-12T10:00', 40) }),
    ]);
    reads.get(1)!.next(HISTORY_A);
    // Two objectives are awaited. The repeated delivery must not count as the second, or the
    // redraw would start without objective 5.
    reads.get(1)!.next(HISTORY_A);
    await advance(5000);
    expect(FakeChart.drawn).toHaveLength(1);
    expect(spinner()).not.toBeNull();

    reads.get(5)!.next([checkIn(51, '2024-01-12T10:00', 40)]);
    // The listener has already unsubscribed once both ids were in, so this late delivery starts no
    // second timer.
    reads.get(1)!.next(HISTORY_A);
    expect(clock.pending()).toHaveLength(1);
    await advance(1000);
    expect(FakeChart.drawn).toHaveLength(2);
    await advance(5000);
    expect(FakeChart.drawn).toHaveLength(2);
  });

  it('draws from the latest check-in alone when a history cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open([objective(1, { latest_check_in: HISTORY_A[1] })]);
    // A failed read also counts as arrived, otherwise one refused history would hold back the
    // redraw for good. The only value known is 30 from Jan 20, so the point of Jan 16 stays at 0.
    reads.get(1)!.error(new Error('permission-denied'));
    await advance(1000);
    expect(FakeChart.drawn).toHaveLength(2);
    expect(FakeChart.drawn[1].shown.progress).toEqual([0, 0, 30]);
  });

  it('stops reading when the session ends while it is open', async () => {
    await open([objective(1, { latest_check_in: HISTORY_A[1] })]);
    expect(reads.get(1)!.observed).toBe(true);
    publishSessionEnd(TestBed.inject(SubjectService));
    expect(reads.get(1)!.observed).toBe(false);
  });

  it('on closing stops reading, drops the pending redraw and keeps the histories read', async () => {
    const a = objective(1, { latest_check_in: HISTORY_A[1] });
    const el = await open([a]);
    el.querySelector<HTMLElement>('.done-button')?.click();
    expect(dismiss).toHaveBeenCalledWith();

    // This delivery completes the set and starts the redraw timer, so destroying the popup has a
    // pending timer to clear. The mocked dismiss removes nothing, which is why the test destroys
    // the fixture itself.
    reads.get(1)!.next(HISTORY_A);
    fixture.destroy();
    expect(reads.get(1)!.observed).toBe(false);
    expect(FakeChart.drawn[0].destroyed).toBe(true);
    expect(clock.pending()).toEqual([]);

    // A second opening finds the history on the record and reads nothing.
    await open([a]);
    expect(readCheckIns).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a period without dates', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without dates there are no points to work out, so both the opening and the redraw log an
    // error and stop before the chart library is used. The redraw still clears the spinner.
    await open([objective(3)], { id: 9 });
    await advance(1000);
    expect(FakeChart.drawn).toHaveLength(0);
    expect(spinner()).toBeNull();
  });
});
