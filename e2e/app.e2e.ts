/*
 * Runs signed out and resets no demo data: both start paths must end on the sign-in page without
 * an uncaught error, and two owner pictures must decode.
 */
import { expect, test } from '@playwright/test';

test.describe('the app', () => {
  for (const path of ['/', '/main-login']) {
    test(`opens on the sign-in page from ${path}`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the navigation, so that errors thrown during start-up are caught too.
      page.on('pageerror', (err) => errors.push(err.message));
      await page.goto(path);
      await expect(page).toHaveURL(/\/main-login$/);
      // Ionic has started once its root element is upgraded.
      await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
      expect(errors).toEqual([]);
    });
  }
});

test('the pictures of the owner kinds in the objective overview are drawn', async ({ page }) => {
  await page.goto('/main-login');
  for (const picture of ['assets/images/company-individual.svg', 'assets/images/owner.svg']) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // Rejects for a missing or broken picture, which fails the test.
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, picture);
    expect(size, picture).toEqual([48, 48]);
  }
});
