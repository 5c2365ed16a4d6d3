import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

/**
 * The count of notifications the phone shows as new: opening the notifications resets it. The
 * unread notifications stay unread.
 */
export default async function notificationCountRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.put(
    '/user_notifications/notification_count_reset',
    {
      preHandler: app.requireUser,
      schema: { body: { type: 'object', additionalProperties: false, properties: {} } },
    },
    async (request) => {
      const { id, organizationId } = member(request);
      const user = ctx.db.doc(paths.user(organizationId, id));
      if (!(await user.get()).exists) throw notFound('The user record is missing');
      // The phone's badge reads this count; the real back end raises it with each new one.
      await user.update({ 'user_notifications_count.mobile_unread': 0 });
      return { ok: true };
    },
  );
}
