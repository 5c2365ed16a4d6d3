/*
 * Drives the More tab in a browser against data that is reset before each test. The first test
 * walks from the previews to the full people list, a person and a team, checking the address at
 * each stop. The second toggles a star twice and holds each tap against the back end's answer as
 * well as the star's look. Both sign in first, then reach the tab through openMoreTab.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The More tab on the demo data, as the demo member (Max Member). The organisation has four
// active teams and seven people who can be listed (Pia Pending's invitation is still open);
// Olive Observer is an observer.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const more = (page: Page): Locator => page.locator('app-tab3');
/**
 * Ionic keeps earlier pages in the DOM under ion-page-hidden, so the lookup skips those and takes
 * the last list left.
 */
const list = (page: Page): Locator => page.locator('app-teams-list:not(.ion-page-hidden)').last();

async function openMoreTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'More' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  return more(page);
}

test('the More tab previews the teams and people, and opens the people list and a team', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const tab = await openMoreTab(page);
  await expect(tab.locator('.organization-name')).toHaveText('Acme Demo');
  await expect(tab.locator('.team-row .row-name')).toHaveText([
    'Engineering',
    'Leadership',
    'Platform',
    'Sales',
  ]);
  // All four teams fit in the preview, so no link to a longer list is offered.
  await expect(tab.locator('.see-all-teams')).toHaveCount(0);
  await expect(tab.locator('.person-row .row-name')).toHaveText([
    'Ada Admin',
    'Eve Engineer',
    'Max Member',
    'Mia Manager',
    'Olive Observer',
  ]);
  await expect(tab.locator('.person-row', { hasText: 'Olive Observer' })).toContainText('Observer');

  await tab.locator('.see-all-people').click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/teams-list\/1\/2\?key=2&fromTab=3$/);
  const people = list(page);
  await expect(people.locator('.list-title')).toHaveText('People');
  // Seven rows here against five in the preview shows that the list goes beyond what the tab
  // displays.
  await expect(people.locator('.list-row .row-name')).toHaveCount(7);
  await people.locator('.list-row', { hasText: 'Sam Seller' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/member-okr\/105\/users\/3$/);
  await expect(
    page.locator('app-member-okr:not(.ion-page-hidden)').last().locator('.entity-name'),
  ).toHaveText('Sam Seller');

  // Two steps back, from the person to the people list and from there to the tab.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await more(page).locator('.team-row', { hasText: 'Engineering' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/member-okr\/2\/teams\/3$/);
  expect(errors).toEqual([]);
});

test('a person is followed and unfollowed from the More tab', async ({ page, request }) => {
  await openSignedIn(page, request);
  const tab = await openMoreTab(page);
  const eve = tab.locator('.person-row', { hasText: 'Eve Engineer' }).locator('.row-star');
  await expect(eve).not.toHaveClass(/filled/);
  // The wait is set up before the tap, since a response that arrived earlier would be missed.
  const followed = page.waitForResponse((res) => res.url().endsWith('/users/106/follow'));
  await eve.click();
  expect((await followed).ok()).toBe(true);
  await expect(eve).toHaveClass(/filled/);
  // Once the star is let go, the live following list keeps it filled.
  await page.waitForTimeout(2_200);
  await expect(eve).toHaveClass(/filled/);

  const unfollowed = page.waitForResponse((res) => res.url().endsWith('/users/106/unfollow'));
  await eve.click();
  expect((await unfollowed).ok()).toBe(true);
  await expect(eve).not.toHaveClass(/filled/);
  // The same pause as after following, now to see that the star does not fill again.
  await page.waitForTimeout(2_200);
  await expect(eve).not.toHaveClass(/filled/);
});
