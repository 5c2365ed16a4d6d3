import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openLinkInApp, openSignedIn } from './support/session';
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

test('a home tab left in reorder mode gives the tab bar to the other tabs, and hides it again on return', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const home = page.locator('app-tab1');
  await expect(home.locator('app-objective-card .card-title').first()).toBeVisible();
  await home.locator('.fab-main').click();
  await home.locator('.fab-item', { hasText: 'Reorder' }).click();
  await expect(home.locator('span.reorder-title')).toHaveText('Reordering OKRs');
  await expect(tabBar(page)).toBeHidden();

  // A link to an objective, handed to the running app: it opens under Notifications.
  await openLinkInApp(page, '/objectives/1001');
  await expect(
    page.locator('app-objective-details:not(.ion-page-hidden)').last().locator('.item-title'),
  ).toHaveText('Ship the mobile app to every team');
  await expect(tabBar(page)).toBeVisible();

  // My OKRs is still reordering, without the bar, until "Done".
  await button(page, 'My OKRs').click();
  await expect(home.locator('span.reorder-title')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await home.locator('.done-button').click();
  await expect(tabBar(page)).toBeVisible();
  expect(errors).toEqual([]);
});
