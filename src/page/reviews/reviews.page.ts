/*
 * Fetches the user's own cycles and the peer reviews asked of them, and keeps the merged entries
 * in two arrays for the template. The first init, later entries, pull to refresh and a return to
 * the user's own scope all load through getData. Wording and merging are left to the functions of
 * reviews.rules, which thin methods here pass on to the template. The back button is held from
 * entering to leaving, and destroying the page drops loads and timers still running.
 */
import { NgTemplateOutlet } from '@angular/common';
import type { HttpErrorResponse } from '@angular/common/http';
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActionSheetController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, peopleCircleOutline } from 'ionicons/icons';
import { type Subscription, forkJoin } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { BackButtonService } from '../../services/back-button.service';
import { REVIEW_ROLE, REVIEW_TAB } from '../../services/constants/review.constant';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import { Timers } from '../../services/helpers/timers';
import type { PeerReviewRequest, ReviewCycle } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { ShareDataService } from '../../services/share-data.service';
import { BackButtonHold, dismissTopOverlay, endRefresher } from '../page-lifecycle';
import {
  type ReviewEntry,
  cycleTitle,
  getReviewName,
  handleGetTime,
  mergeReviewEntries,
  stepsText,
} from './reviews.rules';

export const REVIEWS_BACK_BUTTON_PRIORITY = 99999;
/** How long the scroll to the completed list takes. */
export const SCROLL_MS = 1000;

/**
 * The user's review cycles: their own cycles and the peer reviews asked of them, merged per
 * cycle and split into Active and Recently Completed. A row opens the review cycle page.
 */
@Component({
  selector: 'app-reviews',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
  ],
  templateUrl: './reviews.page.html',
  styleUrl: './reviews.page.scss',
})
export class ReviewsPage implements OnInit, OnDestroy {
  private readonly apiXRVService = inject(ApiXRVService);
  private readonly alertService = inject(AlertService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Undefined until the view exists, so callers use it with an optional call.
   */
  @ViewChild(IonContent) content?: IonContent;

  activeReviews: ReviewEntry[] = [];
  completedReviews: ReviewEntry[] = [];
  tab: number = REVIEW_TAB.MyReview;
  isShowAllReviews = false;
  isLoading = false;
  canViewNewFeature = false;
  isAdminOrginazation = false;
  /**
   * True until the first ionViewWillEnter. Ionic runs that hook after ngOnInit, which has already
   * loaded, so without the flag opening the page would request everything twice.
   */
  isInitFirst = true;
  readonly defaultArray = [0, 1, 2, 3];

  /**
   * A template reaches only members of its class, so the constant is handed out through one.
   */
  get tabReview(): typeof REVIEW_TAB {
    return REVIEW_TAB;
  }

  /**
   * A set, because loads can overlap, for example a pull to refresh while the load of entering
   * still runs.
   */
  private readonly loads = new Set<Subscription>();
  private readonly timers = new Timers();
  /**
   * No DestroyRef is passed here, so ngOnDestroy has to give the button back itself.
   */
  private readonly backButton = new BackButtonHold(
    this.lifecycle,
    REVIEWS_BACK_BUTTON_PRIORITY,
    () => void this.onHardwareBack(),
  );

  constructor() {
    addIcons({ 'back-icon': chevronBack, 'admin-review': peopleCircleOutline });
    this.backButtonService.setDefaultBackButton('back-icon');
    // Followed, not read once: a page opened first (a reload) has neither value yet.
    this.shareDataService.isAdminReview
      .pipe(takeUntilDestroyed())
      .subscribe((admin) => (this.canViewNewFeature = admin === true));
    // takeUntilDestroyed without an argument works only in an injection context, so these
    // subscriptions belong in the constructor.
    this.fireStoreStoreageService.currentUser.pipe(takeUntilDestroyed()).subscribe((user) => {
      // An empty user is ignored, so the last known administrator state stays.
      if (user) {
        this.isAdminOrginazation = user.admin === true;
      }
    });
  }

  ngOnInit(): void {
    this.backButtonService.updateBackBtnText(' ');
    this.getData();
  }

  ionViewWillEnter(): void {
    // Stands before the early return, so the first entry takes the button as well.
    this.backButton.take();
    if (this.isInitFirst) {
      this.isInitFirst = false;
      return;
    }
    this.getData();
  }

  ionViewWillLeave(): void {
    this.backButton.give();
  }

  ngOnDestroy(): void {
    this.backButton.give();
    // Unsubscribing makes each load delete itself from this set during the loop, which Set.forEach
    // tolerates.
    this.loads.forEach((load) => load.unsubscribe());
    this.loads.clear();
    this.timers.clear();
  }

  // Loading

  /** Both lists at once; each pair of answers replaces both lists. */
  getData(event?: Event): void {
    // Null when the load was not started by pulling; endRefresher is called either way.
    const refresher = (event as RefresherCustomEvent | undefined)?.target ?? null;
    if (this.shareDataService.getNetWorkStatus()) {
      // The refresher has to be ended here too, or its spinner would keep turning while offline.
      // The lists stay as they are.
      endRefresher(refresher, this.timers);
      return;
    }
    this.isLoading = true;
    // forkJoin answers once, after both requests have completed, and one failure fails the pair.
    // So neither list is ever replaced without the other.
    const load = forkJoin([this.getDataReview(), this.getPeerReviewCycles()]).subscribe({
      next: ([cycles, peers]) => {
        const entries = mergeReviewEntries(cycles, peers);
        // Both arrays come from the same merged entries, so an entry is in exactly one of them.
        this.completedReviews = entries.filter((entry) => !entry.isActive);
        this.activeReviews = entries.filter((entry) => entry.isActive);
        this.isLoading = false;
        endRefresher(refresher, this.timers);
      },
      error: (error: HttpErrorResponse) => {
        this.isLoading = false;
        endRefresher(refresher, this.timers);
        // Status 401, status 0 and failures without a body end quietly; loading and refresher have
        // been ended above in any case.
        if (error?.status !== 401 && error?.status !== 0 && error?.error) {
          void this.alertService.showError(error.error);
        }
      },
    });
    this.loads.add(load);
    // Must follow the add above: if the load has already finished, this teardown runs at once and
    // removes the entry, which in the other order would stay in the set.
    load.add(() => this.loads.delete(load));
  }

  getDataReview() {
    return this.apiXRVService.getReviewCycles<ReviewCycle[] | null>(REVIEW_ROLE.Employee);
  }

  getPeerReviewCycles() {
    return this.apiXRVService.getPeerReviewCycles<PeerReviewRequest[] | null>();
  }

  doRefresh(event: Event): void {
    this.getData(event);
  }

  updateTab(tab: number): void {
    this.tab = tab;
    // Other scopes request nothing, and a load already running goes on and still fills the lists.
    if (tab === REVIEW_TAB.MyReview) {
      this.getData();
    }
  }

  // Rows

  getReviewName(entry: ReviewEntry | null | undefined): string {
    return getReviewName(entry);
  }

  handleGetTime(entry: ReviewEntry | null | undefined): string {
    return handleGetTime(entry);
  }

  stepsText(entry: ReviewEntry): string {
    return stepsText(entry.steps);
  }

  /** Opens the entry's review cycle. */
  emPloyeeReview(entry: ReviewEntry): void {
    // The entry travels as navigation state, not in the URL. Fields it lacks are passed as
    // undefined.
    void this.navController.navigateForward('tabs/tab3/review-cycle', {
      state: {
        id: entry.id,
        review_id: entry.review_id,
        type: entry.type,
        title: cycleTitle(entry),
        review_cycle_id: entry.review_cycle_id,
        deadline: entry.deadline,
        steps: entry.steps,
      },
    });
  }

  /** Shows all completed entries, or the first only, and scrolls to the completed list. */
  showCompletedReviews(): void {
    const list = this.host.nativeElement.querySelector<HTMLElement>('#completed-reivews');
    // Scrolls short of the list by 15 pixels for each active entry: an offset of 600 with four
    // active entries gives 600 - 60 = 540. With no such element the offset counts as 0.
    const y = (list?.offsetTop ?? 0) - 15 * this.activeReviews.length;
    void this.content?.scrollToPoint(0, y, SCROLL_MS);
    // Flipped after the position was measured, so the target is that of the layout before the list
    // grows or shrinks.
    this.isShowAllReviews = !this.isShowAllReviews;
  }

  /**
   * Empty while online; getData tests this same text to decide whether to load.
   */
  get networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  // Inside

  private async onHardwareBack(): Promise<void> {
    // A press that closed an action sheet or modal is used up; only the next one can leave the
    // page.
    if (await dismissTopOverlay([this.actionSheetController, this.modalController])) {
      return;
    }
    this.helpersService.actionClickOnId('back-review');
  }
}
