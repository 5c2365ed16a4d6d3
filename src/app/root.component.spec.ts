import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import dayjs from 'dayjs';
import { NETWORK_MESSAGE } from '../services/constants/messages.constant';
import { UPDATE_AVAILABLE_MESSAGE } from '../services/constants/shared-text.constant';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../services/fire-store-storeage.service';
import { LocalStorageService } from '../services/local-storage.service';
import { settle } from '../services/platform/testing/clock.fake';
import { ShareDataService } from '../services/share-data.service';
import { StorageService } from '../services/storage.service';
import { SubjectService } from '../services/subject.service';
import {
  LIVE_DEPLOY_PROPERTY,
  ROOT_BACK_BUTTON_PRIORITY,
  ROOT_TIMING,
  RootComponent,
  SSL_PINNING_EVENT,
  UPDATE_ALERT_TEXT,
} from './root.component';
import { StartUpGate } from './start-up-gate';
import { RENEWED_LIFETIME, RootFakes } from './testing/root-fakes';
import { prefetchOverlayControllers } from '../services/overlay-controllers.service';
import { loadRootServices } from './root-services';

const DAY = 86_400;
const WEEK = 7 * DAY;

/** Lets every chain of awaited fakes run to its end. */
async function idle(): Promise<void> {
  // The update steps load on first use: one real turn lets that load finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle(200);
}

/** Stores the push token the way the push service does, in the encrypted synchronous store. */
async function seedPushToken(token: string): Promise<void> {
  const storage = TestBed.inject(StorageService);
  await storage.createAppSecretKey();
  storage.setSercetKey();
  TestBed.inject(LocalStorageService).setItem(STORAGE_KEY.fcmToken, token);
}

interface Stored {
  pushToken?: string;
  entries?: Record<string, string | undefined>;
  lifetime?: number;
}

/** Configures the test bed with the fakes and what the device has stored. */
async function prepare(f: RootFakes, stored: Stored = {}): Promise<void> {
  TestBed.configureTestingModule({ providers: f.providers() });
  for (const [key, value] of Object.entries(stored.entries ?? {})) {
    if (value !== undefined) {
      f.secure.entries.set(key, value);
    }
  }
  if (stored.pushToken) {
    await seedPushToken(stored.pushToken);
  }
  f.auth.lifetime = stored.lifetime;
  f.push.storeToken = (token) =>
    TestBed.inject(LocalStorageService).setItem(STORAGE_KEY.fcmToken, token);
  f.log.length = 0;
}

/** Creates the root component, initialises it and lets the platform become ready. */
async function start(f: RootFakes, stored: Stored = {}): Promise<RootComponent> {
  await prepare(f, stored);
  const root = TestBed.runInInjectionContext(() => new RootComponent());
  await root.ngOnInit();
  f.lifecycle.becomeReady();
  await idle();
  return root;
}

/** The stored value under `key`, as text, or undefined. */
function storedText(f: RootFakes, key: string): string | undefined {
  return f.secure.entries.get(key);
}

/** The entries of `log` that appear in `wanted`, in their order. */
function inOrder(log: string[], wanted: string[]): string[] {
  return log.filter((entry) => wanted.includes(entry));
}

describe('RootComponent', () => {
  // The code loaded after start-up loads once for the file, as it would have by its first use.
  beforeAll(() => Promise.all([prefetchOverlayControllers(), loadRootServices()]));
  afterEach(() => TestBed.resetTestingModule());

  describe('start-up', () => {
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
      f.auth.refreshSucceeds = renews ?? true;
      const root = await start(f, stored);

      expect(inOrder(f.log, KEY_STEPS)).toEqual(runs);
      for (const [key, value] of Object.entries(after)) {
        expect(storedText(f, key), key).toBe(value);
      }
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

    it('asks the push service for a token only when none is stored, and keeps what it gives', async () => {
      const f = new RootFakes();
      f.push.deviceToken = 'push-new';
      await start(f);
      expect(f.log.filter((e) => e === 'push token asked')).toHaveLength(1);
      expect(TestBed.inject(LocalStorageService).getItem(STORAGE_KEY.fcmToken)).toBe('push-new');
    });

    it('does not wait for a push service that never answers', async () => {
      const f = new RootFakes();
      vi.spyOn(f.push, 'getCurrentToken').mockImplementation(
        () => new Promise<string>(() => undefined),
      );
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
      f.secure.failOpen = true;
      await prepare(f, { lifetime: WEEK });
      const gate = TestBed.inject(StartUpGate);
      let open = false;
      void gate.authInfoLoaded().then(() => (open = true));
      TestBed.runInInjectionContext(() => new RootComponent());
      await idle();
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
      expect(f.systemBars.calls).toEqual(['accessoryBar:true', 'statusBar:default']);
      expect(f.push.userProperties[LIVE_DEPLOY_PROPERTY]).toBe('b-42');
      expect(f.lifecycle.backPriorities()).toEqual([ROOT_BACK_BUTTON_PRIORITY]);
    });

    it('records the installed bundle, which has no build id, as a version too', async () => {
      const f = new RootFakes();
      f.liveUpdate.version = {};
      await start(f, { lifetime: WEEK });
      expect(TestBed.inject(FireStoreStoreageService).getLiveDeployVersion()).toEqual({
        buildId: '',
      });
      expect(f.push.userProperties).toEqual({});
    });

    it('removes the reload marker 5,000 ms after a start that finds it', async () => {
      const f = new RootFakes();
      await start(f, { entries: { isDynamicLink: 'isDynamicLink' }, lifetime: WEEK });
      await f.clock.advance(ROOT_TIMING.dynamicLinkMarkerLife - 1);
      expect(storedText(f, 'isDynamicLink')).toBe('isDynamicLink');
      await f.clock.advance(1);
      expect(storedText(f, 'isDynamicLink')).toBeUndefined();
    });

    it('skips the store version check in the development build', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      expect(f.log).not.toContain('store check');
    });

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
      await vi.waitFor(() => expect(now.subtract(3, 'hour').fromNow()).toBe('3h ago'));
      expect(now.subtract(3, 'hour').fromNow()).toBe('3h ago');
      expect(now.subtract(1, 'minute').fromNow()).toBe('1m ago');
      expect(now.subtract(5, 'day').fromNow()).toBe('5d ago');
      expect(now.subtract(2, 'month').fromNow()).toBe('2mo ago');
      expect(now.add(2, 'year').fromNow()).toBe('in 2y');
      expect(now.subtract(10, 'second').fromNow()).toBe('a few seconds ago');
    });
  });

  describe('live updates', () => {
    /** Moves time to the first check, 2,000 ms after start-up. */
    async function untilFirstCheck(f: RootFakes): Promise<void> {
      await f.clock.advance(f.startedAt + ROOT_TIMING.firstUpdateCheck - f.clock.now());
      await idle();
    }

    it('first start: an update found is downloaded, extracted and applied without a question', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      const root = await start(f, { lifetime: WEEK });
      expect(f.liveUpdate.steps).toEqual([]);
      // The launch screen stays until the first check has ended.
      await f.clock.advance(ROOT_TIMING.firstUpdateCheck - 1);
      expect(f.splash.hides).toBe(0);

      await untilFirstCheck(f);
      expect(f.liveUpdate.steps).toEqual(['check', 'download', 'extract', 'reload']);
      expect(storedText(f, 'IsAutoReload')).toBe('2');
      expect(storedText(f, 'isDynamicLink')).toBe('isDynamicLink');
      expect(f.loading.dynamicHides).toEqual([false]);
      expect(f.alerts.created).toHaveLength(0);
      expect(root.checkUpdate).toBe(false);
      expect(f.splash.hides).toBeGreaterThan(0);
    });

    it('the start after that reload offers the next update, and "Skip" ends checking for the run', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      const root = await start(f, {
        lifetime: WEEK,
        entries: { IsAutoReload: '2', IsReloadEnable: '2', isDynamicLink: 'isDynamicLink' },
      });
      expect(storedText(f, 'IsAutoReload')).toBe('1');
      expect(storedText(f, 'IsReloadEnable')).toBe('1');

      await untilFirstCheck(f);
      expect(f.liveUpdate.steps).toEqual(['check', 'download', 'extract']);
      const alert = f.alerts.last;
      expect(alert.options).toMatchObject({
        header: UPDATE_ALERT_TEXT.header,
        message: UPDATE_AVAILABLE_MESSAGE,
        backdropDismiss: false,
      });
      await alert.tap(UPDATE_ALERT_TEXT.skip);
      expect(root.checkUpdate).toBe(false);

      // A timer restarted by a resume stops at its first tick without checking.
      f.lifecycle.pause.next();
      f.lifecycle.resume.next();
      await f.clock.advance(ROOT_TIMING.updateCheckEvery);
      expect(f.liveUpdate.count('check')).toBe(1);
      expect(root.interval).toBeNull();
    });

    it('"Update Now" applies the update', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      await start(f, {
        lifetime: WEEK,
        entries: { IsAutoReload: '2', is_saml_force: 'true' },
      });
      await untilFirstCheck(f);
      await f.alerts.last.tap(UPDATE_ALERT_TEXT.updateNow);
      await idle();
      expect(f.liveUpdate.steps.at(-1)).toBe('reload');
      expect(storedText(f, 'IsAutoReload')).toBe('2');
      expect(storedText(f, 'is_saml_force')).toBeUndefined();
    });

    it('an update found during a link sign-in waits for it to end', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      await start(f, { lifetime: WEEK, entries: { is_saml_force: 'true' } });
      await untilFirstCheck(f);
      expect(f.liveUpdate.steps).toEqual(['check', 'download', 'extract']);
      expect(storedText(f, 'IsAutoReload')).toBe('2');
      expect(storedText(f, 'is_saml_force')).toBe('is_saml_force');
    });

    it('with no update, checks again every 300,000 ms while in the foreground', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      await untilFirstCheck(f);
      expect(f.splash.hides).toBeGreaterThan(0);
      await f.clock.advance(ROOT_TIMING.updateCheckEvery * 2);
      expect(f.liveUpdate.count('check')).toBe(3);

      f.lifecycle.pause.next();
      await f.clock.advance(ROOT_TIMING.updateCheckEvery * 3);
      expect(f.liveUpdate.count('check')).toBe(3);

      // Resume restarts the timer without an immediate check.
      f.lifecycle.resume.next();
      await idle();
      expect(f.liveUpdate.count('check')).toBe(3);
      await f.clock.advance(ROOT_TIMING.updateCheckEvery);
      expect(f.liveUpdate.count('check')).toBe(4);
    });

    it.each([
      { failAt: 'check' as const, checkUpdate: true, checksAfterResume: 2 },
      { failAt: 'download' as const, checkUpdate: false, checksAfterResume: 1 },
      { failAt: 'reload' as const, checkUpdate: false, checksAfterResume: 1 },
    ])(
      'a failing $failAt hides the splash screen and stops the timer',
      async ({ failAt, checkUpdate, checksAfterResume }) => {
        const f = new RootFakes();
        f.liveUpdate.available = true;
        f.liveUpdate.failAt = failAt;
        const root = await start(f, { lifetime: WEEK });
        await untilFirstCheck(f);
        expect(f.splash.hides).toBeGreaterThan(0);
        expect(root.checkUpdate).toBe(checkUpdate);
        await f.clock.advance(ROOT_TIMING.updateCheckEvery);
        expect(f.liveUpdate.count('check')).toBe(1);

        f.liveUpdate.failAt = null;
        f.liveUpdate.available = false;
        f.lifecycle.resume.next();
        await f.clock.advance(ROOT_TIMING.updateCheckEvery);
        expect(f.liveUpdate.count('check')).toBe(checksAfterResume);
      },
    );

    it('checks that overlap download an update once', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      const root = await start(f, { lifetime: WEEK });
      await Promise.all([root.checkForUpdate(), root.checkForUpdate()]);
      expect(f.liveUpdate.count('download')).toBe(1);
    });
  });

  describe('pause and resume', () => {
    it.each([
      {
        what: 'a week left',
        lifetime: WEEK,
        online: true,
        atPause: { refreshes: 0, countResets: 1 },
        atResume: { refreshes: 0, userData: 0 },
      },
      {
        what: 'exactly a day left: renewed at resume, not at pause',
        lifetime: DAY,
        online: true,
        atPause: { refreshes: 0, countResets: 1 },
        atResume: { refreshes: 1, userData: 0 },
      },
      {
        what: 'an hour left while offline: renewed at pause, no count reset',
        lifetime: 3600,
        online: false,
        atPause: { refreshes: 1, countResets: 0 },
        atResume: { refreshes: 2, userData: 0 },
      },
      {
        what: 'expired: resume waits for the renewal and loads the user',
        lifetime: -5,
        online: true,
        atPause: { refreshes: 1, countResets: 0 },
        atResume: { refreshes: 2, userData: 1 },
      },
    ])('$what', async ({ lifetime, online, atPause, atResume }) => {
      const f = new RootFakes();
      f.network.connected = online;
      await start(f, { lifetime: WEEK });
      const startRefreshes = f.auth.refreshes;
      f.auth.lifetime = lifetime;

      f.lifecycle.pause.next();
      await idle();
      expect(f.auth.refreshes - startRefreshes).toBe(atPause.refreshes);
      expect(f.api.countResets).toBe(atPause.countResets);
      // A renewal started at pause leaves the token as it was for the resume.
      f.auth.lifetime = lifetime;

      const userDataBefore = f.log.filter((e) => e === 'user data loaded').length;
      f.lifecycle.resume.next();
      await idle();
      expect(f.auth.refreshes - startRefreshes).toBe(atResume.refreshes);
      expect(f.log.filter((e) => e === 'user data loaded').length - userDataBefore).toBe(
        atResume.userData,
      );
    });

    it('tracks foreground and background and the navigate-alert mark', async () => {
      const f = new RootFakes();
      const root = await start(f, { lifetime: WEEK });
      expect(root.isForeground).toBeUndefined();
      expect(root.isShowNavigateAlert).toBe(false);
      f.lifecycle.pause.next();
      expect(root.isForeground).toBe(false);
      expect(root.isShowNavigateAlert).toBe(true);
      f.lifecycle.resume.next();
      expect(root.isForeground).toBe(true);
      expect(root.isShowNavigateAlert).toBe(true);
    });

    it('on iOS a pause and resume make the next update an offer, at this start and the next', async () => {
      const f = new RootFakes(true);
      await start(f, { lifetime: WEEK });
      expect(storedText(f, 'IsReloadEnable')).toBe('2');
      f.lifecycle.pause.next();
      await idle();
      expect(storedText(f, 'hasPause')).toBe('2');
      f.lifecycle.resume.next();
      await idle();
      expect(storedText(f, 'hasPause')).toBe('1');
      expect(storedText(f, 'IsReloadEnable')).toBe('1');
      expect(storedText(f, 'IsAutoReload')).toBe('2');
    });

    it('removes the reload marker at pause', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      f.secure.entries.set('isDynamicLink', 'isDynamicLink');
      f.lifecycle.pause.next();
      await idle();
      expect(storedText(f, 'isDynamicLink')).toBeUndefined();
    });
  });

  describe('review token', () => {
    it('is fetched at start-up, every 780,000 ms and at resume, one fetch at a time', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      expect(f.apiXrv.fetches).toBe(1);
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery);
      expect(f.apiXrv.fetches).toBe(2);

      // The timer goes on during a pause.
      f.lifecycle.pause.next();
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery);
      expect(f.apiXrv.fetches).toBe(3);

      // A resume fetches at once and restarts the period.
      f.apiXrv.holdFetch = true;
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery - 1000);
      f.lifecycle.resume.next();
      await idle();
      expect(f.apiXrv.fetches).toBe(4);
      // A second resume while that fetch runs shares it.
      f.lifecycle.resume.next();
      await idle();
      expect(f.apiXrv.fetches).toBe(4);
      f.apiXrv.holdFetch = false;
      f.apiXrv.finishFetch();
      await idle();
      await f.clock.advance(1000);
      expect(f.apiXrv.fetches).toBe(4);
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery);
      expect(f.apiXrv.fetches).toBe(5);
      expect(
        f.clock.pending().filter((t) => t.every === ROOT_TIMING.reviewTokenEvery),
      ).toHaveLength(1);
    });

    it('waits for the access-token test at start-up', async () => {
      const f = new RootFakes();
      f.auth.holdRefresh = true;
      await start(f, { lifetime: -1 });
      expect(f.apiXrv.fetches).toBe(0);
      f.auth.finishRefresh();
      await idle();
      expect(inOrder(f.log, ['token renewed', 'user data loaded', 'review token'])).toEqual([
        'token renewed',
        'user data loaded',
        'review token',
      ]);
    });

    it('is not fetched while nobody is signed in', async () => {
      const f = new RootFakes();
      f.auth.refreshSucceeds = false;
      await start(f);
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery * 2);
      expect(f.apiXrv.fetches).toBe(0);
    });
  });

  describe('handleExpriseTokenAwait', () => {
    it.each([
      { lifetime: WEEK, succeeds: true, answer: true, refreshes: 0, userData: 0 },
      { lifetime: DAY + 1, succeeds: true, answer: true, refreshes: 0, userData: 0 },
      { lifetime: 1, succeeds: false, answer: true, refreshes: 1, userData: 0 },
      { lifetime: 0, succeeds: true, answer: true, refreshes: 1, userData: 1 },
      { lifetime: -DAY, succeeds: false, answer: false, refreshes: 1, userData: 0 },
      { lifetime: undefined, succeeds: false, answer: false, refreshes: 1, userData: 0 },
    ])(
      'lifetime $lifetime, renewal succeeds $succeeds: $answer',
      async ({ lifetime, succeeds, answer, refreshes, userData }) => {
        const f = new RootFakes();
        await prepare(f, { lifetime });
        f.auth.refreshSucceeds = succeeds;
        const root = TestBed.runInInjectionContext(() => new RootComponent());
        expect(await root.handleExpriseTokenAwait()).toBe(answer);
        await idle();
        expect(f.auth.refreshes).toBe(refreshes);
        expect(f.log.filter((e) => e === 'user data loaded')).toHaveLength(userData);
        if (refreshes && succeeds) {
          expect(f.auth.lifetime).toBe(RENEWED_LIFETIME);
        }
      },
    );
  });

  describe('network watch', () => {
    it('publishes each change and tells a start without a connection like a disconnect', async () => {
      const f = new RootFakes();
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
      expect(f.network.listenerCount).toBe(1);
    });
  });

  describe('device registration', () => {
    it.each([
      { token: 'push-9', fails: false, sent: ['push-9'] },
      { token: 'push-9', fails: true, sent: ['push-9'] },
      { token: null, fails: false, sent: [] },
    ])('push token $token, refused $fails', async ({ token, fails, sent }) => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      TestBed.inject(FireStoreStoreageService).setTokenFCM(token);
      f.api.registerFails = fails;
      TestBed.inject(SubjectService).registerDevice.next(true);
      await idle();
      expect(f.api.registered).toEqual(sent);
    });
  });

  describe('hardware back button', () => {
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
      const open = await f.modals.create({});
      if (modal) {
        await open.present();
      }
      f.lifecycle.pressBack();
      await idle();
      expect(open.dismissCalls).toBe(dismissed);
      expect(f.helpers.backTo).toEqual(back);
      expect(f.messenger.commands).toEqual(['hide']);
    });

    it('ignores a second press within 500 ms', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      f.router.url = '/details/5';
      f.lifecycle.pressBack();
      await f.clock.advance(ROOT_TIMING.backButtonGuard - 1);
      f.lifecycle.pressBack();
      await idle();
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
    const root = TestBed.runInInjectionContext(() => new RootComponent());
    const overlays = await Promise.all(
      [f.modals, f.alerts, f.actionSheets].map(async (controller) => {
        const overlay = await controller.create({});
        await overlay.present();
        return overlay;
      }),
    );
    await root.checkForCloseModal();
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
    expect((outlet as HTMLElement & { swipeGesture?: boolean }).swipeGesture).toBe(false);
  });
});
