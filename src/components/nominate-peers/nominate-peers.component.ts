/*
 * Lets the user search for colleagues, collect them in a list and send them as peer reviewers of
 * one review. The review is loaded first, and its limit, deadline, current peers and open flag
 * decide whether anything can be chosen. Keystrokes pass through a debounce into one search at a
 * time, and a tapped result moves into the chosen list. Sending that list, or going back, reports
 * the outcome to other screens through the subject service. Loading and searching are cancelled
 * when the modal closes; a sent nomination is not.
 */
import type { HttpErrorResponse } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircleOutline, closeOutline, warningOutline } from 'ionicons/icons';
import { Subject, type Subscription, debounceTime } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { ApiXRVService } from '../../services/api-xrv.service';
import { ACCOUNT_TYPE } from '../../services/constants';
import { NOMINATE_PEERS_CLOSED_TEXT } from '../../services/constants/review-text.constant';
import { HelpersXRVService } from '../../services/helpers-xrv.service';
import { HelpersService } from '../../services/helpers.service';
import { Timers } from '../../services/helpers/timers';
import type { RecordId, Review } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { ShareDataService } from '../../services/share-data.service';
import { type PeerNominationResult, SubjectService } from '../../services/subject.service';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { MODAL_BACK_BUTTON_PRIORITY } from '../modal-close';
import { type PeerSearchEntry, canChoose, getPlaceHolder, peersLeft } from './nominate-peers.rules';

/** Changes of the search field are searched this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;
/** The Nominate button stays busy this long after the back end answered. */
export const NOMINATE_BUSY_MS = 2000;
const INTERNAL_ERROR = 'Internal Server Error';
/**
 * One to 15 digits and nothing else, so "71" passes while "", "-7" and "7/1" do not.
 */
const WHOLE_NUMBER = /^[0-9]{1,15}$/;

/**
 * Picks colleagues to review the user in one review, up to the review's limit, and nominates
 * them in one request. The screens beneath learn through the event bus whether to reload.
 */
@Component({
  selector: 'app-nominate-peers',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonFooter,
    AvatarUserComponent,
  ],
  templateUrl: './nominate-peers.component.html',
  styleUrl: './nominate-peers.component.scss',
})
export class NominatePeersComponent implements OnInit {
  private readonly apiXRVService = inject(ApiXRVService);
  private readonly helpersXRVService = inject(HelpersXRVService);
  private readonly helpersService = inject(HelpersService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly shareDataService = inject(ShareDataService);
  private readonly subjectService = inject(SubjectService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  @Input() reviewId: RecordId = '';
  @Input() isFromReviewCycle = false;
  /**
   * The opener's value holds only until the review loads, whose own deadline then replaces it.
   */
  @Input() peer_review_deadline: string | undefined;
  @Input() showEmptyNominationsMessage = false;
  @Input() showisReviewForceClosed = false;

  /**
   * Peers already on the review, not those chosen here. Both numbers stay 0 until the review
   * loads.
   */
  numberNomination = 0;
  maxNomination = 0;
  searchInput = '';
  userList: PeerSearchEntry[] = [];
  peerNominationList: PeerSearchEntry[] = [];
  isSearchingInput = false;
  isLoadingUser = false;
  isFocusInput = false;
  isLoadingNominatePeer = false;
  /**
   * Set once a reload has been asked for, so that backMain does not ask again.
   */
  isUpdateNominate = false;
  /** Nominations are open on the review and the user may nominate; false until it loads. */
  isNominationOpen = false;
  /** The review has answered. */
  private reviewLoaded = false;

  /** The cloud-database ids of the peers the review already has. */
  private nominatedIds = new Set<string>();
  /** The text of the running search. */
  private searchedText = '';
  private readonly changes = new Subject<string>();
  /**
   * Requests to cancel on closing. The nomination is deliberately kept out of this set.
   */
  private readonly loads = new Set<Subscription>();
  private readonly timers = new Timers();
  /** The modal has closed. */
  private closed = false;

  constructor() {
    addIcons({
      close: closeOutline,
      'peer-alert': warningOutline,
      'exit-icon': closeCircleOutline,
    });
    // The back button goes through the page's own close control, and does nothing when that
    // element is not drawn.
    const release = this.lifecycle.onBackButton(MODAL_BACK_BUTTON_PRIORITY, () =>
      document.getElementById('back-nominate-input')?.click(),
    );
    this.destroyRef.onDestroy(() => {
      // A nomination may still be answered after this point; its handlers read the flag and leave
      // at once.
      this.closed = true;
      release();
      this.loads.forEach((load) => load.unsubscribe());
      this.timers.clear();
    });
    // The emitted text only restarts the wait; onSearch reads searchInput itself and so gets the
    // latest value.
    this.changes
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onSearch());
  }

  ngOnInit(): void {
    // Returning here leaves isNominationOpen false, so the form stays closed.
    if (this.showEmptyNominationsMessage || this.isOffline || !this.pathId) {
      return;
    }
    this.track(
      this.apiXRVService.getReviewDetail<Review | null>(this.pathId).subscribe({
        next: (review) => {
          this.reviewLoaded = true;
          const peers = review?.peer_reviews ?? [];
          this.numberNomination = peers.length;
          // Ids are kept as text so that a number and its text form match. Missing ids are dropped
          // first, or they would enter the set as the word "undefined" or "null".
          this.nominatedIds = new Set(
            peers
              .map((peer) => peer?.reviewer?.firestore_document_id)
              .filter((id) => id !== undefined && id !== null)
              .map(String),
          );
          // A missing or non-numeric limit becomes 0, which leaves no peers to choose.
          this.maxNomination = Number(review?.config?.peer_reviews?.max_nominations) || 0;
          this.peer_review_deadline = review?.config?.peer_reviews?.deadline ?? '';
          // Both must be exactly true; a missing field or an empty answer keeps nominations
          // closed.
          this.isNominationOpen =
            review?.config?.peer_reviews?.is_open === true && review?.can_nominate_peers === true;
        },
        // reviewLoaded stays false on a failure, so the field is closed without claiming that
        // nominations are not open.
        error: (error: HttpErrorResponse) => this.showFailure(error),
      }),
    );
  }

  // Screen

  get networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  get isOffline(): boolean {
    // The status text doubles as the flag: an empty one means online.
    return !!this.networkText;
  }

  get isDeadlineElapsed(): boolean {
    return this.helpersXRVService.checkExpiredTime(this.peer_review_deadline);
  }

  /** Nothing may be nominated: the review is closed, past its deadline or not open. */
  get isClosed(): boolean {
    // Also true while the review is loading, because isNominationOpen starts as false.
    return this.showisReviewForceClosed || this.isDeadlineElapsed || !this.isNominationOpen;
  }

  /** More peers may be chosen: below the limit, counting those the review already has. */
  checkNominateMorePeer(): boolean {
    // With a limit of 5, 2 peers on the review and 2 chosen, one more may be added.
    return (
      !this.isClosed &&
      peersLeft(this.maxNomination, this.numberNomination, this.peerNominationList.length) > 0
    );
  }

  /** Why nothing may be nominated, shown in the closed search field; "" while it may. */
  get closedReason(): string {
    // The first reason that applies wins, so a review closed by the administrator says so even
    // when its deadline has passed too.
    if (this.showisReviewForceClosed) return NOMINATE_PEERS_CLOSED_TEXT.forceClosed;
    if (this.isDeadlineElapsed) return NOMINATE_PEERS_CLOSED_TEXT.elapsed;
    if (this.reviewLoaded && !this.isNominationOpen) return NOMINATE_PEERS_CLOSED_TEXT.notOpen;
    return '';
  }

  getPlaceHolder(): string {
    if (this.closedReason) return this.closedReason;
    return getPlaceHolder(
      this.maxNomination,
      this.numberNomination,
      this.peerNominationList.length,
    );
  }

  get isNominateDisabled(): boolean {
    // isLoadingNominatePeer keeps the button disabled while a request runs and for
    // NOMINATE_BUSY_MS after its answer.
    return (
      this.isClosed ||
      !this.peerNominationList.length ||
      this.numberNomination >= this.maxNomination ||
      this.isLoadingNominatePeer
    );
  }

  canChoose(entry: PeerSearchEntry): boolean {
    return canChoose(entry, this.peerNominationList, this.nominatedIds);
  }

  isObserver(entry: PeerSearchEntry): boolean {
    return (
      this.helpersService.getAccountType(entry.firestore_document_id) === ACCOUNT_TYPE.Observer
    );
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  // Search

  onInput(event: Event): void {
    this.searchInput = (event.target as HTMLInputElement | null)?.value ?? '';
    this.changes.next(this.searchInput);
  }

  /** Searches the field's text; while a search runs, the latest text waits for it to end. */
  onSearch(): void {
    this.isSearchingInput = true;
    // The waiting text is not queued: searchEnded compares the field with the text just searched
    // and comes back here if they differ.
    if (this.isLoadingUser) {
      return;
    }
    const text = this.searchInput.trim();
    if (!text) {
      this.userList = [];
      this.isSearchingInput = false;
      return;
    }
    if (this.isOffline || !this.pathId) {
      return;
    }
    this.onSearchUser(text);
  }

  onSearchUser(text: string): void {
    this.isLoadingUser = true;
    // Remembered so that searchEnded can tell whether the field has changed since this request.
    this.searchedText = text;
    this.userList = [];
    this.track(
      this.apiXRVService
        .searchPeerUser<{ entries?: PeerSearchEntry[] } | null>({
          query: text,
          reviewId: this.pathId,
        })
        .subscribe({
          next: (answer) => {
            // Must come before searchEnded, which may start the next search and empty the list for
            // it.
            this.userList = Array.isArray(answer?.entries) ? answer.entries : [];
            this.searchEnded();
          },
          error: (error: HttpErrorResponse) => {
            // Frees the search first, so a text typed in the meantime is still searched after a
            // failure.
            this.searchEnded();
            this.showFailure(error);
          },
        }),
    );
  }

  clickUser(entry: PeerSearchEntry): void {
    // Checked here as well as on the page, because this method is what guards the limit and keeps
    // out duplicates.
    if (!this.canChoose(entry) || !this.checkNominateMorePeer()) {
      return;
    }
    this.peerNominationList = [...this.peerNominationList, entry];
    this.userList = [];
    // Clears the field for the next name. This does not go through the changes stream, so it
    // starts no search.
    this.searchInput = '';
    this.isSearchingInput = false;
  }

  removeNomination(index: number): void {
    // Frees a place under the limit. An index outside the list removes nobody.
    this.peerNominationList = this.peerNominationList.filter((_, n) => n !== index);
  }

  // Nominating

  addPeerReview(): void {
    // The offline check is needed here because isNominateDisabled does not cover it.
    if (this.isOffline || this.isLoadingNominatePeer || this.isNominateDisabled) {
      return;
    }
    this.isLoadingNominatePeer = true;
    // Once sent, the nomination runs to its answer, also when the modal closes first; only the
    // modal's handling of the answer ends with it.
    this.apiXRVService
      .addPeerReview({
        reviewId: this.reviewId,
        user_uuids: this.peerNominationList.map((peer) => peer.uuid),
      })
      .subscribe({
        next: () => {
          if (this.closed) {
            return;
          }
          this.timers.later(NOMINATE_BUSY_MS, () => (this.isLoadingNominatePeer = false));
          // Other screens are told before the dismissal starts, so they need not wait for it to
          // finish.
          this.handBack({ isOpenToast: true, isNominatePeerCompleted: true });
          void this.modalController.dismiss();
        },
        error: (error: HttpErrorResponse) => {
          if (this.closed) {
            return;
          }
          this.timers.later(NOMINATE_BUSY_MS, () => (this.isLoadingNominatePeer = false));
          this.isLoadingUser = false;
          // 401, and 0 for a request that got no response, show no alert here and ask for no
          // reload; the chosen peers stay in the list.
          if (error?.status === 401 || error?.status === 0) {
            return;
          }
          // These refusals make the other screens reload, while the modal stays open with its
          // chosen peers.
          if (error?.status === 422 || errorText(error) === INTERNAL_ERROR) {
            this.isUpdateNominate = true;
            this.handBack({ isUpdateNomination: true });
          }
          if (error?.error) {
            void this.alertService.showError(error.error);
          }
        },
      });
  }

  /** The close control and the hardware back button. */
  async backMain(): Promise<void> {
    // Asks the parent for a reload only when the review already has peers, and before the discard
    // question, so it goes out even if the user then stays.
    if (this.isFromReviewCycle && this.numberNomination > 0 && !this.isUpdateNominate) {
      this.isUpdateNominate = true;
      this.subjectService.setUpdatePeerNominationTooParent({
        isOpenToast: false,
        isNominatePeerCompleted: true,
        isUpdateNomination: true,
      });
    }
    if (!this.peerNominationList.length) {
      await this.modalController.dismiss();
      return;
    }
    // One question at a time: a second press while it is open asks nothing more.
    await this.alertService.confirmDiscard(true);
  }

  // Inside

  /** The review id as it may go into a path: a whole number; else "". */
  private get pathId(): string {
    // 71 and "71" both give "71". The "" given for anything else stops the review load and the
    // searches.
    const id = String(this.reviewId ?? '');
    return WHOLE_NUMBER.test(id) ? id : '';
  }

  private searchEnded(): void {
    this.isLoadingUser = false;
    const latest = this.searchInput.trim();
    // If "ad" was searched and the field now holds "ada", a new search starts; an unchanged or
    // blank field ends the chain.
    if (latest && latest !== this.searchedText) {
      this.onSearch();
    }
  }

  /**
   * Sends one value on both channels, so the two listening screens get the same instruction.
   */
  private handBack(value: PeerNominationResult): void {
    this.subjectService.setUpdatePeerNomination(value);
    this.subjectService.setUpdatePeerNominationTooParent(value);
  }

  private showFailure(error: HttpErrorResponse): void {
    if (error?.status !== 401 && error?.status !== 0 && error?.error) {
      void this.alertService.showError(error.error);
    }
  }

  private track(load: Subscription): void {
    // A request that answered at once is already finished and has nothing left to cancel.
    if (load.closed) {
      return;
    }
    this.loads.add(load);
    // Finished requests remove themselves, so the set holds just the running ones.
    load.add(() => this.loads.delete(load));
  }
}

function errorText(error: HttpErrorResponse): unknown {
  // The body may be plain text or null; only an object is asked for its error field, so { error:
  // "No" } gives "No" and a bare string gives undefined.
  const body = error?.error as { error?: unknown } | null | undefined;
  return body && typeof body === 'object' ? body.error : undefined;
}
