import { ReplaySubject } from 'rxjs';
import type {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserHandle,
  InAppBrowserOptions,
} from './in-app-browser.port';

/** One step of a scripted browser: a page that starts loading, or the user closing it. */
export type ScriptedBrowserStep =
  { readonly url: string; readonly cookies?: string | null } | { readonly close: true };

/** Tells, for the address the app opens, what the browser then does. */
export type InAppBrowserScript = (
  url: string,
) => readonly ScriptedBrowserStep[] | Promise<readonly ScriptedBrowserStep[]>;

/** Where a browser-test page leaves its script, before the app starts. */
export const IN_APP_BROWSER_SCRIPT_HOOK = '__okrInAppBrowserScript';

/**
 * An in-app browser that plays a script instead of showing pages: each step becomes a
 * "loadstart" event (or the closing), in order. Only builds for the local stack use it,
 * so that browser tests can walk through a single sign-on.
 */
export class ScriptedInAppBrowser implements InAppBrowser {
  constructor(private readonly script: InAppBrowserScript) {}

  open(url: string, _options: InAppBrowserOptions): InAppBrowserHandle {
    const events = new ReplaySubject<InAppBrowserEvent>();
    let exited = false;
    const finish = () => {
      if (!exited) {
        exited = true;
        events.next({ type: 'exit' });
        events.complete();
      }
    };
    void (async () => {
      try {
        for (const step of await this.script(url)) {
          // Each page on a later turn, as a real browser reports them.
          await Promise.resolve();
          if (exited) {
            return;
          }
          if ('close' in step) {
            finish();
            return;
          }
          events.next({ type: 'loadstart', url: step.url, cookies: step.cookies ?? null });
        }
      } catch (error) {
        console.error('The in-app browser script failed', error);
        finish();
      }
    })();
    return { events: events.asObservable(), close: async () => finish() };
  }
}

/** The scripted browser when the page holds a script, else null. */
export function scriptedInAppBrowser(
  win: Partial<Record<typeof IN_APP_BROWSER_SCRIPT_HOOK, unknown>> = window as never,
): InAppBrowser | null {
  const script = win[IN_APP_BROWSER_SCRIPT_HOOK];
  return typeof script === 'function'
    ? new ScriptedInAppBrowser(script as InAppBrowserScript)
    : null;
}
