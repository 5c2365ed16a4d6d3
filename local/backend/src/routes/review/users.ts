/*
 * Tells the client whether the signed-in user is an admin and which review features their
 * organisation has switched on, from two Firestore documents.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../lib/errors';
import { paths } from '../../lib/paths';
import { member } from '../../server';

/** The review back end's view of the signed-in user. */
export default async function reviewUsersRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/users/current_user', { preHandler: app.requireUser }, async (request) => {
    const { id, organizationId } = member(request);
    const [user, organization] = await Promise.all([
      ctx.db.doc(paths.user(organizationId, id)).get(),
      ctx.db.doc(paths.organization(organizationId)).get(),
    ]);
    // Firestore returns a snapshot for a missing document instead of throwing, so its existence is
    // tested here.
    if (!user.exists) throw notFound('The user record is missing');
    // Comparing with `true` turns an unset field into `false`.
    return {
      enabled: organization.get('review_dashboard_enabled') === true,
      is_admin: user.get('admin') === true,
      one_on_one_enabled: organization.get('review_one_on_one_enabled') === true,
    };
  });
}
