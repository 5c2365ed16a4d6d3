/*
 * Stands in for the ports and services around the root component, so that a test can run start-up
 * without a device or a server and then check what ran and in which order. Several fakes push
 * plain-text entries into one array owned by `RootFakes`, and the order of those entries is what a
 * test compares; other calls are kept in counters and lists on the fakes themselves. Tests steer
 * the answers by setting public fields before, or for held calls during, the run. `RootFakes`
 * builds the set once, and its `providers()` hands those same instances to Angular's injector, so
 * the test and the code under test share their state.
 */
import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, ModalController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../services/api.service';
import { XrvTokenService } from '../../services/xrv-token.service';
import { AppVersionService } from '../../services/app-version.service';
import { AuthService } from '../../services/auth.service';
import { HelpersService } from '../../services/helpers.service';
import { LoadingService } from '../../services/loading.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { CLOCK } from '../../services/platform/clock';
import { DEVICE_INFORMATION } from '../../services/platform/device-information.port';
import { LIVE_UPDATE } from '../../services/platform/live-update.port';
import { MESSENGER } from '../../services/platform/messenger.port';
import { NATIVE_HTTP } from '../../services/platform/native-http.port';
import { NETWORK_WATCH } from '../../services/platform/network.port';
import type { SecureStore } from '../../services/platform/secure-store.port';
import { SECURE_STORE } from '../../services/platform/secure-store.port';
import { SPLASH_SCREEN } from '../../services/platform/splash-screen.port';
import { SYSTEM_BARS } from '../../services/platform/system-bars.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { FakeClock } from '../../services/platform/testing/clock.fake';
import { FakeDeviceInformation } from '../../services/platform/testing/device-information.fake';
import { FakeLiveUpdate } from '../../services/platform/testing/live-update.fake';
import { FakeMessenger } from '../../services/platform/testing/messenger.fake';
import { FakeNativeHttp } from '../../services/platform/testing/native-http.fake';
import { FakeNetwork } from '../../services/platform/testing/network.fake';
import { FakeSecureStore } from '../../services/platform/testing/secure-store.fake';
import { FakeSplashScreen } from '../../services/platform/testing/splash-screen.fake';
import { FakeSystemBars } from '../../services/platform/testing/system-bars.fake';
import { PreviousRouteService } from '../../services/previous-route.service';
import { FakeOverlayController } from '../../services/testing/overlay-controller.fake';
import { DeviceStoreFakes } from '../../services/testing/sign-in-test-kit';
import { PUSH_AND_LINKS, PushAndLinks, RootHandle, TapRecord } from '../push-and-links';

/** The access-token lifetime a renewal gives, in seconds. */
export const RENEWED_LIFETIME = 7 * 86_400;

/**
 * The token side of the sign-in as the root component and the guards use it: the
 * test sets the lifetime left and how a renewal ends. Renewals are shared while one
 * runs, as the real service's are.
 */
export class FakeAuthService {
  lifetime: number | undefined = undefined;
  /**
   * Read when a renewal ends, not when it starts, so a test may still change it while
   * `holdRefresh` keeps one waiting.
   */
  refreshSucceeds = true;
  /** Set to keep renewals running until `finishRefresh`. */
  holdRefresh = false;
  /**
   * Counts renewals actually started; callers that join a running one add nothing. Two calls
   * during one held renewal leave it at 1.
   */
  refreshes = 0;
  private running: Promise<boolean> | null = null;
  private finish: (() => void) | null = null;

  /**
   * The default array lets the class be used on its own; `RootFakes` passes the shared log
   * instead.
   */
  constructor(private readonly log: string[] = []) {}

  /**
   * Just reads the field: it starts no renewal and logs nothing. `undefined` means there is no
   * lifetime to report.
   */
  handleRefreshToken(): number | undefined {
    return this.lifetime;
  }

  getRefreshtokenPromise(): Promise<boolean> {
    if (this.running) {
      return this.running;
    }
    this.refreshes++;
    this.log.push('token refresh');
    // The async body runs at once up to its first `await`. Without a hold, the lifetime is
    // therefore set and both log entries are written before the caller gets the promise; with a
    // hold, they wait for `finishRefresh`.
    const run = (async () => {
      if (this.holdRefresh) {
        await new Promise<void>((resolve) => (this.finish = resolve));
      }
      // A successful renewal sets 7 * 86,400 = 604,800 seconds, whatever was left before. A failed
      // one clears the lifetime and resolves to false; it does not reject.
      this.lifetime = this.refreshSucceeds ? RENEWED_LIFETIME : undefined;
      this.log.push(this.refreshSucceeds ? 'token renewed' : 'signed out');
      // The `finally` callback runs in a later microtask, after `running` has been assigned below.
      // The slot is thus cleared once the renewal has ended, and the next call starts a new one.
      return this.refreshSucceeds;
    })().finally(() => (this.running = null));
    this.running = run;
    return run;
  }

  /**
   * Does nothing if no renewal was ever held. `holdRefresh` stays as it is, so a later renewal
   * waits again until this is called once more.
   */
  finishRefresh(): void {
    this.finish?.();
  }

  /** A renewal got no answer and is tried again (`renewIfOwed`). */
  owed = false;
  /** Emitted by a test: an owed renewal has gone through. */
  readonly owedRenewalDone = new Subject<void>();

  renewIfOwed(): Promise<boolean> {
    if (!this.owed) {
      return Promise.resolve(false);
    }
    // Goes through the shared renewal, so it joins one already running. The debt remains only if
    // the renewal failed and a lifetime is still set when this callback runs. `owedRenewalDone` is
    // not emitted here; a test does that itself.
    return this.getRefreshtokenPromise().then((renewed) => {
      this.owed = !renewed && this.lifetime !== undefined;
      return renewed;
    });
  }

  async initializeAuthInfoOnAppStart(): Promise<void> {
    this.log.push('token information loaded');
  }

  /**
   * Leaves a running renewal alone: one still held writes the lifetime again when it is released.
   */
  async signOutBeforeSignIn(): Promise<void> {
    this.lifetime = undefined;
    this.log.push('signed out before the sign-in');
  }
}

export class FakeApiService {
  /**
   * Answers both `prepareUserInfo` and `ensureUserInfo`; the log entry tells which of them was
   * called.
   */
  prepareUserInfoAnswer = true;
  readonly registered: string[] = [];
  registerFails = false;
  countResets = 0;

  constructor(private readonly log: string[]) {}

  async prepareUserInfo(): Promise<boolean> {
    this.log.push('user data loaded');
    return this.prepareUserInfoAnswer;
  }

  async ensureUserInfo(): Promise<boolean> {
    this.log.push('user data ensured');
    return this.prepareUserInfoAnswer;
  }

  registerDevice(token: string): Observable<unknown> {
    // Recorded at the call, before anyone subscribes, and also when the answer is going to be a
    // refusal. The list therefore shows attempts, not successes.
    this.registered.push(token);
    return this.registerFails ? throwError(() => new Error('refused')) : of({ ok: true });
  }

  notificationCountReset(): Observable<unknown> {
    // Counts calls rather than subscriptions, unlike a request of Angular's HTTP client, which is
    // sent on subscribing.
    this.countResets++;
    return of({ ok: true });
  }
}

export class FakeXrvTokenService {
  fetches = 0;
  /** Set to keep fetches running until `finishFetch`. */
  holdFetch = false;
  private finish: (() => void) | null = null;

  constructor(private readonly log: string[]) {}

  async getXRVToken(): Promise<boolean> {
    // Fetches are not shared as renewals are: each call counts and logs. `finish` keeps the
    // resolver of the latest held call, so hold one fetch at a time.
    this.fetches++;
    this.log.push('review token');
    if (this.holdFetch) {
      await new Promise<void>((resolve) => (this.finish = resolve));
    }
    return true;
  }

  finishFetch(): void {
    this.finish?.();
  }
}

export class FakeAppVersionService {
  pinningAllowed = true;

  constructor(private readonly log: string[]) {}

  async checkNewest(): Promise<void> {
    this.log.push('store check');
  }

  async canSSLPinning(): Promise<boolean> {
    return this.pinningAllowed;
  }
}

export class FakePushAndLinks implements PushAndLinks {
  /** What the push service answers for the device's token; stored when nothing is. */
  deviceToken = '';
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  readonly userProperties: Record<string, string> = {};
  /** Called with the push token the push service obtains, to store it. */
  storeToken: (token: string) => void = () => undefined;

  constructor(private readonly log: string[]) {}

  async getCurrentToken(): Promise<string> {
    this.log.push('push token asked');
    // A token is stored before it is returned, so a caller that awaits this method can already
    // read it from the store that `storeToken` writes to.
    if (this.deviceToken) {
      this.storeToken(this.deviceToken);
    }
    return this.deviceToken;
  }

  /**
   * Notes the request and nothing more: no token is obtained or passed to `storeToken`.
   */
  async getToken(_isIos: boolean): Promise<void> {
    this.log.push('push registration');
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<unknown> {
    // Events and user properties are kept apart from the shared log, so they do not disturb
    // comparisons of the start-up order.
    this.events.push({ name, params });
    return undefined;
  }

  async setUserProperty(name: string, value: string): Promise<unknown> {
    this.userProperties[name] = value;
    return undefined;
  }

  handleDynamiclink(_root: RootHandle): void {
    this.log.push('dynamic links');
  }

  handleDeeplink(_root: RootHandle): void {
    this.log.push('deep links');
  }

  listenToNotifications(_root: RootHandle, _isIos: boolean): void {
    this.log.push('push messages');
  }

  async handleTapNotification(_root: RootHandle, _record: TapRecord): Promise<void> {
    this.log.push('tap');
  }
}

/** A secure store that notes in the log when it is opened. */
export class LoggingSecureStore extends FakeSecureStore implements SecureStore {
  failOpen = false;

  constructor(private readonly log: string[]) {
    super();
  }

  override async open(key: string): Promise<void> {
    // Fails before the log entry and the real opening, so a locked store leaves no "secure store
    // opened" behind.
    if (this.failOpen) {
      throw new Error('secure store locked');
    }
    this.log.push('secure store opened');
    await super.open(key);
  }
}

export class FakeLoadingService {
  /**
   * Keeps the argument of each call in order, including `undefined` when none was given.
   */
  readonly dynamicHides: (boolean | undefined)[] = [];

  async hideloadingDynamic(shown?: boolean): Promise<void> {
    this.dynamicHides.push(shown);
  }
}

export class FakeHelpersService {
  readonly backTo: (string | undefined)[] = [];

  async navigateBack(url?: string): Promise<void> {
    // Records the target without navigating; the fake router's `url` does not change.
    this.backTo.push(url);
  }
}

export class FakePreviousRouteService {
  previous: string | undefined = undefined;

  getPreviousUrl(): string | undefined {
    return this.previous;
  }
}

/** Every port and service the root component uses, faked; one shared log of what ran. */
export class RootFakes {
  /**
   * Comes first because the fakes below receive it while they are being constructed. They hold
   * this very array, so empty it in place, as with `length = 0`; a new array would no longer get
   * their entries.
   */
  readonly log: string[] = [];
  readonly stores = new DeviceStoreFakes();
  readonly secure = new LoggingSecureStore(this.log);
  readonly lifecycle: FakeAppLifecycle;
  readonly clock = new FakeClock();
  /** The time at which the fakes were made, i.e. the start of the run. */
  readonly startedAt = this.clock.now();
  readonly auth = new FakeAuthService(this.log);
  readonly api = new FakeApiService(this.log);
  readonly apiXrv = new FakeXrvTokenService(this.log);
  readonly appVersion = new FakeAppVersionService(this.log);
  readonly push = new FakePushAndLinks(this.log);
  /**
   * Built without the log, like the splash, network, system bar and native HTTP fakes below, so
   * the shared log does not show when they are called.
   */
  readonly liveUpdate = new FakeLiveUpdate();
  readonly splash = new FakeSplashScreen();
  readonly network = new FakeNetwork();
  readonly systemBars = new FakeSystemBars();
  readonly nativeHttp = new FakeNativeHttp();
  readonly device = new FakeDeviceInformation('android', { manufacturer: 'Acme', model: 'P1' });
  readonly messenger = new FakeMessenger();
  readonly loading = new FakeLoadingService();
  readonly helpers = new FakeHelpersService();
  readonly previousRoute = new FakePreviousRouteService();
  readonly alerts = new FakeOverlayController();
  readonly modals = new FakeOverlayController();
  readonly actionSheets = new FakeOverlayController();
  /**
   * Has only the two members given here. `url` and `events` are independent: a test that simulates
   * a navigation sets one and emits on the other.
   */
  readonly router = { url: '/tabs/tab1', events: new Subject<unknown>() };

  /**
   * `ios` goes to the lifecycle fake alone; the device information is built as 'android' either
   * way.
   */
  constructor(ios = false) {
    this.lifecycle = new FakeAppLifecycle(ios);
    const keyStore = this.stores.keyStore;
    // Bound before the replacement, so that the wrapper calls the original with its own `this` and
    // not itself.
    const getAppKey = keyStore.getAppKey.bind(keyStore);
    keyStore.getAppKey = () => {
      this.log.push('app key');
      return getAppKey();
    };
  }

  /**
   * Order matters: for a token provided twice, Angular takes the last provider. The logging secure
   * store thus wins over one from `stores.providers()`, and providers that a test appends win over
   * these.
   */
  providers(): Provider[] {
    return [
      ...this.stores.providers(),
      { provide: SECURE_STORE, useValue: this.secure },
      { provide: APP_LIFECYCLE, useValue: this.lifecycle },
      { provide: CLOCK, useValue: this.clock },
      { provide: AuthService, useValue: this.auth },
      { provide: ApiService, useValue: this.api },
      { provide: XrvTokenService, useValue: this.apiXrv },
      { provide: AppVersionService, useValue: this.appVersion },
      { provide: PUSH_AND_LINKS, useValue: this.push },
      { provide: LIVE_UPDATE, useValue: this.liveUpdate },
      { provide: SPLASH_SCREEN, useValue: this.splash },
      { provide: NETWORK_WATCH, useValue: this.network },
      { provide: SYSTEM_BARS, useValue: this.systemBars },
      { provide: NATIVE_HTTP, useValue: this.nativeHttp },
      { provide: DEVICE_INFORMATION, useValue: this.device },
      { provide: MESSENGER, useValue: this.messenger },
      { provide: LoadingService, useValue: this.loading },
      { provide: HelpersService, useValue: this.helpers },
      { provide: PreviousRouteService, useValue: this.previousRoute },
      { provide: AlertController, useValue: this.alerts },
      { provide: ModalController, useValue: this.modals },
      { provide: ActionSheetController, useValue: this.actionSheets },
      { provide: Router, useValue: this.router },
    ];
  }
}
