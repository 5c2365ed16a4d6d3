/*
 * Exercises the renewal of an access token through AuthService and an intercepted HttpClient, when
 * the refresh grant succeeds, goes unanswered or is refused. Each test stores a token answer,
 * starts a request or a renewal, lets pending work run with settle(), then answers the token call
 * by hand through HttpTestingController. The two tables feed shared test bodies, so a new row is
 * checked against all the outcomes of its kind. Failures in the first table leave the session and
 * the stored tokens as they were; those in the second end the session.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { LOGIN_RESULT_MESSAGE } from '../services/constants/messages.constant';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import { LocalStorageService } from '../services/local-storage.service';
import {
  RecordingSignOutHooks,
  nowSeconds,
  settle,
  tokenAnswer,
} from '../services/testing/sign-in-test-kit';
import { setUpInterceptedHttp } from './testing/intercepted-http';

const MAIN = `${environment.baseUrl}/user_notifications/notification_count_reset`;
const TOKEN_URL = `${environment.host}/oauth/token`;

type Answer = (request: TestRequest) => void;

/**
 * Flushing a status outside 2xx makes HttpClient emit an HttpErrorResponse instead of a value. The
 * outer call fixes the failure in a table row, long before the request it will answer exists.
 */
const failWith =
  (status: number, statusText: string, body: object | null = null): Answer =>
  (request) =>
    request.flush(body, { status, statusText });

/** Answers of the refresh grant that are no answer to it: the session stays. */
const noAnswers: { name: string; answer: Answer; status: number }[] = [
  {
    name: 'no network',
    // A network error carries no HTTP status, and HttpClient reports it as status 0, which this
    // row expects the caller to see.
    answer: (request) => request.error(new ProgressEvent('error')),
    status: 0,
  },
  { name: 'a gateway timeout', answer: failWith(504, 'Gateway Timeout'), status: 504 },
  { name: 'a request timeout', answer: failWith(408, 'Request Timeout'), status: 408 },
  {
    name: 'a server error',
    answer: failWith(500, 'Server Error', { error: 'boom' }),
    status: 500,
  },
  { name: 'a back end that is down', answer: failWith(503, 'Service Unavailable'), status: 503 },
];

/** The back end refusing the grant: the session ends. */
const refusals: { name: string; answer: Answer }[] = [
  {
    name: 'a refused grant (400 invalid_grant)',
    answer: failWith(400, 'Bad Request', { error: 'invalid_grant' }),
  },
  {
    name: 'a refused grant (401)',
    answer: failWith(401, 'Unauthorized', { error: 'invalid_token' }),
  },
  {
    name: 'an organisation whose subscription has ended (403)',
    answer: failWith(403, 'Forbidden', { error: 'organization_inactive' }),
  },
  {
    name: 'a refused request (400)',
    answer: failWith(400, 'Bad Request', { error: 'invalid_request' }),
  },
];

describe('the renewal of the access token', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  let hooks: RecordingSignOutHooks;
  let storage: LocalStorageService;

  beforeEach(async () => {
    ({ http, backend, auth, hooks, storage } = await setUpInterceptedHttp());
    // Only these two timers are replaced, and only once the set-up has finished on the real ones.
    // Date and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    // Fails the test if a request is still open, so a surplus renewal shows up here even when no
    // expectation names it.
    backend.verify();
    vi.useRealTimers();
  });

  /** A request to the main back end, and how it ended. */
  function send(): Promise<unknown> {
    // firstValueFrom subscribes right away, so the request starts before the caller awaits it. A
    // failure becomes the resolved value: the rejection cannot go unhandled during settle(), and
    // `await` gives either the body or the error.
    return firstValueFrom(http.put(MAIN, {})).catch((error: unknown) => error);
  }

  describe.each(noAnswers)('that gets $name', ({ answer, status }) => {
    it('keeps the session and the page, and fails the request that waited as the renewal did', async () => {
      // Issued 7200 s ago with a life of 3600 s, the token ran out 3600 s ago, so the request has
      // to wait for a renewal.
      await auth.setAuthInfo(tokenAnswer(nowSeconds() - 7200, 3600, 'old'));
      const request = send();
      await settle();
      answer(backend.expectOne(TOKEN_URL));
      const error = await request;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      // The caller sees the status of the renewal, e.g. 504 for the gateway timeout, although its
      // own request never reached the back end.
      expect((error as HttpErrorResponse).status).toBe(status);
      backend.expectNone(MAIN);
      await settle();
      expect(hooks.events).toEqual([]);
      expect(auth.getToken()).toBe('access-old');
      expect(await storage.get(STORAGE_KEY.authInfo)).toMatchObject({
        access_token: 'access-old',
      });
    });

    it('runs again at the next request', async () => {
      await auth.setAuthInfo(tokenAnswer(nowSeconds() - 7200, 3600, 'old'));
      const first = send();
      await settle();
      answer(backend.expectOne(TOKEN_URL));
      await first;

      const next = send();
      await settle();
      // A second token call shows that the failed renewal does not block a new one. The waiting
      // request leaves only after this answer, hence the new token in its header.
      backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'new'));
      await settle();
      const sent = backend.expectOne(MAIN);
      expect(sent.request.headers.get('Authorization')).toBe('Bearer access-new');
      sent.flush({ ok: true });
      expect(await next).toEqual({ ok: true });
    });

    it('runs again when asked for once the network is back, and not once it has renewed', async () => {
      // A day or less left: renewed in the background at a pause.
      await auth.setAuthInfo(tokenAnswer(nowSeconds(), 3600, 'old'));
      const background = auth.getRefreshtokenPromise();
      await settle();
      answer(backend.expectOne(TOKEN_URL));
      // A failed renewal resolves to false instead of rejecting, so callers have to look at the
      // value.
      expect(await background).toBe(false);

      const renewed = auth.renewIfOwed();
      await settle();
      backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'new'));
      expect(await renewed).toBe(true);
      expect(auth.getToken()).toBe('access-new');
      // The new token lives 7200 s, which is also less than a day, yet no renewal starts: a short
      // remaining life alone does not make one owed.
      await expect(auth.renewIfOwed()).resolves.toBe(false);
      backend.expectNone(TOKEN_URL);
    });

    it('lets a request go out at once with the token it still has, renewing alongside', async () => {
      await auth.setAuthInfo(tokenAnswer(nowSeconds(), 3600, 'old'));
      const background = auth.getRefreshtokenPromise();
      await settle();
      answer(backend.expectOne(TOKEN_URL));
      await background;

      const request = send();
      await settle();
      // With 3600 s left the old token still works, so this request and the token call are open at
      // the same time. Answering this one first proves that it does not wait for the other.
      const sent = backend.expectOne(MAIN);
      expect(sent.request.headers.get('Authorization')).toBe('Bearer access-old');
      sent.flush({ ok: true });
      expect(await request).toEqual({ ok: true });
      backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'new'));
      await settle();
      expect(auth.getToken()).toBe('access-new');
    });
  });

  it.each(refusals)('signs out on $name, and the request fails unsent', async ({ answer }) => {
    await auth.setAuthInfo(tokenAnswer(nowSeconds() - 7200, 3600, 'old'));
    const request = send();
    await settle();
    answer(backend.expectOne(TOKEN_URL));
    const error = await request;
    // The waiting request ends with 401 whatever status the refusal had, e.g. 403 for the ended
    // subscription.
    expect((error as HttpErrorResponse).status).toBe(401);
    backend.expectNone(MAIN);
    await settle();
    // The comparison is exact, so an event with a reason after "open sign-in" would not count:
    // these refusals open the page without one.
    expect(hooks.events.filter((e) => e === 'open sign-in')).toHaveLength(1);
    expect(auth.handleRefreshToken()).toBeUndefined();
    expect(await storage.get(STORAGE_KEY.authInfo)).toBeNull();
    // Nothing is owed once signed out.
    await expect(auth.renewIfOwed()).resolves.toBe(false);
  });

  it('signs a deactivated account out once, with the reason the sign-in page shows', async () => {
    await auth.setAuthInfo(tokenAnswer(nowSeconds() - 7200, 3600, 'old'));
    const renewal = auth.getRefreshtokenPromise();
    await settle();
    backend
      .expectOne(TOKEN_URL)
      .flush({ error: 'user_inactive' }, { status: 403, statusText: 'Forbidden' });
    expect(await renewal).toBe(false);
    await settle();
    // The status is 403 as for the ended subscription, but `user_inactive` in the body adds a
    // message to the event. Filtering by prefix catches openings with and without a reason, so a
    // second one of either kind would fail here.
    expect(hooks.events.filter((e) => e.startsWith('open sign-in'))).toEqual([
      `open sign-in: ${LOGIN_RESULT_MESSAGE.userInactive}`,
    ]);
  });
});
