/*
 * Exercises the id and kind converters and the session life of the cloud-database service without
 * a network: the key store, sync store and analytics client are fakes, and the token exchange is
 * stubbed on the service itself. Most session tests open a read while no organisation is set, so
 * that it waits, and then settle it by a sign-in, a failure or a sign-out. Order matters in them:
 * the read has to exist before the session event that is meant to reach it. The last group checks
 * the figures put on the window, which depend on the emulator settings and go away with the
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import {
  type QueryTarget,
  type Target,
  convertToEntityInEntity,
  convertToEntityInObjective,
  objectiveTypes,
  wholeId,
} from './firestore-queries';
import { emulatorSettings } from './firestore-emulator.testing';
import {
  CLOUD_DATABASE_SETTINGS,
  CloudDatabaseSettings,
  FirestoreService,
  RefusedQueryError,
} from './firestore.service';
import { ANALYTICS_CLIENT } from './platform/analytics-client.port';
import { KEY_STORE } from './platform/key-store.port';
import { SYNC_STORE } from './platform/sync-store.port';
import { FakeAnalyticsClient } from './platform/testing/analytics-client.fake';
import { FakeKeyStore } from './platform/testing/key-store.fake';
import { FakeSyncStore } from './platform/testing/sync-store.fake';
import { ShareDataService } from './share-data.service';
import { StorageService } from './storage.service';

describe('cloud-database query parts', () => {
  it.each([
    [0, '0'],
    [12, '12'],
    ['12', '12'],
    ['0', '0'],
  ])('takes the whole number %j as the id %j', (id, text) => {
    expect(wholeId(id)).toBe(text);
  });

  // Both unsafe cases lie beyond 2 ** 53 - 1, where a number no longer stands for one integer:
  // 99999999999999999 becomes 100000000000000000 as a number, so it could name another document.
  // The slash matters because ids become path segments.
  it.each([
    ['', 'empty text'],
    ['012', 'a leading zero'],
    ['1.5', 'a decimal text'],
    [1.5, 'a fraction'],
    [-1, 'a negative number'],
    ['1/2', 'a path'],
    ['users_1', 'a map key'],
    [' 1', 'spaces'],
    [Number.NaN, 'NaN'],
    [2 ** 53, 'an unsafe integer'],
    ['99999999999999999', 'an unsafe integer as text'],
    [null, 'null'],
    [undefined, 'nothing'],
  ])('refuses %j (%s) as an id', (id, _case) => {
    // The second column only fills the %s of the title; the call is wrapped in a function so that
    // the matcher can catch what it throws.
    expect(() => wholeId(id)).toThrow(RefusedQueryError);
  });

  // Plain objects inherit a member called "constructor", so this kind has to come back as the text
  // itself and not as an inherited function. "toString" plays the same part for objectives below.
  it.each([
    ['users', 'users'],
    ['User', 'users'],
    ['teams', 'teams'],
    ['Team', 'teams'],
    ['organizations', 'organizations'],
    ['Organization', 'organizations'],
    ['groups', 'groups'],
    ['constructor', 'constructor'],
  ])('converts the kind %j to %j for entities', (kind, converted) => {
    expect(convertToEntityInEntity(kind)).toBe(converted);
  });

  it.each([
    ['users', 'User'],
    ['teams', 'Team'],
    ['organizations', 'Organization'],
    ['User', 'User'],
    ['groups', 'groups'],
    ['toString', 'toString'],
  ])('converts the kind %j to %j for objectives', (kind, converted) => {
    expect(convertToEntityInObjective(kind)).toBe(converted);
  });

  it('asks for the three objective types by default and for one kind otherwise', () => {
    expect(objectiveTypes()).toEqual(['Objective', 'ClassicObjective', 'OutcomeKeyResult']);
    // Asking for "Objective" widens to all three types, while "Project" stays alone and a kind
    // outside the known ones is refused before a query exists.
    expect(objectiveTypes('Objective')).toEqual(objectiveTypes());
    expect(objectiveTypes('Project')).toEqual(['Project']);
    expect(() => objectiveTypes('Task')).toThrow(RefusedQueryError);
  });
});

describe('FirestoreService before sign-in', () => {
  let service: FirestoreService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_STORE, useValue: new FakeKeyStore() },
        { provide: SYNC_STORE, useValue: new FakeSyncStore() },
      ],
    });
    service = TestBed.inject(FirestoreService);
  });

  it('has no organisation; its reads wait for the sign-in and fail with its failure', async () => {
    expect(service.organizationsRef).toBeNull();
    // No organisation is set yet, so these reads wait on the sign-in. They must be started before
    // `initFireStore`, whose failure is what ends them.
    const reads = [
      firstValueFrom(service.getTeams()),
      firstValueFrom(service.getMemberTeam(5)),
      service.getAllActivityPublicRef(3, 0).once(),
    ];
    const refused = new RefusedQueryError('refused');
    vi.spyOn(service, 'getAuthozire').mockRejectedValue(refused);
    // Organisation id 3 passes the id check, so the rejection comes from the stubbed token
    // exchange. `toBe` demands the same error object, both here and in each waiting read.
    await expect(service.initFireStore('bad', { id: 7, organization_id: 3 })).rejects.toBe(refused);
    for (const read of reads) {
      await expect(read).rejects.toBe(refused);
    }
    // A read that failed while waiting must not leave a listener counted as open.
    expect(service.openListenerCount).toBe(0);
  });

  it('gives the failure values for lookups waiting for a sign-in that fails', async () => {
    // Unlike the streams above, these lookups resolve even on failure: the user lookups with {},
    // the objective card with the id -1, which callers can tell from a real record.
    const lookups = Promise.all([
      service.getUser(7),
      service.getUserMention(7),
      service.getObjectivesCardPromise(7),
    ]);
    vi.spyOn(service, 'getAuthozire').mockRejectedValue(new Error('auth/network-request-failed'));
    await expect(service.initFireStore('token', { id: 7, organization_id: 3 })).rejects.toThrow();
    expect(await lookups).toEqual([{}, {}, { id: -1 }]);
  });

  it('ends the reads still waiting at a sign-out with nothing, lookups with their failure values', async () => {
    // `toArray` turns a completion without values into []; `firstValueFrom` alone would reject
    // with an empty-sequence error and hide the difference between ending and failing.
    const read = firstValueFrom(service.getTeams().pipe(toArray()));
    const lookup = service.getUser(7);
    // One spy serves both values and errors, so a closed subscription with no calls can only mean
    // a plain completion.
    const handed = vi.fn((_value: unknown) => undefined);
    const outcome = service.getObjectivesCardDetail(7).subscribe({ next: handed, error: handed });
    await service.signOut();
    expect(await read).toEqual([]);
    expect(await lookup).toEqual({});
    expect([outcome.closed, handed.mock.calls]).toEqual([true, []]);
  });

  it.each<{
    read: string;
    /**
     * The service is a parameter because this table is built before `beforeEach` has created one.
     */
    open: (s: FirestoreService) => Observable<unknown>;
    /**
     * Relative to the organisation's document, whose id is passed separately. Ids in paths are
     * text, while the feeds' filter compares with the number 12 as the user record holds it.
     */
    path: string[];
    filter?: object;
  }>([
    {
      read: 'the summary of a period',
      open: (s: FirestoreService) => s.getObjectiveSummary(5),
      path: ['entity_summaries', 'users_12_5'],
    },
    {
      read: 'the unread notifications',
      open: (s: FirestoreService) => s.getUserNotificationsUnreadRef().live(),
      path: ['users', '12', 'user_notifications'],
    },
    {
      read: 'the read notifications',
      open: (s: FirestoreService) => s.getUserNotificationsReadedRef().live(),
      path: ['users', '12', 'user_notifications'],
    },
    {
      read: "a period's public feed",
      open: (s: FirestoreService) => s.getAllActivityPublicRef(5, 0).live(),
      path: ['activities'],
      filter: { field: 'user.id', op: '==', value: 12 },
    },
    {
      read: "a period's private feed",
      open: (s: FirestoreService) => s.getAllActivityPrivateRef(5, 0).live(),
      path: ['activities'],
      filter: { field: 'user.id', op: '==', value: 12 },
    },
  ])(
    'opens $read of the current user, subscribed before the sign-in, for the user it signs in',
    async ({ open, path, filter }) => {
      const opened: { organizationId: string; target: Target }[] = [];
      // The cast reaches private methods. Replacing them after construction works because the
      // service hands its listeners arrow functions that look both methods up at call time.
      const internals = service as unknown as {
        loadSdk(): Promise<unknown>;
        listen(sdk: unknown, organizationId: string, target: Target): () => void;
      };
      vi.spyOn(internals, 'loadSdk').mockResolvedValue({});
      vi.spyOn(internals, 'listen').mockImplementation((_sdk, organizationId, target) => {
        opened.push({ organizationId, target });
        return () => undefined;
      });
      vi.spyOn(service, 'getAuthozire').mockResolvedValue();
      // The store listeners started at sign-in would also land in `opened` and spoil the count of
      // one expected below.
      vi.spyOn(service, 'getDataSaveToStore').mockImplementation(() => undefined);
      const failures: unknown[] = [];
      // The user is still unknown here, so a query built at this moment could not hold the id 12;
      // it has to be built once the sign-in is done.
      const read = open(service).subscribe({ error: (error: unknown) => failures.push(error) });

      await service.initFireStore('t', { id: 12, organization_id: 1 });
      // Opening happens some promise steps after the sign-in. Counting failures too ends the wait
      // on either outcome, and the next check then shows the error itself instead of a timeout.
      await vi.waitFor(() => expect(opened.length + failures.length).toBe(1));
      expect(failures).toEqual([]);
      expect(opened[0].organizationId).toBe('1');
      expect(opened[0].target.path).toEqual(path);
      if (filter) {
        expect((opened[0].target as QueryTarget).filters).toContainEqual(filter);
      }
      read.unsubscribe();
    },
  );

  it('hands a failure reported before the sign-in began to the reads waiting for it', async () => {
    const read = firstValueFrom(service.getTeams());
    const failure = new Error('The token request failed');
    // Covers the case where `initFireStore` is never reached, so nothing else would release the
    // waiting read.
    service.signInFailed(failure);
    await expect(read).rejects.toBe(failure);
  });

  it('follows the encrypted current user of the shared values', async () => {
    const storage = TestBed.inject(StorageService);
    await storage.createAppSecretKey();
    const shared = TestBed.inject(ShareDataService);

    shared.getInfoCurrentUser(storage.encrypt(JSON.stringify({ id: 12, name: 'Me' })));
    expect(service.currentUser).toEqual({ id: 12, name: 'Me' });

    // Text that cannot be decrypted or parsed replaces the earlier user with {}, so the previous
    // record does not linger.
    shared.getInfoCurrentUser('damaged');
    expect(service.currentUser).toEqual({});

    // Sets a user again first; otherwise the record would already be {} and the reset would prove
    // nothing.
    shared.getInfoCurrentUser(storage.encrypt(JSON.stringify({ id: 12 })));
    shared.resetAll();
    expect(service.currentUser).toEqual({});
  });
});

describe('FirestoreService sign-in', () => {
  let service: FirestoreService;
  let analytics: FakeAnalyticsClient;

  beforeEach(() => {
    analytics = new FakeAnalyticsClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_STORE, useValue: new FakeKeyStore() },
        { provide: SYNC_STORE, useValue: new FakeSyncStore() },
        { provide: ANALYTICS_CLIENT, useValue: analytics },
      ],
    });
    service = TestBed.inject(FirestoreService);
    // Keeps the store listeners from starting, so only the sign-in and the analytics call are
    // under test.
    vi.spyOn(service, 'getDataSaveToStore').mockImplementation(() => undefined);
  });

  const ANN = { id: 7, email: 'ann@example.com', name: 'Ann', organization_id: 3 };

  // User id 7 is sent as "user_7", and the hash travels in the integration options, not among the
  // traits. Without an id the sign-in still completes, but nothing is identified.
  it.each([
    {
      name: 'a user with the messenger hash',
      user: { ...ANN, user_hash: 'f00d' },
      identified: [
        {
          kind: 'identify',
          userId: 'user_7',
          traits: { email: 'ann@example.com', name: 'Ann', organizationId: 3 },
          options: { integrations: { Intercom: { hideDefaultLauncher: true, user_hash: 'f00d' } } },
        },
      ],
    },
    { name: 'a user record without id', user: { organization_id: 3 }, identified: [] },
  ])('identifies $name to analytics once signed in', async ({ user, identified }) => {
    vi.spyOn(service, 'getAuthozire').mockResolvedValue();
    await service.initFireStore('custom-token', user);
    expect(service.getDataSaveToStore).toHaveBeenCalledTimes(1);
    expect(analytics.calls).toEqual(identified);
  });

  it('identifies nobody when the token is refused', async () => {
    vi.spyOn(service, 'getAuthozire').mockRejectedValue(new RefusedQueryError('refused'));
    await expect(service.initFireStore('bad', ANN)).rejects.toBeInstanceOf(RefusedQueryError);
    expect(analytics.calls).toEqual([]);
  });
});

describe('FirestoreService listener figures on the window', () => {
  // Looks the hooks up afresh on each call, so the same helper shows them before and after the
  // service is destroyed.
  const hooks = () =>
    ['__okrOpenListeners', '__okrOpenListenersAtSignOut'].map(
      (name) => (window as unknown as Record<string, (() => unknown) | undefined>)[name],
    );

  // Clears the hooks even when an expectation fails before the test's own reset, so they cannot
  // leak into the next case.
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, CloudDatabaseSettings['emulators'], boolean]>([
    ['a deployed build', undefined, false],
    ['a build for the local stack', emulatorSettings.emulators, true],
  ])('in %s: the figures are on the window: %s', (_build, emulators, exposed) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOUD_DATABASE_SETTINGS, useValue: { ...emulatorSettings, emulators } },
        { provide: KEY_STORE, useValue: new FakeKeyStore() },
        { provide: SYNC_STORE, useValue: new FakeSyncStore() },
      ],
    });
    // Creating the service is enough: a field initialiser puts the hooks on the window when
    // emulators are set.
    TestBed.inject(FirestoreService);
    // 0 is the number of open listeners and null means that no sign-out has happened yet; a
    // missing hook gives undefined.
    expect(hooks().map((hook) => hook?.())).toEqual(exposed ? [0, null] : [undefined, undefined]);

    // Destroys the service, whose `ngOnDestroy` takes the hooks away again.
    TestBed.resetTestingModule();
    expect(hooks()).toEqual([undefined, undefined]);
  });
});
