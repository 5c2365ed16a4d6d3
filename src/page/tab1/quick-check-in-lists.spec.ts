/*
 * Checks how batches of document changes are merged into the quick check-in list, how the
 * caught-up value follows from the kinds present, and how top-level objectives are sorted. The
 * merge cases seed a fresh list through the same merge method they test, then compare ids, added
 * fields or object identity. Documents and changes come from two small builders, so a case names
 * just the fields it depends on.
 */
import type { DocChange } from '../../services/firestore-queries';
import type { ObjectiveCard } from '../../services/objective/card-record';
import {
  type QuickCheckInItem,
  QuickCheckInList,
  caughtUpValue,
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

const noCard = () => undefined;

describe('QuickCheckInList', () => {
  // Seeds through merge itself, so the entries stand in the order of the given ids and carry no
  // added fields.
  const holding = (...ids: number[]) => {
    const list = new QuickCheckInList();
    list.merge(
      ids.map((id) => change('added', id)),
      noCard,
    );
    return list;
  };

  it.each([
    ['adds an item it does not hold', [1], [change('added', 2)], [1, 2]],
    ['passes over an item it holds already', [1], [change('added', 1)], [1]],
    ['removes an item it holds', [1, 2], [change('removed', 1)], [2]],
    ['passes over the removal of an item it does not hold', [1], [change('removed', 3)], [1]],
    ['appends a changed item it does not hold', [1], [change('modified', 4)], [1, 4]],
    [
      'removes and adds in one batch, keeping the others in their order',
      [1, 2, 3],
      [change('removed', 2), change('added', 2), change('removed', 1), change('added', 5)],
      [3, 2, 5],
    ],
  ])('%s', (_name, held, changes, ids) => {
    // In the last row id 2 is removed and added within one batch, so it gives up its old place and
    // is appended behind 3; with 1 gone and 5 new, the order is [3, 2, 5].
    const list = holding(...held);
    list.merge(changes, noCard);
    expect(list.items.map((entry) => entry.id)).toEqual(ids);
    expect(list.size).toBe(ids.length);
  });

  it('puts the latest document of a changed item in its place, keeping no copy', () => {
    const list = holding(1, 2);
    const latest = change('modified', 1, { title: 'New' });
    list.merge([latest], noCard);
    expect(list.items.map((entry) => entry.title)).toEqual(['New', 'Item 2']);
    // Identity, not equality: an entry without added fields is the delivered document itself.
    expect(list.items[0]).toBe(latest.data);
  });

  it('takes the position and first place of the project card, leaving card and document as they are', () => {
    const list = new QuickCheckInList();
    const batch = [
      change('added', 5, { type: 'Project' }),
      change('added', 6),
      change('added', 7, { type: 'Project' }),
    ];
    // Card 5 has a position, card 7 has none and id 6 has no card at all, which gives the three
    // outcomes 3, "" and undefined.
    const cards = [
      item(5, { type: 'Project', list_view_position: 3, firstIdx: 0 }),
      item(7, { type: 'Project', firstIdx: 2 }),
    ];
    const cardOf = (id: string) => cards.find((card) => String(card.id) === id);
    list.merge(batch, cardOf);
    // A later change keeps the first place the item came with.
    list.merge([change('modified', 5, { type: 'Project', title: 'b' })], cardOf);
    const fields = ({ id, list_view_position, firstIndex }: QuickCheckInItem) => [
      id,
      list_view_position,
      firstIndex,
    ];
    expect(list.items.map(fields)).toEqual([
      [5, 3, 0],
      [6, undefined, undefined],
      [7, '', 2],
    ]);
    expect(JSON.parse(list.toJsonText()).map(fields)).toEqual([
      [5, 3, 0],
      [6, undefined, undefined],
      [7, '', 2],
    ]);
    // Three documents and two cards give five answers; a true among them would mean the list had
    // written its own field onto a record it shares.
    expect([...batch.map((c) => c.data), ...cards].map((doc) => 'firstIndex' in doc)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // The "" reported for item 7 must stay out of its card.
    expect(cards[1].list_view_position).toBeUndefined();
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
    // The function branches on an array or a list object, so both get the same items.
    expect(caughtUpValue(items, kind).value).toBe(value);
    const list = new QuickCheckInList();
    list.merge(
      items.map((doc) => ({ type: 'added', id: String(doc.id), data: doc })),
      noCard,
    );
    expect(caughtUpValue(list, kind).value).toBe(value);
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
    // At position 1 the private items 5 and 4 lead, ordered by first places 2 and 4, then 3;
    // position 2 follows, and item 2 without a position ends the list.
    expect(topLevelObjectives(cards).map((c) => c.id)).toEqual([5, 4, 3, 1, 2]);
    // The caller's array must keep its order, so the sort has to work on a copy.
    expect(cards.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
