/*
 * Checks that ticked filter entries become the right title and activity keys, and that the feed
 * turns query changes into one list, newest first. The feed tests use Subjects as the queries and
 * push batches by hand, so each test decides which query answers first, and they collect what the
 * update callback receives. The first list comes out once no query is still owed its first batch;
 * a query that fails drops out of that wait.
 */
import { Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ACTIVITY_FILTER_LIST } from '../../services/constants';
import type { DocChange } from '../../services/firestore-queries';
import type { Activity } from '../../services/models';
import {
  ALL_ACTIVITY,
  DetailsActivities,
  activityKeys,
  filterTitle,
  type ActivityResult,
} from './details-activities';

/**
 * Ticks entries by title on copies, so the shared list stays as it was. The order of the titles
 * has no effect, since the result keeps the list's own order: Edits and New objectives come out as
 * "New objectives, Edits".
 */
const only = (...titles: string[]) =>
  ACTIVITY_FILTER_LIST.map((entry) => ({ ...entry, isSort: titles.includes(entry.title) }));

describe('the activity filter', () => {
  it.each([
    [
      ['Comments'],
      'Comments',
      [
        'objective.comment',
        'project.comment',
        'classic_objective.comment',
        'outcome_key_result.comment',
      ],
    ],
    [
      ['Check-ins'],
      'Check-ins',
      [
        'objective.check_in',
        'project.check_in',
        'classic_objective.check_in',
        'outcome_key_result.check_in',
        'objective.complete',
        'classic_objective.complete',
        'outcome_key_result.complete',
        'project.complete',
      ],
    ],
    [
      ['Edits', 'New objectives'],
      'New objectives, Edits',
      [
        'objective.create',
        'classic_objective.create',
        'outcome_key_result.create',
        'objective.update',
        'project.update',
        'classic_objective.update',
        'outcome_key_result.update',
        'project.integration.create',
        'project.integration.delete',
        'project.integration.update',
        'project.task.update',
      ],
    ],
  ])('ticking %j is titled %j and asks for those keys', (ticked, title, keys) => {
    const list = only(...ticked);
    expect(filterTitle(list)).toBe(title);
    // Both sides are sorted because the order of the keys does not matter here, but the lengths
    // must match, so a key given twice would fail.
    expect(activityKeys(list, filterTitle(list))?.sort()).toEqual([...keys].sort());
  });

  it('asks for no key when every entry is ticked', () => {
    expect(filterTitle(ACTIVITY_FILTER_LIST)).toBe(ALL_ACTIVITY);
    // null is not the same as an empty array: null makes load open one pair of queries without a
    // key, while [] would open none.
    expect(activityKeys(ACTIVITY_FILTER_LIST, ALL_ACTIVITY)).toBeNull();
  });
});

describe('the activities of the details page', () => {
  type Changes = DocChange<Activity>[];
  const entry = (id: number, key: string, at: string, priv = false): DocChange<Activity> => ({
    type: 'added',
    id: String(id),
    data: { id, key, created_at: at, objective: { id: 1, private: priv } },
  });

  it('joins the public and private queries of each key, newest first, with the item’s goal type', () => {
    const streams = new Map<string, Subject<Changes>>();
    // Registers a Subject under the query's name, so the map's keys later tell which queries were
    // opened, in what order and with what limit.
    const stream = (name: string) => {
      streams.set(name, new Subject<Changes>());
      return streams.get(name)!;
    };
    const results: ActivityResult[] = [];
    const feed = new DetailsActivities(
      {
        publicChanges: (limit, key) => stream(`public ${key} ${limit}`),
        privateChanges: (key) => stream(`private ${key}`),
      },
      (result) => results.push(result),
      () => 'committed_goal',
    );
    feed.load(['objective.comment', 'project.comment']);
    // Public and private must alternate, as load finds the merger from the source number: source 3
    // gives floor(3 / 2) = 1, the second key, and 3 % 2 = 1, its private side.
    expect([...streams.keys()]).toEqual([
      'public objective.comment 20',
      'private objective.comment',
      'public project.comment 20',
      'private project.comment',
    ]);
    streams.get('public objective.comment 20')!.next([entry(1, 'objective.comment', '2026-01-01')]);
    streams
      .get('private objective.comment')!
      .next([entry(2, 'objective.comment', '2026-03-01', true)]);
    streams.get('public project.comment 20')!.next([]);
    // Three of the four queries have answered, the last with an empty list, which counts as an
    // answer; nothing is published before the fourth.
    expect(results).toEqual([]);
    streams.get('private project.comment')!.next([entry(3, 'project.comment', '2026-02-01', true)]);

    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ first: true, limit: 20 });
    expect(results[0].activities.map((a) => a.id)).toEqual([2, 3, 1]);
    expect(results[0].activities.every((a) => a.objective?.goal_type === 'committed_goal')).toBe(
      true,
    );

    // A change for an entry not in the list yet adds it.
    streams
      .get('public objective.comment 20')!
      .next([{ ...entry(4, 'objective.comment', '2026-04-01'), type: 'modified' }]);
    expect(results[1]).toMatchObject({ first: false });
    expect(results[1].activities.map((a) => a.id)).toEqual([4, 2, 3, 1]);

    // The limit is worked out when load runs, so the page is set first: 2 × 20 = 40. The private
    // query takes no limit.
    feed.page = 2;
    feed.load(null);
    expect([...streams.keys()].slice(-2)).toEqual(['public null 40', 'private null']);
  });

  it('gives a changed activity a new entry, so that its card is drawn anew, and keeps the others', () => {
    const publicStream = new Subject<Changes>();
    const results: ActivityResult[] = [];
    const feed = new DetailsActivities(
      { publicChanges: () => publicStream, privateChanges: () => of([]) },
      (result) => results.push(result),
      () => '',
    );
    feed.load(null);
    publicStream.next([
      entry(1, 'objective.update', '2026-01-01'),
      entry(2, 'objective.comment', '2026-01-02'),
    ]);
    const [edited, other] = [...results[0].activities].sort((a, b) => Number(a.id) - Number(b.id));
    const changed: DocChange<Activity> = {
      type: 'modified',
      id: '1',
      data: { ...edited, parameters: { title: 'Ship it' } },
    };
    publicStream.next([changed]);

    const now = results[1].activities;
    const shown = now.find((a) => a.id === 1);
    expect(shown).not.toBe(edited);
    expect(shown?.parameters).toEqual({ title: 'Ship it' });
    // The first result still holds the old object, so the change must not have been written into
    // it.
    expect(edited.parameters).toBeUndefined();
    expect(now.find((a) => a.id === 2)).toBe(other);
  });

  describe('when a query fails', () => {
    const denied = new Error('Missing or insufficient permissions.');
    function feedOf() {
      const publicStream = new Subject<Changes>();
      const privateStream = new Subject<Changes>();
      const results: ActivityResult[] = [];
      const failures: unknown[] = [];
      const feed = new DetailsActivities(
        { publicChanges: () => publicStream, privateChanges: () => privateStream },
        (result) => results.push(result),
        () => '',
        (error) => failures.push(error),
      );
      // load subscribes here, before a test pushes anything, because a Subject drops what it emits
      // while nobody listens.
      feed.load(null);
      return { publicStream, privateStream, results, failures };
    }

    it.each([
      ['after the public one gave its list', true],
      ['before the public one gave its list', false],
    ])('the private one, %s: the public activities show', (_case, publicFirst) => {
      const f = feedOf();
      const publicList = [entry(1, 'objective.comment', '2026-01-01')];
      if (publicFirst) f.publicStream.next(publicList);
      f.privateStream.error(denied);
      if (!publicFirst) f.publicStream.next(publicList);
      // One result in either order: the failed query ends without a list, and the join goes on
      // with the public one alone.
      expect(f.results.map((r) => r.activities.map((a) => a.id))).toEqual([[1]]);
      expect(f.results[0].first).toBe(true);
      expect(f.failures).toEqual([denied]);
    });

    it('all of them: an empty list comes, and the failure is told once', () => {
      const f = feedOf();
      f.publicStream.error(denied);
      f.privateStream.error(denied);
      // Both streams end without a list, so the join completes while first is still true, and that
      // completion publishes the empty list.
      expect(f.results).toEqual([{ activities: [], first: true, limit: 20 }]);
      expect(f.failures).toEqual([denied]);
    });
  });
});
