import { HttpErrorResponse } from '@angular/common/http';
import { cloneDeep } from 'lodash-es';
import { Observable, firstValueFrom } from 'rxjs';

import type {
  AdditionalAchievementRecord,
  ObjectiveAchievement,
  SectionAnswers,
} from '../../services/models/review.model';
import type { RecordId } from '../../services/models/record-id.model';
import { type SelfAnswerBody, hasRatingValue } from './self-review.rules';

/** The three kinds of write a Save sends, each with its own change flag. */
export type WriteKind = 'achievements' | 'rating' | 'answers';

/** One request of a Save, with what it carried, so that its answer can be applied alone. */
export interface PendingWrite {
  kind: WriteKind;
  request: Observable<unknown>;
  /** achievements: the additional entries sent, in the order the back end answers them. */
  sentAdditional?: AdditionalAchievementRecord[];
  /** achievements: copies of the additional entries as they were sent. */
  sentAdditionalCopy?: AdditionalAchievementRecord[];
  /** achievements: the shown objective achievements sent, in the order sent. */
  sentObjectives?: ObjectiveAchievement[];
  /** achievements: copies of the shown objective achievements as they were sent. */
  sentObjectivesCopy?: ObjectiveAchievement[];
  /** achievements: the deleted entries sent. */
  sentDeleted?: AdditionalAchievementRecord[];
  /** rating: the value sent. */
  value?: unknown;
  /** answers: the section and a copy of its answers as sent. */
  sectionId?: RecordId;
  sectionCopy?: SectionAnswers;
}

/** What the page hands to the request builder. */
export interface WriteState {
  reviewId: string;
  hasUpdateAchievement: boolean;
  hasUpdateOverrall: boolean;
  hasUpdateSection: boolean;
  currentObjectiveList: ObjectiveAchievement[];
  aditionalAchievement: AdditionalAchievementRecord[];
  deletedAditionalAchievement: AdditionalAchievementRecord[];
  valueRatingLevel: unknown;
  answerList: SelfAnswerBody[];
  sectionAnswerList: Record<string, SectionAnswers>;
}

/** The review client's write operations. */
export interface ReviewWrites {
  updateAchievement(
    reviewId: RecordId,
    objectives: unknown[],
    additional: unknown[],
  ): Observable<unknown>;
  updateOverall(reviewId: RecordId, value: unknown): Observable<unknown>;
  answerSection(reviewId: RecordId, body: unknown): Observable<unknown>;
}

/**
 * The requests of one Save, in order: the achievements, the overall rating, then one answers
 * update per touched section. Each flag it acts on is cleared; a rating is sent only once one
 * is chosen.
 */
export function buildWrites(state: WriteState, api: ReviewWrites): PendingWrite[] {
  const writes: PendingWrite[] = [];
  if (state.hasUpdateAchievement) {
    state.hasUpdateAchievement = false;
    const sent = [...state.aditionalAchievement];
    const deleted = [...state.deletedAditionalAchievement];
    const objectives = [...(state.currentObjectiveList ?? [])];
    writes.push({
      kind: 'achievements',
      request: api.updateAchievement(state.reviewId, objectives, [...sent, ...deleted]),
      sentAdditional: sent,
      sentAdditionalCopy: cloneDeep(sent),
      sentObjectives: objectives,
      sentObjectivesCopy: cloneDeep(objectives),
      sentDeleted: deleted,
    });
  }
  if (state.hasUpdateOverrall) {
    state.hasUpdateOverrall = false;
    if (hasRatingValue(state.valueRatingLevel)) {
      writes.push({
        kind: 'rating',
        request: api.updateOverall(state.reviewId, state.valueRatingLevel),
        value: state.valueRatingLevel,
      });
    }
  }
  if (state.hasUpdateSection && state.answerList.length > 0) {
    state.hasUpdateSection = false;
    for (const body of state.answerList) {
      writes.push({
        kind: 'answers',
        request: api.answerSection(state.reviewId, body),
        sectionId: body.section_id,
        sectionCopy: cloneDeep(state.sectionAnswerList[String(body.section_id)]),
      });
    }
  }
  return writes;
}

/** The outcome of each write of a Save, in request order. */
export interface WriteOutcome {
  write: PendingWrite;
  ok: boolean;
  answer?: unknown;
  error?: unknown;
}

/** Sends every write at once and waits for all of them, whatever each one's outcome. */
export async function sendAll(writes: PendingWrite[]): Promise<WriteOutcome[]> {
  const settled = await Promise.allSettled(
    writes.map((write) => firstValueFrom(write.request, { defaultValue: null })),
  );
  return settled.map((result, i) =>
    result.status === 'fulfilled'
      ? { write: writes[i], ok: true, answer: result.value }
      : { write: writes[i], ok: false, error: result.reason },
  );
}

/** The HTTP status of a failure; undefined for a failure that is no HTTP answer. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/** The error body of a failure, when the answer carried one. */
export function errorBodyOf(error: unknown): unknown {
  return error instanceof HttpErrorResponse ? error.error || undefined : undefined;
}

export const INTERNAL_SERVER_ERROR = 'Internal Server Error';

/** How a failed write is reported: nothing, a refusal, a server error, or the error itself. */
export type WriteFailure = 'silent' | 'notAllowed' | 'internal' | 'error';

export function classifyWriteError(error: unknown): WriteFailure {
  const status = statusOf(error);
  if (status === 401 || status === 0) return 'silent';
  const body = errorBodyOf(error) as { error?: unknown } | undefined;
  if (status === 500 || (typeof body === 'object' && body?.error === INTERNAL_SERVER_ERROR)) {
    return 'internal';
  }
  if (status === 403) return 'notAllowed';
  return 'error';
}

/**
 * What an answer to the submission that is no plain yes shows: the refusal the back end gave,
 * or, when the answer says nothing (an empty body), that the submission was not confirmed.
 */
export function submissionRefusal(answer: unknown, unconfirmed: string): unknown {
  if (typeof answer === 'string') return answer.trim() ? answer : unconfirmed;
  const field = (answer as { error?: unknown } | null)?.error;
  const text = typeof field === 'object' ? (field as { error?: unknown } | null)?.error : field;
  return typeof text === 'string' && text.trim() ? answer : unconfirmed;
}
