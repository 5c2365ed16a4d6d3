import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

/** How many documents one batched write removes at most. */
const BATCH_LIMIT = 400;

/** Deleting a comment or a reply: only its author may, and it leaves the cloud database. */
export default async function commentsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.delete<{ Params: { id: string } }>(
    '/comments/:id',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const id = Number(request.params.id);
      const organization = paths.organization(organizationId);

      // Comments lie under objectives, check-ins and other comments; only this organisation's count.
      const found = await ctx.db.collectionGroup('comments').where('id', '==', id).get();
      const comment = found.docs.find((d) => d.ref.path.startsWith(`${organization}/objectives/`));
      if (!comment) throw notFound('No such comment');
      const author = (comment.get('user') as { id?: unknown } | undefined)?.id;
      if (author === undefined || author === null || String(author) !== String(userId)) {
        throw forbidden('not_authorized', 'Only its author may delete a comment');
      }

      // Its replies go with it, and so do the feed entries that show it.
      const activities = await ctx.db
        .collection(`${organization}/activities`)
        .where('comment.id', '==', id)
        .get();
      await ctx.db.recursiveDelete(comment.ref);
      for (let i = 0; i < activities.docs.length; i += BATCH_LIMIT) {
        const batch = ctx.db.batch();
        for (const activity of activities.docs.slice(i, i + BATCH_LIMIT))
          batch.delete(activity.ref);
        await batch.commit();
      }
      return { ok: true };
    },
  );
}
