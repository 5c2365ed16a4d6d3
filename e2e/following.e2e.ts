/*
 * Follows and unfollows teams and people and checks that the cards of the Following tab keep up.
 * The stars are tapped on the More tab or on a team's page, so the change has to travel from there
 * to a tab that was already open. Each follow or unfollow waits for the back end's answer before
 * the test moves on. Listener counts are compared around a change: a new card must add some, and
 * its removal must bring the count back to the starting figure.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openListeners, settledOpenListeners } from './support/listeners';
import { tabButton } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The Following tab on the demo data, as the demo member (Max Member), who follows the Sales
// team, Sam Seller and the organisation (Acme Demo).

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const following = (page: Page): Locator => page.locator('app-tab2');
/**
 * The name has to fill the whole text apart from surrounding white space, so "Sales" does not
 * match a longer name containing it. It goes into the pattern as it is, so it should hold no
 * characters with a special meaning in a regular expression.
 */
const card = (page: Page, name: string): Locator =>
  following(page).locator('app-following-card', {
    has: page.locator('.item-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
  });

async function openFollowing(page: Page): Promise<void> {
  await tabButton(page, 'Following').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
}

/** Opens the Following tab as the demo member: the names on its cards, as seeded. */
async function openSeededFollowing(page: Page, request: APIRequestContext): Promise<Locator> {
  await openSignedIn(page, request);
  await openFollowing(page);
  const names = following(page).locator('app-following-card .item-name');
  // Checks the full list and its alphabetical order, which gives the tests a known start. The
  // returned locator is evaluated anew at each use, so it also serves after cards have come or
  // gone.
  await expect(names).toHaveText(['Acme Demo', 'Sales', 'Sam Seller']);
  return names;
}

/** Follows a team with its star on the More tab. */
async function followTeamOnMoreTab(page: Page, team: string, id: number): Promise<void> {
  await tabButton(page, 'More').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // answer. The slash before the id keeps /teams/12/follow from matching for team 2.
  const answered = page.waitForResponse((res) => res.url().endsWith(`/teams/${id}/follow`));
  await page.locator('app-tab3 .team-row', { hasText: team }).locator('.row-star').click();
  expect((await answered).ok()).toBe(true);
}

test('a team followed on the More tab joins the Following tab with its figures', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const names = await openSeededFollowing(page, request);
  await expect(following(page).locator('.sort-button')).toContainText('Sort by: Alphabetical');
  // The More tab stays open with its own listeners once visited: visit it first.
  await tabButton(page, 'More').click();
  await expect(page.locator('app-tab3 .team-row')).not.toHaveCount(0);
  await openFollowing(page);
  // Measured with both tabs visited, so the increase checked at the end cannot come from opening
  // the More tab.
  const before = await settledOpenListeners(page);

  await followTeamOnMoreTab(page, 'Engineering', 2);
  await openFollowing(page);
  // Appended at once, in its alphabetical place a moment later.
  await expect(names).toHaveText(['Acme Demo', 'Engineering', 'Sales', 'Sam Seller']);
  const engineering = card(page, 'Engineering');
  await expect(engineering.locator('.member-avatar')).not.toHaveCount(0);
  // Accepts a whole number from 1 up, so "12" passes and "0" does not: a card still showing an
  // empty count keeps the check waiting.
  await expect(engineering.locator('.status-column .chart-value')).toHaveText(/^\s*[1-9]\d*\s*$/);
  // Digits and dots followed by a percent sign, such as "45.5%"; the figure itself is left open.
  await expect(engineering.locator('.progress-column .chart-value')).toHaveText(/^\s*[\d.]+%\s*$/);
  await expect(engineering.locator('.average-score')).toBeVisible();
  expect(await settledOpenListeners(page)).toBeGreaterThan(before);
  expect(errors).toEqual([]);
});

test('a person followed and unfollowed on the More tab comes and goes, with the listeners of the card', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const names = await openSeededFollowing(page, request);
  await tabButton(page, 'More').click();
  const eve = page
    .locator('app-tab3 .person-row', { hasText: 'Eve Engineer' })
    .locator('.row-star');
  // Eve must start out unfollowed, or the first tap would unfollow her and the wait for the follow
  // request would run out.
  await expect(eve).not.toHaveClass(/filled/);
  await openFollowing(page);
  // This figure is used twice: the count must rise above it with Eve's card and come back to
  // exactly this number once the card has gone.
  const before = await settledOpenListeners(page);

  await tabButton(page, 'More').click();
  const followed = page.waitForResponse((res) => res.url().endsWith('/users/106/follow'));
  await eve.click();
  expect((await followed).ok()).toBe(true);
  await openFollowing(page);
  await expect(names).toHaveText(['Acme Demo', 'Eve Engineer', 'Sales', 'Sam Seller']);
  await expect(card(page, 'Eve Engineer').locator('app-avatar-user').first()).toBeVisible();
  expect(await settledOpenListeners(page)).toBeGreaterThan(before);

  // The sheet switches the order to the last update.
  await following(page).locator('.sort-button').click();
  await page.locator('ion-modal app-modal-button-action').getByText('Last updated').click();
  await expect(following(page).locator('.sort-button')).toContainText('Sort by: Last updated');
  // Only the number of cards is checked, since their order now depends on when each was last
  // updated.
  await expect(names).toHaveCount(4);

  // The More tab holds its stars for a moment after each request.
  await tabButton(page, 'More').click();
  await expect(eve).toHaveClass(/filled/);
  // A fixed pause, because the filled star gives no sign of when the hold ends. A tap made too
  // early might send nothing, and the wait for the unfollow request would then time out.
  await page.waitForTimeout(2_200);
  const unfollowed = page.waitForResponse((res) => res.url().endsWith('/users/106/unfollow'));
  await eve.click();
  expect((await unfollowed).ok()).toBe(true);
  await openFollowing(page);
  await expect(names).toHaveCount(3);
  await expect(card(page, 'Eve Engineer')).toHaveCount(0);
  // Eve's objective, check-in and summary listeners end with her card.
  await expect.poll(() => openListeners(page)).toBe(before);
  expect(errors).toEqual([]);
});

test('a card opens its team page under the Following tab, whose star unfollows the team', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const names = await openSeededFollowing(page, request);

  await card(page, 'Sales').locator('.card-header').click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/member-okr\/4\/teams\/2$/);
  // Ionic keeps pages lower in the stack in the document and marks them as hidden, so the visible
  // one is picked, and the last if several match during a transition.
  const team = page.locator('app-member-okr:not(.ion-page-hidden)').last();
  await expect(team.locator('.entity-name')).toHaveText('Sales');
  const unfollowed = page.waitForResponse((res) => res.url().endsWith('/teams/4/unfollow'));
  await team.locator('app-okr-list-header .follow-star').click();
  expect((await unfollowed).ok()).toBe(true);
  await team.locator('#back-member-okr').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // Sales is gone although the tab was in the background when the star was tapped, and the
  // remaining cards keep their order.
  await expect(names).toHaveText(['Acme Demo', 'Sam Seller']);
  expect(errors).toEqual([]);
});
