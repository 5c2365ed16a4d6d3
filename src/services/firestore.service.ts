import { ErrorHandler, Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
} from 'firebase/firestore';
import { EMPTY, Observable, Subscription, defer, filter, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import type { EmulatorSettings, FirebaseWebConfig } from '../environments/environment.model';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import {
  DocChange,
  DocTarget,
  Filter,
  QueryRef,
  QueryTarget,
  RefusedQueryError,
  Target,
  convertToEntityInEntity,
  convertToEntityInObjective,
  doc,
  eq,
  objectiveTypes,
  oneOf,
  pageLimit,
  pluralKind,
  query,
  singularKind,
  wholeId,
  wholeIdNumber,
} from './firestore-queries';
import type {
  Activity,
  CheckIn,
  Comment,
  EntitySummary,
  FollowSubscription,
  Metric,
  Objective,
  OkrStatus,
  Organization,
  OrganizationIntegration,
  RecordId,
  Team,
  TimePeriod,
  User,
  UserNotification,
} from './models';
import { ShareDataService } from './share-data.service';
import { StorageService } from './storage.service';
import { SubjectService } from './subject.service';

export type { DocChange, QueryRef } from './firestore-queries';
export { RefusedQueryError } from './firestore-queries';

/** Where the cloud database is: the project's web settings and, locally, the emulators. */
export interface CloudDatabaseSettings {
  firebaseConfig: FirebaseWebConfig;
  emulators?: EmulatorSettings;
}

export const CLOUD_DATABASE_SETTINGS = new InjectionToken<CloudDatabaseSettings>(
  'CloudDatabaseSettings',
  {
    providedIn: 'root',
    factory: () => ({
      firebaseConfig: environment.firebaseConfig,
      emulators: environment.emulators,
    }),
  },
);

/** The name shown for a user whose document no longer exists. */
export const DELETED_USER_NAME = 'Deleted User';

/** A document of an objective's `tasks` sub-collection (integration tasks of a project). */
export type ObjectiveTask = Record<string, unknown>;

type AppModule = typeof import('firebase/app');
type AuthModule = typeof import('firebase/auth');
type FirestoreModule = typeof import('firebase/firestore');

interface Sdk {
  appModule: AppModule;
  authModule: AuthModule;
  fs: FirestoreModule;
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

const ORGANIZATIONS = 'organizations';
const OBJECTIVE = 'Objective';
const READ_NOTIFICATIONS_LIMIT = 100;
/** Marks a snapshot that delivers nothing to the stream. */
const SKIP = Symbol('skip');

let appInstances = 0;

/**
 * Reads the cloud database (Cloud Firestore): signs in with the custom token of the main
 * back end, keeps the organisation's document as the root of every path, fills the app
 * state from the store listeners, caches user records and offers one query operation for
 * each read of the pages. The app never writes here.
 *
 * The firebase SDK is loaded on first use, so that nothing else waits for it. Every
 * operation gives an Observable on a live listener whose teardown ends the listener; ids
 * and kinds are checked before any query is built.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreService implements OnDestroy {
  private readonly settings = inject(CLOUD_DATABASE_SETTINGS);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly subjectService = inject(SubjectService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly storageService = inject(StorageService);
  private readonly errorHandler = inject(ErrorHandler);

  private sdk: Sdk | null = null;
  private sdkLoading: Promise<Sdk> | null = null;

  /** The organisation's id as text while signed in. */
  private organizationId: string | null = null;
  private user: User = {};
  // Kept as the sign-in had it; never logged.
  private firebaseToken = '';
  /** Bumped by every sign-out, so that a sign-in still under way knows it was overtaken. */
  private signOuts = 0;

  private storeListeners = new Subscription();
  private followingListener: Subscription | null = null;
  /** One record object per user id, merged in place. */
  private readonly userCache = new Map<string, User>();
  private readonly userListeners = new Map<string, Subscription>();
  /** The release of every listener now open. */
  private readonly openListeners = new Set<() => void>();

  constructor() {
    this.subjectService.getUser
      .pipe(
        filter((id): id is RecordId => id !== null && id !== undefined),
        takeUntilDestroyed(),
      )
      .subscribe((id) => void this.getUser(id));
    this.shareDataService.infoUser
      .pipe(takeUntilDestroyed())
      .subscribe((value) => (this.user = this.decryptUser(value)));
    this.shareDataService.firebase.pipe(takeUntilDestroyed()).subscribe((value) => {
      if (typeof value === 'string' && value) {
        this.firebaseToken = this.storageService.decrypt(value);
      }
    });
  }

  /** The signed-in user's record, {} before sign-in. */
  get currentUser(): User {
    return this.user;
  }

  /** The path of the organisation's document, null while signed out. */
  get organizationsRef(): string | null {
    return this.organizationId === null ? null : `${ORGANIZATIONS}/${this.organizationId}`;
  }

  /** How many listeners of this service are open now. */
  get openListenerCount(): number {
    return this.openListeners.size;
  }

  // Sign-in, store listeners and cache

  /**
   * Signs in with the custom token, sets the organisation's document, publishes
   * `organizationsReady` and starts the store listeners. A refused token rejects and
   * leaves everything as it was.
   */
  async initFireStore(token: string, user: User): Promise<void> {
    const organizationId = wholeId(user?.organization_id ?? 0, 'organisation id');
    this.firebaseToken = token;
    this.user = user ?? {};
    const signOuts = this.signOuts;
    await this.getAuthozire(token);
    if (signOuts !== this.signOuts) {
      // Signed out while the sign-in was under way: do not start the old user's session.
      await this.signOutOfAuth();
      throw new Error('Signed out while signing in to the cloud database.');
    }
    this.organizationId = organizationId;
    this.subjectService.organizationsReady.next(true);
    this.getDataSaveToStore();
  }

  /** Signs in to the cloud database with the custom token. */
  async getAuthozire(token: string): Promise<void> {
    if (typeof token !== 'string' || !token) {
      throw new RefusedQueryError('No cloud-database token.');
    }
    const sdk = await this.loadSdk();
    await sdk.authModule.signInWithCustomToken(sdk.auth, token);
  }

  /** Starts the four store listeners (ending those of an earlier sign-in). */
  getDataSaveToStore(): void {
    this.storeListeners.unsubscribe();
    this.storeListeners = new Subscription();
    this.getcurrentUserSaveStore();
    this.getOrganizationsSaveStore();
    this.getTimePeriodsSaveStore();
    this.getTeamsSaveStore();
  }

  /** Follows users/{id}: each value goes into the user cache and the app state's current user. */
  getcurrentUserSaveStore(userId: RecordId | null | undefined = this.user.id): void {
    this.keepListening(
      this.liveDoc<User>(() => doc('users', wholeId(userId, 'user id'))),
      (record) => {
        if (record) {
          this.setUserMap(wholeId(userId), record);
          this.fireStoreStoreageService.setcurrentUser(record);
        }
      },
    );
  }

  /** Follows the organisation's document into the app state. */
  getOrganizationsSaveStore(): void {
    this.keepListening(
      this.liveDoc<Organization>(() => doc()),
      (organization) => this.fireStoreStoreageService.setOrganization(organization ?? null),
    );
  }

  /** Follows the time periods that are not archived into the app state. */
  getTimePeriodsSaveStore(): void {
    this.keepListening(
      this.liveList<TimePeriod>(() => query(['time_periods'], eq('archived', false))),
      (timePeriods) => this.fireStoreStoreageService.setTimePeriods(timePeriods),
    );
  }

  /** Follows all teams into the app state. */
  getTeamsSaveStore(): void {
    this.keepListening(
      this.liveList<Team>(() => query(['teams'])),
      (teams) => this.fireStoreStoreageService.setTeams(teams),
    );
  }

  /**
   * Follows the current user's active follow subscriptions into the app state. Calling it
   * again replaces the earlier listener; sign-out ends it.
   */
  getFollowingEntries(): void {
    this.followingListener?.unsubscribe();
    const listener = this.liveList<FollowSubscription>(() =>
      query(['users', this.viewerId(), 'follow_subscriptions'], eq('active', true)),
    ).subscribe({
      next: (list) => this.fireStoreStoreageService.setFollowingList(list),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
    this.followingListener = listener;
    this.storeListeners.add(listener);
  }

  /** Ends the follow-subscription listener, when one runs. */
  stopFollowingEntries(): void {
    if (this.followingListener) {
      this.followingListener.unsubscribe();
      this.storeListeners.remove(this.followingListener);
      this.followingListener = null;
    }
  }

  /**
   * Ends this user's session: the store listeners, the per-user listeners and the
   * organisation's document, then the cloud-database sign-in. The next sign-in starts
   * clean.
   */
  async signOut(): Promise<void> {
    this.signOuts++;
    this.storeListeners.unsubscribe();
    this.storeListeners = new Subscription();
    this.followingListener = null;
    this.resetAll();
    this.organizationId = null;
    this.subjectService.organizationsReady.next(false);
    await this.signOutOfAuth();
  }

  /** Empties the user cache and ends its listeners. */
  resetAll(): void {
    for (const listener of this.userListeners.values()) {
      listener.unsubscribe();
    }
    this.userListeners.clear();
    this.userCache.clear();
  }

  /** Merges the record's fields into the cached object of the id, creating it when missing. */
  setUserMap(id: RecordId, record: User): User {
    const key = String(id);
    const held = this.userCache.get(key);
    if (held) {
      return Object.assign(held, record);
    }
    const created = { ...record };
    this.userCache.set(key, created);
    return created;
  }

  // Users

  /**
   * The user's record from the cache, or from one live listener per id that keeps the
   * cache up to date. Concurrent lookups share the placeholder {id}, which is filled in
   * place. A missing document gives the "Deleted User" record, a failure {}.
   */
  getUser(id?: RecordId | null): Promise<User> {
    let key: string;
    try {
      key = wholeId(id ?? this.user.id, 'user id');
    } catch {
      return Promise.resolve({});
    }
    const held = this.userCache.get(key);
    if (held) {
      return Promise.resolve(held);
    }
    const entry: User = { id: Number(key) };
    this.userCache.set(key, entry);
    return new Promise<User>((resolve) => {
      const listener = this.liveDoc<User>(() => doc('users', key)).subscribe({
        next: (record) => {
          const found =
            record && record.id !== undefined && record.id !== null
              ? record
              : { id: Number(key), is_completed_deleted: true, name: DELETED_USER_NAME };
          const merged = this.setUserMap(key, found);
          this.fireStoreStoreageService.setUserList(merged);
          resolve(merged);
        },
        error: () => {
          // Forget the placeholder so that a later lookup tries again.
          if (this.userCache.get(key) === entry) {
            this.userCache.delete(key);
          }
          this.userListeners.delete(key);
          resolve({});
        },
      });
      if (!listener.closed) {
        this.userListeners.set(key, listener);
      }
    });
  }

  /**
   * The user's record read afresh (not from the cache), then put into the cache and the
   * app state's user list; {} for id 0, a missing document or a failure.
   */
  async getUserMention(id?: RecordId | null): Promise<User> {
    try {
      const key = wholeId(id ?? this.user.id, 'user id');
      if (key === '0') {
        return {};
      }
      const record = await firstValueFrom(this.liveDoc<User>(() => doc('users', key)));
      if (!record) {
        return {};
      }
      this.setUserMap(key, record);
      this.fireStoreStoreageService.setUserList(record);
      return record;
    } catch {
      return {};
    }
  }

  /** A user's or a team's document, live. */
  getEntity(id: RecordId, collection: string): Observable<User | Team | undefined> {
    return this.liveDoc(() =>
      doc(oneOf(collection, ['users', 'teams'], 'collection'), wholeId(id)),
    );
  }

  // Organisation, teams, periods, summaries

  getOkrStatus(): Observable<OkrStatus[]> {
    return this.liveList(() => query(['okr_statuses']));
  }

  getIntegration(): Observable<OrganizationIntegration[]> {
    return this.liveList(() => query(['organization_integrations']));
  }

  /** The active teams. */
  getTeams(): Observable<Team[]> {
    return this.liveList(() => query(['teams'], eq('active', true)));
  }

  /** The active teams under the team. */
  getSubTeam(teamId: RecordId): Observable<Team[]> {
    return this.liveList(() =>
      query(['teams'], eq('parent.id', wholeIdNumber(teamId, 'team id')), eq('active', true)),
    );
  }

  /** The team's document; nothing while signed out. */
  getMemberTeam(teamId: RecordId): Observable<Team | undefined> {
    return defer(() =>
      this.organizationId === null
        ? EMPTY
        : this.liveDoc<Team>(() => doc('teams', wholeId(teamId, 'team id'))),
    );
  }

  /** The followed entity's document: the organisation's own for "organizations". */
  getFollowingItem(
    id: RecordId,
    collection: string,
  ): Observable<User | Team | Organization | undefined> {
    return this.liveDoc(() => {
      const kind = pluralKind(collection);
      return kind === ORGANIZATIONS ? doc() : doc(kind, wholeId(id));
    });
  }

  /** The summary of a user's items in a period (the current user by default). */
  getObjectiveSummary(
    timePeriodId: RecordId,
    userId: RecordId | null | undefined = this.user.id,
  ): Observable<EntitySummary | undefined> {
    return this.summary(timePeriodId, userId, 'users');
  }

  getEntitySummary(
    timePeriodId: RecordId,
    entityId: RecordId,
    entityKind: string,
  ): Observable<EntitySummary | undefined> {
    return this.summary(timePeriodId, entityId, entityKind);
  }

  /** The same document as `getEntitySummary`. */
  readonly getObjectiveSummaryFromMemberOkr: FirestoreService['getEntitySummary'] = (...args) =>
    this.getEntitySummary(...args);

  // Objectives and what lies under them

  /** The public items of a user's lists in a period, as changes. */
  getObjectivesCardStateChange(
    timePeriodId: RecordId,
    userId: RecordId,
    kind: string = OBJECTIVE,
  ): Observable<DocChange<Objective>[]> {
    return this.changes(() =>
      query(
        ['objectives'],
        this.inPeriod('time_period.id', timePeriodId),
        eq(`user_ids_map.${wholeId(userId, 'user id')}`, true),
        typeIn(kind),
        eq('private', false),
      ),
    );
  }

  /** The private items of a user's lists in a period that the current user may see. */
  getObjectivesCardPrivateStateChange(
    timePeriodId: RecordId,
    userId: RecordId,
    kind: string = OBJECTIVE,
  ): Observable<DocChange<Objective>[]> {
    return this.changes(() =>
      query(
        ['objectives'],
        this.inPeriod('time_period.id', timePeriodId),
        eq(`user_ids_map.${wholeId(userId, 'user id')}`, true),
        eq('private', true),
        typeIn(kind),
        this.viewer('private_viewer_ids'),
      ),
    );
  }

  /** The public items of an entity's lists in a period, as changes. */
  getObjectivesCardStateChangeEntity(
    timePeriodId: RecordId,
    entityKind: string,
    entityId: RecordId,
    kind: string = OBJECTIVE,
  ): Observable<DocChange<Objective>[]> {
    return this.changes(() =>
      query(
        ['objectives'],
        ...this.entityItems(timePeriodId, entityKind, entityId, kind),
        eq('private', false),
      ),
    );
  }

  /** The private items of an entity's lists in a period that the current user may see. */
  getObjectivesCardPrivateStateChangeEntity(
    timePeriodId: RecordId,
    entityKind: string,
    entityId: RecordId,
    kind: string = OBJECTIVE,
  ): Observable<DocChange<Objective>[]> {
    return this.changes(() =>
      query(
        ['objectives'],
        ...this.entityItems(timePeriodId, entityKind, entityId, kind),
        eq('private', true),
        this.viewer('private_viewer_ids'),
      ),
    );
  }

  /** The public child objectives of an item. */
  getKeyResultPublic(parentId: RecordId): Observable<Objective[]> {
    return this.liveList(() =>
      query(
        ['objectives'],
        eq(`parent_ids_map.${wholeId(parentId, 'parent id')}`, true),
        eq('type', OBJECTIVE),
        eq('private', false),
      ),
    );
  }

  /** The child objectives under an item's `parent.id` that the current user may see. */
  getKeyResultPrivate(parentId: RecordId): Observable<Objective[]> {
    return this.liveList(() =>
      query(
        ['objectives'],
        eq('parent.id', wholeIdNumber(parentId, 'parent id')),
        eq('type', OBJECTIVE),
        this.viewer('private_viewer_ids'),
      ),
    );
  }

  /** The private children of an item that the current user may see, as changes. */
  getKeyResultPrivateStateChange(parentId: RecordId): Observable<DocChange<Objective>[]> {
    return this.changes(() =>
      query(
        ['objectives'],
        eq(`parent_ids_map.${wholeId(parentId, 'parent id')}`, true),
        eq('private', true),
        this.viewer('private_viewer_ids'),
      ),
    );
  }

  /** The public children of an item. */
  getKeyResultPublicRef(parentId: RecordId): QueryRef<Objective> {
    return this.reference(() =>
      query(
        ['objectives'],
        eq(`parent_ids_map.${wholeId(parentId, 'parent id')}`, true),
        eq('private', false),
      ),
    );
  }

  getObjectivesCardDetail(id: RecordId): Observable<Objective | undefined> {
    return this.liveDoc(() => doc('objectives', wholeId(id, 'objective id')));
  }

  readonly getObjectiveById: FirestoreService['getObjectivesCardDetail'] = (...args) =>
    this.getObjectivesCardDetail(...args);

  /**
   * The item's document once: undefined when it does not exist, {id: -1} when it cannot
   * be read (such as a private item the user may not see).
   */
  async getObjectivesCardPromise(id: RecordId): Promise<Objective | undefined> {
    try {
      return await firstValueFrom(this.getObjectivesCardDetail(id));
    } catch {
      return { id: -1 };
    }
  }

  /** The integration tasks of a project. */
  getTabProjectsRef(id: RecordId): QueryRef<ObjectiveTask> {
    return this.reference(() => query(['objectives', wholeId(id, 'objective id'), 'tasks']));
  }

  getMetricsObjective(id: RecordId): Observable<Metric[]> {
    return this.liveList(() => query(['objectives', wholeId(id, 'objective id'), 'metrics']));
  }

  getMetricById(id: RecordId, metricId: RecordId): Observable<Metric | undefined> {
    return this.liveDoc(() =>
      doc('objectives', wholeId(id, 'objective id'), 'metrics', wholeId(metricId, 'metric id')),
    );
  }

  getAllCheckinByObjective(id: RecordId): Observable<CheckIn[]> {
    return this.liveList(() => query(['objectives', wholeId(id, 'objective id'), 'check_ins']));
  }

  getCheckinByObjective(id: RecordId, checkInId: RecordId): Observable<CheckIn | undefined> {
    return this.liveDoc(() =>
      doc(
        'objectives',
        wholeId(id, 'objective id'),
        'check_ins',
        wholeId(checkInId, 'check-in id'),
      ),
    );
  }

  /** The replies to a check-in or a comment ("check_ins" or "comments"), oldest first. */
  getListComments(id: RecordId, itemId: RecordId, kind: string): Observable<Comment[]> {
    return this.liveList(() => ({
      ...query([
        'objectives',
        wholeId(id, 'objective id'),
        oneOf(kind, ['check_ins', 'comments'], 'comment parent'),
        wholeId(itemId, 'item id'),
        'comments',
      ]),
      orderBy: { field: 'created_at', direction: 'asc' },
    }));
  }

  getCommentByObject(id: RecordId, commentId: RecordId): Observable<Comment | undefined> {
    return this.liveDoc(() =>
      doc('objectives', wholeId(id, 'objective id'), 'comments', wholeId(commentId, 'comment id')),
    );
  }

  // Notifications

  /** The user's unread notifications (the current user's by default). */
  getUserNotificationsUnreadRef(
    userId: RecordId | null | undefined = this.user.id,
  ): QueryRef<UserNotification> {
    return this.reference(() => query(this.notificationsPath(userId), eq('read_at', null)));
  }

  /** The user's newest 100 read notifications, newest first. */
  getUserNotificationsReadedRef(
    userId: RecordId | null | undefined = this.user.id,
  ): QueryRef<UserNotification> {
    return this.reference(() => ({
      ...query(this.notificationsPath(userId), { field: 'read_at', op: '>', value: '' }),
      orderBy: { field: 'read_at', direction: 'desc' },
      limit: READ_NOTIFICATIONS_LIMIT,
    }));
  }

  // Activities

  /** A user's public activities in a period (the current user by default). */
  getAllActivityPublicRef(
    timePeriodId: RecordId,
    limit: number,
    key?: string | null,
    userId: RecordId | null | undefined = this.user.id,
  ): QueryRef<Activity> {
    return this.activities(limit, key, () => [
      ...this.userActivities(timePeriodId, userId),
      eq('objective.private', false),
    ]);
  }

  /** The same query as `getAllActivityPublicRef`. */
  readonly getAllObserverActivityPublicRef: FirestoreService['getAllActivityPublicRef'] = (
    ...args
  ) => this.getAllActivityPublicRef(...args);

  /** A user's activities on private items that the current user may see. */
  getAllActivityPrivateRef(
    timePeriodId: RecordId,
    limit: number,
    key?: string | null,
    userId: RecordId | null | undefined = this.user.id,
  ): QueryRef<Activity> {
    return this.activities(limit, key, () => [
      ...this.userActivities(timePeriodId, userId),
      this.viewer('objective.private_viewer_ids'),
    ]);
  }

  /** The same query as `getAllActivityPrivateRef`. */
  readonly getAllActivityObserverPrivateRef: FirestoreService['getAllActivityPrivateRef'] = (
    ...args
  ) => this.getAllActivityPrivateRef(...args);

  getAllActivityPublicByObjectiveRef(
    objectiveId: RecordId,
    limit: number,
    key?: string | null,
  ): QueryRef<Activity> {
    return this.activities(limit, key, () => [
      eq('objective.id', wholeIdNumber(objectiveId, 'objective id')),
      eq('objective.private', false),
    ]);
  }

  getAllActivityPrivateByObjectiveRef(
    objectiveId: RecordId,
    limit: number,
    key?: string | null,
  ): QueryRef<Activity> {
    return this.activities(limit, key, () => [
      eq('objective.id', wholeIdNumber(objectiveId, 'objective id')),
      eq('objective.private', true),
      this.viewer('objective.private_viewer_ids'),
    ]);
  }

  /** The public activities on an entity's items in a period. */
  getEntityActivityPublicRef(
    timePeriodId: RecordId,
    limit: number,
    key: string | null | undefined,
    entityId: RecordId,
    entityKind: string,
  ): QueryRef<Activity> {
    return this.activities(limit, key, () => [
      ...this.entityActivities(timePeriodId, entityId, entityKind),
      eq('objective.private', false),
    ]);
  }

  /** The activities on an entity's private items that the current user may see. */
  getEntityActivityPrivateRef(
    timePeriodId: RecordId,
    limit: number,
    key: string | null | undefined,
    entityId: RecordId,
    entityKind: string,
  ): QueryRef<Activity> {
    return this.activities(limit, key, () => [
      ...this.entityActivities(timePeriodId, entityId, entityKind),
      this.viewer('objective.private_viewer_ids'),
    ]);
  }

  /** The public activities of one key on an item in a period, live, unordered. */
  getNumberCheckinPublic(
    objectiveId: RecordId,
    key: string,
    timePeriodId: RecordId,
  ): Observable<Activity[]> {
    return this.liveList(() =>
      query(
        ['activities'],
        eq('objective.id', wholeIdNumber(objectiveId, 'objective id')),
        this.inPeriod('time_period.id', timePeriodId),
        eq('objective.private', false),
        eq('key', activityKey(key)),
      ),
    );
  }

  /** The same on a private item that the current user may see. */
  getNumberCheckinPrivate(
    objectiveId: RecordId,
    key: string,
    timePeriodId: RecordId,
  ): Observable<Activity[]> {
    return this.liveList(() =>
      query(
        ['activities'],
        this.inPeriod('time_period.id', timePeriodId),
        eq('objective.id', wholeIdNumber(objectiveId, 'objective id')),
        eq('objective.private', true),
        this.viewer('objective.private_viewer_ids'),
        eq('key', activityKey(key)),
      ),
    );
  }

  // Converters

  convertToEntityInEntity(kind: string): string {
    return convertToEntityInEntity(kind);
  }

  convertToEntityInObjective(kind: string): string {
    return convertToEntityInObjective(kind);
  }

  ngOnDestroy(): void {
    this.storeListeners.unsubscribe();
    this.resetAll();
    for (const release of [...this.openListeners]) {
      release();
    }
    const sdk = this.sdk;
    if (sdk) {
      void sdk.appModule.deleteApp(sdk.app).catch(() => undefined);
    }
  }

  // Query parts

  private summary(
    timePeriodId: RecordId,
    entityId: RecordId | null | undefined,
    entityKind: string,
  ): Observable<EntitySummary | undefined> {
    return this.liveDoc(() =>
      doc(
        'entity_summaries',
        `${pluralKind(entityKind)}_${wholeId(entityId, 'entity id')}_${wholeId(timePeriodId, 'time period id')}`,
      ),
    );
  }

  private entityItems(
    timePeriodId: RecordId,
    entityKind: string,
    entityId: RecordId,
    kind: string,
  ): Filter[] {
    return [
      this.inPeriod('time_period.id', timePeriodId),
      eq(`entity_ids_map.${pluralKind(entityKind)}_${wholeId(entityId, 'entity id')}`, true),
      typeIn(kind),
    ];
  }

  private userActivities(timePeriodId: RecordId, userId: RecordId | null | undefined): Filter[] {
    return [
      this.inPeriod('time_period.id', timePeriodId),
      eq('user.id', wholeIdNumber(userId, 'user id')),
    ];
  }

  private entityActivities(
    timePeriodId: RecordId,
    entityId: RecordId,
    entityKind: string,
  ): Filter[] {
    return [
      this.inPeriod('time_period.id', timePeriodId),
      eq('objective.entity_id', wholeIdNumber(entityId, 'entity id')),
      eq('objective.entity_type', singularKind(entityKind)),
    ];
  }

  /** Activities newest first, the key filter last when a key is given, 0 meaning no limit. */
  private activities(
    limit: number,
    key: string | null | undefined,
    filters: () => Filter[],
  ): QueryRef<Activity> {
    return this.reference(() => {
      const size = pageLimit(limit);
      const all = filters();
      if (key !== null && key !== undefined && key !== '') {
        all.push(eq('key', activityKey(key)));
      }
      return {
        ...query(['activities'], ...all),
        orderBy: { field: 'created_at', direction: 'desc' },
        ...(size === undefined ? {} : { limit: size }),
      };
    });
  }

  private notificationsPath(userId: RecordId | null | undefined): string[] {
    return ['users', wholeId(userId, 'user id'), 'user_notifications'];
  }

  private inPeriod(field: string, timePeriodId: RecordId): Filter {
    return eq(field, wholeIdNumber(timePeriodId, 'time period id'));
  }

  /** The private-viewer filter: viewers hold the current user's id as text. */
  private viewer(field: string): Filter {
    return { field, op: 'array-contains', value: this.viewerId() };
  }

  private viewerId(): string {
    return wholeId(this.user.id, 'current user id');
  }

  // Listening

  private keepListening<T>(source: Observable<T>, apply: (value: T) => void): void {
    this.storeListeners.add(
      source.subscribe({
        next: apply,
        error: (error: unknown) => this.errorHandler.handleError(error),
      }),
    );
  }

  private liveDoc<T>(build: () => DocTarget): Observable<T | undefined> {
    return this.snapshots<DocumentSnapshot, T | undefined>(build, (snapshot) =>
      snapshot.exists() ? (snapshot.data() as T) : undefined,
    );
  }

  private liveList<T>(build: () => QueryTarget): Observable<T[]> {
    return this.snapshots<QuerySnapshot, T[]>(build, (snapshot) =>
      snapshot.docs.map((document) => document.data() as T),
    );
  }

  /** Every matching document as "added" first, then each non-empty batch of changes. */
  private changes<T>(build: () => QueryTarget): Observable<DocChange<T>[]> {
    return this.snapshots<QuerySnapshot, DocChange<T>[]>(build, (snapshot, first) => {
      const batch = snapshot.docChanges().map((change) => ({
        type: change.type,
        id: change.doc.id,
        data: change.doc.data() as T,
      }));
      return first || batch.length > 0 ? batch : SKIP;
    });
  }

  private reference<T>(build: () => QueryTarget): QueryRef<T> {
    return {
      live: () => this.liveList<T>(build),
      changes: () => this.changes<T>(build),
      once: () => firstValueFrom(this.liveList<T>(build)),
    };
  }

  /**
   * A stream on one live listener. The target is built (and its ids checked) when the
   * stream is subscribed; a failure of the build, of the SDK's loading or of the listener
   * ends the stream with that error; unsubscribing ends the listener.
   */
  private snapshots<S extends DocumentSnapshot | QuerySnapshot, R = unknown>(
    build: () => Target,
    read: (snapshot: S, first: boolean) => R | typeof SKIP,
  ): Observable<R> {
    return new Observable<R>((subscriber) => {
      let target: Target;
      let organizationId: string;
      try {
        organizationId = this.requireOrganization();
        target = build();
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
      let ended = false;
      let release: (() => void) | null = null;
      this.loadSdk().then(
        (sdk) => {
          if (ended) {
            return;
          }
          let first = true;
          release = this.listen(
            sdk,
            organizationId,
            target,
            (snapshot) => {
              const value = read(snapshot as S, first);
              first = false;
              if (value !== SKIP) {
                subscriber.next(value);
              }
            },
            (error) => {
              release?.();
              subscriber.error(error);
            },
          );
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        ended = true;
        release?.();
      };
    });
  }

  private listen(
    sdk: Sdk,
    organizationId: string,
    target: Target,
    next: (snapshot: DocumentSnapshot | QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): () => void {
    const { fs, db } = sdk;
    const path = [organizationId, ...target.path];
    let unsubscribe: () => void;
    if (target.kind === 'doc') {
      const ref: DocumentReference = fs.doc(db, ORGANIZATIONS, ...path);
      unsubscribe = fs.onSnapshot(ref, next, error);
    } else {
      const constraints = target.filters.map((f) => fs.where(f.field, f.op, f.value));
      const ordered = target.orderBy
        ? [...constraints, fs.orderBy(target.orderBy.field, target.orderBy.direction)]
        : constraints;
      const all = target.limit === undefined ? ordered : [...ordered, fs.limit(target.limit)];
      const ref: Query = fs.query(fs.collection(db, ORGANIZATIONS, ...path), ...all);
      unsubscribe = fs.onSnapshot(ref, next, error);
    }
    let open = true;
    const release = () => {
      if (open) {
        open = false;
        this.openListeners.delete(release);
        unsubscribe();
      }
    };
    this.openListeners.add(release);
    return release;
  }

  private requireOrganization(): string {
    if (this.organizationId === null) {
      throw new RefusedQueryError('Not signed in to the cloud database.');
    }
    return this.organizationId;
  }

  private async signOutOfAuth(): Promise<void> {
    const sdk = this.sdk;
    if (sdk) {
      await sdk.authModule.signOut(sdk.auth);
    }
  }

  /** Loads the SDK once; a failed load is tried again on the next use. */
  private loadSdk(): Promise<Sdk> {
    if (!this.sdkLoading) {
      const loading = Promise.all([
        import('firebase/app'),
        import('firebase/auth'),
        import('firebase/firestore'),
      ]).then(([appModule, authModule, fs]) => this.startSdk(appModule, authModule, fs));
      loading.catch(() => {
        if (this.sdkLoading === loading) {
          this.sdkLoading = null;
        }
      });
      this.sdkLoading = loading;
    }
    return this.sdkLoading;
  }

  private startSdk(appModule: AppModule, authModule: AuthModule, fs: FirestoreModule): Sdk {
    const { firebaseConfig, emulators } = this.settings;
    const app = appModule.initializeApp({ ...firebaseConfig }, `okr-${++appInstances}`);
    // The sign-in lives in memory only: every start signs in again with a fresh token.
    const auth = authModule.initializeAuth(app, { persistence: authModule.inMemoryPersistence });
    const db = fs.initializeFirestore(app, {});
    if (emulators) {
      authModule.connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
      fs.connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
    }
    this.sdk = { appModule, authModule, fs, app, auth, db };
    return this.sdk;
  }

  private decryptUser(value: unknown): User {
    if (typeof value !== 'string' || !value) {
      return {};
    }
    try {
      const parsed: unknown = JSON.parse(this.storageService.decrypt(value));
      return parsed && typeof parsed === 'object' ? (parsed as User) : {};
    } catch {
      return {};
    }
  }
}

function typeIn(kind: string): Filter {
  return { field: 'type', op: 'in', value: objectiveTypes(kind) };
}

function activityKey(key: unknown): string {
  if (typeof key !== 'string') {
    throw new RefusedQueryError('The activity key is not text.');
  }
  return key;
}
