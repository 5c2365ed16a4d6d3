/*
 * Exercises the list and record helpers with small literal inputs, comparing results by id order
 * or deep equality. Several helpers change what they are given, so those cases build their own
 * data and look at the input afterwards as well as the result. Ids are mixed as numbers and
 * strings because the helpers match them through sameId.
 */
import {
  checkIdInListId,
  copyInto,
  everyIn,
  orderQuickCheckin,
  orderedObjectives,
} from './ordering';

/**
 * isManual compares with PROGRESS_MODE_VALUE.manual, so this text must equal that constant;
 * otherwise no item here counts as manual and nothing moves.
 */
const MANUAL = 'progressing_from_manual';
const ROLLUP = 'progressing_from_rollup';

const ids = (list: { id?: number | string }[]): (number | string | undefined)[] =>
  list.map((item) => item.id);

describe('ordering helpers', () => {
  describe('orderedObjectives', () => {
    const all = [
      { id: 1, ancestor_ids: [] },
      { id: 2, ancestor_ids: [9] },
      { id: 3, ancestor_ids: [1] },
      { id: 4, ancestor_ids: ['2'] },
      { id: 5 },
    ];

    it('puts the items under or equal to the chosen ones first, each once', () => {
      // Choosing 2 collects 2 and 4, then '1' collects 1 and 3; item 5 comes from the rest, whose
      // repeats are dropped by id.
      expect(ids(orderedObjectives([{ id: 2 }, { id: '1' }], all))).toEqual([2, 4, 1, 3, 5]);
    });

    it('gives all items, in order, when none are chosen', () => {
      expect(ids(orderedObjectives([], all))).toEqual([1, 2, 3, 4, 5]);
      expect(ids(orderedObjectives(undefined, all))).toEqual([1, 2, 3, 4, 5]);
    });
  });

  describe('orderQuickCheckin', () => {
    it('moves an item progressing by hand before its manual parents', () => {
      const list = [
        { id: 1, progress_mode: MANUAL },
        { id: 2, progress_mode: MANUAL, parent_ids: [1] },
        { id: 3, progress_mode: MANUAL, parent_ids: ['2'] },
      ];
      const same = orderQuickCheckin(list);
      expect(same).toBe(list);
      // The first pass swaps to [2, 1, 3] and then [3, 1, 2], the second swaps 2 with 1, and the
      // third changes nothing, which ends the loop.
      expect(ids(list)).toEqual([3, 2, 1]);
    });

    it('leaves items alone whose parent rolls up or is not in the list', () => {
      const list = [
        { id: 1, progress_mode: ROLLUP },
        { id: 2, progress_mode: MANUAL, parent_ids: [1] },
        { id: 3, progress_mode: ROLLUP, parent_ids: [2] },
        { id: 4, progress_mode: MANUAL, parent_ids: [99] },
      ];
      expect(ids(orderQuickCheckin(list))).toEqual([1, 2, 3, 4]);
    });

    it('ends when parents form a cycle', () => {
      const list = [
        { id: 1, progress_mode: MANUAL, parent_ids: [3] },
        { id: 2, progress_mode: MANUAL, parent_ids: [1] },
        { id: 3, progress_mode: MANUAL, parent_ids: [2] },
        { id: 4, progress_mode: MANUAL, parent_ids: [4] },
      ];
      // The passes give 3-1-2-4, 2-3-1-4 and then 1-2-3-4 again, a signature already seen, which
      // ends them. Item 4 names itself, but parents are sought only at earlier places, so it
      // stays.
      const result = orderQuickCheckin(list);
      expect(ids(result).sort()).toEqual([1, 2, 3, 4]);
    });
  });

  describe('copyInto', () => {
    it('copies fields onto the target and keeps the fields of its own that begin with "$"', () => {
      const card = { id: 1, title: 'old', $shown: true, owners: [{ id: 1 }] };
      const doc = { title: 'new', $shown: false, owners: [{ id: 2 }] };
      copyInto(card, doc);
      expect(card).toEqual({ id: 1, title: 'new', $shown: true, owners: [{ id: 2 }] });
    });

    it('merges records one level down with the deep flag, replacing deeper ones whole', () => {
      const card = { metric: { unit: '%', target: { a: 1, b: 2 } } };
      copyInto(card, { metric: { target: { a: 3 } } }, true);
      // Only one level is merged: unit survives, while b goes because target is replaced whole.
      expect(card).toEqual({ metric: { unit: '%', target: { a: 3 } } });
      copyInto(card, { metric: { target: { a: 4 } } });
      expect(card).toEqual({ metric: { target: { a: 4 } } });
    });

    it('never reaches the prototype through a field of a parsed document', () => {
      // JSON.parse makes "__proto__" an own field that Object.entries lists, whereas an object
      // literal would set the prototype instead.
      const card: Record<string, unknown> = { nested: {} };
      copyInto(
        card,
        JSON.parse(
          '{"__proto__": {"polluted": true}, "nested": {"__proto__": {"polluted": true}}}',
        ),
        true,
      );
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(card['polluted']).toBeUndefined();
      expect((card['nested'] as Record<string, unknown>)['polluted']).toBeUndefined();
    });

    it('does nothing without a target or a source', () => {
      expect(copyInto(null, { a: 1 })).toBeNull();
      const target = { a: 1 };
      expect(copyInto(target, undefined)).toEqual({ a: 1 });
    });
  });

  describe('lists', () => {
    it.each([
      [[1, 2], [2, 1, 3], true],
      [[1, 2, 3], [1, 2], false],
      [[{ a: [1] }], [{ a: [1] }], true],
      [[], [1], true],
    ])('everyIn(%j, %j) is %s', (first, second, result) => {
      expect(everyIn(first, second)).toBe(result);
    });

    // The string '3' matches the number 3 and goes back in as a number; an id that is first or
    // absent leaves the order alone.
    it.each([
      [3, [1, 2, 3], [3, 1, 2]],
      ['3', [1, 2, 3], [3, 1, 2]],
      [1, [1, 2, 3], [1, 2, 3]],
      [9, [1, 2, 3], [1, 2, 3]],
    ])('checkIdInListId(%j, %j) changes the list to %j', (id, list, result) => {
      expect(checkIdInListId(id, list)).toBe(list);
      expect(list).toEqual(result);
    });
  });
});
