/*
 * Checks the review question block through its public methods and its rendered page, for self
 * review, peer review and peer responses. Each test goes through `render`, which assigns the
 * inputs, records what `inputQuestion` emits and runs the first change detection. Changes are then
 * fed in as plain `detail.value` objects. The component reports them only after a pause, so the
 * tests run on fake timers and step the clock themselves. Expected payloads hold the whole answer,
 * response and comment together, even where only one of them changed.
 */
import { TestBed } from '@angular/core/testing';

import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { textOf } from '../testing/modal-kit';
import { REPORT_DELAY_MS } from './delayed-report';
import { ReviewSectionsComponent } from './review-sections.component';
import type { ReviewQuestion } from './review-question.rules';

/**
 * Has no `can_share_with_employee`, yet the manager's text answer is shown for it further down:
 * that flag decides about the manager's name row and slider of a scale question.
 */
const textQuestion: ReviewQuestion = {
  id: 11,
  title: 'What went well?',
  description: 'Two lines\nat most',
  question_type: 'text',
};
/**
 * The range starts at 0, so 0 is a real answer here and has to be told apart from an unanswered
 * ''. The upper end 5 is what the peer badge prints after the slash, as in "4/5".
 */
const scaleQuestion: ReviewQuestion = {
  id: 12,
  title: 'How did you do?',
  question_type: 'scale',
  scale_range: [0, 5],
  scale_labels: ['Poor', 'Great'],
  scale_include_comment: true,
  can_share_with_employee: true,
};
/**
 * The ids of both people match entries of the user list in `render`, because names can be looked
 * up by id there.
 */
const me = { name: 'Max Member', firestore_document_id: 102 };
const boss = { name: 'Mia Manager', firestore_document_id: 104 };

/**
 * Gives the component its inputs as a host would, but by plain assignment. The order matters: the
 * test bed is set up before the component is created, and the inputs are in place before the first
 * `detectChanges`, since that call runs `ngOnInit`, which copies the rating, the comment and the
 * slider lock once. Inputs changed later do not refresh those copies.
 */
function render(inputs: Partial<ReviewSectionsComponent>) {
  setUpWidgets({
    users: [
      { id: 102, name: 'Max Member' },
      { id: 104, name: 'Mia Manager' },
      { id: 105, name: 'Pat Peer' },
    ],
  });
  const fixture = TestBed.createComponent(ReviewSectionsComponent);
  Object.assign(fixture.componentInstance, inputs);
  const sent: unknown[] = [];
  // Subscribed before the first change detection, so an event emitted while the block starts up
  // would land in `sent` too.
  fixture.componentInstance.inputQuestion.subscribe((event) => sent.push(event));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, component: fixture.componentInstance, sent };
}

const value = (v: unknown) => ({ detail: { value: v } });

/** A change, then the pause after which the block reports it. */
function changeAndRest(change: () => void): void {
  // The clock moves by exactly the delay, so the change is reported before the next one is made.
  // Two changes without this rest between them would end up as one report.
  change();
  vi.advanceTimersByTime(REPORT_DELAY_MS);
}

/** The texts of the matching blocks without the avatars' initials. */
function linesOf(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((node) => {
    // The avatars are removed from a deep copy, so the rendered page stays whole for later checks
    // in the same test.
    const copy = node.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('app-avatar-user').forEach((avatar) => avatar.remove());
    return [...copy.querySelectorAll('span, i, div.answer-text')]
      .filter((part) => !part.querySelector('span, i'))
      .map(textOf)
      .filter((text) => text !== '')
      .join(' ');
  });
}

describe('ReviewSectionsComponent', () => {
  // The fake clock has to be in place before a change is made, or the report would wait on real
  // time and `advanceTimersByTime` would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('reports each change as the whole answer, in the payload of its mode', () => {
    // Self review sends `sectionId` and `questionId`, peer review only the question's `id`. Each
    // row makes one change and expects exactly one event.
    it.each([
      {
        mode: 'self review, text',
        inputs: { question: textQuestion, sectionId: 3, isEnableEdit: true },
        act: (c: ReviewSectionsComponent) => c.onChangeText(value('Shipped it')),
        sent: { sectionId: 3, questionId: 11, data: { response: 'Shipped it', comment: '' } },
      },
      {
        mode: 'self review, comment of an unanswered scale',
        inputs: { question: scaleQuestion, sectionId: 3, isEnableEdit: true, answers: '' as const },
        // On a scale question the text field is the comment. With no rating given yet, the
        // response goes out as '' and not as 0, which would count as an answer.
        act: (c: ReviewSectionsComponent) => c.onChangeText(value('Could be better')),
        sent: { sectionId: 3, questionId: 12, data: { response: '', comment: 'Could be better' } },
      },
      {
        mode: 'self review, slider keeps the stored comment',
        inputs: {
          question: scaleQuestion,
          sectionId: 3,
          isEnableEdit: true,
          answers: { response: 5, comment: 'steady' },
        },
        // The new 4 differs from the stored 5, so it is reported. The comment 'steady' comes from
        // the copy `ngOnInit` took; without it, moving the slider would wipe the stored comment.
        act: (c: ReviewSectionsComponent) => c.onChangeRating(value(4)),
        sent: { sectionId: 3, questionId: 12, data: { response: 4, comment: 'steady' } },
      },
      {
        mode: 'peer review, text',
        inputs: {
          question: textQuestion,
          isPeerReview: true,
          peerReviewStatus: 'awaiting_peer_review',
        },
        // A cleared field can deliver null; `onChangeText` turns it into '', so the text "null" is
        // never sent.
        act: (c: ReviewSectionsComponent) => c.onChangeText(value(null)),
        sent: { id: 11, data: { response: '', comment: '' } },
      },
      {
        mode: 'peer review, slider',
        inputs: {
          question: scaleQuestion,
          isPeerReview: true,
          peerReviewStatus: 'awaiting_peer_review',
          answers: { response: 2, comment: 'ok' },
        },
        act: (c: ReviewSectionsComponent) => c.onChangeRating(value(3)),
        sent: { id: 12, data: { response: 3, comment: 'ok' } },
      },
    ])('$mode', ({ inputs, act, sent: expected }) => {
      const { component, sent } = render(inputs as Partial<ReviewSectionsComponent>);
      changeAndRest(() => act(component));
      expect(sent).toEqual([expected]);
    });

    // Both changes are still scheduled; `onAnswer` drops them when the pause ends, which is why
    // the clock has to advance before the check.
    it('reports nothing in peer-response mode', () => {
      const { component, sent } = render({ question: scaleQuestion, isPeerResponse: true });
      changeAndRest(() => component.onChangeRating(value(3)));
      changeAndRest(() => component.onChangeText(value('x')));
      expect(sent).toEqual([]);
    });

    // 'Shipped' arrives 1 ms before 'Ship' would have been reported and starts the pause anew, so
    // nothing is out until one full delay after it. 'Shipped it' is then flushed without waiting.
    // The second flush and the last full delay add nothing, which shows that a flushed change is
    // not sent again.
    it('reports the last of quick changes once, after the pause or at once when flushed', () => {
      const { component, sent } = render({
        question: textQuestion,
        sectionId: 3,
        isEnableEdit: true,
      });
      component.onChangeText(value('Ship'));
      vi.advanceTimersByTime(REPORT_DELAY_MS - 1);
      component.onChangeText(value('Shipped'));
      vi.advanceTimersByTime(REPORT_DELAY_MS - 1);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      component.onChangeText(value('Shipped it'));
      component.flush();
      component.flush();
      vi.advanceTimersByTime(REPORT_DELAY_MS);
      const responses = sent.map((e) => (e as { data: { response: unknown } }).data.response);
      expect(responses).toEqual(['Shipped', 'Shipped it']);
    });

    // `ngOnDestroy` cancels the waiting report. A host that wants the last change must call
    // `flush` before the block goes away.
    it('reports nothing once it is gone', () => {
      const { fixture, component, sent } = render({
        question: textQuestion,
        sectionId: 3,
        isEnableEdit: true,
      });
      component.onChangeText(value('Shipped'));
      fixture.destroy();
      vi.advanceTimersByTime(REPORT_DELAY_MS);
      expect(sent).toEqual([]);
    });
  });

  describe('slider changes', () => {
    // `ngOnInit` keeps the stored response as the starting value, and a move equal to it is taken
    // as the slider's echo. The first reported move clears that value. So for a stored 5 the moves
    // 5, 6, 5 give 6, 5: the first 5 is skipped, the second is a real move back. In the last row
    // 'x' and undefined are no numbers, so they neither change the rating nor use up the starting
    // value.
    it.each([
      { stored: 5, moves: [5, 6, 5], reported: [6, 5], why: 'the echo of the stored 5 is skipped' },
      { stored: null, moves: [3, 3], reported: [3, 3], why: 'no starting value: every change' },
      {
        stored: '',
        moves: [0, 2],
        reported: [0, 2],
        why: 'unanswered: the first move to 0 counts',
      },
      { stored: 0, moves: [0, 1, 0], reported: [1, 0], why: 'a stored 0 is a starting value' },
      { stored: 2, moves: ['x', undefined, 4], reported: [4], why: 'values that are no number' },
    ])('stored $stored, moves $moves: $why', ({ stored, moves, reported }) => {
      const { component, sent } = render({
        question: scaleQuestion,
        sectionId: 1,
        isEnableEdit: true,
        answers: { response: stored, comment: '' },
      });
      // Each move gets its own pause; made in a row, only the last one would be reported.
      for (const move of moves) changeAndRest(() => component.onChangeRating(value(move)));
      expect(sent.map((e) => (e as { data: { response: unknown } }).data.response)).toEqual(
        reported,
      );
    });

    // The flag follows `ratingReview`, which the slider change sets at once. That is why it clears
    // without advancing the clock and without the host passing an answer back.
    it('flags an unanswered scale until it gets an answer, 0 included', () => {
      const { fixture, el, component } = render({
        question: scaleQuestion,
        sectionId: 1,
        isEnableEdit: true,
        isShowRequery: true,
      });
      // A function, so that the box is looked up again after the second render.
      const ownBox = () => el.querySelector('.own-scale .scale-value')!;
      expect(ownBox().classList).toContain('field-error');
      expect(textOf(el.querySelector('.required-notice'))).toBe('! This field cannot be empty');
      component.onChangeRating(value(0));
      fixture.detectChanges();
      expect(ownBox().classList).not.toContain('field-error');
      expect(textOf(ownBox())).toBe('0');
      expect(el.querySelector('.required-notice')).toBeNull();
    });

    it('locks the sliders by the edit right at start; the manager slider is always locked', () => {
      const editable = render({
        question: scaleQuestion,
        isEnableEdit: true,
        isShowingManagerResponse: true,
        manager: boss,
        managerAnswer: { response: 3, comment: '' },
      });
      const ranges = [...editable.el.querySelectorAll('ion-range')] as HTMLIonRangeElement[];
      // The user's own slider comes first in the page, the manager's second.
      expect(ranges.map((r) => r.disabled)).toEqual([false, true]);
      editable.component.onChangeManagerRating(value(1));
      expect(editable.sent).toEqual([]);
      editable.component.isEnableEdit = false;
      // The lock is worked out once in `ngOnInit`, so withdrawing the edit right afterwards leaves
      // the slider open.
      expect(editable.component.isDisableRanger).toBe(false);
    });
  });

  describe('self review: what the reviewee sees of the manager', () => {
    // `isEnableEdit` keeps its default false here, so the answers are shown for reading.
    const readOnly = {
      question: scaleQuestion,
      isEnableShowResponse: true,
      user: me,
      manager: boss,
      answers: { response: 4, comment: 'mine' },
      managerAnswer: { response: 2, comment: 'from the manager' },
    };

    // The name row and the slider need both flags, as `showsManagerScale` asks for them together.
    // The comment depends on `showing` alone: in the second row it appears although the rating is
    // not shared.
    it.each([
      { showing: true, shared: true, row: true, slider: true, comment: true },
      { showing: true, shared: false, row: false, slider: false, comment: true },
      { showing: false, shared: true, row: false, slider: false, comment: false },
    ])('showing $showing, shared $shared', ({ showing, shared, row, slider, comment }) => {
      const { el } = render({
        ...readOnly,
        question: { ...scaleQuestion, can_share_with_employee: shared },
        isShowingManagerResponse: showing,
      });
      expect(!!el.querySelector('.manager-answer')).toBe(row);
      expect(!!el.querySelector('.manager-scale')).toBe(slider);
      expect(textOf(el.querySelector('.manager-comment'))).toBe(
        comment ? 'Comment: from the manager' : '',
      );
      expect(textOf(el.querySelector('.own-comment'))).toBe('Comment: mine');
    });

    it('shows the manager text answer only where the review lets the reviewee see it', () => {
      const base = { question: textQuestion, isEnableShowResponse: true, user: me, manager: boss };
      const shown = render({
        ...base,
        isShowingManagerResponse: true,
        answers: { response: '' },
        managerAnswer: { response: 'Well done', comment: '' },
      });
      expect(linesOf(shown.el, '.answer-row')).toEqual([
        'Max Member: No input',
        'Mia Manager: Well done',
      ]);
      // `render` sets up the test bed again, and Angular does not accept new configuration once a
      // component has been created from it, so it is reset first.
      TestBed.resetTestingModule();
      // `isShowingManagerResponse` is left out and defaults to false; the manager's 'x' must
      // therefore not show up.
      const hidden = render({
        ...base,
        answers: { response: 'Fine' },
        managerAnswer: { response: 'x' },
      });
      expect(linesOf(hidden.el, '.answer-row')).toEqual(['Max Member: Fine']);
    });

    // Three ways to get no field and no answer: neither editing nor showing is enabled, the peer
    // review has elapsed, or the question type is neither text nor scale. Only the elapsed peer
    // review loses the required mark.
    it.each([
      { flags: {}, heading: 'What went well? *' },
      { flags: { isPeerReview: true, peerReviewStatus: 'elapsed' }, heading: 'What went well?' },
      {
        flags: { question: { ...textQuestion, question_type: 'rating' } },
        heading: 'What went well? *',
      },
    ])('shows only the heading and description: $flags', ({ flags, heading }) => {
      const { el } = render({ question: textQuestion, ...(flags as object) });
      expect(textOf(el.querySelector('.question-title'))).toBe(heading);
      // Compared as raw text content, so the line break must reach the page.
      expect(el.querySelector('.question-description')?.textContent).toBe('Two lines\nat most');
      expect(el.querySelectorAll('ion-textarea, ion-range, .answer-row')).toHaveLength(0);
    });

    it('outlines an empty text answer while editing and clears it once an answer comes back', () => {
      const { fixture, el, component } = render({
        question: textQuestion,
        isEnableEdit: true,
        isShowRequery: true,
        answers: { response: '' },
      });
      expect(el.querySelector('ion-textarea')!.classList).toContain('field-error');
      // A text question keeps no copy of its own: the outline follows `answers`, so it clears only
      // when the host passes the answer back in. A scale question reads the copy from `ngOnInit`
      // instead.
      component.answers = { response: 'Done', comment: '' };
      fixture.detectChanges();
      expect(el.querySelector('ion-textarea')!.classList).not.toContain('field-error');
      expect(el.querySelector('.required-notice')).toBeNull();
    });
  });

  it('peer responses: one block per peer, in order, a 0 counting as no response', () => {
    const { el } = render({
      question: scaleQuestion,
      isPeerResponse: true,
      peerAnswers: [
        {
          answer: { response: 4, comment: '' },
          reviewer: { name: 'ignored', firestore_document_id: 105 },
        },
        { answer: { response: 0, comment: 'low' }, reviewer: { firestore_document_id: 104 } },
        { answer: { response: 0, comment: '' }, reviewer: { firestore_document_id: 105 } },
        { answer: '', reviewer: '' },
      ],
    });
    // The name comes from the user list by id, so 105 reads 'Pat Peer' and the 'ignored' on the
    // entry is not used. The first peer's 'No input' stands for the empty comment. A 0 gives no
    // badge: with the comment 'low' only that is shown, without one the block says 'No input'. The
    // last entry has neither answer nor reviewer and still gets its block, without a name.
    expect(linesOf(el, '.peer-answer')).toEqual([
      'Pat Peer 4/5 No input',
      'Mia Manager low',
      'Pat Peer No input',
      'No input',
    ]);
    expect(el.querySelectorAll('.scale-badge')).toHaveLength(1);
  });
});
