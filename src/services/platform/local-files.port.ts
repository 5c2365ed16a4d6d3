import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserLocalFiles } from './local-files.browser';
import { CapacitorLocalFiles } from './local-files.capacitor';

/** A file on the device, as it is attached: what it is and where the upload reads it. */
export interface LocalFile {
  /** The file's name: the last segment of its path, without a query part. */
  name: string;
  /** Its size in bytes. */
  size: number;
  /** Its content type as the device reports it ("" when it reports none). */
  type: string;
  lastModified: number;
  /** The device address of the file. */
  nativeURL: string;
  /** The path or address the upload reads. */
  path: string;
}

/** The device's file picker and the reading of picked files and pictures. */
export interface LocalFiles {
  /** Lets the user pick one file: its device path or address. Rejects when the user backs out. */
  pickFile(): Promise<string>;
  /** The file at a device path or address, or null when it cannot be read. */
  resolve(address: string): Promise<LocalFile | null>;
}

export const LOCAL_FILES = new InjectionToken<LocalFiles>('LocalFiles', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorLocalFiles() : new BrowserLocalFiles(),
});

/** The last segment of a path or address, without its query part or fragment. */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
