/*
 * Keeps secrets in a map and enforces the order of calls: open has to succeed before anything else
 * works. Each operation passes the same check before it touches any state, so a scripted failure
 * leaves the entries unchanged.
 */
import type { SecureStore } from '../secure-store.port';

type Operation = 'open' | 'get' | 'set' | 'remove' | 'clear';

/** In-memory secure store; tests read `entries` and script failures per operation. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly failing = new Set<Operation>();
  openedWith: string | null = null;

  async open(key: string): Promise<void> {
    this.check('open');
    this.openedWith = key;
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.entries.clear();
  }

  private check(operation: Operation): void {
    // Comes before the scripted failures, so an unopened store reports that it is not open even
    // when the operation is also set to fail.
    if (operation !== 'open' && this.openedWith === null) {
      throw new Error('secure store not open');
    }
    if (this.failing.has(operation)) {
      throw new Error(`secure store ${operation} failed`);
    }
  }
}
