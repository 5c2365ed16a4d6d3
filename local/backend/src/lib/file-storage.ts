import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** One file put into the storage through a presigned address. */
export interface StoredFile {
  /** The attachment id the file will carry on a check-in. */
  id: number;
  organizationId: number;
  name: string;
  type: string;
  bytes?: Buffer;
}

/** What a presign hands out: where to PUT the file, and where it can be read afterwards. */
export interface Presigned {
  presignedUrl: string;
  publicUrl: string;
}

/** How long a presigned upload address stays good. */
export const PRESIGN_TTL_MS = 15 * 60 * 1000;
/** The largest file one upload may carry. */
export const MAX_FILE_BYTES = 100_000_000;
/** Where the storage's files live under the back end's origin. */
export const STORAGE_PATH = '/storage/files';

/**
 * A stand-in for the file storage of the real back end: uploads go to addresses signed here
 * (HMAC of the method, the path, the expiry and the content type), files are kept in memory
 * for the life of the process, and each one is read back at its public address.
 */
export class FileStorage {
  private readonly files = new Map<string, StoredFile>();
  private key = randomBytes(32);
  private nextId = 20000;

  constructor(private readonly origin: string) {}

  clear(): void {
    this.files.clear();
    this.key = randomBytes(32);
  }

  presign(organizationId: number, name: string, type: string, now = Date.now()): Presigned {
    const path = `${STORAGE_PATH}/${randomUUID()}/${encodeURIComponent(name)}`;
    this.files.set(path, { id: ++this.nextId, organizationId, name, type });
    const expires = String(now + PRESIGN_TTL_MS);
    const query = new URLSearchParams({ expires, signature: this.sign(path, expires, type) });
    return {
      presignedUrl: `${this.origin}${path}?${query.toString()}`,
      publicUrl: `${this.origin}${path}`,
    };
  }

  /** Takes the bytes of an upload when its address is signed, current and for this type. */
  put(
    path: string,
    query: { expires?: string; signature?: string },
    type: string,
    bytes: Buffer,
    now = Date.now(),
  ): 'stored' | 'refused' | 'expired' {
    const file = this.files.get(path);
    const expires = query.expires ?? '';
    if (!file || !/^\d{1,15}$/.test(expires) || !this.verify(path, expires, type, query.signature))
      return 'refused';
    if (Number(expires) < now) return 'expired';
    if (type !== file.type) return 'refused';
    file.bytes = bytes;
    return 'stored';
  }

  get(path: string): StoredFile | undefined {
    const file = this.files.get(path);
    return file?.bytes ? file : undefined;
  }

  /** The uploaded file of the organisation behind a public address, if there is one. */
  uploaded(publicUrl: unknown, organizationId: number): StoredFile | undefined {
    if (typeof publicUrl !== 'string' || !publicUrl.startsWith(`${this.origin}${STORAGE_PATH}/`))
      return undefined;
    const file = this.get(publicUrl.slice(this.origin.length));
    return file?.organizationId === organizationId ? file : undefined;
  }

  private sign(path: string, expires: string, type: string): string {
    return createHmac('sha256', this.key).update(`PUT\n${path}\n${expires}\n${type}`).digest('hex');
  }

  private verify(path: string, expires: string, type: string, signature: unknown): boolean {
    if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false;
    return timingSafeEqual(
      Buffer.from(signature, 'hex'),
      Buffer.from(this.sign(path, expires, type), 'hex'),
    );
  }
}
