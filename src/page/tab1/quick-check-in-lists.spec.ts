import type { DocChange } from '../../services/firestore-queries';
import type { ObjectiveCard } from '../../services/objective/card-record';
import {
  type QuickCheckInItem,
  caughtUpValue,
  mergeQuickCheckIns,
  topLevelObjectives,
} from './quick-check-in-lists';

const item = (id: number, extra: Partial<ObjectiveCard> = {}): ObjectiveCard => ({
  id,
  type: 'Objective',
  title: `Item ${id}`,
  ...extra,
});
const change = (
  type: DocChange<ObjectiveCard>['type'],
  id: number,
  extra: Partial<ObjectiveCard> = {},
): DocChange<ObjectiveCard> => ({ type, id: String(id), data: item(id, extra) });

describe('mergeQuickCheckIns', () => {
  it.each([
    ['adds an item it does not hold', [1], [change('added', 2)], [1, 2]],
    ['passes over an item it holds already', [1], [change('added', 1)], [1]],
    ['removes an item it holds', [1, 2], [change('removed', 1)], [2]],
    ['passes over the removal of an item it does not hold', [1], [change('removed', 3)], [1]],
    ['appends a changed item it does not hold', [1], [change('modified', 4)], [1, 4]],
  ])('%s', (_name, held, changes, ids) => {
    const list: QuickCheckInItem[] = held.map((id) => item(id));
    mergeQuickCheckIns(list, changes, []);
    expect(list.map((entry) => entry.id)).toEqual(ids);
  });

  it('writes a change into the entry it holds, keeping the entry', () => {
    const entry = item(1, { title: 'Old' });
    const list: QuickCheckInItem[] = [entry];
    mergeQuickCheckIns(list, [change('modified', 1, { title: 'New' })], []);
    expect(list[0]).toBe(entry);
    expect(entry.title).toBe('New');
  });

  it('takes the position and first place of the project card, and keeps no reference to the batch', () => {
    const list: QuickCheckInItem[] = [];
    const batch = [change('added', 5, { type: 'Project' }), change('added', 6)];
    const cards = [item(5, { type: 'Project', list_view_position: 3, firstIdx: 0 })];
    mergeQuickCheckIns(list, batch, cards);
    expect(
      list.map(({ id, list_view_position, firstIndex }) => [id, list_view_position, firstIndex]),
    ).toEqual([
      [5, 3, 0],
      [6, undefined, undefined],
    ]);
    expect(list[0]).not.toBe(batch[0].data);
  });
});

describe('caughtUpValue', () => {
  const list = [item(1), item(2, { type: 'Project' })];
  it.each([
    ['Objective' as const, list, 'is_all_objective_checkin_Caught_Up'],
    ['Project' as const, list, 'is_all_project_checkin_Caught_Up'],
    ['Objective' as const, [item(2, { type: 'Project' })], '0'],
    ['Project' as const, [item(1)], '0'],
  ])('for %s of %j', (kind, items, value) => {
    expect(caughtUpValue(items, kind).value).toBe(value);
  });
});

describe('topLevelObjectives', () => {
  it('orders by position, then private first, then first place; missing values last', () => {
    const cards = [
      item(1, { list_view_position: 2, firstIdx: 0 }),
      item(2, { firstIdx: 1 }),
      item(3, { list_view_position: 1, private: false, firstIdx: 3 }),
      item(4, { list_view_position: 1, private: true, firstIdx: 4 }),
      item(5, { list_view_position: 1, private: true, firstIdx: 2 }),
    ];
    expect(topLevelObjectives(cards).map((c) => c.id)).toEqual([5, 4, 3, 1, 2]);
    expect(cards.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
