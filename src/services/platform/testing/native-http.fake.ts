import type { NativeHttp, NativeHttpResponse, ServerTrustMode } from '../native-http.port';

/** Answers GETs from `pages` (address to body); an address not listed fails like a network error. */
export class FakeNativeHttp implements NativeHttp {
  readonly pages = new Map<string, string>();
  readonly requested: string[] = [];
  trustMode: ServerTrustMode = 'default';
  pinningFails = false;

  async get(url: string): Promise<NativeHttpResponse> {
    this.requested.push(url);
    const data = this.pages.get(url);
    if (data === undefined) {
      throw new Error(`no page at ${url}`);
    }
    return { status: 200, data, headers: {} };
  }

  async setServerTrustMode(mode: ServerTrustMode): Promise<void> {
    if (mode === 'pinned' && this.pinningFails) {
      throw new Error('pinning failed');
    }
    this.trustMode = mode;
  }
}
