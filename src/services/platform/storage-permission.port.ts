import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserStoragePermission } from './storage-permission.browser';
import { CapacitorStoragePermission } from './storage-permission.capacitor';

/**
 * The state of the permission to read and write the device's shared storage.
 * "DENIED_ONCE": refused, and the system may still ask again.
 */
export type StoragePermissionStatus = 'GRANTED' | 'NOT_REQUESTED' | 'DENIED_ONCE' | 'DENIED_ALWAYS';

/** The shared-storage permission (Android) and the app's page of the system settings. */
export interface StoragePermission {
  getStatus(): Promise<StoragePermissionStatus>;
  /** Asks the user; answers the status afterwards. */
  request(): Promise<StoragePermissionStatus>;
  /** Opens this app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

export const STORAGE_PERMISSION = new InjectionToken<StoragePermission>('StoragePermission', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorStoragePermission()
      : new BrowserStoragePermission(),
});
