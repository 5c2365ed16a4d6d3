import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors';

const emailQuery = {
  querystring: {
    type: 'object',
    required: ['email'],
    properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
  },
};

/**
 * Routes for the browser tests, served only by the local stack (setting OKR_TEST_ROUTES): put
 * the demo data back, and read what the back end would have sent elsewhere.
 */
export default async function testSupportRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post('/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });

  // The devices registered by a user.
  app.get<{ Querystring: { email: string } }>(
    '/devices',
    { schema: emailQuery },
    async (request) => {
      const account = ctx.store.accountByEmail(request.query.email);
      if (!account) throw notFound();
      return { devices: ctx.store.devicesOf(account.id) };
    },
  );

  // The token of the last sign-in link e-mailed to an address.
  app.get<{ Querystring: { email: string } }>('/mail', { schema: emailQuery }, async (request) => {
    const token = ctx.store.lastMailedLink(request.query.email);
    if (!token) throw notFound('Nothing was mailed to this address');
    return { token };
  });

  // Ends every session of a user, as an administrator would.
  app.post<{ Body: { email: string } }>(
    '/revoke',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
        },
      },
    },
    async (request) => {
      const account = ctx.store.accountByEmail(request.body.email);
      if (!account) throw notFound();
      ctx.tokens.revokeUser(account.id);
      return { ok: true };
    },
  );
}
