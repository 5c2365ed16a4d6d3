import { inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';

import { ApiService, type ApiAnswer } from '../../services/api.service';
import { CHECK_IN_STATUS, PROGRESS_MODE_VALUE } from '../../services/constants';
import type { Objective } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import * as rules from './check-in-automatic.rules';
import type { CheckInPage } from './check-in.page';

/** The answer of the progress cache request. */
interface ProgressCacheAnswer extends ApiAnswer {
  progress_cache?: {
    progress_mode?: string;
    check_in_cache?: { metric_current_value?: number; status?: number };
  };
}

const TEXT = {
  manualHeader: 'Do manual check-in?',
  manualMessage: (mode: string) =>
    `This objective will be updated automatically from ${mode}. If you want, you can manually edit its progress and status.`,
  resumeHeader: 'Resume Automatic update',
  resumeMessage: (mode: string) => `This will resume updating automatically from ${mode}`,
  stopHeader: 'Switch to manual update mode?',
  stopMessage:
    "This objective's progress will be updated manually from now on. You can resume updating automatically in future check-ins",
} as const;

/**
 * The automatic-progress section of the check-in page: the box with the computed value and
 * status, the folded form of a computed item, the links and questions that switch between
 * computed and hand-entered values, and the "Stop updating" toggle. It decides which of the
 * page's manual fields show and what the save takes from it.
 */
export class CheckInAutomatic {
  private readonly apiService = inject(ApiService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly objectiveService = inject(ObjectiveService);

  isLoadingData = false;
  /** The mode the progress cache reported; 0 until it answers. */
  progressMode: string | 0 = 0;
  metricCurrentValueAutomatic?: number;
  statusAutomatic?: number;
  isCheckedIn = false;
  isShowAutomatic = false;
  isProgressSectionCollapsed = false;
  isShowEditProgressStatus = false;
  currentProgressMode?: string;
  preStatus?: string;

  /** Each cache request is numbered; only the answer to the latest is applied. */
  private latestRequest = 0;

  constructor(private readonly page: CheckInPage) {}

  view(): rules.AutomaticView {
    const page = this.page;
    return {
      objective: page.objectiveDetail,
      checkins: page.checkins,
      status: page.status,
      type: page.type,
      initStatus: page.initStatus,
      isShowAutomatic: this.isShowAutomatic,
      isProgressSectionCollapsed: this.isProgressSectionCollapsed,
      isShowEditProgressStatus: this.isShowEditProgressStatus,
      statusAutomatic: this.statusAutomatic,
    };
  }

  /** Every delivery of the objective, after the page has taken it. */
  hanldeDisplayDataObjectiveCard(objective: Objective): void {
    this.isLoadingData = true;
    this.checkSectionCollap();
    this.handleProgressModeChange();
    this.isCheckedIn = !!objective.latest_check_in;
    const view = this.view();
    // Ticked for an item never checked in, until the member sets the toggle.
    const stop = this.page.noteCheckinForm.controls.isStopAutoCheckin;
    if (rules.showStopAutomationCheckin(view) && !this.isCheckedIn && !stop.dirty) {
      stop.setValue(true);
    }
    this.preStatus = this.page.status;
    if (rules.canHideProgressCache(view)) {
      this.isLoadingData = false;
      return;
    }
    if (rules.isProgressModeRollupIntegration(objective) && rules.isLatestCheckInAuto(objective)) {
      this.metricCurrentValueAutomatic = Number(
        objective.latest_check_in?.metric_current_value ?? 0,
      );
      this.statusAutomatic = Number(objective.latest_check_in?.status ?? 0);
      this.isLoadingData = false;
      return;
    }
    this.getProgress(objective);
  }

  /** Loads the computed values; a failed or refused request keeps the former ones. */
  getProgress(objective: Objective): void {
    if (objective.id === undefined) {
      this.isLoadingData = false;
      return;
    }
    const request = ++this.latestRequest;
    this.apiService.getProgressCache(objective.id, rules.progressCacheMode(objective)).subscribe({
      next: (answer: ProgressCacheAnswer) => {
        if (request !== this.latestRequest) {
          return;
        }
        if (answer?.ok) {
          const cache = answer.progress_cache;
          this.progressMode = cache?.progress_mode ?? objective.progress_mode ?? 0;
          this.metricCurrentValueAutomatic = Number(
            cache?.check_in_cache?.metric_current_value ?? 0,
          );
          this.statusAutomatic = Number(cache?.check_in_cache?.status ?? 0);
        }
        this.isLoadingData = false;
        this.page.retryPendingSave();
      },
      error: () => {
        if (request === this.latestRequest) {
          this.isLoadingData = false;
          this.page.retryPendingSave();
        }
      },
    });
  }

  checkSectionCollap(): void {
    this.isProgressSectionCollapsed = rules.checkSectionCollap(this.view());
  }

  handleProgressModeChange(): void {
    const objective = this.page.objectiveDetail;
    this.currentProgressMode ??= objective?.progress_mode;
    if (rules.behavesLikeManuallyOverridden(objective, this.page.checkins)) {
      this.currentProgressMode = PROGRESS_MODE_VALUE.manual;
    }
  }

  expandProgressSection(): void {
    if (rules.isManuallyOverridden(this.page.objectiveDetail, this.page.checkins)) {
      this.currentProgressMode = PROGRESS_MODE_VALUE.manual;
    }
  }

  // What shows

  fieldsShown(): boolean {
    return rules.fieldsShown(this.view());
  }

  showBox(): boolean {
    return (
      !this.isLoadingData && !!this.page.objectiveDetail && !rules.canHideProgressCache(this.view())
    );
  }

  /** The objective goes by hand now, or has been overridden: the box offers to resume. */
  private overriddenOrManual(): boolean {
    const objective = this.page.objectiveDetail;
    return (
      rules.behavesLikeManuallyOverridden(objective, this.page.checkins) ||
      !rules.isProgressModeRollupIntegration(objective)
    );
  }

  showResumeLine(): boolean {
    return this.overriddenOrManual() && !this.isShowAutomatic;
  }

  showEditLinkBelowBox(): boolean {
    return !this.isLoadingData && this.isShowAutomatic && this.overriddenOrManual();
  }

  showCollapsedBar(): boolean {
    return !this.isLoadingData && this.isProgressSectionCollapsed;
  }

  showStopUpdating(): boolean {
    return rules.showStopAutomationCheckin(this.view());
  }

  /** The values have not arrived for a check-in that is to take them. */
  blocksSaving(): boolean {
    return (
      this.isLoadingData || (this.isShowAutomatic && this.metricCurrentValueAutomatic === undefined)
    );
  }

  modeText(completed = false): string {
    return this.objectiveService.getAutomaticModeText(this.page.objectiveDetail, completed);
  }

  heading(): string {
    return this.isShowAutomatic
      ? rules.automaticHeading(this.progressMode, this.modeText())
      : `${this.getTextProgressCheckin()}:`;
  }

  getTextProgressCheckin(): string {
    return rules.getTextProgressCheckin(
      this.page.objectiveDetail,
      this.progressMode,
      this.modeText(),
    );
  }

  getTextStopAutomationCheckin(): string {
    return rules.getTextStopAutomationCheckin(
      this.progressMode,
      this.modeText(),
      this.modeText(true),
    );
  }

  resumeText(): string {
    return rules.resumeLinkText(this.progressMode, this.modeText());
  }

  integrationLogo(): string | undefined {
    const type = this.page.objectiveDetail?.data_link?.connection?.type;
    return type ? this.objectiveService.getImageSorce(type) : undefined;
  }

  progressTitle(): string {
    const metric = this.page.objectiveDetail?.current_metric;
    return metric?.metric_type === 'project' ? 'Progress' : (metric?.name ?? '');
  }

  progressValue(): string {
    const value = this.metricCurrentValueAutomatic;
    if (value === undefined) {
      return '';
    }
    return this.page.objectiveDetail?.current_metric?.metric_type === 'kpi'
      ? `${value}`
      : `${value}%`;
  }

  statusName(): string {
    return rules.automaticStatusName(this.statusAutomatic);
  }

  statusColor(): string {
    return Object.values(CHECK_IN_STATUS).find((s) => s.key === this.statusAutomatic)?.color ?? '';
  }

  // Switching between computed and hand-entered values

  /** The link below the box asks to edit by hand; the resume line asks to go back to computed values. */
  async updatingAutomatically(): Promise<void> {
    await this.page.overlays.run(() => this.askUpdatingMode());
  }

  private async askUpdatingMode(): Promise<void> {
    if (this.isShowAutomatic) {
      await this.openPopupConfirmManualCheckin();
      return;
    }
    await this.confirm(
      TEXT.resumeHeader,
      TEXT.resumeMessage(this.modeText()),
      'Close',
      'Confirm',
      () => {
        this.currentProgressMode = this.progressMode || undefined;
        this.isShowAutomatic = true;
        this.removeAttachFileAndNote();
      },
    );
  }

  async openPopupConfirmManualCheckin(): Promise<void> {
    await this.confirm(
      TEXT.manualHeader,
      TEXT.manualMessage(this.modeText()),
      'Cancel',
      'Edit',
      () => {
        this.expandProgressSection();
        this.isShowAutomatic = false;
        this.removeAttachFileAndNote();
      },
    );
  }

  /** Unfolds (true) or folds (false) the manual fields of a computed item. */
  changeShowEditProgressAndStatus(show: boolean): void {
    const page = this.page;
    this.isShowEditProgressStatus = show;
    // A new check-in's note is typed for the fields as they were; an edit keeps its stored note.
    if (!page.isEdit) {
      page.noteEditor()?.clear();
      // The editor empties without a change event: the discarded content goes too.
      page.quillContent = undefined;
      page.noteCheckinForm.controls.noteCheckinInput.setValue('');
      page.noteCheckinForm.controls.htmlTexts.setValue('');
      page.noteCheckinForm.controls.htmlTexts.markAsPristine();
      page.noteCheckinForm.controls.htmlTexts.markAsUntouched();
    }
    if (show) {
      this.expandProgressSection();
      return;
    }
    const name = this.isShowAutomatic
      ? rules.automaticStatusName(this.statusAutomatic)
      : this.preStatus;
    page.getStatus({
      status: name === CHECK_IN_STATUS.done.nameClose ? CHECK_IN_STATUS.done.text : name,
    });
    const value = this.metricCurrentValueAutomatic;
    page.noteCheckinForm.controls.completeInput.setValue(value ? String(value) : '', {
      emitEvent: false,
    });
    page.noteCheckinForm.controls.isStopAutoCheckin.setValue(false);
  }

  /** Asks before a check-in that stops the automatic updates; true to go on. */
  async showConfirmStopAutomation(): Promise<boolean> {
    let goOn = false;
    await this.confirm(
      TEXT.stopHeader,
      TEXT.stopMessage,
      'Cancel',
      'Check-in',
      () => (goOn = true),
    );
    return goOn;
  }

  /** Whether the save must first ask about stopping the automatic updates. */
  asksBeforeStopping(): boolean {
    return (
      this.page.noteCheckinForm.controls.isStopAutoCheckin.value &&
      this.showStopUpdating() &&
      !!this.page.objectiveDetail?.latest_check_in
    );
  }

  getProgressMode(): string | undefined {
    return rules.getProgressMode(
      this.page.objectiveDetail,
      this.isShowAutomatic,
      this.progressMode,
      this.page.noteCheckinForm.controls.isStopAutoCheckin.value,
    );
  }

  clickStopAutomation(): void {
    const toggle = this.page.noteCheckinForm.controls.isStopAutoCheckin;
    toggle.setValue(!toggle.value);
    toggle.markAsDirty();
  }

  /**
   * Switching between computed and hand-entered values discards what a new check-in typed
   * and attached. An edited check-in keeps its note and files, which only the user removes:
   * the note goes on in the control of the values now in use.
   */
  removeAttachFileAndNote(): void {
    const page = this.page;
    const controls = page.noteCheckinForm.controls;
    if (page.isEdit) {
      const [from, to] = this.isShowAutomatic
        ? [controls.noteCheckinInput, controls.noteCheckinInputAutomatic]
        : [controls.noteCheckinInputAutomatic, controls.noteCheckinInput];
      to.setValue(from.value);
      return;
    }
    page.noteEditor()?.clear();
    page.quillContent = undefined;
    page.initQuill = '';
    controls.noteCheckinInput.setValue('');
    controls.noteCheckinInputAutomatic.setValue('');
    controls.htmlTexts.setValue('');
    page.isShowEditor = false;
    page.arrayFileAttachment = [];
  }

  async openHelp(event?: Event): Promise<void> {
    event?.stopPropagation();
    await this.page.overlays.overlay(() => this.presentHelp());
  }

  private async presentHelp(): Promise<HTMLIonModalElement> {
    const { ModalHelpNewObjectiveComponent } =
      await import('../../components/modal-help-new-objective/modal-help-new-objective.component');
    const modal = await this.modalController.create({
      component: ModalHelpNewObjectiveComponent,
      componentProps: { isHelpStopAutomation: true, isIOS: this.page.isIosDevice === 'isIos' },
      cssClass: 'popup-default',
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    return modal;
  }

  /** An alert with a dismissing and a confirming button; only the confirmation acts. */
  private async confirm(
    header: string,
    message: string,
    dismissText: string,
    confirmText: string,
    onConfirm: () => void,
  ): Promise<void> {
    const alert = await this.alertController.create({
      header,
      message,
      buttons: [
        { text: dismissText, role: 'cancel' },
        { text: confirmText, handler: onConfirm },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
