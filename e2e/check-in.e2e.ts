/*
 * Fills in the check-in form as the demo member and checks the outcome in up to three places: the
 * home card, the requests the page sent, and the documents in the emulated database. Most of the
 * flow runs through openCheckIn, which starts from a home card, so each test has to sign in first.
 * Checks on stored documents come after the return to the home tab, which shows that the save went
 * through. Listeners and routes are set up before the tap they have to observe.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { checkInOverRest, collectErrors, openSignedIn } from './support/session';
import { documents, plain } from './support/documents';
import { resetDemoData, stack } from './support/stack';

// The check-in page on the demo data. The member (102) owns "Move CI to cached runners" (1014),
// measured in percent complete, on track at 60 %, progressing by hand; and "Ship the mobile app
// to every team" (1001), rolled up from its key results, last updated by its computed progress.
test.beforeEach(async ({ request }) => {
  // The tests close, reopen and update the same objective 1014, so each needs its starting state
  // back: on track at 60 %.
  await resetDemoData(request);
});

const home = (page: Page) => page.locator('app-tab1');
const card = (page: Page, id: number): Locator =>
  home(page).locator(`app-objective-card .objective-card[data-objective="${id}"]`);
const checkInPage = (page: Page) => page.locator('app-check-in');
/**
 * The pattern is tied to the end of the address, so a check-in address with a query string would
 * not count.
 */
const isCheckInPost = (r: Request) => r.method() === 'POST' && /\/check_ins$/.test(r.url());

/** The activities written for a check-in. */
async function activitiesOf(
  request: APIRequestContext,
  checkInId: unknown,
): Promise<Record<string, unknown>[]> {
  // Asks the database's REST interface directly, under organisation 1. The emulator takes the
  // bearer "owner" as an administrator, so the security rules don't limit what is found. Integers
  // travel as strings in this format, hence String(checkInId).
  const res = await request.post(
    `${stack.firestoreEmulator}/v1/projects/${stack.projectId}/databases/(default)/documents/organizations/1:runQuery`,
    {
      headers: { authorization: 'Bearer owner' },
      data: {
        structuredQuery: {
          from: [{ collectionId: 'activities' }],
          where: {
            fieldFilter: {
              field: { fieldPath: 'check_in.id' },
              op: 'EQUAL',
              value: { integerValue: String(checkInId) },
            },
          },
        },
      },
    },
  );
  expect(res.ok(), await res.text()).toBe(true);
  const rows = (await res.json()) as { document?: { fields: Record<string, unknown> } }[];
  // A query without matches still answers with a row, one that has no document. Dropping such rows
  // gives an empty list instead of a failure on missing fields.
  return rows.flatMap((r) =>
    r.document ? [plain(r.document.fields) as Record<string, unknown>] : [],
  );
}

/**
 * Expects the home tab on screen with the objective's card. It waits for the address to carry the
 * same id and for the title to show, so callers can use the returned form at once.
 */
async function openCheckIn(page: Page, id: number): Promise<Locator> {
  await card(page, id).locator('.checkin-button').click();
  await expect(page).toHaveURL(new RegExp(`/check-in/${id}/10/0$`));
  const form = checkInPage(page);
  await expect(form.locator('.item-title')).toBeVisible();
  return form;
}

test('a check-in from a home-tab card changes the card', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const runners = card(page, 1014);
  await expect(runners.locator('.bar-percent')).toHaveText('60%');

  const form = await openCheckIn(page, 1014);
  await expect(form.locator('.check-in-title')).toHaveText('New check-in');
  await expect(form.locator('.item-title')).toHaveText('Move CI to cached runners');
  // The value and status start from the latest check-in.
  const value = form.locator('ion-input.value-input input');
  await expect(value).toHaveValue('60');
  await expect(form.locator('.status-name')).toHaveText('On Track');
  await expect(form.locator('.footer-save')).toHaveText('Done');

  await value.fill('80');
  await form.locator('.footer-save').click();

  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  // Nothing reloads the page here, so the card has to move from 60% to 80% by itself.
  await expect(runners.locator('.bar-percent')).toHaveText('80%');
  expect(errors).toEqual([]);
});

test('choosing "Closed" makes a closing check-in with a score', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const form = await openCheckIn(page, 1014);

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
  // The suggestion follows the progress: 60% of the goal gives 0.6. The test later picks 0.8
  // instead, so the stored score shows that the choice was sent and not the suggestion.
  await expect(form.locator('.score-value')).toHaveText('0.6');
  await expect(form.locator('.score-recommended')).toBeVisible();
  await expect(form.locator('.score-advice')).toHaveText(
    'We recommend a score of 0.6 because you completed 60% of your target goal.',
  );

  // A closing check-in needs a note.
  await form.locator('.footer-save').click();
  await expect(form.locator('.note-row .field-error')).toHaveText('This field is required.');
  await form.locator('app-note-editor .ql-editor').fill('Runners cached for every team');

  await form.locator('.score-row').click();
  const scores = page.locator('ion-modal app-score');
  await scores.locator('.score-row', { hasText: '0.8' }).click();
  await expect(form.locator('.score-value')).toHaveText('0.8');
  await form.locator('.footer-save').click();

  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(card(page, 1014).locator('.bar-label')).toHaveText(/^closed$/i);
  const closing = (await documents(request, 'objectives/1014/check_ins')).find(
    (c) => c['note'] === 'Runners cached for every team',
  );
  // Status 4 is what choosing "Closed" stores, while "On Track" is 1 in the tests below.
  expect(closing).toMatchObject({ status: 4, score: 0.8 });
  expect(errors).toEqual([]);
});

test('a check-in with a mention reaches the card and the activities once, also across a lost connection', async ({
  page,
  context,
  request,
}) => {
  const errors = collectErrors(page);
  // Later totals are counted from here, so the test doesn't depend on how many check-ins the demo
  // data holds.
  const before = (await documents(request, 'objectives/1014/check_ins')).length;
  const posts: Request[] = [];
  page.on('request', (r) => void (isCheckInPost(r) && posts.push(r)));
  // The first save is held a moment, so that a second tap falls while it is in flight.
  let held = false;
  await page.route(/\/objectives\/1014\/check_ins$/, async (route) => {
    if (!held) {
      held = true;
      await new Promise((done) => setTimeout(done, 800));
    }
    await route.continue();
  });
  await openSignedIn(page, request);

  const form = await openCheckIn(page, 1014);
  await form.locator('ion-input.value-input input').fill('75');
  await form.locator('.note-heading').click();
  const editor = form.locator('app-note-editor .ql-editor');
  await editor.click();
  await editor.pressSequentially('Faster thanks to @Sam');
  await page.locator('.ql-mention-list-item', { hasText: 'Sam' }).first().click();
  await expect(editor.locator('.mention')).toContainText('Sam');
  // Two taps at once: one request.
  await form.locator('.footer-save').evaluate((button) => {
    // Both clicks run back to back inside the page. Two Playwright clicks would each wait for the
    // button to be ready, and the second might come after the save.
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(card(page, 1014).locator('.bar-percent')).toHaveText('75%');
  expect(posts).toHaveLength(1);

  const checkIns = await documents(request, 'objectives/1014/check_ins');
  expect(checkIns).toHaveLength(before + 1);
  const made = checkIns.find((c) => String(c['note']).startsWith('Faster thanks to'));
  // The note is stored with a user token in place of the displayed name, so the check-in is looked
  // up by the words before the mention.
  expect(made?.['note']).toMatch(/^Faster thanks to \[~user:\d+\]/);
  expect(made).toMatchObject({ metric_current_value: 75, mode: 'manual' });
  // Matching against a list also compares its length, so a second activity for the same check-in
  // would fail here.
  expect(await activitiesOf(request, made?.['id'])).toMatchObject([
    { key: 'objective.check_in', objective: { id: 1014 } },
  ]);

  // The connection drops while the next save is on its way; it goes out again once, on return.
  await page.unroute(/\/objectives\/1014\/check_ins$/);
  let dropped = false;
  await page.route(/\/objectives\/1014\/check_ins$/, async (route) => {
    if (!dropped) {
      dropped = true;
      // Offline comes before the abort, so the browser already reports no connection when the page
      // sees its request fail. Later requests pass through, as only the first is dropped.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  const again = await openCheckIn(page, 1014);
  await again.locator('ion-input.value-input input').fill('90');
  await again.locator('.footer-save').click();
  // Waiting for this line makes sure the page has noticed the loss before the connection returns.
  await expect(again.locator('.offline-line')).toBeVisible();
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(card(page, 1014).locator('.bar-percent')).toHaveText('90%');
  // Three requests but two new check-ins: the first save, the aborted attempt, which the listener
  // also counts, and its repeat. A repeat sent twice would make four.
  expect(posts).toHaveLength(3);
  expect(await documents(request, 'objectives/1014/check_ins')).toHaveLength(before + 2);
  expect(errors).toEqual([]);
});

test('a rolled-up objective checks in with a note alone, keeping its computed values', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const shipped = card(page, 1001);
  await expect(shipped.locator('.bar-percent')).toHaveText('55%');
  const form = await openCheckIn(page, 1001);
  await expect(form.locator('.automatic-box .box-value')).toHaveText('55%');
  // With no value row there is nothing to type a number into; the 55% is shown in the automatic
  // box only.
  await expect(form.locator('.value-row')).toHaveCount(0);
  await expect(form.locator('.collapsed-edit')).toHaveText('Edit progress and status');

  await form.locator('.footer-save').click();
  await expect(form.locator('.note-row .field-error')).toHaveText('This field is required.');
  await form.locator('app-note-editor .ql-editor').fill('On course with the key results');
  await form.locator('.footer-save').click();

  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  const latest = (await documents(request, 'objectives/1001/check_ins')).find(
    (c) => c['note'] === 'On course with the key results',
  );
  // Only a note was entered, so the stored 55 and status 1 are the values the objective already
  // had.
  expect(latest).toMatchObject({ metric_current_value: 55, status: 1 });
  await expect(shipped.locator('.bar-percent')).toHaveText('55%');
  expect(errors).toEqual([]);
});

test('after a reopening, a new check-in starts with no status and Done asks for one', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // Made before signing in, so the form finds the reopening as the latest check-in. It carries
  // status 1 itself, and still the form must start with no status.
  await checkInOverRest(request, 1014, {
    status: 1,
    reopen: true,
    metric_current_value: 60,
    note: 'Reopened for the new runners',
    progress_mode: 'progressing_from_manual',
  });
  await openSignedIn(page, request);
  const form = await openCheckIn(page, 1014);
  await expect(form.locator('.status-name')).toHaveCount(0);
  await expect(form.locator('.status-empty')).toHaveText('What’s the current Status?');

  const posts: Request[] = [];
  // Sees the page's own requests only; the reopening above went through the test's request context
  // and isn't counted.
  page.on('request', (r) => isCheckInPost(r) && posts.push(r));
  await form.locator('.footer-save').click();
  await expect(form.locator('.status-row .field-error')).toHaveText('This field is required.');
  // Checked after the error shows, when the tap has been handled; checked earlier, a zero would
  // prove nothing.
  expect(posts).toHaveLength(0);

  await form.locator('.status-row').click();
  const chooser = page.locator('ion-modal app-check-in-status');
  await chooser.locator('.status-row', { hasText: 'On Track' }).click();
  await expect(chooser).toHaveCount(0);
  await form.locator('.footer-save').click();
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  expect(posts).toHaveLength(1);
  // Status 1 is the "On Track" just chosen, sent by the only request made.
  expect(posts[0].postDataJSON()).toMatchObject({ status: 1 });
  expect(errors).toEqual([]);
});
