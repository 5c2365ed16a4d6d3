import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyStore } from './key-store.port';

/** Entry of the keychain or keystore that holds the app key. */
export const APP_KEY_ENTRY = 'okr.app_key';

export class CapacitorKeyStore implements KeyStore {
  getAppKey(): Promise<string | null> {
    return SecureStorage.getItem(APP_KEY_ENTRY);
  }

  setAppKey(key: string): Promise<void> {
    return SecureStorage.setItem(APP_KEY_ENTRY, key);
  }
}
