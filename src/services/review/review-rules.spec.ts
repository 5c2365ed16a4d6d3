/*
 * Pins down the rules for review cycles, their steps, deadlines, nominations and peer review
 * requests, mostly as tables of input and expected result. The functions are called directly with
 * plain records, and the deadline tests hand in the current time, so nothing depends on the clock.
 * Many rows cover absent data, where the expected answer differs by function: false, 0, undefined,
 * an empty record or an empty list.
 */
import dayjs from 'dayjs';
import type { PeerReviewRequest, Review } from '../models/review.model';
import {
  checkCompletedStatus,
  checkExpiredTime,
  checkPeerWithManyEmployee,
  getNominationRePeerStatus,
  getNumberCompletedStepReviewCycle,
  getNumberStepReviewCycle,
  getReviewStep,
  isActiveReviewStatus,
  isReviewForceClosed,
  showEmptyNominationsMessage,
} from './review-rules';

describe('active review cycles', () => {
  // Being force-closed outweighs the status: `not_started` is active on its own but not with the
  // flag set. A missing cycle counts as inactive instead of failing.
  it.each([
    ['not started', { status: 'not_started' }, true],
    ['submitted', { status: 'submitted' }, true],
    ['shared (completed)', { status: 'shared' }, false],
    ['force-closed before it started', { status: 'not_started', is_force_closed: true }, false],
    ['force-closed after it was shared', { status: 'shared', is_force_closed: true }, false],
    ['missing', null, false],
  ])('a cycle %s is active: %s', (_what, cycle, active) => {
    expect(isActiveReviewStatus(cycle)).toBe(active);
  });
});

describe('steps', () => {
  // The status that completes a step depends on its name: `completed` finishes a self review but
  // not a peer nomination, which needs `employee_completed`. A name without a rule gives
  // undefined, which `toBe` tells apart from 0.
  it.each([
    ['peer_nomination', 'employee_completed', 1],
    ['peer_nomination', 'completed', 0],
    ['self_review', 'completed', 1],
    ['self_review', 'not_started', 0],
    ['peer_review_request', 'completed', 1],
    ['peer_review_request', 'partially_completed', 0],
    ['manager_review', 'completed', undefined],
  ])('%s in status %s completes it: %s', (name, status, result) => {
    expect(checkCompletedStatus(name, status)).toBe(result);
  });

  // The total counts each step, even one with an unknown name such as `x`, while the done count
  // takes only those whose status completes them. Hence the second row expects 2 and 1.
  it.each([
    [
      'one step of three done',
      [
        { name: 'self_review', status: 'completed' },
        { name: 'peer_nomination', status: 'employee_not_started' },
        { name: 'peer_review_request', status: 'partially_completed' },
      ],
      3,
      1,
    ],
    ['a nameless step read as the self review', [{ status: 'completed' }, { name: 'x' }], 2, 1],
    ['a step without status', [{ name: 'self_review' }], 1, 0],
    ['no steps', undefined, 0, 0],
  ])('%s', (_what, steps, total, done) => {
    expect(getNumberStepReviewCycle(steps)).toBe(total);
    expect(getNumberCompletedStepReviewCycle(steps)).toBe(done);
  });

  it('finds the first step of a name, an empty record without steps, nothing when absent', () => {
    const steps = [
      { name: 'self_review', status: 'completed' },
      { name: 'self_review', status: 'not_started' },
    ];
    // `toBe` asks for the very object from the list, not an equal copy. Below, having no steps
    // gives `{}`, while a list lacking the name gives undefined, so callers meet two different
    // kinds of "nothing".
    expect(getReviewStep('self_review', steps)).toBe(steps[0]);
    expect(getReviewStep('self_review', [])).toEqual({});
    expect(getReviewStep('self_review', undefined)).toEqual({});
    expect(getReviewStep('peer_nomination', steps)).toBeUndefined();
  });
});

describe('deadlines', () => {
  // Noon makes the one-day allowance visible: today's date began 12 hours ago and is still open,
  // yesterday's began 36 hours ago and has passed. Deadlines with a time switch between 23 and 25
  // hours.
  const now = dayjs('2027-03-10T12:00:00');
  it.each([
    ['no deadline', '', false],
    ['an unreadable deadline', 'soon', false],
    ["today's date", '2027-03-10', false],
    ["yesterday's date, since today began", '2027-03-09', true],
    ['a time 23 hours ago', now.subtract(23, 'hour').format(), false],
    ['a time 25 hours ago', now.subtract(25, 'hour').format(), true],
    ['a date ahead', '2027-04-01', false],
  ])('%s has passed: %s', (_what, deadline, passed) => {
    expect(checkExpiredTime(deadline, now)).toBe(passed);
  });

  // The same date is tried two minutes apart around midnight, 23:59 hours and then 24:01 hours
  // after it began.
  it('keeps a bare date open through its own day only', () => {
    expect(checkExpiredTime('2027-03-09', dayjs('2027-03-09T23:59:00'))).toBe(false);
    expect(checkExpiredTime('2027-03-09', dayjs('2027-03-10T00:01:00'))).toBe(true);
  });
});

describe('nominations', () => {
  // An undefined `open` leaves the flag out altogether, so a missing flag can be tested apart from
  // one set to false.
  const review = (
    open: boolean | undefined,
    peers: number,
    more: Partial<Review> = {},
  ): Review => ({
    config: { peer_reviews: open === undefined ? {} : { is_open: open } },
    peer_reviews: Array.from({ length: peers }, () => ({ status: 'completed' })),
    ...more,
  });

  // With no nominations, the message shows unless the flag is explicitly true and no administrator
  // has closed the review. Existing nominations hide it even when both say closed.
  it.each([
    ['open, none nominated', false, review(true, 0), false],
    ['open flag missing, none nominated', false, review(undefined, 0), true],
    ['closed by an administrator, none nominated', true, review(true, 0), true],
    ['closed, with nominations', true, review(false, 2), false],
    ['no review at all', false, null, true],
  ])('%s: the empty message shows: %s', (_what, forced, record, shown) => {
    expect(showEmptyNominationsMessage(forced, record)).toBe(shown);
  });

  // Closing by force counts only for unfinished reviews; either `is_completed` or the status
  // `approved` is enough to make the answer false.
  it.each([
    ['force-closed and unfinished', true, {}, true],
    ['force-closed after it was completed', true, { is_completed: true }, false],
    ['force-closed after it was approved', true, { status: 'approved' }, false],
    ['not force-closed', false, {}, false],
  ])('a review %s counts as closed by an administrator: %s', (_what, forced, record, closed) => {
    expect(isReviewForceClosed(forced, record as Review)).toBe(closed);
  });

  it.each([
    ['awaiting_nomination_approval', 'Waiting for approval'],
    ['nomination_rejected', 'Declined'],
    ['awaiting_peer_review', 'Waiting for peer review'],
    ['elapsed', 'Elapsed'],
    ['withdrawn', undefined],
    [undefined, undefined],
  ])('labels the status %s as %s', (status, label) => {
    expect(getNominationRePeerStatus(status)).toBe(label);
  });
});

describe('peer reviews merged per cycle', () => {
  const request = (id: number, cycle: number | string, status: string): PeerReviewRequest => ({
    id,
    review_id: id * 10,
    review_cycle_id: cycle,
    review_cycle_name: `Cycle ${cycle}`,
    status,
  });

  // The number 7 and the string '7' mean the same cycle, so three requests become one. The result
  // keeps the first request's id and `completed` status, yet is active because the second one
  // awaits the user.
  it('keeps the first request of a cycle, active when any of them awaits the user', () => {
    const merged = checkPeerWithManyEmployee([
      request(1, 7, 'completed'),
      request(2, '7', 'awaiting_peer_review'),
      request(3, 7, 'elapsed'),
    ]);
    expect(merged).toEqual([{ ...request(1, 7, 'completed'), isActive: true }]);
  });

  it('lists cycles in the order of their first request and leaves its input alone', () => {
    // Cycle 8 comes before cycle 7, so grouping that reorders by id, as integer keys of a plain
    // object do, would fail here.
    const input = [
      request(1, 8, 'completed'),
      request(2, 7, 'awaiting_peer_review'),
      request(3, 8, 'completed'),
    ];
    const merged = checkPeerWithManyEmployee(input);
    expect(merged.map((m) => [m.id, m.isActive])).toEqual([
      [1, false],
      [2, true],
    ]);
    // The flag belongs on a copy; setting it on the request itself would change the caller's list.
    expect(input[0]).not.toHaveProperty('isActive');
  });

  it('gives nothing for a missing list', () => {
    expect(checkPeerWithManyEmployee(null)).toEqual([]);
  });
});
