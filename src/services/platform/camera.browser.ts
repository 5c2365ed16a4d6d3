import {
  type Camera,
  type CameraOptions,
  PICTURE_DESTINATION,
  PICTURE_SOURCE,
} from './camera.port';
import { rememberPicked } from './picked-files.browser';

/**
 * A file chooser for pictures; with the camera as source, phones' browsers offer the
 * camera first. The picture is handed back as chosen (no resizing or cropping).
 */
export class BrowserCamera implements Camera {
  constructor(private readonly doc: Document = document) {}

  getPicture(options: CameraOptions): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.sourceType === PICTURE_SOURCE.camera) {
        input.setAttribute('capture', 'environment');
      }
      input.addEventListener('cancel', () => reject(new Error('No picture was chosen')));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          reject(new Error('No picture was chosen'));
        } else if (options.destinationType === PICTURE_DESTINATION.fileUri) {
          resolve(rememberPicked(file));
        } else {
          readBase64(file).then(resolve, reject);
        }
      });
      input.click();
    });
  }
}

/** The file's bytes as base64, without the "data:" prefix. */
export function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}
