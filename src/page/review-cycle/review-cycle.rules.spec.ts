/*
 * Checks the helpers behind the review cycle page as plain functions, with no Angular set-up.
 * Mostly table-driven: a row carries the inputs and the exact expected result, and its first
 * values also name the test. The time-dependent cases pass a fixed moment in, so they don't drift
 * with the real clock.
 */
import {
  peerResponsesText,
  peerReviewDeadline,
  peerReviewProgressText,
  requestsOfCycle,
  selfReviewElapsed,
  selfReviewProgressText,
  wholeId,
} from './review-cycle.rules';

const NOW = '2027-01-10T12:00:00';

describe('the review cycle rules', () => {
  it.each<[string, object, unknown, string]>([
    [
      "the review's own deadline",
      { config: { peer_reviews: { deadline: '2027-02-01' } } },
      '2027-03-01',
      '2027-02-01',
    ],
    [
      'the listed one when the review has none',
      { config: { peer_reviews: {} } },
      '2027-03-01',
      '2027-03-01',
    ],
    ['none at all', {}, undefined, ''],
  ])('peer-review deadline: %s', (_what, review, listed, deadline) => {
    expect(peerReviewDeadline(review, listed)).toBe(deadline);
  });

  // NOW minus 2027-01-09T13:00 is 23 hours, inside the grace day; midnight of 2027-01-08 is 60
  // hours back, so it has elapsed. Without a self-review step the status falls back to
  // not_started, which leaves the deadline alone to decide.
  it.each<[string, string, object[], boolean]>([
    [
      'a deadline two days back, not submitted',
      '2027-01-08',
      [{ name: 'self_review', status: 'not_started' }],
      true,
    ],
    [
      'the same deadline once submitted',
      '2027-01-08',
      [{ name: 'self_review', status: 'completed' }],
      false,
    ],
    ['yesterday is still within its grace day', '2027-01-09T13:00:00', [], false],
    ['no self-review step: elapsed as soon as the deadline is', '2027-01-08', [], true],
    ['no deadline', '', [], false],
  ])('self-review deadline elapsed: %s', (_what, deadline, steps, elapsed) => {
    expect(selfReviewElapsed(deadline, steps, NOW)).toBe(elapsed);
  });

  // The leading space in the 1/1 peer response row is part of the result: toBe compares exactly,
  // and the singular branch adds it.
  it.each<[() => string, string]>([
    [() => selfReviewProgressText(1, 3), '1/3 steps completed'],
    [() => selfReviewProgressText('', 1), '0/1 step completed'],
    [() => peerReviewProgressText(0, 0), '0/0 review completed'],
    [() => peerReviewProgressText(1, 2), '1/2 reviews completed'],
    [() => peerResponsesText(1, 1), ' 1/1 peer response completed'],
    [() => peerResponsesText(2, 3), '2/3 peer responses completed'],
  ])('%s', (text, expected) => {
    expect(text()).toBe(expected);
  });

  it('keeps the peer reviews of this cycle only, comparing ids loosely', () => {
    const requests = [
      { id: 1, review_cycle_id: 7 },
      { id: 2, review_cycle_id: '7' },
      { id: 3, review_cycle_id: 8 },
    ];
    expect(requestsOfCycle(requests, '7').map((r) => r.id)).toEqual([1, 2]);
    expect(requestsOfCycle(null, 7)).toEqual([]);
  });

  // The pattern is anchored at both ends, so digits followed by a slash or a dot yield "" instead
  // of being cut down to 71.
  it.each([
    [71, '71'],
    ['71', '71'],
    ['71/../72', ''],
    ['7.5', ''],
    [undefined, ''],
  ])('the id %j reaches a path as %j', (value, id) => {
    expect(wholeId(value)).toBe(id);
  });
});
