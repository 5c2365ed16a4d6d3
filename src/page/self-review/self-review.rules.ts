import { isEqual, sortBy } from 'lodash-es';

import type {
  AdditionalAchievementRecord,
  ObjectiveAchievement,
  Review,
  ReviewAnswer,
  ReviewConfig,
  ReviewQuestion,
  ReviewSection,
  SectionAnswers,
} from '../../services/models/review.model';
import type { RecordId } from '../../services/models/record-id.model';
import { looseSame } from '../../services/review/review-rules';
import { sectionHoldsBackSubmission } from '../../services/review/self-review-steps';

/** One body of the answers update: the employee's answers of one section, by question id. */
export interface SelfAnswerBody {
  section_id: RecordId;
  answers: Record<string, ReviewAnswer>;
}

/** The review's answers by section id, written into in place by the page. */
export type SectionAnswerMap = Record<string, SectionAnswers>;

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** The rights and parts of the review as the employee sees them. */
export interface SelfReviewRights {
  isEnableEdit: boolean;
  isEnableShowResponse: boolean;
  isEnableShowManagerResponseSection: boolean;
  isEnableShowManagerResAchieve: boolean;
  isEnableAchievement: boolean;
  isInclueRatingAchievement: boolean;
  isEnableOverral: boolean;
  canEmployeeRating: boolean;
  canShareManagerRating: boolean;
}

export function rightsOf(review: Review | null | undefined): SelfReviewRights {
  const config: ReviewConfig = review?.config ?? {};
  const achievements = config.achievements ?? {};
  const overall = config.overall_rating ?? {};
  const canEdit = review?.can_edit_employee_response === true;
  const seesManager = review?.can_view_manager_response === true;
  return {
    isEnableEdit: canEdit,
    isEnableShowResponse: !canEdit && review?.can_view_employee_response === true,
    isEnableShowManagerResponseSection: seesManager,
    isEnableShowManagerResAchieve:
      seesManager &&
      achievements.ask_manager === true &&
      achievements.can_share_with_employee === true,
    isEnableAchievement: achievements.enabled === true && achievements.ask_employee === true,
    isInclueRatingAchievement: achievements.include_rating === true,
    isEnableOverral:
      overall.enabled === true && (overall.ask_employee === true || review?.status === 'shared'),
    canEmployeeRating: overall.ask_employee === true,
    canShareManagerRating: overall.can_share_with_employee === true && overall.ask_manager === true,
  };
}

/** The question is shown when it is asked of the employee or of the manager. */
export function canShowingQuestion(question: ReviewQuestion | null | undefined): boolean {
  return question?.ask_employee === true || question?.ask_manager === true;
}

/** The objective achievements as shown: by type in text order, equal types as received. */
export function getDisplayObj(list: readonly ObjectiveAchievement[]): ObjectiveAchievement[] {
  return sortBy([...list], (entry) => String(entry?.objective?.type ?? ''));
}

/**
 * The objective achievement a text change names: by the entry's own id, or, when the change
 * names the entry's item (`isObjectiveId`), the entry without an id of its own for that item.
 * A change that does not say which (`isObjectiveId` absent) is looked up by own id first.
 * An entry with an id of its own is never found by its item's id, and one without is never
 * found by an own id, so that no entry takes another's text.
 */
export function objectiveEntryFor<T extends ObjectiveAchievement>(
  list: readonly T[],
  achiId: RecordId | undefined,
  isObjectiveId?: boolean,
): T | undefined {
  if (!achiId) return undefined;
  const byOwnId = () => list.find((e) => !!e.id && looseSame(e.id, achiId));
  const byItem = () => list.find((e) => !e.id && looseSame(e.objective?.id, achiId));
  if (isObjectiveId === true) return byItem();
  if (isObjectiveId === false) return byOwnId();
  return byOwnId() ?? byItem();
}

/** The employee's answer of one question; '' when there is none. */
export function employeeAnswerOf(
  answers: SectionAnswerMap,
  sectionId: unknown,
  questionId: unknown,
): ReviewAnswer | '' {
  return answers[String(sectionId)]?.answers?.[String(questionId)]?.from_employee ?? '';
}

export function managerAnswerOf(
  answers: SectionAnswerMap,
  sectionId: unknown,
  questionId: unknown,
): ReviewAnswer | '' {
  return answers[String(sectionId)]?.answers?.[String(questionId)]?.from_manager ?? '';
}

/**
 * The section's header shows no missing mark: the section does not hold back the submission
 * (it asks the employee nothing, or everything it asks is answered). A section never touched
 * counts as incomplete when it asks the employee anything, so its mark shows after a Submit.
 */
export function isSpercificSectionValid(
  section: ReviewSection,
  answers: SectionAnswerMap,
): boolean {
  return !sectionHoldsBackSubmission(section, answers);
}

/** No section holds back the submission; the review cycle page counts its steps the same way. */
export function isSectionComplete(
  sections: readonly ReviewSection[],
  answers: SectionAnswerMap,
): boolean {
  return !sections.some((section) => sectionHoldsBackSubmission(section, answers));
}

/** Every objective achievement carries the employee's reflection (when asked of them). */
export function isAchievementComplete(
  isEnableAchievement: boolean,
  shown: readonly ObjectiveAchievement[] | null | undefined,
): boolean {
  if (!isEnableAchievement || !shown?.length) return true;
  return shown.every((entry) => filled(entry?.employee_review));
}

export function isAdditionValid(additional: readonly AdditionalAchievementRecord[]): boolean {
  return additional.every(
    (entry) => filled(entry?.employee_review) && filled(entry?.objective?.title),
  );
}

/** A rating is chosen: 0 counts, the empty text and a missing value do not. */
export function hasRatingValue(value: unknown): boolean {
  return value === 0 || filled(value);
}

export function isOverallValid(isEnableOverral: boolean, value: unknown): boolean {
  return !isEnableOverral || hasRatingValue(value);
}

/**
 * One section's body of the answers update: the employee's answers of that section, under
 * their question ids.
 */
export function onGetRespone(sectionId: RecordId, answers: SectionAnswerMap): SelfAnswerBody {
  const body: SelfAnswerBody = { section_id: sectionId, answers: {} };
  for (const [questionId, entry] of Object.entries(answers[String(sectionId)]?.answers ?? {})) {
    if (entry?.from_employee) {
      body.answers[questionId] = entry.from_employee;
    }
  }
  return body;
}

/** Puts the body in place of the section's earlier one, or appends it. */
export function upsertSectionBody(list: SelfAnswerBody[], body: SelfAnswerBody): void {
  const at = list.findIndex((entry) => looseSame(entry.section_id, body.section_id));
  if (at >= 0) list[at] = body;
  else list.push(body);
}

/** Writes the employee's answer of one question, creating the missing levels. */
export function writeEmployeeAnswer(
  answers: SectionAnswerMap,
  sectionId: unknown,
  questionId: unknown,
  data: ReviewAnswer,
): void {
  const section = (answers[String(sectionId)] ??= {});
  const byQuestion = (section.answers ??= {});
  const entry = (byQuestion[String(questionId)] ??= {});
  entry.from_employee = data;
}

/** What the unsaved-changes test compares. */
export interface EditState {
  rights: SelfReviewRights;
  hasSections: boolean;
  valueRatingLevel: unknown;
  preValueRatingLevel: unknown;
  sectionAnswerList: SectionAnswerMap;
  preSectionAnswerList: SectionAnswerMap;
  currentObjectiveList: readonly ObjectiveAchievement[];
  preCurrentObjectiveList: readonly ObjectiveAchievement[];
  aditionalAchievement: readonly AdditionalAchievementRecord[];
  deletedAditionalAchievement: readonly AdditionalAchievementRecord[];
  preAditionalAchievement: readonly AdditionalAchievementRecord[];
  preDeletedAditionalAchievement: readonly AdditionalAchievementRecord[];
}

export function isEditing(state: EditState): boolean {
  const { rights } = state;
  if (!rights.isEnableEdit) return false;
  if (rights.isEnableOverral && state.valueRatingLevel !== state.preValueRatingLevel) return true;
  if (state.hasSections) {
    const keys = new Set([
      ...Object.keys(state.sectionAnswerList),
      ...Object.keys(state.preSectionAnswerList),
    ]);
    for (const key of keys) {
      if (!isEqual(state.sectionAnswerList[key], state.preSectionAnswerList[key])) return true;
    }
  }
  if (rights.isEnableAchievement) {
    if (!isEqual(state.currentObjectiveList, state.preCurrentObjectiveList)) return true;
    const now = [...state.aditionalAchievement, ...state.deletedAditionalAchievement];
    const before = [...state.preAditionalAchievement, ...state.preDeletedAditionalAchievement];
    if (!isEqual(now, before)) return true;
  }
  return false;
}
