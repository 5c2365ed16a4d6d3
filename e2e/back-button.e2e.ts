import { expect, test, type Page } from '@playwright/test';
import { setOrganizationFlags } from './support/documents';
import { openInApp, pressHardwareBack, shown, tabButton } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The hardware back button on the demo data, as the demo member (Max Member): it acts on what
// is on screen only, never on a page left open in another tab's stack, and a sheet open over a
// page closes before the page does.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** Long enough for a back press that was taken by a hidden page to have moved the screen. */
const SETTLE_MS = 1500;

async function openReviews(page: Page): Promise<void> {
  await tabButton(page, 'More').click();
  await page.locator('app-tab3 .review-entry').click();
  await expect(shown(page, 'app-reviews').locator('.active-reviews .row-title')).toHaveText([
    'Mid-year review',
  ]);
}

const hiddenPages: {
  name: string;
  url: RegExp;
  selector: string;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'Reviews under More',
    url: /\/tabs\/tab3\/reviews$/,
    selector: 'app-reviews',
    open: openReviews,
  },
  {
    name: 'a review cycle under More',
    url: /\/tabs\/tab3\/review-cycle$/,
    selector: 'app-review-cycle',
    open: async (page) => {
      await openReviews(page);
      await shown(page, 'app-reviews').locator('.active-reviews .review-row').click();
      await expect(shown(page, 'app-review-cycle').locator('.cycle-title')).toHaveText(
        'Mid-year review',
      );
    },
  },
  {
    name: 'a details page under Notifications',
    url: /\/tabs\/tab4\/details\/\d+/,
    selector: 'app-objective-details',
    open: async (page) => {
      await tabButton(page, 'Notifications').click();
      await page
        .locator('app-tab4 app-notification-card .notification-card', {
          hasText: 'has made a check-in on your',
        })
        .locator('ion-item')
        .click();
      await expect(shown(page, 'app-objective-details').locator('.item-title')).not.toHaveText('');
    },
  },
];

for (const hidden of hiddenPages) {
  test(`back on another tab's root leaves ${hidden.name} where it was`, async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await openSignedIn(page, request);
    await hidden.open(page);
    await expect(page).toHaveURL(hidden.url);

    await tabButton(page, 'My OKRs').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();
    await pressHardwareBack(page);
    await page.waitForTimeout(SETTLE_MS);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still in its tab's stack, hidden (a tap on the tab's button would take the tab to its root).
    await expect(page.locator(`${hidden.selector}.ion-page-hidden`)).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

const sheets: {
  name: string;
  /** The page the sheet is opened on, and how it opens from the editor's form. */
  page: string;
  url: RegExp;
  reach: (page: Page) => Promise<void>;
  sheet: string;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    name: "the editor's weight chooser",
    page: 'app-new-objective',
    url: /\/new-objective\?/,
    reach: async () => undefined,
    sheet: 'ion-modal app-new-objective-weight',
    open: (page) => shown(page, 'app-new-objective').locator('.weight-row').click(),
  },
  {
    name: "the alignment page's weight modal",
    page: 'app-new-objective-alignment',
    url: /\/new-objective-alignment/,
    reach: (page) => shown(page, 'app-new-objective').locator('.alignment-row').click(),
    sheet: 'ion-modal app-new-objective-weight',
    open: (page) => shown(page, 'app-new-objective-alignment').locator('.weight-row').click(),
  },
  {
    name: "the metric page's unit sheet",
    page: 'app-new-objective-progress',
    url: /\/new-objective-progress/,
    reach: (page) => shown(page, 'app-new-objective').locator('.goal-row').click(),
    sheet: 'ion-modal app-modal-button-action',
    open: (page) => shown(page, 'app-new-objective-progress').locator('.unit-row').click(),
  },
];

for (const sheet of sheets) {
  test(`back with ${sheet.name} open closes the sheet first, then the page`, async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    // Weights chosen from a list, not typed in the alignment.
    await setOrganizationFlags(request, { flexible_custom_weights_enabled: false });
    await openSignedIn(page, request);
    await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();
    // "Reach 500 weekly active users" (1002), a key result of "Ship the mobile app to every team".
    await openInApp(page, '/new-objective?objectiveId=1002&mode=objectives&tabs=1');
    await expect(shown(page, 'app-new-objective').locator('.alignment-row .row-value')).toHaveText(
      'Ship the mobile app to every team',
    );
    await sheet.reach(page);
    await expect(page).toHaveURL(sheet.url);
    await sheet.open(page);
    const open = page.locator(sheet.sheet);
    await expect(open).toBeVisible();

    await pressHardwareBack(page);
    await expect(open).toHaveCount(0);
    await page.waitForTimeout(SETTLE_MS);
    await expect(page).toHaveURL(sheet.url);
    await expect(shown(page, sheet.page)).toBeVisible();

    // The next press is the page's own: it leaves, or asks before dropping changes.
    await pressHardwareBack(page);
    await expect
      .poll(
        async () => !sheet.url.test(page.url()) || (await page.locator('ion-alert').count()) > 0,
      )
      .toBe(true);
    await expect(page.locator(sheet.sheet)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
