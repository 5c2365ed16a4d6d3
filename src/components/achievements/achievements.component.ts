/*
 * Lets one achievement be answered and rated, and tells the host about it through events. Typed
 * text goes into a delayed report, while a chosen rating is written to the entry and emitted in
 * one step. The rating and the more-actions choices both pass through `openSheet` behind one
 * shared guard, so two sheets cannot stack. An additional goal is named by its index in the
 * events, an objective entry by an id. The host must call `flush` before it saves or leaves,
 * because destroying the component drops a report that is still waiting.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { IonIcon, IonTextarea, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, ellipsisHorizontalOutline } from 'ionicons/icons';

import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LocalStorageService } from '../../services/local-storage.service';
import type { RecordId } from '../../services/models/record-id.model';
import { ShareDataService } from '../../services/share-data.service';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import type {
  ActionSheetEntry,
  ActionSheetResult,
} from '../modal-button-action/modal-button-action.component';
import { DelayedReport } from '../review-sections/delayed-report';
import type { ReviewPerson } from '../review-sections/review-question.rules';
import { ObjectiveReviewsHeaderComponent } from './objective-reviews-header.component';
import {
  AchievementEntry,
  RatingLevel,
  achievementTextKey,
  hasRating,
  isIosPlatform,
  ratingLabel,
  roleField,
} from './achievement.rules';

const RATING_SHEET_CLASS = 'modal-action-sheet sheet-sort min-height-number-button';
const MORE_SHEET_CLASS =
  'center-text modal-action-sheet more-action-achievement sheet-sort min-height-number-button';
/**
 * Serves as the row's text and as the value the sheet returns, which `chooseMore` compares, so
 * both follow a change made here.
 */
const EDIT = 'Edit';
const DELETE = 'Delete';
const RATE_YOURSELF = 'Rate yourself';

/**
 * An additional goal is named by `achiIndex`. For the rest the key comes from
 * `achievementTextKey`: an entry with id 0 and item 77 gives `achiId` 77 with `isObjectiveId`
 * true.
 */
export interface AchievementTextEvent {
  value: string;
  achiId?: RecordId;
  /** `achiId` is the entry's item's id: the entry has none of its own yet. */
  isObjectiveId?: boolean;
  achiIndex?: number;
}

/**
 * Here `achiId` is the entry's own id, or 0 when it has none. The item's id is not used in its
 * place as it is for the text event.
 */
export interface AchievementRatingEvent {
  value: string | number;
  achiId?: RecordId;
  achiIndex?: number;
}

export interface AchievementActionEvent {
  index: number;
}

/** The cycle detail as the item reads it. */
export interface RatingCycle {
  rating_levels?: RatingLevel[] | null;
}

/**
 * One achievement of a self review: an OKR item with the employee's reflection and rating, or
 * a goal the employee added. It holds the host's own entry, writes a chosen rating into it and
 * reports every change; the host stores the text.
 */
@Component({
  selector: 'app-achievements',
  imports: [
    NgTemplateOutlet,
    IonTextarea,
    IonIcon,
    AvatarUserComponent,
    ObjectiveReviewsHeaderComponent,
  ],
  templateUrl: './achievements.component.html',
  styleUrl: './achievements.component.scss',
})
export class AchievementsComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly helpersService = inject(HelpersService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);

  @Input() achievement!: AchievementEntry;
  @Input() reviewCycleDetail: RatingCycle | null | undefined;
  @Input() isAdditional = false;
  @Input() indexAdditional = 0;
  @Input() isShowRequery = false;
  /**
   * Prefix of the entry keys that are read: 'employee' leads to `employee_review` and
   * `employee_rating`.
   */
  @Input() role = 'employee';
  @Input() isRatingEnable = false;
  @Input() user: ReviewPerson | null | undefined;
  @Input() isEnableShowManagerResAchieve = false;
  @Input() manager: ReviewPerson | null | undefined;
  @Input() isEnableEdit = false;
  @Input() isEnableShowResponse = false;

  @Output() readonly inputReviewObj = new EventEmitter<AchievementTextEvent>();
  // The host listens under this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onRangting = new EventEmitter<AchievementRatingEvent>();
  @Output() readonly doEditAction = new EventEmitter<AchievementActionEvent>();
  @Output() readonly doRemoveAction = new EventEmitter<AchievementActionEvent>();

  /** The item's current response text, which decides the empty-field mark. */
  employeeRating = '';
  /** The response as the user last typed it, waiting to be reported. */
  private readonly report = new DelayedReport();
  /** The rating and more-actions sheets: one at a time, until it has closed. */
  private readonly sheetGuard = new BusyGuard();

  constructor() {
    addIcons({
      'ellipsis-horizontal-outline': ellipsisHorizontalOutline,
      'chevron-down': chevronDown,
    });
  }

  /**
   * Copied from the entry once; after that `onInputText` keeps the text current, since typing does
   * not change the entry.
   */
  ngOnInit(): void {
    this.employeeRating = this.response;
  }

  /**
   * Cancels rather than flushes, so a waiting report is not emitted after the component is gone.
   */
  ngOnDestroy(): void {
    this.report.cancel();
  }

  /** Reports a change still waiting at once: the host is about to save or leave. */
  flush(): void {
    this.report.flush();
  }

  /**
   * A missing cycle or a null scale counts as an empty list, so the callers only have to test its
   * length.
   */
  private get levels(): RatingLevel[] {
    return this.reviewCycleDetail?.rating_levels ?? [];
  }

  /** The response text under the role's own key. */
  get response(): string {
    const value = roleField(this.achievement, `${this.role}_review`);
    // Only null and undefined turn into an empty text; a value of 0 would read '0'.
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * The comparison is exact, so a single space already counts as a response.
   */
  get isResponseMissing(): boolean {
    return this.isShowRequery && this.isEnableEdit && this.employeeRating === '';
  }

  /** What the rating control reads. */
  get ratingControlText(): string {
    // An additional goal without a scale shows nothing. With one, a rating outside the scale, such
    // as 9, falls back to the invitation to rate.
    if (this.isAdditional) {
      if (this.levels.length === 0) return '';
      return (
        ratingLabel(this.levels, roleField(this.achievement, `${this.role}_rating`)) ??
        RATE_YOURSELF
      );
    }
    const rating = this.achievement?.employee_rating;
    // An objective invites to rate only while no rating is set. A set rating without a matching
    // level reads as empty text instead.
    return hasRating(rating) ? (ratingLabel(this.levels, rating) ?? '') : RATE_YOURSELF;
  }

  get ownRatingLabel(): string | undefined {
    return ratingLabel(this.levels, this.achievement?.employee_rating);
  }

  get managerRatingLabel(): string | undefined {
    return ratingLabel(this.levels, this.achievement?.manager_rating);
  }

  /**
   * Either part is enough: a manager rating of 3 with no text still shows the block.
   */
  get showsManagerBlock(): boolean {
    const entry = this.achievement;
    return (
      this.isEnableShowManagerResAchieve &&
      ((entry?.manager_review ?? '') !== '' || hasRating(entry?.manager_rating))
    );
  }

  get showsRatingControl(): boolean {
    return this.isEnableEdit && (this.isAdditional || this.isRatingEnable);
  }

  /**
   * Tolerates an event without detail. A null or missing value is taken as a cleared field, which
   * also brings the required mark back.
   */
  onInputText(event: { detail?: { value?: string | null } | null } | null | undefined): void {
    const value = event?.detail?.value ?? '';
    this.employeeRating = value;
    // The entry is named when the change is reported: a save may have given it its id since.
    this.report.schedule(() =>
      this.inputReviewObj.emit(
        this.isAdditional
          ? { value, achiIndex: this.indexAdditional }
          : { value, ...achievementTextKey(this.achievement) },
      ),
    );
  }

  async openRatingSheet(): Promise<void> {
    await this.sheetGuard.run(() => this.chooseRating());
  }

  private async chooseRating(): Promise<void> {
    const levels = this.levels;
    // Without levels there is nothing to choose, so no sheet is opened.
    if (levels.length === 0) return;
    const chosen = await this.openSheet(
      levels.map((level) => ({ text: level.label, value: level.value })),
      RATING_SHEET_CLASS,
      this.achievement?.employee_rating ?? 0,
    );
    // Catches a sheet closed without a choice as well as 0 and an empty string, so the old rating
    // stays and no event goes out.
    if (!hasRating(chosen)) return;
    const value = chosen as string | number;
    // Written before the event is emitted, so a listener that reads the entry already finds the
    // new rating.
    this.achievement.employee_rating = value;
    if (this.isAdditional) {
      this.onRangting.emit({ value, achiIndex: this.indexAdditional });
    } else {
      this.onRangting.emit({ value, achiId: this.achievement.id ?? 0 });
    }
  }

  async openMoreSheet(): Promise<void> {
    await this.sheetGuard.run(() => this.chooseMore());
  }

  private async chooseMore(): Promise<void> {
    const chosen = await this.openSheet(
      [
        { text: EDIT, value: EDIT, cssClass: 'center-text' },
        { text: DELETE, value: DELETE, cssClass: 'center-text' },
      ],
      MORE_SHEET_CLASS,
      undefined,
    );
    // A sheet closed without a choice gives undefined, which matches neither action.
    if (chosen === EDIT) this.doEditAction.emit({ index: this.indexAdditional });
    if (chosen === DELETE) this.doRemoveAction.emit({ index: this.indexAdditional });
  }

  /**
   * Resolves with the chosen row's value, or undefined when the sheet closes without data. It
   * stays pending until the sheet has been dismissed, which keeps the caller's guard busy for that
   * whole time.
   */
  private async openSheet(
    rows: ActionSheetEntry[],
    cssClass: string,
    currentValue: unknown,
  ): Promise<unknown> {
    const isIOS = await isIosPlatform(this.shareDataService, this.localStorageService);
    // Imported on first use, so the sheet's code is loaded only when a sheet is really opened.
    const { ModalButtonActionComponent } =
      await import('../modal-button-action/modal-button-action.component');
    const modal = await this.modalController.create({
      component: ModalButtonActionComponent,
      componentProps: { isIOS, buttonActionSheet: rows, currentValue },
      cssClass: this.helpersService.getActionSheetClass(cssClass, isIOS),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ActionSheetResult>();
    return data?.sortByMode;
  }

  getName(id: RecordId | string | null | undefined): string {
    return this.helpersService.getName(id as RecordId);
  }

  getAvartar(id: RecordId | string | null | undefined): string {
    return this.helpersService.getAvartar(id as RecordId);
  }
}
