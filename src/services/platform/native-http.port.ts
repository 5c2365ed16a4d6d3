import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserNativeHttp } from './native-http.browser';
import { CapacitorNativeHttp } from './native-http.capacitor';

export interface NativeHttpResponse {
  status: number;
  /** The body as text. */
  data: string;
  headers: Record<string, string>;
}

/** How the client decides whether to trust a server's certificate. */
export type ServerTrustMode = 'default' | 'pinned';

/**
 * An HTTP client outside the app's HTTP stack (no interceptors, no tokens), for
 * pages of other sites such as the store's.
 */
export interface NativeHttp {
  /** A plain GET without parameters or headers; rejects on a network failure or a status outside 2xx. */
  get(url: string): Promise<NativeHttpResponse>;
  /** Rejects when the mode cannot be switched on; requests then go on as before. */
  setServerTrustMode(mode: ServerTrustMode): Promise<void>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NativeHttp', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorNativeHttp() : new BrowserNativeHttp(),
});

/** The one refusal of `setServerTrustMode('pinned')` where no pinning is built in. */
export class PinningUnavailableError extends Error {
  override readonly name = 'PinningUnavailableError';

  constructor() {
    super('Certificate pinning is not available in this build');
  }
}
