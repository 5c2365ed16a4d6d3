/*
 * Drives the peer review list and its detail form in a browser, on demo data put back before each
 * test. Both tests sign in, enter the list through a hand-made navigation, open the one review
 * still unanswered and fill it in. One then submits it and reads it back; the other makes the save
 * fail first, then saves without submitting. The helpers depend on their order: the list must be
 * open before a card can be tapped, and the form before it can be filled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The peer reviews asked of the demo member (Max Member) in the mid-year cycle (7): Eve
// Engineer's still to answer (peer review 9001 on review 72) and Sam Seller's already done.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const list = (page: Page): Locator => page.locator('app-peer-review');
const form = (page: Page): Locator => page.locator('app-peer-review-detail');
const toast = (page: Page): Locator => page.locator('ion-toast');
/**
 * The glob has to match the whole URL, so it covers the review itself but not the longer address
 * ending in /9001/submit.
 */
const PEER_REVIEW = '**/reviews/72/peer_reviews/9001';

/** Opens the peer reviews of cycle 7 as the review cycle page does, with its navigation state. */
async function openPeerReviews(page: Page): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'More' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await page.evaluate(() => {
    const state = { review_cycle_id: 7, deadline: '', is_forced_close: false, navigationId: 900 };
    history.pushState(state, '', '/tabs/tab3/peer-review');
    // pushState changes the address without firing popstate, so the event is sent by hand with the
    // same state for the app's router to react to.
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  });
  // Sam's review is done and Eve's is not, hence 1/2; waiting for it also shows that the list has
  // loaded.
  await expect(list(page).locator('.count')).toHaveText('1/2 reviews completed');
}

async function openEve(page: Page): Promise<void> {
  await list(page).locator('.peer-card', { hasText: 'Eve Engineer' }).click();
  await expect(form(page).locator('.reviewee-name')).toHaveText('Eve Engineer');
}

/** Answers both questions and picks an overall rating. */
async function answer(page: Page, text: string): Promise<void> {
  await form(page).locator('app-review-sections').first().locator('textarea').fill(text);
  const knob = form(page).locator('app-review-sections').nth(1).locator('[role="slider"]').first();
  await knob.focus();
  // An arrow key moves the slider off its starting value without depending on pixel positions.
  await knob.press('ArrowRight');
  await form(page).locator('.rating-choice', { hasText: 'Exceeds expectations' }).click();
  await page.waitForTimeout(600);
}

test('the member answers and submits a colleague’s peer review', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openPeerReviews(page);
  await openEve(page);
  await expect(form(page).locator('.requested-name')).toHaveText('Mia Manager');
  await answer(page, 'Explains hard problems simply.');

  await form(page).locator('.submit-button').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Submit peer review');
  await confirm.locator('button', { hasText: 'Yes, submit' }).click();

  // A count of zero means the form has left the DOM, so the next openEve reads a newly built one.
  await expect(form(page)).toHaveCount(0);
  await expect(list(page).locator('.count')).toHaveText('2/2 reviews completed');
  await expect(
    list(page).locator('.peer-card', { hasText: 'Eve Engineer' }).locator('.done-mark'),
  ).toBeVisible();

  // Opened again, the answers are read-only.
  await openEve(page);
  await expect(form(page).locator('ion-footer')).toHaveCount(0);
  await expect(form(page).locator('app-review-sections').first()).toContainText(
    'Explains hard problems simply.',
  );
  await expect(form(page).locator('.own-rating')).toContainText('Exceeds expectations');
  expect(errors).toEqual([]);
});

test('a failing save keeps the answers and submits nothing', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openPeerReviews(page);
  await openEve(page);
  await answer(page, 'Always ready to pair.');

  const submits: string[] = [];
  // Listening starts before the button is tapped, so a submit sent at any later point of the test
  // is recorded.
  page.on('request', (req) => {
    if (req.url().endsWith('/peer_reviews/9001/submit')) submits.push(req.url());
  });
  // Only the PATCH gets the 500; other methods on the same address, such as a GET, go through.
  await page.route(PEER_REVIEW, (route) =>
    route.request().method() === 'PATCH'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'Internal Server Error' }),
        })
      : route.fallback(),
  );
  await form(page).locator('.submit-button').click();
  await expect(toast(page)).toContainText('You are not allowed to perform this action.');
  // Checked after the toast, when the save is known to have failed; earlier, a missing dialog
  // would prove nothing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(form(page).locator('app-review-sections').first().locator('textarea')).toHaveValue(
    'Always ready to pair.',
  );
  expect(submits).toEqual([]);

  await page.unroute(PEER_REVIEW);
  await form(page).locator('.save-button').click();
  // The toast of the failed save may still be showing, and two matches would break a strict
  // locator.
  await expect(toast(page).last()).toContainText('Your changes has been saved');
  await form(page).locator('#back-peer-detail').click();
  await expect(form(page)).toHaveCount(0);
  // Saving is not submitting, so the count stays at 1/2.
  await expect(list(page).locator('.count')).toHaveText('1/2 reviews completed');

  await openEve(page);
  await expect(form(page).locator('app-review-sections').first().locator('textarea')).toHaveValue(
    'Always ready to pair.',
  );
  expect(submits).toEqual([]);
  expect(errors).toEqual([]);
});
