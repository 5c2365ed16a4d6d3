import {
  LOGIN_FORM_MESSAGE,
  MAX_ATTACHMENT_BYTES,
  MAX_ATTACHMENT_FILES,
  REFUSED_FILE_EXTENSIONS,
  REFUSED_FILE_TYPES,
} from '../../services/constants';
import type { CheckInAttachment } from '../../services/models';
import type { LocalFile } from '../../services/platform/local-files.port';

/** A picked file while it uploads. */
export interface PickedAttachment {
  name: string;
  size: number;
  type: string;
  lastModified: number;
  nativeURL: string;
  attachment_file_name: string;
  /** The path the upload reads. */
  fileNati: string;
  attachment_content_type: string;
  isloading: true;
  [field: string]: unknown;
}

/** One entry of the page's list: a picked file, an uploaded one, or a stored one. */
export type AttachmentListEntry = PickedAttachment | CheckInAttachment;

/**
 * The markers the pages set on entries for themselves (uploading, removing, downloading);
 * they never go to the back end.
 */
const UI_MARKERS = ['isLoading', 'isloading', 'success', 'loadingDownLoadFile'] as const;

export function isPicked(entry: AttachmentListEntry): entry is PickedAttachment {
  return entry['isloading'] === true && entry['id'] === undefined && 'fileNati' in entry;
}

export function isLoadingEntry(entry: AttachmentListEntry): boolean {
  return entry['isloading'] === true || entry['isLoading'] === true;
}

/** The list entry of a file picked on the device. */
export function pickedAttachment(file: LocalFile): PickedAttachment {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    lastModified: file.lastModified,
    nativeURL: file.nativeURL,
    attachment_file_name: file.name,
    fileNati: file.path,
    attachment_content_type: file.type,
    isloading: true,
  };
}

/**
 * Whether a file may not be attached: an empty type, a refused type (in any case), or a
 * name that ends in a refused kind whatever type the device reported.
 */
export function isRefusedFile(type: string | null | undefined, name: string | null | undefined) {
  const kind = String(type ?? '')
    .trim()
    .toLowerCase();
  if (!kind || REFUSED_FILE_TYPES.includes(kind)) {
    return true;
  }
  const base = String(name ?? '')
    .trim()
    .replace(/[.\s]+$/, '');
  const dot = base.lastIndexOf('.');
  const ending = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  return REFUSED_FILE_EXTENSIONS.includes(ending);
}

/** The text that refuses another file when the list is full; null while there is room. */
export function countRefusal(listLength: number): string | null {
  return listLength >= MAX_ATTACHMENT_FILES ? LOGIN_FORM_MESSAGE.maximunFileAllow : null;
}

/**
 * The text that refuses a resolved file, or null when it is taken: the visit's total first,
 * then the file's kind.
 */
export function fileRefusal(
  total: number,
  file: Pick<LocalFile, 'size' | 'type' | 'name'>,
): string | null {
  if (total + file.size > MAX_ATTACHMENT_BYTES) {
    return LOGIN_FORM_MESSAGE.maximunNotAllow;
  }
  if (isRefusedFile(file.type, file.name)) {
    return LOGIN_FORM_MESSAGE.typeFileNotAllow;
  }
  return null;
}

/** The attachment entry of an uploaded file, with the page's markers of a finished upload. */
export function attachmentEntry(
  file: Pick<PickedAttachment, 'attachment_file_name' | 'type'>,
  bytesSent: number,
  publicUrl: string,
): CheckInAttachment {
  return {
    attachment_file_name: file.attachment_file_name,
    attachment_file_size: bytesSent,
    attachment_content_type: file.type,
    is_uploaded: true,
    source: 's3',
    url: publicUrl,
    type: file.type,
    isLoading: false,
    success: true,
  };
}

/** The entry as the back end takes it: the page's own markers left out. */
export function withoutUiMarkers(entry: AttachmentListEntry): CheckInAttachment {
  const copy: CheckInAttachment = { ...entry };
  for (const marker of UI_MARKERS) {
    delete copy[marker];
  }
  return copy;
}

/** The entries a new check-in sends: the uploaded files only. */
export function uploadedEntries(list: readonly AttachmentListEntry[]): CheckInAttachment[] {
  return list.filter((entry) => entry['success'] === true).map(withoutUiMarkers);
}

/** Whether the list shows the entry with the picture icon. */
export function isImageAttachment(entry: AttachmentListEntry): boolean {
  const type = String(entry['attachment_content_type'] ?? '').toLowerCase();
  return ['image', 'jpg', 'png', 'jpeg'].some((kind) => type.includes(kind));
}

/**
 * The list without the stored files that the edited check-in, as delivered again, no longer
 * holds (removed elsewhere meanwhile). Files added on the page have no id and stay; a record
 * without an attachment list changes nothing.
 */
export function withoutRemovedStored(
  list: readonly AttachmentListEntry[],
  stored: readonly CheckInAttachment[] | undefined,
): AttachmentListEntry[] {
  if (!Array.isArray(stored)) {
    return [...list];
  }
  const ids = new Set(stored.map((attachment) => String(attachment['id'])));
  return list.filter((entry) => {
    const id = entry['id'];
    return id === undefined || id === null || ids.has(String(id));
  });
}
