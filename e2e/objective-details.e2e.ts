import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The details page on the demo data. The demo member's "Ship the mobile app to every team"
// (1001) has two key results and the project "Beta release" (1004), whose Jira integration
// lists three tasks, two of them done.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** The details page on screen (the pages beneath it in the stack stay in the document). */
const detailsPage = (page: Page): Locator =>
  page.locator('app-objective-details:not(.ion-page-hidden)').last();
const tabButtons = (details: Locator) => details.locator('.tab-button');

/** The titles of the cards of the list on screen, without their numbers. */
async function cardTitles(details: Locator): Promise<string[]> {
  const texts = await details.locator('app-objective-card .card-title').allTextContents();
  return texts.map((t) => t.replace(/^\s*[\d.]+\s*/, '').trim());
}

test("an objective from the home tab: its key results, its projects, then a project's tasks", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await page
    .locator('app-tab1 app-objective-card .card-body', { hasText: 'Ship the mobile app' })
    .first()
    .click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1001(\?|$)/);

  const objective = detailsPage(page);
  await expect(objective.locator('.item-title')).toHaveText('Ship the mobile app to every team');
  await expect(tabButtons(objective)).toHaveText([
    'details',
    'key results (2)',
    'projects (1)',
    'activity',
  ]);
  await expect(objective.locator('.tab-button.active')).toHaveText('key results (2)');
  await expect
    .poll(() => cardTitles(objective))
    .toEqual(['Reach 500 weekly active users', 'Cut the crash rate below 1%']);

  await tabButtons(objective).filter({ hasText: 'projects' }).click();
  await expect.poll(() => cardTitles(objective)).toEqual(['Beta release']);
  await objective.locator('app-objective-card .card-body', { hasText: 'Beta release' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1004(\?|$)/);

  const project = detailsPage(page);
  await expect(tabButtons(project)).toHaveText(['details', 'tasks (3)', 'activity']);
  await expect(project.locator('.tab-button.active')).toHaveText('tasks (3)');
  await expect(project.locator('app-objective-card .task-title')).toHaveText([
    /Sign the beta testers up/,
    /Fix the login crash on tablets/,
    /Write the release notes/,
  ]);
  expect(errors).toEqual([]);
});

test('an address whose id is not a whole number says the page does not exist', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/tab1/details/10x1');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.locator('ion-alert')).toContainText(
    "The page you're looking for doesn't exist or has been removed",
  );
});
