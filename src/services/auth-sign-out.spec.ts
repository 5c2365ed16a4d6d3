/*
 * Checks what a sign-out removes, what it keeps, in which order its steps run, and how it behaves
 * when a step fails or a new sign-in overlaps it. The steps write their names into one shared
 * list, t.hooks.events, through the test hooks and the spies set up before each test, and most
 * tests compare that list or its tail. Some tests hold a step open with a promise they resolve
 * themselves, so that other work can land in the middle. Because part of the sign-out goes on
 * after logout resolves, tests call settle before they look at the end result.
 */
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';

import { environment } from '../environments/environment';
import { LOGIN_METHOD } from './constants/auth.constant';
import { LOGIN_RESULT_MESSAGE } from './constants/messages.constant';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { ShareDataService } from './share-data.service';
import { sessionEnded } from './session-end';
import { SubjectService } from './subject.service';
import { useAuthService } from './testing/auth-service.setup';
import { nowSeconds, settle, tokenAnswer } from './testing/sign-in-test-kit';

describe('AuthService', () => {
  afterEach(() => vi.restoreAllMocks());

  const t = useAuthService();

  describe('logout', () => {
    // Flags that belong to the user: they go with every sign-out, even one without a stored token.
    const USER_FLAGS = [
      STORAGE_KEY.userObserver,
      STORAGE_KEY.lastOpenQuickCheckin,
      STORAGE_KEY.isCaughtUpProject,
      STORAGE_KEY.isCaughtUpObjective,
    ];
    // Values that belong to the device and must outlive the session.
    const DEVICE_VALUES = [
      STORAGE_KEY.isIos,
      STORAGE_KEY.isDynamicLink,
      STORAGE_KEY.isSamlForce,
      STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn,
      'number_project_quick_checkin',
      'is_all_checkin_Caught_Up',
      'IsAutoReload',
      'IsReloadEnable',
    ];
    /** The steps every sign-out ends with, stored token or not. */
    const RESET_AND_LEAVE = [
      'overlays dismissed',
      'shared values reset',
      'app state reset',
      'user cache reset',
      'badge cleared',
      'cloud database sign-out',
      'open sign-in',
      'resetData',
    ];
    let resetData: boolean[];

    beforeEach(async () => {
      // Each key is stored with its own name as the value, so a test can tell a kept value from
      // one that was rewritten.
      for (const key of [...USER_FLAGS, ...DEVICE_VALUES]) {
        await t.storage.set(key, key);
      }
      await t.storage.setJson(STORAGE_KEY.authXRVInfo, { token: 'xrv' });
      t.storage.setItem(STORAGE_KEY.fcmToken, 'push-token');
      t.appState.setTokenFCM('push-token');
      t.appState.setcurrentUser({ id: 7, name: 'Ann' });
      await t.auth.setDialogFlow({ token: 'df', dialogflow_project_id: 'p' });

      // The real method is bound before the spy replaces it. The spy records the key and then
      // still removes it, so tests can check both the order and the storage afterwards.
      const remove = t.storage.remove.bind(t.storage);
      vi.spyOn(t.storage, 'remove').mockImplementation(async (key: string) => {
        t.hooks.events.push(`remove ${key}`);
        await remove(key);
      });
      const share = TestBed.inject(ShareDataService);
      // This reset is only recorded, while the app state's reset below also runs for real, since
      // tests read the push token and the login method after it.
      vi.spyOn(share, 'resetAll').mockImplementation(
        () => void t.hooks.events.push('shared values reset'),
      );
      const reset = t.appState.resetAll.bind(t.appState);
      vi.spyOn(t.appState, 'resetAll').mockImplementation(() => {
        t.hooks.events.push('app state reset');
        reset();
      });
      resetData = [];
      // The subject also carries false, its value between sign-outs; the filter lets only the real
      // signals into the two lists.
      TestBed.inject(SubjectService)
        .resetData.pipe(filter(Boolean))
        .subscribe((value) => {
          t.hooks.events.push('resetData');
          resetData.push(value);
        });
    });

    it('runs every step in order when signed in', async () => {
      await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200));
      await t.auth.logout();
      await settle();
      // The whole list is compared, so an added, missing or moved step fails. The messenger
      // shutdown, the removal of both tokens and the analytics reset come only with a stored
      // token; the rest runs either way.
      expect(t.hooks.events).toEqual([
        'remove user_observer',
        'remove last_open_quick_checkin',
        'remove is_all_project_checkin_Caught_Up',
        'remove is_all_objective_checkin_Caught_Up',
        'remove dialogflow_token',
        'messenger shutdown',
        'remove auth_info',
        'remove auth_xrv_info',
        'analytics reset',
        ...RESET_AND_LEAVE,
      ]);
      expect(t.auth.handleRefreshToken()).toBeUndefined();
      expect(t.auth.getToken()).toBe('');
      for (const key of [
        STORAGE_KEY.authInfo,
        STORAGE_KEY.authXRVInfo,
        STORAGE_KEY.dialogflowToken,
        ...USER_FLAGS,
      ]) {
        expect(await t.storage.get(key)).toBeNull();
      }
    });

    it('keeps the push token and the device values', async () => {
      await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200));
      await t.auth.logout();
      await settle();
      for (const key of DEVICE_VALUES) {
        expect(await t.storage.get(key)).toBe(key);
      }
      // The push token is held in two places, the storage and the app state, and both must survive
      // although the app state is reset.
      expect(t.storage.getItem(STORAGE_KEY.fcmToken)).toBe('push-token');
      expect(t.appState.getTokenFCM()).toBe('push-token');
    });

    it('without a stored token leaves the review token and the analytics identity alone', async () => {
      await t.auth.logout();
      await settle();
      expect(t.hooks.events).not.toContain('messenger shutdown');
      expect(t.hooks.events).not.toContain('analytics reset');
      expect(t.hooks.events).not.toContain('remove auth_info');
      // The review token set up before the test is still there, because only a sign-out with a
      // stored token removes it.
      expect(await t.storage.get(STORAGE_KEY.authXRVInfo)).toEqual({ token: 'xrv' });
      expect(t.hooks.events.slice(-RESET_AND_LEAVE.length)).toEqual(RESET_AND_LEAVE);
    });

    it('opens the sign-in page with the message', async () => {
      await t.auth.logout(LOGIN_RESULT_MESSAGE.userInactive);
      await settle();
      // The text is spelled out here, so a change to the message constant shows up as a failure.
      expect(t.hooks.events).toContain(
        "open sign-in: Your account is deactivated. Please contact your organization's administrator.",
      );
    });

    it('ends the session for the pages open then, and for no page opened after it', async () => {
      const subjects = TestBed.inject(SubjectService);
      const heard: string[] = [];
      const homeTab = sessionEnded(subjects).subscribe(() => heard.push('home tab'));
      // A fresh start signs out without a token before anyone has signed in.
      await t.auth.logout();
      await settle();
      expect(heard).toEqual(['home tab']);
      homeTab.unsubscribe();

      // Then a sign-in through the screens, and the pages of that session open.
      await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200));
      sessionEnded(subjects).subscribe(() => heard.push('notifications tab'));
      await settle();
      // Back at false after the signal. Were it still true, a page that subscribes in the next
      // session would be told at once that its session has ended.
      expect(subjects.resetData.value).toBe(false);
      expect(heard).toEqual(['home tab']);
    });

    it('leaves alone a sign-in that t.stores its tokens while the cloud database signs out (a fresh start, then a quick sign-in)', async () => {
      let signedOut!: () => void;
      // Keeps the cloud database's sign-out open until the test calls signedOut, which is assigned
      // only once that step has begun.
      t.hooks.cloudSignOut = () => new Promise<void>((resolve) => (signedOut = resolve));
      await t.auth.logout();
      await settle();
      expect(t.hooks.events.at(-1)).toBe('cloud database sign-out');
      // The new tokens arrive after logout has resolved but before its last steps. Those steps
      // must then be skipped, or they would throw the new user back to the sign-in page.
      await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'new'));
      signedOut();
      await settle();
      expect(t.hooks.events).not.toContain('open sign-in');
      expect(t.hooks.events).not.toContain('resetData');
      expect(t.auth.getToken()).toBe('access-new');
    });

    // Both cases store tokens during the sign-out and differ in whose they are. With nobody signed
    // in at the start, the new tokens are a new session and win. Tokens renewed for the session
    // being ended must not save it, so the token ends up empty and all leaving steps run.
    it.each([
      {
        name: 'begun with nobody signed in leaves alone a sign-in that stores its tokens meanwhile',
        before: null,
        token: 'access-link',
        signedOut: false,
      },
      {
        name: 'of a session goes on when a renewal of that session stores its tokens meanwhile',
        before: 'session',
        token: '',
        signedOut: true,
      },
    ])('a sign-out $name', async ({ before, token, signedOut }) => {
      if (before) {
        await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, before));
      }
      let removed!: () => void;
      const remove = vi.mocked(t.storage.remove).getMockImplementation()!;
      // Only the first removal is held back; later ones use the recording spy from the setup
      // again. The original implementation is fetched beforehand so that the held removal is
      // recorded and carried out too.
      vi.mocked(t.storage.remove).mockImplementationOnce(async (key: string) => {
        await new Promise<void>((resolve) => (removed = resolve));
        await remove(key);
      });
      const done = t.auth.logout();
      // Lets the sign-out reach its first removal, as the function that releases it does not exist
      // before that.
      await settle();
      // A sign-in link opened from the mail app, or the renewal, lands while the first
      // stored flag is being removed.
      await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, before ? 'renewed' : 'link'));
      removed();
      await done;
      await settle();
      expect(t.auth.getToken()).toBe(token);
      const leaving = ['shared values reset', 'app state reset', 'open sign-in', 'resetData'];
      // Filtering the fixed list shows which of the four steps happened, whatever their order in
      // the events.
      expect(leaving.filter((step) => t.hooks.events.includes(step))).toEqual(
        signedOut ? leaving : [],
      );
    });

    it('is done before the cloud database has signed out, and goes on when that fails', async () => {
      let fail!: (reason: unknown) => void;
      t.hooks.cloudSignOut = () => new Promise((_resolve, reject) => (fail = reject));
      // This await returns although the cloud database's sign-out is still open, so a slow or
      // offline database does not hold up the caller.
      await t.auth.logout();
      expect(t.hooks.events.at(-1)).toBe('cloud database sign-out');
      fail(new Error('offline'));
      await settle();
      expect(t.hooks.events.slice(-2)).toEqual(['open sign-in', 'resetData']);
      expect(resetData).toEqual([true]);
    });

    describe('with a failing step', () => {
      // The failures cover a synchronous throw as well as a rejected promise, for steps before and
      // within the closing sequence.
      const FAILURES: {
        step: 'shutdownMessenger' | 'resetAnalytics' | 'clearBadge' | 'resetUserCache';
        name: string;
        failure: () => unknown;
      }[] = [
        {
          step: 'shutdownMessenger',
          name: 'messenger shutdown',
          failure: () => {
            throw new TypeError('Intercom is not a function');
          },
        },
        {
          step: 'resetAnalytics',
          name: 'analytics reset',
          failure: () => Promise.reject(new Error('analytics unavailable')),
        },
        {
          step: 'clearBadge',
          name: 'badge cleared',
          // The reason is a plain object with a token in it, for the check that the warning's text
          // does not show it.
          failure: () => Promise.reject({ access_token: 'access-one' }),
        },
        {
          step: 'resetUserCache',
          name: 'user cache reset',
          failure: () => {
            throw new Error('cache');
          },
        },
      ];

      it.each(FAILURES)('$step still runs every later step', async ({ step, name, failure }) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        vi.spyOn(t.hooks, step).mockImplementation(() => failure() as never);
        await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200));
        await t.auth.logout();
        await settle();
        // The failing step is taken out of both lists, so it does not matter whether it was
        // recorded before it failed.
        const after = t.hooks.events.filter((event) => event !== name);
        // The last seven entries are compared. When the failing step is one of the eight closing
        // steps, that is all the others; when it comes earlier, the first closing step falls
        // outside the comparison.
        expect(after.slice(-RESET_AND_LEAVE.length + 1)).toEqual(
          RESET_AND_LEAVE.filter((event) => event !== name).slice(-RESET_AND_LEAVE.length + 1),
        );
        expect(after).toContain('remove auth_info');
        expect(after).toContain('remove auth_xrv_info');
        expect(await t.storage.get(STORAGE_KEY.authInfo)).toBeNull();
        expect(t.auth.handleRefreshToken()).toBeUndefined();
        expect(resetData).toEqual([true]);
        // One failure gives one warning, so the later steps ran without trouble of their own.
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0])).not.toContain('access-one');
      });

      it('opens the sign-in page when removing the stored token fails', async () => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200));
        const remove = t.storage.remove.bind(t.storage);
        vi.spyOn(t.storage, 'remove').mockImplementation((key: string) =>
          key === STORAGE_KEY.authInfo ? Promise.reject(new Error('locked')) : remove(key),
        );
        await t.auth.logout();
        await settle();
        expect(t.hooks.events.slice(-3)).toEqual([
          'cloud database sign-out',
          'open sign-in',
          'resetData',
        ]);
        // The session is over in memory even though its token could not be removed from the
        // storage.
        expect(t.auth.handleRefreshToken()).toBeUndefined();
      });
    });

    it('before a new sign-in runs every step, leaving for the sign-in page, and ends after them', async () => {
      let signedOut!: () => void;
      t.hooks.cloudSignOut = () => new Promise<void>((resolve) => (signedOut = resolve));
      t.appState.setLoginMethod(LOGIN_METHOD.google);
      await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200));
      let done = false;
      // Not awaited here: unlike logout, this promise waits for the cloud database's sign-out,
      // which the test releases only further down.
      const ended = t.auth.signOutBeforeSignIn().then(() => (done = true));
      // The release function is assigned when this step starts, so the test has to see the step
      // before it can call it.
      await vi.waitFor(() => expect(t.hooks.events).toContain('cloud database sign-out'));
      await settle();
      // After settling, a promise that did not wait for the cloud database would already be done.
      expect(done).toBe(false);
      signedOut();
      await ended;
      expect(t.hooks.events).toContain('analytics reset');
      // Leaving the tab shell ends the pages of every tab's stack with the session.
      expect(t.hooks.events.slice(-4)).toEqual([
        'cloud database sign-out',
        'open sign-in',
        'google sign-out',
        'resetData',
      ]);
    });

    it('ends a Google session with the Google sign-out, and no later sign-out of the run with it', async () => {
      const googleSignOuts = () => t.hooks.events.filter((e) => e === 'google sign-out').length;
      // The login method decides on the Google sign-out, so it must not outlast its session.
      // Otherwise the second sign-out, with nobody signed in, or the one after the password
      // session would sign out of Google again and raise the count above 1.
      t.appState.setLoginMethod(LOGIN_METHOD.google);
      await t.auth.setAuthInfo(tokenAnswer(nowSeconds(), 7200, 'google'));
      await t.auth.logout();
      await settle();
      expect(googleSignOuts()).toBe(1);

      // A resume with nobody signed in signs out again.
      await t.auth.logout();
      await settle();
      // Then a password session, and its sign-out.
      const signedIn = firstValueFrom(
        t.auth.getAccessToken({ grant_type: 'password', email: 'a@b.c', password: 'pw' }),
      );
      // The token request is already out and has to be answered before signedIn is awaited, or
      // that await would never end.
      t.http
        .expectOne(`${environment.host}/oauth/token`)
        .flush(tokenAnswer(nowSeconds(), 7200, 'password'));
      await signedIn;
      await t.auth.logout();
      await settle();
      expect(googleSignOuts()).toBe(1);
      expect(t.appState.getLoginMethod()).toBe(LOGIN_METHOD.normal);
    });

    it.each([
      ['Google', LOGIN_METHOD.google, true],
      ['Slack', LOGIN_METHOD.slack, false],
      ['a password', LOGIN_METHOD.normal, false],
    ])(
      'after signing in with %s (method %s) signs out of Google: %s',
      async (_case, method, google) => {
        t.appState.setLoginMethod(method);
        // The Google sign-out fails in every case, yet resetData must still follow it. For the
        // other methods the tail has no Google step between opening the sign-in page and
        // resetData.
        t.hooks.googleSignOut = () => Promise.reject(new Error('not signed in'));
        await t.auth.logout();
        await settle();
        expect(t.hooks.events.slice(-3)).toEqual(
          google
            ? ['open sign-in', 'google sign-out', 'resetData']
            : ['cloud database sign-out', 'open sign-in', 'resetData'],
        );
      },
    );
  });
});
