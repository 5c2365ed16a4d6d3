import { Injectable, inject } from '@angular/core';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { HyperLinkService } from './hyper-link.service';
import { STORAGE_PERMISSION } from './platform/storage-permission.port';
import { SYNC_STORE } from './platform/sync-store.port';
import { OverlayControllers } from './overlay-controllers.service';

/** The alert shown once the storage permission has been refused. */
export const STORAGE_PERMISSION_ALERT = {
  header: 'Storage Permission Required',
  message:
    'Storage Permission is required for using this feature. Please enable Storage Permission from settings.',
  enable: 'Enable',
  cancel: 'Cancel',
} as const;

/** Opening downloaded attachments and the permission to read and write the device's files. */
@Injectable({ providedIn: 'root' })
export class FileAttachmentService {
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly permission = inject(STORAGE_PERMISSION);
  private readonly syncStore = inject(SYNC_STORE);
  private readonly overlays = inject(OverlayControllers);

  /** Opens an attachment's download address in a browser tab. */
  openFileInApp(url: string): Promise<void> {
    return this.hyperLinkService.openBrowserTab(url);
  }

  /**
   * Whether the app may use the device's files. With `ask`, the user is asked when the
   * system still allows it. Once the user has refused, a later check points to the
   * app's settings instead and answers false.
   */
  async checkPermission(ask = false): Promise<boolean> {
    const status = await this.permission.getStatus();
    if (status === 'GRANTED') {
      return true;
    }
    if (status === 'DENIED_ONCE') {
      this.syncStore.setItem(STORAGE_KEY.adPermission, status);
      return ask && (await this.permission.request()) === 'GRANTED';
    }
    if (this.syncStore.getItem(STORAGE_KEY.adPermission) !== null) {
      await this.showSettingsAlert();
      return false;
    }
    return ask && (await this.permission.request()) === 'GRANTED';
  }

  private async showSettingsAlert(): Promise<void> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: STORAGE_PERMISSION_ALERT.header,
      message: STORAGE_PERMISSION_ALERT.message,
      backdropDismiss: false,
      buttons: [
        {
          text: STORAGE_PERMISSION_ALERT.enable,
          handler: () => {
            this.permission
              .openAppSettings()
              .catch((error: unknown) => console.error('The settings did not open', error));
          },
        },
        { text: STORAGE_PERMISSION_ALERT.cancel, role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
