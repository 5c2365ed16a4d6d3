import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalStorageService } from '../local-storage.service';
import { KEY_STORE } from '../platform/key-store.port';
import { PREFERENCES_STORE } from '../platform/preferences-store.port';
import { INSTALLED_APP_VERSION, SECURE_STORE } from '../platform/secure-store.port';
import { SYNC_STORE } from '../platform/sync-store.port';
import { FakeKeyStore } from '../platform/testing/key-store.fake';
import { FakePreferencesStore } from '../platform/testing/preferences-store.fake';
import { FakeSecureStore } from '../platform/testing/secure-store.fake';
import { FakeSyncStore } from '../platform/testing/sync-store.fake';
import { SIGN_OUT_HOOKS, SignOutHooks } from '../sign-out-hooks';
import { StorageService } from '../storage.service';
import type { AuthInfo } from '../token-store.service';

/** In-memory device stores for tests of the sign-in services. */
export class DeviceStoreFakes {
  readonly secure = new FakeSecureStore();
  readonly plain = new FakePreferencesStore();
  readonly sync = new FakeSyncStore();
  readonly keyStore = new FakeKeyStore();

  providers(): Provider[] {
    return [
      { provide: KEY_STORE, useValue: this.keyStore },
      { provide: SECURE_STORE, useValue: this.secure },
      { provide: PREFERENCES_STORE, useValue: this.plain },
      { provide: SYNC_STORE, useValue: this.sync },
      { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve(null) },
    ];
  }

  /** Opens the secure store the way start-up does. Call after TestBed is configured. */
  async open(): Promise<LocalStorageService> {
    const storage = TestBed.inject(StorageService);
    await storage.createAppSecretKey();
    storage.setSercetKey();
    const localStorageService = TestBed.inject(LocalStorageService);
    await localStorageService.init();
    return localStorageService;
  }

  /** The JSON value kept in the secure store under `key`, or undefined. */
  secureJson(key: string): unknown {
    const text = this.secure.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** Sign-out steps that write what they are asked into `events`, in order. */
export class RecordingSignOutHooks implements SignOutHooks {
  readonly events: string[] = [];
  cloudSignOut: () => Promise<unknown> = () => Promise.resolve();
  googleSignOut: () => Promise<unknown> = () => Promise.resolve();

  provider(): Provider {
    return { provide: SIGN_OUT_HOOKS, useValue: this };
  }

  shutdownMessenger(): void {
    this.events.push('messenger shutdown');
  }

  resetAnalytics(): void {
    this.events.push('analytics reset');
  }

  resetUserCache(): void {
    this.events.push('user cache reset');
  }

  clearBadge(): void {
    this.events.push('badge cleared');
  }

  signOutCloudDatabase(): Promise<unknown> {
    this.events.push('cloud database sign-out');
    return this.cloudSignOut();
  }

  openSignIn(message: string): void {
    this.events.push(message ? `open sign-in: ${message}` : 'open sign-in');
  }

  signOutGoogle(): Promise<unknown> {
    this.events.push('google sign-out');
    return this.googleSignOut();
  }

  dismissOverlays(): void {
    this.events.push('overlays dismissed');
  }
}

/** A token answer issued at `createdAt` (unix seconds) that lives `expiresIn` seconds. */
export function tokenAnswer(createdAt: number, expiresIn: number, name = 'one'): AuthInfo {
  return {
    access_token: `access-${name}`,
    refresh_token: `refresh-${name}`,
    token_type: 'Bearer',
    created_at: createdAt,
    expires_in: expiresIn,
  };
}

/** Unix seconds now. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Lets chains of awaited storage operations run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}
