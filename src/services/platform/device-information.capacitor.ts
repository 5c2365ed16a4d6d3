/*
 * Takes the device details from Capacitor's Device plug-in, except the platform, which the creator
 * passes in so that it can be read without waiting for the plug-in.
 */
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInformation, DevicePlatform } from './device-information.port';

export class CapacitorDeviceInformation implements DeviceInformation {
  constructor(readonly platform: DevicePlatform) {}

  async getDetails(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      platform: this.platform,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      model: info.model,
      isVirtual: info.isVirtual,
    };
  }
}
