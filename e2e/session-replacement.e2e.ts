/*
 * Checks that once another member's session replaces the current one, nothing of the first member
 * stays on screen or in the document. One test body runs for two kinds of link: it signs in,
 * leaves a detail page open under two tabs, opens the link, confirms the alert and walks through
 * the tabs again. The expected counts and names rest on the demo data, which is reset before each
 * run.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectErrors, openLinkInApp, openSignedIn } from './support/session';
import { shown, tabButton } from './support/pages';
import { mailedLinkToken, scriptWebSignIn } from './support/sign-in';
import { resetDemoData, stack } from './support/stack';

// The demo member (Max Member) leaves pages open in two tabs' stacks, then another demo member
// (Mia Manager) takes the app over: every tab opens on its root with Mia's data, and none of
// Max's pages is left in the document.

const MANAGER = 'manager@demo.okr';

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const replacements: {
  name: string;
  /**
   * Runs before the first sign-in; an entry without it goes straight on to signing in.
   */
  prepare?: (page: Page) => Promise<void>;
  replace: (page: Page, request: APIRequestContext) => Promise<void>;
}[] = [
  {
    name: 'a sign-in link',
    // The token is fetched here, when the replacement runs, and not while the table is built.
    replace: async (page, request) =>
      openLinkInApp(page, `/magic-link/${await mailedLinkToken(request, MANAGER)}`),
  },
  {
    name: 'a single sign-on link',
    prepare: (page) => scriptWebSignIn(page, MANAGER),
    // The address is encoded whole so that its own query stays inside sso_redirect_url:
    // "?organization_id=1" travels as "%3Forganization_id%3D1".
    replace: (page) =>
      openLinkInApp(
        page,
        `/?sso_redirect_url=${encodeURIComponent(`${stack.backend}/users/saml/sign_in?organization_id=1`)}`,
      ),
  },
];

const notificationCards = (page: Page) =>
  page.locator('app-tab4 app-notification-card .notification-card');
/** The teams whose star is filled on the More tab. */
const followedTeams = (page: Page) =>
  page
    .locator('app-tab3 .team-row', { has: page.locator('.row-star.filled') })
    .locator('.row-name');

for (const { name, prepare, replace } of replacements) {
  test(`after ${name} replaces the session, every tab opens on its root with the new member's data`, async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page);
    await prepare?.(page);
    await openSignedIn(page, request);
    const home = page.locator('app-tab1');
    await expect(home.locator('.user-name')).toHaveText('Max Member');

    // An objective opened from a notification, under the Notifications tab.
    await tabButton(page, 'Notifications').click();
    await expect(notificationCards(page)).toHaveCount(6);
    await notificationCards(page)
      .filter({ hasText: 'has made a check-in on your' })
      .locator('ion-item')
      .click();
    await expect(page).toHaveURL(/\/tabs\/tab4\/details\/\d+/);
    await expect(shown(page, 'app-objective-details')).toContainText('Document the public API');
    // A team's page under More.
    await tabButton(page, 'More').click();
    await expect(followedTeams(page)).toHaveText(['Sales']);
    await page.locator('app-tab3 .team-row', { hasText: 'Engineering' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/member-okr\/2\/teams\/3$/);
    await expect(shown(page, 'app-member-okr').locator('.entity-name')).toHaveText('Engineering');
    // Leaving through the tab bar, not by going back, keeps both pages in their stacks, which is
    // the state the replacement has to clear.
    await tabButton(page, 'My OKRs').click();
    await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);

    await replace(page, request);
    await page
      .locator('ion-alert', { hasText: 'You are already signed in.' })
      .getByRole('button', { name: 'Continue' })
      .click();

    await expect(home.locator('.user-name')).toHaveText('Mia Manager');
    // None of Max's pages is left, in any stack.
    await expect(page.locator('app-tabs')).toHaveCount(1);
    // A count of zero covers hidden elements too, so a page merely kept out of sight would fail
    // here.
    await expect(page.locator('app-objective-details')).toHaveCount(0);
    await expect(page.locator('app-member-okr')).toHaveCount(0);

    await tabButton(page, 'Notifications').click();
    // The pattern ends at the tab's root, so an address such as /tabs/tab4/details/5 would not
    // match.
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(notificationCards(page)).toHaveCount(1);
    await expect(notificationCards(page)).toContainText('Max Member has mentioned you on');
    await tabButton(page, 'More').click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(followedTeams(page)).toHaveText(['Platform']);
    await tabButton(page, 'Following').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.locator('app-tab2 app-following-card .item-name')).toHaveText(['Platform']);
    // Asked again after the other tabs were opened, since opening one could bring a kept page
    // back.
    await expect(page.locator('app-objective-details, app-member-okr')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
