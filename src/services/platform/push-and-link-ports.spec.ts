/*
 * Checks what the browser versions of the link and push services hand out, and how `messageOf`
 * turns a native notification into a message.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { BrowserAppUrlOpen, OPEN_APP_URL_HOOK, linksFromTests } from './app-url-open.browser';
import { BrowserPushMessaging } from './push-messaging.browser';
import { messageOf } from './push-messaging.capacitor';

describe('push and link ports', () => {
  it('the browser hands its start address to every listener, once', async () => {
    const links = new BrowserAppUrlOpen('http://localhost:4300/objectives/5');
    // The second round shows that an earlier listener does not use the address up. `toArray` emits
    // only on completion, so each stream must also end after its one address.
    for (let i = 0; i < 2; i++) {
      expect(await firstValueFrom(links.urls.pipe(toArray()))).toEqual([
        'http://localhost:4300/objectives/5',
      ]);
    }
  });

  it('a local-stack build also takes the links a browser test hands it later', () => {
    const win = {};
    const links = new BrowserAppUrlOpen('http://localhost:4300/', linksFromTests(win));
    const seen: string[] = [];
    links.urls.subscribe((url) => seen.push(url));
    // The hook has to be on `win` by now, and the existing subscription has to receive the new
    // link after the start address.
    (win as Record<typeof OPEN_APP_URL_HOOK, (url: string) => void>)[OPEN_APP_URL_HOOK](
      'http://localhost:4300/magic-link/abc',
    );
    expect(seen).toEqual(['http://localhost:4300/', 'http://localhost:4300/magic-link/abc']);
  });

  it('the browser push service has no token and asks nothing', async () => {
    const push = new BrowserPushMessaging();
    await expect(push.hasPermission()).resolves.toBe(true);
    await expect(push.getToken()).resolves.toBe('');
  });

  // The first two rows carry a `tap` of their own that contradicts the argument, and the argument
  // wins. Text as data adds no fields; spreading it would have given the keys 0 to 9.
  it.each([
    [{ data: { key: 'following-list', tap: true } }, false, { key: 'following-list', tap: false }],
    [{ data: { key: 'following-list', tap: 'false' } }, true, { key: 'following-list', tap: true }],
    [{ data: 'not fields' }, true, { tap: true }],
    [undefined, false, { tap: false }],
  ])(
    'a notification %o with tap %s reads as %o: the sender cannot say it was tapped',
    (n, tap, message) => {
      expect(messageOf(n, tap)).toEqual(message);
    },
  );
});
