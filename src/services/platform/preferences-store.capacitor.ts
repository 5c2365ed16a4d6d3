/*
 * Passes each call on to Capacitor's Preferences plug-in and unwraps the object that a read
 * answers with, whose value is null for a missing key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences-store.port';

export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
