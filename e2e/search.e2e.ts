import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { shown } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// Search from the home tab on the demo data, as the demo member (Max Member). "Make the
// platform dependable" (1008) belongs to Engineering; "Keep uptime at 99.9%" is one of its
// key results.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** The strip laid over the page, and the results page beneath it. */
const strip = (page: Page): Locator => page.locator('ion-modal app-search');
const results = (page: Page): Locator =>
  page.locator('app-search-page:not(.ion-page-hidden)').last();
const okrNames = (page: Page): Locator => results(page).locator('.okr-row .okr-name');

/** Opens the strip from the home tab's search icon. */
async function openStrip(page: Page): Promise<Locator> {
  await page.locator('app-tab1 .search-icon').click();
  const bar = strip(page).locator('ion-searchbar input');
  await expect(bar).toBeFocused();
  return bar;
}

/** The query of the next search request of a kind that the page sends. */
/** Searches "eve" and opens Eve Engineer from the people results; gives her page. */
async function openEveFromSearch(page: Page): Promise<Locator> {
  const bar = await openStrip(page);
  await bar.fill('eve');
  await results(page).locator('.tab-button', { hasText: 'USERS' }).click();
  await results(page).locator('.user-row', { hasText: 'Eve Engineer' }).click();
  const person = shown(page, 'app-member-okr');
  await expect(person.locator('.entity-name')).toHaveText('Eve Engineer');
  return person;
}

function nextQuery(page: Page, path: string): Promise<string | null> {
  return page
    .waitForRequest((req: Request) => new URL(req.url()).pathname.endsWith(path))
    .then((req) => new URL(req.url()).searchParams.get('query'));
}

test('a search reaches the server as typed, and its results open the right pages', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const bar = await openStrip(page);

  const objectives = nextQuery(page, '/api/v1/objectives/search');
  const people = nextQuery(page, '/api/v1/users/auto_complete');
  await bar.fill('R&D #1 +50%');
  expect(await objectives).toBe('R&D #1 +50%');
  expect(await people).toBe('R&D #1 +50%');
  await expect(page).toHaveURL(/\/tabs\/tab1\/search\/3\/\d+\?fromTab=1$/);
  await expect(results(page).locator('.no-match')).toHaveText('No matching objectives found');
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  await bar.fill('platform');
  await expect(okrNames(page)).toHaveText(['Make the platform dependable']);
  await expect(results(page).locator('.period-name').first()).not.toBeEmpty();
  await results(page).locator('.okr-row', { hasText: 'Make the platform dependable' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1008\?from=1$/);
  await expect(
    page.locator('app-objective-details:not(.ion-page-hidden)').last().locator('.item-title'),
  ).toHaveText('Make the platform dependable');
  await expect(strip(page)).toHaveCount(0);

  // Back on the results page, its own bar holds the text and searches from now on.
  await page.goBack();
  const ownBar = results(page).locator('ion-searchbar input');
  await expect(ownBar).toHaveValue('platform');
  await results(page).locator('.tab-button', { hasText: 'USERS' }).click();
  await ownBar.fill('eve');
  const eve = results(page).locator('.user-row', { hasText: 'Eve Engineer' });
  await eve.click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/106\/users\/1$/);
  await expect(
    page.locator('app-member-okr:not(.ion-page-hidden)').last().locator('.entity-name'),
  ).toHaveText('Eve Engineer');
  expect(errors).toEqual([]);
});

test('a slow answer for an earlier text is dropped', async ({ page, request }) => {
  await openSignedIn(page, request);
  let releaseSlow: () => void = () => undefined;
  const slowAnswered = new Promise<void>((done) => (releaseSlow = done));
  await page.route('**/api/v1/objectives/search?*', async (route) => {
    const query = new URL(route.request().url()).searchParams.get('query');
    if (query === 'make') {
      await new Promise((wait) => setTimeout(wait, 2_500));
      await route.continue();
      setTimeout(releaseSlow, 200);
      return;
    }
    await route.continue();
  });
  const bar = await openStrip(page);
  await bar.fill('make');
  await page.waitForRequest((req) => req.url().includes('query=make'));
  await bar.fill('keep');
  await expect(okrNames(page)).toHaveText(['Keep uptime at 99.9%']);
  await slowAnswered;
  await expect(okrNames(page)).toHaveText(['Keep uptime at 99.9%']);

  // Cancel closes the strip and the results page.
  await strip(page).locator('.cancel-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('a results page left beneath an opened person ignores the Cancel of a later strip', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  const person = await openEveFromSearch(page);
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/106\/users\/1$/);

  // The person's page opens a strip of its own and cancels it without typing.
  await person.locator('.search-icon').click();
  await expect(strip(page).locator('ion-searchbar input')).toBeFocused();
  await strip(page).locator('.cancel-button').click();
  await expect(strip(page)).toHaveCount(0);
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/106\/users\/1$/);
  await expect(shown(page, 'app-member-okr').locator('.entity-name')).toHaveText('Eve Engineer');
});

test('a Cancel tapped while the results page is still loading closes it too', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  const bar = await openStrip(page);
  // The results page's code is held back, so that the Cancel comes before the page is up.
  let releaseCode: () => void = () => undefined;
  const codeHeld = new Promise<void>((done) => (releaseCode = done));
  let codeAskedFor: () => void = () => undefined;
  const codeAsked = new Promise<void>((done) => (codeAskedFor = done));
  await page.route('**/*.js', async (route) => {
    codeAskedFor();
    await codeHeld;
    await route.continue();
  });
  await bar.fill('keep');
  await codeAsked;
  await strip(page).locator('.cancel-button').click();
  await expect(strip(page)).toHaveCount(0);
  releaseCode();
  // The results page opens once its code is in, and goes back at once for the Cancel.
  await page.waitForURL(/\/tabs\/tab1\/search\/3\/\d+/);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(page.locator('app-search-page')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('a second strip’s results page searches only its own text, not the last one of the page left beneath', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  const person = await openEveFromSearch(page);

  const queries: (string | null)[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/search') || url.pathname.endsWith('/auto_complete')) {
      queries.push(url.searchParams.get('query'));
    }
  });
  await person.locator('.search-icon').click();
  const secondBar = strip(page).locator('ion-searchbar input');
  await expect(secondBar).toBeFocused();
  await secondBar.fill('platform');
  await expect(okrNames(page)).toHaveText(['Make the platform dependable']);
  await expect.poll(() => queries.length).toBeGreaterThanOrEqual(2);
  expect(queries.filter((query) => query !== 'platform')).toEqual([]);
});

test('a strip left open when the quick check-in button is tapped does not stay over the quick check-in page, and My OKRs still searches', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openStrip(page);

  await page.locator('app-tabs .quick-checkin').click();
  await expect(page).toHaveURL(/\/multi-check-ins\?/);
  await expect(strip(page)).toHaveCount(0);

  // Back on My OKRs, the search icon opens one strip, whose results open under My OKRs.
  await shown(page, 'app-multi-check-ins').locator('#back-multi-check-ins').click();
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  const bar = await openStrip(page);
  await expect(strip(page)).toHaveCount(1);
  await bar.fill('platform');
  await expect(okrNames(page)).toHaveText(['Make the platform dependable']);
  await expect(page).toHaveURL(/\/tabs\/tab1\/search\/3\/\d+\?fromTab=1$/);
  expect(errors).toEqual([]);
});
