import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, OnInit, inject, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonContent,
  IonFooter,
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
  checkmarkCircleOutline,
  chevronBack,
  chevronDown,
  close,
} from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import { firstValueFrom } from 'rxjs';

import {
  AchievementsComponent,
  type AchievementActionEvent,
} from '../../components/achievements/achievements.component';
import { AddArchievementsComponent } from '../../components/add-archievements/add-archievements.component';
import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { RatingChoiceComponent } from '../../components/review-sections/rating-choice.component';
import { ReviewHeaderComponent } from '../../components/review-sections/review-header.component';
import { ReviewSectionsComponent } from '../../components/review-sections/review-sections.component';
import { ReviewSectionsModule } from '../../components/review-sections/review-sections.module';
import { ALERT_TEXT, AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { BackButtonService } from '../../services/back-button.service';
import { REVIEW_ANSWER_ROLE, STORAGE_KEY } from '../../services/constants';
import { SELF_REVIEW_TEXT } from '../../services/constants/review-text.constant';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LocalStorageService } from '../../services/local-storage.service';
import type { RecordId } from '../../services/models/record-id.model';
import type {
  AchievementsAnswer,
  AdditionalAchievementRecord,
  Review,
  ReviewCycleDetail,
} from '../../services/models/review.model';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { ShareDataService } from '../../services/share-data.service';
import { type AdditionalAchievement, SubjectService } from '../../services/subject.service';
import { ScreenQuestions } from '../../services/review/screen-questions';
import { BackButtonHold } from '../page-lifecycle';
import { switchOffListItemFocusDelegation } from './list-item-focus';
import { deleteQuestion, goalsQuestion, submitQuestion } from './self-review-questions';
import { ReplacedEntries, mergeAchievementsAnswer } from './self-review-merge';
import {
  buildWrites,
  classifyWriteError,
  errorBodyOf,
  sendAll,
  statusOf,
  submissionRefusal,
  type PendingWrite,
  type WriteOutcome,
} from './self-review-writes';
import * as rules from './self-review.rules';
import { SelfReviewState } from './self-review.state';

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
    NgTemplateOutlet,
    IonToolbar,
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
    RatingChoiceComponent,
    ReviewHeaderComponent,
  ],
  templateUrl: './self-review.page.html',
  styleUrl: './self-review.page.scss',
})
export class SelfReviewPage extends SelfReviewState implements OnInit {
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
  private readonly backButton = new BackButtonHold(
    this.lifecycle,
    BACK_BUTTON_PRIORITY,
    () => void this.handleHardwareBackButton(),
    this.destroyRef,
  );
  private readonly questionFields = viewChildren(ReviewSectionsComponent);
  private readonly achievementFields = viewChildren(AchievementsComponent);
  /** The page's questions, which close with it. */
  private readonly questions = new ScreenQuestions(this.alertController, this.destroyRef);
  /** The add or edit achievement form, opened by the tile and by an entry's Edit. */
  private readonly achievementForm = new BusyGuard();
  /** A Save's answer goes to the entry that an edit put in place of the one it sent. */
  private readonly replacedAchievements = new ReplacedEntries<AdditionalAchievementRecord>();

  constructor() {
    super();
    addIcons({
      close,
      'back-icon': chevronBack,
      'icon-dropdown-new': chevronDown,
      checkmark,
      // The submission toast's icon, shown after the page has closed.
      checked: checkmarkCircleOutline,
      'peer-alert': alertCircleOutline,
      'add-achivement': addCircleOutline,
    });
    this.backButtonService.setDefaultBackButton('back-icon');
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
    this.backButton.take();
    this.backButtonService.updateBackBtnText('');
    this.subjectService.setOnHideTab(true);
  }

  ionViewWillLeave(): void {
    this.backButton.give();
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

  /**
   * Records at once the changes the answer fields and sliders still hold back (they report
   * 400 ms after the last keystroke), before the page saves, leaves or closes a part.
   */
  protected flushFields(): void {
    this.questionFields().forEach((field) => field.flush());
    this.achievementFields().forEach((field) => field.flush());
  }

  // Leaving

  back(): void {
    this.flushFields();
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

  // Additional achievements

  doEditAdditionalAchievement(event: AchievementActionEvent): void {
    if (event?.index === undefined || event.index === null) return;
    void this.openAddEditArchievement(event.index);
  }

  /** The add or edit form: one at a time, from the tap until it has closed. */
  openAddEditArchievement(index = -1): Promise<void> {
    return this.achievementForm.overlay(() => this.presentAddEditArchievement(index));
  }

  private async presentAddEditArchievement(index: number): Promise<HTMLIonModalElement> {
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
    return modal;
  }

  /**
   * A hand-back of the add or edit modal. An edited entry keeps its id and takes the record's
   * title, review and rating and nothing else of the old entry (the manager's review and rating
   * are not the employee's to send).
   */
  updateAdditionalAchievement(record: AdditionalAchievement): void {
    this.subjectService.updateAdditionalAchievement.next(null);
    this.hasUpdateAchievement = true;
    const entry = { ...record } as AdditionalAchievementRecord;
    const old = record.isEdit ? this.aditionalAchievement[record.archIndex] : undefined;
    if (record.isEdit && old) {
      const edited = old.id === undefined ? entry : { ...entry, id: old.id };
      this.aditionalAchievement[record.archIndex] = edited;
      // A Save under way may still be storing the old one: its answer goes to this one.
      this.replacedAchievements.replace(old, edited);
      return;
    }
    this.aditionalAchievement.push(entry);
  }

  async alertDeleteAdditionalAchievement(event: AchievementActionEvent): Promise<void> {
    if (this.offline) return;
    if (event?.index === undefined || event.index === null) return;
    this.hasUpdateAchievement = true;
    await this.questions.ask(deleteQuestion(() => this.doDeleteAdditionalAchievement(event.index)));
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
    await this.writes.run(() => this.save());
  }

  private async save(): Promise<void> {
    this.flushFields();
    if (this.offline) return;
    this.onLoadingSave = true;
    const writes = this.onGetArrayAction();
    if (writes.length === 0) {
      this.onLoadingSave = false;
      return;
    }
    const outcomes = await sendAll(writes);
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
    await this.writes.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    this.flushFields();
    if (this.offline) return;
    this.onLoadingSubmit = true;
    this.isShowRequery = true;
    // What was typed while the writes ran is stored too before anything is submitted.
    for (let writes = this.onGetArrayAction(); writes.length > 0;) {
      const outcomes = await sendAll(writes);
      this.onLoadingSubmit = false;
      if (!this.applyOutcomes(outcomes)) return;
      const answers = outcomes.map((o) => o.answer);
      this.subjectService.setUpdateReviews(reviewOf(answers[0]) ?? answers);
      this.onAfterUpdateReviewsuccess(false);
      this.flushFields();
      writes = this.onGetArrayAction();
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

  /**
   * The achievements as stored become the baselines, and the entries on screen take their new
   * ids and stored values in place. What the user changed while the write was under way stays
   * as it is, unsaved, and goes with the next Save.
   */
  private applyAchievementsAnswer(write: PendingWrite, answer: unknown): void {
    const merged = mergeAchievementsAnswer(write, answer as AchievementsAnswer | null, {
      additional: this.aditionalAchievement,
      current: (entry) => this.replacedAchievements.current(entry),
    });
    // The deletions that went out with this write are done; later ones wait for the next Save.
    const sent = new Set(write.sentDeleted ?? []);
    this.deletedAditionalAchievement = this.deletedAditionalAchievement.filter((e) => !sent.has(e));
    if (merged.deletedMeanwhile.length > 0) {
      this.deletedAditionalAchievement.push(...merged.deletedMeanwhile);
      this.hasUpdateAchievement = true;
    }
    this.preDeletedAditionalAchievement = [];
    this.preAditionalAchievement = merged.additionalBaseline;
    this.preCurrentObjectiveList = merged.objectivesBaseline;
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
    await this.questions.ask(
      goalsQuestion(
        mode,
        () => this.cancelSubmit(),
        () => {
          this.onLoadingSubmit = true;
          void this.confirmSubmit();
        },
      ),
    );
  }

  async confirmSubmit(): Promise<void> {
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    await this.questions.ask(
      submitQuestion(
        mode,
        () => this.cancelSubmit(),
        () => {
          this.onLoadingSubmit = true;
          void this.onSubmmitSelf();
        },
      ),
    );
  }

  private cancelSubmit(): void {
    this.onLoadingSubmit = false;
    this.isShowRequery = false;
  }

  async onSubmmitSelf(): Promise<void> {
    await this.writes.run(() => this.submitSelf());
  }

  private async submitSelf(): Promise<void> {
    try {
      const answer = await firstValueFrom(
        this.apiXRVService.submitSelfReview<{ success?: boolean }>(this.reviewId),
        { defaultValue: null },
      );
      this.onLoadingSubmit = false;
      if (answer?.success !== true) {
        // Anything but a plain yes leaves the review unsubmitted.
        void this.alertService.showError(submissionRefusal(answer, SELF_REVIEW_TEXT.notConfirmed));
        return;
      }
      this.isShowRequery = false;
      this.onAfterUpdateReviewsuccess(true);
      this.goback();
    } catch (error) {
      this.onLoadingSubmit = false;
      void this.applyWriteError(error);
    }
  }

  private goback(): void {
    void this.alertService.showSuccessAfterUpdatePeer(SELF_REVIEW_TEXT.submitted, 'checked');
    this.helpersService.actionClickOnId(BACK_CONTROL_ID);
  }

  /** Tells the review cycle page how many parts are complete. */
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
    // Only the sections that ask the employee something are parts of the self review.
    count += this.sectionList.filter((s) => this.isSpercificSectionComplete(s)).length;
    // The baselines are what each write stored (see applyOutcomes), not what the page holds
    // now: a change made while the writes were under way is still unsaved.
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
        await this.alertService.showError(errorBodyOf(error) ?? ALERT_TEXT.somethingWrong);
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
