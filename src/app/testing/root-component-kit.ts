import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEY } from '../../services/constants/storage-key.constant';
import { LocalStorageService } from '../../services/local-storage.service';
import { prefetchOverlayControllers } from '../../services/overlay-controllers.service';
import { settle } from '../../services/platform/testing/clock.fake';
import { StorageService } from '../../services/storage.service';
import { RootComponent } from '../root.component';
import { loadRootServices } from '../root-services';
import { RootFakes } from './root-fakes';

export const DAY = 86_400;
export const WEEK = 7 * DAY;

/**
 * Loads the code that loads after start-up (overlay controllers, root services, update
 * steps), as it would have by its first use, so that no test depends on one before it.
 */
export function loadAfterStartUp(): Promise<unknown> {
  return Promise.all([prefetchOverlayControllers(), loadRootServices(), import('../root-updates')]);
}

/** Lets every chain of awaited fakes run to its end. */
export async function idle(): Promise<void> {
  // The update steps load on first use: one real turn lets that load finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle(200);
}

/** Stores the push token the way the push service does, in the encrypted synchronous store. */
async function seedPushToken(token: string): Promise<void> {
  const storage = TestBed.inject(StorageService);
  await storage.createAppSecretKey();
  storage.setSercetKey();
  TestBed.inject(LocalStorageService).setItem(STORAGE_KEY.fcmToken, token);
}

/** What the device has stored before the app starts. */
export interface Stored {
  pushToken?: string;
  entries?: Record<string, string | undefined>;
  lifetime?: number;
}

/**
 * Configures the test bed with the fakes and what the device has stored; `providers` put
 * real services (or other fakes) in the place of some.
 */
export async function prepare(
  f: RootFakes,
  stored: Stored = {},
  providers: (Provider | EnvironmentProviders)[] = [],
): Promise<void> {
  TestBed.configureTestingModule({ providers: [...f.providers(), ...providers] });
  for (const [key, value] of Object.entries(stored.entries ?? {})) {
    if (value !== undefined) {
      f.secure.entries.set(key, value);
    }
  }
  if (stored.pushToken) {
    await seedPushToken(stored.pushToken);
  }
  f.auth.lifetime = stored.lifetime;
  f.push.storeToken = (token) =>
    TestBed.inject(LocalStorageService).setItem(STORAGE_KEY.fcmToken, token);
  f.log.length = 0;
}

/** Creates the root component, initialises it and lets the platform become ready. */
export async function start(
  f: RootFakes,
  stored: Stored = {},
  providers: (Provider | EnvironmentProviders)[] = [],
): Promise<RootComponent> {
  await prepare(f, stored, providers);
  const root = TestBed.runInInjectionContext(() => new RootComponent());
  await root.ngOnInit();
  f.lifecycle.becomeReady();
  await idle();
  return root;
}

/** The stored value under `key`, as text, or undefined. */
export function storedText(f: RootFakes, key: string): string | undefined {
  return f.secure.entries.get(key);
}

/** The entries of `log` that appear in `wanted`, in their order. */
export function inOrder(log: string[], wanted: string[]): string[] {
  return log.filter((entry) => wanted.includes(entry));
}
