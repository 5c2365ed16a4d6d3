/*
 * Shows the form for one achievement, filled from an existing entry or empty, and emits the
 * finished entry through a shared subject before closing the modal. Typed text reaches the form
 * only after a pause, so saving and closing first flush what is still waiting, and the check for
 * changes counts it. Two guards keep the rating sheet and the save from running twice, and a
 * running save also blocks both ways of closing. The hardware back button is registered once for
 * the modal and a second time, at a higher priority, while the rating sheet is open.
 */
import { Component, DestroyRef, ElementRef, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, close } from 'ionicons/icons';

import { AlertService } from '../../services/alert.service';
import { REVIEW_ANSWER_ROLE } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LoadingService } from '../../services/loading.service';
import { LocalStorageService } from '../../services/local-storage.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import {
  type AchievementEntry,
  type RatingLevel,
  hasRating,
  isIosPlatform,
  ratingLabel,
  roleField,
  sameRating,
} from '../achievements/achievement.rules';
import { MODAL_BACK_BUTTON_PRIORITY } from '../modal-close';
import { DelayedReport } from '../review-sections/delayed-report';
import type { ActionSheetResult } from '../modal-button-action/modal-button-action.component';
import { buildAchievementPayload } from './achievement-payload';

const BACK_BUTTON_PRIORITY = MODAL_BACK_BUTTON_PRIORITY;
/** Above the rating sheet's own handler: while the sheet is open the button stays this modal's. */
const SHEET_OPEN_BACK_BUTTON_PRIORITY = MODAL_BACK_BUTTON_PRIORITY + 1;
/**
 * Shared by the template, through `closeControlId`, and the hardware back handler, which looks the
 * control up by this id; the two have to match.
 */
const CLOSE_CONTROL_ID = 'back-add-achievement';
const RATING_SHEET_CLASS = 'center-text modal-action-sheet sheet-sort min-height-number-button';
/**
 * Typing stays possible during this wait, which is why the save flushes and checks the values a
 * second time afterwards.
 */
const SAVE_WAIT_MS = 500;
const CLOSE_AFTER_BLUR_IOS_MS = 800;
const CLOSE_AFTER_BLUR_MS = 100;
/**
 * After a discard question, further attempts to close are ignored for this long, so that quick
 * taps don't stack questions.
 */
const CHECK_BACK_MS = 1000;
const RATE_YOURSELF = 'Rate yourself';

/**
 * These names are the form's control names and also the keys of `typing`, so a new text field has
 * to be added in all three places.
 */
type FocusName = 'goalAchiement' | 'contributionAchiement';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The form of one additional achievement of a self review: a goal, a contribution, a rating. */
@Component({
  selector: 'app-add-archievements',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonTextarea,
  ],
  templateUrl: './add-archievements.component.html',
  styleUrl: './add-archievements.component.scss',
})
export class AddArchievementsComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly helpersService = inject(HelpersService);
  private readonly loadingService = inject(LoadingService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly subjectService = inject(SubjectService);
  private readonly keyboard = inject(KEYBOARD_WATCH);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  // Set by the opener.
  archData: AchievementEntry | 0 | '' | null | undefined = 0;
  /**
   * With an empty list the rating sheet doesn't open and a stored rating is left as it is.
   */
  ratingLevels: RatingLevel[] = [];
  /**
   * Prefix of the entry's fields: with `employee` the form reads and writes `employee_review` and
   * `employee_rating`.
   */
  role: string = REVIEW_ANSWER_ROLE.employee;
  /**
   * Passed through to the emitted entry unchanged, so that the receiver can tell which entry was
   * edited.
   */
  archIndex = -1;
  isIOS = false;

  readonly closeControlId = CLOSE_CONTROL_ID;
  /**
   * The rating has no validator because it is normally optional; the one case that demands it is
   * covered by `isRateMissing`.
   */
  readonly achievementForm = new FormGroup({
    goalAchiement: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    contributionAchiement: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    rate: new FormControl<string | number>('', { nonNullable: true }),
  });
  /**
   * The rating to compare with when looking for changes; set at the end of `ngOnInit`.
   */
  preRate: unknown = '';
  /**
   * The entry's stored rating is none of the cycle's levels any more: the rating shows as
   * unchosen and a level must be chosen before the entry is saved.
   */
  isRateAsked = false;
  openAddRate = false;
  isFocusInput: FocusName | false = false;
  /**
   * True while a discard question is recent; both ways of closing respect it.
   */
  checkBack = false;
  private keyboardShown = false;
  private ratingSheet: HTMLIonModalElement | null = null;
  private releaseSheetBackButton: (() => void) | null = null;
  /** The rating sheet opens once until it closes. */
  private readonly sheetGuard = new BusyGuard();
  /** The save button hands the entry back once: the modal closes with it. */
  private readonly saveGuard = new BusyGuard();
  /** Each text field hands its text to the form once the typing pauses. */
  private readonly typing: Record<FocusName, DelayedReport> = {
    goalAchiement: new DelayedReport(),
    contributionAchiement: new DelayedReport(),
  };

  constructor() {
    addIcons({ close, 'chevron-down': chevronDown });
    const release = this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () =>
      this.handleHardwareBackButton(),
    );
    const stopWatch = this.keyboard.watch((shown) => (this.keyboardShown = shown));
    // The modal can be destroyed with the sheet still open, so the sheet's back handler is
    // released here too. Cancelling the typing reports keeps a late timer from writing to a form
    // that is gone.
    this.destroyRef.onDestroy(() => {
      release();
      this.releaseSheetBackButton?.();
      stopWatch();
      Object.values(this.typing).forEach((report) => report.cancel());
    });
  }

  get isEdit(): boolean {
    // 0, an empty string, null and undefined all mean a new entry.
    return !!this.archData;
  }

  get title(): string {
    return `${this.isEdit ? 'Edit' : 'Add'} achievement`;
  }

  ngOnInit(): void {
    const entry = this.archData;
    if (entry) {
      // `setValue` leaves the form pristine, so a freshly opened entry doesn't count as changed.
      this.achievementForm.setValue({
        goalAchiement: entry.objective?.title ?? '',
        contributionAchiement: String(roleField(entry, `${this.role}_review`) ?? ''),
        rate: (roleField(entry, `${this.role}_rating`) as string | number | null | undefined) ?? '',
      });
    }
    const rate = this.achievementForm.controls.rate;
    // With levels 1 and 3, a stored 7 is cleared and asked for again, while a stored 3 stays. The
    // check is skipped when there are no levels to compare with.
    if (hasRating(rate.value) && this.ratingLevels?.length && !this.isKnownLevel(rate.value)) {
      rate.setValue('');
      this.isRateAsked = true;
    }
    // Taken after the clearing above; taken before it, an outdated rating would make an untouched
    // form look changed.
    this.preRate = rate.value;
  }

  private isKnownLevel(value: unknown): boolean {
    return (this.ratingLevels ?? []).some((level) => sameRating(level.value, value));
  }

  /** A level must still be chosen (see `isRateAsked`). */
  get isRateMissing(): boolean {
    return this.isRateAsked && !hasRating(this.achievementForm.controls.rate.value);
  }

  /** What the rating control reads. */
  get rateText(): string {
    // The cases go in order: no rating gives the prompt, a rating without levels gives an empty
    // text, and otherwise the level's label is used.
    const rate = this.achievementForm.controls.rate.value;
    if (!hasRating(rate)) return RATE_YOURSELF;
    if (!this.ratingLevels?.length) return '';
    return ratingLabel(this.ratingLevels, rate) ?? '';
  }

  isInvalid(name: FocusName): boolean {
    const control = this.achievementForm.controls[name];
    // An empty required field isn't marked until it has been edited or a save was tried.
    return control.invalid && control.dirty;
  }

  /** A keystroke in a text field: the form takes the text once the typing pauses. */
  onTyping(name: FocusName, event: { detail?: { value?: string | null } | null } | null): void {
    // Read at the time of the event, so the delayed step below works with the field's full text as
    // of this keystroke.
    const text = event?.detail?.value ?? '';
    this.typing[name].schedule(() => {
      const control = this.achievementForm.controls[name];
      // Setting a value from code doesn't make a control dirty, hence the separate call after it.
      control.setValue(text);
      control.markAsDirty();
    });
  }

  /** Hands the form at once the text still waiting for a pause in the typing. */
  flushTyping(): void {
    Object.values(this.typing).forEach((report) => report.flush());
  }

  private get isTyping(): boolean {
    return Object.values(this.typing).some((report) => report.waiting);
  }

  onFocus(name: FocusName): void {
    this.isFocusInput = name;
  }

  onBlur(): void {
    this.isFocusInput = false;
  }

  /** Text typed and not yet handed to the form counts as a change. */
  isFormChanged(): boolean {
    // The rating is compared by value because picking one doesn't make the form dirty: going from
    // 3 to 1 and back to 3 is no change. Edited text stays a change even when it is typed back.
    return (
      this.isTyping ||
      this.achievementForm.dirty ||
      !sameRating(this.achievementForm.controls.rate.value, this.preRate)
    );
  }

  async openRatingSheet(): Promise<void> {
    await this.sheetGuard.run(() => this.chooseRating());
  }

  /**
   * Resolves only once the sheet has closed, so the guard around it stays busy for as long as the
   * sheet is shown.
   */
  private async chooseRating(): Promise<void> {
    if (!this.ratingLevels?.length) return;
    const isIOS = await isIosPlatform(this.shareDataService, this.localStorageService);
    const { ModalButtonActionComponent } =
      await import('../modal-button-action/modal-button-action.component');
    // From here until the sheet closes, the hardware back button is aimed at the sheet and not at
    // the modal.
    this.openAddRate = true;
    const sheet = await this.modalController.create({
      component: ModalButtonActionComponent,
      componentProps: {
        isIOS,
        buttonActionSheet: this.ratingLevels.map((level) => ({
          text: level.label,
          value: level.value,
        })),
        currentValue: this.achievementForm.controls.rate.value,
      },
      cssClass: this.helpersService.getActionSheetClass(RATING_SHEET_CLASS, isIOS),
      showBackdrop: true,
      backdropDismiss: true,
    });
    this.ratingSheet = sheet;
    // Registered before the sheet is presented and released as soon as it has closed, which leaves
    // the modal's normal handler in charge again.
    this.releaseSheetBackButton = this.lifecycle.onBackButton(SHEET_OPEN_BACK_BUTTON_PRIORITY, () =>
      this.handleHardwareBackButton(),
    );
    await sheet.present();
    const { data } = await sheet.onDidDismiss<ActionSheetResult>();
    this.releaseSheetBackButton();
    this.releaseSheetBackButton = null;
    this.openAddRate = false;
    this.ratingSheet = null;
    // No data comes back when the sheet is closed without a choice; the current rating then stays.
    const chosen = data?.sortByMode;
    if (hasRating(chosen) && (typeof chosen === 'string' || typeof chosen === 'number')) {
      this.achievementForm.controls.rate.setValue(chosen);
    }
  }

  async onSave(): Promise<void> {
    await this.saveGuard.run(() => this.save());
  }

  private async save(): Promise<void> {
    // Has to come before the validity check, or a field typed a moment ago would still be empty in
    // the form and stop the save.
    this.flushTyping();
    // Marks all controls so that `isInvalid` can show which required text is missing when the save
    // stops here.
    this.achievementForm.markAllAsDirty();
    if (this.achievementForm.invalid || this.isRateMissing) return;
    await this.loadingService.showLoading();
    await wait(SAVE_WAIT_MS);
    if (this.keyboardShown) await this.keyboard.hide();
    // What was typed during the wait goes too.
    this.flushTyping();
    const payload = buildAchievementPayload(
      this.achievementForm.getRawValue(),
      this.role,
      this.isEdit,
      this.archIndex,
      this.ratingLevels ?? [],
    );
    // The values may have changed since the first check, so the builder judges them again. Nothing
    // is emitted, the spinner goes and the modal stays open.
    if (!payload) {
      // The texts were emptied while the save waited: the form shows its marks again.
      this.achievementForm.markAllAsDirty();
      await this.loadingService.hideLoading();
      return;
    }
    // The entry travels through this subject and not through the modal's result, so `dismiss` is
    // later called without data.
    this.subjectService.updateAdditionalAchievement.next(payload);
    await this.loadingService.hideLoading();
    await this.closeAfterSave();
  }

  private async closeAfterSave(): Promise<void> {
    // A focused field is blurred first and the modal waits before closing, 800 ms with `isIOS` set
    // and 100 ms otherwise; without focus it closes at once.
    if (this.isFocusInput) {
      this.focusedElement()?.blur();
      this.isFocusInput = false;
      await wait(this.isIOS ? CLOSE_AFTER_BLUR_IOS_MS : CLOSE_AFTER_BLUR_MS);
    }
    await this.modalController.dismiss();
  }

  private focusedElement(): HTMLElement | null {
    const active = document.activeElement;
    // Limited to elements inside this component, so focus elsewhere on the page is left alone.
    return active instanceof HTMLElement && this.host.nativeElement.contains(active)
      ? active
      : null;
  }

  /** Nothing while a save is under way: the entry goes and the modal closes with it. */
  back(): void {
    if (this.checkBack || this.saveGuard.busy()) return;
    // Puts waiting text into the form, so that it isn't lost if the user decides to stay.
    this.flushTyping();
    this.checkBack = true;
    if (this.isFormChanged()) {
      void this.alertService.confirmDiscard(true);
      // The lock opens by time and not by the answer to the question.
      setTimeout(() => (this.checkBack = false), CHECK_BACK_MS);
      return;
    }
    this.checkBack = false;
    void this.modalController.dismiss();
  }

  /**
   * Goes by state: a running save ignores the press, an open sheet is closed while the modal
   * stays, and otherwise the press is passed on to the close control.
   */
  handleHardwareBackButton(): void {
    if (this.saveGuard.busy()) return;
    if (this.openAddRate) {
      void this.ratingSheet?.dismiss();
      // The sheet is dismissed in either case; the question follows only for a changed form and
      // outside the lock.
      if (this.isFormChanged() && !this.checkBack) {
        this.checkBack = true;
        void this.alertService.confirmDiscard(true);
        setTimeout(() => (this.checkBack = false), CHECK_BACK_MS);
      }
      return;
    }
    this.helpersService.actionClickOnId(CLOSE_CONTROL_ID);
    this.focusedElement()?.blur();
    this.isFocusInput = false;
  }
}
