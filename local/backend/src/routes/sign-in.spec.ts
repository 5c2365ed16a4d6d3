/*
 * Checks sign-in by a browser's web session and the organisation's settings that restrict it. The
 * `/__test` routes prepare the state: one issues a session as a finished single sign-on would, the
 * other sets the options. The tests then exchange the session for a token at `/oauth/token`, or
 * read the options back through the e-mail check. Options belong to the organisation, so setting
 * them through one member affects its other accounts.
 */
import { describe, expect, it } from 'vitest';
import { inMemoryApps, UNIT_PASSWORD } from '../../test/in-memory-apps';

// The sign-in methods beside the password, without the emulators: single sign-on through the
// browser's web session, the organisation's sign-in options and the app restriction.
const apps = inMemoryApps({ OKR_TEST_ROUTES: '1' }, { freshAccounts: true });

const post = (url: string, payload: object) => apps.main.inject({ method: 'POST', url, payload });
const webSession = async (email: string) =>
  (await post('/__test/web-session', { email })).json().value as string;
/**
 * Without a session the key is left out of the body altogether, which is the `invalid_request`
 * case below.
 */
const exchange = (provider: string, zuno_session?: string) =>
  post('/oauth/token', zuno_session === undefined ? { provider } : { provider, zuno_session });
/**
 * Encoding turns `@` into `%40` and keeps a `+` in an address from being read as a space.
 */
const checkEmail = (email: string) =>
  apps.main.inject({
    method: 'GET',
    url: `/api/v1/users/validate_email?email=${encodeURIComponent(email)}`,
  });
const options = (body: object) => post('/__test/sign-in-options', body);

describe('the web session exchange', () => {
  it.each(['saml', 'slack', 'azure_oauth2'])(
    'signs in through %s once per session and remembers the method',
    async (provider) => {
      const session = await webSession('member@demo.okr');
      expect(session).toMatch(/=$/);
      const first = await exchange(provider, session);
      expect(first.statusCode).toBe(200);
      expect(first.json()).toMatchObject({ token_type: 'Bearer' });
      expect(first.json().access_token).toBeTruthy();
      // The same session a second time: the first exchange has used it up.
      const again = await exchange(provider, session);
      expect(again.statusCode).toBe(400);
      expect(again.json().error).toBe('invalid_grant');
      expect((await checkEmail('member@demo.okr')).json().lastAuthenticationMode).toBe(provider);
    },
  );

  // Sessions are given as functions because the table is built while tests are collected; this way
  // each one is created when its test runs.
  it.each([
    ['no session', 'saml', () => undefined, 400, 'invalid_request'],
    ['a session the back end never issued', 'slack', async () => 'forged==', 400, 'invalid_grant'],
    [
      'the session of a deactivated user',
      'saml',
      () => webSession('inactive@demo.okr'),
      403,
      'user_inactive',
    ],
    [
      'the session of a cancelled organisation',
      'saml',
      () => webSession('lapsed@lapsed.okr'),
      403,
      'organization_inactive',
    ],
    ['a Google id token', 'google_oauth2', async () => 'x', 400, 'unsupported_grant_type'],
  ])('refuses %s', async (_what, provider, session, status, error) => {
    const res = await exchange(provider, await session());
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });
});

describe("an organisation's sign-in options", () => {
  it('answers the e-mail check with single sign-on and where it starts', async () => {
    // Set through the member but read for the manager, whose own last method is still `email`.
    await options({ email: 'member@demo.okr', saml_enabled: true });
    expect((await checkEmail('manager@demo.okr')).json()).toMatchObject({
      lastAuthenticationMode: 'email',
      saml_enabled: true,
      saml_enforced: false,
      sso_redirect_url: `http://localhost:${apps.ctx.settings.port}/users/saml/sign_in?organization_id=1`,
    });
  });

  it('takes only single sign-on once it is enforced', async () => {
    await options({ email: 'member@demo.okr', saml_enabled: true, saml_enforced: true });
    expect((await checkEmail('member@demo.okr')).json().saml_enforced).toBe(true);
    // The password, the address and the web session are all valid, so each 403 comes from the
    // enforcement alone. The array awaits its requests one after another.
    const refusals = [
      await post('/oauth/token', {
        grant_type: 'password',
        email: 'member@demo.okr',
        password: UNIT_PASSWORD,
      }),
      await post('/email-magic-link', { email: 'member@demo.okr' }),
      await exchange('slack', await webSession('member@demo.okr')),
    ];
    for (const res of refusals) {
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toBe('saml_enforced');
    }
    // Enforcement leaves the `saml` exchange open, using the same kind of session that `slack` was
    // refused with.
    expect((await exchange('saml', await webSession('member@demo.okr'))).statusCode).toBe(200);
  });

  it('refuses the e-mail check of an organisation that does not allow the app', async () => {
    await options({ email: 'member@demo.okr', app_restricted: true });
    const res = await checkEmail('admin@demo.okr');
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toBe('app_restricted_for_organization');
    // The restriction holds for one organisation only; an account of another still passes the
    // check.
    expect((await checkEmail('other@other.okr')).statusCode).toBe(200);
  });

  // The 404 comes from the account lookup, the two 400s from the schema: `x` is not among the
  // listed methods, and `admin` is an extra key that has to be refused, not silently dropped.
  it.each([
    ['an unknown address', { email: 'nobody@demo.okr' }, 404],
    [
      'a method the back end does not know',
      { email: 'member@demo.okr', lastAuthenticationMode: 'x' },
      400,
    ],
    ['an unknown option', { email: 'member@demo.okr', admin: true }, 400],
  ])('refuses options for %s', async (_what, body, status) => {
    const res = await options(body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
  });
});
