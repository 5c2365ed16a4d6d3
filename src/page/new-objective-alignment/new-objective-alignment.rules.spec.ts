/*
 * Checks the roll-up, weight and removal rules of the alignment page as plain functions, with no
 * component set up. Two small builders supply parents and a roll-up context, and tables of rows
 * vary them. The context carries the real canProgressRollTo, so the metric rows also depend on
 * that shared rule.
 */
import { canProgressRollTo } from '../../services/objective-rules';
import type { Objective } from '../../services/models';
import {
  getIsParentNoRollup,
  isRollupFlexWeight,
  removeParent,
  toggledWeight,
  weightText,
  type RollupContext,
} from './new-objective-alignment.rules';

const parent = (id: number, metric: string, more: Partial<Objective> = {}): Objective =>
  ({ id, current_metric: { metric_type: metric }, ...more }) as Objective;
/**
 * Starts with roll-up allowed (blockRollup true) and a single opening weight, for parent 1, so a
 * parent with id 2 stands for one added after the page opened.
 */
const ctx = (over: Partial<RollupContext> = {}): RollupContext => ({
  blockRollup: true,
  preWeights: { '1': 1 },
  childMetric: 'project',
  canProgressRollTo,
  ...over,
});

describe('alignment rules', () => {
  // The two booleans are the expected answers of the plain and the display form. They differ only
  // where blockRollup is false and the opening weight is the number 0 or has no entry: display
  // then goes on to the metric test, while plain has already refused. The string "0" is refused
  // because the rule compares strictly with the number 0.
  it.each<[string, Objective, Partial<RollupContext>, boolean, boolean]>([
    ['a project parent, roll-up on', parent(1, 'project'), {}, false, false],
    ['a kpi parent of a project item', parent(1, 'kpi'), {}, true, true],
    ['a kpi parent of a kpi item', parent(1, 'kpi'), { childMetric: 'kpi' }, false, false],
    [
      'a parent with a data link',
      parent(1, 'project', { data_link: { id: 3 } as never }),
      {},
      true,
      true,
    ],
    ['roll-up off, weight 1 at opening', parent(1, 'project'), { blockRollup: false }, true, true],
    [
      'roll-up off, weight 0 at opening',
      parent(1, 'project'),
      { blockRollup: false, preWeights: { '1': 0 } },
      true,
      false,
    ],
    [
      'roll-up off, weight "0" at opening counts as present',
      parent(1, 'project'),
      { blockRollup: false, preWeights: { '1': '0' } },
      true,
      true,
    ],
    [
      'roll-up off, a parent added in the chooser',
      parent(2, 'kpi_percentage'),
      { blockRollup: false },
      true,
      false,
    ],
    [
      'roll-up off, no weights at opening',
      parent(2, 'project'),
      { blockRollup: false, preWeights: undefined },
      true,
      true,
    ],
  ])('%s: plain refuses %s, display refuses %s', (_case, p, over, plain, display) => {
    expect(getIsParentNoRollup(p, false, ctx(over))).toBe(plain);
    expect(getIsParentNoRollup(p, true, ctx(over))).toBe(display);
  });

  it('refuses nothing without a parent', () => {
    expect(getIsParentNoRollup(null, true, ctx({ blockRollup: false }))).toBe(false);
  });

  it.each<[number | string | undefined, string]>([
    [0, "Doesn't contribute to progress of parent"],
    ['0', "Doesn't contribute to progress of parent"],
    [1, 'Contributes towards progress of parent'],
    [undefined, 'Contributes towards progress of parent'],
    [2, 'Contributes towards progress of parent (2x)'],
    [0.25, 'Contributes towards progress of parent (0.25x)'],
  ])('reads the weight %j as %s', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  // The toggle returns strings, so the '0' it writes must be read back as zero and turn into '1'.
  // An undefined weight counts as contributing and goes to '0'.
  it.each<[number | string | undefined, string]>([
    [0, '1'],
    ['0', '1'],
    [1, '0'],
    ['1', '0'],
    [undefined, '0'],
  ])('toggles the weight %j to %s', (weight, next) => {
    expect(toggledWeight(weight)).toBe(next);
  });

  const percentage = (info?: Record<string, number>) =>
    ({
      id: 1,
      children_weights_mode: 'percentage_weights',
      children_weighted_contribution: info ? { contribution_info: info } : undefined,
    }) as Objective;
  // An entry for item 40 decides alone: 0 gives false though roll-up is allowed, 30 gives true
  // though it is refused. A map holding only item 9 falls back to the opposite of noRollup. With
  // no map the default decides, and undefined passes because only 0 counts as no contribution.
  it.each<[string, Objective, boolean, number | undefined, boolean]>([
    ['an entry of 0 for the item', percentage({ '40': 0 }), false, 1, false],
    ['an entry of 30 for the item', percentage({ '40': 30 }), true, 1, true],
    ['no entry, roll-up allowed', percentage({ '9': 50 }), false, 0, true],
    ['no entry, roll-up refused', percentage({ '9': 50 }), true, 1, false],
    ['no map, default weight 0', percentage(), false, 0, false],
    ['no map, no default named', percentage(), false, undefined, true],
    ['relative weights, weight 0', { id: 1 } as Objective, false, 1, false],
  ])('flexible weights, %s: contributes %s', (_case, p, noRollup, fallback, contributes) => {
    // Percentage parents get weight 1 here, yet the entry of 0 still gives false, since that mode
    // does not read weights.
    const weights = { '1': p.children_weights_mode ? 1 : 0 };
    expect(
      isRollupFlexWeight(p, { objectiveId: 40, weights, noRollup, defaultWeight: () => fallback }),
    ).toBe(contributes);
  });

  it('removes a parent from all three, but never the only one of a classic key result', () => {
    const a = parent(1, 'project');
    const b = parent(2, 'project');
    const state = { parents: [a, b], parent_ids: ['1', '2'], weights: { '1': 1, '2': 0 } };
    expect(removeParent(state, a, 'outcome_key_results')).toEqual({
      parents: [b],
      parent_ids: ['2'],
      weights: { '2': 0 },
    });
    // Null means the removal was refused, as opposed to a state with no parents left.
    expect(
      removeParent({ parents: [b], parent_ids: ['2'], weights: {} }, b, 'outcome_key_results'),
    ).toBeNull();
    expect(removeParent({ parents: [b], parent_ids: ['2'], weights: {} }, b, 'objectives')).toEqual(
      { parents: [], parent_ids: [], weights: {} },
    );
  });
});
