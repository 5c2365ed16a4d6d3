/*
 * Sends like, delete and download requests to the running back end and checks what they leave in
 * Firestore. Requests go through `call` with the access token of one of three accounts, while the
 * Admin SDK writes and reads the documents directly, so an outcome is judged by the stored data as
 * well as by the answer. The like and download tests share one check-in and one reply written
 * before the first test, so a like test has to leave the check-in's likes as it found them. The
 * removal tests write a check-in of their own.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// Likes of check-ins and comments, and attachment downloads, against the running stack.
// The documents are written here first, so the demo data stays as it was seeded.
const env = stackEnv();
const ORG = 'organizations/1';
const CHECK_IN = `${ORG}/objectives/1001/check_ins/99101`;
/**
 * Comment 99102 itself is not written: Firestore lets a document live below a parent that does not
 * exist.
 */
const REPLY = `${ORG}/objectives/1001/comments/99102/comments/99103`;
const tokens: Record<string, string> = {};
let admin: App;
let db: Firestore;

/**
 * A null `who` is passed on as it is in place of a token, which makes the signed-out case. Only
 * PUT carries a body, an empty object.
 */
const call = (method: string, path: string, who: string | null = 'member') =>
  requestJson(
    method,
    `${env.backend}/api/v1${path}`,
    who && tokens[who],
    method === 'PUT' ? {} : undefined,
  );

const likesOf = async (path: string) => (await db.doc(path).get()).get('likes');

beforeAll(async () => {
  // The Admin SDK tells its apps apart by name, so the time in the name keeps this one separate
  // from others in the same process.
  admin = initializeApp({ projectId: env.projectId }, `likes-test-${Date.now()}`);
  db = getFirestore(admin);
  tokens['member'] = await accessTokenOf('member@demo.okr');
  tokens['admin'] = await accessTokenOf('admin@demo.okr');
  tokens['other'] = await accessTokenOf('other@other.okr');
  const at = new Date().toISOString();
  // The like of user 101 is there from the start, so that a toggle by user 102 can show that it
  // leaves other people's likes alone.
  await db.doc(CHECK_IN).set({
    id: 99101,
    status: 1,
    likes: [{ id: 101 }],
    created_at: at,
    attachments: [
      {
        id: 99104,
        attachment_file_name: 'plan.pdf',
        attachment_url: 'https://files.example/plan.pdf',
      },
    ],
  });
  await db
    .doc(REPLY)
    .set({ id: 99103, body: 'A reply', user: { id: 104 }, likes: [], created_at: at });
});
afterAll(async () => {
  await db.doc(CHECK_IN).delete();
  // Deleting 99102 alone would leave the reply behind, because Firestore does not remove
  // subcollections with their parent.
  await db.recursiveDelete(db.doc(`${ORG}/objectives/1001/comments/99102`));
  await deleteApp(admin);
});

describe('toggling a like', () => {
  it('adds the user’s like and takes it back, keeping the others', async () => {
    expect(await call('PUT', '/check_ins/99101/toggle_like')).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await likesOf(CHECK_IN)).toEqual([{ id: 101 }, { id: 102 }]);
    // The same request again is what takes the like back: [101] becomes [101, 102], then [101].
    // The refusals below expect that last state.
    await call('PUT', '/check_ins/99101/toggle_like');
    expect(await likesOf(CHECK_IN)).toEqual([{ id: 101 }]);
  });

  it('likes a reply', async () => {
    expect((await call('PUT', '/comments/99103/toggle_like')).status).toBe(200);
    expect(await likesOf(REPLY)).toEqual([{ id: 102 }]);
  });

  // `1e3` is in the table because JavaScript's Number would read it as 1000. Another
  // organisation's member gets the same 404 as for a check-in that does not exist.
  it.each([
    ['another organisation’s member', '/check_ins/99101/toggle_like', 'other', 404],
    ['an unknown kind', '/objectives/99101/toggle_like', 'member', 400],
    ['an id that is no whole number', '/check_ins/1e3/toggle_like', 'member', 400],
    ['an unknown check-in', '/check_ins/98765/toggle_like', 'member', 404],
    ['no sign-in', '/check_ins/99101/toggle_like', null, 401],
  ])('refuses %s', async (_case, path, who, status) => {
    expect((await call('PUT', path, who)).status).toBe(status);
    expect(await likesOf(CHECK_IN)).toEqual([{ id: 101 }]);
  });
});

describe('removing a check-in and an attachment', () => {
  /** A check-in of the member (102) on 1001 with a file, a reply and its feed entry. */
  async function writeCheckIn(id: number, user = 102) {
    const checkIn = `${ORG}/objectives/1001/check_ins/${id}`;
    const at = new Date().toISOString();
    await db.doc(checkIn).set({
      id,
      status: 2,
      user: { id: user },
      created_at: at,
      metric_current_value: 1,
      attachments: [{ id: id + 1, attachment_url: 'https://files.example/x' }],
    });
    // Ids follow from the check-in's: 99201 has attachment 99202 and reply 99203, while the feed
    // entry shares 99201.
    await db.doc(`${checkIn}/comments/${id + 2}`).set({ id: id + 2, body: 'Reply' });
    await db.doc(`${ORG}/activities/${id}`).set({ key: 'objective.check_in', check_in: { id } });
    return checkIn;
  }

  it('lets the author remove a file, then the check-in with its replies and feed entry', async () => {
    const checkIn = await writeCheckIn(99201);
    // The admin has to try first, while the file is still there; being an admin does not stand in
    // for being the author.
    expect((await call('DELETE', '/attachments/99202', 'admin')).status).toBe(403);
    expect(await call('DELETE', '/attachments/99202')).toEqual({ status: 200, body: { ok: true } });
    expect((await db.doc(checkIn).get()).get('attachments')).toEqual([]);

    expect((await call('DELETE', '/objectives/1001/check_ins/99201', 'admin')).status).toBe(403);
    expect((await call('DELETE', '/objectives/1001/check_ins/99201', 'other')).status).toBe(404);
    expect((await call('DELETE', '/objectives/1001/check_ins/99201')).status).toBe(200);
    // The reply needs its own check, since it could outlive its check-in in the subcollection. The
    // path given to `expect` names the document that is still there when this fails.
    for (const path of [checkIn, `${checkIn}/comments/99203`, `${ORG}/activities/99201`]) {
      expect((await db.doc(path).get()).exists, path).toBe(false);
    }
    expect((await call('DELETE', '/objectives/1001/check_ins/99201')).status).toBe(404);
  });

  it('refuses ids that are no whole numbers', async () => {
    expect((await call('DELETE', '/objectives/1001/check_ins/1.5')).status).toBe(400);
    expect((await call('DELETE', '/attachments/-3')).status).toBe(400);
  });
});

describe('downloading an attachment', () => {
  it('hands out its address', async () => {
    expect(await call('GET', '/attachments/99104/download_attachment')).toEqual({
      status: 200,
      body: { ok: true, url: 'https://files.example/plan.pdf' },
    });
  });

  it.each([
    ['an unknown attachment', '/attachments/98765/download_attachment', 'member', 404],
    ['another organisation’s member', '/attachments/99104/download_attachment', 'other', 404],
    ['an id that is no whole number', '/attachments/x1/download_attachment', 'member', 400],
  ])('refuses %s', async (_case, path, who, status) => {
    expect((await call('GET', path, who)).status).toBe(status);
  });
});
