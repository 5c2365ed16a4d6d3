/*
 * Creates and edits OKR items and holds the helpers that the clone and removal routes share. A
 * save body passes through `resolve`, which reads and checks what it names, and then through
 * `fields`, which turns the result into document fields. After the item is stored, its metric
 * document, its parents' child counts, an activity and the summaries are written. An edit follows
 * the same path but checks permission first and lays the new fields over the stored document.
 */
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { ApiError, forbidden, notFound } from '../lib/errors';
import { idParams, nextId, refreshSummary, visibleTo, writeActivity } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';
import { tagsWithIds } from './tags';

type Doc = FirebaseFirestore.DocumentData;

/** The collection each kind of item is saved through, and the kind it makes. */
const COLLECTIONS = {
  objectives: 'Objective',
  outcome_key_results: 'OutcomeKeyResult',
  classic_objectives: 'ClassicObjective',
} as const;
type Collection = keyof typeof COLLECTIONS;

/**
 * Applies to the trimmed title in `fields`. The schema admits up to 2000 characters, so a title
 * somewhat too long is refused with a text meant for the user and not with a schema error.
 */
const TITLE_MAX = 255;
const id = { type: 'integer', minimum: 1 } as const;
const idList = { type: 'array', maxItems: 50, items: id } as const;
/**
 * A null or missing day falls back to the matching day of the time period.
 */
const day = { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
/**
 * `start` and `target` may be texts because `numberOr` later reads forms such as "1,250".
 */
const metric = {
  type: 'object',
  properties: {
    id,
    metric_type: { type: ['string', 'null'], enum: ['kpi', 'kpi_percentage', 'project', '', null] },
    name: { type: ['string', 'null'], maxLength: 255 },
    start: { type: ['number', 'string', 'null'], maxLength: 32 },
    target: { type: ['number', 'string', 'null'], maxLength: 32 },
    scoring_guidance: { type: ['string', 'null'], maxLength: 5000 },
  },
} as const;

const delegationRecord = {
  type: ['object', 'null'],
  properties: {
    id: { type: ['integer', 'null'] },
    delegatee_id: { type: ['integer', 'string', 'null'], maxLength: 20 },
    delegator_id: { type: ['integer', 'string', 'null'], maxLength: 20 },
    source: { type: ['string', 'null'], maxLength: 32 },
    settings: {
      type: ['object', 'null'],
      properties: {
        should_cascade: { type: 'boolean' },
        should_notify_owner: { type: 'boolean' },
      },
    },
    _destroy: { type: 'boolean' },
  },
} as const;

/**
 * Fields not named here pass through unless the validator strips them, but they are not stored:
 * `fields` and `metricOf` pick what they need by name.
 */
const body = {
  type: 'object',
  required: ['objective', 'entities', 'owner_ids', 'time_period_id'],
  properties: {
    id,
    objective: {
      type: 'object',
      required: ['title'],
      properties: {
        title: { type: 'string', maxLength: 2000 },
        description: { type: ['string', 'null'], maxLength: 20000 },
        private: { type: ['boolean', 'null'] },
        private_viewer_ids: {
          type: 'array',
          maxItems: 500,
          items: { type: ['string', 'integer'] },
        },
        tags_list: {
          type: 'array',
          maxItems: 50,
          items: {
            type: 'object',
            required: ['name'],
            properties: {
              id: { type: ['integer', 'null'] },
              name: { type: 'string', maxLength: 100 },
            },
          },
        },
        metrics_attributes: { anyOf: [metric, { type: 'array', maxItems: 1, items: metric }] },
        current_metric_id: { type: ['integer', 'null'] },
        delegation_attributes: delegationRecord,
        checkin_owner_id: { type: ['integer', 'string', 'null'] },
        start_date: day,
        end_date: day,
        scoring_guidance: { type: ['string', 'null'], maxLength: 5000 },
        progress_mode: { type: ['string', 'null'], maxLength: 64 },
      },
    },
    entities: {
      type: 'array',
      minItems: 1,
      maxItems: 10,
      items: {
        type: 'object',
        required: ['id', 'type'],
        properties: { id, type: { enum: ['users', 'teams', 'organizations'] } },
      },
    },
    owner_ids: { ...idList, minItems: 1, maxItems: 10 },
    time_period_id: id,
    // The alignment pages hold parent ids as texts.
    parent_ids: {
      type: 'array',
      maxItems: 50,
      items: { anyOf: [id, { type: 'string', pattern: '^[1-9][0-9]{0,8}$' }] },
    },
    weights: { type: 'object', additionalProperties: { type: ['number', 'string'] } },
    recommended_objective_id: { type: ['integer', 'null'] },
    move_key_results: { type: ['boolean', 'null'] },
  },
} as const;

/** An edit may leave the owning entities out: the stored ones stay. */
const editBody = { ...body, required: ['objective', 'owner_ids', 'time_period_id'] } as const;

/**
 * Gives the stored owners in the form a body would send them. Names are dropped, since `resolve`
 * fetches the current ones.
 */
const storedEntities = (item: Doc): SaveBody['entities'] =>
  ((item['entities'] as Doc[] | undefined) ?? []).map((e) => ({ id: e['id'], type: e['type'] }));

/**
 * What `createItem` takes. The clone route builds this by hand from a stored item, so a new
 * required field has to be filled there too.
 */
export interface SaveBody {
  id?: number;
  objective: {
    title: string;
    description?: string | null;
    private?: boolean | null;
    private_viewer_ids?: (string | number)[];
    tags_list?: { id?: number | null; name: string }[];
    metrics_attributes?: Doc | Doc[];
    current_metric_id?: number | null;
    delegation_attributes?: Doc | null;
    checkin_owner_id?: number | string | null;
    start_date?: string | null;
    end_date?: string | null;
    scoring_guidance?: string | null;
    progress_mode?: string | null;
  };
  entities: { id: number; type: 'users' | 'teams' | 'organizations' }[];
  owner_ids: number[];
  time_period_id: number;
  parent_ids?: (number | string)[];
  weights?: Record<string, number | string>;
}

/** The body with its parent ids as numbers. */
function withNumberIds(body: SaveBody): SaveBody & { parent_ids: number[] } {
  // Both 12 and "12" become 12, and a missing list becomes an empty one, so later code can compare
  // parent ids with the numeric item id.
  return { ...body, parent_ids: (body.parent_ids ?? []).map(Number) };
}

/** A refusal of the item's fields, answered with the text the app shows. */
const invalid = (text: string) => new ApiError(422, text);

const KIND_OF_ENTITY = { users: 'User', teams: 'Team', organizations: 'Organization' } as const;

/**
 * Reads a number that may be typed as text, with commas as thousands separators: "1,250" gives
 * 1250, while "", null and "abc" give the fallback. A real 0 is kept. Callers reading an id pass
 * NaN as the fallback and then test with `Number.isInteger`.
 */
const numberOr = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(/,/g, ''));
  return value === null || value === undefined || value === '' || !Number.isFinite(n)
    ? fallback
    : n;
};

/** Reads the people, teams, period and parents the body names, refusing what does not exist. */
async function resolve(db: Firestore, org: number, userId: number, input: SaveBody) {
  const period = (await db.doc(paths.timePeriod(org, input.time_period_id)).get()).data();
  if (!period) throw invalid('Time period not found');
  const owners: Doc[] = [];
  // Repeated ids are dropped but the order stays: [7, 9, 7] gives 7 and 9. The order matters
  // because the first owner becomes the delegator and the default check-in owner.
  for (const ownerId of [...new Set(input.owner_ids)]) {
    const user = (await db.doc(paths.user(org, ownerId)).get()).data();
    if (!user) throw invalid('Owner not found');
    if (user['account_type'] === 'observer') throw invalid('Observers can’t own OKRs');
    owners.push({ id: ownerId, name: user['name'] ?? '' });
  }
  const entities: Doc[] = [];
  for (const entity of input.entities) {
    let name = '';
    if (entity.type === 'teams') {
      const team = (await db.doc(paths.team(org, entity.id)).get()).data();
      if (!team || team['active'] === false) throw invalid('Team not found');
      name = team['name'] ?? '';
    } else if (entity.type === 'organizations') {
      // An organisation can own an item only if it is the member's own.
      if (entity.id !== org) throw invalid('Organization not found');
      name = (await db.doc(paths.organization(org)).get()).data()?.['name'] ?? '';
    } else {
      // A person's name is taken from the owners read above. A user entity who is not among the
      // owners is accepted with an empty name.
      name = owners.find((o) => o['id'] === entity.id)?.['name'] ?? '';
    }
    entities.push({ id: entity.id, type: entity.type, name });
  }
  const parents: Doc[] = [];
  // Parents keep the order of the body, since `fields` derives the ancestors from the first. One
  // the member cannot see is refused with a text that speaks of it as not found.
  for (const parentId of (input.parent_ids ?? []).map(Number)) {
    const parent = (await db.doc(paths.objective(org, parentId)).get()).data();
    if (!visibleTo(parent, userId)) throw invalid('Aligned objective not found');
    parents.push(parent);
  }
  const tags = await tagsWithIds(db, org, input.objective.tags_list ?? []);
  const delegation = await resolveDelegation(
    db,
    org,
    owners,
    input.objective.delegation_attributes,
  );
  return { period, owners, entities, parents, tags, delegation };
}

/**
 * The delegation to store: none when it is taken back or names nobody; otherwise a member of
 * the organisation who is neither an observer, a deleted user nor an owner, delegated by the
 * first owner.
 */
async function resolveDelegation(
  db: Firestore,
  org: number,
  owners: Doc[],
  given: Doc | null | undefined,
): Promise<Doc | null> {
  // Null clears the delegation as well, so an edit that leaves it out ends up with none.
  if (!given || given['_destroy'] === true) return null;
  // The id may be a text. Anything that is not a whole number is taken as no delegate and is not
  // refused.
  const delegateeId = numberOr(given['delegatee_id'], NaN);
  if (!Number.isInteger(delegateeId)) return null;
  const delegatee = (await db.doc(paths.user(org, delegateeId)).get()).data();
  if (!delegatee || delegatee['is_deleted'] === true) throw invalid('Delegate not found');
  if (delegatee['account_type'] === 'observer') {
    throw invalid('OKRs can’t be delegated to Observers');
  }
  // Checked against the owners in this same request, so a new owner cannot also be the delegate.
  if (owners.some((o) => o['id'] === delegateeId)) {
    throw invalid('OKRs can’t be delegated to its owner');
  }
  // Taken from the owners read in `resolve`, whatever `delegator_id` the body carries.
  const delegator = owners[0];
  const settings = (given['settings'] ?? {}) as Doc;
  return {
    // One delegation per item: a new one takes the item's id (see `withDelegationId`).
    id: Number.isInteger(given['id']) ? given['id'] : null,
    delegatee_id: delegateeId,
    delegator_id: delegator?.['id'] ?? null,
    source: given['source'] ?? 'manual',
    settings: {
      should_cascade: settings['should_cascade'] === true,
      should_notify_owner: settings['should_notify_owner'] === true,
    },
    delegatee: { id: delegateeId, name: delegatee['name'] ?? '' },
    delegator: delegator ? { id: delegator['id'], name: delegator['name'] ?? '' } : null,
  };
}

function metricOf(input: SaveBody): Doc {
  const given = input.objective.metrics_attributes;
  // The metric may come as an object or as a list of one. An empty list or a missing metric gives
  // an empty object, so the defaults below apply.
  const m = (Array.isArray(given) ? given[0] : given) ?? {};
  const type = m['metric_type'] || 'project';
  // A project metric without a name is called "Progress", while other types may have an empty
  // name. Guidance given on the objective wins over the metric's own, even when it is an empty
  // text; null or a missing value lets the metric's through.
  return {
    metric_type: type,
    name: type === 'project' ? (m['name'] ?? 'Progress') || 'Progress' : (m['name'] ?? ''),
    start: numberOr(m['start'], 0),
    target: numberOr(m['target'], 100),
    scoring_guidance: input.objective.scoring_guidance ?? m['scoring_guidance'] ?? '',
    phased_targets: [],
  };
}

/** A new delegation is numbered after its item. */
function withDelegationId(fields: Doc, itemId: number): Doc {
  // Separate from `resolveDelegation` because a new item has no number yet at that point. A
  // delegation for item 1004 with a null id gets the id 1004; one that already has an id keeps it.
  const delegation = fields['delegation'] as Doc | null;
  return delegation && delegation['id'] === null
    ? { ...fields, delegation: { ...delegation, id: itemId } }
    : fields;
}

/** The fields of the item's document that the body decides. */
function fields(input: SaveBody, resolved: Awaited<ReturnType<typeof resolve>>, userId: number) {
  const o = input.objective;
  // Trimmed before the checks, so a title of spaces counts as blank and outer spaces do not count
  // towards the length.
  const title = o.title.trim();
  if (!title) throw invalid('Title can’t be blank');
  if (title.length > TITLE_MAX)
    throw invalid(`Title is too long (maximum is ${TITLE_MAX} characters)`);
  const isPrivate = o.private === true;
  const ownerIds = resolved.owners.map((owner) => String(owner['id']));
  // The owners and the acting member are added so that none of them loses sight of a private item.
  // Given viewers [3, "7"], owner 7 and member 9, the list is "3", "7", "9"; turning ids into
  // texts is what lets the set merge the two 7s. An item that is not private stores no viewers.
  const viewers = isPrivate
    ? [...new Set([...(o.private_viewer_ids ?? []).map(String), ...ownerIds, String(userId)])]
    : [];
  const parentIds = resolved.parents.map((p) => p['id'] as number);
  // The chain follows the first parent alone, nearest ancestor first. With parents [12, 30], where
  // 12 has the ancestors [4], the result is [12, 4] and depth 2; 30 remains a parent but not an
  // ancestor.
  const ancestors = resolved.parents.length
    ? [parentIds[0], ...((resolved.parents[0]['ancestor_ids'] as number[] | undefined) ?? [])]
    : [];
  // Without a usable id, the first owner does the check-ins.
  const checkinOwner = numberOr(o.checkin_owner_id, NaN);
  const first = resolved.entities[0];
  // The maps repeat the lists in a form that equality queries can use: owners 7 and 9 become {7:
  // true, 9: true}, and team 3 becomes the key `teams_3`. List and map have to be written
  // together, or queries by owner or parent would disagree with the item shown. Weights are kept
  // for the current parents alone, and a missing or unreadable one counts as 1.
  return {
    title,
    description: o.description ?? '',
    private: isPrivate,
    private_viewer_ids: viewers,
    tags_list: resolved.tags,
    owners: resolved.owners,
    entities: resolved.entities,
    user_ids_map: Object.fromEntries(ownerIds.map((owner) => [owner, true])),
    entity_ids_map: Object.fromEntries(
      resolved.entities.map((e) => [`${e['type']}_${e['id']}`, true]),
    ),
    entity_id: first?.['id'] ?? null,
    entity_type: KIND_OF_ENTITY[first?.['type'] as keyof typeof KIND_OF_ENTITY] ?? null,
    checkin_owner_id: Number.isInteger(checkinOwner) ? checkinOwner : resolved.owners[0]?.['id'],
    delegation: resolved.delegation,
    time_period: {
      id: resolved.period['id'],
      name: resolved.period['name'],
      start_date: resolved.period['start_date'],
      end_date: resolved.period['end_date'],
    },
    time_period_id: input.time_period_id,
    start_date: o.start_date ?? resolved.period['start_date'],
    end_date: o.end_date ?? resolved.period['end_date'],
    parent: parentIds.length ? { id: parentIds[0] } : null,
    parent_ids: parentIds,
    parent_ids_map: Object.fromEntries(parentIds.map((p) => [String(p), true])),
    ancestor_ids: ancestors,
    depth: ancestors.length,
    weights: Object.fromEntries(
      parentIds.map((p) => [String(p), numberOr(input.weights?.[String(p)], 1)]),
    ),
  };
}

/** Whether the member may change the stored item: an owner, its creator, an admin, ... */
export function mayEdit(item: Doc, user: Doc | undefined, userId: number, parents: Doc[]): boolean {
  // This comes before the other grounds, so an observer is refused even when listed as owner or
  // marked as admin.
  if (!user || user['account_type'] === 'observer') return false;
  const owns = (doc: Doc) => (doc['owners'] ?? []).some((o: Doc) => o['id'] === userId);
  // Owning a parent is enough to edit its child, but this does not reach further up: callers pass
  // the direct parents alone.
  return (
    user['admin'] === true ||
    owns(item) ||
    item['creator_id'] === userId ||
    item['checkin_owner_id'] === userId ||
    item['delegation']?.['delegatee_id'] === userId ||
    parents.some(owns)
  );
}

/** The member edits the item only because it is delegated to them. */
function onlyDelegatee(item: Doc, user: Doc | undefined, userId: number): boolean {
  // Being an admin, the creator or an owner lifts the limit on delegates. The other grounds in
  // `mayEdit` do not.
  return (
    item['delegation']?.['delegatee_id'] === userId &&
    user?.['admin'] !== true &&
    item['creator_id'] !== userId &&
    !(item['owners'] ?? []).some((o: Doc) => o['id'] === userId)
  );
}

/** The change gives the item other owners, or another delegate or none. */
function movesOwnership(item: Doc, changed: Doc): boolean {
  // Sorted, so that listing the same owners in another order is not taken for a change: [9, 7] and
  // [7, 9] both give "7,9".
  const ids = (doc: Doc) =>
    ((doc['owners'] ?? []) as Doc[])
      .map((o) => Number(o['id']))
      .sort((a, b) => a - b)
      .join(',');
  // Null stands for no delegation, whether the field is missing or empty, so the two do not look
  // different.
  const delegatee = (doc: Doc) => (doc['delegation'] as Doc | null)?.['delegatee_id'] ?? null;
  return ids(item) !== ids(changed) || delegatee(item) !== delegatee(changed);
}

/**
 * Recounts from the stored children instead of adding or subtracting, so running it again does no
 * harm. It must be called after the child itself has been written or deleted.
 */
export async function countChildren(db: Firestore, org: number, parentIds: Iterable<number>) {
  for (const parentId of new Set(parentIds)) {
    const ref = db.doc(paths.objective(org, parentId));
    // Updating a missing document would fail, so a parent that has since been deleted is passed
    // over.
    if (!(await ref.get()).exists) continue;
    const children = (
      await db
        .collection(`${paths.organization(org)}/objectives`)
        .where(`parent_ids_map.${parentId}`, '==', true)
        .get()
    ).docs.map((d) => d.data());
    // `key_results_count` takes in every direct child, projects too. Three children of which one
    // is a project give 3, 1 and true.
    await ref.update({
      key_results_count: children.length,
      projects_count: children.filter((c) => c['type'] === 'Project').length,
      has_key_results: children.some((c) => c['type'] !== 'Project'),
    });
  }
}

/**
 * Refreshes a summary once per owning entity and period, however many of the items share it.
 */
export async function refreshSummaries(db: Firestore, org: number, items: Doc[]) {
  const done = new Set<string>();
  for (const item of items) {
    for (const key of Object.keys(item['entity_ids_map'] ?? {})) {
      // Entity and period together form the mark: `teams_3:5` is separate from `teams_3:6`, so an
      // item moved between periods has both refreshed.
      const mark = `${key}:${item['time_period_id']}`;
      if (done.has(mark)) continue;
      done.add(mark);
      await refreshSummary(db, org, key, item['time_period_id']);
    }
  }
}

/**
 * Writes a new item of the given kind from a save body: its document and metric, its
 * parents' child counts, the feed entry and its owners' summaries.
 */
export async function createItem(
  db: Firestore,
  org: number,
  userId: number,
  kind: string,
  given: SaveBody,
): Promise<Doc> {
  const input = withNumberIds(given);
  // Runs before the ids are drawn, so a body naming an unknown owner, team or parent is refused
  // before the item is numbered or stored.
  const resolved = await resolve(db, org, userId, input);
  // Needed before the record is built, because a new delegation borrows the item's id.
  const itemId = await nextId(db, 'objectives', 1000);
  const metricId = await nextId(db, 'metrics', 30000);
  const now = new Date().toISOString();
  const current = { id: metricId, ...metricOf(input) };
  // Progress, counts and positions start empty here, as the body has no say in them. None of the
  // spread fields overlaps them, so a key added to `fields` could be overridden by the lines after
  // the spread.
  const record: Doc = {
    id: itemId,
    type: kind,
    goal_type: 'aspirational_goal',
    workflow_status: 'published',
    creator_id: userId,
    ...withDelegationId(fields(input, resolved, userId), itemId),
    created_at: now,
    updated_at: now,
    progress: 0,
    current_progress: 0,
    current_status: 0,
    current_metric: current,
    progress_mode: 'progressing_from_manual',
    positions: [],
    children_weights_mode: 'relative_weights',
    children_weighted_contribution: { contribution_info: {}, new_source_contribution: null },
    children_contribution: true,
    key_results_count: 0,
    projects_count: 0,
    child_objectives_count: 0,
    child_classic_objectives_count: 0,
    tasks_count: 0,
    has_key_results: false,
    private_key_result_viewers: [],
    data_link: null,
  };
  // The record has to be stored before `countChildren` runs, since the parents' counts come from a
  // query that must find it.
  await db.doc(paths.objective(org, itemId)).set(record);
  // The metric is kept twice, inside the item and as its own document, and both copies must be
  // written whenever it changes.
  await db.doc(paths.metric(org, itemId, metricId)).set(current);
  await countChildren(db, org, record['parent_ids']);
  await writeActivity(db, org, userId, 'objective.create', record, {});
  await refreshSummaries(db, org, [record]);
  return record;
}

/**
 * Creating and editing objectives, classic objectives and key results: the item's document
 * and its metric are written with the owner, entity and parent maps the lists query by, its
 * parents count their children again, an activity is written and the summaries of its owners
 * are counted again, as the real back end does.
 */
export default async function objectiveRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const db = ctx.db;

  // Registers a create and an edit route for each kind. The collection in the path sets the type
  // on creation; an edit keeps the stored type whichever path it came through.
  for (const collection of Object.keys(COLLECTIONS) as Collection[]) {
    app.post<{ Body: SaveBody }>(
      `/${collection}`,
      { preHandler: app.requireUser, schema: { body } },
      async (request, reply) => {
        const { id: userId, organizationId: org } = member(request);
        const user = (await db.doc(paths.user(org, userId)).get()).data();
        // A member without a stored user document is refused along with observers.
        if (!user || user['account_type'] === 'observer') {
          throw forbidden('not_authorized', 'Observers cannot create OKRs');
        }
        const record = await createItem(db, org, userId, COLLECTIONS[collection], request.body);
        return reply.status(201).send({ ok: true, objective: record });
      },
    );

    app.put<{ Params: { id: string }; Body: SaveBody }>(
      `/${collection}/:id`,
      { preHandler: app.requireUser, schema: { params: idParams, body: editBody } },
      async (request) => {
        const { id: userId, organizationId: org } = member(request);
        const itemId = Number(request.params.id);
        const ref = db.doc(paths.objective(org, itemId));
        const item = (await ref.get()).data();
        if (!visibleTo(item, userId)) throw notFound('No such objective');
        // Missing entities are filled in from the stored item. Parents are not: a body without
        // `parent_ids` leaves the item aligned to nothing.
        const input = withNumberIds({
          ...request.body,
          entities: request.body.entities ?? storedEntities(item),
        });
        if (input.parent_ids.includes(itemId)) throw invalid('An objective cannot align to itself');
        const user = (await db.doc(paths.user(org, userId)).get()).data();
        const storedParents: Doc[] = [];
        // Permission rests on the stored parents, not on those in the body. Otherwise a member
        // could gain the right to edit by naming an objective of their own as the new parent.
        for (const parentId of (item['parent_ids'] as number[] | undefined) ?? []) {
          const parent = (await db.doc(paths.objective(org, parentId)).get()).data();
          if (parent) storedParents.push(parent);
        }
        if (!mayEdit(item, user, userId, storedParents)) {
          throw forbidden('not_authorized', 'You may not change this objective');
        }
        const resolved = await resolve(db, org, userId, input);
        const changed = withDelegationId(fields(input, resolved, userId), itemId);
        // Checked on the resolved fields, because only then are the new owners and delegate known.
        // A delegate can still edit the rest of the item.
        if (onlyDelegatee(item, user, userId) && movesOwnership(item, changed)) {
          throw forbidden(
            'not_authorized',
            'A delegate may not change the owners or the delegation',
          );
        }
        // An edit that sends no metric leaves the stored one as it is (or the item without one).
        const stored = item['current_metric'] as Doc | undefined;
        let current = stored;
        if (input.objective.metrics_attributes) {
          // The metric keeps its id across edits, so the same metric document is overwritten. A
          // new number is drawn only for an item that had no metric.
          const metricId = stored?.['id'] ?? (await nextId(db, 'metrics', 30000));
          current = { ...stored, ...metricOf(input), id: metricId };
        }
        // The stored item comes first, so what the body does not decide survives: type, creator,
        // progress, positions and counts. `set` replaces the whole document, which makes this
        // spread necessary. An empty `progress_mode` keeps the stored one.
        const next: Doc = {
          ...item,
          ...changed,
          ...(current ? { current_metric: current } : {}),
          progress_mode: input.objective.progress_mode || item['progress_mode'],
          updated_at: new Date().toISOString(),
        };
        await ref.set(next);
        if (current) await db.doc(paths.metric(org, itemId, current['id'])).set(current);
        // Old and new parents are both counted. When an item moves from 5 to 8, 5 has to lose it
        // and 8 to gain it; a parent named in both lists is counted once.
        await countChildren(db, org, [
          ...((item['parent_ids'] as number[] | undefined) ?? []),
          ...(next['parent_ids'] as number[]),
        ]);
        // The activity records a title change as a pair of old and new; other edits leave this
        // object empty.
        const changes: Doc = {};
        if (item['title'] !== next['title']) changes['title'] = [item['title'], next['title']];
        await writeActivity(db, org, userId, 'objective.update', next, { parameters: { changes } });
        // The old version is passed too, so that an entity or period the item has just left is
        // also refreshed.
        await refreshSummaries(db, org, [item, next]);
        return { ok: true, objective: next };
      },
    );
  }
}
