import type { PluginListenerHandle } from '@capacitor/core';
import {
  type CloseWebviewOptions,
  type GetCookieOptions,
  type OpenWebViewOptions,
  ToolBarType,
  type UrlEvent,
  InAppBrowser as WebViewPlugin,
} from '@capgo/inappbrowser';
import { ReplaySubject, Subject, concatMap, from, map } from 'rxjs';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserHandle,
  InAppBrowserOptions,
} from './in-app-browser.port';

type Step = { kind: 'load'; url: string } | { kind: 'exit' };

/** What this browser uses of the web-view plug-in. */
export interface WebViewPluginApi {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  addListener(
    event: 'urlChangeEvent',
    listener: (event: UrlEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'closeEvent',
    listener: (event: UrlEvent) => void,
  ): Promise<PluginListenerHandle>;
  getCookies(options: GetCookieOptions): Promise<Record<string, string>>;
  clearCache(options?: { id?: string }): Promise<unknown>;
  close(options?: CloseWebviewOptions): Promise<unknown>;
}

/**
 * The device's web view in a window of its own. Each address change is reported
 * with the cookies of that address, read from the web view's cookie store (also the
 * HTTP-only ones, which single sign-on needs); events keep their order even though
 * the cookies are read asynchronously.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(private readonly plugin: WebViewPluginApi = WebViewPlugin) {}

  open(url: string, options: InAppBrowserOptions): InAppBrowserHandle {
    const events = new ReplaySubject<InAppBrowserEvent>();
    const steps = new Subject<Step>();
    const listeners: Promise<PluginListenerHandle>[] = [];
    let webviewId: string | undefined;
    let exited = false;
    const ours = (id?: string) => !id || !webviewId || id === webviewId;

    const finish = () => {
      if (exited) {
        return;
      }
      exited = true;
      steps.next({ kind: 'exit' });
      steps.complete();
    };

    // Every cookie read starts at once; the events still come out in the order of the pages.
    steps
      .pipe(
        map((step): Promise<InAppBrowserEvent> =>
          step.kind === 'exit'
            ? Promise.resolve({ type: 'exit' })
            : this.readCookies(step.url).then((cookies) => ({
                type: 'loadstart',
                url: step.url,
                cookies,
              })),
        ),
        concatMap((event) => from(event)),
      )
      .subscribe({
        next: (event) => events.next(event),
        complete: () => {
          events.complete();
          listeners.forEach(
            (listener) => void listener.then((l) => l.remove()).catch(() => undefined),
          );
        },
      });

    listeners.push(
      this.plugin.addListener('urlChangeEvent', (event) => {
        if (!exited && ours(event.id) && event.url) {
          steps.next({ kind: 'load', url: event.url });
        }
      }),
      this.plugin.addListener('closeEvent', (event) => {
        if (ours(event.id)) {
          finish();
        }
      }),
    );

    this.plugin
      .openWebView({
        url,
        toolbarType: options.location ? ToolBarType.NAVIGATION : ToolBarType.COMPACT,
        visibleTitle: options.location,
        toolbarColor: options.toolbarColor,
        toolbarTextColor: options.closeButtonColor,
        title: '',
      })
      .then(async ({ id }) => {
        webviewId = id;
        if (options.clearCache) {
          await this.plugin.clearCache({ id });
        }
      })
      .catch((error: unknown) => {
        console.error('The in-app browser did not open', error);
        finish();
      });

    return {
      events: events.asObservable(),
      close: async () => {
        if (exited) {
          return;
        }
        try {
          await this.plugin.close(webviewId ? { id: webviewId } : undefined);
        } finally {
          finish();
        }
      },
    };
  }

  /** The cookies of an address as a JSON object text, or null when they cannot be read. */
  private async readCookies(url: string): Promise<string | null> {
    try {
      return JSON.stringify(await this.plugin.getCookies({ url, includeHttpOnly: true }));
    } catch {
      return null;
    }
  }
}
