/*
 * Covers the choice of people for an objective: owners, viewers and a delegate, each on a page
 * opened from a row of the form. Every page hands its choice back through Done, and the form's row
 * then shows a summary that the tests compare. The first test goes through all three in an order
 * that matters, since the item is made public again before it is delegated, and then reopens the
 * saved item. The second turns off multiple owners before sign-in and reads the saved document
 * from the back end.
 */
import { expect, test, type Locator } from '@playwright/test';
import { documents, setOrganizationFlags } from './support/documents';
import { addObjectiveFromHome, shown } from './support/pages';
import { collectErrors, openSignedIn } from './support/session';
import { resetDemoData } from './support/stack';

// The editor's people pages on the demo data: the demo member (Max Member) adds an objective,
// shares it with Eve Engineer, tries the observer Olive, makes it private for a while with Sam
// Seller as a viewer, delegates it to Mia Manager and saves it.

test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const names = (picker: Locator) => picker.locator('.person-row .person-name');

async function search(picker: Locator, text: string): Promise<void> {
  // Ionic's search bar wraps a native input, which is the element that takes the text. Each call
  // replaces the previous search.
  await picker.locator('ion-searchbar.people-search input').fill(text);
}

test('owners, viewers and a delegate are chosen on their pages and saved with the item', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await openSignedIn(page, request);
  const form = await addObjectiveFromHome(page);
  await expect(form.locator('.owner-row .row-value')).toHaveText('Max Member');

  // Owners: Eve joins; the observer is refused with the owner alert.
  await form.locator('.owner-row').click();
  const owners = shown(page, 'app-new-objective-owner');
  await expect(owners.locator('ion-title')).toHaveText('Owners');
  await expect(owners.locator('.person-row.active .person-name')).toHaveText(['Max Member']);
  await search(owners, 'eve');
  // Waiting for the single result makes sure the list has been narrowed before a row is tapped.
  await expect(names(owners)).toHaveText(['Eve Engineer']);
  await owners.locator('.person-row', { hasText: 'Eve Engineer' }).click();
  // Max is still an owner, but the search for "eve" hides his row, so one active row is Eve's.
  await expect(owners.locator('.person-row.active')).toHaveCount(1);
  await search(owners, 'olive');
  await expect(owners.locator('.person-row', { hasText: 'Olive Observer' })).toContainText(
    'Observer',
  );
  await owners.locator('.person-row', { hasText: 'Olive Observer' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Unable to add as owner');
  // The alert lies over the page and has to be dismissed before Done can be reached.
  await alert.locator('button', { hasText: 'OK' }).click();
  await owners.locator('ion-footer .done-control').click();
  // Two, not three: Max and Eve count, the refused observer does not.
  await expect(form.locator('.owner-row .row-value')).toHaveText('2 owners');

  // Viewers: private, with Sam added through the picker; the owners cannot be removed.
  await form.locator('.viewer-row').click();
  const privacy = shown(page, 'app-new-objective-viewer');
  await privacy.locator('.private-option').click();
  // Making the item private starts the viewers off with its owners.
  await expect(privacy.locator('.viewer-row .viewer-name')).toHaveText([
    'Max Member',
    'Eve Engineer',
  ]);
  // Both rows belong to owners, so neither has a remove control.
  await expect(privacy.locator('.remove-viewer')).toHaveCount(0);
  await privacy.locator('.edit-viewers').click();
  const viewers = shown(page, 'app-choose-user');
  await expect(viewers.locator('ion-title')).toHaveText('Choose who has access');
  await search(viewers, 'sam');
  await viewers.locator('.person-row', { hasText: 'Sam Seller' }).click();
  await expect(viewers.locator('.person-check')).toHaveCount(1);
  await viewers.locator('.done-control').click();
  await expect(privacy.locator('.viewer-row .viewer-name')).toHaveText([
    'Max Member',
    'Eve Engineer',
    'Sam Seller',
  ]);
  // Three viewers but one remove control, for Sam, the only one who is not an owner.
  await expect(privacy.locator('.remove-viewer')).toHaveCount(1);
  await privacy.locator('.done-control').click();
  // The member counts as "you", which leaves Eve and Sam as the 2 others.
  await expect(form.locator('.viewer-row .row-value')).toHaveText('Viewable by you and 2 others');

  // Public again, so that it may be delegated.
  await form.locator('.viewer-row').click();
  // The privacy page was closed by Done, so the second visit looks it up again.
  const again = shown(page, 'app-new-objective-viewer');
  await again.locator('.public-option').click();
  await again.locator('.done-control').click();
  await expect(form.locator('.viewer-row .row-value')).toHaveText('Anyone in your organization');

  // Delegation: "Yes" needs a delegate, whom the owner page offers among the non-owners.
  await form.locator('.delegation-row').click();
  const delegation = shown(page, 'app-new-objective-delegation');
  await delegation.locator('.yes-option').click();
  await expect(delegation.locator('.delegatee-row')).toContainText('Choose a delegate');
  // Done stays disabled while "Yes" has no delegate, so the half-made choice cannot be handed
  // back.
  await expect(delegation.locator('.done-control')).toHaveAttribute('disabled', '');
  await delegation.locator('.delegatee-row').click();
  // The same page component as for the owners, now under another title and confirmed from its
  // header instead of its footer.
  const delegate = shown(page, 'app-new-objective-owner');
  await expect(delegate.locator('ion-title')).toHaveText('Choose a delegate');
  // The two checks below would pass on an empty list, so a first name has to be visible before
  // them.
  await expect(names(delegate).first()).toBeVisible();
  // Both owners are looked for, the original one and the one added earlier in this test.
  await expect(names(delegate)).not.toContainText(['Max Member']);
  await expect(names(delegate)).not.toContainText(['Eve Engineer']);
  await search(delegate, 'mia');
  await delegate.locator('.person-row', { hasText: 'Mia Manager' }).click();
  await delegate.locator('ion-header .done-control').click();
  await expect(delegation.locator('.delegatee-row')).toContainText('Mia Manager');
  await delegation.locator('.done-control').click();
  await expect(form.locator('.delegation-row .row-value')).toHaveText('Mia Manager');

  await form.locator('ion-textarea.title-input textarea').fill('Open the Lisbon office');
  await form.locator('#btn-save-objective').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/(\d+)\?/);
  // The address has just been matched against the same form, so the result cannot be null. From
  // details/1010?from=1 the group would give "1010".
  const id = /details\/(\d+)/.exec(page.url())![1];

  // Opened again, the editor shows what was saved.
  await page.evaluate((target) => {
    // Opening the editor anew makes it load the saved item, so the values below do not come from
    // the form filled in above.
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/new-objective?objectiveId=${id}&mode=objectives&tabs=1`);
  const edit = shown(page, 'app-new-objective');
  await expect(edit.locator('.editor-title')).toHaveText('Edit Objective');
  // The owners and the delegate both survived the save.
  await expect(edit.locator('.owner-row .row-value')).toHaveText('2 owners');
  await expect(edit.locator('.delegation-row .row-value')).toHaveText('Mia Manager');
  expect(errors).toEqual([]);
});

test('with one owner allowed, the person picked becomes the only owner and is saved so', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  // The flag is set after the reset and before sign-in, so the app starts with it in place.
  await setOrganizationFlags(request, { multiple_owners_enabled: false });
  await openSignedIn(page, request);
  const form = await addObjectiveFromHome(page);
  await expect(form.locator('.owner-row .row-value')).toHaveText('Max Member');

  await form.locator('.owner-row').click();
  const owner = shown(page, 'app-new-objective-owner');
  // The title is in the singular here, where the first test saw "Owners".
  await expect(owner.locator('ion-title')).toHaveText('Owner');
  await search(owner, 'eve');
  await owner.locator('.person-row', { hasText: 'Eve Engineer' }).click();
  // One tap is enough: Max does not have to be removed first. As the search hides his row, the
  // form's owner row below confirms the replacement.
  await expect(owner.locator('.person-row.active .person-name')).toHaveText(['Eve Engineer']);
  await owner.locator('ion-footer .done-control').click();

  // Eve in place of the member, also as the one who checks in.
  await expect(form.locator('.owner-row ion-label')).toHaveText('Owner');
  await expect(form.locator('.owner-row .row-value')).toHaveText('Eve Engineer');
  // The person who checks in was not chosen by hand; it follows the owner.
  await expect(form.locator('.checkin-owner-row .row-value')).toHaveText('Eve Engineer');

  await form.locator('ion-textarea.title-input textarea').fill('Hand the release notes to Eve');
  await form.locator('#btn-save-objective').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/(\d+)\?/);
  // Ids in the documents are compared with strict equality, and the text "1010" would never equal
  // the number 1010.
  const id = Number(/details\/(\d+)/.exec(page.url())![1]);
  const saved = (await documents(request, 'objectives')).find((o) => o['id'] === id)!;
  // The documents carry no field types, so the shapes used here are stated by casts that are not
  // checked at run time.
  const owners = (saved['owners'] as { id: number; name: string }[]).map((o) => o.name);
  const entities = saved['entities'] as { id: number; type: string; name: string }[];
  expect(owners).toEqual(['Eve Engineer']);
  // Type and name are compared as pairs, which also shows that Max has left the entities and not
  // only the owners.
  expect(entities.map((e) => [e.type, e.name])).toEqual([['users', 'Eve Engineer']]);
  // Number lets the stored id be a number or its text; either way it must be Eve's.
  expect(Number(saved['checkin_owner_id'])).toBe(entities[0].id);
  expect(errors).toEqual([]);
});
