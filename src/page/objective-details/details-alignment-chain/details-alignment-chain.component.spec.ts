/*
 * Pins down which icons a row of the alignment chain gets from its item's type and its place.
 * Place matters for Objective and Project alone; a ClassicObjective or an OutcomeKeyResult looks
 * the same in every row tested.
 */
import { describe, expect, it } from 'vitest';

import { chainIcons } from './details-alignment-chain.component';

describe('the icons of the alignment rows', () => {
  it.each([
    ['Objective', 'top', ['icon-objective']],
    ['Objective', 'ancestor', ['icon-key-result']],
    ['Objective', 'item', ['icon-key-result']],
    ['ClassicObjective', 'top', ['icon-objective']],
    ['ClassicObjective', 'item', ['icon-objective']],
    ['OutcomeKeyResult', 'top', ['icon-key-result']],
    ['OutcomeKeyResult', 'ancestor', ['icon-key-result']],
    ['Project', 'top', ['icon-objective', 'icon-project']],
    ['Project', 'ancestor', ['icon-project']],
    ['Project', 'item', ['icon-project']],
  ] as const)('a %s as the %s row shows %j', (type, place, icons) => {
    expect(chainIcons(type, place)).toEqual(icons);
  });

  // The same type differs by place within one chain: the topmost Objective gets the objective
  // icon, the one below it the key result icon.
  it('draws a chain of Objective, Objective and OutcomeKeyResult over a ClassicObjective', () => {
    const rows = [
      chainIcons('Objective', 'top'),
      chainIcons('Objective', 'ancestor'),
      chainIcons('OutcomeKeyResult', 'ancestor'),
      chainIcons('ClassicObjective', 'item'),
    ];
    expect(rows).toEqual([
      ['icon-objective'],
      ['icon-key-result'],
      ['icon-key-result'],
      ['icon-objective'],
    ]);
  });
});
