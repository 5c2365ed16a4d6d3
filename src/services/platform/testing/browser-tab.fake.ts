import type { BrowserTab } from '../browser-tab.port';
import type { SystemBrowser } from '../system-browser.port';

/** Records the addresses opened; `available` says whether the device offers a tab. */
export class FakeBrowserTab implements BrowserTab {
  readonly opened: string[] = [];

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
