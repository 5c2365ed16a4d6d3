/*
 * Walks through sign-in with plain fetch calls inside the page, without touching the sign-in form,
 * then reads five database paths and compares the HTTP statuses. Each step needs the result of the
 * one before: password, access token, custom token, ID token.
 */
import { expect, test } from '@playwright/test';
import { resetDemoData, stack } from './support/stack';

test.beforeAll(async ({ request }) => {
  await resetDemoData(request);
});

// The chain that signing in runs, from the app's own origin in the browser: the back end's
// password grant, the current user, the custom token, the Auth emulator's sign-in with it, and
// the cloud database's rules on what the signed-in member may read.
test('the demo member signs in and reads its own organisation only', async ({ page }) => {
  await page.goto('/main-login');
  // The function runs in the browser and can't see this module's variables, so the stack's
  // addresses and credentials are passed in as its argument.
  const result = await page.evaluate(async (s) => {
    const jsonHeaders = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Access-Control-Allow-Headers': 'true',
    };
    const tokens = await (
      await fetch(`${s.backend}/oauth/token`, {
        method: 'POST',
        headers: jsonHeaders,
        body: JSON.stringify({ grant_type: 'password', email: s.email, password: s.password }),
      })
    ).json();
    const headers = { ...jsonHeaders, Authorization: `Bearer ${tokens.access_token}` };
    const me = await (await fetch(`${s.backend}/api/v1/users/me`, { headers })).json();
    const { token } = await (
      await fetch(`${s.backend}/api/v1/users/token?type=firestore`, { headers })
    ).json();
    // The database doesn't accept the custom token itself; it has to be exchanged for an ID token,
    // which the reads below send.
    const session = await (
      await fetch(
        `${s.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=local-emulator`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token, returnSecureToken: true }),
        },
      )
    ).json();
    // Returns the status only. Without an ID token no authorization header is sent, so the rules
    // treat the read as signed out.
    const read = async (path: string, idToken?: string) =>
      (
        await fetch(
          `${s.firestoreEmulator}/v1/projects/${s.projectId}/databases/(default)/documents/${path}`,
          { headers: idToken ? { Authorization: `Bearer ${idToken}` } : {} },
        )
      ).status;
    return {
      user: [me.id, me.organization_id],
      ownOrganisation: await read(`organizations/${me.organization_id}`, session.idToken),
      ownObjective: await read(
        `organizations/${me.organization_id}/objectives/1001`,
        session.idToken,
      ),
      othersPrivateObjective: await read(
        `organizations/${me.organization_id}/objectives/1018`,
        session.idToken,
      ),
      otherOrganisation: await read('organizations/2', session.idToken),
      signedOut: await read(`organizations/${me.organization_id}`),
    };
  }, stack);

  // Objectives 1001 and 1018 lie in the same organisation, yet one gives 200 and the other 403:
  // membership alone doesn't open a private objective.
  expect(result).toEqual({
    user: [102, 1],
    ownOrganisation: 200,
    ownObjective: 200,
    othersPrivateObjective: 403,
    otherOrganisation: 403,
    signedOut: 403,
  });
});
