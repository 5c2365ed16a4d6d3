/*
 * Drives the native in-app browser through a fake web-view plug-in and checks the event stream of
 * the handle. The fake records what the code under test registers, opens, clears and removes,
 * while the test decides when pages change, when cookie reads finish and when the view closes.
 * Each test collects the stream with `toArray`, which yields only on completion, so awaiting the
 * events also proves that the stream ends.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { UrlEvent } from '@capgo/inappbrowser';
import { firstValueFrom, toArray } from 'rxjs';
import { IN_APP_BROWSER_OPTIONS as OPTIONS } from '../hyper-link.service';
import { CapacitorInAppBrowser, type WebViewPluginApi } from './in-app-browser.capacitor';

/** A web-view plug-in whose page changes, cookie reads and closing the test drives. */
class FakeWebViewPlugin implements WebViewPluginApi {
  readonly listeners = new Map<string, ((event: UrlEvent) => void)[]>();
  /**
   * Unfinished cookie reads by address: calling an entry with cookies resolves that read, calling
   * it with null rejects it.
   */
  readonly cookieReads = new Map<string, (cookies: Record<string, string> | null) => void>();
  readonly removed: string[] = [];
  readonly cleared: (string | undefined)[] = [];
  opened: unknown[] = [];
  openFails = false;

  async openWebView(options: unknown): Promise<{ id: string }> {
    this.opened.push(options);
    if (this.openFails) {
      throw new Error('no web view');
    }
    return { id: 'wv1' };
  }

  /**
   * Listeners are kept per event name, and removal is only logged: a removed listener would still
   * be called by `emit`.
   */
  addListener(event: string, listener: (event: UrlEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: async () => void this.removed.push(event) });
  }

  getCookies({ url }: { url: string }): Promise<Record<string, string>> {
    return new Promise((resolve, reject) =>
      this.cookieReads.set(url, (cookies) =>
        cookies ? resolve(cookies) : reject(new Error('no')),
      ),
    );
  }

  async clearCache(options?: { id?: string }): Promise<unknown> {
    this.cleared.push(options?.id);
    return undefined;
  }

  async close(): Promise<unknown> {
    return undefined;
  }

  emit(event: string, payload: UrlEvent): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
}

/**
 * A timer runs after the promise callbacks already queued, so the awaited steps of opening or
 * cleaning up can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorInAppBrowser', () => {
  it('reports pages with their cookies in the order they loaded, then the closing', async () => {
    const plugin = new FakeWebViewPlugin();
    const handle = new CapacitorInAppBrowser(plugin).open('https://sso.example.com', OPTIONS);
    const events = firstValueFrom(handle.events.pipe(toArray()));
    await settle();

    plugin.emit('urlChangeEvent', { id: 'wv1', url: 'https://idp.example.com/login' });
    // This event carries another web view's id, so it must not show up in the stream.
    plugin.emit('urlChangeEvent', { id: 'other', url: 'https://elsewhere.example.com' });
    plugin.emit('urlChangeEvent', { id: 'wv1', url: 'https://app.example.com/users/7' });
    // The second page's cookies arrive before the first page's, yet the expected events keep the
    // order of loading. The failed read still yields its page, with null cookies.
    plugin.cookieReads.get('https://app.example.com/users/7')?.({ _zuno_session: 'abc' });
    plugin.cookieReads.get('https://idp.example.com/login')?.(null);
    // The close event fires right after the reads are answered, and the exit must still come last.
    plugin.emit('closeEvent', { id: 'wv1', url: '' });

    expect(await events).toEqual([
      { type: 'loadstart', url: 'https://idp.example.com/login', cookies: null },
      {
        type: 'loadstart',
        url: 'https://app.example.com/users/7',
        cookies: '{"_zuno_session":"abc"}',
      },
      { type: 'exit' },
    ]);
    expect(plugin.cleared).toEqual(['wv1']);
    await settle();
    // Sorted, because the order in which the two listeners are removed does not matter.
    expect(plugin.removed.sort()).toEqual(['closeEvent', 'urlChangeEvent']);
  });

  it('ends with one exit when the app closes the browser', async () => {
    const plugin = new FakeWebViewPlugin();
    const handle = new CapacitorInAppBrowser(plugin).open('https://a.io', OPTIONS);
    const events = firstValueFrom(handle.events.pipe(toArray()));
    await settle();

    await handle.close();
    // The plug-in's own close event and a second `close` both follow the first one; neither may
    // add another exit.
    plugin.emit('closeEvent', { id: 'wv1', url: '' });
    await handle.close();

    expect(await events).toEqual([{ type: 'exit' }]);
  });

  it('reports the closing when the browser cannot open', async () => {
    const plugin = new FakeWebViewPlugin();
    plugin.openFails = true;
    // Silences the console for the failure this test provokes.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const handle = new CapacitorInAppBrowser(plugin).open('https://a.io', OPTIONS);

    expect(await firstValueFrom(handle.events.pipe(toArray()))).toEqual([{ type: 'exit' }]);
    error.mockRestore();
  });
});
