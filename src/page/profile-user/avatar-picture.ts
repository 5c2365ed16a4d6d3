import { InjectionToken } from '@angular/core';

/** The largest picked file the page reads; larger ones are refused before decoding. */
export const MAX_PICKED_BYTES = 10 * 1024 * 1024;
/** The longest side of the picture that is sent. */
export const AVATAR_SIDE = 512;

export const AVATAR_REFUSAL = {
  notImage: 'Please choose a JPEG or PNG picture.',
  tooLarge: 'This picture is too large. Please choose one under 10 MB.',
} as const;

/** A picked file that is not taken; `message` is what the user is told. */
export class PictureRefused extends Error {}

export type PictureFormat = 'image/png' | 'image/jpeg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The real format of a picture, read from its first bytes: PNG, JPEG, or null for anything else. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
    return 'image/png';
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  return null;
}

/** The drawn size and, for a square, the part of the source that is kept. */
export interface PictureFrame {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/**
 * Where a picture of the given size is drawn: scaled down (never up) so that its longest side is
 * at most `side`; with `square`, the centred square of the picture only.
 */
export function pictureFrame(
  width: number,
  height: number,
  side = AVATAR_SIDE,
  square = false,
): PictureFrame {
  const sw = square ? Math.min(width, height) : width;
  const sh = square ? Math.min(width, height) : height;
  const scale = Math.min(1, side / Math.max(sw, sh));
  return {
    sx: Math.floor((width - sw) / 2),
    sy: Math.floor((height - sh) / 2),
    sw,
    sh,
    width: Math.max(1, Math.round(sw * scale)),
    height: Math.max(1, Math.round(sh * scale)),
  };
}

/** Checks a picked file's size and bytes; it throws `PictureRefused` for a file not taken. */
export async function checkPicked(file: Blob): Promise<PictureFormat> {
  if (file.size > MAX_PICKED_BYTES) {
    throw new PictureRefused(AVATAR_REFUSAL.tooLarge);
  }
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const format = pictureFormat(head);
  if (!format) {
    throw new PictureRefused(AVATAR_REFUSAL.notImage);
  }
  return format;
}

/**
 * The picture to send: a checked JPEG or PNG drawn again on a canvas and saved as PNG. Drawing
 * drops everything but the pixels (location and other metadata) and caps the size.
 */
export async function reencodePicture(
  file: Blob,
  options: { square?: boolean; doc?: Document } = {},
): Promise<Blob> {
  const format = await checkPicked(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([file], { type: format }));
  } catch {
    throw new PictureRefused(AVATAR_REFUSAL.notImage);
  }
  try {
    const frame = pictureFrame(bitmap.width, bitmap.height, AVATAR_SIDE, options.square);
    const canvas = (options.doc ?? document).createElement('canvas');
    canvas.width = frame.width;
    canvas.height = frame.height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new PictureRefused(AVATAR_REFUSAL.notImage);
    }
    context.drawImage(
      bitmap,
      frame.sx,
      frame.sy,
      frame.sw,
      frame.sh,
      0,
      0,
      frame.width,
      frame.height,
    );
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) {
      throw new PictureRefused(AVATAR_REFUSAL.notImage);
    }
    return png;
  } finally {
    bitmap.close();
  }
}

/** Draws a picked picture again for sending; tests put a fake in its place (no canvas there). */
export const PICTURE_ENCODER = new InjectionToken<typeof reencodePicture>('PictureEncoder', {
  providedIn: 'root',
  factory: () => reencodePicture,
});
