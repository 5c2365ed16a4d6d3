import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserBrowserTab } from './browser-tab.browser';
import { CapacitorBrowserTab } from './browser-tab.capacitor';

/**
 * The platform's browser tab over the app (Safari view on iOS, a custom tab on
 * Android) for plain links such as attachments: the app does not follow its pages.
 */
export interface BrowserTab {
  /** Whether the device offers a browser tab. */
  isAvailable(): Promise<boolean>;
  /** Opens an absolute http(s) address. */
  open(url: string): Promise<void>;
}

export const BROWSER_TAB = new InjectionToken<BrowserTab>('BrowserTab', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorBrowserTab() : new BrowserBrowserTab(),
});
