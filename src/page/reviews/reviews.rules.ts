import dayjs from 'dayjs';
import { REVIEW_ROLE } from '../../services/constants/review.constant';
import type { PeerReviewRequest, ReviewCycle, ReviewStepRecord } from '../../services/models';
import {
  checkPeerWithManyEmployee,
  getNumberCompletedStepReviewCycle,
  getNumberStepReviewCycle,
  isActiveReviewStatus,
  looseSame,
} from '../../services/review/review-rules';

/** One row of the reviews list: an own cycle, a peer-review request, or both merged. */
export interface ReviewEntry extends Partial<ReviewCycle>, Partial<Omit<PeerReviewRequest, 'id'>> {
  id?: ReviewCycle['id'];
  /** A `REVIEW_ROLE` value: "employee", "reviewer" or "employeeAndReviewer". */
  type: string;
  isActive: boolean;
}

const DAY = 'MMM DD';
const DAY_AND_YEAR = 'MMM DD, YYYY';

/**
 * The user's own cycles and the peer reviews asked of them as one list, highest id first.
 * Peer reviews are merged per cycle; a cycle that is also one of the user's own becomes one
 * entry with the cycle's dates, review and steps, active when either side is.
 */
export function mergeReviewEntries(
  cycles: readonly ReviewCycle[] | null | undefined,
  peerRequests: readonly PeerReviewRequest[] | null | undefined,
): ReviewEntry[] {
  const own: ReviewEntry[] = (Array.isArray(cycles) ? cycles : []).filter(Boolean).map((cycle) => ({
    ...cycle,
    type: REVIEW_ROLE.Employee,
    isActive: isActiveReviewStatus(cycle),
  }));
  const peers: ReviewEntry[] = [];
  if (Array.isArray(peerRequests)) {
    for (const request of checkPeerWithManyEmployee(peerRequests)) {
      const at = own.findIndex((cycle) => looseSame(cycle.id, request.review_cycle_id));
      if (at < 0) {
        peers.push({ ...request, type: REVIEW_ROLE.PeerReview });
        continue;
      }
      const cycle = own[at];
      own.splice(at, 1);
      peers.push({
        ...request,
        type: REVIEW_ROLE.EmployeeAndPeerReview,
        start_date: cycle.start_date ?? '',
        end_date: cycle.end_date ?? '',
        review_id: cycle.review_id ?? '',
        steps: cycle.steps ?? [],
        id: cycle.id,
        isActive: cycle.isActive || request.isActive,
      });
    }
  }
  return [...own, ...peers].sort((a, b) => Number(b.id ?? 0) - Number(a.id ?? 0));
}

/** The entry's title: the cycle name of a peer review, else the cycle's own name. */
export function getReviewName(entry: ReviewEntry | null | undefined): string {
  if (!entry) {
    return '';
  }
  if (entry.type === REVIEW_ROLE.PeerReview || entry.type === REVIEW_ROLE.EmployeeAndPeerReview) {
    return entry.review_cycle_name ?? '';
  }
  return entry.name ?? '';
}

/** The review period ("Jan 04 - Mar 31, 2027"), else the deadline, else "". */
export function handleGetTime(entry: ReviewEntry | null | undefined): string {
  if (!entry) {
    return '';
  }
  const start = entry.start_date ?? '';
  const end = entry.end_date ?? '';
  const deadline = entry.deadline ?? '';
  if (start && end) {
    const from = dayjs(start);
    const to = dayjs(end);
    const startText = from.year() === to.year() ? from.format(DAY) : from.format(DAY_AND_YEAR);
    return `${startText} - ${to.format(DAY_AND_YEAR)}`;
  }
  if (deadline) {
    return dayjs(deadline).format(DAY_AND_YEAR);
  }
  return '';
}

/** "2/3 steps completed"; "" without steps. */
export function stepsText(steps: readonly ReviewStepRecord[] | null | undefined): string {
  const total = getNumberStepReviewCycle(steps);
  if (!total) {
    return '';
  }
  const done = getNumberCompletedStepReviewCycle(steps);
  return `${done}/${total} ${total > 1 ? 'steps' : 'step'} completed`;
}

/** The title handed to the review cycle page: the entry's name, else its cycle name. */
export function cycleTitle(entry: ReviewEntry): string {
  return entry.name ? entry.name : (entry.review_cycle_name ?? '');
}
