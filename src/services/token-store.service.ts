import { Injectable } from '@angular/core';

/** The answer of the main back end's token endpoints, stored whole under `auth_info`. */
export interface AuthInfo {
  access_token: string;
  refresh_token: string;
  /** Unix seconds at which the token was issued. */
  created_at: number;
  /** Lifetime of the access token in seconds. */
  expires_in: number;
  [field: string]: unknown;
}

/** The review back end's token answer, stored whole under `auth_xrv_info`. */
export interface XrvAuthInfo {
  /** A JSON web token whose `exp` claim says when it runs out. */
  token?: string;
  [field: string]: unknown;
}

/** The metric-suggestion token, stored whole under `dialogflow_token`. */
export interface DialogflowToken {
  token?: string;
  dialogflow_project_id?: string;
  /** Unix seconds after which the token is no longer used. */
  expiry?: number;
  [field: string]: unknown;
}

/**
 * Whole seconds from `nowMs` to the end of the access token's life, truncated
 * toward zero: 0 or less once it has run out. A record without a usable issue
 * time or lifetime counts as run out.
 */
export function accessTokenSecondsLeft(
  info: Pick<AuthInfo, 'created_at' | 'expires_in'>,
  nowMs = Date.now(),
): number {
  const left = Math.trunc(Number(info.created_at) + Number(info.expires_in) - nowMs / 1000);
  return Number.isFinite(left) ? left : 0;
}

/**
 * The signed-in user's token answer as held in memory, and the one refresh that
 * may be running. Both the HTTP interceptor and `AuthService` read it, so that
 * neither has to know the other's construction.
 */
@Injectable({ providedIn: 'root' })
export class TokenStoreService {
  private info: AuthInfo | null = null;
  private refreshing: Promise<boolean> | null = null;
  private signOuts = 0;
  private owed = false;
  private owedBecause: { status: number; statusText: string } | null = null;

  /** The token answer in memory, or null when nobody is signed in. */
  get authInfo(): AuthInfo | null {
    return this.info;
  }

  setAuthInfo(info: AuthInfo | null): void {
    this.info = info;
    this.owed = false;
    this.owedBecause = null;
  }

  /** Forgets the token answer: the user has signed out. */
  clear(): void {
    this.info = null;
    this.owed = false;
    this.owedBecause = null;
    this.signOuts++;
  }

  /**
   * True after a renewal that got no answer (no network, a timeout, a server error), until
   * a token answer is stored or the user signs out: the session stays, and the renewal is
   * owed.
   */
  get renewalOwed(): boolean {
    return this.owed;
  }

  /** What the owed renewal last met: status 0 without a network, else the server's answer. */
  get renewalFailure(): { status: number; statusText: string } | null {
    return this.owedBecause;
  }

  /** A renewal got no answer: the session keeps its token and the renewal is tried again. */
  oweRenewal(failure: { status: number; statusText: string } | null = null): void {
    if (this.info) {
      this.owed = true;
      this.owedBecause = failure;
    }
  }

  /**
   * Changes with every sign-out. An answer to a request sent under another
   * session belongs to a user who has signed out since, and is dropped.
   */
  session(): number {
    return this.signOuts;
  }

  /** The access token, or "" when none is held. */
  accessToken(): string {
    return this.info?.access_token || '';
  }

  /** The refresh token, or "" when none is held. */
  refreshToken(): string {
    return this.info?.refresh_token || '';
  }

  /** Seconds the access token has left, or undefined when no token answer is held. */
  secondsLeft(nowMs = Date.now()): number | undefined {
    return this.info ? accessTokenSecondsLeft(this.info, nowMs) : undefined;
  }

  /** The refresh under way, if any. */
  pendingRefresh(): Promise<boolean> | null {
    return this.refreshing;
  }

  /**
   * Starts `refresh` unless one is already running; every caller gets the
   * result of the same run.
   */
  refreshOnce(refresh: () => Promise<boolean>): Promise<boolean> {
    if (!this.refreshing) {
      const run = refresh().finally(() => {
        if (this.refreshing === run) {
          this.refreshing = null;
        }
      });
      this.refreshing = run;
    }
    return this.refreshing;
  }
}
