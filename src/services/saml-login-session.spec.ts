/*
 * Follows a single sign-on link that is opened while a Google session is still in force, and
 * checks when that old session ends. The setup signs a member in with Google, then the tests drive
 * the fake browser to the landing page or close it early. On the landing the token exchange is
 * left pending in the test backend, so a test decides whether it succeeds or is refused. The
 * recorded sign-out hooks then show whether the Google sign-out ran, and that it ran once.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { setUpInterceptedHttp } from '../app/testing/intercepted-http';
import { environment } from '../environments/environment';
import { APP_RELOAD, AlertService } from './alert.service';
import { ApiService } from './api.service';
import type { AuthService } from './auth.service';
import { LOGIN_METHOD } from './constants/auth.constant';
import { LOGIN_RESULT_MESSAGE } from './constants/messages.constant';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { LoadingService } from './loading.service';
import { IN_APP_BROWSER } from './platform/in-app-browser.port';
import { SYSTEM_BROWSER } from './platform/system-browser.port';
import { SamlLoginService } from './saml-login.service';
import { SignInFlowFakes } from './testing/sign-in-flow.fakes';
import {
  type RecordingSignOutHooks,
  nowSeconds,
  settle,
  tokenAnswer,
} from './testing/sign-in-test-kit';

// A single sign-on link opened while another session is in force, through the real token
// requests, the HTTP interceptor and the sign-out: only the browser and the screens are faked.

const TOKEN_URL = `${environment.host}/oauth/token`;
const START = `${environment.host}/users/saml/sign_in?organization_id=1`;
const LANDING = `${environment.host}/users/sessions/done`;

describe('single sign-on over a session in force', () => {
  let fakes: SignInFlowFakes;
  let auth: AuthService;
  let backend: HttpTestingController;
  let hooks: RecordingSignOutHooks;
  let service: SamlLoginService;

  // Counts rather than looks for the event, because the tests must tell one Google sign-out from a
  // repeated one.
  const googleSignOuts = () => hooks.events.filter((e) => e === 'google sign-out').length;

  beforeEach(async () => {
    // Only the timeouts are faked; the clock stays real, so the token times built from
    // `nowSeconds()` agree with the current time the code under test reads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakes = new SignInFlowFakes();
    ({ auth, backend, hooks } = await setUpInterceptedHttp(undefined, [
      { provide: ApiService, useValue: fakes.api },
      { provide: LoadingService, useValue: fakes.log.loading },
      { provide: AlertService, useValue: fakes.log.alerts },
      { provide: NavController, useValue: fakes.log.nav },
      { provide: IN_APP_BROWSER, useValue: fakes.browser },
      { provide: SYSTEM_BROWSER, useValue: fakes.systemBrowser },
      { provide: APP_RELOAD, useValue: async () => undefined },
    ]));
    service = TestBed.inject(SamlLoginService);
    // The member signed in with Google.
    TestBed.inject(FireStoreStoreageService).setLoginMethod(LOGIN_METHOD.google);
    // Puts the old session in force with the access token `access-google`, the value later tests
    // look for to prove that the session survived. The login method is stored before it, so both
    // describe the same sign-in.
    await auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'google'));
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered or sends one it did not expect, such as a
    // second token exchange.
    backend.verify();
    vi.useRealTimers();
  });

  /** The provider's pages, then the landing with the session cookie; the exchange waits. */
  async function reachLanding(): Promise<void> {
    service.samlLogin('_blank', START);
    fakes.browser.current!.load('https://idp.example.test/login', null);
    fakes.browser.current!.load(LANDING, '_zuno_session=s3ss10n');
    // Lets the pending promises run so that the token request has reached the backend before a
    // test calls `expectOne`.
    await settle();
  }

  describe('signing out of Google with the session that signed in with it', () => {
    it('when single sign-on replaces it, and not again at the new session’s sign-out', async () => {
      await reachLanding();
      // The exchange is still open here, so the old session must not have been touched yet.
      expect(googleSignOuts()).toBe(0);
      backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'saml'));
      // The new token is stored asynchronously after the answer, so the check is repeated until it
      // appears. `vi.waitFor` moves the faked timers on by itself between attempts.
      await vi.waitFor(() => expect(auth.getToken()).toBe('access-saml'));
      expect(googleSignOuts()).toBe(1);
      expect(TestBed.inject(FireStoreStoreageService).getLoginMethod()).toBe(LOGIN_METHOD.saml);

      // The second sign-out ends a session whose stored method is now saml, so the count has to
      // stay at 1.
      await auth.logout();
      await settle();
      expect(googleSignOuts()).toBe(1);
    });

    it('at its later sign-out when the provider page was closed early', async () => {
      service.samlLogin('_blank', START);
      fakes.browser.current!.load('https://idp.example.test/login', null);
      // Closed on the provider's page, before any landing: no exchange starts, the Google session
      // stays, and its Google sign-out is still due at the ordinary logout.
      await fakes.browser.current!.close();
      await settle();
      expect(auth.getToken()).toBe('access-google');

      await auth.logout();
      await settle();
      expect(googleSignOuts()).toBe(1);
    });
  });

  it.each([
    ['user_inactive', 403, { error: 'user_inactive' }],
    ['invalid_grant', 401, { error: 'invalid_grant' }],
  ])(
    'keeps the session when the exchange is refused with %s, and says it went wrong',
    async (code, status, body) => {
      await reachLanding();
      backend.expectOne(TOKEN_URL).flush(body, { status, statusText: 'Refused' });
      await settle();

      expect(auth.getToken()).toBe('access-google');
      // No sign-out hook may have run at all: the exchange is answered first, and a refusal leaves
      // the old session as it was.
      expect(hooks.events).toEqual([]);
      // The alert turns the code into its own words ("Something went wrong. Please try again
      // after sometime"); nothing speaks of a deactivated account.
      expect(fakes.log.entries).toContain(`alert: ${code}`);
      expect(fakes.log.entries.join()).not.toContain(LOGIN_RESULT_MESSAGE.userInactive);
      expect(fakes.log.navigations).toEqual([]);

      // The refused attempt must not have overwritten the stored login method either, or this
      // logout would skip the Google sign-out.
      await auth.logout();
      await settle();
      expect(googleSignOuts()).toBe(1);
    },
  );
});
