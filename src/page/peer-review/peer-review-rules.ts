import { HttpErrorResponse } from '@angular/common/http';
import { isEqual } from 'lodash-es';

import type { RecordId } from '../../services/models/record-id.model';
import type {
  PeerReviewRequest,
  RatingLevel,
  ReviewAnswer,
} from '../../services/models/review.model';
import { looseSame } from '../../services/review/review-rules';

/** One loaded answer: the question id as text and the answer. */
export interface AnswerPair {
  key: string;
  value: ReviewAnswer;
}

/** The answers as key/value pairs in the order of the map's keys; none for no map. */
export function answerPairs(
  answers: Record<string, ReviewAnswer> | null | undefined,
): AnswerPair[] {
  return Object.entries(answers ?? {}).map(([key, value]) => ({ key, value }));
}

/** The last state that counts as saved. */
export interface CleanState {
  listAnswers: AnswerPair[];
  valueRatingLevel: unknown;
}

/** The answers or, where asked, the rating differ from what was last saved. */
export function isDirty(
  answers: Record<string, ReviewAnswer> | null | undefined,
  clean: CleanState | undefined,
  ratingEnabled: boolean,
  rating: unknown,
): boolean {
  if (!isEqual(answerPairs(answers), clean?.listAnswers)) return true;
  return ratingEnabled && !looseSame(rating, clean?.valueRatingLevel);
}

/** The label of the first level with that value (3 equals "3"); '' when none matches. */
export function ratingText(
  levels: readonly RatingLevel[] | null | undefined,
  value: unknown,
): string | undefined {
  if (!levels?.length) return undefined;
  return levels.find((level) => looseSame(level.value, value))?.label ?? '';
}

/** A rating is chosen: the empty text, null and 0 are none. */
export const isRatingChosen = (value: unknown): boolean =>
  value !== '' && value !== null && value !== undefined && value !== 0;

/** How a failed write of a peer review is reported. */
export type PeerFailure = 'silent' | 'notAllowed' | 'error';

export function classifyPeerFailure(error: unknown): PeerFailure {
  const status = error instanceof HttpErrorResponse ? error.status : undefined;
  if (status === 401 || status === 0) return 'silent';
  const body =
    error instanceof HttpErrorResponse ? (error.error as { error?: unknown }) : undefined;
  if (status === 500 || status === 403 || body?.error === 'Internal Server Error') {
    return 'notAllowed';
  }
  return 'error';
}

/** The error body of a failure, when the answer carried one. */
export function errorBodyOf(error: unknown): unknown {
  return error instanceof HttpErrorResponse ? error.error || undefined : undefined;
}

/** The peer reviews of one cycle, in the order received. */
export function entriesOfCycle<T extends Partial<PeerReviewRequest>>(
  list: readonly T[] | null | undefined,
  cycleId: RecordId | null | undefined,
): T[] {
  if (cycleId === undefined || cycleId === null || cycleId === '') return [];
  return (Array.isArray(list) ? list : []).filter((entry) =>
    looseSame(entry?.review_cycle_id, cycleId),
  );
}

export const countCompleted = (list: readonly Partial<PeerReviewRequest>[]): number =>
  list.filter((entry) => entry.status === 'completed').length;

/** " reviews completed" for more than one entry, else " review completed". */
export const counter = (n: number): string => (n > 1 ? ' reviews completed' : ' review completed');
