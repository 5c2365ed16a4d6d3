import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../lib/errors';
import { member } from '../../server';
import { ID, idParams } from './schemas';

interface SearchQuery {
  query: string;
  include_email_in_search?: 'true' | 'false';
}

interface NominationBody {
  reviewId: number | string;
  user_uuids: string[];
}

/** The search for peers to nominate on the user's own review, and the nomination itself. */
export default async function nominationRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Params: { id: string }; Querystring: SearchQuery }>(
    '/reviews/:id/peer_reviews/search_users',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          required: ['query'],
          properties: {
            query: { type: 'string', maxLength: 100 },
            include_email_in_search: { type: 'string', enum: ['true', 'false'] },
          },
        },
      },
    },
    async (request) =>
      ctx.reviews.searchUsers(
        member(request).id,
        Number(request.params.id),
        request.query.query,
        request.query.include_email_in_search === 'true',
      ),
  );

  app.post<{ Params: { id: string }; Body: NominationBody }>(
    '/reviews/:id/peer_reviews',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['reviewId', 'user_uuids'],
          additionalProperties: false,
          properties: {
            reviewId: { anyOf: [{ type: 'integer', minimum: 0 }, ID] },
            user_uuids: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: { type: 'string', minLength: 1, maxLength: 64 },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const reviewId = Number(request.params.id);
      if (Number(request.body.reviewId) !== reviewId) {
        throw badRequest('invalid_params', 'The body names another review');
      }
      ctx.reviews.nominate(member(request).id, reviewId, request.body.user_uuids);
      return reply.status(201).send({ success: true });
    },
  );
}
