/*
 * Sends comment deletions over HTTP and checks through the Admin SDK which documents remain. Tests
 * that expect a deletion or a refusal on rights first write a comment, a reply and a feed entry
 * straight into Firestore, then remove them as their author. The ids used by different tests lie
 * ten apart, which leaves room for the reply's id next to each comment. Tokens and the database
 * handle are shared and filled before the first test.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// Deleting a comment with DELETE /comments/{id} against the running stack. The comments it
// deletes are written here first, so the demo data stays as it was seeded.
const env = stackEnv();
const ORG = 'organizations/1';
const tokens: Record<string, string> = {};
let admin: App;
let db: Firestore;

/**
 * Passing null for who sends the request without a token; leaving it out means the member, who is
 * the author of the written comments.
 */
const remove = (id: number | string, who: string | null = 'member') =>
  requestJson('DELETE', `${env.backend}/api/v1/comments/${id}`, who && tokens[who]);

const exists = async (path: string) => (await db.doc(path).get()).exists;

/** A comment of the member (102) on 1001, with a reply and the feed entry that shows it. */
async function writeComment(id: number) {
  const comment = `${ORG}/objectives/1001/comments/${id}`;
  // The reply takes the next id and lies beneath its comment: writeComment(99011) creates reply
  // 99012.
  const reply = `${comment}/comments/${id + 1}`;
  const activity = `${ORG}/activities/${id}`;
  const at = new Date().toISOString();
  await db.doc(comment).set({
    id,
    body: 'To be deleted',
    user: { id: 102 },
    created_at: at,
    commentable_type: 'Objective',
    commentable_id: 1001,
  });
  // The reply belongs to 104, not to the comment's author, so deleting the comment must also take
  // replies by others.
  await db.doc(reply).set({ id: id + 1, body: 'A reply', user: { id: 104 }, created_at: at });
  await db
    .doc(activity)
    .set({ key: 'objective.comment', created_at: at, user: { id: 102 }, comment: { id } });
  return { comment, reply, activity };
}

beforeAll(async () => {
  admin = initializeApp({ projectId: env.projectId }, `comments-test-${Date.now()}`);
  db = getFirestore(admin);
  tokens['member'] = await accessTokenOf('member@demo.okr');
  tokens['admin'] = await accessTokenOf('admin@demo.okr');
  tokens['other'] = await accessTokenOf('other@other.okr');
});
afterAll(async () => {
  await deleteApp(admin);
});

describe('deleting a comment', () => {
  it('removes the author’s comment with its replies and its feed entry', async () => {
    const docs = await writeComment(99001);
    expect(await remove(99001)).toEqual({ status: 200, body: { ok: true } });
    // The path is passed as the assertion message, so a failure names the document that was left
    // over.
    for (const path of Object.values(docs)) expect(await exists(path), path).toBe(false);
    expect((await remove(99001)).status).toBe(404);
  });

  it('removes a reply alone', async () => {
    const docs = await writeComment(99011);
    // The reply is handed to the member first, since a comment by someone else may not be deleted.
    await db.doc(docs.reply).update({ user: { id: 102 } });
    expect((await remove(99012)).status).toBe(200);
    expect(await exists(docs.reply)).toBe(false);
    expect(await exists(docs.comment)).toBe(true);
    expect((await remove(99011)).status).toBe(200);
  });

  it.each([
    ['another member, even an admin', 'admin', 403, 'not_authorized'],
    ['a member of another organisation', 'other', 404, 'not_found'],
  ])('refuses %s and keeps the comment', async (_who, who, status, error) => {
    // Both rows reuse this id. The author's deletion at the end clears it for the next row and
    // shows that the refusal left the comment deletable.
    const docs = await writeComment(99021);
    const answer = await remove(99021, who);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(await exists(docs.comment)).toBe(true);
    expect((await remove(99021)).status).toBe(200);
  });

  it.each([
    ['an unknown id', 98765, 404, 'not_found'],
    ['an id that is no whole number', '12abc', 400, 'invalid_params'],
    ['an id of 0', 0, 400, 'invalid_params'],
  ])('answers %s with an error', async (_what, id, status, error) => {
    // "12abc" must give 400, so a leading number is not enough: the server may not read it as 12.
    // An unknown but well-formed id gives 404 instead.
    const answer = await remove(id);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
  });

  it('needs a signed-in user', async () => {
    expect((await remove(7001, null)).status).toBe(401);
  });
});
