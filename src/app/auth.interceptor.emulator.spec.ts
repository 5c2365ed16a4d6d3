/*
 * Tests token handling end to end, with real HTTP calls to a running local back end. Each test
 * begins with a password sign-in, then ages or revokes the tokens and makes calls through
 * HttpClient. A recording backend below the interceptor notes what really leaves the app, and the
 * sign-out hooks record their events. The checks compare these two records with the stored token
 * state. The local stack must be running before the tests start.
 */
import {
  FetchBackend,
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { ApiXRVService } from '../services/api-xrv.service';
import { AuthService } from '../services/auth.service';
import { GRANT_TYPE } from '../services/constants/auth.constant';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import { LocalStorageService } from '../services/local-storage.service';
import {
  DeviceStoreFakes,
  RecordingSignOutHooks,
  settle,
} from '../services/testing/sign-in-test-kit';
import { TokenStoreService } from '../services/token-store.service';
import { authInterceptor } from './auth.interceptor';

/*
 * The sign-in services and the interceptor against the local back end. The app's settings
 * name the deployment's hosts; the last step before the network points them at the local
 * stack, so the token rules work on the app's own addresses.
 */

const env: Record<string, string | undefined> =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
/**
 * With || an empty variable falls back to the default too, which ?? would not do.
 */
const LOCAL_MAIN = env['OKR_BACKEND_URL'] || 'http://localhost:3000';
/**
 * Must differ from the main address, because a test below picks out the review requests by how
 * their address starts.
 */
const LOCAL_REVIEW = env['OKR_REVIEW_URL'] || 'http://127.0.0.1:3001';
const DEMO_EMAIL = 'member@demo.okr';
const DEMO_PASSWORD = env['OKR_DEMO_PASSWORD'] || 'demo-okr-2024';

/**
 * One request as it left the app: the address after the host was replaced, and the header as the
 * interceptor left it, null when there was none.
 */
interface Sent {
  url: string;
  authorization: string | null;
}

/** Sends each request to the local stack's host in place of the deployment's, and notes it. */
class LocalStackBackend implements HttpBackend {
  /**
   * Kept in sending order, and it includes the requests of the sign-in made before each test.
   */
  readonly sent: Sent[] = [];

  constructor(private readonly network: HttpBackend) {}

  /**
   * Runs after the interceptors, which have therefore judged the deployment's address and not the
   * local one. An address with neither host goes through unchanged. HttpRequest is immutable, so
   * the new address needs a clone.
   */
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = request.url
      .replace(environment.host, LOCAL_MAIN)
      .replace(environment.xrvHost, LOCAL_REVIEW);
    this.sent.push({ url, authorization: request.headers.get('Authorization') });
    return this.network.handle(request.clone({ url }));
  }

  count(path: string): number {
    return this.sent.filter((request) => new URL(request.url).pathname === path).length;
  }
}

describe('signing in against the local back end', () => {
  let http: HttpClient;
  let auth: AuthService;
  let tokenStore: TokenStoreService;
  let storage: LocalStorageService;
  let network: LocalStackBackend;
  let hooks: RecordingSignOutHooks;

  // Gives each test fresh stores, hooks and request records, then signs in for real. Each test
  // thus starts with a valid token and with that sign-in already among the recorded requests.
  beforeEach(async () => {
    const stores = new DeviceStoreFakes();
    hooks = new RecordingSignOutHooks();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
        {
          provide: HttpBackend,
          // Comes after provideHttpClient because the later provider of a token wins. The factory
          // also fills the network variable that the tests read.
          useFactory: () => (network = new LocalStackBackend(inject(FetchBackend))),
        },
        ...stores.providers(),
        hooks.provider(),
      ],
    });
    storage = await stores.open();
    http = TestBed.inject(HttpClient);
    auth = TestBed.inject(AuthService);
    tokenStore = TestBed.inject(TokenStoreService);
    // Makes sure the factory above has run, so that network is set before the first request.
    TestBed.inject(HttpBackend);
    await firstValueFrom(
      auth.getAccessToken({
        grant_type: GRANT_TYPE.password,
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      }),
    );
  });

  // Also stops the review-token fetch that each sign-in schedules.
  afterEach(() => auth.logout());

  /** Makes the stored token answer look as if its lifetime ran out an hour ago. */
  function ageStoredToken(): void {
    // For a token created at 100000 that lasts 7200 seconds, the new creation time is 89200, so it
    // ran out at 96400, 3600 seconds before it was issued. Only the app's copy changes; the back
    // end knows nothing of it.
    const info = tokenStore.authInfo!;
    tokenStore.setAuthInfo({ ...info, created_at: info.created_at - info.expires_in - 3600 });
  }

  // Turns a failure into a value, so that Promise.all waits for every request and the tests can
  // inspect each error.
  const me = () =>
    firstValueFrom(http.get<{ id?: number }>(`${environment.baseUrl}/users/me`)).catch(
      (error: unknown) => error,
    );

  it('renews an expired access token once while five requests wait, and all of them succeed', async () => {
    const before = tokenStore.accessToken();
    ageStoredToken();
    // The calls start together, so they all meet the expired token before any renewal can have
    // finished.
    const answers = await Promise.all([me(), me(), me(), me(), me()]);

    for (const answer of answers) {
      expect(answer).not.toBeInstanceOf(HttpErrorResponse);
      expect(answer).toHaveProperty('id');
    }
    // One password sign-in and one renewal.
    expect(network.count('/oauth/token')).toBe(2);
    const renewed = tokenStore.accessToken();
    expect(renewed).not.toBe(before);
    const calls = network.sent.filter((request) => request.url.endsWith('/users/me'));
    // Five entries with the new token also prove that no call went out with the old one and was
    // then repeated.
    expect(calls.map((call) => call.authorization)).toEqual(Array(5).fill(`Bearer ${renewed}`));
    expect(auth.handleRefreshToken()).toBeGreaterThan(0);
    expect(hooks.events).toEqual([]);
  });

  it('signs out once when the refresh token has been revoked', async () => {
    // Plain fetch goes around HttpClient, so the interceptor does not see this call and it is not
    // in the record. The app still believes that its refresh token works.
    const revoked = await fetch(`${LOCAL_MAIN}/oauth/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: tokenStore.refreshToken() }),
    });
    expect(revoked.ok).toBe(true);
    ageStoredToken();

    const answers = (await Promise.all([me(), me(), me()])) as HttpErrorResponse[];
    await settle();

    // Every waiting request gets the 401, yet the next check shows that none was sent: they failed
    // with the renewal they were waiting for.
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401]);
    expect(network.count('/api/v1/users/me')).toBe(0);
    // Three failures must lead to a single opening of the sign-in page. The prefix filter would
    // also catch an event with more text after it, and the comparison would then fail.
    expect(hooks.events.filter((event) => event.startsWith('open sign-in'))).toEqual([
      'open sign-in',
    ]);
    expect(auth.handleRefreshToken()).toBeUndefined();
    expect(await storage.get(STORAGE_KEY.authInfo)).toBeNull();
  });

  it('signs out when the back end refuses a revoked access token', async () => {
    // The token is not aged here, so the app sees no need to renew and the refusal comes from the
    // back end itself. The call names the refresh token, and the access token is expected to stop
    // working with it.
    await fetch(`${LOCAL_MAIN}/oauth/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: tokenStore.refreshToken() }),
    });
    const answer = (await me()) as HttpErrorResponse;
    await settle();
    expect(answer.status).toBe(401);
    expect(hooks.events).toContain('open sign-in');
    expect(auth.getToken()).toBe('');
  });

  it('gives the review back end its own token and never the access token', async () => {
    // The call needs a review token first, so one service call leads to two kinds of request: the
    // token fetch at the main back end and the review call itself.
    const user = await firstValueFrom(TestBed.inject(ApiXRVService).getCurrentUserData());
    expect(user).toBeTruthy();
    const accessToken = tokenStore.accessToken();
    const review = network.sent.filter((request) => request.url.startsWith(LOCAL_REVIEW));
    expect(review).toHaveLength(1);
    expect(review[0].authorization).toMatch(/^Bearer .+/);
    // A token of some kind is not enough: the main access token must not reach the review host.
    expect(review[0].authorization).not.toBe(`Bearer ${accessToken}`);
    const tokenFetch = network.sent.find((request) =>
      request.url.endsWith('/users/service_access_token'),
    );
    // The exchange is the place where the access token belongs, as it shows the main back end who
    // is asking.
    expect(tokenFetch?.authorization).toBe(`Bearer ${accessToken}`);
  });
});
