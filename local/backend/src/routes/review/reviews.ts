/*
 * Serves the user's own review and its achievements, looked up in `ctx.reviews` by user id and
 * review id together, so that a colleague's review answers 404.
 */
import type { FastifyInstance } from 'fastify';
import { member } from '../../server';
import { fixedQuery, idParams } from './schemas';

/** The user's own review with its configuration, and its achievements. */
export default async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // `show_config=true` is mandatory: leaving it out or sending `false` fails the schema.
  app.get<{ Params: { id: string } }>(
    '/reviews/:id',
    {
      preHandler: app.requireUser,
      schema: { params: idParams, querystring: fixedQuery('show_config', ['true']) },
    },
    async (request) => ctx.reviews.review(member(request).id, Number(request.params.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/reviews/:id/achievement',
    { preHandler: app.requireUser, schema: { params: idParams } },
    async (request) => ctx.reviews.achievements(member(request).id, Number(request.params.id)),
  );
}
