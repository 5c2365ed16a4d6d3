/*
 * Checks that three browser stores can share one localStorage: the app key in a fixed slot, plain
 * values under their bare names, and secure values encrypted under a prefix. The tests look into
 * localStorage directly as well as through the stores, which shows where and in what form a value
 * was written. The secure store has to be opened with a key before values can be read, written or
 * removed.
 */
import { BROWSER_APP_KEY_SLOT, BrowserKeyStore } from './key-store.browser';
import { BrowserPreferencesStore } from './preferences-store.browser';
import { BROWSER_SECURE_PREFIX, BrowserSecureStore } from './secure-store.browser';

describe('browser stores', () => {
  // Entries would otherwise carry over between tests and upset the entry count in the last one.
  beforeEach(() => localStorage.clear());

  it('keeps the app key in its own slot', async () => {
    const keys = new BrowserKeyStore();
    expect(await keys.getAppKey()).toBeNull();
    await keys.setAppKey('k1');
    expect(localStorage.getItem(BROWSER_APP_KEY_SLOT)).toBe('k1');
    // A second instance finds the key, so it is read from storage and not from the first
    // instance's memory.
    expect(await new BrowserKeyStore().getAppKey()).toBe('k1');
  });

  it('keeps plain values under their own names', async () => {
    const plain = new BrowserPreferencesStore();
    await plain.set('isIos', '0');
    expect(localStorage.getItem('isIos')).toBe('0');
    expect(await plain.get('isIos')).toBe('0');
    await plain.remove('isIos');
    expect(await plain.get('isIos')).toBeNull();
  });

  describe('secure store', () => {
    it('keeps values encrypted with the key it was opened with', async () => {
      const store = new BrowserSecureStore();
      await store.open('app key');
      await store.set('auth_info', '{"access_token":"abc"}');

      const raw = localStorage.getItem(BROWSER_SECURE_PREFIX + 'auth_info');
      expect(raw).not.toBeNull();
      expect(raw).not.toContain('abc');
      expect(localStorage.getItem('auth_info')).toBeNull();
      expect(await store.get('auth_info')).toBe('{"access_token":"abc"}');
    });

    it('reads values written under another key as absent', async () => {
      const first = new BrowserSecureStore();
      await first.open('first key');
      await first.set('auth_info', 'secret');
      const second = new BrowserSecureStore();
      await second.open('second key');
      // A value that cannot be decrypted reads as null instead of throwing, so callers handle it
      // like a missing entry.
      expect(await second.get('auth_info')).toBeNull();
    });

    it('refuses to work unopened or with an empty key', async () => {
      const store = new BrowserSecureStore();
      // The failed `open` must leave the store unopened, so the three calls after it reject as
      // well.
      await expect(store.open('')).rejects.toThrow();
      await expect(store.get('auth_info')).rejects.toThrow();
      await expect(store.set('auth_info', 'x')).rejects.toThrow();
      await expect(store.remove('auth_info')).rejects.toThrow();
    });

    it('clears its own entries only', async () => {
      localStorage.setItem(BROWSER_APP_KEY_SLOT, 'app key');
      localStorage.setItem('isIos', '0');
      const store = new BrowserSecureStore();
      await store.open('app key');
      await store.set('a', '1');
      await store.set('b', '2');
      await store.remove('a');
      expect(await store.get('a')).toBeNull();
      await store.clear();
      expect(await store.get('b')).toBeNull();
      // The two entries left are the app key and `isIos`, which lack the secure prefix.
      expect(localStorage.length).toBe(2);
    });
  });
});
