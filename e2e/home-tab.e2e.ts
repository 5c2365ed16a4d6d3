/*
 * Drives the home tab in a browser against the demo back end and checks what the member and an
 * observer see there. Each test begins on reset data, signs in, and reads the page through small
 * locator helpers that look their element up again at every use, so one locator serves before and
 * after a change. Reads that return at once, such as titles or pixel counts, are polled where the
 * page may still be loading. All tests but the floating bar one gather page errors from before the
 * sign-in and expect none at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cardTitlesOf } from './support/pages';
import { checkInOverRest, collectErrors, openSignedIn } from './support/session';
import { signInWithPassword } from './support/sign-in';
import { resetDemoData, stack } from './support/stack';

// The home tab on the demo data. The member (102) owns, in the current period, five top-level
// objectives (the draft and the key results under its own objectives are not listed) and one
// project; in the previous period one objective. The observer sees the organisation's OKRs.
const MEMBER_OBJECTIVES = [
  'Ship the mobile app to every team',
  'Move CI to cached runners',
  'Prepare my promotion case',
  'Write the onboarding handbook',
  'Document the public API',
];

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const home = (page: Page) => page.locator('app-tab1');
const periodTitle = (page: Page) => home(page).locator('.period-title');
const cardTitles = (page: Page) => home(page).locator('app-objective-card .card-title');
const subTab = (page: Page, label: RegExp) =>
  home(page).locator('.in-content-sub-tabs .sub-tab', { hasText: label });
/** A card of the list by its item's id. */
const card = (page: Page, id: number): Locator =>
  home(page).locator(`app-objective-card .objective-card[data-objective="${id}"]`);

/** The titles of the cards shown, without their numbers. */
const shownTitles = (page: Page) => cardTitlesOf(home(page));

test('the member signs in and sees the OKRs and projects of each period', async ({ page }) => {
  const errors = collectErrors(page);
  await signInWithPassword(page, stack.email, stack.password);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  const signedIn = Date.now();
  await expect(cardTitles(page).first()).toBeVisible();
  test.info().annotations.push({
    type: 'first card after sign-in (ms)',
    description: String(Date.now() - signedIn),
  });

  await expect(page.locator('ion-tab-bar ion-label').first()).toHaveText('My OKRs');
  await expect(home(page).locator('.user-name')).toHaveText('Max Member');
  const current = (await periodTitle(page).textContent())?.trim() ?? '';
  expect(current).toMatch(/^Q[1-4] \d{4}$/);
  // arrayContaining accepts the titles in another order and also extra ones; the length check
  // after it rules the extras out. A listed draft would make six titles, pass here and fail there.
  await expect.poll(() => shownTitles(page)).toEqual(expect.arrayContaining(MEMBER_OBJECTIVES));
  expect(await shownTitles(page)).toHaveLength(MEMBER_OBJECTIVES.length);
  await expect(subTab(page, /okrs \(/)).toHaveText(`okrs (${MEMBER_OBJECTIVES.length})`);

  await subTab(page, /projects/).click();
  await expect.poll(() => shownTitles(page)).toEqual(['Beta release']);

  // The previous period, from the period chooser.
  await subTab(page, /okrs/).click();
  await periodTitle(page).click();
  const chooser = page.locator('ion-modal app-modal-quarter-date');
  await chooser.locator('.group-header', { hasText: 'Previous time periods' }).click();
  // The period's name depends on the day of the run, so it is read from the row, and before the
  // click, because the chooser leaves the document afterwards. The later comparison with the
  // current name shows that the period really changed.
  const previous = chooser.locator('.period-row').first();
  const previousName = (await previous.locator('.period-name').textContent())?.trim() ?? '';
  await previous.click();
  await expect(chooser).toHaveCount(0);
  await expect(periodTitle(page)).toHaveText(previousName);
  await expect.poll(() => shownTitles(page)).toEqual(['Launch the web dashboard']);
  expect(previousName).not.toBe(current);
  expect(errors).toEqual([]);
});

test('an observer sees the organisation and its OKRs', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request, 'observer@demo.okr');
  await expect(page.locator('ion-tab-bar ion-label').first()).toHaveText('Org OKRs');
  await expect(home(page).locator('.user-name')).toHaveText('Acme Demo');
  await expect(home(page).locator('.people-count')).toHaveText(/^\s*\d+ (Person|People)\s*$/);
  await expect.poll(() => shownTitles(page)).toEqual(['Be a great place to work']);
  await expect(home(page).locator('.observer-notice')).toContainText(
    'You are using Zuno as an observer',
  );
  await home(page).locator('.observer-notice ion-button', { hasText: 'Dismiss' }).click();
  await expect(home(page).locator('.observer-notice')).toHaveCount(0);
  await expect(subTab(page, /Info/)).toBeVisible();
  await expect(home(page).locator('ion-fab')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a check-in recorded elsewhere changes the card at once', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const shipped = card(page, 1001);
  await expect(shipped.locator('.card-title')).toContainText(MEMBER_OBJECTIVES[0]);
  await expect(shipped.locator('.bar-label')).toHaveText(/^on track$/i);
  await expect(shipped.locator('.bar-percent')).toHaveText('55%');
  // The bar takes the status's own colour: green on track, red at risk.
  await expect(shipped.locator('.bar-fill')).toHaveCSS('background-color', 'rgb(99, 205, 0)');

  // Sent over REST and not through the page, with no reload after it, so the new label, percentage
  // and colour can only appear if the open page takes up the change by itself. Status 3 shows as
  // at risk and the value 72 as 72%.
  await checkInOverRest(request, 1001, { status: 3, metric_current_value: 72, note: 'Slipping' });

  await expect(shipped.locator('.bar-label')).toHaveText(/^at risk$/i);
  await expect(shipped.locator('.bar-percent')).toHaveText('72%');
  await expect(shipped.locator('.bar-fill')).toHaveCSS('background-color', 'rgb(239, 110, 110)');
  expect(errors).toEqual([]);
});

/** How many pixels of the canvas are painted (none while the chart has not sized it yet). */
const paintedPixels = (canvas: Locator) =>
  canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // getImageData throws on a canvas with zero width or height, so an unsized chart counts as 0
    // and the caller's poll tries again.
    if (!c.width || !c.height) return 0;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
    let painted = 0;
    // The data holds four bytes per pixel, red, green, blue and alpha, so the loop reads the alpha
    // at 3, 7, 11 and so on. A 2 by 1 canvas gives 8 bytes and two looks, at 3 and 7.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  });

test('both chart popups draw the demo data', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(cardTitles(page).first()).toBeVisible();

  await home(page).locator('app-chart-status.status-chart').click();
  const status = page.locator('ion-modal app-popup-chart-status');
  await expect(status.locator('.legend-line').first()).toBeVisible();
  await expect.poll(() => paintedPixels(status.locator('canvas'))).toBeGreaterThan(100);
  // Each of the member's public objectives of the period counts once.
  const counts = await status.locator('.legend-count').allTextContents();
  // allTextContents does not wait, which is why a legend line had to be visible first. Counts of
  // 2, 3 and 0 add up to 5; a text that is no number makes the sum NaN, and the check fails.
  expect(counts.reduce((sum, n) => sum + Number(n), 0)).toBeGreaterThan(0);
  await status.locator('.done-button').click();
  await expect(status).toHaveCount(0);

  await home(page).locator('app-chart-status.progress-chart').click();
  const progress = page.locator('ion-modal app-popup-average-progress');
  await expect(progress.locator('.chart-loader')).toHaveCount(0);
  await expect.poll(() => paintedPixels(progress.locator('canvas'))).toBeGreaterThan(100);
  await progress.locator('.done-button').click();
  await expect(progress).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the floating sub-tab bar shows below the in-content bar and hides back at the top', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 700 });
  await openSignedIn(page, request);
  await expect(cardTitles(page).first()).toBeVisible();
  const floating = home(page).locator('#subHeaderAbsorlute');
  await expect(floating).toHaveClass(/hide-tab-sub-header/);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list. The
  // turns down add up to 720 px and those back up to 2000 px, more than was scrolled; the class
  // checks retry until the scroll has taken effect.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 120);
  await expect(floating).not.toHaveClass(/hide-tab-sub-header/);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -200);
  await expect(floating).toHaveClass(/hide-tab-sub-header/);
});

test('the star follows and unfollows the member through the back end', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const star = home(page).locator('.follow-star ion-icon');
  await expect(star).toHaveAttribute('name', 'icon-star-secondary');
  await home(page).locator('.follow-star').click();
  await expect(star).toHaveAttribute('name', 'icon-star');
  // Past the override's 1.5 s the star shows the following list, which now holds the member.
  await page.waitForTimeout(2500);
  await expect(star).toHaveAttribute('name', 'icon-star');
  await home(page).locator('.follow-star').click();
  await expect(star).toHaveAttribute('name', 'icon-star-secondary');
  // Same wait as after following: until the override ends, the icon could look right even if the
  // unfollow had not been stored.
  await page.waitForTimeout(2500);
  await expect(star).toHaveAttribute('name', 'icon-star-secondary');
  expect(errors).toEqual([]);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons, so boxes that only touch do not overlap: with a from 0 to 50 and b starting
 * at 50, 50 < 50 is false.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('on a 390 px wide phone each check-in time stands whole beside its author', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // A check-in by hand without a note leaves the shortest footer under the author's picture.
  await checkInOverRest(request, 1014, { status: 1, metric_current_value: 61, note: '' });
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, request);
  const footers = home(page).locator('app-objective-card .checkin-footer', {
    has: page.locator('.checkin-author'),
  });
  await expect(card(page, 1014).locator('.checkin-footer app-avatar-user')).toBeVisible();
  await expect(card(page, 1014).locator('.checkin-footer app-readmore')).toHaveCount(0);
  // count() does not wait, so the footer of card 1014 is awaited first. Needing more than one
  // footer keeps the loop from passing with nothing measured.
  const count = await footers.count();
  expect(count).toBeGreaterThan(1);

  for (let i = 0; i < count; i++) {
    const footer = footers.nth(i);
    await footer.scrollIntoViewIfNeeded();
    const time = footer.locator('.checkin-date');
    await expect(time).toHaveText(/^[A-Z][a-z]{2} \d{2} \d{2}:\d{2} [AP]M$/);
    const author = await footer.locator('.checkin-author').boundingBox();
    const outline = await footer.boundingBox();
    // Where the text itself is drawn, and whether its box cuts it or it wraps.
    const drawn = await time.evaluate((el) => {
      // A range around the contents measures the text as drawn, where the element's own box could
      // be wider or narrower. It gives one rectangle per line for plain text, so a time wrapped
      // once yields two.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      // clientWidth is 0 for inline elements, which would make their text look cut, so the width
      // comparison is left to other displays.
      const inline = getComputedStyle(el).display === 'inline';
      return {
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        lines: range.getClientRects().length,
        cut: !inline && el.scrollWidth > el.clientWidth + 0.5,
      };
    });
    const which = `footer ${i + 1}`;
    // A missing author box makes the expression null, which is not false, so the check fails
    // instead of passing unmeasured.
    expect(author && overlaps(drawn.box, author), `time and author of ${which}`).toBe(false);
    expect(drawn.cut, `time of ${which} is cut`).toBe(false);
    expect(drawn.lines, `time of ${which} on one line`).toBe(1);
    // Half a pixel allows for fractional layout: text ending at 375.3 passes in a footer ending at
    // 375.
    expect(drawn.box.x + drawn.box.width).toBeLessThanOrEqual(
      (outline?.x ?? 0) + (outline?.width ?? 0) + 0.5,
    );
  }
  expect(errors).toEqual([]);
});
