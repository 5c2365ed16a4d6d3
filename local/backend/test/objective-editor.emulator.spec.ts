/*
 * Creates and edits items through the API and compares both the answers and the stored documents.
 * A shared builder supplies a complete valid body, and each case overrides just the part it is
 * about. Items go through a helper that notes their paths, so the clean-up can delete them with
 * their subcollections. Item 1001 is copied before the first test and written back last, since a
 * new key result changes its counts. Three accounts take part: the owner, an observer and a sales
 * user who becomes a delegate.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// Saving items from the objective editor, against the demo data: the member (102) owns 1001 in
// the current period (13); the observer (103) may own nothing. What is written is removed at
// the end, and the parent's counts are put back.
const env = stackEnv();
const ORG = 'organizations/1';
const tokens: Record<string, string> = {};
const written: string[] = [];
let admin: App;
let db: Firestore;
/**
 * Copied before any test runs; it serves both as the baseline for the count check and as the state
 * to restore.
 */
let parentBefore: FirebaseFirestore.DocumentData | undefined;

const send = (method: 'POST' | 'PUT', path: string, body: unknown, who = 'member') =>
  requestJson(method, `${env.backend}/api/v1${path}`, tokens[who], body);

/**
 * The first argument overrides fields inside objective, the second those beside it. Both merges
 * are shallow: passing metrics_attributes or entities replaces the whole list and does not add to
 * it. So item({ title: 'x' }) keeps the other defaults, and item({}, { owner_ids: [103] }) changes
 * the owners alone.
 */
const item = (fields: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  objective: {
    title: 'Grow weekly active users',
    description: '',
    private: false,
    private_viewer_ids: [],
    tags_list: [],
    metrics_attributes: [{ metric_type: 'kpi', name: 'users', start: 10, target: 50 }],
    checkin_owner_id: 102,
    start_date: null,
    end_date: null,
    ...fields,
  },
  entities: [{ id: 102, type: 'users' }],
  owner_ids: [102],
  time_period_id: 13,
  parent_ids: [],
  weights: {},
  ...top,
});

/**
 * Posts a body and notes the new item for removal. A refused request has no objective in its
 * answer, so id is undefined and nothing is noted; the caller still gets the answer to inspect.
 */
async function created(body: unknown, collection = 'objectives') {
  const answer = await send('POST', `/${collection}`, body);
  const id = answer.body.objective?.id as number | undefined;
  if (id) written.push(`${ORG}/objectives/${id}`);
  return { answer, id };
}

beforeAll(async () => {
  tokens['member'] = await accessTokenOf('member@demo.okr');
  tokens['observer'] = await accessTokenOf('observer@demo.okr');
  tokens['sales'] = await accessTokenOf('sales@demo.okr');
  admin = initializeApp({ projectId: env.projectId }, `editor-test-${Date.now()}`);
  db = getFirestore(admin);
  // This has to happen before the first test, or the copy would already include counts raised by
  // the tests.
  parentBefore = (await db.doc(`${ORG}/objectives/1001`).get()).data();
});

afterAll(async () => {
  // Deleting a document in Firestore leaves its subcollections in place, so a plain delete would
  // strand the metrics stored below the items.
  for (const path of written) await db.recursiveDelete(db.doc(path));
  // Comes after the deletions, so that the copy has the last word on the parent. Without a merge
  // option, set replaces the whole document, which also drops fields added meanwhile.
  if (parentBefore) await db.doc(`${ORG}/objectives/1001`).set(parentBefore);
  if (admin) await deleteApp(admin);
});

describe('creating items', () => {
  it('writes the item with the maps the lists query by, its metric and a feed entry', async () => {
    const { answer, id } = await created(item());
    expect(answer).toMatchObject({ status: 201, body: { ok: true } });
    const doc = (await db.doc(`${ORG}/objectives/${id}`).get()).data();
    // The maps repeat the owner and the entity as keys: user 102 becomes '102' in user_ids_map
    // and, with the kind in front, users_102 in entity_ids_map. A query can then test one key for
    // true instead of searching an array of objects.
    expect(doc).toMatchObject({
      type: 'Objective',
      title: 'Grow weekly active users',
      owners: [{ id: 102, name: expect.any(String) }],
      entities: [{ id: 102, type: 'users' }],
      user_ids_map: { '102': true },
      entity_ids_map: { users_102: true },
      time_period: { id: 13 },
      current_metric: { metric_type: 'kpi', name: 'users', start: 10, target: 50 },
      private: false,
      private_viewer_ids: [],
    });
    // Dates left empty take the period's.
    expect(doc?.['start_date']).toBe(doc?.['time_period'].start_date);
    // The metric is kept twice, embedded in the item and as a document of its own, and both have
    // to carry the same id.
    const metric = doc?.['current_metric'].id as number;
    expect((await db.doc(`${ORG}/objectives/${id}/metrics/${metric}`).get()).exists).toBe(true);
    const feed = await db.collection(`${ORG}/activities`).where('objective.id', '==', id).get();
    expect(feed.docs.map((d) => d.data()['key'])).toEqual(['objective.create']);
    for (const d of feed.docs) written.push(d.ref.path);
  });

  it('makes a key result under its parent, which counts it', async () => {
    const { answer, id } = await created(
      // The alignment page hands parent ids over as texts.
      item({ title: 'Reach 40 users' }, { parent_ids: ['1001'], weights: { '1001': 1 } }),
      'outcome_key_results',
    );
    expect(answer.status).toBe(201);
    const doc = (await db.doc(`${ORG}/objectives/${id}`).get()).data();
    // The text '1001' sent as parent comes back as the number 1001 in parent, parent_ids and
    // ancestor_ids, while the keys of the maps stay text.
    expect(doc).toMatchObject({
      type: 'OutcomeKeyResult',
      parent: { id: 1001 },
      parent_ids: [1001],
      parent_ids_map: { '1001': true },
      ancestor_ids: [1001],
      weights: { '1001': 1 },
    });
    const parent = (await db.doc(`${ORG}/objectives/1001`).get()).data();
    expect(parent?.['has_key_results']).toBe(true);
    // Compared with the copy taken at the start, not with a fixed number, so the demo data may
    // change its count.
    expect(parent?.['key_results_count']).toBeGreaterThan(parentBefore?.['key_results_count']);
  });

  it('keeps the owners and the user among the viewers of a private item', async () => {
    // The viewer list names just 104, yet the stored one also holds 102, who is both the owner and
    // the user saving. 102 appears once, and ids are kept as text. The copy is sorted because the
    // order is not part of what is checked.
    const { id } = await created(item({ private: true, private_viewer_ids: ['104'] }));
    const doc = (await db.doc(`${ORG}/objectives/${id}`).get()).data();
    expect([...doc?.['private_viewer_ids']].sort()).toEqual(['102', '104']);
  });

  // The status tells the kind of refusal: 403 for who asks, 422 for values that break a rule, 400
  // for a body of the wrong shape. The long title has 256 characters, one more than the limit of
  // 255. An undefined error leaves the text open.
  it.each([
    ['an observer', 'observer', item(), 403, 'not_authorized'],
    ['a blank title', 'member', item({ title: '  ' }), 422, 'Title can’t be blank'],
    [
      'a title over 255 characters',
      'member',
      item({ title: 'x'.repeat(256) }),
      422,
      'Title is too long (maximum is 255 characters)',
    ],
    ['an unknown period', 'member', item({}, { time_period_id: 99 }), 422, 'Time period not found'],
    [
      'an observer as owner',
      'member',
      item({}, { owner_ids: [103] }),
      422,
      'Observers can’t own OKRs',
    ],
    [
      'a parent that is not visible',
      'member',
      item({}, { parent_ids: [1019] }),
      422,
      'Aligned objective not found',
    ],
    [
      'an entity of an unknown kind',
      'member',
      item({}, { entities: [{ id: 1, type: 'x' }] }),
      400,
      undefined,
    ],
  ])('refuses %s', async (_case, who, body, status, error) => {
    const answer = await send('POST', '/objectives', body, who);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    if (error) expect(answer.body.error).toBe(error);
  });
});

describe('editing items', () => {
  it('changes the stored item and records the title change', async () => {
    const { id } = await created(item({ title: 'Before' }));
    // An edit sends the whole item again, not just the changed field, and repeats the id of the
    // path in the body.
    const answer = await send('PUT', `/objectives/${id}`, { ...item({ title: 'After' }), id });
    expect(answer).toMatchObject({
      status: 200,
      body: { ok: true, objective: { title: 'After' } },
    });
    const feed = await db
      .collection(`${ORG}/activities`)
      .where('objective.id', '==', id)
      .where('key', '==', 'objective.update')
      .get();
    // Although the complete item was sent, the entry lists the title alone, as a pair of old and
    // new value; unchanged fields must not show up.
    expect(feed.docs[0]?.data()['parameters']).toEqual({ changes: { title: ['Before', 'After'] } });
    // Asked again without the key, so that the entry made on creation is removed along with the
    // one for the update.
    for (const d of (await db.collection(`${ORG}/activities`).where('objective.id', '==', id).get())
      .docs) {
      written.push(d.ref.path);
    }
  });

  it('refuses someone who neither owns nor manages the item, and an unknown id', async () => {
    const { id } = await created(item());
    // Three different refusals: a known item and the wrong user give 403, a well-formed id without
    // an item gives 404, and '1x' gives 400 because it is not a number, even though it starts with
    // one.
    expect((await send('PUT', `/objectives/${id}`, item(), 'sales')).status).toBe(403);
    expect((await send('PUT', '/objectives/987654', item())).status).toBe(404);
    expect((await send('PUT', '/objectives/1x', item())).status).toBe(400);
  });
});

describe('delegation', () => {
  const delegated = (delegation: Record<string, unknown> | null) =>
    item({ delegation_attributes: delegation });
  // The id is null because the delegation does not exist yet; it is set when the item is stored.
  const toSales = {
    id: null,
    delegatee_id: 105,
    delegator_id: 102,
    source: 'manual',
    settings: { should_cascade: true, should_notify_owner: false },
  };

  it('stores a delegation numbered after its item, and a delegate edits all but it', async () => {
    const { id } = await created(delegated(toSales));
    const doc = (await db.doc(`${ORG}/objectives/${id}`).get()).data();
    expect(doc?.['delegation']).toMatchObject({
      id,
      delegatee_id: 105,
      delegator_id: 102,
      settings: { should_cascade: true, should_notify_owner: false },
      delegatee: { id: 105 },
    });
    // From here on the delegation has the id of its item, and sending it back unchanged must not
    // count as an edit of it.
    const kept = { ...toSales, id };
    const edit = (fields: Record<string, unknown>, top: Record<string, unknown> = {}) =>
      send('PUT', `/objectives/${id}`, { ...item(fields, top), id }, 'sales');
    // The sales account is the delegate, user 105. It may rename the item while the delegation
    // stays as it was, but adding 104 as an owner or marking the delegation with _destroy is
    // refused with 403.
    expect((await edit({ title: 'Renamed', delegation_attributes: kept })).status).toBe(200);
    expect((await edit({ delegation_attributes: kept }, { owner_ids: [102, 104] })).status).toBe(
      403,
    );
    expect((await edit({ delegation_attributes: { ...kept, _destroy: true } })).status).toBe(403);
    // The owner takes it back.
    const back = await send('PUT', `/objectives/${id}`, {
      ...delegated({ id, delegatee_id: null, _destroy: true }),
      id,
    });
    expect(back.body.objective.delegation).toBeNull();
  });

  it.each([
    ['an observer', 103, 'OKRs can’t be delegated to Observers'],
    ['an owner', 102, 'OKRs can’t be delegated to its owner'],
    ['someone of another organisation', 201, 'Delegate not found'],
  ])('refuses %s as delegate', async (_case, delegatee, error) => {
    const answer = await send(
      'POST',
      '/objectives',
      delegated({ ...toSales, delegatee_id: delegatee }),
    );
    // Comparing status and text as one pair shows both in the message when a case fails.
    expect([answer.status, answer.body.error]).toEqual([422, error]);
  });
});

describe('tags', () => {
  const search = (org: number, query: string) =>
    requestJson(
      'GET',
      `${env.backend}/api/v1/organizations/${org}/tags/search?query=${encodeURIComponent(query)}`,
      tokens['member'],
    );

  it('finds the organisation’s tags by part of their name, ignoring case', async () => {
    // 'RELI' matches 'reliability' although the case differs and the word is cut short. No match
    // gives an empty list, not an error, and organisation 2 is refused because the member belongs
    // to organisation 1.
    expect(await search(1, 'RELI')).toEqual({
      status: 200,
      body: { ok: true, tags: [{ id: 1, name: 'reliability' }] },
    });
    expect((await search(1, 'nothing like it')).body.tags).toEqual([]);
    expect((await search(2, 'reli')).status).toBe(403);
  });

  it('keeps the id of a known tag and gives a new name an id of its own', async () => {
    // The ids are null, so names alone decide. Three entries become two: 'reliability' takes the
    // id 1 it already has, and the repeated 'partners' is stored once under a number that must
    // differ from 1.
    const tags_list = [
      { id: null, name: 'reliability' },
      { id: null, name: 'partners' },
      { id: null, name: 'partners' },
    ];
    const { id } = await created(item({ tags_list }));
    const doc = (await db.doc(`${ORG}/objectives/${id}`).get()).data();
    expect(doc?.['tags_list']).toEqual([
      { id: 1, name: 'reliability' },
      { id: expect.any(Number), name: 'partners' },
    ]);
    expect(doc?.['tags_list'][1].id).not.toBe(1);
  });
});
