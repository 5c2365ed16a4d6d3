import type { IconBadge } from '../icon-badge.port';

/** An icon badge for tests: it keeps the shown count and the permission the test sets. */
export class FakeIconBadge implements IconBadge {
  /** The number on the icon; null when there is no badge. */
  count: number | null = null;
  permissionRequests = 0;
  /** What a permission request answers; the permission is granted from then on when true. */
  grantOnRequest = true;

  constructor(public granted = true) {}

  async isPermissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async set(count: number): Promise<void> {
    this.count = count;
  }

  async clear(): Promise<void> {
    this.count = null;
  }
}
