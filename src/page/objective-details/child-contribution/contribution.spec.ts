/*
 * Checks the contribution rules as plain functions, without rendering a component. Small builders
 * make parents and children, `prepareKeyResult` writes shares and flags onto the children, and the
 * tests read them back directly or through `getTotal` and `childWeights`. The cases cover stored,
 * equal and relative shares, locked kinds, numeric parents, the choice of mode, the sort order and
 * the splitting of a remainder.
 */
import type { Objective } from '../../../services/models';
import {
  childWeights,
  contributionMode,
  equalShares,
  getTotal,
  orderChildren,
  prepareKeyResult,
  type ContributionChild,
} from './contribution';

const PARENT_ID = 1;
/**
 * Ids start at 100, so stored contributions in the tests refer to 100, 101 and so on. Each call
 * makes new objects, which matters because `prepareKeyResult` changes them.
 */
const kids = (n: number, extra: (i: number) => Partial<Objective> = () => ({})) =>
  Array.from({ length: n }, (_, i): ContributionChild => ({
    id: 100 + i,
    type: 'OutcomeKeyResult',
    ...extra(i),
  }));
/**
 * Without `info` no child has a stored share, so they split 100 equally.
 */
const percentParent = (info?: Record<string, number>): Objective => ({
  id: PARENT_ID,
  current_metric: { metric_type: 'project' },
  children_weights_mode: 'percentage_weights',
  children_weighted_contribution: { contribution_info: info },
});
/**
 * `kpi_percentage` is not the plain-number metric, so the stored relative mode applies.
 */
const relativeParent: Objective = {
  id: PARENT_ID,
  current_metric: { metric_type: 'kpi_percentage' },
  children_weights_mode: 'relative_weights',
};
const total = (children: ContributionChild[]) => getTotal(children, (c) => c.percentage_value);
const unlocked = () => false;

describe('children contribution', () => {
  describe('shares of the parent’s progress', () => {
    // In the relative row the weights 2, 1 and 0.5 sum to 3.5. The first and last become 57.14 and
    // 14.29, and the child of weight 1 takes what is left, 28.57. When the weights are all 0, each
    // child is fixed at 0 and the 100 is not shared out.
    it.each<[string, Objective, ContributionChild[], (number | undefined)[], number]>([
      ['one child takes it all', percentParent(), kids(1), [100], 100],
      ['three children share in hundredths', percentParent(), kids(3), [33.34, 33.33, 33.33], 100],
      [
        'stored 60 and 50 leave nothing for a third child',
        percentParent({ 100: 60, 101: 50 }),
        kids(3),
        [60, 50, 0],
        110,
      ],
      ['all stored at 0', percentParent({ 100: 0, 101: 0 }), kids(2), [0, 0], 0],
      [
        'relative weights as parts of their sum',
        relativeParent,
        kids(3, (i) => ({ weights: { [PARENT_ID]: [2, 1, 0.5][i] } })),
        [57.14, 28.57, 14.29],
        100,
      ],
      [
        'relative weights that are all 0 share nothing',
        relativeParent,
        kids(3, () => ({ weights: { [PARENT_ID]: 0 } })),
        [0, 0, 0],
        0,
      ],
    ])('%s', (_case, parent, children, shares, sum) => {
      prepareKeyResult(parent, children, unlocked);
      expect(children.map((c) => c.percentage_value)).toEqual(shares);
      expect(total(children)).toBe(sum);
    });

    // 100% is 10000 hundredths: 71 children get 140 each and the first 60 get one more, so 60 ×
    // 1.41 + 11 × 1.40 = 100. Rounding each share alone would give 71 × 1.41 = 100.11.
    it('71 equal shares add up to 100 as shown, not 100.1', () => {
      const children = kids(71);
      prepareKeyResult(percentParent(), children, unlocked);
      const shares = children.map((c) => c.percentage_value!);
      expect(new Set(shares)).toEqual(new Set([1.41, 1.4]));
      expect(total(children)).toBe(100);
    });

    // Every kind is locked here, yet a positive stored or relative share is not blocked; a 0 is,
    // unless all relative weights are 0. An equal share is blocked even at 50%, as it was never
    // stored.
    it.each<[string, Objective, ContributionChild[], boolean[]]>([
      [
        'a stored 0 of a locked kind is blocked and counts nothing',
        percentParent({ 100: 0, 101: 100 }),
        kids(2),
        [true, false],
      ],
      ['an equal share of a locked kind is blocked', percentParent(), kids(2), [true, true]],
      [
        'with every relative weight at 0 nobody is blocked',
        relativeParent,
        kids(2, () => ({ weights: { [PARENT_ID]: 0 } })),
        [false, false],
      ],
      [
        'a missing relative weight is blocked when another child weighs',
        relativeParent,
        kids(2, (i): Partial<Objective> => ({ weights: i ? { [PARENT_ID]: 2 } : {} })),
        [true, false],
      ],
    ])('%s', (_case, parent, children, blocked) => {
      prepareKeyResult(parent, children, () => true);
      expect(children.map((c) => !!c.isBlockingRollup)).toEqual(blocked);
      expect(Number.isNaN(total(children))).toBe(false);
    });

    // Both children get 50, and the blocked one keeps that value on itself while the Total skips
    // it.
    it('leaves the blocked shares out of the Total', () => {
      const children = kids(2, (i) => ({ type: i ? 'OutcomeKeyResult' : 'Objective' }));
      prepareKeyResult(percentParent(), children, (c) => c.type === 'Objective');
      expect(total(children)).toBe(50);
    });
  });

  describe('numeric parents', () => {
    // Can be shared between the tests because `prepareKeyResult` reads the parent without changing
    // it.
    const kpiParent: Objective = {
      id: PARENT_ID,
      current_metric: { metric_type: 'kpi' },
      children_weighted_contribution: { contribution_info: { 101: 0 } },
    };
    // Child 100 may count, 101 has the right metric but is stored at 0, and 102 has another
    // metric.
    const children = () =>
      kids(3, (i) => ({
        current_metric: { metric_type: i === 2 ? 'kpi_percentage' : 'kpi' },
      }));

    it('marks same-metric children as counting unless stored at 0, and sends 0 for the rest', () => {
      const list = children();
      prepareKeyResult(kpiParent, list, unlocked);
      expect(list.map((c) => c.isContributing)).toEqual([true, false, false]);
      expect(list.map((c) => !!c.isBlockingRollup)).toEqual([false, false, false]);
      expect(childWeights(list)).toEqual({ 101: 0, 102: 0 });
      list[1].isContributing = true;
      list[2].isContributing = true;
      // An empty result means that everyone counts, as contributors are never listed.
      expect(childWeights(list)).toEqual({});
    });

    // Child 100 stays unblocked despite the lock, because a child that already counts is not
    // marked.
    it('blocks the children that cannot count when their kind is locked', () => {
      const list = children();
      prepareKeyResult(kpiParent, list, () => true);
      expect(list.map((c) => !!c.isBlockingRollup)).toEqual([false, true, true]);
      expect(childWeights(list)).toEqual({ 101: 0, 102: 0 });
    });
  });

  // The last row shows that the plain-number metric wins over a stored relative mode; an empty
  // parent falls back to percentages.
  it.each<[Objective, string]>([
    [{ current_metric: { metric_type: 'kpi' } }, 'kpi'],
    [{ current_metric: { metric_type: 'kpi_percentage' } }, 'percentage'],
    [{}, 'percentage'],
    [{ children_weights_mode: 'relative_weights' }, 'relative'],
    [{ current_metric: { metric_type: 'kpi' }, children_weights_mode: 'relative_weights' }, 'kpi'],
  ])('reads the mode of %o as %s', (parent, mode) => {
    expect(contributionMode(parent)).toBe(mode);
  });

  // Positions put 5 before 4, and creation dates put 3 before 2, which have no position. Child 6
  // has no type, so it ranks after every known kind.
  it('orders by kind, then position under the parent, then age', () => {
    const at = (position: number) => [
      { scoped_to_type: 'Objective', scoped_to_id: PARENT_ID, position },
    ];
    const list: Objective[] = [
      { id: 1, type: 'Project' },
      { id: 2, type: 'Objective', created_at: '2026-02-01' },
      { id: 3, type: 'Objective', created_at: '2026-01-01' },
      { id: 4, type: 'OutcomeKeyResult', positions: at(2) },
      { id: 5, type: 'OutcomeKeyResult', positions: at(1) },
      { id: 6 },
      { id: 7, type: 'ClassicObjective' },
    ];
    expect(orderChildren(list, PARENT_ID).map((c) => c.id)).toEqual([5, 4, 3, 2, 7, 1, 6]);
  });

  // The split works in whole hundredths: 100 between 3 is 3333 each with 1 over, which goes to the
  // first. A negative rest counts as 0, and a single hundredth goes to one child instead of being
  // halved.
  it.each<[number, number, number[]]>([
    [100, 3, [33.34, 33.33, 33.33]],
    [-10, 2, [0, 0]],
    [0.01, 2, [0.01, 0]],
  ])('splits %d between %d', (rest, count, shares) => {
    expect(equalShares(rest, count)).toEqual(shares);
  });
});
