import { Capacitor } from '@capacitor/core';
import { BrowserFileTransfer, fetchBlob } from './file-transfer.browser';

/**
 * On the device a local file is read through the web view's own address for it,
 * then sent like in the browser.
 */
export class CapacitorFileTransfer extends BrowserFileTransfer {
  constructor() {
    super((path) => fetchBlob(Capacitor.convertFileSrc(path)));
  }
}
