/*
 * Runs the page against a fixed list of four requests, with modals that are recorded and a fake
 * app lifecycle that stands for the hardware back button. The cases start from open, which puts
 * the navigation state in place before the page is created, because ngOnInit reads it, and returns
 * once the list has been answered and drawn. They then call the page's methods or send it events,
 * and check the rows, the completed count, the modals created and the calls to the elapsed alert.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { of } from 'rxjs';

import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { textOf } from '../../components/testing/modal-kit';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import type { PeerReviewRequest } from '../../services/models/review.model';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import {
  OpenAlertFake,
  expectBackButtonWhileShown,
  expectBackClosesAlertFirst,
} from '../../services/testing/back-button-while-shown';
import { SubjectService } from '../../services/subject.service';
import { PeerReviewPage } from './peer-review.page';

/**
 * Takes the three values that decide how a card behaves. The fixed review_id and requested_by turn
 * up again in the componentProps expected of the form.
 */
const entry = (id: number, cycle: number | string, status: string): PeerReviewRequest => ({
  id,
  review_id: 72,
  review_cycle_id: cycle,
  status,
  peer_name: `Peer ${id}`,
  peer_firestore_document_id: '106',
  requested_by: 'Mia Manager',
});

/**
 * Cycle 7 has one request in each status. Request 2 is completed but belongs to cycle 5, so a
 * missing filter would show as a count of 2 instead of 1.
 */
const LIST = [
  entry(1, 7, 'awaiting_peer_review'),
  entry(2, 5, 'completed'),
  entry(3, 7, 'completed'),
  entry(4, 7, 'elapsed'),
];

/**
 * The default cycle id is text while LIST holds numbers, so the filter has to match '7' with 7.
 * Null means the page is opened without navigation state.
 */
async function open(state: Record<string, unknown> | null = { review_cycle_id: '7' }) {
  // Cloned for each call because the page writes to the status of the entries it receives; a
  // shared list would carry that change into later cases.
  const api = { getPeerReview: vi.fn(() => of(structuredClone(LIST))) };
  const widgets = setUpWidgets({}, [
    { provide: ApiXRVService, useValue: api },
    { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    { provide: AlertController, useValue: new OpenAlertFake() },
  ]);
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'currentNavigation').mockReturnValue(
    (state ? { extras: { state } } : null) as never,
  );
  // Without a navigation the page falls back to history.state, so anything left there has to be
  // cleared before the page is created.
  if (!state) history.replaceState(null, '');
  const elapsedToast = vi
    .spyOn(TestBed.inject(AlertService), 'showAlertWithElapsedPeer')
    .mockResolvedValue({} as never);
  const fixture = TestBed.createComponent(PeerReviewPage);
  // This pass runs ngOnInit, which asks for the list; the second pass below draws the state once
  // it has settled.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, widgets, elapsedToast };
}

describe('PeerReviewPage', () => {
  it('a back press closes an open alert before it goes back', async () => {
    const { page, fixture } = await open();
    page.ionViewWillEnter();
    let presses = 0;
    const control = (fixture.nativeElement as HTMLElement).querySelector('#back-peer-review')!;
    // A hardware press ends in a click on this control, so counting clicks shows whether the press
    // got past the open alert.
    control.addEventListener('click', () => presses++);
    await expectBackClosesAlertFirst(
      TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle,
      TestBed.inject(AlertController) as unknown as OpenAlertFake,
      () => presses,
    );
  });

  it('holds the back button only while shown', async () => {
    const { page, fixture } = await open();
    expectBackButtonWhileShown(TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle, page, () =>
      fixture.destroy(),
    );
  });

  it('lists the cycle’s requests, a cycle id given as text included, and counts the completed', async () => {
    const { page, fixture } = await open();
    expect(page.listPeerReviews.map((e) => e.id)).toEqual([1, 3, 4]);
    expect(textOf(fixture.nativeElement.querySelector('.count'))).toBe('1/3 reviews completed');
    const cards = [...fixture.nativeElement.querySelectorAll('.peer-card')] as HTMLElement[];
    expect(cards.map((c) => c.classList.contains('dimmed'))).toEqual([false, false, true]);
  });

  it('shows no entries when opened without the cycle', async () => {
    const { page, fixture } = await open(null);
    expect(page.listPeerReviews).toEqual([]);
    expect(textOf(fixture.nativeElement.querySelector('.count'))).toBe('0/0 review completed');
  });

  it('a submitted review is recounted, not added again, and the count goes back on leaving', async () => {
    const { page, fixture } = await open();
    const subjects = TestBed.inject(SubjectService);
    const counts: unknown[] = [];
    subjects.numberPeerReviewComplete.subscribe((n) => n !== null && counts.push(n));
    // Text '1' and number 1 name the same request. The count goes from 1 to 2 on the first event
    // and stays at 2 on the second, since the page recounts rather than adding one.
    subjects.setUpdatePeerReviewPage({ peerReviewId: '1' });
    subjects.setUpdatePeerReviewPage({ peerReviewId: 1 });
    fixture.detectChanges();
    expect(page.completedReview).toBe(2);
    expect(subjects.updatePeerReviewPage.value).toBeNull();
    page.handleBackButton();
    expect(counts).toEqual([2]);
  });

  // Columns are the label, the navigation state, the id of the tapped request and the outcome.
  // Closing the cycle blocks request 1, which is still open, but not request 3, which is
  // completed.
  it.each([
    ['an elapsed request', { review_cycle_id: 7 }, 4, 'toast'],
    [
      'an open request of a closed cycle',
      { review_cycle_id: 7, is_forced_close: true },
      1,
      'nothing',
    ],
    [
      'a completed request of a closed cycle',
      { review_cycle_id: 7, is_forced_close: true },
      3,
      'form',
    ],
    ['an open request', { review_cycle_id: 7 }, 1, 'form'],
  ])('a tap on %s opens %s', async (_what, state, id, expected) => {
    const { page, widgets, elapsedToast } = await open(state);
    await page.goToPeerDetail(page.listPeerReviews.find((e) => e.id === id)!);
    expect(widgets.modals.created.length).toBe(expected === 'form' ? 1 : 0);
    expect(elapsedToast).toHaveBeenCalledTimes(expected === 'toast' ? 1 : 0);
    if (expected === 'toast') {
      expect(elapsedToast).toHaveBeenCalledWith(' Peer review elapsed', 'peer-alert');
    }
    if (expected === 'form') {
      expect(widgets.modals.created[0].options['componentProps']).toEqual({
        reviewId: 72,
        peerReviewId: id,
        requested_by: 'Mia Manager',
      });
    }
  });

  it('a double tap on a card opens one form; once it has closed, a tap opens it again', async () => {
    const { page, widgets } = await open();
    const card = page.listPeerReviews.find((e) => e.id === 1)!;
    await Promise.all([page.goToPeerDetail(card), page.goToPeerDetail(card)]);
    expect(widgets.modals.created).toHaveLength(1);

    await widgets.modals.created[0].dismiss();
    // The tap is repeated because the guard may let go slightly after the dismissal. Taps that
    // come too early create nothing, and the one that succeeds ends the wait at two modals.
    await vi.waitFor(async () => {
      await page.goToPeerDetail(card);
      expect(widgets.modals.created).toHaveLength(2);
    });
  });
});
