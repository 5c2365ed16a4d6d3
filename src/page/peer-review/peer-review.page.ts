/*
 * Lists one review cycle's peer review requests with a count of the completed ones, and opens the
 * form for a tapped card. On init it takes the cycle from the navigation state, subscribes to
 * submitted reviews and then loads the list, which it narrows to that cycle. A submitted review
 * comes back through SubjectService rather than from the modal, and it changes the held entry and
 * the count without another request. Leaving by the back control publishes the count through the
 * same service. The hardware back button is held only between entering and leaving the view.
 */
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  AlertController,
  IonContent,
  IonIcon,
  IonSkeletonText,
  IonTitle,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircle, chevronBack } from 'ionicons/icons';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { ReviewHeaderComponent } from '../../components/review-sections/review-header.component';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { STORAGE_KEY } from '../../services/constants';
import { PEER_REVIEW_TEXT } from '../../services/constants/review-text.constant';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LocalStorageService } from '../../services/local-storage.service';
import type { RecordId } from '../../services/models/record-id.model';
import type { PeerReviewRequest } from '../../services/models/review.model';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { looseSame } from '../../services/review/review-rules';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { BackButtonHold, dismissTopOverlay } from '../page-lifecycle';
import { PeerReviewDetailComponent } from './peer-review-detail/peer-review-detail.component';
import { countCompleted, counter, entriesOfCycle, errorBodyOf } from './peer-review-rules';

const BACK_BUTTON_PRIORITY = 99999;
/**
 * Has to equal the id of the back control in the template, because the hardware button finds that
 * element by this id and clicks it.
 */
const BACK_CONTROL_ID = 'back-peer-review';
/** Where the back control goes when the page was opened straight from its address. */
const FALLBACK_URL = '/tabs/tab3';

/** What the review cycle page hands over when it opens the list. */
export interface PeerReviewPageState {
  /**
   * May be text or a number, so it is matched loosely against the entries' cycle ids.
   */
  review_cycle_id?: RecordId;
  deadline?: string;
  is_forced_close?: boolean;
}

/**
 * The peer reviews that colleagues' reviews asked of the signed-in user in one review cycle;
 * a card opens the peer review form.
 */
@Component({
  selector: 'app-peer-review',
  imports: [
    DatePipe,
    IonIcon,
    IonTitle,
    IonContent,
    IonSkeletonText,
    AvatarUserComponent,
    ReviewHeaderComponent,
  ],
  templateUrl: './peer-review.page.html',
  styleUrl: './peer-review.page.scss',
})
export class PeerReviewPage implements OnInit {
  private readonly router = inject(Router);
  private readonly apiXRVService = inject(ApiXRVService);
  private readonly alertService = inject(AlertService);
  private readonly helpersService = inject(HelpersService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly subjectService = inject(SubjectService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  readonly backControlId = BACK_CONTROL_ID;
  readonly imgSizeOwner = '30px';
  readonly skeletonRows = Array.from({ length: 10 }, (_, i) => i);
  reviewCycleId: RecordId | undefined;
  deadline = '';
  is_forced_close = false;
  listPeerReviews: PeerReviewRequest[] = [];
  completedReview = 0;
  isLoadingPeerReview = false;
  /**
   * Declared after lifecycle and destroyRef because field initialisers run in order and this one
   * reads both. It takes the button in ionViewWillEnter and gives it back in ionViewWillLeave;
   * destroyRef covers a page destroyed while still shown.
   */
  private readonly backButton = new BackButtonHold(
    this.lifecycle,
    BACK_BUTTON_PRIORITY,
    () => void this.handleHardwareBackButton(),
    this.destroyRef,
  );

  constructor() {
    addIcons({
      'back-icon': chevronBack,
      checked: checkmarkCircle,
      'peer-alert': alertCircleOutline,
    });
  }

  ngOnInit(): void {
    // Comes before the request, since the answer is filtered by reviewCycleId; with the id still
    // undefined the list would come out empty.
    this.getParam();
    this.eventsSubcribe();
    this.getPeerReview();
  }

  ionViewWillEnter(): void {
    this.backButton.take();
  }

  ionViewWillLeave(): void {
    this.backButton.give();
  }

  /**
   * The cycle, its deadline and whether it was closed early, from the navigation that opened
   * the page; after a reload the browser's history entry still holds them.
   */
  getParam(): void {
    // The typeof check avoids a ReferenceError where there is no global history object.
    const state = (this.router.currentNavigation()?.extras.state ??
      (typeof history === 'undefined' ? undefined : history.state)) as PeerReviewPageState | null;
    // Leaves the defaults in place: no cycle, an empty deadline and a cycle that is not closed.
    if (!state) return;
    this.reviewCycleId = state.review_cycle_id;
    this.deadline = typeof state.deadline === 'string' ? state.deadline : '';
    // Only the boolean true closes the cycle; a missing value or a text such as 'true' leaves it
    // open.
    this.is_forced_close = state.is_forced_close === true;
  }

  eventsSubcribe(): void {
    this.subjectService.updatePeerReviewPage
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => {
        // Handling an event sets the subject back to null, which reaches this same subscriber
        // again; the check ends that second round.
        if (value) this.updatePeerReviewSuccess(value);
      });
  }

  getNetwork(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  getPeerReview(): void {
    // Any non-empty network status stops the load before the skeleton flag is set, so the list
    // stays as it was.
    if (this.getNetwork()) return;
    this.isLoadingPeerReview = true;
    this.apiXRVService
      .getPeerReview<PeerReviewRequest[]>('reviewer')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.isLoadingPeerReview = false;
          if (!list) return;
          // The count is taken from the filtered list, so completed requests of other cycles don't
          // add to it. With cycle 7 and completed requests in cycles 5 and 7, it is 1.
          this.listPeerReviews = entriesOfCycle(list, this.reviewCycleId);
          this.completedReview = countCompleted(this.listPeerReviews);
        },
        error: (error: unknown) => {
          this.isLoadingPeerReview = false;
          const status = (error as { status?: number })?.status;
          // These two statuses end quietly: 401 is an unauthorised answer, and 0 is what Angular
          // reports when no response arrived. Other failures are shown if they have a readable
          // body.
          if (status === 401 || status === 0) return;
          const body = errorBodyOf(error);
          if (body) void this.alertService.showError(body);
        },
      });
  }

  /** A submitted review: its card turns completed and the count is taken again. */
  updatePeerReviewSuccess(payload: { peerReviewId: RecordId }): void {
    // Consumes the event first, so a page that subscribes later isn't handed the same review
    // again.
    this.subjectService.setUpdatePeerReviewPage(null);
    for (const entry of this.listPeerReviews) {
      // The id may come back as text while the entry holds a number, so a strict comparison could
      // miss it. An id that isn't in the list changes nothing.
      if (looseSame(entry.id, payload.peerReviewId)) entry.status = 'completed';
    }
    this.completedReview = countCompleted(this.listPeerReviews);
  }

  isElapsed(entry: PeerReviewRequest): boolean {
    return entry.status === 'elapsed';
  }

  isCompleted(entry: PeerReviewRequest): boolean {
    return entry.status === 'completed';
  }

  isDimmed(entry: PeerReviewRequest): boolean {
    // Mirrors the refusals in openPeerDetail, so a dimmed card is one that opens no form; change
    // both together. In a closed cycle a completed card stays bright and can still be opened.
    return this.isElapsed(entry) || (this.is_forced_close && !this.isCompleted(entry));
  }

  /** A card opens one form at a time, until it closes. */
  private readonly detailGuard = new BusyGuard();

  goToPeerDetail(entry: PeerReviewRequest): Promise<void> {
    // Covers the whole opening, including the waits before the modal exists, so a second tap
    // during them doesn't create another form.
    return this.detailGuard.overlay(() => this.openPeerDetail(entry));
  }

  private async openPeerDetail(entry: PeerReviewRequest): Promise<HTMLIonModalElement | null> {
    if (this.isElapsed(entry)) {
      // Not awaited, so the guard isn't kept busy by the alert; returning null tells it that no
      // modal was opened.
      void this.alertService.showAlertWithElapsedPeer(PEER_REVIEW_TEXT.elapsed, 'peer-alert');
      return null;
    }
    if (this.is_forced_close && !this.isCompleted(entry)) return null;
    // The stored value is read only when the shared one is null or undefined. The marker counts as
    // iOS when it equals the isIos key's own text, so the comparison below is with the key itself.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    const modal = await this.modalController.create({
      component: PeerReviewDetailComponent,
      componentProps: {
        reviewId: entry.review_id,
        peerReviewId: entry.id,
        requested_by: entry.requested_by ?? '',
      },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-peer-detail',
        marker === STORAGE_KEY.isIos,
      ),
    });
    await modal.present();
    // Hands the presented modal to the guard, which stays busy until it is dismissed.
    return modal;
  }

  counter(n: number): string {
    // Calls the imported function, not this method; the wrapper is here because a template can
    // reach only members of its class.
    return counter(n);
  }

  handleBackButton(): void {
    // Sent before navigating, so the new count is already published when the page beneath comes
    // back.
    this.subjectService.setNumberPeerReviewComplete(this.completedReview);
    void this.helpersService.goBackCheckingRouter(FALLBACK_URL);
  }

  /** Closes an open alert or modal first; otherwise presses the back control. */
  async handleHardwareBackButton(): Promise<void> {
    // Only one thing happens per press: if an overlay was closed, the page stays and the next
    // press goes back. Otherwise the click runs the same path as a tap on the control, count
    // included.
    if (await dismissTopOverlay([this.alertController, this.modalController])) {
      return;
    }
    this.helpersService.actionClickOnId(BACK_CONTROL_ID);
  }

  getName(id: RecordId | undefined): string {
    // The cast only satisfies the type; an undefined id is passed on unchanged.
    return this.helpersService.getName(id as RecordId);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id as RecordId);
  }
}
