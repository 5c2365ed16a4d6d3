/*
 * Checks what happens to a running session when a sign-in link is opened: after Continue the new
 * user replaces the member, and after Cancel, an expired link or an abandoned single sign-on the
 * member stays. Each test signs the member in first, then opens the link and answers the question.
 * Where the stored access token is compared, it tells whether the session changed, while names,
 * cards, notifications and follows show whether the pages went along with it. Some links load the
 * app anew through page.goto, others open inside the running app.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  collectErrors,
  openLinkInApp,
  openSignedIn,
  storedTokenInformation,
} from './support/session';
import { tabButton } from './support/pages';
import {
  mailedLinkToken,
  openedBrowsers,
  scriptAbandonedWebSignIn,
  scriptWebSignIn,
} from './support/sign-in';
import { resetDemoData, stack } from './support/stack';

const OBSERVER = 'observer@demo.okr';
const MANAGER = 'manager@demo.okr';

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/**
 * The first tab's label tells the kind of user: "My OKRs" for the member, "Org OKRs" for the
 * observer.
 */
const firstTab = (page: Page) => page.locator('ion-tab-bar ion-label').first();
/**
 * Found by its text, so the alert that refuses an expired link is not taken for it.
 */
const question = (page: Page) =>
  page.locator('ion-alert', { hasText: 'You are already signed in.' });

/** Signs the demo member in through the screens; gives the home tab, showing the member's cards. */
async function openMemberHome(page: Page, request: APIRequestContext): Promise<Locator> {
  await openSignedIn(page, request);
  const home = page.locator('app-tab1');
  await expect(home.locator('.user-name')).toHaveText('Max Member');
  // Waiting for a card makes sure the member's data is on the page before a link is opened. The
  // locator given back is looked up anew at each use, so it also sees the next user's data.
  await expect(home.locator('app-objective-card .card-title').first()).toBeVisible();
  return home;
}

test("a sign-in link opened while signed in asks first, then replaces the member's session", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(firstTab(page)).toHaveText('My OKRs');
  const memberToken = (await storedTokenInformation(page))?.access_token;

  await page.goto(`/magic-link/${await mailedLinkToken(request, OBSERVER)}`);
  await question(page).getByRole('button', { name: 'Continue' }).click();

  await expect(firstTab(page)).toHaveText('Org OKRs');
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  const observerToken = (await storedTokenInformation(page))?.access_token;
  // A missing session gives undefined, which also differs from the member's token, so the token
  // must be shown to exist first.
  expect(observerToken).toBeTruthy();
  expect(observerToken).not.toBe(memberToken);
  expect(errors).toEqual([]);
});

test('a sign-in link the signed-in member declines keeps the session', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(firstTab(page)).toHaveText('My OKRs');
  const memberToken = (await storedTokenInformation(page))?.access_token;

  await page.goto(`/magic-link/${await mailedLinkToken(request, OBSERVER)}`);
  await question(page).getByRole('button', { name: 'Cancel' }).click();

  // The token is read only after the alert has closed, so that the answer has been taken.
  await expect(question(page)).toHaveCount(0);
  await expect(firstTab(page)).toHaveText('My OKRs');
  expect((await storedTokenInformation(page))?.access_token).toBe(memberToken);
});

test('a sign-in link opened in the running app replaces the session on every tab', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const home = await openMemberHome(page, request);
  // The member's Following and Notifications tabs, open when the session is replaced.
  await tabButton(page, 'Following').click();
  // Both tabs are visited so that their pages exist with the member's data. The same locators are
  // used again after the change, when the lists must go from three follows to one and from six
  // notifications to one.
  const following = page.locator('app-tab2 app-following-card .item-name');
  await expect(following).toHaveText(['Acme Demo', 'Sales', 'Sam Seller']);
  await tabButton(page, 'Notifications').click();
  const notifications = page.locator('app-tab4 app-notification-card .notification-card');
  await expect(notifications).toHaveCount(6);
  await tabButton(page, 'My OKRs').click();

  await openLinkInApp(page, `/magic-link/${await mailedLinkToken(request, MANAGER)}`);
  await question(page).getByRole('button', { name: 'Continue' }).click();

  await expect(home.locator('.user-name')).toHaveText('Mia Manager');
  await expect(
    home.locator('app-objective-card .card-title', { hasText: 'Make the platform dependable' }),
  ).toBeVisible();
  // The absence is checked after the manager's card has shown; on a list still loading it would
  // hold for the wrong reason.
  await expect(
    home.locator('app-objective-card .card-title', { hasText: 'Ship the mobile app' }),
  ).toHaveCount(0);
  await tabButton(page, 'Notifications').click();
  await expect(notifications).toHaveCount(1);
  await expect(notifications).toContainText('Max Member has mentioned you on');
  await tabButton(page, 'Following').click();
  await expect(following).toHaveText(['Platform']);
  expect(errors).toEqual([]);
});

test('a single sign-on link opened in the running app keeps the session until the new user is in', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await scriptWebSignIn(page, MANAGER);
  await openSignedIn(page, request);
  const home = page.locator('app-tab1');
  await expect(home.locator('.user-name')).toHaveText('Max Member');
  const memberToken = (await storedTokenInformation(page))?.access_token;

  const start = `${stack.backend}/users/saml/sign_in?organization_id=1`;
  // The start address has a query of its own, so it is encoded to stay one value:
  // "?organization_id=1" becomes "%3Forganization_id%3D1".
  await openLinkInApp(page, `/?sso_redirect_url=${encodeURIComponent(start)}`);
  await question(page).getByRole('button', { name: 'Continue' }).click();

  await expect(home.locator('.user-name')).toHaveText('Mia Manager');
  // One read is enough here, because the manager's name shows only after the sign-in has ended.
  expect(await openedBrowsers(page)).toEqual([start]);
  const managerToken = (await storedTokenInformation(page))?.access_token;
  expect(managerToken).toBeTruthy();
  expect(managerToken).not.toBe(memberToken);
  await tabButton(page, 'Following').click();
  await expect(page.locator('app-tab2 app-following-card .item-name')).toHaveText(['Platform']);
  expect(errors).toEqual([]);
});

test('a single sign-on given up at the provider keeps the session it would have replaced', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await scriptAbandonedWebSignIn(page);
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 .user-name')).toHaveText('Max Member');
  const memberToken = (await storedTokenInformation(page))?.access_token;

  const start = `${stack.backend}/users/saml/sign_in?organization_id=1`;
  await openLinkInApp(page, `/?sso_redirect_url=${encodeURIComponent(start)}`);
  await question(page).getByRole('button', { name: 'Continue' }).click();
  // The home tab looks the same before and after an abandoned sign-on, so the recorded address is
  // polled to know that the attempt took place.
  await expect.poll(() => openedBrowsers(page)).toEqual([start]);

  // Still the member's session, and its pages still follow it.
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  expect((await storedTokenInformation(page))?.access_token).toBe(memberToken);
  await tabButton(page, 'Notifications').click();
  await expect(page.locator('app-tab4 app-notification-card .notification-card')).toHaveCount(6);
  await tabButton(page, 'My OKRs').click();
  await expect(page.locator('app-tab1 .user-name')).toHaveText('Max Member');
  expect(errors).toEqual([]);
});

for (const { kind, path, refusal } of [
  {
    kind: 'magic link',
    path: '/magic-link/used-long-ago',
    refusal:
      'Sorry, the link you used has expired. Please request a new link by clicking on forgot password',
  },
  {
    kind: 'sign-in link',
    path: '/?token=used-long-ago',
    refusal: 'Sorry, the link you used has expired.',
  },
]) {
  // One test per row; the kind goes into the title because Playwright needs the titles in a file
  // to differ.
  test(`an expired ${kind} opened while signed in says why and keeps the member's session`, async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    const home = await openMemberHome(page, request);
    const memberToken = (await storedTokenInformation(page))?.access_token;

    await openLinkInApp(page, path);
    // The question comes before the refusal, so Continue must be chosen for the expired link to be
    // tried at all.
    await question(page).getByRole('button', { name: 'Continue' }).click();
    const refused = page.locator('ion-alert', { hasText: refusal });
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
    await expect(page.locator('app-main-login')).toHaveCount(0);
    expect((await storedTokenInformation(page))?.access_token).toBe(memberToken);
    await expect(home.locator('.user-name')).toHaveText('Max Member');
    await expect(
      home.locator('app-objective-card .card-title', { hasText: 'Ship the mobile app' }),
    ).toBeVisible();
    // A visit to a tab not opened before shows that the kept session still loads the member's
    // data.
    await tabButton(page, 'Notifications').click();
    await expect(page.locator('app-tab4 app-notification-card .notification-card')).toHaveCount(6);
    expect(errors).toEqual([]);
  });
}
