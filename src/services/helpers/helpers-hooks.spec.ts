/*
 * Checks the default HELPERS_HOOKS wiring from the injection token down to the in-app browser
 * port. Only that port is replaced, by a fake that records what it opened, so the real link
 * service decides which addresses get through.
 */
import { TestBed } from '@angular/core/testing';
import { ACCOUNT_TYPE_HELP_URL, OKR_HELP_URL, TEAMS_HELP_URL } from '../constants';
import { IN_APP_BROWSER_OPTIONS } from '../hyper-link.service';
import { IN_APP_BROWSER } from '../platform/in-app-browser.port';
import { FakeInAppBrowser } from '../platform/testing/in-app-browser.fake';
import { HELPERS_HOOKS } from './helpers-hooks';

describe('HELPERS_HOOKS', () => {
  let browser: FakeInAppBrowser;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    // Stubbed so that no real window opens and a call to it can be detected.
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER, useValue: browser }] });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([OKR_HELP_URL.Okrs, OKR_HELP_URL.Projects, ACCOUNT_TYPE_HELP_URL, TEAMS_HELP_URL])(
    'opens the help page %s in the in-app browser, never in a window of the web view',
    (url) => {
      TestBed.inject(HELPERS_HOOKS).openInAppBrowser(url);
      // Read without awaiting, so the address must reach the browser before the hook returns.
      expect(browser.opened.map((w) => [w.url, w.options])).toEqual([
        [url, IN_APP_BROWSER_OPTIONS],
      ]);
      expect(windowOpen).not.toHaveBeenCalled();
    },
  );

  // None of these is an absolute http(s) address.
  it.each(['', 'javascript:alert(1)', '/relative/page'])('opens nothing for %j', (url) => {
    TestBed.inject(HELPERS_HOOKS).openInAppBrowser(url);
    expect(browser.opened).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
