import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserCamera } from './camera.browser';
import { CapacitorCamera } from './camera.capacitor';

/** Where a picture comes from. */
export const PICTURE_SOURCE = {
  photoLibrary: 0,
  camera: 1,
} as const;
export type PictureSource = (typeof PICTURE_SOURCE)[keyof typeof PICTURE_SOURCE];

/** What a picture is handed back as: its base64 data, or the address of a local file. */
export const PICTURE_DESTINATION = {
  dataUrl: 0,
  fileUri: 1,
} as const;
export type PictureDestination = (typeof PICTURE_DESTINATION)[keyof typeof PICTURE_DESTINATION];

export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  sourceType: PictureSource;
  saveToPhotoAlbum: boolean;
  correctOrientation: boolean;
  destinationType: PictureDestination;
  /** Let the user crop the picture before it is handed back. */
  allowEdit: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

/** The camera and the photo library. */
export interface Camera {
  /**
   * Lets the user take or choose one picture: its base64 data without a "data:" prefix,
   * or a file address, as the options ask. Rejects when the user cancels or access is refused.
   */
  getPicture(options: CameraOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('Camera', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera()),
});
