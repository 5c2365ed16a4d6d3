import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { stack } from './stack';

/** How an account signed in last and the sign-in options of its organisation. */
export interface SignInOptions {
  lastAuthenticationMode?: 'email' | 'saml' | 'google_oauth2' | 'slack' | 'azure_oauth2';
  saml_enabled?: boolean;
  saml_enforced?: boolean;
  app_restricted?: boolean;
}

export async function setSignInOptions(
  request: APIRequestContext,
  email: string,
  options: SignInOptions,
): Promise<void> {
  const res = await request.post(`${stack.backend}/__test/sign-in-options`, {
    data: { email, ...options },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/** A button of the sign-in page by its words. */
export const signInButton = (page: Page, label: string): Locator =>
  page.locator('app-main-login ion-button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

/** The text fields of the sign-in page (the input inside each field). */
export const emailField = (page: Page): Locator =>
  page.locator('app-main-login input[placeholder="Enter your email address"]');

export const passwordField = (page: Page): Locator =>
  page.locator('app-main-login input[placeholder="Enter your password"]');

/** Opens the sign-in page, types the address and presses "Next". */
export async function submitEmail(page: Page, email: string): Promise<void> {
  await page.goto('/main-login');
  await emailField(page).fill(email);
  await signInButton(page, 'Next').click();
}

/** From the email step: "Next", the password and "Sign in with email". */
export async function signInWithPassword(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await submitEmail(page, email);
  await passwordField(page).fill(password);
  await signInButton(page, 'Sign in with email').click();
}

/** A page of the in-app browser's script: where it is and the cookies it reports. */
export interface ScriptedPage {
  url: string;
  cookies?: string | null;
}

/**
 * Makes the in-app browser of the local build play a web sign-in: the pages given, then the
 * main host's /users page with the `_zuno_session` cookie that the local back end issues to
 * `email`. The addresses the app opened are kept in `window.__okrOpenedBrowsers`.
 */
export async function scriptWebSignIn(
  page: Page,
  email: string,
  before: ScriptedPage[] = [],
): Promise<void> {
  await page.addInitScript(
    ([backend, account, pages]) => {
      const opened: string[] = [];
      Object.assign(window, {
        __okrOpenedBrowsers: opened,
        __okrInAppBrowserScript: async (url: string) => {
          opened.push(url);
          const res = await fetch(`${backend}/__test/web-session`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email: account }),
          });
          const { value } = (await res.json()) as { value: string };
          return [
            { url },
            ...pages,
            {
              url: `${backend}/users/auth/callback`,
              cookies: `locale=en; _zuno_session=${value}; remember=1`,
            },
          ];
        },
      });
    },
    [stack.backend, email, before] as const,
  );
}

/** Makes the in-app browser of the local build play a web sign-in the user gives up: closed at once. */
export async function scriptAbandonedWebSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, {
      __okrOpenedBrowsers: opened,
      __okrInAppBrowserScript: async (url: string) => {
        opened.push(url);
        return [{ url }, { close: true }];
      },
    });
  });
}

/** The addresses the app opened in the scripted in-app browser. */
export const openedBrowsers = (page: Page): Promise<string[]> =>
  page.evaluate(
    () => (window as unknown as { __okrOpenedBrowsers?: string[] }).__okrOpenedBrowsers ?? [],
  );

/** A sign-in link of the account, as the back end e-mails it. */
export async function mailedLinkToken(request: APIRequestContext, email: string): Promise<string> {
  const asked = await request.post(`${stack.backend}/email-magic-link`, { data: { email } });
  expect(asked.ok(), await asked.text()).toBe(true);
  const mail = await request.get(`${stack.backend}/__test/mail`, { params: { email } });
  expect(mail.ok(), await mail.text()).toBe(true);
  const { token } = (await mail.json()) as { token: string };
  return token;
}
