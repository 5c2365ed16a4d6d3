import { Observable, of } from 'rxjs';
import type { AppUrlOpen } from './app-url-open.port';

/** In a browser the page's own address at start is the link that opened the app. */
export class BrowserAppUrlOpen implements AppUrlOpen {
  readonly urls: Observable<string>;

  constructor(startAddress: string) {
    this.urls = of(startAddress);
  }
}
