import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EMPTY } from 'rxjs';
import { IN_APP_LINK_CLASS, linkifyHtml } from './helpers/safe-html';
import { BROWSER_TAB } from './platform/browser-tab.port';
import {
  IN_APP_BROWSER,
  type InAppBrowserHandle,
  type InAppBrowserOptions,
} from './platform/in-app-browser.port';
import { SYSTEM_BROWSER } from './platform/system-browser.port';
import { isWebAddress } from './platform/web-address';

/** How every page of the in-app browser is shown. */
export const IN_APP_BROWSER_OPTIONS: Readonly<InAppBrowserOptions> = Object.freeze({
  location: true,
  clearCache: true,
  toolbarColor: '#13CE95',
  closeButtonColor: '#ffffff',
  closeButtonCaption: 'Close',
  hideSpinner: true,
});

/** The target that opens an address in the phone's own browser. */
export const SYSTEM_BROWSER_TARGET = '_system';
/** Marks a link of the page whose tap is already bound. */
export const BOUND_LINK_CLASS = 'add-click';
/** Time for a page to draw its notes before their links are bound. */
export const LINK_BIND_DELAY_MS = 300;

/** An address split into its parts; `$args` holds the query's values as written (not decoded). */
export interface ParsedUrl {
  protocol: string;
  host: string;
  hostname: string;
  port: string;
  $link: { path: string };
  search: string;
  $args: Record<string, string>;
  hash: string;
}

/** A browser handle for an address that was opened elsewhere or not at all. */
const DETACHED_BROWSER: InAppBrowserHandle = Object.freeze({
  events: EMPTY,
  close: () => Promise.resolve(),
});

/**
 * Links: the in-app browser, the browser tab and the phone's browser, and the links
 * in notes and comments. Only absolute http(s) addresses are ever opened.
 */
@Injectable({ providedIn: 'root' })
export class HyperLinkService {
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly browserTab = inject(BROWSER_TAB);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly document = inject(DOCUMENT);

  /**
   * Opens the address in the in-app browser, or with the target "_system" in the phone's
   * browser. The handle reports the pages loaded and the closing; it reports nothing
   * for the phone's browser or for an address that is not absolute http(s).
   */
  openInAppBrowser(url: string | null | undefined, target = '_blank'): InAppBrowserHandle {
    if (!isWebAddress(url)) {
      return DETACHED_BROWSER;
    }
    const address = url.trim();
    if (target === SYSTEM_BROWSER_TARGET) {
      this.systemBrowser
        .open(address)
        .catch((error: unknown) => console.error('The address did not open', error));
      return DETACHED_BROWSER;
    }
    return this.inAppBrowser.open(address, IN_APP_BROWSER_OPTIONS);
  }

  /** Opens the address in a browser tab, or in the in-app browser where there is none. */
  async openBrowserTab(url: string | null | undefined): Promise<void> {
    if (!isWebAddress(url)) {
      return;
    }
    const address = url.trim();
    try {
      if (await this.browserTab.isAvailable()) {
        await this.browserTab.open(address);
        return;
      }
    } catch (error) {
      console.warn('No browser tab; opening the in-app browser', error);
    }
    this.openInAppBrowser(address);
  }

  /**
   * Shortly after a page has drawn its notes, makes each of its "iab" links open in the
   * in-app browser. A link is bound once however often this is called.
   */
  enableDynamicHyperlinks(): void {
    setTimeout(() => this.bindInAppLinks(this.document), LINK_BIND_DELAY_MS);
  }

  /** Makes each "iab" link under `root` that is not bound yet open in the in-app browser. */
  bindInAppLinks(root: ParentNode): void {
    root
      .querySelectorAll<HTMLElement>(`.${IN_APP_LINK_CLASS}:not(.${BOUND_LINK_CLASS})`)
      .forEach((link) => {
        link.addEventListener('click', (event) => {
          event.preventDefault();
          event.stopPropagation();
          this.openInAppBrowser(link.getAttribute('href'));
        });
        link.classList.add(BOUND_LINK_CLASS);
      });
  }

  /**
   * The HTML with each web address in its text made into an "iab" link and each mail
   * address into a mail link; the result is sanitised.
   */
  autoLinkdHtml(text: string | null | undefined): string {
    return linkifyHtml(String(text ?? ''));
  }

  /** Splits an address the way the browser reads it; a relative one is read against the page. */
  parseURL(url: string | null | undefined): ParsedUrl {
    let parsed: URL;
    try {
      parsed = new URL(String(url ?? ''), this.document.baseURI);
    } catch {
      return emptyParts();
    }
    return {
      protocol: parsed.protocol,
      host: parsed.host,
      hostname: parsed.hostname,
      port: parsed.port,
      $link: { path: parsed.pathname },
      search: parsed.search,
      $args: queryArgs(parsed.search),
      hash: parsed.hash,
    };
  }
}

function emptyParts(): ParsedUrl {
  return {
    protocol: '',
    host: '',
    hostname: '',
    port: '',
    $link: { path: '' },
    search: '',
    $args: {},
    hash: '',
  };
}

/** Each "key=value" of the query as written; a key without "=" maps to "". */
function queryArgs(search: string): Record<string, string> {
  // No prototype: a key such as "__proto__" stays an ordinary entry.
  const args = Object.create(null) as Record<string, string>;
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (!piece) {
      continue;
    }
    const [key, value = ''] = piece.split('=');
    args[key] = value;
  }
  return args;
}
