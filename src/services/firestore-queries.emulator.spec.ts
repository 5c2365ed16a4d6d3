/*
 * Writes one fixed set of documents under a fresh organisation, then runs the service's queries
 * against it as user 12 and compares the ids that come back with the ids the fixture was built to
 * give. The cases pair a function that runs a query with its expected value, and small wrappers
 * turn streams into such functions. The documents are written once and only read afterwards, while
 * a session is started and ended around each test. The closing tests check that one-time reads
 * give back their listeners and that unfit ids and kinds end in a RefusedQueryError.
 */
import { Observable } from 'rxjs';
import { ACTIVITY_TYPE } from './constants';
import {
  endSession,
  first,
  freshOrganizationId,
  ids,
  signInAs,
  sortedIds,
  startSession,
  writeDocs,
} from './firestore-emulator.testing';
import { DocChange, FirestoreService, RefusedQueryError } from './firestore.service';
import type { RecordId } from './models';

// Each query of the cloud-database service against documents written for it.

const ME = 12;
/**
 * The objectives belong to user 30 while user 12 is signed in, so a query that confused the
 * requested user with the viewer would return other ids.
 */
const OTHER = 30;
const CHECK_IN = ACTIVITY_TYPE.ObjectiveCheckIn;
const UPDATE = ACTIVITY_TYPE.ObjectiveUpdate;

/**
 * Assigned anew before each test. The tables below are built while the suite is being collected,
 * when this is still undefined, so their entries may touch it only inside functions that run
 * later.
 */
let service: FirestoreService;

function setUp(): void {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ service } = startSession());
}

function tearDown(): Promise<void> {
  // The promise is handed back so that the hook waits for the session to end before the next test
  // starts one.
  return endSession(service);
}

function signIn(userId: number, organizationId: number): Promise<void> {
  return signInAs(service, userId, organizationId);
}

describe('FirestoreService on the emulator', { timeout: 20_000 }, () => {
  describe('queries', () => {
    // Taken during collection and not in a hook, because the case table needs the number too: the
    // organisation case expects it as its result.
    const org = freshOrganizationId();
    // Pads the hour to two digits, so that the texts sort in the order of the times: at(8) gives
    // 2026-01-05T08:00:00Z, which stays before at(10). Without the zero, "8" would sort after
    // "10".
    const at = (hour: number) => `2026-01-05T${String(hour).padStart(2, '0')}:00:00Z`;
    // A public objective of user 30 in period 3. The overrides come last and replace whole
    // top-level fields without merging: objective 110 passes an empty user_ids_map and so loses
    // user 30 altogether.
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
    // An activity of user 12 in period 3 about the public objective 101. The nested objective is
    // merged key by key after the other overrides, so activity 805 changes the id and the privacy
    // but keeps entity 5 of type "Team". Spreading an absent objective adds nothing, which leaves
    // the defaults for activity 801.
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

    // Once is enough for the whole group, since no test here writes, and the fresh organisation
    // number keeps these documents apart from those of other suites.
    beforeAll(async () => {
      // Near misses surround the documents that match. For the public objectives of user 30 in
      // period 3, 101 to 103 remain: 104 and 105 fail on the type, 106 to 108 on privacy, 109 on
      // the period, and 110 to 112 name team 5 in place of the user.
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
        // Months count from zero in Date.UTC, so n = 1 gives 01:00 on 1 January 2026 and n = 102
        // gives 06:00 on 5 January. The ISO text has a fixed width and therefore sorts by time.
        const readAt = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString();
        // The shift by two keeps ids 1 and 2 for the unread notifications, which would otherwise
        // be overwritten. Counters 3 to 102 thus become ids 5 to 104.
        docs[path(`users/${ME}/user_notifications/${n + 2}`)] = { id: n + 2, read_at: readAt };
      }
      await writeDocs(docs);
    });

    // The session has to exist before the sign-in, which uses the service it creates. A new one
    // for each test also keeps listeners of one case out of the counts of the next.
    beforeEach(async () => {
      setUp();
      await signIn(ME, org);
    });

    afterEach(tearDown);

    // Only ids are compared, so the wrappers view every record type through this single optional
    // field.
    interface WithId {
      id?: RecordId;
    }
    // Takes a function instead of a stream, because the service does not exist yet when the table
    // is built. A missing document arrives as undefined and stays undefined here, which is what
    // its case expects.
    const one = (source: () => Observable<object | undefined>) => async () =>
      ((await first(source())) as WithId | undefined)?.id;
    // Sorts the ids, for queries where the set of documents matters and the order of delivery does
    // not.
    const many = (source: () => Observable<readonly object[]>) => async () =>
      sortedIds((await first(source())) as WithId[]);
    // Keeps the order of delivery. The fixture sets ids against times so that a wrong order shows:
    // comment 402 is from 08:00 and 401 from 09:00, hence oldest first means 402, 401.
    const ordered = (source: () => Observable<readonly object[]>) => async () =>
      ids((await first(source())) as WithId[]);
    // Reads the opening batch of a changes stream, in which each matching document must be
    // reported as added.
    const added = (source: () => Observable<DocChange<WithId>[]>) => async () => {
      const batch = await first(source());
      // This also holds for an empty batch, so it is the comparison of ids afterwards that catches
      // a query which found nothing.
      expect(batch.every((change) => change.type === 'added')).toBe(true);
      return sortedIds(batch.map((change) => change.data));
    };

    // Name, run and expected value. As an example, the public activities of period 3 without limit
    // or key give 803, 802, 801: the user defaults to the one signed in, which drops 806, while
    // 804, 805 and 808 are private and 807 lies in period 4. Adding limit 1 and the check-in key
    // leaves 803, since 802 is an update.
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
          // Left unsorted, because the checks below look at positions in the delivered order.
          const read = ids(await service.getUserNotificationsReadedRef(ME).once());
          // Three figures stand for the list: its length, the newest and the oldest entry. Of 102
          // read notifications the limit keeps 100, from id 104 down to id 5, so ids 3 and 4 fall
          // away.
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

    // Only the name goes into the test title. Each case is a test of its own, with its own
    // sign-in, so one failing query does not hide the others.
    it.each(cases)('%s', async (_name, run, expected) => {
      expect(await run()).toEqual(expected);
    });

    it('closes the listener of every one-time read', async () => {
      // The signed-in session holds listeners of its own, so the count is compared with this
      // reading and not with zero.
      const before = service.openListenerCount;
      await service.getObjectivesCardPromise(101);
      await service.getTabProjectsRef(101).once();
      // A changes stream stays open for as long as someone is subscribed, so taking just the first
      // batch has to release the listener as well.
      await first(service.getKeyResultPublicRef(101).changes());
      expect(service.openListenerCount).toBe(before);
    });

    // Each entry is an argument that could otherwise reach a path, a field path or a filter. The
    // text "101/check_ins/201" would name a check-in that the fixture really holds, and "30.x"
    // would point below a key of the user map.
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
      // Read before the query is even requested, so that a listener opened at any point of the
      // call would show.
      const before = service.openListenerCount;
      // The call to source happens outside any promise, so an error thrown right there would fail
      // the test. The refusal has to travel through the stream, where subscribers handle errors.
      await expect(first(source())).rejects.toBeInstanceOf(RefusedQueryError);
      expect(service.openListenerCount).toBe(before);
    });

    it('hands the refusal of a reference to each of its forms', async () => {
      // Building the reference with an unfit id must not throw. The refusal is kept until one of
      // its forms is used.
      const ref = service.getTabProjectsRef('1 OR 1');
      // Here the refusal arrives as a rejected promise, and from the changes stream below as a
      // stream error.
      await expect(ref.once()).rejects.toBeInstanceOf(RefusedQueryError);
      await expect(first(ref.changes())).rejects.toBeInstanceOf(RefusedQueryError);
    });
  });
});
