import { HttpClient, HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, concatMap, defer, firstValueFrom, from, map } from 'rxjs';
import { environment } from '../environments/environment';
import { XrvTokenService } from './xrv-token.service';
import {
  GRANT_TYPE,
  INVALID_GRANT,
  LOGIN_ERROR_CODE,
  LOGIN_METHOD,
} from './constants/auth.constant';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { FireStoreStoreageService, type LoginMethod } from './fire-store-storeage.service';
import { JSON_HEADERS } from './json-headers';
import { LocalStorageService } from './local-storage.service';
import { ShareDataService } from './share-data.service';
import { publishSessionEnd } from './session-end';
import { SIGN_OUT_HOOKS } from './sign-out-hooks';
import { SubjectService } from './subject.service';
import { AuthInfo, DialogflowToken, TokenStoreService } from './token-store.service';

/** Paths of the token endpoints, directly under `host`. */
export const TOKEN_PATH = {
  oauthToken: '/oauth/token',
  authorizeToken: '/authorize-token',
  emailMagicLink: '/email-magic-link',
} as const;

/**
 * Marks a token exchange made while a session is in force that its answer would replace: a
 * refusal speaks of the account signing in, not of the session, which stays.
 */
export const EXCHANGE_KEEPS_SESSION = new HttpContextToken<boolean>(() => false);

/** How a sign-in through a provider takes its place. */
export interface ProviderSignInOptions {
  /** A session still stored ends once the new tokens are in hand, before they are stored. */
  replacesSession?: boolean;
  /**
   * The method of this sign-in, which becomes the session's once its tokens are stored (after
   * the session it replaces has ended with its own method).
   */
  loginMethod?: LoginMethod;
}

/** Milliseconds after a stored token answer at which the review token is fetched. */
export const XRV_TOKEN_DELAY_MS = 1000;

/** Flags of the signed-in user that signing out removes. */
const USER_FLAG_KEYS = [
  STORAGE_KEY.userObserver,
  STORAGE_KEY.lastOpenQuickCheckin,
  STORAGE_KEY.isCaughtUpProject,
  STORAGE_KEY.isCaughtUpObjective,
] as const;

export interface PasswordGrant {
  grant_type: string;
  email: string;
  password: string;
}

/** The stored metric-suggestion token, marked with the user it was issued to. */
type OwnedDialogflowToken = DialogflowToken & { owner_id?: string };

/** One step of signing out: its name for the log, and what it does. */
type SignOutStep = readonly [name: string, run: () => unknown];

/**
 * Runs the steps of signing out in order, waiting only for those that answer with a
 * promise. A failing step is logged by its name and the error's kind and text (never
 * its data) and does not stop the steps after it.
 */
async function runSignOutSteps(steps: readonly SignOutStep[]): Promise<void> {
  for (const [name, run] of steps) {
    try {
      const result = run();
      if (result instanceof Promise) {
        await result;
      }
    } catch (error) {
      const failure = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
      console.warn(`Signing out: ${name} failed (${failure})`);
    }
  }
}

const HTTP_REQUEST_TIMEOUT = 408;
const HTTP_TOO_MANY_REQUESTS = 429;

/**
 * What a failed refresh grant means for the session: the back end refused the grant
 * (400 `invalid_grant`, 401, or any other refusal of the request, such as an organisation
 * whose subscription has ended), the account was deactivated (the interceptor signs that
 * out with its reason), or no answer came (no network, a timeout, too many requests, a
 * server error), which keeps the session.
 */
export function renewalFailure(error: unknown): 'refused' | 'inactive' | 'no answer' {
  if (!(error instanceof HttpErrorResponse)) {
    return 'no answer';
  }
  const body: unknown = error.error;
  const code = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : '';
  if (code === LOGIN_ERROR_CODE.userInactive) {
    return 'inactive';
  }
  if (error.status === 401 || (error.status === 400 && code === INVALID_GRANT)) {
    return 'refused';
  }
  const noAnswer =
    error.status === 0 ||
    error.status === HTTP_REQUEST_TIMEOUT ||
    error.status === HTTP_TOO_MANY_REQUESTS ||
    error.status >= 500;
  return noAnswer ? 'no answer' : 'refused';
}

function isAuthInfo(value: unknown): value is AuthInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * OAuth tokens of the main back end: sign-in by every method, the stored token
 * answer and its remaining lifetime, the refresh, the metric-suggestion token
 * and signing out.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly tokenStore = inject(TokenStoreService);
  private readonly xrvTokenService = inject(XrvTokenService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly subjectService = inject(SubjectService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly signOutHooks = inject(SIGN_OUT_HOOKS);

  private xrvTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly owedRenewals = new Subject<void>();

  /**
   * Emits each time a renewal owed since one got no answer stores a fresh token (at a
   * later request, or once the network is back): what waited for it may load now.
   */
  readonly owedRenewalDone: Observable<void> = this.owedRenewals.asObservable();

  /** Password sign-in: {`grant_type` "password", `email`, `password`}. */
  getAccessToken(body: PasswordGrant): Observable<AuthInfo> {
    return this.tokenRequest(TOKEN_PATH.oauthToken, body);
  }

  /**
   * Sign-in through a provider (an `OAUTH_PROVIDER` value) with its extra fields. With
   * `replacesSession`, a session still stored is ended once the new tokens are in hand and
   * before they are stored: a refused exchange leaves it as it was, signed in and with its
   * own login method.
   */
  createAccesstoken(
    provider: string,
    fields: Record<string, unknown> = {},
    options: ProviderSignInOptions = {},
  ): Observable<AuthInfo> {
    return this.tokenRequest(TOKEN_PATH.oauthToken, { provider, ...fields }, options);
  }

  /**
   * Exchanges the token of a sign-in link: {`token`}; `options` as for
   * `createAccesstoken`.
   */
  requestAccessToken(
    body: { token: string },
    options: ProviderSignInOptions = {},
  ): Observable<AuthInfo> {
    return this.tokenRequest(TOKEN_PATH.authorizeToken, body, options);
  }

  /** Asks the back end to e-mail a sign-in link. */
  forgotPassword(email: string): Observable<unknown> {
    return this.http.post(
      environment.host + TOKEN_PATH.emailMagicLink,
      { email },
      {
        headers: { ...JSON_HEADERS },
      },
    );
  }

  /**
   * Stores a token answer under `auth_info` and in memory; the review token is
   * fetched 1,000 ms later without being waited for.
   */
  async setAuthInfo(info: AuthInfo): Promise<void> {
    this.tokenStore.setAuthInfo(info);
    await this.localStorageService.setJson(STORAGE_KEY.authInfo, info);
    this.cancelXrvFetch();
    this.xrvTimer = setTimeout(() => {
      this.xrvTimer = null;
      // A failed fetch keeps the previous review token; the interceptor tries again.
      this.xrvTokenService.getXRVToken().catch(() => false);
    }, XRV_TOKEN_DELAY_MS);
  }

  /** The stored record under `key`; the token answer read is also held in memory. */
  async getAuthInfo(key: string = STORAGE_KEY.authInfo): Promise<unknown> {
    const stored = await this.localStorageService.get(key);
    if (key === STORAGE_KEY.authInfo && isAuthInfo(stored)) {
      this.tokenStore.setAuthInfo(stored);
    }
    return stored ?? undefined;
  }

  /** The access token, or "". */
  getToken(): string {
    return this.tokenStore.accessToken();
  }

  /** The refresh token, or "". */
  getRefresh(): string {
    return this.tokenStore.refreshToken();
  }

  /** Seconds the access token has left (0 or less once expired); undefined when signed out. */
  handleRefreshToken(): number | undefined {
    return this.tokenStore.secondsLeft();
  }

  /**
   * Renews the access token with the refresh grant. Calls made while one renewal
   * runs share it. Resolves true once a fresh token is stored. Without a refresh
   * token, or when the back end refuses the grant, the user is signed out; a renewal
   * that gets no answer keeps the session and is owed (`renewIfOwed`). Resolves false
   * in those cases.
   */
  getRefreshtokenPromise(): Promise<boolean> {
    return this.tokenStore.refreshOnce(() => this.refresh());
  }

  /**
   * Tries again a renewal that got no answer (the network is back, or another request
   * goes out). True once a fresh token is stored; false when none was owed or it failed.
   */
  renewIfOwed(): Promise<boolean> {
    if (!this.tokenStore.renewalOwed) {
      return Promise.resolve(false);
    }
    return this.getRefreshtokenPromise();
  }

  /**
   * Signs the user out: removes the user's flags and tokens, resets the app's
   * state, signs out of the cloud database and then opens the sign-in page (with
   * `errorMessage` when a message is given). The push token and the device's
   * own flags stay. Done once the cloud-database sign-out has started. Each step
   * runs whatever became of the ones before it; a failing step is logged.
   */
  async logout(message = ''): Promise<void> {
    const { started } = this.signOut(message);
    await started;
  }

  /**
   * The whole sign-out of `logout`, done once every step has run and the sign-in page is
   * open: a sign-in that replaces the session of a signed-in user starts with it. Leaving
   * the tab shell for the sign-in page ends every tab's stack, so the new session's pages
   * are all built for it.
   */
  async signOutBeforeSignIn(): Promise<void> {
    await this.signOut('').finished;
  }

  private signOut(message: string): {
    started: Promise<void>;
    finished: Promise<void>;
  } {
    const started = this.clearSession();
    const finished = started.then(() => this.leaveSession(message));
    return { started, finished };
  }

  /** The steps up to the start of the cloud-database sign-out. */
  private async clearSession(): Promise<void> {
    const hooks = this.signOutHooks;
    const storage = this.localStorageService;
    const stored = this.tokenStore.authInfo ?? (await this.readStoredAuthInfo());
    await runSignOutSteps([
      ...USER_FLAG_KEYS.map((key): SignOutStep => [`removing ${key}`, () => storage.remove(key)]),
      // The metric-suggestion token belongs to this user as well.
      ['removing the metric-suggestion token', () => storage.remove(STORAGE_KEY.dialogflowToken)],
    ]);
    if (stored === null && this.tokenStore.authInfo !== null) {
      // Begun with nobody signed in (a start or a resume) and overtaken by a sign-in that has
      // stored its tokens since (a sign-in link from the mail app): the app is its session's.
      return;
    }
    this.cancelXrvFetch();
    this.tokenStore.clear();
    await runSignOutSteps([
      ...(stored
        ? ([
            ['the messenger shutdown', () => hooks.shutdownMessenger()],
            ['removing the token', () => storage.remove(STORAGE_KEY.authInfo)],
            ['removing the review token', () => storage.remove(STORAGE_KEY.authXRVInfo)],
            ['the analytics reset', () => hooks.resetAnalytics()],
          ] satisfies SignOutStep[])
        : []),
      // The pages go with the session, and so do the overlays over them.
      ['dismissing the overlays', () => hooks.dismissOverlays()],
      ['the shared values reset', () => this.shareDataService.resetAll()],
      ['the app state reset', () => this.fireStoreStoreageService.resetAll()],
      ['the user cache reset', () => hooks.resetUserCache()],
      ['clearing the badge', () => hooks.clearBadge()],
    ]);
  }

  /** The cloud-database sign-out and, once it has settled, what follows it. */
  private async leaveSession(message: string): Promise<void> {
    const hooks = this.signOutHooks;
    const loginMethod = this.fireStoreStoreageService.getLoginMethod();
    // A sign-in that has stored its tokens since (a fresh start signs out before anyone has
    // signed in) owns the app now: what is left of this sign-out would end its session.
    const overtaken = () => this.tokenStore.authInfo !== null;
    if (overtaken()) {
      return;
    }
    await runSignOutSteps([['the cloud-database sign-out', () => hooks.signOutCloudDatabase()]]);
    if (overtaken()) {
      return;
    }
    // The method went with the session: the next session records its own.
    this.fireStoreStoreageService.setLoginMethod(LOGIN_METHOD.normal);
    await runSignOutSteps([
      // The pages of every tab go with the shell.
      ['opening the sign-in page', () => hooks.openSignIn(message)],
      ...(loginMethod === LOGIN_METHOD.google
        ? ([['the Google sign-out', () => hooks.signOutGoogle()]] as const)
        : []),
      ['publishing the reset', () => publishSessionEnd(this.subjectService)],
    ]);
  }

  /** Stores the metric-suggestion token for the current user. */
  async setDialogFlow(record: DialogflowToken): Promise<void> {
    const owner = this.currentUserId();
    const owned: OwnedDialogflowToken = owner ? { ...record, owner_id: owner } : { ...record };
    await this.localStorageService.setJson(STORAGE_KEY.dialogflowToken, owned);
  }

  /**
   * The stored metric-suggestion token while it has not expired and belongs to
   * the current user; an expired record, or one of another user, is removed.
   */
  async getDialogFlow(): Promise<DialogflowToken | undefined> {
    const stored = await this.localStorageService.get(STORAGE_KEY.dialogflowToken);
    if (!isAuthInfo(stored)) {
      return undefined;
    }
    const { owner_id, ...record } = stored as OwnedDialogflowToken;
    const expired = record.expiry !== undefined && Number(record.expiry) < Date.now() / 1000;
    const otherUser = owner_id !== undefined && owner_id !== this.currentUserId();
    if (expired || otherUser) {
      await this.localStorageService.remove(STORAGE_KEY.dialogflowToken);
      return undefined;
    }
    return record;
  }

  /** Loads the stored token answer into memory once at start-up; failures are ignored. */
  async initializeAuthInfoOnAppStart(): Promise<void> {
    try {
      await this.getAuthInfo(STORAGE_KEY.authInfo);
    } catch {
      // Signed out as far as this run knows.
    }
  }

  /** A token request whose answer is stored before it is delivered. */
  private tokenRequest(
    path: string,
    body: object,
    options: ProviderSignInOptions = {},
  ): Observable<AuthInfo> {
    return defer(() => {
      const keepsSession = !!options.replacesSession && this.handleRefreshToken() !== undefined;
      return this.postToken(path, body, keepsSession);
    }).pipe(concatMap((answer) => from(this.takeAnswer(answer, options)).pipe(map(() => answer))));
  }

  private async takeAnswer(answer: AuthInfo, options: ProviderSignInOptions): Promise<void> {
    if (options.replacesSession && this.handleRefreshToken() !== undefined) {
      await this.signOutBeforeSignIn();
    }
    if (options.loginMethod !== undefined) {
      this.fireStoreStoreageService.setLoginMethod(options.loginMethod);
    }
    await this.setAuthInfo(answer);
  }

  private postToken(path: string, body: object, keepsSession = false): Observable<AuthInfo> {
    return this.http.post<AuthInfo>(environment.host + path, body, {
      headers: { ...JSON_HEADERS },
      context: new HttpContext().set(EXCHANGE_KEEPS_SESSION, keepsSession),
    });
  }

  private async refresh(): Promise<boolean> {
    const info = this.tokenStore.authInfo ?? (await this.readStoredAuthInfo());
    const refreshToken = info?.refresh_token;
    if (!refreshToken) {
      await this.logout();
      return false;
    }
    const session = this.tokenStore.session();
    const owed = this.tokenStore.renewalOwed;
    let answer: AuthInfo;
    try {
      answer = await firstValueFrom(
        this.postToken(TOKEN_PATH.oauthToken, {
          grant_type: GRANT_TYPE.refreshToken,
          refresh_token: refreshToken,
        }),
      );
    } catch (error) {
      if (this.tokenStore.session() !== session) {
        return false;
      }
      switch (renewalFailure(error)) {
        case 'refused':
          await this.logout();
          break;
        case 'inactive':
          // The interceptor signs the account out with the reason the sign-in page shows.
          break;
        case 'no answer':
          this.tokenStore.oweRenewal(
            error instanceof HttpErrorResponse
              ? { status: error.status, statusText: error.statusText }
              : null,
          );
          break;
      }
      return false;
    }
    if (this.tokenStore.session() !== session) {
      // Signed out while the renewal ran: its tokens must not sign the user in again.
      return false;
    }
    await this.setAuthInfo(answer);
    if (owed) {
      this.owedRenewals.next();
    }
    return true;
  }

  private async readStoredAuthInfo(): Promise<AuthInfo | null> {
    try {
      const stored = await this.getAuthInfo(STORAGE_KEY.authInfo);
      return isAuthInfo(stored) ? stored : null;
    } catch {
      return null;
    }
  }

  private currentUserId(): string | undefined {
    const id = this.fireStoreStoreageService.getcurrentUser()?.id;
    return id === undefined || id === null ? undefined : String(id);
  }

  private cancelXrvFetch(): void {
    if (this.xrvTimer !== null) {
      clearTimeout(this.xrvTimer);
      this.xrvTimer = null;
    }
  }
}
