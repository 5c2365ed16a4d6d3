import type { SystemBrowser } from './system-browser.port';
import { openInNewWindow } from './web-address';

/** In a plain browser the browser itself is the system browser: a new window. */
export class BrowserSystemBrowser implements SystemBrowser {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    openInNewWindow(url, this.win);
  }
}
