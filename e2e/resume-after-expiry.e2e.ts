import { expect, test, type Page, type Route } from '@playwright/test';
import { tabButton } from './support/pages';
import { collectErrors, openSignedIn, storedTokenInformation } from './support/session';
import { resetDemoData, stack } from './support/stack';

// The demo member (Max Member) follows Acme Demo, Sales and Sam Seller, not Engineering (team 2).

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const TOKEN_ROUTE = `${stack.backend}/oauth/token`;

/** The back end's token answers, made to last only `seconds`. */
function lastingOnly(seconds: number) {
  return async (route: Route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...answer, expires_in: seconds } });
  };
}

/** Seconds the stored access token has left (negative once it has run out). */
async function secondsLeft(page: Page): Promise<number> {
  const info = await storedTokenInformation(page);
  return info ? info.created_at + info.expires_in - Date.now() / 1000 : Infinity;
}

const followingNames = (page: Page) => page.locator('app-tab2 app-following-card .item-name');

test('after a resume whose token ran out in the background, a team followed shows on the Following tab', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // The sign-in's token lives long enough to reach the home tab; the renewal at the pause
  // gives one that runs out at once.
  await page.route(TOKEN_ROUTE, lastingOnly(20));
  await openSignedIn(page, request);
  await tabButton(page, 'Following').click();
  await expect(followingNames(page)).toHaveText(['Acme Demo', 'Sales', 'Sam Seller']);
  await page.unroute(TOKEN_ROUTE);
  await page.route(TOKEN_ROUTE, lastingOnly(1));

  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  await expect.poll(() => secondsLeft(page), { timeout: 30_000 }).toBeLessThan(0);
  await page.unroute(TOKEN_ROUTE);

  // Back: the token is renewed and the user's data loaded a second time.
  const reloaded = page.waitForResponse((res) => res.url().includes('/users/token?type=firestore'));
  const signedIn = page.waitForResponse((res) =>
    res.url().includes('accounts:signInWithCustomToken'),
  );
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  expect((await reloaded).ok()).toBe(true);
  expect((await signedIn).ok()).toBe(true);
  await expect.poll(() => secondsLeft(page)).toBeGreaterThan(3600);

  await tabButton(page, 'More').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  const followed = page.waitForResponse((res) => res.url().endsWith('/teams/2/follow'));
  await page.locator('app-tab3 .team-row', { hasText: 'Engineering' }).locator('.row-star').click();
  expect((await followed).ok()).toBe(true);
  await tabButton(page, 'Following').click();
  await expect(followingNames(page)).toHaveText([
    'Acme Demo',
    'Engineering',
    'Sales',
    'Sam Seller',
  ]);
  expect(errors).toEqual([]);
});
