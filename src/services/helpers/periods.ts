import dayjs from 'dayjs';

import { TIME_PERIOD_RELATION, type TimePeriodRelation } from '../constants';

export interface PeriodDates {
  start_date?: string | Date | null;
  end_date?: string | Date | null;
}

type DateInput = string | number | Date | dayjs.Dayjs | null | undefined;

const day = (value: DateInput): number =>
  dayjs(value ?? undefined)
    .startOf('day')
    .valueOf();

/**
 * The relation of a period to the current one, in whole days: active when they
 * overlap, previous when it ended before the current one started, upcoming when it
 * starts after the current one ends.
 */
export function periodRelation(
  current: PeriodDates | null | undefined,
  period: PeriodDates | null | undefined,
): TimePeriodRelation {
  if (!current || !period) {
    return TIME_PERIOD_RELATION.Active;
  }
  const cStart = day(current.start_date);
  const cEnd = day(current.end_date);
  const pStart = day(period.start_date);
  const pEnd = day(period.end_date);
  if (pStart <= cEnd && cStart <= pEnd) {
    return TIME_PERIOD_RELATION.Active;
  }
  if (pEnd < cStart) {
    return TIME_PERIOD_RELATION.Previous;
  }
  if (pStart > cEnd) {
    return TIME_PERIOD_RELATION.Upcoming;
  }
  return TIME_PERIOD_RELATION.Active;
}

/** True when start ≤ date ≤ end. */
export function dateCheck(start: DateInput, end: DateInput, date: DateInput): boolean {
  const at = dayjs(date ?? undefined);
  return !at.isBefore(dayjs(start ?? undefined)) && !at.isAfter(dayjs(end ?? undefined));
}

/** True when the first date is not after the second. */
export function compareDate(first: DateInput, second: DateInput): boolean {
  return !dayjs(first ?? undefined).isAfter(dayjs(second ?? undefined));
}

/** True when the latest check-in is at least a day old. */
export function isDayOld(date: DateInput, now: DateInput = undefined): boolean {
  return dayjs(now ?? undefined).diff(dayjs(date ?? undefined), 'day', true) >= 1;
}
