/*
 * Checks the Jira card on a project's details page: the lines it shows, the search address its
 * link opens, and a sync started from it. The in-app browser is replaced by a recorder before the
 * app loads, the details page is reached by a change of address inside the running app, and the
 * sync is checked both on the card and in the stored project.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { documents } from './support/documents';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The demo member's project "Beta release" (1004) takes its progress from the
// organisation's Jira connection "Jira Cloud".

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** Records the addresses the app opens in its in-app browser, which closes at once. */
async function recordInAppBrowser(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this has to be called before
  // signing in. The hook pushes to the same array that openedBrowsers reads later.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, {
      __okrOpenedBrowsers: opened,
      __okrInAppBrowserScript: (url: string) => {
        opened.push(url);
        return [{ close: true }];
      },
    });
  });
}

const openedBrowsers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __okrOpenedBrowsers: string[] }).__okrOpenedBrowsers);

/** The card's lines as text. */
async function cardLines(card: Locator): Promise<string[]> {
  return card
    .locator('.title, .danger, .line')
    .evaluateAll((lines) =>
      lines.map((l) => (l as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
}

test('the Jira card of a project: its lines, its search link and a sync now', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await recordInAppBrowser(page);
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  // pushState alone raises no event, so popstate is sent for the router to follow the new address
  // without a reload.
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/tab1/details/1004?from=1');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const details = page.locator('app-objective-details:not(.ion-page-hidden)').last();
  await expect(details.locator('.item-title')).toHaveText('Beta release');
  await expect(details.locator('.tab-button.active')).toHaveText('tasks (3)');
  await details.locator('.tab-button', { hasText: 'details' }).click();

  const card = details.locator('app-details-integration');
  await expect(card.locator('.title')).toHaveText('Jira Integration');
  // The JQL line ends in "View" because the link button's text is part of it.
  await expect
    .poll(() => cardLines(card))
    .toEqual([
      'Jira Integration',
      'Connection: Jira Cloud',
      'JQL: project = BETA AND type = Story View',
      'Tracking Progress By: Issues',
      expect.stringMatching(/^Last synced: (a few seconds|\d+(m|h|d|mo)) ago$/),
      expect.stringMatching(/^Next sync: Syncs in (a few seconds|\d+m|1h)$/),
    ]);
  // The connection is switched on: no mark at the logo.
  await expect(card.locator('.mark')).toHaveCount(0);

  await card.locator('button.link', { hasText: 'View' }).click();
  await expect
    .poll(() => openedBrowsers(page))
    .toEqual(['https://jira.example.com/issues/?jql=project+%3D+BETA+AND+type+%3D+Story']);

  await card.locator('button.sync').click();
  await expect(card.locator('.line.last-sync')).toHaveText(/Last synced:\s*a few seconds ago/);
  await expect(card.locator('.line.next-sync')).toHaveText(/Next sync:\s*Syncs in 1h/);
  await expect(card.locator('button.sync')).toBeEnabled();
  // The stored document shows that the sync reached the back end. An unreadable last_sync parses
  // to NaN, which is not below 60,000, so it fails the check.
  const project = (await documents(request, 'objectives')).find((o) => o['id'] === 1004);
  const synced = Date.parse(
    String((project?.['data_link'] as Record<string, unknown>)['last_sync']),
  );
  expect(Date.now() - synced).toBeLessThan(60_000);
  expect(errors).toEqual([]);
});
