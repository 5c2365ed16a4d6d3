import { Observable, defer } from 'rxjs';
import { environment } from '../../environments/environment';
import type { RecordId } from '../models/record-id.model';
import type { FileTransfer, FileUploadResult } from '../platform/file-transfer.port';
import { ApiAnswer, ApiRequests, RefusedRequestError, wholeId } from './requests';

/** A file picked for a check-in, as the check-in page holds it. */
export interface PickedFile {
  attachment_file_name: string;
  /** The file's MIME type. */
  type: string;
  /** The file itself, or the device path the upload reads. */
  fileNati?: Blob | string;
  [field: string]: unknown;
}

/** The answer of `generatePresignedURL`. */
export interface PresignedUrlAnswer extends ApiAnswer {
  presigned_url?: string;
  public_url?: string;
}

/** An address the upload may be sent to: https, or http on this machine for the local stack. */
function uploadAddress(url: unknown): string {
  let address: URL;
  try {
    address = new URL(String(url));
  } catch {
    throw new RefusedRequestError('The upload address is not an absolute address');
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(address.hostname);
  const allowed =
    address.protocol === 'https:' ||
    (address.protocol === 'http:' && loopback && environment.emulators !== undefined);
  if (!allowed || address.username || address.password) {
    throw new RefusedRequestError('Files are only uploaded over https');
  }
  return String(url);
}

/** Attachments of check-ins and comments: the upload of a picked file, download and delete. */
export function attachmentRequests(api: ApiRequests, fileTransfer: FileTransfer) {
  /** Where to upload a picked file, and where it will be once stored. */
  function generatePresignedURL(
    file: Pick<PickedFile, 'attachment_file_name' | 'type'>,
  ): Observable<PresignedUrlAnswer> {
    return api.send<PresignedUrlAnswer>('POST', '/attachments/generate_presigned_url', {
      body: { filename: encodeURIComponent(file.attachment_file_name ?? ''), file_type: file.type },
    });
  }

  /**
   * Sends a picked file's bytes to the presigned address exactly as it was handed out.
   * The device path of the file is URI-encoded unless `keepPath` is set or it is an
   * Android external-storage path. Rejects when the address is not https or the
   * transfer fails.
   */
  async function uploadImageToS3(
    file: PickedFile,
    presign: Pick<PresignedUrlAnswer, 'presigned_url'>,
    keepPath = false,
  ): Promise<FileUploadResult> {
    const url = uploadAddress(presign?.presigned_url);
    const source = file.fileNati;
    if (source === undefined || source === '') {
      throw new RefusedRequestError('No file to upload');
    }
    const local =
      typeof source === 'string' && !keepPath && !source.includes('com.android.externalstorage')
        ? encodeURI(source)
        : source;
    return fileTransfer.upload(local, url, {
      method: 'PUT',
      fileName: encodeURIComponent(file.attachment_file_name ?? ''),
      mimeType: file.type,
      headers: { 'Content-Type': file.type },
      fileKey: 'file',
      chunkedMode: false,
    });
  }

  function deleteAttachment(id: RecordId): Observable<ApiAnswer> {
    return defer(() => api.send<ApiAnswer>('DELETE', `/attachments/${wholeId(id)}`));
  }

  function downloadAttachment(id: RecordId): Observable<ApiAnswer> {
    return defer(() => api.get<ApiAnswer>(`/attachments/${wholeId(id)}/download_attachment`));
  }

  return { generatePresignedURL, uploadImageToS3, deleteAttachment, downloadAttachment };
}
