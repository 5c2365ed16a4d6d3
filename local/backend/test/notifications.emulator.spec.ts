/*
 * Marks notifications read through the back end and reads the result with the client Firestore
 * SDK, opened with the same member's token. The tests share the member's stored notifications and
 * depend on their order: the first takes 11001 off the five unread ones, and the last clears the
 * four that remain.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { collection, doc, getDoc, getDocs, query, where, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, clientOf, requestJson, stackEnv } from './stack';

// Marking notifications read against the demo data, read back as the app reads them. The
// member (102) has five unread notifications (11001 to 11004 and the hidden 11008); 11010 is
// the manager's. The demo data is written afresh at the end.
const env = stackEnv();
let token = '';
let client: { app: FirebaseApp; db: Firestore };

const put = (path: string, body: unknown = {}) =>
  requestJson('PUT', `${env.backend}/api/v1${path}`, token, body);

const mine = () => collection(client.db, 'organizations/1/users/102/user_notifications');

/**
 * The query finds only documents whose `read_at` is stored as null; one without the field would
 * not match. `sort` without a comparator compares as text, which gives number order here because
 * the ids all have five digits.
 */
async function unreadIds(): Promise<number[]> {
  const snap = await getDocs(query(mine(), where('read_at', '==', null)));
  return snap.docs.map((d) => d.data()['id'] as number).sort();
}

async function counts() {
  const user = await getDoc(doc(client.db, 'organizations/1/users/102'));
  return user.data()?.['user_notifications_count'];
}

beforeAll(async () => {
  token = await accessTokenOf('member@demo.okr');
  client = await clientOf(token);
});

afterAll(async () => {
  await fetch(`${env.backend}/__test/reset`, { method: 'POST' });
  // The client is still unset when signing in failed before it was made.
  if (client) await deleteApp(client.app);
});

describe('marking notifications read', () => {
  it('marks one notification read, once, and lowers the unread count', async () => {
    expect(await unreadIds()).toEqual([11001, 11002, 11003, 11004, 11008]);
    // The second round has to succeed as well without counting again: the unread count goes from 5
    // to 4, not to 3.
    for (let i = 0; i < 2; i++) {
      expect(await put('/user_notifications/11001/mark_as_read')).toMatchObject({
        status: 200,
        body: { ok: true },
      });
    }
    expect(await unreadIds()).toEqual([11002, 11003, 11004, 11008]);
    const read = await getDoc(doc(mine(), '11001'));
    // A missing or unreadable time parses to NaN, which fails this comparison too.
    expect(Date.parse(read.data()?.['read_at'])).toBeGreaterThan(Date.now() - 60_000);
    expect(await counts()).toMatchObject({ unread: 4 });
  });

  // 11002 is the member's own and still unread, so in the last case the body is the only ground
  // for refusing.
  it.each([
    ['another user’s notification', '/user_notifications/11010/mark_as_read', {}, 404],
    ['an id that is not a whole number', '/user_notifications/1e3/mark_as_read', {}, 400],
    ['a body with fields', '/user_notifications/11002/mark_as_read', { read_at: null }, 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await put(path, body)).status).toBe(status);
  });

  it('marks all read, the hidden one too, and the counts fall to 0', async () => {
    expect(await put('/user_notifications/mark_all_as_read')).toMatchObject({ status: 200 });
    expect(await unreadIds()).toEqual([]);
    expect(await counts()).toMatchObject({ unread: 0, mobile_unread: 0 });
  });
});
