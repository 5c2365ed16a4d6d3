import { InjectionToken } from '@angular/core';

/**
 * Reloads the app's web bundle. The live-update service provides its own; until it
 * does, the page is reloaded.
 */
export const APP_RELOAD = new InjectionToken<() => Promise<void>>('AppReload', {
  providedIn: 'root',
  factory: () => () => {
    window.location.reload();
    return Promise.resolve();
  },
});
