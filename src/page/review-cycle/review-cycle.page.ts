/*
 * Loads one review cycle and turns it into step cards with their deadlines, progress and
 * navigation. The navigation state fills the ids and the role, the role decides which requests
 * `getData` joins, and `applyCycle` spreads the answers over the fields that the card getters
 * read. Achievements follow as a second load, because only the review's config tells whether they
 * are needed. Results from other pages arrive through `SubjectService`, whose subjects keep their
 * last value, so each result is set back to null once taken. The page's own count of self-review
 * steps travels the same way. Running loads and the back button are let go when the page closes.
 */
import { NgTemplateOutlet } from '@angular/common';
import type { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AlertController,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline, chevronBack } from 'ionicons/icons';
import { type Observable, type Subscription, filter, first, forkJoin } from 'rxjs';

import { openNominatePeers } from '../../components/nominate-peers/open-nominate-peers';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { BackButtonService } from '../../services/back-button.service';
import { REVIEW_ANSWER_ROLE, REVIEW_ROLE } from '../../services/constants/review.constant';
import { HelpersXRVService } from '../../services/helpers-xrv.service';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LocalStorageService } from '../../services/local-storage.service';
import type {
  AchievementsAnswer,
  AdditionalAchievementRecord,
  NominatedPeer,
  ObjectiveAchievement,
  PeerReviewRequest,
  RatingLevel,
  Review,
  ReviewConfig,
  ReviewCycleDetail,
  ReviewQuestion,
  ReviewSection,
  ReviewStepRecord,
  SectionAnswers,
} from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import {
  achievementsAskedOfEmployee,
  getNumberCompletedStepSelfReview,
  getNumberStepSelfReview,
} from '../../services/review/self-review-steps';
import { ShareDataService } from '../../services/share-data.service';
import { BackButtonHold, dismissTopOverlay } from '../page-lifecycle';
import {
  type PeerNominationResult,
  type SelfReviewStepProgress,
  SubjectService,
} from '../../services/subject.service';
import {
  type ReviewCycleNavState,
  completedResponses,
  countCompleted,
  deadlineText,
  hasSelfReviewStep,
  ownsReview,
  peerResponsesText,
  peerReviewDeadline,
  peerReviewProgressText,
  requestsOfCycle,
  reviewsPeers,
  selfReviewDeadline,
  selfReviewElapsed,
  selfReviewProgressText,
  wholeId,
} from './review-cycle.rules';

export const REVIEW_CYCLE_BACK_BUTTON_PRIORITY = 99999;
/**
 * The leading space belongs to the text; the spec compares it exactly.
 */
export const NOMINATION_TOAST = ' Peer nomination successful';

/**
 * One review cycle of the user as up to four step cards (peer nomination, self review, peer
 * review, peer responses), each with its deadline, progress and done mark, leading to the
 * screen where the step is done. Pages opened from here hand their results back through the
 * event bus.
 */
@Component({
  selector: 'app-review-cycle',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonSkeletonText,
  ],
  templateUrl: './review-cycle.page.html',
  styleUrl: './review-cycle.page.scss',
})
export class ReviewCyclePage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly helpersService = inject(HelpersService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly apiXrvService = inject(ApiXRVService);
  private readonly helpersXRVService = inject(HelpersXRVService);
  private readonly alertService = inject(AlertService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly subjectService = inject(SubjectService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  // From the reviews list
  reviewCycleId = '';
  /**
   * Empty until the navigation state supplies it; neither the nominations page nor the self review
   * can be opened without it.
   */
  reviewId = '';
  reviewType: string = REVIEW_ROLE.Employee;
  review_title = '';
  /**
   * Used to pick this cycle's peer review requests and passed on to the peer review page.
   * `reviewCycleId`, taken from the state's `id`, serves the user's own cycle instead.
   */
  review_cycle_id: string | number | undefined;
  deadline: string | undefined;
  stepReviews: ReviewStepRecord[] = [];

  // From the review back end
  reviewCycleDetail: ReviewCycleDetail | undefined;
  /**
   * Both deadlines are read from here, so a review handed back later changes them without a full
   * reload.
   */
  reviewCycleData: Review = {};
  configs: ReviewConfig = {};
  sectionList: ReviewSection[] = [];
  sectionAnswerList: Record<string, SectionAnswers> = {};
  /**
   * '' means no rating yet. 0 is a real rating and must not be treated as empty.
   */
  valueRatingLevel: number | string = '';
  isSelfReviewCompleted = false;
  can_view_peer_response = false;
  peer_response_data: NominatedPeer[] = [];
  peer_question_data: ReviewQuestion[] = [];
  over_rall_rating: RatingLevel[] = [];
  isNominatePeerCompleted = false;
  is_force_closed = false;
  showEmptyNominationsMessage = false;
  showisReviewForceClosed = false;
  peerReviewData: PeerReviewRequest[] = [];
  /**
   * Counted from the loaded requests, then replaced by whatever number the peer reviews page
   * publishes.
   */
  numberPeerCompleted = 0;
  objectiveList: ObjectiveAchievement[] = [];
  aditionalAchievement: AdditionalAchievementRecord[] = [];
  /**
   * '' means not counted yet, which is different from 0 steps completed.
   */
  selfReviewStepCompletedNumber: number | '' = '';
  /**
   * Starts as true, so the skeleton shows from the first render, before `ngOnInit` has decided
   * what to load.
   */
  isLoadingReviewCycleDetail = true;
  isLoadingAchivement = false;

  /**
   * Created in `getData`, not in the constructor, because only someone with a review of their own
   * needs it.
   */
  private reviewsListener: Subscription | null = null;
  /**
   * Holds only loads still running; `track` adds them and each removes itself when it ends.
   */
  private readonly loads = new Set<Subscription>();
  private readonly backButton = new BackButtonHold(
    this.lifecycle,
    REVIEW_CYCLE_BACK_BUTTON_PRIORITY,
    () => void this.onHardwareBack(),
    this.destroyRef,
  );

  constructor() {
    addIcons({
      'back-icon': chevronBack,
      'checkmark-active': checkmarkCircle,
      checked: checkmarkCircleOutline,
    });
    // `filter(Boolean)` drops the null that `updatePeerNomination` writes back, so clearing the
    // subject does not call it again.
    this.subjectService.updatePeerNominationTooParent
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.updatePeerNomination(value));
    // Tests for null, not for truthiness, because 0 is a valid count.
    this.subjectService.numberPeerReviewComplete
      .pipe(
        filter((value) => value !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((value) => {
        this.subjectService.setNumberPeerReviewComplete(null);
        this.numberPeerCompleted = Number(value) || 0;
      });
    // Also receives what this page publishes in `countSelfReviewSteps`, so its own count and one
    // from the self review page arrive by a single path.
    this.subjectService.selfReviewStepCompleted
      .pipe(
        // The subject starts at 0, which is no count.
        filter((value): value is SelfReviewStepProgress => !!value && typeof value === 'object'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((value) => {
        this.subjectService.setSelfReviewStepCompleted(null);
        this.selfReviewStepCompletedNumber = Number(value.numberStepCompleted) || 0;
        this.isSelfReviewCompleted = value.isSelfReviewCompleted;
      });
  }

  ngOnInit(): void {
    // The parameters themselves are not used; their first emission only marks the moment to read
    // the navigation state, once.
    this.route.queryParams.pipe(first(), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      // While the navigation is still running, its own state is the right one; afterwards
      // `history.state` holds it.
      const state = (this.router.currentNavigation()?.extras.state ?? history.state) as
        ReviewCycleNavState | null | undefined;
      // Without a role or an id there is nothing to ask for, so the page stays on its skeleton.
      if (!state || !(state.type || state.id || state.review_id)) {
        return;
      }
      if (state.id) this.reviewCycleId = wholeId(state.id);
      if (state.review_id) this.reviewId = wholeId(state.review_id);
      if (state.type) this.reviewType = state.type;
      if (state.title) this.review_title = state.title;
      this.review_cycle_id = state.review_cycle_id;
      this.deadline = state.deadline;
      // Anything but a list becomes an empty one, since the card rules go through the steps.
      this.stepReviews = Array.isArray(state.steps) ? state.steps : [];
      this.getData();
    });
  }

  ionViewWillEnter(): void {
    // Held only while the page is shown, so a press on a page opened above this one does not land
    // here.
    this.backButton.take();
    this.subjectService.setOnShowTab(true);
  }

  ionViewWillLeave(): void {
    this.backButton.give();
  }

  ngOnDestroy(): void {
    this.reviewsListener?.unsubscribe();
    this.reviewsListener = null;
    // Each load deletes itself from the set as it is unsubscribed; a Set allows that while it is
    // being walked.
    this.loads.forEach((load) => load.unsubscribe());
    this.loads.clear();
    // A value left in these subjects would be replayed to the next instance of the page.
    this.subjectService.setUpdateReviews(null);
    this.subjectService.setNumberPeerReviewComplete(null);
  }

  // Loading

  /** The cycle, the review and the peer reviews asked of the user, joined. */
  getData(): void {
    if (this.isOffline) {
      // Nothing is asked for; the page says it is offline instead of loading for ever.
      this.isLoadingReviewCycleDetail = false;
      return;
    }
    // Both can be true: a user who is employee and reviewer gets three requests in one join.
    const own = ownsReview(this.reviewType);
    const peers = reviewsPeers(this.reviewType);
    // `getData` runs again after a nomination, and a second listener would handle every hand-back
    // twice.
    if (own && !this.reviewsListener) {
      this.reviewsListener = this.subjectService.updateReviews
        .pipe(filter((value) => value !== null && value !== undefined))
        .subscribe((value) => this.applyReviewHandBack(value));
    }
    this.isLoadingReviewCycleDetail = true;
    // The order of the pushes fixes the places of the answers: cycle 0, review 1, and the peer
    // reviews at 2, or at 0 if they are the only request.
    const requests: Observable<unknown>[] = [];
    if (own) {
      requests.push(
        this.apiXrvService.getReviewCycleDetail(this.reviewCycleId, REVIEW_ANSWER_ROLE.employee),
        this.apiXrvService.getReviewDetail(this.reviewId),
      );
    }
    if (peers) {
      requests.push(this.apiXrvService.getPeerReview(REVIEW_ROLE.PeerReview));
    }
    // `forkJoin` of an empty list completes without a value, so the loading flag would never be
    // cleared below.
    if (!requests.length) {
      this.isLoadingReviewCycleDetail = false;
      return;
    }
    this.track(
      forkJoin(requests).subscribe({
        next: (answers) => {
          if (own) {
            this.applyCycle((answers[0] ?? {}) as ReviewCycleDetail, (answers[1] ?? {}) as Review);
          }
          if (peers) {
            this.peerReviewData = requestsOfCycle(
              answers[own ? 2 : 0] as PeerReviewRequest[] | null,
              this.review_cycle_id,
            );
            // A new load starts the count over from the server's statuses.
            this.numberPeerCompleted = countCompleted(this.peerReviewData);
          }
          // Cleared after `applyCycle`, which may already have started the achievements load;
          // `isLoading` then stays true without a gap between the two.
          this.isLoadingReviewCycleDetail = false;
        },
        // A single failed request ends the whole join, so none of the other answers are applied.
        error: (error: HttpErrorResponse) => {
          this.isLoadingReviewCycleDetail = false;
          if (![401, 0, 307].includes(error?.status) && error?.error) {
            void this.alertService.showError(error.error);
          }
        },
      }),
    );
  }

  /** The objective and additional achievements, when the employee is asked for them. */
  getAchievement(enabled: boolean): void {
    this.isLoadingAchivement = true;
    if (this.isOffline) {
      this.isLoadingAchivement = false;
      return;
    }
    // Nothing to wait for: the other steps can be counted straight away.
    if (!enabled) {
      this.isLoadingAchivement = false;
      this.countSelfReviewSteps();
      return;
    }
    this.track(
      this.apiXrvService.getAchievemment<AchievementsAnswer | null>(this.reviewId).subscribe({
        next: (answer) => {
          this.isLoadingAchivement = false;
          // An answer without achievements leaves the lists and the last count as they were.
          if (answer?.achievements) {
            this.objectiveList = answer.achievements.objectives ?? [];
            this.aditionalAchievement = answer.achievements.additional ?? [];
            this.countSelfReviewSteps();
          }
        },
        error: (error: HttpErrorResponse) => {
          this.isLoadingAchivement = false;
          this.showFailure(error);
        },
      }),
    );
  }

  /** Counts the completed self-review steps and publishes the count. */
  countSelfReviewSteps(): void {
    // Reads the fields `applyCycle` has set, so it must run after it. In the spec, achievements
    // and a rating of 0 count as done while a half-answered section does not, giving 2 of 3.
    const numberStepCompleted = getNumberCompletedStepSelfReview({
      config: this.configs,
      sectionAnswers: this.sectionAnswerList,
      objectives: this.objectiveList,
      additional: this.aditionalAchievement,
      ratingValue: this.valueRatingLevel,
    });
    this.subjectService.setSelfReviewStepCompleted({
      isSelfReviewCompleted: this.isSelfReviewCompleted,
      numberStepCompleted,
    });
  }

  /** The nominate modal's hand-back: a reload, or the success toast and the done mark. */
  updatePeerNomination(value: PeerNominationResult): void {
    this.subjectService.setUpdatePeerNominationTooParent(null);
    // After a reload the done mark is worked out again from the peers in the fresh review, so the
    // rest of the value is ignored.
    if (value.isUpdateNomination) {
      this.getData();
      return;
    }
    if (value.isOpenToast) {
      void this.alertService.showToastUpdatePeerNomination(NOMINATION_TOAST, 'checked');
      this.isNominatePeerCompleted = !!value.isNominatePeerCompleted;
    }
  }

  // Cards

  get isOffline(): boolean {
    // The status is a text to display; any non-empty one means offline.
    return !!this.shareDataService.getNetWorkStatus();
  }

  get networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  /** Offline before anything was loaded: the page shows the offline text in place of cards. */
  get showOfflineMessage(): boolean {
    return (
      !this.isLoading && this.isOffline && !this.reviewCycleDetail && !this.peerReviewData.length
    );
  }

  get isLoading(): boolean {
    // Covers both stages, so the cards appear only once the achievements are in as well.
    return this.isLoadingReviewCycleDetail || this.isLoadingAchivement;
  }

  get peerDeadline(): string {
    // The review's own date goes first: in the spec the card shows 2099-04-01 from the config, not
    // 2099-05-01 from the list. A pure reviewer has no review and gets the list's date.
    return peerReviewDeadline(this.reviewCycleData, this.deadline);
  }

  get selfDeadline(): string {
    return selfReviewDeadline(this.reviewCycleData);
  }

  get isPeerDeadlineElapsed(): boolean {
    return this.helpersXRVService.checkExpiredTime(this.peerDeadline);
  }

  get isSelfDeadlineElapsed(): boolean {
    // The steps are needed besides the date because a submitted self review is not called elapsed,
    // even after its deadline.
    return selfReviewElapsed(this.selfDeadline, this.stepReviews);
  }

  deadlineText(deadline: string): string {
    return deadlineText(deadline);
  }

  get completedPeerResponses(): NominatedPeer[] {
    return completedResponses(this.peer_response_data);
  }

  /**
   * Completed responses the user may view keep this card visible even where peer reviews are not
   * enabled in the config.
   */
  get showPeerNominationCard(): boolean {
    return (
      !reviewsPeersOnly(this.reviewType) &&
      (this.configs.peer_reviews?.enabled === true ||
        (this.can_view_peer_response && this.completedPeerResponses.length > 0))
    );
  }

  get showSelfReviewCard(): boolean {
    return (
      !reviewsPeersOnly(this.reviewType) &&
      (this.configs.achievements?.enabled === true ||
        this.configs.overall_rating?.enabled === true ||
        this.sectionList.length > 0)
    );
  }

  get showPeerReviewCard(): boolean {
    return reviewsPeers(this.reviewType);
  }

  get showPeerResponsesCard(): boolean {
    return (
      ownsReview(this.reviewType) &&
      this.can_view_peer_response &&
      this.completedPeerResponses.length > 0
    );
  }

  get hasSelfReviewStep(): boolean {
    return hasSelfReviewStep(this.stepReviews);
  }

  get totalSelfReviewSteps(): number {
    return getNumberStepSelfReview(this.configs);
  }

  get isCompleteSelfReview(): boolean {
    // The check for '' keeps the card from being marked done before any count exists. With 2 of 3
    // steps counted it is not done, with 3 of 3 it is.
    return (
      this.selfReviewStepCompletedNumber !== '' &&
      this.selfReviewStepCompletedNumber === this.totalSelfReviewSteps
    );
  }

  get selfReviewProgress(): string {
    return selfReviewProgressText(this.selfReviewStepCompletedNumber, this.totalSelfReviewSteps);
  }

  get peerReviewProgress(): string {
    return peerReviewProgressText(this.numberPeerCompleted, this.peerReviewData.length);
  }

  get isPeerReviewDone(): boolean {
    // No requests at all count as done, since 0 equals 0.
    return this.peerReviewData.length === this.numberPeerCompleted;
  }

  get peerResponsesProgress(): string {
    return peerResponsesText(this.completedPeerResponses.length, this.peer_response_data.length);
  }

  // Navigation

  /** The nominate modal opens once until it has closed. */
  private readonly nominateForm = new BusyGuard();

  /** The nominations page once peers are nominated; else the nominate modal. */
  goToPeerNomination(): void {
    // Set when the loaded review already names a peer, or by the nominate modal's hand-back.
    if (this.isNominatePeerCompleted) {
      if (!this.reviewId) {
        return;
      }
      this.subjectService.setOnHideTab(true);
      this.backButtonService.updateBackBtnText('');
      void this.navController.navigateForward(`tabs/tab3/review-nomination/${this.reviewId}`);
      return;
    }
    void this.nominateForm.overlay(() =>
      openNominatePeers(this.opener, {
        reviewId: this.reviewId,
        isFromReviewCycle: true,
        peer_review_deadline: this.peerDeadline,
        showEmptyNominationsMessage: this.showEmptyNominationsMessage,
        showisReviewForceClosed: this.showisReviewForceClosed,
      }),
    );
  }

  goToSelfReview(): void {
    // `reviewCycleDetail` is set only by a successful load, so a tap before that does nothing.
    if (!this.reviewCycleDetail || !this.reviewId || !this.reviewCycleId) {
      return;
    }
    void this.navController.navigateForward(
      `tabs/tab3/self-review/${this.reviewId}/${this.reviewCycleId}`,
    );
  }

  goToPeerReview(): void {
    void this.navController.navigateForward('tabs/tab3/peer-review', {
      state: {
        review_cycle_id: this.review_cycle_id,
        deadline: this.peerDeadline,
        is_forced_close: this.is_force_closed,
      },
    });
  }

  goToPeerResponses(): void {
    // Passes on only the completed responses, although the card's progress text also counts the
    // open ones.
    void this.navController.navigateForward('/list-peer-response', {
      state: {
        peer_question_data: this.peer_question_data,
        peer_response_data: this.completedPeerResponses,
        over_rall_rating: this.over_rall_rating,
        isEnableOverallRating:
          this.reviewCycleData.config?.peer_reviews?.overall_rating_enabled === true,
      },
    });
  }

  // Inside

  private get opener() {
    return {
      modalController: this.modalController,
      helpersService: this.helpersService,
      shareDataService: this.shareDataService,
      localStorageService: this.localStorageService,
    };
  }

  private applyCycle(cycle: ReviewCycleDetail, review: Review): void {
    this.reviewCycleDetail = cycle;
    this.reviewCycleData = review;
    this.configs = review.config ?? {};
    this.sectionList = this.configs.sections ?? [];
    this.sectionAnswerList = review.sections ?? {};
    // `??` keeps a rating of 0; with `||` it would turn into '' and the step would look
    // unanswered.
    this.valueRatingLevel = review.rating?.employee_rating_level?.value ?? '';
    // A missing flag counts as completed: only an explicit true leaves the self review open. The
    // viewing right below is the other way round and needs an explicit true.
    this.isSelfReviewCompleted = review.can_edit_employee_response !== true;
    this.can_view_peer_response = review.can_view_peer_response === true;
    this.peer_response_data = review.peer_reviews ?? [];
    this.peer_question_data = this.configs.peer_reviews?.questions ?? [];
    this.over_rall_rating = review.rating?.levels ?? [];
    // One nominated peer is enough, whatever the status of that response.
    this.isNominatePeerCompleted = this.peer_response_data.length > 0;
    this.is_force_closed = cycle.is_force_closed === true;
    // Both notices depend on `is_force_closed`, which therefore has to be set first.
    this.showEmptyNominationsMessage = this.helpersXRVService.showEmptyNominationsMessage(
      this.is_force_closed,
      review,
    );
    this.showisReviewForceClosed = this.helpersXRVService.isReviewForceClosed(
      this.is_force_closed,
      review,
    );
    // Comes last because it may count the steps immediately, from the config, answers and rating
    // assigned above.
    this.getAchievement(achievementsAskedOfEmployee(this.configs));
  }

  /** A review saved on the self review page, or a sign to read it again. */
  private applyReviewHandBack(value: unknown): void {
    // Cleared before use; the listener filters out null, so this does not call the method again.
    this.subjectService.setUpdateReviews(null);
    // A value with an id is a whole review and saves a request. An empty object is only a sign,
    // and the review is then read from the server.
    if ((value as Review | null)?.id !== undefined && (value as Review).id !== null) {
      this.reviewCycleData = value as Review;
      return;
    }
    this.track(
      this.apiXrvService.getReviewDetail<Review | null>(this.reviewId).subscribe({
        next: (review) => (this.reviewCycleData = review ?? {}),
        error: (error: HttpErrorResponse) => this.showFailure(error),
      }),
    );
  }

  private showFailure(error: HttpErrorResponse): void {
    if (error?.status !== 401 && error?.status !== 0 && error?.error) {
      void this.alertService.showError(error.error);
    }
  }

  private track(load: Subscription): void {
    // A load that finished during `subscribe` is already closed and has no need to be held.
    if (load.closed) {
      return;
    }
    this.loads.add(load);
    // Runs when the load completes, fails or is unsubscribed, so the set never keeps finished
    // ones.
    load.add(() => this.loads.delete(load));
  }

  /** The hardware back button closes an open alert or modal first, else presses the back control. */
  private async onHardwareBack(): Promise<void> {
    // A true result means an alert or modal was closed, and that uses up the press.
    if (await dismissTopOverlay([this.alertController, this.modalController])) {
      return;
    }
    document.getElementById('back-review-cycle')?.click();
  }
}

/**
 * Declared below the class, which works because the getters using it run only after the whole
 * module has been evaluated.
 */
const reviewsPeersOnly = (type: string) => type === REVIEW_ROLE.PeerReview;
