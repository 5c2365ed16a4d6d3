/*
 * Runs AuthService against a mocked HTTP back end and fake device stores, checking what is sent,
 * what ends up stored and when. A test typically seeds a session through setAuthInfo or the fake
 * secure store, starts a call, answers the pending request by hand, and then reads the tokens, the
 * stored JSON and the recorded sign-out events. Starting the call and answering it are separate
 * steps, so a test can look at the state in between or sign out while a request is open. Where the
 * service works asynchronously before or after a request, settle() has to run before the next
 * assertion.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AuthService } from './auth.service';
import { OAUTH_PROVIDER } from './constants/auth.constant';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { LocalStorageService } from './local-storage.service';
import { setUpAuthService } from './testing/auth-service.setup';
import {
  type DeviceStoreFakes,
  type RecordingSignOutHooks,
  nowSeconds,
  settle,
  tokenAnswer,
} from './testing/sign-in-test-kit';
import { AuthInfo } from './token-store.service';

/**
 * Password, provider and refresh grants all post to this address, so a match on it does not tell
 * them apart; the body does.
 */
const TOKEN_URL = `${environment.host}/oauth/token`;

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let stores: DeviceStoreFakes;
  let storage: LocalStorageService;
  let hooks: RecordingSignOutHooks;
  let appState: FireStoreStoreageService;
  let xrvFetch: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

  beforeEach(async () => {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ auth, http, stores, storage, hooks, appState, xrvFetch } = await setUpAuthService());
  });

  afterEach(() => {
    // Fails the test when a request was sent that it neither expected nor answered, so an unwanted
    // extra token request shows up even where no assertion looks for one.
    http.verify();
    // Some tests fake the timers or the clock; without this, the frozen time would carry over into
    // the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('token requests', () => {
    // The expected bodies are spelled out as literals, not built from the provider constants, so a
    // changed constant value fails here instead of silently changing what the back end receives.
    const requests: {
      name: string;
      call: (auth: AuthService) => Observable<AuthInfo>;
      path: string;
      body: object;
    }[] = [
      {
        name: 'password grant',
        call: (a) =>
          a.getAccessToken({ grant_type: 'password', email: 'ann@example.com', password: 'pw' }),
        path: '/oauth/token',
        body: { grant_type: 'password', email: 'ann@example.com', password: 'pw' },
      },
      {
        name: 'Google sign-in',
        call: (a) =>
          a.createAccesstoken(OAUTH_PROVIDER.google, {
            userId: 'g1',
            email: 'ann@example.com',
            idToken: 'id',
            clientId: 'c',
          }),
        path: '/oauth/token',
        body: {
          provider: 'google_oauth2',
          userId: 'g1',
          email: 'ann@example.com',
          idToken: 'id',
          clientId: 'c',
        },
      },
      {
        name: 'single sign-on session',
        call: (a) => a.createAccesstoken(OAUTH_PROVIDER.saml, { zuno_session: 'cookie' }),
        path: '/oauth/token',
        body: { provider: 'saml', zuno_session: 'cookie' },
      },
      {
        name: 'link token',
        call: (a) => a.requestAccessToken({ token: 'link' }),
        path: '/authorize-token',
        body: { token: 'link' },
      },
    ];

    it.each(requests)(
      '$name stores the answer before the caller gets it',
      async ({ call, path, body }) => {
        const answer = tokenAnswer(nowSeconds(), 7200);
        let storedWhenDelivered: unknown;
        // Subscribing inside the promise executor sends the request at once, which is why
        // expectOne can find it without waiting.
        const delivered = new Promise<AuthInfo>((resolve) =>
          call(auth).subscribe((value) => {
            // The store is read inside the subscriber because the order is the point: concatMap
            // holds the answer back until takeAnswer has finished. Reading it after the await
            // would also pass if storing came second.
            storedWhenDelivered = stores.secureJson(STORAGE_KEY.authInfo);
            expect(auth.getToken()).toBe(answer.access_token);
            resolve(value);
          }),
        );
        const request = http.expectOne(environment.host + path);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual(body);
        expect(request.request.headers.get('Content-Type')).toBe('application/json');
        expect(request.request.headers.get('Access-Control-Allow-Headers')).toBe('true');
        request.flush(answer);
        expect(await delivered).toEqual(answer);
        expect(storedWhenDelivered).toEqual(answer);
        expect(auth.getRefresh()).toBe(answer.refresh_token);
      },
    );

    it('passes a refused sign-in on unchanged and stores nothing', async () => {
      // firstValueFrom subscribes immediately, so the request is already open when it is answered
      // below. The error bypasses concatMap, so takeAnswer never runs and nothing is stored.
      const result = firstValueFrom(
        auth.getAccessToken({ grant_type: 'password', email: 'a@b.c', password: 'x' }),
      );
      http
        .expectOne(TOKEN_URL)
        .flush({ error: 'user_inactive' }, { status: 422, statusText: 'Unprocessable Entity' });
      // Turns the rejection into a value so that the status and body can be checked; the back
      // end's error code has to reach the caller intact.
      const error = (await result.catch((e: unknown) => e)) as HttpErrorResponse;
      expect(error.status).toBe(422);
      expect(error.error).toEqual({ error: 'user_inactive' });
      expect(stores.secure.entries.has(STORAGE_KEY.authInfo)).toBe(false);
      expect(auth.getToken()).toBe('');
    });

    describe.each([
      {
        name: 'single sign-on',
        url: TOKEN_URL,
        call: (a: AuthService) =>
          a.createAccesstoken(
            OAUTH_PROVIDER.saml,
            { zuno_session: 'cookie' },
            { replacesSession: true },
          ),
      },
      {
        name: 'a sign-in link',
        url: `${environment.host}/authorize-token`,
        call: (a: AuthService) =>
          a.requestAccessToken({ token: 'link' }, { replacesSession: true }),
      },
    ])('an exchange that replaces the session stored ($name)', ({ url, call }) => {
      // A function rather than a ready promise, because whether a session is in force is decided
      // on subscription; each test must store the old session before calling it.
      const exchange = () => firstValueFrom(call(auth));

      it('ends that session once the new tokens are in, then stores them', async () => {
        await auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'old'));
        const answer = tokenAnswer(nowSeconds(), 7200, 'new');
        // The old session's pages go with the tab shell, before the new session is in.
        const tokenWhenLeaving: string[] = [];
        // Records the access token at the moment the sign-in page opens. An empty string shows
        // that the old tokens are already cleared and the new ones not yet stored; "access-old" or
        // "access-new" here would mean the steps ran in the wrong order.
        vi.spyOn(hooks, 'openSignIn').mockImplementation(
          () => void tokenWhenLeaving.push(auth.getToken()),
        );
        const delivered = exchange();
        await settle();
        // The request is out but unanswered, and no sign-out step has run: the old session must
        // survive until the new tokens have arrived.
        expect(hooks.events).toEqual([]);
        http.expectOne(url).flush(answer);
        expect(await delivered).toEqual(answer);
        expect(hooks.events).toContain('cloud database sign-out');
        // A single entry also proves that the sign-in page was opened exactly once during the
        // replacement.
        expect(tokenWhenLeaving).toEqual(['']);
        expect(auth.getToken()).toBe('access-new');
        expect(stores.secureJson(STORAGE_KEY.authInfo)).toEqual(answer);
      });

      it('keeps that session when the exchange is refused', async () => {
        await auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'old'));
        // The catch is attached before the answer is flushed, so the rejection is handled from the
        // start. takeAnswer, which would end the old session, is not reached on an error.
        const refused = exchange().catch((e: unknown) => e);
        http
          .expectOne(url)
          .flush({ error: 'invalid_grant' }, { status: 401, statusText: 'Unauthorized' });
        expect(await refused).toBeInstanceOf(HttpErrorResponse);
        expect(hooks.events).toEqual([]);
        expect(auth.getToken()).toBe('access-old');
      });
    });

    // This call posts directly instead of going through tokenRequest, so its answer is not treated
    // as tokens.
    it('asks for an e-mailed sign-in link and stores nothing', async () => {
      const result = firstValueFrom(auth.forgotPassword('ann@example.com'));
      const request = http.expectOne(`${environment.host}/email-magic-link`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ email: 'ann@example.com' });
      request.flush({ ok: true });
      await result;
      expect(stores.secure.entries.has(STORAGE_KEY.authInfo)).toBe(false);
    });

    it('fetches the review token 1,000 ms after a stored answer, once for answers in quick succession', async () => {
      // Only the timeout functions are faked; Date keeps running, so nowSeconds() still yields
      // current issue times.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'a'));
      await vi.advanceTimersByTimeAsync(999);
      expect(xrvFetch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(xrvFetch).toHaveBeenCalledTimes(1);

      // Answer b starts a timer that has 500 ms left when c arrives. Storing c cancels it and
      // starts a full second of its own, so the total rises from 1 to 2, not 3.
      await auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'b'));
      await vi.advanceTimersByTimeAsync(500);
      await auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'c'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(xrvFetch).toHaveBeenCalledTimes(2);
    });
  });

  describe('remaining lifetime', () => {
    // The token is issued at 1,700,000,000 s and lives 7,200 s, so it ends at 1,700,007,200. At
    // 1,700,007,199.5 the half second left counts as 0, and at 1,700,010,800 the result is -3,600:
    // it is not clamped at zero.
    it.each([
      ['at issue', 1_700_000_000_000, 7200],
      ['half a second before the end', 1_700_007_199_500, 0],
      ['an hour after the end', 1_700_010_800_000, -3600],
    ])('%s', async (_case, nowMs, expected) => {
      // Faking just Date leaves real timers running, so the awaited store calls can still
      // complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(nowMs);
      await auth.setAuthInfo(tokenAnswer(1_700_000_000, 7200));
      expect(auth.handleRefreshToken()).toBe(expected);
    });

    it('is exactly a day for a token issued now that lives a day', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_700_000_000_000);
      await auth.setAuthInfo(tokenAnswer(1_700_000_000, 86_400));
      expect(auth.handleRefreshToken()).toBe(86_400);
    });

    // Undefined is distinct from 0 or a negative number, which mean an expired token. The service
    // relies on this: any number counts as a session that a new sign-in may have to replace.
    it('is undefined, with empty tokens, when nothing is stored', () => {
      expect(auth.handleRefreshToken()).toBeUndefined();
      expect(auth.getToken()).toBe('');
      expect(auth.getRefresh()).toBe('');
    });

    it('is read from the store at start-up', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_700_000_000_000);
      const answer = tokenAnswer(1_700_000_000, 3600);
      // Written straight into the fake store, bypassing setAuthInfo, so the in-memory copy stays
      // empty as after a fresh launch. The lifetime is therefore undefined until the start-up load
      // has run.
      stores.secure.entries.set(STORAGE_KEY.authInfo, JSON.stringify(answer));
      expect(auth.handleRefreshToken()).toBeUndefined();
      await auth.initializeAuthInfoOnAppStart();
      expect(auth.handleRefreshToken()).toBe(3600);
      expect(auth.getToken()).toBe(answer.access_token);
    });

    it('ignores a failing store at start-up', async () => {
      stores.secure.failing.add('get');
      await expect(auth.initializeAuthInfoOnAppStart()).resolves.toBeUndefined();
      expect(auth.handleRefreshToken()).toBeUndefined();
    });
  });

  describe('refresh', () => {
    beforeEach(async () => {
      // Issued 7,200 s ago with a life of 3,600 s, so the access token expired an hour ago while
      // its refresh token is still there to be used.
      await auth.setAuthInfo(tokenAnswer(nowSeconds() - 7200, 3600, 'old'));
    });

    it('sends the refresh grant, stores the new answer and resolves true', async () => {
      const done = auth.getRefreshtokenPromise();
      await settle();
      const request = http.expectOne(TOKEN_URL);
      expect(request.request.body).toEqual({
        grant_type: 'refresh_token',
        refresh_token: 'refresh-old',
      });
      const fresh = tokenAnswer(nowSeconds(), 7200, 'new');
      request.flush(fresh);
      await expect(done).resolves.toBe(true);
      expect(auth.getToken()).toBe('access-new');
      expect(stores.secureJson(STORAGE_KEY.authInfo)).toEqual(fresh);
      // A renewal swaps the tokens within the same session, so no sign-out step may run, unlike an
      // exchange that replaces the session.
      expect(hooks.events).toEqual([]);
    });

    it('shares one request between overlapping calls', async () => {
      const calls = [
        auth.getRefreshtokenPromise(),
        auth.getRefreshtokenPromise(),
        auth.getRefreshtokenPromise(),
      ];
      await settle();
      // expectOne throws if several requests match, so this line proves that the three calls
      // shared one.
      http.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'new'));
      expect(await Promise.all(calls)).toEqual([true, true, true]);
      // A later call starts a new renewal.
      const later = auth.getRefreshtokenPromise();
      await settle();
      http.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'newer'));
      await expect(later).resolves.toBe(true);
    });

    // Both answers carry invalid_grant. A 401 counts as refused whatever its body says, whereas
    // the 400 row reaches that result through the code.
    it.each([
      ['a refused refresh token', { status: 401, statusText: 'Unauthorized' }],
      ['a refused grant', { status: 400, statusText: 'Bad Request' }],
    ])('signs out once and resolves false on %s', async (_case, status) => {
      const calls = [auth.getRefreshtokenPromise(), auth.getRefreshtokenPromise()];
      await settle();
      http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, status);
      expect(await Promise.all(calls)).toEqual([false, false]);
      // logout() resolves before the sign-in page opens, since that step follows the
      // cloud-database sign-out; without this wait the event might not be recorded yet.
      await settle();
      expect(hooks.events.filter((e) => e === 'open sign-in')).toHaveLength(1);
      expect(auth.handleRefreshToken()).toBeUndefined();
    });

    // The body is the same invalid_grant as in the refused cases, but with status 500 it counts as
    // no answer: the renewal is owed and the user stays signed in.
    it('keeps the session and resolves false on a server error', async () => {
      const calls = [auth.getRefreshtokenPromise(), auth.getRefreshtokenPromise()];
      await settle();
      http
        .expectOne(TOKEN_URL)
        .flush({ error: 'invalid_grant' }, { status: 500, statusText: 'Server Error' });
      expect(await Promise.all(calls)).toEqual([false, false]);
      await settle();
      expect(hooks.events).toEqual([]);
      expect(auth.getToken()).toBe('access-old');
    });

    it('does not sign the user in again when they signed out while it ran', async () => {
      const done = auth.getRefreshtokenPromise();
      await settle();
      const request = http.expectOne(TOKEN_URL);
      // Signing out while the request is open changes the session that refresh() noted before
      // sending. It compares the two once the answer arrives and drops the late tokens.
      await auth.logout();
      request.flush(tokenAnswer(nowSeconds(), 7200, 'late'));
      await expect(done).resolves.toBe(false);
      expect(auth.handleRefreshToken()).toBeUndefined();
      expect(await storage.get(STORAGE_KEY.authInfo)).toBeNull();
    });

    it('keeps the session and resolves false without a network', async () => {
      const done = auth.getRefreshtokenPromise();
      await settle();
      // A ProgressEvent makes HttpClient report status 0, which is treated as no answer rather
      // than as a refusal.
      http.expectOne(TOKEN_URL).error(new ProgressEvent('error'));
      await expect(done).resolves.toBe(false);
      await settle();
      expect(hooks.events).toEqual([]);
      expect(auth.getToken()).toBe('access-old');
      expect(stores.secureJson(STORAGE_KEY.authInfo)).toMatchObject({
        access_token: 'access-old',
      });
    });
  });

  // Sits outside the refresh group so that its beforeEach does not store a session. With neither
  // memory nor store holding a refresh token, the service signs out without sending a request.
  it('signs out and resolves false when no refresh token is stored', async () => {
    await expect(auth.getRefreshtokenPromise()).resolves.toBe(false);
    http.expectNone(TOKEN_URL);
    await settle();
    expect(hooks.events).toContain('open sign-in');
  });

  describe('metric-suggestion token', () => {
    // setDialogFlow stamps the record with the current user's id, so a user has to be set before
    // each test.
    beforeEach(() => appState.setcurrentUser({ id: 7, name: 'Ann' }));

    it('gives back a record without expiry and keeps it in the secure store', async () => {
      await auth.setDialogFlow({ token: 'df', dialogflow_project_id: 'p' });
      // The stored record also carries owner_id "7"; the equality shows that this mark is stripped
      // before the record is handed back.
      expect(await auth.getDialogFlow()).toEqual({ token: 'df', dialogflow_project_id: 'p' });
      expect(stores.secure.entries.has(STORAGE_KEY.dialogflowToken)).toBe(true);
      expect(stores.plain.entries.has(STORAGE_KEY.dialogflowToken)).toBe(false);
    });

    // The last column serves two checks: whether the record is returned and whether it is still
    // stored, because reading an expired record also deletes it.
    it.each([
      ['one second in the past', -1, false],
      ['a minute ahead', 60, true],
    ])('with an expiry %s is returned: %s', async (_case, offset, returned) => {
      await auth.setDialogFlow({
        token: 'df',
        dialogflow_project_id: 'p',
        expiry: Date.now() / 1000 + offset,
      });
      expect(Boolean(await auth.getDialogFlow())).toBe(returned);
      expect(stores.secure.entries.has(STORAGE_KEY.dialogflowToken)).toBe(returned);
    });

    it('is not handed to another user', async () => {
      await auth.setDialogFlow({ token: 'df', dialogflow_project_id: 'p' });
      // The record is marked "7" and the current user is now "8", so the read removes it;
      // switching back to the first user would not bring it back.
      appState.setcurrentUser({ id: 8, name: 'Bob' });
      expect(await auth.getDialogFlow()).toBeUndefined();
      expect(stores.secure.entries.has(STORAGE_KEY.dialogflowToken)).toBe(false);
    });
  });
});
