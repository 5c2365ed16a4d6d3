/*
 * Follows one demo member's credentials through the stack: the password grant gives an access
 * token, the back end exchanges it for a custom token, and that signs a Firestore client in. The
 * setup hook fills the shared token, app and database once, and the tests only read them. HTTP
 * checks go through one GET helper, while database reads use the client SDK, where a refusal shows
 * as a rejected promise.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { collection, doc, getDoc, getDocs, query, where, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, clientOf, requestJson, stackEnv } from './stack';

// The sign-in of the app against the running back end: tokens, the current user, the
// cloud-database custom token and what it may read of the demo data, and the review token.
const env = stackEnv();
let access: string;
let app: FirebaseApp;
let db: Firestore;

/**
 * The default token is read at each call, so it is the one beforeAll has stored by then.
 */
const call = (path: string, token = access, base = env.backend) =>
  requestJson('GET', `${base}${path}`, token);

beforeAll(async () => {
  access = await accessTokenOf('member@demo.okr');
  // The parentheses make this an assignment to the outer variables; a leading brace would open a
  // block.
  ({ app, db } = await clientOf(access));
});
afterAll(async () => {
  // When the setup fails, app is still undefined and there is nothing to delete.
  if (app) await deleteApp(app);
});

describe('signing in the demo member', () => {
  it('answers the current user with its record and the messenger hash', async () => {
    const { status, body } = await call('/api/v1/users/me');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 102,
      organization_id: 1,
      email: 'member@demo.okr',
      account_type: 'regular',
    });
    expect(body.user_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('signs in to the cloud database, where the member reads its organisation and no other', async () => {
    const org = await getDoc(doc(db, 'organizations/1'));
    expect(org.get('name')).toBe('Acme Demo');
    expect(org.get('current_time_period_id')).toBe(13);
    await expect(getDoc(doc(db, 'organizations/2'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(getDoc(doc(db, 'organizations/2/objectives/2001'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it("lists the member's objectives the way the home tab asks, private ones only as a viewer", async () => {
    const objectives = collection(db, 'organizations/1/objectives');
    const mine = [where('time_period.id', '==', 13), where('user_ids_map.102', '==', true)];
    const types = where('type', 'in', ['Objective', 'ClassicObjective', 'OutcomeKeyResult']);
    const open = await getDocs(query(objectives, ...mine, types, where('private', '==', false)));
    // Further open objectives may be in the answer, in any order; the private list below must
    // match exactly.
    expect(open.docs.map((d) => d.id)).toEqual(expect.arrayContaining(['1001', '1002', '1023']));
    const hidden = await getDocs(
      query(
        objectives,
        ...mine,
        where('private', '==', true),
        types,
        where('private_viewer_ids', 'array-contains', '102'),
      ),
    );
    expect(hidden.docs.map((d) => d.id).sort()).toEqual(['1020', '1021']);
    // 1018 is not in the list above, and asking for it by its id is refused as well.
    await expect(getDoc(doc(db, 'organizations/1/objectives/1018'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('hands out a review token that the review back end takes and the main one does not', async () => {
    const { status, body } = await call('/api/v1/users/service_access_token');
    expect(status).toBe(200);
    // The middle part of the token holds its claims; they are decoded here without checking the
    // signature.
    const claims = JSON.parse(Buffer.from(body.token.split('.')[1], 'base64url').toString());
    // exp counts seconds and Date.now() milliseconds, hence the division.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);

    const current = await call('/users/current_user', body.token, env.review);
    expect(current).toEqual({
      status: 200,
      body: { enabled: true, is_admin: false, one_on_one_enabled: true },
    });
    // Each back end gets the token that the other one accepts.
    expect((await call('/users/current_user', access, env.review)).status).toBe(401);
    expect((await call('/api/v1/users/me', body.token)).status).toBe(401);
  });
});
