/*
 * Runs prepareUserInfo of ApiService with real HTTP calls and a cloud database emulator instead of
 * mocks. One password sign-in before the tests fetches a member token. Each test puts a token in
 * accessToken and then calls the service, whose requests the interceptor redirects to the local
 * back end with that token. The tests check the outcome in the services that share the loaded
 * state: the organisation path, the ready flag, the encrypted user and the stored records.
 */
import {
  HttpInterceptorFn,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../environments/environment';
import { AnalyticsService } from './analytics.service';
import { ApiService } from './api.service';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { emulatorProviders, eventually } from './firestore-emulator.testing';
import { FirestoreService } from './firestore.service';
import { ShareDataService } from './share-data.service';
import { StorageService } from './storage.service';
import { SubjectService } from './subject.service';

// The sign-in's loading of the user's data, against the local back end and the emulators:
// the back end hands out the user and a custom token, the cloud database accepts the token.
const env: Record<string, string | undefined> =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
/**
 * With `||`, a variable that is set but empty also falls back to the local address.
 */
const backend = env['OKR_BACKEND_URL'] || 'http://localhost:3000';
const demoPassword = env['OKR_DEMO_PASSWORD'] ?? '';

/**
 * The interceptor reads this for each request, so a test must assign it before it calls the
 * service. It is not reset between tests.
 */
let accessToken = '';

/** Sends the client's requests to the local back end, with the signed-in user's token. */
const toLocalBackend: HttpInterceptorFn = (request, next) =>
  next(
    request.url.startsWith(environment.baseUrl)
      ? request.clone({
          url: backend + '/api/v1' + request.url.slice(environment.baseUrl.length),
          setHeaders: { Authorization: `Bearer ${accessToken}` },
        })
      : request,
  );

/**
 * Uses plain fetch because it runs before the TestBed is configured. The interceptor plays no part
 * here, so the address is given in full, outside /api/v1.
 */
async function signInDemoMember(): Promise<string> {
  const answer = await fetch(`${backend}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      email: 'member@demo.okr',
      password: demoPassword,
    }),
  });
  // fetch also resolves for an error status. Without this check a refused sign-in would only show
  // up later, as a missing token.
  if (!answer.ok) {
    throw new Error(
      `The demo member could not sign in (${answer.status}); is OKR_DEMO_PASSWORD set?`,
    );
  }
  return ((await answer.json()) as { access_token: string }).access_token;
}

let memberToken = '';
let api: ApiService;
let firestore: FirestoreService;

beforeAll(async () => {
  memberToken = await signInDemoMember();
});

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [
      ...emulatorProviders(),
      provideHttpClient(withFetch(), withInterceptors([toLocalBackend])),
      provideIonicAngular(),
      provideRouter([]),
      {
        provide: AnalyticsService,
        useValue: { identifySegement: () => undefined, trackSegment: () => undefined },
      },
    ],
  });
  // Awaited here so that the key is in place before a test calls prepareUserInfo; the first test
  // decrypts the shared user through this same StorageService.
  await TestBed.inject(StorageService).createAppSecretKey();
  api = TestBed.inject(ApiService);
  firestore = TestBed.inject(FirestoreService);
});

afterEach(async () => {
  // Signs out while the module that owns this service still exists; the reset then gives the next
  // test new instances.
  await firestore.signOut();
  TestBed.resetTestingModule();
});

describe('prepareUserInfo against the local back end', () => {
  it("loads the demo member, signs in to the cloud database and follows the member's records", async () => {
    accessToken = memberToken;
    expect(await api.prepareUserInfo()).toBe(true);

    expect(firestore.organizationsRef).toBe('organizations/1');
    expect(TestBed.inject(SubjectService).organizationsReady.getValue()).toBe(true);
    // The shared value is encrypted JSON text, so it is decrypted first and parsed afterwards.
    const shared = TestBed.inject(ShareDataService).infoUser.getValue();
    const decrypted = JSON.parse(TestBed.inject(StorageService).decrypt(String(shared))) as {
      id: number;
    };
    expect(decrypted).toMatchObject({ id: 102, organization_id: 1, email: 'member@demo.okr' });

    // The store listeners deliver the member's own record and the organisation from the cloud database.
    const state = TestBed.inject(FireStoreStoreageService);
    // The records may arrive after prepareUserInfo has settled and in either order, so this waits
    // until both are there.
    await eventually(() => state.getcurrentUser()?.id === 102 && state.getOrganization() !== null);
    expect(state.getOrganization()?.name).toBe('Acme Demo');
  });

  it('settles false and stays signed out when the back end refuses the token', async () => {
    // The refusal must come back as a resolved false, not as a rejection, and must leave no
    // organisation path behind.
    accessToken = 'not-a-token';
    expect(await api.prepareUserInfo()).toBe(false);
    expect(firestore.organizationsRef).toBeNull();
    expect(TestBed.inject(SubjectService).organizationsReady.getValue()).toBe(false);
  });
});
