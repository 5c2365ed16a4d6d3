import dayjs, { Dayjs } from 'dayjs';

import { CHECK_IN_STATUS } from './constants/check-in-status.constant';
import type { CheckIn, CheckInSummary } from './models/check-in.model';
import type { Objective } from './models/objective.model';

/**
 * The points of the average-progress chart. Every day here is a calendar day of the
 * user's own time zone, at 00:00: the period's dates, today and the days check-ins were
 * made are all counted the same way, so that a check-in made late in the evening belongs
 * to the day the user saw it made.
 */

/** One point of the chart: a day and the average progress there in whole percent. */
export interface GraphPoint {
  date: Dayjs;
  /** None for a point after today that no check-in speaks for. */
  value: number | null;
}

/** An objective as the chart reads it; the popup adds the objective's check-ins. */
export type GraphObjective = Pick<
  Objective,
  'id' | 'private' | 'latest_check_in' | 'current_metric' | 'current_status'
> & {
  /** Every check-in of the objective, once read. */
  check_ins?: CheckIn[];
};

/** The point every list starts with, so that the first real point has a lower bound. */
export const GRAPH_ANCHOR_DATE = '1990-01-01';

/** The local calendar day of a date or date-time, or nothing for an absent or invalid one. */
export function localDay(date: string | Date | Dayjs | null | undefined): Dayjs | undefined {
  if (date === null || date === undefined || date === '') {
    return undefined;
  }
  const day = dayjs(date);
  return day.isValid() ? day.startOf('day') : undefined;
}

export interface GraphIntervals {
  /** The anchor point, then the dated points in order, without values yet. */
  points: GraphPoint[];
  /** Whole days between two interval points. */
  step: number;
}

/**
 * The days of the chart: the period's start day, a point every `step` days, the end day,
 * and today where it falls between two of them or after the end day.
 */
export function getGraphIntervals(
  start: Dayjs,
  end: Dayjs,
  today: Dayjs,
  intervalsCount: number,
): GraphIntervals {
  const span = end.diff(start, 'day');
  const step = span > 0 ? Math.ceil(span / Math.max(intervalsCount, 1)) : 0;
  const dates: Dayjs[] = [start];
  if (step > 0) {
    for (let day = start.add(step, 'day'); day.isBefore(end, 'day'); day = day.add(step, 'day')) {
      dates.push(day);
    }
    dates.push(end);
  }
  const between = dates.findIndex(
    (day, i) => i > 0 && today.isAfter(dates[i - 1], 'day') && today.isBefore(day, 'day'),
  );
  if (between > 0) {
    dates.splice(between, 0, today);
  }
  if (today.isAfter(end, 'day')) {
    dates.push(today);
  }
  return {
    points: [
      { date: dayjs(GRAPH_ANCHOR_DATE), value: 0 },
      ...dates.map((date) => ({ date, value: null })),
    ],
    step,
  };
}

/** Where the today line stands: today, kept within the period. */
export function dayForLastPoint(today: Dayjs, start: Dayjs, end: Dayjs): Dayjs {
  if (today.isBefore(start, 'day')) {
    return start;
  }
  return today.isBefore(end, 'day') ? today : end;
}

interface DatedCheckIn {
  checkIn: CheckInSummary;
  day: Dayjs;
  at: Dayjs;
}

/**
 * The objective's check-ins, oldest first: the full list once it has been read, and the
 * latest check-in in any case (it may be newer than the list last read). Check-ins without
 * a valid creation time cannot be placed and are left out.
 */
export function checkInHistory(objective: GraphObjective): DatedCheckIn[] {
  const all = [...(objective.check_ins ?? [])];
  const latest = objective.latest_check_in;
  if (latest && !all.some((c) => c.id !== undefined && c.id === latest.id)) {
    all.push(latest);
  }
  return all
    .map((checkIn) => ({ checkIn, at: dayjs(checkIn.created_at ?? '') }))
    .filter(({ checkIn, at }) => !!checkIn.created_at && at.isValid())
    .map(({ checkIn, at }) => ({ checkIn, at, day: at.startOf('day') }))
    .sort((a, b) => a.at.valueOf() - b.at.valueOf());
}

interface SpeakingCheckIn extends DatedCheckIn {
  /** Made within the interval, rather than before it. */
  within: boolean;
}

/** The check-in that speaks for an objective at a point, given the previous point's day. */
function speakingCheckIn(
  history: readonly DatedCheckIn[],
  lower: Dayjs,
  date: Dayjs,
): SpeakingCheckIn | undefined {
  let within: DatedCheckIn | undefined;
  let before: DatedCheckIn | undefined;
  for (const entry of history) {
    if (!entry.day.isAfter(lower, 'day')) {
      before = entry;
    } else if (!entry.day.isAfter(date, 'day')) {
      within = entry;
    }
  }
  if (within) {
    return { ...within, within: true };
  }
  return before ? { ...before, within: false } : undefined;
}

export interface GraphContext {
  today: Dayjs;
  start: Dayjs;
  end: Dayjs;
  /** The step between interval points, in whole days. */
  step: number;
  checkInAfterEndDateMultiplier: number;
  /** The progress in percent that a check-in gives its objective. */
  progressOf: (objective: GraphObjective, checkIn: CheckInSummary) => number;
}

export interface GraphValues {
  /** The dated points with their values, without the anchor. */
  points: GraphPoint[];
  progressForToday: number;
  dateForPlottingLastPoint: Dayjs;
  checkInMadeAfterEndDate: boolean;
  checkInMadeBeforeStartDate: boolean;
  latestCheckInDateAfterEndDate?: Dayjs;
  latestCheckInDateBeforeStartDate?: Dayjs;
}

const POSTPONED = CHECK_IN_STATUS.postponed.key;

/**
 * The average progress of the public objectives at each point. At a point, each objective
 * counts with its latest check-in of the interval since the previous point, else its latest
 * one before it, else 0; postponed ones drop out unless all are postponed. A point whose
 * interval has no check-in keeps the previous value up to today and has none after it.
 */
export function getGraphProperties(
  intervals: readonly GraphPoint[],
  objectives: readonly GraphObjective[] | null | undefined,
  context: GraphContext,
): GraphValues {
  const { today, start, end, step } = context;
  const points = intervals.map((p) => ({ ...p }));
  const visible = (objectives ?? []).filter((o) => !!o && o.private !== true);
  const histories = visible.map((objective) => ({ objective, history: checkInHistory(objective) }));
  const allPostponed = visible.every((o) => o.latest_check_in?.status === POSTPONED);
  const todayAfterEnd = today.isAfter(end, 'day');
  const todayBeforeStart = today.isBefore(start, 'day');

  const result: GraphValues = {
    points: [],
    progressForToday: 0,
    dateForPlottingLastPoint: dayForLastPoint(today, start, end),
    checkInMadeAfterEndDate: false,
    checkInMadeBeforeStartDate: false,
  };

  for (let i = 1; i < points.length; i++) {
    const point = points[i];
    const lower = points[i - 1].date;
    let sum = 0;
    let counted = 0;
    let anyWithin = false;
    let latest: Dayjs | undefined;
    for (const { objective, history } of histories) {
      const speaking = speakingCheckIn(history, lower, point.date);
      if (!allPostponed && speaking?.checkIn.status === POSTPONED) {
        continue;
      }
      counted++;
      if (speaking) {
        sum += context.progressOf(objective, speaking.checkIn);
        anyWithin ||= speaking.within;
        latest = !latest || speaking.at.isAfter(latest) ? speaking.at : latest;
      }
    }

    if (anyWithin) {
      point.value = Math.round(sum / counted);
    } else {
      point.value = point.date.isAfter(today, 'day') ? null : points[i - 1].value;
    }

    const isStartBeforeToday = todayBeforeStart && point.date.isSame(start, 'day');
    if (point.date.isSame(today, 'day') || isStartBeforeToday) {
      result.progressForToday = point.value ?? 0;
    }
    if (todayAfterEnd && i === points.length - 1 && anyWithin) {
      // Drawn a little beyond the end day, so that it does not sit on the end day's line.
      const span = end.diff(start, 'day');
      point.date = end.add(step + Math.ceil(span * context.checkInAfterEndDateMultiplier), 'day');
      result.checkInMadeAfterEndDate = true;
      result.dateForPlottingLastPoint = point.date;
      result.latestCheckInDateAfterEndDate = latest;
    }
    if (isStartBeforeToday && anyWithin) {
      result.checkInMadeBeforeStartDate = true;
      result.latestCheckInDateBeforeStartDate = latest;
    }
  }

  if (todayAfterEnd && !result.checkInMadeAfterEndDate) {
    points.pop();
    result.dateForPlottingLastPoint = end;
    result.progressForToday = points[points.length - 1]?.value ?? 0;
  }
  result.points = points.slice(1);
  return result;
}
