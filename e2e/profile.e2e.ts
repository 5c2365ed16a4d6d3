/*
 * Checks the demo member's own profile page in a browser: renaming, choosing a picture, and the
 * way back to the tab it was opened from. The first two tests go in through openProfile, switch
 * the page to editing, save with the same button and then look at the home header for the result.
 * The third enters from each of the other tabs' headers instead. Demo data is put back before each
 * test, so a changed name or picture does not carry over.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The demo member's (Max Member, 102) own profile, opened from the home tab's avatar.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const profile = (page: Page) => page.locator('app-profile-user');
const editAndSave = (page: Page) => profile(page).locator('#edit-and-save');
/** A one-pixel PNG, and a file that only claims to be a picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * It starts with a PDF signature but is handed over under a .png name and as image/png, so only
 * its content can give it away.
 */
const NOT_A_PICTURE = Buffer.from('%PDF-1.4\n% not a picture\n');

async function openProfile(page: Page): Promise<void> {
  await page.locator('app-tab1 .header-avatar').click();
  await expect(page).toHaveURL(/\/profile-user\?id=102$/);
  await expect(profile(page).locator('.first-name')).toHaveText('Max');
}

/** Taps the camera button and hands the photo library's file chooser the given file. */
async function pickPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait begins before the tap and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await profile(page).locator('.camera-button').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test('the member changes the name and sees it in the home header', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 .user-name')).toHaveText('Max Member');
  await openProfile(page);

  await expect(profile(page).locator('#profile-user-name')).toHaveCount(0);
  await editAndSave(page).click();
  await expect(editAndSave(page)).toHaveText('Save');
  const input = profile(page).locator('#profile-user-name input');
  // Three spaces count as no name: the error line appears and the save button is disabled.
  await input.fill('   ');
  await expect(profile(page).locator('.error-line')).toHaveText('First Name is required.');
  await expect(editAndSave(page)).toHaveAttribute('disabled');

  await input.fill('Maxine');
  // Set up before the tap so that a quick answer is not missed, and limited to PUT so that a read
  // of the same address does not satisfy it.
  const saved = page.waitForResponse(
    (res) => res.url().endsWith('/api/v1/users/profile') && res.request().method() === 'PUT',
  );
  await editAndSave(page).click();
  expect((await saved).status()).toBe(200);
  await expect(editAndSave(page)).toHaveText('Edit');
  await expect(profile(page).locator('.first-name')).toHaveText('Maxine');

  // With :not([disabled]) in the selector, the tap waits until the button no longer carries that
  // attribute.
  await profile(page).locator('#back-profile:not([disabled])').click();
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  // Only the first name was edited; the last name must survive the save.
  await expect(page.locator('app-tab1 .user-name')).toHaveText('Maxine Member');
  expect(errors).toEqual([]);
});

test('a file that is not a picture is refused with a message; a PNG becomes the avatar', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await openProfile(page);
  await editAndSave(page).click();

  // Counts requests of any method to the profile address, from before the first file is picked.
  let sent = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/api/v1/users/profile')) sent++;
  });
  await pickPicture(page, 'photo.png', NOT_A_PICTURE);
  await expect(page.locator('ion-toast .toast-message')).toContainText(
    'Please choose a JPEG or PNG picture.',
  );
  await expect(profile(page).locator('#tab1-main-avatar')).toHaveCount(0);
  // Read once the message has appeared, so the refusal has already happened when the count is
  // compared with zero.
  expect(sent).toBe(0);

  await pickPicture(page, 'photo.png', PNG);
  // A blob: address is local to the browser, so this is a preview shown before anything is saved.
  await expect(profile(page).locator('#tab1-main-avatar')).toHaveAttribute('src', /^blob:/);
  const saved = page.waitForResponse(
    (res) => res.url().endsWith('/api/v1/users/profile') && res.request().method() === 'PUT',
  );
  await editAndSave(page).click();
  expect((await saved).status()).toBe(200);
  await expect(editAndSave(page)).toHaveText('Edit');

  await profile(page).locator('#back-profile:not([disabled])').click();
  const avatar = page.locator('app-tab1 .user-header img.picture');
  // After the save the header uses an address on the back end instead, with the member's id 102 in
  // its path.
  await expect(avatar).toHaveAttribute('src', /\/api\/v1\/avatars\/1\/102\/\d+$/);
  // The back end serves the stored picture typed by its real format.
  const stored = await request.get((await avatar.getAttribute('src')) ?? '');
  expect(stored.headers()['content-type']).toBe('image/png');
  // A PNG file opens with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
  // compared.
  expect((await stored.body()).subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(errors).toEqual([]);
});

test('the profile opened from a tab shows that tab on its back button, and goes back to it', async ({
  page,
  request,
}) => {
  const tabButton = (label: string): Locator =>
    page.locator('app-tabs ion-tab-bar ion-tab-button', {
      has: page.locator('ion-label', { hasText: label }),
    });
  await openSignedIn(page, request);
  await expect(page.locator('app-tab1 .user-name')).toHaveText('Max Member');
  // Each row gives the button's label, the URL segment and the host element: 'More' leads to
  // /tabs/tab3, its profile button sits in app-tab3, and the back button must read 'More' and
  // return to /tabs/tab3.
  for (const [label, tab, host] of [
    ['More', 'tab3', 'app-tab3'],
    ['Following', 'tab2', 'app-tab2'],
    ['Notifications', 'tab4', 'app-tab4'],
  ] as const) {
    await tabButton(label).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    // Ionic keeps visited tab pages in the DOM, so the button is looked up inside the current
    // tab's host.
    await page.locator(`${host} ion-header .profile-button`).click();
    await expect(page).toHaveURL(/\/profile-user\?id=102$/);
    const back = profile(page).locator('#back-profile');
    await expect(back.locator('.button-text')).toHaveText(label);
    await profile(page).locator('#back-profile:not([disabled])').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
  }
});
