/*
 * Drives the comment page of one check-in in a real browser and checks the outcome twice, on the
 * screen and in the documents the back end stores. Each test reads the latest check-in of 1014
 * first, since its id goes into the page's address and into the later queries. Replies that must
 * exist beforehand are posted over REST before the page opens. After a write the stored data is
 * often polled, because the page can show a change sooner than the back end has it. The reset
 * before each test matters, as the tests like, edit and remove the same seeded check-in.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { documents } from './support/documents';
import { detailsPage, shown } from './support/pages';
import { collectErrors, openSignedIn, signInOverRest } from './support/session';
import { resetDemoData, stack } from './support/stack';

// The comment page of a demo check-in: the member (102) owns "Move CI to cached runners" (1014),
// whose latest check-in is the member's own.
test.beforeEach(async ({ request }) => {
  await resetDemoData(request);
});

const commentPage = (page: Page) => page.locator('app-comment');

/** The latest check-in of 1014. */
async function latestCheckIn(request: APIRequestContext): Promise<Record<string, unknown>> {
  // Newest first by comparing the timestamps as text, which holds as long as they share one
  // sortable format. With no check-ins the first element is undefined and the expectation below
  // fails, so the non-null assertion on the return is reached only with a real document.
  const checkIns = await documents(request, 'objectives/1014/check_ins');
  const latest = checkIns.sort((a, b) =>
    String(b['created_at']).localeCompare(String(a['created_at'])),
  )[0];
  expect(latest).toBeTruthy();
  return latest!;
}

/**
 * Opens the comment page of a check-in of 1014 from the home tab, as a link in the app does;
 * `withTitle` names the objective by its title, as the feeds open it.
 */
async function openComments(page: Page, checkInId: unknown, withTitle = false): Promise<void> {
  // The home tab has to be the current history entry before the new one is pushed: tests that call
  // goBack from the comment page rely on landing there.
  await expect(page).toHaveURL(/\/tabs\/tab1(\?|$)/);
  const title = withTitle ? '&showObjectiveTitle=true' : '';
  await page.evaluate(
    ([id, more]) => {
      // pushState changes the address without loading anything and fires no event of its own. The
      // popstate dispatched after it is what makes the running app's router look at the new
      // address, so the session in the page survives, unlike with page.goto.
      history.pushState(
        null,
        '',
        `/comment/1014?key=objective.check_in&valueKey=${id}&fromTab=1${more}`,
      );
      dispatchEvent(new PopStateEvent('popstate'));
    },
    [String(checkInId), title] as const,
  );
}

/**
 * A reply posted to the check-in over the back end, by the admin (101) unless told, as another
 * user of the app would.
 */
async function replyAsAdmin(
  request: APIRequestContext,
  checkInId: unknown,
  body: string,
  email = 'admin@demo.okr',
) {
  const { access_token } = await signInOverRest(request, email);
  // The reply is tied to the check-in by id and type together. The response text is passed as the
  // assertion message below, so a refused post shows the back end's answer and not just a status
  // other than 201.
  const res = await request.post(`${stack.backend}/api/v1/comments`, {
    headers: { authorization: `Bearer ${access_token}` },
    data: { body, commentable_id: checkInId, commentable_type: 'CheckIn' },
  });
  expect(res.status(), await res.text()).toBe(201);
}

test('a check-in’s comments: reply with a mention, like, delete the reply, edit the check-in', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const checkIn = await latestCheckIn(request);
  // Three ways for markup to run code: a script element, an image whose load fails, and a link
  // with a script address. They set the same global to 1, 2 or 3, so a leftover value tells which
  // one ran.
  const hostile =
    '<script>window.hacked=1</script><img src=x onerror="window.hacked=2">' +
    '<a href="javascript:window.hacked=3">tap</a>';
  // Posted before the page opens, so this reply is the first row and the member's own reply,
  // written later, is the second. The first() and nth(1) lookups below depend on that order.
  await replyAsAdmin(request, checkIn['id'], hostile);
  await openSignedIn(page, request);
  await openComments(page, checkIn['id']);

  const view = commentPage(page);
  await expect(view.locator('.comment-title')).toContainText('Made a checkin for');
  await expect(view.locator('.comment-title')).toContainText('Move CI to cached runners');
  await expect(view.locator('.item-sentence')).toContainText('made a checkin for this objective');

  // The hostile reply shows as its own text, and nothing of it runs.
  const hostileRow = view.locator('app-comment-item').first();
  // Seeing the tags as literal text proves the body was kept and escaped; the count of zero after
  // it proves that no element was built from it. Either check alone could pass for a body that was
  // dropped or rendered.
  await expect(hostileRow).toContainText('<script>window.hacked=1</script>');
  await expect(hostileRow.locator('script, img[onerror], a[href^="javascript"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  // A reply with a mention.
  const editor = view.locator('app-note-editor .ql-editor');
  await editor.click();
  // Typed key by key, so that the editor sees the @ and the letters after it as input and opens
  // its list of matches. The list is looked up from the page and not from the comment view.
  await editor.pressSequentially('Thanks @Sam');
  await page.locator('.ql-mention-list-item', { hasText: 'Sam' }).first().click();
  await expect(editor.locator('.mention')).toContainText('Sam');
  await view.locator('.send-button').click();
  await expect(view.locator('app-comment-item')).toHaveCount(2);
  await expect(view.locator('app-comment-item').nth(1)).toContainText('Thanks @Sam');
  const replies = await documents(request, `objectives/1014/check_ins/${checkIn['id']}/comments`);
  // Found by its opening word, so the test does not depend on the order in which the documents
  // come back.
  const mine = replies.find((r) => String(r['body']).startsWith('Thanks'));
  // On the screen the mention reads as a name, but the stored body carries a token with the user's
  // id, for example "Thanks [~user:7]". The pattern fails if the plain name were saved instead.
  expect(mine?.['body']).toMatch(/^Thanks \[~user:\d+\]/);
  expect(JSON.stringify(mine?.['body_quill_content'])).not.toContain('"index"');

  // A like: the count moves at once and the stored check-in follows.
  const like = view.locator('.like-control');
  // Zero is checked first so that the 1 after the tap can only come from this like. The stored
  // list is then polled, since the write may land after the count has moved, and must hold exactly
  // the member, 102.
  await expect(like.locator('.like-count')).toHaveText('0');
  await like.click();
  await expect(like.locator('.like-count')).toHaveText('1');
  await expect(like).toHaveClass(/liked/);
  await expect.poll(async () => (await latestCheckIn(request))['likes']).toEqual([{ id: 102 }]);

  // The member deletes the reply.
  const myRow = view.locator('app-comment-item').nth(1);
  await myRow.locator('.delete-chevron').click();
  await myRow.locator('.delete-button').click();
  await expect(view.locator('app-comment-item')).toHaveCount(1);

  // Edit hands the stored check-in to the check-in page.
  await view.locator('#btn-edit').click();
  // The value in the form is compared with the check-in read at the start of the test, which the
  // reply and the like have not changed in this field.
  await expect(page).toHaveURL(/\/check-in\/1014\/10\/0$/);
  await expect(page.locator('app-check-in ion-input.value-input input')).toHaveValue(
    String(checkIn['metric_current_value']),
  );
  expect(errors).toEqual([]);
});

test('a check-in removed from its comment page leaves the page and the stored data', async ({
  page,
  request,
}) => {
  // Read before the removal: afterwards the same call would return the next older check-in, and
  // the final check needs the id of the one that went.
  const checkIn = await latestCheckIn(request);
  await openSignedIn(page, request);
  await openComments(page, checkIn['id']);
  const view = commentPage(page);
  await view.locator('.remove-button').click();
  await page.locator('ion-alert .alert-button-ok').click();
  await expect(page).not.toHaveURL(/\/comment\//);
  const left = await documents(request, 'objectives/1014/check_ins');
  expect(left.map((c) => c['id'])).not.toContain(checkIn['id']);
});

test('a reply typed before opening the objective is still in the box, and sent, on the way back', async ({
  page,
  request,
}) => {
  const checkIn = await latestCheckIn(request);
  await openSignedIn(page, request);
  await openComments(page, checkIn['id'], true);
  const view = shown(page, 'app-comment');
  const editor = view.locator('app-note-editor .ql-editor');
  await editor.click();
  await editor.pressSequentially('Back in a minute');
  // An enabled send button shows that the page has taken in the typed text. Leaving earlier could
  // test a draft the page had not yet noticed.
  await expect(view.locator('.send-button .button-native')).toBeEnabled();

  await view.locator('.objective-link').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/1014/);
  await expect(detailsPage(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/comment\/1014/);

  // Looked up again after the way back, and the text must still be there without any typing in
  // between.
  const back = shown(page, 'app-comment');
  await expect(back.locator('app-note-editor .ql-editor')).toHaveText('Back in a minute');
  await back.locator('.send-button').click();
  await expect(back.locator('app-comment-item')).toHaveCount(1);
  await expect(back.locator('app-comment-item')).toContainText('Back in a minute');
  await expect(back.locator('app-note-editor .ql-editor')).toHaveText('');
  await expect(back.locator('.send-button .button-native')).toBeDisabled();
  const replies = await documents(request, `objectives/1014/check_ins/${checkIn['id']}/comments`);
  // Comparing the whole list proves that the reply was stored once, with nothing else beside it.
  // The trim ignores white space around the stored text.
  expect(replies.map((r) => String(r['body']).trim())).toEqual(['Back in a minute']);
});

test('a double tap on Remove asks once and sends one removal', async ({ page, request }) => {
  const checkIn = await latestCheckIn(request);
  await openSignedIn(page, request);
  await openComments(page, checkIn['id']);
  const removals: string[] = [];
  // Listening starts before the tap so that no request is missed, and it records a DELETE to any
  // address, which makes the final comparison cover stray removals too.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') removals.push(r.url());
  });
  const view = commentPage(page);
  await view.locator('.remove-button').dblclick();
  // Should two questions lie on top of each other, last() answers the upper one. The other would
  // then remain and fail the count of zero below.
  await page.locator('ion-alert .alert-button-ok').last().click();
  await expect(page).not.toHaveURL(/\/comment\//);
  // No second question stays over the page below, and no second removal goes out.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(removals).toEqual([`${stack.backend}/api/v1/objectives/1014/check_ins/${checkIn['id']}`]);
});

test('a like and a reply’s delete sent just before the page closes reach the back end', async ({
  page,
  request,
}) => {
  const checkIn = await latestCheckIn(request);
  // Posted under the address the browser session signs in with, so the row belongs to the member
  // and offers its delete control.
  await replyAsAdmin(request, checkIn['id'], 'Mine to delete', stack.email);
  await openSignedIn(page, request);
  await openComments(page, checkIn['id']);
  const view = commentPage(page);
  await expect(view.locator('app-comment-item')).toHaveCount(1);

  // Both requests are held on their way, as a token renewal holds them, until the page has gone.
  const held: Route[] = [];
  let release: () => void = () => undefined;
  // The promise callback runs at once, so release already points to the real resolver before a
  // request can be held. One call to it lets every held request go on. The catch in hold covers a
  // request that can no longer be continued once its page has gone.
  const released = new Promise<void>((done) => (release = done));
  const hold = async (route: Route) => {
    held.push(route);
    await released;
    await route.continue().catch(() => undefined);
  };
  await page.route('**/api/v1/check_ins/*/toggle_like', hold);
  // The address must end in a numeric id, so /api/v1/comments/57 is caught and /api/v1/comments is
  // not. Methods other than DELETE pass straight through.
  await page.route(
    (url) => /\/api\/v1\/comments\/\d+$/.test(url.pathname),
    (route) => (route.request().method() === 'DELETE' ? hold(route) : route.continue()),
  );
  await view.locator('.like-control').click();
  const row = view.locator('app-comment-item').first();
  await row.locator('.delete-chevron').click();
  await row.locator('.delete-button').click();
  // Leaving before both requests are held would test something else, namely whether they are sent
  // at all.
  await expect.poll(() => held.length).toBe(2);

  // The count of zero shows that the comment page is out of the document and not merely hidden.
  // Only then are the requests released, so neither can lean on a page that is still alive.
  await page.goBack();
  await expect(page.locator('app-comment')).toHaveCount(0);
  release();
  await expect.poll(async () => (await latestCheckIn(request))['likes']).toEqual([{ id: 102 }]);
  await expect
    .poll(async () => documents(request, `objectives/1014/check_ins/${checkIn['id']}/comments`))
    .toEqual([]);
});
