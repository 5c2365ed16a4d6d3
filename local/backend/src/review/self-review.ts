/*
 * Handles the employee's side of a review: reflections on achievements, the overall rating,
 * answers per section, and the final completion. The exported functions fetch the record with
 * ownReview, which refuses other people's reviews, and then pass editable before touching
 * anything. They change that record in place, so later reads of the same ReviewState see the
 * result. The updates may come in any order and be repeated; completion checks that nothing asked
 * is blank and then shuts editing for all of them.
 */
import { ApiError, badRequest, forbidden } from '../lib/errors';
import type { Answer, AdditionalAchievement, Question, ReviewRecord } from './records';
import type { ReviewState } from './state';

/** An additional achievement as the app sends it: new ones carry no id, deleted ones `_destroy`. */
export interface AdditionalInput {
  id?: number | string;
  objective?: { title?: string };
  employee_review?: string;
  employee_rating?: number | string | null;
  _destroy?: boolean;
}

export interface ObjectiveInput {
  id?: number | string;
  employee_review?: string;
  employee_rating?: number | string | null;
}

/** The self review can still be changed by its employee. */
function editable(review: ReviewRecord): void {
  if (!review.can_edit_employee_response) {
    throw forbidden('not_authorized', 'This review can no longer be changed');
  }
}

/**
 * Turns a rating from a request into a value of the cycle's own levels. Blank, null and undefined
 * become '', meaning unrated; anything else is matched by its text form, so '4' yields 4 where the
 * level is numeric, and an unknown value is refused.
 */
const ratingOf = (review: ReviewRecord, state: ReviewState, value: unknown) => {
  if (value === '' || value === null || value === undefined) return '';
  const level = state.cycleOf(review).rating_levels.find((l) => String(l.value) === String(value));
  if (!level) throw badRequest('invalid_params', 'No such rating level');
  return level.value;
};

/**
 * Stores the employee's reflections on objective achievements and the additional ones:
 * updates the entries it names, adds those without id and removes those marked `_destroy`.
 */
export function updateAchievements(
  state: ReviewState,
  userId: number,
  reviewId: number,
  objectives: ObjectiveInput[],
  additional: AdditionalInput[],
) {
  const review = state.ownReview(userId, reviewId);
  editable(review);
  for (const input of objectives) {
    const entry = review.objectives.find((o) => String(o.id) === String(input.id));
    if (!entry) throw badRequest('invalid_params', 'No such objective achievement');
    entry.employee_review = input.employee_review ?? '';
    entry.employee_rating = ratingOf(review, state, input.employee_rating);
  }
  // New ids start above the review id times 100 and above the existing entries: review 7 gives 701
  // when it has none, and 703 when it holds 701 and 702. Computed once before the loop, so
  // removing the highest entry does not free its id for another entry in the same request.
  let nextId = Math.max(review.id * 100, ...review.additional.map((a) => a.id)) + 1;
  for (const input of additional) {
    const known =
      input.id === undefined || input.id === null
        ? undefined
        : review.additional.find((a) => String(a.id) === String(input.id));
    if (input.id !== undefined && input.id !== null && !known) {
      throw badRequest('invalid_params', 'No such additional achievement');
    }
    // Removal comes before the text checks, so a deleted entry needs no title or contribution. One
    // marked for removal without an id was never stored and is skipped.
    if (input._destroy === true) {
      if (known) review.additional.splice(review.additional.indexOf(known), 1);
      continue;
    }
    const title = input.objective?.title ?? '';
    const text = input.employee_review ?? '';
    if (title === '' || text === '') {
      throw badRequest('invalid_params', 'An achievement needs a goal and a contribution');
    }
    const fields = {
      objective: { title },
      employee_review: text,
      employee_rating: ratingOf(review, state, input.employee_rating),
    };
    if (known) {
      // Only the three employee fields are overwritten; the entry keeps its id and the manager's
      // review and rating.
      Object.assign(known, fields);
    } else {
      const created: AdditionalAchievement = {
        id: nextId++,
        ...fields,
        manager_review: '',
        manager_rating: '',
      };
      review.additional.push(created);
    }
  }
  return {
    ...state.achievements(userId, reviewId),
    review: state.review(userId, reviewId),
  };
}

/** Stores the employee's overall rating. */
export function updateRating(state: ReviewState, userId: number, reviewId: number, value: unknown) {
  const review = state.ownReview(userId, reviewId);
  editable(review);
  const chosen = ratingOf(review, state, value);
  const level = state.cycleOf(review).rating_levels.find((l) => l.value === chosen);
  // A cleared rating is stored as a blank level, which completion treats as missing. Copying a
  // found level keeps the review's rating separate from the cycle's shared list.
  review.employeeRating = level ? { ...level } : { value: '', label: '' };
  return state.review(userId, reviewId);
}

/**
 * Throws on a bad answer and returns nothing on a good one. Null is accepted for both question
 * types and is stored as '' by the caller, while an absent response is refused.
 */
function checkAnswer(question: Question, answer: Answer): void {
  if (question.question_type === 'scale') {
    const [low, high] = question.scale_range ?? [0, 0];
    const value = answer.response;
    const ok =
      value === '' ||
      value === null ||
      (typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high);
    if (!ok) throw badRequest('invalid_params', 'The answer is off the scale');
  } else if (typeof answer.response !== 'string' && answer.response !== null) {
    throw badRequest('invalid_params', 'A text question takes a text answer');
  }
}

/** Stores the employee's answers of one section; the manager's answers stay as they are. */
export function updateAnswers(
  state: ReviewState,
  userId: number,
  reviewId: number,
  sectionId: number | string,
  answers: Record<string, Answer>,
) {
  const review = state.ownReview(userId, reviewId);
  editable(review);
  const section = review.config.sections.find((s) => String(s.id) === String(sectionId));
  if (!section) throw badRequest('invalid_params', 'No such section');
  // A section without stored answers gets its container here, attached to the review, so the loop
  // below writes into the record itself.
  const stored = (review.sections[String(section.id)] ??= { answers: {} });
  for (const [questionId, answer] of Object.entries(answers)) {
    const question = section.questions.find((q) => String(q.id) === questionId);
    if (!question || !question.ask_employee) {
      throw badRequest('invalid_params', 'No such question for the employee');
    }
    checkAnswer(question, answer);
    // The first answer creates both halves, so the manager's half exists as a blank; afterwards
    // only the employee's half is replaced.
    const entry = (stored.answers[questionId] ??= {
      from_employee: { response: '', comment: '' },
      from_manager: { response: '', comment: '' },
    });
    entry.from_employee = { response: answer.response ?? '', comment: answer.comment ?? '' };
  }
  return state.review(userId, reviewId);
}

/**
 * Goes by text so that 0 counts as an answer; a plain truth test would reject it on a scale that
 * includes 0.
 */
const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** Completes the self evaluation once every part asked of the employee is answered. */
export function completeSelfEvaluation(state: ReviewState, userId: number, reviewId: number) {
  const review = state.ownReview(userId, reviewId);
  editable(review);
  const { config } = review;
  // Achievements and the overall rating count only when enabled and asked of the employee, and
  // empty achievement lists block nothing. A section or question never saved reads as undefined
  // through the optional chaining and so counts as missing.
  const missing =
    (config.achievements.enabled &&
      config.achievements.ask_employee &&
      (review.objectives.some((o) => !filled(o.employee_review)) ||
        review.additional.some((a) => !filled(a.employee_review)))) ||
    config.sections.some((section) =>
      section.questions.some(
        (q) =>
          q.ask_employee &&
          !filled(
            review.sections[String(section.id)]?.answers[String(q.id)]?.from_employee?.response,
          ),
      ),
    ) ||
    (config.overall_rating.enabled &&
      config.overall_rating.ask_employee &&
      !filled(review.employeeRating.value));
  if (missing) {
    throw new ApiError(422, 'incomplete_review', 'Some answers are still missing');
  }
  const step = review.steps.find((s) => s.name === 'self_review');
  if (step) step.status = 'completed';
  review.status = 'submitted';
  // editable reads this flag, so later updates and a second completion are refused.
  review.can_edit_employee_response = false;
  review.can_view_employee_response = true;
  return { success: true };
}
