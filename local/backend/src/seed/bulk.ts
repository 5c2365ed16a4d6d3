import type { ItemPlan } from './objectives';

/** The first id of the extra objectives, above every id of the demo data's own items. */
export const BULK_FIRST_ID = 3001;

const STATUSES = [1, 1, 2, 3, 0];

/**
 * Extra objectives of the demo member in the current period, for measuring the lists with
 * many items: top-level, public, each with a percentage metric and its check-ins (none for
 * those not started).
 */
export function bulkObjectives(count: number, owner = 102): ItemPlan[] {
  return Array.from({ length: count }, (_, n) => {
    const status = STATUSES[n % STATUSES.length];
    const progress = status === 0 ? 0 : (n * 7) % 100;
    return {
      id: BULK_FIRST_ID + n,
      title: `Extra objective ${n + 1}`,
      period: 'current',
      owner: { users: [owner] },
      status,
      progress,
      metric: { type: 'kpi_percentage', name: 'Done', start: 0, target: 100, current: progress },
    };
  });
}
