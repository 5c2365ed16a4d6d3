import type { TimePeriod } from '../../services/models';
import { calendarDay } from '../new-objective-when/new-objective-when.rules';

/**
 * Copies of the periods with their dates as day texts, by start, the longer of two that start
 * together first; the app state's own records are left as they are.
 */
export function poplulateTimePeriods(
  periods: readonly TimePeriod[] | null | undefined,
): TimePeriod[] {
  const copies = (periods ?? []).map((p) => ({
    ...p,
    start_date: calendarDay(p.start_date) ?? undefined,
    end_date: calendarDay(p.end_date) ?? undefined,
  }));
  return copies
    .map((p, order) => ({ p, order }))
    .sort(
      (a, b) =>
        (a.p.start_date ?? '').localeCompare(b.p.start_date ?? '') ||
        (b.p.end_date ?? '').localeCompare(a.p.end_date ?? '') ||
        a.order - b.order,
    )
    .map(({ p }) => p);
}
