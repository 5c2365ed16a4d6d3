import dayjs from 'dayjs';
import {
  PEER_REVIEW_STATUS,
  REVIEW_ROLE,
  REVIEW_STEP,
} from '../../services/constants/review.constant';
import type {
  NominatedPeer,
  PeerReviewRequest,
  Review,
  ReviewStepRecord,
} from '../../services/models';
import {
  checkCompletedStatus,
  checkExpiredTime,
  getReviewStep,
  looseSame,
} from '../../services/review/review-rules';

/** What the reviews list hands the cycle page when it opens it. */
export interface ReviewCycleNavState {
  id?: string | number;
  review_id?: string | number;
  type?: string;
  title?: string;
  review_cycle_id?: string | number;
  deadline?: string;
  steps?: ReviewStepRecord[];
}

const WHOLE_NUMBER = /^[0-9]{1,15}$/;

/** An id that may go into a review path: a whole number or its text; else "". */
export function wholeId(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return WHOLE_NUMBER.test(text) ? text : '';
}

export const ownsReview = (type: string) =>
  type === REVIEW_ROLE.Employee || type === REVIEW_ROLE.EmployeeAndPeerReview;

export const reviewsPeers = (type: string) =>
  type === REVIEW_ROLE.PeerReview || type === REVIEW_ROLE.EmployeeAndPeerReview;

/** The peer-review deadline: the review's own, else the one the list gave; "" for none. */
export function peerReviewDeadline(review: Review | null | undefined, listed: unknown): string {
  const own = review?.config?.peer_reviews?.deadline;
  if (own !== undefined && own !== null) {
    return own;
  }
  return typeof listed === 'string' ? listed : '';
}

export function selfReviewDeadline(review: Review | null | undefined): string {
  return review?.config?.self_review_deadline ?? '';
}

/** The listed steps say the self review was submitted. */
export function isSelfReviewSubmitted(steps: readonly ReviewStepRecord[] | null | undefined) {
  const step = getReviewStep(REVIEW_STEP.SELF_REVIEW, steps);
  return checkCompletedStatus(REVIEW_STEP.SELF_REVIEW, step?.status ?? 'not_started') === 1;
}

export function hasSelfReviewStep(steps: readonly ReviewStepRecord[] | null | undefined) {
  return Array.isArray(steps) && steps.some((step) => step?.name === REVIEW_STEP.SELF_REVIEW);
}

/** The self-review deadline is shown as elapsed only while the self review is not submitted. */
export function selfReviewElapsed(
  deadline: string,
  steps: readonly ReviewStepRecord[] | null | undefined,
  now?: dayjs.ConfigType,
): boolean {
  return !isSelfReviewSubmitted(steps) && checkExpiredTime(deadline, now);
}

export const completedResponses = (peers: readonly NominatedPeer[] | null | undefined) =>
  (peers ?? []).filter((peer) => peer?.status === PEER_REVIEW_STATUS.Completed);

/** The peer reviews of this cycle asked of the user. */
export function requestsOfCycle(
  requests: readonly PeerReviewRequest[] | null | undefined,
  cycleId: unknown,
): PeerReviewRequest[] {
  return (Array.isArray(requests) ? requests : []).filter(
    (request) => !!request && looseSame(request.review_cycle_id, cycleId),
  );
}

export const countCompleted = (requests: readonly PeerReviewRequest[]) =>
  requests.filter((request) => request.status === PEER_REVIEW_STATUS.Completed).length;

/** "Deadline: Mar 31, 2027"; "" without a deadline. */
export function deadlineText(deadline: string): string {
  return deadline ? `Deadline: ${dayjs(deadline).format('MMM DD, YYYY')}` : '';
}

export function selfReviewProgressText(done: number | '', total: number): string {
  return `${done === '' ? 0 : done}/${total} ${total > 1 ? 'steps' : 'step'} completed`;
}

export function peerReviewProgressText(done: number, requests: number): string {
  return `${done}/${requests} ${requests > 1 ? 'reviews' : 'review'} completed`;
}

export function peerResponsesText(done: number, all: number): string {
  return all > 1
    ? `${done}/${all} peer responses completed`
    : ` ${done}/${all} peer response completed`;
}
