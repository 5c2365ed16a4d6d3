/*
 * Exercises the peer review form against a fake review client that logs its writes and answers
 * with whatever the test queued. A test calls open, which first lets it adjust the client, then
 * builds the injector, spies on the alerts and only after that creates the form. The test drives
 * the component through its methods or its child fields and checks the client's log, the alert
 * spies, the recorded questions, the modal's dismiss and the rendered text. The client starts from
 * a fresh copy of the sample review, so one test's edits never reach another.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { ReviewSectionsComponent } from '../../../components/review-sections/review-sections.component';
import { setUpModal, openWithProps } from '../../../components/testing/modal-kit';
import { AlertService } from '../../../services/alert.service';
import { ApiXRVService } from '../../../services/api-xrv.service';
import type { PeerReviewDetail } from '../../../services/models/review.model';
import { SubjectService } from '../../../services/subject.service';
import { RecordingAlertController } from '../../../services/testing/overlay-controller.fake';
import { PeerReviewDetailComponent } from './peer-review-detail.component';

/**
 * The tests lean on three details here: question 41 has an answer while 42 has none, the rating is
 * enabled but still null, and the levels are 1 and 4. Changing any of them shifts what counts as
 * dirty, missing or unlabelled below.
 */
const DETAIL: PeerReviewDetail = {
  answers: { '41': { response: 'Clear', comment: '' } },
  employee_response_visibility: 'all',
  config: {
    questions: [
      { id: 41, title: 'Does well?', question_type: 'text' },
      {
        id: 42,
        title: 'Easy to work with?',
        question_type: 'scale',
        scale_range: [1, 5],
        scale_labels: ['Hard', 'Easy'],
      },
    ],
  },
  status: 'awaiting_peer_review',
  reviewee: { name: 'Eve Engineer', firestore_document_id: '106' },
  overall_rating_config: {
    overall_rating_enabled: true,
    rating: [
      { value: 1, label: 'Low' },
      { value: 4, label: 'High' },
    ],
  },
  overall_rating: null,
};

/** The review client; the writes answer what the test queued (by default a bare 2xx text). */
class FakeReviews {
  detail: unknown = structuredClone(DETAIL);
  readonly sent: string[] = [];
  /** The bodies of the answers saves, as sent. */
  readonly saved: unknown[] = [];
  readonly queued: Record<string, Observable<unknown>> = {};
  /**
   * Logs the operation when the client method is called, not when its result is subscribed to, so
   * the log shows call order even while a queued Subject is still pending.
   */
  private answer(op: string, fallback: unknown) {
    this.sent.push(op);
    return this.queued[op] ?? of(fallback);
  }
  getPeerReviewDetail = () => (this.detail instanceof Observable ? this.detail : of(this.detail));
  updateOverallPeerReview = () => this.answer('rating', 'OK');
  /**
   * The body is cloned on arrival, so a later edit in the form cannot change what the test
   * compares.
   */
  savePeerReviewDetail = (_review: unknown, _peerReview: unknown, body: unknown) => {
    this.saved.push(structuredClone(body));
    return this.answer('save', 'OK');
  };
  submitPeerReviewDetail = () => this.answer('submit', '');
}

/**
 * Only an omitted body falls back to the default; null and '' are passed on as given, which the
 * tests for bodiless failures depend on.
 */
const failure = (status: number, error: unknown = { error: 'closed' }) =>
  throwError(() => new HttpErrorResponse({ status, error }));

/**
 * setUp has to run before the form is created, because the form requests its detail in ngOnInit; a
 * detail replaced later would not be loaded. The spies are in place before that too, so alerts
 * raised while loading are caught.
 */
async function open(setUp: (api: FakeReviews) => void = () => undefined) {
  const api = new FakeReviews();
  setUp(api);
  const alertController = new RecordingAlertController(true);
  const alerts = alertController.alerts;
  const kit = setUpModal({ currentUser: { id: 102, name: 'Max Member' } }, [
    { provide: ApiXRVService, useValue: api },
    { provide: AlertController, useValue: alertController },
  ]);
  const alertService = TestBed.inject(AlertService);
  const spies = {
    saved: vi.spyOn(alertService, 'showSuccessBottom').mockResolvedValue({} as never),
    check: vi.spyOn(alertService, 'showSuccess').mockResolvedValue({} as never),
    danger: vi.spyOn(alertService, 'presentAlertToast').mockResolvedValue({} as never),
    error: vi.spyOn(alertService, 'showError').mockResolvedValue(),
    discard: vi.spyOn(alertService, 'confirmDiscard').mockResolvedValue(),
  };
  const handedBack: unknown[] = [];
  // Empty emissions are skipped, so handedBack holds just the reviews that the form really
  // announced.
  TestBed.inject(SubjectService).updatePeerReviewPage.subscribe((v) => v && handedBack.push(v));
  const fixture = openWithProps(PeerReviewDetailComponent, {
    reviewId: 72,
    peerReviewId: 9001,
    requested_by: 'Mia Manager',
  });
  await fixture.whenStable();
  const c = fixture.componentInstance;
  const press = async (text: string) => {
    alertController.press(text);
    await fixture.whenStable();
  };
  return { api, c, fixture, alerts, press, spies, handedBack, kit };
}

const answer = (c: PeerReviewDetailComponent, id: number, response: string | number) =>
  c.inputQuestion({ id, data: { response, comment: '' } });

describe('PeerReviewDetailComponent', () => {
  it('shows the reviewee, the note on who sees the answers and one block per question', async () => {
    const { fixture, c } = await open();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.reviewee-name')?.textContent).toBe('Eve Engineer');
    expect(el.querySelector('.visibility-note')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "Your responses can be seen by Eve Engineer, Eve Engineer's Managers and Review adminstrators",
    );
    expect(el.querySelectorAll('app-review-sections')).toHaveLength(2);
    expect(c.getAnswers(41)).toEqual({ response: 'Clear', comment: '' });
    expect(c.getAnswers(42)).toBeUndefined();
    expect(c.isDirtyForm()).toBe(false);
    // The loaded answers hold only key 41; adding 42 makes two pairs against one in the clean
    // state, so the form turns dirty.
    answer(c, 42, 3);
    expect(c.isDirtyForm()).toBe(true);
  });

  it('Save stores the answers, says so and is clean only once they are stored', async () => {
    // The Subject keeps the save open, which lets the test look at the form between sending and
    // storing. Both writes must already be logged at that point, as neither waits for the other.
    const pending = new Subject<unknown>();
    const { c, api, spies } = await open((a) => (a.queued['save'] = pending));
    answer(c, 41, 'Very clear');
    c.onRatingOverrall(4);
    const saving = c.onSubmitResponse(false);
    expect(api.sent).toEqual(['rating', 'save']);
    expect(c.isDirtyForm()).toBe(true);
    pending.next('OK');
    pending.complete();
    await saving;
    expect(c.isDirtyForm()).toBe(false);
    expect(spies.saved).toHaveBeenCalledWith('Your changes has been saved');
  });

  it.each([
    ['the save', 'save', 'the answers stay unsaved'],
    ['the rating', 'rating', 'nothing is submitted'],
  ])('a failure of %s is shown and no submission follows', async (_what, op) => {
    const { c, api, spies, alerts } = await open((a) => (a.queued[op] = failure(422)));
    answer(c, 41, 'Very clear');
    c.onRatingOverrall(4);
    await c.onSubmitResponse(true);
    expect(spies.error).toHaveBeenCalledWith({ error: 'closed' });
    expect(alerts).toHaveLength(0);
    expect(api.sent).not.toContain('submit');
    // Only the outcome of the save moves the clean state. With a failed rating the answers were
    // still stored, so the form is clean; with a failed save it stays dirty.
    expect(c.isDirtyForm()).toBe(op === 'save');
  });

  it.each([
    ['no body', null],
    ['an empty body', ''],
  ])(
    'a save failing with %s says something went wrong, not an empty alert',
    async (_what, body) => {
      // 502 is classed as a plain error, and errorBodyOf turns both null and '' into undefined, so
      // the general text takes the place of the body.
      const { c, spies } = await open((a) => (a.queued['save'] = failure(502, body)));
      answer(c, 41, 'Very clear');
      await c.onSubmitResponse(false);
      expect(spies.error.mock.calls).toEqual([['Something went wrong']]);
      expect(spies.saved).not.toHaveBeenCalled();
    },
  );

  it.each([500, 403])('a save refused with %s shows the not-allowed toast', async (status) => {
    const { c, spies } = await open((a) => (a.queued['save'] = failure(status)));
    await c.onSubmitResponse(false);
    expect(spies.danger).toHaveBeenCalledWith('You are not allowed to perform this action.', 4000);
    expect(spies.saved).not.toHaveBeenCalled();
  });

  it('Submit asks once both writes succeeded, then hands the review back and closes', async () => {
    const { c, api, alerts, press, handedBack, kit } = await open();
    answer(c, 42, 5);
    c.onRatingOverrall(4);
    await c.onSubmitResponse(true);
    expect(alerts.at(-1)!.options['header']).toBe('Submit peer review');
    expect(api.sent).toEqual(['rating', 'save']);
    await press('Yes, submit');
    // The button starts the submission without handing back its promise, so the test polls until
    // the review has been announced.
    await vi.waitFor(() => expect(handedBack).toEqual([{ peerReviewId: 9001 }]));
    expect(api.sent.at(-1)).toBe('submit');
    expect(kit.modal.dismiss).toHaveBeenCalled();
  });

  it('Submit without a rating saves the answers, marks the rating and asks nothing', async () => {
    const { c, api, alerts, spies, fixture } = await open();
    await c.onSubmitResponse(true);
    fixture.detectChanges();
    // The missing rating does not hold back the answers: they are saved, but the success message
    // is left out because this was a Submit, and the check text appears instead of the question.
    expect(api.sent).toEqual(['save']);
    expect(alerts).toHaveLength(0);
    expect(spies.saved).not.toHaveBeenCalled();
    expect(spies.check).toHaveBeenCalledWith(
      "Please check whether you've provided the correct information",
    );
    expect(fixture.nativeElement.querySelector('.required-line')?.textContent).toContain(
      'Required',
    );
    // 0 counts as no rating, so the call is ignored and the mark stays; 1 is a real choice and
    // clears it.
    c.onRatingOverrall(0);
    expect(c.isShowingRequiredMessage).toBe(true);
    c.onRatingOverrall(1);
    expect(c.isShowingRequiredMessage).toBe(false);
  });

  it('keeps both buttons waiting while the writes run', async () => {
    const pending = new Subject<unknown>();
    const { c, api, fixture } = await open((a) => (a.queued['save'] = pending));
    const first = c.onSubmitResponse(false);
    fixture.detectChanges();
    const buttons = [
      ...fixture.nativeElement.querySelectorAll('ion-footer ion-button'),
    ] as HTMLIonButtonElement[];
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    // The second tap comes while the first save holds the guard, so it resolves at once without
    // sending anything and the log keeps its single entry.
    await c.onSubmitResponse(true);
    expect(api.sent).toEqual(['save']);
    pending.next('OK');
    pending.complete();
    await first;
  });

  it('a completed review opens read-only, with the rating line and no footer', async () => {
    const { fixture } = await open((a) => {
      // The levels are 1 and 4, so a stored 9 finds no label, and the line is expected to read "No
      // rate".
      a.detail = { ...structuredClone(DETAIL), status: 'completed', overall_rating: 9 };
    });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-footer')).toBeNull();
    expect(el.querySelector('.own-rating')?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(
      /Max Member: No rate$/,
    );
    expect(el.querySelector('.own-rating i')).toBeNull();
  });

  it('back while "Submit peer review" is asked closes the form with its question', async () => {
    const { c, api, alerts, kit, fixture } = await open();
    answer(c, 42, 5);
    c.onRatingOverrall(4);
    await c.onSubmitResponse(true);
    const question = alerts.at(-1)!;
    expect(question.options['header']).toBe('Submit peer review');
    const dismiss = vi.spyOn(question, 'dismiss');
    // Both writes were stored before the question came up, so the form is clean and back closes it
    // without asking about discarding.
    kit.lifecycle.pressBack();
    expect(kit.modal.dismiss).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(dismiss).toHaveBeenCalled();
    const buttons = question.options.buttons as { text: string; handler?: () => void }[];
    // Calls the button's handler after the form is gone, as a late tap would; it must no longer
    // reach the submission.
    buttons.find((b) => b.text === 'Yes, submit')!.handler!();
    await Promise.resolve();
    expect(api.sent).not.toContain('submit');
  });

  it('Save and leaving take the answer a field still holds back', async () => {
    const { c, api, fixture, spies } = await open();
    // Looked up again on each use; index 0 is the field of question 41, the first in the list.
    const field = () =>
      fixture.debugElement.queryAll(By.directive(ReviewSectionsComponent))[0]
        .componentInstance as ReviewSectionsComponent;
    field().onChangeText({ detail: { value: 'Very clear' } });
    await c.onSubmitResponse(false);
    expect(api.saved).toEqual([{ answers: { '41': { response: 'Very clear', comment: '' } } }]);
    // This text is still held by the field when back is called. Without the flush the form would
    // equal its saved state and close, losing the edit.
    field().onChangeText({ detail: { value: 'Very clear indeed' } });
    c.back();
    expect(spies.discard).toHaveBeenCalledTimes(1);
    expect(api.sent).toEqual(['save']);
  });

  it('closes at once when clean and asks first when not', async () => {
    const { c, spies, kit } = await open();
    c.back();
    expect(kit.modal.dismiss).toHaveBeenCalledTimes(1);
    answer(c, 41, 'Changed');
    // The earlier clean back cleared checkBack at once, so this one gets through and asks. The
    // next falls within the second in which further backs are ignored, hence a single question.
    c.back();
    c.back();
    expect(spies.discard).toHaveBeenCalledTimes(1);
  });
});
