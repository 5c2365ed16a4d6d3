import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors';

const email = { type: 'string', minLength: 1, maxLength: 254 };
const flag = { type: 'boolean' };

interface SignInOptions {
  email: string;
  lastAuthenticationMode?: string;
  saml_enabled?: boolean;
  saml_enforced?: boolean;
  app_restricted?: boolean;
}

/**
 * Test routes for the sign-in methods that need someone else: the sign-in options of an
 * organisation (single sign-on, the mobile app allowed or not), and the web session a
 * finished single sign-on leaves in the browser.
 */
export default async function testSignInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // Sets how the account signed in last and the sign-in options of its organisation.
  app.post<{ Body: SignInOptions }>(
    '/sign-in-options',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
          properties: {
            email,
            lastAuthenticationMode: {
              type: 'string',
              enum: ['email', 'saml', 'google_oauth2', 'slack', 'azure_oauth2'],
            },
            saml_enabled: flag,
            saml_enforced: flag,
            app_restricted: flag,
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const account = ctx.store.accountByEmail(body.email);
      const organization = account && ctx.store.organization(account.organizationId);
      if (!account || !organization) throw notFound();
      if (body.lastAuthenticationMode !== undefined) {
        account.lastAuthenticationMode = body.lastAuthenticationMode;
      }
      if (body.saml_enabled !== undefined) organization.samlEnabled = body.saml_enabled;
      if (body.saml_enforced !== undefined) organization.samlEnforced = body.saml_enforced;
      if (body.app_restricted !== undefined) organization.appRestricted = body.app_restricted;
      return { ok: true };
    },
  );

  // The `_zuno_session` cookie that a web sign-in of this account would end with.
  app.post<{ Body: { email: string } }>(
    '/web-session',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email } },
      },
    },
    async (request) => {
      const account = ctx.store.accountByEmail(request.body.email);
      if (!account || account.state === 'deleted') throw notFound();
      return { name: '_zuno_session', value: ctx.store.createWebSession(account) };
    },
  );
}
