import { Observable, defer, map } from 'rxjs';

import type { DocChange } from '../firestore-queries';
import { copyInto } from '../helpers/ordering';

export type { DocChange } from '../firestore-queries';

/**
 * Live lists by document id.
 *
 * A list is often fed by several live queries at once (the public items and the private
 * items the user may see, for instance), and a document can move from one query to
 * another. `ChangeMerger` keeps, for every id, which of the streams hold the document
 * now, and turns each stream's own deliveries into the changes of the joined list:
 * "added" when the first stream takes the document in, "modified" while any stream still
 * holds it, "removed" when the last one lets it go. So an item that moves between two
 * queries is neither lost nor doubled, and each delivery is applied once.
 *
 * `joinStreams` holds the streams' deliveries until each stream has given its first list, so
 * that the first merge sees the whole list. `KeyedList` applies the merged changes to a
 * plain list in arrival order, and `liveById` puts the pieces together for the pages that
 * need no more than that.
 */

/** One delivery of one of the joined streams. */
export interface SourcedBatch<T> {
  /** The stream's place among the joined streams. */
  source: number;
  /**
   * The stream's first delivery since it was opened: it lists every document the query
   * holds, as "added", so whatever the stream held before and is missing here has left.
   */
  first: boolean;
  changes: readonly DocChange<T>[];
}

/**
 * Joins the streams of one list: nothing until every stream has delivered its first list
 * (or ended without one), then those first deliveries together, then each later delivery
 * by itself, each tagged with its stream and whether it is the stream's first.
 */
export function joinStreams<T>(
  streams: readonly Observable<readonly DocChange<T>[]>[],
): Observable<SourcedBatch<T>[]> {
  return new Observable<SourcedBatch<T>[]>((subscriber) => {
    const waiting = new Set(streams.map((_, source) => source));
    let held: SourcedBatch<T>[] = [];
    let open = streams.length;
    const release = () => {
      if (!waiting.size && held.length) {
        const batches = held;
        held = [];
        subscriber.next(batches);
      }
    };
    if (!open) {
      subscriber.complete();
    }
    const subscriptions = streams.map((stream, source) =>
      stream.subscribe({
        next: (changes) => {
          const first = waiting.delete(source);
          held.push({ source, first, changes });
          release();
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          waiting.delete(source);
          release();
          if (--open === 0) {
            subscriber.complete();
          }
        },
      }),
    );
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  });
}

interface Held<T> {
  /** One bit for each stream that holds the document now. */
  sources: number;
  /** The document as last delivered by any stream. */
  data: T;
}

const MAX_SOURCES = 30;

/**
 * Which streams hold which documents. Each call of `apply` takes the deliveries that
 * arrived since the last one and gives the net changes of the joined list, one per id, in
 * the order the ids were first met; the work is in proportion to the deliveries, not to
 * the list (a first delivery also walks what its stream held before).
 */
export class ChangeMerger<T> {
  private readonly held = new Map<string, Held<T>>();
  private readonly bySource: Set<string>[] = [];

  /** The number of documents held by any stream. */
  get size(): number {
    return this.held.size;
  }

  has(id: string): boolean {
    return this.held.has(id);
  }

  /** The document as last delivered, while some stream holds it. */
  get(id: string): T | undefined {
    return this.held.get(id)?.data;
  }

  /**
   * Holds `data` as the document of an id that some stream holds: the same record as
   * delivered, kept in another object (a card the document was written into).
   */
  keep(id: string, data: T): void {
    const entry = this.held.get(id);
    if (entry) {
      entry.data = data;
    }
  }

  /** Every document held now, with its id. */
  *entries(): IterableIterator<[string, T]> {
    for (const [id, entry] of this.held) {
      yield [id, entry.data];
    }
  }

  /** Forgets everything, as when the streams are opened for another period. */
  clear(): void {
    this.held.clear();
    this.bySource.length = 0;
  }

  apply(batches: readonly SourcedBatch<T>[]): DocChange<T>[] {
    const heldBefore = new Map<string, boolean>();
    const entered = new Set<string>();
    const gone = new Map<string, T>();
    const touch = (id: string): void => {
      if (!heldBefore.has(id)) {
        heldBefore.set(id, this.held.has(id));
      }
    };

    for (const batch of batches) {
      const { source } = batch;
      if (!Number.isInteger(source) || source < 0 || source > MAX_SOURCES) {
        throw new RangeError('A live list joins at most 30 streams.');
      }
      const members = (this.bySource[source] ??= new Set<string>());
      if (batch.first && members.size) {
        const listed = new Set<string>();
        for (const change of batch.changes) {
          if (change.type !== 'removed') {
            listed.add(change.id);
          }
        }
        for (const id of [...members]) {
          if (!listed.has(id)) {
            touch(id);
            this.leave(id, source, members, gone);
          }
        }
      }
      for (const change of batch.changes) {
        touch(change.id);
        if (change.type === 'removed') {
          this.leave(change.id, source, members, gone, change.data);
        } else {
          this.enter(change.id, source, members, change.data);
          gone.delete(change.id);
          entered.add(change.id);
        }
      }
    }

    const net: DocChange<T>[] = [];
    for (const [id, before] of heldBefore) {
      const now = this.held.get(id);
      if (now) {
        if (!before) {
          net.push({ type: 'added', id, data: now.data });
        } else if (entered.has(id)) {
          net.push({ type: 'modified', id, data: now.data });
        }
      } else if (before) {
        net.push({ type: 'removed', id, data: gone.get(id) as T });
      }
    }
    return net;
  }

  private enter(id: string, source: number, members: Set<string>, data: T): void {
    const entry = this.held.get(id);
    if (entry) {
      entry.sources |= 1 << source;
      entry.data = data;
    } else {
      this.held.set(id, { sources: 1 << source, data });
    }
    members.add(id);
  }

  private leave(
    id: string,
    source: number,
    members: Set<string>,
    gone: Map<string, T>,
    data?: T,
  ): void {
    members.delete(id);
    const entry = this.held.get(id);
    if (!entry) {
      return;
    }
    entry.sources &= ~(1 << source);
    if (entry.sources === 0) {
      this.held.delete(id);
      gone.set(id, data ?? entry.data);
    }
  }
}

/**
 * Writes a changed document into the entry a list already holds for it; or gives the
 * object that takes the entry's place.
 */
export type MergeInto<T> = (entry: T, data: T) => T | void;

const copyFields = <T extends object>(entry: T, data: T): void => void copyInto(entry, data);

/**
 * A list in arrival order, merged by id: "added" and "modified" append an id that is not
 * in the list and write into its entry (in place, so the entry object stays) when it is;
 * "removed" takes it out. Appends and writes cost the same whatever the list's length; a
 * batch with removals closes the gaps in one pass at its end.
 */
export class KeyedList<T extends object> {
  readonly items: T[] = [];
  /** The id of each entry, at the entry's place. */
  private readonly ids: string[] = [];
  private readonly at = new Map<string, number>();

  constructor(private readonly mergeInto: MergeInto<T> = copyFields) {}

  get size(): number {
    return this.at.size;
  }

  get(id: string): T | undefined {
    const index = this.at.get(id);
    return index === undefined ? undefined : this.items[index];
  }

  apply(changes: readonly DocChange<T>[]): void {
    const removed = new Set<number>();
    for (const change of changes) {
      const index = this.at.get(change.id);
      if (change.type === 'removed') {
        if (index !== undefined) {
          this.at.delete(change.id);
          removed.add(index);
        }
      } else if (index === undefined) {
        this.at.set(change.id, this.items.length);
        this.items.push(change.data);
        this.ids.push(change.id);
      } else if (this.items[index] !== change.data) {
        const kept = this.mergeInto(this.items[index], change.data);
        if (kept) {
          this.items[index] = kept;
        }
      }
    }
    if (removed.size) {
      this.closeGaps(removed);
    }
  }

  clear(): void {
    this.items.length = 0;
    this.ids.length = 0;
    this.at.clear();
  }

  private closeGaps(removed: Set<number>): void {
    let to = Math.min(...removed);
    for (let from = to; from < this.items.length; from++) {
      if (removed.has(from)) {
        continue;
      }
      this.items[to] = this.items[from];
      this.ids[to] = this.ids[from];
      this.at.set(this.ids[to], to);
      to++;
    }
    this.items.length = to;
    this.ids.length = to;
  }
}

/**
 * The list of several joined change streams, merged by id, as a new array after each
 * delivery (the entries themselves are kept and written in place).
 */
export function liveById<T extends object>(
  streams: readonly Observable<readonly DocChange<T>[]>[],
  mergeInto?: MergeInto<T>,
): Observable<T[]> {
  return defer(() => {
    const merger = new ChangeMerger<T>();
    const list = new KeyedList<T>(mergeInto);
    return joinStreams(streams).pipe(
      map((batches) => {
        list.apply(merger.apply(batches));
        return list.items.slice();
      }),
    );
  });
}
