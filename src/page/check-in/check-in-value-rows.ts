/*
 * Keeps the state and the form behind the value, status and score of a check-in, and leaves the
 * calculations to the rule functions. A typed value goes through `onChanges`, which may advise a
 * status and then works out the score; a status picked in the sheet enters at `getStatus`. Both
 * paths hand the rules a snapshot of the fields and write the advice back through `applyScore`.
 * The status and score sheets share one guard, so they can't be open together. The texts and rows
 * on the screen are derived from the current fields at each call.
 */
import { Directive, Injector, afterNextRender, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonInput, ModalController } from '@ionic/angular';

import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  CUSTOM_SCORE,
  METRIC_POINT,
  METRIC_TYPE,
  STORAGE_KEY,
} from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import type { Objective, Organization } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { ShareDataService } from '../../services/share-data.service';
import { CustomValidators } from '../../services/validators/custom.validator';
import {
  footerText,
  isProjectItem,
  pageTitle,
  shownRows,
  type CheckInRows,
  type CheckInView,
} from './check-in-page.rules';
import * as rules from './check-in-value.rules';
import {
  CheckInStatusComponent,
  type CheckInStatusResult,
} from './check-in-status/check-in-status.component';
import { ScoreComponent, type ScoreResult } from './score/score.component';

const FOCUS_DELAY_MS = 500;

/**
 * The middle of the check-in page: the value with its hints, the status with its advice and,
 * on a closing check-in, the score with its advice; and the texts and rows these decide.
 */
@Directive()
export abstract class CheckInValueRows {
  protected readonly modalController = inject(ModalController);
  protected readonly helpersService = inject(HelpersService);
  protected readonly shareDataService = inject(ShareDataService);
  readonly objectiveService = inject(ObjectiveService);
  private readonly injector = inject(Injector);

  /**
   * Undefined while the input isn't rendered, as when the plain number stands in its place.
   */
  protected readonly valueInput = viewChild<IonInput>('valueInput');

  /** The hint kinds; read through a getter, as the constant may not be set when fields are. */
  get TYPE_SUSGGESTION_STATUS(): typeof METRIC_POINT {
    return METRIC_POINT;
  }

  /** The page mode: the route's at first, then the key of each status applied. */
  type: number = CHECK_IN_PAGE_MODE.makeCheckin;
  /**
   * Compared with the page modes: postpone locks the status and stops its advice, close locks the
   * score of an edit, and reopend shortens the list in the status sheet.
   */
  initStatus?: number;
  isEdit = false;
  isKR = 0;
  objectiveDetail?: Objective;
  organization: Organization | null = null;
  customScoringEnabled = false;
  /** A save was tried: the required-field messages show. */
  showError = false;
  /** A save is in flight. */
  loading = false;
  isIosDevice: string | null = null;

  /**
   * Runs the action after the delay; the subclass supplies the timer.
   */
  protected abstract later(action: () => void, ms: number): void;

  // Value, status and score
  status = '';
  score = '';
  isChooseScore = false;
  recommended = '';
  numberComplete = '';
  /**
   * A hundred times the score it stands for: 70 here reads as 0.7 in `adviceScore`.
   */
  numberCompleteSugesstion = 0;
  /**
   * Set once the status sheet has handed back a status. From then on typing a value no longer
   * replaces the status with an advised one.
   */
  isPickStatus = false;
  /** 0 before the first fill, 1 while it happens, 2 once done. */
  isFillInitMetric = 0;
  isValidCurrentMetric = true;
  metricText = '';
  /**
   * While true, the shortened `metricText` stands in for the input.
   */
  isShortcut = false;
  isFocusInput = false;
  isKPI = true;
  placeholderText = '';
  scoreGuide = '';
  hasKeyResults = false;
  starting?: number;
  target?: number;

  /**
   * `completeInput` starts empty and is required, so the form is invalid until a value is filled
   * in. The ordinary and the automatic check-in have note controls of their own, so one note
   * doesn't overwrite the other.
   */
  readonly noteCheckinForm = new FormGroup({
    noteCheckinInput: new FormControl('', { nonNullable: true }),
    noteCheckinInputAutomatic: new FormControl('', { nonNullable: true }),
    completeInput: new FormControl('', {
      nonNullable: true,
      validators: [CustomValidators.number, Validators.required],
    }),
    htmlTexts: new FormControl('', { nonNullable: true }),
    customScore: new FormControl('', {
      nonNullable: true,
      validators: [CustomValidators.number, CustomValidators.scoreNumber],
    }),
    htmlTextsAutomatic: new FormControl('', { nonNullable: true }),
    isStopAutoCheckin: new FormControl(false, { nonNullable: true }),
  });

  // Value, status and score

  protected context(): rules.CheckInContext {
    return {
      objective: this.objectiveDetail,
      progressCapEnabled: !!this.organization?.okr_progress_cap_enabled,
      customScoringEnabled: this.customScoringEnabled,
    };
  }

  /**
   * A copy of the score fields, so the rules work on values and changes come back only through
   * `applyScore`.
   */
  protected scoreState(): rules.ScoreState {
    return {
      score: this.score,
      isChooseScore: this.isChooseScore,
      recommended: this.recommended,
      numberComplete: this.numberComplete,
      numberCompleteSugesstion: this.numberCompleteSugesstion,
    };
  }

  protected applyScore(advice: rules.ScoreAdvice): void {
    this.score = advice.score;
    this.isChooseScore = advice.isChooseScore;
    this.recommended = advice.recommended;
    this.numberComplete = advice.numberComplete;
    this.numberCompleteSugesstion = advice.numberCompleteSugesstion;
    // Undefined means the advice leaves the custom score alone, so the typed text stays; an empty
    // string would clear it.
    if (advice.customScore !== undefined) {
      this.noteCheckinForm.controls.customScore.setValue(advice.customScore);
    }
  }

  valueText(): string {
    return this.noteCheckinForm.controls.completeInput.value ?? '';
  }

  /**
   * The status comes before the score, because applying a status can change the score fields that
   * `onHandleScore` then reads. Text that arrives during the first fill (1) is ignored, so filling
   * the page neither marks the form dirty nor replaces the stored status. With a picked or
   * postponed status only the advice is skipped; the value check and the score still run.
   */
  onChanges(text: string): void {
    if (this.isFillInitMetric === 1) {
      return;
    }
    if (!this.isPickStatus && this.initStatus !== CHECK_IN_PAGE_MODE.postpone) {
      this.recommendStatus(text);
    }
    this.isValidCurrentMetric = rules.isValidCurrentMetric(this.objectiveDetail, text);
    this.onHandleScore(text);
  }

  getNewCheckInProgress(value: unknown): number | undefined {
    return rules.getNewCheckInProgress(this.context(), value);
  }

  /**
   * Marks the form dirty even when the advised status equals the current one.
   */
  recommendStatus(text: string): void {
    this.noteCheckinForm.markAsDirty();
    this.getStatus({ status: rules.recommendStatus(this.context(), text) });
  }

  /**
   * Whether the user has been in the custom score field is passed along, so the rules can take it
   * into account.
   */
  onHandleScore(text: string): void {
    const touched = this.noteCheckinForm.controls.customScore.touched;
    this.applyScore(rules.onHandleScore(this.context(), text, this.scoreState(), touched));
  }

  getRecommendedScore(value: unknown, unrounded = false): number {
    return rules.getRecommendedScore(this.context(), value, unrounded);
  }

  checkShowStatus(kind: number): string | 0 {
    return rules.checkShowStatus(this.objectiveDetail, kind);
  }

  /**
   * Applies a status rather than reading one. The rules get the score, status and type as they
   * were before the change, and all of them are replaced together from one answer, which keeps the
   * page mode in step with the status.
   */
  getStatus(result: { status?: string | null }): void {
    const next = rules.getStatus(
      this.context(),
      { ...this.scoreState(), status: this.status, type: this.type },
      result.status,
      this.valueText(),
      this.noteCheckinForm.controls.customScore.touched,
    );
    this.applyScore(next);
    this.status = next.status;
    this.type = next.type;
  }

  setCustionScore(): void {
    this.noteCheckinForm.controls.customScore.setValue(rules.setCustionScore(this.scoreState()));
  }

  /** The page's sheets, popups and questions: one at a time, from the tap until it has closed. */
  readonly overlays = new BusyGuard();

  async goToStatus(): Promise<void> {
    await this.overlays.run(() => this.chooseStatus());
  }

  /**
   * A check-in that began as postponed keeps its status, so no sheet opens.
   */
  private async chooseStatus(): Promise<void> {
    if (this.initStatus === CHECK_IN_PAGE_MODE.postpone) {
      return;
    }
    const isIOS = this.isIos();
    const modal = await this.modalController.create({
      component: CheckInStatusComponent,
      componentProps: {
        isEdit: this.isEdit,
        status: this.status,
        isReopend: this.initStatus === CHECK_IN_PAGE_MODE.reopend,
        isIOS,
      },
      cssClass: this.helpersService.getActionSheetClass('modal-action-sheet', isIOS),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    // Waiting for the dismissal keeps `overlays` busy until the sheet has gone.
    const { data } = await modal.onDidDismiss<CheckInStatusResult>();
    // "Cancel", a pull or a tap on the backdrop brings no status and changes nothing. The hardware
    // back button hands back the status the sheet was opened with, and that counts as a pick.
    if (data?.status !== undefined) {
      this.isPickStatus = true;
      this.noteCheckinForm.markAsDirty();
      this.getStatus(data);
    }
  }

  async openModalScore(): Promise<void> {
    await this.overlays.run(() => this.chooseScore());
  }

  /**
   * The score of an edited check-in that was already closing can't be chosen again, so no sheet
   * opens.
   */
  private async chooseScore(): Promise<void> {
    if (this.isEdit && this.initStatus === CHECK_IN_PAGE_MODE.close) {
      return;
    }
    const modal = await this.modalController.create({
      component: ScoreComponent,
      componentProps: {
        score: this.score,
        recommended: this.recommended,
        isChoose: this.isChooseScore,
        customScoringEnabled: this.customScoringEnabled,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScoreResult>();
    if (!data) {
      return;
    }
    this.noteCheckinForm.markAsDirty();
    this.isChooseScore = data.isChoose;
    this.score = data.score;
    // Choosing the custom score fills its field from the current score state, but only when
    // `numberComplete` has something to offer; otherwise the field keeps its text.
    if (this.score === CUSTOM_SCORE && this.numberComplete !== '') {
      this.setCustionScore();
    }
  }

  /** The input comes back in place of the plain number, and takes the focus once drawn. */
  focusInputText(): void {
    this.later(() => {
      this.isShortcut = false;
      // The input exists only after the change of `isShortcut` has been drawn, so focusing at once
      // would find nothing. The injector is passed because a timer callback runs outside an
      // injection context.
      afterNextRender(() => void this.valueInput()?.setFocus(), { injector: this.injector });
    }, FOCUS_DELAY_MS);
  }

  onBlurInput(): void {
    this.isFocusInput = false;
    // Undefined means the value has no short form, and the input then stays in view.
    const shortcut = rules.shortcutText(this.valueText());
    this.isShortcut = shortcut !== undefined;
    this.metricText = shortcut ?? '';
  }

  // What the screen shows

  view(): CheckInView {
    return {
      isEdit: this.isEdit,
      type: this.type,
      initStatus: this.initStatus,
      status: this.status,
      score: this.score,
      numberComplete: this.numberComplete,
      objective: this.objectiveDetail,
    };
  }

  title(): string {
    return pageTitle(this.view());
  }

  footer(): string {
    return footerText(this.view());
  }

  rows(): CheckInRows {
    return shownRows(this.view());
  }

  networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  /**
   * Both a request in flight and any network text block saving. `CheckInSaving` sets `loading`
   * when it sends and clears it on the answer or the failure.
   */
  saveDisabled(): boolean {
    return this.loading || !!this.networkText();
  }

  isProject(): boolean {
    return isProjectItem(this.objectiveDetail);
  }

  typeIcon(): string {
    // Any `isKR` other than 0 counts as true.
    return `icon-${this.objectiveService.checkTypeIconOKR(this.objectiveDetail, this.isKR !== 0)}`;
  }

  valueLabel(): string {
    const percent =
      this.objectiveDetail?.current_metric?.metric_type === METRIC_TYPE.kpi_percentage;
    return percent ? `${this.placeholderText} (%)` : this.placeholderText;
  }

  /** "%" after each hint of a percent metric. */
  hintUnit(): string {
    const kind = this.objectiveDetail?.current_metric?.metric_type;
    // A project metric gets the sign here as well, whereas `valueLabel` adds it for
    // `kpi_percentage` alone.
    return kind === METRIC_TYPE.project || kind === METRIC_TYPE.kpi_percentage ? '%' : '';
  }

  showScoringGuide(): boolean {
    return !!this.scoreGuide && !!this.organization?.scoring_guidance_enabled;
  }

  /**
   * Goes from the status name to its key and from there to the colour; a key without an entry
   * gives an empty string.
   */
  statusColor(): string {
    const key = this.objectiveService.getStatusKey(this.status);
    return Object.values(CHECK_IN_STATUS).find((s) => s.key === key)?.color ?? '';
  }

  statusName(): string {
    return this.status === CHECK_IN_STATUS.done.text ? CHECK_IN_STATUS.done.nameClose : this.status;
  }

  /** The advice line's score: the suggestion itself for a custom score. */
  adviceScore(): string {
    // With a suggestion of 70 the custom score's advice reads "0.7"; any other score shows
    // `recommended` as it is.
    return this.score === CUSTOM_SCORE
      ? String(this.numberCompleteSugesstion / 100)
      : this.recommended;
  }

  /**
   * Hidden without a score, and when the user's own choice departs from the advice. With "0.7"
   * recommended, a chosen "0.5" hides the mark, while a chosen "0.7" or a score the user didn't
   * choose keeps it.
   */
  showRecommendedMark(): boolean {
    return this.score !== '' && !(this.isChooseScore && this.score !== this.recommended);
  }

  /**
   * An empty field reads as required only after a save was tried. That test comes first, so from
   * then on an empty field is never called invalid.
   */
  valueError(): 'required' | 'invalid' | '' {
    const control = this.noteCheckinForm.controls.completeInput;
    if (this.showError && control.value === '') {
      return 'required';
    }
    return control.hasError('invalidNumber') || !this.isValidCurrentMetric ? 'invalid' : '';
  }

  /**
   * A failed validator wins over the missing score. Blanks count as missing, but only once the
   * field has been touched.
   */
  customScoreError(): 'range' | 'required' | '' {
    const control = this.noteCheckinForm.controls.customScore;
    if (control.invalid) {
      return 'range';
    }
    return control.touched && control.value.trim() === '' ? 'required' : '';
  }

  /**
   * The device mark is a stored text, so null or any other text counts as not iOS.
   */
  protected isIos(): boolean {
    return this.isIosDevice === STORAGE_KEY.isIos;
  }
}
