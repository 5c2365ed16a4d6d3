import { firstValueFrom, toArray } from 'rxjs';
import { BrowserAppUrlOpen } from './app-url-open.browser';
import { BrowserPushMessaging } from './push-messaging.browser';
import { messageOf } from './push-messaging.capacitor';

describe('push and link ports', () => {
  it('the browser hands its start address to every listener, once', async () => {
    const links = new BrowserAppUrlOpen('http://localhost:4300/objectives/5');
    for (let i = 0; i < 2; i++) {
      expect(await firstValueFrom(links.urls.pipe(toArray()))).toEqual([
        'http://localhost:4300/objectives/5',
      ]);
    }
  });

  it('the browser push service has no token and asks nothing', async () => {
    const push = new BrowserPushMessaging();
    await expect(push.hasPermission()).resolves.toBe(true);
    await expect(push.getToken()).resolves.toBe('');
  });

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
