import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserNetwork } from './network.browser';
import { CapacitorNetwork } from './network.capacitor';

/** The device's connection to the network. */
export interface NetworkWatch {
  /** Whether the device is connected now. */
  isConnected(): Promise<boolean>;
  /**
   * Calls `listener` with false when the device loses its connection and with true
   * when it gets one back. The returned function stops listening.
   */
  watch(listener: (connected: boolean) => void): () => void;
}

export const NETWORK_WATCH = new InjectionToken<NetworkWatch>('NetworkWatch', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorNetwork() : new BrowserNetwork()),
});
