import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as WebViewPlugin, ToolBarType } from '@capgo/inappbrowser';
import { ReplaySubject, Subject, concatMap, from, of } from 'rxjs';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserHandle,
  InAppBrowserOptions,
} from './in-app-browser.port';

type Step = { kind: 'load'; url: string } | { kind: 'exit' };

/**
 * The device's web view in a window of its own. Each address change is reported
 * with the cookies of that address, read from the web view's cookie store (also the
 * HTTP-only ones, which single sign-on needs); events keep their order even though
 * the cookies are read asynchronously.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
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

    steps
      .pipe(
        concatMap((step) =>
          step.kind === 'exit'
            ? of<InAppBrowserEvent>({ type: 'exit' })
            : from(
                readCookies(step.url).then((cookies): InAppBrowserEvent => ({
                  type: 'loadstart',
                  url: step.url,
                  cookies,
                })),
              ),
        ),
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
      WebViewPlugin.addListener('urlChangeEvent', (event) => {
        if (!exited && ours(event.id) && event.url) {
          steps.next({ kind: 'load', url: event.url });
        }
      }),
      WebViewPlugin.addListener('closeEvent', (event) => {
        if (ours(event.id)) {
          finish();
        }
      }),
    );

    WebViewPlugin.openWebView({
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
          await WebViewPlugin.clearCache({ id });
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
          await WebViewPlugin.close(webviewId ? { id: webviewId } : undefined);
        } finally {
          finish();
        }
      },
    };
  }
}

/** The cookies of an address as a JSON object text, or null when they cannot be read. */
async function readCookies(url: string): Promise<string | null> {
  try {
    return JSON.stringify(await WebViewPlugin.getCookies({ url, includeHttpOnly: true }));
  } catch {
    return null;
  }
}
