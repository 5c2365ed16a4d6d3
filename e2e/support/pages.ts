import { expect, type Locator, type Page } from '@playwright/test';

/** The page of the kind on screen (those beneath it in the stack stay in the document). */
export const shown = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** The details page on screen. */
export const detailsPage = (page: Page): Locator => shown(page, 'app-objective-details');

/** The tab bar's button of a tab, by its label ("My OKRs", "Following", "More", ...). */
export const tabButton = (page: Page, label: string): Locator =>
  page.locator('app-tabs ion-tab-bar ion-tab-button', {
    has: page.locator('ion-label', { hasText: label }),
  });

/** Opens an address inside the running app, as a link of the app would. */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/** The titles of the cards in a list, without their numbers. */
export async function cardTitlesOf(list: Locator): Promise<string[]> {
  const texts = await list.locator('app-objective-card .card-title').allTextContents();
  return texts.map((t) => t.replace(/^\s*[\d.]+\s*/, '').trim());
}

/** Opens the details page of a home tab card by a part of its title. */
export async function openFromHome(page: Page, title: string): Promise<Locator> {
  await page.locator('app-tab1 app-objective-card .card-body', { hasText: title }).first().click();
  return detailsPage(page);
}

/** Once the home tab shows its first card, "Add an objective" from its button: the editor's form. */
export async function addObjectiveFromHome(page: Page): Promise<Locator> {
  await expect(page.locator('app-tab1 app-objective-card .card-title').first()).toBeVisible();
  await page.locator('app-tab1 .fab-main').click();
  await page.locator('app-tab1 .fab-item', { hasText: 'Add an objective' }).click();
  return shown(page, 'app-new-objective');
}

/**
 * Presses the hardware back button as the screen framework hands it to the app on a device:
 * an `ionBackButton` event on the document in which every holder registers, then the handler
 * of the highest priority runs (among equals the one registered last), as Ionic does.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (next: () => void) => unknown;
    const held: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register: (priority: number, handler: Handler) => held.push({ priority, handler }),
        },
      }),
    );
    const runNext = async (): Promise<void> => {
      let chosen: { priority: number; handler: Handler } | undefined;
      for (const entry of held) {
        if (!chosen || entry.priority >= chosen.priority) chosen = entry;
      }
      if (!chosen) return;
      held.splice(held.indexOf(chosen), 1);
      await chosen.handler(() => void runNext());
    };
    await runNext();
  });
}

/**
 * The member page on screen shows the member's name and these OKR cards of the period. A
 * team's summary counts its key results too, so the page queries again for a while first.
 */
export async function expectMemberCards(page: Page, name: string, titles: string[]): Promise<void> {
  const member = shown(page, 'app-member-okr');
  await expect(member.locator('.entity-name')).toHaveText(name);
  await expect
    .poll(() => cardTitlesOf(member.locator('.okr-list')), { timeout: 20_000 })
    .toEqual(titles);
}
