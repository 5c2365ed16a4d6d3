import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../lib/errors';
import { idParams, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

/**
 * Synchronising an item with its integration now. The demo integrations have nothing behind
 * them, so a sync records its time and clears the last failure, as a successful one would.
 */
export default async function objectiveSyncRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Params: { id: string } }>(
    '/objectives/:id/sync',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        body: { type: 'object', additionalProperties: false, maxProperties: 0 },
      },
    },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      const ref = ctx.db.doc(paths.objective(org, Number(request.params.id)));
      const item = (await ref.get()).data();
      if (!visibleTo(item, userId)) throw notFound('No such objective');
      const link = item['data_link'] as FirebaseFirestore.DocumentData | null | undefined;
      if (!link) throw badRequest('no_integration', 'This item has no integration to sync');
      const synced: FirebaseFirestore.DocumentData = {
        ...link,
        last_sync: new Date().toISOString(),
      };
      delete synced['error_message'];
      await ref.update({ data_link: synced });
      return { ok: true };
    },
  );
}
