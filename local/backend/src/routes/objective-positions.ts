/*
 * Moves an item directly before or after another one in a list that both belong to. An item can
 * stand in several lists, and its `positions` array holds one entry per list, identified by a
 * scope type and id. The handler finds the scope the two items share, loads that list, rebuilds
 * its order in memory and writes back the positions that changed in a single batch.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

interface ChangePositionBody {
  id: number;
  relative_objective_id: number;
  old_parent_id?: number | null;
  new_parent_id?: number | null;
  above: boolean;
}

/**
 * One place in one list. Type and id together name the list, and `position` is counted from 1 when
 * this route writes it.
 */
interface Position {
  scoped_to_id: number;
  scoped_to_type: string;
  position: number;
}

type Doc = FirebaseFirestore.DocumentData;

const ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER };
const PARENT_ID = { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER };

/** Entity kinds of position scopes and their keys in `entity_ids_map` / `user_ids_map`. */
const ENTITY_SCOPES: Record<string, string> = { Team: 'teams', Organization: 'organizations' };
const PARENT_SCOPE = 'Objective';

/**
 * An item without a `positions` array is treated as standing in no list.
 */
const positionsOf = (item: Doc): Position[] =>
  Array.isArray(item['positions']) ? (item['positions'] as Position[]) : [];

const sameScope = (a: Position, b: Position) =>
  a.scoped_to_type === b.scoped_to_type && a.scoped_to_id === b.scoped_to_id;

/**
 * The list both items stand in: their common parent when they have one (the children of an
 * objective), else the owner's list they share.
 */
function commonScope(moved: Doc, relative: Doc): Position | undefined {
  const theirs = positionsOf(relative);
  // These are the moved item's own entries, in its own order, so the fallback below picks the
  // first of its lists that the other item shares.
  const shared = positionsOf(moved).filter((p) => theirs.some((q) => sameScope(p, q)));
  return shared.find((p) => p.scoped_to_type === PARENT_SCOPE) ?? shared[0];
}

function visibleTo(item: Doc, userId: number): boolean {
  // Viewer ids are stored as texts, hence the conversion: a numeric id would not match them. A
  // private item without a viewer list is visible to nobody.
  return item['private'] !== true || (item['private_viewer_ids'] ?? []).includes(String(userId));
}

/** Moving an item before or after another in the list they share, as the app's drag asks. */
export default async function objectivePositionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.put<{ Params: { id: string }; Body: ChangePositionBody }>(
    '/objectives/:id/change_position',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
        },
        body: {
          type: 'object',
          required: ['id', 'relative_objective_id', 'above'],
          additionalProperties: false,
          properties: {
            id: ID,
            relative_objective_id: ID,
            old_parent_id: PARENT_ID,
            new_parent_id: PARENT_ID,
            above: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const { id, relative_objective_id: relativeId, above } = request.body;
      if (String(id) !== request.params.id) {
        throw badRequest('invalid_params', 'The id of the body differs from the id of the path');
      }
      if (id === relativeId) {
        throw badRequest('invalid_params', 'An item cannot be placed next to itself');
      }
      const user = (await ctx.db.doc(paths.user(organizationId, userId)).get()).data();
      if (user?.['account_type'] === 'observer') throw forbidden('not_authorized');

      const [movedSnap, relativeSnap] = await Promise.all([
        ctx.db.doc(paths.objective(organizationId, id)).get(),
        ctx.db.doc(paths.objective(organizationId, relativeId)).get(),
      ]);
      const moved = movedSnap.data();
      const relative = relativeSnap.data();
      // An item the user may not see gets the same answer as one that does not exist.
      if (!moved || !relative || !visibleTo(moved, userId) || !visibleTo(relative, userId)) {
        throw notFound('No such objective');
      }
      const scope = commonScope(moved, relative);
      if (!scope) throw badRequest('invalid_position', 'The items do not stand in one list');

      const objectives = ctx.db.collection(`${paths.organization(organizationId)}/objectives`);
      // Each kind of scope is looked up through a different field: children by `parent_ids`, a
      // person's items by `user_ids_map`, the others by `entity_ids_map`. Team 7, for example,
      // becomes the key `teams_7`.
      const query =
        scope.scoped_to_type === PARENT_SCOPE
          ? objectives.where('parent_ids', 'array-contains', scope.scoped_to_id)
          : scope.scoped_to_type === 'User'
            ? objectives.where(`user_ids_map.${scope.scoped_to_id}`, '==', true)
            : objectives.where(
                `entity_ids_map.${ENTITY_SCOPES[scope.scoped_to_type] ?? 'none'}_${scope.scoped_to_id}`,
                '==',
                true,
              );
      // Items that match the query but have no entry for this scope are left out, and so is an
      // item still holding the empty `positions` that `createItem` writes. Equal positions are
      // settled by the lower id, which keeps the order stable between requests.
      const inList = (await query.get()).docs
        .map((doc) => ({ ref: doc.ref, data: doc.data() }))
        .map((item) => ({ ...item, at: positionsOf(item.data).find((p) => sameScope(p, scope)) }))
        .filter((item) => item.at !== undefined)
        .sort((a, b) => a.at!.position - b.at!.position || a.data['id'] - b.data['id']);

      // The moved item is taken out before the neighbour's index is looked up, so that index needs
      // no correction when moving down. In the list 1, 2, 3, 4, placing 1 below 3 leaves 2, 3, 4
      // with the neighbour at index 1; inserting at index 2 gives 2, 3, 1, 4.
      const order = inList.filter((item) => item.data['id'] !== id);
      const movedItem = inList.find((item) => item.data['id'] === id);
      const next = order.findIndex((item) => item.data['id'] === relativeId);
      if (!movedItem || next < 0)
        throw badRequest('invalid_position', 'The items do not stand in one list');
      order.splice(above ? next : next + 1, 0, movedItem);

      // A batch applies its updates together, so readers do not see a half-renumbered list.
      const batch = ctx.db.batch();
      const now = new Date().toISOString();
      order.forEach((item, i) => {
        // Places are renumbered from 1 and unchanged ones are not written. In the example above,
        // item 4 keeps position 4 and its document is not touched.
        if (item.at!.position === i + 1) return;
        // The whole array is rewritten, so entries for other lists have to be passed through as
        // they are.
        const positions = positionsOf(item.data).map((p) =>
          sameScope(p, scope) ? { ...p, position: i + 1 } : p,
        );
        batch.update(item.ref, { positions, updated_at: now });
      });
      await batch.commit();
      return { ok: true };
    },
  );
}
