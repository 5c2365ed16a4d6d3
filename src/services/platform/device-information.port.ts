import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDeviceInformation } from './device-information.browser';
import { CapacitorDeviceInformation } from './device-information.capacitor';

export type DevicePlatform = 'ios' | 'android' | 'web';

/** What the app tells about the device it runs on. */
export interface DeviceDetails {
  platform: DevicePlatform;
  /** "ios", "android", "windows", "mac", "unknown", ... */
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  model: string;
  isVirtual: boolean;
}

/**
 * The device under the app. The installed app version is read through
 * `INSTALLED_APP_VERSION`.
 */
export interface DeviceInformation {
  /** Known at once, for the whole run. */
  readonly platform: DevicePlatform;
  getDetails(): Promise<DeviceDetails>;
}

export const DEVICE_INFORMATION = new InjectionToken<DeviceInformation>('DeviceInformation', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorDeviceInformation(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
      : new BrowserDeviceInformation(),
});
