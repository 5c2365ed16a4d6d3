/*
 * Checks the step counting and section rules of the self review against one shared configuration.
 * Small builders make questions and answers, and `input` assembles a progress record in which a
 * test overrides only the fields it is about. The total comes from the configuration alone, the
 * completed count from configuration and answers together, so the tests compare the two on the
 * same `config`. Changing that fixture shifts the expected numbers throughout.
 */
import type { ReviewConfig, ReviewQuestion } from '../models/review.model';
import {
  getNumberCompletedStepSelfReview,
  getNumberStepSelfReview,
  isSpercificSectionComplete,
  sectionHoldsBackSubmission,
  type SelfReviewProgressInput,
} from './self-review-steps';

const asked = (id: number): ReviewQuestion => ({ id, ask_employee: true, ask_manager: true });
/**
 * Still part of a section's question list, but it must neither make the section a step nor keep it
 * from being complete.
 */
const managerOnly = (id: number): ReviewQuestion => ({
  id,
  ask_employee: false,
  ask_manager: true,
});
const said = (response: string | number) => ({ from_employee: { response, comment: '' } });

/**
 * Four steps for the employee: achievements, the overall rating, and sections 1 and 2. Section 1
 * mixes in a manager question on purpose, so it completes with question 11 answered and 12 left
 * blank.
 */
const config: ReviewConfig = {
  achievements: { enabled: true, ask_employee: true },
  overall_rating: { enabled: true, ask_employee: true },
  sections: [
    { id: 1, questions: [asked(11), managerOnly(12)] },
    { id: 2, questions: [asked(21), asked(22)] },
    // Nothing here is asked of the employee: it is no step of theirs.
    { id: 3, questions: [managerOnly(31)] },
    { id: 4, questions: [] },
  ],
};

/**
 * The defaults already complete one step: with no objectives and no additional achievements there
 * is nothing left to reflect on, so the achievements part counts as done. `over` is spread last so
 * that it wins over the defaults.
 */
const input = (over: Partial<SelfReviewProgressInput> = {}): SelfReviewProgressInput => ({
  config,
  sectionAnswers: {},
  objectives: [],
  additional: [],
  ratingValue: '',
  ...over,
});

describe('self review steps', () => {
  it('counts achievements, the rating and the sections that ask the employee', () => {
    expect(getNumberStepSelfReview(config)).toBe(4);
    // Without `ask_employee: true` the achievements are no step even though they are enabled,
    // which leaves the rating and two sections: 3.
    expect(getNumberStepSelfReview({ ...config, achievements: { enabled: true } })).toBe(3);
    expect(getNumberStepSelfReview(undefined)).toBe(0);
  });

  it('completes every step once everything asked of the employee is answered', () => {
    // Question 21 and the rating are both answered with 0, which a plain truthiness check would
    // take for missing. Question 12 has no answer, as it is the manager's.
    const all = input({
      sectionAnswers: {
        '1': { answers: { '11': said('Shipped it') } },
        '2': { answers: { '21': said(0), '22': said('Grew') } },
      },
      objectives: [{ employee_review: 'Done well' }],
      additional: [{ objective: { title: 'Mentoring' }, employee_review: 'Two juniors' }],
      ratingValue: 0,
    });
    expect(getNumberCompletedStepSelfReview(all)).toBe(getNumberStepSelfReview(config));
  });

  it.each([
    ['nothing answered', input(), 1],
    ['an objective without reflection', input({ objectives: [{ employee_review: '' }] }), 0],
    [
      'an additional achievement without a title',
      input({ additional: [{ objective: { title: '' }, employee_review: 'x' }] }),
      0,
    ],
    ['a rating of 0', input({ ratingValue: 0 }), 2],
    ['a rating of ""', input({ ratingValue: '' }), 1],
  ])('%s: %i steps done', (_what, progress, done) => {
    expect(getNumberCompletedStepSelfReview(progress)).toBe(done);
  });

  it('leaves the achievements out when they are not asked of the employee', () => {
    const noAchievements = { ...config, achievements: { enabled: true, ask_employee: false } };
    expect(
      getNumberCompletedStepSelfReview(
        input({ config: noAchievements, objectives: [{ employee_review: 'x' }] }),
      ),
    ).toBe(0);
  });

  // Answers alone do not complete a section: section 3 has a response to question 31, yet stays
  // incomplete because it asks the employee nothing.
  it.each([
    ['every asked question answered', { '1': { answers: { '11': said('ok') } } }, 1, true],
    ['the asked question blank', { '1': { answers: { '11': said('') } } }, 1, false],
    ['no entry for the section', {}, 1, false],
    ['only manager questions', { '3': { answers: { '31': said('x') } } }, 3, false],
    ['no questions at all', { '4': { answers: {} } }, 4, false],
  ])('a section with %s is complete: %s', (_what, answers, id, complete) => {
    const section = config.sections!.find((s) => s.id === id);
    expect(isSpercificSectionComplete(section, answers)).toBe(complete);
  });

  // Not the plain opposite of completeness: sections 3 and 4 are incomplete and still hold nothing
  // back, so they cannot block a submission the employee has no way to finish.
  it.each([
    ['an asked question unanswered', {}, 1, true],
    ['every asked question answered', { '1': { answers: { '11': said('ok') } } }, 1, false],
    ['only manager questions', {}, 3, false],
    ['no questions at all', {}, 4, false],
  ])('a section with %s holds back the submission: %s', (_what, answers, id, holds) => {
    const section = config.sections!.find((s) => s.id === id);
    expect(sectionHoldsBackSubmission(section, answers)).toBe(holds);
  });
});
