/*
 * Answers the bulk clone request by writing copies of the chosen objectives into another time
 * period. The handler loads and checks the requested objectives first, then `cloneTree` copies
 * them one after another. `copyOf` turns a stored document back into a save body, so a copy passes
 * through `createItem` and its checks like a newly entered item. Below the top copy, a map from
 * original id to copy id carries the alignment over, which is why a parent has to be copied before
 * its children.
 */
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { forbidden, notFound } from '../lib/errors';
import { visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';
import { treeOf } from './objective-removal';
import { createItem, type SaveBody } from './objectives';

type Doc = FirebaseFirestore.DocumentData;

const id = { type: 'integer', minimum: 1 } as const;
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

const cloneBody = {
  type: 'object',
  additionalProperties: false,
  required: [
    'ids',
    'bulk_action',
    'time_period_id',
    'move_key_results',
    'start_date',
    'end_date',
    'new_owner_ids',
  ],
  properties: {
    ids: { type: 'array', minItems: 1, maxItems: 20, items: id },
    bulk_action: { enum: ['clone'] },
    time_period_id: id,
    move_key_results: { type: 'boolean' },
    start_date: day,
    end_date: day,
    new_owner_ids: { type: 'array', minItems: 1, maxItems: 10, items: id },
    owners: {
      type: 'array',
      maxItems: 10,
      items: { type: 'object', required: ['id'], properties: { id } },
    },
    new_owner_id: { type: 'integer', minimum: 0 },
  },
} as const;

interface CloneBody {
  ids: number[];
  bulk_action: 'clone';
  time_period_id: number;
  move_key_results: boolean;
  start_date: string;
  end_date: string;
  new_owner_ids: number[];
  owners?: { id: number }[];
  new_owner_id?: number;
}

interface Target {
  periodId: number;
  start: string;
  end: string;
}

/** The save body that makes a copy of an item, in the target period, under the given parents. */
function copyOf(
  item: Doc,
  target: Target,
  ownerIds: number[],
  entities: SaveBody['entities'],
  parentIds: number[],
): SaveBody {
  // The metric's definition is carried over, with defaults for an item that has none. Progress and
  // delegation are not part of the body built here, so `createItem` starts the copy at 0 and
  // without a delegate.
  const metric = (item['current_metric'] ?? {}) as Doc;
  return {
    objective: {
      title: String(item['title'] ?? ''),
      description: item['description'] ?? '',
      private: item['private'] === true,
      private_viewer_ids: (item['private_viewer_ids'] as (string | number)[] | undefined) ?? [],
      tags_list: (item['tags_list'] as SaveBody['objective']['tags_list']) ?? [],
      metrics_attributes: {
        metric_type: metric['metric_type'] ?? 'project',
        name: metric['name'] ?? '',
        start: metric['start'] ?? 0,
        target: metric['target'] ?? 100,
        scoring_guidance: metric['scoring_guidance'] ?? '',
      },
      start_date: target.start,
      end_date: target.end,
    },
    entities,
    owner_ids: ownerIds,
    time_period_id: target.periodId,
    parent_ids: parentIds,
    weights: Object.fromEntries(
      parentIds.map((p, i) => {
        const from = (item['parent_ids'] as number[] | undefined)?.[i];
        return [String(p), (item['weights'] as Doc | undefined)?.[String(from)] ?? 1];
      }),
    ),
  };
}

/**
 * Stored names are left out because `resolve` looks them up again when the copy is created.
 */
const entitiesOf = (item: Doc): SaveBody['entities'] =>
  ((item['entities'] as Doc[] | undefined) ?? []).map((e) => ({ id: e['id'], type: e['type'] }));

const ownerIdsOf = (item: Doc): number[] =>
  ((item['owners'] as Doc[] | undefined) ?? []).map((o) => o['id'] as number);

/**
 * Copies one objective into the target period for the new owners and, when asked, every
 * item aligned under it, each under the copy of its parent.
 */
async function cloneTree(
  db: Firestore,
  org: number,
  userId: number,
  item: Doc,
  body: CloneBody,
): Promise<void> {
  const target = { periodId: body.time_period_id, start: body.start_date, end: body.end_date };
  // A missing `new_owner_id` and a 0 both mean that the owning entities stay. The top copy is
  // owned by `new_owner_ids` in either case.
  const ownerChanged = body.new_owner_id !== undefined && body.new_owner_id !== 0;
  let entities = entitiesOf(item);
  // The first entity decides for the whole list. An objective of user 7 cloned with
  // `new_owner_ids` [9, 12] gets the entities users 9 and users 12, while one whose first entity
  // is a team keeps its entities.
  if (ownerChanged && entities[0]?.type === 'users') {
    entities = body.new_owner_ids.map((owner) => ({ id: owner, type: 'users' as const }));
  }
  // The empty parent list puts the copy at the top of its own tree, even when the original is
  // aligned under something.
  const top = await createItem(
    db,
    org,
    userId,
    item['type'] ?? 'Objective',
    copyOf(item, target, body.new_owner_ids, entities, []),
  );
  if (!body.move_key_results) return;
  // Original id to copy id, seeded with the top item so that its direct children can be placed
  // first.
  const copies = new Map<number, number>([[item['id'], top['id']]]);
  // The key results and objectives of the tree; projects stay with the original.
  const tree = (await treeOf(db, org, item)).slice(1).filter((c) => c['type'] !== 'Project');
  // Parents before children: each item waits until one of its parents in the tree is copied.
  const pending = [...tree];
  while (pending.length) {
    const next = pending.findIndex((c) =>
      ((c['parent_ids'] as number[] | undefined) ?? []).some((p) => copies.has(p)),
    );
    // An item whose sole parent is a project left out above gets no copied parent. Stopping here
    // leaves such items uncopied and keeps the loop from running forever.
    if (next < 0) break;
    const [child] = pending.splice(next, 1);
    // Parents without a copy are dropped, so the new tree does not point back into the old one.
    const parents = ((child['parent_ids'] as number[]) ?? [])
      .filter((p) => copies.has(p))
      .map((p) => copies.get(p)!);
    // Children keep their own owners and entities; the new owners apply to the top copy alone. The
    // call is awaited before the next round because `resolve` reads the parent's document, which
    // must already be stored.
    const copy = await createItem(
      db,
      org,
      userId,
      child['type'] ?? 'OutcomeKeyResult',
      copyOf(child, target, ownerIdsOf(child), entitiesOf(child), parents),
    );
    copies.set(child['id'], copy['id']);
  }
}

/**
 * Bulk operations on objectives; the app uses the clone. The real back end copies in the
 * background; here the copies are made before the answer.
 */
export default async function objectiveCloneRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const db = ctx.db;

  app.post<{ Body: CloneBody }>(
    '/objectives/bulk_update',
    { preHandler: app.requireUser, schema: { body: cloneBody } },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      const user = (await db.doc(paths.user(org, userId)).get()).data();
      if (!user || user['account_type'] === 'observer') {
        throw forbidden('not_authorized', 'Observers cannot clone OKRs');
      }
      const items: Doc[] = [];
      // The set makes a repeated id count once: [4, 4] gives one copy.
      for (const itemId of new Set(request.body.ids)) {
        const item = (await db.doc(paths.objective(org, itemId)).get()).data();
        if (!visibleTo(item, userId)) throw notFound('No such objective');
        items.push(item);
      }
      // Copying starts after the loop above has accepted each id, so one unknown or hidden
      // objective refuses the whole request before anything is written.
      for (const item of items) await cloneTree(db, org, userId, item, request.body);
      return { ok: true };
    },
  );
}
