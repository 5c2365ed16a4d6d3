/*
 * Runs the browser versions of the device ports against small fakes passed to their constructors:
 * a window with only `open`, a fetch function, a navigator-like object and a host object for the
 * widget. The tests call the ports' public methods and compare what the fakes recorded or what the
 * ports returned. The crop test instead goes through the shared register of picked files, so its
 * address has to come from `rememberPicked` before `crop` can resolve it.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { IN_APP_BROWSER_OPTIONS as OPTIONS } from '../hyper-link.service';
import { BrowserBrowserTab } from './browser-tab.browser';
import { BrowserDeviceInformation } from './device-information.browser';
import { BrowserImageCrop } from './image-crop.browser';
import type { ImageCrop } from './image-crop.port';
import { BrowserInAppBrowser } from './in-app-browser.browser';
import { WebWidgetMessenger } from './messenger.web';
import { BrowserNativeHttp } from './native-http.browser';
import { rememberPicked } from './picked-files.browser';
import { PinningUnavailableError } from './native-http.port';
import { BrowserSystemBrowser } from './system-browser.browser';

describe('browser implementations of the device ports', () => {
  describe('links', () => {
    it('opens web addresses in a new window that cannot reach the app', async () => {
      const open = vi.fn();
      const win = { open };

      await new BrowserBrowserTab(win).open('https://a.io/1');
      await new BrowserSystemBrowser(win).open('http://b.io/2');
      const handle = new BrowserInAppBrowser(win).open('https://c.io/3', OPTIONS);
      // This fourth call adds no entry to the list below: four requests but three recorded opens
      // show that a `javascript:` address is dropped, and that `open` then resolves quietly
      // instead of rejecting.
      await new BrowserBrowserTab(win).open('javascript:alert(1)');

      expect(open.mock.calls).toEqual([
        ['https://a.io/1', '_blank', 'noopener,noreferrer'],
        ['http://b.io/2', '_blank', 'noopener,noreferrer'],
        ['https://c.io/3', '_blank', 'noopener,noreferrer'],
      ]);
      // Collecting starts before `close`, so the exit event cannot be missed. `toArray` emits only
      // on completion, so awaiting it also proves that the stream ends, and the second `close`
      // must not add another exit.
      const events = firstValueFrom(handle.events.pipe(toArray()));
      await handle.close();
      await handle.close();
      expect(await events).toEqual([{ type: 'exit' }]);
    });
  });

  describe('crop', () => {
    it('hands back a picked picture as it is, for the page to draw its centred square', async () => {
      // Fills in an object URL only where the test environment has none.
      URL.createObjectURL ??= () => 'blob:http://localhost/picked';
      const address = rememberPicked(new File(['png'], 'me.png', { type: 'image/png' }));
      const crop: ImageCrop = new BrowserImageCrop();
      // The quality of 75 has no effect here: the result is the base64 of the file's three
      // unchanged bytes, `cG5n`.
      expect(await crop.crop(address, 75)).toBe(btoa('png'));
      await expect(crop.crop('blob:http://localhost/unknown', 75)).rejects.toThrow();
    });
  });

  describe('HTTP', () => {
    it('fetches a page without credentials', async () => {
      const fetcher = vi.fn(async () => new Response('<html>v</html>', { status: 200 }));

      const page = await new BrowserNativeHttp(fetcher).get('https://store.example.com/app');

      // `toMatchObject` lets the answer carry further fields beside these two.
      expect(page).toMatchObject({ status: 200, data: '<html>v</html>' });
      expect(fetcher).toHaveBeenCalledWith('https://store.example.com/app', {
        method: 'GET',
        credentials: 'omit',
      });
    });

    it('fails on an error status and refuses pinning', async () => {
      // Fetch itself resolves on a 404, so the rejection has to come from the port checking the
      // status, and its message must contain the code.
      const http = new BrowserNativeHttp(async () => new Response('', { status: 404 }));

      await expect(http.get('https://store.example.com/x')).rejects.toThrow('404');
      await expect(http.setServerTrustMode('pinned')).rejects.toBeInstanceOf(
        PinningUnavailableError,
      );
      // Asking for the default mode succeeds, so callers that do not need pinning can make the
      // same call in a browser.
      await expect(http.setServerTrustMode('default')).resolves.toBeUndefined();
    });
  });

  // The rows overlap on purpose-relevant words. The Android agent also contains "Linux", so
  // Android has to win over Linux; the first two contain both "Chrome" and "Safari" and must give
  // Chromium. The iPhone's `17_4` becomes `17.4`, and desktop Linux has no version to report,
  // which gives an empty string.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
      { operatingSystem: 'linux', osVersion: '', model: 'Chromium' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36',
      { operatingSystem: 'android', osVersion: '14', model: 'Chromium' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Safari/604.1',
      { operatingSystem: 'ios', osVersion: '17.4', model: 'browser' },
    ],
  ])('reads the device from %s', async (userAgent, expected) => {
    const details = await new BrowserDeviceInformation({ userAgent, vendor: 'V' }).getDetails();

    // The first three fields are the same for every row; the spread adds the row's own system,
    // version and model.
    expect(details).toEqual({ platform: 'web', manufacturer: 'V', isVirtual: false, ...expected });
  });

  describe('messenger widget', () => {
    it('passes commands and unread counts while the widget is loaded', async () => {
      const commands: unknown[][] = [];
      const host = {
        Intercom: (...args: unknown[]) => {
          commands.push(args);
          // The fake calls the listener back at once, first with a number and then with text, so
          // one subscription covers both a valid and an invalid count.
          if (args[0] === 'onUnreadCountChange') {
            (args[1] as (n: unknown) => void)(2);
            (args[1] as (n: unknown) => void)('bad');
          }
        },
      };
      const messenger = new WebWidgetMessenger(host);

      messenger.show();
      messenger.hide();
      messenger.shutdown();
      const counts: number[] = [];
      // Unsubscribing straight away still catches the count, because the fake answers while
      // `subscribe` is running.
      messenger.unreadCount.subscribe((n) => counts.push(n)).unsubscribe();

      expect(messenger.isLoaded()).toBe(true);
      // `onUnreadCountChange` comes last, which shows that the listener is registered on
      // subscription and not when the messenger is created.
      expect(commands.map(([command]) => command)).toEqual([
        'show',
        'hide',
        'shutdown',
        'onUnreadCountChange',
      ]);
      expect(counts).toEqual([2]);
    });

    it('does nothing without the widget', async () => {
      const messenger = new WebWidgetMessenger({});

      messenger.shutdown();

      expect(messenger.isLoaded()).toBe(false);
      // The stream must complete without a value; one that merely stayed silent would leave this
      // await hanging until the test timed out.
      expect(await firstValueFrom(messenger.unreadCount.pipe(toArray()))).toEqual([]);
    });
  });
});
