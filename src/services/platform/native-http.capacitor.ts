import { CapacitorHttp } from '@capacitor/core';
import {
  type NativeHttp,
  type NativeHttpResponse,
  PinningUnavailableError,
  type ServerTrustMode,
} from './native-http.port';

/**
 * The device's own HTTP stack (no cross-origin limits of the web view). It checks
 * certificates the platform's way; pinned certificates are not built in, so asking
 * for them is refused and the caller goes on with the platform's checks.
 */
export class CapacitorNativeHttp implements NativeHttp {
  async get(url: string): Promise<NativeHttpResponse> {
    const answer = await CapacitorHttp.get({ url, responseType: 'text' });
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`GET ${url} answered ${answer.status}`);
    }
    return {
      status: answer.status,
      data: typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? ''),
      headers: answer.headers ?? {},
    };
  }

  async setServerTrustMode(mode: ServerTrustMode): Promise<void> {
    if (mode === 'pinned') {
      throw new PinningUnavailableError();
    }
  }
}
