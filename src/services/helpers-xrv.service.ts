import { Injectable } from '@angular/core';

/** A review cycle as the status rules read it. */
export interface ReviewCycleStatus {
  id?: number | string;
  status?: string;
  is_force_closed?: boolean;
  [field: string]: unknown;
}

/** A peer review asked of the user, as the status rules read it. */
export interface PeerReviewStatus {
  review_cycle_id?: number | string;
  status?: string;
  isActive?: boolean;
  [field: string]: unknown;
}

const SHARED = 'shared';
const AWAITING_PEER_REVIEW = 'awaiting_peer_review';

/** The status rules of review cycles and peer reviews. */
@Injectable({ providedIn: 'root' })
export class HelpersXRVService {
  /** A cycle is active until it is shared; a force-closed cycle never is. */
  isActiveReviewStatus(cycle: ReviewCycleStatus | null | undefined): boolean {
    return !!cycle && cycle.status !== SHARED && cycle.is_force_closed !== true;
  }

  /** The peer review waits for the user's answers. */
  isActivePeerReviewStatus(review: PeerReviewStatus | null | undefined): boolean {
    return review?.status === AWAITING_PEER_REVIEW;
  }

  /**
   * One entry per review cycle, in the order of each cycle's first peer review and with that
   * review's fields; a cycle is active when any of its peer reviews waits for the user.
   */
  checkPeerWithManyEmployee(
    reviews: readonly PeerReviewStatus[] | null | undefined,
  ): PeerReviewStatus[] {
    const byCycle = new Map<string, PeerReviewStatus>();
    for (const review of reviews ?? []) {
      const active = this.isActivePeerReviewStatus(review);
      const key = String(review?.review_cycle_id);
      const entry = byCycle.get(key);
      if (entry) {
        entry.isActive = entry.isActive || active;
      } else {
        byCycle.set(key, { ...review, isActive: active });
      }
    }
    return [...byCycle.values()];
  }
}
