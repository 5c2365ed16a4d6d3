/*
 * Creates small trees of objectives through the back end, then deletes, reweights or clones them
 * and compares the stored documents with what is expected. `make` and `copiesOf` record each id
 * they meet in `written`, and the clean-up after the last test works from that set, so an item
 * reached by neither would stay in the database. Requests are made as the member or, for refusals,
 * the observer, while the Admin SDK reads the documents without going through the back end.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// Deleting items and changing an item's weight from the details page's sheet. Each test makes
// its own small tree under the member's (102) objective in the current period (13), so the
// demo data is left as it was; whatever is left is removed at the end.
const env = stackEnv();
const ORG = 'organizations/1';
const tokens: Record<string, string> = {};
const written = new Set<number>();
let admin: App;
let db: Firestore;

const call = (method: string, path: string, body?: unknown, who = 'member') =>
  requestJson(method, `${env.backend}/api/v1${path}`, tokens[who], body);

/** Makes an item under the given parents and gives its id. */
async function make(title: string, parentIds: number[] = []): Promise<number> {
  // Each parent is given weight 1, so parent 7 yields weights of { '7': 1 }. Later tests rely on
  // that 1 as the starting value, and on the metric being a kpi with target 9.
  const answer = await call('POST', '/objectives', {
    objective: {
      title,
      metrics_attributes: [{ metric_type: 'kpi', name: 'users', start: 0, target: 9 }],
    },
    entities: [{ id: 102, type: 'users' }],
    owner_ids: [102],
    time_period_id: 13,
    parent_ids: parentIds,
    weights: Object.fromEntries(parentIds.map((p) => [String(p), 1])),
  });
  // Checking here makes a failed setup show up at the item that could not be made, before an
  // undefined id is recorded or used as a parent.
  expect(answer.status).toBe(201);
  written.add(answer.body.objective.id);
  return answer.body.objective.id;
}

/**
 * Gives undefined when the document does not exist, which is how the tests tell that an item is
 * gone.
 */
const read = async (id: number) => (await db.doc(`${ORG}/objectives/${id}`).get()).data();

beforeAll(async () => {
  tokens['member'] = await accessTokenOf('member@demo.okr');
  tokens['observer'] = await accessTokenOf('observer@demo.okr');
  admin = initializeApp({ projectId: env.projectId }, `actions-test-${Date.now()}`);
  db = getFirestore(admin);
});

afterAll(async () => {
  for (const id of written) {
    // Items that a test already deleted are still in the set; deleting a missing document is no
    // error in Firestore.
    await db.recursiveDelete(db.doc(`${ORG}/objectives/${id}`));
    // Ids are handed out again once their items are gone: their feed entries go too.
    const feed = await db.collection(`${ORG}/activities`).where('objective.id', '==', id).get();
    for (const entry of feed.docs) await entry.ref.delete();
  }
  if (admin) await deleteApp(admin);
});

describe('deleting an item', () => {
  it('alone: its children stay, no longer aligned to it, and its parent counts them again', async () => {
    const top = await make('Top');
    const middle = await make('Middle', [top]);
    const child = await make('Child', [middle]);
    const grandchild = await make('Grandchild', [child]);
    // Only direct children count: the answer is 1 although three items lie below `top`.
    expect((await read(top))?.['key_results_count']).toBe(1);

    expect(await call('DELETE', `/objectives/${middle}/?deleteTree=false`)).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await read(middle)).toBeUndefined();
    expect(await read(child)).toMatchObject({
      parent_ids: [],
      parent_ids_map: {},
      parent: null,
      ancestor_ids: [],
      weights: {},
    });
    // The grandchild was not attached to `middle` directly, yet its ancestors have to change as
    // well: `child` is now a root, so it is the only one left.
    expect((await read(grandchild))?.['ancestor_ids']).toEqual([child]);
    // The child is not moved up to `top`, so the count drops from 1 to 0 instead of staying at 1.
    expect((await read(top))?.['key_results_count']).toBe(0);
  });

  it('with its tree: everything under it goes, its parent stays', async () => {
    const top = await make('Top');
    const middle = await make('Middle', [top]);
    const child = await make('Child', [middle]);
    const grandchild = await make('Grandchild', [child]);

    expect((await call('DELETE', `/objectives/${middle}/?deleteTree=true`)).body).toEqual({
      ok: true,
    });
    for (const gone of [middle, child, grandchild]) expect(await read(gone)).toBeUndefined();
    expect(await read(top)).toMatchObject({ key_results_count: 0, has_key_results: false });
  });

  // `real` stands for an item made inside the test, as its id is not known when the table is
  // built. `10x1` would pass as 10 if it were read with parseInt. A case with undefined as its
  // error has only its status checked.
  it.each([
    ['an observer', 'observer', 'real', 403, 'not_authorized'],
    ['an id that is no whole number', 'member', '10x1', 400, undefined],
    ['a missing item', 'member', '999999', 404, 'not_found'],
  ])('refuses %s', async (_case, who, id, status, error) => {
    const real = await make('Kept');
    const path = `/objectives/${id === 'real' ? real : id}/?deleteTree=false`;
    const answer = await call('DELETE', path, undefined, who);
    expect(answer.status).toBe(status);
    if (error) expect(answer.body.error).toBe(error);
    // The kept item is looked up in all the cases, also where the request named a different id.
    expect(await read(real)).toBeDefined();
  });
});

describe("changing an item's weight", () => {
  /** The body the weight sheet sends: the item's own fields with the new weight. */
  const weightBody = (id: number, parent: number, value: number, metric?: unknown) => ({
    id,
    owner_ids: [102],
    time_period_id: 13,
    parent_ids: [parent],
    weights: { [parent]: value },
    objective: {
      id,
      metricType: 'kpi',
      title: 'Child',
      private: false,
      private_viewer_ids: [],
      current_metric_id: null,
      ...(metric ? { metrics_attributes: metric } : {}),
    },
  });

  it('changes the weight and keeps the owners, and a stored metric when none is sent', async () => {
    const parent = await make('Parent');
    const child = await make('Child', [parent]);
    // Read before the change, so that the stored metric can be compared with itself afterwards.
    const before = await read(child);
    // No metric is passed, so the body has no `metrics_attributes` at all; the weight goes from 1
    // to 0.5.
    const answer = await call('PUT', `/objectives/${child}`, weightBody(child, parent, 0.5));
    expect(answer).toMatchObject({ status: 200, body: { ok: true } });
    const after = await read(child);
    expect(after).toMatchObject({
      weights: { [parent]: 0.5 },
      entities: [{ id: 102, type: 'users' }],
      current_metric: before?.['current_metric'],
    });
  });

  it('saves an item that has no metric without making one up', async () => {
    const parent = await make('Parent');
    const child = await make('Child', [parent]);
    // Written straight to the database, because `make` always sends a metric.
    await db.doc(`${ORG}/objectives/${child}`).update({ current_metric: null });
    // A weight of 0 is falsy but still a real value, and has to be stored as 0 rather than be
    // taken for a missing weight.
    const answer = await call('PUT', `/objectives/${child}`, weightBody(child, parent, 0));
    expect(answer.status).toBe(200);
    expect(await read(child)).toMatchObject({ weights: { [parent]: 0 }, current_metric: null });
  });
});

describe('cloning an objective into the next period', () => {
  // The period after 13, the one in which `make` puts its items.
  const NEXT = 14;

  /** The items of the next period with the given title, remembered for the clean-up. */
  async function copiesOf(title: string): Promise<FirebaseFirestore.DocumentData[]> {
    // The clone request answers only with ok, so copies are found by period and title. That is why
    // each test uses titles of its own: a shared title would bring in the copies of another test.
    const found = await db
      .collection(`${ORG}/objectives`)
      .where('time_period_id', '==', NEXT)
      .where('title', '==', title)
      .get();
    const docs = found.docs.map((d) => d.data());
    for (const doc of docs) written.add(doc['id']);
    return docs;
  }

  // With `changed`, the first owner is sent a second time as `new_owner_id`: owners [105] give
  // `new_owner_ids` [105], `owners` [{ id: 105 }] and `new_owner_id` 105. Without it that field is
  // left out.
  const cloneBody = (id: number, moveKeyResults: boolean, owners: number[], changed = false) => ({
    ids: [id],
    bulk_action: 'clone',
    time_period_id: NEXT,
    move_key_results: moveKeyResults,
    start_date: '2027-04-01',
    end_date: '2027-06-30',
    new_owner_ids: owners,
    owners: owners.map((o) => ({ id: o })),
    ...(changed ? { new_owner_id: owners[0] } : {}),
  });

  it('alone, for the same owner: one copy, its key result stays behind', async () => {
    const top = await make('Clone me alone');
    await make('Left behind', [top]);
    const answer = await call('POST', '/objectives/bulk_update', cloneBody(top, false, [102]));
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    // Splitting off the rest proves there is exactly one copy, where looking at the first alone
    // would miss a duplicate.
    const [copy, ...more] = await copiesOf('Clone me alone');
    expect(more).toEqual([]);
    expect(copy).toMatchObject({
      time_period_id: NEXT,
      start_date: '2027-04-01',
      owners: [{ id: 102 }],
      entities: [{ id: 102, type: 'users' }],
      current_metric: { metric_type: 'kpi', name: 'users', target: 9 },
      key_results_count: 0,
    });
    expect(copy['id']).not.toBe(top);
    // Looked up by title in the next period, so this also catches a key result that was copied
    // without being attached to the copy.
    expect(await copiesOf('Left behind')).toEqual([]);
  });

  it('with its tree, for a new owner: the key results follow under the copy', async () => {
    const top = await make('Clone my tree');
    const kr = await make('Tree key result', [top]);
    await make('Tree grandchild', [kr]);
    const answer = await call('POST', '/objectives/bulk_update', cloneBody(top, true, [105], true));
    expect(answer.status).toBe(200);
    const [copy] = await copiesOf('Clone my tree');
    // The new owner applies to the cloned objective itself; the key result checked next keeps its
    // owner, 102.
    expect(copy).toMatchObject({ owners: [{ id: 105 }], entities: [{ id: 105, type: 'users' }] });
    const [krCopy] = await copiesOf('Tree key result');
    expect(krCopy).toMatchObject({ parent_ids: [copy['id']], owners: [{ id: 102 }] });
    const [grandCopy] = await copiesOf('Tree grandchild');
    // The parents have to be the new ids: a copy still pointing at `kr` would tie the next
    // period's tree to the old one.
    expect(grandCopy['parent_ids']).toEqual([krCopy['id']]);
    // As with the originals, the grandchild is not counted, so the copy has 1 key result.
    expect((await read(copy['id']))?.['key_results_count']).toBe(1);
  });

  it.each([
    ['an observer', 'observer', {}, 403],
    ['another bulk action', 'member', { bulk_action: 'delete' }, 400],
    ['an observer as the new owner', 'member', { new_owner_ids: [103], new_owner_id: 103 }, 422],
  ])('refuses %s', async (_case, who, change, status) => {
    const top = await make('Not cloned');
    // The case's fields replace those of an otherwise valid request, so the refusal comes from
    // them or from who is asking.
    const body = { ...cloneBody(top, false, [102]), ...change };
    expect((await call('POST', '/objectives/bulk_update', body, who)).status).toBe(status);
    // Besides proving that nothing was copied, this lookup records any copy that was made by
    // mistake, so the clean-up still removes it.
    expect(await copiesOf('Not cloned')).toEqual([]);
  });
});

describe("setting which children count toward an objective's progress", () => {
  const path = (id: number) => `/objectives/${id}/update_children_weights_info`;

  it('stops the named children counting, and lets them count again', async () => {
    const parent = await make('Counting parent');
    const first = await make('First child', [parent]);
    const second = await make('Second child', [parent]);
    const off = { children_contribution: false, weights_mode: 'relative_weights' };

    // Only the first child is named. The second keeps its weight of 1 even though
    // `children_contribution` is false; that flag ends up on the parent as
    // `new_source_contribution`.
    expect(await call('POST', path(parent), { ...off, weights: { [first]: 0 } })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await read(first))?.['weights']).toEqual({ [parent]: 0 });
    expect((await read(second))?.['weights']).toEqual({ [parent]: 1 });
    expect(await read(parent)).toMatchObject({
      children_weights_mode: 'relative_weights',
      children_contribution: false,
      children_weighted_contribution: {
        contribution_info: { [first]: 0 },
        new_source_contribution: false,
      },
    });

    // The later `children_contribution` overrides the false that comes from `off`. With no child
    // named, the first one's weight goes from 0 back to 1.
    await call('POST', path(parent), { ...off, children_contribution: true, weights: {} });
    expect((await read(first))?.['weights']).toEqual({ [parent]: 1 });
    // The parent's `contribution_info` is replaced and not merged: the earlier entry of 0 for the
    // first child has to be gone.
    expect((await read(parent))?.['children_weighted_contribution']).toEqual({
      contribution_info: {},
      new_source_contribution: true,
    });
  });

  it.each([
    ['an item that is not its child', 'member', 'stranger', 422],
    ['an observer', 'observer', 'child', 403],
  ])('refuses %s', async (_case, who, named, status) => {
    const parent = await make('Guarded parent');
    const child = await make('Guarded child', [parent]);
    const stranger = await make('Stranger');
    // The ids exist only once the items are made, so the table names which one to use. The
    // stranger has no parent, which makes it a real item that is not a child of this one.
    const id = named === 'child' ? child : stranger;
    const body = {
      children_contribution: true,
      weights_mode: 'percentage_weights',
      weights: { [id]: 0 },
    };
    expect((await call('POST', path(parent), body, who)).status).toBe(status);
    // In the observer's case the request asked for 0 on this very child, so a weight still at 1
    // shows that nothing was written before the refusal.
    expect((await read(child))?.['weights']).toEqual({ [parent]: 1 });
  });
});
