import { ReplaySubject } from 'rxjs';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserHandle,
  InAppBrowserOptions,
} from '../in-app-browser.port';

/** One browser opened through the fake; tests drive its pages and closing. */
export class FakeInAppBrowserWindow implements InAppBrowserHandle {
  private readonly subject = new ReplaySubject<InAppBrowserEvent>();
  readonly events = this.subject.asObservable();
  closed = false;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  /** The browser starts loading a page with these cookies. */
  load(url: string, cookies: string | null = null): void {
    this.subject.next({ type: 'loadstart', url, cookies });
  }

  async close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.subject.next({ type: 'exit' });
      this.subject.complete();
    }
  }
}

/** Records every browser opened; the last one is `current`. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeInAppBrowserWindow[] = [];

  get current(): FakeInAppBrowserWindow | undefined {
    return this.opened.at(-1);
  }

  open(url: string, options: InAppBrowserOptions): FakeInAppBrowserWindow {
    const window = new FakeInAppBrowserWindow(url, options);
    this.opened.push(window);
    return window;
  }
}
