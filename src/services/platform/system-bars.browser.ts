import type { SystemBars } from './system-bars.port';

/** A browser draws neither bar. */
export class BrowserSystemBars implements SystemBars {
  async setKeyboardAccessoryBarVisible(_visible: boolean): Promise<void> {
    // No accessory bar.
  }

  async setStatusBarDefault(): Promise<void> {
    // No status bar.
  }
}
