import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../services/auth.service';
import { DeviceStoreFakes, RecordingSignOutHooks } from '../../services/testing/sign-in-test-kit';
import { authInterceptor } from '../auth.interceptor';

/**
 * The HTTP client behind the auth interceptor, answered by the testing back end, with the
 * device stores faked (the secure store opened as at start-up) and the sign-out steps recorded
 * in `hooks`; `providers` adds the services or fakes a test needs besides.
 */
export async function setUpInterceptedHttp(
  hooks = new RecordingSignOutHooks(),
  providers: Provider[] = [],
) {
  const stores = new DeviceStoreFakes();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      ...stores.providers(),
      hooks.provider(),
      ...providers,
    ],
  });
  const storage = await stores.open();
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    auth: TestBed.inject(AuthService),
    storage,
    hooks,
  };
}
