/*
 * Drives the comment page from outside, through the kit's subjects and clock: a case opens the
 * page, advances the clock by the second it waits before reading, then plays the server by
 * emitting on the subjects for the item, its replies or the objective. What follows is read from
 * the page's fields, its drawn elements or the calls its services received. The order matters: an
 * item's subjects are fetched from the maps after the page has asked for that id. Later cases
 * cover the like control's timing and the reply box's draft, the last one with the real editor.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';

import { SubjectService } from '../../services/subject.service';
import { OBJECTIVE, openCommentPage as openPage } from './testing/comment-page-kit';

describe('CommentPage', () => {
  // The second passes while signed out, so the first zero is due to the sign-in and not to the
  // delay. Once it arrives, the reads start at once, without another wait.
  it('waits for the cloud-database sign-in before it reads', async () => {
    const subjects = () => TestBed.inject(SubjectService);
    const t = openPage();
    subjects().organizationsReady.next(false);
    await t.clock.advance(1000);
    expect(t.observed()).toBe(0);
    subjects().organizationsReady.next(true);
    expect(t.observed()).toBe(3);
  });

  // The body text is filled in asynchronously after both answers, hence the wait for bodyComment
  // before drawing. An empty reply list counts as an answer and brings up the "No Comments Yet"
  // line.
  it('loads after a second and shows the check-in once it and its replies have come', async () => {
    const t = openPage();
    expect(t.observed()).toBe(0);
    await t.clock.advance(1000);
    t.items.get('77')!.next({
      id: 77,
      status: 1,
      user: { id: 1 },
      note: 'Half way',
      metric: { name: 'Calls', metric_type: 'kpi', start: 0, target: 10 },
      metric_current_value: 5,
    });
    t.replies.get('77')!.next([]);
    await vi.waitFor(() => expect(t.page.bodyComment).not.toBe(''));
    t.fixture.detectChanges();
    const el = t.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.comment-title')?.textContent).toContain(
      'Made a checkin for Grow revenue',
    );
    expect(el.querySelector('.check-in-line')?.textContent?.replace(/\s+/g, ' ')).toContain(
      'Calls: 5',
    );
    expect(el.querySelector('.no-replies')?.textContent).toContain('No Comments Yet');
  });

  // Repeating id 77 must not subscribe again, so the count stays at 3. After the switch to 88, a
  // late reply list for 77 must reach nothing: commentList stays undefined, its value before the
  // new item's replies arrive.
  it('stops the earlier item’s listeners before following the next, and ignores the same id', async () => {
    const t = openPage();
    await t.clock.advance(1000);
    expect(t.observed()).toBe(3);
    t.query.next(convertToParamMap({ key: 'objective.check_in', valueKey: '77' }));
    expect(t.observed()).toBe(3);
    t.query.next(convertToParamMap({ key: 'objective.comment', valueKey: '88' }));
    expect(t.items.get('77')!.observed || t.replies.get('77')!.observed).toBe(false);
    expect(t.items.get('88')!.observed && t.replies.get('88')!.observed).toBe(true);
    t.replies.get('77')!.next([{ id: 1 }]);
    expect(t.page.commentList).toBeUndefined();
  });

  it.each([
    ['closes', (t: ReturnType<typeof openPage>) => t.fixture.destroy()],
    [
      'signs out',
      (_t: ReturnType<typeof openPage>) => {
        TestBed.inject(SubjectService).organizationsReady.next(false);
      },
    ],
  ])('lets every listener go when the page %s', async (_case, end) => {
    const t = openPage();
    await t.clock.advance(1000);
    end(t);
    expect(t.observed()).toBe(0);
  });

  // The filter keeps the keys that hold anything but digits, so an empty result means that no item
  // or reply read was made with such an id.
  it.each([
    ['an objective id that is no whole number', { objectiveId: '9/../1' }, '77'],
    ['a check-in id that is no whole number', { objectiveId: '9' }, '77;x'],
  ])('builds no path from %s', async (_case, route, valueKey) => {
    const t = openPage({ route });
    t.query.next(convertToParamMap({ key: 'objective.check_in', valueKey }));
    await t.clock.advance(1000);
    expect([...t.items.keys(), ...t.replies.keys()].filter((id) => !/^\d+$/.test(id))).toEqual([]);
  });

  // The first delivery builds a configuration whatever the viewers are, as the box is not shown
  // yet. The spread makes a new object with equal viewers, which must not rebuild it; a changed
  // list must, or "@" would go on offering the former viewers.
  it('rebuilds the mention list when the viewers change either way', async () => {
    const t = openPage();
    await t.clock.advance(1000);
    expect(t.getQuillConfig).toHaveBeenCalledTimes(1);
    t.objective.next({ ...OBJECTIVE });
    expect(t.getQuillConfig).toHaveBeenCalledTimes(1);
    t.objective.next({ ...OBJECTIVE, private_viewer_ids: ['1'] });
    expect(t.getQuillConfig).toHaveBeenLastCalledWith(['1']);
  });

  // The mention op with id "2" becomes "[~user:2]" in the text, and the `index` it carried is gone
  // from the content sent. The html must not be empty, because onContentChanged would then leave
  // no text and sendMessage would return early.
  it('sends a reply with its mention and shows the blank refusal under the box', async () => {
    const t = openPage();
    await t.clock.advance(1000);
    t.fixture.detectChanges();
    const editor = t.editorStub();
    const ops = [
      { insert: { mention: { id: '2', value: 'Ann', denotationChar: '@', index: '0' } } },
      { insert: ' look\n' },
    ];
    editor.contentChanged.emit({ ops, content: { ops }, html: '<p>@Ann look</p>' });
    t.page.replies.sendMessage();
    const [body, id, type, content] = t.api.commenOnActivity.mock.calls[0];
    expect([body, id, type]).toEqual(['[~user:2] look\n', '77', 'CheckIn']);
    expect(JSON.stringify(content)).not.toContain('index');
    // This answer has two effects: "body_blank" marks the box, and as 422 is not among the silent
    // statuses, the alert is shown too.
    t.comments.error({ status: 422, error: { error: 'body_blank' } });
    t.fixture.detectChanges();
    expect(t.page.replies.isBlankBody).toBe(true);
    expect(
      (t.fixture.nativeElement as HTMLElement).querySelector('.required')?.textContent,
    ).toContain('This field is required.');
    expect(t.showError).toHaveBeenCalled();
  });
});

// The box remembers the content object it sent and empties itself only if that same object is
// still current. Typing "And more" puts another object in its place, so the text stays for the
// next reply.
describe('CommentPage reply box after a sent reply', () => {
  it.each<[string, string | null, string]>([
    ['untouched meanwhile, empties', null, ''],
    ['typed into meanwhile, keeps what was typed', 'And more', 'And more\n'],
  ])('%s', async (_case, typed, left) => {
    const t = openPage();
    await t.clock.advance(1000);
    t.fixture.detectChanges();
    const editor = t.editorStub();
    editor.type('First');
    t.page.replies.sendMessage();
    if (typed !== null) {
      editor.type(typed);
    }
    t.comments.next({ ok: true });
    expect(t.page.replies.checkinText).toBe(left);
    expect(t.page.replies.content?.ops ?? []).toEqual(typed ? [{ insert: left }] : []);
  });
});

/** A check-in of user 1, the signed-in user. */
const MINE = { id: 77, status: 1, user: { id: 1 }, note: 'Half way', likes: [{ id: 2 }] };

// Covers what is left on screen when an item is refused, missing, replaced or loses its objective.
// The shared helper counts the item's placeholder and those of the replies together, so 4 means
// still loading and 0 means settled.
describe('CommentPage items', () => {
  const placeholders = (t: ReturnType<typeof openPage>) =>
    t.el().querySelectorAll('[data-testid="item-placeholder"], .reply-placeholder').length;

  // Either read failing is enough to refuse the whole item: the other one never answers here, and
  // the placeholders still have to end.
  it.each<[string, (t: ReturnType<typeof openPage>) => void]>([
    ['the check-in', (t) => t.items.get('77')!.error({ code: 'permission-denied' })],
    ['its replies', (t) => t.replies.get('77')!.error({ code: 'permission-denied' })],
  ])(
    'a refused read of %s ends the placeholders, says so and offers no reply box',
    async (_case, refuse) => {
      const t = openPage();
      await t.clock.advance(1000);
      t.draw();
      expect(placeholders(t)).toBe(4);
      expect(t.el().querySelector('.reply-footer')).not.toBeNull();
      refuse(t);
      t.draw();
      expect(placeholders(t)).toBe(0);
      expect(t.text('[data-testid="item-refused"]')).toBe('This check-in cannot be shown.');
      expect(t.el().querySelector('.reply-footer')).toBeNull();
    },
  );

  // No read answers in these cases, so the page has to settle on the refusal from the id alone.
  // The word in the message follows the key: "comment" for objective.comment, otherwise
  // "check-in".
  it.each<[string, Record<string, string>, string]>([
    ['no whole number', { key: 'objective.comment', valueKey: '7x' }, 'comment'],
    ['missing', { key: 'objective.check_in' }, 'check-in'],
  ])('an item id that is %s ends the placeholders and says so', async (_, query, word) => {
    const t = openPage({ query });
    await t.clock.advance(1000);
    t.draw();
    expect(placeholders(t)).toBe(0);
    expect(t.text('[data-testid="item-refused"]')).toBe(`This ${word} cannot be shown.`);
    expect(t.el().querySelector('.reply-footer')).toBeNull();
  });

  // A missing item leaves the page without a card but also without the refusal text; only the
  // invalid id gets that. The optional calls are for the invalid id, for which the maps need not
  // hold a subject.
  it.each([
    ['a missing one', '88', 'none'],
    ['an invalid one', '8/8', 'refused'],
  ])(
    'switching to %s leaves nothing of the earlier item to show or act on',
    async (_c, id, shown) => {
      const t = openPage();
      await t.show(MINE);
      expect(t.el().querySelector('#btn-edit')).not.toBeNull();
      t.query.next(convertToParamMap({ key: 'objective.check_in', valueKey: id }));
      t.items.get(id)?.next(undefined);
      t.replies.get(id)?.next([]);
      t.draw();
      expect(
        t.el().querySelector('[data-testid="item-card"], #btn-edit, .remove-button'),
      ).toBeNull();
      expect(!!t.el().querySelector('[data-testid="item-refused"]')).toBe(shown === 'refused');
      // These are the values of emptyItemFields, so neither the text nor the like of the earlier
      // check-in is carried over.
      expect([t.page.initQuill, t.page.numLike, t.page.attachments]).toEqual(['', 0, []]);
      // Both actions are called directly, past the buttons that are no longer drawn, to show that
      // they do nothing by themselves without an item.
      t.page.actions.openEdit();
      await t.page.actions.onDeleteAPI();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.alertController.created).toHaveLength(0);
    },
  );

  // The three elements need both the item and its objective. The card needs only the item, so it
  // outlives the objective.
  it('a deleted objective takes the title, Edit and Remove with it', async () => {
    const t = openPage();
    await t.show(MINE);
    expect(t.el().querySelectorAll('.comment-title, #btn-edit, .remove-button')).toHaveLength(3);
    t.objective.next(undefined);
    t.draw();
    expect(t.el().querySelectorAll('.comment-title, #btn-edit, .remove-button')).toHaveLength(0);
    expect(t.el().querySelector('[data-testid="item-card"]')).not.toBeNull();
  });
});

/**
 * Replaces the one second after which vi.waitFor gives up by default.
 */
const LOADED = { timeout: 4000 };

describe('CommentPage like control, through the pointer', () => {
  const touch = (t: ReturnType<typeof openPage>, type: string) =>
    t
      .el()
      .querySelector('.like-control')!
      .dispatchEvent(new Event(type, { bubbles: true }));

  // The long hold tells most: its release is followed by a click, as in a browser, and that click
  // must not like on top of opening the list. A cancelled press gets no click, because browsers
  // send none after pointercancel.
  it.each([
    ['a short hold released likes at once', 'pointerup', 300, 1, 0],
    ['a long hold released lists the likers', 'pointerup', 600, 0, 1],
    ['a hold the browser cancels, for a scroll, does nothing', 'pointercancel', 300, 0, 0],
    ['a long hold the browser cancels does nothing', 'pointercancel', 600, 0, 0],
  ])('%s', async (_case, end, heldMs, likes, sheets) => {
    const t = openPage();
    await t.show(MINE);
    touch(t, 'pointerdown');
    await t.clock.advance(heldMs);
    touch(t, end);
    if (end === 'pointerup') touch(t, 'click');
    // Lets any tap or hold timer still pending run out, so that a count of zero below means never
    // and not merely not yet.
    await t.clock.advance(1000);
    // The sheet loads its component first, which a cold build takes a while to compile.
    if (sheets) await vi.waitFor(() => expect(t.modals.created).toHaveLength(sheets), LOADED);
    else await new Promise((loaded) => setTimeout(loaded, 100));
    expect(t.api.likeCheckInComment).toHaveBeenCalledTimes(likes);
    expect(t.modals.created).toHaveLength(sheets);
  });
});

// The two durations fall on either side of the point where a press becomes a hold, since leaving
// has to end both states.
describe('CommentPage like control, a mouse press that leaves it', () => {
  it.each([
    ['before the hold is recognised', 100],
    ['during a hold', 400],
  ])('%s ends the press, and the next tap likes', async (_case, heldMs) => {
    const t = openPage();
    await t.show(MINE);
    const control = () => t.el().querySelector('.like-control')!;
    control().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await t.clock.advance(heldMs);
    // Sent without `bubbles`, because a real pointerleave does not bubble either; the listener has
    // to sit on the control itself.
    control().dispatchEvent(new Event('pointerleave'));
    await t.clock.advance(1000);
    expect(t.api.likeCheckInComment).not.toHaveBeenCalled();
    (control() as HTMLElement).click();
    await t.clock.advance(500);
    // Exactly one call: the abandoned press neither adds a like of its own nor swallows the tap
    // that follows.
    expect(t.api.likeCheckInComment).toHaveBeenCalledTimes(1);
  });
});

describe('CommentPage like control across a switch of item', () => {
  // Has no likes, so a count other than 0 after the switch can only have come from the earlier
  // item or a new tap.
  const OTHER = { id: 88, status: 1, user: { id: 2 }, note: 'Other', likes: [] };

  async function switched(t: ReturnType<typeof openPage>) {
    t.query.next(convertToParamMap({ key: 'objective.check_in', valueKey: '88' }));
    t.items.get('88')!.next(OTHER);
    t.replies.get('88')!.next([]);
    await t.clock.advance(0);
  }

  // A tap without an argument is held back for a moment before its request goes out. The switch
  // falls within that wait, and the second that follows would otherwise have sent it.
  it('a tap made on the earlier item likes neither it nor the next one', async () => {
    const t = openPage();
    await t.show(MINE);
    t.page.onTrigger();
    await switched(t);
    await t.clock.advance(1000);
    expect(t.api.likeCheckInComment).not.toHaveBeenCalled();
    expect(t.page.numLike).toBe(0);
  });

  // With `true` the request goes out at once, and the count moves from 1 to 2 before any answer.
  // The failure arrives after the switch; taking that like back must not lower the next item's 0.
  // The second tap then shows that the unanswered request did not block the new control.
  it("a failed toggle of the earlier item leaves the next one's count, and its control is free", async () => {
    const t = openPage();
    const answer = new Subject<unknown>();
    t.api.likeCheckInComment.mockReturnValueOnce(answer);
    await t.show(MINE);
    t.page.onTrigger(true);
    expect(t.page.numLike).toBe(2);
    await switched(t);
    answer.error({ status: 500 });
    expect(t.page.numLike).toBe(0);
    t.page.onTrigger(true);
    expect(t.api.likeCheckInComment.mock.calls).toEqual([
      ['check_ins', '77'],
      ['check_ins', '88'],
    ]);
    expect(t.page.numLike).toBe(1);
  });
});

// Uses the real editor, because whether a draft survives depends on the editor element staying
// built while the page is covered, which a stub could not show.
describe('CommentPage reply box with the real editor', () => {
  it('keeps the draft while another page lies on top, and Send sends what the box shows', async () => {
    const t = openPage({ realNoteEditor: true });
    await t.show(MINE);
    const box = () => t.el().querySelector<HTMLElement>('app-note-editor .ql-editor');
    // The editor appears some time after the page is drawn, so the case waits for its element
    // before looking up the instance.
    await vi.waitFor(() => expect(box()).not.toBeNull(), { timeout: 5000 });
    const Quill = (await import('quill')).default;
    // The "user" source makes the insertion count as typing rather than as a change made by code.
    (Quill.find(box()!.parentElement!) as InstanceType<typeof Quill>).insertText(
      0,
      'See you there',
      'user',
    );
    const send = () => t.el().querySelector('ion-button.send-button') as HTMLIonButtonElement;
    t.draw();
    expect(send().disabled).toBe(false);

    // The objective opens on top, and the user comes back.
    t.page.ionViewWillLeave();
    t.draw();
    t.page.ionViewWillEnter();
    t.draw();
    // Gives anything scheduled by the return time to run before the box is compared with the
    // draft.
    await t.clock.advance(100);
    t.draw();
    expect(box()?.textContent).toBe('See you there');
    expect(send().disabled).toBe(false);

    t.page.replies.sendMessage();
    // The first three arguments are compared, without the rich content. The text ends in a line
    // break because a Quill document does.
    expect(t.api.commenOnActivity.mock.calls[0].slice(0, 3)).toEqual([
      'See you there\n',
      '77',
      'CheckIn',
    ]);
    // Only an answer with `ok` set to true empties the box. With the draft gone there is nothing
    // to send, so the button is disabled again.
    t.comments.next({ ok: true });
    t.draw();
    expect(box()?.textContent).toBe('');
    expect(send().disabled).toBe(true);
    t.fixture.destroy();
  });
});
