import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BrowserSecureStore } from './secure-store.browser';
import { CapacitorSecureStore } from './secure-store.capacitor';

/**
 * A key-value store that keeps its values encrypted. It is opened once per start
 * with the app key; every operation may fail.
 */
export interface SecureStore {
  open(key: string): Promise<void>;
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value of this store (and nothing else). */
  clear(): Promise<void>;
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new BrowserSecureStore(),
});

/**
 * The installed app version when running in the device shell, null in a browser.
 * Old versions of the app kept their values in plain storage only.
 */
export const INSTALLED_APP_VERSION = new InjectionToken<() => Promise<string | null>>(
  'InstalledAppVersion',
  {
    providedIn: 'root',
    factory: () =>
      Capacitor.isNativePlatform()
        ? () => App.getInfo().then((info) => info.version)
        : () => Promise.resolve(null),
  },
);
