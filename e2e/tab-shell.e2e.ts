import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const tabBar = (page: Page) => page.locator('app-tabs ion-tab-bar');
const button = (page: Page, label: string) =>
  tabBar(page).locator('ion-tab-button', { has: page.locator('ion-label', { hasText: label }) });

test('the demo member sees the four tabs, the unread count, and reads the notifications', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);

  // The bar shows once the organisation has arrived from the cloud database.
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).locator('ion-label')).toHaveText([
    'My OKRs',
    'Following',
    'Notifications',
    'Check-Ins',
    'More',
  ]);
  // Four of the member's five unread notifications are for the phone.
  await expect(button(page, 'Notifications').locator('ion-badge')).toHaveText('4');

  await button(page, 'Notifications').click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(page.locator('ion-title', { hasText: 'Notifications' })).toBeVisible();
  // Opening them resets the count, and the live user record takes the badge away.
  await expect(button(page, 'Notifications').locator('ion-badge')).toHaveCount(0);

  await button(page, 'Following').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await button(page, 'My OKRs').click();
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  expect(errors).toEqual([]);
});

test('an observer sees the organisation as home and no quick check-in', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'observer@demo.okr');
  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).locator('ion-label')).toHaveText([
    'Org OKRs',
    'Following',
    'Notifications',
    'More',
  ]);
});
