import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { checkInOverRest, collectErrors, openSignedIn } from './support/session';
import { detailsPage } from './support/pages';
import { resetDemoData } from './support/stack';

// The home tab's Activity sub-tab on the demo data: in the current period the member (102)
// made 21 entries (creations, check-ins, a completion and an edit, some on private items),
// so the first page holds 20 and the infinite scroll brings the last one.
const MEMBER_ENTRIES = 21;

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const home = (page: Page) => page.locator('app-tab1');
const feed = (page: Page) => home(page).locator('app-okr-list-activity');
const entries = (page: Page) => feed(page).locator('app-list-feed-card');
const filterButton = (page: Page) => feed(page).locator('.activity-filter');

/** Signs the member in and waits for the home tab's cards; the page's errors are collected. */
async function signInToCards(page: Page, request: APIRequestContext): Promise<string[]> {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(home(page).locator('app-objective-card .card-title').first()).toBeVisible();
  return errors;
}

async function openActivity(page: Page): Promise<void> {
  await home(page)
    .locator('.in-content-sub-tabs .sub-tab', { hasText: /activity/ })
    .click();
}

/** Ticks only the filter entries named, in the feed's sheet, and applies them. */
async function filterTo(page: Page, titles: string[]): Promise<void> {
  await filterButton(page).click();
  const sheet = page.locator('ion-modal app-modal-sort-activity');
  const options = sheet.locator('.sort-option');
  await expect(options.first()).toBeVisible();
  for (const option of await options.all()) {
    const title = (await option.locator('.option-title').textContent())?.trim() ?? '';
    const checked = ((await option.getAttribute('class')) ?? '').includes('checked');
    if (checked !== titles.includes(title)) {
      await option.click();
    }
  }
  await sheet.locator('.done-button').click();
  await expect(sheet).toHaveCount(0);
}

test('the activity sub-tab pages the demo feed, filters it and takes a new check-in at the top', async ({
  page,
  request,
}) => {
  const errors = await signInToCards(page, request);
  await openActivity(page);

  // Newest first, one page of 20.
  await expect(entries(page)).toHaveCount(20);
  await expect(filterButton(page)).toHaveText(/All activity/);
  const times = await feed(page).locator('.card-footer').allTextContents();
  expect(times.length).toBeGreaterThan(0);
  await expect(feed(page).locator('.item-title').first()).not.toBeEmpty();

  // The end of the list brings the next page.
  await home(page)
    .locator('ion-content')
    .first()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(entries(page)).toHaveCount(MEMBER_ENTRIES);

  // Check-ins only: check-ins and completions, nothing else.
  await filterTo(page, ['Check-ins']);
  await expect(filterButton(page)).toHaveText(/^\s*Check-ins\s*$/);
  await expect
    .poll(async () => new Set(await feed(page).locator('.activity-card').evaluateAll(keys)))
    .toEqual(new Set(['objective.check_in', 'objective.complete']));
  const checkIns = await entries(page).count();
  expect(checkIns).toBeLessThan(MEMBER_ENTRIES);

  // A check-in recorded elsewhere comes in at the top, with its note.
  await checkInOverRest(request, 1001, {
    status: 1,
    metric_current_value: 60,
    note: 'Feed moves on',
  });
  await expect(entries(page)).toHaveCount(checkIns + 1);
  const top = feed(page).locator('.activity-card').first();
  await expect(top).toContainText('Feed moves on');
  await expect(top.locator('.item-title')).toHaveText('Ship the mobile app to every team');

  // A plain-number metric's check-in names the metric and the value, with no per cent sign.
  await checkInOverRest(request, 1002, { status: 1, metric_current_value: 260, note: 'Counted' });
  await expect(entries(page)).toHaveCount(checkIns + 2);
  await expect(feed(page).locator('.activity-card .progress-line').first()).toHaveText(
    /^\s*Weekly active users:\s*260\s*\(On Track\)\s*$/,
  );

  // A kind with nothing in the period: the filter stays, with the empty text.
  await filterTo(page, ['Comments']);
  await expect(feed(page).locator('.empty-text')).toHaveText(
    "We couldn't find any activities for Comments",
  );
  await expect(filterButton(page)).toHaveText(/Comments/);
  expect(errors).toEqual([]);
});

test('a note\'s "View Objective", tapped on the Activity sub-tab opened some seconds after sign-in, opens its objective', async ({
  page,
  request,
}) => {
  const errors = await signInToCards(page, request);
  await checkInOverRest(request, 1001, {
    status: 1,
    metric_current_value: 61,
    note: 'Next up: View Objective',
    note_quill_content: {
      ops: [
        { insert: 'Next up: ' },
        { insert: 'View Objective', attributes: { link: 'https://app.demo.okr/objectives/1002' } },
        { insert: '\n' },
      ],
    },
  });
  // The member stays on the OKRs a while: the feed's cards are drawn only when Activity opens.
  await page.waitForTimeout(4_000);
  await openActivity(page);
  const link = feed(page).locator('.activity-card').first().locator('.my-button-objective');
  await expect(link).toHaveText('View Objective');
  await link.click();

  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1002\?/);
  await expect(detailsPage(page).locator('.item-title')).toHaveText(
    'Reach 500 weekly active users',
  );
  expect(errors).toEqual([]);
});

function keys(cards: Element[]): string[] {
  return cards.map((card) => card.getAttribute('data-key') ?? '');
}
