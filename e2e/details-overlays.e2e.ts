import { expect, test, type Locator, type Page } from '@playwright/test';
import { cardTitlesOf, detailsPage, openFromHome } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// What the details page lays over itself: the floating action list with its backdrop, the
// enlarged comment box that hides the tab bar, and the search modal. On the demo member's
// "Ship the mobile app to every team" (1001), whose key results are "Reach 500 weekly active
// users" and "Cut the crash rate below 1%".

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const tabBar = (page: Page) => page.locator('app-tabs ion-tab-bar');

/** The objective, from the home tab, once its key results show and its action button answers. */
async function openObjective(page: Page): Promise<Locator> {
  const objective = await openFromHome(page, 'Ship the mobile app');
  await expect
    .poll(() => cardTitlesOf(objective))
    .toEqual(['Reach 500 weekly active users', 'Cut the crash rate below 1%']);
  await expect(objective.locator('ion-fab')).toBeVisible();
  return objective;
}

test('every entry of the floating action list closes it with its backdrop', async ({
  page,
  context,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const objective = await openObjective(page);
  const list = objective.locator('ion-fab-list');
  const backdrop = objective.locator('.fab-backdrop');
  const openList = async () => {
    await objective.locator('ion-fab-button.fab-button').click();
    await expect(list).toHaveClass(/fab-list-active/);
    await expect(backdrop).toBeVisible();
  };
  const closed = async () => {
    await expect(list).not.toHaveClass(/fab-list-active/);
    await expect(backdrop).toHaveCount(0);
  };

  // Offline, no entry leads anywhere, and each still closes the list.
  await context.setOffline(true);
  await expect(objective.locator('.offline-line')).toBeVisible();
  for (const label of ['Leave a comment', 'Add a key result']) {
    await openList();
    await objective.locator('.fab-entry .fab-label', { hasText: label }).click();
    await closed();
  }
  await context.setOffline(false);
  await expect(objective.locator('.offline-line')).toHaveCount(0);

  // The label of an entry, online: the editor opens, and the page comes back closed.
  await openList();
  await objective.locator('.fab-entry .fab-label', { hasText: 'Add a key result' }).click();
  await expect(page).toHaveURL(/\/new-objective/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1001/);
  await closed();

  // The next "+" opens list and backdrop together; a tap on the backdrop closes both, and
  // the next tap reaches the page.
  await openList();
  await backdrop.click();
  await closed();
  await objective.locator('.tab-button', { hasText: 'activity' }).click();
  await expect(objective.locator('.tab-button.active')).toHaveText('activity');
  expect(errors).toEqual([]);
});

test('the entries of the floating action list stand on the screen above its button, each a button named by its label', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const objective = await openObjective(page);
  const main = objective.locator('ion-fab-button.fab-button').getByRole('button', {
    name: 'Actions',
  });
  await main.click();
  await expect(objective.locator('ion-fab-list')).toHaveClass(/fab-list-active/);

  const screen = page.viewportSize()!;
  const centre = (box: { x: number; width: number } | null) => box!.x + box!.width / 2;
  const mainCentre = centre(await main.boundingBox());
  const entries = objective.locator('.fab-entry');
  await expect(entries).toHaveCount(3);
  for (const entry of await entries.all()) {
    const label = (await entry.locator('.fab-label').textContent())!.trim();
    const button = entry.getByRole('button', { name: label });
    // Once it has grown to its full size.
    await expect.poll(async () => (await button.boundingBox())?.width).toBe(40);
    const [labelBox, buttonBox] = [
      await entry.locator('.fab-label').boundingBox(),
      await button.boundingBox(),
    ];
    expect(labelBox!.x).toBeGreaterThanOrEqual(0);
    expect(buttonBox!.x + buttonBox!.width).toBeLessThanOrEqual(screen.width);
    expect(centre(buttonBox)).toBeCloseTo(mainCentre, 0);
  }

  // The keyboard reaches an entry through its button, and Enter runs it once.
  await objective.getByRole('button', { name: 'Leave a comment' }).press('Enter');
  await expect(page.locator('app-details-comment-footer')).toBeVisible();
  await expect(objective.locator('.fab-backdrop')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const [way, close] of [
  ['a tap on the page', (details: Locator) => details.locator('.item-title').click()],
  [
    'a tab change',
    (details: Locator) => details.locator('.tab-button', { hasText: 'details' }).click(),
  ],
] as const) {
  test(`the tab bar comes back when the enlarged comment box is closed by ${way}`, async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await openSignedIn(page, request);
    const objective = await openObjective(page);
    await expect(tabBar(page)).toBeVisible();
    await objective.locator('ion-fab-button.fab-button').click();
    await objective.locator('.fab-entry', { hasText: 'Leave a comment' }).click();
    const footer = page.locator('app-details-comment-footer');
    await footer.locator('button.resize').click();
    await expect(tabBar(page)).toBeHidden();

    await close(objective);
    await expect(footer).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();

    // And on the pages opened from it.
    await objective.locator('.tab-button', { hasText: 'key results' }).click();
    await objective
      .locator('app-objective-card .card-body', { hasText: 'Reach 500 weekly active users' })
      .click();
    await expect(detailsPage(page).locator('.item-title')).toHaveText(
      'Reach 500 weekly active users',
    );
    await expect(tabBar(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the search icon opens the search modal offline too', async ({ page, context, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const objective = await openObjective(page);
  const strip = page.locator('ion-modal app-search');
  // Once online first: in the browser the modal's code loads over the network, on the phone
  // it comes with the app.
  await objective.locator('.search-icon').click();
  await expect(strip).toBeVisible();
  await strip.locator('.cancel-button').click();
  await expect(strip).toHaveCount(0);

  await context.setOffline(true);
  await expect(objective.locator('.offline-line')).toBeVisible();
  await objective.locator('.search-icon').click();
  await expect(strip).toBeVisible();
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
