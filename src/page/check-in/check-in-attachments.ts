import { inject } from '@angular/core';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { ApiService, type PresignedUrlAnswer } from '../../services/api.service';
import { ATTACHMENT_MESSAGE, ATTACHMENT_OPTION } from '../../services/constants';
import type { CheckIn, CheckInAttachment } from '../../services/models';
import { LOCAL_FILES, type LocalFile } from '../../services/platform/local-files.port';
import { HelpersService } from '../../services/helpers.service';
import { ShareDataService } from '../../services/share-data.service';
import type { CheckInPage } from './check-in.page';
import {
  type AttachmentListEntry,
  type PickedAttachment,
  attachmentEntry,
  countRefusal,
  fileRefusal,
  isLoadingEntry,
  isPicked,
  pickedAttachment,
  uploadedEntries,
  withoutRemovedStored,
  withoutUiMarkers,
} from './check-in-attachments.rules';
import type { AttachmentPick } from './modal-attachment/modal-attachment.component';

const SHEET_CLASS = 'sheet-sort modal-action-sheet sheet-attachment';
const TOAST_MS = 4000;
const SCROLL_MS = 300;
/** Statuses whose failures are not shown: the session ended, or there is no network. */
const SILENT_STATUSES: ReadonlySet<unknown> = new Set([401, 0]);

/**
 * The check-in page's attachments: the picker, the limits, the uploads to presigned
 * addresses (pending while offline), removal, and the entries a save sends.
 */
export class CheckInAttachments {
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly shareDataService = inject(ShareDataService);
  private readonly helpersService = inject(HelpersService);
  private readonly localFiles = inject(LOCAL_FILES);

  /** Bytes added in this visit of the page; failed uploads are given back. */
  totalFileSize = 0;

  constructor(private readonly page: CheckInPage) {}

  private get list(): AttachmentListEntry[] {
    return this.page.arrayFileAttachment;
  }

  private set list(entries: AttachmentListEntry[]) {
    this.page.arrayFileAttachment = entries;
  }

  private offline(): boolean {
    return !!this.shareDataService.getNetWorkStatus();
  }

  /** The "Add an attachment" row: its sheet opens once; the upload runs after it has closed. */
  async openAttachment(): Promise<void> {
    const data = await this.page.overlays.run(() => this.pickAttachment());
    if (data) {
      await this.takeAttachment(data);
    }
  }

  private async pickAttachment(): Promise<AttachmentPick | undefined> {
    const full = countRefusal(this.list.length);
    if (full) {
      await this.presentToast(full);
      return;
    }
    const { ModalAttachmentComponent } =
      await import('./modal-attachment/modal-attachment.component');
    const modal = await this.modalController.create({
      component: ModalAttachmentComponent,
      componentProps: { isIOS: this.page.isIOS() },
      cssClass: this.helpersService.getActionSheetClass(SHEET_CLASS, this.page.isIOS()),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<AttachmentPick>();
    return data;
  }

  private async takeAttachment(data: AttachmentPick): Promise<void> {
    if (!data.fileAttachment || !data.attachmentOption) {
      return;
    }
    const file = await this.getCaseToResolveUri(data.attachmentOption, data.fileAttachment);
    if (!file) {
      return;
    }
    const refusal = fileRefusal(this.totalFileSize, file);
    if (refusal) {
      await this.presentToast(refusal);
      return;
    }
    this.totalFileSize += file.size;
    void this.page.scrollToBottom(SCROLL_MS);
    const entry = pickedAttachment(file);
    this.list = [...this.list, entry];
    await this.uploadFile(entry);
  }

  /** The picked item as a readable file, or null when it cannot be read. */
  getCaseToResolveUri(option: number, item: string): Promise<LocalFile | null> {
    if (option === ATTACHMENT_OPTION.choose_a_file.key) {
      return this.page.isIOS() ? this.getFileIOS(item) : this.getFileAndroid(item);
    }
    return this.resolveFile(item);
  }

  getFileIOS(path: string): Promise<LocalFile | null> {
    return this.resolveFile(/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);
  }

  async getFileAndroid(uri: string): Promise<LocalFile | null> {
    const file = await this.resolveFile(uri);
    return file && { ...file, nativeURL: uri, path: uri };
  }

  async resolveFile(path: string): Promise<LocalFile | null> {
    return this.localFiles.resolve(path).catch(() => null);
  }

  /** Presigns and uploads one picked file; the answer changes only that file's own entry. */
  async uploadFile(entry: PickedAttachment): Promise<void> {
    if (this.offline()) {
      return;
    }
    let uploaded: CheckInAttachment | null = null;
    try {
      const presign: PresignedUrlAnswer = await firstValueFrom(
        this.apiService.generatePresignedURL(entry),
      );
      if (presign?.ok && typeof presign.public_url === 'string') {
        const result = await this.apiService.uploadImageToS3(entry, presign, !this.page.isIOS());
        uploaded = attachmentEntry(entry, result.bytesSent, presign.public_url);
      }
    } catch {
      uploaded = null;
    }
    const at = this.list.indexOf(entry);
    if (at < 0) {
      return;
    }
    if (uploaded) {
      this.list = this.list.map((e) => (e === entry ? uploaded : e));
      this.page.retryPendingSave();
      return;
    }
    // Its size stays in the visit's total, which is never lowered.
    this.list = this.list.filter((e) => e !== entry);
    this.page.retryPendingSave();
    await this.presentToast(`${entry.attachment_file_name}${ATTACHMENT_MESSAGE.notUploaded}`);
  }

  checkFileUploading(): boolean {
    return this.list.some(isLoadingEntry);
  }

  /** Picked files still waiting for their upload. */
  checkFilePendingUpload(): PickedAttachment[] {
    return this.list.filter(isPicked);
  }

  callAPIForPendingFile(): void {
    for (const entry of this.checkFilePendingUpload()) {
      void this.uploadFile(entry);
    }
  }

  /** What a new check-in sends: the uploaded files, without the page's markers. */
  onRemoveFalseAttachment(): CheckInAttachment[] {
    return uploadedEntries(this.list);
  }

  /** What an edited check-in sends: the whole list, without the page's markers. */
  editedEntries(): CheckInAttachment[] {
    return this.list.map(withoutUiMarkers);
  }

  /** The edited check-in as delivered again: its files removed elsewhere leave the list. */
  followStored(checkIn: CheckIn | undefined): void {
    if (checkIn) {
      this.list = withoutRemovedStored(this.list, checkIn.attachments);
    }
  }

  /** The remove icon of an entry. */
  async deleteAttachment(entry: AttachmentListEntry): Promise<void> {
    if (this.page.isEdit && entry['id'] !== undefined && entry['id'] !== null) {
      await this.showDeletaAttachment(entry['id'] as number);
      return;
    }
    this.list = this.list.filter((e) => e !== entry);
  }

  /** The question before a stored file is removed: once until it has closed. */
  async showDeletaAttachment(id: number): Promise<void> {
    await this.page.overlays.overlay(() => this.askRemoval(id));
  }

  private async askRemoval(id: number): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      header: 'Alert',
      message: ATTACHMENT_MESSAGE.confirmDelete,
      backdropDismiss: false,
      buttons: [
        { text: 'Ok', handler: () => void this.deleteAttachmentAPI(id) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    return alert;
  }

  async deleteAttachmentAPI(id: number): Promise<void> {
    if (this.offline()) {
      return;
    }
    const find = () => this.list.find((e) => String(e['id']) === String(id));
    const entry = find();
    if (!entry) {
      return;
    }
    entry['isLoading'] = true;
    try {
      await firstValueFrom(this.apiService.deleteAttachment(id));
      this.list = this.list.filter((e) => e !== entry);
    } catch (error) {
      entry['isLoading'] = false;
      const status = (error as { status?: unknown } | null)?.status;
      if (!SILENT_STATUSES.has(status)) {
        await this.alertService.showError(error);
      }
    }
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
      color: 'danger',
    });
    await toast.present();
  }
}
