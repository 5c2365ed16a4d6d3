import type { Observable, Subscription } from 'rxjs';

import { OKR_ITEM_TYPE } from '../constants';
import type { Objective, RecordId } from '../models';
import type { DocChange } from './apply-changes';
import { standsAtTop } from './okr-list-changes';
import type { OkrListStrategy } from './okr-list-contract';

/** What a period's load will open, and how the ancestor test reads an item. */
export interface WarmUpSources {
  /** The period's list streams; their nested items name the ancestors to read ahead. */
  lists: readonly Observable<readonly DocChange<Objective>[]>[];
  /** The load's other streams (the summary). */
  others: readonly Observable<unknown>[];
  /** A live reading of one item, the one the ancestor test reads once. */
  watch(id: RecordId): Observable<Objective | undefined>;
}

/** What loading the period will open on the strategy's page. */
export function periodSources(strategy: OkrListStrategy, periodId: number): WarmUpSources {
  return {
    lists: [
      ...strategy.streams(periodId, OKR_ITEM_TYPE.OBJECTIVE),
      ...strategy.streams(periodId, OKR_ITEM_TYPE.PROJECT),
    ],
    others: [strategy.summary(periodId)],
    watch: (id) => strategy.watchItem(id),
  };
}

/** At most this many ancestors are read ahead; the test reads any others itself. */
export const MAX_ANCESTORS_AHEAD = 50;

/** An ancestor read ahead: its latest record, and its first answer. */
interface Ahead {
  latest: Objective | null;
  first: Promise<Objective | null>;
  settle(record: Objective | null): void;
}

/**
 * Listeners opened ahead of a period's load. While the home tab waits before it loads its
 * first period, the period's own queries (the streams its lists and summary will follow)
 * are opened and held here, and so are the ancestors their nested items name that the
 * lists do not hold, so that all of it is on its way, or already in, when the lists open
 * theirs and test those items: the database serves a listener on a query it already
 * follows from what it holds, and the test takes an ancestor read ahead from here.
 * Everything is let go once the lists have taken their first delivery, when the page
 * turns to another period, and when it ends.
 *
 * What the held queries deliver is dropped, and so are their failures: the page's own
 * listeners on the same queries deliver and report them.
 */
export class PeriodWarmUp {
  private held: Subscription[] = [];
  /** Ids the held lists hold. */
  private listed = new Set<string>();
  private ahead = new Map<string, Ahead>();
  /** Every ancestor read ahead so far, answered or not. */
  private tried = new Set<string>();

  /** Holds the streams of `sources` (in place of any held before); `sources` may throw. */
  hold(sources: () => WarmUpSources): void {
    this.release();
    let from: WarmUpSources;
    try {
      from = sources();
    } catch {
      return;
    }
    const ignore = { error: () => undefined };
    for (const list of from.lists) {
      this.held.push(
        list.subscribe({ ...ignore, next: (changes) => this.readAhead(changes, from) }),
      );
    }
    for (const other of from.others) {
      this.held.push(other.subscribe(ignore));
    }
  }

  /**
   * An ancestor read ahead: its record once it has come, a promise of it until then, or
   * undefined when it is not read ahead. The promise gives null when the read ahead ends
   * without a record (the item is missing or cannot be read, or everything was let go),
   * and the caller then reads the item itself.
   */
  record(id: RecordId): Objective | Promise<Objective | null> | undefined {
    const entry = this.ahead.get(String(id));
    return entry ? (entry.latest ?? entry.first) : undefined;
  }

  /** Lets every held stream go; cheap when nothing is held, as after the first merge. */
  release(): void {
    if (!this.held.length) {
      // Nothing is read ahead without a held list, so nothing else is held either.
      return;
    }
    const held = this.held;
    const ahead = this.ahead;
    this.held = [];
    this.listed = new Set();
    this.ahead = new Map();
    this.tried = new Set();
    for (const subscription of held) {
      subscription.unsubscribe();
    }
    for (const entry of ahead.values()) {
      entry.settle(null);
    }
  }

  private readAhead(changes: readonly DocChange<Objective>[], from: WarmUpSources): void {
    const wanted: RecordId[] = [];
    for (const change of changes) {
      if (change.type === 'removed') {
        continue;
      }
      this.listed.add(String(change.id));
      if (change.data && !standsAtTop(change.data)) {
        wanted.push(...(change.data.ancestor_ids ?? []));
      }
    }
    for (const id of wanted) {
      const key = String(id);
      if (this.listed.has(key) || this.tried.has(key)) {
        continue;
      }
      if (this.tried.size >= MAX_ANCESTORS_AHEAD) {
        return;
      }
      this.tried.add(key);
      const entry = aheadEntry();
      this.ahead.set(key, entry);
      this.held.push(
        from.watch(id).subscribe({
          next: (record) => {
            entry.latest = record ?? null;
            entry.settle(record ?? null);
            if (!record) {
              this.ahead.delete(key);
            }
          },
          error: () => {
            entry.settle(null);
            this.ahead.delete(key);
          },
        }),
      );
    }
  }
}

function aheadEntry(): Ahead {
  let settle!: (record: Objective | null) => void;
  const first = new Promise<Objective | null>((resolve) => (settle = resolve));
  return { latest: null, first, settle };
}
