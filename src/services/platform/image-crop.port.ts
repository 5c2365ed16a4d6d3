import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserImageCrop } from './image-crop.browser';
import { CapacitorImageCrop } from './image-crop.capacitor';

/** A part of a picture, in its pixels from the top left corner. */
export interface CropRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The crop tool for pictures the photo library handed back as files. */
export interface ImageCrop {
  /**
   * The picture at a device path or address cut to its centred square and saved as a JPEG of
   * the given quality (1 to 100): its base64 data, without a "data:" prefix. Rejects when the
   * picture cannot be read or cut.
   */
  crop(address: string, quality: number): Promise<string>;
}

export const IMAGE_CROP = new InjectionToken<ImageCrop>('ImageCrop', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorImageCrop() : new BrowserImageCrop()),
});

/** The centred square of a picture of the given size. */
export function centredSquare(width: number, height: number): CropRegion {
  const side = Math.max(1, Math.floor(Math.min(width, height)));
  return {
    x: Math.max(0, Math.floor((width - side) / 2)),
    y: Math.max(0, Math.floor((height - side) / 2)),
    width: side,
    height: side,
  };
}

/** A device path or address without its query part, which files on the device do not have. */
export function withoutQuery(address: string): string {
  return address.split('?')[0] ?? '';
}
