import { AppLauncher } from '@capacitor/app-launcher';
import type { SystemBrowser } from './system-browser.port';

/** Hands the address to the operating system, which opens it in the default browser. */
export class CapacitorSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) {
      throw new Error('No app opened the address');
    }
  }
}
