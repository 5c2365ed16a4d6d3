import { expect, test } from '@playwright/test';
import { shown } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The performance reviews of the demo member (Max Member): the mid-year cycle is open (self
// review to write, peers to nominate, and two colleagues' peer reviews of which one is
// answered); the pulse check was closed early by an administrator; the annual review is done.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

test("the reviews list shows the member's cycles, and the active cycle its steps", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'More' }).click();
  const entry = page.locator('app-tab3 .review-entry');
  await expect(entry).toContainText('1 active review');
  await entry.click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/reviews$/);

  const reviews = shown(page, 'app-reviews');
  await expect(reviews.locator('.active-reviews .row-title')).toHaveText(['Mid-year review']);
  await expect(reviews.locator('.active-reviews .row-steps')).toHaveText(['0/3 steps completed']);
  await expect(reviews.locator('.completed-reviews .row-title')).toHaveText(['Pulse check']);
  await reviews.locator('.show-all', { hasText: 'Show all' }).click();
  await expect(reviews.locator('.completed-reviews .row-title')).toHaveText([
    'Pulse check',
    'Annual review',
  ]);
  await expect(reviews.locator('.scope-tabs')).toHaveCount(0);

  await reviews.locator('.active-reviews .review-row').click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/review-cycle$/);
  const cycle = shown(page, 'app-review-cycle');
  await expect(cycle.locator('.cycle-title')).toHaveText('Mid-year review');
  await expect(cycle.locator('.step-card .card-title')).toHaveText([
    'Peer nomination',
    'Self review',
    'Peer review',
  ]);
  await expect(cycle.locator('.self-review-card .card-progress')).toHaveText('0/4 steps completed');
  await expect(cycle.locator('.peer-review-card .card-progress')).toHaveText(
    '1/2 reviews completed',
  );
  await expect(cycle.locator('.peer-nomination-card .card-deadline')).toContainText('Deadline: ');
  await expect(cycle.locator('.peer-nomination-card .done-mark.done')).toHaveCount(0);

  // Back on the list, it loads again.
  const reloaded = page.waitForResponse((res) => res.url().includes('/review_cycles?role='));
  await cycle.locator('#back-review-cycle').click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/reviews$/);
  await reloaded;
  await expect(shown(page, 'app-reviews').locator('.active-reviews .row-title')).toHaveText([
    'Mid-year review',
  ]);
  expect(errors).toEqual([]);
});
