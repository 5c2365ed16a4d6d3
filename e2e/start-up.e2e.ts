/*
 * Checks which screen a cold start ends on, depending on the token information put into storage
 * before the first navigation. None, or one whose renewal is refused, leads to the sign-in page; a
 * valid or renewable one leads to the tab shell.
 */
import { expect, test } from '@playwright/test';
import {
  collectErrors,
  signInOverRest,
  storeTokenInformation,
  storedTokenInformation,
} from './support/session';
import { resetDemoData } from './support/stack';

// Once is enough here: each test starts with its own page and storage, and those that need a real
// token sign in for themselves.
test.beforeAll(async ({ request }) => {
  await resetDemoData(request);
});

test.describe('the first screen', () => {
  test('without token information a guarded route gives way to the sign-in page', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/tabs/tab2');
    await expect(page).toHaveURL(/\/main-login$/);
    expect(errors).toEqual([]);
  });

  for (const path of ['/', '/main-login']) {
    test(`with token information ${path} opens the tab shell`, async ({ page, request }) => {
      const errors = collectErrors(page);
      await storeTokenInformation(page, await signInOverRest(request));
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
      expect(errors).toEqual([]);
    });
  }

  test('an expired access token is renewed before the sign-in page is skipped', async ({
    page,
    request,
  }) => {
    const answer = await signInOverRest(request);
    // Moves the expiry one minute into the past: with expires_in 3600, created_at goes back 3660
    // seconds, so their sum is 60 seconds before the sign-in.
    const expired = { ...answer, created_at: answer.created_at - answer.expires_in - 60 };
    await storeTokenInformation(page, expired);
    await page.goto('/main-login');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Polled, as the stored value may change only after the address does.
    await expect
      .poll(async () => (await storedTokenInformation(page))?.access_token)
      .not.toBe(answer.access_token);
    const renewed = await storedTokenInformation(page);
    expect(renewed?.refresh_token).not.toBe(answer.refresh_token);
    expect((renewed?.created_at ?? 0) + (renewed?.expires_in ?? 0)).toBeGreaterThan(
      Date.now() / 1000,
    );
  });

  test('token information whose renewal is refused ends on the sign-in page', async ({ page }) => {
    const errors = collectErrors(page);
    await storeTokenInformation(page, {
      access_token: 'revoked',
      refresh_token: 'revoked',
      created_at: 1_000_000_000,
      expires_in: 3600,
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/main-login$/);
    // The refused tokens must also leave the storage.
    await expect.poll(() => storedTokenInformation(page)).toBeNull();
    expect(errors).toEqual([]);
  });
});
