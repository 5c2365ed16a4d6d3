/*
 * Follows the values the API service passes to other services: the user and token to the shared
 * values, events to analytics, the token and user to the cloud database, and files to the
 * transfer. Loading the user takes two requests and a sign-in, and its result counts only while
 * the session that started it is still running. Many tests therefore clear the token store between
 * the start of a load and its answers. Uploads skip the HTTP client and are read back from a fake
 * transfer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, RefusedRequestError } from './api.service';
import { ShareDataService } from './share-data.service';
import { ApiServiceKit, BASE, frozen, period, setUpApiService } from './testing/api-service.setup';
import { TokenStoreService } from './token-store.service';

let api: ApiService;
let http: HttpTestingController;
let analytics: ApiServiceKit['analytics'];
let firestore: ApiServiceKit['firestore'];
let loading: ApiServiceKit['loading'];
let transfer: ApiServiceKit['transfer'];

beforeEach(() => {
  ({ api, http, analytics, firestore, loading, transfer } = setUpApiService());
});

afterEach(() => http.verify());

describe('ApiService values handed on', () => {
  it('hands the current user and the cloud-database token, encrypted, to the shared values', async () => {
    const shared = TestBed.inject(ShareDataService);
    api.getCurrentUser().subscribe();
    http.expectOne(`${BASE}/users/me`).flush({ id: 102, name: 'Max' });
    api.getTokenFireStore().subscribe();
    http.expectOne(`${BASE}/users/token?type=firestore`).flush({ token: 'custom-token' });
    // The user is turned into JSON text before encryption, while the token below is encrypted as
    // the bare text, so readers of the two values must undo different steps.
    expect(shared.infoUser.getValue()).toBe('encrypted({"id":102,"name":"Max"})');
    expect(shared.firebase.getValue()).toBe('encrypted(custom-token)');
  });

  it('records the analytics events before the request, naming the followed entity', () => {
    api.toggleFollowing('users', 104, 'follow').subscribe();
    // Checked while the request is still unanswered, so the event doesn't depend on the server's
    // success. `entityId` carries the entity's name here, not the number 104.
    expect(analytics.trackWithTimePeriodEvent).toHaveBeenCalledWith('Followed Entity', {
      entityType: 'users',
      entityId: 'users 104 name',
    });
    http.expectOne(`${BASE}/users/104/follow`).flush({});

    api.commenOnActivity('Hi', 5, 'Objective', null).subscribe();
    expect(analytics.trackWithTimePeriodEvent).toHaveBeenCalledWith('Added Comment', {
      commentableId: 5,
      commentableType: 'Objective',
    });
    http.expectOne(`${BASE}/comments`).flush({});

    api
      .cloneObjective({
        objective: { id: 5 },
        timePeriod: period,
        moveKeyResults: false,
        newOwnerIds: [102],
      })
      .subscribe();
    // The period named is the list pages' selected one, which the analytics service adds, not
    // the period the item is cloned into.
    expect(analytics.trackWithTimePeriodEvent).toHaveBeenCalledWith('Clone Objective', {
      objectiveIds: '5',
      moveKeyResults: false,
    });
    expect(analytics.trackSegment).not.toHaveBeenCalled();
    http.expectOne(`${BASE}/objectives/bulk_update`).flush({});
  });

  it.each([
    ['no entity type', '', 7],
    ['no id', 'teams', undefined],
  ])('toggleFollowing with %s sends and records nothing', async (_what, type, id) => {
    // The observable has to complete without a value. `firstValueFrom` would reject on that, so
    // values and completion are collected by hand.
    const values: unknown[] = [];
    let done = false;
    api
      .toggleFollowing(type, id, 'follow')
      .subscribe({ next: (v) => values.push(v), complete: () => (done = true) });
    expect([values, done]).toEqual([[], true]);
    expect(analytics.trackWithTimePeriodEvent).not.toHaveBeenCalled();
  });
});

describe('prepareUserInfo', () => {
  const user = { id: 102, organization_id: 1, name: 'Max' };

  it('asks for the token and the user together, then signs in to the cloud database', async () => {
    const done = api.prepareUserInfo();
    // Both requests must be open before either is answered; a load that ran them one after the
    // other would fail on the next line.
    const token = http.expectOne(`${BASE}/users/token?type=firestore`);
    const me = http.expectOne(`${BASE}/users/me`);
    // The user is answered first to show that the sign-in waits for the token as well.
    me.flush(user);
    expect(firestore.initFireStore).not.toHaveBeenCalled();
    token.flush({ token: 'custom-token' });
    expect(await done).toBe(true);
    expect(firestore.initFireStore).toHaveBeenCalledWith('custom-token', user);
    // On success the loading indicator is left alone; the failing loads further down expect it to
    // be hidden.
    expect(loading.hideLoading).not.toHaveBeenCalled();
  });

  // A number in the table is the status of a failed answer, an object is the body of a good one.
  // The last row is a 2xx answer that still counts as a failure, since without a token there is
  // nothing to sign in with.
  it.each([
    ['the user request fails', { token: 'custom-token' }, 500],
    ['the token request fails', 500, user],
    ['the token answer has no token', { ok: true }, user],
  ])('settles false when %s, without signing in', async (_what, tokenAnswer, meAnswer) => {
    const done = api.prepareUserInfo();
    const answer = (url: string, value: unknown) =>
      typeof value === 'number'
        ? http
            .expectOne(url)
            .flush({ error: 'boom' }, { status: value, statusText: 'Server Error' })
        : http.expectOne(url).flush(value as object);
    answer(`${BASE}/users/token?type=firestore`, tokenAnswer);
    if (typeof tokenAnswer === 'number') {
      // A failed token request cancels the other one.
      expect(http.expectOne(`${BASE}/users/me`).cancelled).toBe(true);
    } else {
      // Reached in the rows where the token request got a good answer; only then is the user
      // request still open to be answered.
      answer(`${BASE}/users/me`, meAnswer);
    }
    // Callers get false rather than a rejection, so they have to look at the result instead of
    // relying on a catch.
    expect(await done).toBe(false);
    expect(firestore.initFireStore).not.toHaveBeenCalled();
    expect(loading.hideLoading).toHaveBeenCalled();
  });

  it.each([
    ['in its session', false, 1],
    ['not once the session has ended', true, 0],
  ])(
    'hands a failed token request to the reads waiting for the sign-in, %s',
    async (_when, signedOut, handed) => {
      const done = api.prepareUserInfo();
      if (signedOut) {
        // Ends the session after the load has started but before its answer, so the failure
        // belongs to a session that is gone and must not reach the reads of the next one.
        TestBed.inject(TokenStoreService).clear();
      }
      http
        .expectOne(`${BASE}/users/token?type=firestore`)
        .flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
      // Claims the second request without answering it. `verify` counts cancelled requests as open
      // too, so leaving it would fail the test afterwards.
      http.expectOne(`${BASE}/users/me`);
      expect(await done).toBe(false);
      expect(firestore.signInFailed).toHaveBeenCalledTimes(handed);
      if (handed) {
        // The reads get the HTTP error itself, with its status, not a general message.
        expect(firestore.signInFailed.mock.calls[0][0]).toMatchObject({ status: 500 });
      }
    },
  );

  /** Answers the two requests of a load under way. */
  const answerLoad = () => {
    // `expectOne` fails on two open requests for an address, so this helper also proves that no
    // more than one load is running.
    http.expectOne(`${BASE}/users/token?type=firestore`).flush({ token: 'custom-token' });
    http.expectOne(`${BASE}/users/me`).flush(user);
  };

  it('starts nothing of a session that ended while its requests ran', async () => {
    const shared = TestBed.inject(ShareDataService);
    // Remembered rather than assumed to be empty, so the comparison at the end holds whatever the
    // shared values start with.
    const handedBefore = [shared.infoUser.getValue(), shared.firebase.getValue()];
    const done = api.prepareUserInfo();
    // Both answers below are good ones; the ended session is the sole reason for the false result.
    TestBed.inject(TokenStoreService).clear();
    answerLoad();
    expect(await done).toBe(false);
    expect(firestore.initFireStore).not.toHaveBeenCalled();
    expect([shared.infoUser.getValue(), shared.firebase.getValue()]).toEqual(handedBefore);
  });

  it('shares a load under way in the same session, and starts its own after a sign-out', async () => {
    const first = api.prepareUserInfo();
    // Joins the load already running: one pair of answers settles both promises, and the cloud
    // database is signed in once.
    const second = api.prepareUserInfo();
    answerLoad();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(firestore.initFireStore).toHaveBeenCalledTimes(1);

    // The earlier load has finished by now, so this call starts a new one instead of handing out
    // the old result.
    const before = api.prepareUserInfo();
    TestBed.inject(TokenStoreService).clear();
    const after = api.prepareUserInfo();
    // Sharing stops at the sign-out. If the new session joined the old load, it would get that
    // load's false and stay without its user.
    expect(after).not.toBe(before);
    // Two loads are open at the same time here, so `match` is used, which takes every open request
    // for the address where `expectOne` would fail.
    http.match(`${BASE}/users/token?type=firestore`).forEach((r) => r.flush({ token: 't' }));
    http.match(`${BASE}/users/me`).forEach((r) => r.flush(user));
    // The load begun before the sign-out signs nobody in.
    expect(await Promise.all([before, after])).toEqual([false, true]);
    // One sign-in comes from the shared load at the top and one from the load after the sign-out,
    // which makes 2.
    expect(firestore.initFireStore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['loads when nothing of this run is loaded (a reloaded address)', null, 1],
    ['loads nothing more once the cloud database is signed in', 'organizations/1', 0],
  ])('ensureUserInfo %s', async (_what, signedIn, loads) => {
    // This reference is what tells whether the cloud database is signed in: null leads to a load,
    // any organisation path skips it.
    firestore.organizationsRef = signedIn;
    const done = api.ensureUserInfo();
    if (loads) {
      answerLoad();
    }
    // True in both rows, so a caller can't tell a fresh load from one that was already done.
    expect(await done).toBe(true);
    expect(firestore.initFireStore).toHaveBeenCalledTimes(loads);
    http.verify();
  });

  it('settles false, not with the failure, when the cloud database refuses the token', async () => {
    // Here both requests succeed and the last step fails, which has to end like a failed request:
    // false, with the loading indicator hidden.
    firestore.initFireStore.mockImplementation(() =>
      Promise.reject(new Error('auth/invalid-custom-token')),
    );
    const done = api.prepareUserInfo();
    http.expectOne(`${BASE}/users/token?type=firestore`).flush({ token: 'bad' });
    http.expectOne(`${BASE}/users/me`).flush(user);
    expect(await done).toBe(false);
    expect(loading.hideLoading).toHaveBeenCalled();
  });
});

describe('uploadImageToS3', () => {
  // The query already holds escapes such as %2F and %2B. Encoding the address again would turn %2F
  // into %252F, and the signature would no longer match, so it must reach the transfer unchanged.
  const presigned =
    'https://bucket.s3.amazonaws.com/uploads/plan.pdf?X-Amz-Credential=AKIA%2F20250101%2Fus-east-1&X-Amz-Security-Token=ab%2Bcd%3D&X-Amz-Signature=0f';

  // A space in a device path becomes %20 unless the caller asks to keep the path. The Android
  // external-storage path is left alone even without that wish.
  it.each([
    [
      'a device path, encoded',
      'file:///var/mobile/my plan.pdf',
      false,
      'file:///var/mobile/my%20plan.pdf',
    ],
    [
      'a device path kept as it is',
      'content://docs/my plan.pdf',
      true,
      'content://docs/my plan.pdf',
    ],
    [
      'an Android external-storage path',
      'content://com.android.externalstorage.documents/a b',
      false,
      'content://com.android.externalstorage.documents/a b',
    ],
  ])(
    'sends %s to the presigned address exactly as given',
    async (_what, path, keepPath, source) => {
      transfer.result = { bytesSent: 2048, responseCode: 200, response: '' };
      const result = await api.uploadImageToS3(
        frozen({ attachment_file_name: 'my plan.pdf', type: 'application/pdf', fileNati: path }),
        { presigned_url: presigned },
        keepPath,
      );
      expect(result.bytesSent).toBe(2048);
      // The whole list is compared, so exactly one upload is made. The file name is encoded in
      // each row, also where the path keeps its space.
      expect(transfer.uploads).toEqual([
        {
          source,
          url: presigned,
          options: {
            method: 'PUT',
            fileName: 'my%20plan.pdf',
            mimeType: 'application/pdf',
            headers: { 'Content-Type': 'application/pdf' },
            fileKey: 'file',
            chunkedMode: false,
          },
        },
      ]);
    },
  );

  it('sends a picked file itself', async () => {
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    await api.uploadImageToS3(
      { attachment_file_name: 'a.pdf', type: 'application/pdf', fileNati: file },
      { presigned_url: presigned },
    );
    // Compared by identity: a picked file must be handed over as the same object, with no path
    // handling applied to it.
    expect(transfer.uploads[0]?.source).toBe(file);
  });

  it.each([
    ['a plain http address', 'http://bucket.s3.amazonaws.com/a.pdf?sig=1'],
    ['an address with a user name', 'https://user:pw@bucket.s3.amazonaws.com/a.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('refuses %s without sending the file', async (_what, url) => {
    // The refusal has to be a rejected promise; an error thrown directly by the call would escape
    // `expect` and fail the test.
    await expect(
      api.uploadImageToS3(
        { attachment_file_name: 'a.pdf', type: 'application/pdf', fileNati: '/tmp/a.pdf' },
        { presigned_url: url },
      ),
    ).rejects.toBeInstanceOf(RefusedRequestError);
    // The address is checked before the transfer starts, so a refused one never sees any bytes of
    // the file.
    expect(transfer.uploads).toEqual([]);
  });

  it('rejects with the failure of the transfer', async () => {
    // Makes the transfer itself fail; its error must come through with its message intact.
    transfer.failure = new Error('connection reset');
    await expect(
      api.uploadImageToS3(
        { attachment_file_name: 'a.pdf', type: 'application/pdf', fileNati: '/tmp/a.pdf' },
        { presigned_url: presigned },
      ),
    ).rejects.toThrow('connection reset');
  });
});
