/*
 * Follows teams and checks in to items over HTTP, then reads the results back from Firestore with
 * a signed-in client, so the reads pass through the security rules as well. Tokens and clients are
 * kept by role and opened before the first test. The tests work on the seeded items and change
 * them, so they depend on the known starting values and on the restoring requests at the end.
 * Several tests compare the item, its latest check-in or the owner's summary before and after a
 * request.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { collection, doc, getDoc, getDocs, query, where, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, clientOf, requestJson, stackEnv } from './stack';

// Following and checking in against the demo data, read back through the cloud database as
// the app reads it. The manager (104) follows team 3 only; the member (102) owns 1014, a
// project-measured item at 60 % and on track. Both are put back at the end.
const env = stackEnv();
const tokens: Record<string, string> = {};
const clients: Record<string, { app: FirebaseApp; db: Firestore }> = {};

/**
 * Also used for PUT and GET. A body passed with GET is dropped, because fetch throws when a GET
 * request has one.
 */
const post = (path: string, body: unknown, who: string, method = 'POST') =>
  requestJson(
    method,
    `${env.backend}/api/v1${path}`,
    tokens[who],
    method === 'GET' ? undefined : body,
  );

async function client(who: string, email: string): Promise<void> {
  // The access token has to come first: the database client is opened with it.
  tokens[who] = await accessTokenOf(email);
  clients[who] = await clientOf(tokens[who]);
}

beforeAll(async () => {
  await client('member', 'member@demo.okr');
  await client('manager', 'manager@demo.okr');
  // The observer is needed for one refused request and reads nothing back, so a token without a
  // client is enough.
  tokens['observer'] = await accessTokenOf('observer@demo.okr');
});

afterAll(async () => {
  // The token checks keep the clean-up from sending requests for a user whose sign-in failed in
  // beforeAll. Unfollowing a team that is no longer followed is accepted, so this is fine after a
  // passed test too.
  if (tokens['manager']) await post('/teams/2/unfollow', {}, 'manager');
  if (tokens['member']) {
    // Restores the item with one more check-in, since its status and progress follow the latest
    // one.
    await post('/objectives/1014/check_ins', { status: 1, metric_current_value: 60 }, 'member');
  }
  for (const c of Object.values(clients)) await deleteApp(c.app);
});

describe('following', () => {
  /** The ids of the teams the manager follows, as the app's query reads them. */
  async function followedTeams(): Promise<number[]> {
    const { db } = clients['manager'];
    const snap = await getDocs(
      query(
        collection(db, 'organizations/1/users/104/follow_subscriptions'),
        where('active', '==', true),
      ),
    );
    // The type is filtered here because the query asks for active subscriptions of every kind.
    // Sorting makes the list independent of the order of the subscription documents.
    return snap.docs
      .map((d) => d.data())
      .filter((f) => f['followable_type'] === 'Team')
      .map((f) => f['followable_id'] as number)
      .sort();
  }

  it('follows and unfollows a team, and each twice in a row changes nothing more', async () => {
    expect(await followedTeams()).toEqual([3]);
    // The second request must succeed like the first without adding an entry: the list becomes 2
    // and 3, not 2, 2 and 3.
    for (let i = 0; i < 2; i++) {
      expect(await post('/teams/2/follow', {}, 'manager')).toMatchObject({
        status: 200,
        body: { ok: true },
      });
    }
    expect(await followedTeams()).toEqual([2, 3]);
    for (let i = 0; i < 2; i++) {
      expect((await post('/teams/2/unfollow', {}, 'manager')).status).toBe(200);
    }
    expect(await followedTeams()).toEqual([3]);
  });

  it.each([
    ['a kind that cannot be followed', '/objectives/1001/follow', 400, 'invalid_params'],
    ['an id that is no whole number', '/users/1x/follow', 400, 'invalid_params'],
    ['a user of another organisation', '/users/201/follow', 404, 'not_found'],
    ['another organisation', '/organizations/2/follow', 404, 'not_found'],
  ])('refuses %s', async (_what, path, status, error) => {
    expect(await post(path, {}, 'manager')).toMatchObject({ status, body: { ok: false, error } });
  });
});

describe('checking in', () => {
  // A missing document reads as an empty object, so a test fails on the field it expects instead
  // of on undefined.
  const read = async (path: string) =>
    (await getDoc(doc(clients['member'].db, `organizations/1/${path}`))).data() ?? {};

  it('stores the check-in and updates the item and the owner summary', async () => {
    // The inner read finds the item's period, which forms the end of the summary's id. The summary
    // must be read before the check-in, because the counts are compared with it afterwards.
    const before = await read(
      'entity_summaries/users_102_' + (await read('objectives/1014'))['time_period_id'],
    );
    const answer = await post(
      '/objectives/1014/check_ins',
      { status: 3, metric_current_value: 72, note: 'Runners are slower than hoped' },
      'member',
    );
    expect(answer).toMatchObject({ status: 201, body: { ok: true, check_in: { status: 3 } } });

    const item = await read('objectives/1014');
    // The item is measured in percent, so a value of 72 is also its progress. The item carries a
    // copy of the latest check-in, which must match the new one.
    expect(item).toMatchObject({
      current_status: 3,
      progress: 72,
      current_progress: 72,
      latest_check_in: { id: answer.body.check_in.id, metric_current_value: 72, user: { id: 102 } },
    });
    const stored = await read(`objectives/1014/check_ins/${answer.body.check_in.id}`);
    expect(stored['note']).toBe('Runners are slower than hoped');

    const after = await read(`entity_summaries/users_102_${item['time_period_id']}`);
    // Counts of items keyed by status. Moving one item from status 1 to 3 turns counts of 4 and 0
    // into 3 and 1. Status 3 may have no entry yet and then counts as 0, whereas status 1 must
    // have one, because this item was in it.
    const counts = (s: Record<string, unknown>) => s['okrs_by_status'] as Record<string, number>;
    expect(counts(after)['3']).toBe((counts(before)['3'] ?? 0) + 1);
    expect(counts(after)['1']).toBe(counts(before)['1'] - 1);
  });

  it.each<[unknown, number | null]>([
    ['0.7', 0.7],
    [0.25, 0.25],
    ['1.00', 1],
    [null, null],
  ])('closes with the score %j, stored as %j', async (score, stored) => {
    const answer = await post(
      '/objectives/1014/check_ins',
      { status: 4, score, metric_current_value: 90, note: 'Done' },
      'member',
    );
    // Scores sent as text come back as numbers: "0.7" as 0.7 and "1.00" as 1. A null score stays
    // null rather than turning into 0.
    expect(answer).toMatchObject({ status: 201, body: { check_in: { status: 4, score: stored } } });
    expect((await read('objectives/1014'))['latest_check_in']).toMatchObject({ score: stored });
  });

  it.each([
    [
      'a score above 1',
      'member',
      '/objectives/1014/check_ins',
      { score: '1.5' },
      400,
      'invalid_params',
    ],
    [
      'a score that is no number',
      'member',
      '/objectives/1014/check_ins',
      { score: 'Custom' },
      400,
      'invalid_params',
    ],
    ['an observer', 'observer', '/objectives/1014/check_ins', { status: 1 }, 403, 'not_authorized'],
    [
      'someone who does not own the item',
      'manager',
      '/objectives/1014/check_ins',
      { status: 1 },
      403,
      'not_authorized',
    ],
    [
      'a private item the user may not see',
      'member',
      '/objectives/1018/check_ins',
      { status: 1 },
      404,
      'not_found',
    ],
    [
      'a status out of range',
      'member',
      '/objectives/1014/check_ins',
      { status: 9 },
      400,
      'invalid_params',
    ],
    [
      'a value that is no number',
      'member',
      '/objectives/1014/check_ins',
      { metric_current_value: 'lots' },
      400,
      'invalid_metric_value',
    ],
    [
      'a field it does not know',
      'member',
      '/objectives/1014/check_ins',
      { progress: 100 },
      400,
      'invalid_params',
    ],
  ])('refuses %s', async (_what, who, path, body, status, error) => {
    // The latest check-in is compared before and after, so a request that answers with an error
    // but still changes the item is caught.
    const before = await read('objectives/1014');
    expect(await post(path, body, who)).toMatchObject({ status, body: { ok: false, error } });
    expect((await read('objectives/1014'))['latest_check_in']).toEqual(before['latest_check_in']);
  });
});

describe('editing a check-in', () => {
  const read = async (path: string) =>
    (await getDoc(doc(clients['member'].db, `organizations/1/${path}`))).data() ?? {};

  it('lets its author change the latest check-in, and the item follows', async () => {
    // A fresh check-in is made first so that the edited one is the latest, the one the item takes
    // its values from.
    const made = await post(
      '/objectives/1014/check_ins',
      { status: 1, metric_current_value: 61, note: 'First' },
      'member',
    );
    const id = made.body.check_in.id;
    const edited = await post(
      `/objectives/1014/check_ins/${id}`,
      { status: 2, metric_current_value: 58, note: 'Corrected', score: null },
      'member',
      'PUT',
    );
    expect(edited).toMatchObject({ status: 200, body: { ok: true } });
    expect(await read(`objectives/1014/check_ins/${id}`)).toMatchObject({
      status: 2,
      metric_current_value: 58,
      note: 'Corrected',
    });
    // The edit has to reach the item as well: its progress drops from 61 to 58, its status goes
    // from 1 to 2, and its copy of the check-in shows the new note.
    expect(await read('objectives/1014')).toMatchObject({
      current_status: 2,
      progress: 58,
      latest_check_in: { id, note: 'Corrected' },
    });
  });

  it('refuses the edit by someone else, and of a check-in that does not exist', async () => {
    const made = await post(
      '/objectives/1014/check_ins',
      { status: 1, metric_current_value: 62 },
      'member',
    );
    const path = (id: number) => `/objectives/1014/check_ins/${id}`;
    expect(await post(path(made.body.check_in.id), { status: 3 }, 'manager', 'PUT')).toMatchObject({
      status: 403,
      body: { error: 'not_authorized' },
    });
    // Sent as the member, who may check in here, so the 404 comes from the unknown id and not from
    // missing rights.
    expect(await post(path(999999), { status: 3 }, 'member', 'PUT')).toMatchObject({
      status: 404,
      body: { error: 'not_found' },
    });
    // The manager tried to set status 3; the stored 1 shows that the refused edit wrote nothing.
    expect(await read(`objectives/1014/check_ins/${made.body.check_in.id}`)).toMatchObject({
      status: 1,
    });
  });
});

describe('automatic progress', () => {
  const read = async (path: string) =>
    (await getDoc(doc(clients['member'].db, `organizations/1/${path}`))).data() ?? {};

  it('rolls an item up from its children, and a check-in carrying those values is automatic', async () => {
    const cache = await post(
      '/objectives/1001/progress_cache?mode=progressing_from_rollup',
      null,
      'member',
      'GET',
    );
    expect(cache).toMatchObject({ status: 200, body: { ok: true } });
    // The cached value is the plain average of the three key results: 48 + 70 + 70 is 188, and a
    // third of that rounds to 62.67.
    const { progress_mode, check_in_cache } = cache.body.progress_cache;
    expect(progress_mode).toBe('progressing_from_rollup');
    // Its key results stand at 48, 70 and 70 %, one of them behind.
    expect(check_in_cache).toEqual({ metric_current_value: 62.67, status: 2 });

    // Sends back exactly the cached value and status together with the rollup mode, which is what
    // marks a check-in as automatic.
    const automatic = await post(
      '/objectives/1001/check_ins',
      { ...check_in_cache, progress_mode, note: '' },
      'member',
    );
    expect(automatic.body.check_in.mode).toBe('auto');
    // 80 is not the cached 62.67, so this one counts as manual. The item nevertheless stays in
    // rollup mode, because the request still names that mode.
    const manual = await post(
      '/objectives/1001/check_ins',
      { status: 1, metric_current_value: 80, progress_mode },
      'member',
    );
    expect(manual.body.check_in.mode).toBe('manual');
    expect((await read('objectives/1001'))['progress_mode']).toBe('progressing_from_rollup');

    // Leaving rollup takes a request that names the manual mode; a differing value alone did not
    // do it.
    await post(
      '/objectives/1001/check_ins',
      { status: 1, metric_current_value: 80, progress_mode: 'progressing_from_manual' },
      'member',
    );
    expect((await read('objectives/1001'))['progress_mode']).toBe('progressing_from_manual');
    // Sends the rolled-up values and the rollup mode again, since afterAll restores item 1014 but
    // not this one.
    await post(
      '/objectives/1001/check_ins',
      { ...check_in_cache, progress_mode, resume_auto_progress_update: true },
      'member',
    );
  });

  it('refuses a mode it does not know', async () => {
    // The mode is checked on reading too, so an unknown one gives 400 instead of falling back to a
    // default.
    const answer = await post('/objectives/1001/progress_cache?mode=guess', null, 'member', 'GET');
    expect(answer).toMatchObject({ status: 400, body: { error: 'invalid_params' } });
  });
});
