import { sortBy } from 'lodash-es';

import {
  ITEM_TYPE_ORDER,
  METRIC_TYPE,
  OBJECTIVE_TYPE_VALUE,
  WEIGHT_MODE,
} from '../../../services/constants';
import type { Objective, RecordId } from '../../../services/models';

/** A child as the editor shows it, with its share of the parent's progress. */
export type ContributionChild = Objective & {
  /** The child's share in percent, to 2 decimals. */
  percentage_value?: number;
  /** The child's relative weight toward the parent, as stored. */
  weight_pill?: number | string;
  /** The organisation keeps this kind of item from contributing. */
  isBlockingRollup?: boolean;
  /** Numeric parents only: the child counts toward the parent. */
  isContributing?: boolean;
};

export type ContributionMode = 'kpi' | 'relative' | 'percentage';

/** A number rounded half up to 2 decimals. */
export function mathRoundNumber(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** The child's place among the parent's children, from its position entry under the parent. */
function positionUnder(child: Objective, parentId: RecordId | undefined): number | undefined {
  const entry = child.positions?.find(
    (p) =>
      p.scoped_to_type === OBJECTIVE_TYPE_VALUE.Objective &&
      String(p.scoped_to_id) === String(parentId),
  );
  return entry?.position ?? undefined;
}

/** Kinds in their order, then the children's positions under the parent, then the oldest first. */
export function orderChildren<T extends Objective>(
  children: readonly T[],
  parentId?: RecordId,
): T[] {
  const ranks = ITEM_TYPE_ORDER as Readonly<Record<string, number>>;
  const rank = (child: T) =>
    child.type && Object.hasOwn(ranks, child.type) ? ranks[child.type] : Object.keys(ranks).length;
  return sortBy(children, [
    rank,
    (c) => positionUnder(c, parentId) ?? Number.MAX_SAFE_INTEGER,
    (c) => c.created_at ?? '',
  ]);
}

/** The parent's weights mode as stored; percentages when it has none. */
export function weightModeOf(parent: Objective | null | undefined): string {
  return parent?.children_weights_mode || WEIGHT_MODE.percentage;
}

/** Plain-number parents choose contributors; the others show percentages or weights. */
export function contributionMode(parent: Objective | null | undefined): ContributionMode {
  const metricType = parent?.current_metric?.metric_type || METRIC_TYPE.project;
  if (metricType === METRIC_TYPE.kpi) {
    return 'kpi';
  }
  return weightModeOf(parent) === WEIGHT_MODE.relative ? 'relative' : 'percentage';
}

export function hasSameMetric(parent: Objective, child: Objective): boolean {
  const a = parent.current_metric;
  const b = child.current_metric;
  return !!a && !!b && a.metric_type === b.metric_type;
}

/**
 * Splits what is left between the children in whole hundredths, so that the shares shown add
 * up to exactly what is left (71 children of 100 get 1.41 or 1.40, never 71 × 1.41). Nothing
 * left, or less than nothing, gives each child 0.
 */
export function equalShares(rest: number, count: number): number[] {
  if (count <= 0) {
    return [];
  }
  const hundredths = Math.max(0, Math.round(rest * 100));
  const base = Math.floor(hundredths / count);
  const extra = hundredths - base * count;
  return Array.from({ length: count }, (_, i) => (base + (i < extra ? 1 : 0)) / 100);
}

/**
 * Marks which children of a numeric parent count: a child with the parent's kind of metric
 * counts unless its stored contribution is 0; a child that cannot count and whose kind the
 * organisation locks is shown as blocked.
 */
export function setKpiWeight(
  parent: Objective,
  children: ContributionChild[],
  locked: (child: Objective) => boolean,
): void {
  const info = parent.children_weighted_contribution?.contribution_info ?? {};
  for (const child of children) {
    const same = hasSameMetric(parent, child);
    const storedZero = same && info[String(child.id)] === 0;
    child.isContributing = same && !storedZero;
    child.isBlockingRollup = !child.isContributing && locked(child);
  }
}

/**
 * Works out every child's share of the parent's progress (and, for numeric parents, who
 * contributes). Stored percentages are kept as stored; the children without one share what
 * is left; relative weights become their part of the sum of weights.
 */
export function prepareKeyResult(
  parent: Objective,
  children: ContributionChild[],
  locked: (child: Objective) => boolean,
): void {
  const mode = contributionMode(parent);
  if (mode === 'kpi') {
    setKpiWeight(parent, children, locked);
    return;
  }
  let rest = 100;
  const fixed = new Set<ContributionChild>();
  const byId = (id: string) => children.find((c) => String(c.id) === id);
  if (mode === 'percentage') {
    const info = parent.children_weighted_contribution?.contribution_info ?? {};
    for (const [id, stored] of Object.entries(info)) {
      const child = byId(id);
      if (!child) {
        continue;
      }
      const value = mathRoundNumber(Number(stored ?? 0) || 0);
      child.percentage_value = value;
      child.isBlockingRollup = value === 0 && locked(child);
      rest -= value;
      fixed.add(child);
    }
  } else {
    const weightOf = (c: Objective) => c.weights?.[String(parent.id)] ?? 0;
    const sum = children.reduce((total, c) => total + (Number(weightOf(c)) || 0), 0);
    for (const child of children) {
      const weight = weightOf(child);
      child.weight_pill = weight;
      if (Number(weight) !== 1) {
        // With every weight at 0 nothing is shared out and no child is marked blocked.
        const value = sum > 0 ? mathRoundNumber((Number(weight) || 0) * (100 / sum)) : 0;
        child.percentage_value = value;
        child.isBlockingRollup = sum > 0 && value === 0 && locked(child);
        rest -= value;
        fixed.add(child);
      }
    }
  }
  // Every child without a stored share, whatever the count of stored ones, shares the rest.
  const sharing = children.filter((c) => !fixed.has(c));
  const shares = equalShares(rest, sharing.length);
  sharing.forEach((child, i) => {
    child.percentage_value = shares[i];
    child.isBlockingRollup = locked(child);
  });
}

/** The sum of the shares of the children that are not blocked, to one decimal. */
export function getTotal(
  children: readonly ContributionChild[],
  valueOf: (child: ContributionChild) => unknown,
): number {
  let sum = 0;
  for (const child of children) {
    const value = Number(valueOf(child));
    if (!child.isBlockingRollup && Number.isFinite(value) && value !== 0) {
      sum += value;
    }
  }
  return Math.round(sum * 10) / 10;
}

/** The weights sent for a numeric parent: 0 for each child that does not count. */
export function childWeights(children: readonly ContributionChild[]): Record<string, number> {
  const weights: Record<string, number> = {};
  for (const child of children) {
    if (!child.isContributing || child.isBlockingRollup) {
      weights[String(child.id as RecordId)] = 0;
    }
  }
  return weights;
}
