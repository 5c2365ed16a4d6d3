import { expect, test, type Locator, type Page } from '@playwright/test';
import { documents } from './support/documents';
import { openListenersAtSignOut } from './support/listeners';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData, stack } from './support/stack';

// The Notifications tab on the demo data, as the demo member (Max Member). The phone shows six
// of the member's notifications: three unread (Mia Manager's mention on "Grow weekly active
// users", Eve Engineer's like of a check-in, Eve's new check-in) and three read. The nudge and
// the one hidden from phones stay out; four unread ones count on the tab's badge.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const tabBar = (page: Page) => page.locator('app-tabs ion-tab-bar');
const notificationsButton = (page: Page) =>
  tabBar(page).locator('ion-tab-button', {
    has: page.locator('ion-label', { hasText: 'Notifications' }),
  });
const tab = (page: Page): Locator => page.locator('app-tab4');
const cards = (page: Page): Locator =>
  tab(page).locator('app-notification-card .notification-card');

async function openNotifications(page: Page): Promise<void> {
  await notificationsButton(page).click();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(cards(page)).toHaveCount(6);
}

test('the member sees the unread count, reads the notifications and opens a mention on its comment', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(notificationsButton(page).locator('ion-badge')).toHaveText('4');
  await openNotifications(page);

  await expect(tab(page).locator('.unread-dot')).toHaveCount(3);
  const mention = cards(page).filter({ hasText: 'has mentioned you on' });
  await expect(mention).toContainText('Mia Manager has mentioned you on');
  await expect(cards(page).filter({ hasText: 'has made a check-in on your' })).toContainText(
    'Progress',
  );
  await expect(tab(page).locator('.more-button')).toBeVisible();

  // A tap marks it read and opens the comment it was mentioned in.
  await mention.locator('ion-item').click();
  await expect(page).toHaveURL(/\/comment\/1001\?/);
  const url = new URL(page.url());
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    key: 'objective.comment',
    valueKey: '7001',
    from: 'notification',
    fromTab: '4',
  });
  await expect(page.locator('app-comment')).toContainText('Great progress');
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab4$/);
  await expect(tab(page).locator('.unread-dot')).toHaveCount(2);
  await expect(mention).toHaveClass(/\bread\b/);
  expect(errors).toEqual([]);
});

test('mark all as read holds on the server, and the tab leaves no listener open at sign-out', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openNotifications(page);
  await expect(tab(page).locator('.unread-dot')).toHaveCount(3);

  // Mark all as read, from the header's sheet.
  await tab(page).locator('.more-button').click();
  await page
    .locator('ion-modal app-modal-button-action', { hasText: 'Mark all as read' })
    .waitFor();
  await page.getByText('Mark all as read', { exact: true }).click();
  await expect(tab(page).locator('.unread-dot')).toHaveCount(0);
  await expect(tab(page).locator('.more-button')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(6);

  // The server holds them all read, the one hidden from phones too.
  const mine = await documents(request, 'users/102/user_notifications');
  expect(mine.filter((n) => n['read_at'] === null)).toEqual([]);

  // The tab and its cards end their listeners with the session: an administrator ends it, and
  // the next request (the More tab's people list) is refused, which signs the member out.
  const revoked = await request.post(`${stack.backend}/__test/revoke`, {
    data: { email: stack.email },
  });
  expect(revoked.ok()).toBe(true);
  await tabBar(page).locator('ion-tab-button', { hasText: 'More' }).click();
  await expect(page).toHaveURL(/\/main-login/);
  await expect.poll(() => openListenersAtSignOut(page)).toBe(0);
  expect(errors).toEqual([]);
});
