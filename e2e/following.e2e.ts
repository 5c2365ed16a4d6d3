import { expect, test, type Locator, type Page } from '@playwright/test';
import { openListeners, settledOpenListeners } from './support/listeners';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The Following tab on the demo data, as the demo member (Max Member), who follows the Sales
// team, Sam Seller and the organisation (Acme Demo).

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const tabButton = (page: Page, label: string): Locator =>
  page.locator('app-tabs ion-tab-bar ion-tab-button', {
    has: page.locator('ion-label', { hasText: label }),
  });
const following = (page: Page): Locator => page.locator('app-tab2');
const card = (page: Page, name: string): Locator =>
  following(page).locator('app-following-card', {
    has: page.locator('.item-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });

async function openFollowing(page: Page): Promise<void> {
  await tabButton(page, 'Following').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
}

/** Follows a team with its star on the More tab. */
async function followTeamOnMoreTab(page: Page, team: string, id: number): Promise<void> {
  await tabButton(page, 'More').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  const answered = page.waitForResponse((res) => res.url().endsWith(`/teams/${id}/follow`));
  await page.locator('app-tab3 .team-row', { hasText: team }).locator('.row-star').click();
  expect((await answered).ok()).toBe(true);
}

test('a team followed on the More tab joins the Following tab with its figures, and leaves when unfollowed', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openFollowing(page);
  const names = following(page).locator('app-following-card .item-name');
  await expect(names).toHaveText(['Acme Demo', 'Sales', 'Sam Seller']);
  await expect(following(page).locator('.sort-button')).toContainText('Sort by: Alphabetical');
  // The More tab stays open with its own listeners once visited: visit it first.
  await tabButton(page, 'More').click();
  await expect(page.locator('app-tab3 .team-row')).not.toHaveCount(0);
  await openFollowing(page);
  const before = await settledOpenListeners(page);

  await followTeamOnMoreTab(page, 'Engineering', 2);
  await openFollowing(page);
  // Appended at once, in its alphabetical place a moment later.
  await expect(names).toHaveText(['Acme Demo', 'Engineering', 'Sales', 'Sam Seller']);
  const engineering = card(page, 'Engineering');
  await expect(engineering.locator('.member-avatar')).not.toHaveCount(0);
  await expect(engineering.locator('.status-column .chart-value')).toHaveText(/^\s*[1-9]\d*\s*$/);
  await expect(engineering.locator('.progress-column .chart-value')).toHaveText(/^\s*[\d.]+%\s*$/);
  await expect(engineering.locator('.average-score')).toBeVisible();
  expect(await settledOpenListeners(page)).toBeGreaterThan(before);

  // The card opens the team's page under the Following tab, whose star unfollows it.
  await engineering.locator('.card-header').click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/member-okr\/2\/teams\/2$/);
  const team = page.locator('app-member-okr:not(.ion-page-hidden)').last();
  await expect(team.locator('.entity-name')).toHaveText('Engineering');
  const unfollowed = page.waitForResponse((res) => res.url().endsWith('/teams/2/unfollow'));
  await team.locator('app-okr-list-header .follow-star').click();
  expect((await unfollowed).ok()).toBe(true);
  await team.locator('#back-member-okr').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(names).toHaveText(['Acme Demo', 'Sales', 'Sam Seller']);
  // The team's objective, check-in and summary listeners end with its card.
  await expect.poll(() => openListeners(page)).toBe(before);

  // Last updated puts the items with a recent check-in first.
  await following(page).locator('.sort-button').click();
  await page.locator('ion-modal app-modal-button-action').getByText('Last updated').click();
  await expect(following(page).locator('.sort-button')).toContainText('Sort by: Last updated');
  await expect(names).toHaveCount(3);
  expect(errors).toEqual([]);
});
