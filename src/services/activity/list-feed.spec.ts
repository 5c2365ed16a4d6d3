/*
 * Drives the feed by hand: a test pushes document changes into subjects and reads back the
 * updates, the prepared entries and the count of open listeners. The first group checks which
 * queries a filter turns into, as plain data. The second loads a set into a feed built by `setUp`
 * and delivers batches in a chosen order. Subjects replay nothing, so a test has to call `load`
 * before it pushes.
 */
import { Subject } from 'rxjs';
import { cloneDeep } from 'lodash-es';

import { ACTIVITY_FILTER_LIST } from '../constants';
import type { DocChange } from '../firestore-queries';
import type { Activity } from '../models';
import { ALL_ACTIVITY, ListActivityFeed, feedQuerySet, type FeedQuery } from './list-feed';

/**
 * The feed sorts `created_at` as text, so the day is padded to two digits: unpadded, "9" would
 * sort as newer than "10".
 */
const at = (n: number) => `2024-01-${String(n).padStart(2, '0')}T10:00:00Z`;
/**
 * The day defaults to the id, so a higher id is a newer entry and the expected ids read in
 * descending order.
 */
const doc = (id: number, day = id, key = 'objective.check_in'): Activity => ({
  id,
  key,
  created_at: at(day),
});
const added = (a: Activity): DocChange<Activity> => ({ type: 'added', id: String(a.id), data: a });

/** A feed over fake queries; `open` counts the entries whose listeners are open. */
function setUp() {
  const streams = new Map<string, Subject<DocChange<Activity>[]>>();
  const wholes = new Map<string, Subject<Activity[]>>();
  // The limit is left out of the name, so a feed that reopens for page 2 subscribes to the same
  // subject and the test can go on pushing into it.
  const stream = (form: string, key: string | null) => {
    const name = `${form}:${key}`;
    if (!streams.has(name)) streams.set(name, new Subject());
    return streams.get(name)!;
  };
  let open = 0;
  const prepared: Activity[] = [];
  const updates: { ids: number[]; first: boolean; pagingOn: boolean }[] = [];
  const failed = vi.fn();
  const feed = new ListActivityFeed(
    {
      publicChanges: (_limit, key) => stream('public', key),
      privateChanges: (_limit, key) => stream('private', key),
      // Unlike `stream`, a subject exists here only once the feed has asked for it, and a null key
      // is filed under the text 'null'.
      wholeResult: (_limit, key) => {
        const name = String(key);
        if (!wholes.has(name)) wholes.set(name, new Subject());
        return wholes.get(name)!;
      },
      // Goes up on prepare and down on release, so a missed release leaves it too high and a
      // double one too low.
      prepare: (entry) => {
        open++;
        prepared.push(entry);
        return () => open--;
      },
    },
    (u) =>
      updates.push({ ids: u.activities.map((a) => a.id!), first: u.first, pagingOn: u.pagingOn }),
    failed,
  );
  return { feed, stream, wholes, updates, prepared, failed, open: () => open };
}

const ALL: FeedQuery[] = [{ form: 'pair', key: null }];

describe('feedQuerySet', () => {
  it('asks for every kind under "All activity", with a whole-result query on a team page', () => {
    expect(feedQuerySet(ACTIVITY_FILTER_LIST, ALL_ACTIVITY, true)).toEqual([
      { form: 'pair', key: null },
      { form: 'whole', key: null },
    ]);
  });

  it('brings the completions with "Check-ins" and the project changes with "Edits"', () => {
    // The ticks decide the kinds; the title passed below matters only in not being "All activity".
    // Place 1 is the one that also brings the completions, which come ahead of the ticked entries'
    // own kinds.
    const list = cloneDeep(ACTIVITY_FILTER_LIST).map((e, i) => ({
      ...e,
      isSort: i === 1 || i === 4,
    }));
    const keys = feedQuerySet(list, 'Check-ins, Edits', false).map((q) => q.key);
    expect(keys).toEqual([
      'objective.complete',
      'project.complete',
      'classic_objective.complete',
      'outcome_key_result.complete',
      'objective.check_in',
      'project.check_in',
      'classic_objective.check_in',
      'outcome_key_result.check_in',
      'objective.update',
      'project.update',
      'classic_objective.update',
      'outcome_key_result.update',
      'project.integration.create',
      'project.integration.delete',
      'project.integration.update',
      'project.task.update',
    ]);
  });

  it('asks an observer’s feed for no kind, whatever the filter', () => {
    expect(feedQuerySet(ACTIVITY_FILTER_LIST, 'Comments', false, true)).toEqual(ALL);
  });
});

describe('ListActivityFeed', () => {
  it('waits for every query, then merges newest first and cuts to 20 a page', () => {
    const t = setUp();
    t.feed.load(ALL);
    // 21 entries here and one private make 22 held; the cut to 20 leaves 30 and then 21 down to 3.
    t.stream('public', null).next(Array.from({ length: 21 }, (_, i) => added(doc(i + 1))));
    expect(t.updates).toEqual([]);
    t.stream('private', null).next([added(doc(30))]);
    expect(t.updates).toHaveLength(1);
    expect(t.updates[0].ids.slice(0, 3)).toEqual([30, 21, 20]);
    expect(t.updates[0].ids).toHaveLength(20);
    expect(t.updates[0]).toMatchObject({ first: true, pagingOn: true });
  });

  it('switches paging off when the first delivery is short of a page', () => {
    const t = setUp();
    t.feed.load(ALL);
    t.stream('public', null).next([added(doc(1))]);
    t.stream('private', null).next([]);
    // One change against a limit of 20 on the first delivery means no further page. Later
    // deliveries turn paging on whatever their size, as the next one does with a single change.
    expect(t.updates[0].pagingOn).toBe(false);
    t.stream('public', null).next([added(doc(2))]);
    expect(t.updates[1]).toMatchObject({ first: false, pagingOn: true, ids: [2, 1] });
  });

  it('prepares each version once and releases replaced, removed and reset entries', () => {
    const t = setUp();
    t.feed.load(ALL);
    t.stream('public', null).next([added(doc(1)), added(doc(2))]);
    t.stream('private', null).next([]);
    expect(t.open()).toBe(2);
    // A later delivery of the other query does not prepare what is held again.
    t.stream('private', null).next([added(doc(3))]);
    expect(t.prepared.map((a) => a.id)).toEqual([1, 2, 3]);
    // The old version is released before the new one is prepared, so the count goes from 3 to 2
    // and back to 3.
    t.stream('public', null).next([
      { type: 'modified', id: '1', data: { ...doc(1), key: 'objective.complete' } },
    ]);
    expect(t.prepared.map((a) => a.id)).toEqual([1, 2, 3, 1]);
    expect(t.open()).toBe(3);
    t.stream('public', null).next([{ type: 'removed', id: '2', data: doc(2) }]);
    expect(t.open()).toBe(2);
    expect(t.updates.at(-1)?.ids).toEqual([3, 1]);
    t.feed.reset();
    expect(t.open()).toBe(0);
    expect(t.stream('public', null).observed).toBe(false);
    expect(t.feed.page).toBe(1);
  });

  it('keeps a document that moves between the public and the private query', () => {
    const t = setUp();
    t.feed.load(ALL);
    t.stream('public', null).next([added(doc(1))]);
    t.stream('private', null).next([]);
    // The private side adds the document before the public side drops it. Both streams of a pair
    // share one merger, told apart by side, so the late removal must not take away an entry the
    // other side still has.
    t.stream('private', null).next([added({ ...doc(1) })]);
    t.stream('public', null).next([{ type: 'removed', id: '1', data: doc(1) }]);
    expect(t.updates.at(-1)?.ids).toEqual([1]);
  });

  it('pages by reopening the set with a larger limit, keeping what it holds', () => {
    const t = setUp();
    t.feed.load(ALL);
    t.stream('public', null).next([added(doc(1))]);
    t.stream('private', null).next([]);
    t.feed.nextPage(ALL);
    expect(t.feed.limit).toBe(40);
    // Document 1 arrives as added again after the reopening; an added change for an id already
    // held is skipped, so only 2 is prepared.
    t.stream('public', null).next([added(doc(1)), added(doc(2))]);
    t.stream('private', null).next([]);
    expect(t.prepared.map((a) => a.id)).toEqual([1, 2]);
    expect(t.updates.at(-1)?.ids).toEqual([2, 1]);
  });

  it('reads a whole-result query as additions and changes, never as removals', () => {
    const t = setUp();
    const set: FeedQuery[] = [...ALL, { form: 'whole', key: null }];
    t.feed.load(set);
    t.stream('public', null).next([]);
    t.stream('private', null).next([]);
    t.wholes.get('null')!.next([doc(5)]);
    // The new `doc(5)` is another object with equal content; results are compared deeply, so it
    // counts as unchanged and is not prepared again.
    t.wholes.get('null')!.next([doc(5), doc(6)]);
    expect(t.prepared.map((a) => a.id)).toEqual([5, 6]);
    // Document 5 has left the result, yet no change is made of that, so it stays held and shown.
    t.wholes.get('null')!.next([doc(6)]);
    expect(t.updates.at(-1)?.ids).toEqual([6, 5]);
  });

  it('hands a failing query set to its caller', () => {
    const t = setUp();
    t.feed.load(ALL);
    t.stream('public', null).error(new Error('refused'));
    expect(t.failed).toHaveBeenCalled();
  });
});
