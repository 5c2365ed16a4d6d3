/*
 * Wraps the synchronous storage calls in async methods, so an exception, such as a full quota on
 * writing, reaches the caller as a rejected promise.
 */
import type { PreferencesStore } from './preferences-store.port';

/** localStorage under the stored values' own names. */
export class BrowserPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
