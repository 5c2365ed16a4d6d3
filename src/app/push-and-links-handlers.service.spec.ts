/*
 * Drives `PushAndLinksHandlers` with pushed messages and opened links, and checks what it does to
 * the outside and in which order. The fakes for sign-in, back end, root component, router and
 * overlays write to one shared log, so a test compares a single list of entries instead of many
 * separate spies. `setup` builds a fresh set of fakes per run; a test then sets the sign-in state,
 * starts the listeners, sends its input and lets the pending steps finish before it reads the log,
 * the stored flags or the last alert.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { APP_RELOAD, AlertService } from '../services/alert.service';
import { ApiService } from '../services/api.service';
import { AuthService, type ProviderSignInOptions } from '../services/auth.service';
import { LOGIN_METHOD } from '../services/constants/auth.constant';
import { FirestoreService } from '../services/firestore.service';
import { LoadingService } from '../services/loading.service';
import { LocalStorageService } from '../services/local-storage.service';
import { PermissionService } from '../services/permission.service';
import { APP_LIFECYCLE } from '../services/platform/app-lifecycle.port';
import { APP_URL_OPEN } from '../services/platform/app-url-open.port';
import { CLOCK } from '../services/platform/clock';
import { LEGACY_PUSH_MESSAGING, PUSH_MESSAGING } from '../services/platform/push-messaging.port';
import { FakeAppLifecycle } from '../services/platform/testing/app-lifecycle.fake';
import { FakeAppUrlOpen } from '../services/platform/testing/app-url-open.fake';
import { FakeClock, settle } from '../services/platform/testing/clock.fake';
import { FakePushMessaging } from '../services/platform/testing/push-messaging.fake';
import { SamlLoginService } from '../services/saml-login.service';
import { FakeOverlayController } from '../services/testing/overlay-controller.fake';
import { DeviceStoreFakes } from '../services/testing/sign-in-test-kit';
import { TokenStoreService } from '../services/token-store.service';
import {
  DIRTY_FORM_CLASS,
  LEAVE_PAGE_ALERT,
  PushAndLinksHandlers,
  REPLACE_SESSION_ALERT,
  UNMATCHED_LINK_LOG,
} from './push-and-links-handlers.service';
import type { RootHandle } from './push-and-links';
import { FakeAuthService } from './testing/root-fakes';
import { prefetchOverlayControllers } from '../services/overlay-controllers.service';

/**
 * Its host is not the one of `environment.host`, which matters for links that match no path: the
 * handlers hide the splash screen for those on the main host alone.
 */
const APP = 'https://app.zuno.example';
/**
 * The key is written out here instead of taken from `STORAGE_KEY`, so a changed constant fails the
 * tests; targets already stored on devices would no longer be found under a new key.
 */
const STORED_TARGET = 'is_open_universal_link_with_user_not_logged_in';
/**
 * In seconds, 604,800 in all. `handleRefreshToken` answering `undefined` means signed out to the
 * handlers; a number, even one below zero, means that a session exists.
 */
const WEEK = 7 * 86_400;

/** What the handlers call on the outside, all noted in one log in the order it ran. */
class Recorder {
  /**
   * Entries are plain text in call order. The fakes hold the same array, so the order between two
   * services can be compared as well.
   */
  readonly log: string[] = [];
}

class LinkAuthService extends FakeAuthService {
  tokenAccepted = true;
  readonly exchanged: string[] = [];
  /** Runs while the exchange is under way. */
  duringExchange: () => unknown = () => undefined;

  constructor(private readonly recorder: Recorder) {
    super(recorder.log);
  }

  /** The options of each exchange. */
  readonly exchangeOptions: ProviderSignInOptions[] = [];

  /**
   * Stands in for the token exchange. The token and options are noted before the outcome is
   * decided, so a refused exchange shows up in the log just like an accepted one.
   */
  requestAccessToken(
    body: { token: string },
    options: ProviderSignInOptions = {},
  ): Observable<unknown> {
    this.exchanged.push(body.token);
    this.exchangeOptions.push(options);
    this.recorder.log.push(`exchange ${body.token}`);
    // What the callback returns is not awaited: a storage write started here runs alongside the
    // sign-in and has to land before `onAutoLogin` reads the reload flag, after the device is
    // registered.
    this.duringExchange();
    if (!this.tokenAccepted) {
      // The error makes `firstValueFrom` reject, which leads `onAutoLogin` to its refusal path.
      // `lifetime` stays as it was, so a signed-in user is still signed in afterwards and a
      // signed-out one still signed out.
      return throwError(() => ({ status: 401, error: { error: 'invalid_token' } }));
    }
    this.lifetime = WEEK;
    return of({ access_token: 'a' });
  }
}

class LinkApiService {
  constructor(private readonly recorder: Recorder) {}

  async prepareUserInfo(): Promise<boolean> {
    this.recorder.log.push('user data loaded');
    return true;
  }

  /**
   * The handler does not wait for this call, yet the entry still lands before the navigation,
   * because it is written as soon as the method is called and not on subscription.
   */
  maskAsRead(id: unknown): Observable<unknown> {
    this.recorder.log.push(`mark read ${String(id)}`);
    return of({ ok: true });
  }

  registerDevice(): Observable<unknown> {
    return of({});
  }
}

class FakeRoot implements RootHandle {
  isIos = false;
  /**
   * Three states: `undefined` makes a tap load the user's data first, while `true`, the default
   * here, skips that step.
   */
  isForeground: boolean | undefined = true;
  isShowNavigateAlert = false;
  tokenUsable = true;

  constructor(private readonly recorder: Recorder) {}

  /**
   * The answer decides whether a tap goes on: on `false` the handler stops before it marks the
   * notification read or navigates.
   */
  async handleExpriseTokenAwait(): Promise<boolean> {
    this.recorder.log.push('token check');
    return this.tokenUsable;
  }

  async registerDevice(): Promise<void> {
    this.recorder.log.push('device registered');
  }

  processWhenAppReady(): void {
    this.recorder.log.push('splash hidden');
  }

  async checkForCloseModal(): Promise<void> {
    this.recorder.log.push('modals closed');
  }
}

/**
 * Builds the handlers with their fakes and hands back what a test needs to steer and read them.
 * The reset has to come first, because a test module that has already injected something can't be
 * configured again.
 */
function setup() {
  // Some cases run twice, once per platform or per sign-in state.
  TestBed.resetTestingModule();
  const recorder = new Recorder();
  const { log } = recorder;
  const stores = new DeviceStoreFakes();
  const auth = new LinkAuthService(recorder);
  const push = new FakePushMessaging();
  const links = new FakeAppUrlOpen();
  const clock = new FakeClock();
  const alerts = new FakeOverlayController();
  const reload = vi.fn(() => {
    log.push('reload');
    return Promise.resolve();
  });
  const router = {
    url: '/tabs/tab2',
    navigate: vi.fn((url: unknown[], extras?: { queryParams?: Record<string, unknown> }) => {
      // The parts of the address are joined with a slash and the query follows as JSON, so
      // `['tabs/tab4/details', '5']` gives `navigate tabs/tab4/details/5 {…}`. JSON keeps the
      // order of the keys: the target's own parameters come first, then `isBG` and `fromTab`.
      log.push(
        `navigate ${url.join('/')}${extras?.queryParams ? ' ' + JSON.stringify(extras.queryParams) : ''}`,
      );
      return Promise.resolve(true);
    }),
  };
  const nav = {
    navigateRoot: vi.fn((url: unknown[], extras?: { queryParams?: Record<string, unknown> }) => {
      log.push(`root ${url.join('/')} ${JSON.stringify(extras?.queryParams)}`);
      return Promise.resolve(true);
    }),
  };
  // The two overlays close for good on opposite arguments: `hideLoading` unless it is given
  // `false`, `hideloadingDynamic` on `true` alone. Any other call adds `, retry` to the entry, and
  // the exact comparisons below then fail. A message overlay without a text leaves a space at the
  // end of its entry.
  const loading = {
    showLoading: vi.fn(async () => void log.push('overlay')),
    hideLoading: vi.fn(
      async (shown?: boolean) => void log.push(`overlay hidden${shown === false ? ', retry' : ''}`),
    ),
    showLoadingDynamic: vi.fn(
      async (message?: string) => void log.push(`message overlay ${message ?? ''}`),
    ),
    hideloadingDynamic: vi.fn(
      async (shown?: boolean) =>
        void log.push(`message overlay hidden${shown === true ? '' : ', retry'}`),
    ),
  };
  const alertService = {
    showError: vi.fn(async (text: string) => void log.push(`error: ${text}`)),
  };
  const saml = {
    samlLogin: vi.fn((target: string, url: string) => log.push(`sso ${target} ${url}`)),
  };
  // `secondsLeft` reads `auth.lifetime` at the time of the call, so a test may change the sign-in
  // state after `setup`. Both push tokens lead to one fake, so a message reaches the listener
  // whichever of the two is injected.
  TestBed.configureTestingModule({
    providers: [
      ...stores.providers(),
      { provide: AuthService, useValue: auth },
      { provide: TokenStoreService, useValue: { secondsLeft: () => auth.lifetime } },
      { provide: ApiService, useValue: new LinkApiService(recorder) },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: LEGACY_PUSH_MESSAGING, useValue: push },
      { provide: APP_URL_OPEN, useValue: links },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
      { provide: CLOCK, useValue: clock },
      { provide: APP_RELOAD, useValue: reload },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: new FakeOverlayController() },
      { provide: LoadingService, useValue: loading },
      { provide: AlertService, useValue: alertService },
      { provide: SamlLoginService, useValue: saml },
      { provide: FirestoreService, useValue: {} },
      { provide: PermissionService, useValue: {} },
    ],
  });
  const handlers = TestBed.inject(PushAndLinksHandlers);
  const root = new FakeRoot(recorder);
  return { handlers, root, log, auth, push, links, clock, alerts, reload, stores };
}

type Setup = ReturnType<typeof setup>;

/** Starts both link listeners and opens `path` on the app's host. */
async function openLink(s: Setup, path: string): Promise<void> {
  // Both listeners hear the same address, and `links` lets exactly one of them handle it. Each
  // call here subscribes a further pair, so a test that counts entries sends its second link with
  // `s.links.open` instead.
  s.handlers.handleDynamiclink(s.root);
  s.handlers.handleDeeplink(s.root);
  s.links.open(APP + path);
  // The listeners drop the promise of the handling, so there is nothing to await; the test lets
  // the pending steps run before it looks at the log.
  await settle(40);
}

async function storage(s: Setup): Promise<LocalStorageService> {
  return s.stores.open();
}

// The form is added to the page's body by hand and outlives the test module. Left there, it would
// count as unsaved changes in a later test.
afterEach(() => document.querySelectorAll(`.${DIRTY_FORM_CLASS}`).forEach((e) => e.remove()));

describe('PushAndLinksHandlers', () => {
  // The overlay controllers' code loads once, as it would have by the first overlay.
  beforeAll(() => prefetchOverlayControllers());
  describe('push messages', () => {
    it('a tap while signed in: token check, notification marked read, target under the fourth tab', async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      s.handlers.listenToNotifications(s.root, false);
      // The handler subscribes once the app version has been read, so a message sent before this
      // wait would find no listener yet.
      await settle();
      s.push.messages.next({
        key: 'objective_assigned',
        objective_id: '5',
        notification_id: '42',
        tap: true,
      });
      await settle(40);
      // The token check comes first, since marking read and opening the screen both rely on a
      // usable session. `from` and the two flags before it belong to the target; `isBG` and
      // `fromTab` are added on navigation.
      expect(s.log).toEqual([
        'token check',
        'mark read 42',
        'navigate tabs/tab4/details/5 {"isNotification":true,"isUniversalLink":true,"from":4,"isBG":true,"fromTab":4}',
      ]);
    });

    it("a tap that starts the app loads the user's data before the target opens", async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      s.root.isForeground = undefined;
      await s.handlers.handleTapNotification(s.root, { key: 'following-list' });
      // The record has no `notification_id`, so nothing is marked read. This target brings no
      // parameters of its own, which leaves just the two that the handler adds.
      expect(s.log).toEqual([
        'token check',
        'user data loaded',
        'navigate /tabs/tab2 {"isBG":true,"fromTab":4}',
      ]);
    });

    // Each row holds the seconds left of the session and the message's `tap` value. All three stop
    // in the subscription itself, before the token check, which is why even that entry is absent.
    const ignored: [string, number | undefined, boolean | undefined][] = [
      ['a message that arrives in the foreground and is not tapped', WEEK, false],
      ["a message whose tap is not the push service's own yes", WEEK, undefined],
      ['a tapped message while signed out', undefined, true],
    ];

    it.each(ignored)('%s opens nothing and marks nothing read', async (_name, lifetime, tap) => {
      for (const ios of [true, false]) {
        const s = setup();
        s.auth.lifetime = lifetime;
        s.handlers.listenToNotifications(s.root, ios);
        await settle();
        // The record carries a valid notification id, so a message that slipped through would show
        // up as `mark read 42`.
        s.push.messages.next({ key: 'following-list', notification_id: 42, tap });
        await settle(40);
        expect(s.log).toEqual([]);
      }
    });

    it('a hostile message is refused before anything runs', async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      // The notification id is fine and the objective id is not. The record is judged as a whole
      // before the token check, so a good part of it is not acted on either.
      await s.handlers.handleTapNotification(s.root, {
        key: 'objective_assigned',
        objective_id: '5/../../users',
        notification_id: 42,
      });
      expect(s.log).toEqual([]);
    });

    it('a renewal that fails opens nothing', async () => {
      const s = setup();
      s.auth.lifetime = -1;
      // This switch is what stops the tap; the negative lifetime merely describes the case.
      // Notification 3 stays unread, as the check comes before the marking.
      s.root.tokenUsable = false;
      await s.handlers.handleTapNotification(s.root, { key: 'following-list', notification_id: 3 });
      expect(s.log).toEqual(['token check']);
    });
  });

  describe('links to screens', () => {
    it('an objective link while signed in closes what is open and opens the details under the fourth tab', async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      await openLink(s, '/objectives/123');
      // The link becomes a record and takes the same way as a tapped message from the token check
      // on. It names no notification, so there is no `mark read` entry.
      expect(s.log).toEqual([
        'splash hidden',
        'modals closed',
        'token check',
        'navigate tabs/tab4/details/123 {"isNotification":true,"isUniversalLink":true,"from":4,"isBG":true,"fromTab":4}',
      ]);
    });

    it('the same link while signed out is stored for after the sign-in and the sign-in page opens', async () => {
      const s = setup();
      const stored = await storage(s);
      await openLink(s, '/objectives/123');
      // The target is stored without `isBG` and `fromTab`, because those are added when
      // `handleTapNotification` navigates, and that step is not reached while signed out.
      expect(await stored.get(STORED_TARGET)).toEqual({
        url: ['tabs/tab4/details', '123'],
        queryParams: { isNotification: true, isUniversalLink: true, from: 4 },
      });
      expect(s.log).toEqual(['splash hidden', 'navigate /main-login']);
    });

    it.each([
      ['an id that is not a number', '/objectives/12abc'],
      ['an unknown owner kind', '/admins/3/objectives'],
      ['a notification id with a path', '/objectives/5?check_in=1&notification_id=..%2F1'],
    ])('%s is refused: nothing stored, nothing opened', async (_name, path) => {
      for (const lifetime of [undefined, WEEK]) {
        const s = setup();
        s.auth.lifetime = lifetime;
        const stored = await storage(s);
        await openLink(s, path);
        expect(await stored.get(STORED_TARGET)).toBeNull();
        // The splash screen is hidden once a path has matched, before its values are judged. On
        // this host the entry therefore shows that the path was recognised and the record then
        // refused; `..%2F1`, for example, stands for `../1` once decoded.
        expect(s.log).toEqual(['splash hidden']);
      }
    });

    it('with unsaved changes after a pause asks first; "Stay in this Page" keeps the screen', async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      // The question needs both this flag and a form with the dirty class in the page; with one of
      // them missing, the link opens its target straight away.
      s.root.isShowNavigateAlert = true;
      const form = document.createElement('form');
      form.className = DIRTY_FORM_CLASS;
      document.body.appendChild(form);
      await openLink(s, '/objectives/123');
      const alert = s.alerts.last;
      expect(alert.options['message']).toBe(
        'You are trying to navigate away from this page. All unsaved changes will be lost.',
      );
      expect(alert.options.backdropDismiss).toBe(false);
      await alert.tap(LEAVE_PAGE_ALERT.stay);
      await settle();
      // Open modals are closed before the question is asked, so that entry is there even when the
      // user stays. The missing token check shows that the tap handling was not started.
      expect(s.log).toEqual(['splash hidden', 'modals closed']);

      await openLink(s, '/objectives/124');
      await s.alerts.last.tap(LEAVE_PAGE_ALERT.continue);
      await settle(40);
      // Just the last entry is compared, since the first link's entries are still in the log. The
      // space after 124 marks the end of the id.
      expect(s.log.at(-1)).toMatch(/^navigate tabs\/tab4\/details\/124 /);
    });

    it('a bare link to the app is ignored', async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      await openLink(s, '/');
      // With no arguments and an empty route the handler returns early. Had it gone on, the
      // signed-in user would have been asked about replacing the session.
      expect(s.log).toEqual(['splash hidden']);
      expect(s.auth.exchanged).toEqual([]);
    });

    it('a link with arguments but no target and no token opens the sign-in path', async () => {
      const s = setup();
      await openLink(s, '/?utm_source=mail');
      // The splash entry tells which listener took the link: the one for sign-in links does not
      // hide the splash screen.
      expect(s.log).toEqual(['splash hidden', 'navigate /main-login']);
    });

    it.each([
      [`${environment.host}/unknown?token=x`.replace('?token=x', '?secret=1'), ['splash hidden']],
      [`${APP}/unknown/path?secret=1`, []],
    ])('a link that matches no path is logged without its query: %s', async (address, log) => {
      const s = setup();
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      s.handlers.handleDeeplink(s.root);
      s.links.open(address);
      await settle(40);
      expect(s.log).toEqual(log);
      expect(logged).toHaveBeenCalledWith(
        UNMATCHED_LINK_LOG,
        expect.not.stringContaining('secret'),
      );
      logged.mockRestore();
    });
  });

  describe('sign-in links', () => {
    it('a magic link signs in, registers the device and opens the home tab', async () => {
      const s = setup();
      await openLink(s, '/magic-link/tok-1');
      // The user's data and the device registration need the new session, so they follow the
      // exchange. The home tab is told not to load the data again, and the overlay goes once that
      // tab is open.
      expect(s.log).toEqual([
        'splash hidden',
        'overlay',
        'exchange tok-1',
        'user data loaded',
        'device registered',
        'root /tabs/tab1 {"dontNeedPrepareUserInfo":true}',
        'overlay hidden',
      ]);
    });

    it.each([
      ['a magic link that signs in', '/magic-link/tok-5', true, 'overlay'],
      ['a magic link that is refused', '/magic-link/tok-5', false, 'overlay'],
      ['a sign-in link with a token that signs in', '/?token=dyn-5', true, 'message overlay'],
      ['a sign-in link with a token that is refused', '/?token=dyn-5', false, 'message overlay'],
    ])(
      '%s closes the loading overlay it showed, once and for good, and no other',
      async (_what, path, accepted, overlay) => {
        const s = setup();
        s.auth.tokenAccepted = accepted;
        await openLink(s, path);
        // The filter takes in both kinds of overlay, so closing the wrong one, closing twice or
        // closing with a retry would all change this list. Trimming removes the space that an
        // overlay without a message leaves.
        expect(s.log.filter((l) => l.includes('overlay')).map((l) => l.trim())).toEqual([
          overlay,
          `${overlay} hidden`,
        ]);
      },
    );

    it('an expired magic link shows why and opens the sign-in page', async () => {
      const s = setup();
      s.auth.tokenAccepted = false;
      const stored = await storage(s);
      // A magic link does not set this flag itself, so the test puts it there to see the refusal
      // clear it.
      await stored.set('is_saml_force', 'true');
      await openLink(s, '/magic-link/old');
      expect(s.log).toContain(
        'error: Sorry, the link you used has expired. Please request a new link by clicking on forgot password',
      );
      expect(s.log.at(-1)).toBe('navigate /main-login');
      expect(await stored.get('is_saml_force')).toBeNull();
    });

    it('a magic link without a token is refused without asking the back end', async () => {
      const s = setup();
      await openLink(s, '/magic-link');
      // The missing token becomes an empty one, and `onAutoLogin` throws before it calls the back
      // end. The link then ends on the same path as an expired one.
      expect(s.auth.exchanged).toEqual([]);
      expect(s.log.at(-1)).toBe('navigate /main-login');
    });

    it('while someone is signed in, the link replaces the session only when the user agrees', async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      await openLink(s, '/magic-link/tok-2');
      expect(s.alerts.last.options['message']).toBe(REPLACE_SESSION_ALERT.message);
      await s.alerts.last.tap(REPLACE_SESSION_ALERT.cancel);
      await settle(40);
      expect(s.auth.exchanged).toEqual([]);

      // Sent to the listeners that are already there. A second `openLink` would have the link
      // handled twice, and the single `root` entry below would not hold.
      s.links.open(`${APP}/magic-link/tok-3`);
      await settle(40);
      await s.alerts.last.tap(REPLACE_SESSION_ALERT.continue);
      await settle(40);
      expect(s.auth.exchanged).toEqual(['tok-3']);
      expect(s.log.filter((l) => l.startsWith('root '))).toHaveLength(1);
    });

    const replacingLinks = [
      {
        name: 'a sign-in link with a token',
        path: '/?token=dyn-4',
        signIn: 'exchange dyn-4',
        refusal: 'Sorry, the link you used has expired.',
      },
      {
        name: 'a magic link',
        path: '/magic-link/tok-4',
        signIn: 'exchange tok-4',
        refusal:
          'Sorry, the link you used has expired. Please request a new link by clicking on forgot password',
      },
    ];

    it.each(replacingLinks)(
      '$name that replaces a session asks first, then exchanges its token as a replacement of the session',
      async ({ path, signIn }) => {
        const s = setup();
        s.auth.lifetime = WEEK;
        await openLink(s, path);
        expect(s.alerts.last.options['message']).toBe(REPLACE_SESSION_ALERT.message);
        expect(s.log).not.toContain(signIn);
        // No loading overlay yet: its backdrop would take the taps on the question.
        expect(s.log.filter((l) => l.includes('overlay'))).toEqual([]);
        await s.alerts.last.tap(REPLACE_SESSION_ALERT.continue);
        await settle(40);
        // The old session ends in the exchange, once the link's tokens are in.
        expect(s.log).toContain(signIn);
        expect(s.log).not.toContain('signed out before the sign-in');
        // The list has one element, so this also proves that the token was exchanged once.
        // `replacesSession` is what hands the end of the old session over to the exchange.
        expect(s.auth.exchangeOptions).toEqual([
          { replacesSession: true, loginMethod: LOGIN_METHOD.normal },
        ]);
      },
    );

    it.each(replacingLinks)(
      '$name that is refused after the signed-in user agreed keeps the session and says why',
      async ({ path, refusal }) => {
        const s = setup();
        s.auth.lifetime = WEEK;
        s.auth.tokenAccepted = false;
        const stored = await storage(s);
        await openLink(s, path);
        await s.alerts.last.tap(REPLACE_SESSION_ALERT.continue);
        await settle(40);
        expect(s.log).toContain(`error: ${refusal}`);
        expect(s.log).not.toContain('signed out before the sign-in');
        // The sign-in page opens after a refusal only if nobody is signed in. Here the old session
        // is still there, so the user stays on the current screen.
        expect(s.log.filter((l) => l.startsWith('navigate ') || l.startsWith('root '))).toEqual([]);
        expect(s.auth.lifetime).toBe(WEEK);
        expect(await stored.get('is_saml_force')).toBeNull();
      },
    );

    it("a single sign-on link that replaces a session asks first and keeps it while the provider's page is open", async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      await openLink(
        s,
        `/?sso_redirect_url=${encodeURIComponent(`${environment.host}/users/saml/sign_in`)}`,
      );
      expect(s.alerts.last.options['message']).toBe(REPLACE_SESSION_ALERT.message);
      expect(s.log.filter((l) => l.includes('overlay'))).toEqual([]);
      await s.alerts.last.tap(REPLACE_SESSION_ALERT.continue);
      await settle(40);
      expect(s.log).toContain(`sso _blank ${environment.host}/users/saml/sign_in`);
      // The single sign-on ends the old session itself, once the new user's tokens are in.
      expect(s.log).not.toContain('signed out before the sign-in');
      expect(s.auth.lifetime).toBe(WEEK);
    });

    it('a single sign-on link that the signed-in user declines changes nothing', async () => {
      const s = setup();
      s.auth.lifetime = WEEK;
      const stored = await storage(s);
      await openLink(
        s,
        `/?sso_redirect_url=${encodeURIComponent(`${environment.host}/users/saml/sign_in`)}`,
      );
      await s.alerts.last.tap(REPLACE_SESSION_ALERT.cancel);
      await settle(40);
      expect(s.log.some((l) => l.startsWith('sso '))).toBe(false);
      expect(s.log).not.toContain('signed out before the sign-in');
      expect(s.auth.lifetime).toBe(WEEK);
      // The flag is set after the user has agreed, so declining leaves nothing to clean up.
      expect(await stored.get('is_saml_force')).toBeNull();
    });

    it('a sign-in link with a token: the flag is set while it runs and is gone after', async () => {
      const s = setup();
      const stored = await storage(s);
      await openLink(s, '/?token=dyn-1');
      expect(s.auth.exchanged).toEqual(['dyn-1']);
      // The overlay is up before the exchange starts. There is no splash entry before it, as
      // sign-in links do not go through the root for that.
      expect(s.log.slice(0, 2)).toEqual(['message overlay ', 'exchange dyn-1']);
      expect(await stored.get('is_saml_force')).toBeNull();
    });

    it('a sign-in link delivered again right after the app reloaded itself is ignored once', async () => {
      const s = setup();
      const stored = await storage(s);
      await stored.set('isDynamicLink', 'isDynamicLink');
      await openLink(s, '/?token=dyn-1');
      expect(s.auth.exchanged).toEqual([]);
      // The marker works for one link: the handler removes it as it drops the delivery, so the
      // next link, `dyn-2`, signs in as usual.
      expect(await stored.get('isDynamicLink')).toBeNull();
      s.links.open(`${APP}/?token=dyn-2`);
      await settle(40);
      expect(s.auth.exchanged).toEqual(['dyn-2']);
    });

    it.each([
      [false, true],
      [true, false],
    ])(
      'when a live update waits (iOS %s) the app reloads 1,000 ms later; home tab opened: %s',
      async (ios, home) => {
        const s = setup();
        s.root.isIos = ios;
        const stored = await storage(s);
        // An update found during the sign-in waits for it.
        s.auth.duringExchange = () => stored.set('is_saml_force', 'is_saml_force');
        s.handlers.handleDynamiclink(s.root);
        s.links.open(`${APP}/?token=dyn-1`);
        await settle(40);
        expect(await stored.get('is_saml_force')).toBeNull();
        // The marker stays behind for the start after the reload, where it makes the handlers drop
        // the same link when it is delivered again. On iOS the sign-in ends here without opening
        // the home tab.
        expect(await stored.get('isDynamicLink')).toBe('isDynamicLink');
        expect(s.log.some((l) => l.startsWith('root /tabs/tab1'))).toBe(home);
        // The reload hangs on the injected clock, which has not moved yet; advancing it by 1,000
        // ms, the value of `LINK_SIGN_IN_RELOAD_MS`, sets it off once.
        expect(s.reload).not.toHaveBeenCalled();
        await s.clock.advance(1_000);
        expect(s.reload).toHaveBeenCalledTimes(1);
      },
    );

    it('a single sign-on link starts the in-app sign-on with its decoded address', async () => {
      const s = setup();
      const stored = await storage(s);
      await openLink(
        s,
        `/?sso_redirect_url=${encodeURIComponent(`${environment.host}/users/saml/sign_in?x=1`)}`,
      );
      expect(s.log).toEqual([
        'message overlay Processing...',
        `sso _blank ${environment.host}/users/saml/sign_in?x=1`,
      ]);
      // The handler stores the text `true`, and reading gives it back as a boolean, so it can't be
      // mistaken for the reload sign. The flag stays set, because the sign-on is still going on
      // when the handler returns.
      expect(await stored.get('is_saml_force')).toBe(true);
    });
  });
});
