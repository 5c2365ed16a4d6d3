import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { ApiError, forbidden } from '../lib/errors';
import { NO_ACCOUNT_HASH, verifyPassword } from '../lib/password';
import type { TokenAnswer } from '../lib/tokens';
import type { Account } from '../store';

const invalidGrant = () => new ApiError(400, 'invalid_grant', 'Invalid email or password');

/** How a sign-in was made: the password or a sign-in link ("email"), or a provider. */
const EMAIL_MODE = 'email';
/** Providers whose sign-in ends with the web session of the browser. */
const WEB_SESSION_PROVIDERS = ['saml', 'slack', 'azure_oauth2'];

/**
 * Refuses accounts that may not sign in, with the codes the sign-in page tells apart. With
 * `mode`, a new sign-in: an organisation that enforces single sign-on takes no other.
 */
function admit(ctx: Context, account: Account | undefined, mode?: string): Account {
  if (!account || account.state === 'deleted') throw invalidGrant();
  if (account.state === 'inactive') {
    ctx.tokens.revokeUser(account.id);
    throw forbidden('user_inactive', 'The account is deactivated');
  }
  if (account.state === 'pending') {
    throw forbidden('pending_invitation', 'The invitation has not been accepted yet');
  }
  const organization = ctx.store.organization(account.organizationId);
  if (!organization?.active) {
    throw forbidden('organization_inactive', "The organisation's subscription has ended");
  }
  if (mode !== undefined && organization.samlEnforced && mode !== 'saml') {
    throw forbidden('saml_enforced', 'The organisation signs in through its identity provider');
  }
  return account;
}

/** Tokens for a new sign-in, remembering how it was made for the next e-mail check. */
function signIn(ctx: Context, reply: FastifyReply, account: Account, mode: string): TokenAnswer {
  account.lastAuthenticationMode = mode;
  return tokenAnswer(
    reply,
    ctx.tokens.issue({ userId: account.id, organizationId: account.organizationId }),
  );
}

function tokenAnswer(reply: FastifyReply, answer: TokenAnswer): TokenAnswer {
  reply.header('Cache-Control', 'no-store');
  return answer;
}

interface TokenBody {
  grant_type?: 'password' | 'refresh_token';
  email?: string;
  password?: string;
  refresh_token?: string;
  provider?: string;
  zuno_session?: string;
}

const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max });

/** The OAuth token endpoint and its neighbours on the main host. */
export default async function oauthRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Body: TokenBody }>(
    '/oauth/token',
    {
      config: { invalidInputError: 'invalid_request' },
      schema: {
        body: {
          type: 'object',
          properties: {
            grant_type: { type: 'string', enum: ['password', 'refresh_token'] },
            email: text(254),
            password: text(1024),
            refresh_token: text(512),
            provider: text(64),
            zuno_session: text(512),
          },
          anyOf: [{ required: ['grant_type'] }, { required: ['provider'] }],
          allOf: [
            {
              if: { required: ['grant_type'], properties: { grant_type: { const: 'password' } } },
              then: { required: ['email', 'password'] },
            },
            {
              if: {
                required: ['grant_type'],
                properties: { grant_type: { const: 'refresh_token' } },
              },
              then: { required: ['refresh_token'] },
            },
            {
              if: {
                required: ['provider'],
                properties: { provider: { enum: WEB_SESSION_PROVIDERS } },
              },
              then: { required: ['zuno_session'] },
            },
          ],
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (body.grant_type === 'password') {
        const account = ctx.store.accountByEmail(body.email!);
        const matches = await verifyPassword(
          body.password!,
          account?.passwordHash ?? NO_ACCOUNT_HASH,
        );
        if (!matches) throw invalidGrant();
        return signIn(ctx, reply, admit(ctx, account, EMAIL_MODE), EMAIL_MODE);
      }
      if (body.grant_type === 'refresh_token') {
        const subject = ctx.tokens.refreshSubject(body.refresh_token!);
        if (!subject) throw new ApiError(400, 'invalid_grant', 'The refresh token is not valid');
        admit(ctx, ctx.store.account(subject.userId));
        return tokenAnswer(reply, ctx.tokens.refresh(body.refresh_token!)!);
      }
      const provider = body.provider!;
      if (WEB_SESSION_PROVIDERS.includes(provider)) {
        // The session cookie of a finished web sign-in, good for one exchange.
        const userId = ctx.store.takeWebSession(body.zuno_session!);
        if (userId === undefined) {
          throw new ApiError(400, 'invalid_grant', 'The session is not valid or has expired');
        }
        return signIn(ctx, reply, admit(ctx, ctx.store.account(userId), provider), provider);
      }
      // Google's id tokens cannot be checked without Google.
      throw new ApiError(
        400,
        'unsupported_grant_type',
        `Sign-in through ${provider} is not available on the local stack`,
      );
    },
  );

  // Token revocation: answers 200 whether or not the token was known.
  app.post<{ Body: { token: string } }>(
    '/oauth/revoke',
    {
      config: { invalidInputError: 'invalid_request' },
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: text(4096) } },
      },
    },
    async (request) => {
      ctx.tokens.revoke(request.body.token);
      return {};
    },
  );

  // The sign-in link of an e-mail, exchanged for tokens.
  app.post<{ Body: { token: string } }>(
    '/authorize-token',
    {
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: text(256) } },
      },
    },
    async (request, reply) => {
      const userId = ctx.store.takeMagicLink(request.body.token);
      if (userId === undefined)
        throw new ApiError(400, 'invalid_token', 'The link is not valid or has expired');
      return signIn(ctx, reply, admit(ctx, ctx.store.account(userId), EMAIL_MODE), EMAIL_MODE);
    },
  );

  // Asks for a sign-in link by e-mail; the local stack keeps it for the tests to read.
  app.post<{ Body: { email: string } }>(
    '/email-magic-link',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: text(254) } },
      },
    },
    async (request) => {
      const account = ctx.store.accountByEmail(request.body.email);
      if (!account || account.state === 'deleted') {
        throw new ApiError(404, 'not_found', 'No account has this address');
      }
      admit(ctx, account, EMAIL_MODE);
      ctx.store.createMagicLink(account);
      return { ok: true };
    },
  );
}
