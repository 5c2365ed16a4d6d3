import { expect, test, type Page } from '@playwright/test';
import { openListeners, openListenersAtSignOut, settledOpenListeners } from './support/listeners';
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

  // An administrator ends the session: the next request is refused, which signs the member out.
  const revoked = await request.post(`${stack.backend}/__test/revoke`, {
    data: { email: stack.email },
  });
  expect(revoked.ok()).toBe(true);
  await teammate.locator('.follow-star').click();
  await expect(page).toHaveURL(/\/main-login/);
  await expect.poll(() => openListenersAtSignOut(page)).toBe(0);
  await expect.poll(() => openListeners(page)).toBe(0);
});
