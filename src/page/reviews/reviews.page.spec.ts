/*
 * Drives ReviewsPage mostly through its rendered DOM, with the API, alerts and app lifecycle
 * replaced by fakes. open builds the page and leaves its first load waiting, because each request
 * gets its own Subject. A test then ends the load with answer, or fails it by hand, and checks
 * rows, notices and request counts. The lists and the fixture are shared variables that open sets
 * anew, so a test has to call it first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { textOf, textsOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { BackButtonService } from '../../services/back-button.service';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { expectBackButtonWhileShown } from '../../services/testing/back-button-while-shown';
import { ShareDataService } from '../../services/share-data.service';
import { ReviewsPage } from './reviews.page';

/**
 * The status text doubles as the offline flag: the page treats any non-empty text as offline and
 * also displays it.
 */
const OFFLINE = 'You are not online. Some information may be out of date';
/**
 * The shared status puts this entry under Recently Completed.
 */
const SHARED = { id: 5, review_id: 51, name: 'Annual review', status: 'shared' };
/**
 * An active entry with one of two steps completed, which is where the expected "1/2 steps
 * completed" comes from.
 */
const ACTIVE = {
  id: 7,
  review_id: 71,
  name: 'Mid-year review',
  status: 'not_started',
  start_date: '2027-01-04',
  end_date: '2027-03-31',
  steps: [
    { name: 'self_review', status: 'completed' },
    { name: 'peer_nomination', status: 'employee_not_started' },
  ],
};

describe('ReviewsPage', () => {
  let fixture: ComponentFixture<ReviewsPage>;
  let page: ReviewsPage;
  let el: HTMLElement;
  // One Subject per request, oldest first, so the length of the list is the number of requests
  // made.
  let cycles: Subject<unknown>[];
  let peers: Subject<unknown>[];
  let showError: ReturnType<typeof vi.fn>;
  let nav: ReturnType<typeof setUpWidgets>['nav'];
  let lifecycle: FakeAppLifecycle;

  function open(admin = { review: false, organisation: false }): void {
    cycles = [];
    peers = [];
    showError = vi.fn(() => Promise.resolve());
    lifecycle = new FakeAppLifecycle();
    // Returns the fake endpoint: each call records a new Subject and hands it out unanswered,
    // which keeps the page loading until the test decides otherwise.
    const queue = (list: Subject<unknown>[]) => () => {
      const answer = new Subject<unknown>();
      list.push(answer);
      return answer;
    };
    // The two administrator flags travel separately: organisation as the signed-in user's admin
    // field here, review through ShareDataService below.
    const widgets = setUpWidgets(
      { currentUser: { id: 1, name: 'Me Myself', admin: admin.organisation } },
      [
        {
          provide: ApiXRVService,
          useValue: { getReviewCycles: queue(cycles), getPeerReviewCycles: queue(peers) },
        },
        { provide: AlertService, useValue: { showError } },
        { provide: APP_LIFECYCLE, useValue: lifecycle },
        { provide: ActionSheetController, useValue: { getTop: () => Promise.resolve(undefined) } },
        {
          provide: BackButtonService,
          useValue: { updateBackBtnText: vi.fn(), setDefaultBackButton: vi.fn() },
        },
      ],
    );
    nav = widgets.nav;
    // Set before the component is created, so the page starts with the flag already known. The
    // tests of a late flag set it after open instead.
    TestBed.inject(ShareDataService).setIsAdminReview(admin.review);
    fixture = TestBed.createComponent(ReviewsPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first change detection runs ngOnInit, so the first pair of requests is already out when
    // open returns.
    fixture.detectChanges();
  }

  // Answers the newest pair of requests unless another index is given.
  function answer(own: unknown, requests: unknown, at = -1): void {
    // Both calls are needed on both Subjects: forkJoin emits the last values only once every
    // source has completed.
    cycles.at(at)!.next(own);
    cycles.at(at)!.complete();
    peers.at(at)!.next(requests);
    peers.at(at)!.complete();
    fixture.detectChanges();
  }

  const rowTitles = (section: string) => textsOf(el, `${section} .row-title`);

  // Optional because a failure inside open can leave no fixture. Destroying one a second time, as
  // after the last test, does nothing.
  afterEach(() => fixture?.destroy());

  it('asks for both lists at once and splits them into Active and Recently Completed', () => {
    open();
    // Both requests are out before either is answered, so neither list waits for the other.
    expect([cycles.length, peers.length]).toEqual([1, 1]);
    expect(el.querySelectorAll('.skeleton-row')).toHaveLength(8);
    answer(
      [SHARED, ACTIVE],
      [
        {
          id: 40,
          review_cycle_id: 8,
          review_cycle_name: 'Q3 pulse',
          status: 'awaiting_peer_review',
        },
      ],
    );
    // The peer request comes first although it is the second list handed to the merge.
    expect(rowTitles('.active-reviews')).toEqual(['Q3 pulse', 'Mid-year review']);
    expect(rowTitles('.completed-reviews')).toEqual(['Annual review']);
    expect(textsOf(el, '.active-reviews .row-steps')).toEqual(['1/2 steps completed']);
    // Both dates fall in 2027, and the year is printed once, after the end date.
    expect(textsOf(el, '.active-reviews .row-period')).toEqual(['Jan 04 - Mar 31, 2027']);
    // A single completed entry leaves nothing to unfold, so the button is absent.
    expect(el.querySelector('.show-all')).toBeNull();
  });

  it('shows the first completed entry until "Show all", and all of them until "Show less"', () => {
    open();
    // The copies share review_id 51 and differ in id and name; both must stay in the list and not
    // be merged into one.
    answer([SHARED, { ...SHARED, id: 3, name: 'Older review' }], []);
    expect(rowTitles('.completed-reviews')).toEqual(['Annual review']);
    (el.querySelector('.show-all') as HTMLElement).click();
    fixture.detectChanges();
    expect(rowTitles('.completed-reviews')).toEqual(['Annual review', 'Older review']);
    expect(textOf(el.querySelector('.show-all'))).toBe('Show less');
  });

  it('opens the review cycle with the entry as navigation state', () => {
    open();
    // Null stands for an answer without peer requests and must not break the merge.
    answer([ACTIVE], null);
    (el.querySelector('.active-reviews .review-row') as HTMLElement).click();
    // ACTIVE has no type, so "employee" is added on the way. It has no cycle id or deadline
    // either, and those keys are passed as undefined.
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab3/review-cycle', {
      state: {
        id: 7,
        review_id: 71,
        type: 'employee',
        title: 'Mid-year review',
        review_cycle_id: undefined,
        deadline: undefined,
        steps: ACTIVE.steps,
      },
    });
  });

  it('says so when there is nothing to list', () => {
    open();
    answer([], []);
    expect(textOf(el.querySelector('.empty-state'))).toBe(
      "You don't have any self-reviews assigned right now. All your active and past review cycles will appear here if available.",
    );
  });

  // Either flag alone is enough to bring up the scope tabs.
  it.each([
    ['neither administrator', { review: false, organisation: false }, false],
    ['a review administrator', { review: true, organisation: false }, true],
    ['an organisation administrator', { review: false, organisation: true }, true],
  ])('scope tabs for %s: %s', (_who, admin, shown) => {
    open(admin);
    expect(textsOf(el, '.scope-tabs ion-button')).toEqual(
      shown ? ['Your reviews', 'Team reviews', 'All reviews'] : [],
    );
  });

  // The rows hold functions because TestBed can be used for injection only after open has
  // configured it; the table itself is built earlier.
  it.each([
    [
      'the review administrator flag',
      () => TestBed.inject(ShareDataService).setIsAdminReview(true),
    ],
    [
      'the signed-in administrator',
      () =>
        TestBed.inject(FireStoreStoreageService).setcurrentUser({
          id: 1,
          name: 'Me Myself',
          admin: true,
        }),
    ],
  ])('opened first (a reload), shows the scope tabs once %s arrives', (_what, arrives) => {
    open();
    // Proves the tabs were absent first, so the later check shows that the page follows the value
    // and does not read it once.
    expect(textsOf(el, '.scope-tabs ion-button')).toEqual([]);
    arrives();
    fixture.detectChanges();
    expect(textsOf(el, '.scope-tabs ion-button')).toEqual([
      'Your reviews',
      'Team reviews',
      'All reviews',
    ]);
  });

  it('shows the notice on the team scope without a request, and loads again on "Your reviews"', () => {
    open({ review: true, organisation: false });
    answer([ACTIVE], []);
    page.updateTab(2);
    fixture.detectChanges();
    // Still one: updateTab requests data only for tab 1, the user's own reviews.
    expect(cycles).toHaveLength(1);
    expect(el.querySelector('.active-reviews')).toBeNull();
    expect(textOf(el.querySelector('.admin-notice'))).toContain(
      'This feature will be available soon on your mobile!',
    );
    page.updateTab(1);
    expect(cycles).toHaveLength(2);
  });

  it('shows the notice of the team scope under the skeleton while a load runs', () => {
    open({ review: true, organisation: false });
    // Switched while the first load is unanswered; changing the scope does not cancel it, so the
    // skeleton stays.
    page.updateTab(2);
    fixture.detectChanges();
    expect(el.querySelector('.review-skeleton')).not.toBeNull();
    expect(textOf(el.querySelector('.admin-notice'))).toContain(
      'This feature will be available soon on your mobile!',
    );
    // The late answer ends the skeleton, yet the lists stay hidden because the team scope is still
    // selected.
    answer([ACTIVE], []);
    expect([el.querySelector('.review-skeleton'), el.querySelector('.active-reviews')]).toEqual([
      null,
      null,
    ]);
    expect(el.querySelector('.admin-notice')).not.toBeNull();
  });

  it('loads again on every return to the page, not on the first entry', () => {
    open();
    // This entry only uses up the first-entry flag, as ngOnInit has already loaded. The second one
    // makes request number two.
    page.ionViewWillEnter();
    expect(cycles).toHaveLength(1);
    page.ionViewWillEnter();
    expect(cycles).toHaveLength(2);
  });

  it('requests nothing while offline and keeps what it shows', () => {
    open();
    answer([ACTIVE], []);
    // Goes offline after the first answer, so there are rows to keep.
    TestBed.inject(ShareDataService).setNetWorkOnline(OFFLINE);
    page.ionViewWillEnter();
    // The second entry is the one that would load when online; the first never does.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(cycles).toHaveLength(1);
    expect(rowTitles('.active-reviews')).toEqual(['Mid-year review']);
    expect(textOf(el.querySelector('.network-line'))).toBe(OFFLINE);
  });

  // Only the 500 alerts. The 401 row has a body, so it is the status that silences it, while
  // status 0 comes with no body at all.
  it.each([
    [500, { error: 'Review service unavailable' }, true],
    [401, { error: 'invalid_token' }, false],
    [0, null, false],
  ])('a failure with status %i keeps the lists (alert: %s)', (status, body, alerted) => {
    open();
    answer([ACTIVE], []);
    page.getData();
    // Failing one of the two requests is enough, since forkJoin passes on the first error without
    // waiting for the other.
    cycles.at(-1)!.error(new HttpErrorResponse({ status, error: body }));
    fixture.detectChanges();
    expect(page.isLoading).toBe(false);
    expect(rowTitles('.active-reviews')).toEqual(['Mid-year review']);
    expect(showError).toHaveBeenCalledTimes(alerted ? 1 : 0);
  });

  it('holds the back button only while shown, and lets go of it and of a load in flight when it closes', () => {
    open();
    expectBackButtonWhileShown(lifecycle, page, () => fixture.destroy());
    // The load started by ngOnInit was never answered, so only the unsubscribe in ngOnDestroy can
    // have ended it.
    expect(cycles[0].observed).toBe(false);
  });
});
