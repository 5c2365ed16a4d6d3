/*
 * Tests the sign-on by link from opening the browser to the home tab, along with the two pure
 * functions it depends on: reading the session out of the cookies and recognising the landing
 * page. The service runs against fakes for the browser, token exchange, storage, navigation and
 * log, and the tests play the pages the browser would load. A stored flag runs through most cases:
 * it marks a link sign-in in progress, and its value tells whether an app update waits for a
 * reload. Several endings are checked for removing that flag.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { LOGIN_METHOD } from './constants/auth.constant';
import { STORAGE_KEY } from './constants/storage-key.constant';
import {
  SamlLoginService,
  isSignOnLanding,
  readZunoSession,
  SIGNING_IN_MESSAGE,
} from './saml-login.service';
import { SubjectService } from './subject.service';
import { SignInFlowFakes, failedRequest } from './testing/sign-in-flow.fakes';

// The cookies arrive either as a header text or as the text of a JSON object, and both forms are
// read. The name must match exactly, and the value runs from the first "=" to the next ";", so
// `ab=cd==` keeps its inner and trailing signs. Whatever yields no usable session gives an empty
// string, not null.
describe('readZunoSession', () => {
  it.each([
    ['a header with the session between two cookies', 'a=1; _zuno_session=abc123; b=2', 'abc123'],
    ['a value with "=" inside and base64 padding', 'a=1;_zuno_session=ab=cd==;b=2', 'ab=cd=='],
    ['blanks inside the header', ' _zuno_session = v1 ;other=x', 'v1'],
    ['a JSON object text', '{"other":"x","_zuno_session":"j=s=="}', 'j=s=='],
    ['a JSON object without the session', '{"other":"x"}', ''],
    ['a JSON session that is not text', '{"_zuno_session":5}', ''],
    ['a cookie whose name only contains the session name', 'old_zuno_session=v; b=2', ''],
    ['a header without the session', 'a=1; b=2', ''],
    ['an empty session value', '_zuno_session=; b=2', ''],
    ['no cookies', null, ''],
  ])('reads %s', (_what, cookies, expected) => {
    expect(readZunoSession(cookies)).toBe(expected);
  });
});

describe('isSignOnLanding', () => {
  const host = 'https://app.zuno.test';
  it.each([
    ['a page below /users', 'https://app.zuno.test/users/auth/saml/callback?x=1', true],
    ['/users itself', 'https://app.zuno.test/users', true],
    ['a look-alike host that starts with the host', 'https://app.zuno.test.evil.test/users', false],
    [
      'the host text in the path of another host',
      'https://evil.test/https://app.zuno.test/users',
      false,
    ],
    ['the host in a query string', 'https://evil.test/?next=https://app.zuno.test/users', false],
    ['another scheme', 'http://app.zuno.test/users', false],
    ['another port', 'https://app.zuno.test:8443/users', false],
    ['a path that only starts with the letters', 'https://app.zuno.test/usersettings', false],
    ['/users deeper in the path', 'https://app.zuno.test/members/users', false],
    ['an identity provider page', 'https://idp.example.test/sso', false],
    ['a text that is no address', 'users', false],
  ])('%s: %s', (_what, url, expected) => {
    expect(isSignOnLanding(url, host)).toBe(expected);
  });
});

describe('SamlLoginService', () => {
  const start = `${environment.host}/users/saml/sign_in?organization_id=1`;
  const landing = `${environment.host}/users/sessions/done`;
  let fakes: SignInFlowFakes;
  let service: SamlLoginService;
  let subjects: SubjectService;

  beforeEach(() => {
    // Must come before the service is created and used, so that its reload delays run on the faked
    // clock and can be stepped through to the millisecond.
    vi.useFakeTimers();
    fakes = new SignInFlowFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    service = TestBed.inject(SamlLoginService);
    subjects = TestBed.inject(SubjectService);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Runs the waiting promises without moving the clock, so the delays measured afterwards still
  // start from zero.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // Undefined means the entry was removed from the store, which is how the tests recognise that
  // the link sign-in has ended.
  const flag = () => fakes.store.entries.get(STORAGE_KEY.isSamlForce);

  // Plays a whole sign-on. The flag is set first because the service reads it on the way: `'true'`
  // means no update waits, while the flag's own key as its value means one does.
  async function signOnWith(flagValue: string) {
    fakes.store.entries.set(STORAGE_KEY.isSamlForce, flagValue);
    service.samlLogin('_blank', start);
    const browser = fakes.browser.current!;
    // The provider's page carries a cookie of the same name on purpose; its value `from-idp` must
    // never reach the exchange.
    browser.load('https://idp.example.test/login', '_zuno_session=from-idp');
    browser.load(landing, 'a=1; _zuno_session=s3ss=on==; b=2');
    await settle();
    return browser;
  }

  it('exchanges the session caught on the main host and lands on the home tab', async () => {
    const browser = await signOnWith('true');
    expect(browser.url).toBe(start);
    // Exactly one exchange, with the landing page's value intact: cutting
    // `_zuno_session=s3ss=on==` at every "=" would have sent only `s3ss`.
    expect(fakes.tokens.calls).toEqual([
      {
        operation: 'createAccesstoken',
        // A session that the link replaces ends only once the exchange has answered; the
        // login method becomes saml with the new tokens.
        args: [
          'saml',
          { zuno_session: 's3ss=on==' },
          { replacesSession: true, loginMethod: LOGIN_METHOD.saml },
        ],
      },
    ]);
    expect(browser.closed).toBe(true);
    expect(fakes.log.entries).toContain(`show overlay: ${SIGNING_IN_MESSAGE}`);
    expect(fakes.api.prepared).toBe(1);
    expect(subjects.registerDevice.value).toBe(true);
    expect(subjects.loginWithOtherMethodFinish.value).toBe(true);
    // The user data was already prepared during the sign-on, as the count of 1 above shows, so the
    // home tab is told not to prepare it again.
    expect(fakes.log.navigations).toEqual([
      {
        how: 'root',
        to: ['/tabs/tab1'],
        extras: { queryParams: { dontNeedPrepareUserInfo: true } },
      },
    ]);
    expect(service.provider).toBe('saml');
    expect(flag()).toBeUndefined();
    // Well past the 1,000 ms at which a waiting update would reload, to show that the value
    // `'true'` schedules none.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.log.reloads).toBe(0);
  });

  it('takes the overlay of the opening browser away at its first page only, never the sign-in overlay after it', async () => {
    await signOnWith('true');
    const overlays = fakes.log.entries.filter((entry) => entry.includes('overlay'));
    // The overlay of the opening browser is hidden once although two pages load. A second hide at
    // the landing would take away the sign-in overlay that has just been shown.
    expect(overlays[0]).toBe('hide overlay, retry');
    expect(overlays.slice(1)).toEqual([`show overlay: ${SIGNING_IN_MESSAGE}`]);
  });

  it('reloads for a waiting update 1,000 ms after the landing, marking the reload', async () => {
    await signOnWith(STORAGE_KEY.isSamlForce);
    expect(fakes.log.navigations).toHaveLength(1);
    // The flag is gone by now, so this separate entry is what outlives the reload and marks it.
    expect(fakes.store.entries.get(STORAGE_KEY.isDynamicLink)).toBe(STORAGE_KEY.isDynamicLink);
    expect(flag()).toBeUndefined();
    // 999 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.log.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.log.reloads).toBe(1);
  });

  it('lands on the home tab also when the user data cannot be loaded', async () => {
    fakes.api.prepareResult = false;
    await signOnWith('true');
    expect(fakes.log.navigations).toHaveLength(1);
  });

  it.each([
    ['the code of the answer', failedRequest(403, { error: 'user_inactive' }), 'user_inactive'],
    ['"has error" without a code', failedRequest(0, null), 'has error'],
  ])('shows %s when the exchange fails, and stays', async (_what, failure, text) => {
    fakes.tokens.next = failure;
    // Gives the fake tokens a remaining lifetime, so a session is in force and the failure leaves
    // the user on the current page. Without it, the same kind of failure opens the sign-in page,
    // as the next group shows.
    fakes.tokens.lifetime = 3600;
    await signOnWith('true');
    expect(fakes.log.entries).toContain(`alert: ${text}`);
    // The overlay goes before the last entry is logged, so it does not cover the alert.
    expect(fakes.log.entries.at(-2)).toBe('hide overlay');
    // The finish is announced on failure too, so whoever waits for the end of the sign-on is not
    // left waiting.
    expect(subjects.loginWithOtherMethodFinish.value).toBe(true);
    expect(fakes.log.navigations).toEqual([]);
    expect(flag()).toBeUndefined();
  });

  // No token lifetime is set here, so there is no session to return to and the user has to end up
  // on the sign-in page.
  describe('a link sign-in that signs nobody in, while nobody else is signed in', () => {
    const signIn = { how: 'root', to: ['/main-login'], extras: undefined };

    it.each<[string, () => Promise<void>]>([
      [
        'a refused exchange',
        async () => {
          fakes.tokens.next = failedRequest(401, { error: 'invalid_grant' });
          await signOnWith('true');
        },
      ],
      [
        'a browser closed early',
        async () => {
          service.samlLogin('_blank', start);
          await fakes.browser.current!.close();
          await settle();
        },
      ],
    ])('opens the sign-in page after %s', async (_what, run) => {
      await run();
      expect(fakes.log.navigations).toEqual([signIn]);
    });
  });

  it.each([
    ['no update waits', 'true', 0],
    ['an update waits', STORAGE_KEY.isSamlForce, 1],
  ])('ends the link sign-in when the browser is closed early: %s', async (_w, value, reloads) => {
    fakes.store.entries.set(STORAGE_KEY.isSamlForce, value);
    service.samlLogin('_blank', start);
    fakes.browser.current!.load('https://idp.example.test/login', null);
    await fakes.browser.current!.close();
    await settle();
    // The exact list also proves that closing the browser raises no alert: giving up is not
    // treated as an error.
    expect(fakes.log.entries).toEqual(['hide overlay, retry', 'hide overlay']);
    expect(flag()).toBeUndefined();
    // After an early close the reload comes by 300 ms, not at the 1,000 ms that follow a
    // successful landing.
    await vi.advanceTimersByTimeAsync(300);
    expect(fakes.log.reloads).toBe(reloads);
    expect(fakes.tokens.calls).toEqual([]);
  });

  it('cleans up an early close also after an earlier successful sign-on', async () => {
    await signOnWith('true');
    fakes.store.entries.set(STORAGE_KEY.isSamlForce, STORAGE_KEY.isSamlForce);
    service.samlLogin('_blank', start);
    // The service outlives a single sign-on, so the success of the first must be reset when the
    // second starts. Left at true, the early close would pass for a finished sign-on and the flag
    // would stay.
    expect(service.loginSuccess).toBe(false);
    await fakes.browser.current!.close();
    await settle();
    expect(flag()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(fakes.log.reloads).toBe(1);
  });

  it('ends the link sign-in when the landing page has no session cookie', async () => {
    fakes.store.entries.set(STORAGE_KEY.isSamlForce, STORAGE_KEY.isSamlForce);
    service.samlLogin('_blank', start);
    const browser = fakes.browser.current!;
    // The cookies were read but hold no session, so waiting longer would bring nothing and the
    // sign-in ends at once.
    browser.load(landing, '{"other":"x"}');
    await settle();
    expect(flag()).toBeUndefined();
    // Closing the browser afterwards must not end the sign-in a second time: even with the flag's
    // value announcing an update, no reload follows.
    await browser.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.tokens.calls).toEqual([]);
    expect(fakes.log.reloads).toBe(0);
  });

  // Null cookies mean that reading failed, unlike a readable text without the session. The sign-in
  // therefore stays open, and the flag remains for a later page or the closing of the browser to
  // settle.
  it('waits on a landing page whose cookies could not be read', async () => {
    fakes.store.entries.set(STORAGE_KEY.isSamlForce, 'true');
    service.samlLogin('_blank', start);
    fakes.browser.current!.load(landing, null);
    await settle();
    expect(flag()).toBe('true');
    expect(service.loginSuccess).toBe(false);
  });

  // An encoded address has no readable scheme or host, so it has to be decoded before the host is
  // compared.
  it('follows a main-host address that the link still carries percent-encoded', () => {
    service.samlLogin('_blank', encodeURIComponent(start));
    expect(fakes.browser.current?.url).toBe(start);
  });

  // The host is compared after decoding, and naming the main host inside a query string does not
  // help another host. A refused address still runs the full ending, so neither the overlay, the
  // flag nor a waiting update is left behind.
  it.each([
    ['another host', 'https://idp.example.test/saml?return=' + environment.host],
    ['another host, percent-encoded', encodeURIComponent('https://idp.example.test/users')],
    ['an address that is not on the web', 'javascript:alert(1)'],
    ['no address', ''],
  ])('opens no browser for %s and ends the link sign-in', async (_what, url) => {
    fakes.store.entries.set(STORAGE_KEY.isSamlForce, STORAGE_KEY.isSamlForce);
    // Keeps the expected warning out of the test output; `vi.restoreAllMocks` puts the console
    // back after the test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.samlLogin('_blank', url);
    await settle();
    expect(fakes.browser.opened).toEqual([]);
    expect(fakes.log.entries).toEqual(['hide overlay']);
    expect(flag()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(fakes.log.reloads).toBe(1);
  });
});
