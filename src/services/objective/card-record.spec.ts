/*
 * Tests the records behind objective cards through ObjectiveService, with a fake database that
 * logs its reads and counts its open listeners. A test fills the fake or the app state, lets the
 * service change a record in place, then looks at the fields written and at what was read. Parent
 * records arrive only when a test pushes them into a feed, so arrival order, failure and early
 * stopping can be played step by step. The last group calls the list helpers directly, without the
 * injector.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { FireStoreStoreageService } from '../fire-store-storeage.service';
import { FirestoreService } from '../firestore.service';
import { HelpersService } from '../helpers.service';
import type { Objective, RecordId, User } from '../models';
import { ObjectiveService } from '../objective.service';
import {
  getObjectiveNo,
  getPostionKeyresult,
  swapEntities,
  type ObjectiveCard,
} from './card-record';

/**
 * A stored item is either a record or a way to fail: 'unreadable' resolves to `{ id: -1 }`, while
 * 'throws' rejects.
 */
type Stored = Objective | 'unreadable' | 'throws';

/** The cloud database as the objective rules see it: users, items read once, items live. */
class FakeFirestore {
  readonly users = new Map<string, User>();
  readonly objectives = new Map<string, Stored>();
  readonly userReads: RecordId[] = [];
  /**
   * Ids are logged as they were passed, in call order, so a test can prove both that a read
   * happened once and that later ones were skipped.
   */
  readonly onceReads: RecordId[] = [];
  /** The live item listeners now open, by id. */
  readonly open = new Map<string, number>();
  /**
   * Plain subjects keep no last value, so a record pushed before a card listens is lost. The tests
   * therefore push after `populateObjective` has resolved.
   */
  private readonly feeds = new Map<string, Subject<Objective | undefined>>();

  getUser(id: RecordId): Promise<User> {
    this.userReads.push(id);
    // An unknown user resolves to an empty record rather than failing.
    return Promise.resolve(this.users.get(String(id)) ?? {});
  }

  async getObjectivesCardPromise(id: RecordId): Promise<Objective | undefined> {
    this.onceReads.push(id);
    const stored = this.objectives.get(String(id));
    if (stored === 'throws') {
      // Thrown inside an async method, so the caller sees a rejected promise and not a synchronous
      // error.
      throw new Error('offline');
    }
    return stored === 'unreadable' ? { id: -1 } : stored;
  }

  getObjectivesCardDetail(id: RecordId): Observable<Objective | undefined> {
    const key = String(id);
    // The wrapper makes the count belong to the subscription: it rises when a card subscribes, not
    // when the observable is made, and two cards on one parent count as two.
    return new Observable((subscriber) => {
      this.open.set(key, (this.open.get(key) ?? 0) + 1);
      const inner = this.feed(key).subscribe(subscriber);
      // RxJS runs this teardown on unsubscribe and also after an error or completion, so a failed
      // feed lowers the count just as a stopped one does.
      return () => {
        this.open.set(key, (this.open.get(key) ?? 1) - 1);
        inner.unsubscribe();
      };
    });
  }

  feed(id: RecordId): Subject<Objective | undefined> {
    // Ids are turned into text so that 40 and '40' share one feed, whichever of the test and the
    // service asks first.
    const key = String(id);
    let feed = this.feeds.get(key);
    if (!feed) {
      feed = new Subject();
      this.feeds.set(key, feed);
    }
    return feed;
  }

  openCount(): number {
    return [...this.open.values()].reduce((a, b) => a + b, 0);
  }
}

const helpers: Partial<HelpersService> = {
  getName: (id) => (String(id) === '5' ? 'Ann' : ''),
  getNameOfTeam: (id) => ({ '10': 'Sales', '11': 'Ops' })[String(id)] ?? '',
  getOrganizationName: () => 'Acme',
  getProjectLabel: () => 'projects',
};

describe('objective card records', () => {
  let db: FakeFirestore;
  let state: FireStoreStoreageService;
  let service: ObjectiveService;

  // A new fake for each test keeps the read logs and feeds apart. User 5, teams 10 and 11 and
  // organisation 1 are put in the app state; users 6 and 8 are not, which is what the tests on
  // missing users rely on.
  beforeEach(() => {
    db = new FakeFirestore();
    TestBed.configureTestingModule({
      providers: [
        { provide: FirestoreService, useValue: db },
        { provide: HelpersService, useValue: helpers },
      ],
    });
    state = TestBed.inject(FireStoreStoreageService);
    service = TestBed.inject(ObjectiveService);
    state.setUserList({ id: 5, name: 'Ann' });
    state.setTeams([
      { id: 10, name: 'Sales' },
      { id: 11, name: 'Ops' },
    ]);
    state.setOrganization({ id: 1, name: 'Acme' });
  });

  describe('populateObjective for each kind of item', () => {
    interface Fixture {
      item: ObjectiveCard;
      /**
       * The owner's id and kind, passed on as the `ownerId` and `ownerKind` arguments of
       * `populateObjective`.
       */
      owner: [RecordId | null, string | null];
      parentId?: RecordId;
      expected: Partial<ObjectiveCard>;
    }
    // The values are picked for their edges: 36.6 rounds to "37%", 120 stays above 100 and missing
    // progress reads "0%". An inherited mark sets `color` but no `status`, and a latest check-in
    // of status 4 or 5 turns `enableCheckin` off while 7 does not. A list position of 0 must
    // survive as a real position. Owner '11' with kind 'teams' must find the entry scoped to 11
    // and 'Team', although the card's entity is the first one, team 10.
    const fixtures: Record<string, Fixture> = {
      'an objective owned by a user': {
        item: {
          id: 1,
          type: 'Objective',
          progress: 36.6,
          indicator: { color: 'red', inherited: false },
          entities: [{ id: 5, type: 'users' }],
          owners: [{ id: 5 }],
          latest_check_in: { status: 4 },
          positions: [
            { scoped_to_id: 6, scoped_to_type: 'User', position: 9 },
            { scoped_to_id: 5, scoped_to_type: 'User', position: 3 },
          ],
        },
        owner: ['5', 'User'],
        expected: {
          value: '37%',
          color: 'danger',
          status: 'danger',
          classIcon: 'Individual',
          entity: { id: 5, name: 'Ann' },
          enableCheckin: false,
          list_view_position: 3,
        },
      },
      'a classic objective of the organisation': {
        item: {
          id: 2,
          type: 'ClassicObjective',
          progress: 0,
          indicator: { color: 'orange', inherited: true },
          entities: [{ id: 1, type: 'organizations' }],
          owners: [{ id: 5 }],
          latest_check_in: { status: 5 },
          positions: [{ scoped_to_id: 1, scoped_to_type: 'Organization', position: 0 }],
        },
        owner: [1, 'Organization'],
        expected: {
          value: '0%',
          color: 'warning',
          classIcon: 'Company',
          entity: { id: 1, name: 'Acme' },
          enableCheckin: false,
          list_view_position: 0,
        },
      },
      'an outcome key result under its parent': {
        item: {
          id: 3,
          type: 'OutcomeKeyResult',
          progress: 50,
          entities: [{ id: 10, type: 'teams' }],
          latest_check_in: { status: 7 },
          positions: [
            { scoped_to_id: 40, scoped_to_type: 'Objective', position: 2 },
            { scoped_to_id: 10, scoped_to_type: 'Team', position: 8 },
          ],
        },
        owner: [null, null],
        parentId: '40',
        expected: {
          value: '50%',
          color: null,
          classIcon: 'Team',
          entity: { id: 10, name: 'Sales' },
          enableCheckin: true,
          position: 2,
        },
      },
      'a project of a team': {
        item: { id: 4, type: 'Project', progress: 120, entities: [{ id: 10, type: 'teams' }] },
        owner: [10, 'Team'],
        expected: {
          value: '120%',
          classIcon: 'Team',
          entity: { id: 10, name: 'Sales' },
          enableCheckin: true,
        },
      },
      'a private objective': {
        item: {
          id: 5,
          type: 'Objective',
          private: true,
          private_viewer_ids: ['5', '6'],
          entities: [{ id: 5, type: 'users' }],
          owners: [{ id: 5 }],
        },
        owner: [5, 'User'],
        expected: { value: '0%', color: null, classIcon: 'Individual', enableCheckin: true },
      },
      'an objective shared by several teams': {
        item: {
          id: 6,
          type: 'Objective',
          entities: [
            { id: 10, type: 'teams' },
            { id: 11, type: 'teams' },
          ],
          positions: [
            { scoped_to_id: 10, scoped_to_type: 'Team', position: 4 },
            { scoped_to_id: 11, scoped_to_type: 'Team', position: 1 },
          ],
        },
        owner: ['11', 'teams'],
        expected: { classIcon: 'Team', entity: { id: 10, name: 'Sales' }, list_view_position: 1 },
      },
    };

    it.each(Object.entries(fixtures))('fills %s', async (_name, fixture) => {
      // The service writes into the record it is given, so each run works on a copy and the shared
      // fixtures stay as written.
      const item = structuredClone(fixture.item);
      await service.populateObjective(
        null,
        item,
        0,
        fixture.owner[0],
        fixture.owner[1],
        7,
        fixture.parentId,
      );
      expect(item).toMatchObject({ ...fixture.expected, firstIdx: 7 });
      expect(item.chartDataSets?.[0]?.data).toHaveLength(2);
      // `toMatchObject` ignores fields that are not named, so this line is what proves `status`
      // stays unset when a fixture expects none.
      expect(item.status).toBe(fixture.expected.status);
      for (const field of ['list_view_position', 'position'] as const) {
        // A card under a parent gets `position` and a card in an owner's list gets
        // `list_view_position`; a field the fixture does not name must be absent, not merely
        // undefined.
        if (!(field in fixture.expected)) {
          expect(item).not.toHaveProperty(field);
        }
      }
    });

    it('asks for the private viewers and the delegation users, reading a missing delegatee now', async () => {
      // The spy still calls the real method, so the service gets genuine answers from the app
      // state.
      const asked = vi.spyOn(state, 'getUser');
      await service.populateObjective(
        null,
        {
          id: 7,
          type: 'Objective',
          private: true,
          private_viewer_ids: ['6'],
          owners: [{ id: 5 }],
          delegation: { delegatee_id: 8, delegator_id: 5 },
        },
        0,
        null,
        null,
        '',
      );
      // Sorted, because the order of the requests does not matter. User 5 appears twice, being
      // both owner and delegator.
      expect(asked.mock.calls.map(([id]) => String(id)).sort()).toEqual(['5', '5', '6', '8']);
      // Only the delegatee goes to the database; viewer 6 is also missing from the state but is
      // not read through this service.
      expect(db.userReads).toEqual([8]);
    });

    it('leaves out a list position for an owner the item does not belong to', async () => {
      const item = structuredClone(fixtures['an objective shared by several teams']!.item);
      // Team 12 has a position entry but is not among the item's entities, so a match on the entry
      // alone must not be enough.
      item.positions!.push({ scoped_to_id: 12, scoped_to_type: 'Team', position: 0 });
      await service.populateObjective(null, item, 0, 12, 'Team', '');
      expect(item).not.toHaveProperty('list_view_position');
      // The empty string passed as first index counts as no index.
      expect(item).not.toHaveProperty('firstIdx');
    });

    it('leaves a task alone', async () => {
      // The task has progress and a parent id, which would give another kind of item a value and a
      // listener.
      const task: ObjectiveCard = { id: 9, type: 'Task', progress: 10, parent_ids: [1] };
      await service.populateObjective(null, task, 0, 1, 'User', 0);
      expect(task).toEqual({ id: 9, type: 'Task', progress: 10, parent_ids: [1] });
      expect(db.openCount()).toBe(0);
    });
  });

  describe('against the card already shown', () => {
    // Builds a separate record on each call, so a card already filled and the next one never share
    // objects.
    const fresh = (over: Partial<ObjectiveCard> = {}): ObjectiveCard => ({
      id: 1,
      type: 'Objective',
      progress: 60,
      latest_check_in: { status: 1 },
      indicator: { color: 'red', inherited: true },
      ...over,
    });

    // With no previous card there is nothing to compare against, so this one receives its full set
    // of display fields and can serve as the card on screen.
    async function shown(): Promise<ObjectiveCard> {
      const card = fresh();
      await service.populateObjective(null, card, 0, null, null, 0);
      return card;
    }

    it('writes nothing the card already shows', async () => {
      const previous = await shown();
      const next = fresh();
      await service.populateObjective(previous, next, 0, null, null, 0);
      // Unchanged fields are left off the new record, so code that uses it must keep the old
      // card's values for them.
      for (const field of ['value', 'color', 'status', 'chartDataSets']) {
        expect(next).not.toHaveProperty(field);
      }
    });

    it('writes the chart when its data swapped places', async () => {
      const previous = await shown();
      previous.progress = 40;
      // The old data [40, 60] and the new [60, 40] hold the same numbers, so a comparison that
      // ignores order would miss the change. The colours are carried over to leave the data as the
      // only difference in the chart.
      previous.chartDataSets = [
        { data: [40, 60], backgroundColor: previous.chartDataSets![0]!.backgroundColor },
      ];
      const next = fresh();
      await service.populateObjective(previous, next, 0, null, null, 0);
      expect(next.chartDataSets?.[0]?.data).toEqual([60, 40]);
      expect(next.chartDataSets).not.toBe(previous.chartDataSets);
    });

    // The second case keeps the progress at 60 and still expects `value`, so a changed mark alone
    // causes the text to be written again. The third expects no named field, since its change
    // shows only in the chart colour checked below.
    it.each<[string, Partial<ObjectiveCard>, Partial<ObjectiveCard>]>([
      ['the progress', { progress: 75 }, { value: '75%' }],
      [
        'only the warning mark',
        { indicator: { color: 'orange', inherited: false } },
        { value: '60%', color: 'warning', status: 'warning' },
      ],
      ['only the status colour', { latest_check_in: { status: 3 } }, {}],
    ])('writes what changed with %s', async (_case, change, expected) => {
      const previous = await shown();
      const next = fresh(change);
      await service.populateObjective(previous, next, 0, null, null, 0);
      expect(next).toMatchObject(expected);
      if (change.latest_check_in) {
        // The first colour of the chart follows the check-in status, so going from status 1 to 3
        // must rewrite the chart although its data is the same.
        expect(next.chartDataSets?.[0]?.backgroundColor[0]).not.toBe(
          previous.chartDataSets?.[0]?.backgroundColor[0],
        );
      }
    });

    it('keeps the first index the item arrived at', async () => {
      const card = fresh({ firstIdx: 2 });
      await service.populateObjective(null, card, 0, null, null, 5);
      // The record came with index 2, which wins over the 5 passed in the call.
      expect(card.firstIdx).toBe(2);
    });
  });

  describe('parent listeners', () => {
    const child = (parent_ids: number[]): ObjectiveCard => ({
      id: 50,
      type: 'Objective',
      parent_ids,
    });

    it('sets the parents in order once all have arrived, then stops listening', async () => {
      // The ids are deliberately not in ascending order and the second one arrives first, so the
      // final order can only come from `parent_ids`.
      const card = child([41, 40]);
      await service.populateObjective(null, card, 0, null, null, 0);
      // The call has already resolved with both listeners open: it does not wait for the parents.
      expect(db.openCount()).toBe(2);
      db.feed(40).next({ id: 40, title: 'B' });
      // A partial list is not published; `parents` stays unset until the last record is in.
      expect(card.parents).toBeUndefined();
      db.feed(41).next({ id: 41, title: 'A' });
      expect(card.parents?.map((p) => p.title)).toEqual(['A', 'B']);
      expect(db.openCount()).toBe(0);
    });

    it('gives every card its own parents', async () => {
      const first = child([40]);
      const second = child([40]);
      await service.populateObjective(null, first, 0, null, null, 0);
      await service.populateObjective(null, second, 0, null, null, 0);
      db.feed(40).next({ id: 40, title: 'P' });
      expect(first.parents).toEqual([{ id: 40, title: 'P' }]);
      expect(second.parents).toEqual([{ id: 40, title: 'P' }]);
      // Both cards hear the same feed, but changing the parent list of one must not change the
      // other.
      expect(first.parents).not.toBe(second.parents);
      expect(child([]).parents).toBeUndefined();
    });

    it('ends a listener whose parent cannot be read and keeps the others’ places', async () => {
      const card = child([40, 41, 42]);
      await service.populateObjective(null, card, 0, null, null, 0);
      // The error ends this one listener and fills its place with `{ id: -1 }`; the other two go
      // on waiting.
      db.feed(41).error(new Error('permission-denied'));
      expect(db.open.get('41')).toBe(0);
      // An undefined record counts as an arrival too, otherwise the card would wait for this
      // parent without end.
      db.feed(42).next(undefined);
      db.feed(40).next({ id: 40 });
      expect(card.parents).toEqual([{ id: 40 }, { id: -1 }, { id: -1 }]);
      expect(db.openCount()).toBe(0);
    });

    it('stops when the caller’s stream fires', async () => {
      const until = new Subject<void>();
      const card = child([40, 41]);
      // The skipped argument is the parent id; the stopping stream comes after it.
      await service.populateObjective(null, card, 0, null, null, 0, undefined, until);
      db.feed(40).next({ id: 40 });
      until.next();
      expect(db.openCount()).toBe(0);
      // Arrives after the stop, so the list must not be completed with it, although parent 40 had
      // already come in.
      db.feed(41).next({ id: 41 });
      expect(card.parents).toBeUndefined();
    });

    it('stops when the screen that asked is destroyed', async () => {
      // A child injector stands in for the screen: its DestroyRef fires on `destroy` without
      // tearing down the test's own injector.
      const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const card = child([40]);
      await service.populateObjective(
        null,
        card,
        0,
        null,
        null,
        0,
        undefined,
        screen.get(DestroyRef),
      );
      expect(db.openCount()).toBe(1);
      screen.destroy();
      expect(db.openCount()).toBe(0);
    });
  });

  describe('checkValidParent', () => {
    const period = { id: 3 };
    // Runs after the outer setup, so it fills the new fake. Items 3 and 4 share period 3 but
    // differ in owner and team, item 5 belongs to owner 5 in period 2, and item 6 has neither
    // owners nor entities.
    beforeEach(() => {
      db.objectives.set('1', 'unreadable');
      db.objectives.set('2', 'throws');
      db.objectives.set('3', {
        id: 3,
        time_period_id: 3,
        owners: [{ id: 9 }],
        entities: [{ id: 10, type: 'teams' }],
      });
      db.objectives.set('4', {
        id: 4,
        time_period_id: 3,
        owners: [{ id: 5 }],
        entities: [{ id: 11, type: 'teams' }],
      });
      db.objectives.set('5', { id: 5, time_period_id: 2, owners: [{ id: 5 }] });
      db.objectives.set('6', { id: 6, time_period_id: 3 });
    });

    // False means either that no ancestor could be read or that one of them belongs to the owner
    // in the period; true needs a readable ancestor and no such match. With [1, 2, 3], the first
    // two fail, the third is owned by 9, and owner 5 gets true. The flag decides where the id is
    // looked up: 10 is an entity of item 3 but not one of its owners, so the last two cases
    // differ.
    it.each<[string, RecordId[], boolean, RecordId, boolean]>([
      ['no ancestors', [], false, 5, false],
      ['none that can be read', [1, 2, 99], false, 5, false],
      ['an unreadable one before one of another owner', [1, 2, 3], false, 5, true],
      ['one of the owner in the period', [3, 4], false, 5, false],
      ['one of the owner in another period', [5], false, 5, true],
      ['one without owners or entities', [6], true, 10, true],
      ['one of the owning team, by entity', [3], true, '10', false],
      ['the owning team’s id among owners only', [3], false, 10, true],
    ])('with %s', async (_case, ids, byEntity, ownerId, expected) => {
      await expect(service.checkValidParent(ids, byEntity, ownerId, period)).resolves.toBe(
        expected,
      );
    });

    it('stops reading at the first ancestor of the owner', async () => {
      // Item 4 is owned by 5 in period 3, which settles the answer at once, so 3 and 5 are not
      // fetched.
      await service.checkValidParent([4, 3, 5], false, 5, period);
      expect(db.onceReads).toEqual([4]);
    });
  });

  describe('getParentsEntityOfObjective and getEntityDetail', () => {
    it('reads the entity and each missing parent once, keeping unreadable ones as { id: -1 }', async () => {
      db.objectives.set('40', { id: 40, title: 'P' });
      db.objectives.set('41', 'throws');
      const item: ObjectiveCard = {
        id: 1,
        parent_ids: [40, 41, 42],
        entities: [{ id: 11, type: 'Team' }],
      };
      await service.getParentsEntityOfObjective(item);
      expect(item.entity).toEqual({ id: 11, name: 'Ops' });
      expect(item.parents).toEqual([{ id: 40, title: 'P' }, { id: -1 }, { id: -1 }]);
      // The placeholders count towards the length of the list, so the second call finds three
      // parents for three ids and reads nothing, not even the failed ones again.
      await service.getParentsEntityOfObjective(item);
      expect(db.onceReads).toEqual([40, 41, 42]);
    });

    it('keeps a named entity and a complete parent list', async () => {
      const item: ObjectiveCard = {
        parent_ids: [40],
        parents: [{ id: 40 }],
        entity: { id: 99, name: 'Kept' },
        entities: [{ id: 10, type: 'teams' }],
      };
      await service.getParentsEntityOfObjective(item);
      expect(item.entity).toEqual({ id: 99, name: 'Kept' });
      expect(db.onceReads).toEqual([]);
    });

    // The last column lists the expected database reads. A user in the app state needs none and
    // user 8 needs one, while a team is looked up in the state alone and gives undefined if it is
    // not there. The other cases give null.
    it.each<[string, Objective, unknown, RecordId[]]>([
      [
        'a user in the app state',
        { entities: [{ id: 5, type: 'User' }] },
        { id: 5, name: 'Ann' },
        [],
      ],
      [
        'a user read from the database',
        { entities: [{ id: 8, type: 'users' }] },
        { id: 8, name: 'Bo' },
        [8],
      ],
      ['a team not loaded', { entities: [{ id: 12, type: 'teams' }] }, undefined, []],
      ['another organisation', { entities: [{ id: 2, type: 'Organization' }] }, null, []],
      ['an unknown kind', { entities: [{ id: 1, type: 'objectives' }] }, null, []],
      ['no entity', {}, null, []],
    ])('finds the entity of %s', async (_case, item, expected, reads) => {
      db.users.set('8', { id: 8, name: 'Bo' });
      await expect(service.getEntityDetail(item)).resolves.toEqual(expected);
      expect(db.userReads).toEqual(reads);
    });
  });
});

describe('list helpers of cards', () => {
  const positions = [
    { scoped_to_id: 5, scoped_to_type: 'User', position: 1 },
    { scoped_to_id: 40, scoped_to_type: 'Objective', position: 2 },
  ];

  // Id 5 does occur in the list, but scoped to a user, so it is not found as a parent. A list with
  // no match gives undefined, whereas an empty or missing list gives an empty string.
  it.each<[unknown, RecordId, unknown]>([
    [positions, '40', positions[1]],
    [positions, 5, undefined],
    [[], 40, ''],
    [undefined, 40, ''],
  ])('finds the position under a parent in %j', (list, parentId, expected) => {
    expect(getPostionKeyresult(list as typeof positions, parentId)).toBe(expected);
  });

  it('puts the chosen entity first in a copy, or gives the list itself', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // Index 2 is the chosen entity's old place: it is taken out there and put in front, and the
    // others keep their order.
    const swapped = swapEntities(2, { id: 3 }, list);
    expect(swapped).toEqual([{ id: 3 }, { id: 1 }, { id: 2 }]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // Index 0 means the entity is already first, so the same array comes back and the entity
    // passed in is not used.
    expect(swapEntities(0, { id: 9 }, list)).toBe(list);
  });

  it('numbers items within each run of one entity kind', () => {
    const list: { entity_type: string; objectiveNo?: number }[] = [
      { entity_type: 'User' },
      { entity_type: 'User' },
      { entity_type: 'Team' },
      { entity_type: 'Team' },
      { entity_type: 'Team' },
    ];
    // Each number is stored before the next item is asked for, so a later call can see the numbers
    // given so far. The count starts again at 1 where 'User' changes to 'Team'.
    list.forEach((item, i) => (item.objectiveNo = getObjectiveNo(item, i, list)));
    expect(list.map((item) => item.objectiveNo)).toEqual([1, 2, 1, 2, 3]);
  });
});
