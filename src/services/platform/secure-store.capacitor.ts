import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store.port';

/** Namespace of this store's entries in the keychain or keystore, apart from the app key. */
export const SECURE_ENTRY_PREFIX = 'okr.store.';

/**
 * The keychain (iOS) or keystore-backed storage (Android) encrypts every entry
 * itself, so the key given to `open` only has to be present.
 */
export class CapacitorSecureStore implements SecureStore {
  private opened = false;

  async open(key: string): Promise<void> {
    if (!key) {
      throw new Error('The secure store needs a key');
    }
    this.opened = true;
  }

  async get(key: string): Promise<string | null> {
    this.assertOpen();
    return SecureStorage.getItem(SECURE_ENTRY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.assertOpen();
    await SecureStorage.setItem(SECURE_ENTRY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.assertOpen();
    await SecureStorage.removeItem(SECURE_ENTRY_PREFIX + key);
  }

  async clear(): Promise<void> {
    this.assertOpen();
    const keys = await SecureStorage.keys();
    for (const entry of keys.filter((k) => k.startsWith(SECURE_ENTRY_PREFIX))) {
      await SecureStorage.removeItem(entry);
    }
  }

  private assertOpen(): void {
    if (!this.opened) {
      throw new Error('The secure store is not open');
    }
  }
}
