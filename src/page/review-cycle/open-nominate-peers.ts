/** What the review cycle page hands the nominate-peers modal. */
export interface NominatePeersInputs {
  reviewId: string;
  isFromReviewCycle?: boolean;
  peer_review_deadline?: string;
  showEmptyNominationsMessage?: boolean;
  showisReviewForceClosed?: boolean;
}

/** The nominate-peers modal is not in the app yet: nothing opens. */
export function openNominatePeers(_inputs: NominatePeersInputs): Promise<void> {
  return Promise.resolve();
}
