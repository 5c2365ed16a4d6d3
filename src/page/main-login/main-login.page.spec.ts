/*
 * Renders the sign-in page with fakes in place of the back end, the token requests, the in-app
 * browser, the store and Google, and checks what the user sees and what leaves the page. Every
 * test starts with `render`, directly or through `signInWith`, which builds new fakes and a new
 * component; the shared variables are usable only after that. A test then drives the page through
 * its form, its buttons or its methods, and compares the rendered text, the page's fields and the
 * calls and navigations that the fakes recorded. Landings run through several promises, so tests
 * that check them wait with `settle` first.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { LOGIN_METHOD } from '../../services/constants/auth.constant';
import { LOGIN_RESULT_MESSAGE, NETWORK_MESSAGE } from '../../services/constants/messages.constant';
import { STORAGE_KEY } from '../../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { GOOGLE_SIGN_IN } from '../../services/platform/google-sign-in.port';
import { FakeGoogleSignIn } from '../../services/platform/testing/google-sign-in.fake';
import { ShareDataService } from '../../services/share-data.service';
import { SignInNotice } from '../../services/sign-in-notice';
import { SubjectService } from '../../services/subject.service';
import { SignInFlowFakes, failedRequest } from '../../services/testing/sign-in-flow.fakes';
import { MainLoginPage } from './main-login.page';

/**
 * The navigation expected for a landing on the home tab. It is compared as a whole, so a missing
 * flag or an additional query parameter fails the test as well.
 */
const HOME = {
  how: 'root',
  to: ['/tabs/tab1'],
  extras: { queryParams: { dontNeedPrepareUserInfo: true } },
};
/**
 * Lies on the main host under "/users", which is what makes the page treat a loaded address as the
 * end of a browser sign-in.
 */
const LANDING = `${environment.host}/users/auth/done`;

describe('MainLoginPage', () => {
  let fakes: SignInFlowFakes;
  let google: FakeGoogleSignIn;

  // Configures the test bed, so it has to run before a test injects anything. An `iosMarker` of
  // null sends the page to the store for its platform, while "0" and "isIos" settle it from the
  // shared values.
  function render(
    queryParams: Record<string, string> = {},
    iosMarker: 'isIos' | '0' | null = null,
  ) {
    fakes = new SignInFlowFakes();
    google = new FakeGoogleSignIn();
    TestBed.configureTestingModule({
      imports: [MainLoginPage],
      providers: [
        provideIonicAngular(),
        ...fakes.providers(),
        { provide: GOOGLE_SIGN_IN, useValue: google },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(queryParams) } },
        },
      ],
    });
    // Has to be in place before the first `detectChanges`, because that runs `ngOnInit`, which
    // reads the marker once.
    TestBed.inject(ShareDataService).isIOSShareData = iosMarker;
    const fixture = TestBed.createComponent(MainLoginPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // The page is OnPush, so this check renders a change only if the page or a template event
    // marked the view; a forgotten mark shows up as old text. Runs of white space become one
    // space, which keeps the template's line breaks out of the comparisons.
    const text = () => {
      fixture.detectChanges();
      return (el.textContent ?? '').replace(/\s+/g, ' ');
    };
    // Compares the whole label, so "Email" does not find "Sign in with email". The result is
    // undefined when no such button is rendered, hence the optional calls in the tests.
    const button = (label: string) => {
      fixture.detectChanges();
      return [...el.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.replace(/\s+/g, ' ').trim() === label,
      ) as (HTMLElement & { disabled: boolean }) | undefined;
    };
    // A value set in code leaves the control untouched, unlike a visit by the user, so the touched
    // mark is set by hand.
    const typeEmail = (value: string) => {
      page.formLogin.controls.email.setValue(value);
      page.formLogin.controls.email.markAsTouched();
    };
    /** Types the address and answers the check with `answer`. */
    const toMethodStep = (answer: unknown = {}, email = 'max@demo.okr') => {
      // The answer is put in place before the check is sent; a value made by `failedRequest` takes
      // the page down its error path instead.
      fakes.api.emailAnswer = answer;
      typeEmail(email);
      page.checkEmailValidate();
    };
    return { fixture, page, el, text, button, typeEmail, toMethodStep };
  }

  // A zero timeout fires after the promise callbacks already waiting and those they queue in turn,
  // which is enough for a landing whose steps are all answered by fakes.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const eventNames = () => fakes.log.events.map((e) => e.name);

  describe('the email step', () => {
    it('enables "Next" for an accepted address only, with the line under the field', () => {
      const { page, text, button, typeEmail } = render();
      expect(text()).toContain('Please sign in to your account');
      expect(button('Next')?.disabled).toBe(true);
      // Without a dot in the domain the address is refused; the same address with ".ok" added
      // passes further down.
      typeEmail('max@demo');
      expect(text()).toContain('Email format is incorrect.');
      expect(button('Next')?.disabled).toBe(true);
      typeEmail('');
      expect(text()).toContain('Email required.');
      typeEmail('max@demo.ok');
      expect(page.messageErr).toBe('');
      expect(button('Next')?.disabled).toBe(false);
    });

    describe('the anonymous id of analytics', () => {
      // This value sits in the real localStorage, which `render` does not renew. Left behind,
      // "anon-8" would still be there for the case that expects no id.
      afterEach(() => localStorage.removeItem(STORAGE_KEY.anonymousId));

      // The analytics library keeps it in the web view's localStorage, also on a phone,
      // where the app's own stored values are in the preferences store.
      it.each([
        ['as the library writes it (JSON text)', '"anon-7"', { anonymous_id: 'anon-7' }],
        ['as plain text', 'anon-8', { anonymous_id: 'anon-8' }],
        ['not there', null, {}],
      ])('goes with the opening of the app when kept %s', async (_case, kept, properties) => {
        if (kept !== null) {
          localStorage.setItem(STORAGE_KEY.anonymousId, kept);
        }
        const { page } = render();
        // Rendering has already recorded one opening event. The preferences store gets a different
        // id before the second one, so the last event shows which of the two places the page
        // reads.
        fakes.store.entries.set(STORAGE_KEY.anonymousId, '"from-the-preferences-store"');
        page.SignIn();
        await settle();
        expect(fakes.log.events.at(-1)).toEqual({ name: 'Opened Mobile App', properties });
      });
    });

    it('moves to the method step on an answer, taking "email" as the missing last method', async () => {
      const { page, text, button, toMethodStep } = render();
      // Stands for a reason left from a sign-out, which the move to the method step has to clear.
      page.messageInactive = 'signed out';
      toMethodStep({ saml_enabled: false });
      await settle();
      expect(fakes.api.emailsChecked).toEqual(['max@demo.okr']);
      expect(page.emailResponse?.lastAuthenticationMode).toBe('email');
      expect(page.hideInputEmail).toBe(true);
      expect(page.messageInactive).toBe('');
      expect(text()).not.toContain('Please sign in to your account');
      // No password has been typed yet, and `nextPassword` has taken back the `displayBtnConnect`
      // that the accepted address had turned on.
      expect(button('Sign in with email')?.disabled).toBe(true);
      expect(text()).toContain('OR, Sign in using');
      expect(fakes.log.events.find((e) => e.name === 'Visited Password Page')?.properties).toEqual({
        email: 'max@demo.okr',
      });
    });

    // The last value of each row says whether the refusal also records the event for unregistered
    // users; of these three codes only "not_found" does.
    it.each([
      ['pending_invitation', 'You have a pending invitation', false],
      ['not_found', 'You are not a registered user of Zuno.', true],
      ['user_inactive', 'Your account is deactivated.', false],
    ])('stays on the email step when the check answers %s', async (code, message, tracked) => {
      const { page, text, toMethodStep } = render();
      toMethodStep(failedRequest(403, { error: code }));
      await settle();
      expect(page.hideInputEmail).toBe(false);
      expect(page.loading).toBe(false);
      expect(text()).toContain(message);
      expect(eventNames().includes('Saw unregistered user message')).toBe(tracked);
    });

    it('empties the form when the organisation does not allow the app', () => {
      const { page, button, typeEmail, toMethodStep } = render();
      toMethodStep(failedRequest(422, { error: 'app_restricted_for_organization' }));
      expect(page.formLogin.getRawValue()).toEqual({ email: '', password: '' });
      expect(page.messageErr).toBe('');
      expect(button('Next')?.disabled).toBe(true);
      // The form was replaced, so this change is noticed only if the page watches the new
      // controls. Without a renewed watch "Next" would stay disabled.
      typeEmail('max@demo.okr');
      expect(button('Next')?.disabled).toBe(false);
    });

    it('shows a sign-out reason given to the page', () => {
      const { page, text } = render({ errorMessage: 'Your account is deactivated.' });
      // No router outlet runs the Ionic lifecycle here, so the entry is called by hand. It comes
      // after `ngOnInit`, whose `SignIn` empties this very message.
      page.ionViewWillEnter();
      expect(text()).toContain('Your account is deactivated.');
    });

    it('shows the reason of a sign-out that reaches it while it is open', () => {
      // The router keeps the open page for the new address: it is not entered again.
      const { page, text, toMethodStep } = render();
      page.ionViewWillEnter();
      toMethodStep({ lastAuthenticationMode: 'slack' });
      expect(text()).not.toContain(LOGIN_RESULT_MESSAGE.userInactive);
      // The page is on the method step by now, and the reason has to appear there without a change
      // of step or address.
      TestBed.inject(SignInNotice).tell(LOGIN_RESULT_MESSAGE.userInactive);
      expect(text()).toContain(LOGIN_RESULT_MESSAGE.userInactive);
    });

    it('disables "Next" while offline', () => {
      const { text, button, typeEmail } = render();
      typeEmail('max@demo.okr');
      // A non-empty network text is what the page takes for being offline, so the text serves as
      // both the state and the line shown.
      TestBed.inject(ShareDataService).setNetWorkOnline(NETWORK_MESSAGE.offline);
      expect(text()).toContain(NETWORK_MESSAGE.offline);
      expect(button('Next')?.disabled).toBe(true);
    });
  });

  describe('the password sign-in', () => {
    // Takes the page to the method step, then answers the token request with `answer` and waits
    // for the landing or the refusal. The password is set only after the email check, because the
    // page ignores password changes while the email step is shown.
    async function signInWith(answer: unknown) {
      const view = render();
      view.toMethodStep({ lastAuthenticationMode: 'email' });
      view.page.formLogin.controls.password.setValue('secret');
      fakes.tokens.next = answer;
      view.page.login();
      await settle();
      return view;
    }

    it('signs in, loads the user, registers the device and lands on the home tab', async () => {
      const { page } = await signInWith({ access_token: 'a' });
      expect(fakes.tokens.calls).toEqual([
        {
          operation: 'getAccessToken',
          args: [{ grant_type: 'password', email: 'max@demo.okr', password: 'secret' }],
        },
      ]);
      // The landing loads the user's data itself, exactly once, and the flag in `HOME` passes that
      // on to the tab it opens.
      expect(fakes.api.prepared).toBe(1);
      expect(TestBed.inject(SubjectService).registerDevice.value).toBe(true);
      expect(fakes.log.navigations).toEqual([HOME]);
      expect(page.loading).toBe(false);
    });

    it('opens a link target stored while signed out, once', async () => {
      const view = render();
      // Stored after rendering, which is early enough: the page looks for a target only once the
      // token has arrived.
      fakes.store.entries.set(
        STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn,
        JSON.stringify({ url: ['/tabs/tab4/details', 1001], queryParams: { fromTab: 4 } }),
      );
      view.toMethodStep({ lastAuthenticationMode: 'email' });
      view.page.formLogin.controls.password.setValue('secret');
      view.page.login();
      await settle();
      // The stored `fromTab` survives, and the flag is added next to it rather than replacing the
      // parameters.
      expect(fakes.log.navigations).toEqual([
        {
          how: 'root',
          to: ['/tabs/tab4/details', 1001],
          extras: { queryParams: { fromTab: 4, dontNeedPrepareUserInfo: true } },
        },
      ]);
      expect(fakes.api.prepared).toBe(1);
      expect(view.page.loading).toBe(false);
      expect(fakes.store.entries.has(STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn)).toBe(
        false,
      );
      // The form still holds the address and the password, so the same page can sign in again.
      // With the stored target gone, this landing goes to the home tab.
      view.page.login();
      await settle();
      expect(fakes.log.navigations.at(-1)).toEqual(HOME);
    });

    it('keeps the email and shows "Invalid Email or Password." for wrong credentials', async () => {
      const { page, text } = await signInWith(failedRequest(400, { error: 'invalid_grant' }));
      expect(text()).toContain('Invalid Email or Password.');
      expect(page.hideInputEmail).toBe(true);
      expect(page.formLogin.controls.email.value).toBe('max@demo.okr');
      expect(page.loading).toBe(false);
      // Typing a new password takes the refusal away; the page does this for a non-empty value
      // only.
      page.formLogin.controls.password.setValue('again');
      expect(page.messageInvalid).toBe('');
    });

    it.each([
      [
        'user_inactive',
        "Your account is deactivated. Please contact your organization's administrator.",
      ],
      [
        'organization_inactive',
        'Your Zuno subscription has been cancelled. Please contact your Zuno administrator to renew the subscription.',
      ],
    ])('goes back to an empty email step for %s', async (code, message) => {
      const { page, text, button } = await signInWith(failedRequest(403, { error: code }));
      expect(page.hideInputEmail).toBe(false);
      expect(page.formLogin.getRawValue()).toEqual({ email: '', password: '' });
      // Emptying the form writes the empty field's own message first, so this text is seen only
      // because the page sets the refusal after the reset.
      expect(text()).toContain(message);
      expect(button('Next')?.disabled).toBe(true);
      // The first event comes from `ngOnInit`, the second from the `SignIn` that the restart
      // calls.
      expect(eventNames().filter((n) => n === 'Opened Mobile App')).toHaveLength(2);
    });

    it('does not send an incomplete form', () => {
      const { page, toMethodStep } = render();
      toMethodStep({ lastAuthenticationMode: 'email' });
      // The password is still empty, so the form is invalid and `login` returns before it asks for
      // a token.
      page.login();
      expect(fakes.tokens.calls).toEqual([]);
    });
  });

  describe('the sign-in link by email', () => {
    // The last value of each row names the page field that carries the message. `as const` keeps
    // it a literal type, which lets `page[field]` compile.
    it.each([
      [
        'sent',
        { ok: true },
        'You will receive an email with login instructions in a few minutes.',
        'messageSuccess',
      ],
      [
        'refused for an unknown address',
        failedRequest(404, { error: 'not_found' }),
        'You are not a registered user of Zuno. Please contact your administrator.',
        'messageInvalid',
      ],
    ] as const)('goes back to the email step when %s', (_what, answer, message, field) => {
      const { page, button, toMethodStep } = render();
      toMethodStep({ lastAuthenticationMode: 'email' });
      page.formLogin.controls.password.setValue('half-typed');
      fakes.tokens.mailAnswer = answer;
      button('I forgot my password')?.click();
      expect(fakes.tokens.calls.at(-1)).toEqual({
        operation: 'forgotPassword',
        args: ['max@demo.okr'],
      });
      // Nothing is awaited here, since the fake has answered within the click.
      expect(page.hideInputEmail).toBe(false);
      expect(page[field]).toBe(message);
      // The address is kept for another try, while the half-typed password is dropped.
      expect(page.formLogin.getRawValue()).toEqual({ email: 'max@demo.okr', password: '' });
      expect(page.displayBtnConnect).toBe(true);
      // The lock set at the start of the request is released for both outcomes, because the page
      // does it in `finalize`.
      expect(page.disableClickForgotPassword).toBe(false);
    });
  });

  describe('the method step', () => {
    it('shows only the notice and single sign-on when SAML is enforced', () => {
      const view = render();
      // The last method is "email" on purpose: enforcement has to win over it and hide the
      // password form along with the other providers.
      view.toMethodStep({
        lastAuthenticationMode: 'email',
        saml_enabled: true,
        saml_enforced: true,
      });
      const shown = view.text();
      expect(shown).toContain(
        'It looks like you are a member of an organization that uses single sign on.',
      );
      expect(shown).toContain('Sign in using single sign on');
      for (const hidden of ['Sign in with email', 'OR, Sign in using', 'Google', 'Slack']) {
        expect(shown).not.toContain(hidden);
      }
    });

    it('hides the alternatives while the password field has focus', () => {
      const { page, text, toMethodStep } = render();
      toMethodStep({ lastAuthenticationMode: 'email' });
      page.focusPasswordEvent();
      expect(text()).not.toContain('OR, Sign in using');
      expect(text()).toContain('show other options');
      page.showMoreOptions();
      expect(text()).toContain('OR, Sign in using');
    });

    it('turns into the password form on "Email"', () => {
      const { text, button, toMethodStep } = render();
      toMethodStep({ lastAuthenticationMode: 'slack' });
      expect(text()).toContain('Sign in using Slack');
      // The click writes "email" into the answer the page holds, and the blocks are worked out
      // again from that answer at the next check.
      button('Email')?.click();
      expect(text()).toContain('Sign in with email');
      expect(text()).not.toContain('Sign in using Slack');
    });

    it('goes back to the email step keeping the email', () => {
      const { page, el, fixture, toMethodStep } = render();
      toMethodStep({});
      fixture.detectChanges();
      el.querySelector<HTMLButtonElement>('button.back')?.click();
      expect(page.hideInputEmail).toBe(false);
      expect(page.formLogin.controls.email.value).toBe('max@demo.okr');
    });

    it('toggles the password between hidden and shown', () => {
      const { page, toMethodStep } = render();
      toMethodStep({});
      page.hideShowPassword();
      expect([page.passwordType, page.passwordIcon]).toEqual(['text', 'eye']);
      page.hideShowPassword();
      expect([page.passwordType, page.passwordIcon]).toEqual(['password', 'eye-off']);
    });

    it('dims the methods while offline', () => {
      const { el, fixture, toMethodStep } = render();
      toMethodStep({ lastAuthenticationMode: 'google_oauth2' });
      TestBed.inject(ShareDataService).setNetWorkOnline(NETWORK_MESSAGE.offline);
      fixture.detectChanges();
      const blocks = [...el.querySelectorAll('.methods')];
      // Checked first because `every` is true for an empty list, so the line below would pass with
      // no blocks at all.
      expect(blocks).toHaveLength(2);
      expect(blocks.every((b) => b.classList.contains('dimmed'))).toBe(true);
    });
  });

  describe('sign-ins in the in-app browser', () => {
    // Each entry ties a button and the email-check answer that offers it to the address opened,
    // the provider name sent and the method number recorded. SAML alone needs something in the
    // answer, since its start address comes from the back end and not from the environment.
    const flows = [
      {
        method: 'Slack',
        answer: {},
        opens: environment.host + environment.slackUrl,
        provider: 'slack',
        loginMethod: LOGIN_METHOD.slack,
      },
      {
        method: 'Microsoft',
        answer: {},
        opens: environment.host + environment.microsoftUrl,
        provider: 'azure_oauth2',
        loginMethod: LOGIN_METHOD.microsoft,
      },
      {
        method: 'SAML SSO',
        answer: { saml_enabled: true, sso_redirect_url: `${environment.host}/users/saml/sign_in` },
        opens: `${environment.host}/users/saml/sign_in`,
        provider: 'saml',
        loginMethod: LOGIN_METHOD.saml,
      },
    ];

    it.each(flows)(
      '$method: exchanges the session caught on the main host',
      async ({ method, answer, opens, provider, loginMethod }) => {
        const { button, toMethodStep } = render();
        toMethodStep(answer);
        button(method)?.click();
        const browser = fakes.browser.current!;
        expect(browser.url).toBe(opens);
        // This host only begins with the main host's name, and the next address merely carries the
        // landing address in its path. Both loads bring a session cookie, so it is the address
        // check alone that holds back the exchange.
        const lookAlike = new URL(LANDING);
        lookAlike.hostname += '.evil.test';
        browser.load(lookAlike.href, '_zuno_session=planted');
        browser.load(`https://evil.test/${LANDING}`, '_zuno_session=planted');
        expect(fakes.tokens.calls).toEqual([]);
        // The cookie's value contains equals signs itself. It has to arrive as "real=value==", cut
        // neither at the first sign nor at the last, and without its neighbours "a" and "b".
        browser.load(LANDING, 'a=1; _zuno_session=real=value==; b=2');
        await settle();
        expect(fakes.tokens.calls).toEqual([
          { operation: 'createAccesstoken', args: [provider, { zuno_session: 'real=value==' }] },
        ]);
        expect(browser.closed).toBe(true);
        expect(TestBed.inject(FireStoreStoreageService).getLoginMethod()).toBe(loginMethod);
        expect(fakes.log.navigations).toEqual([HOME]);
        // Sign-ins through a provider ask the landing to hide the overlay as well, which the
        // password sign-in does not.
        expect(fakes.log.entries).toContain('hide plain overlay');
        expect(TestBed.inject(SubjectService).loginWithOtherMethodFinish.value).toBe(true);
      },
    );

    it('waits for the cookies of the SAML landing page, and drops the link flag on closing', async () => {
      const { page, toMethodStep } = render();
      toMethodStep(flows[2].answer);
      fakes.store.entries.set(STORAGE_KEY.isSamlForce, 'true');
      page.samlLogin();
      const browser = fakes.browser.current!;
      // Null means that no cookies could be read for this load, and the page goes on waiting
      // instead of starting an exchange.
      browser.load(LANDING, null);
      // Closing produces the exit event, and it is on that event that the page removes the stored
      // flag.
      await browser.close();
      await settle();
      expect(fakes.tokens.calls).toEqual([]);
      expect(fakes.store.entries.has(STORAGE_KEY.isSamlForce)).toBe(false);
    });

    it('opens nothing for SAML without an address to start at', () => {
      const { page, toMethodStep } = render();
      // Single sign-on is enabled but `sso_redirect_url` is absent, so `samlLogin` returns before
      // it opens a browser.
      toMethodStep({ saml_enabled: true });
      page.samlLogin();
      expect(fakes.browser.opened).toEqual([]);
    });

    // The alert shows the code from the failed answer; status 0 carries none, which leads to the
    // general text.
    it.each([
      [
        'the code of the answer',
        failedRequest(401, { error: 'invalid_session' }),
        'invalid_session',
      ],
      ['"has error" without one', failedRequest(0), 'has error'],
    ])('shows %s when the exchange fails', async (_what, failure, message) => {
      const { page, toMethodStep } = render();
      toMethodStep({});
      fakes.tokens.next = failure;
      page.slackLogin();
      fakes.browser.current!.load(LANDING, '_zuno_session=s');
      await settle();
      expect(fakes.log.entries).toContain(`alert: ${message}`);
      expect(page.loading).toBe(false);
      expect(fakes.log.navigations).toEqual([]);
    });
  });

  describe('Google sign-in', () => {
    // Google is handed both client ids on either platform; the marker decides only which of them
    // goes along with the exchange.
    it.each([
      ['Android', '0', environment.googleClientId.android],
      ['iOS', 'isIos', environment.googleClientId.ios],
    ] as const)('exchanges the Google result on %s', async (_platform, marker, clientId) => {
      const view = render({}, marker);
      await settle();
      view.toMethodStep({});
      await view.page.signInWithGoogle();
      await settle();
      expect(TestBed.inject(SubjectService).loginWithOtherMethod.value).toBe(true);
      expect(google.clients).toEqual([
        {
          webClientId: environment.googleClientId.android,
          iosClientId: environment.googleClientId.ios,
        },
      ]);
      expect(fakes.tokens.calls.at(-1)).toEqual({
        operation: 'createAccesstoken',
        args: [
          'google_oauth2',
          {
            userId: 'g-1',
            displayName: 'Max Member',
            email: 'member@demo.okr',
            imageUrl: 'https://example.test/max.png',
            idToken: 'google-id-token',
            clientId,
          },
        ],
      });
      expect(TestBed.inject(FireStoreStoreageService).getLoginMethod()).toBe(LOGIN_METHOD.google);
      expect(fakes.log.navigations).toEqual([HOME]);
    });

    it('only logs a failed Google sign-in', async () => {
      const { page } = render();
      google.failure = new Error('cancelled');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Set by hand, because the page does not raise it before Google answers; the failure path
      // has to lower it all the same.
      page.loading = true;
      await page.signInWithGoogle();
      expect(logged).toHaveBeenCalled();
      expect(page.loading).toBe(false);
      expect(fakes.tokens.calls).toEqual([]);
    });

    it('does nothing where the phone has no Google sign-in', async () => {
      const { page } = render();
      google.available = false;
      await page.signInWithGoogle();
      expect(google.clients).toEqual([]);
      // The signal stays false because the page asks for availability before it announces the
      // sign-in.
      expect(TestBed.inject(SubjectService).loginWithOtherMethod.value).toBe(false);
    });
  });
});
