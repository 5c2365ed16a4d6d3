import { decryptWithPassphrase, encryptWithPassphrase } from './passphrase-cipher';
import type { SecureStore } from './secure-store.port';

/** Namespace of this store's entries in localStorage. */
export const BROWSER_SECURE_PREFIX = 'okr.secure.';

/**
 * localStorage entries whose texts are encrypted with the key the store was
 * opened with. An entry that does not decrypt with that key reads as absent.
 */
export class BrowserSecureStore implements SecureStore {
  private key: string | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  async open(key: string): Promise<void> {
    if (!key) {
      throw new Error('The secure store needs a key');
    }
    this.key = key;
  }

  async get(key: string): Promise<string | null> {
    const openKey = this.openKey();
    const stored = this.storage.getItem(BROWSER_SECURE_PREFIX + key);
    return stored === null ? null : decryptWithPassphrase(stored, openKey);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(BROWSER_SECURE_PREFIX + key, encryptWithPassphrase(value, this.openKey()));
  }

  async remove(key: string): Promise<void> {
    this.openKey();
    this.storage.removeItem(BROWSER_SECURE_PREFIX + key);
  }

  async clear(): Promise<void> {
    this.openKey();
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(BROWSER_SECURE_PREFIX)) {
        ours.push(name);
      }
    }
    ours.forEach((name) => this.storage.removeItem(name));
  }

  private openKey(): string {
    if (!this.key) {
      throw new Error('The secure store is not open');
    }
    return this.key;
  }
}
