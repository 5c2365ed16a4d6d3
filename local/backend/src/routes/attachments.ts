import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors';
import { idParams, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

type Doc = FirebaseFirestore.DocumentData;

/**
 * Attachments of check-ins: the download address of one, for a user who may see the
 * check-in's objective.
 */
export default async function attachmentsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Params: { id: string } }>(
    '/attachments/:id/download_attachment',
    {
      preHandler: app.requireUser,
      schema: { params: idParams },
    },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const id = Number(request.params.id);
      const objectives = await ctx.db
        .collection(`${paths.organization(organizationId)}/objectives`)
        .get();
      for (const objective of objectives.docs) {
        if (!visibleTo(objective.data(), userId)) continue;
        const checkIns = await objective.ref.collection('check_ins').get();
        for (const checkIn of checkIns.docs) {
          const attachment = ((checkIn.get('attachments') as Doc[] | undefined) ?? []).find(
            (a) => Number(a?.['id']) === id,
          );
          const url = attachment?.['attachment_url'] ?? attachment?.['url'];
          if (typeof url === 'string' && url) return { ok: true, url };
        }
      }
      throw notFound('No such attachment');
    },
  );
}
