import {
  Component,
  DestroyRef,
  EnvironmentInjector,
  NgZone,
  OnInit,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, firstValueFrom } from 'rxjs';
import type { ApiService } from '../services/api.service';
import { XrvTokenService } from '../services/xrv-token.service';
import type { AppVersionService } from '../services/app-version.service';
import { AuthService } from '../services/auth.service';
import { TOKEN_REFRESH_THRESHOLD } from '../services/constants/auth.constant';
import { NETWORK_MESSAGE } from '../services/constants/messages.constant';
import { RELOAD_FLAG, STORAGE_KEY } from '../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../services/fire-store-storeage.service';
import type { HelpersService } from '../services/helpers.service';
import type { LoadingService } from '../services/loading.service';
import { LocalStorageService } from '../services/local-storage.service';
import { OverlayControllers } from '../services/overlay-controllers.service';
import { APP_LIFECYCLE } from '../services/platform/app-lifecycle.port';
import { CLOCK, TimerHandle } from '../services/platform/clock';
import { DEVICE_INFORMATION } from '../services/platform/device-information.port';
import { LIVE_UPDATE } from '../services/platform/live-update.port';
import { MESSENGER } from '../services/platform/messenger.port';
import { NATIVE_HTTP } from '../services/platform/native-http.port';
import { NETWORK_WATCH } from '../services/platform/network.port';
import { SPLASH_SCREEN } from '../services/platform/splash-screen.port';
import { SYSTEM_BARS } from '../services/platform/system-bars.port';
import { PreviousRouteService } from '../services/previous-route.service';
import { ShareDataService, type IosMarker } from '../services/share-data.service';
import { StorageService } from '../services/storage.service';
import { SubjectService } from '../services/subject.service';
import { PUSH_AND_LINKS, RootHandle, TapRecord } from './push-and-links';
import { loadRootServices } from './root-services';
import type { RootUpdates } from './root-updates';
import { StartUpGate } from './start-up-gate';

import {
  BACK_BUTTON_ROOTS,
  FALSE_FLAG,
  HAS_PAUSE,
  ROOT_BACK_BUTTON_PRIORITY,
  ROOT_TIMING,
  TRUE_FLAG,
  flagIs,
  hasValue,
  ignore,
} from './root-settings';

export {
  LIVE_DEPLOY_PROPERTY,
  ROOT_BACK_BUTTON_PRIORITY,
  ROOT_TIMING,
  SSL_PINNING_EVENT,
  UPDATE_ALERT_TEXT,
} from './root-settings';

/**
 * The app's one top-level screen. It starts the app once the platform is ready,
 * keeps the web bundle, the access token and the review token up to date, watches
 * the network, reacts to pause and resume and takes the hardware back button where
 * no page does.
 */
// Default change detection on purpose: the pages the router outlet hosts are checked
// as part of this view, and an OnPush root would hold back every page that does not
// mark itself for checking.
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet [swipeGesture]="false"></ion-router-outlet></ion-app>`,
})
export class RootComponent implements OnInit, RootHandle {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly clock = inject(CLOCK);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly storageService = inject(StorageService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly authService = inject(AuthService);
  private readonly xrvTokenService = inject(XrvTokenService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly subjectService = inject(SubjectService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly previousRouteService = inject(PreviousRouteService);
  private readonly liveUpdate = inject(LIVE_UPDATE);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly network = inject(NETWORK_WATCH);
  private readonly systemBars = inject(SYSTEM_BARS);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly deviceInformation = inject(DEVICE_INFORMATION);
  private readonly messenger = inject(MESSENGER);
  private readonly pushAndLinks = inject(PUSH_AND_LINKS);
  private readonly startUpGate = inject(StartUpGate);
  private readonly injector = inject(EnvironmentInjector);

  /** The platform is iOS; set when the platform is ready. */
  isIos = false;
  /** Not set until the first pause; false after a pause, true after a resume. */
  isForeground: boolean | undefined = undefined;
  /** True from the first pause on. */
  isShowNavigateAlert = false;
  /** Set for a moment after a back-button press, so that a second press is ignored. */
  checkBack = false;
  /** Live-update checks are still allowed in this run. */
  checkUpdate = true;
  /** 2 when this run follows a live-update reload; raised by 1 for each update found. */
  check = 0;
  /** The live-update timer. */
  interval: TimerHandle | null = null;
  /** The review-token timer. */
  intervalXrv: TimerHandle | null = null;

  private updateCheckRunning: Promise<void> | null = null;
  private updateSteps: Promise<RootUpdates> | null = null;
  private reviewTokenFetch: Promise<void> | null = null;
  private stopNetworkWatch: (() => void) | null = null;

  constructor() {
    void this.lifecycle.ready().then(() => this.openStoresAndStart());
    void this.lifecycle.ready().then(() => this.prepareDevice());
    this.subjectService.registerDevice
      .pipe(
        filter((value) => value !== null),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.registerDevice());
    // A start-up or resume whose renewal got no answer loaded nothing; the renewal goes
    // through later (at a request, or once the network is back) and the data loads then.
    this.authService.owedRenewalDone
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.ensureUserData());
    this.destroyRef.onDestroy(() => {
      this.stopInterval();
      this.stopIntervalXrv();
      this.stopNetworkWatch?.();
    });
  }

  async ngOnInit(): Promise<void> {
    try {
      // The bundle the app was installed with has no build id; it is recorded all the same.
      const { buildId } = await this.liveUpdate.currentVersion();
      this.fireStoreStoreageService.setLiveDeployVersion({ buildId: buildId ?? '' });
    } catch (error) {
      console.warn('The live-update version could not be read', error);
    }
    const release = this.lifecycle.onBackButton(ROOT_BACK_BUTTON_PRIORITY, () =>
      this.onBackButton(),
    );
    this.destroyRef.onDestroy(release);
  }

  /** The services used once the first screen is up, loaded on first use. */
  async services(): Promise<{
    apiService: ApiService;
    appVersionService: AppVersionService;
    helpersService: HelpersService;
    loadingService: LoadingService;
  }> {
    const types = await loadRootServices();
    return {
      apiService: this.injector.get(types.ApiService),
      appVersionService: this.injector.get(types.AppVersionService),
      helpersService: this.injector.get(types.HelpersService),
      loadingService: this.injector.get(types.LoadingService),
    };
  }

  // Start-up

  /**
   * The app key, the secure store and the stored token information, in this order,
   * then the start-up steps. The guards wait until the token information has been
   * read, whatever failed before. A missing push token is asked for on the way but
   * not waited for: nothing here needs it, and a push service that never answers
   * must not hold back the first screen.
   */
  private async openStoresAndStart(): Promise<void> {
    try {
      try {
        await this.storageService.createAppSecretKey();
        this.storageService.setSercetKey();
      } catch (error) {
        console.error('The app key could not be prepared', error);
      }
      if (!this.storedPushToken()) {
        this.pushAndLinks
          .getCurrentToken()
          .catch((error: unknown) => console.warn('The push token could not be read', error));
      }
      try {
        // The secure store is opened with the app key, never with the push token.
        await this.localStorageService.init();
      } catch (error) {
        console.error('The secure store could not be opened', error);
      }
      await this.authService.initializeAuthInfoOnAppStart();
    } finally {
      this.startUpGate.markAuthInfoLoaded();
    }
    await this.initializeApp();
  }

  private storedPushToken(): string {
    const stored = this.localStorageService.getItem(STORAGE_KEY.fcmToken);
    return typeof stored === 'string' ? stored : '';
  }

  private async prepareDevice(): Promise<void> {
    this.isIos = this.lifecycle.isIos();
    this.systemBars.setKeyboardAccessoryBarVisible(true).catch(ignore);
    this.lifecycle.pause
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.zone.run(() => this.onPause()));
    this.lifecycle.resume
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.zone.run(() => this.onResume()));
    try {
      const details = await this.deviceInformation.getDetails();
      this.fireStoreStoreageService.setDeviceInfor({ ...details });
    } catch (error) {
      console.warn('The device information could not be read', error);
    }
  }

  /** The start-up steps, once the token information is loaded. */
  async initializeApp(): Promise<void> {
    if (!hasValue(await this.localStorageService.get(STORAGE_KEY.isIos))) {
      const marker: IosMarker = this.isIos ? 'isIos' : '0';
      this.shareDataService.isIOSShareData = marker;
      await this.localStorageService.set(STORAGE_KEY.isIos, marker);
    }
    void this.checkVersionAppInStore(this.isIos);
    void this.sslPinning();
    void this.performManualUpdate();

    const autoReload = await this.localStorageService.get(RELOAD_FLAG.IsAutoReload.name);
    if (flagIs(autoReload, TRUE_FLAG)) {
      this.check = 2;
      await this.localStorageService.set(RELOAD_FLAG.IsAutoReload.name, FALSE_FLAG);
      await this.localStorageService.set(RELOAD_FLAG.IsReloadEnable.name, FALSE_FLAG);
    } else if (this.check === 0) {
      await this.localStorageService.set(RELOAD_FLAG.IsReloadEnable.name, TRUE_FLAG);
    }
    this.clock.setTimeout(() => {
      // The timer runs while the check is under way; the check stops it once it
      // finds an update or fails.
      void this.checkForUpdate();
      this.startInterval();
    }, ROOT_TIMING.firstUpdateCheck);

    this.pushAndLinks.getToken(this.isIos).catch(ignore);
    this.handleDynamiclink();
    if (
      (await this.localStorageService.get(STORAGE_KEY.isDynamicLink)) === STORAGE_KEY.isDynamicLink
    ) {
      this.clock.setTimeout(
        () => void this.localStorageService.remove(STORAGE_KEY.isDynamicLink),
        ROOT_TIMING.dynamicLinkMarkerLife,
      );
    }
    this.handleDeeplink();
    this.listenToNotifications(this.isIos);
    this.systemBars.setStatusBarDefault().catch(ignore);
    // The date library comes with the pages that show times, not with the sign-in screen.
    import('./relative-time').then(
      (texts) => texts.setRelativeTimeTexts(),
      (error: unknown) => console.warn('The relative-time texts were not set', error),
    );
    this.checkNetWork();
    if (await this.handleExpriseTokenAwait()) {
      void this.ensureUserData();
    }
    this.stopIntervalXrv();
    void this.handleExpriseTokenXRVAwait();
  }

  /**
   * The signed-in user's data in a run that starts on a page outside the tab shell (its
   * address reloaded): only the shell and the sign-in flows load it. Nothing more loads
   * when the shell has loaded it or is loading it.
   */
  private async ensureUserData(): Promise<void> {
    try {
      await (await this.services()).apiService.ensureUserInfo();
    } catch (error) {
      console.warn("The user's data could not be loaded", error);
    }
  }

  /** The update steps, loaded once, after start-up. */
  private updates(): Promise<RootUpdates> {
    this.updateSteps ??= import('./root-updates').then((m) =>
      runInInjectionContext(this.injector, () => new m.RootUpdates(this)),
    );
    return this.updateSteps;
  }

  /** Looks up the store for a newer app version, except in the staging and development builds. */
  async checkVersionAppInStore(_isIos: boolean): Promise<void> {
    await (await this.updates()).checkVersionAppInStore();
  }

  /**
   * Switches the native HTTP client to pinned certificates when the app version
   * allows it. Pinning covers only the requests of the native HTTP client (the
   * store's version lookup on Android); the web view's own requests to both back
   * ends and to the cloud database are checked by the platform's certificate
   * rules. Where the client cannot pin, the failure is logged as an analytics
   * event and requests go on unpinned.
   */
  async sslPinning(): Promise<void> {
    await (await this.updates()).sslPinning();
  }

  /** Records the live-update build id as a push-analytics user property. */
  async performManualUpdate(): Promise<void> {
    await (await this.updates()).performManualUpdate();
  }

  // Live updates

  /**
   * One live-update check. The first update found ends checking for the run: it is
   * applied by a reload, left for a link sign-in under way, or offered to the user.
   * Checks never overlap.
   */
  checkForUpdate(): Promise<void> {
    this.updateCheckRunning ??= this.updates()
      .then((steps) => steps.runUpdateCheck())
      .finally(() => (this.updateCheckRunning = null));
    return this.updateCheckRunning;
  }

  /** Asks whether to apply the downloaded update now. */
  async presentAlert(): Promise<void> {
    await (await this.updates()).presentAlert();
  }

  startInterval(): void {
    this.interval = this.repeat(
      this.interval,
      () => void this.checkForUpdate(),
      ROOT_TIMING.updateCheckEvery,
    );
  }

  stopInterval(): void {
    this.interval = this.cancel(this.interval);
  }

  /** Replaces the timer `handle` with one that calls `callback` every `ms`. */
  private repeat(handle: TimerHandle | null, callback: () => void, ms: number): TimerHandle {
    this.cancel(handle);
    return this.clock.setInterval(callback, ms);
  }

  private cancel(handle: TimerHandle | null): null {
    if (handle !== null) {
      this.clock.clearInterval(handle);
    }
    return null;
  }

  // Tokens

  /**
   * True when the access token is usable or has been renewed, false when renewing
   * it failed (a refused renewal signs the user out; one without an answer keeps the
   * session, owed for the network's return or the next request). A token with a day or less left is
   * renewed in the background; an expired one, or none, is awaited, and a renewed
   * token loads the user's data before this resolves.
   */
  async handleExpriseTokenAwait(): Promise<boolean> {
    const left = this.authService.handleRefreshToken();
    if (left !== undefined && left > TOKEN_REFRESH_THRESHOLD.default) {
      return true;
    }
    if (left !== undefined && left > 0) {
      void this.authService.getRefreshtokenPromise();
      return true;
    }
    if (!(await this.authService.getRefreshtokenPromise())) {
      return false;
    }
    await (await this.services()).apiService.prepareUserInfo();
    return true;
  }

  /**
   * Once the network is back: a renewal that got no answer is tried again, and the user's
   * data that could not be loaded without a network (on whichever page the run started) is
   * loaded now. Nothing loads while nobody is signed in, nor again once loaded.
   */
  private async onNetworkBack(): Promise<void> {
    await this.authService.renewIfOwed();
    if (this.authService.handleRefreshToken() !== undefined) {
      await this.ensureUserData();
    }
  }

  /** Starts a renewal, without waiting, when the access token has less than a day left. */
  handleExpriseToken(): void {
    const left = this.authService.handleRefreshToken();
    if (left !== undefined && left < TOKEN_REFRESH_THRESHOLD.default) {
      void this.authService.getRefreshtokenPromise();
    }
  }

  /** Fetches the review token now, then every 780,000 ms. */
  async handleExpriseTokenXRVAwait(): Promise<void> {
    await this.fetchReviewToken();
    this.startIntervalXrv();
  }

  startIntervalXrv(): void {
    this.intervalXrv = this.repeat(
      this.intervalXrv,
      () => void this.fetchReviewToken(),
      ROOT_TIMING.reviewTokenEvery,
    );
  }

  stopIntervalXrv(): void {
    this.intervalXrv = this.cancel(this.intervalXrv);
  }

  /**
   * One review-token fetch at a time; it waits for a renewal of the access token
   * under way. Nothing is fetched while nobody is signed in.
   */
  private fetchReviewToken(): Promise<void> {
    if (this.authService.handleRefreshToken() === undefined) {
      return Promise.resolve();
    }
    this.reviewTokenFetch ??= this.xrvTokenService
      .getXRVToken()
      .then(ignore, (error: unknown) =>
        console.warn('The review token could not be fetched', error),
      )
      .finally(() => (this.reviewTokenFetch = null));
    return this.reviewTokenFetch;
  }

  // Push messages and links

  /** Registers the run's push token with the back end; the answer and any failure are ignored. */
  async registerDevice(): Promise<void> {
    const token = this.fireStoreStoreageService.getTokenFCM();
    if (!token) {
      return;
    }
    try {
      const { apiService } = await this.services();
      await firstValueFrom(apiService.registerDevice(String(token)));
    } catch {
      // Registered again at the next sign-in.
    }
  }

  handleDynamiclink(): void {
    this.pushAndLinks.handleDynamiclink(this);
  }

  handleDeeplink(): void {
    this.pushAndLinks.handleDeeplink(this);
  }

  listenToNotifications(isIos: boolean): void {
    this.pushAndLinks.listenToNotifications(this, isIos);
  }

  handleTapNotification(record: TapRecord): Promise<void> {
    return this.pushAndLinks.handleTapNotification(this, record);
  }

  /** Hides the launch screen once the platform is ready. */
  processWhenAppReady(): void {
    void this.lifecycle.ready().then(() => this.hideSplashScreen());
  }

  /** Dismisses, each when one is open, the topmost modal, alert and action sheet. */
  async checkForCloseModal(): Promise<void> {
    for (const controller of [
      () => this.overlays.modal(),
      () => this.overlays.alert(),
      () => this.overlays.actionSheet(),
    ]) {
      try {
        const top = await (await controller()).getTop();
        await top?.dismiss();
      } catch {
        // Nothing open there.
      }
    }
  }

  async hideSplashScreen(): Promise<void> {
    await this.splashScreen.hide().catch(ignore);
  }

  // Network

  /** Follows the network: the shared network text and the online and offline subjects. */
  checkNetWork(): void {
    this.stopNetworkWatch?.();
    const apply = (connected: boolean): void =>
      this.zone.run(() => {
        if (connected) {
          this.shareDataService.setNetWorkOnline('');
          this.subjectService.setNetWorkOnline(true);
          void this.onNetworkBack();
        } else {
          this.shareDataService.setNetWorkOnline(NETWORK_MESSAGE.offline);
          this.subjectService.setNetWorkOffline(true);
        }
      });
    this.stopNetworkWatch = this.network.watch(apply);
    // A start without a connection is told like a disconnect.
    this.network
      .isConnected()
      .then((connected) => {
        if (!connected) {
          apply(false);
        }
      })
      .catch(ignore);
  }

  // Pause and resume

  private onPause(): void {
    if (this.isIos) {
      void this.localStorageService.set(HAS_PAUSE, TRUE_FLAG);
    }
    void this.removeDynamicLinkMarker();
    this.stopInterval();
    this.isForeground = false;
    this.isShowNavigateAlert = true;
    const left = this.authService.handleRefreshToken();
    if (left !== undefined && left > 0 && this.shareDataService.getNetWorkStatus() === '') {
      void this.services().then(
        ({ apiService }) => apiService.notificationCountReset().subscribe({ error: ignore }),
        ignore,
      );
    }
    this.handleExpriseToken();
  }

  private onResume(): void {
    if (this.isIos) {
      void this.markResumeAfterPause();
    }
    if (this.shareDataService.isIOSShareData === null) {
      this.shareDataService.isIOSShareData = this.isIos ? 'isIos' : '0';
    }
    this.stopInterval();
    this.startInterval();
    this.isForeground = true;
    // With nobody signed in there is no session to end: the page on screen stays as it is
    // (the sign-in page, the no-access page, a question open at the pause).
    if (this.authService.handleRefreshToken() !== undefined) {
      void this.resumeSession();
    }
    this.stopIntervalXrv();
    void this.handleExpriseTokenXRVAwait();
  }

  /** The token checked again and, when it is usable, the user's data a failed load left out. */
  private async resumeSession(): Promise<void> {
    if (await this.handleExpriseTokenAwait()) {
      await this.ensureUserData();
    }
  }

  private async removeDynamicLinkMarker(): Promise<void> {
    if (
      (await this.localStorageService.get(STORAGE_KEY.isDynamicLink)) === STORAGE_KEY.isDynamicLink
    ) {
      await this.localStorageService.remove(STORAGE_KEY.isDynamicLink);
    }
  }

  /** After an iOS pause, the next update found in this run is offered rather than applied. */
  private async markResumeAfterPause(): Promise<void> {
    if (flagIs(await this.localStorageService.get(HAS_PAUSE), TRUE_FLAG)) {
      await this.localStorageService.set(HAS_PAUSE, FALSE_FLAG);
      await this.localStorageService.set(RELOAD_FLAG.IsReloadEnable.name, FALSE_FLAG);
      await this.localStorageService.set(RELOAD_FLAG.IsAutoReload.name, TRUE_FLAG);
    }
  }

  // Back button

  private onBackButton(): void {
    if (this.checkBack) {
      return;
    }
    if (this.messenger.isLoaded()) {
      this.messenger.hide();
    }
    this.checkBack = true;
    const path = this.router.url.split(/[?#]/)[0];
    if (BACK_BUTTON_ROOTS.has(path)) {
      void this.overlays
        .modal()
        .then((modals) => modals.getTop())
        .then((modal) => modal?.dismiss())
        .catch(ignore);
    } else {
      const previous = this.previousRouteService.getPreviousUrl();
      void this.services()
        .then(({ helpersService }) => helpersService.navigateBack(previous))
        .catch(ignore);
    }
    this.clock.setTimeout(() => (this.checkBack = false), ROOT_TIMING.backButtonGuard);
  }
}
