/*
 * Sets read_at on one notification or on all unread ones, then has recount bring the user's
 * counters into line. The write must be finished before recount runs, because it queries what is
 * still unread instead of subtracting from the old numbers. The counters sit in a map on the user
 * document, apart from the notifications themselves.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

const emptyBody = { type: 'object', additionalProperties: false, properties: {} };

/**
 * Marking the signed-in user's notifications read, one or all: the server sets `read_at`, and
 * the user's unread counts follow. The phone's live queries bring the change back.
 */
export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /** The user's counts after a change: unread ones, and those of them the phone shows. */
  async function recount(organizationId: number, userId: number): Promise<void> {
    const user = ctx.db.doc(paths.user(organizationId, userId));
    // A Firestore comparison with null matches documents whose read_at is stored as null, not
    // those that lack the field.
    const unread = await user.collection('user_notifications').where('read_at', '==', null).get();
    // A notification without metadata or without the flag counts as shown.
    const shown = unread.docs.filter((doc) => doc.data()['metadata']?.['hide_in_mobile'] !== true);
    const counts = ((await user.get()).data()?.['user_notifications_count'] ?? {}) as Record<
      string,
      unknown
    >;
    // The dotted keys change these two entries and leave the rest of the map alone. With 5 unread,
    // 4 of them shown, a badge of 2 stays 2 and a badge of 6 drops to 4.
    await user.update({
      'user_notifications_count.unread': unread.size,
      // The badge's count of new ones never rises by marking read.
      'user_notifications_count.mobile_unread': Math.min(
        Number(counts['mobile_unread'] ?? shown.length),
        shown.length,
      ),
    });
  }

  app.put<{ Params: { id: string } }>(
    '/user_notifications/:id/mark_as_read',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
        },
        body: emptyBody,
      },
    },
    async (request) => {
      const { id, organizationId } = member(request);
      const notification = ctx.db.doc(
        paths.notification(organizationId, id, Number(request.params.id)),
      );
      const found = await notification.get();
      if (!found.exists) throw notFound('No such notification');
      // A notification that was already read keeps its first read_at, and the counters are left
      // untouched.
      if (found.data()?.['read_at'] === null || found.data()?.['read_at'] === undefined) {
        await notification.update({ read_at: new Date().toISOString() });
        await recount(organizationId, id);
      }
      return { ok: true };
    },
  );

  app.put(
    '/user_notifications/mark_all_as_read',
    { preHandler: app.requireUser, schema: { body: emptyBody } },
    async (request) => {
      const { id, organizationId } = member(request);
      const user = ctx.db.doc(paths.user(organizationId, id));
      // Checked before anything is written, because recount updates the user document and a
      // Firestore update fails when the document is missing.
      if (!(await user.get()).exists) throw notFound('The user record is missing');
      const unread = await user.collection('user_notifications').where('read_at', '==', null).get();
      const now = new Date().toISOString();
      // The batch commits as a whole, so the notifications are marked together, with one shared
      // time, or not at all.
      const batch = ctx.db.batch();
      unread.docs.forEach((doc) => batch.update(doc.ref, { read_at: now }));
      await batch.commit();
      await recount(organizationId, id);
      return { ok: true };
    },
  );
}
