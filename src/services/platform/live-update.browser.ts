import type { LiveUpdate, LiveUpdateCheck, LiveUpdateVersion } from './live-update.port';

/**
 * The browser loads the newest bundle with each page load: there is never an update
 * to apply, and reloading the app reloads the page.
 */
export class BrowserLiveUpdate implements LiveUpdate {
  constructor(private readonly location: Pick<Location, 'reload'> = window.location) {}

  async currentVersion(): Promise<LiveUpdateVersion> {
    return {};
  }

  async checkForUpdate(): Promise<LiveUpdateCheck> {
    return { available: false };
  }

  download(): Promise<void> {
    return Promise.reject(new Error('Live updates are not available in the browser'));
  }

  extract(): Promise<void> {
    return Promise.reject(new Error('Live updates are not available in the browser'));
  }

  async reload(): Promise<void> {
    this.location.reload();
  }
}
