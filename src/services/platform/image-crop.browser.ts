import { readBase64 } from './camera.browser';
import type { ImageCrop } from './image-crop.port';
import { pickedFile } from './picked-files.browser';

/**
 * The browser has no crop tool: the picture comes back as the file chooser picked it, and the
 * page draws its centred square itself when it redraws the picture.
 */
export class BrowserImageCrop implements ImageCrop {
  async crop(address: string): Promise<string> {
    const file = pickedFile(address);
    if (!file) {
      throw new Error('The picture was not picked here');
    }
    return readBase64(file);
  }
}
