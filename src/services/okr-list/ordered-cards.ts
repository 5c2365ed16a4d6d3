import { type SortKey, compareKeys } from './okr-list-order';

/** From this many cards to put in place (and a quarter of the list), they are merged in at once. */
const BULK_MOVES = 64;

interface Placement {
  /** The card's sort key when it was last put in place. */
  key: SortKey;
  /**
   * Labels that grow along the list: they tell which of two cards with equal keys came
   * first, so that equal cards keep their order as a stable sort would.
   */
  rank: number;
}

/**
 * The cards of one list, kept in order. Between two calls of `order` cards are appended,
 * taken out and written to; `order` then gives the list a stable sort would give (the
 * cards in their previous order, the appended ones after them, sorted by key), but it
 * moves only the cards that were appended or whose key changed: each costs a binary
 * search, so a batch of changes costs about the same on a long list as on a short one.
 *
 * Several cards may share an item's id (an OKR shared by several teams has one card per
 * team).
 */
export class OrderedCards<T extends object> {
  /** The cards in order, as of the last `order`; changed in place. */
  readonly list: T[] = [];
  private readonly byId = new Map<string, T[]>();
  private readonly placement = new WeakMap<T, Placement>();
  private readonly idOf = new WeakMap<T, string>();
  private pending: T[] = [];
  private readonly removed = new Set<T>();
  private readonly touched = new Set<T>();
  private lastRank = 0;

  /** The number of cards, counting those appended and not yet put in order. */
  get size(): number {
    return this.list.length - this.removed.size + this.pending.length;
  }

  /** The cards of an item, in list order (appended ones last). */
  cardsOf(id: string): readonly T[] {
    return this.byId.get(id) ?? [];
  }

  first(id: string): T | undefined {
    return this.byId.get(id)?.[0];
  }

  /** Appends the card of an item; a card object belongs to one item. */
  append(id: string, card: T): void {
    if (this.idOf.has(card)) {
      throw new Error('The card is in the list already.');
    }
    this.idOf.set(card, id);
    this.pending.push(card);
    this.group(id).push(card);
  }

  /** Takes a card out. */
  remove(card: T): void {
    const id = this.idOf.get(card);
    const cards = id === undefined ? undefined : this.byId.get(id);
    const at = cards?.indexOf(card) ?? -1;
    if (id === undefined || !cards || at < 0) {
      return;
    }
    this.idOf.delete(card);
    cards.splice(at, 1);
    if (!cards.length) {
      this.byId.delete(id);
    }
    if (this.placement.has(card)) {
      this.removed.add(card);
      this.touched.delete(card);
    } else {
      this.pending.splice(this.pending.indexOf(card), 1);
    }
  }

  /** Takes out every card of an item; gives how many there were. */
  removeId(id: string): number {
    const cards = [...this.cardsOf(id)];
    for (const card of cards) {
      this.remove(card);
    }
    return cards.length;
  }

  /** Marks a card that was written to, so that `order` looks at its key again. */
  touch(card: T): void {
    if (this.placement.has(card) && !this.removed.has(card)) {
      this.touched.add(card);
    }
  }

  /** Puts every card in place; gives whether the list changed. */
  order(keyOf: (card: T) => SortKey): boolean {
    const moving: { card: T; key: SortKey; rank: number }[] = [];
    const changed = this.removed.size > 0;
    for (const card of this.removed) {
      this.takeOut(card);
      this.placement.delete(card);
    }
    this.removed.clear();
    for (const card of this.touched) {
      const placed = this.placement.get(card) as Placement;
      const key = keyOf(card);
      if (compareKeys(key, placed.key) !== 0) {
        this.takeOut(card);
        moving.push({ card, key, rank: placed.rank });
      }
    }
    this.touched.clear();
    for (const card of this.pending) {
      moving.push({ card, key: keyOf(card), rank: ++this.lastRank });
    }
    this.pending = [];
    if (!moving.length) {
      return changed;
    }
    if (moving.length >= BULK_MOVES && moving.length * 4 >= this.list.length) {
      this.mergeIn(moving);
      return true;
    }
    for (const entry of moving) {
      const at = this.upperBound(entry.key, entry.rank);
      this.list.splice(at, 0, entry.card);
      this.placement.set(entry.card, { key: entry.key, rank: entry.rank });
    }
    this.relabel(moving.map((entry) => entry.card));
    this.regroup(moving.map((entry) => entry.card));
    return true;
  }

  /**
   * Puts many cards in place at once (a first delivery, say): sorts them and merges them
   * with the list in one pass, then numbers every card afresh.
   */
  private mergeIn(moving: { card: T; key: SortKey; rank: number }[]): void {
    const byPlace = (a: { key: SortKey; rank: number }, b: { key: SortKey; rank: number }) =>
      compareKeys(a.key, b.key) || a.rank - b.rank;
    moving.sort(byPlace);
    const staying = this.list.map((card) => ({ card, ...(this.placement.get(card) as Placement) }));
    this.list.length = 0;
    let m = 0;
    for (const entry of staying) {
      while (m < moving.length && byPlace(moving[m], entry) < 0) {
        this.list.push(moving[m++].card);
      }
      this.list.push(entry.card);
    }
    while (m < moving.length) {
      this.list.push(moving[m++].card);
    }
    for (const entry of moving) {
      this.placement.set(entry.card, { key: entry.key, rank: 0 });
    }
    this.renumber();
    this.regroup(moving.map((entry) => entry.card));
  }

  clear(): void {
    for (const card of [...this.list, ...this.pending]) {
      this.idOf.delete(card);
    }
    this.list.length = 0;
    this.byId.clear();
    this.pending = [];
    this.removed.clear();
    this.touched.clear();
  }

  private group(id: string): T[] {
    let cards = this.byId.get(id);
    if (!cards) {
      cards = [];
      this.byId.set(id, cards);
    }
    return cards;
  }

  /** The place of a placed card, found by its key and rank. */
  private indexOf(card: T): number {
    const { key, rank } = this.placement.get(card) as Placement;
    let at = this.lowerBound(key, rank);
    while (at < this.list.length && this.list[at] !== card) {
      at++;
    }
    return at < this.list.length ? at : this.list.indexOf(card);
  }

  private takeOut(card: T): void {
    const at = this.indexOf(card);
    if (at >= 0) {
      this.list.splice(at, 1);
    }
  }

  private compareAt(index: number, key: SortKey, rank: number): number {
    const placed = this.placement.get(this.list[index]) as Placement;
    return compareKeys(placed.key, key) || placed.rank - rank;
  }

  private lowerBound(key: SortKey, rank: number): number {
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compareAt(mid, key, rank) < 0) {
        low = mid + 1;
      } else {
        high = mid;
      }
    }
    return low;
  }

  private upperBound(key: SortKey, rank: number): number {
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compareAt(mid, key, rank) <= 0) {
        low = mid + 1;
      } else {
        high = mid;
      }
    }
    return low;
  }

  /**
   * Gives the cards that moved ranks between those of their new neighbours, so that ranks
   * grow along the list again; when a gap is too narrow every card is numbered afresh.
   */
  private relabel(moved: readonly T[]): void {
    const places = moved.map((card) => this.indexOf(card)).sort((a, b) => a - b);
    const rankAt = (index: number): number =>
      (this.placement.get(this.list[index]) as Placement).rank;
    for (let start = 0; start < places.length;) {
      let end = start;
      while (end + 1 < places.length && places[end + 1] === places[end] + 1) {
        end++;
      }
      const first = places[start];
      const last = places[end];
      const count = end - start + 1;
      const below = first > 0 ? rankAt(first - 1) : undefined;
      const above = last + 1 < this.list.length ? rankAt(last + 1) : undefined;
      const low = below ?? (above ?? this.lastRank) - count - 1;
      const high = above ?? Math.max(this.lastRank, low + count) + count + 1;
      const step = (high - low) / (count + 1);
      // Keep well clear of the precision of the numbers, so that no two ranks meet.
      if (!(step > Math.max(Math.abs(low), Math.abs(high), 1) * 1e-12)) {
        this.renumber();
        return;
      }
      for (let k = 0; k < count; k++) {
        (this.placement.get(this.list[first + k]) as Placement).rank = low + step * (k + 1);
      }
      this.lastRank = Math.max(this.lastRank, high);
      start = end + 1;
    }
  }

  private renumber(): void {
    this.list.forEach((card, index) => {
      (this.placement.get(card) as Placement).rank = index;
    });
    this.lastRank = this.list.length;
  }

  /** Keeps each moved item's cards in list order. */
  private regroup(moved: readonly T[]): void {
    const ids = new Set(moved.map((card) => this.idOf.get(card)));
    for (const id of ids) {
      if (id === undefined) {
        continue;
      }
      const cards = this.byId.get(id);
      if (cards && cards.length > 1) {
        cards.sort((a, b) => {
          const pa = this.placement.get(a) as Placement;
          const pb = this.placement.get(b) as Placement;
          return compareKeys(pa.key, pb.key) || pa.rank - pb.rank;
        });
      }
    }
  }
}
