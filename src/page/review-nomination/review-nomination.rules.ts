import { NOMINATION_STATUS, REVIEW_STATUS } from '../../services/constants/review.constant';
import type { NominatedPeer, Review } from '../../services/models';
import { checkExpiredTime } from '../../services/review/review-rules';

/** What the page shows of a review. */
export interface NominationView {
  peerNominationList: NominatedPeer[];
  reviewStatus: string | undefined;
  maxNomination: number | null;
  canNominatePeers: boolean;
  isOpenReviewCycle: boolean;
  peer_review_deadline: string;
}

/** The review's nominations with each reviewer's id and name copied onto the entry. */
export function nominationView(review: Review): NominationView {
  const max = review.config?.peer_reviews?.max_nominations;
  return {
    peerNominationList: (review.peer_reviews ?? []).map((peer) => ({
      ...peer,
      firestore_document_id: peer?.reviewer?.firestore_document_id,
      name: peer?.reviewer?.name,
    })),
    reviewStatus: review.status,
    maxNomination: max === undefined || max === null ? null : Number(max),
    canNominatePeers: review.can_nominate_peers === true,
    isOpenReviewCycle: review.config?.peer_reviews?.is_open === true,
    peer_review_deadline: review.config?.peer_reviews?.deadline ?? '',
  };
}

/** The peer reviews are over: the deadline passed more than a day ago, or the review is done. */
export function peerReviewsElapsed(
  view: Pick<NominationView, 'peer_review_deadline' | 'reviewStatus'>,
  now?: Parameters<typeof checkExpiredTime>[1],
): boolean {
  return (
    checkExpiredTime(view.peer_review_deadline, now) ||
    view.reviewStatus === REVIEW_STATUS.Completed
  );
}

/** More peers may be nominated: nominations are open, allowed, and below the limit. */
export function canAddMoreNominations(
  view: Pick<
    NominationView,
    'canNominatePeers' | 'isOpenReviewCycle' | 'maxNomination' | 'peerNominationList'
  >,
): boolean {
  return (
    view.canNominatePeers &&
    view.isOpenReviewCycle &&
    view.maxNomination !== null &&
    view.peerNominationList.length < view.maxNomination
  );
}

/** The style of a status chip, by its status key. */
export function statusChipClass(status: string | undefined): string {
  switch (status) {
    case NOMINATION_STATUS.Completed:
    case NOMINATION_STATUS.Approved:
      return 'chip-done';
    case NOMINATION_STATUS.WaitingApproval:
    case NOMINATION_STATUS.WaitingPeerReview:
      return 'chip-waiting';
    case NOMINATION_STATUS.Rejected:
      return 'chip-declined';
    case NOMINATION_STATUS.Elapsed:
      return 'chip-elapsed';
    default:
      return '';
  }
}
