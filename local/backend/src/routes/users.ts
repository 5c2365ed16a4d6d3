import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, forbidden, notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

/** A loose address check; the sign-in page applies the full rule before it asks. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The signed-in user's record, custom tokens, review token and the sign-in e-mail check. */
export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/users/me', { preHandler: app.requireUser }, async (request) => {
    const { id, organizationId } = member(request);
    const snapshot = await ctx.db.doc(paths.user(organizationId, id)).get();
    if (!snapshot.exists) throw notFound('The user record is missing');
    // The messenger's identity hash of the analytics user id, so the app holds no secret.
    const userHash = createHmac('sha256', ctx.settings.messengerSecret)
      .update(`user_${id}`)
      .digest('hex');
    return { ...snapshot.data(), user_hash: userHash };
  });

  app.get<{ Querystring: { type: 'firestore' | 'dialogflow' } }>(
    '/users/token',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', enum: ['firestore', 'dialogflow'] } },
        },
      },
    },
    async (request) => {
      const { id, organizationId } = member(request);
      if (request.query.type === 'dialogflow') {
        const issued = ctx.tokens.metricSuggestionToken({ userId: id, organizationId });
        return { ...issued, dialogflow_project_id: ctx.settings.metricSuggestionProject };
      }
      // The cloud database's rules compare this claim with the organisation in each path.
      const token = await ctx.auth.createCustomToken(String(id), {
        organization_id: organizationId,
      });
      return { token };
    },
  );

  app.get('/users/service_access_token', { preHandler: app.requireUser }, async (request) => {
    const { id, organizationId, account } = member(request);
    return { token: ctx.tokens.reviewToken({ userId: id, organizationId, email: account.email }) };
  });

  app.get<{ Querystring: { email: string } }>(
    '/users/validate_email',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
        },
      },
    },
    async (request) => {
      const email = request.query.email.trim();
      if (!EMAIL.test(email)) throw new ApiError(400, 'invalid_params', 'The address is not valid');
      const account = ctx.store.accountByEmail(email);
      if (!account || account.state === 'deleted') throw notFound('No account has this address');
      if (account.state === 'inactive') throw forbidden('user_inactive');
      if (account.state === 'pending') throw forbidden('pending_invitation');
      const organization = ctx.store.organization(account.organizationId);
      if (organization?.appRestricted) {
        throw new ApiError(422, 'app_restricted_for_organization', 'unprocessable_entity');
      }
      const samlEnabled = organization?.samlEnabled === true;
      return {
        ok: true,
        lastAuthenticationMode: account.lastAuthenticationMode ?? 'email',
        saml_enabled: samlEnabled,
        saml_enforced: samlEnabled && organization?.samlEnforced === true,
        // Where single sign-on starts: the back end's own page, which sends the browser on to
        // the identity provider (the local stack has none).
        sso_redirect_url: samlEnabled
          ? `http://localhost:${ctx.settings.port}/users/saml/sign_in?organization_id=${account.organizationId}`
          : null,
      };
    },
  );
}
