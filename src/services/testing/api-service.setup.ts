/*
 * Shared set-up for tests of the API service. It replaces the services around it with fakes, keeps
 * the real app state service and fills that with a device and a user, then hands back the API
 * service, the HTTP controller and the fakes. A test makes its call through `api`, answers the
 * request through `http` and inspects the fakes for side effects.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { AnalyticsService } from '../analytics.service';
import { ApiService } from '../api.service';
import { FireStoreStoreageService } from '../fire-store-storeage.service';
import { FirestoreService } from '../firestore.service';
import { HelpersService } from '../helpers.service';
import { LoadingService } from '../loading.service';
import type { User } from '../models/user.model';
import { ObjectiveService } from '../objective.service';
import { FILE_TRANSFER } from '../platform/file-transfer.port';
import { FakeFileTransfer } from '../platform/testing/file-transfer.fake';
import { StorageService } from '../storage.service';

export const BASE = environment.baseUrl;

/**
 * Shared by every importing test, so it should not be changed in place; `frozen` can enforce that.
 */
export const note = { ops: [{ insert: 'n\n' }] };
export const period = { id: 14, name: 'Q2', start_date: '2025-04-01', end_date: '2025-06-30' };

/** Freezes an argument all the way down, so that a change made to it in place throws. */
export function frozen<T>(value: T): T {
  // Primitives, null and functions are returned as they are.
  if (value && typeof value === 'object') {
    // Freezes the children first, since `Object.freeze` reaches only one level. A value that
    // contains itself would recurse without end.
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

const appInfo = { device: 'ios', app_version: '2.1.0' };

/** The services the API service leans on, faked afresh for each test. */
function apiServiceFakes() {
  // Building new objects on each call keeps recorded calls and altered fields, such as
  // `organizationsRef`, from leaking into the next test.
  return {
    helpers: { getInfoApp: vi.fn(() => Promise.resolve<typeof appInfo | undefined>(appInfo)) },
    firestore: {
      initFireStore: vi.fn((_token: string, _user: User) => Promise.resolve()),
      organizationsRef: null as string | null,
      signInFailed: vi.fn((_error: unknown) => undefined),
    },
    analytics: { trackSegment: vi.fn(), trackWithTimePeriodEvent: vi.fn() },
    objectives: { getGroupName: vi.fn((kind: string, id: string) => `${kind} ${id} name`) },
    loading: { hideLoading: vi.fn(() => Promise.resolve()) },
    nav: { navigateForward: vi.fn(() => Promise.resolve(true)) },
    storage: { encrypt: (text: string) => `encrypted(${text})` },
    transfer: new FakeFileTransfer(),
  };
}

/**
 * The API service on fresh fakes, with requests held by the HTTP testing controller, an Android
 * phone's details and the signed-in member 102 of organisation 4.
 */
export function setUpApiService() {
  const fakes = apiServiceFakes();
  // Must come before the first `inject`, which creates the injector and closes it to further
  // configuration.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HelpersService, useValue: fakes.helpers },
      { provide: FirestoreService, useValue: fakes.firestore },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: ObjectiveService, useValue: fakes.objectives },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: NavController, useValue: fakes.nav },
      { provide: StorageService, useValue: fakes.storage },
      { provide: FILE_TRANSFER, useValue: fakes.transfer },
    ],
  });
  const api = TestBed.inject(ApiService);
  const http = TestBed.inject(HttpTestingController);
  const state = TestBed.inject(FireStoreStoreageService);
  // State is filled in after the API service is created but before the test gets it, so requests
  // made by the test find a device and a user.
  state.setDeviceInfor({
    platform: 'android',
    osVersion: '14',
    manufacturer: 'Google',
    model: 'Pixel 8',
  });
  state.setcurrentUser({ id: 102, organization_id: 4 });
  // The fakes returned are the same objects the injector provides, so a test can change their
  // behaviour or read their calls after set-up.
  return { ...fakes, api, http };
}

/**
 * Derived from the function, so a fake added above shows up in the type by itself.
 */
export type ApiServiceKit = ReturnType<typeof setUpApiService>;
