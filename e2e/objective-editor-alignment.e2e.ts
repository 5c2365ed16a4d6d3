/*
 * Follows the choice of a parent objective through the editor's stacked pages: form, alignment
 * page, chooser, and the chooser's filter page or period sheet. A choice travels back the same
 * way, with Done pressed on the filter page, the chooser and the alignment page in turn, and the
 * tests check what each page shows on return. The period sheet differs in that a tap on a row
 * closes it. The last test opens an existing objective instead and counts listeners around the
 * closing of the chooser.
 */
import { expect, test } from '@playwright/test';
import { settledOpenListeners } from './support/listeners';
import { addObjectiveFromHome, shown } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The editor's alignment on the demo data: the demo member (Max Member) aligns a new objective,
// first searching among their own objectives, then among those of the Sales team through a
// filter, and saves it under the parent chosen.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

test('a parent is found with filters and a period, and saved as the alignment', async ({
  page,
  request,
}) => {
  // The path crosses many pages, so this test gets ninety seconds of its own in place of the
  // configured limit.
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const form = await addObjectiveFromHome(page);
  await expect(form.locator('.alignment-row .row-value')).toHaveText('Not aligned');

  await form.locator('.alignment-row').click();
  // A locator is resolved at each use, so this one serves again once the chooser on top has
  // closed.
  const alignment = shown(page, 'app-new-objective-alignment');
  await expect(alignment.locator('.no-option')).toHaveClass(/active/);
  await alignment.locator('.yes-option').click();

  // "Yes" opens the chooser, narrowed to the member's teams and the member at first.
  const chooser = shown(page, 'app-choose-parent');
  await expect(chooser.locator('ion-title')).toHaveText('Align this objective');
  await expect(chooser.locator('.filter-chip')).toHaveText([
    'Engineering',
    'Platform',
    'Max Member',
  ]);
  await expect(chooser.locator('.period-chip')).not.toHaveText('');
  await chooser.locator('ion-searchbar.parent-search input').fill('ship');
  // An array of one title means that nothing else matched, not merely that this objective is among
  // the results.
  await expect(chooser.locator('.parent-title')).toHaveText(['Ship the mobile app to every team']);

  // The Sales team instead: each chip's close mark is a button named by the filter it removes.
  for (const [name, left] of [
    ['Platform', 2],
    ['Engineering', 1],
    ['Max Member', 0],
  ] as const) {
    // The chips go one at a time, and the count is awaited after each: three become 2, then 1,
    // then 0. The next click therefore meets a list that has settled.
    await chooser.getByRole('button', { name: `Remove filter ${name}` }).click();
    await expect(chooser.locator('.filter-chip')).toHaveCount(left);
  }
  await chooser.locator('.add-filter').click();
  const filters = shown(page, 'app-add-filter');
  await expect(filters.locator('ion-title')).toHaveText('Add a filter');
  await filters.locator('ion-searchbar.filter-search input').fill('sal');
  await filters.locator('.team-row', { hasText: 'Sales' }).click();
  // The tap only marks the team; the chooser shows it as a chip after Done.
  await expect(filters.locator('.team-row.active')).toHaveCount(1);
  await filters.locator('.done-control').click();
  await expect(chooser.locator('.filter-chip')).toHaveText(['Sales']);
  // fill replaces the earlier search text "ship" rather than adding to it.
  await chooser.locator('ion-searchbar.parent-search input').fill('grow');
  const parent = chooser.locator('.parent-row', { hasText: 'Grow the qualified pipeline' });
  await expect(parent).toContainText('Type: Team (Sales)');
  await parent.click();
  // Exactly one row may be active before Done takes the choice back to the alignment page.
  await expect(chooser.locator('.parent-row.active')).toHaveCount(1);
  await chooser.locator('.done-control').click();

  await expect(alignment.locator('.parent-title')).toHaveText(['Grow the qualified pipeline']);
  await expect(alignment.locator('.weight-row')).toContainText('Weight');
  await expect(alignment.locator('.chooser-link')).toHaveText('Align to another objective');
  // A second Done, on the alignment page this time, carries the parent to the form. Nothing is
  // saved until the form's own save button is pressed.
  await alignment.locator('.done-control').click();
  await expect(form.locator('.alignment-row .row-value')).toHaveText('Grow the qualified pipeline');

  await form.locator('ion-textarea.title-input textarea').fill('Train the sales team on demos');
  await form.locator('#btn-save-objective').click();
  // The new item's id is not known beforehand, so any number is accepted. Reaching a details page
  // shows that the save went through.
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/(\d+)\?/);
  expect(errors).toEqual([]);
});

test('the parent chooser’s period sheet searches the period chosen', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const form = await addObjectiveFromHome(page);
  await form.locator('.alignment-row').click();
  await shown(page, 'app-new-objective-alignment').locator('.yes-option').click();
  const chooser = shown(page, 'app-choose-parent');
  await chooser.locator('ion-searchbar.parent-search input').fill('launch');
  // The empty result matters: the same search text finds an objective once the period changes, so
  // the period alone makes the difference.
  await expect(chooser.locator('.no-results')).toHaveText('No matching results found');
  // Period names depend on the day the test runs, so the name is read from the page and not
  // written here.
  const current = (await chooser.locator('.period-chip').textContent())!.trim();

  // Last quarter, where the member launched the web dashboard.
  await chooser.locator('.period-chip').click();
  const sheet = page.locator('ion-modal app-modal-quarter-date');
  await expect(sheet.locator('.period-row.selected .period-name')).toHaveText(current);
  await sheet.locator('.group-header', { hasText: 'Previous time periods' }).click();
  const previous = sheet.locator('.period-row').first();
  // Read before the tap, because the row disappears with the sheet and its name is needed for the
  // checks that follow.
  const previousName = (await previous.locator('.period-name').textContent())!.trim();
  await previous.click();
  await expect(sheet).toHaveCount(0);
  await expect(chooser.locator('.period-chip')).toHaveText(previousName);
  // The search text was not typed again, so it has survived the change of period.
  await expect(chooser.locator('.parent-title')).toHaveText(['Launch the web dashboard']);
  await expect(chooser.locator('.parent-detail')).toContainText(previousName);
  expect(errors).toEqual([]);
});

test('the parent chooser ends its listeners of the item’s children when it closes', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();

  // "Ship the mobile app to every team" (1001) has key results and no parent.
  await page.evaluate(() => {
    // The query opens the editor on objective 1001 instead of a blank form. The address is changed
    // in place, which keeps the signed-in session and its listeners running.
    history.pushState({}, '', '/new-objective?objectiveId=1001&mode=objectives&tabs=1');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const form = shown(page, 'app-new-objective');
  await expect(form.locator('.editor-title')).toHaveText('Edit Objective');
  await form.locator('.alignment-row').click();
  const alignment = shown(page, 'app-new-objective-alignment');
  await alignment.locator('.yes-option').click();
  const chooser = shown(page, 'app-choose-parent');
  // Without a visible row first, the check below would pass on a list that is still empty.
  await expect(chooser.locator('.parent-row').first()).toBeVisible();
  // An objective must not be offered as its own parent.
  await expect(chooser.locator('.parent-title')).not.toContainText([
    'Ship the mobile app to every team',
  ]);
  // Its public and its private children, read live while the chooser is open.
  const choosing = await settledOpenListeners(page);
  await chooser.locator('.back-control').click();
  await expect(page.locator('app-choose-parent')).toHaveCount(0);
  // Exactly two listeners end with the chooser, one for each kind of children: 20 while it is open
  // would mean 18 here.
  expect(await settledOpenListeners(page)).toBe(choosing - 2);
  // "Yes" without a parent changes nothing yet: Back leaves at once.
  await alignment.locator('.back-control').click();
  await expect(page.locator('app-new-objective-alignment')).toHaveCount(0);
  // The same figure as before, so closing the alignment page neither ends nor leaves a listener.
  expect(await settledOpenListeners(page)).toBe(choosing - 2);
});
