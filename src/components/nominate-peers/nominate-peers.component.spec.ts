/*
 * Drives the nominate-peers modal through its drawn page, with the back end replaced by Subjects
 * that each case answers by hand. That makes it possible to look at the modal while a request is
 * still running and to settle it as stored or refused. The usual path is open, answer the review,
 * choose people, then nominate or go back. What the modal tells other screens is read from the
 * subject service, and its closing from the modal kit.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import type { MockInstance } from 'vitest';

import { openWithProps, setUpModal, textOf, textsOf } from '../testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import type { Review } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { FakeOverlayController } from '../../services/testing/overlay-controller.fake';
import { NominatePeersComponent } from './nominate-peers.component';
import type { PeerSearchEntry } from './nominate-peers.rules';

const OFFLINE = 'You are not online. Some information may be out of date';
/**
 * The uuid goes into the nomination request, while the document id is compared with the peers
 * already on the review. Person 3 has "u-3" and "3".
 */
const person = (id: number, more: Partial<PeerSearchEntry> = {}): PeerSearchEntry => ({
  uuid: `u-${id}`,
  id,
  name: `Person ${id}`,
  firestore_document_id: String(id),
  allowed: true,
  ...more,
});
/**
 * By default an open review with 2 of 5 places taken and a deadline far ahead. The second argument
 * overrides only the nomination settings inside config.
 */
const review = (more: Partial<Review> = {}, peers: object = {}): Review => ({
  id: 71,
  peer_reviews: [
    { id: 1, reviewer: { name: 'Ada', firestore_document_id: '101' }, status: 'completed' },
    { id: 2, reviewer: { name: 'Eve', firestore_document_id: '106' }, status: 'completed' },
  ],
  config: {
    peer_reviews: { max_nominations: 5, is_open: true, deadline: '2099-04-01', ...peers },
  },
  can_nominate_peers: true,
  ...more,
});

describe('NominatePeersComponent', () => {
  let fixture: ComponentFixture<NominatePeersComponent>;
  let modal: NominatePeersComponent;
  let el: HTMLElement;
  let reviews: Subject<unknown>[];
  let searches: { query: string; answer: Subject<unknown> }[];
  let nominations: { body: unknown; answer: Subject<unknown> }[];
  let showError: MockInstance<AlertService['showError']>;
  let alerts: FakeOverlayController;
  let closes: () => unknown[];
  let subjects: SubjectService;

  // Builds a fresh modal for one case. The order matters: timers are faked and the network state
  // is set before the component exists, because its constructor sets up the debounce and ngOnInit
  // decides whether to load.
  function open(props: Partial<NominatePeersComponent> = {}, offline = false): void {
    // Timers and the clock are faked, but promises still settle by themselves, so awaiting the
    // modal's methods works as usual.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    reviews = [];
    searches = [];
    nominations = [];
    alerts = new FakeOverlayController();
    const kit = setUpModal({}, [
      {
        provide: ApiXRVService,
        useValue: {
          // Each call records a new unanswered Subject, so the list's length is also the number of
          // requests made.
          getReviewDetail: () => {
            const answer = new Subject<unknown>();
            reviews.push(answer);
            return answer;
          },
          searchPeerUser: (search: { query: string }) => {
            const answer = new Subject<unknown>();
            searches.push({ query: search.query, answer });
            return answer;
          },
          addPeerReview: (body: unknown) => {
            const answer = new Subject<unknown>();
            nominations.push({ body, answer });
            return answer;
          },
        },
      },
      { provide: AlertController, useValue: alerts },
    ]);
    // Replaced so that no real alert opens; the cases look at what it was called with.
    showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockResolvedValue();
    closes = () => kit.modal.closes();
    subjects = TestBed.inject(SubjectService);
    if (offline) {
      TestBed.inject(ShareDataService).setNetWorkOnline(OFFLINE);
    }
    fixture = openWithProps(NominatePeersComponent, { reviewId: 71, ...props });
    modal = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
  }

  const draw = () => fixture.detectChanges();
  const field = () => el.querySelector<HTMLInputElement>('#input-search')!;
  const button = () => el.querySelector('.nominate-button') as HTMLIonButtonElement;

  // Settles the newest request of a list as a finished HTTP call would, with one value and then
  // completion, and redraws. Reviews are bare Subjects, while searches and nominations wrap theirs
  // together with what was sent.
  function answer(list: Subject<unknown>[] | { answer: Subject<unknown> }[], value: unknown): void {
    const last = list.at(-1)!;
    const subject = last instanceof Subject ? last : last.answer;
    subject.next(value);
    subject.complete();
    draw();
  }

  function type(text: string): void {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    // Exactly the debounce time, so the search for this text starts before the helper returns.
    vi.advanceTimersByTime(500);
    draw();
  }

  // Takes each person the way a user does: search the name, get that one entry back, tap the row.
  // When the person may not be chosen the tap changes nothing, so callers can use this for
  // refusals too.
  function choose(...people: PeerSearchEntry[]): void {
    for (const entry of people) {
      type(entry.name!);
      answer(searches, { entries: [entry] });
      (el.querySelector('.result-row') as HTMLElement).click();
      draw();
    }
  }

  afterEach(() => {
    // Destroying the modal while the timers are still faked lets it clear its own before the real
    // ones return.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // The review's 2 peers count towards the limit of 5: two chosen leave 1, which also switches to
  // the singular, and a third leaves 0 and closes the field.
  it('counts down the peers left to choose, up to the limit', () => {
    open();
    answer(reviews, review());
    expect(textOf(el.querySelector('.max-nomination'))).toBe('Max nomination: 2/5');
    expect(field().placeholder).toBe('You can nominate upto 3 peers');
    choose(person(1), person(2));
    expect(field().placeholder).toBe('You can nominate upto 1 peer');
    choose(person(3));
    expect(field().placeholder).toBe('You have reached the maximum nominations');
    expect(field().disabled).toBe(true);
    expect(textsOf(el, '.chosen-row .peer-name')).toEqual(['Person 1', 'Person 2', 'Person 3']);
  });

  it('searches the latest text once a running search ends, and nothing for blanks', () => {
    open();
    answer(reviews, review());
    type('ad');
    // The debounce ends while "ad" is still unanswered, so "ada" is held back.
    type('ada');
    expect(searches.map((s) => s.query)).toEqual(['ad']);
    expect(textOf(el.querySelector('.results-note'))).toBe('Loading suggestion...');
    // Ending the first search is what starts the second, without another keystroke.
    answer(searches, { entries: [] });
    expect(searches.map((s) => s.query)).toEqual(['ad', 'ada']);
    answer(searches, { entries: [] });
    expect(textOf(el.querySelector('.results-note'))).toBe('No matching users');
    type('   ');
    expect(searches).toHaveLength(2);
    expect(el.querySelector('.search-results')).toBeNull();
  });

  it.each<[string, PeerSearchEntry, boolean]>([
    ['a person the back end allows', person(1), true],
    ['a person the back end does not allow', person(2, { allowed: false }), false],
    ['a peer the review already has', person(106), false],
  ])('%s can be chosen: %s', (_what, entry, chosen) => {
    open();
    answer(reviews, review());
    choose(entry);
    expect(modal.peerNominationList.length).toBe(chosen ? 1 : 0);
  });

  it('does not take the same person twice', () => {
    open();
    answer(reviews, review());
    choose(person(1));
    type('Person 1');
    answer(searches, { entries: [person(1)] });
    expect(el.querySelector('.result-row')!.classList).toContain('not-allowed');
    // Called directly to show that the method itself refuses a duplicate, whatever the row lets
    // through.
    modal.clickUser(person(1));
    expect(modal.peerNominationList.map((p) => p.uuid)).toEqual(['u-1']);
  });

  it('nominates the chosen peers in the order chosen, tells both screens and closes', () => {
    open();
    answer(reviews, review());
    choose(person(3), person(1));
    (el.querySelector('.nominate-button') as HTMLElement).click();
    expect(nominations.map((n) => n.body)).toEqual([{ reviewId: 71, user_uuids: ['u-3', 'u-1'] }]);
    // The first request is still unanswered here, so this second call must not send another.
    modal.addPeerReview();
    expect(nominations).toHaveLength(1);
    answer(nominations, { success: true });
    const done = { isOpenToast: true, isNominatePeerCompleted: true };
    expect(subjects.updatePeerNomination.getValue()).toEqual(done);
    expect(subjects.updatePeerNominationTooParent.getValue()).toEqual(done);
    expect(closes()).toEqual([undefined]);
  });

  it.each<[string, (answer: Subject<unknown>) => void]>([
    ['stored', (a) => (a.next({ success: true }), a.complete())],
    ['refused', (a) => a.error(new HttpErrorResponse({ status: 422, error: { error: 'No' } }))],
  ])('a nomination sent just before the modal closes runs to its answer (%s)', (_case, settle) => {
    open();
    answer(reviews, review());
    choose(person(3));
    modal.addPeerReview();
    // The modal goes away with the request still open; the Subject staying observed proves that
    // closing does not cancel the nomination.
    fixture.destroy();
    const sent = nominations[0].answer;
    expect(sent.observed).toBe(true);
    settle(sent);
    expect(sent.observed).toBe(false);
    // The modal has gone: its handling of the answer went with it.
    expect(subjects.updatePeerNomination.getValue()).toBeNull();
    expect([closes(), showError.mock.calls]).toEqual([[], []]);
    // A busy timer started after the modal had gone would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a refusal (422) asks both screens to reload, shows the error and stays open', () => {
    open();
    answer(reviews, review());
    choose(person(3));
    modal.addPeerReview();
    nominations[0].answer.error(
      new HttpErrorResponse({ status: 422, error: { error: 'Nominations are closed' } }),
    );
    draw();
    expect(subjects.updatePeerNomination.getValue()).toEqual({ isUpdateNomination: true });
    expect(subjects.updatePeerNominationTooParent.getValue()).toEqual({
      isUpdateNomination: true,
    });
    expect(showError).toHaveBeenCalledWith({ error: 'Nominations are closed' });
    expect(closes()).toEqual([]);
    // The button stays busy for 2000 ms after the answer, even though the modal remains open and a
    // peer is still chosen.
    expect(button().disabled).toBe(true);
    vi.advanceTimersByTime(2000);
    draw();
    expect(button().disabled).toBe(false);
  });

  it.each<[string, Partial<NominatePeersComponent>, Partial<Review>, object]>([
    ['closed by an administrator', { showisReviewForceClosed: true }, {}, {}],
    ['past its deadline', {}, {}, { deadline: '2020-01-01' }],
    ['not open', {}, {}, { is_open: false }],
    ['without the right to nominate', {}, { can_nominate_peers: false }, {}],
  ])('a review %s offers neither search nor nomination', (_what, props, more, peers) => {
    open(props);
    answer(reviews, review(more, peers));
    // Set directly because a closed field offers no way to choose. With a peer in the list, the
    // disabled button can only come from the closed review.
    modal.peerNominationList = [person(1)];
    draw();
    expect(field().disabled).toBe(true);
    expect(button().disabled).toBe(true);
    modal.addPeerReview();
    expect(nominations).toHaveLength(0);
  });

  it('opened with the empty-nominations notice asks for nothing and shows no form', () => {
    open({ showEmptyNominationsMessage: true, showisReviewForceClosed: true });
    // No review is requested at all, as opposed to one being loaded and then hidden.
    expect(reviews).toHaveLength(0);
    expect(el.querySelector('#input-search')).toBeNull();
    expect(el.querySelector('.nominate-button')).toBeNull();
    expect(textsOf(el, '.empty-state p')).toEqual([
      'No peer reviews found',
      'No peers were nominated to provide feedback.',
    ]);
    expect(textOf(el.querySelector('.force-closed'))).toContain('closed by the administrator');
  });

  it('offline loads nothing, so nothing can be chosen', () => {
    // Without a loaded review the nominations never count as open, which is what keeps the field
    // disabled.
    open({}, true);
    expect(reviews).toHaveLength(0);
    expect(field().disabled).toBe(true);
    expect(textOf(el.querySelector('.network-line'))).toBe(OFFLINE);
  });

  it('closing from the review cycle asks it to reload once, and asks before dropping chosen peers', async () => {
    open({ isFromReviewCycle: true });
    answer(reviews, review());
    choose(person(1));
    // The reload goes out before the question is asked, so the parent hears of it even if the user
    // then keeps editing.
    await modal.backMain();
    const reload = { isOpenToast: false, isNominatePeerCompleted: true, isUpdateNomination: true };
    expect(subjects.updatePeerNominationTooParent.getValue()).toEqual(reload);
    expect(alerts.open).toHaveLength(1);
    expect(alerts.last.options['message']).toBe('Are you sure you want to discard these changes?');
    await alerts.last.tap('Keep editing');
    expect(closes()).toEqual([]);
    // Emptied so that a second message would be visible; null afterwards shows that the reload is
    // sent once per modal.
    subjects.setUpdatePeerNominationTooParent(null);
    await modal.backMain();
    expect(subjects.updatePeerNominationTooParent.getValue()).toBeNull();
    await alerts.last.tap('Discard');
    // The dismissal follows the tap asynchronously, so the check repeats until it has happened.
    await vi.waitFor(() => expect(closes()).toEqual([undefined]));
  });

  it('asks one question at a time, however often back is pressed', async () => {
    open();
    answer(reviews, review());
    choose(person(1));
    await modal.backMain();
    await modal.backMain();
    // Counts the alerts created rather than those open, so one that was opened and replaced would
    // be noticed too.
    expect(alerts.created).toHaveLength(1);
    await alerts.last.tap('Discard');
    await vi.waitFor(() => expect(closes()).toEqual([undefined]));
  });

  // The last two cases share a text because a closed nomination round and a missing right both end
  // in the same closed flag.
  it.each<[string, Partial<NominatePeersComponent>, Partial<Review>, object, string]>([
    [
      'closed by an administrator',
      { showisReviewForceClosed: true },
      {},
      {},
      'This review was closed by the administrator',
    ],
    [
      'past its deadline',
      {},
      {},
      { deadline: '2020-01-01' },
      'The deadline for peer reviews has elapsed',
    ],
    ['not open', {}, {}, { is_open: false }, 'Peer nominations are not open for this review'],
    [
      'without the right to nominate',
      {},
      { can_nominate_peers: false },
      {},
      'Peer nominations are not open for this review',
    ],
  ])('the field of a review %s says why it is closed', (_what, props, more, peers, text) => {
    open(props);
    answer(reviews, review(more, peers));
    expect(field().disabled).toBe(true);
    expect(field().placeholder).toBe(text);
  });
});
