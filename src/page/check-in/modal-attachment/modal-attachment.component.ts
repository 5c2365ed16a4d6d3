import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close as closeIcon } from 'ionicons/icons';

import { closeOnBackButton, endPullGesture } from '../../../components/modal-close';
import { AppVersionService } from '../../../services/app-version.service';
import { ATTACHMENT_OPTION } from '../../../services/constants';
import { FileAttachmentService } from '../../../services/file-attachment.service';
import { ImageService } from '../../../services/image.service';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import {
  CAMERA,
  PICTURE_DESTINATION,
  PICTURE_SOURCE,
} from '../../../services/platform/camera.port';
import { DEVICE_INFORMATION } from '../../../services/platform/device-information.port';
import { LOCAL_FILES } from '../../../services/platform/local-files.port';

/** What the sheet hands back: the picked item's device path or address, and how it was picked. */
export interface AttachmentPick {
  fileAttachment?: string;
  attachmentOption?: number;
}

/** The first Android version whose shared storage needs the permission checks here. */
const ANDROID_STORAGE_VERSION = 11;

/** The attachment picker: photos from the library, a new photo, or any file. */
@Component({
  selector: 'app-modal-attachment',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './modal-attachment.component.html',
  styleUrl: './modal-attachment.component.scss',
})
export class ModalAttachmentComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly appVersionService = inject(AppVersionService);
  private readonly fileAttachmentService = inject(FileAttachmentService);
  private readonly imageService = inject(ImageService);
  private readonly camera = inject(CAMERA);
  private readonly device = inject(DEVICE_INFORMATION);
  private readonly localFiles = inject(LOCAL_FILES);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  @Input() isIOS = false;

  /** The picked item, kept until the sheet closes. */
  fileMetaData?: string;
  private canPassPluginCrop = false;

  constructor() {
    addIcons({ close: closeIcon });
  }

  get Attachment_Options(): typeof ATTACHMENT_OPTION {
    return ATTACHMENT_OPTION;
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.closeModal());
    void this.appVersionService
      .canPassPluginCrop()
      .then((can) => (this.canPassPluginCrop = can))
      .catch(() => undefined);
  }

  /** "Choose from photos" (2) or "Take a photo" (3); either way the result is a picture (2). */
  async photoFromCameraOption(option: number): Promise<void> {
    if (await this.needsStorageChecks()) {
      // The check may lead the user to the settings; the pick goes on whatever it answers.
      await this.fileAttachmentService.checkPermission(false).catch(() => false);
    }
    const source =
      option === ATTACHMENT_OPTION.take_a_photo.key
        ? PICTURE_SOURCE.camera
        : PICTURE_SOURCE.photoLibrary;
    const options = await this.imageService.getCameraOption(source, PICTURE_DESTINATION.fileUri);
    const picture = await this.camera.getPicture(options).catch(() => null);
    if (!picture) {
      return;
    }
    this.fileMetaData = picture;
    await this.close(ATTACHMENT_OPTION.choose_from_photo.key);
  }

  /** "Choose a file". */
  async getUploadFile(): Promise<void> {
    if (this.isIOS) {
      await this.uploadFileIOS();
    } else {
      await this.uploadFileAndroid();
    }
  }

  async uploadFileIOS(): Promise<void> {
    await this.pickFile();
  }

  async uploadFileAndroid(): Promise<void> {
    if (
      (await this.needsStorageChecks()) &&
      !(await this.fileAttachmentService.checkPermission(true).catch(() => false))
    ) {
      return;
    }
    await this.pickFile();
  }

  private async pickFile(): Promise<void> {
    const picked = await this.localFiles.pickFile().catch(() => null);
    if (!picked) {
      return;
    }
    this.fileMetaData = picked;
    await this.close(ATTACHMENT_OPTION.choose_a_file.key);
  }

  /** Closes with the picked item and how it was picked; without a key, with neither. */
  close(key?: number): Promise<boolean> {
    const result: AttachmentPick = key
      ? { fileAttachment: this.fileMetaData, attachmentOption: key }
      : {};
    return this.modalController.dismiss(result);
  }

  /** The pull-down gesture: closes without a result. */
  async closeModal(event?: Event): Promise<void> {
    if (event) {
      await endPullGesture(event);
    }
    await this.modalController.dismiss();
  }

  private async needsStorageChecks(): Promise<boolean> {
    if (this.isIOS || !this.canPassPluginCrop) {
      return false;
    }
    const details = await this.device.getDetails().catch(() => null);
    return (
      details?.platform === 'android' && parseFloat(details.osVersion) >= ANDROID_STORAGE_VERSION
    );
  }
}
