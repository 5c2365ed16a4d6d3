/*
 * Runs the self review page against an in-memory review client and checks what it sends, shows and
 * keeps. A test prepares the client through `open`, which then creates the page and waits until it
 * has loaded; the test edits through the page or its child components, saves or submits, and
 * compares the client's log with the state on screen. Subjects stand in for requests still under
 * way, so edits can be made between sending and answering. Answers must be queued before the write
 * they belong to, and a held Subject must be answered before its save is awaited.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AchievementsComponent } from '../../components/achievements/achievements.component';
import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { ReviewSectionsComponent } from '../../components/review-sections/review-sections.component';
import { textOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import type { Review } from '../../services/models/review.model';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { getNumberStepSelfReview } from '../../services/review/self-review-steps';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { expectBackButtonWhileShown } from '../../services/testing/back-button-while-shown';
import { SubjectService } from '../../services/subject.service';
import { RecordingAlertController } from '../../services/testing/overlay-controller.fake';
import { SelfReviewPage } from './self-review.page';
import * as rules from './self-review.rules';

/**
 * The tests choose 3 and then change to 1, so both choices are levels the cycle offers.
 */
const LEVELS = [
  { value: 1, label: 'Low' },
  { value: 3, label: 'Meets' },
];

/**
 * Builds a new record on each call, so a test may change its config, as the one that pushes a
 * fourth section does, without touching the others. `more` replaces top-level fields whole: a
 * passed config would drop the sections and flags given here. Four parts ask something of the
 * employee: the achievements, Impact, Growth and the overall rating. That is the 4 in the expected
 * notices.
 */
function reviewRecord(more: Partial<Review> = {}): Review {
  return {
    id: 71,
    status: 'not_started',
    user: { name: 'Max Member', firestore_document_id: '102' },
    manager: { name: 'Mia Manager', firestore_document_id: '104' },
    steps: [{ name: 'self_review', status: 'not_started' }],
    config: {
      self_review_deadline: '',
      sections: [
        {
          id: 1,
          name: 'Impact',
          questions: [{ id: 11, title: 'Proud of?', question_type: 'text', ask_employee: true }],
        },
        {
          id: 2,
          name: 'Growth',
          questions: [{ id: 21, title: 'Learn next?', question_type: 'text', ask_employee: true }],
        },
        {
          // Asked of the manager only: it never holds back the employee's submission.
          id: 3,
          name: 'Notes',
          questions: [{ id: 31, title: 'Focus?', question_type: 'text', ask_manager: true }],
        },
      ],
      achievements: { enabled: true, ask_employee: true, include_rating: true },
      overall_rating: { enabled: true, ask_employee: true },
    },
    sections: {},
    rating: { employee_rating_level: { value: '', label: '' } },
    can_edit_employee_response: true,
    can_view_employee_response: true,
    ...more,
  };
}

/**
 * The additional achievement the client starts with; its manager_review lets the edit test see
 * that an edited entry leaves that field behind. The client spreads it into a new object, but that
 * copy is shallow: the `objective` object is shared between tests and must not be written to.
 */
const STORED = {
  id: 5,
  objective: { title: 'Mentoring' },
  employee_review: 'Two',
  manager_review: 'Good',
};

/** The review client, each write answering what the test queued for it (else an answer of {}). */
class FakeReviews {
  /**
   * Read when the page asks for it and handed out without a copy, so whatever `setUp` changes here
   * before the page is created is what the page loads.
   */
  review = reviewRecord();
  achievements: unknown = {
    achievements: {
      objectives: [{ id: 711, objective: { id: 1001, title: 'Ship', type: 'Objective' } }],
      additional: [{ ...STORED }],
    },
  };
  /**
   * One entry per write, in call order. Tests forget earlier writes by setting the length to 0,
   * which works on a readonly field and keeps the array that is already in use.
   */
  readonly sent: { op: string; body: unknown }[] = [];
  /**
   * Answers by operation name, used up from the front. One queued failure therefore fails the
   * first write of that kind only; the next one gets the default answer, which is how the retry
   * tests succeed the second time.
   */
  readonly queued: Record<string, Observable<unknown>[]> = {};

  /**
   * Logs at the moment the request is built, before anything subscribes to it. A write whose
   * answer is still held is thus already in `sent`.
   */
  private answer(op: string, body: unknown, fallback: unknown): Observable<unknown> {
    this.sent.push({ op, body });
    // An operation that was never queued and a queue that has run empty both give undefined here,
    // so both end in the default answer.
    return this.queued[op]?.shift() ?? of(fallback);
  }

  /**
   * These loads are not logged, so `sent` holds writes alone and its length can be compared
   * directly.
   */
  getAchievemment = () => of(this.achievements);
  getReviewCycleDetail = () =>
    of({ id: 7, rating_levels: LEVELS, start_date: '2026-01-01', end_date: '2026-03-31' });
  getReviewDetail = () => of(this.review);
  /**
   * The body is cloned because the page goes on changing the same entries after sending; without
   * the clone the log would show later edits. The default answer drops entries marked `_destroy`
   * and numbers the rest from 100 by position. The spread comes after the id, so a stored entry
   * keeps its own: a new entry sent with a deleted one gets 100, whereas [5, new] would give 5 and
   * 101.
   */
  updateAchievement = (_id: unknown, objectives: unknown[], additional: unknown[]) =>
    this.answer('achievements', structuredClone({ objectives, additional }), {
      achievements: {
        objectives: structuredClone(objectives),
        additional: additional
          .filter((a) => !(a as { _destroy?: boolean })._destroy)
          .map((a, i) => ({ id: 100 + i, ...(a as object) })),
      },
      review: { id: 71 },
    });
  updateOverall = (_id: unknown, value: unknown) => this.answer('rating', value, { id: 71 });
  /**
   * Cloned for the same reason as the achievements: the log must keep the answers as they were
   * when sent.
   */
  answerSection = (_id: unknown, body: unknown) =>
    this.answer('answers', structuredClone(body), { id: 71 });
  /**
   * Only a body with `success: true` is the plain yes; the tests of refused or unconfirmed
   * submissions queue another body.
   */
  submitSelfReview = () => this.answer('submit', {}, { success: true });
}

/**
 * The default body applies only when the argument is left out: null and '' are passed on as they
 * are, which the two 502 cases rely on. The factory makes a new error for each subscription.
 */
const failure = (status: number, error: unknown = { error: 'nope' }) =>
  throwError(() => new HttpErrorResponse({ status, error }));

/**
 * Creates the page in a fixed order: the client is prepared, the providers are registered, the
 * toasts are replaced and the notices subscribed, and only then is the component created. Anything
 * done after creation would come too late for what the page does while loading.
 */
async function open(setUp: (api: FakeReviews) => void = () => undefined) {
  const api = new FakeReviews();
  setUp(api);
  const alertController = new RecordingAlertController();
  const alerts = alertController.alerts;
  const widgets = setUpWidgets({}, [
    { provide: ApiXRVService, useValue: api },
    { provide: AlertController, useValue: alertController },
    { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: { paramMap: convertToParamMap({ reviewId: '71', reviewCycleId: '7' }) },
      },
    },
  ]);
  const alertService = TestBed.inject(AlertService);
  // The toasts are replaced by spies that resolve at once, so nothing is shown and code waiting
  // for a toast goes on. Each spy stands for one way the page reports an outcome.
  const toasts = {
    saved: vi.spyOn(alertService, 'showSuccessAfterSavePeer').mockResolvedValue({} as never),
    done: vi.spyOn(alertService, 'showSuccessAfterUpdatePeer').mockResolvedValue({} as never),
    danger: vi.spyOn(alertService, 'presentAlertToast').mockResolvedValue({} as never),
    error: vi.spyOn(alertService, 'showError').mockResolvedValue(),
  };
  const subjects = TestBed.inject(SubjectService);
  const notices: unknown[] = [];
  // Falsy values are left out, so `notices` holds only real notices and its last entry and length
  // can be compared.
  subjects.selfReviewStepCompleted.subscribe((v) => v && notices.push(v));
  const fixture = TestBed.createComponent(SelfReviewPage);
  // The first change detection starts the component; waiting for stability lets its loading
  // finish, so a test begins with a loaded page.
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  /** Answers the open alert's button with that text. */
  const press = async (text: string) => {
    // Runs the button's handler, then waits for the work it started. Submissions go through
    // further steps, so their tests poll for the result as well.
    alertController.press(text);
    await fixture.whenStable();
  };
  return { api, page, fixture, toasts, alerts, press, notices, subjects, widgets };
}

/**
 * The comment stays empty, so each expected body carries `comment: ''` beside the response.
 */
const answerQuestion = (
  page: SelfReviewPage,
  sectionId: number,
  questionId: number,
  text: string,
) => page.inputQuestion({ sectionId, questionId, data: { response: text, comment: '' } });

/** Answers everything the review asks of the employee. */
function completeEverything(page: SelfReviewPage): void {
  // One change for each of the four parts that ask the employee something. 711 is the only
  // objective achievement the default data has. Question 31 is left out because it is asked of the
  // manager, and the additional entry already has its text.
  page.inputReviewObj({ value: 'Every team', achiId: 711 });
  answerQuestion(page, 1, 11, 'Shipped');
  answerQuestion(page, 2, 21, 'Testing');
  page.onRatingOverral(3);
}

describe('self review rules', () => {
  // A right that is absent counts as not given: the row without flags expects both results false,
  // and the editable row expects no read-only display. `toMatchObject` compares only the two
  // fields named.
  it.each([
    [
      'editable',
      { can_edit_employee_response: true },
      { isEnableEdit: true, isEnableShowResponse: false },
    ],
    [
      'read-only',
      { can_edit_employee_response: false, can_view_employee_response: true },
      { isEnableEdit: false, isEnableShowResponse: true },
    ],
    ['hidden', {}, { isEnableEdit: false, isEnableShowResponse: false }],
  ])('%s rights', (_what, review, expected) => {
    expect(rules.rightsOf(review as Review)).toMatchObject(expected);
  });

  it('orders objective achievements by type, equal types as received', () => {
    // Each id is the entry's position as received, so the result shows the sort directly:
    // ClassicObjective (2) comes first, then the two Objectives in their old order (1, 3), then
    // Project (0).
    const list = ['Project', 'Objective', 'ClassicObjective', 'Objective'].map((type, id) => ({
      id,
      objective: { type },
    }));
    expect(rules.getDisplayObj(list).map((e) => e.id)).toEqual([2, 1, 3, 0]);
  });

  // Answers are looked up by section id and then by question id. The last row has an entry for
  // question 11 with an empty response, so the presence of an entry alone must not count as an
  // answer.
  it.each([
    ['untouched and asked', {}, false],
    ['answered', { '1': { answers: { '11': { from_employee: { response: 'x' } } } } }, true],
    ['emptied', { '1': { answers: { '11': { from_employee: { response: '' } } } } }, false],
  ])('a section %s is valid: %s', (_what, answers, valid) => {
    const section = reviewRecord().config!.sections![0];
    expect(rules.isSpercificSectionValid(section, answers)).toBe(valid);
  });
});

describe('SelfReviewPage', () => {
  it('holds the back button only while shown', async () => {
    const { page, fixture } = await open();
    expectBackButtonWhileShown(TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle, page, () =>
      fixture.destroy(),
    );
  });

  it('loads the review, the cycle and the achievements and shows its parts', async () => {
    const { page, fixture } = await open();
    expect(page.onLoading).toBe(false);
    expect(page.currentObjectiveList.map((e) => e.id)).toEqual([711]);
    const titles = [...fixture.nativeElement.querySelectorAll('.part-title')].map(textOf);
    // Notes is shown although it asks the employee nothing, so a part on screen is not the same as
    // a step that counts: five titles here, four completed steps in the notices.
    expect(titles).toEqual(['Achievements', 'Impact', 'Growth', 'Notes', 'OVERALL RATING']);
    expect(page.isEditing()).toBe(false);
  });

  // The edits are made in another order than the requests are expected in: `buildWrites` puts the
  // achievements first, then the rating, then one answers write per touched section. Two sections
  // were touched, hence four writes.
  it('saves every pending change at once, then says so and counts the complete parts', async () => {
    const { page, api, toasts, notices } = await open();
    answerQuestion(page, 1, 11, 'Shipped');
    answerQuestion(page, 2, 21, 'Testing');
    page.onRatingOverral(3);
    page.inputReviewObj({ value: 'Every team', achiId: 711 });
    await page.onSave();
    expect(api.sent.map((s) => s.op)).toEqual(['achievements', 'rating', 'answers', 'answers']);
    // Index 2 is the first answers write, after the achievements and the rating. The body names
    // the section once and keys the answers by question id, without the `from_employee` level the
    // page keeps them under.
    expect(api.sent[2].body).toEqual({
      section_id: 1,
      answers: { '11': { response: 'Shipped', comment: '' } },
    });
    expect(toasts.saved).toHaveBeenCalledWith('Your changes have been saved');
    // Four parts are complete, yet the review is not: completion is reported only after a
    // submission, not after a save.
    expect(notices.at(-1)).toEqual({ isSelfReviewCompleted: false, numberStepCompleted: 4 });
    expect(page.isEditing()).toBe(false);
    // The first Save cleared the change flags, so a second one builds no request and the log stays
    // at four.
    await page.onSave();
    expect(api.sent).toHaveLength(4);
  });

  // The refused first write leaves the achievements unsaved, so the second Save has something to
  // send and the missing rating can be told from a Save that did nothing.
  it('sends a rating only once one is chosen', async () => {
    const { page, api } = await open((a) => (a.queued['achievements'] = [failure(422)]));
    page.inputReviewObj({ value: 'x', achiId: 711 });
    await page.onSave();
    // Set by hand to reach the case where the flag is up but no level was chosen: `buildWrites`
    // then clears the flag and adds no rating write.
    page.hasUpdateOverrall = true;
    await page.onSave();
    expect(api.sent.map((s) => s.op)).toEqual(['achievements', 'achievements']);
  });

  // The achievements and the answers are settled separately: one write succeeds and the other
  // fails within the same Save. Only one failure is queued, so the second Save goes through.
  it('after a partial failure applies what succeeded and sends again only what failed', async () => {
    const { page, api, toasts } = await open((a) => {
      a.queued['answers'] = [failure(500)];
    });
    answerQuestion(page, 1, 11, 'Shipped');
    page.updateAdditionalAchievement({
      objective: { title: 'Talks' },
      isEdit: false,
      archIndex: -1,
      employee_rating: '',
      employee_review: 'One talk',
    });
    // The new entry was added after the stored one, so index 0 is entry 5. What remains on screen
    // is the new entry alone, which the client then numbers 100.
    page.doDeleteAdditionalAchievement(0);
    await page.onSave();
    expect(toasts.danger).toHaveBeenCalledWith(
      'Sorry, an internal server error has occurred. We are looking into it.',
      4000,
    );
    // The achievements write went through: the new entry has its id, the deletion is done.
    expect(page.aditionalAchievement).toEqual([
      expect.objectContaining({ id: 100, objective: { title: 'Talks' } }),
    ]);
    expect(page.deletedAditionalAchievement).toEqual([]);
    // The answer that failed to be stored must stay on screen unchanged, since the next Save
    // builds its body from it.
    expect(page.sectionAnswerList['1'].answers!['11'].from_employee).toEqual({
      response: 'Shipped',
      comment: '',
    });
    api.sent.length = 0;
    await page.onSave();
    expect(api.sent.map((s) => s.op)).toEqual(['answers']);
  });

  it('keeps Save and Submit waiting while a write runs', async () => {
    // A Subject answers nothing until the test calls `next`, which keeps the rating write open for
    // as long as the checks need it.
    const pending = new Subject<unknown>();
    const { page, api, fixture } = await open((a) => (a.queued['rating'] = [pending]));
    page.onRatingOverral(3);
    // Not awaited here: the promise cannot settle before the Subject answers, so awaiting it now
    // would hang the test.
    const saving = page.onSave();
    fixture.detectChanges();
    const buttons = [
      ...fixture.nativeElement.querySelectorAll('ion-footer ion-button'),
    ] as HTMLIonButtonElement[];
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    // The methods are called directly, past the disabled buttons, so the page itself has to turn
    // them away. Both return while the write is still open, and neither sends the new rating.
    page.onRatingOverral(1);
    await page.onSubmit();
    await page.onSave();
    expect(api.sent.map((s) => s.op)).toEqual(['rating']);
    pending.next({ id: 71 });
    pending.complete();
    await saving;
    expect(page.isWriting).toBe(false);
  });

  it('an edit keeps the entry id and takes nothing else of the old entry, so Save sends no manager review', async () => {
    const { page, api } = await open();
    // The form reports a whole new entry with the index of the one it replaces. The id 5 must come
    // from the old entry and nothing else may: its `manager_review` 'Good' belongs to the manager
    // and must not be sent back as the employee's.
    page.updateAdditionalAchievement({
      objective: { title: 'Mentoring more' },
      isEdit: true,
      archIndex: 0,
      employee_rating: 3,
      employee_review: 'Three',
    });
    await page.onSave();
    expect(api.sent[0].body).toEqual({
      objectives: [expect.objectContaining({ id: 711 })],
      additional: [
        {
          id: 5,
          objective: { title: 'Mentoring more' },
          employee_review: 'Three',
          employee_rating: 3,
          isEdit: true,
          archIndex: 0,
        },
      ],
    });
  });

  // The cases follow `classifyWriteError`. The 422 with the internal error text is treated like a
  // 500 because the body is looked at as well as the status. A 422 with another body is shown as
  // that body. The null and '' bodies both become undefined in `errorBodyOf`, so a general text
  // takes their place. A 401 is reported by no toast.
  it.each([
    [
      '500',
      failure(500),
      'danger',
      'Sorry, an internal server error has occurred. We are looking into it.',
    ],
    [
      'an internal error body',
      failure(422, { error: 'Internal Server Error' }),
      'danger',
      'Sorry, an internal server error has occurred. We are looking into it.',
    ],
    ['403', failure(403), 'danger', 'You are not allowed to perform this action.'],
    ['another refusal', failure(422, { error: 'closed' }), 'error', { error: 'closed' }],
    ['502 without a body', failure(502, null), 'error', 'Something went wrong'],
    ['502 with an empty body', failure(502, ''), 'error', 'Something went wrong'],
    ['401', failure(401), 'none', undefined],
  ] as const)(
    'a write failing with %s is reported by its own rule',
    async (_what, answer, kind, text) => {
      const { page, toasts, subjects } = await open((a) => (a.queued['rating'] = [answer]));
      const reloads: unknown[] = [];
      // Filled only by what is sent from here on, after the page has loaded, so the reload request
      // seen below belongs to the failed write.
      subjects.updatePeerNominationTooParent.subscribe((v) => v && reloads.push(v));
      page.onRatingOverral(3);
      await page.onSave();
      if (kind === 'danger') {
        expect(toasts.danger).toHaveBeenCalledWith(text, 4000);
        expect(reloads).toEqual([{ isUpdateNomination: true }]);
      } else if (kind === 'error') {
        expect(toasts.error).toHaveBeenCalledWith(text);
      } else {
        expect(toasts.danger).not.toHaveBeenCalled();
        expect(toasts.error).not.toHaveBeenCalled();
      }
      // Holds for each row, the silent 401 included: the flag is raised again, so the rating
      // counts as unsaved and the next Save sends it.
      expect(page.hasUpdateOverrall).toBe(true);
      expect(toasts.saved).not.toHaveBeenCalled();
    },
  );

  // Submit stores what is there before it checks for gaps. Three writes go out, one of them for
  // the single answered section, although the submission then stops without a question.
  it('Submit with an untouched section marks it and asks nothing', async () => {
    const { page, fixture, alerts, api } = await open();
    page.inputReviewObj({ value: 'Every team', achiId: 711 });
    answerQuestion(page, 1, 11, 'Shipped');
    page.onRatingOverral(3);
    await page.onSubmit();
    fixture.detectChanges();
    expect(alerts).toHaveLength(0);
    expect(page.onLoadingSubmit).toBe(false);
    const growth = [...fixture.nativeElement.querySelectorAll('.section-part .part-header')].map(
      textOf,
    );
    // The mark is part of the header's text, so 'Growth!' is the marked section. Notes stays
    // unmarked because its question is for the manager.
    expect(growth).toEqual(['Impact', 'Growth!', 'Notes']);
    expect(api.sent.map((s) => s.op)).toEqual(['achievements', 'rating', 'answers']);
  });

  it('submits a complete review after the confirmation, tells the cycle page and closes', async () => {
    const { page, alerts, press, notices, toasts, widgets } = await open();
    completeEverything(page);
    await page.onSubmit();
    expect(alerts.at(-1)!.options['header']).toBe('Confirm review submission');
    await press('Yes, submit');
    // The handler starts the submission and does not hand its promise to the test, so the outcome
    // is polled for. The checks below rest on this one having passed.
    await vi.waitFor(() =>
      expect(toasts.done).toHaveBeenCalledWith('Self review update successful', 'checked'),
    );
    expect(notices.at(-1)).toEqual({ isSelfReviewCompleted: true, numberStepCompleted: 4 });
    expect(page.isShowRequery).toBe(false);
    expect(widgets.nav.pop).toHaveBeenCalled();
  });

  // The request itself succeeds, but its body lacks `success: true`. `submissionRefusal` finds the
  // text 'late' in it and returns the whole body, which is what the error toast is given.
  it('a submission answered without success is a failure and leaves the review open', async () => {
    const { page, press, notices, toasts } = await open(
      (a) => (a.queued['submit'] = [of({ error: 'late' })]),
    );
    completeEverything(page);
    await page.onSubmit();
    // Counted after `onSubmit`, whose own save sends notices too; only a notice caused by the
    // submission would change the length from here.
    const before = notices.length;
    await press('Yes, submit');
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith({ error: 'late' }));
    expect(notices).toHaveLength(before);
    expect(toasts.done).not.toHaveBeenCalled();
    expect(page.isShowRequery).toBe(true);
  });

  it('a change made while a save is under way stays unsaved and goes with the next Save', async () => {
    const answers = new Subject<unknown>();
    const rating = new Subject<unknown>();
    const { page, api } = await open((a) => {
      a.queued['answers'] = [answers];
      a.queued['rating'] = [rating];
    });
    const discard = vi.spyOn(TestBed.inject(AlertService), 'confirmDiscard').mockResolvedValue();
    answerQuestion(page, 1, 11, 'Shipped');
    page.onRatingOverral(3);
    const saving = page.onSave();
    // These two edits come after `onSave` has taken 'Shipped' and 3. The answers to that save
    // confirm the old values only, so they must not mark the new ones as stored.
    answerQuestion(page, 1, 11, 'Shipped twice');
    page.onRatingOverral(1);
    // Answered in the opposite order of the requests. `sendAll` waits for both and pairs each
    // outcome with its write by position, so the order of arrival does not matter.
    for (const answer of [answers, rating]) {
      answer.next({ id: 71 });
      answer.complete();
    }
    await saving;
    expect(page.isEditing()).toBe(true);
    page.back();
    expect(discard).toHaveBeenCalledTimes(1);
    api.sent.length = 0;
    await page.onSave();
    // Only the newer values go out, each once: the rating 1 and the text 'Shipped twice'.
    expect(api.sent).toEqual([
      { op: 'rating', body: 1 },
      {
        op: 'answers',
        body: { section_id: 1, answers: { '11': { response: 'Shipped twice', comment: '' } } },
      },
    ]);
    expect(page.isEditing()).toBe(false);
  });

  // Two saves after which a stale baseline would show up as an unsaved change. In the first the
  // list becomes empty, so the baseline has to become empty too. In the second the answer has no
  // `achievements`; `mergeAchievementsAnswer` then finds no partners and takes the copies of what
  // was sent as the new baseline.
  it.each([
    [
      'the only additional achievement deleted',
      async (page: SelfReviewPage, press: (text: string) => Promise<void>) => {
        await page.alertDeleteAdditionalAchievement({ index: 0 });
        await press('Yes, delete');
      },
      undefined,
    ],
    [
      'an objective reflection stored without lists in the answer',
      async (page: SelfReviewPage) => page.inputReviewObj({ value: 'Every team', achiId: 711 }),
      of({ review: { id: 71 } }),
    ],
  ])('after a save of %s nothing is unsaved', async (_what, edit, answer) => {
    const { page, api, widgets, press } = await open((a) => {
      if (answer) a.queued['achievements'] = [answer];
    });
    const discard = vi.spyOn(TestBed.inject(AlertService), 'confirmDiscard').mockResolvedValue();
    await edit(page, press);
    expect(page.isEditing()).toBe(true);
    await page.onSave();
    expect(api.sent.map((s) => s.op)).toEqual(['achievements']);
    expect(page.isEditing()).toBe(false);
    page.back();
    expect(discard).not.toHaveBeenCalled();
    expect(widgets.nav.pop).toHaveBeenCalled();
  });

  // A field passes its text on with a delay, so the page may not know the latest words yet. The
  // test never flushes a field itself: each of the four actions has to collect the text before it
  // goes on.
  it('Save, Submit, leaving and switching parts take what the fields still hold back', async () => {
    const { page, fixture, api } = await open();
    const discard = vi.spyOn(TestBed.inject(AlertService), 'confirmDiscard').mockResolvedValue();
    // Change detection comes first because the fields on screen depend on the part chosen. That is
    // why index 0 means Impact after `onChangeDisplay(1)` and Growth after `onChangeDisplay(2)`.
    const typeInto = (index: number, text: string) => {
      fixture.detectChanges();
      const fields = fixture.debugElement.queryAll(By.directive(ReviewSectionsComponent));
      (fields[index].componentInstance as ReviewSectionsComponent).onChangeText({
        detail: { value: text },
      });
    };
    page.onChangeDisplay(1);
    typeInto(0, 'Shipped');
    await page.onSave();
    expect(api.sent.at(-1)).toEqual({
      op: 'answers',
      body: { section_id: 1, answers: { '11': { response: 'Shipped', comment: '' } } },
    });

    typeInto(0, 'Shipped it');
    page.onChangeDisplay(2);
    typeInto(0, 'Testing');
    page.back();
    expect(discard).toHaveBeenCalledTimes(1);
    // The first text was collected by the switch of parts, before its field left the screen, and
    // the second by `back`.
    expect(page.sectionAnswerList['1'].answers!['11'].from_employee!.response).toBe('Shipped it');
    expect(page.sectionAnswerList['2'].answers!['21'].from_employee!.response).toBe('Testing');

    typeInto(0, 'Testing more');
    api.sent.length = 0;
    await page.onSubmit();
    // Submit also sends the other unsaved section, so the log is searched for this body instead of
    // being compared whole.
    expect(api.sent.map((s) => s.body)).toContainEqual({
      section_id: 2,
      answers: { '21': { response: 'Testing more', comment: '' } },
    });
  });

  // The added section has no questions and so can never be answered. If it were treated as
  // unanswered, the confirmation would not appear and the completed count would stay one short of
  // the number of steps.
  it('a section that asks the employee nothing holds back neither Submit nor the count', async () => {
    const { page, alerts, notices } = await open((a) =>
      a.review.config!.sections!.push({ id: 4, name: 'Later', questions: [] }),
    );
    completeEverything(page);
    await page.onSubmit();
    expect(alerts.at(-1)!.options['header']).toBe('Confirm review submission');
    expect(notices.at(-1)).toEqual({
      isSelfReviewCompleted: false,
      numberStepCompleted: getNumberStepSelfReview(page.configs),
    });
  });

  // In each row `submissionRefusal` finds no text: null and {} have no `error`, and '' is blank.
  // The body is wrapped in `of`, so the queue entry itself is not null and the empty body really
  // reaches the page instead of the default answer.
  it.each([
    ['an empty body', null],
    ['an empty text', ''],
    ['a record without a word', {}],
  ])('a submission answered with %s says it could not be confirmed', async (_what, body) => {
    const { page, press, toasts } = await open((a) => (a.queued['submit'] = [of(body)]));
    completeEverything(page);
    await page.onSubmit();
    await press('Yes, submit');
    await vi.waitFor(() =>
      expect(toasts.error).toHaveBeenCalledWith(
        'Your self review submission could not be confirmed. Please try again.',
      ),
    );
    expect(toasts.done).not.toHaveBeenCalled();
  });

  // The handler is called by hand after the page is gone, like a tap that arrives just as the
  // alert closes. The page must notice that it was destroyed and not submit.
  it('the submission question closes with the page, and its answer then does nothing', async () => {
    const { page, alerts, api, fixture } = await open();
    completeEverything(page);
    await page.onSubmit();
    const question = alerts.at(-1)!;
    const dismiss = vi.spyOn(question, 'dismiss');
    fixture.destroy();
    expect(dismiss).toHaveBeenCalled();
    const buttons = question.options.buttons as { text: string; handler: () => void }[];
    buttons.find((b) => b.text === 'Yes, submit')!.handler();
    // Gives work that the handler put off to a microtask the chance to run, so that a submission
    // started that way would be in the log.
    await Promise.resolve();
    expect(api.sent.map((s) => s.op)).not.toContain('submit');
  });

  it('asks before leaving with unsaved changes', async () => {
    const { page, widgets } = await open();
    const discard = vi.spyOn(TestBed.inject(AlertService), 'confirmDiscard').mockResolvedValue();
    answerQuestion(page, 1, 11, 'Shipped');
    // Called twice without waiting: while the first question is open the second call must not ask
    // again. The replaced question resolves without leaving, so the page stays open.
    page.back();
    page.back();
    expect(discard).toHaveBeenCalledTimes(1);
    expect(widgets.nav.pop).not.toHaveBeenCalled();
  });

  describe('while an achievements write runs', () => {
    // The form's report of an addition: no edit, and -1 because there is no entry to replace. It
    // has no id until a save has stored it.
    const NEW_ENTRY = {
      objective: { title: 'Talks' },
      isEdit: false,
      archIndex: -1,
      employee_rating: '',
      employee_review: 'One talk',
    };

    /** Opens the page with the first achievements write held until the test answers it. */
    async function openHeld() {
      // Only the first achievements write is held; later ones get the default answer, so the
      // follow-up Save in these tests completes by itself.
      const held = new Subject<unknown>();
      const kit = await open((a) => (a.queued['achievements'] = [held]));
      // Lists the items in the order shown, the objective achievement before the additional one.
      // Change detection runs first so that new and removed entries are taken into account.
      const items = () => {
        kit.fixture.detectChanges();
        return kit.fixture.debugElement
          .queryAll(By.directive(AchievementsComponent))
          .map((d) => d.componentInstance as AchievementsComponent);
      };
      /** Answers the held write as the back end does: the new entries get ids from 100. */
      const answer = async () => {
        // Reads the first logged write, so it must be an achievements write and `api.sent` must
        // not be emptied before this is called.
        const { objectives, additional } = kit.api.sent[0].body as {
          objectives: unknown[];
          additional: { id?: number; _destroy?: boolean }[];
        };
        // Counts new entries only, because `??` evaluates `next++` just for an entry without an
        // id. [5, new] therefore becomes 5 and 100, not 101 as numbering by position would give.
        let next = 100;
        held.next({
          achievements: {
            objectives,
            additional: additional
              .filter((a) => !a._destroy)
              .map((a) => ({ ...a, id: a.id ?? next++, manager_review: a.id ? 'Good' : '' })),
          },
        });
        held.complete();
        await kit.fixture.whenStable();
      };
      return { ...kit, items, answer };
    }

    // Leaves the text waiting inside the item; the page learns of it through `flush` or by
    // collecting it.
    const typeInto = (item: AchievementsComponent, text: string) =>
      item.onInputText({ detail: { value: text } });

    // The newer text can be in two places when the answer arrives. If it was reported, the entry
    // on screen differs from the copy sent, and `mergeStored` leaves that field alone. If not, the
    // entry takes the stored value while the field still holds the newer text, which the merge
    // must not wipe out.
    it.each([
      ['reported before the answer', true],
      ['still waiting to be reported at the answer', false],
    ])(
      'text typed meanwhile, %s, stays in its field and goes with the next Save',
      async (_when, reportFirst) => {
        const { page, api, items, answer } = await openHeld();
        const discard = vi
          .spyOn(TestBed.inject(AlertService), 'confirmDiscard')
          .mockResolvedValue();
        const [objectiveItem, additionalItem] = items();
        typeInto(objectiveItem, 'Every team');
        const saving = page.onSave();
        typeInto(objectiveItem, 'Every team, twice');
        typeInto(additionalItem, 'Two, then three');
        if (reportFirst) {
          objectiveItem.flush();
          additionalItem.flush();
        }
        await answer();
        await saving;
        expect(items()).toEqual([objectiveItem, additionalItem]);

        // Leaving has to ask in both cases, also when the text was still waiting in its field
        // while the answer was merged.
        page.back();
        expect(discard).toHaveBeenCalledTimes(1);
        api.sent.length = 0;
        await page.onSave();
        expect(api.sent[0].body).toEqual({
          objectives: [expect.objectContaining({ id: 711, employee_review: 'Every team, twice' })],
          additional: [expect.objectContaining({ id: 5, employee_review: 'Two, then three' })],
        });
        expect(page.isEditing()).toBe(false);
      },
    );

    it('Submit stores what was typed meanwhile before it submits', async () => {
      const { page, api, items, answer, alerts } = await openHeld();
      completeEverything(page);
      const submitting = page.onSubmit();
      // Typed while the submission's first save is held. Confirming without storing it would
      // submit 'Every team' and leave these last words out.
      typeInto(items()[0], 'Every team, in the end');
      await answer();
      await submitting;
      // The last achievements write is looked at, since the first one carried the older text; a
      // second save has to run before the question appears.
      expect(api.sent.filter((s) => s.op === 'achievements').at(-1)!.body).toEqual(
        expect.objectContaining({
          objectives: [expect.objectContaining({ employee_review: 'Every team, in the end' })],
        }),
      );
      expect(alerts.at(-1)!.options['header']).toBe('Confirm review submission');
    });

    // The entry has no id when it is changed, and the answer then brings 100. An edit puts another
    // object on screen, which must still receive that id, or the next Save would store it a second
    // time. A deleted one must come back as a deletion with the id, or it would remain stored.
    it.each([
      [
        'edited',
        (page: SelfReviewPage) =>
          page.updateAdditionalAchievement({
            ...NEW_ENTRY,
            isEdit: true,
            archIndex: 1,
            employee_review: 'Two talks',
          }),
        [
          expect.objectContaining({ id: 5 }),
          expect.objectContaining({ id: 100, employee_review: 'Two talks' }),
        ],
      ],
      [
        'deleted',
        (page: SelfReviewPage) => page.doDeleteAdditionalAchievement(1),
        [expect.objectContaining({ id: 5 }), expect.objectContaining({ id: 100, _destroy: true })],
      ],
    ])('a new entry %s keeps the id its Save gave it', async (_what, change, nextSent) => {
      const { page, api, answer } = await openHeld();
      // Added behind entry 5, so both changes address it by index 1.
      page.updateAdditionalAchievement(NEW_ENTRY);
      const saving = page.onSave();
      change(page);
      await answer();
      await saving;
      expect(page.isEditing()).toBe(true);
      api.sent.length = 0;
      await page.onSave();
      expect(api.sent).toHaveLength(1);
      expect((api.sent[0].body as { additional: unknown[] }).additional).toEqual(nextSent);
    });
  });

  it('a double tap on "Add more achievements" opens one form, and another once it closed', async () => {
    const { page, widgets } = await open();
    // Both calls start before either has finished, so the first must mark the form as opening
    // before it waits for anything. The edit after them has to find the form open and do nothing.
    await Promise.all([page.openAddEditArchievement(), page.openAddEditArchievement()]);
    page.doEditAdditionalAchievement({ index: 0 });
    await Promise.resolve();
    expect(widgets.modals.created).toHaveLength(1);
    await widgets.modals.created[0].dismiss();
    // The page may learn of the closing a little later, so opening is tried again until it works.
    // A further try cannot add a third form while the second is open.
    await vi.waitFor(async () => {
      await page.openAddEditArchievement(0);
      expect(widgets.modals.created).toHaveLength(2);
    });
  });

  describe('objective achievements stored and not stored yet, with equal ids', () => {
    // One stored entry and two not stored yet: one whose item's id is the stored entry's own
    // id, one whose item is the stored entry's item. Shown in this order (by type).
    const STORED_ENTRY = {
      id: 5,
      objective: { id: 1001, title: 'Ship', type: 'ClassicObjective' },
    };
    // Its type places it second, between ClassicObjective and Project, so the index in the tests
    // below is also the position on screen.
    const SAME_AS_ID = { objective: { id: 5, title: 'Hire', type: 'Objective' } };
    const SAME_ITEM = { objective: { id: 1001, title: 'Ship', type: 'Project' } };

    async function openWith(objectives: unknown[]) {
      const kit = await open(
        (a) => (a.achievements = { achievements: { objectives, additional: [] } }),
      );
      const items = () => {
        kit.fixture.detectChanges();
        return kit.fixture.debugElement
          .queryAll(By.directive(AchievementsComponent))
          .map((d) => d.componentInstance as AchievementsComponent);
      };
      return { ...kit, items };
    }

    // An entry must be found without mixing the two kinds of id: 5 is both the first entry's id
    // and the second one's item, and 1001 is the item of the first and the third. A search over
    // either id would write the text into the wrong entry or into two.
    it.each([
      ['the stored entry', 0],
      ["the entry whose item has the stored entry's id", 1],
      ["the entry with the stored entry's item", 2],
    ])('text typed into %s goes to that entry alone', async (_which, index) => {
      // Cloned because typing changes the entries in place and the constants are shared by the
      // three rows.
      const { page, items } = await openWith(
        structuredClone([STORED_ENTRY, SAME_AS_ID, SAME_ITEM]),
      );
      const item = items()[index];
      item.onInputText({ detail: { value: 'Mine' } });
      item.flush();
      expect(page.currentObjectiveList.map((e) => e.employee_review)).toEqual(
        [0, 1, 2].map((i) => (i === index ? 'Mine' : undefined)),
      );
    });

    // Neither entry has an id when sent, so `storedPartners` matches them by item: item 1 finds
    // 801 and item 2 finds 802, although the answer lists 802 first. Matching by position would
    // swap both ids and texts.
    it('after a Save each new entry takes its own stored id and item, whatever the order', async () => {
      const first = { objective: { id: 1, title: 'Ship', type: 'Objective' } };
      const second = { objective: { id: 2, title: 'Hire', type: 'Project' } };
      const { page, api, items } = await openWith(structuredClone([first, second]));
      api.queued['achievements'] = [
        of({
          achievements: {
            // Stored order, not the order shown.
            objectives: [
              { ...second, id: 802, employee_review: 'Two hires' },
              { ...first, id: 801, employee_review: 'Shipped' },
            ],
            additional: [],
          },
        }),
      ];
      // Taken before the Save on purpose: the same two items are on screen afterwards and have to
      // follow their entries to the new ids.
      const [shipItem, hireItem] = items();
      shipItem.onInputText({ detail: { value: 'Shipped' } });
      hireItem.onInputText({ detail: { value: 'Two hires' } });
      await page.onSave();
      expect(
        page.currentObjectiveList.map((e) => [e.id, e.objective?.id, e.employee_review]),
      ).toEqual([
        [801, 1, 'Shipped'],
        [802, 2, 'Two hires'],
      ]);
      // The baselines are kept in the order sent, not in the order of the answer, so comparing
      // them with the screen finds no difference.
      expect(page.isEditing()).toBe(false);
      // Typing into either item now names its own stored entry.
      hireItem.onInputText({ detail: { value: 'Three hires' } });
      hireItem.flush();
      expect(page.currentObjectiveList.map((e) => e.employee_review)).toEqual([
        'Shipped',
        'Three hires',
      ]);
    });
  });
});
