import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Observable, catchError, defer, switchMap, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { XrvTokenService } from '../services/xrv-token.service';
import { AuthService, EXCHANGE_KEEPS_SESSION, TOKEN_PATH } from '../services/auth.service';
import { DIALOGFLOW_API_BASE, LOGIN_ERROR_CODE } from '../services/constants/auth.constant';
import { LOGIN_RESULT_MESSAGE } from '../services/constants/messages.constant';
import { TokenStoreService } from '../services/token-store.service';

type BackEnd = 'main' | 'review' | 'other';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Which back end a request goes to, by exact origin: a URL that merely contains
 * a host's text (another host's subdomain, a query string) belongs to neither.
 */
export function backEndOf(url: string): BackEnd {
  const origin = originOf(url);
  if (origin === null) {
    return 'other';
  }
  if (origin === originOf(environment.host)) {
    return 'main';
  }
  if (origin === originOf(environment.xrvHost)) {
    return 'review';
  }
  return 'other';
}

const TOKEN_ENDPOINTS: ReadonlySet<string> = new Set(Object.values(TOKEN_PATH));

/** The sign-in endpoints themselves: a refusal there is an answer, not a lost sign-in. */
function isTokenEndpoint(url: string): boolean {
  return backEndOf(url) === 'main' && TOKEN_ENDPOINTS.has(new URL(url).pathname);
}

/** The `exp` claim of a JSON web token, or undefined when it has none or is no such token. */
function expiryOf(token: string | undefined): number | undefined {
  if (!token) {
    return undefined;
  }
  try {
    const { exp } = jwtDecode(token);
    return typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Gives each request the token of its own back end (the access token to the
 * main back end, the review token to the review back end, nothing to any other
 * host), renews an expired access token first (one renewal for all requests
 * that meet it) and signs the user out when the back end no longer accepts the
 * sign-in. Every answer and error reaches the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor {
  private readonly tokenStore = inject(TokenStoreService);
  private readonly authService = inject(AuthService);
  private readonly xrvTokenService = inject(XrvTokenService);
  /** Errors of requests never sent because the renewal failed and signed the user out. */
  private readonly signedOutErrors = new WeakSet<object>();

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return this.handle(request, next);
  }

  handle(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return defer(() => this.authorize(request)).pipe(
      switchMap((authorized) => next(authorized)),
      catchError((error: unknown) => {
        if (!(typeof error === 'object' && error !== null && this.signedOutErrors.has(error))) {
          this.signOutIfRefused(request, error);
        }
        return throwError(() => error);
      }),
    );
  }

  /**
   * The review token to send: the stored one while its `exp` lies ahead,
   * otherwise a newly fetched one. A failed fetch rejects with its failure.
   */
  async isTokenExpired(): Promise<string | undefined> {
    const stored = await this.xrvTokenService.getXRVAuth();
    const exp = expiryOf(stored);
    if (exp !== undefined && Math.trunc(exp - Date.now() / 1000) > 0) {
      return stored;
    }
    await this.renewExpiredAccessToken();
    await this.xrvTokenService.getXRVToken();
    return this.xrvTokenService.getXRVAuth();
  }

  private async authorize(request: HttpRequest<unknown>): Promise<HttpRequest<unknown>> {
    if (request.headers.has('Authorization')) {
      return request;
    }
    let token: string | undefined;
    switch (backEndOf(request.url)) {
      case 'main':
        if (!isTokenEndpoint(request.url)) {
          await this.renewExpiredAccessToken(request);
        }
        token = this.tokenStore.accessToken();
        break;
      case 'review':
        token = await this.isTokenExpired();
        break;
      case 'other':
        break;
    }
    return token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request;
  }

  /**
   * Waits for the renewal of an access token that has run out (all callers
   * share one), and for a renewal already under way, so that the request goes
   * out with the new token. A renewal owed since one got no answer is tried again
   * with the request, which goes out at once while its token lasts. When the renewal
   * is refused the user is already signed out, and the request fails as unauthorised
   * without being sent; when it gets no answer the session stays, and the request fails
   * unsent as the renewal did.
   */
  private async renewExpiredAccessToken(request?: HttpRequest<unknown>): Promise<void> {
    const pending = this.tokenStore.pendingRefresh();
    const left = this.tokenStore.secondsLeft();
    if (!pending && (left === undefined || left > 0)) {
      if (left !== undefined) {
        void this.authService.renewIfOwed();
      }
      return;
    }
    if (await (pending ?? this.authService.getRefreshtokenPromise())) {
      return;
    }
    const kept = this.tokenStore.renewalOwed;
    // Kept: the request fails as the renewal did (status 0 without a network, a server error
    // as that error), so that the page says what went wrong or tries again once online.
    const failure = this.tokenStore.renewalFailure ?? { status: 0, statusText: 'Unknown Error' };
    const error = new HttpErrorResponse(
      kept
        ? { ...failure, url: request?.urlWithParams }
        : {
            status: 401,
            statusText: 'Unauthorized',
            url: request?.urlWithParams,
            error: { error: 'invalid_token' },
          },
    );
    this.signedOutErrors.add(error);
    throw error;
  }

  private signOutIfRefused(request: HttpRequest<unknown>, error: unknown): void {
    // A refused exchange for another account leaves the session in force as it was.
    if (!(error instanceof HttpErrorResponse) || request.context.get(EXCHANGE_KEEPS_SESSION)) {
      return;
    }
    if (error.status === 401) {
      if (request.url.startsWith(DIALOGFLOW_API_BASE) || isTokenEndpoint(request.url)) {
        return;
      }
      void this.authService.logout();
      return;
    }
    const body: unknown = error.error;
    if (
      typeof body === 'object' &&
      body !== null &&
      (body as { error?: unknown }).error === LOGIN_ERROR_CODE.userInactive
    ) {
      void this.authService.logout(LOGIN_RESULT_MESSAGE.userInactive);
    }
  }
}

/** The interceptor as registered with the app's HTTP client. */
export const authInterceptor: HttpInterceptorFn = (request, next) =>
  inject(AuthInterceptor).intercept(request, next);
