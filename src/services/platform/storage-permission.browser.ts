import type { StoragePermission, StoragePermissionStatus } from './storage-permission.port';

/** A browser asks for each file the user picks, so there is no permission to hold. */
export class BrowserStoragePermission implements StoragePermission {
  async getStatus(): Promise<StoragePermissionStatus> {
    return 'GRANTED';
  }

  async request(): Promise<StoragePermissionStatus> {
    return 'GRANTED';
  }

  async openAppSettings(): Promise<void> {
    console.info('A browser has no settings page for this app');
  }
}
