/*
 * Answers device details made of fixed test values, with both public fields read at call time so
 * that a test can change them between calls.
 */
import type { DeviceDetails, DeviceInformation, DevicePlatform } from '../device-information.port';

export class FakeDeviceInformation implements DeviceInformation {
  constructor(
    public platform: DevicePlatform = 'web',
    public details: Partial<DeviceDetails> = {},
  ) {}

  async getDetails(): Promise<DeviceDetails> {
    // The overrides are spread last, so they win even over platform.
    return {
      platform: this.platform,
      operatingSystem: this.platform,
      osVersion: '1',
      manufacturer: 'test',
      model: 'test',
      isVirtual: true,
      ...this.details,
    };
  }
}
