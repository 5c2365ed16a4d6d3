/*
 * Holds OrderedCards to a simple model. `drive` plays random appends, removals and key changes on
 * the list and, beside it, on a plain array that is filtered and sorted afresh; after each `order`
 * the two must agree. The remaining cases pin what random runs show poorly: ranks squeezed into
 * one gap, the boolean that `order` gives, and the refusal of a repeated object.
 */
import { type SortKey, compareKeys } from './okr-list-order';
import { OrderedCards } from './ordered-cards';
import { seededRandom as random } from './testing/seeded-random';

interface Card {
  id: string;
  n: number;
  k: number | undefined;
}

const keyOf = (card: Card): SortKey => [card.k];

/**
 * Drives the list and, beside it, the plain rule it must follow: the previous order without
 * the removed cards, the appended ones after it, sorted stably by key.
 */
function drive(seed: number, rounds: number, keys: readonly (number | undefined)[], maxSteps = 6) {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const cards = new OrderedCards<Card>();
  let expected: Card[] = [];
  let made = 0;
  for (let round = 0; round < rounds; round++) {
    const appended: Card[] = [];
    const removed = new Set<Card>();
    // Cards appended in this round count as present, so one may be removed or touched before
    // `order` has ever placed it; that takes the pending path of `remove` rather than the placed
    // one.
    const live = () => [...expected, ...appended].filter((c) => !removed.has(c));
    const steps = 1 + Math.floor(next() * maxSteps);
    for (let step = 0; step < steps; step++) {
      const roll = next();
      const present = live();
      // With no card present an append is forced, since `pick` on an empty list would give
      // undefined.
      if (roll < 0.4 || !present.length) {
        // A second card for an id now and then, as for an OKR shared by two teams.
        const id = present.length && next() < 0.2 ? pick(present).id : `c${made}`;
        const card = { id, n: made++, k: pick(keys) };
        cards.append(id, card);
        appended.push(card);
      } else if (roll < 0.7) {
        const card = pick(present);
        cards.remove(card);
        removed.add(card);
      } else {
        const card = pick(present);
        // The new key may equal the old one; the card must then stay where it is among its ties.
        card.k = pick(keys);
        cards.touch(card);
      }
    }
    cards.order(keyOf);
    expected = [...expected, ...appended]
      .filter((c) => !removed.has(c))
      .sort((a, b) => compareKeys(keyOf(a), keyOf(b)));
    // Compared by `n`, which is unique, because two cards may share an id.
    expect(cards.list.map((c) => c.n)).toEqual(expected.map((c) => c.n));
  }
  return { cards, expected };
}

describe('OrderedCards', () => {
  it.each([
    {
      name: 'keys with many ties and missing ones',
      seed: 1,
      rounds: 300,
      keys: [0, 1, 2, undefined],
    },
    { name: 'few ties', seed: 7, rounds: 300, keys: Array.from({ length: 50 }, (_, i) => i) },
    { name: 'a single key: the arrival order alone', seed: 3, rounds: 200, keys: [5] },
    {
      // A first delivery and other large batches are merged in at once.
      name: 'batches of up to 400 changes',
      seed: 11,
      rounds: 30,
      keys: [0, 1, 2, 3, undefined],
      maxSteps: 400,
    },
  ])(
    'gives the order of a stable sort after each batch: $name',
    ({ seed, rounds, keys, maxSteps }) => {
      const { cards, expected } = drive(seed, rounds, keys, maxSteps);
      expect(cards.size).toBe(expected.length);
      for (const card of expected) {
        // Filtering the expected list gives the item's cards in list order, so this also checks
        // the order kept inside an id's group.
        const sameItem = expected.filter((c) => c.id === card.id);
        expect(cards.cardsOf(card.id)).toEqual(sameItem);
      }
    },
  );

  it('keeps ties in order after many cards moved into one narrow gap', () => {
    const cards = new OrderedCards<Card>();
    const edges = [
      { id: 'low', n: 0, k: 0 },
      { id: 'high', n: 1, k: 2 },
    ];
    edges.forEach((card) => cards.append(card.id, card));
    cards.order(keyOf);
    const middle: Card[] = [];
    // After the first `order` the edges have ranks 1 and 3. The first moved card gets 2, the next
    // 2.5, then 2.75, so the step halves until `relabel` finds it too small, after about forty
    // moves, and numbers the list afresh. The 198 cards pass that point several times.
    for (let n = 2; n < 200; n++) {
      const card = { id: `m${n}`, n, k: 3 };
      cards.append(card.id, card);
      cards.order(keyOf);
      // Each card moves between the last one moved and the high edge, halving the gap.
      card.k = 1;
      cards.touch(card);
      cards.order(keyOf);
      middle.push(card);
    }
    expect(cards.list.map((c) => c.n)).toEqual([0, ...middle.map((c) => c.n), 1]);
  });

  it('tells whether a batch changed the list', () => {
    const cards = new OrderedCards<Card>();
    const card = { id: 'a', n: 0, k: 1 };
    cards.append('a', card);
    expect(cards.order(keyOf)).toBe(true);
    cards.touch(card);
    expect(cards.order(keyOf)).toBe(false);
    // A removal alone must count as a change, although no card is left to put in place.
    cards.removeId('a');
    expect(cards.order(keyOf)).toBe(true);
    expect(cards.list).toEqual([]);
  });

  it('refuses a card object that is in the list already', () => {
    const cards = new OrderedCards<Card>();
    const card = { id: 'a', n: 0, k: 1 };
    cards.append('a', card);
    // The refusal goes by the object and holds before any `order`; another object with the same id
    // would be accepted.
    expect(() => cards.append('a', card)).toThrow();
  });
});
