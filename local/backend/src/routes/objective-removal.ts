/*
 * Deletes an item, either by itself or with the tree beneath it, and repairs what refers to it.
 * When it goes alone, `detach` strips it from its direct children and `realignUnder` carries the
 * new ancestry further down. Child counts and summaries are refreshed last, from documents read
 * before the deletion. `treeOf` also serves cloning, which relies on the item itself coming first
 * in the result.
 */
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { forbidden, notFound } from '../lib/errors';
import { idParams, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';
import { countChildren, mayEdit, refreshSummaries } from './objectives';

type Doc = FirebaseFirestore.DocumentData;

const deleteQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { deleteTree: { type: 'string', enum: ['true', 'false'] } },
} as const;

const objectivesOf = (org: number) => `${paths.organization(org)}/objectives`;

/** The items aligned directly under the item. */
export async function childrenOf(db: Firestore, org: number, id: number): Promise<Doc[]> {
  const found = await db
    .collection(objectivesOf(org))
    .where(`parent_ids_map.${id}`, '==', true)
    .get();
  return found.docs.map((d) => d.data());
}

/** The item and everything aligned under it, at any depth. */
export async function treeOf(db: Firestore, org: number, item: Doc): Promise<Doc[]> {
  const tree = [item];
  const seen = new Set<number>([item['id']]);
  // The array grows while the loop walks it, so it doubles as the queue and yields the tree level
  // by level. The `seen` set lists an item with two parents once and ends the walk on a circular
  // alignment: if B and C are under A and D is under both, the result is A, B, C, D.
  for (let i = 0; i < tree.length; i++) {
    for (const child of await childrenOf(db, org, tree[i]['id'])) {
      if (!seen.has(child['id'])) {
        seen.add(child['id']);
        tree.push(child);
      }
    }
  }
  return tree;
}

/** A child left behind no longer names the removed parent, as parent, ancestor or weight. */
async function detach(db: Firestore, org: number, child: Doc, removed: number): Promise<void> {
  const parentIds = ((child['parent_ids'] as number[] | undefined) ?? []).filter(
    (p) => p !== removed,
  );
  // Ancestors follow the first remaining parent. With parents [5, 8], removing 5 makes 8 the
  // first; if 8 has the ancestors [2], the child gets [8, 2] and depth 2. With no parent left the
  // list is empty and the depth 0.
  const first = parentIds.length
    ? (await db.doc(paths.objective(org, parentIds[0])).get()).data()
    : undefined;
  const ancestors = first ? [first['id'], ...((first['ancestor_ids'] as number[]) ?? [])] : [];
  const weights = { ...((child['weights'] as Doc | undefined) ?? {}) };
  delete weights[String(removed)];
  // `parent_ids` and `parent_ids_map` have to change together: `childrenOf` queries the map, while
  // the position route queries the array.
  await db.doc(paths.objective(org, child['id'])).update({
    parent_ids: parentIds,
    parent_ids_map: Object.fromEntries(parentIds.map((p) => [String(p), true])),
    parent: parentIds.length ? { id: parentIds[0] } : null,
    ancestor_ids: ancestors,
    depth: ancestors.length,
    weights,
  });
}

/** The items under one that moved take their ancestors afresh from their first parent. */
async function realignUnder(db: Firestore, org: number, id: number): Promise<void> {
  // Expects the item with this id to be stored with its new ancestors already, since they are the
  // starting point for the levels below.
  const queue = [id];
  const seen = new Set(queue);
  while (queue.length) {
    const parentId = queue.shift()!;
    // Read afresh because an earlier round may have just rewritten this parent's ancestors.
    const parent = (await db.doc(paths.objective(org, parentId)).get()).data();
    const above = [parentId, ...((parent?.['ancestor_ids'] as number[] | undefined) ?? [])];
    for (const child of await childrenOf(db, org, parentId)) {
      if (seen.has(child['id'])) continue;
      seen.add(child['id']);
      // An item aligned here through a second or later parent keeps its ancestors, which come from
      // its first one.
      if (child['parent_ids']?.[0] === parentId) {
        await db
          .doc(paths.objective(org, child['id']))
          .update({ ancestor_ids: above, depth: above.length });
      }
      queue.push(child['id']);
    }
  }
}

/**
 * Deleting an item, alone (its children stay, aligned to nothing in its place) or with
 * everything aligned under it. Its parents count their children again and the summaries of
 * its owners are counted again, as the real back end does.
 */
export default async function objectiveRemovalRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const db = ctx.db;

  app.delete<{ Params: { id: string }; Querystring: { deleteTree?: 'true' | 'false' } }>(
    '/objectives/:id/',
    { preHandler: app.requireUser, schema: { params: idParams, querystring: deleteQuery } },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      const itemId = Number(request.params.id);
      const item = (await db.doc(paths.objective(org, itemId)).get()).data();
      if (!visibleTo(item, userId)) throw notFound('No such objective');
      const user = (await db.doc(paths.user(org, userId)).get()).data();
      const parents: Doc[] = [];
      // The stored parents serve twice: `mayEdit` lets a parent's owner delete the item, and the
      // remaining parents are recounted afterwards. A parent that no longer exists is skipped.
      for (const parentId of (item['parent_ids'] as number[] | undefined) ?? []) {
        const parent = (await db.doc(paths.objective(org, parentId)).get()).data();
        if (parent) parents.push(parent);
      }
      if (!mayEdit(item, user, userId, parents)) {
        throw forbidden('not_authorized', 'You may not delete this objective');
      }
      // Full documents are collected, not just ids, because `refreshSummaries` needs their
      // entities and period once they are gone.
      const removed = request.query.deleteTree === 'true' ? await treeOf(db, org, item) : [item];
      const removedIds = new Set(removed.map((r) => r['id'] as number));
      if (request.query.deleteTree !== 'true') {
        for (const child of await childrenOf(db, org, itemId)) {
          // `detach` must finish first, as `realignUnder` reads the ancestors it stores.
          await detach(db, org, child, itemId);
          await realignUnder(db, org, child['id']);
        }
      }
      for (const doomed of removed) {
        // A plain delete would leave the document's subcollections behind; `recursiveDelete` takes
        // them along.
        await db.recursiveDelete(db.doc(paths.objective(org, doomed['id'])));
      }
      const stayingParents = parents
        .map((p) => p['id'] as number)
        .filter((p) => !removedIds.has(p));
      // Runs after the deletion because `countChildren` queries the stored children and would
      // otherwise still find the item.
      await countChildren(db, org, stayingParents);
      await refreshSummaries(db, org, removed);
      return { ok: true };
    },
  );
}
