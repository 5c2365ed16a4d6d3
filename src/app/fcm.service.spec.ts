/*
 * Runs FcmService against two fake push plug-ins, a fake clock and fake sign-in, while the app
 * state, local storage and REST client stay real and HTTP goes to the testing backend. Each test
 * builds its own world with setup, adjusts the fakes' fields, calls the service, and then reads
 * what the plug-ins recorded, what the app state holds and which requests are pending. Which of
 * the two plug-ins was called matters as much as the result, so many tests also check that the
 * other one was left alone.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { environment } from '../environments/environment';
import { AnalyticsService } from '../services/analytics.service';
import { AuthService } from '../services/auth.service';
import { FireStoreStoreageService } from '../services/fire-store-storeage.service';
import { FirestoreService } from '../services/firestore.service';
import { HelpersService } from '../services/helpers.service';
import { LoadingService } from '../services/loading.service';
import { LocalStorageService } from '../services/local-storage.service';
import { ObjectiveService } from '../services/objective.service';
import { APP_LIFECYCLE } from '../services/platform/app-lifecycle.port';
import { CLOCK } from '../services/platform/clock';
import { FILE_TRANSFER } from '../services/platform/file-transfer.port';
import { LEGACY_PUSH_MESSAGING, PUSH_MESSAGING } from '../services/platform/push-messaging.port';
import { INSTALLED_APP_VERSION } from '../services/platform/secure-store.port';
import { FakeAppLifecycle } from '../services/platform/testing/app-lifecycle.fake';
import { FakeClock, settle } from '../services/platform/testing/clock.fake';
import { FakeFileTransfer } from '../services/platform/testing/file-transfer.fake';
import { FakePushMessaging } from '../services/platform/testing/push-messaging.fake';
import { ShareDataService } from '../services/share-data.service';
import { DeviceStoreFakes } from '../services/testing/sign-in-test-kit';
import { FakeAuthService } from './testing/root-fakes';
import { FcmService, TOPIC_SUBSCRIBE_DELAY_MS } from './fcm.service';

/**
 * A field left out takes the default in setup. An explicit null for appVersion is passed on as
 * null, because destructuring defaults replace only undefined.
 */
interface Setup {
  ios?: boolean;
  appVersion?: string | null;
  /** The shared iOS marker when the service is made. */
  iosMarker?: 'isIos' | '0';
}

/**
 * With no arguments this is an Android device on 2.4.0, so getToken(false) and getCurrentToken use
 * the legacy plug-in. The providers must be configured before the first inject, which fixes the
 * injector.
 */
function setup({ ios = false, appVersion = '2.4.0', iosMarker }: Setup = {}) {
  const current = new FakePushMessaging('current');
  const legacy = new FakePushMessaging('legacy');
  const clock = new FakeClock();
  const auth = new FakeAuthService();
  const stores = new DeviceStoreFakes();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...stores.providers(),
      { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve(appVersion) },
      { provide: PUSH_MESSAGING, useValue: current },
      { provide: LEGACY_PUSH_MESSAGING, useValue: legacy },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle(ios) },
      { provide: CLOCK, useValue: clock },
      { provide: AuthService, useValue: auth },
      // What the REST client needs besides HTTP, none of it used for devices.
      { provide: HelpersService, useValue: {} },
      { provide: FirestoreService, useValue: {} },
      { provide: AnalyticsService, useValue: {} },
      { provide: ObjectiveService, useValue: {} },
      { provide: LoadingService, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: FILE_TRANSFER, useValue: new FakeFileTransfer() },
    ],
  });
  // The device is an iPhone even in the Android tests, since the plug-in choice never reads it. It
  // matters only for the request body, where the four fields come out as "ios 17.2 Apple iPhone".
  const state = TestBed.inject(FireStoreStoreageService);
  state.setDeviceInfor({
    platform: 'ios',
    osVersion: '17.2',
    manufacturer: 'Apple',
    model: 'iPhone',
  });
  // Must come before FcmService is injected below: its constructor reads this marker at once and
  // turns to local storage only when the marker is null or undefined.
  if (iosMarker) {
    TestBed.inject(ShareDataService).isIOSShareData = iosMarker;
  }
  return {
    fcm: TestBed.inject(FcmService),
    http: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(LocalStorageService),
    state,
    current,
    legacy,
    clock,
    auth,
    stores,
  };
}

const DEVICES = `${environment.baseUrl}/devices`;

describe('FcmService', () => {
  describe('getToken', () => {
    // No token is known yet, so registerToken keeps this one and returns before the sign-in is
    // even looked at. That is why no request is expected.
    it('first start on iOS: asks, reads the token, subscribes to "general" 2,000 ms later, sends nothing', async () => {
      const { fcm, current, legacy, clock, state, http } = setup({ ios: true });
      current.permitted = false;
      await fcm.getToken(true);
      expect(current.calls).toEqual(['permission?', 'ask permission', 'token']);
      expect(legacy.calls).toEqual([]);
      // The fake clock stops at 1,999 ms, where the topic timer must still be waiting; the single
      // extra millisecond below reaches 2,000 and fires it.
      await clock.advance(TOPIC_SUBSCRIBE_DELAY_MS - 1);
      expect(current.topics).toEqual([]);
      await clock.advance(1);
      expect(current.topics).toEqual(['general']);
      expect(state.getTokenFCM()).toBe('device-token');
      http.expectNone(DEVICES);
    });

    // The topic timer is set only in the branch that has to ask for permission. Moving the clock
    // by 10,000 ms, five times the delay, shows that no timer was started here.
    it('Android with permission: the older plug-in, no question and no topic', async () => {
      const { fcm, current, legacy, clock } = setup();
      await fcm.getToken(false);
      await clock.advance(10_000);
      expect(legacy.calls).toEqual(['permission?', 'token']);
      expect(legacy.topics).toEqual([]);
      expect(current.calls).toEqual([]);
    });

    // The version is compared before the platform, so 1.0.3 wins over isIos. That branch also
    // leaves isIOS false, which keeps analytics on the legacy plug-in. listenToNotifications
    // decides from its argument alone, so one service can give both streams.
    it('app version 1.0.3 takes the older plug-in on iOS too, and its opened notifications', async () => {
      const { fcm, current, legacy } = setup({ ios: true, appVersion: '1.0.3' });
      await fcm.getToken(true);
      expect(legacy.calls).toEqual(['permission?', 'token']);
      expect(current.calls).toEqual([]);
      expect(fcm.isIOS).toBe(false);
      expect(fcm.listenToNotifications('1.0.3')).toBe(legacy.openedMessages);
      expect(fcm.listenToNotifications('2.4.0')).toBe(current.messages);
    });

    // The plug-in's failure is caught and becomes an empty token, which registerToken ignores, so
    // getToken still resolves.
    it('a plug-in without a token keeps nothing', async () => {
      const { fcm, legacy, state } = setup();
      legacy.tokenFails = true;
      await fcm.getToken(false);
      expect(state.getTokenFCM()).toBeNull();
    });

    // The first getToken stores a known token; without it the refreshed one would count as the
    // first of the run and would only be kept.
    it('on iOS registers a refreshed token at once while signed in with more than a day left', async () => {
      const { fcm, current, auth, http } = setup({ ios: true });
      auth.lifetime = 3 * 86_400;
      await fcm.getToken(true);
      // The empty value is dropped by the subscriber, so the single request expected below can
      // belong only to the second emission.
      current.tokenRefresh.next('');
      current.tokenRefresh.next('refreshed-token');
      // The subscriber does not wait for registerToken, so there is no promise to await here;
      // settling gives the request time to go out.
      await settle();
      const request = http.expectOne(DEVICES);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({
        token: 'refreshed-token',
        device_type: 'ios 17.2 Apple iPhone',
      });
      request.flush({ ok: true });
      expect(auth.refreshes).toBe(0);
    });
  });

  describe('registerToken', () => {
    // Columns: label, seconds left on the sign-in (undefined when signed out), whether a request
    // is sent, and how many renewals start. 86,400 sits on the boundary: the service compares with
    // <=, so exactly one day already renews, while 172,800 does not.
    const cases: [string, number | undefined, boolean, number][] = [
      ['signed out: only kept', undefined, false, 0],
      ['more than a day left: sent, no renewal', 2 * 86_400, true, 0],
      ['a day or less left: renewal started, sent without waiting', 86_400, true, 1],
      ['expired: renewed first, then sent', -5, true, 1],
    ];

    it.each(cases)('a changed token, %s', async (_name, lifetime, sent, refreshes) => {
      const { fcm, state, auth, http } = setup();
      // A different token must be known beforehand, or the new one would be kept as the first of
      // the run and nothing would be sent in any case.
      state.setTokenFCM('old-token');
      auth.lifetime = lifetime;
      // Not awaited yet: registerToken resolves only after the response, which is flushed further
      // down, so awaiting it here would hang the cases that send.
      const done = fcm.registerToken('new-token');
      await settle();
      expect(state.getTokenFCM()).toBe('new-token');
      expect(auth.refreshes).toBe(refreshes);
      // match accepts zero requests, which the signed-out case needs; expectOne would throw there.
      const requests = http.match(DEVICES);
      expect(requests.map((r) => r.request.body.token)).toEqual(sent ? ['new-token'] : []);
      requests.forEach((r) => r.flush({ ok: true }));
      await done;
    });

    // A negative lifetime makes the service wait for the renewal, and a false answer ends the call
    // before the request. It can be awaited directly because no response is due.
    it('an expired token whose renewal fails sends nothing', async () => {
      const { fcm, state, auth, http } = setup();
      state.setTokenFCM('old-token');
      auth.lifetime = -5;
      auth.refreshSucceeds = false;
      await fcm.registerToken('new-token');
      http.expectNone(DEVICES);
    });

    // Columns: label, token known before, token passed in, token known after. Two days are left on
    // the sign-in, so the missing request is due to the early returns and not to being signed out.
    it.each([
      ['the first token of a run is only kept', null, 'first', 'first'],
      ['the same token again changes nothing', 'same', 'same', 'same'],
      ['an empty token changes nothing', 'kept', '', 'kept'],
    ])('%s', async (_name, before, token, after) => {
      const { fcm, state, auth, http } = setup();
      auth.lifetime = 2 * 86_400;
      state.setTokenFCM(before);
      await fcm.registerToken(token);
      expect(state.getTokenFCM()).toBe(after);
      http.expectNone(DEVICES);
    });

    // The 422 ends in the service's empty catch, so the promise resolves as after a success. The
    // last check would find a second attempt.
    it('a failed registration is not reported and not retried', async () => {
      const { fcm, state, auth, http } = setup();
      state.setTokenFCM('old-token');
      auth.lifetime = 2 * 86_400;
      const done = fcm.registerToken('new-token');
      await settle();
      http.expectOne(DEVICES).flush({ error: 'x' }, { status: 422, statusText: 'Unprocessable' });
      await expect(done).resolves.toBeUndefined();
      http.expectNone(DEVICES);
    });
  });

  describe('getCurrentToken', () => {
    // The return value follows the plug-in, while storage is written only when it holds nothing:
    // the second call answers "second" but leaves "first" in place.
    it('stores the first token under fcmToken and keeps an older stored one', async () => {
      const { fcm, storage, current, legacy, stores } = setup({ ios: true });
      await stores.open();
      current.token = 'first';
      await expect(fcm.getCurrentToken()).resolves.toBe('first');
      expect(storage.getItem('fcmToken')).toBe('first');
      current.token = 'second';
      await expect(fcm.getCurrentToken()).resolves.toBe('second');
      expect(storage.getItem('fcmToken')).toBe('first');
      expect(legacy.calls).toEqual([]);
    });

    // The failure returns before the storage write, so no empty string is stored under the key.
    it('gives "" and stores nothing when the plug-in fails', async () => {
      const { fcm, storage, legacy, stores } = setup();
      await stores.open();
      legacy.tokenFails = true;
      await expect(fcm.getCurrentToken()).resolves.toBe('');
      expect(storage.getItem('fcmToken')).toBeNull();
    });
  });

  describe('push analytics', () => {
    // isIOS does not mean the platform here: getToken sets it for versions other than 1.0.3, even
    // when called with false. So this Android set-up moves from the legacy to the current plug-in
    // after getToken.
    it('goes to the older plug-in until the push registration, then to the current one', async () => {
      const { fcm, current, legacy } = setup();
      await expect(fcm.logEvent('SSL pinning', { message: 'm' })).resolves.toBe('legacy event');
      await fcm.getToken(false);
      await expect(fcm.setUserProperty('live_deploy', '42')).resolves.toBe('current property');
      expect(legacy.events).toEqual([{ name: 'SSL pinning', params: { message: 'm' } }]);
      expect(current.userProperties).toEqual({ live_deploy: '42' });
    });

    // The marker "0" is neither null nor undefined, so storage is not consulted, and as it differs
    // from the iOS key the flag stays false. The const assertion keeps the literal types that
    // Setup asks for.
    it.each([
      ['isIos', 'current event'],
      ['0', 'legacy event'],
    ] as const)(
      'with the iOS marker %s goes to the %s plug-in from the start',
      async (marker, answer) => {
        const { fcm } = setup({ iosMarker: marker });
        await settle();
        await expect(fcm.logEvent('e', {})).resolves.toBe(answer);
      },
    );
  });
});
