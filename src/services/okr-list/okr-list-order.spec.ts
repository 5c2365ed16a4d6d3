/*
 * Pins down how OKR cards sort on the home tab and the member page, through a table of small card
 * lists and the ids expected after sorting. For each row a helper builds the key function, sorts
 * by comparing keys and reduces the result to ids. A row sets just the fields it is about, so an
 * absent position, index or time exercises the rule that a missing value sorts last.
 */
import type { ObjectiveCard } from '../objective/card-record';
import { type ListKind, type ListPage, compareKeys, orderKeyOf } from './okr-list-order';

const ME = 7;

/**
 * The spread comes last so that a row can replace the default entity, for example with an empty
 * list, whose group text '' sorts before 'organizations'.
 */
const card = (id: number, fields: Partial<ObjectiveCard> = {}): ObjectiveCard => ({
  id,
  entities: [{ id: ME, type: 'users' }],
  ...fields,
});

const team = (teamId: number) => [{ id: teamId, type: 'teams' }];

function order(page: ListPage, kind: ListKind, cards: ObjectiveCard[]): number[] {
  const keyOf = orderKeyOf(page, kind, ME);
  // Sorting works in place, so the copy leaves the row's own array untouched.
  return [...cards].sort((a, b) => compareKeys(keyOf(a), keyOf(b))).map((c) => c.id as number);
}

describe('the order of the OKR lists', () => {
  // User items are grouped under the list owner's id, not their own: entities 98 and 99 both
  // become 7 in the key, so the positions 2 and 1 decide and give 2, 1. Their own ids would have
  // given 1, 2.
  it.each<{ name: string; page: ListPage; kind: ListKind; cards: ObjectiveCard[]; ids: number[] }>([
    {
      name: 'organisation items, then team items by team, then user items',
      page: 'home',
      kind: 'Objective',
      cards: [
        card(1),
        card(2, { entities: team(30) }),
        card(3, { entities: [{ id: 1, type: 'organizations' }] }),
        card(4, { entities: team(20) }),
        card(5, { entities: [] }),
      ],
      ids: [5, 3, 4, 2, 1],
    },
    {
      name: 'the manual position, a missing one last, then private items first',
      page: 'home',
      kind: 'Objective',
      cards: [
        card(1),
        card(2, { list_view_position: 2 }),
        card(3, { list_view_position: 1 }),
        card(4, { list_view_position: 2, private: true }),
        card(5, { private: true }),
      ],
      ids: [3, 4, 2, 5, 1],
    },
    {
      name: 'then the place of the change that brought the item, a missing one last',
      page: 'home',
      kind: 'Project',
      cards: [
        card(1, { firstIdx: 3 }),
        card(2),
        card(3, { firstIdx: 0 }),
        card(4, { firstIdx: 1 }),
      ],
      ids: [3, 4, 1, 2],
    },
    {
      name: "a user item's own owner does not split the user items",
      page: 'home',
      kind: 'Objective',
      cards: [
        card(1, { entities: [{ id: 98, type: 'users' }], list_view_position: 2 }),
        card(2, { entities: [{ id: 99, type: 'users' }], list_view_position: 1 }),
      ],
      ids: [2, 1],
    },
    {
      name: 'member objectives: position, then position under the parent, then id',
      page: 'member',
      kind: 'Objective',
      cards: [
        card(9, { list_view_position: 1, position: 2 }),
        card(4, { list_view_position: 1 }),
        card(8, { list_view_position: 1, position: 2 }),
        card(2, { list_view_position: 1, position: 1 }),
        card(1),
      ],
      ids: [2, 8, 9, 4, 1],
    },
    {
      name: 'member projects: by creation, a missing time last, whatever the position',
      page: 'member',
      kind: 'Project',
      cards: [
        card(1, { created_at: '2026-03-02T10:00:00Z', list_view_position: 0 }),
        card(2),
        card(3, { created_at: '2026-01-05T09:00:00Z', list_view_position: 9 }),
      ],
      ids: [3, 1, 2],
    },
  ])('$name', ({ page, kind, cards, ids }) => {
    expect(order(page, kind, cards)).toEqual(ids);
  });
});
