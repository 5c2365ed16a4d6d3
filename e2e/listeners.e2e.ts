import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { remindNow } from './support/documents';
import { openListeners, openListenersAtSignOut, settledOpenListeners } from './support/listeners';
import { detailsPage, shown } from './support/pages';
import { openSignedIn } from './support/session';
import { resetDemoData, stack } from './support/stack';

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** Opens the Engineering team's page from the home tab; gives its settled listener figure. */
async function openTeamPage(page: Page): Promise<number> {
  await page.locator('app-tab1 .team-names').click();
  await page.locator('ion-modal app-modal-team-list .team-row', { hasText: 'Engineering' }).click();
  const team = page.locator('app-member-okr:not(.ion-page-hidden)').last();
  await expect(team.locator('.entity-name')).toHaveText('Engineering');
  await expect(team.locator('app-objective-card .card-title').first()).toBeVisible();
  return settledOpenListeners(page);
}

/**
 * An administrator ends the member's session: the next request, which `act` sends, is refused,
 * which signs the member out. No listener is left open then, nor a moment later.
 */
async function signOutOnNextRequest(
  page: Page,
  request: APIRequestContext,
  act: () => Promise<void>,
): Promise<void> {
  const revoked = await request.post(`${stack.backend}/__test/revoke`, {
    data: { email: stack.email },
  });
  expect(revoked.ok()).toBe(true);
  await act();
  await expect(page).toHaveURL(/\/main-login/);
  await expect.poll(() => openListenersAtSignOut(page)).toBe(0);
  await expect.poll(() => openListeners(page)).toBe(0);
}

async function closeTeamPage(page: Page): Promise<void> {
  await page.locator('app-member-okr #back-member-okr').click();
  await expect(page.locator('app-member-okr')).toHaveCount(0);
}

test('a team page opened from the home tab ends its listeners when it closes', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();
  // The store listeners (user, organisation, periods, teams) at least, and the home tab's own.
  expect(await settledOpenListeners(page)).toBeGreaterThan(4);
  // A fresh start signs out once, with nothing open, before the sign-in.
  expect(await openListenersAtSignOut(page)).toBe(0);

  // The first visit may add people to the user cache, whose listeners stay by design.
  await openTeamPage(page);
  await closeTeamPage(page);
  const home = await settledOpenListeners(page);

  expect(await openTeamPage(page)).toBeGreaterThan(home);
  await closeTeamPage(page);
  await expect.poll(() => openListeners(page)).toBe(home);
});

test('after sign-out no listener of the home tab, a team page or a member page is left open', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();
  // A team page from the home tab, on its info panel, and a teammate's page from its members.
  await openTeamPage(page);
  const team = page.locator('app-member-okr:not(.ion-page-hidden)').last();
  await team.locator('.in-content-sub-tabs .sub-tab', { hasText: /^\s*Info\b/ }).click();
  await team.locator('app-info-teampage .member-row', { hasText: 'Eve Engineer' }).click();
  const teammate = page.locator('app-member-okr:not(.ion-page-hidden)').last();
  await expect(teammate.locator('.entity-name')).toHaveText('Eve Engineer');
  await expect(teammate.locator('app-objective-card .card-title').first()).toBeVisible();
  expect(await settledOpenListeners(page)).toBeGreaterThan(4);

  await signOutOnNextRequest(page, request, () => teammate.locator('.follow-star').click());
});

test('after sign-out no listener of the details page, the Following tab, the teams list, the search results or the quick check-in is left open', async ({
  page,
  request,
}) => {
  await remindNow(request);
  await openSignedIn(page, request);
  const tab = (label: string) =>
    page.locator('app-tabs ion-tab-bar ion-tab-button', {
      has: page.locator('ion-label', { hasText: label }),
    });

  // The details page of a home-tab card, which stays in the first tab's stack.
  await page
    .locator('app-tab1 app-objective-card .card-body', { hasText: 'Ship the mobile app' })
    .first()
    .click();
  await expect(detailsPage(page).locator('.item-title')).toHaveText(
    'Ship the mobile app to every team',
  );
  // The Following tab with the member's follows.
  await tab('Following').click();
  await expect(page.locator('app-tab2 app-following-card .item-name')).toHaveText([
    'Acme Demo',
    'Sales',
    'Sam Seller',
  ]);
  // The organisation's teams, listed under the More tab.
  await tab('More').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/tab3/teams-list/1/1?key=1&fromTab=3');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(shown(page, 'app-teams-list').locator('.list-row .row-name')).not.toHaveCount(0);
  // People found from the Notifications tab's search.
  await tab('Notifications').click();
  await page.locator('app-tab4 .search-icon').click();
  await page.locator('ion-modal app-search ion-searchbar input').fill('eve');
  await expect(
    shown(page, 'app-search-page').locator('.user-row', { hasText: 'Eve Engineer' }),
  ).toBeVisible();
  await page.locator('ion-modal app-search .cancel-button').click();
  // The quick check-in over the tabs, with its cards.
  await page.locator('.quick-checkin').click();
  const quick = page.locator('app-multi-check-ins');
  await expect(quick.locator('.loading-cover')).toHaveCount(0);
  await expect(quick.locator('app-multi-check-ins-component').first()).toBeVisible();
  expect(await settledOpenListeners(page)).toBeGreaterThan(10);

  // A check-in from a card, over the quick check-in, is the request that is refused.
  const card = quick.locator('app-quick-slides .quick-slide').first().locator('.quick-card.front');
  // The button stays shut for 500 ms after each delivery of the card's document.
  await page.waitForTimeout(700);
  await card.locator('.button-row .check-in').click();
  const form = page.locator('app-check-in');
  await expect(form.locator('.item-title')).toBeVisible();
  await form.locator('app-note-editor .ql-editor').fill('Signed out before this lands');
  await signOutOnNextRequest(page, request, () => form.locator('.footer-save').click());
  // Nothing of the session stays over the sign-in page.
  await expect(
    page.locator(':is(ion-modal, ion-popover, ion-alert, ion-action-sheet):not(.overlay-hidden)'),
  ).toHaveCount(0);
});
