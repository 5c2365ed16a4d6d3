import { expect, type APIRequestContext, type Page } from '@playwright/test';
import CryptoJS from 'crypto-js';
import { signInWithPassword } from './sign-in';
import { stack } from './stack';

// The browser build keeps the app key in localStorage and the secure store's entries
// encrypted with it; a device that has signed in before holds its token answer there.
const APP_KEY_SLOT = 'okr.app_key';
const TOKEN_INFORMATION_SLOT = 'okr.secure.auth_info';
const APP_KEY = 'e2e-app-key-0123456789abcdef';

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  created_at: number;
  expires_in: number;
}

/** The back end's token answer for a demo account (the demo member unless told). */
export async function signInOverRest(
  request: APIRequestContext,
  email: string = stack.email,
): Promise<TokenAnswer> {
  const res = await request.post(`${stack.backend}/oauth/token`, {
    data: { grant_type: 'password', email, password: stack.password },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as TokenAnswer;
}

/** Makes the page start as on a device that holds this token information. */
export async function storeTokenInformation(page: Page, answer: TokenAnswer): Promise<void> {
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

/** The token information the app holds now, or null. */
export async function storedTokenInformation(page: Page): Promise<TokenAnswer | null> {
  // The app's own key, which it made at its first start unless the test stored one.
  const [key, sealed] = await page.evaluate(
    (slots) => slots.map((slot) => localStorage.getItem(slot)),
    [APP_KEY_SLOT, TOKEN_INFORMATION_SLOT],
  );
  return key && sealed
    ? (JSON.parse(CryptoJS.AES.decrypt(sealed, key).toString(CryptoJS.enc.Utf8)) as TokenAnswer)
    : null;
}

/**
 * Opens the app in a browser that holds nothing and signs in as a demo account (the demo
 * member unless told) through the sign-in screens, as a new user does: the address, "Next",
 * the password and "Sign in with email". Done once the home tab is the page shown.
 */
export async function openSignedIn(
  page: Page,
  _request?: APIRequestContext,
  email: string = stack.email,
): Promise<void> {
  await signInWithPassword(page, email, stack.password);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
}

/**
 * Opens the app as on a device that signed in as a demo account before: the token
 * information is stored when the app starts. Only for tests about such a device: a stored
 * sign-in passes by the sign-in's hand-over to the pages.
 */
export async function openWithStoredSignIn(
  page: Page,
  request: APIRequestContext,
  email: string = stack.email,
): Promise<void> {
  await storeTokenInformation(page, await signInOverRest(request, email));
  await page.goto('/');
}

/** Collects the errors the page throws. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/**
 * Records a check-in of a demo account (the demo member unless told) through the back end's
 * API, as the check-in page sends it.
 */
export async function checkInOverRest(
  request: APIRequestContext,
  objectiveId: number,
  body: Record<string, unknown>,
  email: string = stack.email,
): Promise<void> {
  const { access_token } = await signInOverRest(request, email);
  const res = await request.post(`${stack.backend}/api/v1/objectives/${objectiveId}/check_ins`, {
    headers: { authorization: `Bearer ${access_token}` },
    data: body,
  });
  expect(res.status(), await res.text()).toBe(201);
}

/**
 * Hands the running app a link, as the phone does when the user opens one while the app is
 * up: the page is not reloaded. The builds of the local stack take it through a hook.
 */
export async function openLinkInApp(page: Page, path: string): Promise<void> {
  const url = new URL(path, page.url()).href;
  await page.evaluate((link) => {
    const open = (window as unknown as { __okrOpenAppUrl?: (url: string) => void }).__okrOpenAppUrl;
    if (!open) {
      throw new Error('This build takes no links while it runs (only local-stack builds do).');
    }
    open(link);
  }, url);
}
