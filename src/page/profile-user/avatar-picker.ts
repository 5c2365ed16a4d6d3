import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import type { ActionSheetResult } from '../../components/modal-button-action/modal-button-action.component';
import { AppVersionService } from '../../services/app-version.service';
import { PHOTO_SHEET_TEXT } from '../../services/constants';
import { FileAttachmentService } from '../../services/file-attachment.service';
import { HelpersService } from '../../services/helpers.service';
import { ImageService } from '../../services/image.service';
import { CAMERA, PICTURE_DESTINATION, PICTURE_SOURCE } from '../../services/platform/camera.port';
import { DEVICE_INFORMATION } from '../../services/platform/device-information.port';
import { IMAGE_CROP } from '../../services/platform/image-crop.port';
import { AVATAR_REFUSAL, PICTURE_ENCODER, PictureRefused } from './avatar-picture';

/** The first Android version whose photo library hands back files that the app crops itself. */
const ANDROID_CROP_VERSION = 11;
/** The JPEG quality of the cropped picture. */
export const AVATAR_CROP_QUALITY = 75;
const AVATAR_SHEET_CLASS =
  'sheet-sort modal-action-sheet sheet-change-avatar min-height-number-button';

/** What the picker asks of the page it serves. */
export interface AvatarPickerHost {
  isIOS: boolean;
  isEditMode(): boolean;
  takePicture(picture: Blob, previewUrl: string): void;
  refusePicture(message: string): void;
  deleteAvatar(): void;
}

/**
 * Picks a new avatar from the photo library. Whatever the device hands back is checked by its
 * bytes and drawn again through a canvas before it is shown (from a blob address) or sent.
 */
export class AvatarPicker {
  private readonly camera = inject(CAMERA);
  private readonly imageCrop = inject(IMAGE_CROP);
  private readonly device = inject(DEVICE_INFORMATION);
  private readonly imageService = inject(ImageService);
  private readonly appVersionService = inject(AppVersionService);
  private readonly fileAttachmentService = inject(FileAttachmentService);
  private readonly helpersService = inject(HelpersService);
  private readonly modalController = inject(ModalController);
  private readonly encode = inject(PICTURE_ENCODER);
  private previewUrl: string | null = null;

  constructor(private readonly page: AvatarPickerHost) {}

  /** The sheet with "Photo Library" and "Delete". */
  async openAvatarChoice(): Promise<void> {
    const { ModalButtonActionComponent } =
      await import('../../components/modal-button-action/modal-button-action.component');
    const modal = await this.modalController.create({
      component: ModalButtonActionComponent,
      componentProps: {
        isIOS: this.page.isIOS,
        buttonActionSheet: [
          { text: PHOTO_SHEET_TEXT.photoLibrary, value: PHOTO_SHEET_TEXT.photoLibrary },
          { text: PHOTO_SHEET_TEXT.delete, value: PHOTO_SHEET_TEXT.delete },
        ],
      },
      cssClass: this.helpersService.getActionSheetClass(AVATAR_SHEET_CLASS, this.page.isIOS),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ActionSheetResult>();
    if (data?.sortByMode === PHOTO_SHEET_TEXT.photoLibrary) {
      await this.changeAvatar();
    } else if (data?.sortByMode === PHOTO_SHEET_TEXT.delete && this.page.isEditMode()) {
      this.page.deleteAvatar();
    }
  }

  /** Newer Android devices on app versions with cropping take the file path; others the picker. */
  async changeAvatar(): Promise<void> {
    if (await this.usesAndroidPath()) {
      await this.changeAvatarAD();
    } else {
      await this.changeAvatarIOS();
    }
  }

  private async usesAndroidPath(): Promise<boolean> {
    if (this.page.isIOS || !(await this.appVersionService.canPassPluginCrop())) {
      return false;
    }
    const details = await this.device.getDetails().catch(() => null);
    if (details?.platform !== 'android') {
      return false;
    }
    return parseFloat(details.osVersion) >= ANDROID_CROP_VERSION;
  }

  /** The photo library's own editing, at 200 by 200 pixels on Android. */
  async changeAvatarIOS(): Promise<void> {
    if (!this.page.isEditMode()) {
      return;
    }
    const options = await this.imageService.getCameraOption(
      PICTURE_SOURCE.photoLibrary,
      PICTURE_DESTINATION.dataUrl,
      true,
      true,
    );
    const base64 = await this.camera.getPicture(options).catch(() => null);
    if (base64 === null) {
      return;
    }
    await this.use(() => this.imageService.dataURItoBlob(base64, 'image/png'), false);
  }

  /**
   * A file from the photo library, cut to its centred square by the crop tool (in the browser,
   * which has none, when the picture is drawn again).
   */
  async changeAvatarAD(): Promise<void> {
    if (!this.page.isEditMode()) {
      return;
    }
    await this.fileAttachmentService.checkPermission(true).catch(() => false);
    const options = await this.imageService.getCameraOption(
      PICTURE_SOURCE.photoLibrary,
      PICTURE_DESTINATION.fileUri,
      false,
      false,
    );
    const uri = await this.camera.getPicture(options).catch(() => null);
    if (uri === null) {
      return;
    }
    await this.use(async () => {
      const base64 = await this.imageCrop.crop(uri, AVATAR_CROP_QUALITY);
      return this.imageService.dataURItoBlob(base64, 'image/png');
    }, true);
  }

  private async use(read: () => Blob | Promise<Blob>, square: boolean): Promise<void> {
    let picture: Blob;
    try {
      picture = await this.encode(await read(), { square });
    } catch (error) {
      // A pick that failed on the device says nothing; a file that is not taken is told.
      if (error instanceof PictureRefused) {
        this.page.refusePicture(error.message || AVATAR_REFUSAL.notImage);
      } else if (error instanceof DOMException && error.name === 'InvalidCharacterError') {
        this.page.refusePicture(AVATAR_REFUSAL.notImage);
      }
      return;
    }
    if (!this.page.isEditMode()) {
      return;
    }
    this.releasePreview();
    this.previewUrl = URL.createObjectURL(picture);
    this.page.takePicture(picture, this.previewUrl);
  }

  /** Frees the shown preview's blob address. */
  releasePreview(): void {
    if (this.previewUrl) {
      URL.revokeObjectURL(this.previewUrl);
      this.previewUrl = null;
    }
  }
}
