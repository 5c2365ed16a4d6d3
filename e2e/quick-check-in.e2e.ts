import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { remindNow } from './support/documents';
import { openListeners, settledOpenListeners } from './support/listeners';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The quick check-in page on the demo data, opened from the home tab: the member's objectives
// and the one project ("Beta release") wait for a check-in once the organisation has reminded
// its members.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
  await remindNow(request);
});

const quick = (page: Page) => page.locator('app-multi-check-ins');
const titleLine = (page: Page) => quick(page).locator('ion-content > .title-line');
const slides = (page: Page) => quick(page).locator('app-quick-slides .quick-slide');
/** The index of the carousel's active slide, read from its page bullets. */
const activeSlide = (page: Page) =>
  quick(page)
    .locator('.quick-slides-bullets .bullet')
    .evaluateAll((bullets) => bullets.findIndex((b) => b.classList.contains('active')));

/** Opens the page from the home tab's quick check-in; gives the home tab's open listeners. */
async function openQuickCheckIn(
  page: Page,
  request: APIRequestContext,
  beforeOpening?: () => Promise<void>,
): Promise<number> {
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 app-objective-card .objective-card').first()).toBeVisible();
  // The home tab has written what it knows of both kinds (the caught-up flags).
  await expect
    .poll(() =>
      page.evaluate(
        () => Object.keys(localStorage).filter((key) => key.endsWith('_checkin_Caught_Up')).length,
      ),
    )
    .toBe(2);
  const home = await settledOpenListeners(page);
  await beforeOpening?.();
  await page.locator('.quick-checkin').click();
  await expect(page).toHaveURL(/multi-check-ins/);
  await expect(quick(page).locator('.loading-cover')).toHaveCount(0);
  return home;
}

async function chooseKind(page: Page, label: RegExp): Promise<void> {
  await quick(page).locator('.kind-chooser').click();
  const sheet = page.locator('ion-modal app-modal-button-action');
  await sheet.getByText(label).click();
  await expect(sheet).toHaveCount(0);
}

/** Checks in the item of the active card on the check-in page, which then goes back. */
async function checkInActiveCard(page: Page, slide: number, value: string): Promise<string> {
  const card = slides(page).nth(slide).locator('.quick-card.front');
  const id = (await card.getAttribute('data-objective')) ?? '';
  // The button stays shut for 500 ms after each delivery of the card's document.
  await page.waitForTimeout(700);
  await card.locator('.button-row .check-in').click();
  await expect(page).toHaveURL(new RegExp(`/check-in/${id}/20/0$`));
  const form = page.locator('app-check-in');
  await expect(form.locator('.item-title')).toBeVisible();
  const input = form.locator('ion-input.value-input input');
  if (await input.isVisible()) {
    await input.fill(value);
  }
  // Items rolled up from their key results need a note.
  await form.locator('app-note-editor .ql-editor').fill(`Quick check-in at ${value}`);
  await form.locator('.footer-save').click();
  await expect(page).toHaveURL(/multi-check-ins/);
  return id;
}

test('a check-in from the carousel is counted once and the carousel moves on; the end says all is caught up', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await openQuickCheckIn(page, request);
  // Projects come first while the organisation has them.
  await expect(titleLine(page)).toHaveText('1 project need to be updated');
  await chooseKind(page, /^Objectives$/i);
  await expect(titleLine(page)).toHaveText('8 Objectives need to be updated');
  // The first page: five cards and the placeholder that leads on.
  await expect(slides(page)).toHaveCount(6);
  await expect(slides(page).nth(0).locator('.quick-card.front')).toBeVisible();
  expect(await activeSlide(page)).toBe(0);

  // The carousel's 2,000 ms wait starts once the check-in is seen, which is after this.
  const checkInStarted = Date.now();
  const first = await checkInActiveCard(page, 0, '40');
  const firstCard = slides(page).nth(0);
  await expect(firstCard.locator('.checked-in')).toHaveText('Check-in completed');
  await expect(titleLine(page)).toHaveText('7 Objectives need to be updated');
  // The card shows for a while, then the carousel slides to the next one.
  expect(await activeSlide(page)).toBe(0);
  await expect.poll(() => activeSlide(page), { timeout: 5000 }).toBe(1);
  expect(Date.now() - checkInStarted).toBeGreaterThanOrEqual(2000);
  const second = await slides(page)
    .nth(1)
    .locator('.quick-card.front')
    .getAttribute('data-objective');
  expect(second).not.toBe(first);
  // Later deliveries of the same check-in count nothing more.
  await page.waitForTimeout(1500);
  await expect(titleLine(page)).toHaveText('7 Objectives need to be updated');

  // The one project: checked in, the summary closes the carousel.
  await chooseKind(page, /^projects$/i);
  await expect(titleLine(page)).toHaveText('1 project need to be updated');
  await checkInActiveCard(page, 0, '80');
  await expect(titleLine(page)).toHaveText('0 project need to be updated');
  const summary = quick(page).locator('.quick-slide.slide-last app-checkin-summary');
  await expect(summary.locator('.summary-title')).toHaveText(
    'All your projects have been updated.',
  );
  await expect.poll(() => activeSlide(page), { timeout: 5000 }).toBe(1);
  await expect(summary.locator('.waiting')).toHaveText(
    'You have 7 Objectives waiting for check-in',
  );

  // Nothing left of projects: the end state once the view is built again.
  await chooseKind(page, /^Objectives$/i);
  await chooseKind(page, /^projects$/i);
  const end = quick(page).locator('.end-states');
  await expect(end.locator('.caught-up-text')).toHaveText('All your projects have been updated.');
  await expect(end.locator('.other-waiting')).toHaveText(
    'You have 7 Objectives waiting for check-in',
  );
  await expect(end.locator('.other-link')).toHaveText('Check in on OKRs');
  await end.locator('.other-link').click();
  await expect(titleLine(page)).toHaveText('7 Objectives need to be updated');

  await quick(page).locator('#back-multi-check-ins').click();
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(quick(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The check-ins above add entries, with live reads of their own, to the home tab's activity
// feed; without them the home tab's figure stays as it was.
test('closing the page leaves the home tab with the listeners it had', async ({
  page,
  request,
}) => {
  const home = await openQuickCheckIn(page, request);
  await expect(slides(page).first()).toBeVisible();
  expect(await openListeners(page)).toBeGreaterThan(home);
  await quick(page).locator('#back-multi-check-ins').click();
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(quick(page)).toHaveCount(0);
  await expect.poll(() => openListeners(page)).toBe(home);
});

test('the list view shows every item and counts a check-in made from its card', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors = collectErrors(page);
  await openQuickCheckIn(page, request);
  await chooseKind(page, /^Objectives$/i);
  await quick(page).locator('.view-vertical').click();
  const cards = quick(page).locator('.quick-list app-objective-card .objective-card');
  await expect(cards).toHaveCount(8);
  await expect(titleLine(page)).toHaveText('8 Objectives need to be updated');

  const first = cards.first();
  const id = await first.getAttribute('data-objective');
  await first.locator('.checkin-button').click();
  await expect(page).toHaveURL(new RegExp(`/check-in/${id}/20/0$`));
  const form = page.locator('app-check-in');
  await form.locator('app-note-editor .ql-editor').fill('From the list');
  await form.locator('.footer-save').click();
  await expect(page).toHaveURL(/multi-check-ins/);
  await expect(titleLine(page)).toHaveText('7 Objectives need to be updated');
  await expect(cards).toHaveCount(8);
  expect(errors).toEqual([]);
});

test('lists that fail to load say so instead of "nothing to check in", and load on a second try', async ({
  page,
  request,
}) => {
  // Only the page's own requests fail: the tab bar has asked for its lists before.
  const lists = '**/objectives/quick_check_in_objectives?**';
  await openQuickCheckIn(page, request, () => page.route(lists, (route) => route.abort('failed')));
  const failed = quick(page).locator('.load-failed');
  await expect(failed.locator('.failed-text')).toHaveText(
    'The items waiting for a check-in could not be loaded.',
  );
  await expect(quick(page).locator('.empty-text, .caught-up-text')).toHaveCount(0);
  await expect(quick(page).locator('.view-switch')).toHaveCount(0);

  await page.unroute(lists);
  await failed.locator('.try-again').click();
  await expect(titleLine(page)).toHaveText('1 project need to be updated');
  await expect(failed).toHaveCount(0);
  await expect(slides(page).first().locator('.quick-card.front')).toBeVisible();
});
