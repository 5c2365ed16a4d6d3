import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserPreferencesStore } from './preferences-store.browser';
import { CapacitorPreferencesStore } from './preferences-store.capacitor';

/** The plain (unencrypted) asynchronous key-value store. Never given secrets. */
export interface PreferencesStore {
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFERENCES_STORE = new InjectionToken<PreferencesStore>('PreferencesStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorPreferencesStore() : new BrowserPreferencesStore(),
});
