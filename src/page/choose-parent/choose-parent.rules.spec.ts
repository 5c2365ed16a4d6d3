/*
 * Checks the functions behind choosing a parent: the opening filters, which candidates are offered
 * or hidden, the weight a new parent gets and how a tap changes the choice. They take plain values
 * and return their results, so the cases need no Angular test bed, only small literals cast to
 * Objective with the fields being read. Hidden rows and weights are tabulated by mode text. The
 * taps are chained, each result going in as the next choice, because chooseParent keeps no state
 * between calls.
 */
import type { Objective } from '../../services/models';
import {
  chooseParent,
  defaultWeight,
  onCheckHidden,
  orderedPeriods,
  presetFilters,
  showType,
  withoutFilter,
  withoutItemAndChildren,
  type WeightSettings,
} from './choose-parent.rules';

/**
 * A switch missing from the argument reads as off. The three default weights differ (2, 0.5 and
 * 4), so a mode that took another kind's default would fail its row.
 */
const settings = (on: Partial<Record<'obj' | 'kr' | 'child', boolean>>): WeightSettings => ({
  isEnableObjectiveRollup: () => !!on.obj,
  isEnableKrRollup: () => !!on.kr,
  isEnableChildObjRollup: () => !!on.child,
  defaultWeightObjective: () => 2,
  defaultWeightKr: () => 0.5,
  defaultWeightChildObj: () => 4,
});

describe('parent chooser rules', () => {
  it('presets the first 20 teams, then the signed-in user', () => {
    // Ids 1 to 25 are cut to 1 to 20 and the user follows as entry 21, so index 19 is the last
    // team and index 20 the user.
    const teams = Array.from({ length: 25 }, (_, n) => n + 1);
    const filters = presetFilters(teams, { id: 102, name: 'Max Member' }, (id) => `Team ${id}`);
    expect(filters).toHaveLength(21);
    expect(filters[19]).toEqual({ entity_id: 20, entity_type: 'teams', name: 'Team 20' });
    expect(filters[20]).toEqual({ entity_id: 102, entity_type: 'users', name: 'Max Member' });
    expect(presetFilters(null, null, String)).toEqual([]);
  });

  it('removes only the first filter equal in id, kind and name', () => {
    const a = { entity_id: 1, entity_type: 'teams', name: 'A' };
    const list = [a, { ...a, name: 'B' }, { ...a }];
    // Indexes 0 and 2 hold equal filters; index 0 goes and its twin stays. The argument is a fresh
    // copy, which shows that the match is by value and not by reference.
    expect(withoutFilter(list, { ...a })).toEqual([{ ...a, name: 'B' }, a]);
    expect(withoutFilter(list, { ...a, entity_type: 'users' })).toEqual(list);
  });

  it('leaves out the edited item and its children, ids as numbers or texts', () => {
    const found = [{ id: 5 }, { id: 6 }, { id: 7 }, { id: 8 }] as Objective[];
    // Both sides are compared as texts, so '5' removes the record with the number 5, and the child
    // 7 goes with it.
    expect(withoutItemAndChildren(found, '5', [{ id: 7 }])).toEqual([{ id: 6 }, { id: 8 }]);
    expect(withoutItemAndChildren(found, null, [])).toEqual(found);
  });

  it.each<
    [
      string,
      string,
      Partial<Record<'classicMode' | 'objectiveUnderKr' | 'krUnderKr', boolean>>,
      boolean,
    ]
  >([
    ['OutcomeKeyResult', 'objectives', { classicMode: true }, true],
    ['OutcomeKeyResult', 'classic_objectives', { classicMode: true }, true],
    [
      'OutcomeKeyResult',
      'classic_objectives',
      { classicMode: true, objectiveUnderKr: true },
      false,
    ],
    ['OutcomeKeyResult', 'outcome_key_results', { classicMode: true }, true],
    ['OutcomeKeyResult', 'outcome_key_results', { classicMode: true, krUnderKr: true }, false],
    ['OutcomeKeyResult', 'objectives', {}, false],
    ['Objective', 'objectives', { classicMode: true }, false],
    ['Project', 'outcome_key_results', { classicMode: true }, false],
  ])('hides a %s in the mode %s (%j): %s', (type, mode, model, hidden) => {
    // A row names only the switches that are on. The spread comes last, so it overrides the three
    // false defaults.
    const rules = { classicMode: false, objectiveUnderKr: false, krUnderKr: false, ...model };
    expect(onCheckHidden({ type } as Objective, mode, rules)).toBe(hidden);
  });

  // Each known mode reads its own switch alone: 'objectives' with child and kr on still gives 0.
  // An unknown mode gives 1 whatever the switches say.
  it.each<[string, Partial<Record<'obj' | 'kr' | 'child', boolean>>, number]>([
    ['objectives', { obj: true }, 2],
    ['objectives', { child: true, kr: true }, 0],
    ['classic_objectives', { child: true }, 4],
    ['classic_objectives', { obj: true }, 0],
    ['outcome_key_results', { kr: true }, 0.5],
    ['outcome_key_results', {}, 0],
    ['something else', {}, 1],
  ])('gives a new parent in the mode %s with roll-up %j the weight %s', (mode, on, weight) => {
    expect(defaultWeight(mode, settings(on))).toBe(weight);
  });

  it('replaces a single parent, resetting its weight when tapped again', () => {
    const a = { id: 1 } as Objective;
    const b = { id: 2 } as Objective;
    let choice = chooseParent({ parents: [], parent_ids: [], weights: {} }, a, false, 1);
    // Imitates a weight edited after choosing: the next tap on the same parent puts 4 back to the
    // 1 passed in.
    choice = { ...choice, weights: { '1': 4 } };
    expect(chooseParent(choice, a, false, 1)).toEqual({
      parents: [a],
      parent_ids: ['1'],
      weights: { '1': 1 },
    });
    expect(chooseParent(choice, b, false, 0)).toEqual({
      parents: [b],
      parent_ids: ['2'],
      weights: { '2': 0 },
    });
  });

  it('adds and removes parents from all three lists when several are allowed', () => {
    const a = { id: 1 } as Objective;
    const b = { id: 2 } as Objective;
    const two = chooseParent(
      chooseParent({ parents: [], parent_ids: [], weights: {} }, a, true, 1),
      b,
      true,
      0,
    );
    expect(two).toEqual({ parents: [a, b], parent_ids: ['1', '2'], weights: { '1': 1, '2': 0 } });
    // The second tap on the first parent must clear its weight too, or the map would keep an entry
    // for an id that is no longer chosen.
    expect(chooseParent(two, a, true, 1)).toEqual({
      parents: [b],
      parent_ids: ['2'],
      weights: { '2': 0 },
    });
  });

  it.each<[Objective['entities'], string]>([
    [[{ id: 1, type: 'teams' }], 'Team (Sales)'],
    [
      [
        { id: 1, type: 'teams' },
        { id: 2, type: 'teams' },
      ],
      'Teams (Sales)',
    ],
    [[{ id: 102, type: 'users' }], 'Individual'],
    [[{ id: 1, type: 'organizations' }], 'organizations'],
    [[], ''],
  ])('shows the owner kind of %j as %s', (entities, text) => {
    expect(showType({ entities }, () => 'Sales')).toBe(text);
  });

  it('orders copies of the periods by start, then by end backwards, with plain dates', () => {
    const periods = [
      { id: 2, start_date: '2024-04-01T00:00:00Z', end_date: '2024-06-30' },
      { id: 3, start_date: '2024-01-01', end_date: '2024-03-31' },
      { id: 1, start_date: '2024-01-01', end_date: '2024-12-31' },
    ];
    // Periods 1 and 3 start together; 1 ends in December and 3 in March, so the longer one leads.
    // Period 2 starts later and comes last despite being first in the input.
    expect(orderedPeriods(periods).map((p) => [p.id, p.start_date])).toEqual([
      [1, '2024-01-01'],
      [3, '2024-01-01'],
      [2, '2024-04-01'],
    ]);
    expect(periods[0].start_date).toBe('2024-04-01T00:00:00Z');
  });
});
