import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The demo member's (Max Member) self review of the mid-year cycle: review 71 of cycle 7, with
// one objective achievement, the sections "Impact" (a text and a scale question), "Growth"
// (a text question) and "Manager notes" (asked of the manager only), and an overall rating.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const SELF_REVIEW = '/tabs/tab3/self-review/71/7';
const review = (page: Page): Locator => page.locator('app-self-review');
const part = (page: Page, title: string): Locator =>
  review(page).locator('.part-header', { hasText: title });
const toast = (page: Page): Locator => page.locator('ion-toast');

async function openSelfReview(page: Page): Promise<void> {
  await page.goto(SELF_REVIEW);
  await expect(part(page, 'Achievements')).toBeVisible();
}

/** Signs in from the sign-in screen, waits for the home tab, then opens the self review. */
async function signInAndOpenSelfReview(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1')).toBeVisible();
  await openSelfReview(page);
}

/** Types into a review field and waits out its 400 ms report. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.locator('textarea').fill(text);
  await field.page().waitForTimeout(600);
}

async function answerImpact(page: Page, text: string): Promise<void> {
  await part(page, 'Impact').click();
  const questions = review(page).locator('app-review-sections');
  await typeInto(questions.nth(0).locator('ion-textarea').first(), text);
  // The scale question: one step up from the lower end.
  const knob = questions.nth(1).locator('ion-range [role="slider"]').first();
  await knob.focus();
  await knob.press('ArrowRight');
  await page.waitForTimeout(600);
  await expect(questions.nth(1).locator('.scale-value').first()).toHaveText('2');
}

/** Reloads the page and finds the achievement and the first Impact answer as they were saved. */
async function reloadAndFindAnswers(page: Page): Promise<void> {
  await page.reload();
  await expect(part(page, 'Achievements')).toBeVisible();
  await expect(review(page).locator('app-achievements textarea')).toHaveValue(
    'Every team has the app.',
  );
  await part(page, 'Impact').click();
  await expect(review(page).locator('app-review-sections textarea').first()).toHaveValue(
    'We launched the beta.',
  );
}

async function save(page: Page): Promise<void> {
  await review(page).locator('.save-button').click();
}

test('the member fills in the self review, saves, finds the answers again and submits', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await signInAndOpenSelfReview(page, request);
  await expect(review(page).locator('.deadline-line')).toContainText('Deadline: ');
  await expect(review(page).locator('app-objective-reviews-header')).toContainText(
    'Ship the mobile app to every team',
  );

  await typeInto(review(page).locator('app-achievements ion-textarea'), 'Every team has the app.');
  await answerImpact(page, 'We launched the beta.');
  await part(page, 'Growth').click();
  // Growth's one question is open in place of Impact's two.
  await expect(review(page).locator('app-review-sections')).toHaveCount(1);
  await typeInto(
    review(page).locator('app-review-sections ion-textarea').first(),
    'Accessibility testing.',
  );
  await part(page, 'OVERALL RATING').click();
  await review(page).locator('.rating-choice', { hasText: 'Meets expectations' }).click();

  await save(page);
  await expect(toast(page)).toContainText('Your changes have been saved');

  await reloadAndFindAnswers(page);
  await expect(review(page).locator('app-review-sections .scale-value').first()).toHaveText('2');
  await part(page, 'OVERALL RATING').click();
  await expect(review(page).locator('.rating-choice.active')).toHaveText('Meets expectations');

  await review(page).locator('.submit-button').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Confirm review submission');
  await confirm.locator('button', { hasText: 'Yes, submit' }).click();
  await expect(toast(page).last()).toContainText('Self review update successful');
  // Its check icon is drawn, though the page that registered it has closed.
  await expect(toast(page).last().locator('ion-icon.toast-icon svg')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);

  await openSelfReview(page);
  await expect(review(page).locator('.save-button')).toHaveCount(0);
  await expect(review(page).locator('app-achievements .response-text')).toHaveText(
    'Every team has the app.',
  );
  expect(errors).toEqual([]);
});

test('a failing answers write shows its toast and loses nothing', async ({ page, request }) => {
  const errors = collectErrors(page);
  await signInAndOpenSelfReview(page, request);
  await typeInto(review(page).locator('app-achievements ion-textarea'), 'Every team has the app.');
  await answerImpact(page, 'We launched the beta.');

  await page.route('**/reviews/71/update_answers', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Internal Server Error' }),
    }),
  );
  const achievementsSaved = page.waitForResponse((res) =>
    res.url().includes('/reviews/71/update_achievements'),
  );
  await save(page);
  expect((await achievementsSaved).status()).toBe(200);
  await expect(toast(page)).toContainText(
    'Sorry, an internal server error has occurred. We are looking into it.',
  );
  await expect(review(page).locator('app-review-sections textarea').first()).toHaveValue(
    'We launched the beta.',
  );

  await page.unroute('**/reviews/71/update_answers');
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/reviews/71/update_')) sent.push(new URL(req.url()).pathname);
  });
  await save(page);
  await expect(toast(page).last()).toContainText('Your changes have been saved');
  // Only the failed answers went out again; the achievements had been stored.
  expect(sent).toEqual(['/reviews/71/update_answers']);

  await reloadAndFindAnswers(page);
  expect(errors).toEqual([]);
});

test('what was typed just before Save or Submit is what goes out', async ({ page, request }) => {
  const errors = collectErrors(page);
  await signInAndOpenSelfReview(page, request);
  const bodies: Record<string, unknown[]> = { achievements: [], answers: [] };
  page.on('request', (req) => {
    const kind = /\/reviews\/71\/update_(achievements|answers)$/.exec(new URL(req.url()).pathname);
    if (kind) bodies[kind[1]].push(req.postDataJSON());
  });

  // The last words, then the tap at once (without waiting for the button to settle): well
  // within the fields' 400 ms report.
  await review(page).locator('app-achievements textarea').fill('Every team has the app.');
  await review(page).locator('.save-button').dispatchEvent('click');
  await expect(toast(page)).toContainText('Your changes have been saved');
  expect(bodies['achievements']).toEqual([
    expect.objectContaining({
      achievements: expect.objectContaining({
        objectives: [expect.objectContaining({ employee_review: 'Every team has the app.' })],
      }),
    }),
  ]);

  await part(page, 'Impact').click();
  const questions = review(page).locator('app-review-sections');
  await questions.nth(0).locator('textarea').fill('We launched the beta.');
  // The scale question: one step up from the lower end, and Submit at once.
  const knob = questions.nth(1).locator('ion-range [role="slider"]').first();
  await knob.focus();
  await knob.press('ArrowRight');
  await review(page).locator('.submit-button').dispatchEvent('click');
  await expect.poll(() => bodies['answers'].length).toBe(1);
  expect(bodies['answers'][0]).toMatchObject({
    section_id: 1,
    answers: { '11': { response: 'We launched the beta.' }, '12': { response: 2 } },
  });
  expect(errors).toEqual([]);
});

test('what is typed while a Save is under way stays and goes with the next Save', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await signInAndOpenSelfReview(page, request);
  const field = review(page).locator('app-achievements textarea');
  await typeInto(review(page).locator('app-achievements ion-textarea'), 'Every team has the app.');

  // The achievements write is held until the words below are typed.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = new Promise<void>((reached) =>
    page.route('**/reviews/71/update_achievements', async (route) => {
      reached();
      await released;
      await route.continue();
    }),
  );
  await save(page);
  await held;
  await field.fill('Every team has the app, and uses it.');
  release();
  await expect(toast(page)).toContainText('Your changes have been saved');
  await expect(field).toHaveValue('Every team has the app, and uses it.');

  await page.unroute('**/reviews/71/update_achievements');
  const next = page.waitForRequest((req) => req.url().includes('/reviews/71/update_achievements'));
  await save(page);
  expect((await next).postDataJSON()).toMatchObject({
    achievements: {
      objectives: [
        expect.objectContaining({ employee_review: 'Every team has the app, and uses it.' }),
      ],
    },
  });
  await expect(toast(page).last()).toContainText('Your changes have been saved');
  expect(errors).toEqual([]);
});

test('the achievement form keeps what was typed just before it closes or adds', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await signInAndOpenSelfReview(page, request);
  const form = page.locator('app-add-archievements');
  await review(page).locator('.add-achievement').click();
  await expect(form.locator('ion-title')).toHaveText('Add achievement');

  // The close control tapped at once after the last keystroke: the words are not lost unasked.
  await form.locator('.goal-input input').fill('Talks at meetups');
  await form.locator('#back-add-achievement').dispatchEvent('click');
  const question = page.locator('ion-alert', {
    hasText: 'Are you sure you want to discard these changes?',
  });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toHaveCount(0);
  await expect(form.locator('.goal-input input')).toHaveValue('Talks at meetups');

  // The goal typed last, and the form's own button tapped at once: no field is marked empty.
  await form.locator('.contribution-input textarea').fill('Three talks on the app.');
  await page.waitForTimeout(600);
  await form.locator('.goal-input input').fill('Talks at two meetups');
  await form.locator('.save-achievement').dispatchEvent('click');
  await expect(form).toHaveCount(0);
  await expect(review(page).locator('.goal-title')).toHaveText(['Talks at two meetups']);
  expect(errors).toEqual([]);
});
