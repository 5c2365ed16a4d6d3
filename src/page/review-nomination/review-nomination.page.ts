/*
 * Loads one review and shows its peer nominations, then loads it again when a nomination result
 * arrives. Entering the page reads the id from the route, puts up a loading overlay and requests
 * the review. The answer goes through nominationView and is copied onto the page's own fields,
 * which the rule functions read by taking the page itself as their view. Results published on
 * SubjectService lead to the same load, without the overlay. What the page holds on entry, the
 * back button and the tab bar, is given back on leaving, while pending timers and an open overlay
 * end with the page.
 */
import type { HttpErrorResponse } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
  PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addOutline, chevronBack, warningOutline } from 'ionicons/icons';
import { filter } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { openNominatePeers } from '../../components/nominate-peers/open-nominate-peers';
import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { STORAGE_KEY } from '../../services/constants';
import { HelpersXRVService } from '../../services/helpers-xrv.service';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LoadingService } from '../../services/loading.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { NominatedPeer, RecordId, Review } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { ShareDataService } from '../../services/share-data.service';
import { type PeerNominationResult, SubjectService } from '../../services/subject.service';
import { BackButtonHold } from '../page-lifecycle';
import {
  canAddMoreNominations,
  nominationView,
  peerReviewsElapsed,
  statusChipClass,
} from './review-nomination.rules';

export const REVIEW_NOMINATION_BACK_BUTTON_PRIORITY = 99999;
/** How long the full-name popover stays. */
export const FULL_NAME_MS = 3000;
/**
 * One to fifteen digits, so "42" passes while "", "-1", "4.5" and "12a" fail. The largest match,
 * 999999999999999, still lies below Number.MAX_SAFE_INTEGER.
 */
const WHOLE_NUMBER = /^[0-9]{1,15}$/;

/**
 * The peers nominated for one review, each with the state of the nomination, and the way to
 * nominate more while the review allows it.
 */
@Component({
  selector: 'app-review-nomination',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    AvatarUserComponent,
  ],
  templateUrl: './review-nomination.page.html',
  styleUrl: './review-nomination.page.scss',
})
export class ReviewNominationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly apiXRVService = inject(ApiXRVService);
  private readonly helpersXRVService = inject(HelpersXRVService);
  private readonly helpersService = inject(HelpersService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly subjectService = inject(SubjectService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The six fields from here to peer_review_deadline bear the names of NominationView's keys,
   * because the load copies that object over the page with Object.assign. Rename them on both
   * sides together.
   */
  peerNominationList: NominatedPeer[] = [];
  reviewStatus: string | undefined;
  /**
   * Null means the review sets no maximum. canAddMoreNominations answers false for null, so a
   * missing maximum blocks nominating and does not mean unlimited.
   */
  maxNomination: number | null = null;
  canNominatePeers = false;
  isOpenReviewCycle = false;
  peer_review_deadline = '';
  /** The route's review id when it is a whole number; else "". */
  reviewId = '';
  isOpenToast = false;
  readonly imgSizeOwner = '24px';

  /**
   * Popover timers still waiting to fire. Each takes itself out when it runs, so the destroy
   * callback clears just the pending ones.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Field initialisers run from top to bottom, so lifecycle and destroyRef must be injected above
   * this one.
   */
  private readonly backButton = new BackButtonHold(
    this.lifecycle,
    REVIEW_NOMINATION_BACK_BUTTON_PRIORITY,
    () => void this.back(),
    this.destroyRef,
  );
  /** The loading overlay of entering the page is up until its load ends. */
  private overlayShown = false;

  constructor() {
    addIcons({ 'back-icon': chevronBack, 'peer-alert': warningOutline, add: addOutline });
    this.destroyRef.onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
      // Left before its load ended: the overlay goes with the page.
      this.hideOverlay();
    });
  }

  ngOnInit(): void {
    // Subscribed here and not in ionViewWillEnter, which can run many times for one page instance
    // and would add a subscription each time.
    this.eventsSubcribe();
    this.reviewId = this.readReviewId();
  }

  /**
   * The tab bar is hidden while the page shows (the review cycle hides it as it opens the
   * page), and given back when the page leaves for another tab's page, as a push does.
   */
  ionViewWillEnter(): void {
    this.handleHardwareBackButton();
    this.subjectService.setOnHideTab(true);
    // Read again on entry, since Ionic can keep a page alive and show it later without another
    // ngOnInit.
    this.reviewId = this.readReviewId();
    if (this.reviewId) {
      // Set before the load starts: when offline, getReviewDetail calls hideOverlay at once, and
      // with the flag still false the overlay would stay up.
      this.overlayShown = true;
      void this.loadingService.showLoading();
      this.getReviewDetail();
    }
  }

  /** Closes the overlay of entering the page, once; a reload shows none and closes none. */
  private hideOverlay(): void {
    // The end of a load and the destroy callback both come here; the flag lets the first of them
    // close the overlay and makes the later call do nothing.
    if (!this.overlayShown) {
      return;
    }
    this.overlayShown = false;
    void this.loadingService.hideLoading();
  }

  /** Reads the review; the loading overlay closes however the load ends. */
  getReviewDetail(): void {
    // The network status is a text, and any non-empty text counts as offline. The fields then keep
    // what the last load gave them.
    if (this.getNetwork() || !this.reviewId) {
      this.hideOverlay();
      return;
    }
    // Destroying the page cancels the request, and then neither handler below runs. That is why
    // the destroy callback has to close the overlay itself.
    this.apiXRVService
      .getReviewDetail<Review | null>(this.reviewId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (review) => {
          this.hideOverlay();
          // A null or empty object leaves the fields as they were, so a blank answer does not wipe
          // a list already on screen.
          if (review && Object.keys(review).length) {
            Object.assign(this, nominationView(review));
          }
        },
        error: (error: HttpErrorResponse) => {
          this.hideOverlay();
          // No alert for 401, for 0 (HttpClient's status when no response arrived) or for a
          // failure without a body. The overlay is closed before this test, so it goes in those
          // cases too.
          if (error?.status !== 401 && error?.status !== 0 && error?.error) {
            void this.alertService.showError(error.error);
          }
        },
      });
  }

  eventsSubcribe(): void {
    // The filter keeps null away from updatePeerNomination, which reads properties of the value
    // and sets the subject to null itself.
    this.subjectService.updatePeerNomination
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.updatePeerNomination(value));
  }

  updatePeerNomination(value: PeerNominationResult): void {
    this.subjectService.setUpdatePeerNomination(null);
    // Overwritten by each result, so one without the flag turns an earlier true back to false.
    this.isOpenToast = !!value.isOpenToast;
    // Either flag asks for a reload. overlayShown is normally false by now, so the list is
    // replaced with no overlay.
    if ((value.isOpenToast || value.isUpdateNomination) && this.reviewId) {
      this.getReviewDetail();
    }
  }

  /**
   * With nominating allowed, the cycle open and a maximum of 3, two listed peers give true (2 < 3)
   * and three give false. Entries of any status count towards the maximum.
   */
  canAddMoreNominations(): boolean {
    return canAddMoreNominations(this);
  }

  /**
   * Also true for a completed review, whatever its deadline.
   */
  checkExpiredTime(): boolean {
    return peerReviewsElapsed(this);
  }

  /**
   * A status the helper has no text for becomes an empty string.
   */
  getStatusString(status: string | undefined): string {
    return this.helpersXRVService.getNominationRePeerStatus(status) ?? '';
  }

  statusChipClass(status: string | undefined): string {
    return statusChipClass(status);
  }

  /** The nominate modal opens once until it has closed. */
  private readonly nominateForm = new BusyGuard();

  goToAddMorePeer(): Promise<void> {
    // The modal gets the deadline from the last load, which is an empty string as long as no
    // review with a deadline has arrived.
    return this.nominateForm.overlay(() =>
      openNominatePeers(
        {
          modalController: this.modalController,
          helpersService: this.helpersService,
          shareDataService: this.shareDataService,
          localStorageService: this.localStorageService,
        },
        { reviewId: this.reviewId, peer_review_deadline: this.peer_review_deadline },
      ),
    );
  }

  /** The nominee's full name in a popover at the tap, for three seconds. */
  async showFullName(event: Event, peer: NominatedPeer): Promise<void> {
    const textFull = this.getName(peer.firestore_document_id);
    // Storage is read only when the shared value is null or undefined; any other value, even false
    // or an empty string, is used as it is.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    // Imported on demand, so the popover's code is fetched at the first tap; later taps reuse the
    // loaded module.
    const { ModalFullTextComponent } =
      await import('../../components/modal-full-text/modal-full-text.component');
    // The mode is ios only when the marker equals the storage key itself. Any other marker, or
    // none, gives md.
    const popover = await this.popoverController.create({
      component: ModalFullTextComponent,
      componentProps: { textFull },
      cssClass: 'tooltip-full-name',
      event,
      mode: marker === STORAGE_KEY.isIos ? 'ios' : 'md',
      translucent: false,
      backdropDismiss: true,
    });
    await popover.present();
    // Started after present() has resolved, so the three seconds count from when the popover is up
    // and not from the tap.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void popover.dismiss();
    }, FULL_NAME_MS);
    this.timers.add(timer);
  }

  /**
   * The back button, taken while the page is shown, presses the back control, then closes a
   * popover still open.
   */
  handleHardwareBackButton(): void {
    this.backButton.take();
  }

  ionViewWillLeave(): void {
    this.backButton.give();
    // Counterpart of setOnHideTab in ionViewWillEnter; the two hooks must stay paired, or the tab
    // bar keeps the wrong state on the next page.
    this.subjectService.setOnShowTab(true);
  }

  async back(): Promise<void> {
    // Leaves by way of the control with this id, so the hardware button and a tap take the same
    // route. Without such an element the click is skipped.
    document.getElementById('back-peer-nomination')?.click();
    // getTop resolves to undefined when no popover is open, hence the optional call below.
    const popover = await this.popoverController.getTop();
    await popover?.dismiss();
  }

  getNetwork(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  /**
   * Other methods test the result for truth, so a missing or malformed id must come out as "":
   * they then skip loading.
   */
  private readReviewId(): string {
    const id = this.route.snapshot.paramMap.get('reviewId') ?? '';
    return WHOLE_NUMBER.test(id) ? id : '';
  }
}
