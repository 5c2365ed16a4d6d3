import type { KeyStore } from './key-store.port';

/** The browser has no keychain; the app key keeps a slot of its own in localStorage. */
export const BROWSER_APP_KEY_SLOT = 'okr.app_key';

export class BrowserKeyStore implements KeyStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async getAppKey(): Promise<string | null> {
    return this.storage.getItem(BROWSER_APP_KEY_SLOT);
  }

  async setAppKey(key: string): Promise<void> {
    this.storage.setItem(BROWSER_APP_KEY_SLOT, key);
  }
}
