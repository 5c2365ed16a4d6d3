import { Injectable, inject } from '@angular/core';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { VERSIONS_WITHOUT_SECURE_STORAGE } from './constants/crash-report.constant';
import { PREFERENCES_STORE } from './platform/preferences-store.port';
import { INSTALLED_APP_VERSION, SECURE_STORE } from './platform/secure-store.port';
import { SYNC_STORE } from './platform/sync-store.port';
import { StorageService } from './storage.service';

/** Values that are only ever kept in the secure store or in memory. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEY.authInfo,
  STORAGE_KEY.authXRVInfo,
  STORAGE_KEY.dialogflowToken,
]);

/**
 * A stored text given back as its JSON value when that value is truthy, else the
 * text itself: "2" gives 2 and "true" gives true, while "0" and "isIos" stay texts.
 */
export function parseStoredValue(text: string | null): unknown {
  if (text === null || text === undefined) {
    return null;
  }
  try {
    return (JSON.parse(text) as unknown) || text;
  } catch {
    return text;
  }
}

/**
 * The app's key-value storage. Asynchronous values go to the secure store once it
 * is open (and the installed version may use it), otherwise to the plain store;
 * values left in the plain store move into the secure store on their first read.
 * Secrets never go to the plain store: until the secure store is open they are
 * held in memory.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly storageService = inject(StorageService);
  private readonly _storage = inject(SECURE_STORE);
  private readonly plainStore = inject(PREFERENCES_STORE);
  private readonly syncStore = inject(SYNC_STORE);
  private readonly installedAppVersion = inject(INSTALLED_APP_VERSION);

  private storageCreated = false;
  private readonly secretsInMemory = new Map<string, string>();

  /** True once the secure store is open and in use. */
  get isStorageCreated(): boolean {
    return this.storageCreated;
  }

  /**
   * Opens the secure store with the app key (`StorageService.createAppSecretKey`
   * must have run). Installed versions that predate the secure store keep using
   * the plain store. Secrets held in memory until now move into the secure store.
   */
  async init(): Promise<void> {
    if (this.storageCreated) {
      return;
    }
    const version = await this.installedAppVersion();
    if (version !== null && VERSIONS_WITHOUT_SECURE_STORAGE.includes(version)) {
      return;
    }
    const appKey = this.storageService.getAppSecretKey();
    if (!appKey) {
      throw new Error('The app key is not ready');
    }
    await this._storage.open(appKey);
    this.storageCreated = true;
    for (const [key, value] of [...this.secretsInMemory]) {
      try {
        await this._storage.set(key, value);
        this.secretsInMemory.delete(key);
      } catch {
        // stays in memory; the next read tries the move again
      }
    }
  }

  async get(key: string): Promise<unknown> {
    if (!this.storageCreated) {
      return parseStoredValue(this.secretsInMemory.get(key) ?? (await this.readPlain(key)));
    }
    let stored: string | null;
    try {
      stored = await this._storage.get(key);
    } catch {
      return null;
    }
    if (stored !== null) {
      return parseStoredValue(stored);
    }
    const leftBehind = this.secretsInMemory.get(key) ?? (await this.readPlain(key));
    if (leftBehind === null) {
      return null;
    }
    try {
      await this._storage.set(key, leftBehind);
      this.secretsInMemory.delete(key);
      await this.plainStore.remove(key);
    } catch {
      // the value is still given back; the move is tried again on the next read
    }
    return parseStoredValue(leftBehind);
  }

  async set(key: string, text: string): Promise<void> {
    if (this.storageCreated) {
      try {
        await this._storage.set(key, text);
      } catch (error) {
        console.error('error set key avlue', error);
      }
    } else if (SECRET_KEYS.has(key)) {
      this.secretsInMemory.set(key, text);
    } else {
      await this.plainStore.set(key, text);
    }
  }

  async setJson(key: string, value: unknown): Promise<void> {
    try {
      await this.set(key, JSON.stringify(value));
    } catch (error) {
      console.error('error set key avlue', error);
    }
  }

  /**
   * Removes the key everywhere it may be kept, so that a copy left in the plain
   * store cannot come back on a later read.
   */
  async remove(key: string): Promise<void> {
    this.secretsInMemory.delete(key);
    if (this.storageCreated) {
      try {
        await this._storage.remove(key);
      } catch {
        // a failing secure store never surfaces
      }
    }
    try {
      await this.plainStore.remove(key);
    } catch {
      // nothing to remove
    }
  }

  /** The synchronous encrypted store's value, moving a plain value of the same name into it. */
  getItem(name: string): unknown {
    const kept = this.storageService.secureStorage.getItem(name);
    if (kept !== null) {
      return kept;
    }
    const plain = this.syncStore.getItem(name);
    if (plain === null) {
      return null;
    }
    const value = parseStoredValue(plain);
    try {
      this.storageService.secureStorage.setItem(name, value);
      this.syncStore.removeItem(name);
    } catch {
      // the app key is not ready yet; the value moves on a later read
    }
    return value;
  }

  setItem(name: string, value: unknown): void {
    this.storageService.secureStorage.setItem(name, value);
  }

  private async readPlain(key: string): Promise<string | null> {
    try {
      return await this.plainStore.get(key);
    } catch {
      return null;
    }
  }
}
