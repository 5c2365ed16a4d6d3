/*
 * Lets a user answer a peer review they were asked for, over four routes on the same pair of ids.
 * The schemas check only the form of a request; the functions of `review/peer-review` get the
 * user's id with both path ids and decide on access, content and state. Reading returns JSON,
 * while the three writes change `ctx.reviews` and then answer through `done`. A review has to be
 * rated before it can be submitted, and takes no answers afterwards.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  peerReviewDetail,
  ratePeer,
  savePeerAnswers,
  submitPeerReview,
} from '../../review/peer-review';
import type { Answer } from '../../review/records';
import { member } from '../../server';
import { ID } from './schemas';
import { answerSchema } from './self-review';

interface PeerParams {
  id: string;
  peerReviewId: string;
}

const peerParams = {
  type: 'object',
  required: ['id', 'peerReviewId'],
  properties: { id: ID, peerReviewId: ID },
} as const;

/**
 * Submitting needs nothing beyond the ids in the path, so its body is an object without
 * properties, such as `{}`.
 */
const EMPTY_BODY = { type: 'object', additionalProperties: false, properties: {} } as const;

/** The real back end answers these writes with a bare text, not JSON. */
const done = (reply: FastifyReply) => reply.status(200).type('text/plain').send('OK');

/** The peer reviews asked of the user on colleagues' reviews: read, answer, rate, submit. */
export default async function peerReviewRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // `/reviews/72/peer_reviews/9001` gives `[72, 9001]`. The `as const` makes this a tuple;
  // TypeScript would not accept a plain `number[]` spread into fixed parameters.
  const ids = (params: PeerParams) => [Number(params.id), Number(params.peerReviewId)] as const;

  app.get<{ Params: PeerParams }>(
    '/reviews/:id/peer_reviews/:peerReviewId',
    { preHandler: app.requireUser, schema: { params: peerParams } },
    async (request) => peerReviewDetail(ctx.reviews, member(request).id, ...ids(request.params)),
  );

  app.patch<{ Params: PeerParams; Body: { answers: Record<string, Answer> } }>(
    '/reviews/:id/peer_reviews/:peerReviewId',
    {
      preHandler: app.requireUser,
      schema: {
        params: peerParams,
        body: {
          type: 'object',
          required: ['answers'],
          properties: {
            answers: {
              type: 'object',
              maxProperties: 200,
              propertyNames: { pattern: '^[0-9]{1,9}$' },
              additionalProperties: answerSchema,
            },
          },
        },
      },
    },
    async (request, reply) => {
      // Called without `await`: a refusal has to be thrown right here, before `done` sends the
      // 200. An answer of 7 to question 42 passes the schema as a number and is refused at this
      // step.
      savePeerAnswers(
        ctx.reviews,
        member(request).id,
        ...ids(request.params),
        request.body.answers,
      );
      return done(reply);
    },
  );

  app.put<{ Params: PeerParams; Querystring: { value: string } }>(
    '/reviews/:id/peer_reviews/:peerReviewId/update_rating',
    {
      preHandler: app.requireUser,
      schema: {
        params: peerParams,
        querystring: {
          type: 'object',
          required: ['value'],
          properties: { value: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request, reply) => {
      // The level arrives as query text of up to 20 characters; `value=4` reads back as the number
      // 4, and `value=9` is refused.
      ratePeer(ctx.reviews, member(request).id, ...ids(request.params), request.query.value);
      return done(reply);
    },
  );

  app.put<{ Params: PeerParams }>(
    '/reviews/:id/peer_reviews/:peerReviewId/submit',
    { preHandler: app.requireUser, schema: { params: peerParams, body: EMPTY_BODY } },
    async (request, reply) => {
      submitPeerReview(ctx.reviews, member(request).id, ...ids(request.params));
      return done(reply);
    },
  );
}
