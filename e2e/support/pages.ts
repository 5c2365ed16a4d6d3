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
