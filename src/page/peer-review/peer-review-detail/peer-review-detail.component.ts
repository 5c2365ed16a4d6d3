/*
 * Loads one peer review, keeps the user's edits beside the last saved state, and writes them back
 * on Save or Submit. Fields report into listAnswersUpdate; comparing it and the rating with
 * rootDataUpdate decides whether the form is dirty. A Submit first stores rating and answers, then
 * asks for confirmation, and only the confirmed question sends the submission, announces the
 * review and closes the modal. All writes pass through one guard, so they cannot overlap. The
 * opener must set the ids before ngOnInit, which uses them to load.
 */
import { Component, DestroyRef, OnInit, inject, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { checkmark, close, eyeOutline } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import { type Observable, firstValueFrom } from 'rxjs';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import type { PeerReviewAnswerEvent } from '../../../components/review-sections/review-question.rules';
import { RatingChoiceComponent } from '../../../components/review-sections/rating-choice.component';
import { ReviewHeaderComponent } from '../../../components/review-sections/review-header.component';
import { ReviewSectionsComponent } from '../../../components/review-sections/review-sections.component';
import { ReviewSectionsModule } from '../../../components/review-sections/review-sections.module';
import { ALERT_TEXT, AlertService } from '../../../services/alert.service';
import { ApiXRVService } from '../../../services/api-xrv.service';
import { STORAGE_KEY } from '../../../services/constants';
import { PEER_REVIEW_TEXT } from '../../../services/constants/review-text.constant';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { HelpersService } from '../../../services/helpers.service';
import { BusyGuard } from '../../../services/helpers/busy-guard';
import { LocalStorageService } from '../../../services/local-storage.service';
import type { RecordId } from '../../../services/models/record-id.model';
import type {
  PeerReviewDetail,
  RatingLevel,
  ReviewAnswer,
  ReviewPerson,
  ReviewQuestion,
} from '../../../services/models/review.model';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import { ShareDataService } from '../../../services/share-data.service';
import { looseSame } from '../../../services/review/review-rules';
import { ScreenQuestions } from '../../../services/review/screen-questions';
import { SubjectService } from '../../../services/subject.service';
import {
  type AnswerPair,
  type CleanState,
  answerPairs,
  classifyPeerFailure,
  errorBodyOf,
  isDirty,
  isRatingChosen,
  ratingText,
} from '../peer-review-rules';

const BACK_BUTTON_PRIORITY = 99999;
/**
 * Shared by closeControlId and the hardware back handler, which clicks the element with this id;
 * the two have to stay equal for that button to work.
 */
const CLOSE_CONTROL_ID = 'back-peer-detail';
const CHECK_BACK_MS = 1000;

/** The outcome of one write: its answer, or its failure. */
type Outcome = { ok: true } | { ok: false; error: unknown };

/**
 * Turns a request into a promise that resolves for failures too, so Promise.all in sendResponse
 * waits for each write instead of stopping at the first error. The default value makes a request
 * that completes without emitting a success, where firstValueFrom would otherwise reject.
 */
const outcomeOf = (request: Observable<unknown>): Promise<Outcome> =>
  firstValueFrom(request, { defaultValue: null }).then(
    (): Outcome => ({ ok: true }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );

/**
 * The form in which the user answers a peer review that a colleague's review asked of them:
 * the questions with the user's answers, an optional overall rating, Save and Submit.
 */
@Component({
  selector: 'app-peer-review-detail',
  imports: [
    IonToolbar,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSkeletonText,
    IonSpinner,
    AvatarUserComponent,
    ReviewSectionsModule,
    RatingChoiceComponent,
    ReviewHeaderComponent,
  ],
  templateUrl: './peer-review-detail.component.html',
  styleUrl: './peer-review-detail.component.scss',
})
export class PeerReviewDetailComponent implements OnInit {
  private readonly apiXRVService = inject(ApiXRVService);
  private readonly alertService = inject(AlertService);
  private readonly helpersService = inject(HelpersService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly subjectService = inject(SubjectService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  // Set by the opener.
  reviewId: RecordId = '';
  peerReviewId: RecordId = '';
  requested_by = '';

  readonly closeControlId = CLOSE_CONTROL_ID;
  readonly isPeerReview = true;
  readonly imgSizeOwner = '30px';
  readonly imgSizePeer = '24px';
  listQuestions: ReviewQuestion[] = [];
  /**
   * The working copy that edits go into, keyed by question id as text. Its content is what gets
   * sent.
   */
  listAnswersUpdate: Record<string, ReviewAnswer> = {};
  /**
   * The answers as loaded. Neither edits nor saves change them; getAnswers reads from here, not
   * from the working copy.
   */
  listAnswers: AnswerPair[] = [];
  /**
   * The state counted as saved: set by a load, then replaced after each stored save. Undefined
   * until a detail has arrived.
   */
  rootDataUpdate: CleanState | undefined;
  peerReviewStatus = '';
  reviewee: ReviewPerson = {};
  employee_response_visibility = '';
  overall_rating_enabled = false;
  ratingLevels: RatingLevel[] = [];
  valueRatingLevel: number | string | null = null;
  isLoading = false;
  isShowingRequiredMessage = false;
  /**
   * True while a back is being handled, and for CHECK_BACK_MS after the discard question was
   * raised, so repeated taps do not stack questions.
   */
  checkBack = false;
  /** The writes of a Save or Submit, or the submission, are under way: the buttons wait. */
  /** Save, Submit and the submission: one at a time, from the tap until the writes answered. */
  private readonly writes = new BusyGuard();
  get isSaving(): boolean {
    return this.writes.busy();
  }
  user: { firestore_document_id?: RecordId } = {};
  private readonly questionFields = viewChildren(ReviewSectionsComponent);
  /** The form's questions, which close with it. */
  private readonly questions = new ScreenQuestions(this.alertController, this.destroyRef);

  constructor() {
    // The eye icon is registered under the name "eyes", so that is the name it must be looked up
    // by.
    addIcons({ close, checkmark, eyes: eyeOutline });
    // The registration hands back its own release, which runs on destroy; otherwise the handler
    // would go on reacting to the back button after the form has closed.
    const release = this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () =>
      this.handleHardwareBackButton(),
    );
    this.destroyRef.onDestroy(release);
  }

  ngOnInit(): void {
    this.fireStoreStoreageService.currentUser
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        if (user) this.user = { firestore_document_id: user.id };
      });
    this.getDetailPeerReview();
  }

  getNetwork(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  getDetailPeerReview(): void {
    // Any non-empty network status counts as a reason not to call: nothing is requested and
    // isLoading stays false. onSubmitResponse applies the same test.
    if (this.getNetwork()) return;
    this.isLoading = true;
    this.apiXRVService
      .getPeerReviewDetail<PeerReviewDetail>(this.reviewId, this.peerReviewId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (detail) => {
          this.isLoading = false;
          if (!detail) return;
          // Cloned because inputQuestion writes into this map; the loaded detail must not change
          // with it.
          this.listAnswersUpdate = cloneDeep(detail.answers ?? {});
          this.employee_response_visibility = detail.employee_response_visibility ?? '';
          this.listAnswers = answerPairs(detail.answers);
          this.listQuestions = detail.config?.questions ?? [];
          this.peerReviewStatus = detail.status ?? '';
          this.reviewee = detail.reviewee ?? {};
          this.overall_rating_enabled =
            detail.overall_rating_config?.overall_rating_enabled ?? false;
          this.ratingLevels = detail.overall_rating_config?.rating ?? [];
          this.valueRatingLevel = detail.overall_rating ?? null;
          // Has to come after the answers and the rating are assigned, since it copies them. The
          // working copy and this state then hold equal pairs, so a freshly loaded form is clean.
          this.rootDataUpdate = {
            listAnswers: cloneDeep(this.listAnswers),
            valueRatingLevel: this.valueRatingLevel,
          };
        },
        error: (error: unknown) => {
          this.isLoading = false;
          const status = (error as { status?: number })?.status;
          // Status 401 and 0 stay silent, as they do for failed writes. Other failures show their
          // body, and one without a body shows nothing.
          if (status === 401 || status === 0) return;
          const body = errorBodyOf(error);
          if (body) void this.alertService.showError(body);
        },
      });
  }

  /** The loaded answer of a question; none when the question has no answer yet. */
  getAnswers(questionId: RecordId): ReviewAnswer | undefined {
    // The pairs' keys come from an object and are therefore text, so an id of 41 has to be
    // compared as "41".
    return this.listAnswers.find((pair) => pair.key === String(questionId))?.value;
  }

  inputQuestion(event: PeerReviewAnswerEvent): void {
    // Tests for undefined and null rather than for a falsy id, so an id of 0 is still recorded.
    if (event?.id === undefined || event.id === null) return;
    this.listAnswersUpdate[String(event.id)] = event.data;
  }

  onRatingOverrall(value: number | string | null | undefined): void {
    // An empty choice (0, '', null or undefined) is ignored, so an earlier rating stays and cannot
    // be cleared from here.
    if (!isRatingChosen(value)) return;
    this.valueRatingLevel = value as number | string;
    this.isShowingRequiredMessage = false;
  }

  getRatingText(value: unknown): string | undefined {
    // With levels 1 "Low" and 4 "High", a value of 4 or "4" gives "High" and 9 gives ''. With no
    // levels at all the result is undefined.
    return ratingText(this.ratingLevels, value);
  }

  canEmployeeView(): boolean {
    return this.employee_response_visibility === 'all';
  }

  isDirtyForm(): boolean {
    // Compares content, not whether something was touched: changing "Clear" to "Very clear" makes
    // the form dirty, typing "Clear" again makes it clean. The rating counts only where it is
    // enabled.
    return isDirty(
      this.listAnswersUpdate,
      this.rootDataUpdate,
      this.overall_rating_enabled,
      this.valueRatingLevel,
    );
  }

  /** Takes the given state (what a successful save stored) as the clean one. */
  updateData(state: CleanState = this.currentState()): void {
    this.rootDataUpdate = state;
  }

  private currentState(): CleanState {
    // A deep copy, so that later edits to the working answers cannot reach a state already kept as
    // clean.
    return {
      listAnswers: cloneDeep(answerPairs(this.listAnswersUpdate)),
      valueRatingLevel: this.valueRatingLevel,
    };
  }

  /**
   * Save (isSubmit false) and Submit (true): the rating, when one is asked and chosen, and the
   * answers go out together. The form is clean once the answers are stored; Submit asks its
   * question only after both writes succeeded.
   */
  async onSubmitResponse(isSubmit: boolean): Promise<void> {
    // Must run before the answers are read for sending, or the text typed last would be missing
    // from the body. It also runs ahead of the network test, so the answers are recorded even when
    // nothing can be sent.
    this.flushFields();
    if (this.getNetwork()) return;
    // The guard yields nothing when another write is under way; the tap is then dropped without a
    // message.
    const sent = await this.writes.run(() => this.sendResponse(isSubmit));
    if (!sent) return;
    if (sent.failure) {
      await this.reportFailure(sent.failure.error);
      return;
    }
    // ratingMissing describes the moment of sending. A rating picked while the writes ran has not
    // been stored, so the flag still leads to the check text instead of the question.
    if (isSubmit) await this.confirmSubmitPeerReview(sent.ratingMissing);
  }

  /** The writes of a Save or a Submit; the form is clean once the answers are stored. */
  private async sendResponse(
    isSubmit: boolean,
  ): Promise<{ failure?: { error: unknown }; ratingMissing: boolean }> {
    // Taken before the requests go out. If the user types while they run, the form is compared
    // with what was sent and so remains dirty for the newer text.
    const sentState = this.currentState();
    const writes: Promise<Outcome>[] = [];
    let ratingMissing = false;
    if (this.overall_rating_enabled) {
      const rating = this.submitLevelRatings(
        this.reviewId,
        this.peerReviewId,
        this.valueRatingLevel,
      );
      if (rating) writes.push(rating);
      else ratingMissing = true;
    }
    // The last argument allows the success message for a Save; a Submit goes on to its question
    // instead.
    const save = this.savePeerReviewDetail(
      this.reviewId,
      this.peerReviewId,
      { answers: cloneDeep(this.listAnswersUpdate) },
      !isSubmit,
    );
    writes.push(save);
    const outcomes = await Promise.all(writes);
    if ((await save).ok) this.updateData(sentState);
    // The rating is pushed before the answers, so if both fail it is the rating's failure that
    // gets reported, and only that one.
    const failure = outcomes.find((o): o is { ok: false; error: unknown } => !o.ok);
    return { failure, ratingMissing };
  }

  /** Sends the chosen rating; without one, shows the "Required" mark and sends nothing. */
  submitLevelRatings(
    reviewId: RecordId,
    peerReviewId: RecordId,
    value: number | string | null,
  ): Promise<Outcome> | null {
    if (!isRatingChosen(value)) {
      this.isShowingRequiredMessage = true;
      return null;
    }
    return outcomeOf(
      this.apiXRVService.updateOverallPeerReview(reviewId, peerReviewId, value as number | string),
    );
  }

  /** Sends the answers; on success a Save says so. Any 2xx answer is a success. */
  async savePeerReviewDetail(
    reviewId: RecordId,
    peerReviewId: RecordId,
    body: { answers: Record<string, ReviewAnswer> },
    isShowToast: boolean,
  ): Promise<Outcome> {
    const outcome = await outcomeOf(
      this.apiXRVService.savePeerReviewDetail(reviewId, peerReviewId, body),
    );
    if (outcome.ok && isShowToast) {
      void this.alertService.showSuccessBottom(PEER_REVIEW_TEXT.saved);
    }
    return outcome;
  }

  async confirmSubmitPeerReview(ratingMissing = false): Promise<void> {
    // The second test covers a call without the argument, where only the current rating can tell
    // whether one is missing.
    if (this.overall_rating_enabled && (ratingMissing || !isRatingChosen(this.valueRatingLevel))) {
      this.isShowingRequiredMessage = true;
      void this.alertService.showSuccess(PEER_REVIEW_TEXT.checkInformation);
      return;
    }
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    const isIOS = await this.isIOS();
    await this.questions.ask({
      header: PEER_REVIEW_TEXT.submitHeader,
      message: PEER_REVIEW_TEXT.submitMessage,
      mode,
      cssClass: isIOS ? 'discard-alert' : 'discard-alert modal-alert-discard modal-head',
      buttons: [
        { text: PEER_REVIEW_TEXT.submitNo, role: 'cancel' },
        {
          text: PEER_REVIEW_TEXT.submitYes,
          // void keeps the promise from the button, so the question does not wait for the
          // submission to finish.
          handler: () => void this.submitPeerReviewDetail(this.reviewId, this.peerReviewId),
        },
      ],
    });
  }

  async submitPeerReviewDetail(reviewId: RecordId, peerReviewId: RecordId): Promise<void> {
    // Uses the same guard as Save, so a submission cannot run beside a save; if one is under way,
    // this call ends without sending.
    const outcome = await this.writes.run(() =>
      outcomeOf(this.apiXRVService.submitPeerReviewDetail(reviewId, peerReviewId)),
    );
    if (!outcome) return;
    if (!outcome.ok) {
      await this.reportFailure(outcome.error);
      return;
    }
    // Reached only after a successful submission. The id is announced before the modal closes;
    // after a failure the form stays open with its answers.
    this.subjectService.setUpdatePeerReviewPage({ peerReviewId });
    await this.closeModal();
  }

  private async reportFailure(error: unknown): Promise<void> {
    // For example, 401 shows nothing, 403 gives the not-allowed toast, 422 with a body shows that
    // body, and 502 without one falls back to the general text.
    const kind = classifyPeerFailure(error);
    if (kind === 'silent') return;
    if (kind === 'notAllowed') {
      // An alert that is still open is closed and awaited before the toast appears; there may be
      // none, hence the optional call.
      const alert = await this.alertController.getTop();
      await alert?.dismiss();
      void this.alertService.presentAlertToast(PEER_REVIEW_TEXT.notAllowed, 4000);
      return;
    }
    await this.alertService.showError(errorBodyOf(error) ?? ALERT_TEXT.somethingWrong);
  }

  private async isIOS(): Promise<boolean> {
    // The shared value wins, and storage is read only when it is null or undefined. The same
    // constant serves as storage key and as the value that marks iOS.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    return marker === STORAGE_KEY.isIos;
  }

  /** Records at once the answers the fields still hold back (they report 400 ms after). */
  private flushFields(): void {
    this.questionFields().forEach((field) => field.flush());
  }

  back(): void {
    // Comes first so that text still held by a field counts in isDirtyForm; otherwise the form
    // could close as clean and lose it.
    this.flushFields();
    if (this.checkBack) return;
    this.checkBack = true;
    if (this.isDirtyForm()) {
      void this.alertService.confirmDiscard(true);
      // Lets back work again after a second, for a user who chose to stay and later wants to
      // leave.
      setTimeout(() => (this.checkBack = false), CHECK_BACK_MS);
      return;
    }
    this.checkBack = false;
    void this.closeModal();
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss();
  }

  handleHardwareBackButton(): void {
    // Goes through the on-screen control instead of calling back() directly, so it depends on an
    // element with this id being present.
    this.helpersService.actionClickOnId(CLOSE_CONTROL_ID);
  }

  isChosen(level: RatingLevel): boolean {
    // The first test keeps a level whose value is 0 from being marked while no rating is chosen.
    // The loose comparison lets a rating of "4" mark level 4.
    return isRatingChosen(this.valueRatingLevel) && looseSame(level.value, this.valueRatingLevel);
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id as RecordId);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id as RecordId);
  }
}
