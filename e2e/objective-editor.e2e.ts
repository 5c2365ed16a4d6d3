/*
 * Drives the objective editor in a browser: adding an item, changing it through its sub-pages and
 * reading back what was stored. The first test is one chain, where the id taken from the details
 * address after the first save is reused to add a key result, to edit the item and to open it
 * again. The second compares the number of open listeners before the editor opens and after it
 * closes. The third strips an objective's dates in the Firestore emulator before signing in, then
 * follows how the When page fills them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { documents } from './support/documents';
import { openListeners, settledOpenListeners } from './support/listeners';
import { addObjectiveFromHome, detailsPage, openInApp, shown } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData, stack } from './support/stack';

// The objective editor on the demo data: the demo member (102) adds an objective on the home
// tab, a key result under it, then edits the objective's title.

test.beforeEach(async ({ request }) => {
  // The tests write to one shared store, so a leftover from an earlier run would break checks such
  // as the count of exactly one matching home card.
  await resetDemoData(request);
});

/**
 * Gives a locator, not an element. It is resolved again at each use, so a value such as `edit`
 * still works after sub-pages have opened and closed.
 */
const editor = (page: Page) => shown(page, 'app-new-objective');
const homeTitles = (page: Page) => page.locator('app-tab1 app-objective-card .card-title');

/**
 * Fills the native textarea inside the Ionic element. `fill` replaces the whole text, so a rename
 * does not append to the old title.
 */
async function typeTitle(form: Locator, title: string): Promise<void> {
  const input = form.locator('ion-textarea.title-input textarea');
  await input.fill(title);
}

test('an objective with a key result is added, shown on the home tab and renamed', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  await expect(homeTitles(page).first()).toBeVisible();

  const form = await addObjectiveFromHome(page);
  await expect(page).toHaveURL(/\/new-objective\?/);
  await expect(form.locator('.editor-title')).toHaveText('Add Objective');
  await expect(form.locator('.owner-row .row-value')).toHaveText('Max Member');
  await expect(form.locator('.type-row .row-value')).toHaveText('Individual');
  // The row reads as a period name followed by brackets. Only the bracket is checked, so no
  // particular period is assumed here.
  await expect(form.locator('.when-row .row-value')).toContainText('(');
  await expect(form.locator('.alignment-row .row-value')).toHaveText('Not aligned');
  await expect(form.locator('.goal-row')).toContainText('100% complete');

  // Saving without a title says what is missing and sends nothing.
  await form.locator('#btn-save-objective').click();
  await expect(form.locator('.title-error')).toHaveText('Title is required');

  await typeTitle(form, 'Launch the partner programme');
  await form.locator('#btn-save-objective').click();
  // This wait must come before the id is read below, because `page.url()` returns the current
  // address at once and does not retry.
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/(\d+)\?/);
  await expect(page.locator('ion-toast .toast-message').last()).toContainText(
    "Added Launch the partner programme to Max Member's OKRS",
  );
  // The captured digits stay a string, so an address holding "details/1042?" gives "1042", ready
  // for the later addresses.
  const id = /details\/(\d+)/.exec(page.url())![1];
  await expect(detailsPage(page).locator('.item-title')).toHaveText('Launch the partner programme');

  // A key result under it.
  await openInApp(
    page,
    `/new-objective?objectiveId=${id}&addKeyResult=true&mode=objectives&tabs=1`,
  );
  const kr = editor(page);
  await expect(kr.locator('.editor-title')).toHaveText('Add Key Result');
  // With `addKeyResult=true` the `objectiveId` in the address names the parent, so its title
  // appears as the alignment. Without that flag the same parameter names the item being edited.
  await expect(kr.locator('.alignment-row .row-value')).toHaveText('Launch the partner programme');
  await typeTitle(kr, 'Sign ten partners');
  await kr.locator('#btn-save-objective').click();
  await expect(detailsPage(page).locator('.item-title')).toHaveText('Sign ten partners');

  // The objective is on the home tab, with its key result beneath it in its details.
  await page.goto('/tabs/tab1');
  await expect(homeTitles(page).filter({ hasText: 'Launch the partner programme' })).toHaveCount(1);
  await page
    .locator('app-tab1 app-objective-card .card-body', { hasText: 'Launch the partner' })
    .click();
  // Given an array, `toContainText` accepts further cards beside the match, while `toHaveText`
  // with an array also fixes the number of elements.
  await expect(detailsPage(page).locator('app-objective-card .card-title')).toContainText([
    'Sign ten partners',
  ]);

  // Renaming it: a refused title shows the back end's error and keeps the form.
  await openInApp(page, `/new-objective?objectiveId=${id}&mode=objectives&tabs=1`);
  const edit = editor(page);
  await expect(edit.locator('.editor-title')).toHaveText('Edit Objective');
  await expect(edit.locator('ion-textarea.title-input textarea')).toHaveValue(
    'Launch the partner programme',
  );
  // 256 characters is one more than the longest title accepted, 255.
  await typeTitle(edit, 'x'.repeat(256));
  await edit.locator('#btn-save-objective').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Title is too long (maximum is 255 characters)');
  // The alert has to be dismissed before the form beneath it can be used again.
  await alert.locator('button', { hasText: 'OK' }).click();

  // Its period and tags from their sub-pages.
  const whenBefore = await edit.locator('.when-row .row-value').textContent();
  await edit.locator('.when-row').click();
  const when = shown(page, 'app-new-objective-when');
  await expect(when.locator('.start-note')).toHaveText(
    'You can change this if you want to set a start date later than the start of the quarter.',
  );
  await when.locator('.period-row').click();
  const periods = shown(page, 'app-choose-period');
  // Taking a period that is not active makes sure the choice is a change, whichever period the
  // editor started with. Its name is kept in `chosen` for the checks on the When page, in the
  // editor and after the reload.
  await periods.locator('.period-row:not(.active)').first().click();
  const chosen = (await periods.locator('.period-row.active').textContent())!.trim();
  await periods.locator('.done-control').click();
  await expect(when.locator('.period-name')).toHaveText(chosen);
  await when.locator('.done-control').click();
  await expect(edit.locator('.when-row .row-value')).toContainText(chosen);
  // `textContent` is read once without retrying, so this follows the retrying check above, which
  // waits until the row shows the new period.
  expect(await edit.locator('.when-row .row-value').textContent()).not.toBe(whenBefore);

  await edit.locator('.more-row').click();
  await edit.locator('.tags-row').click();
  const tags = shown(page, 'app-new-objective-tags');
  await tags.locator('#search-choose-user-2 input').fill('reli');
  await tags.locator('.suggestion', { hasText: 'reliability' }).click();
  await expect(tags.locator('.tag-chip')).toHaveText(['reliability']);
  await tags.locator('#btn-done').click();
  await expect(edit.locator('.tags-row .tag-chip')).toHaveText(['reliability']);

  await typeTitle(edit, 'Launch the partner programme in Europe');
  await edit.locator('#btn-save-objective').click();
  await expect(page.locator('ion-toast .toast-message').last()).toContainText(
    'Updated Launch the partner programme in Europe',
  );
  // Opened again after a fresh start, the item and the editor show what was saved.
  await page.goto(`/tabs/tab1/details/${id}`);
  await expect(detailsPage(page).locator('.item-title')).toHaveText(
    'Launch the partner programme in Europe',
  );
  await openInApp(page, `/new-objective?objectiveId=${id}&mode=objectives&tabs=1`);
  const again = editor(page);
  await expect(again.locator('ion-textarea.title-input textarea')).toHaveValue(
    'Launch the partner programme in Europe',
  );
  await expect(again.locator('.when-row .row-value')).toContainText(chosen);
  // Read without clicking `.more-row` first, unlike the earlier visit, so a stored tag has to be
  // present in the row once the item has loaded.
  await expect(again.locator('.tags-row .tag-chip')).toHaveText(['reliability']);
  expect(errors).toEqual([]);
});

test('the editor and its team picker end their listeners when they close', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await expect(homeTitles(page).first()).toBeVisible();
  // The baseline is taken after the first card is visible. Counted earlier, it could miss
  // listeners that the home tab itself still opens, and the final comparison would fail.
  const home = await settledOpenListeners(page);

  const form = await addObjectiveFromHome(page);
  await form.locator('.type-row').click();
  const type = shown(page, 'app-new-objective-type');
  await expect(type.locator('#btn-individual')).toHaveClass(/active/);
  await type.locator('#btn-team').click();
  const teams = shown(page, 'app-choose-team');
  await expect(teams.locator('.team-row').first()).toBeVisible();
  // Shows that the editor and its pickers really opened listeners. Without this, the equality at
  // the end would also hold if nothing had been counted.
  expect(await settledOpenListeners(page)).toBeGreaterThan(home);

  // The picker opened from a person's item holds an empty team choice, so it asks first.
  await teams.locator('.back-control').click();
  await page.locator('ion-alert button', { hasText: 'Discard' }).click();
  // Ionic can keep a covered page in the DOM, so the test asks for the element to be gone, not
  // merely hidden.
  await expect(page.locator('app-choose-team')).toHaveCount(0);
  await type.locator('.back-control').click();
  await expect(page.locator('app-new-objective-type')).toHaveCount(0);
  // Click and check are retried together, in case a click during a page transition has no effect.
  // The short timeout lets a failed try end after a second.
  await expect(async () => {
    await form.locator('#back-new-objective').click();
    await expect(page.locator('app-new-objective')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  // Polled because listeners may end slightly after their page is removed. The count must return
  // to exactly the baseline.
  await expect.poll(() => openListeners(page)).toBe(home);
});

test('an item of an archived period, stored without dates, takes its period’s dates on When', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // "Set up the company wiki" (1036), the member's own, lies in the archived quarter.
  const archived = (await documents(request, 'time_periods')).find((p) => p['archived'])!;
  // Done before sign-in, so the app loads the objective already without dates.
  await withoutDates(request, 1036);
  await openSignedIn(page, request);
  await expect(homeTitles(page).first()).toBeVisible();
  await openInApp(page, '/new-objective?objectiveId=1036&mode=objectives&tabs=1');
  const form = editor(page);
  await expect(form.locator('.when-row .row-value')).toHaveText(`${archived['name']} (Add Date)`);
  await form.locator('#btn-save-objective').click();
  await expect(form.locator('.when-error')).toHaveText('Start and end dates are required');

  await form.locator('.when-row').click();
  const when = shown(page, 'app-new-objective-when');
  await expect(when.locator('.period-name')).toHaveText(String(archived['name']));
  // The two buttons must match in order, start then end. `useInnerText` compares the text as
  // rendered instead of `textContent`.
  await expect(when.locator('ion-datetime-button')).toHaveText(
    [dayText(archived['start_date']), dayText(archived['end_date'])],
    { useInnerText: true },
  );
  await expect(when.locator('.note.grey')).toHaveCount(2);
  await expect(when.locator('.note.red')).toHaveCount(0);
  await when.locator('.done-control').click();
  // The editor's row leaves out the year: the first six characters of "Jan 01, 2025" are "Jan 01",
  // giving a range such as "(Jan 01 - Mar 31)".
  await expect(form.locator('.when-row .row-value')).toHaveText(
    `${archived['name']} (${dayText(archived['start_date']).slice(0, 6)} - ${dayText(archived['end_date']).slice(0, 6)})`,
  );
  await expect(form.locator('.when-error')).toHaveCount(0);
  expect(errors).toEqual([]);
});

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** "YYYY-MM-DD" as the date buttons show it: "MMM DD, YYYY". */
function dayText(value: unknown): string {
  // Cutting to ten characters also accepts a value with a time after the date:
  // "2025-03-31T00:00:00Z" becomes "Mar 31, 2025". No Date object is involved, so the time zone
  // cannot shift the day, and the day keeps its leading zero.
  const [year, month, day] = String(value).slice(0, 10).split('-');
  return `${MONTHS[Number(month) - 1]} ${day}, ${year}`;
}

/** Removes an objective's own dates, past the security rules, as an item stored without them. */
async function withoutDates(request: APIRequestContext, objectiveId: number): Promise<void> {
  // Firestore deletes a field that the update mask names but the body lacks, so the empty `fields`
  // removes just the two dates. Without the mask, the patch would replace the whole document with
  // an empty one.
  const res = await request.patch(
    `${stack.firestoreEmulator}/v1/projects/${stack.projectId}/databases/(default)/documents/organizations/1/objectives/${objectiveId}?updateMask.fieldPaths=start_date&updateMask.fieldPaths=end_date`,
    { headers: { authorization: 'Bearer owner' }, data: { fields: {} } },
  );
  // The response text is passed as the message, so a failed write shows the emulator's answer.
  expect(res.ok(), await res.text()).toBe(true);
}
