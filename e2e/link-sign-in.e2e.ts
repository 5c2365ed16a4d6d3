import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectErrors, openSignedIn, storedTokenInformation } from './support/session';
import { resetDemoData, stack } from './support/stack';

const OBSERVER = 'observer@demo.okr';

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** A sign-in link of the account, as the back end e-mails it. */
async function mailedLinkToken(request: APIRequestContext, email: string): Promise<string> {
  const asked = await request.post(`${stack.backend}/email-magic-link`, { data: { email } });
  expect(asked.ok(), await asked.text()).toBe(true);
  const mail = await request.get(`${stack.backend}/__test/mail`, { params: { email } });
  expect(mail.ok(), await mail.text()).toBe(true);
  const { token } = (await mail.json()) as { token: string };
  return token;
}

const firstTab = (page: Page) => page.locator('ion-tab-bar ion-label').first();
const question = (page: Page) =>
  page.locator('ion-alert', { hasText: 'You are already signed in.' });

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

  await expect(question(page)).toHaveCount(0);
  await expect(firstTab(page)).toHaveText('My OKRs');
  expect((await storedTokenInformation(page))?.access_token).toBe(memberToken);
});
