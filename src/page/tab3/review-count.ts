import type {
  HelpersXRVService,
  PeerReviewStatus,
  ReviewCycleStatus,
} from '../../services/helpers-xrv.service';

/**
 * The user's active reviews: each active cycle of their own, and each cycle with a peer
 * review waiting for them that is not already one of their own active cycles.
 */
export function countActiveReviews(
  rules: Pick<HelpersXRVService, 'isActiveReviewStatus' | 'checkPeerWithManyEmployee'>,
  cycles: readonly ReviewCycleStatus[] | null | undefined,
  peerReviews: readonly PeerReviewStatus[] | null | undefined,
): number {
  const own = Array.isArray(cycles) ? cycles : [];
  let count = own.filter((cycle) => rules.isActiveReviewStatus(cycle)).length;
  const peers = Array.isArray(peerReviews) ? peerReviews : [];
  if (peers.length) {
    for (const entry of rules.checkPeerWithManyEmployee(peers)) {
      if (!entry.isActive) {
        continue;
      }
      const cycle = own.find((c) => String(c?.id) === String(entry.review_cycle_id));
      if (!cycle || !rules.isActiveReviewStatus(cycle)) {
        count++;
      }
    }
  }
  return count;
}

/** "", or the count and " active review" / " active reviews". */
export function activeReviewsText(count: number): string {
  if (!count) {
    return '';
  }
  return `${count} active ${count === 1 ? 'review' : 'reviews'}`;
}
