/*
 * Records an on or off choice for an objective's children in two places that have to agree: the
 * parent's id in each child's `weights`, and the child's id in the parent's `contribution_info`.
 * Visibility, the right to edit and the named ids are all checked before the first write, so a
 * refused request changes nothing. The children are then updated one by one, and the parent last
 * with the collected result.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, forbidden, notFound } from '../lib/errors';
import { idParams, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';
import { childrenOf } from './objective-removal';
import { mayEdit } from './objectives';

type Doc = FirebaseFirestore.DocumentData;

/**
 * Zero is the only weight accepted, so a request can name children to switch off but cannot set
 * another weight. An empty `weights` object switches all of them on.
 */
const weightsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['children_contribution', 'weights_mode', 'weights'],
  properties: {
    children_contribution: { type: 'boolean' },
    weights_mode: { enum: ['percentage_weights', 'relative_weights'] },
    weights: {
      type: 'object',
      maxProperties: 500,
      propertyNames: { pattern: '^[1-9][0-9]{0,11}$' },
      additionalProperties: { type: 'number', enum: [0] },
    },
  },
} as const;

interface WeightsBody {
  children_contribution: boolean;
  weights_mode: 'percentage_weights' | 'relative_weights';
  weights: Record<string, number>;
}

/**
 * Which children of an objective count toward its progress: the children named with 0 stop
 * counting, the others count again with their default weight, and the objective keeps
 * whether new children start counting.
 */
export default async function childWeightsRoutes(app: FastifyInstance): Promise<void> {
  const db = app.ctx.db;

  app.post<{ Params: { id: string }; Body: WeightsBody }>(
    '/objectives/:id/update_children_weights_info',
    { preHandler: app.requireUser, schema: { params: idParams, body: weightsBody } },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      const parentId = Number(request.params.id);
      const ref = db.doc(paths.objective(org, parentId));
      const parent = (await ref.get()).data();
      if (!visibleTo(parent, userId)) throw notFound('No such objective');
      const user = (await db.doc(paths.user(org, userId)).get()).data();
      // `mayEdit` is also given the objective's own parents; ids whose document no longer exists
      // are skipped.
      const above: Doc[] = [];
      for (const id of (parent['parent_ids'] as number[] | undefined) ?? []) {
        const doc = (await db.doc(paths.objective(org, id)).get()).data();
        if (doc) above.push(doc);
      }
      if (!mayEdit(parent, user, userId, above)) {
        throw forbidden('not_authorized', 'You may not edit this objective');
      }
      const children = await childrenOf(db, org, parentId);
      const childIds = new Set(children.map((c) => String(c['id'])));
      const named = Object.keys(request.body.weights);
      // One foreign id refuses the whole request. Object keys are strings, hence the child ids
      // were turned into text as well.
      if (named.some((id) => !childIds.has(id))) {
        throw new ApiError(422, 'Only children of this objective can be given a weight');
      }
      const off = new Set(named);
      const key = String(parentId);
      const info: Record<string, number> = {
        ...((parent['children_weighted_contribution']?.['contribution_info'] as
          Record<string, number> | undefined) ?? {}),
      };
      // Take parent 10 with children 21, 22 and 23, and a body naming 21. Child 21 gets weight 0
      // under key `10` and an `info` entry of 0. Child 22, stored at 0, returns to 1 and loses its
      // entry. Child 23, stored at 2.5, keeps that weight.
      for (const child of children) {
        const id = String(child['id']);
        // The update replaces the whole map, so it starts from a copy that keeps the child's
        // weights under its other parents.
        const weights = { ...((child['weights'] as Doc | undefined) ?? {}) };
        if (off.has(id)) {
          weights[key] = 0;
          info[id] = 0;
        } else {
          // Only a zero is reset. A missing weight counts as 1 and stays missing.
          if (Number(weights[key] ?? 1) === 0) weights[key] = 1;
          if (info[id] === 0) delete info[id];
        }
        await db.doc(paths.objective(org, child['id'])).update({ weights });
      }
      // Writing the map whole is what makes the entries deleted from `info` disappear from the
      // stored document.
      await ref.update({
        children_weights_mode: request.body.weights_mode,
        children_contribution: request.body.children_contribution,
        children_weighted_contribution: {
          contribution_info: info,
          new_source_contribution: request.body.children_contribution,
        },
        updated_at: new Date().toISOString(),
      });
      return { ok: true };
    },
  );
}
