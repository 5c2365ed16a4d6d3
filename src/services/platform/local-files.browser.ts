/*
 * Wraps the browser's file input in a promise and hands the chosen file to the picked-files
 * records. The address those records return is what resolve later takes to look the file up again.
 */
import type { LocalFile, LocalFiles } from './local-files.port';
import { pickedFile, rememberPicked } from './picked-files.browser';

/** The browser's file chooser; picked files are read back from the chooser's own records. */
export class BrowserLocalFiles implements LocalFiles {
  constructor(private readonly doc: Document = document) {}

  pickFile(): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      // Without this listener, dismissing the chooser would leave the promise pending.
      input.addEventListener('cancel', () => reject(new Error('No file was chosen')));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) {
          resolve(rememberPicked(file));
        } else {
          reject(new Error('No file was chosen'));
        }
      });
      input.click();
    });
  }

  async resolve(address: string): Promise<LocalFile | null> {
    const file = pickedFile(address);
    if (!file) {
      return null;
    }
    // Both address fields repeat the address passed in, so either can be given to resolve again.
    return {
      name: file.name,
      size: file.size,
      type: file.type,
      lastModified: file.lastModified,
      nativeURL: address,
      path: address,
    };
  }
}
