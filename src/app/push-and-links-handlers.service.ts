import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { APP_RELOAD, AlertService } from '../services/alert.service';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { LOGIN_METHOD } from '../services/constants/auth.constant';
import { LOGIN_FORM_MESSAGE } from '../services/constants/messages.constant';
import { LEAVE_PAGE_MESSAGE } from '../services/constants/shared-text.constant';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import { TAB_KEY } from '../services/constants/tab.constant';
import { HelpersService } from '../services/helpers.service';
import {
  SIGN_IN_TARGET_URL,
  isWholeId,
  tapRecordRefusal,
} from '../services/helpers/navigation-table';
import { LOADING_MESSAGE, LoadingService } from '../services/loading.service';
import { LocalStorageService } from '../services/local-storage.service';
import { APP_URL_OPEN } from '../services/platform/app-url-open.port';
import { CLOCK } from '../services/platform/clock';
import type { PushMessage } from '../services/platform/push-messaging.port';
import { HOME_TAB_ROUTE, SamlLoginService } from '../services/saml-login.service';
import { FcmService } from './fcm.service';
import type { PushAndLinks, RootHandle, TapRecord } from './push-and-links';
import { UniversalLinkService, type ParsedLink } from './universal-link.service';
import { OverlayControllers } from '../services/overlay-controllers.service';

/** The style class that an editing screen puts on a form with unsaved changes. */
export const DIRTY_FORM_CLASS = 'isDirtyClass';

/** How long after a link sign-in that waits for a live update the app reloads. */
export const LINK_SIGN_IN_RELOAD_MS = 1_000;

export const LEAVE_PAGE_ALERT = {
  header: 'Alert',
  continue: 'Continue',
  stay: 'Stay in this Page',
} as const;

/** Asked before a sign-in link replaces the session of the user who is signed in. */
export const REPLACE_SESSION_ALERT = {
  header: 'Alert',
  message:
    'You are already signed in. Do you want to leave this session and sign in with the link?',
  continue: 'Continue',
  cancel: 'Cancel',
} as const;

export const UNMATCHED_LINK_LOG = "Got a deeplink that didn't match";

/** The loading overlay a sign-in link shows while it signs in. */
type LinkOverlay = 'plain' | 'message';

function ignore(): void {
  // The answer changes nothing.
}

function mainHost(): string {
  try {
    return new URL(environment.host).host;
  } catch {
    return '';
  }
}

/**
 * What the root component does with push messages and links: it acts on tapped
 * messages, turns links into navigation, signs in with the token of a sign-in link,
 * and keeps a link that arrives while nobody is signed in for after the sign-in.
 */
@Injectable({ providedIn: 'root' })
export class PushAndLinksHandlers implements PushAndLinks {
  private readonly fcm = inject(FcmService);
  private readonly universalLinkService = inject(UniversalLinkService);
  private readonly appUrlOpen = inject(APP_URL_OPEN);
  private readonly helpersService = inject(HelpersService);
  private readonly authService = inject(AuthService);
  private readonly apiService = inject(ApiService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly samlLoginService = inject(SamlLoginService);
  private readonly overlays = inject(OverlayControllers);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly clock = inject(CLOCK);
  private readonly reloadApp = inject(APP_RELOAD);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  // Push service

  getCurrentToken(): Promise<string> {
    return this.fcm.getCurrentToken();
  }

  getToken(isIos: boolean): Promise<void> {
    return this.fcm.getToken(isIos);
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<unknown> {
    return this.fcm.logEvent(name, params);
  }

  setUserProperty(name: string, value: string): Promise<unknown> {
    return this.fcm.setUserProperty(name, value);
  }

  // Push messages

  /**
   * Acts on the messages the user taps while someone is signed in. A message that
   * arrives while the app is open and is not tapped opens nothing and marks nothing
   * read; messages while nobody is signed in are dropped.
   */
  listenToNotifications(root: RootHandle, _isIos: boolean): void {
    void this.fcm.readAppVersion().then((version) =>
      this.fcm
        .listenToNotifications(version)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((message: PushMessage) => {
          if (this.authService.handleRefreshToken() === undefined || message.tap !== true) {
            return;
          }
          this.zone.run(() => void this.handleTapNotification(root, message));
        }),
    );
  }

  /**
   * The token check, the user's data when the app has not been in the background yet,
   * the notification marked read, then the screen the record names, under the fourth tab.
   */
  async handleTapNotification(root: RootHandle, record: TapRecord): Promise<void> {
    const refusal = tapRecordRefusal(record);
    if (refusal !== null) {
      console.warn('A push message or link was refused:', refusal);
      return;
    }
    if (!(await root.handleExpriseTokenAwait())) {
      return;
    }
    if (root.isForeground === undefined) {
      await this.apiService.prepareUserInfo();
    }
    const notificationId = record['notification_id'];
    if (isWholeId(notificationId)) {
      void firstValueFrom(this.apiService.maskAsRead(notificationId)).catch(ignore);
    }
    const target = await this.helpersService.managerRouterNavigateTapNotification(
      record,
      root.isForeground,
    );
    if (!target) {
      return;
    }
    await this.zone
      .run(() =>
        this.router.navigate(target.url, {
          queryParams: { ...(target.queryParams ?? {}), isBG: true, fromTab: TAB_KEY.tab4 },
        }),
      )
      .catch((error: unknown) => console.warn('The screen could not be opened', error));
  }

  // Links

  private links(isDynamic: boolean, handle: (link: ParsedLink, url: string) => Promise<void>) {
    this.appUrlOpen.urls.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (url) => {
        const link = this.universalLinkService.parseLink(url);
        if (link && this.universalLinkService.isDynamicLink(link) === isDynamic) {
          this.zone.run(() => void handle(link, url));
        }
      },
      error: ignore,
    });
  }

  /** Sign-in links: single sign-on with `sso_redirect_url`, a link token with `token`. */
  handleDynamiclink(root: RootHandle): void {
    this.links(true, (link) => this.onDynamicLink(root, link));
  }

  private async onDynamicLink(root: RootHandle, link: ParsedLink): Promise<void> {
    if (
      (await this.localStorageService.get(STORAGE_KEY.isDynamicLink)) === STORAGE_KEY.isDynamicLink
    ) {
      // Delivered again after the app reloaded itself.
      await this.localStorageService.remove(STORAGE_KEY.isDynamicLink);
      return;
    }
    const { sso_redirect_url: ssoUrl, token } = link.$args;
    if (ssoUrl !== undefined) {
      // The session goes on until the single sign-on has signed the new user in.
      if (!(await this.mayLinkSignIn())) {
        return;
      }
      void this.loadingService.showLoadingDynamic(LOADING_MESSAGE.processing).catch(ignore);
      await this.localStorageService.set(STORAGE_KEY.isSamlForce, 'true');
      this.samlLoginService.samlLogin('_blank', ssoUrl);
      return;
    }
    if (!token || !(await this.mayLinkSignIn())) {
      return;
    }
    await this.localStorageService.set(STORAGE_KEY.isSamlForce, 'true');
    void this.loadingService.showLoadingDynamic().catch(ignore);
    await this.onAutoLogin(root, { token }, LOGIN_FORM_MESSAGE.dynamiclinkExpire, 'message');
  }

  /** Links to screens and magic links, by the paths of the route map. */
  handleDeeplink(root: RootHandle): void {
    this.links(false, (link, url) => this.onDeepLink(root, link, url));
  }

  private async onDeepLink(root: RootHandle, link: ParsedLink, url: string): Promise<void> {
    const match = this.universalLinkService.matchDeepLink(link);
    if (!match) {
      console.log(UNMATCHED_LINK_LOG, this.universalLinkService.linkForLog(url));
      if (link.host === mainHost()) {
        root.processWhenAppReady();
      }
      return;
    }
    root.processWhenAppReady();
    const args = match.$args;
    const result = this.universalLinkService.getCaseUniversalLink(match);
    if (typeof result['key'] === 'string' && result['key'] !== '') {
      await this.openKeyedLink(root, result, url);
      return;
    }
    const hasArgs = Object.keys(args).length > 0;
    if (!hasArgs && match.route === '') {
      // A bare link to the app: the app is open, nothing more to do.
      return;
    }
    if (hasArgs && args['token'] === undefined) {
      await this.navigate([SIGN_IN_TARGET_URL]);
      return;
    }
    // Asked before the overlay is shown: its backdrop would take the taps on the question.
    if (!(await this.mayLinkSignIn())) {
      return;
    }
    void this.loadingService.showLoading().catch(ignore);
    await this.onAutoLogin(
      root,
      { token: args['token'] ?? '' },
      LOGIN_FORM_MESSAGE.forgotPasswordExpire,
      'plain',
    );
  }

  private async openKeyedLink(root: RootHandle, record: TapRecord, url: string): Promise<void> {
    const refusal = tapRecordRefusal(record);
    if (refusal !== null) {
      console.warn('A link was refused:', this.universalLinkService.linkForLog(url), refusal);
      return;
    }
    if (this.authService.handleRefreshToken() === undefined) {
      const target = await this.helpersService.managerRouterNavigateTapNotification(
        record,
        root.isForeground,
      );
      if (!target) {
        return;
      }
      await this.localStorageService.setJson(
        STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn,
        target,
      );
      await this.navigate([SIGN_IN_TARGET_URL]);
      return;
    }
    void root.checkForCloseModal();
    if (root.isShowNavigateAlert && this.document.querySelector(`.${DIRTY_FORM_CLASS}`)) {
      await this.presentAlertUniversalLink(root, record);
    } else {
      await this.handleTapNotification(root, record);
    }
  }

  /** Asks before leaving a screen with unsaved changes for the link's target. */
  async presentAlertUniversalLink(root: RootHandle, record: TapRecord): Promise<void> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: LEAVE_PAGE_ALERT.header,
      message: LEAVE_PAGE_MESSAGE,
      backdropDismiss: false,
      buttons: [
        {
          text: LEAVE_PAGE_ALERT.continue,
          handler: () => void this.handleTapNotification(root, record),
        },
        { text: LEAVE_PAGE_ALERT.stay, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Signs in with the token of a sign-in link and opens the home tab; a token that is
   * refused shows `refusal`. Someone who is signed in already has agreed to leave the
   * session (the links ask first): it ends once the link's tokens are in, so a refused
   * token keeps it. `overlay` is the loading overlay the link showed: the sign-in closes that
   * one, and no other that may be open by then.
   */
  async onAutoLogin(
    root: RootHandle,
    body: { token: string },
    refusal: string,
    overlay: LinkOverlay,
  ): Promise<void> {
    try {
      if (!body.token) {
        throw new Error('The link carries no token');
      }
      await firstValueFrom(
        this.authService.requestAccessToken(
          { token: body.token },
          { replacesSession: true, loginMethod: LOGIN_METHOD.normal },
        ),
      );
    } catch {
      await this.refuseLinkSignIn(refusal, overlay);
      return;
    }
    await this.apiService.prepareUserInfo();
    await root.registerDevice();
    const reload =
      (await this.localStorageService.get(STORAGE_KEY.isSamlForce)) === STORAGE_KEY.isSamlForce;
    if (reload) {
      // A live update waited for this sign-in.
      await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
      await this.localStorageService.set(STORAGE_KEY.isDynamicLink, STORAGE_KEY.isDynamicLink);
      this.hideLinkOverlay(overlay);
      this.clock.setTimeout(() => void this.reloadApp().catch(ignore), LINK_SIGN_IN_RELOAD_MS);
    }
    if (reload && root.isIos) {
      return;
    }
    await this.zone
      .run(() =>
        this.navController.navigateRoot([HOME_TAB_ROUTE], {
          queryParams: { dontNeedPrepareUserInfo: true },
        }),
      )
      .catch((error: unknown) => console.warn('The home tab could not be opened', error));
    this.hideLinkOverlay(overlay);
    await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
  }

  /** Closes the loading overlay a sign-in link showed; it was shown first, so none is awaited. */
  private hideLinkOverlay(overlay: LinkOverlay): void {
    const hidden =
      overlay === 'message'
        ? this.loadingService.hideloadingDynamic(true)
        : this.loadingService.hideLoading();
    void hidden.catch(ignore);
  }

  /** Says why the link did not sign in; the sign-in page opens unless a session was kept. */
  private async refuseLinkSignIn(refusal: string, overlay: LinkOverlay): Promise<void> {
    await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
    this.hideLinkOverlay(overlay);
    void this.alertService.showError(refusal).catch(ignore);
    console.log('requestAccessToken false');
    if (this.authService.handleRefreshToken() === undefined) {
      await this.navigate([SIGN_IN_TARGET_URL]);
    }
  }

  /**
   * Before a link signs someone in: nobody is signed in, or the signed-in user agrees to
   * leave the session once the new user is in (true); or the user keeps the session (false).
   */
  private async mayLinkSignIn(): Promise<boolean> {
    return this.authService.handleRefreshToken() === undefined || this.mayReplaceSession();
  }

  /** True when the signed-in user agrees to continue with the link's account. */
  private async mayReplaceSession(): Promise<boolean> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: REPLACE_SESSION_ALERT.header,
      message: REPLACE_SESSION_ALERT.message,
      backdropDismiss: false,
      buttons: [
        { text: REPLACE_SESSION_ALERT.cancel, role: 'cancel' },
        { text: REPLACE_SESSION_ALERT.continue, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private navigate(url: string[]): Promise<unknown> {
    return this.zone
      .run(() => this.router.navigate(url))
      .catch((error: unknown) => console.warn('The screen could not be opened', error));
  }
}
