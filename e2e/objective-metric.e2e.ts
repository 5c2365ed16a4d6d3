/*
 * Checks how a number in an objective's title becomes its metric, and how the metric page changes
 * it. Both tests type a title, wait for the goal row to show the suggestion, then open the metric
 * page from that row. One edits the values and saves the objective, while the other returns to
 * percent complete and types a new title.
 */
import { expect, test, type Locator } from '@playwright/test';
import { addObjectiveFromHome, shown } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The metric of a new objective: suggested from its title by the local stand-in of the
// suggestion service, changed on the metric page, then saved.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

async function typeTitle(form: Locator, title: string): Promise<void> {
  await form.locator('ion-textarea.title-input textarea').fill(title);
}

test('a suggested metric is changed on the metric page and saved', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const form = await addObjectiveFromHome(page);
  const goal = form.locator('.goal-row');
  await expect(goal).toContainText('100% complete');

  await typeTitle(form, 'Sell 500 units');
  // The suggestion arrives some time after typing, so these retrying checks must pass before the
  // row is clicked. Otherwise the metric page could open with the old metric.
  await expect(goal).toContainText('500');
  await expect(goal).toContainText('units');

  await goal.click();
  await expect(page).toHaveURL(/\/new-objective-progress/);
  const metric = shown(page, 'app-new-objective-progress');
  await expect(metric.locator('.kind.selected')).toHaveText('Success metric');
  await expect(metric.locator('.name-row input')).toHaveValue('units');
  await expect(metric.locator('.target-row input')).toHaveValue('500');

  // A start equal to the target once written is refused.
  await metric.locator('.start-row input').fill('500%');
  // "500%" and the target "500" differ as text but count as the same number, so the percent sign
  // does not avoid the refusal.
  await metric.locator('.done-control').click();
  await expect(metric.locator('.same-error')).toHaveText(
    'Starting and Target should not be the same.',
  );
  await metric.locator('.start-row input').fill('10');
  await metric.locator('.target-row input').fill('1,250');
  await metric.locator('.unit-row').click();
  // The unit list is looked up from the page, since it opens outside the metric page's own
  // element.
  await page.locator('app-modal-button-action ion-item', { hasText: '%' }).click();
  await expect(metric.locator('.unit-text')).toHaveText('%');
  await metric.locator('.done-control').click();
  await expect(page).toHaveURL(/\/new-objective\?/);
  // The typed "1,250" loses its comma and takes the chosen unit, giving "1250%". The name "units"
  // stays, because only the unit was changed.
  await expect(goal).toContainText('1250%');
  await expect(goal).toContainText('units');

  await form.locator('#btn-save-objective').click();
  await expect(page).toHaveURL(/\/details\/\d+/);
  await expect(page.locator('ion-toast .toast-message').last()).toContainText(
    'Added Sell 500 units',
  );
  expect(errors).toEqual([]);
});

test('percent complete replaces a suggestion, and a later title suggests again', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  const form = await addObjectiveFromHome(page);
  const goal = form.locator('.goal-row');
  await typeTitle(form, 'Sign 12 partners');
  await expect(goal).toContainText('12');
  await expect(goal).toContainText('partners');

  await goal.click();
  const metric = shown(page, 'app-new-objective-progress');
  await metric.locator('.kind', { hasText: 'Percent complete' }).click();
  await metric.locator('.done-control').click();
  await expect(goal).toContainText('100% complete');

  // The number keeps its sign as "95%" and the words after it become the name. The earlier choice
  // of percent complete does not block this new suggestion.
  await typeTitle(form, 'Reach 95% customer satisfaction');
  await expect(goal).toContainText('95%');
  await expect(goal).toContainText('customer satisfaction');
});
