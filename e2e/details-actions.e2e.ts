/*
 * Runs actions from the sheet of the details page and compares the stored objectives with what the
 * screen reports. The path is the same throughout: sign in, open an objective or key result from
 * the home tab, open the sheet, pick an action and wait for its toast. Where sheets are only
 * opened and closed, or copy something elsewhere, the number of open listeners is measured before
 * and must return to that figure. That baseline is taken once the details page has settled, or its
 * own late listeners would be counted as leaks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { documents, setOrganizationFlags } from './support/documents';
import { openListeners, settledOpenListeners } from './support/listeners';
import { cardTitlesOf, detailsPage, openFromHome } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The actions sheet of the details page on the demo data: the demo member's "Ship the mobile
// app to every team" (1001) has the key results "Reach 500 weekly active users" (1002) and
// "Cut the crash rate below 1%" (1003).

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** Opens the objective from the home tab, then one of its key results. */
async function openKeyResult(page: Page, title: string): Promise<Locator> {
  // Both cards are awaited before one is tapped, so the tap cannot hit a list that is still
  // filling. The details page is then looked up afresh, and the title check makes sure that the
  // returned locator stands for the key result and not for the objective it was opened from.
  const objective = await openFromHome(page, 'Ship the mobile app');
  await expect
    .poll(() => cardTitlesOf(objective))
    .toEqual(['Reach 500 weekly active users', 'Cut the crash rate below 1%']);
  await objective.locator('app-objective-card .card-body', { hasText: title }).click();
  const keyResult = detailsPage(page);
  await expect(keyResult.locator('.item-title')).toHaveText(title);
  return keyResult;
}

const sheet = (page: Page) => page.locator('app-modal-more-action');

test('deleting a key result from its sheet: it leaves its objective’s list', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const keyResult = await openKeyResult(page, 'Reach 500 weekly active users');
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1002(\?|$)/);

  await keyResult.locator('.more-icon').click();
  // A list passed to toHaveText fixes the number and the order of the entries. There is none for
  // the weight here; the weight test switches an organisation flag before it uses that entry.
  await expect(sheet(page).locator('.action-label')).toHaveText([
    'Clone',
    'Delete',
    'Edit',
    'Close Objective',
    'Postpone',
  ]);
  await sheet(page).locator('#item-md-delete').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Are you sure want to delete?');
  // The sheet has to be gone while the question is still open, so that the answer below is given
  // to the alert alone.
  await expect(sheet(page)).toHaveCount(0);
  await question.locator('button', { hasText: 'Delete' }).click();

  await expect(page.locator('ion-toast')).toContainText('Deleted Reach 500 weekly active users');
  // The deleted page cannot stay open, so the app returns to the parent, 1001, whose list must
  // have dropped the card without a reload.
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1001(\?|$)/);
  const objective = detailsPage(page);
  await expect.poll(() => cardTitlesOf(objective)).toEqual(['Cut the crash rate below 1%']);
  const left = await documents(request, 'objectives');
  expect(left.map((d) => d['id'])).not.toContain(1002);
  expect(errors).toEqual([]);
});

test('changing a key result’s weight from its sheet saves only the weight', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // With flexible weights on (the demo's setting) children contribute by percentages instead.
  await setOrganizationFlags(request, { flexible_custom_weights_enabled: false });
  await openSignedIn(page, request);
  const keyResult = await openKeyResult(page, 'Cut the crash rate below 1%');
  // The stored key result before any change, kept for the field by field comparison after the
  // save.
  const before = (await documents(request, 'objectives')).find((d) => d['id'] === 1003)!;
  const listeners = await settledOpenListeners(page);
  const weight = page.locator('app-new-objective-weight');

  // Opened and closed without a save, the sheets take no listener with them (a save adds a
  // feed entry, whose live reads are the feeds' own).
  await keyResult.locator('.more-icon').click();
  await sheet(page).locator('#item-md-weight').click();
  await expect(weight.locator('.weight-title')).toHaveText('Weight & progress rollup');
  // Escape dismisses the weight sheet without saving, so the count afterwards can be held to the
  // exact baseline.
  await page.keyboard.press('Escape');
  await expect(weight).toHaveCount(0);
  await expect.poll(() => openListeners(page)).toBe(listeners);

  await keyResult.locator('.more-icon').click();
  await sheet(page).locator('#item-md-weight').click();
  await weight.locator('.weight-row', { hasText: '0.5x' }).click();
  await weight.locator('#btn-done-objective-weight').click();
  await expect(weight).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Updated Cut the crash rate below 1%');

  const after = (await documents(request, 'objectives')).find((d) => d['id'] === 1003)!;
  // Weights are keyed by the parent's id, so choosing 0.5x under objective 1001 stores { '1001':
  // 0.5 }. Comparing the whole object also rules out entries for other parents.
  expect(after['weights']).toEqual({ '1001': 0.5 });
  // The field name is passed as the message, so a failure says which field the save altered.
  for (const field of ['title', 'owners', 'entities', 'current_metric', 'parent_ids']) {
    expect(after[field], field).toEqual(before[field]);
  }
  expect(errors).toEqual([]);
});

test('cloning an objective with its key results into the next period', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const objective = await openFromHome(page, 'Ship the mobile app');
  await expect(objective.locator('.item-title')).toHaveText('Ship the mobile app to every team');
  const listeners = await settledOpenListeners(page);

  await objective.locator('.more-icon').click();
  await sheet(page).locator('#item-md-clone').click();
  const clone = page.locator('app-modal-clone-objective');
  await expect(clone.locator('.clone-title')).toHaveText('Clone objective(s)');
  await expect(clone.locator('.owner-value')).toHaveText('Keep original owner');

  await clone.locator('.period-row').click();
  const chooser = page.locator('app-modal-quarter-date');
  await chooser.locator('.group-header', { hasText: 'Upcoming time periods' }).click();
  const next = chooser.locator('.period-row').first();
  // Taken from the screen and reused for the sheet and the toast, so the test does not depend on
  // how the period is worded.
  const nextName = (await next.locator('.period-name').textContent())!.trim();
  await next.click();
  await expect(chooser).toHaveCount(0);
  await expect(clone.locator('.period-name')).toHaveText(nextName);
  await clone.locator('.with-tree').click();
  await clone.locator('.clone-button').click();

  await expect(clone).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText(
    `1 objective is being cloned to ${nextName} in the background. It should be completed soon.`,
  );
  // The copies carry the same titles as their originals, so the period is what separates them. The
  // filter needs 14 to be the id of the first upcoming period in the demo data.
  const inNext = (await documents(request, 'objectives')).filter((d) => d['time_period_id'] === 14);
  const top = inNext.find((d) => d['title'] === 'Ship the mobile app to every team');
  expect(top, 'the copy').toBeDefined();
  expect(top!['owners']).toEqual([expect.objectContaining({ id: 102 })]);
  // The key results must hang on the copy's new id. Copies still pointing at 1001 would be left
  // out here and fail the list below.
  const keyResults = inNext.filter((d) =>
    (d['parent_ids'] as number[])?.includes(top!['id'] as number),
  );
  // Sorted because the order of the stored documents is not part of the test; "Cut" comes before
  // "Reach" in the expected list for the same reason.
  expect(keyResults.map((d) => d['title']).sort()).toEqual([
    'Cut the crash rate below 1%',
    'Reach 500 weekly active users',
  ]);
  // The sheets took no listener with them.
  await expect.poll(() => openListeners(page)).toBe(listeners);
  expect(errors).toEqual([]);
});
