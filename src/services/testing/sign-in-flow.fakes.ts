import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { APP_RELOAD, AlertService } from '../alert.service';
import { AnalyticsService } from '../analytics.service';
import { ApiService } from '../api.service';
import { AuthService } from '../auth.service';
import { LoadingService } from '../loading.service';
import { LocalStorageService, parseStoredValue } from '../local-storage.service';
import { IN_APP_BROWSER } from '../platform/in-app-browser.port';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import { FakeSystemBrowser } from '../platform/testing/browser-tab.fake';
import { FakeInAppBrowser } from '../platform/testing/in-app-browser.fake';

/** A failed request as the HTTP client reports it, with the back end's answer. */
export function failedRequest(
  status: number,
  body: Record<string, unknown> | null = null,
): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: 'Refused', error: body });
}

/** An answer that arrives at once: the value, or the failure. */
export function answer<T>(value: T | HttpErrorResponse): Observable<T> {
  return value instanceof HttpErrorResponse ? throwError(() => value) : of(value);
}

/** Texts in the key-value store, read back the way the real store parses them. */
export class FakeKeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<unknown> {
    return this.entries.has(key) ? parseStoredValue(this.entries.get(key)!) : null;
  }

  async set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }

  async setJson(key: string, value: unknown): Promise<void> {
    this.entries.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The token requests of the sign-in; each answers with what the test put in `next`. */
export class FakeTokenRequests {
  readonly calls: { operation: string; args: unknown[] }[] = [];
  next: unknown = { access_token: 'access', refresh_token: 'refresh' };
  /** The answer of `forgotPassword`. */
  mailAnswer: unknown = { ok: true };

  getAccessToken(body: unknown): Observable<unknown> {
    this.calls.push({ operation: 'getAccessToken', args: [body] });
    return answer(this.next);
  }

  /** Seconds left of a stored sign-in, undefined while nobody is signed in. */
  lifetime: number | undefined = undefined;

  createAccesstoken(provider: string, fields: unknown, ...options: unknown[]): Observable<unknown> {
    this.calls.push({ operation: 'createAccesstoken', args: [provider, fields, ...options] });
    return answer(this.next);
  }

  handleRefreshToken(): number | undefined {
    return this.lifetime;
  }

  forgotPassword(email: string): Observable<unknown> {
    this.calls.push({ operation: 'forgotPassword', args: [email] });
    return answer(this.mailAnswer);
  }
}

/** What the sign-in flows use of the REST client. */
export class FakeSignInApi {
  emailAnswer: unknown = { lastAuthenticationMode: 'email' };
  readonly emailsChecked: string[] = [];
  prepared = 0;
  prepareResult = true;

  checkEmailValidate(email: string): Observable<unknown> {
    this.emailsChecked.push(email);
    return answer(this.emailAnswer);
  }

  async prepareUserInfo(): Promise<boolean> {
    this.prepared++;
    return this.prepareResult;
  }
}

/** Writes every overlay, alert, navigation and event it is asked for into one log. */
export class SignInLog {
  readonly entries: string[] = [];
  readonly navigations: { how: string; to: unknown; extras?: unknown }[] = [];
  readonly events: { name: string; properties: Record<string, unknown> }[] = [];

  readonly loading = {
    showLoadingDynamic: async (message?: string) => {
      this.entries.push(`show overlay: ${message}`);
    },
    hideloadingDynamic: async (shown?: boolean) => {
      this.entries.push(`hide overlay${shown === true ? '' : ', retry'}`);
    },
    hideLoading: async () => {
      this.entries.push('hide plain overlay');
    },
  };

  readonly alerts = {
    showError: async (error: unknown) => {
      this.entries.push(`alert: ${String(error)}`);
    },
  };

  readonly nav = {
    navigateRoot: async (to: unknown, extras?: unknown) => {
      this.navigations.push({ how: 'root', to, extras });
      return true;
    },
    navigateForward: async (to: unknown, extras?: unknown) => {
      this.navigations.push({ how: 'forward', to, extras });
      return true;
    },
    back: () => {
      this.navigations.push({ how: 'back', to: null });
    },
  };

  readonly analytics = {
    trackSegment: (name: string, properties: Record<string, unknown> = {}) => {
      this.events.push({ name, properties });
    },
  };

  reloads = 0;
}

/** Fakes for everything the sign-in flows call, and their providers. */
export class SignInFlowFakes {
  readonly store = new FakeKeyValueStore();
  readonly tokens = new FakeTokenRequests();
  readonly api = new FakeSignInApi();
  readonly log = new SignInLog();
  readonly browser = new FakeInAppBrowser();
  readonly systemBrowser = new FakeSystemBrowser();

  providers(): Provider[] {
    return [
      { provide: LocalStorageService, useValue: this.store },
      { provide: AuthService, useValue: this.tokens },
      { provide: ApiService, useValue: this.api },
      { provide: LoadingService, useValue: this.log.loading },
      { provide: AlertService, useValue: this.log.alerts },
      { provide: NavController, useValue: this.log.nav },
      { provide: AnalyticsService, useValue: this.log.analytics },
      { provide: IN_APP_BROWSER, useValue: this.browser },
      { provide: SYSTEM_BROWSER, useValue: this.systemBrowser },
      {
        provide: APP_RELOAD,
        useValue: async () => {
          this.log.reloads++;
        },
      },
    ];
  }
}
