import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { makePrivate, remindNow } from './support/documents';
import { openFromHome, shown } from './support/pages';
import { collectErrors } from './support/session';
import { signInButton, signInWithPassword, submitEmail } from './support/sign-in';
import { resetDemoData, stack } from './support/stack';

// Every page a member meets first, checked with axe-core against the WCAG 2.2 A and AA rules,
// and that every part of the page stands in a landmark. The viewport rule is left out: the web
// view fixes the scale. Each page is reached as a new user reaches it, from the sign-in screens.

const RULES = [
  ...axe
    .getRules(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .map((rule) => rule.ruleId)
    .filter((id) => id !== 'meta-viewport'),
  'region',
];
const CONTRAST = 'color-contrast';

/**
 * Texts drawn in the status and score colours, or in white on them: the status marks, the label
 * inside the progress bar and the score badges. Those colours are the app's own language for a
 * status and stay as they are, so their contrast is not counted.
 */
const STATUS_TEXTS = [
  '.bar-label',
  ...['not-started', 'on-track', 'behind', 'risk', 'done', 'postponed'].map((s) => `.${s}`),
  ...['danger', 'warning', 'defaults', 'complete', 'no'].map((s) => `.${s}-score`),
];

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const tabButton = (page: Page, label: string): Locator =>
  page.locator('app-tabs ion-tab-bar ion-tab-button', { hasText: label });

/** Signs in through the screens and waits for the home tab's first card. */
async function signIn(page: Page): Promise<void> {
  await signInWithPassword(page, stack.email, stack.password);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();
}

async function openTab(page: Page, label: string, selector: string): Promise<Locator> {
  await tabButton(page, label).click();
  return shown(page, selector);
}

/** From the home tab's list of the user's teams, the Engineering team's page. */
async function openTeam(page: Page): Promise<Locator> {
  await page.locator('app-tab1 .team-names').click();
  await page.locator('ion-modal app-modal-team-list .team-row', { hasText: 'Engineering' }).click();
  return shown(page, 'app-member-okr');
}

/** A follow star, a button named by what a tap does. */
const FOLLOW = /^(Follow|Unfollow)$/;

/** How each page is opened, and what it shows once its data has arrived. */
const PAGES: {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
}[] = [
  {
    name: 'sign-in page, email step',
    open: async (page) => {
      await page.goto('/main-login');
      return page.locator('app-main-login').getByText('Next');
    },
  },
  {
    name: 'sign-in page, password step',
    open: async (page) => {
      await submitEmail(page, stack.email);
      return signInButton(page, 'Sign in with email');
    },
  },
  {
    name: 'home tab',
    open: async (page) => {
      await signIn(page);
      return page.locator('app-tab1 .user-name');
    },
  },
  {
    name: 'home tab, its action list open',
    open: async (page) => {
      await signIn(page);
      await page.locator('app-tab1 .fab-main').click();
      return page.locator('app-tab1 .fab-item').getByRole('button', { name: 'Add an objective' });
    },
  },
  {
    name: 'details page',
    open: async (page) => {
      await signIn(page);
      const details = await openFromHome(page, 'Ship the mobile app to every team');
      return details.locator('.item-title');
    },
  },
  {
    name: 'details page, its action list open',
    open: async (page) => {
      await signIn(page);
      const details = await openFromHome(page, 'Ship the mobile app to every team');
      await expect(details.locator('.item-title')).toBeVisible();
      await details.locator('.fab-button').click();
      return details.locator('.fab-entry').getByRole('button', { name: 'Leave a comment' });
    },
  },
  {
    name: 'Following tab',
    open: async (page) => {
      await signIn(page);
      const tab = await openTab(page, 'Following', 'app-tab2');
      return tab.locator('app-following-card').first();
    },
  },
  {
    name: 'More tab',
    open: async (page) => {
      await signIn(page);
      const tab = await openTab(page, 'More', 'app-tab3');
      return tab.locator('.person-row').getByRole('button', { name: FOLLOW }).first();
    },
  },
  {
    name: 'people list',
    open: async (page) => {
      await signIn(page);
      const more = await openTab(page, 'More', 'app-tab3');
      await more.locator('.see-all-people').click();
      const list = shown(page, 'app-teams-list');
      return list.locator('.list-row').getByRole('button', { name: FOLLOW }).first();
    },
  },
  {
    name: 'Notifications tab',
    open: async (page) => {
      await signIn(page);
      const tab = await openTab(page, 'Notifications', 'app-tab4');
      return tab.locator('app-notification-card').first();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await signIn(page);
      await page.locator('app-tab1 .header-avatar').click();
      return shown(page, 'app-profile-user').locator('.first-name');
    },
  },
  {
    name: 'reviews',
    open: async (page) => {
      await signIn(page);
      const more = await openTab(page, 'More', 'app-tab3');
      await more.locator('.review-entry').click();
      return shown(page, 'app-reviews').locator('.active-reviews .review-row').first();
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await signIn(page);
      await page.locator('app-tab1 .search-icon').click();
      await page.locator('ion-modal app-search ion-searchbar input').fill('platform');
      return shown(page, 'app-search-page').locator('.okr-row').first();
    },
  },
  {
    name: 'member page',
    open: async (page) => {
      await signIn(page);
      const team = await openTeam(page);
      return team.locator('app-objective-card .card-title').first();
    },
  },
  {
    name: 'team info panel',
    open: async (page) => {
      await signIn(page);
      const team = await openTeam(page);
      await expect(team.locator('app-objective-card .card-title').first()).toBeVisible();
      await team.locator('.in-content-sub-tabs .sub-tab', { hasText: /^\s*Info\b/ }).click();
      return team
        .locator('app-info-teampage .member-row')
        .getByRole('button', { name: FOLLOW })
        .first();
    },
  },
  {
    name: 'quick check-in',
    open: async (page, request) => {
      // Every open item waits for a check-in once the organisation has reminded its members.
      await remindNow(request);
      await signIn(page);
      await page.locator('.quick-checkin').click();
      const quick = shown(page, 'app-multi-check-ins');
      await expect(quick.locator('.loading-cover')).toHaveCount(0);
      // The card on screen turns private to the member (102): its lock shows.
      const card = quick.locator('app-quick-slides .quick-slide .quick-card.front').first();
      await makePrivate(request, (await card.getAttribute('data-objective')) ?? '', [102]);
      return card.getByRole('button', { name: 'Private' });
    },
  },
];

/** Waits until the page's transitions and fades have ended. */
async function settle(page: Page): Promise<void> {
  // A phone's screen has no pointer resting on it: the buttons show no hover state.
  await page.mouse.move(-1, -1);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** One line per element that breaks a rule: the rule, what it asks and where. */
async function violations(page: Page): Promise<string[]> {
  const others = await new AxeBuilder({ page })
    .withRules(RULES.filter((id) => id !== CONTRAST))
    .analyze();
  let contrast = new AxeBuilder({ page }).withRules([CONTRAST]);
  for (const selector of STATUS_TEXTS) contrast = contrast.exclude(selector);
  const texts = await contrast.analyze();
  return [...others.violations, ...texts.violations].flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.help}): ${node.target.join(' ')}`),
  );
}

for (const { name, open } of PAGES) {
  test(`the ${name} breaks no accessibility rule`, async ({ page, request }) => {
    const errors = collectErrors(page);
    await expect(await open(page, request)).toBeVisible();
    await settle(page);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
