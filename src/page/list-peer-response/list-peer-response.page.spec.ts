/*
 * Checks how the peer responses page turns the state passed along with navigation into answers and
 * rating rows. Each test calls open(), which plants that state in the router before creating the
 * page, and then looks at the page's methods or its drawn rows.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { textsOf } from '../../components/testing/modal-kit';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { ListPeerResponsePage } from './list-peer-response.page';

/**
 * Built for the gaps: Eve answered question 41 but not 42, Ada answered neither, and their ratings
 * differ in type alone, 4 against '4'.
 */
const STATE = {
  peer_question_data: [
    { id: 41, title: 'Does well?', question_type: 'text' },
    { id: 42, title: 'Easy?', question_type: 'scale', scale_range: [1, 5] },
  ],
  peer_response_data: [
    {
      reviewer: { name: 'Eve Engineer', firestore_document_id: '106' },
      answers: { '41': { response: 'Explains well', comment: '' } },
      overall_rating: 4,
    },
    {
      reviewer: { name: 'Ada Admin', firestore_document_id: '101' },
      answers: {},
      overall_rating: '4',
    },
  ],
  over_rall_rating: [{ value: 4, label: 'High' }],
  isEnableOverallRating: true,
};

function open(state: unknown) {
  setUpWidgets({}, [{ provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() }]);
  // Has to precede createComponent so that the state is in place when the page starts. The cast is
  // needed because only the extras of a navigation are supplied.
  vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
    extras: { state },
  } as never);
  const fixture = TestBed.createComponent(ListPeerResponsePage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('ListPeerResponsePage', () => {
  it('gives every peer an entry per question, an empty one where the peer skipped it', () => {
    const { page } = open(STATE);
    expect(page.getAnswers(41).map((e) => e.answer)).toEqual([
      { response: 'Explains well', comment: '' },
      '',
    ]);
    // Nobody answered 42, yet both reviewers are listed, in the order of the responses.
    expect(page.getAnswers(42).map((e) => e.reviewer)).toEqual([
      STATE.peer_response_data[0].reviewer,
      STATE.peer_response_data[1].reviewer,
    ]);
  });

  it('names each peer’s overall rating by exact value, else "No rate"', () => {
    const { el } = open(STATE);
    // Ada's '4' is a string and the scale holds the number 4, so strict comparison finds no label
    // for her.
    expect(textsOf(el, '.rating-row')).toEqual(['Eve Engineer: High', 'Ada Admin: No rate']);
    expect(el.querySelectorAll('.rating-row i.no-rate')).toHaveLength(1);
  });

  // The last two columns are the expected question and rating counts. Switching the rating part
  // off keeps both questions but drops both rating rows, although the ratings are still in the
  // state.
  it.each([
    ['without state', undefined, 0, 0],
    ['without the rating part', { ...STATE, isEnableOverallRating: false }, 2, 0],
  ])('opened %s shows what it has', (_what, state, questions, ratings) => {
    const { el } = open(state);
    expect(el.querySelectorAll('app-review-sections')).toHaveLength(questions);
    expect(el.querySelectorAll('.rating-row')).toHaveLength(ratings);
  });
});
