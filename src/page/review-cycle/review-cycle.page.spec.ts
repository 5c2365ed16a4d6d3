/*
 * Tests `ReviewCyclePage` in its real template, with the API, alerts and app lifecycle replaced by
 * fakes. Every API call returns a Subject the test holds, so a test decides when and in which
 * order answers arrive and can look at the page in between. `open` sets the navigation state,
 * creates the page and starts its load; `reply` and `answerOwn` then answer it. Results from other
 * pages are played in through the real `SubjectService`, and the checks read the rendered cards,
 * the navigation calls and the created modals.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { textOf, textsOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { BackButtonService } from '../../services/back-button.service';
import type { Review, ReviewConfig } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import {
  OpenAlertFake,
  expectBackButtonWhileShown,
  expectBackClosesAlertFirst,
} from '../../services/testing/back-button-while-shown';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { ReviewCyclePage } from './review-cycle.page';
import { expectOneOverlayPerTap } from '../../services/testing/double-tap';

/**
 * Any non-empty network text makes the page count as offline; the offline test also expects to see
 * this one on screen.
 */
const OFFLINE = 'You are not online. Some information may be out of date';
const question = (id: number, ask_employee = true) => ({ id, ask_employee, title: `Q${id}` });
/**
 * Gives the employee three steps: achievements, the overall rating and section 1. The 2099 dates
 * keep the deadlines from having elapsed.
 */
const CONFIG: ReviewConfig = {
  self_review_deadline: '2099-03-01',
  achievements: { enabled: true, ask_employee: true },
  overall_rating: { enabled: true, ask_employee: true },
  sections: [
    { id: 1, name: 'Impact', questions: [question(11), question(12)] },
    // Asks only the manager: no step of the employee's.
    { id: 3, name: 'Manager notes', questions: [question(31, false)] },
  ],
  peer_reviews: { enabled: true, is_open: true, deadline: '2099-04-01' },
};
/**
 * Builds the answers of section 1, keyed by question id as text. `answered(11)` leaves question 12
 * open, `answered(11, 12)` completes the section.
 */
const answered = (...ids: number[]) => ({
  '1': {
    answers: Object.fromEntries(
      ids.map((id) => [String(id), { from_employee: { response: 'yes', comment: '' } }]),
    ),
  },
});
/**
 * A rating of 0 is a given answer, not a missing one. The empty `peer_reviews` means nobody is
 * nominated yet.
 */
const REVIEW: Review = {
  id: 71,
  status: 'not_started',
  config: CONFIG,
  sections: answered(11),
  rating: { employee_rating_level: { value: 0, label: 'Zero' }, levels: [] },
  peer_reviews: [],
  can_edit_employee_response: true,
};
const STEPS = [
  { name: 'self_review', status: 'not_started' },
  { name: 'peer_nomination', status: 'employee_not_started' },
];

/**
 * One list per endpoint, with one Subject for each call made, so a list's length is the number of
 * requests.
 */
interface Calls {
  cycle: Subject<unknown>[];
  review: Subject<unknown>[];
  peers: Subject<unknown>[];
  achievements: Subject<unknown>[];
}

describe('ReviewCyclePage', () => {
  let fixture: ComponentFixture<ReviewCyclePage>;
  let page: ReviewCyclePage;
  let el: HTMLElement;
  let calls: Calls;
  let showError: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let nav: ReturnType<typeof setUpWidgets>['nav'];
  let modals: ReturnType<typeof setUpWidgets>['modals'];
  let lifecycle: FakeAppLifecycle;
  let subjects: SubjectService;
  let alerts: OpenAlertFake;

  // Everything the page reads on its first run has to be in place before the component is created,
  // so the order of the steps in here matters.
  function open(state: object | null, offline = false): void {
    calls = { cycle: [], review: [], peers: [], achievements: [] };
    showError = vi.fn(() => Promise.resolve());
    toast = vi.fn(() => Promise.resolve());
    lifecycle = new FakeAppLifecycle();
    alerts = new OpenAlertFake();
    // Each call adds a fresh Subject, so a reload can be answered apart from the first load.
    const queue = (list: Subject<unknown>[]) => () => {
      const answer = new Subject<unknown>();
      list.push(answer);
      return answer;
    };
    const widgets = setUpWidgets({}, [
      {
        provide: ApiXRVService,
        useValue: {
          getReviewCycleDetail: queue(calls.cycle),
          getReviewDetail: queue(calls.review),
          getPeerReview: queue(calls.peers),
          getAchievemment: queue(calls.achievements),
        },
      },
      { provide: AlertService, useValue: { showError, showToastUpdatePeerNomination: toast } },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: AlertController, useValue: alerts },
      { provide: BackButtonService, useValue: { updateBackBtnText: vi.fn() } },
    ]);
    nav = widgets.nav;
    modals = widgets.modals;
    subjects = TestBed.inject(SubjectService);
    if (offline) {
      // Set ahead of creation because `getData` checks the connection before it asks for anything.
      TestBed.inject(ShareDataService).setNetWorkOnline(OFFLINE);
    }
    // With no router navigation running, the page falls back on `history.state`, which is where
    // the test puts its input.
    history.replaceState(state, '');
    fixture = TestBed.createComponent(ReviewCyclePage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first change detection runs `ngOnInit`, and with it the first load.
    fixture.detectChanges();
  }

  // The state handed over for the user's own review: cycle 7, review 71. `more` is spread last, so
  // it can override any of it.
  const own = (more: object = {}) => ({
    id: 7,
    review_id: 71,
    type: 'employee',
    title: 'Mid-year review',
    review_cycle_id: undefined,
    deadline: '2099-05-01',
    steps: STEPS,
    ...more,
  });

  // Completing matters as much as the value, since `forkJoin` emits only after all its sources
  // have completed. By default the latest call is answered.
  function reply(list: Subject<unknown>[], value: unknown, at = -1): void {
    list.at(at)!.next(value);
    list.at(at)!.complete();
    fixture.detectChanges();
  }

  // Achievements are requested only after the review has arrived, and only if its config asks the
  // employee for them, hence the check on the list's length.
  function answerOwn(review: Review = REVIEW, achievements: unknown = null): void {
    reply(calls.cycle, { id: 7, is_force_closed: false });
    reply(calls.review, review);
    if (calls.achievements.length) {
      reply(
        calls.achievements,
        achievements ?? { achievements: { objectives: [], additional: [] } },
      );
    }
  }

  const cardTitles = () => textsOf(el, '.step-card .card-title');
  const text = (selector: string) => textOf(el.querySelector(selector));

  // `history` is shared by all tests, so a state left behind would be read by the next page
  // created.
  afterEach(() => {
    fixture?.destroy();
    history.replaceState(null, '');
  });

  it("loads the cycle and the review together, then the achievements, and counts the employee's steps", () => {
    open(own());
    expect([calls.cycle.length, calls.review.length, calls.peers.length]).toEqual([1, 1, 0]);
    expect(el.querySelectorAll('.skeleton-card')).toHaveLength(3);
    reply(calls.cycle, { id: 7 });
    // The cycle alone is not enough: the config that decides about achievements comes with the
    // review, and the join is still waiting for that.
    expect(calls.achievements).toHaveLength(0);
    reply(calls.review, REVIEW);
    expect(calls.achievements).toHaveLength(1);
    reply(calls.achievements, {
      achievements: { objectives: [{ id: 1, employee_review: 'Shipped it' }], additional: [] },
    });
    expect(text('.cycle-title')).toBe('Mid-year review');
    expect(cardTitles()).toEqual(['Peer nomination', 'Self review']);
    // Achievements and the rating of 0 are done; the first section lacks an answer, and the
    // manager's section is no step of the employee's.
    expect(text('.self-review-card .card-progress')).toBe('2/3 steps completed');
    expect(el.querySelector('.self-review-card .done-mark.done')).toBeNull();
    expect(text('.peer-nomination-card .card-deadline')).toBe('Deadline: Apr 01, 2099');
    expect(text('.self-review-card .card-deadline')).toBe('Deadline: Mar 01, 2099');
  });

  it('marks the self review done once every step is, without asking for achievements not asked of the employee', () => {
    open(own());
    answerOwn({
      ...REVIEW,
      config: { ...CONFIG, achievements: { enabled: true, ask_employee: false } },
      sections: answered(11, 12),
    });
    // With achievements not asked for, the steps are counted at once. Section 1 and the rating
    // remain, hence two of two.
    expect(calls.achievements).toHaveLength(0);
    expect(text('.self-review-card .card-progress')).toBe('2/2 steps completed');
    expect(el.querySelector('.self-review-card .done-mark.done')).not.toBeNull();
  });

  it('for a peer reviewer only asks for the peer reviews and shows the Peer review card', () => {
    open(own({ type: 'reviewer', review_cycle_id: 9, deadline: '2099-06-01' }));
    expect([calls.cycle.length, calls.review.length, calls.peers.length]).toEqual([0, 0, 1]);
    // This request belongs to cycle 8 while the page shows cycle 9, so it is filtered out. Zero of
    // zero is left, which counts as done.
    reply(calls.peers, [{ id: 1, review_cycle_id: 8, status: 'completed' }]);
    expect(cardTitles()).toEqual(['Peer review']);
    expect(text('.peer-review-card .card-progress')).toBe('0/0 review completed');
    // A pure reviewer loads no review, so the deadline comes from the navigation state.
    expect(text('.peer-review-card .card-deadline')).toBe('Deadline: Jun 01, 2099');
    expect(el.querySelector('.peer-review-card .done-mark.done')).not.toBeNull();
  });

  it("counts this cycle's completed peer reviews and takes the Peer reviews page's count", () => {
    open(own({ type: 'employeeAndReviewer', review_cycle_id: '7' }));
    // Cycle ids match whether they are numbers or text. Requests 1 and 2 are of cycle 7 and one of
    // them is completed, hence 1/2; request 3 is left out.
    reply(calls.peers, [
      { id: 1, review_cycle_id: 7, status: 'completed' },
      { id: 2, review_cycle_id: '7', status: 'awaiting_peer_review' },
      { id: 3, review_cycle_id: 8, status: 'completed' },
    ]);
    answerOwn();
    expect(text('.peer-review-card .card-progress')).toBe('1/2 reviews completed');
    // The published number replaces the page's own count, and the subject is then set back to null
    // so that the number is used once.
    subjects.setNumberPeerReviewComplete(2);
    fixture.detectChanges();
    expect(text('.peer-review-card .card-progress')).toBe('2/2 reviews completed');
    expect(subjects.numberPeerReviewComplete.getValue()).toBeNull();
  });

  // Each config yields just one card, so a single deadline line is expected. In the second row the
  // step is completed, which keeps the word 'Elapsed' away although the date has passed.
  it.each<[string, object, object[], string]>([
    [
      'the peer deadline passed more than a day ago',
      { peer_reviews: { enabled: true, deadline: '2020-01-01' } },
      STEPS,
      'Elapsed Deadline: Jan 01, 2020',
    ],
    [
      'a self review submitted after its deadline',
      { self_review_deadline: '2020-01-01', sections: [{ id: 1, questions: [question(11)] }] },
      [{ name: 'self_review', status: 'completed' }],
      'Deadline: Jan 01, 2020',
    ],
  ])('deadline line when %s', (_what, config, steps, line) => {
    open(own({ steps }));
    answerOwn({ ...REVIEW, config: config as ReviewConfig });
    expect(textsOf(el, '.card-deadline')).toEqual([line]);
  });

  // The card needs both the permission to view and at least one completed response.
  it('shows the completed peer responses with the singular text', () => {
    open(own());
    answerOwn({
      ...REVIEW,
      can_view_peer_response: true,
      peer_reviews: [{ id: 1, status: 'completed', reviewer: { name: 'Rita' } }],
    });
    expect(cardTitles()).toContain('Peer responses');
    expect(textOf(el.querySelector('.peer-responses-card .card-progress'))).toBe(
      '1/1 peer response completed',
    );
  });

  it('after a nomination shows the toast and the done mark, and then opens the nominations page', () => {
    open(own());
    answerOwn();
    // The toast flag makes the page take over the done flag too, and that flag sends the later
    // click to the nominations page instead of the modal.
    subjects.setUpdatePeerNominationTooParent({ isOpenToast: true, isNominatePeerCompleted: true });
    fixture.detectChanges();
    expect(toast).toHaveBeenCalledWith(' Peer nomination successful', 'checked');
    expect(subjects.updatePeerNominationTooParent.getValue()).toBeNull();
    expect(el.querySelector('.peer-nomination-card .done-mark.done')).not.toBeNull();
    (el.querySelector('.peer-nomination-card') as HTMLElement).click();
    expect(subjects.onHideTab.getValue()).toBe(true);
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab3/review-nomination/71');
  });

  it('without nominations opens the nominate modal with the notices worked out for it', async () => {
    open(own());
    // The forced close comes with the cycle, not the review, and has to reach the modal as a
    // notice.
    reply(calls.cycle, { id: 7, is_force_closed: true });
    // An empty achievements config means no third request, so the page is fully loaded after these
    // two answers.
    reply(calls.review, { ...REVIEW, config: { ...CONFIG, achievements: {} } });
    (el.querySelector('.peer-nomination-card') as HTMLElement).click();
    // The click returns before the modal exists, so the test waits for its creation.
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    expect(modals.created[0].options).toMatchObject({
      cssClass: 'modal-nominate-peer action-sheet-android',
      componentProps: {
        reviewId: '71',
        isFromReviewCycle: true,
        peer_review_deadline: '2099-04-01',
        showEmptyNominationsMessage: true,
        showisReviewForceClosed: true,
      },
    });
  });

  it('opens one nominate modal for a double tap, and again once it has closed', async () => {
    open(own());
    reply(calls.cycle, { id: 7 });
    reply(calls.review, { ...REVIEW, config: { ...CONFIG, achievements: {} } });
    const card = el.querySelector('.peer-nomination-card') as HTMLElement;
    await expectOneOverlayPerTap(() => card.click(), modals.created);
  });

  it('reloads when the nominate modal asks for it', () => {
    open(own());
    answerOwn();
    // A second review request shows that the whole load ran again; it stays unanswered here, so
    // the page is still loading.
    subjects.setUpdatePeerNominationTooParent({ isUpdateNomination: true });
    expect(calls.review).toHaveLength(2);
    expect(page.isLoadingReviewCycleDetail).toBe(true);
  });

  it('takes a saved review from the self review page, and reads the review again for a bare sign', () => {
    open(own());
    answerOwn();
    // A value with an id is taken as the new review without a request; the empty object further
    // down has none, so the review is read again.
    subjects.setUpdateReviews({
      ...REVIEW,
      config: { ...CONFIG, self_review_deadline: '2099-09-09' },
    });
    fixture.detectChanges();
    expect(text('.self-review-card .card-deadline')).toBe('Deadline: Sep 09, 2099');
    subjects.setUpdateReviews({});
    expect(calls.review).toHaveLength(2);
    expect(subjects.updateReviews.getValue()).toBeNull();
  });

  it('opens the self review once the cycle has answered', () => {
    open(own());
    // Nothing has been answered yet, so the page must not navigate. Afterwards the path carries
    // the review id 71 before the cycle id 7.
    page.goToSelfReview();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    answerOwn();
    (el.querySelector('.self-review-card') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab3/self-review/71/7');
  });

  it('offline asks for nothing and says so instead of loading', () => {
    open(own(), true);
    expect(calls.cycle.length + calls.review.length + calls.peers.length).toBe(0);
    expect(el.querySelector('.skeleton-card')).toBeNull();
    expect(text('.offline-message')).toBe(OFFLINE);
  });

  // The loading flag starts as true and only a load ends it, so without a state the skeleton
  // stays.
  it('without a navigation state loads nothing and keeps the skeleton', () => {
    open(null);
    expect(calls.cycle).toHaveLength(0);
    expect(el.querySelectorAll('.skeleton-card')).toHaveLength(3);
  });

  // The columns are the status, the response body and the number of alerts expected: 401 and 0 end
  // the load silently.
  it.each([
    [500, { error: 'Review service unavailable' }, 1],
    [401, { error: 'invalid_token' }, 0],
    [0, null, 0],
  ])('a failed load with status %i ends the skeleton', (status, body, alerts) => {
    open(own());
    // The review request is still open: one failing source is enough to end the joined load.
    calls.cycle[0].error(new HttpErrorResponse({ status, error: body }));
    fixture.detectChanges();
    expect(page.isLoadingReviewCycleDetail).toBe(false);
    expect(showError).toHaveBeenCalledTimes(alerts);
  });

  it('a back press closes an open alert before it goes back', async () => {
    open(own());
    // Called by hand because TestBed does not run Ionic's view hooks, and the page takes the back
    // button in this one.
    page.ionViewWillEnter();
    let presses = 0;
    el.querySelector('#back-review-cycle')!.addEventListener('click', () => presses++);
    await expectBackClosesAlertFirst(lifecycle, alerts, () => presses);
  });

  it('holds the back button only while shown, and lets go of it, its listeners and a running load when it closes', () => {
    open(own());
    subjects.setNumberPeerReviewComplete(null);
    // Left unanswered on purpose: once the page is destroyed, nothing may still be subscribed to
    // it.
    const load = calls.cycle[0];
    expectBackButtonWhileShown(lifecycle, page, () => fixture.destroy());
    expect(load.observed).toBe(false);
    expect(subjects.updateReviews.observed).toBe(false);
    expect(subjects.updatePeerNominationTooParent.observed).toBe(false);
  });
});
