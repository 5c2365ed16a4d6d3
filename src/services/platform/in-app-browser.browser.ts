import { ReplaySubject } from 'rxjs';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserHandle,
  InAppBrowserOptions,
} from './in-app-browser.port';
import { openInNewWindow } from './web-address';

/**
 * In a plain browser the page opens in a new window without an opener, so the app can
 * neither follow its pages nor read its cookies: the handle reports only its own closing.
 */
export class BrowserInAppBrowser implements InAppBrowser {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  open(url: string, _options: InAppBrowserOptions): InAppBrowserHandle {
    openInNewWindow(url, this.win);
    const events = new ReplaySubject<InAppBrowserEvent>();
    return {
      events: events.asObservable(),
      close: async () => {
        if (!events.closed && !events.isStopped) {
          events.next({ type: 'exit' });
          events.complete();
        }
      },
    };
  }
}
