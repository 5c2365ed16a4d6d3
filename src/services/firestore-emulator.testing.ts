import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import {
  CLOUD_DATABASE_SETTINGS,
  CloudDatabaseSettings,
  FirestoreService,
} from './firestore.service';
import type { RecordId, User } from './models';
import { KEY_STORE } from './platform/key-store.port';
import { SYNC_STORE } from './platform/sync-store.port';
import { FakeKeyStore } from './platform/testing/key-store.fake';
import { FakeSyncStore } from './platform/testing/sync-store.fake';
import { SubjectService } from './subject.service';

/**
 * Helpers for tests that run the cloud-database service against the local emulators.
 * The addresses come from the usual emulator variables, with the local stack's ports as
 * defaults; tests write their documents with the emulator's owner rights, which pass by
 * the security rules, and sign in with unsigned custom tokens, which the Auth emulator
 * accepts.
 */

const env: Record<string, string | undefined> =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};

const firestoreHost = env['FIRESTORE_EMULATOR_HOST'] || '127.0.0.1:8080';
const authHost = env['FIREBASE_AUTH_EMULATOR_HOST'] || '127.0.0.1:9099';
const projectId = env['GCLOUD_PROJECT'] || 'demo-okr';

const [firestoreHostname, firestorePort] = splitHost(firestoreHost);

export const emulatorSettings: CloudDatabaseSettings = {
  firebaseConfig: {
    apiKey: 'demo-api-key',
    authDomain: 'localhost',
    databaseURL: `http://${firestoreHost}`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
  },
  emulators: {
    firestoreHost: firestoreHostname,
    firestorePort,
    authUrl: `http://${authHost}`,
  },
};

/** Providers for a service that talks to the emulators, with in-memory device stores. */
export function emulatorProviders(): Provider[] {
  return [
    { provide: CLOUD_DATABASE_SETTINGS, useValue: emulatorSettings },
    { provide: KEY_STORE, useValue: new FakeKeyStore() },
    { provide: SYNC_STORE, useValue: new FakeSyncStore() },
  ];
}

/** A service on the emulators with the app state and event bus it fills, for one test. */
export function startSession(): {
  service: FirestoreService;
  state: FireStoreStoreageService;
  subjects: SubjectService;
} {
  TestBed.configureTestingModule({ providers: emulatorProviders() });
  return {
    service: TestBed.inject(FirestoreService),
    state: TestBed.inject(FireStoreStoreageService),
    subjects: TestBed.inject(SubjectService),
  };
}

/** Signs the session's service out and ends the test's module. */
export async function endSession(service: FirestoreService): Promise<void> {
  await service.signOut();
  TestBed.resetTestingModule();
}

/** Signs the service in as the user of the organisation, with an emulator token. */
export function signInAs(
  service: FirestoreService,
  userId: number,
  organizationId: number,
  user: User = {},
): Promise<void> {
  return service.initFireStore(customToken(userId, organizationId), {
    id: userId,
    organization_id: organizationId,
    ...user,
  });
}

export function ids(records: readonly { id?: RecordId }[] | undefined): RecordId[] {
  return (records ?? []).map((record) => record.id as RecordId);
}

export function sortedIds(records: readonly { id?: RecordId }[] | undefined): RecordId[] {
  return ids(records).sort((a, b) => Number(a) - Number(b));
}

let lastOrganization = 0;

/** An organisation id of its own for each call, far from the demo organisation's ids. */
export function freshOrganizationId(): number {
  lastOrganization = Math.max(lastOrganization + 1, 700_000_000 + (Date.now() % 100_000_000));
  return lastOrganization;
}

function base64url(value: object): string {
  return btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An unsigned custom token for the user, with the organisation as its claim. */
export function customToken(uid: number | string, organizationId: number): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `test@${projectId}.iam.gserviceaccount.com`,
    sub: `test@${projectId}.iam.gserviceaccount.com`,
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid: String(uid),
    claims: { organization_id: organizationId },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

type FirestoreValue = Record<string, unknown>;

function toValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) {
    return { nullValue: null };
  }
  if (typeof value === 'boolean') {
    return { booleanValue: value };
  }
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') {
    return { stringValue: value };
  }
  if (Array.isArray(value)) {
    return { arrayValue: { values: value.map(toValue) } };
  }
  return { mapValue: { fields: toFields(value as Record<string, unknown>) } };
}

function toFields(record: Record<string, unknown>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, toValue(value)]));
}

const documentsRoot = `projects/${projectId}/databases/(default)/documents`;
const ownerHeaders = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function commit(writes: object[]): Promise<void> {
  const answer = await fetch(`http://${firestoreHost}/v1/${documentsRoot}:commit`, {
    method: 'POST',
    headers: ownerHeaders,
    body: JSON.stringify({ writes }),
  });
  if (!answer.ok) {
    throw new Error(`The emulator refused the write: ${answer.status} ${await answer.text()}`);
  }
}

/** Writes whole documents, each at its path (from the database root), in one commit. */
export function writeDocs(docs: Record<string, Record<string, unknown>>): Promise<void> {
  return commit(
    Object.entries(docs).map(([path, data]) => ({
      update: { name: `${documentsRoot}/${path}`, fields: toFields(data) },
    })),
  );
}

export function writeDoc(path: string, data: Record<string, unknown>): Promise<void> {
  return writeDocs({ [path]: data });
}

export function deleteDoc(path: string): Promise<void> {
  return commit([{ delete: `${documentsRoot}/${path}` }]);
}

/** The first value of a stream. */
export function first<T>(source: Observable<T>): Promise<T> {
  return firstValueFrom(source);
}

/** Waits until the check holds, trying every 20 ms for at most `ms`. */
export async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) {
      throw new Error('Timed out waiting for the cloud database.');
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function splitHost(hostAndPort: string): [string, number] {
  const at = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, at), Number(hostAndPort.slice(at + 1))];
}
