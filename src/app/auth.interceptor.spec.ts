/*
 * Runs GET requests through the app's auth interceptor against Angular's mock HTTP back end and
 * checks the Authorization header each kind of address gets, when a token is renewed or fetched
 * first, and which refusals sign the user out. The client, back end, services and sign-out
 * recorder are shared by the tests and set up again before each one. The interceptor works out the
 * token asynchronously, so a test starts a request, settles, and only then looks for it at the
 * back end. Answering a token request likewise needs another settle before the requests waiting
 * for it appear.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { DIALOGFLOW_API_BASE } from '../services/constants/auth.constant';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import { LocalStorageService } from '../services/local-storage.service';
import {
  RecordingSignOutHooks,
  nowSeconds,
  settle,
  tokenAnswer,
} from '../services/testing/sign-in-test-kit';
import { setUpInterceptedHttp } from './testing/intercepted-http';

const MAIN = `${environment.baseUrl}/users/current_user`;
const REVIEW = `${environment.xrvHost}/review_cycles`;
const TOKEN_URL = `${environment.host}/oauth/token`;
const XRV_TOKEN_URL = `${environment.baseUrl}/users/service_access_token`;
const MAIN_URL = new URL(environment.host);
/**
 * Differs from the main host in its scheme alone. An origin is scheme, host and port together, so
 * this is enough to make it a foreign address.
 */
const OTHER_SCHEME = MAIN_URL.protocol === 'https:' ? 'http:' : 'https:';
/**
 * URL.port is an empty string when the address uses its scheme's default port, hence the fallback.
 * An https host without a port gives 443 + 1 = 444, and one on port 3000 gives 3001, so the result
 * always differs from the main host's port.
 */
const OTHER_PORT = Number(MAIN_URL.port || (MAIN_URL.protocol === 'https:' ? 443 : 80)) + 1;

/** An unsigned JSON web token with the given payload; only its payload is read. */
function jwt(payload: object): string {
  // Token parts use the URL-safe base64 alphabet: the = padding is dropped, + becomes - and /
  // becomes _. btoa accepts only characters up to code 255, so payloads have to stay within that
  // range.
  const part = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

describe('authInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;
  let storage: LocalStorageService;
  let hooks: RecordingSignOutHooks;
  // Made once, when the suite is collected, with an hour to live. While that hour lasts the
  // interceptor sends it as stored and makes no request for a new one.
  const reviewToken = jwt({ sub: 'u', exp: nowSeconds() + 3600 });

  // Matches by prefix, so a sign-out with a message ("open sign-in: ...") counts as well as a
  // plain one, and other recorded events are left out.
  const signOuts = () => hooks.events.filter((event) => event.startsWith('open sign-in'));

  /** Sends a GET and gives back its eventual answer or error. */
  function get(url: string, headers: Record<string, string> = {}): Promise<unknown> {
    // firstValueFrom subscribes at once, so the request starts with this call. A failure is turned
    // into an ordinary value: tests can await it and inspect it, and a promise nobody awaits
    // causes no unhandled rejection.
    return firstValueFrom(http.get(url, { headers })).catch((error: unknown) => error);
  }

  beforeEach(async () => {
    ({ http, backend, auth, storage, hooks } = await setUpInterceptedHttp());
  });

  afterEach(() => {
    // Fails the test if a request reached the back end that no expectation picked up. A request
    // that was matched but never answered does not count, so some tests leave theirs open.
    backend.verify();
    vi.useRealTimers();
  });

  // Stores an access token and a review token. The defaults give a fresh access token;
  // signIn(3600, nowSeconds() - 3600) gives one whose life ends this very second, so zero seconds
  // are left and the next request needs a renewal.
  async function signIn(expiresIn = 7200, createdAt = nowSeconds()): Promise<void> {
    // Comes before the tokens are stored, so that a timeout set while storing them is already a
    // fake one and does not fire by itself. Date stays real, because expiry is compared with the
    // current time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await auth.setAuthInfo(tokenAnswer(createdAt, expiresIn));
    await storage.setJson(STORAGE_KEY.authXRVInfo, { token: reviewToken });
  }

  describe('which token goes where', () => {
    beforeEach(() => signIn());

    // The last column is the expected header, null for none. The lookalike rows hold the text of a
    // known host but have another origin; in the user name row, for instance, everything before
    // the @ is login data and the host is what follows. A relative address cannot be parsed
    // without a base and so counts as no known back end.
    it.each([
      ['the main back end', `${environment.baseUrl}/objectives/1`, 'Bearer access-one'],
      ['the token endpoint', TOKEN_URL, 'Bearer access-one'],
      ['the review back end', `${environment.xrvHost}/reviews/1`, `Bearer ${reviewToken}`],
      ['a host that starts with the main host', `${environment.host}.evil.com/api/v1/x`, null],
      [
        'a host that names the main host in its query',
        `http://evil.com/?${environment.host}`,
        null,
      ],
      [
        'a host that names the review host in its path',
        `http://evil.com/${environment.xrvHost}/x`,
        null,
      ],
      ['the main host under another scheme', `${OTHER_SCHEME}//${MAIN_URL.host}/api/v1/x`, null],
      [
        'the main host on another port',
        `${MAIN_URL.protocol}//${MAIN_URL.hostname}:${OTHER_PORT}/x`,
        null,
      ],
      [
        'a user name that looks like the main host',
        `${MAIN_URL.protocol}//${MAIN_URL.host}@evil.com/x`,
        null,
      ],
      ['a relative address', '/assets/config.json', null],
      ['the store lookup', 'https://itunes.apple.com/lookup?bundleId=app', null],
    ])('%s: %s gets %s', async (_case, url, expected) => {
      const answer = get(url);
      await settle();
      const request = backend.expectOne(url);
      // get returns null for a header that is not there, which is what the null rows compare with.
      expect(request.request.headers.get('Authorization')).toBe(expected);
      request.flush({ ok: true });
      expect(await answer).toEqual({ ok: true });
    });

    // The second address is on the main back end, where a token is available, so it shows that the
    // caller's own header wins over the stored token.
    it.each([DIALOGFLOW_API_BASE + '/p/agent/sessions/1:detectIntent', MAIN])(
      'leaves an Authorization header of its own untouched (%s)',
      async (url) => {
        void get(url, { Authorization: 'Bearer own' });
        await settle();
        const request = backend.expectOne(url);
        expect(request.request.headers.get('Authorization')).toBe('Bearer own');
        request.flush({});
      },
    );
  });

  it('sends a request to the main back end without a header while signed out', async () => {
    void get(MAIN);
    await settle();
    const request = backend.expectOne(MAIN);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
    // Having no token is not the same as having an expired one: no renewal may be tried.
    backend.expectNone(TOKEN_URL);
  });

  describe('an access token near its end', () => {
    it.each([
      ['exactly a day left', 86_400],
      ['one second left', 1],
    ])('with %s goes out as it is', async (_case, secondsLeft) => {
      // Date is frozen here too, so that the single second left cannot run out while the test is
      // working.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(1_700_000_000_000);
      // The token expires at creation time plus 7200, which is 1,700,000,000 + secondsLeft, while
      // the clock stands at 1,700,000,000. With 1 the interceptor sees one second left, and it
      // renews only at zero or below.
      await auth.setAuthInfo(tokenAnswer(1_700_000_000 - 7200 + secondsLeft, 7200));
      void get(MAIN);
      await settle();
      backend.expectNone(TOKEN_URL);
      expect(backend.expectOne(MAIN).request.headers.get('Authorization')).toBe(
        'Bearer access-one',
      );
    });

    it('that has expired is renewed once for five requests, which then go out with the new token', async () => {
      await signIn(3600, nowSeconds() - 3600);
      // All five start before the renewal is answered, so they have to wait for the same one.
      const answers = [1, 2, 3, 4, 5].map((n) => get(`${environment.baseUrl}/objectives/${n}`));
      await settle();
      backend.expectNone((request) => request.url.includes('/objectives/'));
      // expectOne also fails on a second match, which proves that the five requests share one
      // renewal.
      const refresh = backend.expectOne(TOKEN_URL);
      expect(refresh.request.body).toEqual({
        grant_type: 'refresh_token',
        refresh_token: 'refresh-one',
      });
      refresh.flush(tokenAnswer(nowSeconds(), 7200, 'two'));
      await settle();
      const sent = backend.match((request) => request.url.includes('/objectives/'));
      expect(sent).toHaveLength(5);
      for (const request of sent) {
        expect(request.request.headers.get('Authorization')).toBe('Bearer access-two');
        // Answers with the last part of the request's own address, so objectives/3 gets { id: '3'
        // }. The comparison below then shows that each caller received its own answer.
        request.flush({ id: request.request.url.split('/').pop() });
      }
      expect(await Promise.all(answers)).toEqual(['1', '2', '3', '4', '5'].map((id) => ({ id })));
      expect(signOuts()).toEqual([]);
    });

    it('whose renewal is refused signs out once and fails the waiting requests unsent', async () => {
      await signIn(3600, nowSeconds() - 3600);
      const answers = [1, 2, 3].map((n) => get(`${environment.baseUrl}/objectives/${n}`));
      await settle();
      backend
        .expectOne(TOKEN_URL)
        .flush({ error: 'invalid_grant' }, { status: 401, statusText: 'Unauthorized' });
      // These 401 errors are built by the interceptor, not sent by the back end. It remembers them
      // as already dealt with, so three failures do not add three more sign-outs to the one
      // expected below.
      const errors = (await Promise.all(answers)) as HttpErrorResponse[];
      await settle();
      backend.expectNone((request) => request.url.includes('/objectives/'));
      expect(errors.map((error) => error.status)).toEqual([401, 401, 401]);
      expect(signOuts()).toEqual(['open sign-in']);
    });
  });

  describe('answers', () => {
    beforeEach(() => signIn());

    // The columns after the address are the status, the body and the sign-outs expected. A 401
    // counts as a lost sign-in depending on the address, whereas user_inactive signs out because
    // of the body, here with a 422.
    it.each([
      ['401 from the main back end', MAIN, 401, { error: 'invalid_token' }, ['open sign-in']],
      ['401 from the review back end', REVIEW, 401, {}, ['open sign-in']],
      [
        '401 from the metric-suggestion service',
        `${DIALOGFLOW_API_BASE}/p/agent:detect`,
        401,
        {},
        [],
      ],
      [
        '401 from the token endpoint (a wrong password)',
        TOKEN_URL,
        401,
        { error: 'invalid_grant' },
        [],
      ],
      [
        'user_inactive with another status',
        MAIN,
        422,
        { error: 'user_inactive' },
        [
          "open sign-in: Your account is deactivated. Please contact your organization's administrator.",
        ],
      ],
      ['another error', MAIN, 500, { error: 'oops' }, []],
    ])('%s', async (_case, url, status, body, expectedSignOuts) => {
      const answer = get(url);
      await settle();
      backend.expectOne(url).flush(body, { status, statusText: 'Refused' });
      const error = (await answer) as HttpErrorResponse;
      // The interceptor starts the sign-out without waiting for it, so the caller can have the
      // error before the sign-out is recorded.
      await settle();
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error.status).toBe(status);
      expect(error.error).toEqual(body);
      expect(signOuts()).toEqual(expectedSignOuts);
    });
  });

  describe('review token', () => {
    beforeEach(() => signIn());

    async function storeReviewToken(token: string | undefined): Promise<void> {
      // For undefined a record without a token is stored; the key itself stays in place.
      await storage.setJson(STORAGE_KEY.authXRVInfo, token === undefined ? {} : { token });
    }

    it('goes out as stored while its exp is 30 seconds ahead', async () => {
      const token = jwt({ exp: nowSeconds() + 30 });
      await storeReviewToken(token);
      void get(REVIEW);
      await settle();
      backend.expectNone(XRV_TOKEN_URL);
      backend.expectOne(REVIEW).flush([]);
    });

    // The tokens are functions so that their times are taken when the test runs, not when the
    // table is built. An exp equal to the present second leaves nothing after truncation, and the
    // interceptor asks for more than zero. The other rows yield no exp at all, which is treated
    // like an expired token.
    it.each([
      ['its exp is the present second', () => jwt({ exp: nowSeconds() })],
      ['its payload has no exp', () => jwt({ sub: 'u' })],
      ['it is not a JSON web token', () => 'not-a-jwt'],
      ['none is stored', () => undefined],
    ])('is fetched again first when %s', async (_case, token) => {
      await storeReviewToken(token());
      const answer = get(REVIEW);
      await settle();
      backend.expectNone(REVIEW);
      const fetch = backend.expectOne(XRV_TOKEN_URL);
      // The token fetch is itself a request to the main back end, so it passes through the
      // interceptor and carries the access token.
      expect(fetch.request.headers.get('Authorization')).toBe('Bearer access-one');
      const fresh = jwt({ exp: nowSeconds() + 900 });
      fetch.flush({ token: fresh });
      await settle();
      const request = backend.expectOne(REVIEW);
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${fresh}`);
      request.flush([{ id: 1 }]);
      expect(await answer).toEqual([{ id: 1 }]);
    });

    it('fails the review request unsent with the error of a failed fetch', async () => {
      await storage.remove(STORAGE_KEY.authXRVInfo);
      const answer = get(REVIEW);
      await settle();
      backend
        .expectOne(XRV_TOKEN_URL)
        .flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
      const error = (await answer) as HttpErrorResponse;
      expect(error.status).toBe(500);
      // The caller asked for the review address but gets the error of the token fetch,
      // recognisable by its url.
      expect(error.url).toBe(XRV_TOKEN_URL);
      backend.expectNone(REVIEW);
    });

    it('renews an expired access token before fetching it', async () => {
      // Replaces the valid access token from beforeEach with one that has zero seconds left. Three
      // steps then have to follow in order: renewal, token fetch, review request. The test stops
      // at the second, which must already carry the renewed token.
      await auth.setAuthInfo(tokenAnswer(nowSeconds() - 3600, 3600));
      await storeReviewToken(undefined);
      void get(REVIEW);
      await settle();
      backend.expectNone(XRV_TOKEN_URL);
      backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'two'));
      await settle();
      expect(backend.expectOne(XRV_TOKEN_URL).request.headers.get('Authorization')).toBe(
        'Bearer access-two',
      );
    });
  });
});
