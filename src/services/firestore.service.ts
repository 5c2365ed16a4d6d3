import {
  DOCUMENT,
  ErrorHandler,
  Injectable,
  InjectionToken,
  NgZone,
  OnDestroy,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { DocumentSnapshot, Firestore, QuerySnapshot } from 'firebase/firestore';
import { Observable, Subscription, filter, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import type { EmulatorSettings, FirebaseWebConfig } from '../environments/environment.model';
import { AnalyticsService } from './analytics.service';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { activityQueries } from './firestore/activities';
import { checkInQueries } from './firestore/check-ins';
import { LiveListeners, QueryContext, exposeListenerFigures } from './firestore/listeners';
import { loadCloudDatabaseSdk } from './firestore/sdk-modules';
import { SignInWait } from './firestore/sign-in-wait';
import { followingEntries, notificationFollowQueries } from './firestore/notifications-follows';
import { objectiveQueries } from './firestore/objectives';
import {
  organisationQueries,
  organizationDoc,
  timePeriods,
} from './firestore/organisation-periods';
import { UserCache } from './firestore/user-cache';
import { allTeams, userDoc, userTeamQueries } from './firestore/users-teams';
import {
  RefusedQueryError,
  Target,
  convertToEntityInEntity,
  convertToEntityInObjective,
  wholeId,
} from './firestore-queries';
import type { FollowSubscription, Organization, RecordId, Team, TimePeriod, User } from './models';
import { followSessionSettings } from './session-settings';
import { ShareDataService } from './share-data.service';
import { StorageService } from './storage.service';
import { SubjectService } from './subject.service';

export type { DocChange, QueryRef } from './firestore-queries';
export { RefusedQueryError } from './firestore-queries';
export { DELETED_USER_NAME } from './firestore/user-cache';
export type { ObjectiveTask } from './firestore/objectives';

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
 *
 * This class holds the session (sign-in, store listeners, user cache) and names each
 * operation; the queries themselves are written by collection family in `firestore/`
 * (objectives and tasks, check-ins, activities and comments, users and teams,
 * notifications and follows, organisation and periods) and run on the listeners of
 * `firestore/listeners.ts`, which count every listener open.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreService implements OnDestroy {
  private readonly settings = inject(CLOUD_DATABASE_SETTINGS);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly subjectService = inject(SubjectService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly storageService = inject(StorageService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly ngZone = inject(NgZone);

  private sdk: Sdk | null = null;
  private sdkLoading: Promise<Sdk> | null = null;

  /** The organisation's id as text while signed in. */
  private organizationId: string | null = null;
  private user: User = {};
  // Kept as the sign-in had it; never logged.
  private firebaseToken = '';
  /** Bumped by every sign-out, so that a sign-in still under way knows it was overtaken. */
  private signOuts = 0;

  /** The store listeners, owned by `getDataSaveToStore`. */
  private storeListeners = new Subscription();
  /** The follow listener, owned by `getFollowingEntries` and `stopFollowingEntries`. */
  private followingListener: Subscription | null = null;
  private readonly users = new UserCache();
  /** The reads opened before the session's cloud-database sign-in has ended. */
  private readonly signInWait = new SignInWait();
  private readonly live = new LiveListeners({
    organization: () => this.organizationId ?? this.signInWait.next(),
    connect: () => this.loadSdk(),
    open: (sdk, organizationId, target, next, error) =>
      this.listen(sdk, organizationId, target, next, error),
  });
  private readonly queries: QueryContext = {
    live: this.live,
    viewerId: () => this.viewerId(),
    currentUserId: () => this.user.id,
  };
  private readonly objectives = objectiveQueries(this.queries);
  private readonly checkIns = checkInQueries(this.queries);
  private readonly activities = activityQueries(this.queries);
  private readonly usersAndTeams = userTeamQueries(this.queries);
  private readonly notificationsAndFollows = notificationFollowQueries(this.queries);
  private readonly organisation = organisationQueries(this.queries);
  private leftOpenAtSignOut: number | null = null;
  /** Takes the browser-test hooks away again; set only where the emulators are used. */
  private readonly hideListenerFigures =
    this.settings.emulators && this.window
      ? exposeListenerFigures(this.window, {
          open: () => this.openListenerCount,
          atSignOut: () => this.openListenersAtSignOut,
        })
      : null;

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
    return this.live.count;
  }

  /**
   * How many listeners were still open when the last sign-out ended the cloud-database
   * sign-in, after its own had closed and `organizationsReady` had turned false; null
   * before the first sign-out. The database soon refuses such listeners, which takes them
   * out of `openListenerCount`; this figure keeps them.
   */
  get openListenersAtSignOut(): number | null {
    return this.leftOpenAtSignOut;
  }

  // Sign-in, store listeners and cache

  /**
   * Signs in with the custom token, sets the organisation's document, publishes
   * `organizationsReady`, starts the store listeners and identifies the user to
   * analytics. A refused token rejects and leaves everything as it was. The reads opened
   * before it has ended open now, or fail with its failure.
   */
  async initFireStore(token: string, user: User): Promise<void> {
    const signOuts = this.signOuts;
    let organizationId: string;
    try {
      organizationId = wholeId(user?.organization_id ?? 0, 'organisation id');
      this.firebaseToken = token;
      this.user = user ?? {};
      await this.getAuthozire(token);
    } catch (error) {
      if (signOuts === this.signOuts) {
        this.signInWait.failed(error);
      }
      throw error;
    }
    if (signOuts !== this.signOuts) {
      // Signed out while the sign-in was under way: do not start the old user's session.
      // The sign-out has ended the reads that waited for it.
      await this.signOutOfAuth();
      throw new Error('Signed out while signing in to the cloud database.');
    }
    this.organizationId = organizationId;
    this.signInWait.signedIn(organizationId);
    this.subjectService.organizationsReady.next(true);
    this.getDataSaveToStore();
    if (this.user.id !== undefined && this.user.id !== null) {
      // Analytics events from now on carry the user; the messenger registers the user too.
      this.analyticsService.identifySegement(this.user);
    }
  }

  /** Signs in to the cloud database with the custom token. */
  async getAuthozire(token: string): Promise<void> {
    if (typeof token !== 'string' || !token) {
      throw new RefusedQueryError('No cloud-database token.');
    }
    const sdk = await this.loadSdk();
    await sdk.authModule.signInWithCustomToken(sdk.auth, token);
  }

  /**
   * The load of the user's data failed before the cloud-database sign-in could begin (the
   * token or the user was not fetched): the reads waiting for the sign-in fail with that
   * failure.
   */
  signInFailed(error: unknown): void {
    this.signInWait.failed(error);
  }

  /**
   * Starts the four store listeners and the session's settings (its first period, the
   * check-in settings, the integrations and OKR states), ending those that an earlier call
   * started; the follow listener is not one of them and keeps running.
   */
  getDataSaveToStore(): void {
    this.storeListeners.unsubscribe();
    this.storeListeners = new Subscription();
    this.getcurrentUserSaveStore();
    this.getOrganizationsSaveStore();
    this.getTimePeriodsSaveStore();
    this.getTeamsSaveStore();
    this.storeListeners.add(
      followSessionSettings({
        state: this.fireStoreStoreageService,
        integrations: () => this.getIntegration(),
        okrStatuses: () => this.getOkrStatus(),
        failed: (error) => this.errorHandler.handleError(error),
      }),
    );
  }

  /** Follows users/{id}: each value goes into the user cache and the app state's current user. */
  getcurrentUserSaveStore(userId: RecordId | null | undefined = this.user.id): void {
    this.keepListening(
      this.live.doc<User>(() => userDoc(userId)),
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
    this.keepListening(this.live.doc<Organization>(organizationDoc), (organization) =>
      this.fireStoreStoreageService.setOrganization(organization ?? null),
    );
  }

  /** Follows the time periods that are not archived into the app state. */
  getTimePeriodsSaveStore(): void {
    this.keepListening(this.live.list<TimePeriod>(timePeriods), (periods) =>
      this.fireStoreStoreageService.setTimePeriods(periods),
    );
  }

  /** Follows all teams into the app state. */
  getTeamsSaveStore(): void {
    this.keepListening(this.live.list<Team>(allTeams), (teams) =>
      this.fireStoreStoreageService.setTeams(teams),
    );
  }

  /**
   * Follows the current user's active follow subscriptions into the app state. Calling it
   * again replaces the earlier listener; sign-out ends it.
   */
  getFollowingEntries(): void {
    this.followingListener?.unsubscribe();
    const listener = this.live
      .list<FollowSubscription>(() => followingEntries(this.viewerId()))
      .subscribe({
        next: (list) => this.fireStoreStoreageService.setFollowingList(list),
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
    this.followingListener = listener;
  }

  /** Ends the follow-subscription listener, when one runs. */
  stopFollowingEntries(): void {
    this.followingListener?.unsubscribe();
    this.followingListener = null;
  }

  /**
   * Ends this user's session: the store listeners, the per-user listeners and the
   * organisation's document, then the cloud-database sign-in. The next sign-in starts
   * clean.
   */
  async signOut(): Promise<void> {
    this.signOuts++;
    // A read still waiting for this session's sign-in ends with nothing, so that neither
    // the next session's data nor a failure reaches the page that asked for it.
    this.signInWait.ended();
    this.storeListeners.unsubscribe();
    this.storeListeners = new Subscription();
    this.stopFollowingEntries();
    this.resetAll();
    this.organizationId = null;
    this.subjectService.organizationsReady.next(false);
    this.leftOpenAtSignOut = this.live.count;
    await this.signOutOfAuth();
  }

  /** Empties the user cache and ends its listeners. */
  resetAll(): void {
    this.users.clear();
  }

  /** Merges the record's fields into the cached object of the id, creating it when missing. */
  setUserMap(id: RecordId, record: User): User {
    return this.users.merge(id, record);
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
    return this.users.lookup(
      key,
      this.live.doc<User>(() => userDoc(key)),
      (record) => this.fireStoreStoreageService.setUserList(record),
    );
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
      const record = await firstValueFrom(this.live.doc<User>(() => userDoc(key)));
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

  readonly getEntity = this.usersAndTeams.getEntity;

  // Organisation, teams, periods, summaries

  readonly getOkrStatus = this.organisation.getOkrStatus;
  readonly getIntegration = this.organisation.getIntegration;
  readonly getTeams = this.usersAndTeams.getTeams;
  readonly getSubTeam = this.usersAndTeams.getSubTeam;
  readonly getMemberTeam = this.usersAndTeams.getMemberTeam;
  readonly getFollowingItem = this.notificationsAndFollows.getFollowingItem;
  readonly getObjectiveSummary = this.organisation.getObjectiveSummary;
  readonly getEntitySummary = this.organisation.getEntitySummary;
  /** The same document as `getEntitySummary`. */
  readonly getObjectiveSummaryFromMemberOkr = this.organisation.getEntitySummary;

  // Objectives and what lies under them

  readonly getObjectivesCardStateChange = this.objectives.getObjectivesCardStateChange;
  readonly getObjectivesCardPrivateStateChange =
    this.objectives.getObjectivesCardPrivateStateChange;
  readonly getObjectivesCardStateChangeEntity = this.objectives.getObjectivesCardStateChangeEntity;
  readonly getObjectivesCardPrivateStateChangeEntity =
    this.objectives.getObjectivesCardPrivateStateChangeEntity;
  readonly getKeyResultPublic = this.objectives.getKeyResultPublic;
  readonly getKeyResultPrivate = this.objectives.getKeyResultPrivate;
  readonly getKeyResultPrivateStateChange = this.objectives.getKeyResultPrivateStateChange;
  readonly getKeyResultPublicRef = this.objectives.getKeyResultPublicRef;
  readonly getObjectivesCardDetail = this.objectives.getObjectivesCardDetail;
  readonly getObjectiveById = this.objectives.getObjectivesCardDetail;
  readonly getObjectivesCardState = this.objectives.getObjectivesCardState;
  readonly getObjectivesCardPromise = this.objectives.getObjectivesCardPromise;
  readonly getTabProjectsRef = this.objectives.getTabProjectsRef;
  readonly getMetricsObjective = this.objectives.getMetricsObjective;
  readonly getMetricById = this.objectives.getMetricById;

  // Check-ins and comments

  readonly getAllCheckinByObjective = this.checkIns.getAllCheckinByObjective;
  readonly getCheckinByObjective = this.checkIns.getCheckinByObjective;
  readonly getCheckinStateByObjective = this.checkIns.getCheckinStateByObjective;
  readonly getListComments = this.activities.getListComments;
  readonly getCommentByObject = this.activities.getCommentByObject;
  readonly getCommentStateByObject = this.activities.getCommentStateByObject;

  // Notifications

  readonly getUserNotificationsUnreadRef =
    this.notificationsAndFollows.getUserNotificationsUnreadRef;
  readonly getUserNotificationsReadedRef =
    this.notificationsAndFollows.getUserNotificationsReadedRef;

  // Activities

  readonly getAllActivityPublicRef = this.activities.getAllActivityPublicRef;
  /** The same query as `getAllActivityPublicRef`. */
  readonly getAllObserverActivityPublicRef = this.activities.getAllActivityPublicRef;
  readonly getAllActivityPrivateRef = this.activities.getAllActivityPrivateRef;
  /** The same query as `getAllActivityPrivateRef`. */
  readonly getAllActivityObserverPrivateRef = this.activities.getAllActivityPrivateRef;
  readonly getAllActivityPublicByObjectiveRef = this.activities.getAllActivityPublicByObjectiveRef;
  readonly getAllActivityPrivateByObjectiveRef =
    this.activities.getAllActivityPrivateByObjectiveRef;
  readonly getEntityActivityPublicRef = this.activities.getEntityActivityPublicRef;
  readonly getEntityActivityPrivateRef = this.activities.getEntityActivityPrivateRef;
  readonly getNumberCheckinPublic = this.activities.getNumberCheckinPublic;
  readonly getNumberCheckinPrivate = this.activities.getNumberCheckinPrivate;

  // Converters

  convertToEntityInEntity(kind: string): string {
    return convertToEntityInEntity(kind);
  }

  convertToEntityInObjective(kind: string): string {
    return convertToEntityInObjective(kind);
  }

  ngOnDestroy(): void {
    this.storeListeners.unsubscribe();
    this.followingListener?.unsubscribe();
    this.resetAll();
    this.live.closeAll();
    this.hideListenerFigures?.();
    const sdk = this.sdk;
    if (sdk) {
      void sdk.appModule.deleteApp(sdk.app).catch(() => undefined);
    }
  }

  // Listening

  /** The current user's id as text, as the private-viewer filters hold it. */
  private viewerId(): string {
    return wholeId(this.user.id, 'current user id');
  }

  private keepListening<T>(source: Observable<T>, apply: (value: T) => void): void {
    this.storeListeners.add(
      source.subscribe({
        next: apply,
        error: (error: unknown) => this.errorHandler.handleError(error),
      }),
    );
  }

  /** Opens an SDK listener on a target under the organisation's document. */
  private listen(
    { fs, db }: Sdk,
    organizationId: string,
    target: Target,
    next: (snapshot: DocumentSnapshot | QuerySnapshot) => void,
    error: (error: unknown) => void,
  ): () => void {
    const path = [organizationId, ...target.path];
    // The SDK's own work (its queue, its connection's events) runs outside Angular's zone,
    // so that it does not check the pages after each step; what it delivers comes back in.
    const zone = this.ngZone;
    const deliver = (snapshot: DocumentSnapshot | QuerySnapshot) => zone.run(() => next(snapshot));
    const fail = (failure: unknown) => zone.run(() => error(failure));
    if (target.kind === 'doc') {
      const ref = fs.doc(db, ORGANIZATIONS, ...path);
      const options = { includeMetadataChanges: target.withOrigin === true };
      return zone.runOutsideAngular(() => fs.onSnapshot(ref, options, deliver, fail));
    }
    const constraints = target.filters.map((f) => fs.where(f.field, f.op, f.value));
    const ordered = target.orderBy
      ? [...constraints, fs.orderBy(target.orderBy.field, target.orderBy.direction)]
      : constraints;
    const all = target.limit === undefined ? ordered : [...ordered, fs.limit(target.limit)];
    const ref = fs.query(fs.collection(db, ORGANIZATIONS, ...path), ...all);
    return zone.runOutsideAngular(() => fs.onSnapshot(ref, deliver, fail));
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
      const loading = loadCloudDatabaseSdk().then(([appModule, authModule, fs]) =>
        this.startSdk(appModule, authModule, fs),
      );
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
