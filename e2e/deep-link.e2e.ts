/*
 * Opens addresses from outside the app and checks which page they end on, for a visitor with and
 * without a session. Signed out, the app first shows the sign-in page and has to remember the link
 * until the sign-in is done; signed in, it goes to the target directly. The query parameters of
 * the final address tell these two ways apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMemberCards } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { emailField, passwordField, signInButton } from './support/sign-in';
import { resetDemoData, stack } from './support/stack';

// A seeded objective of the demo member's organisation.
const OBJECTIVE_ID = 1001;
/**
 * The ending allows a query or nothing, so an id that merely starts with 1001, such as 10012, does
 * not match.
 */
const DETAILS = new RegExp(`/tabs/tab4/details/${OBJECTIVE_ID}(\\?|$)`);

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** Signs in from the sign-in page that is open now, without reloading it. */
async function signInHere(page: Page): Promise<void> {
  await emailField(page).fill(stack.email);
  await signInButton(page, 'Next').click();
  await passwordField(page).fill(stack.password);
  await signInButton(page, 'Sign in with email').click();
}

test('a link to an objective opened while signed out opens it after the sign-in', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto(`/objectives/${OBJECTIVE_ID}`);
  // The link is not in this address any more. A page.goto here would reload the app, so the
  // sign-in has to go on in the open page to show that the target was kept.
  await expect(page).toHaveURL(/\/main-login$/);
  await signInHere(page);
  await expect(page).toHaveURL(DETAILS);
  const query = new URL(page.url()).searchParams;
  expect(query.get('isUniversalLink')).toBe('true');
  expect(query.get('from')).toBe('4');
  expect(errors).toEqual([]);
});

test('a link to an objective opened while signed in opens it under the fourth tab', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await page.goto(`/objectives/${OBJECTIVE_ID}`);
  await expect(page).toHaveURL(DETAILS);
  const query = new URL(page.url()).searchParams;
  // The markers differ from those after a sign-in: isBG and fromTab here, isUniversalLink and from
  // there.
  expect(query.get('isBG')).toBe('true');
  expect(query.get('fromTab')).toBe('4');
  expect(errors).toEqual([]);
});

test('a link with an id that is not a number opens nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  // The id begins with a real one on purpose. A lenient parse such as parseInt would read 1001
  // from it and open that objective.
  await page.goto('/objectives/1001abc');
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
});

test("a stored link to a team's OKRs, opened from the sign-in screen, opens that page with its cards", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The link's form without a period: the page takes the session's first one.
  await page.goto('/teams/2/objectives');
  await expect(page).toHaveURL(/\/main-login$/);
  await signInHere(page);
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/2\/teams\/1\?/);
  await expectMemberCards(page, 'Engineering', ['Make the platform dependable']);
  // An alert would mean that the page had opened but reported a problem on top of its cards.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
