/*
 * Follows a member from the More tab to a review cycle and on to its peer nominations. The
 * nomination card leads to two places: a modal for choosing peers while none are nominated, and a
 * page listing the nominees afterwards. The tests cover sending nominations, a closed review that
 * accepts none, and leaving the list while its data is still loading. `openCycle` is their common
 * route and needs a signed-in page.
 */
import { expect, test, type Page } from '@playwright/test';
import { shown } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// Peer nominations of the demo member (Max Member): the mid-year review takes up to three
// peers and has none yet; the pulse check was closed early by an administrator.

test.beforeEach(async ({ request }) => {
  // Two of the tests nominate peers on the same review, so without a reset the second would not
  // start from an empty nomination.
  await resetDemoData(request);
});

async function openCycle(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'More' }).click();
  await page.locator('app-tab3 .review-entry').click();
  const reviews = shown(page, 'app-reviews');
  await expect(reviews.locator('.active-reviews .row-title')).toHaveText(['Mid-year review']);
  const showAll = reviews.locator('.show-all', { hasText: 'Show all' });
  // `count()` answers at once without waiting, so the check of the active list above must come
  // first to show that the page has its data. The button is optional: if it is missing, the row is
  // looked for directly.
  if (await showAll.count()) {
    await showAll.click();
  }
  await reviews.locator('.review-row', { hasText: title }).click();
  await expect(shown(page, 'app-review-cycle').locator('.cycle-title')).toHaveText(title);
}

test('two peers are nominated and show as waiting for approval', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openCycle(page, 'Mid-year review');
  const cycle = shown(page, 'app-review-cycle');
  await cycle.locator('.peer-nomination-card').click();

  const modal = page.locator('app-nominate-peers');
  await expect(modal.locator('.max-nomination')).toHaveText('Max nomination: 0/3');
  const field = modal.locator('#input-search');
  await expect(field).toHaveAttribute('placeholder', 'You can nominate upto 3 peers');
  for (const name of ['Eve Engineer', 'Sam Seller']) {
    // Only the first name is typed, such as "Eve", and the result row is then matched by the full
    // name. Each `fill` replaces the previous search.
    await field.fill(name.split(' ')[0]);
    await modal.locator('.result-row', { hasText: name }).click();
  }
  await expect(modal.locator('.chosen-row .peer-name')).toHaveText(['Eve Engineer', 'Sam Seller']);
  // Two of the three places are taken, which leaves one, so the wording changes to the singular
  // "peer".
  await expect(field).toHaveAttribute('placeholder', 'You can nominate upto 1 peer');

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // request that had already been sent.
  const sent = page.waitForRequest(
    (req) => req.method() === 'POST' && /\/reviews\/71\/peer_reviews$/.test(req.url()),
  );
  await modal.locator('.nominate-button').click();
  const body = (await sent).postDataJSON() as { user_uuids: string[] };
  expect(body.user_uuids).toHaveLength(2);
  await expect(modal).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Peer nomination successful');
  await expect(cycle.locator('.peer-nomination-card .done-mark.done')).toHaveCount(1);

  // The done mark was awaited just above because this same card now has to open the nominations
  // page instead of the modal.
  await cycle.locator('.peer-nomination-card').click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/review-nomination\/71$/);
  const nominations = shown(page, 'app-review-nomination');
  await expect(nominations.locator('.nominee-name')).toHaveText(['Eve Engineer', 'Sam Seller']);
  await expect(nominations.locator('.status-chip')).toHaveText([
    'Waiting for approval',
    'Waiting for approval',
  ]);
  await expect(nominations.locator('.nominated-count')).toHaveText('Nominated: 2/3');
  await expect(nominations.locator('.add-more')).toHaveText(/Nominate more peers/);
  expect(errors).toEqual([]);
});

test('a review closed by an administrator offers no nomination', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openCycle(page, 'Pulse check');
  await shown(page, 'app-review-cycle').locator('.peer-nomination-card').click();
  const modal = page.locator('app-nominate-peers');
  await expect(modal.locator('.empty-state')).toContainText('No peer reviews found');
  await expect(modal.locator('.force-closed')).toContainText(
    'This review has already been closed by the administrator.',
  );
  // These absence checks come after the closed message is visible. Placed earlier, they would also
  // pass on a modal that had not loaded yet.
  await expect(modal.locator('#input-search')).toHaveCount(0);
  await expect(modal.locator('.nominate-button')).toHaveCount(0);
});

test('going back while the nominations load leaves no loading overlay behind', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openCycle(page, 'Mid-year review');
  const cycle = shown(page, 'app-review-cycle');
  await cycle.locator('.peer-nomination-card').click();
  const modal = page.locator('app-nominate-peers');
  await modal.locator('#input-search').fill('Eve');
  await modal.locator('.result-row', { hasText: 'Eve Engineer' }).click();
  await modal.locator('.nominate-button').click();
  // A nomination must exist first, since the next click on the card is meant to reach the
  // nominations page.
  await expect(cycle.locator('.peer-nomination-card .done-mark.done')).toHaveCount(1);

  // The nominations page's review answers only once the user has gone back.
  let release: () => void = () => undefined;
  // The promise runs its callback immediately, so `release` already holds the real resolver before
  // the route below can wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered only now, so requests made while reaching the cycle were not delayed. The request
  // is held, not replaced, and goes on to the server after `release()`.
  await page.route(/\/reviews\/71\?show_config=true$/, async (route) => {
    await held;
    await route.continue();
  });
  await cycle.locator('.peer-nomination-card').click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/review-nomination\/71$/);
  // Confirms that the overlay is up while the answer is held. Otherwise its absence after going
  // back would prove nothing.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // The overlay covers the back control; the user goes back as the browser (or the phone's
  // back button) does.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab3\/review-cycle/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The answer is let through only after the page has been left and the overlay is gone. The
  // checks below then cover a late response reaching a user who is back on the cycle page.
  release();
  await expect(cycle.locator('.peer-nomination-card')).toBeVisible();
  expect(errors).toEqual([]);
});
