import dayjs from 'dayjs';

import type { TimePeriod } from '../../services/models';

/**
 * The calendar day of a date text, "YYYY-MM-DD". A day text stays as it is, whatever the time
 * zone; a date with a time is taken on the device's calendar.
 */
export function calendarDay(value: string | null | undefined): string | null {
  const day = /^(\d{4}-\d{2}-\d{2})(?![\dT:])/.exec(value ?? '');
  if (day) {
    return day[1];
  }
  if (!value) {
    return null;
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) {
    return null;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date lies in the period, both of the period's own bounds included; no date lies in none. */
export function inPeriod(
  date: string | null | undefined,
  period: TimePeriod | null | undefined,
): boolean {
  const day = calendarDay(date);
  const start = calendarDay(period?.start_date);
  const end = calendarDay(period?.end_date);
  return !!day && !!start && !!end && start <= day && day <= end;
}

/** "Done" needs a start at or before the end; a missing or unreadable date fails. */
export function startNotAfterEnd(
  start: string | null | undefined,
  end: string | null | undefined,
): boolean {
  const a = calendarDay(start);
  const b = calendarDay(end);
  return !!a && !!b && a <= b;
}

/** The item's period and dates as the page starts: a period without both dates gives its bounds. */
export function startDates(
  data:
    | { start_date?: string | null; end_date?: string | null; time_period_id?: number | null }
    | undefined,
  period: TimePeriod | null | undefined,
): { start_date: string | null; end_date: string | null; time_period_id: number | null } {
  const given = {
    start_date: data?.start_date ?? null,
    end_date: data?.end_date ?? null,
    time_period_id: data?.time_period_id ?? null,
  };
  if (period && (!given.start_date || !given.end_date)) {
    given.start_date = calendarDay(period.start_date);
    given.end_date = calendarDay(period.end_date);
  }
  return given;
}

/** A date button's text, "MMM DD, YYYY"; "Choose date" while there is no date to show. */
export function dateButtonText(value: string | null | undefined): string {
  const day = calendarDay(value);
  return day ? dayjs(day).format('MMM DD, YYYY') : 'Choose date';
}
