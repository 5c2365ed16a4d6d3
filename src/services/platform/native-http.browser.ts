import {
  type NativeHttp,
  type NativeHttpResponse,
  PinningUnavailableError,
  type ServerTrustMode,
} from './native-http.port';

/**
 * fetch without credentials. The browser checks certificates itself and lets no page
 * pin them, so asking for pinning is refused.
 */
export class BrowserNativeHttp implements NativeHttp {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string): Promise<NativeHttpResponse> {
    const answer = await this.fetcher(url, { method: 'GET', credentials: 'omit' });
    if (!answer.ok) {
      throw new Error(`GET ${url} answered ${answer.status}`);
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => (headers[name] = value));
    return { status: answer.status, data: await answer.text(), headers };
  }

  async setServerTrustMode(mode: ServerTrustMode): Promise<void> {
    if (mode === 'pinned') {
      throw new PinningUnavailableError();
    }
  }
}
