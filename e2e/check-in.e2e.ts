import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The check-in page on the demo data: the member (102) owns "Ship the mobile app to every
// team" (1001), on track at 55 of its 0 to 100 in the current period.
test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const home = (page: Page) => page.locator('app-tab1');
const card = (page: Page, id: number): Locator =>
  home(page).locator(`app-objective-card .objective-card[data-objective="${id}"]`);
const checkInPage = (page: Page) => page.locator('app-check-in');

test('a check-in from a home-tab card changes the card', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const shipped = card(page, 1001);
  await expect(shipped.locator('.bar-percent')).toHaveText('55%');

  await shipped.locator('.checkin-button').click();
  await expect(page).toHaveURL(/\/check-in\/1001\/10\/0$/);
  const form = checkInPage(page);
  await expect(form.locator('.check-in-title')).toHaveText('New check-in');
  await expect(form.locator('.item-title')).toHaveText('Ship the mobile app to every team');
  // The value and status start from the latest check-in.
  const value = form.locator('ion-input.value-input input');
  await expect(value).toHaveValue('55');
  await expect(form.locator('.status-name')).toHaveText('On Track');
  await expect(form.locator('.footer-save')).toHaveText('Done');

  await value.fill('80');
  await form.locator('.footer-save').click();

  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(shipped.locator('.bar-percent')).toHaveText('80%');
  expect(errors).toEqual([]);
});

test('choosing "Closed" makes a closing check-in with a score', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const shipped = card(page, 1001);
  await shipped.locator('.checkin-button').click();
  const form = checkInPage(page);
  await expect(form.locator('.item-title')).toBeVisible();

  await form.locator('.status-row').click();
  const chooser = page.locator('ion-modal app-check-in-status');
  await expect(chooser.locator('.status-label')).toHaveText([
    'Not Started',
    'On Track',
    'Behind',
    'At Risk',
    'Postponed',
    'Closed',
  ]);
  await chooser.locator('.status-row', { hasText: 'Closed' }).click();
  await expect(chooser).toHaveCount(0);

  await expect(form.locator('.check-in-title')).toHaveText('Close');
  await expect(form.locator('.footer-save')).toHaveText('Close');
  await expect(form.locator('.score-value')).toHaveText('0.6');
  await expect(form.locator('.score-recommended')).toBeVisible();
  await expect(form.locator('.score-advice')).toHaveText(
    'We recommend a score of 0.6 because you completed 55% of your target goal.',
  );

  // A closing check-in needs a note.
  await form.locator('.footer-save').click();
  await expect(form.locator('.note-row .field-error')).toHaveText('This field is required.');
  await form.locator('app-note-editor .ql-editor').fill('Shipped to every team');

  await form.locator('.score-row').click();
  const scores = page.locator('ion-modal app-score');
  await scores.locator('.score-row', { hasText: '0.8' }).click();
  await expect(form.locator('.score-value')).toHaveText('0.8');
  await form.locator('.footer-save').click();

  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(shipped.locator('.bar-label')).toHaveText(/^closed$/i);
  expect(errors).toEqual([]);
});
