import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { BrowserInAppBrowser } from './in-app-browser.browser';
import { CapacitorInAppBrowser } from './in-app-browser.capacitor';
import { scriptedInAppBrowser } from './in-app-browser.scripted';

/** How every page of the in-app browser is shown. */
export interface InAppBrowserOptions {
  /** Show the address bar. */
  location: boolean;
  /** Start without the browser's cache (and its cookies) of earlier runs. */
  clearCache: boolean;
  /** Toolbar colour, "#rrggbb". */
  toolbarColor: string;
  /** Colour of the close button, "#rrggbb". */
  closeButtonColor: string;
  closeButtonCaption: string;
  hideSpinner: boolean;
}

/**
 * What an open browser reports: each page it starts loading, with the cookies of that
 * page (a JSON object text of name and value, or a cookie header text; null when the
 * browser could not read them), and once, its closing.
 */
export type InAppBrowserEvent =
  | { readonly type: 'loadstart'; readonly url: string; readonly cookies: string | null }
  | { readonly type: 'exit' };

/** One open in-app browser. */
export interface InAppBrowserHandle {
  /** Every event of this browser, in order; completes after "exit". */
  readonly events: Observable<InAppBrowserEvent>;
  /** Closes the browser; "exit" follows. Closing a closed browser does nothing. */
  close(): Promise<void>;
}

/** A browser inside the app whose pages the app can follow (single sign-on, links). */
export interface InAppBrowser {
  /** Opens an absolute http(s) address. */
  open(url: string, options: InAppBrowserOptions): InAppBrowserHandle;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () =>
    // Builds for the local stack (the only ones with emulators) play a browser test's script.
    (environment.emulators ? scriptedInAppBrowser() : null) ??
    (Capacitor.isNativePlatform() ? new CapacitorInAppBrowser() : new BrowserInAppBrowser()),
});
