import { DatePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSkeletonText,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  alertCircleOutline,
  checkmark,
  chevronBack,
  chevronDown,
  close,
} from 'ionicons/icons';
import dayjs from 'dayjs';
import { cloneDeep } from 'lodash-es';
import { firstValueFrom } from 'rxjs';

import {
  AchievementsComponent,
  type AchievementActionEvent,
  type AchievementRatingEvent,
  type AchievementTextEvent,
} from '../../components/achievements/achievements.component';
import { AddArchievementsComponent } from '../../components/add-archievements/add-archievements.component';
import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import type { SelfReviewAnswerEvent } from '../../components/review-sections/review-question.rules';
import { ReviewSectionsModule } from '../../components/review-sections/review-sections.module';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  REVIEW_ANSWER_ROLE,
  REVIEW_PART,
  REVIEW_STEP,
  STORAGE_KEY,
} from '../../services/constants';
import { SELF_REVIEW_TEXT } from '../../services/constants/review-text.constant';
import { HelpersService } from '../../services/helpers.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { RecordId } from '../../services/models/record-id.model';
import type {
  AchievementsAnswer,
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
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import {
  checkCompletedStatus,
  checkExpiredTime,
  getReviewStep,
  looseSame,
} from '../../services/review/review-rules';
import { ShareDataService } from '../../services/share-data.service';
import { type AdditionalAchievement, SubjectService } from '../../services/subject.service';
import { switchOffListItemFocusDelegation } from './list-item-focus';
import {
  adoptNewIds,
  buildWrites,
  classifyWriteError,
  errorBodyOf,
  sendAll,
  statusOf,
  type PendingWrite,
  type WriteOutcome,
} from './self-review-writes';
import * as rules from './self-review.rules';

const BACK_BUTTON_PRIORITY = 99999;
const BACK_CONTROL_ID = 'back-self-review';
const CHECK_BACK_MS = 1000;
/** Where the close control goes when the page was opened straight from its address. */
const FALLBACK_URL = '/tabs/tab3';

/**
 * The signed-in user's self evaluation of one review: reflections on the period's objectives
 * and on additional achievements, the answers to the cycle's questions and an overall
 * rating, saved as drafts and then submitted.
 */
@Component({
  selector: 'app-self-review',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSpinner,
    IonSkeletonText,
    AchievementsComponent,
    AvatarUserComponent,
    ReviewSectionsModule,
  ],
  templateUrl: './self-review.page.html',
  styleUrl: './self-review.page.scss',
})
export class SelfReviewPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly apiXRVService = inject(ApiXRVService);
  private readonly alertService = inject(AlertService);
  private readonly helpersService = inject(HelpersService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly subjectService = inject(SubjectService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  readonly backControlId = BACK_CONTROL_ID;
  readonly SELFTAB = REVIEW_PART;
  readonly skeletonRows = Array.from({ length: 20 }, (_, i) => i);
  readonly role = REVIEW_ANSWER_ROLE.employee;

  reviewId = '';
  reviewCycleId = '';
  reviewCycleDetail: ReviewCycleDetail | undefined;
  ratingLevels: RatingLevel[] = [];
  review: Review | undefined;
  configs: ReviewConfig = {};
  sectionList: ReviewSection[] = [];
  sectionAnswerList: rules.SectionAnswerMap = {};
  preSectionAnswerList: rules.SectionAnswerMap = {};
  user: ReviewPerson = {};
  manager: ReviewPerson = {};
  stepReviews: ReviewStepRecord[] = [];
  self_review_deadline = '';
  valueRatingLevel: number | string = '';
  preValueRatingLevel: number | string = '';
  objectiveList: ObjectiveAchievement[] = [];
  /** False until the achievements answer arrives. */
  private objectivesReceived = false;
  currentObjectiveList: ObjectiveAchievement[] = [];
  preCurrentObjectiveList: ObjectiveAchievement[] = [];
  aditionalAchievement: AdditionalAchievementRecord[] = [];
  preAditionalAchievement: AdditionalAchievementRecord[] = [];
  deletedAditionalAchievement: AdditionalAchievementRecord[] = [];
  preDeletedAditionalAchievement: AdditionalAchievementRecord[] = [];
  answerList: rules.SelfAnswerBody[] = [];
  hasUpdateAchievement = false;
  hasUpdateSection = false;
  hasUpdateOverrall = false;
  showingTab: string | RecordId = REVIEW_PART.achievement;
  onLoading = false;
  onLoadingSave = false;
  onLoadingSubmit = false;
  /** A Save, the save of a Submit or the submission is under way: both buttons wait. */
  isWriting = false;
  isShowRequery = false;
  checkBack = false;
  isIosDevice: string | null = null;

  constructor() {
    addIcons({
      close,
      'back-icon': chevronBack,
      'icon-dropdown-new': chevronDown,
      checkmark,
      'peer-alert': alertCircleOutline,
      'add-achivement': addCircleOutline,
    });
    this.backButtonService.setDefaultBackButton('back-icon');
    const release = this.lifecycle.onBackButton(
      BACK_BUTTON_PRIORITY,
      () => void this.handleHardwareBackButton(),
    );
    this.destroyRef.onDestroy(release);
    this.subjectService.updateAdditionalAchievement
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => {
        if (record) this.updateAdditionalAchievement(record);
      });
    switchOffListItemFocusDelegation();
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.reviewId = params.get('reviewId') ?? '';
    this.reviewCycleId = params.get('reviewCycleId') ?? '';
    this.onLoading = true;
    this.getAchievement();
    this.getReviewCycleDetail();
    void this.readPlatform();
  }

  ionViewWillEnter(): void {
    this.backButtonService.updateBackBtnText('');
    this.subjectService.setOnHideTab(true);
  }

  ionViewWillLeave(): void {
    this.subjectService.setOnShowTab(true);
  }

  private async readPlatform(): Promise<void> {
    const marker =
      this.shareDataService.isIOSShareData ??
      ((await this.localStorageService.get(STORAGE_KEY.isIos)) as string | null);
    this.isIosDevice = marker ?? null;
  }

  get isIOS(): boolean {
    return this.isIosDevice === STORAGE_KEY.isIos;
  }

  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  private get offline(): boolean {
    return this.getNetWorkStatus() !== '';
  }

  // Loading

  getAchievement(): void {
    if (this.offline) return;
    this.apiXRVService
      .getAchievemment<AchievementsAnswer>(this.reviewId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.objectivesReceived = true;
          if (!answer?.achievements) {
            this.onLoading = false;
            return;
          }
          this.objectiveList = answer.achievements.objectives ?? [];
          this.aditionalAchievement = answer.achievements.additional ?? [];
          this.preAditionalAchievement = cloneDeep(this.aditionalAchievement);
          this.getDisplayObj();
          this.onLoading = false;
        },
        error: (error: unknown) => {
          this.onLoading = false;
          this.showLoadError(error);
        },
      });
  }

  getReviewCycleDetail(): void {
    if (this.offline) return;
    this.apiXRVService
      .getReviewCycleDetail<ReviewCycleDetail>(this.reviewCycleId, REVIEW_ANSWER_ROLE.employee)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (cycle) => {
          if (!cycle) return;
          this.reviewCycleDetail = cycle;
          this.ratingLevels = cycle.rating_levels ?? [];
        },
        error: (error: unknown) => this.showLoadError(error),
      });
    this.apiXRVService
      .getReviewDetail<Review>(this.reviewId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (review) => {
          if (!review) return;
          this.takeReview(review);
          if (!this.rights.isEnableAchievement) this.onLoading = false;
        },
        error: (error: unknown) => {
          this.onLoading = false;
          this.showLoadError(error);
        },
      });
  }

  private takeReview(review: Review): void {
    this.review = review;
    this.configs = review.config ?? {};
    this.sectionList = this.configs.sections ?? [];
    this.sectionAnswerList = review.sections ?? {};
    this.preSectionAnswerList = cloneDeep(this.sectionAnswerList);
    this.user = review.user ?? {};
    this.manager = review.manager ?? {};
    this.stepReviews = review.steps ?? [];
    this.self_review_deadline = this.configs.self_review_deadline ?? '';
    const value = review.rating?.employee_rating_level?.value;
    this.valueRatingLevel = value === undefined || value === null ? '' : value;
    this.preValueRatingLevel = this.valueRatingLevel;
  }

  /** The objective achievements in their shown order, with a new baseline. */
  getDisplayObj(): void {
    this.currentObjectiveList = rules.getDisplayObj(this.objectiveList);
    this.preCurrentObjectiveList = cloneDeep(this.currentObjectiveList);
  }

  private showLoadError(error: unknown): void {
    const status = statusOf(error);
    if (status === 401 || status === 0) return;
    const body = errorBodyOf(error);
    if (body) void this.alertService.showError(body);
  }

  // Rights, visibility and completeness

  get rights(): rules.SelfReviewRights {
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

  get isLegacyAchievementsView(): boolean {
    return (this.reviewCycleDetail?.view_version ?? 2) === 1;
  }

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

  getTimePeriod(): string {
    const { start_date, end_date } = this.reviewCycleDetail ?? {};
    if (!start_date || !end_date) return '';
    return `${dayjs(start_date).format('MMM YYYY')} - ${dayjs(end_date).format('MMM YYYY')}`;
  }

  get isSubmited(): boolean {
    const step = getReviewStep(REVIEW_STEP.SELF_REVIEW, this.stepReviews);
    return checkCompletedStatus(REVIEW_STEP.SELF_REVIEW, step?.status) === 1;
  }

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

  isSpercificSectionComplete(section: ReviewSection): boolean {
    return rules.isSpercificSectionComplete(section, this.sectionAnswerList);
  }

  isSpercificSectionValid(section: ReviewSection): boolean {
    return rules.isSpercificSectionValid(section, this.sectionAnswerList);
  }

  get isOverallValid(): boolean {
    return rules.isOverallValid(this.isEnableOverral, this.valueRatingLevel);
  }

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

  isChosenLevel(level: RatingLevel): boolean {
    return (
      rules.hasRatingValue(this.valueRatingLevel) && looseSame(level.value, this.valueRatingLevel)
    );
  }

  onChangeDisplay(part: string | RecordId | undefined): void {
    const key = part ?? '';
    this.showingTab = looseSame(this.showingTab, key) && this.showingTab !== '' ? '' : key;
  }

  isOpen(part: string | RecordId | undefined): boolean {
    return this.showingTab !== '' && looseSame(this.showingTab, part ?? '');
  }

  // Leaving

  back(): void {
    if (!this.onLoading && this.checkBack) return;
    this.checkBack = true;
    if (!this.isEditing()) {
      void this.helpersService.goBackCheckingRouter(FALLBACK_URL);
      return;
    }
    void this.alertService.confirmDiscard(true, FALLBACK_URL);
    setTimeout(() => (this.checkBack = false), CHECK_BACK_MS);
  }

  async handleHardwareBackButton(): Promise<void> {
    this.helpersService.actionClickOnId(BACK_CONTROL_ID);
    const modal = await this.modalController.getTop();
    if (modal) {
      await modal.dismiss();
      return;
    }
    const alert = await this.alertController.getTop();
    await alert?.dismiss();
  }

  // Recording edits

  inputQuestion(event: SelfReviewAnswerEvent): void {
    const { sectionId, questionId, data } = event ?? ({} as SelfReviewAnswerEvent);
    if (sectionId === undefined || sectionId === null || questionId === undefined) return;
    this.hasUpdateSection = true;
    rules.writeEmployeeAnswer(this.sectionAnswerList, sectionId, questionId, data);
    rules.upsertSectionBody(this.answerList, rules.onGetRespone(sectionId, this.sectionAnswerList));
  }

  inputReviewObj(event: AchievementTextEvent): void {
    this.hasUpdateAchievement = true;
    if (!event?.achiId) return;
    const entry =
      this.objectiveList.find((e) => looseSame(e.id, event.achiId)) ??
      this.objectiveList.find((e) => looseSame(e.objective?.id, event.achiId));
    if (entry) entry.employee_review = event.value;
  }

  onRating(event: AchievementRatingEvent): void {
    this.hasUpdateAchievement = true;
    if (!event?.achiId) return;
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

  private additionalAt(index: number | undefined): AdditionalAchievementRecord | undefined {
    return index === undefined || index === null ? undefined : this.aditionalAchievement[index];
  }

  onRatingOverral(value: number | string): void {
    this.hasUpdateOverrall = true;
    this.valueRatingLevel = value;
  }

  // Additional achievements

  doEditAdditionalAchievement(event: AchievementActionEvent): void {
    if (event?.index === undefined || event.index === null) return;
    void this.openAddEditArchievement(event.index);
  }

  async openAddEditArchievement(index = -1): Promise<void> {
    const modal = await this.modalController.create({
      component: AddArchievementsComponent,
      componentProps: {
        archData: index >= 0 ? (this.aditionalAchievement[index] ?? 0) : 0,
        ratingLevels: this.ratingLevels,
        role: this.role,
        archIndex: index,
        isIOS: this.isIOS,
      },
      cssClass: this.helpersService.getActionSheetClass('modal-add-achievements', this.isIOS),
    });
    await modal.present();
  }

  /**
   * A hand-back of the add or edit modal. An edited entry keeps its id and the fields the
   * modal does not show (the manager's response and rating), and takes the new ones.
   */
  updateAdditionalAchievement(record: AdditionalAchievement): void {
    this.subjectService.updateAdditionalAchievement.next(null);
    this.hasUpdateAchievement = true;
    const entry = { ...record } as AdditionalAchievementRecord;
    const old = record.isEdit ? this.aditionalAchievement[record.archIndex] : undefined;
    if (record.isEdit && old) {
      this.aditionalAchievement[record.archIndex] = { ...old, ...entry, id: old.id };
      if (old.id === undefined) delete this.aditionalAchievement[record.archIndex].id;
      return;
    }
    this.aditionalAchievement.push(entry);
  }

  async alertDeleteAdditionalAchievement(event: AchievementActionEvent): Promise<void> {
    if (this.offline) return;
    if (event?.index === undefined || event.index === null) return;
    this.hasUpdateAchievement = true;
    const alert = await this.alertController.create({
      header: SELF_REVIEW_TEXT.deleteHeader,
      message: SELF_REVIEW_TEXT.deleteMessage,
      mode: 'ios',
      buttons: [
        {
          text: SELF_REVIEW_TEXT.deleteYes,
          handler: () => this.doDeleteAdditionalAchievement(event.index),
        },
        { text: SELF_REVIEW_TEXT.deleteNo, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  doDeleteAdditionalAchievement(index: number): void {
    const entry = this.aditionalAchievement[index];
    if (!entry) return;
    if (entry.id !== undefined && entry.id !== null) {
      this.deletedAditionalAchievement.push({ ...entry, _destroy: true });
    }
    this.aditionalAchievement.splice(index, 1);
  }

  // Saving and submitting

  /** The requests of the pending changes; each flag it acts on is cleared. */
  onGetArrayAction() {
    return buildWrites(this, this.apiXRVService);
  }

  async onSave(): Promise<void> {
    if (this.offline || this.isWriting) return;
    this.onLoadingSave = true;
    const writes = this.onGetArrayAction();
    if (writes.length === 0) {
      this.onLoadingSave = false;
      return;
    }
    this.isWriting = true;
    const outcomes = await sendAll(writes);
    this.isWriting = false;
    this.onLoadingSave = false;
    if (!this.applyOutcomes(outcomes)) return;
    const answers = outcomes.map((o) => o.answer);
    this.subjectService.setUpdateReviews(
      answers.length === 1 ? (reviewOf(answers[0]) ?? answers[0]) : {},
    );
    this.onAfterUpdateReviewsuccess(false);
    void this.alertService.showSuccessAfterSavePeer(SELF_REVIEW_TEXT.saved);
  }

  async onSubmit(): Promise<void> {
    if (this.offline || this.isWriting) return;
    this.onLoadingSubmit = true;
    this.isShowRequery = true;
    const writes = this.onGetArrayAction();
    if (writes.length > 0) {
      this.isWriting = true;
      const outcomes = await sendAll(writes);
      this.isWriting = false;
      this.onLoadingSubmit = false;
      if (!this.applyOutcomes(outcomes)) return;
      const answers = outcomes.map((o) => o.answer);
      this.subjectService.setUpdateReviews(reviewOf(answers[0]) ?? answers);
      this.onAfterUpdateReviewsuccess(false);
    }
    await this.submissionChecks();
  }

  /**
   * Applies the answer of every write that succeeded and flags again only the changes whose
   * write failed; reports the first failure. True when every write succeeded.
   */
  private applyOutcomes(outcomes: WriteOutcome[]): boolean {
    let firstError: unknown;
    let failed = false;
    for (const { write, ok, answer, error } of outcomes) {
      if (!ok) {
        if (!failed) firstError = error;
        failed = true;
        if (write.kind === 'achievements') this.hasUpdateAchievement = true;
        if (write.kind === 'rating') this.hasUpdateOverrall = true;
        if (write.kind === 'answers') this.hasUpdateSection = true;
        continue;
      }
      if (write.kind === 'achievements') this.applyAchievementsAnswer(write, answer);
      if (write.kind === 'rating') this.preValueRatingLevel = write.value as number | string;
      if (write.kind === 'answers' && write.sectionId !== undefined) {
        this.preSectionAnswerList[String(write.sectionId)] = cloneDeep(write.sectionCopy ?? {});
      }
    }
    if (failed) {
      if (outcomes.some((o) => o.ok)) this.subjectService.setUpdateReviews({});
      void this.applyWriteError(firstError);
    }
    return !failed;
  }

  private applyAchievementsAnswer(write: PendingWrite, answer: unknown): void {
    const achievements = answer as AchievementsAnswer | null;
    adoptNewIds(write, achievements);
    // The deletions that went out with this write are done; later ones wait for the next Save.
    const sent = new Set(write.sentDeleted ?? []);
    this.deletedAditionalAchievement = this.deletedAditionalAchievement.filter((e) => !sent.has(e));
    this.preDeletedAditionalAchievement = [];
    // Edits made while the write was under way stay and go with the next Save.
    if (this.hasUpdateAchievement) return;
    const additional = achievements?.achievements?.additional ?? [];
    if (additional.length > 0) {
      this.aditionalAchievement = additional;
      this.preAditionalAchievement = cloneDeep(additional);
    }
    const objectives = achievements?.achievements?.objectives ?? [];
    if (objectives.length > 0) {
      this.objectiveList = objectives;
      this.getDisplayObj();
    }
  }

  private async submissionChecks(): Promise<void> {
    if (!this.isReadytoSubmit) {
      this.onLoadingSubmit = false;
      return;
    }
    if (this.isEmptyAchievement && this.isEnableAchievement) {
      this.onLoadingSubmit = false;
      await this.confirmSubmitOutGoals();
      return;
    }
    await this.confirmSubmit();
  }

  async confirmSubmitOutGoals(): Promise<void> {
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    const alert = await this.alertController.create({
      message: SELF_REVIEW_TEXT.goalsMessage,
      mode,
      buttons: [
        { text: SELF_REVIEW_TEXT.goalsCancel, role: 'cancel', handler: () => this.cancelSubmit() },
        {
          text: SELF_REVIEW_TEXT.goalsYes,
          handler: () => {
            this.onLoadingSubmit = true;
            void this.confirmSubmit();
          },
        },
      ],
    });
    await alert.present();
  }

  async confirmSubmit(): Promise<void> {
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    const alert = await this.alertController.create({
      header: SELF_REVIEW_TEXT.submitHeader,
      message: SELF_REVIEW_TEXT.submitMessage,
      mode,
      buttons: [
        { text: SELF_REVIEW_TEXT.submitNo, role: 'cancel', handler: () => this.cancelSubmit() },
        {
          text: SELF_REVIEW_TEXT.submitYes,
          handler: () => {
            this.onLoadingSubmit = true;
            void this.onSubmmitSelf();
          },
        },
      ],
    });
    await alert.present();
  }

  private cancelSubmit(): void {
    this.onLoadingSubmit = false;
    this.isShowRequery = false;
  }

  async onSubmmitSelf(): Promise<void> {
    if (this.isWriting) return;
    this.isWriting = true;
    try {
      const answer = await firstValueFrom(
        this.apiXRVService.submitSelfReview<{ success?: boolean }>(this.reviewId),
        { defaultValue: null },
      );
      this.onLoadingSubmit = false;
      if (answer?.success !== true) {
        // Anything but a plain yes leaves the review unsubmitted.
        void this.alertService.showError(answer ?? '');
        return;
      }
      this.isShowRequery = false;
      this.onAfterUpdateReviewsuccess(true);
      this.goback();
    } catch (error) {
      this.onLoadingSubmit = false;
      void this.applyWriteError(error);
    } finally {
      this.isWriting = false;
    }
  }

  private goback(): void {
    void this.alertService.showSuccessAfterUpdatePeer(SELF_REVIEW_TEXT.submitted);
    this.helpersService.actionClickOnId(BACK_CONTROL_ID);
  }

  /** Tells the review cycle page how many parts are complete, and takes new baselines. */
  onAfterUpdateReviewsuccess(isSelfReviewCompleted: boolean): void {
    let count = 0;
    if (this.isEnableAchievement && this.isAchievementComplete && this.isAdditionValid) count++;
    if (
      this.configs.overall_rating?.ask_employee === true &&
      this.isEnableOverral &&
      this.isOverallValid
    ) {
      count++;
    }
    count += this.sectionList.filter((s) => this.isSpercificSectionComplete(s)).length;
    this.preSectionAnswerList = cloneDeep(this.sectionAnswerList);
    this.preValueRatingLevel = this.valueRatingLevel;
    this.subjectService.setSelfReviewStepCompleted({
      isSelfReviewCompleted,
      numberStepCompleted: count,
    });
  }

  private async applyWriteError(error: unknown): Promise<void> {
    switch (classifyWriteError(error)) {
      case 'silent':
        return;
      case 'internal':
        return this.showErrorAndUpdateReview(SELF_REVIEW_TEXT.internalError);
      case 'notAllowed':
        return this.showErrorAndUpdateReview(SELF_REVIEW_TEXT.notAllowed);
      default:
        await this.alertService.showError(errorBodyOf(error) ?? '');
    }
  }

  /** The review changed or may not be changed: the cycle page reloads, the page keeps its edits. */
  private async showErrorAndUpdateReview(message: string): Promise<void> {
    this.subjectService.setUpdatePeerNominationTooParent({ isUpdateNomination: true });
    void this.alertService.presentAlertToast(message, 4000);
    const alert = await this.alertController.getTop();
    await alert?.dismiss();
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id as RecordId);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id as RecordId);
  }
}

function reviewOf(answer: unknown): unknown {
  const review = (answer as { review?: unknown } | null)?.review;
  return review ?? undefined;
}
