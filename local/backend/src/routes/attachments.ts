import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../lib/errors';
import { idParams, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

type Doc = FirebaseFirestore.DocumentData;

interface Found {
  objective: FirebaseFirestore.QueryDocumentSnapshot;
  checkIn: FirebaseFirestore.QueryDocumentSnapshot;
  attachment: Doc;
}

/**
 * Attachments of check-ins: the download address of one, for a user who may see the
 * check-in's objective, and the removal of one by the check-in's author.
 */
export default async function attachmentsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /** The attachment of this id on a check-in the user may see. */
  async function findAttachment(org: number, userId: number, id: number): Promise<Found> {
    const objectives = await ctx.db.collection(`${paths.organization(org)}/objectives`).get();
    for (const objective of objectives.docs) {
      if (!visibleTo(objective.data(), userId)) continue;
      const checkIns = await objective.ref.collection('check_ins').get();
      for (const checkIn of checkIns.docs) {
        const attachment = ((checkIn.get('attachments') as Doc[] | undefined) ?? []).find(
          (a) => Number(a?.['id']) === id,
        );
        if (attachment) return { objective, checkIn, attachment };
      }
    }
    throw notFound('No such attachment');
  }

  app.get<{ Params: { id: string } }>(
    '/attachments/:id/download_attachment',
    { preHandler: app.requireUser, schema: { params: idParams } },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const { attachment } = await findAttachment(
        organizationId,
        userId,
        Number(request.params.id),
      );
      const url = attachment['attachment_url'] ?? attachment['url'];
      if (typeof url !== 'string' || !url) throw notFound('The attachment has no file');
      return { ok: true, url };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/attachments/:id',
    { preHandler: app.requireUser, schema: { params: idParams } },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const id = Number(request.params.id);
      const { objective, checkIn } = await findAttachment(organizationId, userId, id);
      if (String(checkIn.get('user')?.['id']) !== String(userId)) {
        throw forbidden('not_authorized', 'Only the check-in’s author may remove its files');
      }
      const rest = ((checkIn.get('attachments') as Doc[] | undefined) ?? []).filter(
        (a) => Number(a?.['id']) !== id,
      );
      await checkIn.ref.update({ attachments: rest });
      if (Number(objective.get('latest_check_in')?.['id']) === Number(checkIn.get('id'))) {
        await objective.ref.update({ 'latest_check_in.attachments': rest });
      }
      return { ok: true };
    },
  );
}
