/*
 * Mounts the nomination page on fake services and drives it through its rendered elements, its
 * public methods and the shared SubjectService. Opening the page puts one pending Subject per
 * review request into a shared list, and a test then decides when and how the newest request ends.
 * This makes the states before, during and after a load observable, including how often the
 * loading overlay is shown and hidden. The page must be opened before a request is answered,
 * because opening creates fresh fakes and empties the list.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { PopoverController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { textOf, textsOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { LoadingService } from '../../services/loading.service';
import type { NominatedPeer, Review } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { expectBackButtonWhileShown } from '../../services/testing/back-button-while-shown';
import { SubjectService } from '../../services/subject.service';
import { expectTabBarBackWhileAway } from '../testing/tab-bar-checks';
import { ReviewNominationPage } from './review-nomination.page';
import { expectOneOverlayPerTap } from '../../services/testing/double-tap';

const peer = (id: number, status: string): NominatedPeer => ({
  id,
  status,
  reviewer: { name: `Peer ${id}`, firestore_document_id: String(id) },
});
/**
 * The third argument reaches only peer_reviews, while the second overrides top-level fields. An
 * explicit undefined also overrides: { max_nominations: undefined } removes the default limit of
 * 3. The 2099 deadline keeps the default review from having elapsed on the real clock.
 */
const review = (peers: NominatedPeer[], more: object = {}, config: object = {}): Review => ({
  id: 71,
  status: 'not_started',
  can_nominate_peers: true,
  peer_reviews: peers,
  config: {
    peer_reviews: { max_nominations: 3, is_open: true, deadline: '2099-04-01', ...config },
  },
  ...more,
});

describe('ReviewNominationPage', () => {
  let fixture: ComponentFixture<ReviewNominationPage>;
  let page: ReviewNominationPage;
  let el: HTMLElement;
  // One entry per getReviewDetail call, oldest first, so the length is the number of requests sent
  // and at(-1) is the latest one.
  let reviews: Subject<unknown>[];
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let popovers: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let modals: ReturnType<typeof setUpWidgets>['modals'];
  let subjects: SubjectService;
  let showError: ReturnType<typeof vi.fn>;

  // Providers have to be registered before anything is injected, so the widget set-up comes first
  // and the page is created last. No Ionic outlet runs here to fire the page's lifecycle hook,
  // hence the direct ionViewWillEnter call after the first render.
  function open(reviewId = '71'): void {
    reviews = [];
    showError = vi.fn(() => Promise.resolve());
    loading = {
      showLoading: vi.fn(() => Promise.resolve()),
      hideLoading: vi.fn(() => Promise.resolve()),
    };
    // Created outside the factory, so every popover of one test shares this mock and its call
    // count.
    const dismiss = vi.fn(() => Promise.resolve(true));
    popovers = {
      create: vi.fn((options: unknown) =>
        Promise.resolve({ options, present: () => Promise.resolve(), dismiss }),
      ),
      getTop: vi.fn(() => Promise.resolve(undefined)),
    };
    const widgets = setUpWidgets({ users: [{ id: 1, name: 'Peer One Full Name' }] }, [
      {
        provide: ApiXRVService,
        useValue: {
          // The Subject stays silent until the test emits, which leaves the page in its loading
          // state for as long as needed.
          getReviewDetail: () => {
            const answer = new Subject<unknown>();
            reviews.push(answer);
            return answer;
          },
        },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ reviewId }) } },
      },
      { provide: LoadingService, useValue: loading },
      { provide: PopoverController, useValue: popovers },
      { provide: AlertService, useValue: { showError } },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    ]);
    modals = widgets.modals;
    subjects = TestBed.inject(SubjectService);
    fixture = TestBed.createComponent(ReviewNominationPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    page.ionViewWillEnter();
  }

  // Emits once and then completes, as an HTTP request does, and renders the outcome. It needs a
  // request to have been sent; with an empty list at(-1) is undefined and the call throws.
  function answer(value: unknown): void {
    reviews.at(-1)!.next(value);
    reviews.at(-1)!.complete();
    fixture.detectChanges();
  }

  // The optional call covers a test that failed before creating the fixture. Tests that destroy it
  // themselves are fine too, since a second destroy does nothing.
  afterEach(() => fixture?.destroy());

  it('keeps the tab bar hidden while it shows, and gives it back when another tab’s page takes the screen', () => {
    open();
    expectTabBarBackWhileAway(page, subjects);
  });

  it('lists the nominations with their status chips and the count, full at the limit', () => {
    open();
    expect(loading.showLoading).toHaveBeenCalledTimes(1);
    answer(review([peer(1, 'completed'), peer(2, 'nomination_rejected'), peer(3, 'elapsed')]));
    expect(loading.hideLoading).toHaveBeenCalled();
    expect(textsOf(el, '.nominee-name')).toEqual(['Peer 1', 'Peer 2', 'Peer 3']);
    expect(textsOf(el, '.status-chip')).toEqual(['Completed', 'Declined', 'Elapsed']);
    // A chip carries several classes, so only the one starting with "chip-" is picked: it is the
    // part that varies with the status.
    expect(
      [...el.querySelectorAll('.status-chip')].map((c) =>
        [...c.classList].find((name) => name.startsWith('chip-')),
      ),
    ).toEqual(['chip-done', 'chip-declined', 'chip-elapsed']);
    // Three nominations against the default limit of 3 give 3/3, and the full list is also why no
    // add row appears below. The declined and elapsed ones count as well.
    expect(textOf(el.querySelector('.nominated-count'))).toBe('Nominated: 3/3');
    expect(textOf(el.querySelector('.deadline-line'))).toBe('Deadline: Apr 1, 2099');
    expect(el.querySelector('.add-more')).toBeNull();
  });

  // The two booleans are the expected heading row and add row. A missing limit and a limit of 0
  // both hide the list, even when a completed nomination exists, whereas closed nominations or a
  // missing right remove only the add row.
  it.each<[string, Review, boolean, boolean]>([
    ['no nominations yet, limit 3, open', review([]), true, true],
    ['no limit', review([peer(1, 'completed')], {}, { max_nominations: undefined }), false, false],
    ['a limit of 0', review([], {}, { max_nominations: 0 }), false, false],
    ['nominations closed', review([], {}, { is_open: false }), true, false],
    ['no right to nominate', review([], { can_nominate_peers: false }), true, false],
    [
      'a deadline long past (it plays no part in adding)',
      review([], {}, { deadline: '2020-01-01' }),
      true,
      true,
    ],
  ])('%s: list %s, add row %s', (_what, record, list, add) => {
    open();
    answer(record);
    expect(!!el.querySelector('.heading-row')).toBe(list);
    expect(!!el.querySelector('.add-more')).toBe(add);
    expect(el.querySelector('.nominated-count')).toBeNull();
  });

  // Either condition is enough by itself: the shared review still has its 2099 deadline and shows
  // the notice all the same.
  it.each<[string, object, object]>([
    ['the deadline passed more than a day ago', {}, { deadline: '2020-01-01' }],
    ['the review is shared', { status: 'shared' }, {}],
  ])('shows the elapsed notice when %s, without the deadline line', (_what, more, config) => {
    open();
    answer(review([peer(1, 'awaiting_peer_review')], more, config));
    expect(textOf(el.querySelector('.elapsed-notice'))).toContain(
      'Deadline for peer reviews has elapsed.',
    );
    expect(el.querySelector('.deadline-line')).toBeNull();
  });

  it('reloads on a hand-back of the modal, and ignores one held from before it knew the review', () => {
    subjects.setUpdatePeerNomination({ isOpenToast: true, isNominatePeerCompleted: true });
    open();
    expect(subjects.updatePeerNomination.getValue()).toBeNull();
    expect(reviews).toHaveLength(1);
    answer(review([]));
    // The hand-back triggers a second request while the page stays open, and the value is reset to
    // null once it has been consumed, so it can't cause another reload.
    subjects.setUpdatePeerNomination({ isUpdateNomination: true });
    expect(reviews).toHaveLength(2);
    expect(subjects.updatePeerNomination.getValue()).toBeNull();
  });

  it('opens the nominate modal with the review and its deadline', async () => {
    open();
    answer(review([]));
    (el.querySelector('.add-more') as HTMLElement).click();
    // The click handler's promise isn't available to the test, so it polls until the modal has
    // been created.
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    // The review id is the route's text '71', not the number 71 of the loaded record; the match
    // would fail on the number.
    expect(modals.created[0].options).toMatchObject({
      componentProps: { reviewId: '71', peer_review_deadline: '2099-04-01' },
      cssClass: 'modal-nominate-peer action-sheet-android',
    });
  });

  it('opens one nominate modal for a double tap, and again once it has closed', async () => {
    open();
    answer(review([]));
    const button = el.querySelector('.add-more') as HTMLElement;
    await expectOneOverlayPerTap(() => button.click(), modals.created);
  });

  it('shows the full name for three seconds', async () => {
    // Only the timeout functions are faked, so promises settle normally and the awaits below still
    // work. This must precede showFullName, or its timeout would land on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      open();
      answer(review([peer(1, 'completed')]));
      await page.showFullName(new Event('click'), page.peerNominationList[0]);
      const popover = await popovers.create.mock.results[0].value;
      // The nomination itself says "Peer 1", so this longer name can only come from the user
      // record given to the widget set-up.
      expect(popover.options).toMatchObject({
        componentProps: { textFull: 'Peer One Full Name' },
        cssClass: 'tooltip-full-name',
        mode: 'md',
      });
      // Stepping 2999 ms and then 1 ms pins the closing to exactly 3000 ms: neither earlier nor
      // later passes.
      vi.advanceTimersByTime(2999);
      expect(popover.dismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(popover.dismiss).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit frozen timeouts.
      vi.useRealTimers();
    }
  });

  // Decoded, this id would read 71/../72 and lead to another review's path. The overlay must stay
  // closed too, as no answer would ever come to hide it.
  it('sends no request for a review id that is not a whole number', () => {
    open('71%2F..%2F72');
    expect(reviews).toHaveLength(0);
    expect(loading.showLoading).not.toHaveBeenCalled();
  });

  it('keeps what it shows when a reload fails, and closes no overlay it did not show', () => {
    open();
    answer(review([peer(1, 'completed')]));
    page.getReviewDetail();
    reviews.at(-1)!.error(new HttpErrorResponse({ status: 500, error: { error: 'Boom' } }));
    fixture.detectChanges();
    // The alert receives the response body, not the HttpErrorResponse wrapped around it.
    expect(showError).toHaveBeenCalledWith({ error: 'Boom' });
    expect(textsOf(el, '.nominee-name')).toEqual(['Peer 1']);
    // The single call belongs to the first load. A reload shows no overlay, so hiding one here
    // could close an overlay that something else had opened.
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  // The endings are functions so that at(-1) is looked up when they run, after the reload has
  // added its own Subject, and not when the table is built.
  it.each([
    ['an answer', () => answer(review([]))],
    ['a failure', () => reviews.at(-1)!.error(new HttpErrorResponse({ status: 500 }))],
  ])(
    'closes the overlay of entering once, with no later retry, and a reload after a hand-back ending in %s closes none',
    (_what, end) => {
      open();
      answer(review([peer(1, 'completed')]));
      // Comparing the whole call list checks two things at once: there was one call, and it was
      // made without arguments.
      expect(loading.hideLoading.mock.calls).toEqual([[]]);
      subjects.setUpdatePeerNomination({ isUpdateNomination: true });
      end();
      expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    },
  );

  it('holds the back button only while shown', () => {
    open();
    expectBackButtonWhileShown(TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle, page, () =>
      fixture.destroy(),
    );
  });

  it('closes the overlay with the page when left before the review arrived', () => {
    open();
    expect(loading.showLoading).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    // Emits directly instead of through answer(), since the destroyed fixture has nothing left to
    // render. The count staying at 1 shows the late review doesn't hide the overlay a second time.
    reviews.at(-1)!.next(review([]));
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });
});
