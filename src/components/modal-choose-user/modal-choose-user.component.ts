/*
 * Lets the user search people and pick one owner, working on ids whose account details are looked
 * up through the helpers service. Opening copies the given owners, starts a search with an empty
 * text and takes the back button; each new search replaces the previous one. A tap changes only
 * the local `owner_ids`, which Done hands back, while cancelling restores the copy and returns no
 * result. Timers and the running search end with the component, as do the back button and keyboard
 * registrations.
 */
import { Component, DestroyRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonSearchbar,
  IonSkeletonText,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import type { ApiAnswer } from '../../services/api/requests';
import { ACCOUNT_TYPE, OBSERVER_MESSAGE, PAGE_SIZE } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import type { RecordId } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { MODAL_BACK_BUTTON_PRIORITY, endPullGesture } from '../modal-close';

/** Failed requests that are not shown: signed out, or no network. */
const SILENT_STATUSES: readonly number[] = [401, 0];
/**
 * For this long after a back press, further presses are ignored.
 */
const BACK_GUARD_MS = 500;
/**
 * For this long after the keyboard appears, scrolling does not hide it.
 */
const KEYBOARD_SETTLE_MS = 1000;
/**
 * Delay between a scroll and the check whether to hide the keyboard.
 */
const SCROLL_HIDE_MS = 500;

export const CHOOSE_USER_TEXT = {
  title: 'Owner',
  done: ' Done ',
  placeholder: 'Type a name to filter people',
  onlyTen: 'Showing only 10 users. Start typing to search for more people.',
  observer: ' Observer ',
  deleted: ' Deleted ',
  nobody: ' No user to display ',
  cancel: 'Cancel',
  cancelIos: ' Cancel ',
} as const;

/** What the chooser hands back on Done. */
export interface ChooseUserResult {
  /**
   * A copy of the chosen ids, so the opener can change it without touching the component's array.
   */
  owner_ids: RecordId[];
}

/**
 * The owner chooser: a people search whose list also holds the item's own owners. One
 * person is chosen at a time; observers and deleted users are shown but cannot be chosen.
 */
@Component({
  selector: 'app-modal-choose-user',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSkeletonText,
    IonSpinner,
    IonFooter,
    AvatarUserComponent,
  ],
  templateUrl: './modal-choose-user.component.html',
  styleUrl: './modal-choose-user.component.scss',
})
export class ModalChooseUserComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  readonly helpersService = inject(HelpersService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly keyboard = inject(KEYBOARD_WATCH);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The current choice. It is replaced as a whole and never changed in place, so the array passed
   * in by the opener stays intact.
   */
  @Input() owner_ids: RecordId[] = [];
  /**
   * Owners added to the list when the search text is empty; they do not decide who is marked as
   * chosen.
   */
  @Input() owner_parent_ids: RecordId[] = [];
  @Input() isIOS = false;

  /**
   * The owners as they were on opening, which `close` puts back.
   */
  original_owner_ids: RecordId[] = [];
  currentList: RecordId[] = [];
  searchInput = '';
  loading = true;
  searching = false;
  readonly userDataDefault = Array.from({ length: 10 });
  /**
   * Set once an observer has been refused; `goBack` uses it to decide whether an open alert is the
   * one to close.
   */
  observerError = false;
  checkBack = false;
  onShowKeyboard = false;
  keyboardVisible = false;

  readonly text = CHOOSE_USER_TEXT;
  private releaseBack: (() => void) | null = null;
  private stopKeyboard: (() => void) | null = null;
  private search: Subscription | null = null;
  /**
   * Timers still waiting to run, kept so that destroying the component can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ checkmark });
    this.destroyRef.onDestroy(() => {
      this.timers.forEach(clearTimeout);
      this.search?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.stopKeyboard = this.keyboard.watch((shown) => {
      this.keyboardVisible = shown;
      if (shown) {
        this.onShowKeyboard = true;
        this.later(() => (this.onShowKeyboard = false), KEYBOARD_SETTLE_MS);
      }
    });
    // Without an event the text is empty, so this loads the first people and the item's owners.
    this.searchUser();
    this.handleHardwareBackButton();
    // Copied, so the saved owners are a separate array from the input.
    this.original_owner_ids = [...(this.owner_ids ?? [])];
  }

  ngOnDestroy(): void {
    this.releaseBack?.();
    this.stopKeyboard?.();
  }

  handleHardwareBackButton(): void {
    this.releaseBack = this.lifecycle.onBackButton(
      MODAL_BACK_BUTTON_PRIORITY,
      () => void this.goBack(),
    );
  }

  /**
   * Searches people by the text typed; an empty text lists the first people and then the
   * item's own owners. Only the answer to the latest text is shown.
   */
  searchUser(event?: Event | { detail?: { value?: string | null } }): void {
    // A missing event, a missing detail and a null value all count as an empty text.
    const text = (event as { detail?: { value?: string | null } } | undefined)?.detail?.value ?? '';
    this.searching = true;
    // Dropping the earlier subscription keeps a slow answer from overwriting a newer one: if 'm'
    // is answered after 'mi', its result is ignored.
    this.search?.unsubscribe();
    this.search = this.apiService.userAutoComplete({ query: text }, PAGE_SIZE.user, 1).subscribe({
      next: (answer: ApiAnswer) => {
        // An answer without a `matches` array counts as no matches instead of throwing.
        const matches = Array.isArray(answer?.['matches'])
          ? (answer['matches'] as { id: RecordId }[])
          : [];
        const list = matches.map((m) => m.id);
        // Owners are added only for an empty text; with a text typed they would appear even if
        // they did not match it. Ids are compared as strings, so 102 and '102' count as one
        // person. With matches 102 and 103 and owners 104 and 102, the list becomes 102, 103, 104.
        if (!text) {
          for (const id of this.owner_parent_ids ?? []) {
            if (!list.some((shown) => String(shown) === String(id))) list.push(id);
          }
        }
        this.currentList = list;
        this.loading = false;
        this.searching = false;
      },
      error: (error: { status?: number; error?: unknown }) => {
        this.loading = false;
        // An error without a status becomes -1, which is not a silent status, so its body is still
        // shown if it has one. The list from the last answer is left as it was.
        if (!SILENT_STATUSES.includes(error?.status ?? -1)) {
          if (error?.error) void this.alertService.showError(error.error);
          this.searching = false;
        }
      },
    });
  }

  isDeletedUser(id: RecordId): boolean {
    return !!this.helpersService.checkDetetedUser(id);
  }

  isObserver(id: RecordId): boolean {
    return this.helpersService.getAccountType(id) === ACCOUNT_TYPE.Observer;
  }

  isChosen(id: RecordId): boolean {
    // Compared as numbers, so an owner id held as '104' still matches 104.
    return (this.owner_ids ?? []).some((owner) => Number(owner) === Number(id));
  }

  async selectedUser(id: RecordId): Promise<void> {
    if (this.isDeletedUser(id)) {
      return;
    }
    if (this.isObserver(id)) {
      // Set before waiting for the alert, so a back press during that wait already sees the flag.
      this.observerError = true;
      await this.alertService.showAlertObserveruSer(
        OBSERVER_MESSAGE.headerOwner,
        OBSERVER_MESSAGE.msgOwner,
      );
      return;
    }
    // Replaces the whole choice: with owners 102 and 104, tapping 104 leaves only 104.
    this.owner_ids = [id];
  }

  done(): Promise<boolean> {
    const result: ChooseUserResult = { owner_ids: [...(this.owner_ids ?? [])] };
    return this.modalController.dismiss(result);
  }

  close(): Promise<boolean> {
    this.owner_ids = [...this.original_owner_ids];
    return this.modalController.dismiss();
  }

  /**
   * Serves the back button: it closes the observer alert if one is open and otherwise cancels the
   * chooser.
   */
  async goBack(): Promise<void> {
    if (this.checkBack) {
      return;
    }
    // Set before the first wait, so a second press arriving while `getTop` is pending returns at
    // once.
    this.checkBack = true;
    this.later(() => (this.checkBack = false), BACK_GUARD_MS);
    const alert = await this.alertController.getTop();
    // Both conditions matter: the flag stays set when the alert was closed some other way, and
    // then no alert is found and the chooser closes.
    if (alert && this.observerError) {
      this.observerError = false;
      await alert.dismiss();
      return;
    }
    await this.close();
  }

  onScroll(): void {
    // The keyboard state is checked when the timer fires, not when the scroll happens, so a
    // keyboard that has closed meanwhile is left alone.
    this.later(() => {
      if (this.keyboardVisible && !this.onShowKeyboard) {
        void this.keyboard.hide();
      }
    }, SCROLL_HIDE_MS);
  }

  async closeModal(event: Event): Promise<void> {
    // The refresher's gesture is completed before the modal is dismissed; as with cancelling, no
    // result is handed back.
    await endPullGesture(event);
    await this.modalController.dismiss();
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // Removed before running, so the set holds only timers that can still be cancelled.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
