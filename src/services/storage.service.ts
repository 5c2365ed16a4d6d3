import { Injectable, inject } from '@angular/core';
import { KEY_STORE } from './platform/key-store.port';
import {
  decryptWithPassphrase,
  encryptWithPassphrase,
  sha256Hex,
} from './platform/passphrase-cipher';
import { SYNC_STORE } from './platform/sync-store.port';

/** The synchronous encrypted store kept inside the plain synchronous store. */
export interface SyncSecureStorage {
  /** The value stored under the name, or null when there is none or it cannot be read. */
  getItem(name: string): unknown;
  setItem(name: string, value: unknown): void;
}

const APP_KEY_BYTES = 32;

/**
 * Owns the app key: a random secret of this installation, kept in the platform's
 * key store and in memory, never in plain storage and never logged.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly keyStore = inject(KEY_STORE);
  private readonly syncStore = inject(SYNC_STORE);

  private appKey: string | null = null;
  private syncPassphrase: string | null = null;

  readonly secureStorage: SyncSecureStorage = {
    getItem: (name) => this.readSyncSecure(name),
    setItem: (name, value) => this.writeSyncSecure(name, value),
  };

  /**
   * Reads the app key from the key store, creating it there on the first start.
   * A failing key store rejects rather than creating a new key, which would make
   * every value kept so far unreadable.
   */
  async createAppSecretKey(): Promise<void> {
    const stored = await this.keyStore.getAppKey();
    if (stored) {
      this.appKey = stored;
      return;
    }
    const created = randomHex(APP_KEY_BYTES);
    await this.keyStore.setAppKey(created);
    this.appKey = created;
  }

  /** Derives the pass phrase of the synchronous encrypted store from the app key. */
  setSercetKey(): void {
    this.syncPassphrase = sha256Hex(this.requireAppKey());
  }

  /** The app key, for opening the secure store; null before `createAppSecretKey`. */
  getAppSecretKey(): string | null {
    return this.appKey;
  }

  encrypt(text: string): string {
    return encryptWithPassphrase(text, this.requireAppKey());
  }

  /** The plain text, or '' when the cipher text is damaged or was made with another key. */
  decrypt(text: string): string {
    return this.appKey ? (decryptWithPassphrase(text, this.appKey) ?? '') : '';
  }

  private readSyncSecure(name: string): unknown {
    if (!this.syncPassphrase) {
      return null;
    }
    const stored = this.syncStore.getItem(sha256Hex(name));
    const json = stored === null ? null : decryptWithPassphrase(stored, this.syncPassphrase);
    if (json === null) {
      return null;
    }
    try {
      return JSON.parse(json) as unknown;
    } catch {
      return null;
    }
  }

  private writeSyncSecure(name: string, value: unknown): void {
    if (!this.syncPassphrase) {
      throw new Error('The app key is not ready');
    }
    const json = JSON.stringify(value === undefined ? null : value);
    this.syncStore.setItem(sha256Hex(name), encryptWithPassphrase(json, this.syncPassphrase));
  }

  private requireAppKey(): string {
    if (!this.appKey) {
      throw new Error('The app key is not ready');
    }
    return this.appKey;
  }
}

function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
