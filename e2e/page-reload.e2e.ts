import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectMemberCards, openFromHome, shown, tabButton } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData, stack } from './support/stack';

// Pages reached by taps after a screen sign-in, then reloaded: a reload is a new run, in which
// the page opens before the cloud database has signed in. On the demo data the member (Max
// Member, 102) owns "Move CI to cached runners" (1014) and "Ship the mobile app to every team"
// (1001), belongs to Engineering (team 2), is mentioned on a comment of 1001 and has the
// mid-year self review open.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

/** Two more active teams, so that the More tab offers the whole teams list. */
async function addTeams(request: APIRequestContext): Promise<void> {
  for (const [id, name] of [
    [91, 'Marketing'],
    [92, 'Support'],
  ] as const) {
    const res = await request.patch(
      `${stack.firestoreEmulator}/v1/projects/${stack.projectId}/databases/(default)/documents/organizations/1/teams/${id}`,
      {
        headers: { authorization: 'Bearer owner' },
        data: {
          fields: {
            id: { integerValue: String(id) },
            name: { stringValue: name },
            active: { booleanValue: true },
            parent: { nullValue: null },
            user_ids: { arrayValue: { values: [] } },
          },
        },
      },
    );
    expect(res.ok(), await res.text()).toBe(true);
  }
}

const memberPage = (page: Page): Locator => shown(page, 'app-member-okr');
const teamInfoRows = (page: Page): Locator =>
  memberPage(page).locator('app-info-teampage .member-row .info-name');

async function openMoreTab(page: Page): Promise<void> {
  await tabButton(page, 'More').click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
}

interface ReloadCase {
  name: string;
  setUp?: (request: APIRequestContext) => Promise<void>;
  /** From the home tab, by taps. */
  reach: (page: Page) => Promise<void>;
  /** What the page shows of its data (taps included where the data sits behind one). */
  shows: (page: Page) => Promise<void>;
}

const cases: ReloadCase[] = [
  {
    name: 'the check-in page of a card',
    reach: async (page) => {
      await page
        .locator(
          'app-tab1 app-objective-card .objective-card[data-objective="1014"] .checkin-button',
        )
        .click();
      await expect(page).toHaveURL(/\/check-in\/1014\/10\/0$/);
    },
    shows: async (page) => {
      await expect(page.locator('app-check-in .item-title')).toHaveText(
        'Move CI to cached runners',
      );
    },
  },
  {
    name: 'the editor of a stored objective',
    reach: async (page) => {
      const details = await openFromHome(page, 'Ship the mobile app');
      await expect(details.locator('.item-title')).toHaveText('Ship the mobile app to every team');
      await details.locator('.more-icon').click();
      await page.locator('app-modal-more-action #item-md-edit').click();
      await expect(page).toHaveURL(/new-objective\?.*objectiveId=1001/);
    },
    shows: async (page) => {
      const editor = shown(page, 'app-new-objective');
      await expect(editor.locator('.editor-title')).toHaveText('Edit Objective');
      await expect(editor.locator('ion-textarea.title-input textarea')).toHaveValue(
        'Ship the mobile app to every team',
      );
    },
  },
  {
    name: "a team's page",
    reach: async (page) => {
      await page.locator('app-tab1 .team-names').click();
      await page
        .locator('ion-modal app-modal-team-list .team-row', { hasText: 'Engineering' })
        .click();
      await expect(page).toHaveURL(/\/tabs\/tab1\/member-okr\/2\/teams\/1$/);
    },
    shows: async (page) => {
      await expect(memberPage(page).locator('.entity-name')).toHaveText('Engineering');
      await memberPage(page)
        .locator('.in-content-sub-tabs .sub-tab', { hasText: /^\s*Info\b/ })
        .click();
      await expect(teamInfoRows(page)).toHaveText(['Eve Engineer', 'Max Member', 'Mia Manager']);
    },
  },
  {
    // Neither this page nor the Following tab chooses the session's period: the session does
    // when its data arrives, also in a run that starts on them.
    name: "a team's page from the More tab, with its cards for the current period",
    reach: async (page) => {
      await openMoreTab(page);
      await page.locator('app-tab3 .team-row', { hasText: 'Engineering' }).click();
      await expect(page).toHaveURL(/\/tabs\/tab3\/member-okr\/2\/teams\/3$/);
    },
    shows: (page) => expectMemberCards(page, 'Engineering', ['Make the platform dependable']),
  },
  {
    name: 'the Following tab, with its cards for the current period',
    reach: async (page) => {
      await tabButton(page, 'Following').click();
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
    },
    shows: async (page) => {
      await expect(page.locator('app-tab2 app-following-card .item-name')).toHaveText([
        'Acme Demo',
        'Sales',
        'Sam Seller',
      ]);
    },
  },
  {
    // Opened first in a run, the page names the period the session selects, not none.
    name: 'the quick check-in page, naming its period',
    reach: async (page) => {
      // Nothing to check in, and the home tab's flags say none was listed: the empty state,
      // which names the period.
      await page.route('**/objectives/quick_check_in_objectives?**', (route) =>
        route.fulfill({ json: { quick_check_in_objectives: [] } }),
      );
      const caughtUpFlags = () =>
        page.evaluate(() => {
          const keys = Object.keys(localStorage).filter((key) =>
            key.endsWith('_checkin_Caught_Up'),
          );
          keys.forEach((key) => localStorage.setItem(key, '0'));
          return keys.length;
        });
      await expect.poll(caughtUpFlags).toBe(2);
      await page.locator('.quick-checkin').click();
      await expect(page).toHaveURL(/\/multi-check-ins\?/);
    },
    shows: async (page) => {
      await expect(shown(page, 'app-multi-check-ins').locator('.empty-text')).toHaveText(
        /^You do not have any Q[1-4] \d{4} objectives and projects\.$/,
      );
    },
  },
  {
    name: 'the teams list',
    setUp: addTeams,
    reach: async (page) => {
      await openMoreTab(page);
      await page.locator('app-tab3 .see-all-teams').click();
      await expect(page).toHaveURL(/\/tabs\/tab3\/teams-list\/1\/1\?/);
    },
    shows: async (page) => {
      await expect(shown(page, 'app-teams-list').locator('.list-row .row-name')).toHaveText([
        'Engineering',
        'Leadership',
        'Marketing',
        'Platform',
        'Sales',
        'Support',
      ]);
    },
  },
  {
    name: 'a comment page',
    reach: async (page) => {
      await tabButton(page, 'Notifications').click();
      await expect(page).toHaveURL(/\/tabs\/tab4$/);
      await page
        .locator('app-tab4 app-notification-card .notification-card', {
          hasText: 'has mentioned you on',
        })
        .locator('ion-item')
        .click();
      await expect(page).toHaveURL(/\/comment\/1001\?/);
    },
    shows: async (page) => {
      await expect(page.locator('app-comment')).toContainText('Great progress');
    },
  },
  {
    name: 'the self review',
    reach: async (page) => {
      await openMoreTab(page);
      await page.locator('app-tab3 .review-entry').click();
      await shown(page, 'app-reviews').locator('.active-reviews .review-row').click();
      await shown(page, 'app-review-cycle').locator('.self-review-card').click();
      await expect(page).toHaveURL(/\/self-review\/71\/7$/);
    },
    shows: async (page) => {
      const review = shown(page, 'app-self-review');
      await expect(review.locator('.part-header', { hasText: 'Achievements' })).toBeVisible();
      await expect(review.locator('app-objective-reviews-header')).toContainText(
        'Ship the mobile app to every team',
      );
    },
  },
];

for (const c of cases) {
  test(`${c.name}, reloaded, shows its data`, async ({ page, request }) => {
    const errors = collectErrors(page);
    await c.setUp?.(request);
    await openSignedIn(page, request);
    await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();
    await c.reach(page);
    await c.shows(page);
    const address = page.url();

    await page.reload();
    expect(page.url()).toBe(address);
    await c.shows(page);
    // Nothing refused the page or sent it back.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(page.url()).toBe(address);
    expect(errors).toEqual([]);
  });
}
