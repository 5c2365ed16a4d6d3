/*
 * Exercises the link service against fakes of the in-app browser, the browser tab and the system
 * browser, so that opening an address is recorded instead of leaving the test. Injection tokens
 * put the fakes in place of the real ports, and the tests then read what each fake has opened. The
 * remaining cases cover turning addresses in text into links, splitting an address into parts, and
 * binding clicks to links already in the page, which depends on a delay and therefore runs on fake
 * timers.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { HyperLinkService, IN_APP_BROWSER_OPTIONS } from './hyper-link.service';
import { BROWSER_TAB } from './platform/browser-tab.port';
import { IN_APP_BROWSER } from './platform/in-app-browser.port';
import { SYSTEM_BROWSER } from './platform/system-browser.port';
import { FakeBrowserTab, FakeSystemBrowser } from './platform/testing/browser-tab.fake';
import { FakeInAppBrowser } from './platform/testing/in-app-browser.fake';

describe('HyperLinkService', () => {
  let inApp: FakeInAppBrowser;
  let tab: FakeBrowserTab;
  let system: FakeSystemBrowser;
  let links: HyperLinkService;

  beforeEach(() => {
    inApp = new FakeInAppBrowser();
    tab = new FakeBrowserTab();
    system = new FakeSystemBrowser();
    // The providers have to be registered before the service is injected below, because injecting
    // creates it with whatever is configured by then. New fakes for every test keep the lists of
    // opened addresses from carrying over.
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER, useValue: inApp },
        { provide: BROWSER_TAB, useValue: tab },
        { provide: SYSTEM_BROWSER, useValue: system },
      ],
    });
    links = TestBed.inject(HyperLinkService);
  });

  afterEach(() => {
    // The binding test puts links in the real document and switches to fake timers; both would
    // otherwise leak into the tests that follow.
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  describe('autoLinkdHtml', () => {
    it.each([
      [
        'a plain address',
        'see https://example.com/a?b=1 now',
        ['https://example.com/a?b=1'],
        'iab',
      ],
      ['an address without scheme', 'go to www.example.org', ['http://www.example.org'], 'iab'],
      ['a mail address', 'write to ana@example.com', ['mailto:ana@example.com'], ''],
      ['two addresses', 'a.io and https://b.dev/x', ['http://a.io', 'https://b.dev/x'], 'iab'],
    ])('links %s', (_case, text, hrefs, linkClass) => {
      const root = document.createElement('div');
      root.innerHTML = links.autoLinkdHtml(text);
      const found = [...root.querySelectorAll('a')];

      expect(found.map((a) => a.getAttribute('href'))).toEqual(hrefs);
      // This would also hold for an empty list, so it relies on the comparison of addresses just
      // before it.
      expect(found.every((a) => a.className === linkClass)).toBe(true);
    });

    // "3.5" has a dot like a host name but must not be taken for an address.
    it('leaves text without addresses as it is', () => {
      expect(links.autoLinkdHtml('no links here, just 3.5 points')).toBe(
        'no links here, just 3.5 points',
      );
    });

    it('drops script and handler markup while linking', () => {
      const html = links.autoLinkdHtml(
        '<img src=x onerror="alert(1)"><script>x()</script>https://ok.io',
      );

      expect(html).not.toMatch(/onerror|<script/);
      expect(html).toContain('href="https://ok.io"');
    });
  });

  describe('parseURL', () => {
    // The port is part of host but not of hostname, and "%20" stays as written in both search and
    // $args. Callers that need readable values have to decode them.
    it('splits an address and keeps query values undecoded', () => {
      expect(links.parseURL('https://app.example.com:8443/objectives/42?a=1&b=x%20y#top')).toEqual({
        protocol: 'https:',
        host: 'app.example.com:8443',
        hostname: 'app.example.com',
        port: '8443',
        $link: { path: '/objectives/42' },
        search: '?a=1&b=x%20y',
        $args: { a: '1', b: 'x%20y' },
        hash: '#top',
      });
    });

    // A value ends at the next "=", so "t=ab=c" gives "ab". Empty pieces between two "&" add no
    // entry.
    it.each([
      ['no query', 'https://a.io/p', {}],
      ['a key without value', 'https://a.io/?flag&x=2', { flag: '', x: '2' }],
      ['an empty piece', 'https://a.io/?x=1&&y=2', { x: '1', y: '2' }],
      ['a value with "="', 'https://a.io/?t=ab=c', { t: 'ab' }],
    ])('reads the query with %s', (_case, url, args) => {
      expect({ ...links.parseURL(url).$args }).toEqual(args);
    });

    it('keeps a "__proto__" key as an ordinary entry', () => {
      const args = links.parseURL('https://a.io/?__proto__=1&polluted=2').$args;

      expect(Object.keys(args)).toEqual(['__proto__', 'polluted']);
      // A fresh object would show "polluted" if parsing had written to the shared prototype.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });

    // The unclosed bracket makes this an invalid host, which the URL constructor rejects by
    // throwing; the service must answer with empty parts instead.
    it('gives empty parts for what is not an address', () => {
      expect(links.parseURL('http://[bad').host).toBe('');
    });
  });

  describe('opening', () => {
    it('opens the in-app browser with the fixed options and passes its events on', async () => {
      // The spaces around the address are deliberate: the fake must receive it trimmed.
      const handle = links.openInAppBrowser(' https://sso.example.com/start ');
      inApp.current?.load('https://app.example.com/users/1', '{"_s":"v"}');
      await handle.close();

      expect(inApp.current?.url).toBe('https://sso.example.com/start');
      expect(inApp.current?.options).toEqual(IN_APP_BROWSER_OPTIONS);
      // Subscribing happens after the window has closed, so the events have to be replayed to a
      // late subscriber. The stream must also complete, because toArray gives its list on
      // completion.
      expect(await firstValueFrom(handle.events.pipe(toArray()))).toEqual([
        { type: 'loadstart', url: 'https://app.example.com/users/1', cookies: '{"_s":"v"}' },
        { type: 'exit' },
      ]);
    });

    it('opens the phone browser for the "_system" target', async () => {
      const handle = links.openInAppBrowser('https://app.example.com', '_system');

      expect(system.opened).toEqual(['https://app.example.com']);
      expect(inApp.opened).toEqual([]);
      // Nothing is reported back from the phone's browser, yet the handle still offers a stream
      // that completes empty, so callers can treat both targets alike.
      expect(await firstValueFrom(handle.events.pipe(toArray()))).toEqual([]);
    });

    // Refused are script and data addresses, relative paths, other schemes such as ftp, and empty
    // or null input. All three ways of opening are tried, and none may reach a fake or throw.
    it.each(['javascript:alert(1)', 'data:text/html,x', '/relative/path', 'ftp://a.io', '', null])(
      'opens nothing for %s',
      async (url) => {
        links.openInAppBrowser(url);
        links.openInAppBrowser(url, '_system');
        await links.openBrowserTab(url);

        expect([inApp.opened, system.opened, tab.opened]).toEqual([[], [], []]);
      },
    );

    it('uses a browser tab when the device has one, else the in-app browser', async () => {
      await links.openBrowserTab('https://files.example.com/a.pdf');
      // Availability changes between two calls on the same service, so it has to be asked for on
      // each call and not remembered from the first.
      tab.available = false;
      await links.openBrowserTab('https://files.example.com/b.pdf');

      expect(tab.opened).toEqual(['https://files.example.com/a.pdf']);
      expect(inApp.opened.map((w) => w.url)).toEqual(['https://files.example.com/b.pdf']);
    });
  });

  describe('enableDynamicHyperlinks', () => {
    it('binds each "iab" link once, after the page has drawn', () => {
      // Must come before the calls below, so that their delays are scheduled on the fake clock.
      vi.useFakeTimers();
      document.body.innerHTML =
        '<div id="note"><a class="iab" href="https://a.io/1">one</a><a href="https://b.io">plain</a></div>';
      const outer = vi.fn();
      document.getElementById('note')?.addEventListener('click', outer);

      // Two calls are pending at once and a third follows after binding. With the delay at 300 ms,
      // nothing is bound at 299, and the "add-click" class marks the link from 300 on. A link
      // bound twice would open two windows on one click.
      links.enableDynamicHyperlinks();
      links.enableDynamicHyperlinks();
      vi.advanceTimersByTime(299);
      expect(document.querySelector('.iab')?.classList).not.toContain('add-click');
      vi.advanceTimersByTime(1);
      links.enableDynamicHyperlinks();
      vi.advanceTimersByTime(300);

      // Both flags matter: without bubbles the outer listener would stay silent anyway, and
      // without cancelable defaultPrevented could not become true.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector<HTMLElement>('.iab')?.dispatchEvent(click);

      expect(inApp.opened.map((w) => w.url)).toEqual(['https://a.io/1']);
      expect(click.defaultPrevented).toBe(true);
      expect(outer).not.toHaveBeenCalled();
      expect(document.querySelector('a:not(.iab)')?.classList).not.toContain('add-click');
    });
  });
});
