/*
 * Checks the client of the review back end in two parts. The first compares the request each
 * method sends with a table, then covers how answers, failures, search text and ids are treated.
 * The second covers the review token: it is fetched with the app's access token, stored whole in
 * local storage and read back from there. The fetch depends on the session in the token store, so
 * it waits for a renewal under way and drops its answer after a sign-out.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { ApiXRVService } from './api-xrv.service';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { LocalStorageService } from './local-storage.service';
import { tokenAnswer } from './testing/sign-in-test-kit';
import { TokenStoreService } from './token-store.service';

const XRV = environment.xrvHost;

describe('ApiXRVService', () => {
  let api: ApiXRVService;
  let http: HttpTestingController;
  let storage: LocalStorageService;
  let tokenStore: TokenStoreService;
  // The interceptor below closes over this one array, so it is emptied in place before each test
  // and never replaced.
  const intercepted: string[] = [];

  beforeEach(() => {
    // Done before the services are created, so that a record left by an earlier test can't be
    // taken for a stored token.
    localStorage.clear();
    intercepted.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(
          withInterceptors([
            (request, next) => {
              // Notes the address and passes the request on unchanged; the token test uses the
              // list to show that its request didn't come this way.
              intercepted.push(request.url);
              return next(request);
            },
          ]),
        ),
        provideHttpClientTesting(),
      ],
    });
    api = TestBed.inject(ApiXRVService);
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(LocalStorageService);
    tokenStore = TestBed.inject(TokenStoreService);
  });

  afterEach(() => http.verify());

  describe('review requests', () => {
    // One row for each method: `url` is relative to the review host, and `jsonHeaders` tells
    // whether the two headers checked below are expected or must be absent.
    const calls: {
      name: string;
      call: (api: ApiXRVService) => Observable<unknown>;
      method: string;
      url: string;
      body: unknown;
      jsonHeaders: boolean;
    }[] = [
      {
        name: 'getCurrentUserData',
        call: (a) => a.getCurrentUserData(),
        method: 'GET',
        url: '/users/current_user',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'getReviewCycles',
        call: (a) => a.getReviewCycles('employee'),
        method: 'GET',
        url: '/review_cycles?role=employee',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'getPeerReviewCycles',
        // Sends the same request as `getPeerReview('reviewer')` in the next row; here the view is
        // fixed instead of being an argument.
        call: (a) => a.getPeerReviewCycles(),
        method: 'GET',
        url: '/peer_reviews?view=reviewer',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'getPeerReview',
        call: (a) => a.getPeerReview('reviewer'),
        method: 'GET',
        url: '/peer_reviews?view=reviewer',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'getReviewCycleDetail',
        call: (a) => a.getReviewCycleDetail(7, 'employee'),
        method: 'GET',
        url: '/review_cycles/7?view=employee',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'getReviewDetail',
        // An id may also be text, as long as it is a whole number: '12' passes here, while '1.5'
        // is refused further down.
        call: (a) => a.getReviewDetail('12'),
        method: 'GET',
        url: '/reviews/12?show_config=true',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'getAchievemment',
        call: (a) => a.getAchievemment(12),
        method: 'GET',
        url: '/reviews/12/achievement',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'updateAchievement',
        // The two lists stay apart in the body, the first under `objectives` and the second under
        // `additional`, so swapping the arguments would file them wrongly without any error.
        call: (a) => a.updateAchievement(12, [{ id: 1 }], [{ title: 'x' }]),
        method: 'PATCH',
        url: '/reviews/12/update_achievements',
        body: { achievements: { objectives: [{ id: 1 }], additional: [{ title: 'x' }] } },
        jsonHeaders: true,
      },
      {
        name: 'updateOverall',
        call: (a) => a.updateOverall(12, 3),
        method: 'PATCH',
        url: '/reviews/12/update_ratings',
        body: { value: 3 },
        jsonHeaders: true,
      },
      {
        name: 'answerSection',
        call: (a) => a.answerSection(12, { section_id: 4, answers: { 9: 'yes' } }),
        method: 'PATCH',
        url: '/reviews/12/update_answers',
        body: { section_id: 4, answers: { 9: 'yes' } },
        jsonHeaders: true,
      },
      {
        name: 'submitSelfReview',
        call: (a) => a.submitSelfReview(12),
        method: 'POST',
        url: '/reviews/12/complete_self_evaluation',
        body: {},
        jsonHeaders: true,
      },
      {
        name: 'addPeerReview',
        // The whole argument becomes the body, so `reviewId` is sent there as well as in the path.
        call: (a) => a.addPeerReview({ reviewId: 12, user_uuids: ['u-1', 'u-2'] }),
        method: 'POST',
        url: '/reviews/12/peer_reviews',
        body: { reviewId: 12, user_uuids: ['u-1', 'u-2'] },
        jsonHeaders: true,
      },
      {
        name: 'getPeerReviewDetail',
        call: (a) => a.getPeerReviewDetail(12, 5),
        method: 'GET',
        url: '/reviews/12/peer_reviews/5',
        body: null,
        jsonHeaders: true,
      },
      {
        name: 'savePeerReviewDetail',
        call: (a) => a.savePeerReviewDetail(12, 5, { answers: { 9: 'ok' } }),
        method: 'PATCH',
        url: '/reviews/12/peer_reviews/5',
        body: { answers: { 9: 'ok' } },
        jsonHeaders: true,
      },
      {
        name: 'updateOverallPeerReview',
        // Differs from `updateOverall`: the rating travels in the query, the body is an empty
        // object and the JSON headers are not set.
        call: (a) => a.updateOverallPeerReview(12, 5, 4),
        method: 'PUT',
        url: '/reviews/12/peer_reviews/5/update_rating?value=4',
        body: {},
        jsonHeaders: false,
      },
      {
        name: 'submitPeerReviewDetail',
        call: (a) => a.submitPeerReviewDetail(12, 5),
        method: 'PUT',
        url: '/reviews/12/peer_reviews/5/submit',
        body: {},
        jsonHeaders: true,
      },
    ];

    it.each(calls)('$name sends $method $url', async ({ call, method, url, body, jsonHeaders }) => {
      // Subscribing is what sends the request, so this has to come before `expectOne`; the promise
      // is awaited after the answer has been given.
      const answer = firstValueFrom(call(api));
      const request = http.expectOne(XRV + url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Accept')).toBe(jsonHeaders ? 'application/json' : null);
      expect(request.request.headers.get('Access-Control-Allow-Headers')).toBe(
        jsonHeaders ? 'true' : null,
      );
      // Answered with JSON as text, and expected back as an object: the parsing is done by the
      // service, not by the HTTP client.
      request.flush(JSON.stringify({ ok: true }));
      await expect(answer).resolves.toEqual({ ok: true });
    });

    // Angular's own JSON handling would report a 2xx answer of plain 'OK' as an error. Here text
    // that is no JSON comes through as it is, and an empty body becomes null.
    it.each([
      ['a text body', 'OK', 'OK'],
      ['an empty body', '', null],
      ['a JSON body', '{"success":true}', { success: true }],
    ])('treats a 2xx answer with %s as success', async (_case, body, expected) => {
      const answer = firstValueFrom(api.submitPeerReviewDetail(12, 5));
      http.expectOne(`${XRV}/reviews/12/peer_reviews/5/submit`).flush(body);
      await expect(answer).resolves.toEqual(expected);
    });

    it('passes a failure on with its status and its JSON body parsed', async () => {
      const answer = firstValueFrom(api.addPeerReview({ reviewId: 12, user_uuids: [] }));
      // The error body is sent as text too, so the service has to parse it on the failure path as
      // well as on success.
      http.expectOne(`${XRV}/reviews/12/peer_reviews`).flush('{"error":"Internal Server Error"}', {
        status: 422,
        statusText: 'Unprocessable Entity',
      });
      // Turns the rejection into a value. Should the call succeed instead, its result lands here
      // and fails the type check below.
      const error = (await answer.catch((e: unknown) => e)) as HttpErrorResponse;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error.status).toBe(422);
      expect(error.statusText).toBe('Unprocessable Entity');
      expect(error.error).toEqual({ error: 'Internal Server Error' });
    });

    it('encodes the search text once and leaves the encoded text in the argument', async () => {
      const search = { query: 'a b&c', reviewId: 12 };
      const answer = firstValueFrom(api.searchPeerUser(search));
      // Accepts any address, so that a wrong encoding shows up as a readable difference in the
      // comparison below and not as a missing request.
      const request = http.expectOne(() => true);
      // The & has to become %26, or 'c' would be read as a parameter of its own and the search
      // would run for 'a b'.
      expect(request.request.urlWithParams).toBe(
        `${XRV}/reviews/12/peer_reviews/search_users?query=a%20b%26c&include_email_in_search=true`,
      );
      // The caller's object is changed: after the call it holds the encoded text, so code that
      // shows or reuses `query` later no longer has what the user typed.
      expect(search.query).toBe('a%20b%26c');
      request.flush('{"entries":[]}');
      await expect(answer).resolves.toEqual({ entries: [] });
    });

    // Path steps, a fraction and an empty text: ids become part of the path, where
    // '12/../../admin' would lead to another address.
    it.each(['../users', '12/../../admin', '1.5', ''])(
      'refuses the id %j without sending anything',
      async (id) => {
        await expect(firstValueFrom(api.getReviewDetail(id))).rejects.toThrow(/record id/);
        // The first id is a good one here, so the refusal shows that the second id is checked too.
        await expect(firstValueFrom(api.getPeerReviewDetail(12, id))).rejects.toThrow(/record id/);
        http.expectNone(() => true);
      },
    );
  });

  describe('review token', () => {
    const tokenUrl = `${environment.baseUrl}/users/service_access_token`;

    it('fetches it with the access token, past the interceptors, and stores the answer whole', async () => {
      // The third argument marks the tokens of this answer: 'acc' gives the access token
      // 'access-acc' expected in the header below.
      tokenStore.setAuthInfo(tokenAnswer(0, 0, 'acc'));
      const done = api.getXRVToken();
      // The service sends the request only after a promise step, because it may have to wait for a
      // renewal; one turn of the microtask queue lets it get there.
      await Promise.resolve();
      const request = http.expectOne(tokenUrl);
      expect(request.request.method).toBe('GET');
      // The request goes past the interceptors, so the service has to set this header itself.
      expect(request.request.headers.get('Authorization')).toBe('Bearer access-acc');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({ token: 'xrv.jwt', user_id: 3 });
      await expect(done).resolves.toBe(true);
      expect(intercepted).toEqual([]);
      // The whole answer is kept, `user_id` included, while `getXRVAuth` picks just the token out
      // of it.
      expect(await storage.get(STORAGE_KEY.authXRVInfo)).toEqual({ token: 'xrv.jwt', user_id: 3 });
      expect(await api.getXRVAuth()).toBe('xrv.jwt');
    });

    it('keeps the stored record when the fetch fails, and rejects with the failure', async () => {
      // Stands for the token of an earlier fetch, which must stay usable when a new fetch fails.
      await storage.setJson(STORAGE_KEY.authXRVInfo, { token: 'old' });
      const done = api.getXRVToken();
      await Promise.resolve();
      http
        .expectOne(tokenUrl)
        .flush({ error: 'invalid_token' }, { status: 401, statusText: 'Unauthorized' });
      // A failed fetch rejects, unlike an answer dropped after a sign-out, which settles false;
      // callers have to handle both.
      await expect(done).rejects.toMatchObject({ status: 401 });
      expect(await api.getXRVAuth()).toBe('old');
    });

    it('drops an answer that arrives after the user signed out', async () => {
      tokenStore.setAuthInfo(tokenAnswer(0, 0, 'acc'));
      const done = api.getXRVToken();
      await Promise.resolve();
      const request = http.expectOne(tokenUrl);
      // The sign-out falls between request and answer. Storing the late token would leave the
      // review access of the former user on the device.
      tokenStore.clear();
      request.flush({ token: 'late' });
      await expect(done).resolves.toBe(false);
      // Undefined means that no record exists at all, so the late answer was not even stored in
      // part.
      expect(await api.getXRVAuth()).toBeUndefined();
    });

    it('waits for a renewal of the access token under way and sends the new token', async () => {
      tokenStore.setAuthInfo(tokenAnswer(0, 0, 'old'));
      // Assigned inside the promise below, which the compiler can't follow, hence the `!`.
      let finish!: () => void;
      void tokenStore.refreshOnce(
        () =>
          new Promise<boolean>((resolve) => {
            finish = () => {
              // The new token is stored before the renewal resolves, so whoever waits for it reads
              // the new token and not the old one.
              tokenStore.setAuthInfo(tokenAnswer(0, 0, 'new'));
              resolve(true);
            };
          }),
      );
      const done = api.getXRVToken();
      await Promise.resolve();
      // After the same single turn that is enough in the other tests, nothing may have been sent,
      // since the old token is about to be replaced.
      http.expectNone(tokenUrl);
      finish();
      // A timer runs after all pending promise steps, so the whole chain from the renewal to the
      // request is done by then, however many steps it has.
      await new Promise((resolve) => setTimeout(resolve));
      const request = http.expectOne(tokenUrl);
      expect(request.request.headers.get('Authorization')).toBe('Bearer access-new');
      request.flush({ token: 't' });
      await done;
    });

    // Separates no record, which gives undefined, from a record that lacks a token, which gives an
    // empty text. Both are falsy, but a strict comparison with one misses the other.
    it.each([
      ['nothing stored', undefined, undefined],
      ['a record without token', { user_id: 3 }, ''],
      ['a record with token', { token: 'abc' }, 'abc'],
    ])('getXRVAuth with %s gives %j', async (_case, record, expected) => {
      // The first row writes nothing, so the read meets a store that was cleared before the test.
      if (record) {
        await storage.setJson(STORAGE_KEY.authXRVInfo, record);
      }
      expect(await api.getXRVAuth()).toBe(expected);
    });
  });
});
