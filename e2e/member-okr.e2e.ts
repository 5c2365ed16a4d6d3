import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// Member pages on the demo data. Engineering (team 2) is owned by Mia Manager and has Max
// Member, Mia and Eve Engineer as members, and one sub-team, Platform (team 3, owned by Eve).
// Each owns one top-level objective this quarter; the organisation owns "Be a great place to
// work".

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** The member page on screen (the pages beneath it in the stack stay in the document). */
const memberPage = (page: Page): Locator =>
  page.locator('app-member-okr:not(.ion-page-hidden)').last();
const subTab = (member: Locator, label: string) =>
  member.locator('.in-content-sub-tabs .sub-tab', { hasText: new RegExp(`^\\s*${label}\\b`) });
const infoRows = (member: Locator, kind: string) =>
  member.locator(`app-info-teampage .${kind}-row .info-name`);

/** The titles of the OKR list's cards, without their numbers (the other lists stay hidden). */
async function shownTitles(member: Locator): Promise<string[]> {
  const texts = await member.locator('.okr-list app-objective-card .card-title').allTextContents();
  return texts.map((t) => t.replace(/^\s*[\d.]+\s*/, '').trim());
}

/** Opens a route inside the running app, as a link or a push message does: no reload. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** From now on, notes each empty-state heading a member page shows. */
async function watchEmptyStates(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { emptyStatesSeen: seen });
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll(
        'app-member-okr .empty-state .empty-heading',
      )) {
        const text = heading.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        if ((heading as HTMLElement).offsetParent !== null && !seen.includes(text)) {
          seen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { emptyStatesSeen: string[] }).emptyStatesSeen);
}

/** Opens the page of one of the member's teams from the home tab's team line. */
async function openTeamFromHome(page: Page, name: string): Promise<Locator> {
  await page.locator('app-tab1 .team-names').click();
  await page.locator('ion-modal app-modal-team-list .team-row', { hasText: name }).click();
  const member = memberPage(page);
  await expect(member.locator('.entity-name')).toHaveText(name);
  return member;
}

test("a team's page: its OKRs, then its info panel with members and sub-teams", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const emptyStatesSeen = await watchEmptyStates(page);
  const team = await openTeamFromHome(page, 'Engineering');
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/2\/teams\/1$/);
  await expect(team.locator('.people-count')).toHaveText('3 People');
  // The summary counts the objective and its two key results, the list the objective
  // alone: the page queries again for a while, showing its loading rows meanwhile.
  await expect
    .poll(() => shownTitles(team), { timeout: 15_000 })
    .toEqual(['Make the platform dependable']);
  expect(await emptyStatesSeen()).toEqual([]);
  await expect(team.locator('.summary-row .summary-title')).toHaveText([
    'okrs by status',
    'average progress',
    'average score',
  ]);

  await subTab(team, 'Info').click();
  const info = team.locator('app-info-teampage');
  await expect(info.locator('.info-heading')).toHaveText(['Owner', 'Members', 'Sub-teams']);
  await expect(infoRows(team, 'owner')).toHaveText(['Mia Manager']);
  await expect(infoRows(team, 'member')).toHaveText(['Eve Engineer', 'Max Member', 'Mia Manager']);
  await expect(infoRows(team, 'team')).toHaveText(['Platform']);
  await expect(info.locator('.see-all')).toHaveCount(0);

  // The sub-team's page names its parent.
  await info.locator('.team-row', { hasText: 'Platform' }).click();
  const platform = memberPage(page);
  await expect(platform.locator('.entity-name')).toHaveText('Platform');
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/3\/teams\/1$/);
  await expect.poll(() => shownTitles(platform)).toEqual(['Modernise the build pipeline']);
  await subTab(platform, 'Info').click();
  await expect(platform.locator('app-info-teampage .info-heading')).toHaveText([
    'Owner',
    'Members',
    'Parent team',
  ]);
  await expect(infoRows(platform, 'team')).toHaveText(['Engineering']);
  expect(errors).toEqual([]);
});

test("a teammate's page, opened from the team's members, and back", async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const team = await openTeamFromHome(page, 'Engineering');
  await expect.poll(() => shownTitles(team)).not.toEqual([]);
  await subTab(team, 'Info').click();
  await team.locator('app-info-teampage .member-row', { hasText: 'Eve Engineer' }).click();

  const teammate = memberPage(page);
  await expect(teammate.locator('.entity-name')).toHaveText('Eve Engineer');
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/106\/users\/1$/);
  await expect(teammate.locator('.entity-header app-avatar-user')).toHaveCount(1);
  await expect(teammate.locator('.team-names')).toContainText('Engineering');
  await expect(teammate.locator('.in-content-sub-tabs .sub-tab')).toHaveText([
    /^\s*okrs \(\d+\)\s*$/,
    /^\s*projects \(\d+\)\s*$/,
    'activity',
  ]);
  await expect.poll(() => shownTitles(teammate)).toContain('Modernise the build pipeline');
  await expect(teammate.locator('.group-by')).toContainText('Group by: Entity Type');

  await teammate.locator('#back-member-okr').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/2\/teams\/1$/);
  await expect(memberPage(page).locator('.entity-name')).toHaveText('Engineering');
  expect(errors).toEqual([]);
});

test("the organisation's page at the root", async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 .team-names')).toBeVisible();
  await openInApp(page, '/member-okr/1/organizations/0');
  await expect(page).toHaveURL(/\/member-okr\/1\/organizations\/0$/);

  const organisation = memberPage(page);
  await expect(organisation.locator('.entity-name')).toHaveText('Acme Demo');
  await expect(organisation.locator('.people-count')).toHaveText(/^\d+ People$/);
  await expect.poll(() => shownTitles(organisation)).toEqual(['Be a great place to work']);
  await subTab(organisation, 'Info').click();
  await expect(infoRows(organisation, 'owner')).toHaveText(['Ada Admin']);
  // The organisation's first page of people, from the back end's people search.
  await expect(infoRows(organisation, 'member').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('an address with a kind the app does not know shows the "doesn\'t exist" alert', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 .team-names')).toBeVisible();
  await openInApp(page, '/tabs/tab1/member-okr/2/widgets/1');

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(
    "The page you're looking for doesn't exist or has been removed",
  );
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(memberPage(page).locator('.entity-name')).toHaveCount(0);
});
