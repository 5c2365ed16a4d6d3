import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { ALERT_TEXT, AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import {
  ANALYTICS_EVENT,
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  ERROR_MESSAGE_TYPE,
  FORCE_UPDATE_MESSAGE,
  LOGIN_FORM_MESSAGE,
  OBJECTIVE_TYPE_VALUE,
  OKR_WORKFLOW_STATE,
} from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { checkQuillNote } from '../../services/helpers/rich-text';
import { ObjectiveService } from '../../services/objective.service';
import { PermissionService } from '../../services/permission.service';
import type { CheckInPage } from './check-in.page';
import { behavesLikeManuallyOverridden } from './check-in-automatic.rules';
import { isNoteRequired, saveFields, type SaveFields, type SaveInput } from './check-in-save.rules';

/** Failed requests that never reached the back end. */
const NO_CONNECTION = 0;
const SIGNED_OUT = 401;

const ALERT = {
  header: 'Alert',
  ok: 'OK',
  outOfDate:
    'This app version is out of date. Please download the latest version from the App Store.',
  storeLink: 'Click here.',
} as const;

interface FailedRequest {
  status?: number;
  error?: unknown;
}

/**
 * The save of the check-in page: the refusals, the checks of the fields, the request and
 * its answer. One save is in flight at a time, from the tap until the answer, and none
 * starts while the save buttons are disabled (an upload or the automatic values still under
 * way, offline, leaving); a save that failed for want of a connection is sent again once the
 * network is back, and only then, so one tap never makes two check-ins.
 */
export class CheckInSaving {
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly helpersService = inject(HelpersService);

  /** The last save failed without reaching the back end. */
  private retryPending = false;
  /** Both save buttons, the keyboard's submit and the retry: one save from tap to answer. */
  readonly guard = new BusyGuard(() => this.page.saveDisabled());

  constructor(private readonly page: CheckInPage) {}

  private input(): SaveInput {
    const page = this.page;
    const auto = page.auto;
    const controls = page.noteCheckinForm.controls;
    const automatic = auto.isShowAutomatic
      ? {
          value: auto.metricCurrentValueAutomatic,
          status: auto.statusAutomatic ?? CHECK_IN_STATUS.notStarted.key,
          progressMode: auto.progressMode || undefined,
        }
      : null;
    return {
      objective: page.objectiveDetail,
      type: page.type,
      isEdit: page.isEdit,
      initStatus: page.initStatus,
      status: page.status,
      score: page.score,
      customScore: controls.customScore.value ?? '',
      valueText: controls.completeInput.value ?? '',
      note:
        (automatic ? controls.noteCheckinInputAutomatic : controls.noteCheckinInput).value ?? '',
      formValid: this.shownFieldsValid(),
      collapsed: auto.isProgressSectionCollapsed && !auto.isShowEditProgressStatus,
      automatic,
      stopUpdating: controls.isStopAutoCheckin.value,
      currentProgressMode: auto.currentProgressMode,
      behavesLikeManuallyOverridden: behavesLikeManuallyOverridden(
        page.objectiveDetail,
        page.checkins,
      ),
    };
  }

  /**
   * The value and, while its row shows, the custom score pass their checks. A custom score
   * left behind by another score or status is hidden and never keeps the check-in back.
   */
  private shownFieldsValid(): boolean {
    const controls = this.page.noteCheckinForm.controls;
    return (
      !controls.completeInput.invalid &&
      (!this.page.rows().customScoreRow || !controls.customScore.invalid)
    );
  }

  /** Without the flag: whether the note is required; with it: whether its message shows. */
  checkValidNote(showMessage = false): boolean {
    const input = this.input();
    const required = isNoteRequired(input);
    if (!showMessage) {
      return required;
    }
    const editor = this.page.noteCheckinForm.controls.htmlTexts;
    if (required) {
      // An edit shows its stored note without filling the editor's HTML: that note counts.
      return editor.touched && checkQuillNote(input.note);
    }
    return this.page.showError && input.note !== '' && input.note.trim() === '';
  }

  retryAfterReconnect(): void {
    if (this.retryPending && !this.guard.refuses()) {
      this.retryPending = false;
      void this.onAddcheckin();
    }
  }

  async onAddcheckin(): Promise<void> {
    // Once the page leaves, after a saved check-in or the close button, nothing more goes out.
    await this.guard.run(() => this.checkAndSend());
  }

  /** The checks and the request, for a caller that holds the guard. */
  async checkAndSend(): Promise<void> {
    const page = this.page;
    const objective = page.objectiveDetail;
    if (!objective) {
      return;
    }
    const first = saveFields(this.input());
    if (first === 'note') {
      page.showError = true;
      page.isShowEditor = true;
      page.noteCheckinForm.controls.htmlTexts.markAsTouched();
      return;
    }
    if (
      page.enableCheckIn &&
      page.enableCheckIn.enabled === false &&
      page.objectiveOkrStatus === OKR_WORKFLOW_STATE.closed.name
    ) {
      await this.objectiveService.presentAlert(LOGIN_FORM_MESSAGE.cannotUpdate);
      return;
    }
    await this.objectiveService.getParentsEntityOfObjective(objective);
    const isProject = objective.type === OBJECTIVE_TYPE_VALUE.Project;
    if (!this.permissionService.isOpenEntity(objective)) {
      await this.objectiveService.presentAlert(
        this.alertService.getMessageError(
          ERROR_MESSAGE_TYPE.closeEntity_checkIn.key,
          '',
          '',
          objective.time_period_id ?? '',
          objective.entities ?? [],
          isProject,
        ),
      );
      return;
    }
    if (!this.permissionService.canCheckInObjective(objective)) {
      const refusal = ERROR_MESSAGE_TYPE.permission_checkin;
      await this.objectiveService.presentAlert(
        isProject
          ? (this.helpersService.getErrorTypeProject(refusal.key) ?? refusal.message)
          : refusal.message,
      );
      return;
    }
    if (page.isEdit && !this.mayEdit()) {
      await this.objectiveService.presentAlert(ALERT_TEXT.notAuthorized);
      return;
    }
    if (page.auto.isShowAutomatic) {
      const value = page.auto.metricCurrentValueAutomatic;
      page.noteCheckinForm.controls.completeInput.setValue(
        value === undefined ? '' : String(value),
        {
          emitEvent: false,
        },
      );
    } else {
      page.showError = true;
      page.noteCheckinForm.markAllAsTouched();
    }
    // The checks run again: the refusal alerts may have given the user time to change fields.
    const fields = saveFields(this.input());
    if (typeof fields === 'string' || page.loadingBack) {
      return;
    }
    if (fields.statusReset) {
      page.status = CHECK_IN_STATUS.notStarted.text;
    }
    this.send(fields);
  }

  /** Only its author edits a check-in; one not among the item's check-ins is left to the back end. */
  private mayEdit(): boolean {
    const page = this.page;
    const edited = page.checkins.find((c) => String(c.id) === String(page.checkinId));
    return !edited || this.permissionService.canEditCheckIn(edited, page.currentUserId());
  }

  /** Sends the request; the request in flight (`loading`) keeps the guard refusing until it answers. */
  private send(fields: SaveFields): void {
    const page = this.page;
    const attachments = page.isEdit
      ? page.attachmentFiles.editedEntries()
      : page.onRemoveFalseAttachment();
    let request: Observable<ApiAnswer>;
    if (page.isEdit) {
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.updateCheckin, {
        objectiveId: page.objectiveCardId,
        checkinId: page.checkinId,
      });
      request = this.apiService.EditCheckIn(
        page.objectiveCardId,
        page.checkinId as number,
        fields.value,
        fields.status,
        fields.note,
        page.quillContent,
        fields.score,
        fields.progressMode ?? '',
        attachments,
        fields.resume,
      );
    } else {
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.addCheckin, {
        objectiveId: page.objectiveCardId,
        status: page.status,
        noteSize: JSON.stringify(page.quillContent?.ops ?? []).length - 2 || 0,
      });
      request = this.apiService.addCheckIn(
        fields.value,
        fields.mode === CHECK_IN_STATUS.done.key ? fields.score : fields.status,
        fields.note,
        page.quillContent,
        page.objectiveCardId,
        fields.mode ?? CHECK_IN_PAGE_MODE.makeCheckin,
        fields.progressMode ?? '',
        attachments,
        fields.resume,
      );
    }
    page.loading = true;
    this.retryPending = false;
    request.subscribe({
      next: (answer) => {
        page.loading = false;
        if (answer?.ok === true) {
          page.noteCheckinForm.markAsPristine();
          void page.back(!page.isEdit);
        }
      },
      error: (failure: FailedRequest) => {
        page.loading = false;
        void this.onFailure(failure);
      },
    });
  }

  private async onFailure(failure: FailedRequest): Promise<void> {
    if (failure?.status === NO_CONNECTION) {
      this.retryPending = true;
      return;
    }
    if (failure?.status === SIGNED_OUT) {
      return;
    }
    const body = failure?.error as ApiAnswer | null | undefined;
    if (body?.ok === true) {
      return;
    }
    if (body?.error === 'invalid_status') {
      await this.objectiveService.presentAlert(LOGIN_FORM_MESSAGE.objectiveClose);
      return;
    }
    if (body?.error === FORCE_UPDATE_MESSAGE.forceUpdate) {
      await this.presentOutOfDate();
      return;
    }
    // An answer without a body still reads "Something went wrong".
    await this.alertService.showError(body && typeof body === 'object' ? body : failure);
  }

  /** The out-of-date alert, with the link to the store page as an element of its own. */
  private async presentOutOfDate(): Promise<void> {
    const alert = await this.alertController.create({
      header: ALERT.header,
      message: ALERT.outOfDate,
      buttons: [ALERT.ok],
    });
    const link = document.createElement('a');
    link.href = environment.appStoreUrl.ios;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = ` ${ALERT.storeLink}`;
    alert.querySelector('.alert-message')?.appendChild(link);
    await alert.present();
  }
}
