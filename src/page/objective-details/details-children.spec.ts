/*
 * Checks how the children of an item are gathered from a public and a private query, asked for
 * again when fewer arrive than the item counts, and shown after a delay. The fixture replaces the
 * queries, the clock and the start of merges, so nothing moves until a test pushes a batch, calls
 * merge and then ticks a delay. The views it collects are what the assertions read. A last test
 * covers the sort order by itself.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import type { CardItem } from '../../components/objective-card/card-item.model';
import type { DocChange } from '../../services/firestore-queries';
import {
  DetailsChildren,
  LOADING_DELAY_MS,
  RECALL_DELAY_MS,
  SHOW_DELAY_MS,
  orderChildren,
  type ChildrenView,
} from './details-children';

type Batch = DocChange<CardItem>[];

const PARENT = 1001;
const child = (id: number, fields: Partial<CardItem> = {}): CardItem => ({
  id,
  type: 'Objective',
  title: `Child ${id}`,
  ...fields,
});
const added = (...items: CardItem[]): Batch =>
  items.map((data) => ({ type: 'added', id: String(data.id), data }));
const modified = (...items: CardItem[]): Batch =>
  items.map((data) => ({ type: 'modified', id: String(data.id), data }));
const removed = (...items: CardItem[]): Batch =>
  items.map((data) => ({ type: 'removed', id: String(data.id), data }));

/** The children of item 1001 over scripted public and private queries and a hand-run clock. */
class Fixture {
  /**
   * Both Subjects are replaced each time the queries are opened, so a test reads them from the
   * fixture after start or a re-query; one kept from before would feed a query no longer in use.
   */
  publicStream = new Subject<Batch>();
  privateStream = new Subject<Batch>();
  opened = 0;
  /**
   * Read through a callback, so a test sets key_results_count on it before start to say how many
   * children are expected.
   */
  item = { id: PARENT, type: 'Objective', key_results_count: 0 };
  views: ChildrenView[] = [];
  timers: { ms: number; run: () => void }[] = [];
  decorated: number[] = [];
  failures: unknown[] = [];
  /** Decorating waits for this while set, as a read of the owners would. */
  held: Promise<void> | null = null;
  /**
   * Merges waiting to be run. Batches pushed before the next merge() are therefore handled
   * together, as a move between the two queries needs.
   */
  private merges: (() => void)[] = [];

  readonly children = new DetailsChildren(
    {
      streams: () => {
        this.opened++;
        this.publicStream = new Subject<Batch>();
        this.privateStream = new Subject<Batch>();
        return [this.publicStream, this.privateStream];
      },
      // The value is written only after the wait, so a value such as "40%" in an assertion proves
      // that the record was decorated with its new progress.
      decorate: async (_previous, record) => {
        await this.held;
        this.decorated.push(Number(record.id));
        record.value = `${record.progress ?? 0}%`;
      },
      item: () => this.item,
      later: (ms, run) => this.timers.push({ ms, run }),
      failed: (error) => this.failures.push(error),
    },
    (view) => this.views.push(view),
    (start) => this.merges.push(start),
  );

  /** Runs the merges of everything delivered so far, as one task of the event loop would. */
  async merge(): Promise<void> {
    // splice empties the queue before the first start runs, so a merge requested meanwhile is kept
    // for the next call.
    for (const start of this.merges.splice(0)) start();
    await this.children.idle();
  }

  /** Runs the timers due, in order of their delays. */
  tick(ms: number): void {
    // Matches the exact delay asked for, not the time passed. The due timers leave the list before
    // they run, so those they schedule in turn are not lost.
    const due = this.timers.filter((t) => t.ms === ms);
    this.timers = this.timers.filter((t) => t.ms !== ms);
    due.forEach((t) => t.run());
  }

  get raw(): CardItem[] {
    return this.views.at(-1)?.raw ?? [];
  }

  /**
   * Not each view carries a shown list, so this looks back for the latest that does; undefined
   * means nothing has been shown yet.
   */
  get shown(): CardItem[] | undefined {
    return [...this.views].reverse().find((v) => v.shown)?.shown;
  }
}

describe('the children of the details page', () => {
  let f: Fixture;
  beforeEach(() => {
    f = new Fixture();
  });

  it('keeps a child that moves from the public to the private query once, in place', async () => {
    f.item.key_results_count = 2;
    f.children.start(false);
    f.publicStream.next(added(child(1), child(2)));
    f.privateStream.next([]);
    await f.merge();
    const entry = f.raw.find((c) => c.id === 2);

    // The item became private: it leaves one query and enters the other in the same change.
    f.publicStream.next(removed(child(2)));
    f.privateStream.next(added(child(2, { private: true, progress: 40 })));
    await f.merge();

    expect(f.raw.map((c) => c.id)).toEqual([1, 2]);
    // The entry must be the same object as before the move, updated in place, not a copy with
    // equal fields.
    expect(f.raw[1]).toBe(entry);
    expect(f.raw[1]).toMatchObject({ private: true, value: '40%' });

    // And back again, the other way round.
    f.privateStream.next(removed(child(2, { private: true })));
    // Here the removal is delivered before the addition, both ahead of one merge, so the child
    // must not drop out or change its place.
    f.publicStream.next(added(child(2, { private: false })));
    await f.merge();
    expect(f.raw.map((c) => c.id)).toEqual([1, 2]);
  });

  it('leaves drafts out, takes a child published later, and keeps one that turns draft', async () => {
    f.item.key_results_count = 1;
    f.children.start(false);
    f.publicStream.next(added(child(1, { workflow_status: 'draft' })));
    f.privateStream.next([]);
    await f.merge();
    expect(f.raw).toEqual([]);

    // The query reports this as modified, yet the list has no such entry because the draft was
    // left out, so the change has to add it.
    f.publicStream.next(modified(child(1, { workflow_status: 'published', progress: 10 })));
    await f.merge();
    expect(f.raw).toMatchObject([{ id: 1, value: '10%' }]);

    f.publicStream.next(modified(child(1, { workflow_status: 'draft', progress: 90 })));
    await f.merge();
    // Turning draft freezes the entry: neither the status nor the progress of 90 is taken over. A
    // removal still takes it out.
    expect(f.raw).toMatchObject([{ id: 1, value: '10%', workflow_status: 'published' }]);

    f.publicStream.next(removed(child(1)));
    await f.merge();
    expect(f.raw).toEqual([]);
  });

  it('settles at once when the count, which includes projects, matches', async () => {
    f.item.key_results_count = 3;
    f.children.start(false);
    f.publicStream.next(added(child(1), child(2), child(3, { type: 'Project' })));
    f.privateStream.next([]);
    await f.merge();

    // Two objectives and a project make 3, the expected count, so the show and loading timers are
    // set and no re-query timer.
    expect(f.timers.map((t) => t.ms)).toEqual([SHOW_DELAY_MS, LOADING_DELAY_MS]);
    f.tick(SHOW_DELAY_MS);
    f.tick(LOADING_DELAY_MS);
    expect(f.opened).toBe(1);
    expect(f.shown?.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(f.views.at(-1)?.loaded).toBe(true);
  });

  it('asks again three times, apart, for children it may never see, then shows what it has', async () => {
    f.item.key_results_count = 4;
    f.children.start(false);
    // Round 0 uses the first opening; the ticks in rounds 0 to 2 open the queries a second, third
    // and fourth time. Round 3 still finds 3 of 4 children, but the three re-queries are used up,
    // so the show timer follows.
    for (let round = 0; round < 4; round++) {
      f.publicStream.next(added(child(1), child(2), child(3)));
      f.privateStream.next([]);
      await f.merge();
      if (round < 3) {
        expect(f.timers.map((t) => t.ms)).toEqual([RECALL_DELAY_MS]);
        expect(f.shown).toBeUndefined();
        f.tick(RECALL_DELAY_MS);
        expect(f.opened).toBe(round + 2);
      }
    }
    expect(f.children.numberRecall).toBe(3);
    expect(f.children.isRecall).toBe(false);
    f.tick(SHOW_DELAY_MS);
    expect(f.shown?.map((c) => c.id)).toEqual([1, 2, 3]);
    // Each query's first list replaced the one before it: no child is doubled.
    expect(f.raw).toHaveLength(3);
  });

  it('counts a run of re-queries afresh after the item changes, unless one is pending', async () => {
    f.item.key_results_count = 2;
    f.children.start(false);
    f.publicStream.next(added(child(1)));
    f.privateStream.next([]);
    await f.merge();
    expect(f.children.numberRecall).toBe(1);
    // The re-query timer has been set but not run, so one is pending and the count must stay at 1.
    f.children.itemChanged();
    expect(f.children.numberRecall).toBe(1);
  });

  describe('when a query fails', () => {
    const denied = new Error('Missing or insufficient permissions.');

    it.each([
      ['the private query, after the public one gave its list', ['public', 'private']],
      ['the private query, before the public one gave its list', ['private', 'public']],
    ])('%s: the public children show and loading ends', async (_case, order) => {
      f.item.key_results_count = 3;
      f.children.start(false);
      // The list and the failure are pushed in the order given, both before the single merge.
      for (const which of order) {
        if (which === 'public') f.publicStream.next(added(child(1), child(2)));
        else f.privateStream.error(denied);
      }
      await f.merge();
      // Counted 3 but 2 arrived: a query that failed is not made again.
      expect(f.timers.map((t) => t.ms)).toEqual([SHOW_DELAY_MS, LOADING_DELAY_MS]);
      f.tick(SHOW_DELAY_MS);
      f.tick(LOADING_DELAY_MS);
      expect(f.shown?.map((c) => c.id)).toEqual([1, 2]);
      expect(f.views.at(-1)?.loaded).toBe(true);
      expect(f.failures).toEqual([denied]);
      expect(f.opened).toBe(1);
    });

    it('every query: an empty list shows, loading ends, and the failure is told once', async () => {
      f.item.key_results_count = 2;
      f.children.start(false);
      f.publicStream.error(denied);
      f.privateStream.error(denied);
      await f.merge();
      f.tick(SHOW_DELAY_MS);
      f.tick(LOADING_DELAY_MS);
      expect(f.shown).toEqual([]);
      expect(f.views.at(-1)?.loaded).toBe(true);
      expect(f.failures).toEqual([denied]);
    });
  });

  it('starts nothing once stopped, even from a merge still running then', async () => {
    f.item.key_results_count = 2;
    f.children.start(false);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is the real resolver from here on.
    // Decorating now hangs, which leaves the merge halfway when stop is called.
    f.held = new Promise((resolve) => (release = resolve));
    f.publicStream.next(added(child(1)));
    f.privateStream.next([]);
    const merged = f.merge();
    f.children.stop();
    release();
    await merged;
    // Runs whatever timers were set, whichever their delay, and then tries a fresh start: opened
    // staying at 1 shows that stopping is final.
    for (const timer of f.timers.splice(0)) timer.run();
    f.children.start(false);
    expect(f.opened).toBe(1);
  });

  it('shows a project’s tasks as they come, without asking again', async () => {
    f.children.start(true);
    f.publicStream.next(added({ id: 2, status: 1, weight: 5 }, { id: 1, status: 0, weight: 3 }));
    f.privateStream.next([]);
    await f.merge();
    // No timer is ticked before this, and key_results_count is 0 while two tasks arrive, so
    // neither the delay nor the count applies to a project's tasks.
    expect(f.shown?.map((t) => t.id)).toEqual([2, 1]);
    expect(f.opened).toBe(1);
  });
});

describe('the order of the children', () => {
  const at = (position: number, scopedTo = PARENT) => ({
    scoped_to_type: 'Objective',
    scoped_to_id: scopedTo,
    position,
  });

  it('follows the positions under this item, then the creation time', () => {
    const ordered = orderChildren(
      [
        child(1, { positions: [at(2)], created_at: '2026-01-01' }),
        child(2, { positions: [at(0, 999), at(1)], created_at: '2026-03-01' }),
        child(3, { positions: [at(0)], created_at: '2026-02-01' }),
        child(4, { created_at: '2026-01-15' }),
      ],
      PARENT,
    );
    // Child 2 leads with position 1, as its 0 belongs to item 999 and is ignored; child 1 follows
    // with 2. Child 3's position 0 does not put it first: it comes after the placed ones and,
    // being created later, behind child 4, which has no position.
    expect(ordered.map((c) => c.id)).toEqual([2, 1, 4, 3]);
  });
});
