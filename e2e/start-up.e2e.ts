import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import CryptoJS from 'crypto-js';
import { resetDemoData, stack } from './support/stack';

// The browser build keeps the app key in localStorage and the secure store's entries
// encrypted with it; a device that has signed in before holds its token answer there.
const APP_KEY_SLOT = 'okr.app_key';
const TOKEN_INFORMATION_SLOT = 'okr.secure.auth_info';
const APP_KEY = 'e2e-app-key-0123456789abcdef';

interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  created_at: number;
  expires_in: number;
}

async function signInOverRest(request: APIRequestContext): Promise<TokenAnswer> {
  const res = await request.post(`${stack.backend}/oauth/token`, {
    data: { grant_type: 'password', email: stack.email, password: stack.password },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as TokenAnswer;
}

/** Makes the page start as on a device that holds this token information. */
async function storeTokenInformation(page: Page, answer: TokenAnswer): Promise<void> {
  const sealed = CryptoJS.AES.encrypt(JSON.stringify(answer), APP_KEY).toString();
  await page.addInitScript(
    ([slots, key, value]) => {
      // Only on the first load of the test, so that what the app writes later stays.
      if (localStorage.getItem(slots[0]) === null) {
        localStorage.setItem(slots[0], key);
        localStorage.setItem(slots[1], value);
      }
    },
    [[APP_KEY_SLOT, TOKEN_INFORMATION_SLOT], APP_KEY, sealed] as const,
  );
}

async function storedTokenInformation(page: Page): Promise<TokenAnswer | null> {
  const sealed = await page.evaluate((slot) => localStorage.getItem(slot), TOKEN_INFORMATION_SLOT);
  return sealed
    ? (JSON.parse(CryptoJS.AES.decrypt(sealed, APP_KEY).toString(CryptoJS.enc.Utf8)) as TokenAnswer)
    : null;
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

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
    const expired = { ...answer, created_at: answer.created_at - answer.expires_in - 60 };
    await storeTokenInformation(page, expired);
    await page.goto('/main-login');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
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
    await expect.poll(() => storedTokenInformation(page)).toBeNull();
    expect(errors).toEqual([]);
  });
});
