/*
 * Moves items among the children of one parent over HTTP and reads the resulting order back from
 * Firestore with the member's own client. The tests share that order: each starts from 1002, 1003,
 * 1004 and has to leave it so, which is why refusals check it again. The clean-up repeats two
 * moves that bring it back even if a test stopped halfway.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, clientOf, requestJson, stackEnv } from './stack';

// Reordering by drag: PUT /objectives/{id}/change_position against the demo data, read back
// through the cloud database as the app reads it. The key results 1002 and 1003 and the
// project 1004 are the children of 1001, in that order; every move is undone at the end.
const env = stackEnv();
const tokens: Record<string, string> = {};
let app: FirebaseApp;
let db: Firestore;

const move = (id: number | string, body: unknown, who = 'member') =>
  requestJson('PUT', `${env.backend}/api/v1/objectives/${id}/change_position`, tokens[who], body);

/**
 * Describes a move beside a neighbour: above true puts the item before it, false after it. Both
 * parent ids are null, so these cases do not ask for a change of parent.
 */
const request = (id: number, relative: number, above: boolean) => ({
  id,
  relative_objective_id: relative,
  old_parent_id: null,
  new_parent_id: null,
  above,
});

/** The children of 1001 in the order of their positions under it. */
async function childrenOrder(): Promise<number[]> {
  const ids = [1002, 1003, 1004];
  const placed = await Promise.all(
    ids.map(async (id) => {
      const snap = await getDoc(doc(db, `organizations/1/objectives/${id}`));
      const positions = snap.get('positions') as {
        scoped_to_type: string;
        scoped_to_id: number;
        position: number;
      }[];
      // An item can hold several positions, one for each list it appears in, so the one scoped to
      // objective 1001 has to be picked out.
      const under = positions.find(
        (p) => p.scoped_to_type === 'Objective' && p.scoped_to_id === 1001,
      );
      // An item without a position under 1001 counts as 0.
      return { id, position: under?.position ?? 0 };
    }),
  );
  return placed.sort((a, b) => a.position - b.position).map((p) => p.id);
}

beforeAll(async () => {
  tokens['member'] = await accessTokenOf('member@demo.okr');
  tokens['observer'] = await accessTokenOf('observer@demo.okr');
  ({ app, db } = await clientOf(tokens['member']));
});
afterAll(async () => {
  if (tokens['member']) {
    // The two moves restore the order from any arrangement: the first puts 1002 directly before
    // 1003, the second puts 1004 directly after 1003. They must run one after the other, and they
    // are skipped if signing in failed.
    await move(1002, request(1002, 1003, true));
    await move(1004, request(1004, 1003, false));
  }
  if (app) await deleteApp(app);
});

describe('moving an item among its siblings', () => {
  it('places it above or below another child of the same parent', async () => {
    expect(await childrenOrder()).toEqual([1002, 1003, 1004]);
    // Placing 1004 above 1002 turns 1002, 1003, 1004 into 1004, 1002, 1003; placing it below 1003
    // then restores the start.
    expect(await move(1004, request(1004, 1002, true))).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await childrenOrder()).toEqual([1004, 1002, 1003]);
    expect((await move(1004, request(1004, 1003, false))).status).toBe(200);
    expect(await childrenOrder()).toEqual([1002, 1003, 1004]);
  });

  // Each row breaks one rule. '10x2' begins with digits but is not a whole number, and 'true' as
  // text is not taken for the boolean. 1006 gets an error of its own, invalid_position, because
  // the request is well formed but the neighbour is not a sibling.
  it.each([
    [
      'a body id that differs from the path',
      1002,
      request(1003, 1002, true),
      400,
      'invalid_params',
    ],
    ['the item itself as the neighbour', 1002, request(1002, 1002, true), 400, 'invalid_params'],
    ['an id that is no whole number', '10x2', request(1002, 1003, true), 400, 'invalid_params'],
    ['a neighbour of another list', 1002, request(1002, 1006, true), 400, 'invalid_position'],
    ['an item that does not exist', 9999, request(9999, 1002, true), 404, 'not_found'],
    [
      'above given as text',
      1002,
      { ...request(1002, 1003, true), above: 'true' },
      400,
      'invalid_params',
    ],
  ])('refuses %s', async (_what, path, body, status, error) => {
    const answer = await move(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ok: false, error });
    expect(await childrenOrder()).toEqual([1002, 1003, 1004]);
  });

  it('refuses an observer, who owns no OKRs', async () => {
    const answer = await move(1002, request(1002, 1003, false), 'observer');
    expect(answer).toMatchObject({ status: 403, body: { error: 'not_authorized' } });
  });
});
