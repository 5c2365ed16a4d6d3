/*
 * Opens links from a browser page by handing them to a shared helper, with a window that tests can
 * replace.
 */
import type { BrowserTab } from './browser-tab.port';
import { openInNewWindow } from './web-address';

/** A new browser tab without an opener. */
export class BrowserBrowserTab implements BrowserTab {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    openInNewWindow(url, this.win);
  }
}
