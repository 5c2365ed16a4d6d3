/*
 * Exercises the top-level screen against the platform fakes of RootFakes, whose log records the
 * order in which the start-up steps ran. A test sets up the fakes first, then either lets start
 * bring the app up with given stored values, or calls prepare and builds the component itself when
 * it has to act before the platform is ready. Timers run on the fake clock and move only when a
 * test advances it, while idle lets pending promises settle before the expectations. Results are
 * read from the fakes and from the real shared services in the TestBed injector.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import dayjs from 'dayjs';
import { NETWORK_MESSAGE } from '../services/constants/messages.constant';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../services/fire-store-storeage.service';
import { LocalStorageService } from '../services/local-storage.service';
import { ShareDataService } from '../services/share-data.service';
import { SubjectService } from '../services/subject.service';
import {
  LIVE_DEPLOY_PROPERTY,
  ROOT_BACK_BUTTON_PRIORITY,
  ROOT_TIMING,
  RootComponent,
  SSL_PINNING_EVENT,
} from './root.component';
import { StartUpGate } from './start-up-gate';
import { RootFakes } from './testing/root-fakes';
import {
  DAY,
  WEEK,
  idle,
  inOrder,
  loadAfterStartUp,
  prepare,
  start,
  storedText,
} from './testing/root-component-kit';

describe('RootComponent', () => {
  // The code loaded after start-up loads once for the file, as it would have by its first use.
  beforeAll(loadAfterStartUp);
  // Destroying the test module runs the component's destroy callbacks, which stop its timers and
  // its network watch, so nothing of one run reaches into the next test.
  afterEach(() => TestBed.resetTestingModule());

  describe('start-up', () => {
    // The review token comes before "user data ensured" although ensureUserData is called first:
    // that method waits for the lazily loaded services, while the review token is asked for at
    // once.
    const KEY_STEPS = [
      'app key',
      'push token asked',
      'secure store opened',
      'token information loaded',
      'token refresh',
      'user data loaded',
      'review token',
      'user data ensured',
    ];

    // The rows follow the branches of handleExpriseTokenAwait. No token and a refused renewal load
    // no user data and fetch no review token; a week left needs no renewal; -60 is expired, so the
    // renewal is awaited and the user data loaded; exactly a day is not above the threshold, so it
    // is renewed in the background. The flags read "2" for true and "1" for false.
    it.each([
      {
        what: 'first start on Android, signed out',
        ios: false,
        stored: {},
        renews: false,
        runs: [
          'app key',
          'push token asked',
          'secure store opened',
          'token information loaded',
          'token refresh',
        ],
        after: { isIos: '0', IsReloadEnable: '2', IsAutoReload: undefined },
        check: 0,
      },
      {
        what: 'push token stored, a week left on iOS',
        ios: true,
        stored: { pushToken: 'push-1', lifetime: WEEK, entries: { isIos: 'isIos' } },
        runs: [
          'app key',
          'secure store opened',
          'token information loaded',
          'review token',
          'user data ensured',
        ],
        after: { isIos: 'isIos', IsReloadEnable: '2', IsAutoReload: undefined },
        check: 0,
      },
      {
        what: 'the start after a live-update reload, token expired',
        ios: false,
        stored: {
          pushToken: 'push-1',
          lifetime: -60,
          entries: { isIos: '0', IsAutoReload: '2', IsReloadEnable: '2' },
        },
        runs: [
          'app key',
          'secure store opened',
          'token information loaded',
          'token refresh',
          'user data loaded',
          'review token',
          'user data ensured',
        ],
        after: { isIos: '0', IsReloadEnable: '1', IsAutoReload: '1' },
        check: 2,
      },
      {
        what: 'exactly a day left: renewed without waiting',
        ios: false,
        stored: { pushToken: 'push-1', lifetime: DAY },
        runs: [
          'app key',
          'secure store opened',
          'token information loaded',
          'token refresh',
          'review token',
          'user data ensured',
        ],
        after: { isIos: '0', IsReloadEnable: '2', IsAutoReload: undefined },
        check: 0,
      },
    ])('$what', async ({ ios, stored, renews, runs, after, check }) => {
      const f = new RootFakes(ios);
      // Only the signed-out row refuses the renewal; rows that leave the field out get a
      // successful one.
      f.auth.refreshSucceeds = renews ?? true;
      const root = await start(f, stored);

      expect(inOrder(f.log, KEY_STEPS)).toEqual(runs);
      for (const [key, value] of Object.entries(after)) {
        expect(storedText(f, key), key).toBe(value);
      }
      // A stored IsAutoReload of "2" makes the count 2; in the other rows it stays 0, as no update
      // check has come due on the clock.
      expect(root.check).toBe(check);
      expect(root.isIos).toBe(ios);
      // Push and link handling start once, after the token information is loaded.
      const loaded = f.log.indexOf('token information loaded');
      for (const step of ['push registration', 'dynamic links', 'deep links', 'push messages']) {
        expect(
          f.log.filter((e) => e === step),
          step,
        ).toHaveLength(1);
        expect(f.log.indexOf(step), step).toBeGreaterThan(loaded);
      }
    });

    // The default start has no stored push token, which is what makes openStoresAndStart ask for
    // one.
    it('asks the push service for a token only when none is stored, and keeps what it gives', async () => {
      const f = new RootFakes();
      f.push.deviceToken = 'push-new';
      await start(f);
      expect(f.log.filter((e) => e === 'push token asked')).toHaveLength(1);
      expect(TestBed.inject(LocalStorageService).getItem(STORAGE_KEY.fcmToken)).toBe('push-new');
    });

    it('does not wait for a push service that never answers', async () => {
      const f = new RootFakes();
      // A promise that never settles would block the start for good if openStoresAndStart awaited
      // it.
      vi.spyOn(f.push, 'getCurrentToken').mockImplementation(
        () => new Promise<string>(() => undefined),
      );
      // With prepare the component does not exist yet, so the gate can be given a waiter before
      // start-up can open it.
      await prepare(f, { lifetime: WEEK });
      const gate = TestBed.inject(StartUpGate);
      let open = false;
      void gate.authInfoLoaded().then(() => (open = true));
      TestBed.runInInjectionContext(() => new RootComponent());
      f.lifecycle.becomeReady();
      await idle();
      expect(open).toBe(true);
      expect(f.log).toContain('token information loaded');
      expect(f.log).toContain('review token');
    });

    it('opens the guards once the token information is read, even when the secure store fails', async () => {
      const f = new RootFakes();
      // The failed init is caught on its own, so the token information is still read afterwards;
      // the gate is opened in a finally block and does not depend on either.
      f.secure.failOpen = true;
      await prepare(f, { lifetime: WEEK });
      const gate = TestBed.inject(StartUpGate);
      let open = false;
      void gate.authInfoLoaded().then(() => (open = true));
      TestBed.runInInjectionContext(() => new RootComponent());
      await idle();
      // Start-up hangs on the platform's ready promise, so building the component alone must leave
      // the guards waiting.
      expect(open).toBe(false);

      f.lifecycle.becomeReady();
      await idle();
      expect(open).toBe(true);
      expect(f.log).toContain('token information loaded');
      expect(f.log).toContain('review token');
    });

    it('hands the device, the live-update version and the keyboard setting to the app', async () => {
      const f = new RootFakes();
      f.liveUpdate.version = { buildId: 'b-42' };
      await start(f, { lifetime: WEEK });
      const state = TestBed.inject(FireStoreStoreageService);
      expect(state.getLiveDeployVersion()).toEqual({ buildId: 'b-42' });
      expect(state.getDeviceInfor()).toMatchObject({ platform: 'android', manufacturer: 'Acme' });
      // The order is fixed: prepareDevice sets the keyboard bar as soon as the platform is ready,
      // whereas the status bar comes late in initializeApp, after the stores and the token
      // information.
      expect(f.systemBars.calls).toEqual(['accessoryBar:true', 'statusBar:default']);
      expect(f.push.userProperties[LIVE_DEPLOY_PROPERTY]).toBe('b-42');
      // A single entry shows that ngOnInit registered its handler once.
      expect(f.lifecycle.backPriorities()).toEqual([ROOT_BACK_BUTTON_PRIORITY]);
    });

    it('records the installed bundle, which has no build id, as a version too', async () => {
      const f = new RootFakes();
      f.liveUpdate.version = {};
      await start(f, { lifetime: WEEK });
      // ngOnInit turns the absent id into an empty string, while performManualUpdate skips the
      // user property altogether, hence the empty object below.
      expect(TestBed.inject(FireStoreStoreageService).getLiveDeployVersion()).toEqual({
        buildId: '',
      });
      expect(f.push.userProperties).toEqual({});
    });

    it('removes the reload marker 5,000 ms after a start that finds it', async () => {
      const f = new RootFakes();
      await start(f, { entries: { isDynamicLink: 'isDynamicLink' }, lifetime: WEEK });
      // The two steps pin the limit from both sides: after 4,999 ms the marker is still stored,
      // and at 5,000 ms it is gone.
      await f.clock.advance(ROOT_TIMING.dynamicLinkMarkerLife - 1);
      expect(storedText(f, 'isDynamicLink')).toBe('isDynamicLink');
      await f.clock.advance(1);
      expect(storedText(f, 'isDynamicLink')).toBeUndefined();
    });

    it('skips the store version check in the development build', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      // The lookup returns early when env_name is listed in NO_STORE_CHECK_ENVIRONMENTS, so this
      // expectation rests on the environment the tests are built with.
      expect(f.log).not.toContain('store check');
    });

    // Pinning that is not allowed leaves the mode alone and logs nothing; pinning that is allowed
    // but fails also keeps the default mode, yet leaves one analytics event behind.
    it.each([
      { allowed: false, pinningFails: false, mode: 'default', events: 0 },
      { allowed: true, pinningFails: false, mode: 'pinned', events: 0 },
      { allowed: true, pinningFails: true, mode: 'default', events: 1 },
    ])(
      'pinning allowed $allowed, failing $pinningFails: trust mode $mode',
      async ({ allowed, pinningFails, mode, events }) => {
        const f = new RootFakes();
        f.appVersion.pinningAllowed = allowed;
        f.nativeHttp.pinningFails = pinningFails;
        await start(f, { lifetime: WEEK });
        expect(f.nativeHttp.trustMode).toBe(mode);
        expect(f.push.events).toHaveLength(events);
        if (events) {
          expect(f.push.events[0]).toEqual({
            name: SSL_PINNING_EVENT.name,
            params: { message: SSL_PINNING_EVENT.failed },
          });
        }
      },
    );

    it('sets the short relative-time texts', async () => {
      await start(new RootFakes(), { lifetime: WEEK });
      const now = dayjs();
      // The texts arrive through a dynamic import that initializeApp does not await, so the first
      // expectation is retried until they are set; the later ones can then be checked directly.
      await vi.waitFor(() => expect(now.subtract(3, 'hour').fromNow()).toBe('3h ago'));
      expect(now.subtract(3, 'hour').fromNow()).toBe('3h ago');
      expect(now.subtract(1, 'minute').fromNow()).toBe('1m ago');
      expect(now.subtract(5, 'day').fromNow()).toBe('5d ago');
      // Months use "mo" because "m" already stands for minutes.
      expect(now.subtract(2, 'month').fromNow()).toBe('2mo ago');
      expect(now.add(2, 'year').fromNow()).toBe('in 2y');
      expect(now.subtract(10, 'second').fromNow()).toBe('a few seconds ago');
    });
  });

  describe('network watch', () => {
    it('publishes each change and tells a start without a connection like a disconnect', async () => {
      const f = new RootFakes();
      // No change event is sent for this state: checkNetWork has to ask isConnected itself and
      // apply the offline branch.
      f.network.connected = false;
      await start(f, { lifetime: WEEK });
      const share = TestBed.inject(ShareDataService);
      const subjects = TestBed.inject(SubjectService);
      expect(share.getNetWorkStatus()).toBe(NETWORK_MESSAGE.offline);
      expect(subjects.netWorkOffline.value).toBe(true);
      expect(subjects.netWorkOnline.value).toBe(false);

      f.network.change(true);
      expect(share.getNetWorkStatus()).toBe('');
      expect(subjects.netWorkOnline.value).toBe(true);
      f.network.change(false);
      expect(share.getNetWorkStatus()).toBe(NETWORK_MESSAGE.offline);
      // One listener serves the start and both changes. checkNetWork releases an earlier watch
      // before it adds a new one, so the count must not grow.
      expect(f.network.listenerCount).toBe(1);
    });
  });

  describe('device registration', () => {
    // A refused registration is still sent exactly once, because the failure is swallowed and not
    // retried; without a token the method returns before it loads the API service.
    it.each([
      { token: 'push-9', fails: false, sent: ['push-9'] },
      { token: 'push-9', fails: true, sent: ['push-9'] },
      { token: null, fails: false, sent: [] },
    ])('push token $token, refused $fails', async ({ token, fails, sent }) => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      // Set after the start, so that the token under test replaces whatever start-up left there.
      TestBed.inject(FireStoreStoreageService).setTokenFCM(token);
      f.api.registerFails = fails;
      TestBed.inject(SubjectService).registerDevice.next(true);
      await idle();
      expect(f.api.registered).toEqual(sent);
    });
  });

  describe('hardware back button', () => {
    // The path is compared without its query, so "/tabs/tab2?from=1" counts as "/tabs/tab2" and
    // never navigates. "/tabs/tab1/details/5" is no exact match for a root page: it goes back to
    // the previous route and leaves the open modal alone.
    it.each([
      { url: '/tabs/tab2?from=1', modal: true, dismissed: 1, back: [] },
      { url: '/tabs/tab2?from=1', modal: false, dismissed: 0, back: [] },
      { url: '/main-login', modal: true, dismissed: 1, back: [] },
      { url: '/tabs/tab1/details/5', modal: true, dismissed: 0, back: ['/tabs/tab1'] },
    ])('on $url with a modal open $modal', async ({ url, modal, dismissed, back }) => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      f.router.url = url;
      f.previousRoute.previous = '/tabs/tab1';
      // The modal is created in each row but presented only where one should be open, so the
      // dismiss count can be read either way.
      const open = await f.modals.create({});
      if (modal) {
        await open.present();
      }
      f.lifecycle.pressBack();
      await idle();
      expect(open.dismissCalls).toBe(dismissed);
      expect(f.helpers.backTo).toEqual(back);
      // The messenger is hidden on a press whichever branch follows, since that happens before the
      // path is looked at.
      expect(f.messenger.commands).toEqual(['hide']);
    });

    it('ignores a second press within 500 ms', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      f.router.url = '/details/5';
      f.lifecycle.pressBack();
      // At 499 ms checkBack is still set, so the second press returns at once. It starts no new
      // guard time either, which is why 1 ms more is enough for the third press to count.
      await f.clock.advance(ROOT_TIMING.backButtonGuard - 1);
      f.lifecycle.pressBack();
      await idle();
      // The entry is undefined because this test sets no previous route; what matters is the
      // number of entries.
      expect(f.helpers.backTo).toEqual([undefined]);
      await f.clock.advance(1);
      f.lifecycle.pressBack();
      await idle();
      expect(f.helpers.backTo).toEqual([undefined, undefined]);
    });
  });

  it('checkForCloseModal dismisses the topmost modal, alert and action sheet', async () => {
    const f = new RootFakes();
    await prepare(f);
    // The platform is never made ready here, so no start-up step runs beside the call under test.
    // The injection context is needed because the fields call inject while the component is being
    // built.
    const root = TestBed.runInInjectionContext(() => new RootComponent());
    const overlays = await Promise.all(
      [f.modals, f.alerts, f.actionSheets].map(async (controller) => {
        const overlay = await controller.create({});
        await overlay.present();
        return overlay;
      }),
    );
    await root.checkForCloseModal();
    // The controllers are asked one after another, each in its own try block, so all three
    // overlays must be closed by a single call.
    expect(overlays.map((o) => o.presented)).toEqual([false, false, false]);
  });

  it('hosts the router outlet inside the Ionic app, without swipe back', async () => {
    const f = new RootFakes();
    TestBed.configureTestingModule({
      providers: [
        ...f.providers().filter((p) => (p as { provide?: unknown }).provide !== Router),
        provideIonicAngular(),
        provideRouter([]),
      ],
    });
    const fixture = TestBed.createComponent(RootComponent);
    fixture.detectChanges();
    const outlet = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-app ion-router-outlet',
    );
    expect(outlet).not.toBeNull();
    // Read as a property, since the template binds a boolean; a binding that was lost would give
    // undefined and fail the strict comparison with false.
    expect((outlet as HTMLElement & { swipeGesture?: boolean }).swipeGesture).toBe(false);
  });
});
