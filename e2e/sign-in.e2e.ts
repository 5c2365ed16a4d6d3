/*
 * Drives the sign-in screen from the email step to its possible ends: the home tab by password,
 * single sign-on or Slack, a refusal with its text, a mailed link, or the no-access page. Tests
 * that need special options or a scripted web sign-in set them up before the email is submitted,
 * because that step decides what is offered next. Provider sign-ins are scripted, and the
 * addresses the app opened are read back afterwards.
 */
import { expect, test } from '@playwright/test';
import { detailsPage } from './support/pages';
import { collectErrors } from './support/session';
import {
  emailField,
  openedBrowsers,
  passwordField,
  scriptWebSignIn,
  setSignInOptions,
  signInButton,
  signInWithPassword,
  submitEmail,
} from './support/sign-in';
import { resetDemoData, stack } from './support/stack';

// Some tests change the demo member's sign-in options on the back end; the reset keeps those
// changes from reaching the next test.
test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/**
 * Accepts the home tab with or without a query, but no page below it: /tabs/tab1/details/1001 does
 * not match.
 */
const HOME = /\/tabs\/tab1(\?|$)/;

test('the demo member signs in with the password and reaches the home tab', async ({ page }) => {
  const errors = collectErrors(page);
  await signInWithPassword(page, stack.email, stack.password);
  await expect(page).toHaveURL(HOME);
  // The tab bar waits for the organisation: the user's data was loaded on the way.
  await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the addresses the sign-in leaves reload into their pages', async ({ page }) => {
  const errors = collectErrors(page);
  await signInWithPassword(page, stack.email, stack.password);
  // The exact query matters here: the reload below repeats it, and the page must still load its
  // data although the parameter says that this is not needed.
  await expect(page).toHaveURL(/\/tabs\/tab1\?dontNeedPrepareUserInfo=true$/);
  const homeCard = page
    .locator('app-tab1 app-objective-card .card-title', { hasText: 'Ship the mobile app' })
    .first();
  await expect(homeCard).toBeVisible();

  // A reload is a new run, in which no sign-in has loaded the user's data.
  await page.reload();
  await expect(homeCard).toBeVisible();

  await homeCard.click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1001\?/);
  // A function, so that the details page is looked up anew for each check, inside the tab shell
  // and outside it.
  const title = () => detailsPage(page).locator('.item-title');
  await expect(title()).toHaveText('Ship the mobile app to every team');
  await page.reload();
  await expect(title()).toHaveText('Ship the mobile app to every team');

  // A page outside the tab shell, as a link opens it.
  await page.goto('/details/1001');
  await expect(title()).toHaveText('Ship the mobile app to every team');
  await page.reload();
  await expect(title()).toHaveText('Ship the mobile app to every team');
  expect(errors).toEqual([]);
});

test('a wrong password keeps the email and says so', async ({ page }) => {
  await signInWithPassword(page, stack.email, 'not-the-password');
  await expect(page.getByText('Invalid Email or Password.')).toBeVisible();
  // The password field still being there shows that the flow stayed on its second step and did not
  // fall back to the email.
  await expect(passwordField(page)).toBeVisible();
  await expect(page).toHaveURL(/\/main-login$/);
});

const refusals = [
  {
    what: 'an unknown address',
    email: 'nobody@demo.okr',
    message: 'You are not a registered user of Zuno. Please contact your administrator.',
  },
  {
    what: 'a deactivated account',
    email: 'inactive@demo.okr',
    message: "Your account is deactivated. Please contact your organization's administrator.",
  },
  {
    what: 'an invitation not accepted yet',
    email: 'pending@demo.okr',
    message: 'You have a pending invitation, accept it to finish creating your account.',
  },
];
// Registers one test for each entry, so a failing refusal is reported under its own name.
for (const { what, email, message } of refusals) {
  test(`the email step refuses ${what}`, async ({ page }) => {
    await submitEmail(page, email);
    await expect(page.getByText(message).first()).toBeVisible();
    // Checked after the message, because a count of zero would also pass on a screen that has not
    // answered yet.
    await expect(passwordField(page)).toHaveCount(0);
  });
}

test('a member of a cancelled organisation is sent back with the reason', async ({ page }) => {
  await signInWithPassword(page, 'lapsed@lapsed.okr', stack.password);
  await expect(
    page.getByText(
      'Your Zuno subscription has been cancelled. Please contact your Zuno administrator to renew the subscription.',
    ),
  ).toBeVisible();
  // Unlike after a wrong password, the flow starts over: the email is empty and Next is disabled.
  await expect(emailField(page)).toHaveValue('');
  // The pattern matches any value, even an empty one, so only the presence of the attribute
  // counts.
  await expect(signInButton(page, 'Next')).toHaveAttribute('disabled', /.*/);
});

test('"I forgot my password" mails a sign-in link', async ({ page, request }) => {
  await submitEmail(page, stack.email);
  await signInButton(page, 'I forgot my password').click();
  await expect(
    page.getByText('You will receive an email with login instructions in a few minutes.'),
  ).toBeVisible();
  await expect(emailField(page)).toHaveValue(stack.email);
  // Asked directly of the back end, after the page has confirmed; a successful answer stands for
  // the mail having been sent to this address.
  const mail = await request.get(`${stack.backend}/__test/mail?email=${stack.email}`);
  expect(mail.ok()).toBe(true);
});

test('single sign-on ends on the main host and signs the member in', async ({ page, request }) => {
  await setSignInOptions(request, stack.email, {
    lastAuthenticationMode: 'saml',
    saml_enabled: true,
  });
  // A look-alike host that plants its own session cookie must not be taken for the end.
  const lookAlike = new URL(`${stack.backend}/users/auth/callback`);
  // Only the end of the host name changes: a host "app.test" becomes "app.test.evil.test". Path
  // and port stay the same, so a comparison of the beginning of the host would take it for the
  // real one.
  lookAlike.hostname += '.evil.test';
  // The stops come in order: first the identity provider without cookies, then the look-alike with
  // one. Neither may end the sign-in.
  await scriptWebSignIn(page, stack.email, [
    { url: 'https://idp.example.test/sso/login', cookies: null },
    { url: lookAlike.href, cookies: '_zuno_session=planted' },
  ]);
  const errors = collectErrors(page);
  await submitEmail(page, stack.email);
  await signInButton(page, 'Sign in using single sign on').click();
  await expect(page).toHaveURL(HOME);
  // Exactly one browser was opened, at the address for the member's organisation.
  expect(await openedBrowsers(page)).toEqual([
    `${stack.backend}/users/saml/sign_in?organization_id=1`,
  ]);
  expect(errors).toEqual([]);
});

test('Slack sign-in from the other options signs the member in', async ({ page }) => {
  // No stops are listed here, so the scripted sign-in uses its default course.
  await scriptWebSignIn(page, stack.email);
  await submitEmail(page, stack.email);
  await signInButton(page, 'Slack').click();
  await expect(page).toHaveURL(HOME);
  expect(await openedBrowsers(page)).toEqual([`${stack.backend}/members/auth/slack`]);
});

test('an organisation that enforces single sign-on offers nothing else', async ({
  page,
  request,
}) => {
  await setSignInOptions(request, stack.email, { saml_enabled: true, saml_enforced: true });
  await submitEmail(page, stack.email);
  await expect(
    page.getByText('It looks like you are a member of an organization that uses single sign on.'),
  ).toBeVisible();
  await expect(signInButton(page, 'Sign in using single sign on')).toBeVisible();
  // The explanation above has to be visible first; before it is drawn, both zero counts would pass
  // without proving anything.
  await expect(passwordField(page)).toHaveCount(0);
  await expect(page.getByText('OR, Sign in using')).toHaveCount(0);
});

test('an organisation without the mobile app gets the no-access page', async ({
  page,
  request,
}) => {
  await setSignInOptions(request, stack.email, { app_restricted: true });
  await submitEmail(page, stack.email);
  await expect(page).toHaveURL(/\/permission-policy$/);
  await expect(
    page.getByText(
      'You do not have access to the mobile application. Please contact your administrator for further assistance.',
    ),
  ).toBeVisible();
  // Going back leads to a fresh email step, not to the address that was just turned away.
  await page.locator('app-permission-policy button.back').click();
  await expect(page).toHaveURL(/\/main-login$/);
  await expect(emailField(page)).toHaveValue('');
  await expect(signInButton(page, 'Next')).toHaveAttribute('disabled', /.*/);
});

test('a resume with nobody signed in leaves the no-access page open', async ({ page, request }) => {
  await setSignInOptions(request, stack.email, { app_restricted: true });
  await submitEmail(page, stack.email);
  await expect(page).toHaveURL(/\/permission-policy$/);
  const noAccess = page.getByText(
    'You do not have access to the mobile application. Please contact your administrator for further assistance.',
  );
  await expect(noAccess).toBeVisible();

  // Back from "Log in to web app" in the phone's browser: there is no session to end.
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  // Pause and resume are the events a Cordova app receives on the document when it goes to the
  // background and returns.
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  // A sign-out would have opened the sign-in page by now.
  await page.waitForTimeout(1_500);
  // Without the fixed wait this would pass at once, since the address is already the expected one
  // before any late navigation.
  await expect(page).toHaveURL(/\/permission-policy$/);
  await expect(noAccess).toBeVisible();
});

test('a deactivated account refused at a provider sign-in, with the sign-in page open, sees the inactive text', async ({
  page,
}) => {
  // The address passes the email step; the web session the provider ends with is that of a
  // deactivated account, whose token exchange the back end refuses with "user_inactive".
  await scriptWebSignIn(page, 'inactive@demo.okr');
  // Two accounts are in play: the demo member's address is typed, while the scripted web session
  // belongs to the inactive one.
  await submitEmail(page, stack.email);
  await signInButton(page, 'Slack').click();
  // The reason travels in the address, and the sign-in page shows it from there.
  await expect(page).toHaveURL(/\/main-login\?errorMessage=/);
  await expect(page.locator('app-main-login .message-inactive')).toHaveText(
    "Your account is deactivated. Please contact your organization's administrator.",
  );
});
