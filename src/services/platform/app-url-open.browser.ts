import { Observable, Subject, concat, of } from 'rxjs';
import type { AppUrlOpen } from './app-url-open.port';

/** Where a browser test hands the running app a link, as the phone would (local-stack builds). */
export const OPEN_APP_URL_HOOK = '__okrOpenAppUrl';

/**
 * The links a browser test hands the app while it runs, through `window.__okrOpenAppUrl(url)`:
 * a desktop browser has no way to pass a link to a page that is already open.
 */
export function linksFromTests(win: object = window): Observable<string> {
  const links = new Subject<string>();
  Object.defineProperty(win, OPEN_APP_URL_HOOK, {
    value: (url: unknown) => links.next(String(url)),
    configurable: true,
    enumerable: false,
    writable: false,
  });
  return links.asObservable();
}

/**
 * In a browser the page's own address at start is the link that opened the app; builds for
 * the local stack also take the links a browser test hands them later.
 */
export class BrowserAppUrlOpen implements AppUrlOpen {
  readonly urls: Observable<string>;

  constructor(startAddress: string, later?: Observable<string>) {
    this.urls = later ? concat(of(startAddress), later) : of(startAddress);
  }
}
