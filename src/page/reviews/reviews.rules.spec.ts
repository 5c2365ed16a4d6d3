/*
 * Checks the pure rules of the reviews list by calling them directly on hand-built cycles and peer
 * requests. Two factories build the input, and the merged list is reduced to one short string per
 * entry so that a table row can state order, role and activity together. The remaining cases look
 * at the title, the period text and the step count. No state is shared between cases.
 */
import type { PeerReviewRequest, ReviewCycle } from '../../services/models';
import { getReviewName, handleGetTime, mergeReviewEntries, stepsText } from './reviews.rules';

/**
 * The review id is ten times the cycle id, while a request's is 900 plus its own, so a merged
 * entry shows which side its review came from. Overrides are spread last and win.
 */
const cycle = (id: number, more: Partial<ReviewCycle> = {}): ReviewCycle => ({
  id,
  review_id: id * 10,
  name: `Cycle ${id}`,
  status: 'not_started',
  ...more,
});
/**
 * The cycle id may be a string, so that a case can set '7' against the numeric cycle id 7 and
 * prove the loose match.
 */
const request = (id: number, cycleId: number | string, status: string): PeerReviewRequest => ({
  id,
  review_id: 900 + id,
  review_cycle_id: cycleId,
  review_cycle_name: `Cycle ${cycleId}`,
  status,
});
/**
 * Keeps the order of the entries, so comparing the strings also checks the sort.
 */
const summary = (entries: ReturnType<typeof mergeReviewEntries>) =>
  entries.map((e) => `${e.id}:${e.type}:${e.isActive ? 'active' : 'done'}`);

describe('the reviews list', () => {
  it.each<[string, ReviewCycle[] | null, PeerReviewRequest[] | null, string[]]>([
    [
      'a shared own cycle and a waiting request of another cycle',
      [cycle(3, { status: 'shared' })],
      [request(40, 8, 'awaiting_peer_review')],
      ['40:reviewer:active', '3:employee:done'],
    ],
    [
      'a force-closed cycle is done whatever its status',
      [cycle(3, { status: 'not_started', is_force_closed: true })],
      [],
      ['3:employee:done'],
    ],
    [
      'a request of an own cycle merges into it, active from the request alone',
      [cycle(7, { status: 'shared' })],
      [request(41, '7', 'awaiting_peer_review')],
      ['7:employeeAndReviewer:active'],
    ],
    [
      'three requests of one cycle with only the middle one waiting make one active entry',
      [],
      [
        request(50, 9, 'completed'),
        request(51, 9, 'awaiting_peer_review'),
        request(52, 9, 'completed'),
      ],
      ['50:reviewer:active'],
    ],
    [
      'highest id first, missing answers as empty lists',
      [cycle(2), cycle(11)],
      null,
      ['11:employee:active', '2:employee:active'],
    ],
    ['nothing at all', null, null, []],
  ])('%s', (_what, cycles, requests, expected) => {
    // A request on its own sorts by the request id, so 40 stands before cycle 3. A merged entry
    // goes by the cycle id: 7, not 41.
    expect(summary(mergeReviewEntries(cycles, requests))).toEqual(expected);
  });

  // The request is completed here, so the entry can be active only through the cycle's default
  // status.
  it("a merged entry takes the cycle's dates, review and steps and is titled by the cycle name", () => {
    const steps = [{ name: 'self_review', status: 'completed' }];
    const [entry] = mergeReviewEntries(
      [cycle(7, { start_date: '2027-01-04', end_date: '2027-03-31', steps, name: 'Own name' })],
      [request(41, 7, 'completed')],
    );
    expect(entry).toMatchObject({
      id: 7,
      review_id: 70,
      start_date: '2027-01-04',
      end_date: '2027-03-31',
      steps,
      isActive: true,
    });
    // The merge copies chosen cycle fields and leaves out the name, so 'Own name' must not appear.
    expect(getReviewName(entry)).toBe('Cycle 7');
  });

  it.each<[string, Partial<ReviewCycle>, string]>([
    ['same year', { start_date: '2027-01-04', end_date: '2027-03-31' }, 'Jan 04 - Mar 31, 2027'],
    [
      'across a new year',
      { start_date: '2026-12-01', end_date: '2027-02-28' },
      'Dec 01, 2026 - Feb 28, 2027',
    ],
    ['a deadline only', { deadline: '2027-05-09' }, 'May 09, 2027'],
    [
      'a start without an end falls back to the deadline',
      { start_date: '2027-01-04', deadline: '2027-05-09' },
      'May 09, 2027',
    ],
    ['nothing', {}, ''],
  ])('the period of %s', (_what, dates, text) => {
    // The start drops its year only when both years are equal. dayjs reads a date without a time
    // as local, so the expected days hold in any time zone.
    expect(handleGetTime({ type: 'employee', isActive: true, ...dates })).toBe(text);
  });

  it.each<[string, { name?: string; status?: string }[] | undefined, string]>([
    ['one open step', [{ name: 'self_review', status: 'not_started' }], '0/1 step completed'],
    ['one done step', [{ name: 'self_review', status: 'completed' }], '1/1 step completed'],
    [
      'three steps, a partly answered request not counting',
      [
        { name: 'self_review', status: 'completed' },
        { name: 'peer_nomination', status: 'employee_not_started' },
        { name: 'peer_review_request', status: 'partially_completed' },
      ],
      '1/3 steps completed',
    ],
    ['no steps', [], ''],
    ['missing steps', undefined, ''],
  ])('steps text: %s', (_what, steps, text) => {
    // The plural follows the total, not the completed count: 0/1 says 'step' and 1/3 says 'steps'.
    expect(stepsText(steps)).toBe(text);
  });
});
