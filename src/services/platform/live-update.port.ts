import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserLiveUpdate } from './live-update.browser';
import { CapacitorLiveUpdate } from './live-update.capacitor';

/** The web bundle the app runs; `buildId` is absent for the bundle the app was installed with. */
export interface LiveUpdateVersion {
  buildId?: string;
}

export interface LiveUpdateCheck {
  /** A newer bundle that can be verified is waiting on the update server. */
  available: boolean;
}

/**
 * Updates of the app's web bundle. An update is applied in four steps: check,
 * download, extract (make it the bundle of the next start) and reload.
 */
export interface LiveUpdate {
  currentVersion(): Promise<LiveUpdateVersion>;
  checkForUpdate(): Promise<LiveUpdateCheck>;
  /** Downloads the bundle that the last check found; rejects when it does not verify. */
  download(): Promise<void>;
  /** Makes the downloaded bundle the one the app runs after its next reload. */
  extract(): Promise<void>;
  /** Reloads the app on its next bundle. */
  reload(): Promise<void>;
}

export const LIVE_UPDATE = new InjectionToken<LiveUpdate>('LiveUpdate', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorLiveUpdate() : new BrowserLiveUpdate(),
});
