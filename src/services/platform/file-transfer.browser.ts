/*
 * Uploads in two steps: a string source is first read into a Blob, then the bytes go out as the
 * body of one request without cookies. Both steps are functions given to the constructor, so a
 * subclass can replace the reading and keep the sending.
 */
import type { FileTransfer, FileUploadOptions, FileUploadResult } from './file-transfer.port';

/** Reads a source given by address (a blob: or data: address in the browser). */
export type SourceReader = (address: string) => Promise<Blob>;

export async function fetchBlob(address: string): Promise<Blob> {
  const answer = await fetch(address);
  if (!answer.ok) {
    throw new Error(`The file could not be read (${answer.status})`);
  }
  return answer.blob();
}

/** Uploads with `fetch`: the file's bytes as the request body. */
export class BrowserFileTransfer implements FileTransfer {
  constructor(
    private readonly readSource: SourceReader = (address) => {
      // Any other string, such as an https address or a plain path, is rejected before anything is
      // fetched.
      if (!/^(blob|data):/i.test(address)) {
        return Promise.reject(new Error('Only picked files can be uploaded in the browser'));
      }
      return fetchBlob(address);
    },
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {}

  async upload(
    source: Blob | string,
    url: string,
    options: FileUploadOptions,
  ): Promise<FileUploadResult> {
    const file = typeof source === 'string' ? await this.readSource(source) : source;
    const answer = await this.send(url, {
      method: options.method,
      headers: { ...options.headers },
      body: file,
      credentials: 'omit',
    });
    // The body is read before the status check, so a refusal such as 403 also carries the server's
    // text in `response`.
    const response = await answer.text();
    if (!answer.ok) {
      throw Object.assign(new Error(`The upload was refused (${answer.status})`), {
        responseCode: answer.status,
        response,
      });
    }
    return { bytesSent: file.size, responseCode: answer.status, response };
  }
}
