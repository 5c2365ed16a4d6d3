import type {
  AdditionalAchievementRecord,
  ObjectiveAchievement,
  ReviewConfig,
  ReviewSection,
  SectionAnswers,
} from '../models/review.model';

/** What the self review's progress is counted from. */
export interface SelfReviewProgressInput {
  config: ReviewConfig | null | undefined;
  /** The review's answers, by section id. */
  sectionAnswers: Record<string, SectionAnswers> | null | undefined;
  objectives: readonly ObjectiveAchievement[] | null | undefined;
  additional: readonly AdditionalAchievementRecord[] | null | undefined;
  /** The employee's overall rating value; "" when none (0 is a rating). */
  ratingValue: number | string | null | undefined;
}

const filled = (text: unknown) => text !== undefined && text !== null && String(text) !== '';

/** The achievements part is there and the employee answers it. */
export function achievementsAskedOfEmployee(config: ReviewConfig | null | undefined): boolean {
  return config?.achievements?.enabled === true && config.achievements.ask_employee === true;
}

/** The overall rating is there and the employee gives one. */
export function overallRatingAskedOfEmployee(config: ReviewConfig | null | undefined): boolean {
  return config?.overall_rating?.enabled === true && config.overall_rating.ask_employee === true;
}

/** The section asks the employee at least one question; only such a section is a step. */
export function sectionAsksEmployee(section: ReviewSection | null | undefined): boolean {
  return !!section?.questions?.some((question) => question?.ask_employee === true);
}

/**
 * Every question asked of the employee in the section has a response from the employee.
 * A section without such a question has nothing the employee can complete.
 */
export function isSpercificSectionComplete(
  section: ReviewSection | null | undefined,
  sectionAnswers: Record<string, SectionAnswers> | null | undefined,
): boolean {
  if (
    !section ||
    section.id === undefined ||
    section.id === null ||
    !sectionAsksEmployee(section)
  ) {
    return false;
  }
  const answers = sectionAnswers?.[String(section.id)]?.answers;
  if (!answers) {
    return false;
  }
  return (section.questions ?? []).every(
    (question) =>
      question?.ask_employee !== true ||
      filled(answers[String(question.id)]?.from_employee?.response),
  );
}

/**
 * The section holds back the submission of the self review: it asks the employee something
 * that is not answered yet. A section that asks the employee nothing never does, and it is
 * no step of the self review either.
 */
export function sectionHoldsBackSubmission(
  section: ReviewSection | null | undefined,
  sectionAnswers: Record<string, SectionAnswers> | null | undefined,
): boolean {
  return sectionAsksEmployee(section) && !isSpercificSectionComplete(section, sectionAnswers);
}

/** Every objective and additional achievement carries the employee's reflection. */
export function achievementsComplete(
  objectives: readonly ObjectiveAchievement[] | null | undefined,
  additional: readonly AdditionalAchievementRecord[] | null | undefined,
): boolean {
  const okrs = (objectives ?? []).every((item) => filled(item?.employee_review));
  const others = (additional ?? []).every(
    (item) => filled(item?.employee_review) && filled(item?.objective?.title),
  );
  return okrs && others;
}

/** The steps of the self review: achievements, each section asking the employee, the rating. */
export function getNumberStepSelfReview(config: ReviewConfig | null | undefined): number {
  const sections = (config?.sections ?? []).filter(sectionAsksEmployee).length;
  return (
    (achievementsAskedOfEmployee(config) ? 1 : 0) +
    (overallRatingAskedOfEmployee(config) ? 1 : 0) +
    sections
  );
}

/** The completed steps of the self review, counted as `getNumberStepSelfReview` counts them. */
export function getNumberCompletedStepSelfReview(input: SelfReviewProgressInput): number {
  const { config } = input;
  let done = 0;
  if (
    achievementsAskedOfEmployee(config) &&
    achievementsComplete(input.objectives, input.additional)
  ) {
    done++;
  }
  for (const section of config?.sections ?? []) {
    if (isSpercificSectionComplete(section, input.sectionAnswers)) {
      done++;
    }
  }
  const rating = input.ratingValue;
  if (overallRatingAskedOfEmployee(config) && (filled(rating) || rating === 0)) {
    done++;
  }
  return done;
}
