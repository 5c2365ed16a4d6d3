import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { JSON_HEADERS } from './json-headers';
import { LocalStorageService } from './local-storage.service';
import { TokenStoreService, XrvAuthInfo } from './token-store.service';

/** Path of the review token on the main back end, under `baseUrl`. */
export const XRV_TOKEN_PATH = '/users/service_access_token';

/**
 * The review back end's token: fetched from the main back end and kept under
 * `auth_xrv_info`. Start-up code (sign-in, the interceptor, the root's renewal
 * timer) needs only this; the review requests themselves load with the pages
 * that send them (`ApiXRVService`).
 */
@Injectable({ providedIn: 'root' })
export class XrvTokenService {
  /** Without the interceptors: the review token request adds its own access token. */
  private readonly plainHttp = new HttpClient(inject(HttpBackend));
  private readonly localStorageService = inject(LocalStorageService);
  private readonly tokenStore = inject(TokenStoreService);

  /**
   * Fetches the review token from the main back end and stores the whole answer
   * under `auth_xrv_info`. Rejects with the request's failure, leaving the stored
   * record as it was; an answer that arrives after a sign-out is dropped (false).
   */
  async getXRVToken(): Promise<boolean> {
    // A renewal of the access token under way is waited for, so that its new token is sent.
    await this.tokenStore.pendingRefresh();
    const session = this.tokenStore.session();
    const accessToken = this.tokenStore.accessToken();
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (accessToken) {
      headers['Authorization'] = `Bearer ${accessToken}`;
    }
    const answer = await firstValueFrom(
      this.plainHttp.get<XrvAuthInfo>(environment.baseUrl + XRV_TOKEN_PATH, { headers }),
    );
    if (this.tokenStore.session() !== session) {
      // The user signed out meanwhile; the answer is theirs and is not kept.
      return false;
    }
    await this.localStorageService.setJson(STORAGE_KEY.authXRVInfo, answer);
    return true;
  }

  /** The stored review token; "" when the record has none; undefined when nothing is stored. */
  async getXRVAuth(): Promise<string | undefined> {
    const record = await this.localStorageService.get(STORAGE_KEY.authXRVInfo);
    if (record === null || record === undefined) {
      return undefined;
    }
    const token = (record as XrvAuthInfo).token;
    return typeof token === 'string' ? token : '';
  }
}
