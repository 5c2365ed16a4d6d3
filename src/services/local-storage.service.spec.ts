import { TestBed } from '@angular/core/testing';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { LocalStorageService } from './local-storage.service';
import { KEY_STORE } from './platform/key-store.port';
import { sha256Hex } from './platform/passphrase-cipher';
import { PREFERENCES_STORE } from './platform/preferences-store.port';
import { INSTALLED_APP_VERSION, SECURE_STORE } from './platform/secure-store.port';
import { SYNC_STORE } from './platform/sync-store.port';
import { FakeKeyStore } from './platform/testing/key-store.fake';
import { FakePreferencesStore } from './platform/testing/preferences-store.fake';
import { FakeSecureStore } from './platform/testing/secure-store.fake';
import { FakeSyncStore } from './platform/testing/sync-store.fake';
import { StorageService } from './storage.service';

/** Installed version null: a desktop browser. */
async function setup(options: { version?: string | null; open?: boolean } = {}) {
  const { version = null, open = true } = options;
  const secure = new FakeSecureStore();
  const plain = new FakePreferencesStore();
  const sync = new FakeSyncStore();
  const keyStore = new FakeKeyStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_STORE, useValue: keyStore },
      { provide: SECURE_STORE, useValue: secure },
      { provide: PREFERENCES_STORE, useValue: plain },
      { provide: SYNC_STORE, useValue: sync },
      { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve(version) },
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.createAppSecretKey();
  storage.setSercetKey();
  const service = TestBed.inject(LocalStorageService);
  if (open) {
    await service.init();
  }
  return { service, storage, secure, plain, sync, keyStore };
}

const SECRET_KEYS = [STORAGE_KEY.authInfo, STORAGE_KEY.authXRVInfo, STORAGE_KEY.dialogflowToken];

describe('LocalStorageService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('values read back', () => {
    const cases: [string, unknown][] = [
      ['isIos', 'isIos'],
      ['0', '0'],
      ['2', 2],
      ['1', 1],
      ['true', true],
      ['false', 'false'],
      ['null', 'null'],
      ['', ''],
      ['12_3', '12_3'],
      ['{"access_token":"t","expires_in":7200}', { access_token: 't', expires_in: 7200 }],
      ['"2026-01-01T10:00:00.000Z"', '2026-01-01T10:00:00.000Z'],
    ];
    for (const open of [true, false]) {
      it.each(cases)(
        `gives back the text %j as %j (secure store open: ${open})`,
        async (text, expected) => {
          const { service } = await setup({ open });
          await service.set(STORAGE_KEY.isIos, text);
          expect(await service.get(STORAGE_KEY.isIos)).toEqual(expected);
        },
      );
    }

    it('gives null for a key stored nowhere', async () => {
      const { service } = await setup();
      expect(await service.get(STORAGE_KEY.isSamlForce)).toBeNull();
    });

    it('keeps setJson records whole', async () => {
      const { service, secure } = await setup();
      const target = { objective_id: 12, key: 'comment_added' };
      await service.setJson(STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn, target);
      expect(secure.entries.get(STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn)).toBe(
        JSON.stringify(target),
      );
      expect(await service.get(STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn)).toEqual(target);
    });
  });

  describe('opening the secure store', () => {
    it('opens it with the app key', async () => {
      const { service, secure, storage } = await setup();
      expect(service.isStorageCreated).toBe(true);
      expect(secure.openedWith).toBe(storage.getAppSecretKey());
    });

    it('cannot open before the app key exists', async () => {
      TestBed.configureTestingModule({
        providers: [
          { provide: SECURE_STORE, useValue: new FakeSecureStore() },
          { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve(null) },
        ],
      });
      const service = TestBed.inject(LocalStorageService);
      await expect(service.init()).rejects.toThrow();
      expect(service.isStorageCreated).toBe(false);
    });

    it.each<[string | null, boolean]>([
      [null, true],
      ['1.0.0', false],
      ['1.0.5', false],
      ['1.0.8', false],
      ['1.0.9', true],
      ['2.3.1', true],
    ])('installed version %j uses the secure store: %j', async (version, usable) => {
      const { service, secure, plain } = await setup({ version });
      await service.set(STORAGE_KEY.isIos, 'isIos');
      expect(service.isStorageCreated).toBe(usable);
      expect(secure.entries.has(STORAGE_KEY.isIos)).toBe(usable);
      expect(plain.entries.has(STORAGE_KEY.isIos)).toBe(!usable);
    });
  });

  describe('moving values into the secure store', () => {
    it('moves a value written before the store opened on its first read', async () => {
      const { service, secure, plain } = await setup({ open: false });
      await service.set(STORAGE_KEY.userObserver, '12_3');
      expect(plain.entries.get(STORAGE_KEY.userObserver)).toBe('12_3');

      await service.init();
      expect(await service.get(STORAGE_KEY.userObserver)).toBe('12_3');
      expect(plain.entries.has(STORAGE_KEY.userObserver)).toBe(false);
      expect(secure.entries.get(STORAGE_KEY.userObserver)).toBe('12_3');
      expect(await service.get(STORAGE_KEY.userObserver)).toBe('12_3');
    });

    it('moves a token record that an older version left in plain storage', async () => {
      const { service, secure, plain } = await setup({ open: false });
      const record = '{"access_token":"a","refresh_token":"r","created_at":1,"expires_in":2}';
      plain.entries.set(STORAGE_KEY.authInfo, record);
      await service.init();
      expect(await service.get(STORAGE_KEY.authInfo)).toEqual(JSON.parse(record));
      expect(plain.entries.has(STORAGE_KEY.authInfo)).toBe(false);
      expect(secure.entries.get(STORAGE_KEY.authInfo)).toBe(record);
    });

    it('still gives the value back when the move fails, and keeps the plain copy', async () => {
      const { service, secure, plain } = await setup();
      plain.entries.set(STORAGE_KEY.isCaughtUpProject, '0');
      secure.failing.add('set');
      expect(await service.get(STORAGE_KEY.isCaughtUpProject)).toBe('0');
      expect(plain.entries.get(STORAGE_KEY.isCaughtUpProject)).toBe('0');
    });

    it('prefers the secure value over a stale plain copy', async () => {
      const { service, plain } = await setup({ open: false });
      await service.set(STORAGE_KEY.isSamlForce, 'true');
      await service.init();
      await service.set(STORAGE_KEY.isSamlForce, 'is_saml_force');
      expect(await service.get(STORAGE_KEY.isSamlForce)).toBe('is_saml_force');
      expect(plain.entries.get(STORAGE_KEY.isSamlForce)).toBe('true');
    });
  });

  describe('removing', () => {
    it('removes the secure value and any plain copy, so nothing comes back', async () => {
      const { service, secure, plain } = await setup({ open: false });
      await service.set(STORAGE_KEY.isDynamicLink, 'isDynamicLink');
      await service.init();
      await service.remove(STORAGE_KEY.isDynamicLink);
      expect(await service.get(STORAGE_KEY.isDynamicLink)).toBeNull();
      expect(plain.entries.size + secure.entries.size).toBe(0);
    });

    it('removes from the plain store while the secure store is closed', async () => {
      const { service, plain } = await setup({ open: false });
      await service.set(STORAGE_KEY.lastOpenQuickCheckin, '"2026-01-01"');
      await service.remove(STORAGE_KEY.lastOpenQuickCheckin);
      expect(plain.entries.size).toBe(0);
    });
  });

  describe('a failing secure store', () => {
    it('reads null when the store fails', async () => {
      const { service, secure, plain } = await setup();
      plain.entries.set(STORAGE_KEY.isIos, 'isIos');
      secure.failing.add('get');
      expect(await service.get(STORAGE_KEY.isIos)).toBeNull();
    });

    it('drops a failed write with a log line that leaves the value out', async () => {
      const { service, secure, plain } = await setup();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      secure.failing.add('set');
      await expect(
        service.set(STORAGE_KEY.authInfo, '{"access_token":"secret-token"}'),
      ).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('error set key avlue', expect.any(Error));
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
      expect(plain.entries.size).toBe(0);
    });

    it('drops a failed removal', async () => {
      const { service, secure } = await setup();
      secure.failing.add('remove');
      await expect(service.remove(STORAGE_KEY.authInfo)).resolves.toBeUndefined();
    });
  });

  describe('secrets', () => {
    it.each(SECRET_KEYS)(
      '%s never reaches the plain store before the secure store opens',
      async (key) => {
        const { service, secure, plain } = await setup({ open: false });
        await service.set(key, '{"token":"secret"}');
        await service.setJson(key, { token: 'secret' });
        expect(plain.entries.size).toBe(0);
        expect(await service.get(key)).toEqual({ token: 'secret' });

        await service.init();
        expect(secure.entries.get(key)).toBe('{"token":"secret"}');
        expect(await service.get(key)).toEqual({ token: 'secret' });
      },
    );

    it.each(SECRET_KEYS)('%s stays in memory on versions without the secure store', async (key) => {
      const { service, plain, secure } = await setup({ version: '1.0.5' });
      await service.set(key, '{"token":"secret"}');
      expect(plain.entries.size + secure.entries.size).toBe(0);
      expect(await service.get(key)).toEqual({ token: 'secret' });
      await service.remove(key);
      expect(await service.get(key)).toBeNull();
    });

    it('moves a secret held in memory on the first read if the move at opening failed', async () => {
      const { service, secure } = await setup({ open: false });
      await service.set(STORAGE_KEY.authXRVInfo, '{"token":"jwt"}');
      secure.failing.add('set');
      await service.init();
      secure.failing.delete('set');
      expect(await service.get(STORAGE_KEY.authXRVInfo)).toEqual({ token: 'jwt' });
      expect(secure.entries.get(STORAGE_KEY.authXRVInfo)).toBe('{"token":"jwt"}');
    });
  });

  describe('synchronous store', () => {
    it('gives null for a name stored nowhere', async () => {
      const { service } = await setup();
      expect(service.getItem(STORAGE_KEY.fcmToken)).toBeNull();
    });

    it('round-trips a value under the digest of its name', async () => {
      const { service, sync } = await setup();
      service.setItem(STORAGE_KEY.fcmToken, 'push-token');
      expect(service.getItem(STORAGE_KEY.fcmToken)).toBe('push-token');
      expect([...sync.entries.keys()]).toEqual([sha256Hex(STORAGE_KEY.fcmToken)]);
      expect([...sync.entries.values()].join()).not.toContain('push-token');
    });

    it.each<[string, unknown]>([
      ['push-token', 'push-token'],
      ['2', 2],
      ['{"a":1}', { a: 1 }],
    ])('moves the plain text %j into the encrypted store', async (text, expected) => {
      const { service, sync } = await setup();
      sync.setItem(STORAGE_KEY.fcmToken, text);
      expect(service.getItem(STORAGE_KEY.fcmToken)).toEqual(expected);
      expect(sync.getItem(STORAGE_KEY.fcmToken)).toBeNull();
      expect(service.getItem(STORAGE_KEY.fcmToken)).toEqual(expected);
    });
  });
});
