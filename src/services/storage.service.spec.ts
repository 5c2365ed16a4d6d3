/*
 * Exercises `StorageService` against in-memory fakes of the key store and the synchronous store.
 * The helpers build a service in a fresh injector, and the ready variant also runs the two
 * start-up calls in their required order. Passing the same key store to a second service plays a
 * restart of one installation, while leaving it out plays another installation. The tests then
 * look both at what the service returns and at what the fakes were given to keep.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_STORE } from './platform/key-store.port';
import { decryptWithPassphrase, sha256Hex } from './platform/passphrase-cipher';
import { SYNC_STORE } from './platform/sync-store.port';
import { FakeKeyStore } from './platform/testing/key-store.fake';
import { FakeSyncStore } from './platform/testing/sync-store.fake';
import { StorageService } from './storage.service';

function makeService(keyStore = new FakeKeyStore(), syncStore = new FakeSyncStore()) {
  // Drops the previous injector so that one test can build several services; without it the second
  // `inject` would return the first instance with its key still in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_STORE, useValue: keyStore },
      { provide: SYNC_STORE, useValue: syncStore },
    ],
  });
  return { service: TestBed.inject(StorageService), keyStore, syncStore };
}

async function readyService(keyStore = new FakeKeyStore(), syncStore = new FakeSyncStore()) {
  const made = makeService(keyStore, syncStore);
  // The order matters: `setSercetKey` derives the pass phrase from the app key and throws while
  // that key is still null.
  await made.service.createAppSecretKey();
  made.service.setSercetKey();
  return made;
}

describe('StorageService', () => {
  describe('app key', () => {
    it('creates a random key on the first start and reads the same one back later', async () => {
      const keyStore = new FakeKeyStore();
      const first = await readyService(keyStore);
      const appKey = first.service.getAppSecretKey();
      // 32 random bytes, each written as two hex digits, give 64 characters.
      expect(appKey).toMatch(/^[0-9a-f]{64}$/);
      expect(keyStore.writes).toEqual([appKey]);

      // Only the key store carries over; the service and its in-memory key are new, so the key
      // must have been read back.
      const restarted = await readyService(keyStore);
      expect(restarted.service.getAppSecretKey()).toBe(appKey);
      expect(keyStore.writes).toHaveLength(1);
      expect(restarted.service.decrypt(first.service.encrypt('kept'))).toBe('kept');
    });

    it('gives each installation its own key', async () => {
      const a = await readyService();
      const b = await readyService();
      expect(a.service.getAppSecretKey()).not.toBe(b.service.getAppSecretKey());
    });

    it('does not replace the key when the key store cannot be read', async () => {
      const keyStore = new FakeKeyStore();
      keyStore.appKey = 'existing key';
      keyStore.failReads = true;
      const { service } = makeService(keyStore);
      // A failed read must not be taken for a missing key: writing a new one would make everything
      // encrypted so far unreadable.
      await expect(service.createAppSecretKey()).rejects.toThrow();
      expect(keyStore.writes).toEqual([]);
      expect(keyStore.appKey).toBe('existing key');
    });

    // Writing without a key throws, so no value is lost silently or stored in the clear, while
    // reading just reports that there is nothing.
    it('refuses to encrypt or to write the encrypted store before the key is ready', () => {
      const { service, syncStore } = makeService();
      expect(() => service.encrypt('text')).toThrow();
      expect(() => service.secureStorage.setItem('fcmToken', 'token')).toThrow();
      expect(service.decrypt('U2FsdGVkX1+IE8oYpqF/hLObBs4z2FSlxux+3VXWV0y=')).toBe('');
      expect(service.secureStorage.getItem('fcmToken')).toBeNull();
      expect(syncStore.entries.size).toBe(0);
    });
  });

  describe('encrypt and decrypt', () => {
    it.each(['', 'a', '{"id":12,"email":"zoë@example.com"}', 'x'.repeat(1000)])(
      'round-trips %j',
      async (text) => {
        const { service } = await readyService();
        expect(service.decrypt(service.encrypt(text))).toBe(text);
      },
    );

    it('hides the text', async () => {
      const { service } = await readyService();
      const cipher = service.encrypt('custom-firebase-token');
      // Decodes the base64 first, because the encoded form would hide the text from this check
      // even if it were not encrypted.
      expect(atob(cipher)).not.toContain('custom-firebase-token');
    });

    it('gives the empty text for another installation’s or a damaged cipher text', async () => {
      const mine = await readyService();
      const cipher = mine.service.encrypt('{"id":12}');
      const other = await readyService();
      // The second service has its own key store and so its own key; the failed decryption comes
      // out as '' rather than as an exception.
      expect(other.service.decrypt(cipher)).toBe('');
      expect(mine.service.decrypt(cipher.slice(0, -6))).toBe('');
      expect(mine.service.decrypt('plain text')).toBe('');
    });
  });

  describe('secureStorage', () => {
    it('keeps a value under the digest of its name, readable only with the app key', async () => {
      const { service, syncStore } = await readyService();
      service.secureStorage.setItem('fcmToken', 'push-token-123');

      const stored = syncStore.entries.get(sha256Hex('fcmToken'));
      expect([...syncStore.entries.keys()]).toEqual([sha256Hex('fcmToken')]);
      expect(stored).toBeDefined();
      expect(stored).not.toContain('push-token-123');
      expect(decryptWithPassphrase(stored!, 'some other key')).toBeNull();
      // The pass phrase is the digest of the app key, not the key itself. The decrypted text keeps
      // its quotes because values are stored as JSON.
      const passphrase = sha256Hex(service.getAppSecretKey()!);
      expect(decryptWithPassphrase(stored!, passphrase)).toBe('"push-token-123"');
    });

    // Types survive because values go through JSON: the number 2 does not come back as '2', and
    // `false` is not mistaken for a missing entry.
    it.each<[string, unknown]>([
      ['a text', 'push-token'],
      ['a number', 2],
      ['a record', { token: 'abc', expiry: 1700000000 }],
      ['a list', [1, '2']],
      ['false', false],
    ])('round-trips %s', async (_, value) => {
      const { service } = await readyService();
      service.secureStorage.setItem('name', value);
      expect(service.secureStorage.getItem('name')).toEqual(value);
    });

    it('gives null for a missing name and for an entry it cannot read', async () => {
      const { service, syncStore } = await readyService();
      expect(service.secureStorage.getItem('fcmToken')).toBeNull();
      // Planted under the digest of the name, where `getItem` looks; under the plain name it would
      // never be found and the test would prove nothing.
      syncStore.setItem(sha256Hex('fcmToken'), 'tampered');
      expect(service.secureStorage.getItem('fcmToken')).toBeNull();
    });

    it('never writes the app key to the plain store', async () => {
      const { service, syncStore } = await readyService();
      service.secureStorage.setItem('fcmToken', 'token');
      const appKey = service.getAppSecretKey()!;
      for (const [name, text] of syncStore.entries) {
        // Name and text are joined so that one check covers both. The digest is tested too, since
        // it is the pass phrase that opens these entries.
        expect(name + text).not.toContain(appKey);
        expect(name + text).not.toContain(sha256Hex(appKey));
      }
    });
  });
});
