/*
 * Drives a comment row through its DOM with the back end, the alerts and the analytics replaced by
 * fakes. A Subject stands for the delete request, so each test decides when the answer comes and
 * whether it succeeds. The tests cover how author, time and body are drawn, who is offered
 * deletion, how the delete box follows the page, and what happens after an answer or a failure.
 * After a click or an answer, the fixture must be refreshed before the DOM is read again.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { HelpersService } from '../../services/helpers.service';
import type { Comment, RecordId, User } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { textOf } from '../testing/modal-kit';
import { CommentItemComponent } from './comment-item.component';

/**
 * User 8 keeps a stored name beside is_deleted, so a test can tell whether the flag wins over the
 * name.
 */
const USERS: User[] = [
  { id: 1, name: 'Me Myself' },
  { id: 7, name: 'Gus' },
  { id: 8, name: 'Old Name', is_deleted: true },
];

/**
 * The overrides are spread last, so a passed user of undefined really removes the default author.
 * By default the author is user 1, who is also the signed-in user that show() assumes.
 */
const comment = (fields: Partial<Comment> = {}): Comment => ({
  id: 7001,
  body: 'Looks good',
  user: { id: 1 },
  created_at: '2024-01-05T15:07:00',
  commentable_type: 'Objective',
  commentable_id: 1001,
  ...fields,
});

describe('CommentItemComponent', () => {
  let answers: Subject<unknown>;
  let deleteCheckIn: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  let track: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CommentItemComponent>;
  let el: HTMLElement;

  async function show(
    item: Comment,
    currentUser: RecordId | null = 1,
    isShowDeleteAction: RecordId = -1,
  ): Promise<void> {
    fixture = TestBed.createComponent(CommentItemComponent);
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('currentUser', currentUser);
    fixture.componentRef.setInput('isShowDeleteAction', isShowDeleteAction);
    // The first pass starts the asynchronous work, and the second one after whenStable draws what
    // that work has delivered.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  }

  /** Waits until the rendered body has arrived and is drawn. */
  async function bodyDrawn(): Promise<Element> {
    // waitFor retries until the expectation stops throwing, with change detection on each try. A
    // body that renders to an empty string would never get past it, so the empty-body test does
    // not use this helper.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.componentInstance.bodyComment).not.toBe('');
    });
    fixture.detectChanges();
    return el.querySelector('.comment-body')!;
  }

  function refresh(): void {
    fixture.detectChanges();
  }

  // Looked up afresh on each call, since the elements come and go with change detection and el is
  // replaced by show().
  const chevron = () => el.querySelector<HTMLElement>('.delete-chevron');
  const deleteButton = () => el.querySelector<HTMLElement>('.delete-button');

  // This is just a tap on the chevron, so calling it while the box is open closes it.
  async function openBox(): Promise<void> {
    chevron()!.click();
    refresh();
  }

  beforeEach(() => {
    // A new Subject for each test keeps an earlier error or completion from answering the next
    // delete at once.
    answers = new Subject();
    deleteCheckIn = vi.fn(() => answers);
    showError = vi.fn(() => Promise.resolve());
    track = vi.fn();
    setUpWidgets({ users: USERS }, [
      { provide: ApiService, useValue: { deleteCheckIn } },
      { provide: AlertService, useValue: { showError } },
      { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: track } },
    ]);
  });

  it('shows the author, the time in capitals and the body', async () => {
    await show(comment({ user: { id: 7 } }));
    expect(textOf(el.querySelector('.comment-author'))).toBe('Gus');
    expect(textOf(el.querySelector('.comment-time'))).toBe('JAN 05 03:07 PM');
    expect(textOf(await bodyDrawn())).toBe('Looks good');
  });

  it('names a deleted author "Deleted User"', async () => {
    await show(comment({ user: { id: 8 } }));
    // The list holds "Old Name" for user 8, so this passes only if the deleted flag overrides it.
    expect(textOf(el.querySelector('.comment-author'))).toBe('Deleted User');
  });

  it('shows a body that looks like markup as text', async () => {
    await show(comment({ body: '<img src=x onerror="alert(1)"> <b>bold</b>' }));
    const body = await bodyDrawn();
    // No element may come out of the body: the tags have to survive as visible characters, which
    // the next check confirms.
    expect(body.querySelector('img, b')).toBeNull();
    expect(textOf(body)).toContain('<img src=x onerror="alert(1)"> <b>bold</b>');
  });

  it('shows no body and no read-more widget when the body renders empty', async () => {
    const render = vi
      .spyOn(TestBed.inject(HelpersService), 'getMentionContain')
      .mockResolvedValue('');
    await show(comment({ body: ' ' }));
    expect(render).toHaveBeenCalledWith(undefined, ' ');
    expect(el.querySelector('app-readmore')).toBeNull();
  });

  it.each([
    ['the earlier answer first', 'first'],
    ['the earlier answer last', 'second'],
  ])(
    'a comment delivered again while its body renders shows the latest body, %s',
    async (_when, firstAnswers) => {
      // Keeps the resolver of each pending render under its body text, so the test can answer them
      // in either order. The name hides the outer Subject, which this test does not use.
      const answers = new Map<string, (html: string) => void>();
      vi.spyOn(TestBed.inject(HelpersService), 'getMentionContain').mockImplementation(
        (_content, text) => new Promise((resolve) => answers.set(String(text), resolve)),
      );
      await show(comment({ body: 'Hi [~user:7]' }));
      fixture.componentRef.setInput('item', comment({ body: 'Hi [~user:7], edited' }));
      refresh();
      const order = ['Hi [~user:7]', 'Hi [~user:7], edited'];
      // Reversed, the edited body is answered first and the old one arrives late; the late answer
      // must not overwrite the newer text.
      if (firstAnswers === 'second') order.reverse();
      for (const body of order) {
        answers.get(body)?.(`<p>${body.replace('[~user:7]', '@Gus')}</p>`);
        await fixture.whenStable();
      }
      expect(textOf(await bodyDrawn())).toBe('Hi @Gus, edited');
    },
  );

  // Ids may arrive as numbers or as text, so 1 and "1" must count as the same person. A missing
  // author or a missing signed-in user must not match anyone.
  it.each<[string, RecordId | null, RecordId | undefined, boolean]>([
    ['its author, both ids numbers', 1, 1, true],
    ['its author, the user id as a number and the author id as text', 1, '1', true],
    ['its author, the user id as text and the author id as a number', '1', 1, true],
    ['another user', 7, 1, false],
    ['a comment without an author', 1, undefined, false],
    ['no signed-in user', null, 1, false],
  ])('offers deletion to %s: %s', async (_what, currentUser, authorId, offered) => {
    await show(
      comment({ user: authorId === undefined ? undefined : { id: authorId } }),
      currentUser,
    );
    expect(!!chevron()).toBe(offered);
  });

  it('never deletes another user’s comment', async () => {
    await show(comment({ user: { id: 7 } }));
    // Called directly because the row offers no chevron here; the method itself has to refuse, not
    // only the template.
    fixture.componentInstance.onDeleteComment();
    expect(deleteCheckIn).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });

  it('tells the page when it opens its box, and closes it on a second tap or a tap on the row', async () => {
    const published = TestBed.inject(SubjectService).showDeleteAction;
    const seen: unknown[] = [];
    published.subscribe((value) => seen.push(value));
    await show(comment());

    await openBox();
    expect(deleteButton()).not.toBeNull();
    await openBox();
    expect(deleteButton()).toBeNull();
    await openBox();
    el.querySelector<HTMLElement>('.comment-row')!.click();
    refresh();
    expect(deleteButton()).toBeNull();
    // Three taps on the chevron give only two entries with the id: the first and third open the
    // box and publish, while the second closes it and publishes nothing. The null comes ahead of
    // the first opening.
    expect(seen).toEqual([null, { id: 7001 }, { id: 7001 }]);
  });

  it.each<[string, RecordId, boolean]>([
    ['another row opens its box', 7002, false],
    ['the page taps elsewhere', -1, false],
    ['the same row is confirmed again, as text', '7001', true],
  ])('keeps its box open only while the page says it is open: %s', async (_w, open, stays) => {
    await show(comment());
    // The box opens while the input is still -1, so the row does not wait for the page to confirm.
    // Only a later change to an id other than its own closes it, and "7001" still counts as its
    // own.
    await openBox();
    // The page heard this row and passes its id to every row.
    fixture.componentRef.setInput('isShowDeleteAction', 7001);
    refresh();
    expect(deleteButton()).not.toBeNull();
    fixture.componentRef.setInput('isShowDeleteAction', open);
    refresh();
    expect(!!deleteButton()).toBe(stays);
  });

  it('deletes at once, once, with the event, and closes its box when the back end answers', async () => {
    await show(comment());
    await openBox();
    deleteButton()!.click();
    // The second click comes before any refresh, so the button is still in the DOM and the
    // component itself must ignore the repeat.
    deleteButton()!.click();
    refresh();
    expect(deleteCheckIn.mock.calls).toEqual([['', 7001, 'comments']]);
    expect(track.mock.calls).toEqual([
      ['Removed Comment', { commentableId: 7001, commentableType: 'Objective', commentId: 1001 }],
    ]);
    // The Subject has not emitted yet, so this is the waiting state: the request is sent and the
    // spinner is visible.
    expect(el.querySelector('.delete-spinner')).not.toBeNull();

    // One value followed by completion imitates an HTTP response.
    answers.next({ ok: true });
    answers.complete();
    refresh();
    expect(deleteButton()).toBeNull();
    expect(fixture.componentInstance.loading).toBe(false);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each<[string, (answers: Subject<unknown>) => void, unknown[]]>([
    ['is stored', (a) => (a.next({ ok: true }), a.complete()), []],
    ['is refused', (a) => a.error({ status: 403, error: { error: 'not_authorized' } }), [1]],
  ])(
    'a delete sent just before the row goes runs to its answer, which %s',
    async (...[, answer, shown]) => {
      await show(comment());
      await openBox();
      deleteButton()!.click();
      fixture.destroy();
      // The subscription must outlive the component. Ending it with the row would cancel a request
      // in flight and lose the message about a refusal.
      expect(answers.observed).toBe(true);
      answer(answers);
      // Completion and error both end the subscription, so nothing stays attached after the row
      // has gone.
      expect(answers.observed).toBe(false);
      // A refusal still says the comment was not removed.
      expect(showError.mock.calls.map(() => 1)).toEqual(shown);
    },
  );

  // Only the 403 shows an alert, and it gets the error body, not the whole response. Statuses 401
  // and 0 stay silent although they carry a body, and the 500 has no body to show.
  it.each<[string, unknown, unknown[]]>([
    [
      'a refusal with an error body',
      { status: 403, error: { error: 'not_authorized' } },
      [{ error: 'not_authorized' }],
    ],
    ['a signed-out user', { status: 401, error: { error: 'invalid_token' } }, []],
    ['no network', { status: 0, error: { error: 'offline' } }, []],
    ['a failure without a body', { status: 500, error: null }, []],
  ])('after %s closes the box and shows %j', async (_what, failure, shown) => {
    await show(comment());
    await openBox();
    deleteButton()!.click();
    answers.error(failure);
    refresh();
    expect(deleteButton()).toBeNull();
    // A failure must clear the loading flag as well, not only close the box.
    expect(fixture.componentInstance.loading).toBe(false);
    expect(showError.mock.calls.map((call) => call[0])).toEqual(shown);
  });
});
