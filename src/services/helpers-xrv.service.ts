import { Injectable } from '@angular/core';
import type {
  PeerReviewRequest,
  Review,
  ReviewCycle,
  ReviewStepRecord,
} from './models/review.model';
import * as rules from './review/review-rules';

/** A review cycle as the status rules read it. */
export type ReviewCycleStatus = Partial<ReviewCycle> & Record<string, unknown>;

/** A peer review asked of the user, as the status rules read it. */
export type PeerReviewStatus = Partial<PeerReviewRequest> & {
  isActive?: boolean;
  [field: string]: unknown;
};

/**
 * The status rules of review cycles, steps, deadlines and peer reviews. It holds no state;
 * the rules themselves are the pure functions of `review/review-rules.ts`.
 */
@Injectable({ providedIn: 'root' })
export class HelpersXRVService {
  isActiveReviewStatus(cycle: ReviewCycleStatus | null | undefined): boolean {
    return rules.isActiveReviewStatus(cycle);
  }

  isActivePeerReviewStatus(review: PeerReviewStatus | null | undefined): boolean {
    return rules.isActivePeerReviewStatus(review);
  }

  getNumberStepReviewCycle(steps: readonly ReviewStepRecord[] | null | undefined): number {
    return rules.getNumberStepReviewCycle(steps);
  }

  getNumberCompletedStepReviewCycle(steps: readonly ReviewStepRecord[] | null | undefined): number {
    return rules.getNumberCompletedStepReviewCycle(steps);
  }

  checkCompletedStatus(name: string, status: string | undefined): 0 | 1 | undefined {
    return rules.checkCompletedStatus(name, status);
  }

  getReviewStep(
    name: string,
    steps: readonly ReviewStepRecord[] | null | undefined,
  ): ReviewStepRecord | undefined {
    return rules.getReviewStep(name, steps);
  }

  getNominationRePeerStatus(status: string | null | undefined): string | undefined {
    return rules.getNominationRePeerStatus(status);
  }

  showEmptyNominationsMessage(
    isForceClosed: boolean | null | undefined,
    review: Review | null | undefined,
  ): boolean {
    return rules.showEmptyNominationsMessage(isForceClosed, review);
  }

  isReviewForceClosed(
    isForceClosed: boolean | null | undefined,
    review: Review | null | undefined,
  ): boolean {
    return rules.isReviewForceClosed(isForceClosed, review);
  }

  checkExpiredTime(deadline: string | null | undefined): boolean {
    return rules.checkExpiredTime(deadline);
  }

  checkPeerWithManyEmployee<T extends PeerReviewStatus>(
    reviews: readonly T[] | null | undefined,
  ): rules.MergedPeerReview<T>[] {
    return rules.checkPeerWithManyEmployee(reviews);
  }
}
