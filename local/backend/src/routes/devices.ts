/*
 * Registers one POST route that stores a push token for the signed-in user and answers 201 once
 * the store has taken it.
 */
import type { FastifyInstance } from 'fastify';
import { member } from '../server';

/** Push-token registration of the signed-in user's device. */
export default async function devicesRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Body: { token: string; device_type?: string } }>(
    '/devices',
    {
      preHandler: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            device_type: { type: 'string', maxLength: 512 },
          },
        },
      },
    },
    async (request, reply) => {
      // The user id comes from the signed-in request, not from the body, so a body cannot name
      // another user as the owner.
      const { id } = member(request);
      ctx.store.registerDevice(id, request.body.token, request.body.device_type ?? '');
      return reply.status(201).send({ ok: true });
    },
  );
}
