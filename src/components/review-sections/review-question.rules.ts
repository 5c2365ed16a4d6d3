import type { RecordId } from '../../services/models/record-id.model';

/** A question of a review, as the question block reads it. */
export interface ReviewQuestion {
  id: RecordId;
  title?: string;
  description?: string;
  question_type?: string;
  scale_range?: [number, number] | number[];
  scale_labels?: [string, string] | string[];
  scale_include_comment?: boolean;
  can_share_with_employee?: boolean;
  ask_employee?: boolean;
  ask_manager?: boolean;
}

/** One person's answer: a text, or a number on the scale, and a comment. */
export interface ReviewAnswer {
  response?: string | number | null;
  comment?: string | null;
}

/** Hosts pass nothing, an empty record or the empty text for a missing answer. */
export type MaybeAnswer = ReviewAnswer | '' | null | undefined;

/** A person named by the review back end. */
export interface ReviewPerson {
  name?: string;
  firestore_document_id?: RecordId | string;
}

/** One peer's answer to a question, as the peer responses page lists them. */
export interface PeerAnswerEntry {
  answer: MaybeAnswer;
  reviewer: ReviewPerson | '' | null | undefined;
}

/** What the block hands to its host for each reported change: the whole answer. */
export interface AnswerData {
  response: string | number;
  comment: string;
}

export interface SelfReviewAnswerEvent {
  sectionId: RecordId | undefined;
  questionId: RecordId;
  data: AnswerData;
}

export interface PeerReviewAnswerEvent {
  id: RecordId;
  data: AnswerData;
}

/** The response of an answer; '' when there is none. 0 is a response. */
export function responseOf(answer: MaybeAnswer): string | number {
  if (!answer || typeof answer !== 'object') return '';
  const value = answer.response;
  return value === null || value === undefined ? '' : value;
}

/** The comment of an answer; '' when there is none. */
export function commentOf(answer: MaybeAnswer): string {
  if (!answer || typeof answer !== 'object') return '';
  const value = answer.comment;
  return value === null || value === undefined ? '' : String(value);
}

/** True when a response was given: the empty text and a missing value are none, 0 is one. */
export function hasAnswer(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined;
}

/**
 * Whether a slider change is an edit to report. A value that is not a number never is; the
 * change the slider raises when it is handed the stored answer (the same number as the starting
 * value, before any reported change) is not either. Without a starting answer every change
 * counts, a move to 0 included.
 */
export function isReportedSliderChange(value: unknown, initValue: unknown): boolean {
  if (typeof value !== 'number' || Number.isNaN(value)) return false;
  if (!hasAnswer(initValue)) return true;
  return Number(initValue) !== value;
}
