import { Injectable, inject } from '@angular/core';
import { HelpersService } from './helpers.service';
import {
  type CameraOptions,
  PICTURE_DESTINATION,
  PICTURE_SOURCE,
  type PictureDestination,
  type PictureSource,
} from './platform/camera.port';

/** Side of the small pictures asked for outside iOS (profile pictures). */
export const SMALL_PICTURE_SIZE = 200;
export const PICTURE_QUALITY = 80;

/** Camera options and picture bytes. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly helpersService = inject(HelpersService);

  /** The options for one picture; `small` asks for a 200 px picture except on iOS. */
  async getCameraOption(
    sourceType: PictureSource = PICTURE_SOURCE.photoLibrary,
    destinationType: PictureDestination = PICTURE_DESTINATION.dataUrl,
    allowEdit = false,
    small = false,
  ): Promise<CameraOptions> {
    const options: CameraOptions = {
      quality: PICTURE_QUALITY,
      sourceType,
      saveToPhotoAlbum: false,
      correctOrientation: true,
      destinationType,
      allowEdit,
    };
    if (small && (await this.helpersService.checkModeUIBasedonPlatform()) !== 'ios') {
      options.targetWidth = SMALL_PICTURE_SIZE;
      options.targetHeight = SMALL_PICTURE_SIZE;
    }
    return options;
  }

  /** The bytes of base64 data (a "data:" prefix is allowed) as a blob of the type. */
  dataURItoBlob(data: string, type = 'image/png'): Blob {
    const text = atob(String(data ?? '').replace(/^data:[^,]*;base64,/, ''));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      bytes[i] = text.charCodeAt(i);
    }
    return new Blob([bytes], { type });
  }
}
