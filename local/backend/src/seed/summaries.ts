import type { BuiltItem } from './build';

/**
 * The entity summaries of one owner in one period, from the public, published objectives (not
 * projects) of that owner: how many are in each status, their average progress and score.
 */
export function summaryOf(items: BuiltItem[], entityKey: string, periodId: number) {
  const mine = items.filter(
    (b) =>
      b.period.id === periodId &&
      b.entityKeys.includes(entityKey) &&
      b.plan.kind !== 'Project' &&
      !b.plan.draft &&
      !b.plan.viewers,
  );
  const okrsByStatus: Record<string, number> = {};
  for (const b of mine)
    okrsByStatus[String(b.plan.status)] = (okrsByStatus[String(b.plan.status)] ?? 0) + 1;
  const scores = mine.map((b) => b.plan.score).filter((s): s is number => typeof s === 'number');
  const average = (values: number[]) => values.reduce((a, v) => a + v, 0) / values.length;
  return {
    okrs_by_status: okrsByStatus,
    actual_progress: mine.length ? Math.round(average(mine.map((b) => b.plan.progress))) : 0,
    average_score: scores.length ? Number(average(scores).toFixed(2)) : null,
  };
}
