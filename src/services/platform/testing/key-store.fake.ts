import type { KeyStore } from '../key-store.port';

export class FakeKeyStore implements KeyStore {
  appKey: string | null = null;
  /** Set to make the next reads fail, as a locked keychain would. */
  failReads = false;
  readonly writes: string[] = [];

  async getAppKey(): Promise<string | null> {
    if (this.failReads) {
      throw new Error('key store unavailable');
    }
    return this.appKey;
  }

  async setAppKey(key: string): Promise<void> {
    this.writes.push(key);
    this.appKey = key;
  }
}
