import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserFileTransfer } from './file-transfer.browser';
import { CapacitorFileTransfer } from './file-transfer.capacitor';

/** How a file is sent: its bytes as they are, as the body of one request. */
export interface FileUploadOptions {
  method: 'PUT';
  /** The file's name, URI-encoded. */
  fileName: string;
  mimeType: string;
  headers: Readonly<Record<string, string>>;
  fileKey: string;
  chunkedMode: false;
}

export interface FileUploadResult {
  /** How many bytes of the file were sent. */
  bytesSent: number;
  responseCode: number;
  response: string;
}

/**
 * Sends a local file to an address outside the app's back ends (a presigned storage
 * address). Requests made here do not pass through the app's HTTP client, so no
 * token of the back ends goes with them. The upload rejects when the transfer fails
 * or the server refuses it.
 */
export interface FileTransfer {
  /** `source`: the picked file itself, or the device path of a local file. */
  upload(source: Blob | string, url: string, options: FileUploadOptions): Promise<FileUploadResult>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorFileTransfer() : new BrowserFileTransfer(),
});
