import { expect, test } from '@playwright/test';

test.describe('the app', () => {
  for (const path of ['/', '/main-login']) {
    test(`opens on the sign-in page from ${path}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await page.goto(path);
      await expect(page).toHaveURL(/\/main-login$/);
      // Ionic has started once its root element is upgraded.
      await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
      expect(errors).toEqual([]);
    });
  }
});
