import { TestBed } from '@angular/core/testing';
import { Observable, filter, takeUntil } from 'rxjs';
import { ACTIVITY_TYPE } from './constants';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import {
  customToken,
  deleteDoc,
  emulatorProviders,
  eventually,
  first,
  freshOrganizationId,
  writeDoc,
  writeDocs,
} from './firestore-emulator.testing';
import { DocChange, FirestoreService, RefusedQueryError } from './firestore.service';
import type { RecordId, User } from './models';
import { SubjectService } from './subject.service';

const ME = 12;
const OTHER = 30;
const CHECK_IN = ACTIVITY_TYPE.ObjectiveCheckIn;
const UPDATE = ACTIVITY_TYPE.ObjectiveUpdate;

let service: FirestoreService;
let state: FireStoreStoreageService;
let subjects: SubjectService;

function setUp(): void {
  TestBed.configureTestingModule({ providers: emulatorProviders() });
  service = TestBed.inject(FirestoreService);
  state = TestBed.inject(FireStoreStoreageService);
  subjects = TestBed.inject(SubjectService);
}

async function tearDown(): Promise<void> {
  await service.signOut();
  TestBed.resetTestingModule();
}

function signIn(userId: number, organizationId: number, user: User = {}): Promise<void> {
  return service.initFireStore(customToken(userId, organizationId), {
    id: userId,
    organization_id: organizationId,
    ...user,
  });
}

function ids(records: readonly { id?: RecordId }[] | undefined): RecordId[] {
  return (records ?? []).map((record) => record.id as RecordId);
}

function sortedIds(records: readonly { id?: RecordId }[] | undefined): RecordId[] {
  return ids(records).sort((a, b) => Number(a) - Number(b));
}

/** Collects the batches of a changes stream. */
function collect<T>(source: Observable<DocChange<T>[]>) {
  const batches: DocChange<T>[][] = [];
  const subscription = source.subscribe((batch) => batches.push(batch));
  return { batches, subscription };
}

function summary(batch: DocChange<unknown>[] | undefined): string[] {
  return (batch ?? []).map((change) => `${change.type} ${change.id}`).sort();
}

describe('FirestoreService on the emulator', { timeout: 20_000 }, () => {
  describe('sign-in and sign-out', () => {
    let org: number;

    beforeEach(async () => {
      setUp();
      org = freshOrganizationId();
      await writeDocs({
        [`organizations/${org}`]: { id: org, name: 'First', followers_enabled: true },
        [`organizations/${org}/users/${ME}`]: { id: ME, name: 'Me', organization_id: org },
        [`organizations/${org}/time_periods/3`]: { id: 3, name: 'Q1', archived: false },
        [`organizations/${org}/time_periods/4`]: { id: 4, name: 'Q0', archived: true },
        [`organizations/${org}/teams/5`]: { id: 5, name: 'Active', active: true },
        [`organizations/${org}/teams/8`]: { id: 8, name: 'Old', active: false },
        [`organizations/${org}/users/${ME}/follow_subscriptions/1`]: {
          followable_id: 5,
          followable_type: 'Team',
          active: true,
        },
        [`organizations/${org}/users/${ME}/follow_subscriptions/2`]: {
          followable_id: 6,
          followable_type: 'Team',
          active: false,
        },
      });
    });

    afterEach(tearDown);

    it('sets the organisation, publishes organizationsReady and fills the app state', async () => {
      await signIn(ME, org);
      expect(service.organizationsRef).toBe(`organizations/${org}`);
      expect(subjects.organizationsReady.value).toBe(true);

      await eventually(
        () =>
          !!state.getcurrentUser()?.name &&
          !!state.getOrganization() &&
          !!state.getTeam(5) &&
          state.getTimePeriods(3) !== null,
      );
      expect(state.getcurrentUser()?.name).toBe('Me');
      expect(state.getOrganization()?.name).toBe('First');
      expect(sortedIds((await first(state.timePeriods)) ?? [])).toEqual([3]);
      expect(sortedIds((await first(state.teams)) ?? [])).toEqual([5, 8]);
      expect(state.getUser(ME)?.name).toBe('Me');
    });

    it('follows the active follow subscriptions, replacing an earlier listener', async () => {
      await signIn(ME, org);
      service.getFollowingEntries();
      const before = service.openListenerCount;
      service.getFollowingEntries();
      expect(service.openListenerCount).toBe(before);
      await eventually(() => state.getFollowingList() !== null);
      expect(state.getFollowingList()?.map((f) => f.followable_id)).toEqual([5]);
    });

    it('stops following: a later change of the follows no longer reaches the app state', async () => {
      await signIn(ME, org);
      const withoutFollows = service.openListenerCount;
      service.getFollowingEntries();
      await eventually(() => state.getFollowingList() !== null);

      service.stopFollowingEntries();
      service.stopFollowingEntries();
      expect(service.openListenerCount).toBe(withoutFollows);
      state.setFollowingList(null);
      await writeDoc(`organizations/${org}/users/${ME}/follow_subscriptions/2`, {
        followable_id: 6,
        followable_type: 'Team',
        active: true,
      });
      // A listener still open would put both follows back within this time.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(state.getFollowingList()).toBeNull();
    });

    it('takes organizations/0 for a user without an organisation', async () => {
      await writeDoc('organizations/0', { id: 0, name: 'Zero' });
      await service.initFireStore(customToken(ME, 0), { id: ME });
      expect(service.organizationsRef).toBe('organizations/0');
      await eventually(() => state.getOrganization()?.name === 'Zero');
    });

    it('leaves nothing started when the custom token is refused', async () => {
      await expect(
        service.initFireStore('not-a-token', { id: ME, organization_id: org }),
      ).rejects.toBeTruthy();
      expect(service.organizationsRef).toBeNull();
      expect(subjects.organizationsReady.value).toBe(false);
      expect(service.openListenerCount).toBe(0);
      expect(state.getOrganization()).toBeNull();
    });

    it('ends every listener at sign-out and starts clean on the next sign-in', async () => {
      await signIn(ME, org);
      service.getFollowingEntries();
      await service.getUser(OTHER);
      await eventually(() => state.getOrganization()?.name === 'First');
      // Four store listeners, the follow subscriptions and one cached user.
      expect(service.openListenerCount).toBe(6);

      await service.signOut();
      expect(service.openListenerCount).toBe(0);
      expect(service.organizationsRef).toBeNull();
      expect(subjects.organizationsReady.value).toBe(false);

      // A change of the old organisation no longer reaches the app state.
      state.resetAll();
      await writeDoc(`organizations/${org}`, { id: org, name: 'First, renamed' });

      const second = freshOrganizationId();
      await writeDocs({
        [`organizations/${second}`]: { id: second, name: 'Second' },
        [`organizations/${second}/users/${OTHER}`]: { id: OTHER, name: 'Other' },
      });
      await signIn(OTHER, second);
      await eventually(
        () => state.getOrganization()?.name === 'Second' && !!state.getcurrentUser()?.name,
      );
      expect(state.getcurrentUser()?.name).toBe('Other');
      expect(service.openListenerCount).toBe(4);
      await writeDoc(`organizations/${org}`, { id: org, name: 'First, again' });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(state.getOrganization()?.name).toBe('Second');
    });

    it('keeps, at sign-out, how many listeners outlived the session', async () => {
      const figures = () =>
        ['__okrOpenListeners', '__okrOpenListenersAtSignOut'].map((name) =>
          (window as unknown as Record<string, () => unknown>)[name](),
        );
      expect(figures()).toEqual([0, null]);
      await signIn(ME, org);
      // One page lets go of its listener when the organisation goes; the other keeps it.
      const gone = subjects.organizationsReady.pipe(filter((ready) => !ready));
      service.getTeams().pipe(takeUntil(gone)).subscribe();
      const kept = service.getOkrStatus().subscribe({ error: () => undefined });
      await eventually(() => service.openListenerCount === 6);
      expect(figures()).toEqual([6, null]);

      await service.signOut();
      expect(service.openListenersAtSignOut).toBe(1);
      // The database soon refuses the listener left open, which ends it.
      await eventually(() => service.openListenerCount === 0);
      expect(figures()).toEqual([0, 1]);
      kept.unsubscribe();
    });

    it('does not start the session of a sign-in overtaken by a sign-out', async () => {
      const signingIn = signIn(ME, org);
      await service.signOut();
      await expect(signingIn).rejects.toBeTruthy();
      expect(service.organizationsRef).toBeNull();
      expect(service.openListenerCount).toBe(0);
    });
  });

  describe('user cache', () => {
    let org: number;

    beforeEach(async () => {
      setUp();
      org = freshOrganizationId();
      await writeDocs({
        [`organizations/${org}`]: { id: org },
        [`organizations/${org}/users/${ME}`]: { id: ME, name: 'Me' },
        [`organizations/${org}/users/7`]: { id: 7, name: 'Seven', email: 'seven@example.com' },
      });
      await signIn(ME, org);
    });

    afterEach(tearDown);

    it('shares one listener and one record object between lookups of one id', async () => {
      const before = service.openListenerCount;
      const firstLookup = service.getUser(7);
      const secondLookup = service.getUser('7');
      const placeholder = await secondLookup;
      expect(placeholder).toEqual({ id: 7 });
      expect(service.openListenerCount).toBe(before + 1);

      const user = await firstLookup;
      expect(user).toBe(placeholder);
      expect(placeholder).toMatchObject({ id: 7, name: 'Seven' });
      expect(state.getUser(7)?.name).toBe('Seven');

      // Later values keep the cached object up to date.
      await writeDoc(`organizations/${org}/users/7`, { id: 7, name: 'Seven Renamed' });
      await eventually(() => placeholder.name === 'Seven Renamed');
      expect(await service.getUser(7)).toBe(placeholder);
    });

    it('gives the "Deleted User" record for a missing document and adds it to the app state', async () => {
      const deleted = { id: 404, is_completed_deleted: true, name: 'Deleted User' };
      expect(await service.getUser(404)).toEqual(deleted);
      expect(state.getUser(404)).toEqual(deleted);
    });

    it('answers the app state when it misses a user', async () => {
      expect(state.getUser(7)).toBeNull();
      await eventually(() => state.getUser(7)?.name === 'Seven');
    });

    it.each([
      ['an id that is not a whole number', '7/../12'],
      ['a negative id', -7],
    ])('gives {} for %s, opening no listener', async (_case, id) => {
      const before = service.openListenerCount;
      expect(await service.getUser(id)).toEqual({});
      expect(service.openListenerCount).toBe(before);
    });

    it('reads mentions afresh into the cache, {} for id 0 or a missing user', async () => {
      const before = service.openListenerCount;
      expect(await service.getUserMention(7)).toMatchObject({ name: 'Seven' });
      expect(state.getUser(7)?.email).toBe('seven@example.com');
      expect(await service.getUserMention(0)).toEqual({});
      expect(await service.getUserMention(404)).toEqual({});
      expect(service.openListenerCount).toBe(before);
    });

    it('empties the cache and ends its listeners on resetAll', async () => {
      const before = service.openListenerCount;
      const cached = await service.getUser(7);
      service.resetAll();
      expect(service.openListenerCount).toBe(before);
      expect(await service.getUser(7)).not.toBe(cached);
    });
  });

  describe('queries', () => {
    const org = freshOrganizationId();
    const at = (hour: number) => `2026-01-05T${String(hour).padStart(2, '0')}:00:00Z`;
    const objective = (id: number, fields: Record<string, unknown>) => ({
      id,
      type: 'Objective',
      time_period: { id: 3 },
      user_ids_map: { [OTHER]: true },
      entity_ids_map: { [`users_${OTHER}`]: true },
      private: false,
      private_viewer_ids: [],
      ...fields,
    });
    const activity = (id: number, fields: Record<string, unknown>) => ({
      id,
      key: CHECK_IN,
      time_period: { id: 3 },
      user: { id: ME },
      created_at: at(id - 800),
      ...fields,
      objective: {
        id: 101,
        private: false,
        private_viewer_ids: [],
        entity_id: 5,
        entity_type: 'Team',
        ...(fields['objective'] as object),
      },
    });
    const path = (rest: string) => `organizations/${org}/${rest}`;

    beforeAll(async () => {
      const docs: Record<string, Record<string, unknown>> = {
        [`organizations/${org}`]: { id: org, name: 'Queries' },
        [path(`users/${ME}`)]: { id: ME, name: 'Me' },
        [path(`users/${OTHER}`)]: { id: OTHER, name: 'Other' },
        [path('teams/5')]: { id: 5, active: true },
        [path('teams/6')]: { id: 6, active: true, parent: { id: 5 } },
        [path('teams/8')]: { id: 8, active: false, parent: { id: 5 } },
        [path('okr_statuses/1')]: { id: 1, entity_type: 'Team', entity_id: 5, state: 'planning' },
        [path('organization_integrations/2')]: { id: 2, enabled: true },
        [path(`entity_summaries/users_${ME}_3`)]: { id: 1, actual_progress: 40 },
        [path(`entity_summaries/users_${OTHER}_3`)]: { id: 2, actual_progress: 50 },
        [path('entity_summaries/teams_5_3')]: { id: 3, actual_progress: 60 },
        // Items of user 30 in period 3, with their children.
        [path('objectives/101')]: objective(101, {}),
        [path('objectives/102')]: objective(102, { type: 'ClassicObjective' }),
        [path('objectives/103')]: objective(103, {
          type: 'OutcomeKeyResult',
          parent: { id: 101 },
          parent_ids_map: { 101: true },
        }),
        [path('objectives/104')]: objective(104, { type: 'Project' }),
        [path('objectives/105')]: objective(105, { type: 'Task' }),
        [path('objectives/106')]: objective(106, {
          private: true,
          private_viewer_ids: [String(ME)],
          parent: { id: 101 },
          parent_ids_map: { 101: true },
        }),
        [path('objectives/107')]: objective(107, { private: true, private_viewer_ids: ['13'] }),
        // The viewer written as a number does not count: viewers are ids as text.
        [path('objectives/108')]: objective(108, { private: true, private_viewer_ids: [ME] }),
        [path('objectives/109')]: objective(109, { time_period: { id: 4 } }),
        [path('objectives/110')]: objective(110, {
          entity_ids_map: { teams_5: true },
          user_ids_map: {},
          parent: { id: 101 },
          parent_ids_map: { 101: true },
        }),
        [path('objectives/111')]: objective(111, {
          entity_ids_map: { teams_5: true },
          user_ids_map: {},
          private: true,
          private_viewer_ids: [String(ME)],
        }),
        [path('objectives/112')]: objective(112, {
          type: 'Project',
          entity_ids_map: { teams_5: true },
          user_ids_map: {},
        }),
        [path('objectives/101/check_ins/201')]: { id: 201, status: 1 },
        [path('objectives/101/check_ins/202')]: { id: 202, status: 2 },
        [path('objectives/101/check_ins/201/comments/401')]: { id: 401, created_at: at(9) },
        [path('objectives/101/check_ins/201/comments/402')]: { id: 402, created_at: at(8) },
        [path('objectives/101/comments/301')]: { id: 301, created_at: at(7) },
        [path('objectives/101/comments/301/comments/501')]: { id: 501, created_at: at(7) },
        [path('objectives/101/comments/301/comments/502')]: { id: 502, created_at: at(6) },
        [path('objectives/101/metrics/601')]: { id: 601, metric_type: 'kpi' },
        [path('objectives/101/tasks/701')]: { id: 701 },
        [path('objectives/107/check_ins/203')]: { id: 203 },
        // Activities in period 3 (created at hour id - 800).
        [path('activities/801')]: activity(801, {}),
        [path('activities/802')]: activity(802, { key: UPDATE }),
        [path('activities/803')]: activity(803, {}),
        [path('activities/804')]: activity(804, {
          objective: {
            id: 106,
            private: true,
            private_viewer_ids: [String(ME)],
            entity_id: OTHER,
            entity_type: 'User',
          },
        }),
        [path('activities/805')]: activity(805, {
          objective: { id: 107, private: true, private_viewer_ids: ['13'] },
        }),
        [path('activities/806')]: activity(806, { user: { id: OTHER } }),
        [path('activities/807')]: activity(807, { time_period: { id: 4 } }),
        [path('activities/808')]: activity(808, {
          objective: {
            id: 111,
            private: true,
            private_viewer_ids: [String(ME)],
            entity_id: 5,
            entity_type: 'Team',
          },
        }),
        [path(`users/${ME}/user_notifications/1`)]: { id: 1, read_at: null },
        [path(`users/${ME}/user_notifications/2`)]: { id: 2, read_at: null },
      };
      // 102 read notifications, read an hour apart, so the newest 100 are 3 to 102.
      for (let n = 1; n <= 102; n++) {
        const readAt = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString();
        docs[path(`users/${ME}/user_notifications/${n + 2}`)] = { id: n + 2, read_at: readAt };
      }
      await writeDocs(docs);
    });

    beforeEach(async () => {
      setUp();
      await signIn(ME, org);
    });

    afterEach(tearDown);

    interface WithId {
      id?: RecordId;
    }
    const one = (source: () => Observable<object | undefined>) => async () =>
      ((await first(source())) as WithId | undefined)?.id;
    const many = (source: () => Observable<readonly object[]>) => async () =>
      sortedIds((await first(source())) as WithId[]);
    const ordered = (source: () => Observable<readonly object[]>) => async () =>
      ids((await first(source())) as WithId[]);
    const added = (source: () => Observable<DocChange<WithId>[]>) => async () => {
      const batch = await first(source());
      expect(batch.every((change) => change.type === 'added')).toBe(true);
      return sortedIds(batch.map((change) => change.data));
    };

    const cases: [string, () => Promise<unknown>, unknown][] = [
      ['getEntity users', one(() => service.getEntity(OTHER, 'users')), OTHER],
      ['getEntity teams', one(() => service.getEntity(5, 'teams')), 5],
      ['getOkrStatus', many(() => service.getOkrStatus()), [1]],
      ['getIntegration', many(() => service.getIntegration()), [2]],
      ['getTeams: active only', many(() => service.getTeams()), [5, 6]],
      ['getSubTeam: active children', many(() => service.getSubTeam('5')), [6]],
      ['getMemberTeam', one(() => service.getMemberTeam(8)), 8],
      ['a missing document', one(() => service.getMemberTeam(9)), undefined],
      ['getFollowingItem team', one(() => service.getFollowingItem(6, 'teams')), 6],
      ['getFollowingItem user', one(() => service.getFollowingItem(OTHER, 'User')), OTHER],
      [
        'getFollowingItem organisation, whatever the id',
        one(() => service.getFollowingItem(999, 'organizations')),
        org,
      ],
      ['getObjectiveSummary of the current user', one(() => service.getObjectiveSummary(3)), 1],
      ['getObjectiveSummary of a user', one(() => service.getObjectiveSummary(3, OTHER)), 2],
      ['getEntitySummary', one(() => service.getEntitySummary(3, 5, 'teams')), 3],
      [
        'getObjectiveSummaryFromMemberOkr',
        one(() => service.getObjectiveSummaryFromMemberOkr(3, 5, 'Team')),
        3,
      ],
      [
        'getObjectivesCardStateChange: the three objective types',
        added(() => service.getObjectivesCardStateChange(3, OTHER)),
        [101, 102, 103],
      ],
      [
        'getObjectivesCardStateChange: projects',
        added(() => service.getObjectivesCardStateChange(3, OTHER, 'Project')),
        [104],
      ],
      [
        'getObjectivesCardPrivateStateChange: viewer by id as text',
        added(() => service.getObjectivesCardPrivateStateChange(3, OTHER)),
        [106],
      ],
      [
        'getObjectivesCardStateChangeEntity: kind "Team"',
        added(() => service.getObjectivesCardStateChangeEntity(3, 'Team', 5)),
        [110],
      ],
      [
        'getObjectivesCardStateChangeEntity: projects',
        added(() => service.getObjectivesCardStateChangeEntity(3, 'teams', 5, 'Project')),
        [112],
      ],
      [
        'getObjectivesCardPrivateStateChangeEntity',
        added(() => service.getObjectivesCardPrivateStateChangeEntity(3, 'teams', 5)),
        [111],
      ],
      [
        'getObjectivesCardStateChangeEntity of a user',
        added(() => service.getObjectivesCardStateChangeEntity(3, 'users', OTHER)),
        [101, 102, 103],
      ],
      ['getKeyResultPublic', many(() => service.getKeyResultPublic(101)), [110]],
      ['getKeyResultPrivate', many(() => service.getKeyResultPrivate(101)), [106]],
      [
        'getKeyResultPrivateStateChange',
        added(() => service.getKeyResultPrivateStateChange(101)),
        [106],
      ],
      [
        'getKeyResultPublicRef live',
        many(() => service.getKeyResultPublicRef(101).live()),
        [103, 110],
      ],
      [
        'getKeyResultPublicRef changes',
        added(() => service.getKeyResultPublicRef(101).changes()),
        [103, 110],
      ],
      [
        'getKeyResultPublicRef once',
        async () => sortedIds(await service.getKeyResultPublicRef(101).once()),
        [103, 110],
      ],
      ['getObjectivesCardDetail', one(() => service.getObjectivesCardDetail(101)), 101],
      ['getObjectiveById', one(() => service.getObjectiveById('106')), 106],
      [
        'getObjectivesCardPromise',
        async () => (await service.getObjectivesCardPromise(101))?.id,
        101,
      ],
      [
        'getObjectivesCardPromise: private, not a viewer',
        () => service.getObjectivesCardPromise(107),
        { id: -1 },
      ],
      [
        'getTabProjectsRef',
        async () => sortedIds(await service.getTabProjectsRef(101).once()),
        [701],
      ],
      ['getMetricsObjective', many(() => service.getMetricsObjective(101)), [601]],
      ['getMetricById', one(() => service.getMetricById(101, 601)), 601],
      ['getAllCheckinByObjective', many(() => service.getAllCheckinByObjective(101)), [201, 202]],
      ['getCheckinByObjective', one(() => service.getCheckinByObjective(101, 202)), 202],
      [
        'getListComments of a check-in, oldest first',
        ordered(() => service.getListComments(101, 201, 'check_ins')),
        [402, 401],
      ],
      [
        'getListComments of a comment, oldest first',
        ordered(() => service.getListComments(101, 301, 'comments')),
        [502, 501],
      ],
      ['getCommentByObject', one(() => service.getCommentByObject(101, 301)), 301],
      [
        'getUserNotificationsUnreadRef',
        async () => sortedIds(await service.getUserNotificationsUnreadRef().once()),
        [1, 2],
      ],
      [
        'getUserNotificationsReadedRef: newest 100, newest first',
        async () => {
          const read = ids(await service.getUserNotificationsReadedRef(ME).once());
          return [read.length, read[0], read[99]];
        },
        [100, 104, 5],
      ],
      [
        'getAllActivityPublicRef: no limit, no key',
        ordered(() => service.getAllActivityPublicRef(3, 0).live()),
        [803, 802, 801],
      ],
      [
        'getAllActivityPublicRef: limit and key',
        ordered(() => service.getAllActivityPublicRef(3, 1, CHECK_IN).live()),
        [803],
      ],
      [
        'getAllActivityPublicRef of a user',
        ordered(() => service.getAllActivityPublicRef(3, 0, '', OTHER).live()),
        [806],
      ],
      [
        'getAllObserverActivityPublicRef',
        ordered(() => service.getAllObserverActivityPublicRef(3, 2, CHECK_IN).live()),
        [803, 801],
      ],
      [
        'getAllActivityPrivateRef',
        ordered(() => service.getAllActivityPrivateRef(3, 0).live()),
        [808, 804],
      ],
      [
        'getAllActivityObserverPrivateRef',
        ordered(() => service.getAllActivityObserverPrivateRef(3, 1, CHECK_IN).live()),
        [808],
      ],
      [
        'getAllActivityPublicByObjectiveRef',
        ordered(() => service.getAllActivityPublicByObjectiveRef('101', 0, UPDATE).live()),
        [802],
      ],
      [
        'getAllActivityPrivateByObjectiveRef',
        ordered(() => service.getAllActivityPrivateByObjectiveRef(106, 10).live()),
        [804],
      ],
      [
        'getEntityActivityPublicRef: kind "teams"',
        ordered(() => service.getEntityActivityPublicRef(3, 0, null, 5, 'teams').live()),
        [806, 803, 802, 801],
      ],
      [
        'getEntityActivityPrivateRef',
        ordered(() => service.getEntityActivityPrivateRef(3, 0, CHECK_IN, OTHER, 'users').live()),
        [804],
      ],
      [
        'getNumberCheckinPublic',
        many(() => service.getNumberCheckinPublic(101, CHECK_IN, 3)),
        [801, 803, 806],
      ],
      [
        'getNumberCheckinPrivate',
        many(() => service.getNumberCheckinPrivate(106, CHECK_IN, 3)),
        [804],
      ],
    ];

    it.each(cases)('%s', async (_name, run, expected) => {
      expect(await run()).toEqual(expected);
    });

    it('closes the listener of every one-time read', async () => {
      const before = service.openListenerCount;
      await service.getObjectivesCardPromise(101);
      await service.getTabProjectsRef(101).once();
      await first(service.getKeyResultPublicRef(101).changes());
      expect(service.openListenerCount).toBe(before);
    });

    it.each<[string, () => Observable<unknown>]>([
      ['a path in an id', () => service.getObjectivesCardDetail('101/check_ins/201')],
      ['a decimal id', () => service.getCheckinByObjective(101, 2.5)],
      ['a negative id', () => service.getMetricById(101, -1)],
      ['a field path in a user id', () => service.getObjectivesCardStateChange(3, '30.x')],
      ['text as a period id', () => service.getNumberCheckinPublic(101, CHECK_IN, 'three')],
      ['an unknown comment parent', () => service.getListComments(101, 201, 'likes')],
      ['an unknown collection', () => service.getEntity(101, 'objectives')],
      ['an unknown entity kind', () => service.getEntitySummary(3, 5, 'groups')],
      ['an unknown item kind', () => service.getObjectivesCardStateChange(3, OTHER, 'Task')],
      ['a fractional limit', () => service.getAllActivityPublicRef(3, 1.5).live()],
    ])('refuses %s before a listener opens', async (_case, source) => {
      const before = service.openListenerCount;
      await expect(first(source())).rejects.toBeInstanceOf(RefusedQueryError);
      expect(service.openListenerCount).toBe(before);
    });

    it('hands the refusal of a reference to each of its forms', async () => {
      const ref = service.getTabProjectsRef('1 OR 1');
      await expect(ref.once()).rejects.toBeInstanceOf(RefusedQueryError);
      await expect(first(ref.changes())).rejects.toBeInstanceOf(RefusedQueryError);
    });
  });

  describe('changes streams', () => {
    let org: number;
    const item = (id: number, fields: Record<string, unknown> = {}) => ({
      id,
      type: 'Objective',
      time_period: { id: 3 },
      user_ids_map: { [OTHER]: true },
      private: false,
      private_viewer_ids: [],
      title: `Item ${id}`,
      ...fields,
    });

    beforeEach(async () => {
      setUp();
      org = freshOrganizationId();
      await writeDocs({
        [`organizations/${org}`]: { id: org },
        [`organizations/${org}/objectives/1`]: item(1),
        [`organizations/${org}/objectives/2`]: item(2),
        [`organizations/${org}/objectives/3`]: item(3, {
          private: true,
          private_viewer_ids: ['13'],
        }),
      });
      await signIn(ME, org);
    });

    afterEach(tearDown);

    it('delivers added, modified and removed as documents move in and out of the query', async () => {
      const { batches, subscription } = collect(service.getObjectivesCardStateChange(3, OTHER));
      await eventually(() => batches.length === 1);
      expect(summary(batches[0])).toEqual(['added 1', 'added 2']);

      const write = (id: number, fields: Record<string, unknown>) =>
        writeDoc(`organizations/${org}/objectives/${id}`, item(id, fields));
      const steps: [() => Promise<void>, string[]][] = [
        [() => write(1, { title: 'Renamed' }), ['modified 1']],
        [() => write(2, { time_period: { id: 4 } }), ['removed 2']],
        [() => write(4, {}), ['added 4']],
        [() => write(3, { private: false, private_viewer_ids: [] }), ['added 3']],
        [() => write(1, { private: true, private_viewer_ids: [String(ME)] }), ['removed 1']],
        [() => deleteDoc(`organizations/${org}/objectives/4`), ['removed 4']],
      ];
      for (const [change, expected] of steps) {
        const seen = batches.length;
        await change();
        await eventually(() => batches.length > seen);
        expect(summary(batches[seen])).toEqual(expected);
      }
      expect(batches.at(1)?.[0].data).toMatchObject({ id: 1, title: 'Renamed' });
      subscription.unsubscribe();
    });

    it('delivers an empty first batch, and ends its listener when the subscriber leaves', async () => {
      const before = service.openListenerCount;
      const { batches, subscription } = collect(
        service.getObjectivesCardPrivateStateChange(3, OTHER),
      );
      await eventually(() => batches.length === 1);
      expect(batches[0]).toEqual([]);
      expect(service.openListenerCount).toBe(before + 1);

      subscription.unsubscribe();
      expect(service.openListenerCount).toBe(before);
      await writeDoc(
        `organizations/${org}/objectives/5`,
        item(5, { private: true, private_viewer_ids: [String(ME)] }),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(batches).toHaveLength(1);
    });
  });
});
