import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { BrowserAppUrlOpen, linksFromTests } from './app-url-open.browser';
import { CapacitorAppUrlOpen } from './app-url-open.capacitor';

/** Web addresses that open the app: the one it was started with, then each later one. */
export interface AppUrlOpen {
  /** Every subscriber gets the start address first (when there is one), then later ones. */
  readonly urls: Observable<string>;
}

export const APP_URL_OPEN = new InjectionToken<AppUrlOpen>('AppUrlOpen', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorAppUrlOpen()
      : new BrowserAppUrlOpen(
          window.location.href,
          // Builds for the local stack (the only ones with emulators) take a test's links.
          environment.emulators ? linksFromTests() : undefined,
        ),
});
