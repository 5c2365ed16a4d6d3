import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyError,
} from 'fastify';
import type { Context } from './context';
import { ApiError, unauthorized } from './lib/errors';
import { TokenError } from './lib/jwt';
import type { Account } from './store';

/** The signed-in user of a request. */
export interface Member {
  id: number;
  organizationId: number;
  account: Account;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context;
    /** preHandler that admits only requests with a good bearer token of this server. */
    requireUser: (request: FastifyRequest) => Promise<void>;
    /** Every route of this server, as "METHOD /path". */
    routeList: string[];
  }
  interface FastifyRequest {
    member?: Member;
  }
  interface FastifyContextConfig {
    /** The `error` code of an answer to input that fails its schema (default invalid_params). */
    invalidInputError?: string;
  }
}

/** The signed-in user of a request that went through `requireUser`. */
export function member(request: FastifyRequest): Member {
  if (!request.member) throw unauthorized();
  return request.member;
}

/** A route module: a Fastify plugin registered under a prefix. */
export interface RouteModule {
  prefix: string;
  plugin: (app: FastifyInstance) => Promise<void>;
}

/** Headers the app sends, among them its own "Access-Control-Allow-Headers: true". */
const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type, Access-Control-Allow-Headers';

function errorCode(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'invalid_json';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'unsupported_media_type';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'payload_too_large';
    default:
      return 'bad_request';
  }
}

/**
 * A Fastify server with what every route relies on: CORS for the app's origins, JSON bodies,
 * answers to bad input in the form {ok: false, error, message}, and `requireUser` checking the
 * bearer token with the given function.
 */
export async function createServer(
  ctx: Context,
  authenticate: (token: string) => Member,
  routes: RouteModule[],
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: process.env['OKR_LOG'] === '1' ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    // Input is taken as given: a number where text is expected is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('member', undefined);

  const origins = new Set(ctx.settings.corsOrigins);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
  // Preflight requests reach the hook above through this route, whatever their path.
  app.options('/*', async (_request, reply) => reply.status(204).send());

  // JSON as usual, except that an empty body is no body (DELETE requests with JSON headers).
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    void json(request, body as string, done);
  });

  app.decorate('requireUser', async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw unauthorized('A bearer token is required');
    request.member = authenticate(match[1]);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      return reply
        .status(err.statusCode)
        .send({ ok: false, error: err.code, message: err.message });
    }
    if (err instanceof TokenError) {
      return reply.status(401).send({ ok: false, error: 'invalid_token', message: err.message });
    }
    if (err.validation) {
      const code = request.routeOptions.config.invalidInputError ?? 'invalid_params';
      return reply.status(400).send({ ok: false, error: code, message: err.message });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ ok: false, error: errorCode(err), message: err.message });
    }
    console.error(`${request.method} ${request.url} failed:`, err);
    return reply.status(500).send({ ok: false, error: 'Internal Server Error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({
      ok: false,
      error: 'not_found',
      message: `No route ${request.method} ${request.url}`,
    }),
  );

  app.decorate('routeList', [] as string[]);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) app.routeList.push(`${method} ${route.url}`);
  });

  app.get('/health', async () => ({ ok: true }));
  for (const route of routes) await app.register(route.plugin, { prefix: route.prefix });
  return app;
}

/** The main back end's bearer check: a live access token of an account that may still sign in. */
export function mainAuthenticate(ctx: Context) {
  return (token: string): Member => {
    const subject = ctx.tokens.verifyAccess(token);
    const account = ctx.store.account(subject.userId);
    if (!account || account.state === 'deleted') throw unauthorized('The account no longer exists');
    if (account.state === 'inactive') throw new ApiError(403, 'user_inactive');
    return { id: account.id, organizationId: account.organizationId, account };
  };
}

/** The review back end's bearer check: a live review token. */
export function reviewAuthenticate(ctx: Context) {
  return (token: string): Member => {
    const subject = ctx.tokens.verifyReview(token);
    const account = ctx.store.account(subject.userId);
    if (!account || account.state !== 'active')
      throw unauthorized('The account cannot use reviews');
    return { id: account.id, organizationId: account.organizationId, account };
  };
}
