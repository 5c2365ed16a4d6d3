/*
 * Flips the user's like on one check-in or comment. The item is looked up through its objective,
 * which also decides whether the user may see it, and the likes array is then changed in a
 * transaction. The answer is the same whichever way the like went.
 */
import type { FastifyInstance } from 'fastify';
import { FieldValue } from 'firebase-admin/firestore';
import { notFound } from '../lib/errors';
import { findUnderObjective, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

/**
 * Both the type and the schema's enum come from this list, so adding a kind here opens the route
 * to it.
 */
const LIKEABLE = ['check_ins', 'comments'] as const;
type Likeable = (typeof LIKEABLE)[number];

/**
 * Likes of check-ins and comments (replies included): a toggle adds the user's like or takes
 * it back, on the document the app follows live. Only items of the user's organisation that
 * the user may see can be liked.
 */
export default async function likesRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.put<{ Params: { kind: Likeable; id: string }; Body: Record<string, never> }>(
    '/:kind/:id/toggle_like',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'id'],
          properties: {
            kind: { type: 'string', enum: [...LIKEABLE] },
            id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
          },
        },
        body: { type: ['object', 'null'], additionalProperties: false },
      },
    },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const id = Number(request.params.id);
      const organization = paths.organization(organizationId);
      const found = await findUnderObjective(ctx.db, organization, request.params.kind, id);
      // A missing item and one hidden from the user give the same 404, so the answer does not
      // reveal that a hidden item exists.
      if (!found || !visibleTo(found.objective, userId)) throw notFound('Nothing to like');
      const doc = found;

      await ctx.db.runTransaction(async (tx) => {
        // The array is read again inside the transaction so that the toggle is decided on current
        // likes, not on the earlier lookup.
        const fresh = await tx.get(doc.ref);
        const likes = (fresh.get('likes') as { id?: unknown }[] | undefined) ?? [];
        const liked = likes.some((like) => String(like?.id) === String(userId));
        // Filtering by id also removes a like that carries further fields, which arrayRemove would
        // miss because it needs an equal element.
        tx.update(doc.ref, {
          likes: liked
            ? likes.filter((like) => String(like?.id) !== String(userId))
            : FieldValue.arrayUnion({ id: userId }),
        });
      });
      return { ok: true };
    },
  );
}
