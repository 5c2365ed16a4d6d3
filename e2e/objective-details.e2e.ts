/*
 * Exercises the details page of objectives, key results and projects, from its tabs and sections
 * to its comments and live listeners. Tests reach an item either by tapping its card on the home
 * tab or through openDetails, which changes the address inside the running app. The sections
 * helper then turns the Details tab into plain pairs that can be compared whole. Sign-in has to
 * come first, and the tests that change the address by hand also wait for the home tab. The last
 * test compares listener counts before, during and after a visit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openListeners, settledOpenListeners } from './support/listeners';
import { cardTitlesOf, detailsPage, openFromHome } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The details page on the demo data. The demo member's "Ship the mobile app to every team"
// (1001) has two key results and the project "Beta release" (1004), whose Jira integration
// lists three tasks, two of them done.

test.beforeEach(async ({ request }) => {
  // The comment test adds to the data and starts from exactly one comment, so each test needs a
  // fresh set.
  await resetDemoData(request);
});

const tabButtons = (details: Locator) => details.locator('.tab-button');

test("an objective from the home tab: its key results, its projects, then a project's tasks", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const objective = await openFromHome(page, 'Ship the mobile app');
  // The group at the end closes the id: 1001 followed by a query or nothing passes, 10011 does
  // not.
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1001(\?|$)/);

  await expect(objective.locator('.item-title')).toHaveText('Ship the mobile app to every team');
  await expect(tabButtons(objective)).toHaveText([
    'details',
    'key results (2)',
    'projects (1)',
    'activity',
  ]);
  await expect(objective.locator('.tab-button.active')).toHaveText('key results (2)');
  // The titles are a plain value read at one moment, so the read is repeated until the cards have
  // loaded.
  await expect
    .poll(() => cardTitlesOf(objective))
    .toEqual(['Reach 500 weekly active users', 'Cut the crash rate below 1%']);

  await tabButtons(objective).filter({ hasText: 'projects' }).click();
  await expect.poll(() => cardTitlesOf(objective)).toEqual(['Beta release']);
  await objective.locator('app-objective-card .card-body', { hasText: 'Beta release' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1004(\?|$)/);

  // The helper is given no id, so the address is checked for 1004 before the page is looked up.
  const project = detailsPage(page);
  await expect(tabButtons(project)).toHaveText(['details', 'tasks (3)', 'activity']);
  await expect(project.locator('.tab-button.active')).toHaveText('tasks (3)');
  // Each pattern needs to match only part of its row, yet the array still fixes the number of
  // tasks and their order.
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
    // parseInt would read 10 from 10x1 while Number gives NaN, so this id tells a strict check
    // from a lenient one.
    history.pushState(null, '', '/tabs/tab1/details/10x1');
    // pushState fires no event by itself. The popstate sent by hand makes the app's router read
    // the new address without a page reload, which would start the app afresh.
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.locator('ion-alert')).toContainText(
    "The page you're looking for doesn't exist or has been removed",
  );
});

/** Opens an item's details under the first tab, as a card does. */
async function openDetails(page: Page, id: number): Promise<Locator> {
  // The function runs in the browser and cannot see id, so the finished address is handed over as
  // an argument.
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/tabs/tab1/details/${id}?from=1`);
  const details = detailsPage(page);
  await expect(details.locator('.item-title')).toBeVisible();
  return details;
}

/** The Details tab's sections as heading and text, in order. */
async function sections(details: Locator): Promise<[string, string][]> {
  // Callers poll this helper, so the tab may be clicked several times; choosing it again leaves it
  // open.
  await details.locator('.tab-button', { hasText: 'details' }).click();
  // The alignment section is left out here and has a test of its own below.
  const rows = details.locator('app-details-sections .section:not(.alignment)');
  // evaluateAll does not wait and gives an empty list when nothing matches, hence the wait for a
  // first row.
  await expect(rows.first()).toBeVisible();
  // Runs of white space in the text become one space, so a name broken over two lines in the
  // template still reads "Max Member". A missing heading or text becomes an empty string instead
  // of an error.
  const all = await rows.evaluateAll((elements) =>
    elements.map((el) => [
      el.querySelector('.heading')?.textContent?.trim() ?? '',
      (el.querySelector('.text')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ]),
  );
  return all as [string, string][];
}

test('the sections of an objective, a key result and a project', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);

  const objective = await openDetails(page, 1001);
  // Sections can fill in one after another, so the whole list is read again until it matches in
  // content and order.
  await expect
    .poll(() => sections(objective))
    .toEqual([
      ['Description', 'Everyone follows and updates their OKRs from their phone.'],
      ['Owner', 'Max Member'],
      ['Type', 'Individual'],
      ['Updated automatically by', 'Children'],
      ['When', expect.stringMatching(/^Q\d \d{4} \([A-Z][a-z]{2} \d{2} - [A-Z][a-z]{2} \d{2}\)$/)],
      ['Responsible for Check-in', 'Max Member'],
    ]);
  await expect(objective.locator('.check-in-button')).toHaveText(/Check-in/);

  const keyResult = await openDetails(page, 1002);
  // No description is expected here, and the goal joins the list. Unlike its objective, this item
  // is updated by hand.
  await expect
    .poll(() => sections(keyResult))
    .toEqual([
      ['Owner', 'Max Member'],
      ['Type', 'Individual'],
      ['Updated manually by', 'Max Member'],
      ['When', expect.any(String)],
      ['Goal', 'Weekly active users: 500'],
      ['Responsible for Check-in', 'Max Member'],
    ]);

  const project = await openDetails(page, 1004);
  await expect(project.locator('.tasks-header')).toContainText('Jira');
  // The label and the figure may or may not have white space between them, which the pattern
  // allows. Two of the three tasks are done, hence 2/3.
  await expect(project.locator('.tasks-header .tasks-done')).toHaveText(/Task done\s*2\/3/);
  await expect
    .poll(() => sections(project))
    .toEqual([
      ['Owner', 'Max Member'],
      ['Type', 'Individual'],
      ['Updated automatically by', 'Jira'],
      ['When', expect.any(String)],
      ['Responsible for Check-in', 'Max Member'],
    ]);
  expect(errors).toEqual([]);
});

test('the alignment chain leads from a key result up to its objective', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  const keyResult = await openDetails(page, 1002);
  await keyResult.locator('.tab-button', { hasText: 'details' }).click();
  const chain = keyResult.locator('app-details-alignment-chain');
  // The chain runs from the top down: the objective first, the key result whose page is open last.
  await expect(chain.locator('.chain-row .row-title')).toHaveText([
    'Ship the mobile app to every team',
    'Reach 500 weekly active users',
  ]);
  // A single expected string requires a single match, so this also shows that only the objective's
  // row counts as an ancestor.
  await expect(chain.locator('.chain-row.ancestor .row-line')).toHaveText(
    'Max Member • Max Member',
  );
  await chain.locator('.chain-row.ancestor .row-title').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1001\?/);
  const objective = detailsPage(page);
  await objective.locator('.tab-button', { hasText: 'details' }).click();
  await expect(objective.locator('app-details-alignment-chain .unaligned')).toHaveText('Unaligned');
});

test('a comment sent from the footer reaches the back end and shows in the activities', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  const objective = await openDetails(page, 1001);
  // A function that builds the locator; the data-key keeps other kinds of activity out of the
  // count.
  const comments = () =>
    objective.locator('#list-activity-details .activity-card[data-key="objective.comment"]');

  await objective.locator('.tab-button', { hasText: 'activity' }).click();
  await expect(comments()).toHaveCount(1);

  await objective.locator('ion-fab-button.fab-button').click();
  await objective.locator('.fab-entry', { hasText: 'Leave a comment' }).click();
  const footer = page.locator('app-details-comment-footer');
  const send = footer.locator('ion-button.send');
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  // Three spaces are not a comment, so the send button has to stay disabled.
  await footer.locator('.ql-editor').fill('   ');
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await footer.locator('.ql-editor').fill('Demo on Friday works for me');
  await send.click();

  await expect(footer).toHaveCount(0);
  await expect(objective.locator('.tab-button.active')).toHaveText('activity');
  // One comment before, two now, with the new one at the top of the list.
  await expect(comments()).toHaveCount(2);
  await expect(comments().first().locator('.card-title')).toHaveText(
    'Max Member made a comment on this objective',
  );
  await expect(comments().first().locator('.card-message')).toContainText('Demo on Friday');
  expect(errors).toEqual([]);
});

test('a details page ends its listeners when it closes', async ({ page, request }) => {
  await openSignedIn(page, request);
  const card = page
    .locator('app-tab1 app-objective-card .card-body', { hasText: 'Ship the mobile app' })
    .first();
  await expect(card).toBeVisible();
  const open = async () => {
    await card.click();
    const objective = detailsPage(page);
    // Waiting for the active tab and both cards lets the page finish loading before its listeners
    // are counted.
    await expect(objective.locator('.tab-button.active')).toHaveText('key results (2)');
    await expect.poll(() => cardTitlesOf(objective)).toHaveLength(2);
    return settledOpenListeners(page);
  };
  const close = async () => {
    // The back control answers once the page has been shown for a second.
    await expect(async () => {
      // Click and check are repeated together until the page is gone. The inner limit of one
      // second makes an unanswered click fail quickly, so that the next try can follow.
      await page.locator('app-objective-details #back-objective-detail').click();
      await expect(page.locator('app-objective-details')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
  };

  // The first visit may add people to the user cache, whose listeners stay by design.
  await open();
  await close();
  // The baseline is taken after one full visit, so people cached by that visit are already part of
  // it.
  const home = await settledOpenListeners(page);

  // Without this the final comparison would also pass if the page opened no listeners at all.
  expect(await open()).toBeGreaterThan(home);
  await close();
  // Listeners may end shortly after the page has gone, so the count is polled until it is exactly
  // the baseline.
  await expect.poll(() => openListeners(page)).toBe(home);
});
