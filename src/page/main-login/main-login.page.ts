/*
 * Runs the sign-in as two steps over one form. The answer to the email check is kept in
 * `emailResponse`, and what the method step offers is worked out from it. The password goes to
 * `AuthService` directly, while a Google result or a session caught in the in-app browser goes
 * through `createAccessToken`; all of them end in `checkOpenAppWithUniversalLink`, which loads the
 * user's data, navigates and ends the busy state. The view is OnPush, so changes made outside a
 * template event need `refresh`. Step changes reset messages and form fields, so the order of
 * resetting and setting them matters.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  NgZone,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonSpinner,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, eye, eyeOff } from 'ionicons/icons';
import { Subscription, finalize, map, merge } from 'rxjs';
import { environment } from '../../environments/environment';
import { AlertService } from '../../services/alert.service';
import { analyticsAnonymousId } from '../../services/analytics-anonymous-id';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { ANALYTICS_EVENT } from '../../services/constants/analytics-event.constant';
import { GRANT_TYPE, LOGIN_METHOD, OAUTH_PROVIDER } from '../../services/constants/auth.constant';
import { LOGIN_RESULT_MESSAGE, NETWORK_MESSAGE } from '../../services/constants/messages.constant';
import { STORAGE_KEY } from '../../services/constants/storage-key.constant';
import {
  FireStoreStoreageService,
  type LoginMethod,
} from '../../services/fire-store-storeage.service';
import { loadCloudDatabaseSdk } from '../../services/firestore/sdk-modules';
import { HyperLinkService } from '../../services/hyper-link.service';
import { LoadingService } from '../../services/loading.service';
import { LocalStorageService } from '../../services/local-storage.service';
import {
  GOOGLE_SIGN_IN,
  type GoogleSignInResult,
} from '../../services/platform/google-sign-in.port';
import type { InAppBrowserHandle } from '../../services/platform/in-app-browser.port';
import {
  HOME_TAB_ROUTE,
  errorText,
  failureCode,
  isSignOnLanding,
  readZunoSession,
} from '../../services/saml-login.service';
import { ShareDataService } from '../../services/share-data.service';
import { SignInNotice } from '../../services/sign-in-notice';
import { SubjectService } from '../../services/subject.service';
import {
  EmailCheckAnswer,
  METHOD_BUTTONS,
  MethodBlocks,
  SignInMethod,
  emailCheckRefusal,
  emailFieldMessage,
  methodBlocks,
  passwordRefusal,
  signInLinkRefusal,
  storedLinkTarget,
  validateEmail,
} from './sign-in-rules';

/** The iOS marker of the shared values and of the store. */
const IOS_MARKER = 'isIos';
/** The email field's content scrolls to its bottom on iOS, this long after a change... */
const IOS_SCROLL_DELAY_MS = 100;
/** ...over this many milliseconds. */
const IOS_SCROLL_DURATION_MS = 200;

/** The sign-in method numbers recorded at each page load of a method's browser. */
const BROWSER_LOGIN_METHOD: Readonly<Record<string, LoginMethod>> = {
  [OAUTH_PROVIDER.saml]: LOGIN_METHOD.saml,
  [OAUTH_PROVIDER.slack]: LOGIN_METHOD.slack,
  [OAUTH_PROVIDER.microsoft]: LOGIN_METHOD.microsoft,
};

/**
 * Plain strings without null hold because `buildForm` makes both controls non-nullable: an empty
 * field reads as "".
 */
type LoginForm = FormGroup<{
  email: FormControl<string>;
  password: FormControl<string>;
}>;

/**
 * The sign-in page: an email step that asks the back end which methods the user's
 * organisation allows, then a method step with the password, a sign-in link by email,
 * Google, and single sign-on through SAML, Slack or Microsoft in the in-app browser.
 * Every sign-in lands on a link target stored while signed out, or on the home tab.
 */
@Component({
  selector: 'app-main-login',
  templateUrl: './main-login.page.html',
  styleUrl: './main-login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonInput, IonSpinner],
})
export class MainLoginPage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly subjectService = inject(SubjectService);
  private readonly googleSignIn = inject(GOOGLE_SIGN_IN);
  private readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly ngZone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Passed to `takeUntilDestroyed` in the methods, which run outside an injection context and
   * cannot look it up themselves.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly signInNotice = inject(SignInNotice);

  private readonly content = viewChild(IonContent);
  private readonly passwordInput = viewChild<IonInput>('passwordInput');

  readonly offlineText = NETWORK_MESSAGE.offline;
  // Getters: the unit-test build leaves a field set to a bare import unresolved.
  get providers(): typeof OAUTH_PROVIDER {
    return OAUTH_PROVIDER;
  }

  get methodButtons(): typeof METHOD_BUTTONS {
    return METHOD_BUTTONS;
  }

  /**
   * `initForm` replaces the whole form, so controls must be read from here each time and not kept.
   */
  formLogin: LoginForm = this.buildForm();
  /**
   * Tells the steps apart: false on the email step, true on the method step. `onChanges` also uses
   * it to decide which field's changes count.
   */
  hideInputEmail = false;
  hideInputPassword = true;
  /**
   * Whether the main button of the current step may be used; the address decides it on the email
   * step and the password on the method step.
   */
  displayBtnConnect = false;
  loading = false;
  /**
   * Read together with `loading`, which all methods share, to put the spinner on the right button.
   */
  provider: string = OAUTH_PROVIDER.email;
  passwordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye-off' | 'eye' = 'eye-off';
  focusPassword = false;
  disableClickForgotPassword = false;
  /**
   * Belongs to the email step and is rewritten by every change of the address there, so a refusal
   * has to be set after the form is emptied.
   */
  messageErr = '';
  messageInvalid = '';
  messageSuccess = '';
  /**
   * The reason of a sign-out; `SignIn` and `nextPassword` clear it.
   */
  messageInactive = '';
  /**
   * Stays in place when the user goes back to the email step, until the next successful check
   * replaces it.
   */
  emailResponse: EmailCheckAnswer | undefined;
  /**
   * The session value caught last; `followBrowser` sets it just before `inappBrowserSuccess` reads
   * it.
   */
  webSiteSession: string | undefined;
  /** The network text of the shared values: not empty while offline. */
  offline = false;
  /**
   * False until `readPlatform` is through, which can be after the first rendering when the marker
   * comes from the store.
   */
  isIOS = false;

  private formWatch: Subscription | null = null;

  constructor() {
    // The keys are the names icons are asked for by, so "eye" and "eye-off" must match the values
    // of `passwordIcon`.
    addIcons({ 'back-icon': chevronBack, eye, 'eye-off': eyeOff });
    this.shareDataService.netWorkOnline.pipe(takeUntilDestroyed()).subscribe((text) => {
      this.offline = !!text;
      this.refresh();
    });
    // A sign-out with a reason while the page is open leaves it open as it is.
    this.signInNotice.reasons
      .pipe(takeUntilDestroyed())
      .subscribe((reason) => this.showSignOutReason(reason));
    // The watch is replaced whenever `onChanges` runs, so the field is read at the time of
    // destruction instead of tying the teardown to the first subscription.
    this.destroyRef.onDestroy(() => this.formWatch?.unsubscribe());
  }

  ngOnInit(): void {
    // Not awaited, so the form works at once; only the scrolling on iOS and the Google client id
    // depend on the result.
    void this.readPlatform();
    this.initForm();
    // Comes after `initForm`, because it subscribes to the controls of the form that exists at
    // that moment.
    this.onChanges();
    this.SignIn();
  }

  ionViewWillEnter(): void {
    // Runs after `ngOnInit`, whose `SignIn` clears the message, so the reason survives. Null means
    // the address has no such parameter.
    const reason = this.route.snapshot.queryParamMap.get('errorMessage');
    if (reason !== null) {
      this.showSignOutReason(reason);
    }
  }

  private showSignOutReason(reason: string): void {
    this.messageInactive = reason;
    this.refresh();
  }

  /** What the method step shows. */
  get blocks(): MethodBlocks {
    // Worked out anew at each read, so a changed answer or focus needs no further bookkeeping.
    return methodBlocks(this.emailResponse, this.focusPassword);
  }

  /** Runs the sign-in of a method's button. */
  runMethod(method: SignInMethod): void {
    switch (method) {
      case 'saml':
        return this.samlLogin();
      case 'google':
        return void this.signInWithGoogle();
      case 'email':
        return this.emailLogin();
      case 'slack':
        return this.slackLogin();
      case 'microsoft':
        return this.microsoftLogin();
    }
  }

  /** Whether a method's button shows its spinner. */
  busyWith(provider: string): boolean {
    return this.loading && this.provider === provider;
  }

  initForm(): void {
    // Leaves the watch on the old form. Call `onChanges` afterwards, or typing in the new one goes
    // unnoticed.
    this.formLogin = this.buildForm();
  }

  /**
   * Watches the field of the step shown: the email on the email step, the password on
   * the method step. The watch follows a form rebuilt by `initForm`.
   */
  onChanges(): void {
    // Ends the previous watch first; a second one on the same form would handle each change twice.
    this.formWatch?.unsubscribe();
    const { email, password } = this.formLogin.controls;
    this.formWatch = merge(
      email.valueChanges.pipe(map((value) => ({ field: 'email' as const, value }))),
      password.valueChanges.pipe(map((value) => ({ field: 'password' as const, value }))),
    ).subscribe(({ field, value }) => {
      // Changes to the field of the other step are dropped. `goToStepEmail` can therefore empty
      // the password without touching the button, while the email emptied by `gotoSignIn` does
      // count, because the step is switched before.
      if (field === 'email' && !this.hideInputEmail) {
        this.emailChanged(value);
      } else if (field === 'password' && this.hideInputEmail) {
        this.passwordChanged(value);
      }
      this.refresh();
    });
  }

  SignIn(): void {
    // Also called when a refused password sign-in starts over, so one page can record the opening
    // event more than once.
    this.messageInactive = '';
    this.trackSegment(ANALYTICS_EVENT.openMobileApp);
  }

  checkEmailValidate(): void {
    const email = this.formLogin.controls.email.value;
    this.loading = true;
    this.apiService
      .checkEmailValidate<EmailCheckAnswer>(email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // A copy, since the last method is written into it here and again in `emailLogin`; a
          // null answer becomes an empty object.
          const checked: EmailCheckAnswer = { ...(answer ?? {}) };
          // Fills in for an empty string or null too, not just for a missing field.
          checked.lastAuthenticationMode ||= OAUTH_PROVIDER.email;
          this.emailResponse = checked;
          this.loading = false;
          this.nextPassword();
          this.refresh();
        },
        error: (failure: unknown) => {
          const refusal = emailCheckRefusal(failureCode(failure));
          this.messageErr = refusal.messageErr;
          if (refusal.restricted) {
            // The client has opened the no-access page; the user comes back to an empty form.
            this.initForm();
            this.onChanges();
            // A new form emits no change on its own, so the button that the old address had
            // enabled is switched off by hand.
            this.displayBtnConnect = false;
          }
          if (refusal.unregistered) {
            // Uses the address read at the start, not the form's, which may have been rebuilt just
            // above.
            this.trackSegment(ANALYTICS_EVENT.sawUnregisteredUserMessage, email);
          }
          this.loading = false;
          this.refresh();
        },
      });
  }

  nextPassword(): void {
    this.hideInputEmail = true;
    this.hideInputPassword = false;
    // The accepted address had turned the button on; from here it waits for a password.
    this.displayBtnConnect = false;
    this.messageSuccess = '';
    this.messageInvalid = '';
    this.messageInactive = '';
    this.focusPassword = false;
    this.trackSegment(ANALYTICS_EVENT.visitedPasswordPage, this.formLogin.controls.email.value);
  }

  /**
   * Goes back with the address kept and the password emptied, whereas `gotoSignIn` empties both.
   */
  goToStepEmail(): void {
    this.hideInputEmail = false;
    this.hideInputPassword = true;
    this.formLogin.controls.password.setValue('');
    this.messageErr = '';
    // The kept address causes no change event, so the button is enabled directly and the address
    // can be sent again.
    this.displayBtnConnect = true;
    this.focusPassword = false;
  }

  gotoSignIn(): void {
    this.hideInputEmail = false;
    this.hideInputPassword = true;
    this.focusPassword = false;
    // The email step is already on, so the emptied address runs through `emailChanged`: it turns
    // the button off and writes the empty field's message into `messageErr`. A caller with a
    // message of its own sets it afterwards.
    this.formLogin.setValue({ email: '', password: '' });
  }

  hideShowPassword(): void {
    void this.passwordInput()?.setFocus();
    const shown = this.passwordType === 'text';
    this.passwordType = shown ? 'password' : 'text';
    // The icon shows the present state: "eye" while the password is readable, "eye-off" while it
    // is hidden.
    this.passwordIcon = shown ? 'eye-off' : 'eye';
  }

  login(): void {
    // Covers an empty password as well as a refused address, also when the method is not called
    // from the button.
    if (this.formLogin.invalid) {
      return;
    }
    const { email, password } = this.formLogin.getRawValue();
    this.provider = OAUTH_PROVIDER.email;
    this.loading = true;
    this.authService
      .getAccessToken({ grant_type: GRANT_TYPE.password, email, password })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // `loading` stays on through the landing; the argument leaves it to `endLanding` to switch
        // it off.
        next: () => void this.checkOpenAppWithUniversalLink(true),
        error: (failure: unknown) => {
          const refusal = passwordRefusal(failureCode(failure));
          if (refusal.kind === 'restart') {
            this.gotoSignIn();
            this.SignIn();
            // Set last, because `gotoSignIn` has just filled this field with the message for an
            // empty address.
            this.messageErr = refusal.messageErr;
          } else {
            this.messageInvalid = refusal.messageInvalid;
          }
          this.loading = false;
          this.refresh();
        },
      });
  }

  forgotPassword(): void {
    const email = this.formLogin.controls.email.value;
    if (!email) {
      return;
    }
    // Holds back a second request until `finalize` releases it.
    this.disableClickForgotPassword = true;
    this.authService
      .forgotPassword(email)
      .pipe(
        finalize(() => {
          // Runs on success, on failure and when the page is destroyed. It comes after the
          // handlers below, so this one refresh also shows their change of step and message.
          this.disableClickForgotPassword = false;
          this.refresh();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          this.goToStepEmail();
          // Stays until a non-empty address is typed or the method step opens again.
          this.messageSuccess = LOGIN_RESULT_MESSAGE.forgotPasswordSuccess;
        },
        error: (failure: unknown) => {
          this.goToStepEmail();
          this.messageInvalid = signInLinkRefusal(failure);
        },
      });
  }

  /** The phone's Google sign-in; the web build has none, and nothing happens there. */
  async signInWithGoogle(): Promise<void> {
    if (!this.googleSignIn.isAvailable()) {
      return;
    }
    // Announced after the availability check and before Google opens, so there is no signal where
    // nothing will happen.
    this.subjectService.loginWithOtherMethod.next(true);
    let result: GoogleSignInResult;
    try {
      result = await this.googleSignIn.signIn({
        webClientId: environment.googleClientId.android,
        iosClientId: environment.googleClientId.ios,
      });
    } catch (error) {
      console.error('Google sign-in failed', error);
      // Entering the zone gets the change rendered whichever zone the rejection arrived in.
      this.ngZone.run(() => {
        this.loading = false;
        this.refresh();
      });
      return;
    }
    // Recorded once Google has answered, before the exchange, so it is set even if the back end
    // then refuses.
    this.fireStoreStoreageService.setLoginMethod(LOGIN_METHOD.google);
    this.googleSuccess(result);
  }

  googleSuccess(result: GoogleSignInResult): void {
    // The client id has to go with the platform the result came from: the iOS one when `isIOS` is
    // set, the Android one otherwise.
    this.createAccessToken(OAUTH_PROVIDER.google, {
      userId: result.userId,
      displayName: result.displayName,
      email: result.email,
      imageUrl: result.imageUrl,
      idToken: result.idToken,
      clientId: this.isIOS ? environment.googleClientId.ios : environment.googleClientId.android,
    });
  }

  samlLogin(target = '_blank'): void {
    // Comes with the answer to the email check; without it there is no page to start at and no
    // browser opens.
    const address = this.emailResponse?.sso_redirect_url;
    if (!address) {
      return;
    }
    this.followBrowser(
      this.hyperLinkService.openInAppBrowser(address, target),
      OAUTH_PROVIDER.saml,
    );
  }

  slackLogin(target = '_blank'): void {
    const browser = this.hyperLinkService.openInAppBrowser(
      environment.host + environment.slackUrl,
      target,
    );
    this.followBrowser(browser, OAUTH_PROVIDER.slack);
  }

  microsoftLogin(target = '_blank'): void {
    const browser = this.hyperLinkService.openInAppBrowser(
      environment.host + environment.microsoftUrl,
      target,
    );
    this.followBrowser(browser, OAUTH_PROVIDER.microsoft);
  }

  /** Closes the browser and exchanges the caught session for tokens. */
  inappBrowserSuccess(browser: InAppBrowserHandle, provider: string): void {
    // Not awaited. The exit event still reaches `followBrowser`, which clears the SAML flag there.
    void browser.close();
    this.createAccessToken(provider, { zuno_session: this.webSiteSession });
  }

  /** The token exchange of a provider; lands like every sign-in when it succeeds. */
  createAccessToken(provider: string, extra: Record<string, unknown>): void {
    this.ngZone.run(() => {
      this.provider = provider;
      this.loading = true;
      // Renders the spinner right away, where `refresh` would only mark the view for a later
      // check.
      this.changeDetector.detectChanges();
    });
    this.authService
      .createAccesstoken(provider, extra)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () =>
          this.ngZone.run(() => {
            // Both arguments are true: the landing ends the busy state and hides the overlay. The
            // finish is announced without waiting for it.
            void this.checkOpenAppWithUniversalLink(true, true);
            this.subjectService.loginWithOtherMethodFinish.next(true);
          }),
        error: (failure: unknown) =>
          this.ngZone.run(() => {
            // Sent on failure too, so a listener learns of the end of the attempt either way.
            this.subjectService.loginWithOtherMethodFinish.next(true);
            void this.alertService.showError(errorText(failure));
            this.loading = false;
            this.refresh();
          }),
      });
  }

  emailLogin(): void {
    if (this.emailResponse) {
      // Changes the kept answer in place. No refresh is needed after a button's click, which marks
      // the view itself.
      this.emailResponse.lastAuthenticationMode = OAUTH_PROVIDER.email;
    }
  }

  focusPasswordEvent(): void {
    // The cloud-database SDK is fetched while the password is typed; a failure is left to
    // the sign-in, which asks again.
    loadCloudDatabaseSdk().catch(() => undefined);
    this.focusPassword = true;
    this.refresh();
  }

  blurPasswordEvent(): void {
    this.focusPassword = false;
    this.refresh();
  }

  showMoreOptions(): void {
    this.focusPassword = false;
    this.refresh();
  }

  /** Records an event with the email (when given) and the analytics library's anonymous id. */
  trackSegment(event: string, email = ''): void {
    const properties: Record<string, unknown> = {};
    if (email) {
      properties['email'] = email;
    }
    const anonymousId = analyticsAnonymousId(this.document.defaultView?.localStorage);
    // Null means that no id is stored; the property is then left out instead of being sent empty,
    // as with the email above.
    if (anonymousId !== null) {
      properties['anonymous_id'] = anonymousId;
    }
    this.analyticsService.trackSegment(event, properties);
  }

  /**
   * Lands after a sign-in: on the target a link or push message stored while signed
   * out, else on the home tab. Either way the user's data is loaded first, the push
   * token is registered and the page's busy state ends.
   */
  async checkOpenAppWithUniversalLink(stopBusy = false, hideOverlay = false): Promise<void> {
    const key = STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn;
    // A failed read counts as nothing stored, so the sign-in still lands on the home tab.
    const target = storedLinkTarget(await this.localStorageService.get(key).catch(() => null));
    if (!target) {
      await this.gotoHomePage(stopBusy, hideOverlay);
      return;
    }
    try {
      // Comes before the removal: if loading fails, the error is only logged and the target stays
      // stored for the next sign-in.
      await this.apiService.prepareUserInfo();
      // Removed before navigating, so a target is used for one landing even if its page does not
      // open.
      await this.localStorageService.remove(key);
      this.subjectService.registerDevice.next(true);
      // The flag is spread in last, so a stored parameter of that name cannot replace it. A stored
      // `{ fromTab: 4 }` becomes `{ fromTab: 4, dontNeedPrepareUserInfo: true }`.
      await this.ngZone.run(() =>
        this.navController.navigateRoot(target.url, {
          // The user's data is loaded: a tab shell beneath the target need not load it again.
          queryParams: { ...(target.queryParams ?? {}), dontNeedPrepareUserInfo: true },
        }),
      );
    } catch (error) {
      console.error('The stored link target did not open', error);
    } finally {
      this.endLanding(stopBusy, hideOverlay);
    }
  }

  async gotoHomePage(stopBusy = false, hideOverlay = false): Promise<void> {
    try {
      // Has to succeed before the navigation, since the flag sent along tells the tab shell that
      // the data is already there.
      await this.apiService.prepareUserInfo();
      this.subjectService.registerDevice.next(true);
      await this.ngZone.run(() =>
        this.navController.navigateRoot([HOME_TAB_ROUTE], {
          queryParams: { dontNeedPrepareUserInfo: true },
        }),
      );
    } catch (error) {
      console.error('The home tab did not open', error);
    } finally {
      // Runs after a failure as well, so the page does not stay busy when the landing breaks off.
      this.endLanding(stopBusy, hideOverlay);
    }
  }

  private endLanding(stopBusy: boolean, hideOverlay: boolean): void {
    if (hideOverlay) {
      // A failure to hide the overlay is ignored, so it does not surface as an unhandled
      // rejection.
      void this.loadingService.hideLoading().catch(() => undefined);
    }
    if (stopBusy) {
      this.loading = false;
    }
    this.refresh();
  }

  /** Marks the view for its next check after a change that no event of the page made. */
  private refresh(): void {
    this.changeDetector.markForCheck();
  }

  /**
   * Follows a sign-in browser until it loads a page of the main host under "/users" with
   * the back end's session cookie, then exchanges that session once.
   */
  private followBrowser(browser: InAppBrowserHandle, provider: string): void {
    // Kept per browser, so a new attempt starts fresh while repeated loads in one browser lead to
    // a single exchange.
    let caught = false;
    browser.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event.type === 'exit') {
        if (provider === OAUTH_PROVIDER.saml) {
          void this.localStorageService.remove(STORAGE_KEY.isSamlForce);
        }
        return;
      }
      // Stands before the landing check, so the method is recorded at each load, also for pages on
      // the way. The provider has to be a key of the table.
      this.fireStoreStoreageService.setLoginMethod(BROWSER_LOGIN_METHOD[provider]);
      if (caught || !isSignOnLanding(event.url)) {
        return;
      }
      // For SAML, null cookies mean waiting for a later load of the landing page.
      if (provider === OAUTH_PROVIDER.saml && event.cookies === null) {
        return;
      }
      // From "a=1; _zuno_session=real=value==; b=2" this takes "real=value==". Without a session
      // the browser is simply followed further.
      const session = readZunoSession(event.cookies);
      if (!session) {
        return;
      }
      // Set before anything else happens, so another load while the browser is closing does not
      // start a second exchange.
      caught = true;
      this.ngZone.run(() => {
        this.webSiteSession = session;
        this.provider = provider;
        this.refresh();
      });
      this.inappBrowserSuccess(browser, provider);
    });
  }

  private emailChanged(value: string): void {
    // An emptied field leaves these messages standing, since `gotoSignIn` also empties the form
    // from code.
    if (value) {
      this.messageInvalid = '';
      this.messageSuccess = '';
    }
    const message = emailFieldMessage(value);
    this.displayBtnConnect = message === '';
    this.messageErr = message;
    if (message && this.isIOS) {
      // The wait gives the new message time to be rendered before scrolling. The content is looked
      // up when the timer fires, as the view may have changed by then.
      setTimeout(
        () => void this.content()?.scrollToBottom(IOS_SCROLL_DURATION_MS),
        IOS_SCROLL_DELAY_MS,
      );
    }
  }

  private passwordChanged(value: string): void {
    if (!value) {
      // Emptying the password disables the button but keeps a refusal visible; the next typed
      // character clears it.
      this.displayBtnConnect = false;
      return;
    }
    this.displayBtnConnect = true;
    this.messageInvalid = '';
    this.messageErr = '';
  }

  private buildForm(): LoginForm {
    // Both fields are required, so the form as a whole is invalid until the second step is filled
    // in, which `login` relies on.
    return new FormGroup({
      email: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, validateEmail],
      }),
      password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    });
  }

  private async readPlatform(): Promise<void> {
    const shared = this.shareDataService.isIOSShareData;
    // Null means that the platform has not been determined yet. A value such as "0" is an answer
    // already, not iOS, and saves reading the store.
    if (shared !== null) {
      this.isIOS = shared === IOS_MARKER;
      return;
    }
    // A failed read counts as not iOS.
    const stored = await this.localStorageService.get(STORAGE_KEY.isIos).catch(() => null);
    this.isIOS = stored === IOS_MARKER;
  }
}
