import type { IconBadge } from './icon-badge.port';

/** The parts of the browser's badging interface this port uses; absent where unsupported. */
export interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/**
 * The badge of an installed web app, where the browser offers one (Chromium does); it needs
 * no permission. Elsewhere there is no badge and nothing happens.
 */
export class BrowserIconBadge implements IconBadge {
  constructor(private readonly nav: BadgingNavigator) {}

  async isPermissionGranted(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async set(count: number): Promise<void> {
    try {
      await this.nav.setAppBadge?.(count);
    } catch {
      // the page is not an installed app
    }
  }

  async clear(): Promise<void> {
    try {
      await this.nav.clearAppBadge?.();
    } catch {
      // the page is not an installed app
    }
  }
}
