import type { FastifyInstance } from 'fastify';
import { member } from '../../server';
import { fixedQuery, idParams } from './schemas';

/** The user's review cycles, one cycle's record, and the peer reviews asked of the user. */
export default async function reviewCycleRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get(
    '/review_cycles',
    { preHandler: app.requireUser, schema: { querystring: fixedQuery('role', ['employee']) } },
    async (request) => ctx.reviews.cyclesOf(member(request).id),
  );

  app.get<{ Params: { id: string } }>(
    '/review_cycles/:id',
    {
      preHandler: app.requireUser,
      schema: { params: idParams, querystring: fixedQuery('view', ['employee']) },
    },
    async (request) => ctx.reviews.cycleDetail(member(request).id, Number(request.params.id)),
  );

  app.get(
    '/peer_reviews',
    { preHandler: app.requireUser, schema: { querystring: fixedQuery('view', ['reviewer']) } },
    async (request) => ctx.reviews.peerRequestsOf(member(request).id),
  );
}
