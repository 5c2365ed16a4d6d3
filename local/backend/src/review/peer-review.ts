/*
 * Lets a reviewer read, answer, rate and submit a peer review, which is stored as a nomination on
 * a colleague's review. The exported functions first look the nomination up through asked, and
 * those that write then pass open, which demands the awaiting status. They change the nomination
 * held in the shared ReviewState in place, so nothing has to be saved back. Submitting sets the
 * status to completed, after which writing is refused while reading still works.
 */
import { badRequest, forbidden, notFound } from '../lib/errors';
import type { Answer, Nomination, ReviewRecord } from './records';
import type { ReviewState } from './state';

const ASKED = new Set(['awaiting_peer_review', 'completed', 'elapsed']);
const AWAITING = 'awaiting_peer_review';

/** The peer review asked of the user on a colleague's review; 404 for anyone else's. */
function asked(state: ReviewState, userId: number, reviewId: number, peerReviewId: number) {
  const review = state.reviewById(reviewId);
  const nomination = review.nominations.find((n) => n.id === peerReviewId);
  // An unknown id, another person's nomination and one still waiting for approval give the same
  // 404, so the reply does not tell these cases apart.
  if (!nomination || nomination.reviewerId !== userId || !ASKED.has(nomination.status)) {
    throw notFound('No such peer review');
  }
  return { review, nomination };
}

/** Answers are taken only while the peer review waits for them. */
function open(review: ReviewRecord, nomination: Nomination): void {
  if (nomination.status !== AWAITING || !review.config.peer_reviews.enabled) {
    throw forbidden('not_authorized', 'This peer review can no longer be changed');
  }
}

export function peerReviewDetail(
  state: ReviewState,
  userId: number,
  reviewId: number,
  peerReviewId: number,
) {
  const { review, nomination } = asked(state, userId, reviewId, peerReviewId);
  const peers = review.config.peer_reviews;
  return {
    answers: nomination.answers,
    employee_response_visibility: review.can_view_peer_response ? 'all' : 'managers',
    config: { questions: peers.questions },
    status: nomination.status,
    reviewee: state.person(review.userId),
    overall_rating_config: {
      overall_rating_enabled: peers.overall_rating_enabled,
      rating: state.cycleOf(review).rating_levels,
    },
    overall_rating: nomination.overall_rating,
  };
}

/** Replaces the reviewer's answers; each must answer a peer question of the review. */
export function savePeerAnswers(
  state: ReviewState,
  userId: number,
  reviewId: number,
  peerReviewId: number,
  answers: Record<string, Answer>,
): void {
  const { review, nomination } = asked(state, userId, reviewId, peerReviewId);
  open(review, nomination);
  const questions = review.config.peer_reviews.questions;
  // Answers gather here and replace the stored set only after the whole loop passes, so one bad
  // answer leaves the earlier set intact. A question left out of the request loses its stored
  // answer.
  const kept: Record<string, Answer> = {};
  for (const [id, answer] of Object.entries(answers)) {
    const question = questions.find((q) => String(q.id) === id);
    if (!question) throw badRequest('invalid_params', 'No such peer question');
    const value = answer.response;
    if (question.question_type === 'scale') {
      const [low, high] = question.scale_range ?? [0, 0];
      // Blank or null clears a scale answer. Otherwise, with a range of 1 to 5, the number 4
      // passes while 4.5, 6 and the string '4' are refused; without a range only 0 fits.
      const ok =
        value === '' ||
        value === null ||
        (typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high);
      if (!ok) throw badRequest('invalid_params', 'The answer is off the scale');
    } else if (typeof value !== 'string' && value !== null) {
      throw badRequest('invalid_params', 'A text question takes a text answer');
    }
    kept[id] = { response: value ?? '', comment: answer.comment ?? '' };
  }
  nomination.answers = kept;
}

export function ratePeer(
  state: ReviewState,
  userId: number,
  reviewId: number,
  peerReviewId: number,
  value: string,
): void {
  const { review, nomination } = asked(state, userId, reviewId, peerReviewId);
  open(review, nomination);
  if (!review.config.peer_reviews.overall_rating_enabled) {
    throw badRequest('invalid_params', 'This peer review takes no overall rating');
  }
  // Compared as text because level values may be numbers or strings. The level's own value is
  // stored, so '3' becomes 3 when the level is numeric.
  const level = state.cycleOf(review).rating_levels.find((l) => String(l.value) === value);
  if (!level) throw badRequest('invalid_params', 'No such rating level');
  nomination.overall_rating = level.value;
}

export function submitPeerReview(
  state: ReviewState,
  userId: number,
  reviewId: number,
  peerReviewId: number,
): void {
  const { review, nomination } = asked(state, userId, reviewId, peerReviewId);
  open(review, nomination);
  // null is the unrated state a nomination starts with, so a rating of 0 still counts as given.
  if (review.config.peer_reviews.overall_rating_enabled && nomination.overall_rating === null) {
    throw badRequest('invalid_params', 'The overall rating is missing');
  }
  nomination.status = 'completed';
}
