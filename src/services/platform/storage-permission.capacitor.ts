/*
 * Reads and requests the Filesystem plug-in's public storage permission, translating both answers
 * through one table, and opens the app's page in the system settings.
 */
import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { StoragePermission, StoragePermissionStatus } from './storage-permission.port';

/**
 * The Record type makes the compiler demand an entry for each state the plug-in's type knows, so a
 * lookup with a typed state finds a status.
 */
const STATUS_OF: Record<PermissionState, StoragePermissionStatus> = {
  granted: 'GRANTED',
  prompt: 'NOT_REQUESTED',
  'prompt-with-rationale': 'DENIED_ONCE',
  denied: 'DENIED_ALWAYS',
};

export class CapacitorStoragePermission implements StoragePermission {
  async getStatus(): Promise<StoragePermissionStatus> {
    return STATUS_OF[(await Filesystem.checkPermissions()).publicStorage];
  }

  async request(): Promise<StoragePermissionStatus> {
    return STATUS_OF[(await Filesystem.requestPermissions()).publicStorage];
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
