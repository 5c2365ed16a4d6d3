/*
 * Drives three endpoints of the details page over HTTP and checks their effect directly in
 * Firestore. Requests go out with the member's token, while the admin app reads and prepares
 * documents behind the back end. The comment test adds the paths of the documents it causes to a
 * shared list, which is deleted after the last test before the admin app is closed. The sync test
 * restores its own item instead, because that item belongs to the demo data.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// What the objective details page asks of the back end, against the demo data: the alignment
// chain, a comment on the item and a sync of its integration. The member (102) owns 1001 with
// its key result 1002 and its Jira project 1004, and sees the private 1020 and 1021 but not
// 1018 and 1019. What is written here is removed again at the end.
const env = stackEnv();
const ORG = 'organizations/1';
const tokens: Record<string, string> = {};
const written: string[] = [];
let admin: App;
let db: Firestore;

/**
 * The token is looked up when a request is sent, not when the helper is defined, so it is there
 * once beforeAll has run.
 */
const post = (path: string, body: unknown, who = 'member', query = '') =>
  requestJson('POST', `${env.backend}/api/v1${path}${query}`, tokens[who], body);

beforeAll(async () => {
  tokens['member'] = await accessTokenOf('member@demo.okr');
  // The time in the name keeps this app apart from others in the process; firebase-admin does not
  // allow two apps of the same name with different settings.
  admin = initializeApp({ projectId: env.projectId }, `details-test-${Date.now()}`);
  db = getFirestore(admin);
});

afterAll(async () => {
  for (const path of written) await db.doc(path).delete();
  // The app is still undefined if signing in failed before it was made, and an open app could keep
  // connections alive after the tests.
  if (admin) await deleteApp(admin);
});

describe('alignment information', () => {
  const chain = (id: number, body: unknown = { chosen_path: {} }, query = '') =>
    post(`/objectives/${id}/alignment_information`, body, 'member', query);

  // Item 1001 has no parent, so its chain is empty and still a success. For 1002 the chain is one
  // step long: 1001 at level 1, with weight 1 and no other parents to choose from.
  it.each([
    [1002, [{ ancestor_id: 1001, level: 1, weight: 1, other_parents: [] }]],
    [1021, [{ ancestor_id: 1020, level: 1, weight: 1, other_parents: [] }]],
    [1001, []],
  ])('gives the ancestors of %i from its parent up', async (id, expected) => {
    expect(await chain(id)).toEqual({
      status: 200,
      body: { ok: true, alignment_information: expected },
    });
  });

  it('takes the chosen parent of a level, and refuses one that is not a parent there', async () => {
    // The key of chosen_path is the level and its value the parent wanted there, so { 1: 1001 }
    // picks 1001 one step above 1002. The query string repeats the choice in another notation,
    // which the endpoint has to accept beside the body. 1005 exists but is no parent of 1002,
    // hence the 400.
    const chosen = await chain(1002, { chosen_path: { 1: 1001 } }, '?name={1:1001}&type=hash');
    expect(chosen.body.alignment_information[0].ancestor_id).toBe(1001);
    const wrong = await chain(1002, { chosen_path: { 1: 1005 } }, '?name={1:1005}&type=hash');
    expect(wrong).toMatchObject({ status: 400, body: { error: 'invalid_chosen_path' } });
  });

  it('answers not_found for an item the member may not see', async () => {
    // A hidden item gets the same answer as a missing one, so the response does not reveal that
    // 1019 exists.
    expect(await chain(1019)).toMatchObject({ status: 404, body: { error: 'not_found' } });
  });
});

describe('comments', () => {
  it('stores a comment on an item with its feed entry, as the details page reads them', async () => {
    const quill = { ops: [{ insert: 'Looks good\n' }] };
    const sent = await post('/comments', {
      body: 'Looks good',
      commentable_id: 1001,
      commentable_type: 'Objective',
      body_quill_content: quill,
    });
    expect(sent).toMatchObject({ status: 201, body: { ok: true } });
    const id = sent.body.comment.id as number;
    // Noted before the checks below, so that the comment is removed even if one of them fails.
    written.push(`${ORG}/objectives/1001/comments/${id}`);

    const stored = (await db.doc(`${ORG}/objectives/1001/comments/${id}`).get()).data();
    expect(stored).toMatchObject({
      body: 'Looks good',
      user: { id: 102 },
      body_quill_content: quill,
    });
    const feed = await db.collection(`${ORG}/activities`).where('comment.id', '==', id).get();
    // Comparing the whole array also proves that the comment made exactly one feed entry, not two.
    expect(feed.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        key: 'objective.comment',
        user: { id: 102 },
        objective: expect.objectContaining({ id: 1001, private: false }),
      }),
    ]);
    written.push(...feed.docs.map((d) => d.ref.path));
  });

  // An undefined error in a row means that the exact text is left open; the answer still has to
  // carry some text. An unseen item and an unknown one give the same 404.
  it.each([
    [
      'a blank body',
      { body: '  \n ', commentable_id: 1001, commentable_type: 'Objective' },
      400,
      'body_blank',
    ],
    [
      'an item the member may not see',
      { body: 'Hi', commentable_id: 1018, commentable_type: 'Objective' },
      404,
      'not_found',
    ],
    [
      'an unknown item',
      { body: 'Hi', commentable_id: 999999, commentable_type: 'Objective' },
      404,
      'not_found',
    ],
    [
      'an unknown kind',
      { body: 'Hi', commentable_id: 1001, commentable_type: 'Team' },
      400,
      undefined,
    ],
  ])('refuses %s', async (_what, body, status, error) => {
    const answer = await post('/comments', body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    if (error) expect(answer.body.error).toBe(error);
  });
});

describe('sync', () => {
  it('records the sync of an item with an integration and clears its last failure', async () => {
    const ref = db.doc(`${ORG}/objectives/1004`);
    const before = (await ref.get()).data()!;
    // The dotted path changes this one field and leaves the rest of data_link as it was. Without a
    // planted failure, the check that it gets cleared would prove nothing.
    await ref.update({ 'data_link.error_message': 'Jira did not answer' });
    try {
      expect(await post('/objectives/1004/sync', {})).toEqual({ status: 200, body: { ok: true } });
      const link = (await ref.get()).data()!['data_link'];
      expect(link.error_message).toBeUndefined();
      expect(link.last_sync > before['data_link'].last_sync).toBe(true);
    } finally {
      // Writing back the whole field removes both the planted failure and the new sync time, also
      // when a check above has thrown.
      await ref.update({ data_link: before['data_link'] });
    }
  });

  it('refuses an item without an integration', async () => {
    expect(await post('/objectives/1001/sync', {})).toMatchObject({
      status: 400,
      body: { error: 'no_integration' },
    });
  });
});
