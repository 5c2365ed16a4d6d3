/*
 * Runs the scripted browser against hand-made window objects, so no real page global is needed.
 * The cases cover when a script is accepted, how its steps become events, and how an early close
 * cuts playback short. Events are gathered with toArray, which emits only on completion, so a
 * stream that never completed would hang the test.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { IN_APP_BROWSER_OPTIONS } from '../hyper-link.service';
import { IN_APP_BROWSER_SCRIPT_HOOK, scriptedInAppBrowser } from './in-app-browser.scripted';

describe('the scripted in-app browser', () => {
  it('is used only when the page holds a script', () => {
    expect(scriptedInAppBrowser({})).toBeNull();
    // A string in the hook is refused because only a function counts as a script.
    expect(scriptedInAppBrowser({ [IN_APP_BROWSER_SCRIPT_HOOK]: 'not a script' })).toBeNull();
  });

  it('plays the pages of the script for the address opened, then the closing', async () => {
    const asked: string[] = [];
    const browser = scriptedInAppBrowser({
      [IN_APP_BROWSER_SCRIPT_HOOK]: async (url: string) => {
        asked.push(url);
        return [
          { url: 'https://idp.example.test/login' },
          { url: 'https://app.example.test/users', cookies: '_zuno_session=s' },
          { close: true },
          { url: 'https://never.example.test/' },
        ];
      },
    })!;
    const events = await firstValueFrom(
      browser.open('https://app.example.test/sso', IN_APP_BROWSER_OPTIONS).events.pipe(toArray()),
    );
    expect(asked).toEqual(['https://app.example.test/sso']);
    // The first page names no cookies, so it reports null. Playback returns at the close step, so
    // the fourth step yields nothing.
    expect(events).toEqual([
      { type: 'loadstart', url: 'https://idp.example.test/login', cookies: null },
      { type: 'loadstart', url: 'https://app.example.test/users', cookies: '_zuno_session=s' },
      { type: 'exit' },
    ]);
  });

  it('stops playing once the app closes the browser', async () => {
    const browser = scriptedInAppBrowser({
      [IN_APP_BROWSER_SCRIPT_HOOK]: () => [{ url: 'https://a.example.test/' }],
    })!;
    const handle = browser.open('https://a.example.test/start', IN_APP_BROWSER_OPTIONS);
    const events = firstValueFrom(handle.events.pipe(toArray()));
    // Closing runs before the first step's awaited turn, so "exit" is the only event.
    await handle.close();
    expect(await events).toEqual([{ type: 'exit' }]);
  });
});
