/*
 * Checks who may read and write what under the Firestore security rules, using the client SDK
 * against the emulator. The set-up loads the rules file, writes the fixtures with the Admin SDK,
 * which the rules do not bind, and opens one client for each kind of user. Each table row pairs a
 * user with a deferred operation and the expected verdict. A shared helper runs the operation and
 * turns a permission error into false. The clients and fixtures are shared by all the tests, which
 * works because the writes tried here must be refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdmin } from 'firebase-admin/app';
import { getAuth as adminAuth } from 'firebase-admin/auth';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSignedIn, stackEnv } from './stack';

// The security rules, against the emulator, with documents written here under two
// organisations of their own (901 and 902) and members signed in with custom tokens.
const env = stackEnv();
const admin = initializeAdmin({ projectId: env.projectId }, 'rules-spec');
const adminDb = adminFirestore(admin);

const A = 'organizations/901';
const B = 'organizations/902';
/**
 * Document paths with their contents. Objective 2 is private with 9011 as its sole viewer, and the
 * documents beneath it carry no privacy fields, so access to them has to follow from the parent.
 * Activities hold their own copy of the objective's privacy fields, which lets a query filter on
 * them.
 */
const fixtures: Record<string, Record<string, unknown>> = {
  [A]: { id: 901, name: 'A' },
  [`${A}/users/9011`]: { id: 9011, organization_id: 901 },
  [`${A}/users/9012`]: { id: 9012, organization_id: 901 },
  [`${A}/users/9011/user_notifications/1`]: { id: 1, read_at: null },
  [`${A}/users/9011/follow_subscriptions/1`]: { id: 1, active: true },
  [`${A}/teams/1`]: { id: 1, active: true },
  [`${A}/time_periods/1`]: { id: 1, archived: false },
  [`${A}/okr_statuses/1`]: { id: 1 },
  [`${A}/organization_integrations/1`]: { id: 1 },
  [`${A}/entity_summaries/users_9011_1`]: { actual_progress: 1 },
  [`${A}/objectives/1`]: { id: 1, private: false, private_viewer_ids: [] },
  [`${A}/objectives/2`]: { id: 2, private: true, private_viewer_ids: ['9011'] },
  [`${A}/objectives/2/check_ins/1`]: { id: 1 },
  [`${A}/objectives/2/check_ins/1/comments/1`]: { id: 1 },
  [`${A}/objectives/2/comments/1`]: { id: 1 },
  [`${A}/objectives/2/metrics/1`]: { id: 1 },
  [`${A}/objectives/1/check_ins/1`]: { id: 1 },
  [`${A}/activities/1`]: { id: 1, objective: { id: 1, private: false, private_viewer_ids: [] } },
  [`${A}/activities/2`]: {
    id: 2,
    objective: { id: 2, private: true, private_viewer_ids: ['9011'] },
  },
  [B]: { id: 902, name: 'B' },
  [`${B}/users/9021`]: { id: 9021, organization_id: 902 },
  [`${B}/objectives/1`]: { id: 1, private: false, private_viewer_ids: [] },
};

type Who = 'ann' | 'bob' | 'cid' | 'noOrg' | 'textOrg' | 'anonymous';
/**
 * User id and extra token claims for each signed-in user. textOrg carries the organisation as the
 * text "901" and must be let in like the number 901, while noOrg has no such claim and must be
 * kept out.
 */
const claims: Record<Exclude<Who, 'anonymous'>, [string, object]> = {
  ann: ['9011', { organization_id: 901 }],
  bob: ['9012', { organization_id: 901 }],
  cid: ['9021', { organization_id: 902 }],
  noOrg: ['9013', {}],
  textOrg: ['9014', { organization_id: '901' }],
};
/**
 * Empty until beforeAll has run, although the test tables are built earlier; operations therefore
 * receive their client as an argument.
 */
const clients = {} as Record<Who, Firestore>;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  // The rules as they are in the repository, whatever the emulator was started with.
  const rules = readFileSync(join(import.meta.dirname, '..', '..', 'firestore.rules'), 'utf8');
  // Replaces the rules the emulator holds for this project, so edits to the file take effect
  // without restarting it.
  const res = await fetch(
    `http://${env.firestoreHost}:${env.firestorePort}/emulator/v1/projects/${env.projectId}:securityRules`,
    {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  // The response text serves as the failure message, so a rules file that does not compile shows
  // the emulator's reason.
  expect(res.ok, await res.text()).toBe(true);

  // A batch writes all the fixtures or none, and set() overwrites whatever an interrupted run left
  // behind.
  const batch = adminDb.batch();
  for (const [path, data] of Object.entries(fixtures)) batch.set(adminDb.doc(path), data);
  await batch.commit();

  for (const [who, [uid, extra]] of Object.entries(claims)) {
    // The extra claims of a custom token end up in the user's ID token, where the rules can read
    // them.
    const { app, db } = await clientSignedIn(await adminAuth(admin).createCustomToken(uid, extra));
    clients[who as Who] = db;
    apps.push(app);
  }
  // This client does not sign in at all, so its requests carry no user; it is not Firebase's
  // anonymous sign-in, which would give it one.
  const anonymous = initializeApp(
    { projectId: env.projectId, apiKey: 'local-emulator' },
    'anonymous',
  );
  clients.anonymous = getFirestore(anonymous);
  // The emulator must be connected before the client's first request, because the SDK refuses to
  // switch hosts once Firestore is in use.
  connectFirestoreEmulator(clients.anonymous, env.firestoreHost, env.firestorePort);
  apps.push(anonymous);
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // Deleting a document in Firestore leaves its subcollections in place, so the organisations are
  // removed recursively. The admin app closes last because these deletions need it.
  await adminDb.recursiveDelete(adminDb.doc(A));
  await adminDb.recursiveDelete(adminDb.doc(B));
  await deleteAdminApp(admin);
});

/**
 * An operation that waits for its client. read(A) merely returns a function while the table is
 * built; allowed() later runs it with the chosen user's client.
 */
type Op = (db: Firestore) => Promise<unknown>;
const read =
  (path: string): Op =>
  (db) =>
    getDoc(doc(db, path));
/**
 * Rules judge a query by its filters, not by the documents it would return. Ann may read both
 * objectives of her organisation one by one, yet listing them without a filter is refused, so the
 * filters are part of what a row tests.
 */
const list =
  (path: string, ...filters: QueryConstraint[]): Op =>
  (db) =>
    getDocs(query(collection(db, path), ...filters));
/**
 * Without merge, setDoc creates a missing document and overwrites an existing one. The rows thus
 * cover both cases: check-in 9 does not exist, the other targets do.
 */
const write =
  (path: string): Op =>
  (db) =>
    setDoc(doc(db, path), { id: 1, title: 'changed' });
const remove =
  (path: string): Op =>
  (db) =>
    deleteDoc(doc(db, path));

/**
 * Answers whether the rules let the operation through. Reading a missing document also resolves,
 * so true says nothing about the document being there.
 */
async function allowed(who: Who, op: Op): Promise<boolean> {
  try {
    await op(clients[who]);
    return true;
  } catch (err) {
    // Only a permission error counts as a refusal. Anything else is thrown on, otherwise an
    // unreachable emulator would make the rows that expect a refusal pass.
    if ((err as { code?: string }).code === 'permission-denied') return false;
    throw err;
  }
}

/** Rows of [what, who, op, allowed], put in the order the test titles read them. */
const table = (rows: [string, Who, Op, boolean][]) =>
  rows.map(
    ([what, who, op, expected]) =>
      [what, who, expected ? 'allowed' : 'refused', op, expected] as const,
  );

describe('security rules', () => {
  it.each(
    table([
      ['its organisation', 'ann', read(A), true],
      ['another organisation', 'ann', read(B), false],
      ['a member of another organisation, its own', 'cid', read(B), true],
      ['its organisation, signed out', 'anonymous', read(A), false],
      ['its organisation, with no organisation in the token', 'noOrg', read(A), false],
      ['its organisation, named as text in the token', 'textOrg', read(A), true],
      ['a user of its organisation', 'bob', read(`${A}/users/9011`), true],
      ['a user of another organisation', 'ann', read(`${B}/users/9021`), false],
      ['the teams of its organisation', 'bob', list(`${A}/teams`), true],
      [
        'the periods of its organisation',
        'bob',
        list(`${A}/time_periods`, where('archived', '==', false)),
        true,
      ],
      ['the workflow states', 'bob', list(`${A}/okr_statuses`), true],
      ['the integrations', 'bob', list(`${A}/organization_integrations`), true],
      ['an entity summary', 'bob', read(`${A}/entity_summaries/users_9011_1`), true],
      [
        'the objectives of another organisation',
        'ann',
        list(`${B}/objectives`, where('private', '==', false)),
        false,
      ],
    ]),
  )('%s, read by %s: %s', async (_what, who, _verdict, op, expected) => {
    expect(await allowed(who, op)).toBe(expected);
  });

  it.each(
    table([
      ['a public objective', 'bob', read(`${A}/objectives/1`), true],
      ['a private objective, as its viewer', 'ann', read(`${A}/objectives/2`), true],
      ['a private objective, as another member', 'bob', read(`${A}/objectives/2`), false],
      ['a check-in of a public objective', 'bob', read(`${A}/objectives/1/check_ins/1`), true],
      [
        'a check-in of a private objective, as its viewer',
        'ann',
        read(`${A}/objectives/2/check_ins/1`),
        true,
      ],
      [
        'a check-in of a private objective, as another member',
        'bob',
        read(`${A}/objectives/2/check_ins/1`),
        false,
      ],
      [
        'a reply to that check-in, as another member',
        'bob',
        read(`${A}/objectives/2/check_ins/1/comments/1`),
        false,
      ],
      [
        'the comments of a private objective, as another member',
        'bob',
        list(`${A}/objectives/2/comments`),
        false,
      ],
      [
        'the metrics of a private objective, as its viewer',
        'ann',
        list(`${A}/objectives/2/metrics`),
        true,
      ],
      [
        'the public objectives',
        'bob',
        list(`${A}/objectives`, where('private', '==', false)),
        true,
      ],
      [
        'the private objectives it views',
        'ann',
        list(
          `${A}/objectives`,
          where('private', '==', true),
          where('private_viewer_ids', 'array-contains', '9011'),
        ),
        true,
      ],
      [
        "another member's private objectives",
        'bob',
        list(
          `${A}/objectives`,
          where('private', '==', true),
          where('private_viewer_ids', 'array-contains', '9011'),
        ),
        false,
      ],
      ['every objective, unfiltered', 'ann', list(`${A}/objectives`), false],
      [
        'the public activities',
        'bob',
        list(`${A}/activities`, where('objective.private', '==', false)),
        true,
      ],
      [
        'the private activities it views',
        'ann',
        list(`${A}/activities`, where('objective.private_viewer_ids', 'array-contains', '9011')),
        true,
      ],
      ['every activity, unfiltered', 'ann', list(`${A}/activities`), false],
    ]),
  )('private items: %s, read by %s: %s', async (_what, who, _verdict, op, expected) => {
    // Ann and Bob belong to the same organisation, so the rows where their verdicts differ turn on
    // the viewer list. Bob's query for private objectives filters on 9011, which is not his own
    // id, and must be refused even though it names a viewer.
    expect(await allowed(who, op)).toBe(expected);
  });

  it.each(
    table([
      [
        'its own notifications',
        'ann',
        list(`${A}/users/9011/user_notifications`, where('read_at', '==', null)),
        true,
      ],
      ["another member's notifications", 'bob', list(`${A}/users/9011/user_notifications`), false],
      [
        'its own follows',
        'ann',
        list(`${A}/users/9011/follow_subscriptions`, where('active', '==', true)),
        true,
      ],
      ["another member's follows", 'bob', list(`${A}/users/9011/follow_subscriptions`), false],
    ]),
  )('per-user data: %s, read by %s: %s', async (_what, who, _verdict, op, expected) => {
    // Bob shares Ann's organisation and still may not list her notifications or follows:
    // membership alone does not open per-user data.
    expect(await allowed(who, op)).toBe(expected);
  });

  it.each<[string, Op]>([
    ['its own user record', write(`${A}/users/9011`)],
    ['an objective it views', write(`${A}/objectives/2`)],
    ['a new check-in', write(`${A}/objectives/1/check_ins/9`)],
    ['its organisation', write(A)],
    ['its notifications', write(`${A}/users/9011/user_notifications/1`)],
    ['a deletion of an objective', remove(`${A}/objectives/1`)],
  ])('refuses every write from the app: %s', async (_what, op) => {
    // Ann is the strictest choice here, since she owns the user record and views the private
    // objective. If even her writes fail, being able to read gives no right to write.
    expect(await allowed('ann', op)).toBe(false);
  });
});
