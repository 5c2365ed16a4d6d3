/*
 * Decides which actions the page offers on its item and carries them out, reading the item, the
 * objective and the key from the `CommentPage` it is given. Results go back into
 * `page.attachments`, `loadingRemove` and `attachmentMarks`, and `page.changed()` tells the page
 * of changes to draw. A removal runs from question to request to answer: a `BusyGuard` holds back
 * a second question while one is open, and `loadingRemove` does so while the request runs.
 */
import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import {
  downloadAttachment,
  reportFailure,
} from '../../components/activity-detail/activity-requests';
import { AnalyticsService } from '../../services/analytics.service';
import { AppVersionService } from '../../services/app-version.service';
import { ANALYTICS_EVENT, ERROR_MESSAGE_TYPE, OKR_WORKFLOW_STATE } from '../../services/constants';
import { FileAttachmentService } from '../../services/file-attachment.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { sameId, type CheckInAttachment } from '../../services/models';
import { PermissionService } from '../../services/permission.service';
import { AttachmentMarks, type AttachmentMark } from '../../services/activity/attachment-marks';
import type { CommentPage } from './comment.page';
import { editMode, editState } from './comment-view.rules';

/**
 * What the page does to its item: the check-in's edit on the check-in page, the removal of a
 * check-in or a comment after a question, and the download and removal of attachments.
 */
export class CommentActions {
  private readonly permissionService = inject(PermissionService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly appVersionService = inject(AppVersionService);
  private readonly fileAttachmentService = inject(FileAttachmentService);
  private readonly alertController = inject(AlertController);

  loadingRemove = false;
  /** The attachments' busy marks and removals, which outlast a new delivery of the check-in. */
  readonly attachmentMarks = new AttachmentMarks();

  constructor(private readonly page: CommentPage) {}

  /**
   * Marks are switched here so that the page hears of each change; `canRemoveAttachment` refuses a
   * file while either mark is on.
   */
  private mark(attachment: CheckInAttachment, mark: AttachmentMark, on: boolean): void {
    this.attachmentMarks.mark(this.page.attachments, attachment, mark, on);
    this.page.changed();
  }

  /** The item's author may edit it while the user may check in on the objective. */
  canEditCheckIn(): boolean {
    const page = this.page;
    return (
      this.permissionService.canEditCheckIn(page.item, page.currentUser) &&
      this.permissionService.canCheckInObjective(page.objective)
    );
  }

  /**
   * An item without a user, such as an automatic check-in, offers no edit.
   */
  showsEdit(): boolean {
    const page = this.page;
    return (
      !!page.objective &&
      !page.isComment &&
      !!page.item?.user &&
      this.canEditCheckIn() &&
      !page.isObjectiveStatusClose
    );
  }

  /**
   * A comment asks only for its author, so it can go even when the objective is closed. A check-in
   * needs the right to edit, an open objective and a status other than '5', compared as a text.
   */
  showsRemove(): boolean {
    const page = this.page;
    if (!page.objective || !page.item?.user) {
      return false;
    }
    return page.isComment
      ? sameId(page.item.user.id, page.currentUser)
      : page.status !== '5' && this.canEditCheckIn() && !page.isObjectiveStatusClose;
  }

  /** An attachment can be removed by whoever may edit the check-in, while the item is open. */
  canRemoveAttachment(attachment: CheckInAttachment): boolean {
    return (
      !attachment['isloading'] &&
      !attachment['loadingDownLoadFile'] &&
      this.canEditCheckIn() &&
      !this.page.isObjectiveStatusClose
    );
  }

  openEdit(): void {
    const page = this.page;
    if (page.offline() || !page.objective || !page.item || page.isComment) {
      return;
    }
    page.hideDeleteAction();
    // Asked again at the tap, since the right may have been lost after the button was drawn.
    if (!this.permissionService.canCheckInObjective(page.objective)) {
      // The fixed sentence is used when `refusal` gives an empty text.
      void page.alertService.presentAlertToast(
        this.refusal(ERROR_MESSAGE_TYPE.closeEntity_editCheckIn.key) ||
          'Sorry, you can no longer check in on this objective',
      );
      return;
    }
    // The page's attachments are handed over, not the item's, so files removed here stay out of
    // the edit.
    const state = editState(page.key, page.item, page.keyValue, page.attachments, page.score);
    void page.navCtrl.navigateForward(`/check-in/${page.objectiveId}/${editMode(page.key)}/0`, {
      state,
    });
  }

  /** The " Remove " button. */
  remove(): void {
    const page = this.page;
    page.hideDeleteAction();
    // A comment goes straight to the question; only a check-in has to pass the workflow test
    // first.
    if (page.isComment) {
      void this.onDeleteAPI();
    } else {
      this.onDeleteCheckIn();
    }
  }

  onDeleteCheckIn(): void {
    const page = this.page;
    // The workflow counts as on only when `enabled` is exactly false. With `enabled` true, or no
    // `enableCheckIn` at all, a closed owner does not stop the removal.
    const workflowOn = !!page.enableCheckIn && page.enableCheckIn.enabled === false;
    if (workflowOn && page.objectiveOkrStatus === OKR_WORKFLOW_STATE.closed.name) {
      void page.alertService.presentAlertToast(
        this.refusal(ERROR_MESSAGE_TYPE.closeEntity_deleteCheckin.key),
      );
      return;
    }
    void this.onDeleteAPI();
  }

  /** The question before the item is removed: once until it has closed. */
  private readonly removeQuestion = new BusyGuard();

  async onDeleteAPI(): Promise<void> {
    const page = this.page;
    if (this.loadingRemove || page.offline() || !page.item || !page.objective) {
      return;
    }
    // The guard spans the creation of the alert too, so two quick taps make one alert. The alert
    // is returned so that the guard can tell when it closes.
    await this.removeQuestion.overlay(async () => {
      const alert = await this.alertController.create({
        message: 'Are you sure?',
        cssClass: 'alert-comment',
        buttons: [
          { text: 'OK', cssClass: 'alert-button-ok', handler: () => this.sendRemoval() },
          { text: 'Cancel', role: 'cancel', cssClass: 'alert-button-cancel' },
        ],
      });
      await alert.present();
      return alert;
    });
  }

  private sendRemoval(): void {
    const page = this.page;
    // A second OK while the request runs neither sends nor records anything.
    if (this.loadingRemove) {
      return;
    }
    this.loadingRemove = true;
    // Recorded before the request goes out, so a removal that then fails is counted as well.
    if (!page.isComment) {
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.removeCheckin, {
        checkinId: page.keyValue,
        status: page.objectiveService.getStatusString(page.status),
      });
    }
    page.apiService.deleteCheckIn(page.objectiveId, page.keyValue, page.itemKind).subscribe({
      next: () => {
        this.loadingRemove = false;
        // Back one page, or to the notifications tab when the page was opened on its own.
        void page.helpersService.goBackCheckingRouter('tabs/tab4');
      },
      error: (error: unknown) => {
        // Cleared so that the removal can be tried again.
        this.loadingRemove = false;
        page.changed();
        reportFailure(page.alertService, error, true);
      },
    });
  }

  /** A tap on a file's name while its link is being fetched does nothing. */
  async getFile(attachment: CheckInAttachment): Promise<void> {
    const page = this.page;
    // The shared download gets its services as small functions. The last callback sets the mark
    // that shows the spinner and also blocks the file's removal.
    await downloadAttachment(
      {
        canAttacment: () => this.appVersionService.canAttacment(),
        downloadAttachment: (id) => page.apiService.downloadAttachment(id),
        openFileInApp: (url) => this.fileAttachmentService.openFileInApp(url),
        alerts: page.alertService,
      },
      attachment,
      () => page.changed(),
      (on) => this.mark(attachment, 'loadingDownLoadFile', on),
    );
  }

  /** The question before a file is removed: once until it has closed. */
  private readonly removalQuestion = new BusyGuard();

  async showDeletaAttachment(attachment: CheckInAttachment): Promise<void> {
    // One guard serves all files, so an open question about one file holds back a question about
    // another.
    await this.removalQuestion.overlay(() => this.askRemoval(attachment));
  }

  private async askRemoval(attachment: CheckInAttachment): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      header: 'Alert',
      message: 'Are you sure?',
      backdropDismiss: false,
      buttons: [
        { text: 'Ok', handler: () => this.deleteAttachmentAPI(attachment) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    return alert;
  }

  deleteAttachmentAPI(attachment: CheckInAttachment): void {
    const page = this.page;
    if (page.offline()) {
      return;
    }
    // Set after the offline test, so a removal that is not sent leaves no spinner.
    this.mark(attachment, 'isloading', true);
    page.apiService.deleteAttachment(attachment['id'] as number).subscribe({
      next: (answer) => {
        // Only `ok: true` takes the file off the list; another answer, null included, just ends
        // its spinner.
        if ((answer as { ok?: boolean } | null)?.ok === true) {
          // The marks remember the removal, so a later delivery that still holds the file does not
          // bring it back.
          page.attachments = this.attachmentMarks.remove(page.attachments, attachment);
          page.changed();
        } else {
          this.mark(attachment, 'isloading', false);
        }
      },
      error: (error: unknown) => {
        this.mark(attachment, 'isloading', false);
        reportFailure(page.alertService, error, true);
      },
    });
  }

  /**
   * Without an objective the message is built from an empty period and no entities.
   */
  private refusal(kind: number): string {
    const objective = this.page.objective;
    return this.page.alertService.getMessageError(
      kind,
      '',
      '',
      objective?.time_period_id ?? '',
      objective?.entities ?? [],
    );
  }
}
