import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import { APP_RELOAD, AlertService } from './alert.service';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { LOGIN_METHOD, OAUTH_PROVIDER } from './constants/auth.constant';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { HyperLinkService } from './hyper-link.service';
import { LOADING_MESSAGE, LoadingService } from './loading.service';
import { LocalStorageService } from './local-storage.service';
import type { InAppBrowserHandle } from './platform/in-app-browser.port';
import { SIGN_IN_ROUTE } from './sign-out-hooks';
import { SubjectService } from './subject.service';

/** The back end's web session cookie, which a finished web sign-in leaves in the browser. */
export const SESSION_COOKIE = '_zuno_session';
/** The path under the main host whose pages end a web sign-in. */
export const SIGN_ON_LANDING_PATH = '/users';
/** The home tab, opened as the new root after a sign-in. */
export const HOME_TAB_ROUTE = '/tabs/tab1';
/** Shown while the caught session is exchanged for tokens. */
export const SIGNING_IN_MESSAGE = LOADING_MESSAGE.signingIn;
/** Shown when a failed token exchange names no error. */
export const NO_ERROR_TEXT = 'has error';
/** Delay of the reload that a waiting update gets once the landing has begun. */
export const RELOAD_AFTER_LANDING_MS = 1000;
/** Delay of the reload that a waiting update gets when the browser is closed early. */
export const RELOAD_AFTER_CLOSE_MS = 300;

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Whether the address lies on the main back end's own origin (scheme, host and port). */
export function isMainHostAddress(url: unknown, host: string = environment.host): boolean {
  if (typeof url !== 'string' || !url.trim()) {
    return false;
  }
  const origin = originOf(url.trim());
  return origin !== null && origin === originOf(host);
}

/**
 * Whether a page the browser loads ends a web sign-in: a page of the main back end's own
 * origin at "/users" or below it. Look-alike hosts ("app.example.com.evil.test"), other
 * ports and "/users" in a query string do not count.
 */
export function isSignOnLanding(url: unknown, host: string = environment.host): boolean {
  if (!isMainHostAddress(url, host)) {
    return false;
  }
  const path = new URL(String(url).trim()).pathname;
  return path === SIGN_ON_LANDING_PATH || path.startsWith(SIGN_ON_LANDING_PATH + '/');
}

/**
 * The address a link carries: as it stands when it is an absolute address, else decoded
 * once, since link arguments may come still percent-encoded ("https%3A%2F%2F...").
 */
export function linkAddress(url: string | null | undefined): string {
  const text = String(url ?? '').trim();
  if (originOf(text) !== null) {
    return text;
  }
  try {
    return decodeURIComponent(text).trim();
  } catch {
    return text;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value of the session cookie among the cookies a browser reports: a JSON object
 * text of names and values, or a cookie header text ("a=1; _zuno_session=...; b=2"). In
 * a header the value runs to the next ";", so "=" inside it (base64 padding) is kept.
 * "" when there is no such cookie.
 */
export function readZunoSession(cookies: string | null | undefined): string {
  if (typeof cookies !== 'string' || !cookies) {
    return '';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(cookies);
  } catch {
    parsed = undefined;
  }
  if (isPlainObject(parsed)) {
    const value = parsed[SESSION_COOKIE];
    return typeof value === 'string' ? value.trim() : '';
  }
  for (const entry of cookies.replace(/\s+/g, '').split(';')) {
    const equals = entry.indexOf('=');
    if (equals > 0 && entry.slice(0, equals) === SESSION_COOKIE) {
      return entry.slice(equals + 1);
    }
  }
  return '';
}

/**
 * The single sign-on that a link opening the app starts: the identity provider's pages
 * in the in-app browser, the catch of the back end's session cookie once the browser is
 * back on the main host, its exchange for tokens and the landing on the home tab. A
 * live update that waited for the sign-in reloads the app when it ends.
 */
@Injectable({ providedIn: 'root' })
export class SamlLoginService {
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly authService = inject(AuthService);
  private readonly apiService = inject(ApiService);
  private readonly subjectService = inject(SubjectService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly ngZone = inject(NgZone);
  private readonly reloadApp = inject(APP_RELOAD);

  provider: string = OAUTH_PROVIDER.email;
  /** The current attempt's browser reached the landing path with cookies. */
  loginSuccess = false;
  webSiteSession: string | undefined;

  /**
   * Opens the address in the in-app browser and follows it to the landing path. Only
   * addresses of the main back end are opened: a link naming any other host (or none)
   * ends the link sign-in at once, as a browser closed before the landing would.
   */
  samlLogin(target = '_blank', url?: string | null): void {
    this.loginSuccess = false;
    const address = linkAddress(url);
    if (!isMainHostAddress(address)) {
      if (url) {
        console.warn('Single sign-on refused an address outside the main host');
      }
      void this.endWithoutSignIn();
      return;
    }
    const browser = this.hyperLinkService.openInAppBrowser(address, target);
    // This attempt's own state: a browser left from an earlier attempt changes nothing.
    let reachedLanding = false;
    let caught = false;
    // The overlay shown while the browser opens is taken away once, at its first page: a hide
    // at every page would close, 10 s later, the overlay of the sign-in that follows.
    let overlayTaken = false;
    browser.events.subscribe((event) => {
      if (event.type === 'exit') {
        if (!reachedLanding) {
          void this.endWithoutSignIn();
        }
        return;
      }
      // The login method stays that of the session in force until this sign-on's tokens are in.
      if (!overlayTaken) {
        overlayTaken = true;
        void this.loadingService.hideloadingDynamic(false);
      }
      if (caught || !isSignOnLanding(event.url) || event.cookies === null) {
        return;
      }
      reachedLanding = true;
      this.loginSuccess = true;
      const session = readZunoSession(event.cookies);
      if (!session) {
        void this.localStorageService.remove(STORAGE_KEY.isSamlForce);
        return;
      }
      caught = true;
      this.webSiteSession = session;
      this.provider = OAUTH_PROVIDER.saml;
      this.inappBrowserSuccess(browser, OAUTH_PROVIDER.saml);
    });
  }

  /** Closes the browser, shows the signing-in overlay and exchanges the caught session. */
  inappBrowserSuccess(browser: InAppBrowserHandle, provider: string): void {
    void browser.close();
    void this.loadingService.showLoadingDynamic(SIGNING_IN_MESSAGE);
    this.createAccessToken(provider, { zuno_session: this.webSiteSession });
  }

  /**
   * Exchanges the session for tokens at the token endpoint, then lands on the home tab. A
   * session the link replaces ends only once the new tokens are in hand.
   */
  createAccessToken(provider: string, extra: Record<string, unknown>): void {
    this.ngZone.run(() => (this.provider = provider));
    const options = { replacesSession: true, loginMethod: LOGIN_METHOD.saml };
    this.authService.createAccesstoken(provider, extra, options).subscribe({
      next: () =>
        this.ngZone.run(async () => {
          await this.gotoHomePage();
          this.subjectService.loginWithOtherMethodFinish.next(true);
        }),
      error: (failure: unknown) => {
        this.subjectService.loginWithOtherMethodFinish.next(true);
        void this.localStorageService.remove(STORAGE_KEY.isSamlForce);
        // The signing-in overlay would otherwise stay over the page once the alert is gone.
        void this.loadingService.hideloadingDynamic(true);
        void this.alertService.showError(errorText(failure));
        this.openSignInWhenSignedOut();
      },
    });
  }

  /**
   * Loads the user's data, has the push token registered and opens the home tab; an
   * update that waited for the sign-in reloads the app 1,000 ms later.
   */
  async gotoHomePage(): Promise<void> {
    try {
      await this.apiService.prepareUserInfo();
      this.subjectService.registerDevice.next(true);
      await this.reloadIfUpdateWaits(RELOAD_AFTER_LANDING_MS);
      await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
      await this.navController.navigateRoot([HOME_TAB_ROUTE], {
        queryParams: { dontNeedPrepareUserInfo: true },
      });
    } catch {
      await this.localStorageService.remove(STORAGE_KEY.isSamlForce).catch(() => undefined);
    }
  }

  /**
   * The link sign-in ends without signing in: overlay hidden, a waiting update applied. The
   * session the link would have replaced goes on; without one, the sign-in page opens.
   */
  private async endWithoutSignIn(): Promise<void> {
    await this.loadingService.hideloadingDynamic(true);
    await this.reloadIfUpdateWaits(RELOAD_AFTER_CLOSE_MS);
    await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
    this.openSignInWhenSignedOut();
  }

  /** Nobody is signed in after a link sign-in that did not sign anyone in: the sign-in page. */
  private openSignInWhenSignedOut(): void {
    if (
      this.authService.handleRefreshToken() !== undefined ||
      this.router.url.startsWith(SIGN_IN_ROUTE)
    ) {
      return;
    }
    this.ngZone.run(() => {
      this.navController.navigateRoot([SIGN_IN_ROUTE]).catch(() => false);
    });
  }

  /** When an update waits for this sign-in, marks the reload and reloads after `delayMs`. */
  private async reloadIfUpdateWaits(delayMs: number): Promise<void> {
    if ((await this.localStorageService.get(STORAGE_KEY.isSamlForce)) !== STORAGE_KEY.isSamlForce) {
      return;
    }
    await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
    await this.localStorageService.set(STORAGE_KEY.isDynamicLink, STORAGE_KEY.isDynamicLink);
    setTimeout(() => void this.reloadApp().catch(() => undefined), delayMs);
  }
}

/** The `error` code of a failed request's answer, or "". */
export function failureCode(failure: unknown): string {
  const body = (failure as { error?: unknown } | null)?.error;
  const code = isPlainObject(body) ? body['error'] : undefined;
  return typeof code === 'string' ? code : '';
}

/** The `error` text of a failed request's answer, or the fixed text when it names none. */
export function errorText(failure: unknown): string {
  return failureCode(failure) || NO_ERROR_TEXT;
}
