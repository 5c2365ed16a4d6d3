import { Badge } from '@capawesome/capacitor-badge';
import type { IconBadge } from './icon-badge.port';

/** The icon badge of the phone, through the badge plug-in. */
export class CapacitorIconBadge implements IconBadge {
  async isPermissionGranted(): Promise<boolean> {
    try {
      return (await Badge.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await Badge.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async set(count: number): Promise<void> {
    try {
      await Badge.set({ count });
    } catch {
      // no badge on this device
    }
  }

  async clear(): Promise<void> {
    try {
      await Badge.clear();
    } catch {
      // no badge on this device
    }
  }
}
