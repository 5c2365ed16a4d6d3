/** Dates of the demo data, laid out around the day the back end starts. */

const DAY_MS = 24 * 3600 * 1000;

/** "YYYY-MM-DD" of a date, in UTC. */
export const ymd = (date: Date) => date.toISOString().slice(0, 10);

export interface PeriodDates {
  name: string;
  start_date: string;
  end_date: string;
  /** First and last instant, for spreading events over the period. */
  start: Date;
  end: Date;
}

/** The calendar quarter `offset` quarters away from the one holding `today` (0 = this one). */
export function quarter(today: Date, offset: number): PeriodDates {
  const index = today.getUTCFullYear() * 4 + Math.floor(today.getUTCMonth() / 3) + offset;
  const year = Math.floor(index / 4);
  const q = index - year * 4;
  const start = new Date(Date.UTC(year, q * 3, 1));
  const end = new Date(Date.UTC(year, q * 3 + 3, 0, 23, 59, 59));
  return { name: `Q${q + 1} ${year}`, start_date: ymd(start), end_date: ymd(end), start, end };
}

/**
 * An instant at `fraction` (0 to 1) of the way through a period, never later than `today`
 * (events of the current period lie between its start and today).
 */
export function within(period: PeriodDates, fraction: number, today: Date): Date {
  const last = Math.min(period.end.getTime(), today.getTime() - 3600 * 1000);
  const first = Math.min(period.start.getTime(), last);
  return new Date(first + (last - first) * fraction);
}

export const daysBefore = (today: Date, days: number) => new Date(today.getTime() - days * DAY_MS);

export const iso = (date: Date) => date.toISOString();
