/*
 * Sends requests to the main and review back ends through Fastify's inject, without opening a
 * port, and checks status codes, error codes and token records. The tests share one pair of apps
 * and their context, except the last, which builds its own. Devices and tokens created by one test
 * are not reset before the next, so tests that depend on such state pick their users with care.
 * Tokens come either from a real sign-in or straight from the context's token issuer, where
 * signing in would be refused.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { inMemoryApps, UNIT_PASSWORD } from '../test/in-memory-apps';
import { buildApps } from './app';
import { createContext } from './context';
import { readSettings } from './settings';

// The back ends without the emulators: every request here is answered before any cloud
// database or Auth emulator call would be made.
const apps = inMemoryApps({ OKR_TEST_ROUTES: '1' });

/** Routes of both servers that take input, with any path parameter filled in. */
function routesOf(app: FastifyInstance) {
  // Fastify adds HEAD routes for GET ones, and OPTIONS serves preflights. GET /health answers 200
  // whatever is sent, so it could not meet the 4xx check.
  return app.routeList
    .filter(
      (r) => !/^(HEAD|OPTIONS) /.test(r) && !['GET /health', 'POST /__test/reset'].includes(r),
    )
    .map((r) => {
      // An entry such as "GET /items/:id" gives the url /items/1, while route keeps the pattern to
      // name the failing route in a message.
      const [method, url] = r.split(' ');
      return { method, url: url.replace(/:[^/]+/g, '1'), route: r };
    });
}

const login = (email: string, pass = UNIT_PASSWORD) =>
  apps.main.inject({
    method: 'POST',
    url: '/oauth/token',
    payload: { grant_type: 'password', email, password: pass },
  });

describe('answers to bad input', () => {
  it('covers the routes the app calls', () => {
    expect(apps.main.routeList).toEqual(
      expect.arrayContaining([
        'POST /oauth/token',
        'GET /api/v1/users/me',
        'GET /api/v1/users/token',
        'GET /api/v1/users/service_access_token',
        'GET /api/v1/users/validate_email',
        'POST /api/v1/devices',
      ]),
    );
    expect(apps.review.routeList).toContain('GET /users/current_user');
  });

  // The first body already fails in the JSON parser. The others are valid JSON, so they get as far
  // as the route's own schema or its bearer check.
  const bodies: [string, string][] = [
    ['malformed JSON', '{"email": '],
    ['a JSON array', '[1, 2]'],
    [
      'fields of the wrong type',
      '{"grant_type": 5, "email": 5, "password": 5, "token": 5, "refresh_token": 5}',
    ],
    ['no fields', '{}'],
  ];
  // The servers are wrapped in functions so that they are read when a test runs, not while the
  // tests are being collected.
  for (const [label, server] of [
    ['main', () => apps.main],
    ['review', () => apps.review],
  ] as const) {
    it.each(bodies)(
      `every ${label} route answers %s with 4xx and an error text`,
      async (_what, payload) => {
        for (const { method, url, route } of routesOf(server())) {
          // No bearer token is sent, so a protected route may also answer 401, which is within the
          // accepted range. A GET goes out without the body.
          const res = await server().inject({
            method: method as 'GET',
            url,
            headers: { 'content-type': 'application/json' },
            ...(method === 'GET' ? {} : { payload }),
          });
          expect(res.statusCode, route).toBeGreaterThanOrEqual(400);
          expect(res.statusCode, route).toBeLessThan(500);
          expect(typeof res.json().error, route).toBe('string');
        }
      },
    );
  }

  it('refuses a body that is not JSON', async () => {
    const res = await apps.main.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=password',
    });
    // No parser is registered for form bodies, so Fastify refuses the request before the route
    // runs, and errorCode turns its code into this text.
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toBe('unsupported_media_type');
  });

  it('answers an unknown route with not_found', async () => {
    const res = await apps.main.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe('not_found');
  });
});

describe('password sign-in', () => {
  it('answers with the token record the app stores', async () => {
    // The capitals are deliberate: the address must match the account written in lower case
    // elsewhere.
    const res = await login('Member@Demo.okr');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    expect(body).toMatchObject({
      token_type: 'Bearer',
      expires_in: apps.ctx.settings.accessTokenTtl,
    });
    expect(typeof body.refresh_token).toBe('string');
    // created_at counts seconds while Date.now() counts milliseconds, hence the division. Five
    // seconds of slack cover a slow run.
    expect(Math.abs(body.created_at - Date.now() / 1000)).toBeLessThan(5);
    const payload = JSON.parse(
      Buffer.from(body.access_token.split('.')[1], 'base64url').toString(),
    );
    // The expiry inside the token must agree with the record around it: created at 1000 with a
    // lifetime of 60 means exp 1060.
    expect(payload.exp).toBe(body.created_at + body.expires_in);
  });

  // A wrong password, an unknown address and a deleted user get the same status and code, so this
  // answer does not tell them apart. The 403 rows use the right password and name the reason.
  it.each([
    ['a wrong password', 'member@demo.okr', 'wrong', 400, 'invalid_grant'],
    ['an unknown address', 'nobody@demo.okr', UNIT_PASSWORD, 400, 'invalid_grant'],
    ['a deleted user', 'deleted@demo.okr', UNIT_PASSWORD, 400, 'invalid_grant'],
    ['a deactivated user', 'inactive@demo.okr', UNIT_PASSWORD, 403, 'user_inactive'],
    [
      'an invitation not yet accepted',
      'pending@demo.okr',
      UNIT_PASSWORD,
      403,
      'pending_invitation',
    ],
    [
      'an organisation whose subscription ended',
      'lapsed@lapsed.okr',
      UNIT_PASSWORD,
      403,
      'organization_inactive',
    ],
  ])('refuses %s', async (_what, email, pass, status, error) => {
    const res = await login(email, pass);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it('refuses a deactivated user even with a wrong password the same way as anyone', async () => {
    // The password is settled before the account state: the same user gets user_inactive only when
    // the password is right.
    expect((await login('inactive@demo.okr', 'wrong')).json().error).toBe('invalid_grant');
  });

  it('refuses the provider grants, which need single sign-on', async () => {
    const res = await apps.main.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { provider: 'google_oauth2', idToken: 'x' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('unsupported_grant_type');
  });
});

describe('refresh and revocation', () => {
  const refresh = (token: string) =>
    apps.main.inject({
      method: 'POST',
      url: '/oauth/token',
      payload: { grant_type: 'refresh_token', refresh_token: token },
    });
  const registerDevice = (access: string) =>
    apps.main.inject({
      method: 'POST',
      url: '/api/v1/devices',
      headers: { authorization: `Bearer ${access}` },
      payload: { token: 'push-1', device_type: 'android 14 Google Pixel 8' },
    });

  it('renews the tokens, and revoking ends them', async () => {
    const first = (await login('member@demo.okr')).json();
    const second = await refresh(first.refresh_token);
    expect(second.statusCode).toBe(200);
    const renewed = second.json();
    expect((await registerDevice(renewed.access_token)).statusCode).toBe(201);

    // Revoking the refresh token must end both halves of the pair: the refresh token no longer
    // renews, and the access token that worked a moment ago gets 401 although its lifetime has not
    // run out.
    const revoked = await apps.main.inject({
      method: 'POST',
      url: '/oauth/revoke',
      payload: { token: renewed.refresh_token },
    });
    expect(revoked.statusCode).toBe(200);
    expect((await refresh(renewed.refresh_token)).json().error).toBe('invalid_grant');
    const refused = await registerDevice(renewed.access_token);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().error).toBe('invalid_token');
  });

  it('refuses to renew the tokens of a user deactivated since', async () => {
    // A password sign-in would refuse this user, so the tokens are issued directly, as if they
    // dated from before the deactivation.
    const answer = apps.ctx.tokens.issue({ userId: 108, organizationId: 1 });
    expect((await refresh(answer.refresh_token)).json().error).toBe('user_inactive');
  });
});

describe('bearer tokens', () => {
  // Without an argument the header is left out altogether. The body is valid because Fastify
  // checks it before the preHandler that looks at the token.
  const devices = (authorization?: string) =>
    apps.main.inject({
      method: 'POST',
      url: '/api/v1/devices',
      headers: authorization ? { authorization } : {},
      payload: { token: 'push-2' },
    });

  // The first two fail the Bearer pattern in requireUser. The third fits the pattern and is
  // refused only when verifyAccess examines it.
  it.each([
    ['no token', undefined],
    ['another scheme', 'Basic bWVtYmVyOnB3'],
    ['a token that is not ours', 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.c2ln'],
  ])('answers a request with %s with 401 invalid_token', async (_what, header) => {
    const res = await devices(header);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('invalid_token');
  });

  it('answers a deactivated user with user_inactive, so the app signs out', async () => {
    // The token itself is good, so the refusal comes from the account lookup in mainAuthenticate
    // and is 403, not 401.
    const { access_token } = apps.ctx.tokens.issue({ userId: 108, organizationId: 1 });
    const res = await devices(`Bearer ${access_token}`);
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toBe('user_inactive');
  });

  it('keeps the main and review tokens apart', async () => {
    const { access_token } = (await login('member@demo.okr')).json();
    const res = await apps.review.inject({
      method: 'GET',
      url: '/users/current_user',
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(res.statusCode).toBe(401);
  });

  it('registers the device of the signed-in user', async () => {
    const { access_token } = (await login('manager@demo.okr')).json();
    await devices(`Bearer ${access_token}`);
    // The list must hold exactly one device. No other test here registers one for this user, so
    // another user's push-1 cannot get in the way.
    expect(apps.ctx.store.devicesOf(104)).toEqual([expect.objectContaining({ token: 'push-2' })]);
  });
});

describe('the e-mail check of the sign-in page', () => {
  // Unlike the password sign-in, this check does tell an unknown address from a deactivated one. A
  // row with undefined as its error expects success, and its body is compared instead.
  it.each([
    ['a member', 'member@demo.okr', 200, undefined],
    ['an unknown address', 'nobody@demo.okr', 404, 'not_found'],
    ['a deleted user', 'deleted@demo.okr', 404, 'not_found'],
    ['a deactivated user', 'inactive@demo.okr', 403, 'user_inactive'],
    ['an invitation not yet accepted', 'pending@demo.okr', 403, 'pending_invitation'],
    ['an address without a domain', 'member@demo', 400, 'invalid_params'],
  ])('answers %s', async (_what, email, status, error) => {
    const res = await apps.main.inject({
      method: 'GET',
      url: `/api/v1/users/validate_email?email=${encodeURIComponent(email)}`,
    });
    expect(res.statusCode).toBe(status);
    if (error) expect(res.json().error).toBe(error);
    else
      expect(res.json()).toMatchObject({ lastAuthenticationMode: 'email', saml_enforced: false });
  });
});

describe('sign-in links', () => {
  const ask = (email: string) =>
    apps.main.inject({ method: 'POST', url: '/email-magic-link', payload: { email } });
  const exchange = (token: string) =>
    apps.main.inject({ method: 'POST', url: '/authorize-token', payload: { token } });

  it('signs in once with the mailed link', async () => {
    expect((await ask('engineer@demo.okr')).statusCode).toBe(200);
    const mail = await apps.main.inject({
      method: 'GET',
      url: '/__test/mail?email=engineer@demo.okr',
    });
    const { token } = mail.json();
    const first = await exchange(token);
    expect(first.statusCode).toBe(200);
    expect(first.json().access_token).toBeTruthy();
    // The link's token is used up by the first exchange, so the same token must now fail.
    const again = await exchange(token);
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toBe('invalid_token');
  });

  it('answers an unknown address with not_found', async () => {
    const res = await ask('nobody@demo.okr');
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe('not_found');
  });
});

describe('CORS', () => {
  // Imitates a browser's preflight, which carries no bearer token. The server's hook needs both
  // the origin and the requested method to recognise it.
  const preflight = (origin: string) =>
    apps.main.inject({
      method: 'OPTIONS',
      url: '/api/v1/users/me',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,access-control-allow-headers',
      },
    });

  it('lets the app origins call, with the headers the app sends', async () => {
    for (const origin of ['http://localhost:4200', 'http://localhost:4300']) {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['authorization', 'content-type', 'access-control-allow-headers']) {
        expect(allowed).toContain(h);
      }
    }
    // The real answer needs the header as well, or the browser would withhold it from the page
    // even after a good preflight.
    const answer = await apps.main.inject({
      method: 'GET',
      url: '/api/v1/users/validate_email?email=member@demo.okr',
      headers: { origin: 'http://localhost:4200' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });

  it('gives other origins no CORS headers', async () => {
    // The hook passes over an origin that is not listed, and the catch-all OPTIONS route still
    // answers, so the missing header is what counts, not the status.
    const res = await preflight('http://evil.example');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('test routes', () => {
  it('are not served unless switched on', async () => {
    // The shared apps have the test routes switched on, so this needs a context of its own. Both
    // emulator hosts are given because readSettings refuses to work without them.
    const plain = createContext(
      readSettings({
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1',
      }),
    );
    const { main, review } = await buildApps(plain);
    try {
      const res = await main.inject({ method: 'POST', url: '/__test/reset' });
      expect(res.statusCode).toBe(404);
    } finally {
      // Closing in finally releases both servers and the context even when the expectation fails.
      await Promise.all([main.close(), review.close(), plain.close()]);
    }
  });
});
