/*
 * Checks when a child's progress counts towards the row above it. The cases run isRollingUp with
 * the real metric rule and a chosen default weight, and pass no tree, so the child is found by its
 * position in the list of rows.
 */
import { describe, expect, it } from 'vitest';

import { canProgressRollTo } from '../../services/objective-rules';
import type { Objective } from '../../services/models';
import { type AlignmentRow, type RollUpRules, isRollingUp } from './details-alignment';

/**
 * Passing undefined gives a default weight of 1, not a missing one, because the parameter's
 * default steps in.
 */
const rules = (defaultWeight: number | undefined = 1): RollUpRules => ({
  canProgressRollTo: (parent, child, link) =>
    canProgressRollTo(parent as string, child as string, link),
  defaultWeight: () => defaultWeight,
});
const kpi = { current_metric: { metric_type: 'kpi' } };
const pct = { current_metric: { metric_type: 'kpi_percentage' } };

describe('whether the child below an alignment row rolls up into it', () => {
  // Row 0 is the item's parent; its child is the item itself.
  const item = (fields: Partial<Objective> = {}): Objective => ({
    id: 7,
    type: 'Objective',
    ...kpi,
    ...fields,
  });
  // Unless a case overrides the metrics, a kpi child sits below a kpi_percentage parent, a pair
  // that may roll up, so the weights decide. Weights are keyed by the parent's id, 3, and shares
  // by the child's id, 7.
  const parent = (fields: Partial<Objective> = {}): AlignmentRow => ({ id: 3, ...pct, ...fields });

  it.each<[string, AlignmentRow, Objective, number | undefined, boolean]>([
    ['by the child’s weight towards it', parent(), item({ weights: { 3: 0.5 } }), 1, true],
    ['not with a weight of 0', parent(), item({ weights: { 3: 0 } }), 1, false],
    ['a missing weight is the default weight', parent(), item({ weights: {} }), 0, false],
    ['not into a number from a percentage', parent(kpi), item(pct), 1, false],
    [
      'not into a parent fed by an integration',
      parent({ data_link: { connection: {} } }),
      item(),
      1,
      false,
    ],
    [
      'by its share when the parent weighs in percent',
      parent({
        children_weights_mode: 'percentage_weights',
        children_weighted_contribution: { contribution_info: { 7: 0 } },
      }),
      item({ weights: { 3: 2 } }),
      1,
      false,
    ],
    [
      'without its own share, by the metrics',
      parent({
        children_weights_mode: 'percentage_weights',
        children_weighted_contribution: { contribution_info: { 9: 50 } },
      }),
      item(),
      1,
      true,
    ],
    [
      'without any shares, by the default weight',
      parent({ children_weights_mode: 'percentage_weights' }),
      item(),
      0,
      false,
    ],
  ])('%s', (_case, row, child, defaultWeight, expected) => {
    // The row is the only one, so index 0 is also the last and its child is the item.
    expect(isRollingUp(rules(defaultWeight), 0, row, [row], child)).toBe(expected);
  });

  it('takes the next row, not the item, as the child of a row above it', () => {
    const top: AlignmentRow = { id: 1, ...kpi };
    const middle: AlignmentRow = { id: 2, ...pct, weights: { 1: 0 } };
    // Row 0 is judged by the middle row, whose weight towards id 1 is 0; row 1 is the last, so the
    // item's weight of 1 towards id 2 applies.
    expect(isRollingUp(rules(), 0, top, [top, middle], item({ weights: { 2: 1 } }))).toBe(false);
    expect(isRollingUp(rules(), 1, middle, [top, middle], item({ weights: { 2: 1 } }))).toBe(true);
  });
});
