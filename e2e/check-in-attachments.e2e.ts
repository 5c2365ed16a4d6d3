import { expect, test, type Locator, type Page } from '@playwright/test';
import { documents } from './support/documents';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// Attaching files to a check-in of "Move CI to cached runners" (1014), owned by the member:
// each file is presigned by the local back end, uploaded to its storage and carried by the
// check-in; a refused kind never leaves the page.
test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const card = (page: Page, id: number) =>
  page.locator(`app-tab1 app-objective-card .objective-card[data-objective="${id}"]`);

/** Picks a file through the attachment sheet's "Choose a file". */
/** Opens the check-in page of the demo member's runner item from its card. */
async function openCheckIn(page: Page): Promise<Locator> {
  await card(page, 1014).locator('.checkin-button').click();
  const form = page.locator('app-check-in');
  await expect(form.locator('.item-title')).toHaveText('Move CI to cached runners');
  return form;
}

async function attach(page: Page, name: string, mimeType: string, text: string): Promise<void> {
  const form = page.locator('app-check-in');
  await form.locator('.add-attachment').click();
  const sheet = page.locator('ion-modal app-modal-attachment');
  await expect(sheet.locator('.sheet-title')).toHaveText('Actions');
  await expect(sheet.locator('.option ion-label')).toHaveText([
    'Choose from photos',
    'Take a photo',
    'Choose a file',
    'Cancel',
  ]);
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('.option.choose-file').click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(text) });
  await expect(sheet).toHaveCount(0);
}

test('a check-in carries an uploaded file, and a refused kind is never sent', async ({
  page,
  request,
}) => {
  // The demo data is reset first, which takes a good part of the default time.
  test.setTimeout(60_000);
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const form = await openCheckIn(page);

  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/storage/files/')) uploads.push(r.url());
  });
  await attach(page, 'runner plan.txt', 'text/plain', 'cache every runner');
  const entry = form.locator('.attachment', { hasText: 'runner plan.txt' });
  await expect(entry.locator('.remove')).toBeVisible();
  await expect(entry.locator('.uploading')).toHaveCount(0);

  await attach(page, 'setup.exe', 'application/x-msdownload', 'MZ');
  await expect(page.locator('ion-toast')).toHaveText(/The file format is not supported/);
  await expect(form.locator('.attachment')).toHaveCount(1);

  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/check_ins$/.test(r.url()));
  await form.locator('.footer-save').click();
  const body = (await saved).postDataJSON() as { attachments_attributes: unknown[] };
  expect(body.attachments_attributes).toEqual([
    {
      attachment_file_name: 'runner plan.txt',
      attachment_file_size: 18,
      attachment_content_type: 'text/plain',
      is_uploaded: true,
      source: 's3',
      url: expect.stringMatching(/\/storage\/files\/[0-9a-f-]{36}\/runner%20plan\.txt$/),
      type: 'text/plain',
    },
  ]);
  // The presigned address was used as handed out, signature and all.
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatch(/\?expires=\d+&signature=[0-9a-f]{64}$/);
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);

  const checkIns = await documents(request, 'objectives/1014/check_ins');
  const stored = checkIns
    .flatMap((c) => (c['attachments'] as Record<string, unknown>[] | undefined) ?? [])
    .find((a) => a['attachment_file_name'] === 'runner plan.txt');
  expect(stored).toMatchObject({ id: expect.any(Number), attachment_file_size: 18 });
  // The stored file is served back as a download.
  const file = await fetch(String(stored!['url']));
  expect(file.headers.get('content-disposition')).toMatch(/^attachment;/);
  expect(await file.text()).toBe('cache every runner');
  expect(errors).toEqual([]);
});

test('Enter in the value field sends nothing while a picture uploads, and the same as Done once it is up', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const form = await openCheckIn(page);

  const checkIns: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/check_ins$/.test(r.url())) checkIns.push(r.postDataJSON());
  });
  // The upload is held until the test lets it go.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/storage/files/**', async (route) => {
    await released;
    await route.continue();
  });
  await attach(page, 'board.png', 'image/png', 'not really a picture');
  const entry = form.locator('.attachment', { hasText: 'board.png' });
  await expect(entry.locator('.uploading')).toHaveCount(1);
  await expect(form.locator('.footer-save')).toHaveAttribute('aria-disabled', 'true');

  // The picker took the focus, so the value shows as a plain number until tapped.
  await form.locator('.value-shortcut').click();
  const value = form.locator('ion-input.value-input input');
  await value.fill('70');
  await value.press('Enter');
  await page.waitForTimeout(1000);
  expect(checkIns).toEqual([]);
  await expect(page).toHaveURL(/\/check-in\//);

  release();
  await expect(entry.locator('.uploading')).toHaveCount(0);
  await value.press('Enter');
  await expect.poll(() => checkIns.length).toBe(1);
  expect(checkIns[0]).toMatchObject({
    metric_current_value: 70,
    attachments_attributes: [
      expect.objectContaining({ attachment_file_name: 'board.png', is_uploaded: true }),
    ],
  });
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  expect(errors).toEqual([]);
});
