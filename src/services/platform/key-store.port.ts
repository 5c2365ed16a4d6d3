import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserKeyStore } from './key-store.browser';
import { CapacitorKeyStore } from './key-store.capacitor';

/**
 * The platform's store for the installation's own secret (the keychain on iOS,
 * the keystore on Android). It holds one value: the app key.
 */
export interface KeyStore {
  /** The stored app key, or null when none was stored yet. */
  getAppKey(): Promise<string | null>;
  setAppKey(key: string): Promise<void>;
}

export const KEY_STORE = new InjectionToken<KeyStore>('KeyStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorKeyStore() : new BrowserKeyStore()),
});
