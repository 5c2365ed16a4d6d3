/*
 * Holds the loaded review together with the employee's edits, and derives from them what may be
 * shown, what is complete and whether anything is unsaved. The getters keep no results of their
 * own: each read passes the current fields to the pure functions in the rules module, so replacing
 * a field is enough to refresh them. The input methods change answers and achievement entries in
 * place and raise a flag for the kind of data touched. The `pre` fields are the baseline that
 * `isEditing` compares against, so a subclass has to fill both sides and supply `flushFields`.
 */
import dayjs from 'dayjs';

import type {
  AchievementRatingEvent,
  AchievementTextEvent,
} from '../../components/achievements/achievements.component';
import type { SelfReviewAnswerEvent } from '../../components/review-sections/review-question.rules';
import { REVIEW_ANSWER_ROLE, REVIEW_PART, REVIEW_STEP } from '../../services/constants';
import { BusyGuard } from '../../services/helpers/busy-guard';
import type { RecordId } from '../../services/models/record-id.model';
import type {
  AdditionalAchievementRecord,
  ObjectiveAchievement,
  RatingLevel,
  Review,
  ReviewConfig,
  ReviewCycleDetail,
  ReviewPerson,
  ReviewQuestion,
  ReviewSection,
  ReviewStepRecord,
} from '../../services/models/review.model';
import {
  checkCompletedStatus,
  checkExpiredTime,
  getReviewStep,
  looseSame,
} from '../../services/review/review-rules';
import { isSpercificSectionComplete } from '../../services/review/self-review-steps';
import * as rules from './self-review.rules';

/**
 * What the self review holds and shows: the loaded review with the user's edits, the rights
 * and completeness read from them, and the recording of each edit. The page adds loading,
 * leaving, saving and submitting.
 */
export abstract class SelfReviewState {
  get SELFTAB() {
    return REVIEW_PART;
  }
  readonly skeletonRows = Array.from({ length: 20 }, (_, i) => i);
  /** Always the employee: the page edits only the employee's side of the review. */
  get role(): string {
    return REVIEW_ANSWER_ROLE.employee;
  }

  reviewId = '';
  reviewCycleId = '';
  reviewCycleDetail: ReviewCycleDetail | undefined;
  ratingLevels: RatingLevel[] = [];
  review: Review | undefined;
  configs: ReviewConfig = {};
  sectionList: ReviewSection[] = [];
  sectionAnswerList: rules.SectionAnswerMap = {};
  /**
   * Baseline for `isEditing`. It must not share section objects with `sectionAnswerList`:
   * `inputQuestion` writes into those in place, so a shared object would change on both sides and
   * the edit would go unnoticed.
   */
  preSectionAnswerList: rules.SectionAnswerMap = {};
  user: ReviewPerson = {};
  manager: ReviewPerson = {};
  stepReviews: ReviewStepRecord[] = [];
  self_review_deadline = '';
  /**
   * The empty string means no rating is chosen, while 0 is a real choice. `isEditing` compares
   * this with its baseline by `!==`, so 3 and '3' count as different.
   */
  valueRatingLevel: number | string = '';
  preValueRatingLevel: number | string = '';
  /**
   * `inputReviewObj` and `onRating` write into these entries, whereas completeness and the
   * unsaved-changes test read `currentObjectiveList`. An edit shows up there only as far as both
   * lists hold the same entry objects.
   */
  objectiveList: ObjectiveAchievement[] = [];
  /** False until the achievements answer arrives. */
  protected objectivesReceived = false;
  currentObjectiveList: ObjectiveAchievement[] = [];
  preCurrentObjectiveList: ObjectiveAchievement[] = [];
  aditionalAchievement: AdditionalAchievementRecord[] = [];
  preAditionalAchievement: AdditionalAchievementRecord[] = [];
  deletedAditionalAchievement: AdditionalAchievementRecord[] = [];
  preDeletedAditionalAchievement: AdditionalAchievementRecord[] = [];
  /**
   * At most one body per section touched, since `inputQuestion` replaces the section's earlier
   * body instead of adding a second.
   */
  answerList: rules.SelfAnswerBody[] = [];
  /**
   * The achievement handlers raise this before they look for the entry, so it can be true although
   * no entry changed.
   */
  hasUpdateAchievement = false;
  hasUpdateSection = false;
  hasUpdateOverrall = false;
  /** The open part; the achievements at first. */
  showingTab: string | RecordId = 'achievement';
  onLoading = false;
  onLoadingSave = false;
  onLoadingSubmit = false;
  /** A Save, the save of a Submit or the submission is under way: both buttons wait. */
  protected readonly writes = new BusyGuard();
  get isWriting(): boolean {
    return this.writes.busy();
  }
  isShowRequery = false;
  checkBack = false;
  isIosDevice: string | null = null;

  // Rights, visibility and completeness

  get rights(): rules.SelfReviewRights {
    // Before a review is loaded every right is false, because `rightsOf` compares each setting
    // with `true` or 'shared'.
    return rules.rightsOf(this.review);
  }

  get isEnableEdit(): boolean {
    return this.rights.isEnableEdit;
  }

  get isEnableShowResponse(): boolean {
    return this.rights.isEnableShowResponse;
  }

  get isEnableShowManagerResponseSection(): boolean {
    return this.rights.isEnableShowManagerResponseSection;
  }

  get isEnableShowManagerResAchieve(): boolean {
    return this.rights.isEnableShowManagerResAchieve;
  }

  get isEnableAchievement(): boolean {
    return this.rights.isEnableAchievement;
  }

  get isInclueRatingAchievement(): boolean {
    return this.rights.isInclueRatingAchievement;
  }

  /**
   * Also true for a review with status 'shared' whose overall rating is enabled but not asked of
   * the employee, so it doesn't imply `canEmployeeRating`.
   */
  get isEnableOverral(): boolean {
    return this.rights.isEnableOverral;
  }

  get canEmployeeRating(): boolean {
    return this.rights.canEmployeeRating;
  }

  get canShareManagerRating(): boolean {
    return this.rights.canShareManagerRating;
  }

  get isHasAchievement(): boolean {
    return this.objectiveList.length > 0 || this.aditionalAchievement.length > 0;
  }

  get isSharedAchievement(): boolean {
    return this.configs.achievements?.enabled === true && this.isHasAchievement;
  }

  /**
   * A missing version counts as 2, so this stays false until the cycle detail is there and says 1.
   */
  get isLegacyAchievementsView(): boolean {
    return (this.reviewCycleDetail?.view_version ?? 2) === 1;
  }

  /**
   * Waits for `objectivesReceived`, as the lists start empty and would otherwise read as "no
   * achievements" during loading.
   */
  get isEmptyAchievement(): boolean {
    return (
      this.objectivesReceived &&
      this.objectiveList.length === 0 &&
      this.aditionalAchievement.length === 0
    );
  }

  canShowingQuestion(question: ReviewQuestion): boolean {
    return rules.canShowingQuestion(question);
  }

  getAnswersEmployee(sectionId: RecordId | undefined, questionId: RecordId) {
    return rules.employeeAnswerOf(this.sectionAnswerList, sectionId, questionId);
  }

  /**
   * Without the right to see the manager's side the result is an empty object; with it, an
   * unanswered question gives the empty string. Callers have to cope with both.
   */
  getAnswersManager(sectionId: RecordId | undefined, questionId: RecordId) {
    return this.isEnableShowManagerResponseSection
      ? rules.managerAnswerOf(this.sectionAnswerList, sectionId, questionId)
      : {};
  }

  getRatingLabel(): string {
    return this.review?.rating?.employee_rating_level?.label ?? '';
  }

  getManagerRatingLabel(): string {
    return this.review?.rating?.manager_rating_level?.label ?? '';
  }

  /**
   * Dates of 2024-01-15 and 2024-03-31 give "Jan 2024 - Mar 2024"; if either is missing the text
   * is empty.
   */
  getTimePeriod(): string {
    const { start_date, end_date } = this.reviewCycleDetail ?? {};
    if (!start_date || !end_date) return '';
    return `${dayjs(start_date).format('MMM YYYY')} - ${dayjs(end_date).format('MMM YYYY')}`;
  }

  get isSubmited(): boolean {
    const step = getReviewStep(REVIEW_STEP.SELF_REVIEW, this.stepReviews);
    return checkCompletedStatus(REVIEW_STEP.SELF_REVIEW, step?.status) === 1;
  }

  /**
   * The bare call inside reaches the imported function, not this method. A deadline that has
   * passed no longer counts once the self review is submitted.
   */
  checkExpiredTime(): boolean {
    return checkExpiredTime(this.self_review_deadline) && !this.isSubmited;
  }

  get isAchievementComplete(): boolean {
    return rules.isAchievementComplete(this.isEnableAchievement, this.currentObjectiveList);
  }

  get isAdditionValid(): boolean {
    return rules.isAdditionValid(this.aditionalAchievement);
  }

  get isSectionComplete(): boolean {
    return rules.isSectionComplete(this.sectionList, this.sectionAnswerList);
  }

  /** The section is a completed step of the self review. */
  isSpercificSectionComplete(section: ReviewSection): boolean {
    return isSpercificSectionComplete(section, this.sectionAnswerList);
  }

  isSpercificSectionValid(section: ReviewSection): boolean {
    return rules.isSpercificSectionValid(section, this.sectionAnswerList);
  }

  get isOverallValid(): boolean {
    return rules.isOverallValid(this.isEnableOverral, this.valueRatingLevel);
  }

  /**
   * Parts that don't apply pass: achievements not asked of the employee, an overall rating that
   * isn't enabled, and an empty list of additional achievements.
   */
  get isReadytoSubmit(): boolean {
    return (
      this.isAchievementComplete &&
      this.isSectionComplete &&
      this.isOverallValid &&
      this.isAdditionValid
    );
  }

  isEditing(): boolean {
    return rules.isEditing({
      rights: this.rights,
      hasSections: this.sectionList.length > 0,
      valueRatingLevel: this.valueRatingLevel,
      preValueRatingLevel: this.preValueRatingLevel,
      sectionAnswerList: this.sectionAnswerList,
      preSectionAnswerList: this.preSectionAnswerList,
      currentObjectiveList: this.currentObjectiveList,
      preCurrentObjectiveList: this.preCurrentObjectiveList,
      aditionalAchievement: this.aditionalAchievement,
      deletedAditionalAchievement: this.deletedAditionalAchievement,
      preAditionalAchievement: this.preAditionalAchievement,
      preDeletedAditionalAchievement: this.preDeletedAditionalAchievement,
    });
  }

  /**
   * The first test keeps an unchosen rating from matching a level; a rating of 0 still goes on to
   * the comparison.
   */
  isChosenLevel(level: RatingLevel): boolean {
    return (
      rules.hasRatingValue(this.valueRatingLevel) && looseSame(level.value, this.valueRatingLevel)
    );
  }

  /** Records at once the changes the fields still hold back. */
  protected abstract flushFields(): void;

  /**
   * Choosing the open part closes it, and choosing another switches to it: with 'achievement'
   * open, 'achievement' leads to '' and section 7 leads to 7. An undefined part closes whatever is
   * open.
   */
  onChangeDisplay(part: string | RecordId | undefined): void {
    // The open part's fields go away: what they hold back is recorded first.
    this.flushFields();
    const key = part ?? '';
    this.showingTab = looseSame(this.showingTab, key) && this.showingTab !== '' ? '' : key;
  }

  isOpen(part: string | RecordId | undefined): boolean {
    return this.showingTab !== '' && looseSame(this.showingTab, part ?? '');
  }

  // Recording edits

  inputQuestion(event: SelfReviewAnswerEvent): void {
    // The empty fallback lets a missing event end at the id check below instead of throwing while
    // it is destructured.
    const { sectionId, questionId, data } = event ?? ({} as SelfReviewAnswerEvent);
    if (sectionId === undefined || sectionId === null || questionId === undefined) return;
    this.hasUpdateSection = true;
    rules.writeEmployeeAnswer(this.sectionAnswerList, sectionId, questionId, data);
    // Must follow the write, because the body is rebuilt from the map. It carries all the
    // employee's answers of the section: after question 1 and then question 2 are answered, the
    // single body holds both.
    rules.upsertSectionBody(this.answerList, rules.onGetRespone(sectionId, this.sectionAnswerList));
  }

  inputReviewObj(event: AchievementTextEvent): void {
    this.hasUpdateAchievement = true;
    if (!event?.achiId) return;
    const entry = rules.objectiveEntryFor(this.objectiveList, event.achiId, event.isObjectiveId);
    if (entry) entry.employee_review = event.value;
  }

  onRating(event: AchievementRatingEvent): void {
    this.hasUpdateAchievement = true;
    if (!event?.achiId) return;
    // Only the entry's own id is compared; unlike a text change, a rating is not matched by the
    // objective's id.
    const entry = this.objectiveList.find((e) => looseSame(e.id, event.achiId));
    if (entry) entry.employee_rating = event.value;
  }

  inputAdditional(event: AchievementTextEvent): void {
    this.hasUpdateAchievement = true;
    const entry = this.additionalAt(event?.achiIndex);
    if (entry) entry.employee_review = event.value;
  }

  onRatingAdditional(event: AchievementRatingEvent): void {
    this.hasUpdateAchievement = true;
    const entry = this.additionalAt(event?.achiIndex);
    if (entry) entry.employee_rating = event.value;
  }

  /**
   * Additional achievements are addressed by position in the current list, so an index taken
   * before a removal may point at another entry. An index past the end gives undefined, and the
   * callers then change no entry.
   */
  private additionalAt(index: number | undefined): AdditionalAchievementRecord | undefined {
    return index === undefined || index === null ? undefined : this.aditionalAchievement[index];
  }

  onRatingOverral(value: number | string): void {
    this.hasUpdateOverrall = true;
    this.valueRatingLevel = value;
  }
}
