import dayjs from 'dayjs';

import type { RecordId, TimePeriod } from '../models';

/** A period as the list pages hold it: its first and last day as dates (midnight, UTC). */
export interface ListTimePeriod extends Omit<TimePeriod, 'start_date' | 'end_date'> {
  start_date?: Date | string;
  end_date?: Date | string;
}

/** A date text, or a date, as a date value; anything that is no date is kept as it is. */
function dateValue(value: Date | string | undefined): Date | string | undefined {
  if (value === undefined || value === null || value === '') {
    return value;
  }
  // A date-only text ("YYYY-MM-DD") is read as midnight UTC.
  const date = new Date(value instanceof Date ? value.getTime() : value);
  return Number.isNaN(date.getTime()) ? value : date;
}

/**
 * Copies of the periods with their dates as date values. The records themselves are the
 * app state's and are left as they are.
 */
export function poplulateTimePeriods(
  periods: readonly (TimePeriod | ListTimePeriod)[] | null | undefined,
): ListTimePeriod[] {
  return (periods ?? [])
    .filter((period): period is TimePeriod | ListTimePeriod => !!period)
    .map((period) => ({
      ...period,
      start_date: dateValue(period.start_date),
      end_date: dateValue(period.end_date),
    }));
}

function time(value: Date | string | undefined): number | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  const ms = (value instanceof Date ? value : new Date(value)).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

function ascending(a: number | undefined, b: number | undefined): number {
  if (a === undefined || b === undefined) {
    return a === b ? 0 : a === undefined ? 1 : -1;
  }
  return a - b;
}

/** A sorted copy: by first day, and among periods that start together the longest first. */
export function orderTimePeriods<T extends ListTimePeriod>(periods: readonly T[]): T[] {
  return [...periods].sort(
    (a, b) =>
      ascending(time(a.start_date), time(b.start_date)) ||
      ascending(time(b.end_date), time(a.end_date)),
  );
}

export { firstTimePeriod, getTimeperiodById } from '../first-time-period';

/** True when the period's last day lies at least one whole day before now. */
export function isOlderPeriod(
  period: ListTimePeriod | null | undefined,
  now: Date = new Date(),
): boolean {
  const end = time(period?.end_date);
  return end !== undefined && dayjs(now).diff(dayjs(end), 'day') >= 1;
}

/** How long the home tab waits after choosing its first period before it loads it. */
export const FIRST_PERIOD_WAIT_MS = 300;

/** How long a member page waits after a period change before it loads the period. */
export function periodLoadWait(isOrganizationPage: boolean | undefined): number {
  return isOrganizationPage ? 2000 : 500;
}

function dateText(value: Date | string | undefined): string | undefined {
  return value instanceof Date ? value.toISOString().slice(0, 10) : value;
}

/**
 * The record to publish as the app-wide selected period: the app state's own record of
 * the period, else the period with its dates as texts again.
 */
export function appPeriodRecord(
  period: ListTimePeriod,
  appTimePeriod: (id: RecordId) => TimePeriod | null | undefined,
): TimePeriod {
  const record = period.id === undefined ? undefined : appTimePeriod(period.id);
  return (
    record ?? {
      ...period,
      start_date: dateText(period.start_date),
      end_date: dateText(period.end_date),
    }
  );
}
