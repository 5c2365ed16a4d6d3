import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../auth.service';
import { FireStoreStoreageService } from '../fire-store-storeage.service';
import { XrvTokenService } from '../xrv-token.service';
import { DeviceStoreFakes, RecordingSignOutHooks } from './sign-in-test-kit';

/**
 * The auth service on in-memory device stores, with recorded sign-out hooks, requests held by
 * the HTTP testing controller and the review token's fetch faked.
 */
export async function setUpAuthService() {
  const stores = new DeviceStoreFakes();
  const hooks = new RecordingSignOutHooks();
  const xrvFetch = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...stores.providers(),
      hooks.provider(),
    ],
  });
  const storage = await stores.open();
  vi.spyOn(TestBed.inject(XrvTokenService), 'getXRVToken').mockImplementation(xrvFetch);
  return {
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    appState: TestBed.inject(FireStoreStoreageService),
    stores,
    storage,
    hooks,
    xrvFetch,
  };
}

/** Each test's auth service (see `setUpAuthService`), no request left unanswered after it. */
export function useAuthService(): Awaited<ReturnType<typeof setUpAuthService>> {
  const kit = {} as Awaited<ReturnType<typeof setUpAuthService>>;
  beforeEach(async () => {
    Object.assign(kit, await setUpAuthService());
  });
  afterEach(() => {
    kit.http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return kit;
}
