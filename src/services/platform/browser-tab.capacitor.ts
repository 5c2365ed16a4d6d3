/*
 * Passes links to Capacitor's Browser plug-in and reports whether that plug-in is available on the
 * running platform.
 */
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { BrowserTab } from './browser-tab.port';

export class CapacitorBrowserTab implements BrowserTab {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('Browser');
  }

  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
