/*
 * Models a permission whose state changes on request, with counters for the requests and the
 * visits to the app settings.
 */
import type { StoragePermission, StoragePermissionStatus } from '../storage-permission.port';

/** `status` is what the device reports; a request turns it into `afterRequest`. */
export class FakeStoragePermission implements StoragePermission {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public status: StoragePermissionStatus = 'GRANTED',
    public afterRequest: StoragePermissionStatus = 'GRANTED',
  ) {}

  async getStatus(): Promise<StoragePermissionStatus> {
    return this.status;
  }

  async request(): Promise<StoragePermissionStatus> {
    this.requests++;
    // The new status persists, so getStatus agrees with the answer from then on. Opening the
    // settings changes no status.
    this.status = this.afterRequest;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
