/*
 * Stands in for file uploads and keeps every attempt with its arguments, whether it ends in an
 * answer or a rejection.
 */
import type { FileTransfer, FileUploadOptions, FileUploadResult } from '../file-transfer.port';

export interface RecordedUpload {
  source: Blob | string;
  url: string;
  options: FileUploadOptions;
}

/** Records each upload and answers with `result`, or fails with `failure` when set. */
export class FakeFileTransfer implements FileTransfer {
  readonly uploads: RecordedUpload[] = [];
  result: FileUploadResult = { bytesSent: 0, responseCode: 200, response: '' };
  failure: unknown = null;

  async upload(
    source: Blob | string,
    url: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult> {
    this.uploads.push({ source, url, options });
    // The call is recorded first, so failed uploads count too. Only null means success: a failure
    // of undefined would still reject.
    if (this.failure !== null) {
      throw this.failure;
    }
    return this.result;
  }
}
