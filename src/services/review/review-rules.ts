import dayjs from 'dayjs';
import {
  NOMINATION_STATUS,
  NOMINATION_STATUS_LABEL,
  PEER_REVIEW_STATUS,
  REVIEW_STATUS,
  REVIEW_STEP,
  REVIEW_STEP_STATUS,
} from '../constants/review.constant';
import { sameId } from '../models/record-id.model';
import type {
  PeerReviewRequest,
  Review,
  ReviewCycle,
  ReviewStepRecord,
} from '../models/review.model';

/** A review that an administrator approved counts as finished, as a completed one does. */
const APPROVED = 'approved';

/** A cycle is active until it is shared; a force-closed cycle never is. */
export function isActiveReviewStatus(cycle: Partial<ReviewCycle> | null | undefined): boolean {
  return !!cycle && cycle.status !== REVIEW_STATUS.Completed && cycle.is_force_closed !== true;
}

/** The peer review waits for the user's answers. */
export function isActivePeerReviewStatus(
  review: Partial<PeerReviewRequest> | null | undefined,
): boolean {
  return review?.status === PEER_REVIEW_STATUS.AwaitingPeerReview;
}

/**
 * 1 when the status completes the named step, else 0; undefined for a name that is no step.
 * A partly answered peer review request does not complete its step.
 */
export function checkCompletedStatus(name: string, status: string | undefined): 0 | 1 | undefined {
  const step = REVIEW_STEP_STATUS[name as keyof typeof REVIEW_STEP_STATUS];
  if (!step) {
    return undefined;
  }
  return status === step.Completed ? 1 : 0;
}

export function getNumberStepReviewCycle(steps: readonly ReviewStepRecord[] | null | undefined) {
  return Array.isArray(steps) ? steps.length : 0;
}

/** Steps whose status completes them; a step without a name is taken as the self review. */
export function getNumberCompletedStepReviewCycle(
  steps: readonly ReviewStepRecord[] | null | undefined,
): number {
  if (!Array.isArray(steps)) {
    return 0;
  }
  return steps.filter(
    (step) => checkCompletedStatus(step?.name || REVIEW_STEP.SELF_REVIEW, step?.status) === 1,
  ).length;
}

/**
 * The first step with that name; an empty record when there are no steps at all, and
 * undefined when the steps hold no such step.
 */
export function getReviewStep(
  name: string,
  steps: readonly ReviewStepRecord[] | null | undefined,
): ReviewStepRecord | undefined {
  if (!Array.isArray(steps) || steps.length === 0) {
    return {};
  }
  return steps.find((step) => step?.name === name);
}

/** The label of a nomination status; undefined for a value outside the table. */
export function getNominationRePeerStatus(status: string | null | undefined): string | undefined {
  const key = (Object.keys(NOMINATION_STATUS) as (keyof typeof NOMINATION_STATUS)[]).find(
    (k) => NOMINATION_STATUS[k] === status,
  );
  return key ? NOMINATION_STATUS_LABEL[key] : undefined;
}

/** No peers were nominated, and none can be now: the cycle is closed or nominations are. */
export function showEmptyNominationsMessage(
  isForceClosed: boolean | null | undefined,
  review: Review | null | undefined,
): boolean {
  const closed = isForceClosed === true || review?.config?.peer_reviews?.is_open !== true;
  return closed && !review?.peer_reviews?.length;
}

/** The cycle was closed by an administrator before this review finished. */
export function isReviewForceClosed(
  isForceClosed: boolean | null | undefined,
  review: Review | null | undefined,
): boolean {
  return isForceClosed === true && review?.is_completed !== true && review?.status !== APPROVED;
}

/**
 * A deadline has passed once more than 24 hours have gone by since its instant, so a bare
 * date stays open through the whole of its day. No deadline never passes.
 */
export function checkExpiredTime(
  deadline: string | null | undefined,
  now: dayjs.ConfigType = undefined,
): boolean {
  if (!deadline) {
    return false;
  }
  const at = dayjs(deadline);
  if (!at.isValid()) {
    return false;
  }
  return at.diff(dayjs(now), 'day', true) + 1 < 0;
}

/** A peer review request of the reviews list, with whether it waits for the user. */
export type MergedPeerReview<T extends Partial<PeerReviewRequest>> = T & { isActive: boolean };

/**
 * One entry per review cycle, in the order of each cycle's first peer review and with that
 * review's fields; a cycle is active when any of its peer reviews waits for the user.
 */
export function checkPeerWithManyEmployee<T extends Partial<PeerReviewRequest>>(
  reviews: readonly T[] | null | undefined,
): MergedPeerReview<T>[] {
  const merged: MergedPeerReview<T>[] = [];
  for (const review of Array.isArray(reviews) ? reviews : []) {
    if (!review) {
      continue;
    }
    const active = isActivePeerReviewStatus(review);
    const entry = merged.find((m) => looseSame(m.review_cycle_id, review.review_cycle_id));
    if (entry) {
      entry.isActive = entry.isActive || active;
    } else {
      merged.push({ ...review, isActive: active });
    }
  }
  return merged;
}

/** Ids compared loosely, as the records hand them out (12 and "12" are one id). */
export function looseSame(a: unknown, b: unknown): boolean {
  if ((a === undefined || a === null) && (b === undefined || b === null)) {
    return true;
  }
  return sameId(a as never, b as never);
}
