/*
 * Checks the day axis and the averaged values of the progress chart against one fixed period,
 * January 1 to March 31, 2024. Small builders make check-ins and objectives, and `chart` feeds the
 * points and step of getGraphIntervals straight into getGraphProperties, which relies on the
 * anchor point at index 0. Expected days are written as offsets from the start day, expected
 * values as whole percents. The today handed in picks the branch under test: inside the period,
 * after its end or before its start.
 */
import dayjs, { Dayjs } from 'dayjs';

import type { CheckIn } from './models/check-in.model';
import { progressPercentage } from './objective-rules';
import {
  getGraphIntervals,
  getGraphProperties,
  GraphContext,
  GraphObjective,
  GraphPoint,
} from './progress-chart-points';

const START = dayjs('2024-01-01');
const END = dayjs('2024-03-31'); // 90 days after the start
/**
 * With a start of 0 and a target of 100, a check-in's value is also its percent, so the expected
 * averages can be worked out directly from the values.
 */
const METRIC = { id: 1, start: 0, target: 100 };

const day = (offset: number) => START.add(offset, 'day');
const offsets = (points: readonly GraphPoint[]) => points.map((p) => p.date.diff(START, 'day'));
const dates = (points: readonly GraphPoint[]) => points.map((p) => p.date.format('YYYY-MM-DD'));

/** A check-in of value `value` (a percent of the 0 to 100 metric) made at a local time. */
function checkIn(id: number, at: string, value: number, status = 1): CheckIn {
  return {
    id,
    status,
    metric: METRIC,
    metric_current_value: value,
    created_at: dayjs(at).toISOString(),
  };
}

/** An objective whose latest check-in is the last of its history. */
function objective(history: CheckIn[], extra: Partial<GraphObjective> = {}): GraphObjective {
  // Sorts a copy, so `check_ins` keeps the order the test gave it. The times are UTC ISO strings
  // of equal form, so comparing them as text orders them by time. An empty history leaves
  // `latest_check_in` undefined.
  const ordered = [...history].sort((a, b) => a.created_at!.localeCompare(b.created_at!));
  return {
    current_metric: METRIC,
    latest_check_in: ordered[ordered.length - 1],
    check_ins: history,
    ...extra,
  };
}

function chart(objectives: GraphObjective[], today: Dayjs, intervalsCount = 6) {
  const { points, step } = getGraphIntervals(START, END, today, intervalsCount);
  const context: GraphContext = {
    today,
    start: START,
    end: END,
    step,
    checkInAfterEndDateMultiplier: 0.0555,
    progressOf: (o, c) => progressPercentage(o, c),
  };
  return getGraphProperties(points, objectives, context);
}

describe('getGraphIntervals', () => {
  // The step is the span divided by the count, rounded up: 90 / 6 = 15, but 90 / 12 = 7.5 becomes
  // 8. Multiples of 8 stop at 88, and the end day follows after only 2 days.
  it.each([
    {
      case: 'six intervals, today inside the second',
      count: 6,
      today: 20,
      want: [0, 15, 20, 30, 45, 60, 75, 90],
      step: 15,
    },
    {
      case: 'twelve intervals, the last step cut at the end day',
      count: 12,
      today: 20,
      want: [0, 8, 16, 20, 24, 32, 40, 48, 56, 64, 72, 80, 88, 90],
      step: 8,
    },
    {
      case: 'today on an interval point adds nothing',
      count: 6,
      today: 15,
      want: [0, 15, 30, 45, 60, 75, 90],
      step: 15,
    },
    {
      case: 'today before the start adds nothing',
      count: 6,
      today: -12,
      want: [0, 15, 30, 45, 60, 75, 90],
      step: 15,
    },
    {
      case: 'today after the end comes last',
      count: 6,
      today: 100,
      want: [0, 15, 30, 45, 60, 75, 90, 100],
      step: 15,
    },
  ])('$case', ({ count, today, want, step }) => {
    const result = getGraphIntervals(START, END, day(today), count);
    // The anchor carries 0 rather than null, because it is the value the first real point takes
    // over when no check-in speaks for it.
    expect(result.points[0]).toEqual({ date: dayjs('1990-01-01'), value: 0 });
    expect(offsets(result.points.slice(1))).toEqual(want);
    expect(result.step).toBe(step);
  });

  // A span of 0 gives a step of 0, which skips both the interval loop and the end day; otherwise
  // the same day would be listed twice.
  it('gives one point for a period of one day', () => {
    const result = getGraphIntervals(START, START, START, 6);
    expect(offsets(result.points.slice(1))).toEqual([0]);
    expect(result.step).toBe(0);
  });
});

describe('getGraphProperties', () => {
  const today = day(20); // 2024-01-21, between the points of Jan 16 and Jan 31
  // A function, so each case gets fresh check-ins. January 5 falls in the interval ending January
  // 16 and January 20 in the one ending today, which gives 10 and then 30.
  const a = () => [checkIn(1, '2024-01-05T10:00', 10), checkIn(2, '2024-01-20T10:00', 30)];

  it('holds 0 up to today and no value after it without any check-in', () => {
    const result = chart([objective([]), { current_metric: METRIC }], today);
    expect(result.points.map((p) => p.value)).toEqual([0, 0, 0, null, null, null, null, null]);
    expect(result.progressForToday).toBe(0);
    expect(result.dateForPlottingLastPoint.isSame(today)).toBe(true);
  });

  it.each([
    {
      case: 'one objective, from its full history',
      objectives: () => [objective(a())],
      want: [0, 10, 30],
    },
    {
      case: 'history given newest first is read oldest first',
      objectives: () => [objective([...a()].reverse())],
      want: [0, 10, 30],
    },
    {
      case: 'only the latest check-in when the history is not read',
      // Without the list, only the check-in of January 20 is known. It is too late for January 16,
      // so that point keeps the 0 carried from the anchor.
      objectives: () => [{ ...objective(a()), check_ins: undefined }],
      want: [0, 0, 30],
    },
    {
      case: 'an objective never checked in counts as 0',
      objectives: () => [objective(a()), objective([])],
      want: [0, 5, 15],
    },
    {
      case: 'a private objective does not count',
      objectives: () => [objective(a()), objective([], { private: true })],
      want: [0, 10, 30],
    },
    {
      case: 'the average is rounded half up',
      // January 16 averages (10 + 5) / 2 = 7.5, rounded to 8. Today averages (30 + 5) / 2 = 17.5,
      // rounded to 18; the 5 still counts although it was made before that interval.
      objectives: () => [objective(a()), objective([checkIn(3, '2024-01-10T08:00', 5)])],
      want: [0, 8, 18],
    },
    {
      case: 'a postponed objective drops out where its postponement speaks',
      // On January 16 the second objective still speaks with its 50, so (10 + 50) / 2 = 30. By
      // today its postponement of January 18 speaks, so it leaves both sum and count: 30 / 1 = 30.
      objectives: () => [
        objective(a()),
        objective([checkIn(3, '2024-01-03T08:00', 50), checkIn(4, '2024-01-18T08:00', 50, 5)]),
      ],
      want: [0, 30, 30],
    },
    {
      case: 'when every objective is postponed they all count',
      // Both latest check-ins are postponed, so none is dropped and January 16 gives (10 + 50) / 2
      // = 30. Dropping the first objective there would give 50.
      objectives: () => [
        objective([checkIn(1, '2024-01-05T10:00', 10, 5)]),
        objective([checkIn(3, '2024-01-03T08:00', 50), checkIn(4, '2024-01-18T08:00', 50, 5)]),
      ],
      want: [0, 30, 30],
    },
    {
      case: 'a check-in late in the evening belongs to that local day',
      objectives: () => [objective([checkIn(1, '2024-01-16T23:30', 40)])],
      want: [0, 40, 40],
    },
  ])('$case', ({ objectives, want }) => {
    const result = chart(objectives(), today);
    // Jan 1, Jan 16, today; every later point keeps no value.
    expect(result.points.slice(0, 3).map((p) => p.value)).toEqual(want);
    expect(result.points.slice(3).every((p) => p.value === null)).toBe(true);
    expect(result.progressForToday).toBe(want[2]);
  });

  describe('today after the end day', () => {
    const after = day(100); // 2024-04-10
    const history = [checkIn(1, '2024-03-20T09:00', 60)];

    it('draws a check-in made after the end beyond the end day', () => {
      // The added check-in lies between March 31 and today, April 10, so it falls within the last
      // interval. That is the condition for moving the point past the end day.
      const result = chart([objective([...history, checkIn(2, '2024-04-05T16:45', 80)])], after);
      const last = result.points[result.points.length - 1];
      // The end day plus one step (15) and ceil(90 × 0.0555) = 5 days.
      expect(last.date.format('YYYY-MM-DD')).toBe('2024-04-20');
      expect(last.value).toBe(80);
      expect(result.checkInMadeAfterEndDate).toBe(true);
      expect(result.dateForPlottingLastPoint.isSame(last.date)).toBe(true);
      expect(result.latestCheckInDateAfterEndDate?.toISOString()).toBe(
        dayjs('2024-04-05T16:45').toISOString(),
      );
      // Today's progress is read while the last point still stands on today; once moved to April
      // 20, its date would no longer match.
      expect(result.progressForToday).toBe(80);
    });

    // With no check-in in the last interval, the point for today is removed, and both the today
    // line and today's progress fall back to the end day.
    it('ends at the end day when nothing was checked in after it', () => {
      const result = chart([objective(history)], after);
      expect(dates(result.points).at(-1)).toBe('2024-03-31');
      expect(result.points.at(-1)?.value).toBe(60);
      expect(result.checkInMadeAfterEndDate).toBe(false);
      expect(result.dateForPlottingLastPoint.format('YYYY-MM-DD')).toBe('2024-03-31');
      expect(result.progressForToday).toBe(60);
    });
  });

  describe('today before the start day', () => {
    const before = day(-12); // 2023-12-20

    it('stands at the start day with the check-ins made up to it', () => {
      // The start point's interval reaches back to the 1990 anchor, so a check-in of December 15
      // counts as made within it. The later points lie after today without check-ins of their own
      // and get null.
      const result = chart([objective([checkIn(1, '2023-12-15T11:00', 20)])], before);
      expect(result.points.map((p) => p.value)).toEqual([20, null, null, null, null, null, null]);
      expect(result.dateForPlottingLastPoint.isSame(START)).toBe(true);
      expect(result.checkInMadeBeforeStartDate).toBe(true);
      expect(result.latestCheckInDateBeforeStartDate?.toISOString()).toBe(
        dayjs('2023-12-15T11:00').toISOString(),
      );
      expect(result.progressForToday).toBe(20);
    });

    it('draws no progress and raises no flag without a check-in', () => {
      const result = chart([objective([])], before);
      expect(result.checkInMadeBeforeStartDate).toBe(false);
      expect(result.points.every((p) => p.value === null)).toBe(true);
      // The start point lies after today and has no value here, so the progress falls back to 0
      // instead of null.
      expect(result.progressForToday).toBe(0);
    });
  });
});
