import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import {
  RecordingSignOutHooks,
  nowSeconds,
  tokenAnswer,
} from '../services/testing/sign-in-test-kit';
import { authInterceptor } from './auth.interceptor';
import { ROOT_TIMING, RootComponent } from './root.component';
import { RENEWED_LIFETIME, RootFakes } from './testing/root-fakes';
import {
  DAY,
  WEEK,
  idle,
  inOrder,
  loadAfterStartUp,
  prepare,
  start,
  storedText,
} from './testing/root-component-kit';

describe('RootComponent', () => {
  // The code loaded after start-up loads once for the file, as it would have by its first use.
  beforeAll(loadAfterStartUp);
  afterEach(() => TestBed.resetTestingModule());

  describe('pause and resume', () => {
    it.each([
      {
        what: 'a week left',
        lifetime: WEEK,
        online: true,
        atPause: { refreshes: 0, countResets: 1 },
        atResume: { refreshes: 0, userData: 0 },
      },
      {
        what: 'exactly a day left: renewed at resume, not at pause',
        lifetime: DAY,
        online: true,
        atPause: { refreshes: 0, countResets: 1 },
        atResume: { refreshes: 1, userData: 0 },
      },
      {
        what: 'an hour left while offline: renewed at pause, no count reset',
        lifetime: 3600,
        online: false,
        atPause: { refreshes: 1, countResets: 0 },
        atResume: { refreshes: 2, userData: 0 },
      },
      {
        what: 'expired: resume waits for the renewal and loads the user',
        lifetime: -5,
        online: true,
        atPause: { refreshes: 1, countResets: 0 },
        atResume: { refreshes: 2, userData: 1 },
      },
    ])('$what', async ({ lifetime, online, atPause, atResume }) => {
      const f = new RootFakes();
      f.network.connected = online;
      await start(f, { lifetime: WEEK });
      const startRefreshes = f.auth.refreshes;
      f.auth.lifetime = lifetime;

      f.lifecycle.pause.next();
      await idle();
      expect(f.auth.refreshes - startRefreshes).toBe(atPause.refreshes);
      expect(f.api.countResets).toBe(atPause.countResets);
      // A renewal started at pause leaves the token as it was for the resume.
      f.auth.lifetime = lifetime;

      const userDataBefore = f.log.filter((e) => e === 'user data loaded').length;
      f.lifecycle.resume.next();
      await idle();
      expect(f.auth.refreshes - startRefreshes).toBe(atResume.refreshes);
      expect(f.log.filter((e) => e === 'user data loaded').length - userDataBefore).toBe(
        atResume.userData,
      );
    });

    it('with nobody signed in renews nothing and signs nobody out, so the page on screen stays', async () => {
      const f = new RootFakes();
      // No refresh token: a renewal would sign out, which opens the sign-in page.
      f.auth.refreshSucceeds = false;
      await start(f);
      const before = f.auth.refreshes;
      const signOuts = f.log.filter((e) => e === 'signed out').length;
      f.lifecycle.pause.next();
      await idle();
      f.lifecycle.resume.next();
      await idle();
      expect(f.auth.refreshes).toBe(before);
      expect(f.log.filter((e) => e === 'signed out')).toHaveLength(signOuts);
    });

    it('tries a renewal that got no answer again when the network is back, then loads the user', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      const before = f.auth.refreshes;
      f.network.change(false);
      await idle();
      expect(f.auth.refreshes).toBe(before);
      f.auth.owed = true;
      f.network.change(true);
      await idle();
      expect(f.auth.refreshes).toBe(before + 1);
      expect(f.log.at(-1)).toBe('user data ensured');
      // Renewed: the next return of the network renews nothing.
      f.network.change(false);
      f.network.change(true);
      await idle();
      expect(f.auth.refreshes).toBe(before + 1);
    });

    it.each([
      ['the network returns', (f: RootFakes) => f.network.change(true)],
      ['the app resumes', (f: RootFakes) => f.lifecycle.resume.next()],
    ])(
      "loads the user's data a load without a network left out when %s, only while signed in",
      async (_when, back) => {
        const f = new RootFakes();
        f.network.connected = false;
        await start(f, { lifetime: WEEK });
        const ensured = () => f.log.filter((e) => e === 'user data ensured').length;
        const before = ensured();
        back(f);
        await idle();
        expect(ensured()).toBe(before + 1);
        f.auth.lifetime = undefined;
        f.network.change(false);
        back(f);
        await idle();
        expect(ensured()).toBe(before + 1);
      },
    );

    it('tracks foreground and background and the navigate-alert mark', async () => {
      const f = new RootFakes();
      const root = await start(f, { lifetime: WEEK });
      expect(root.isForeground).toBeUndefined();
      expect(root.isShowNavigateAlert).toBe(false);
      f.lifecycle.pause.next();
      expect(root.isForeground).toBe(false);
      expect(root.isShowNavigateAlert).toBe(true);
      f.lifecycle.resume.next();
      expect(root.isForeground).toBe(true);
      expect(root.isShowNavigateAlert).toBe(true);
    });

    it('on iOS a pause and resume make the next update an offer, at this start and the next', async () => {
      const f = new RootFakes(true);
      await start(f, { lifetime: WEEK });
      expect(storedText(f, 'IsReloadEnable')).toBe('2');
      f.lifecycle.pause.next();
      await idle();
      expect(storedText(f, 'hasPause')).toBe('2');
      f.lifecycle.resume.next();
      await idle();
      expect(storedText(f, 'hasPause')).toBe('1');
      expect(storedText(f, 'IsReloadEnable')).toBe('1');
      expect(storedText(f, 'IsAutoReload')).toBe('2');
    });

    it('removes the reload marker at pause', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      f.secure.entries.set('isDynamicLink', 'isDynamicLink');
      f.lifecycle.pause.next();
      await idle();
      expect(storedText(f, 'isDynamicLink')).toBeUndefined();
    });
  });

  describe('a start-up renewal that gets no answer while online', () => {
    const TOKEN_URL = `${environment.host}/oauth/token`;
    const MAIN = `${environment.baseUrl}/user_notifications/notification_count_reset`;

    it("loads the user's data once a later request renews the token, and only then", async () => {
      const f = new RootFakes();
      const hooks = new RecordingSignOutHooks();
      // The real token service and interceptor, so that the later renewal is the request's own.
      await start(
        f,
        {
          entries: {
            [STORAGE_KEY.authInfo]: JSON.stringify(tokenAnswer(nowSeconds() - 7200, 3600, 'old')),
          },
        },
        [
          { provide: AuthService, useClass: AuthService },
          provideHttpClient(withInterceptors([authInterceptor])),
          provideHttpClientTesting(),
          hooks.provider(),
        ],
      );
      const backend = TestBed.inject(HttpTestingController);
      const http = TestBed.inject(HttpClient);
      const loads = () => f.log.filter((e) => e.startsWith('user data')).length;

      backend.expectOne(TOKEN_URL).flush(null, { status: 503, statusText: 'Service Unavailable' });
      await idle();
      expect(hooks.events).toEqual([]);
      expect(loads()).toBe(0);

      const send = () => firstValueFrom(http.put(MAIN, {})).catch((error: unknown) => error);
      const request = send();
      await idle();
      backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'new'));
      await idle();
      backend.expectOne(MAIN).flush({ ok: true });
      expect(await request).toEqual({ ok: true });
      await idle();
      expect(loads()).toBe(1);

      // Renewals nothing was owed to, and requests with a usable token, load nothing more.
      const renewal = TestBed.inject(AuthService).getRefreshtokenPromise();
      await idle();
      backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'newer'));
      expect(await renewal).toBe(true);
      const next = send();
      await idle();
      backend.expectOne(MAIN).flush({ ok: true });
      await next;
      await idle();
      expect(loads()).toBe(1);
      backend.verify();
    });
  });

  describe('review token', () => {
    it('is fetched at start-up, every 780,000 ms and at resume, one fetch at a time', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      expect(f.apiXrv.fetches).toBe(1);
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery);
      expect(f.apiXrv.fetches).toBe(2);

      // The timer goes on during a pause.
      f.lifecycle.pause.next();
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery);
      expect(f.apiXrv.fetches).toBe(3);

      // A resume fetches at once and restarts the period.
      f.apiXrv.holdFetch = true;
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery - 1000);
      f.lifecycle.resume.next();
      await idle();
      expect(f.apiXrv.fetches).toBe(4);
      // A second resume while that fetch runs shares it.
      f.lifecycle.resume.next();
      await idle();
      expect(f.apiXrv.fetches).toBe(4);
      f.apiXrv.holdFetch = false;
      f.apiXrv.finishFetch();
      await idle();
      await f.clock.advance(1000);
      expect(f.apiXrv.fetches).toBe(4);
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery);
      expect(f.apiXrv.fetches).toBe(5);
      expect(
        f.clock.pending().filter((t) => t.every === ROOT_TIMING.reviewTokenEvery),
      ).toHaveLength(1);
    });

    it('waits for the access-token test at start-up', async () => {
      const f = new RootFakes();
      f.auth.holdRefresh = true;
      await start(f, { lifetime: -1 });
      expect(f.apiXrv.fetches).toBe(0);
      f.auth.finishRefresh();
      await idle();
      expect(inOrder(f.log, ['token renewed', 'user data loaded', 'review token'])).toEqual([
        'token renewed',
        'user data loaded',
        'review token',
      ]);
    });

    it('is not fetched while nobody is signed in', async () => {
      const f = new RootFakes();
      f.auth.refreshSucceeds = false;
      await start(f);
      await f.clock.advance(ROOT_TIMING.reviewTokenEvery * 2);
      expect(f.apiXrv.fetches).toBe(0);
    });
  });

  describe('handleExpriseTokenAwait', () => {
    it.each([
      { lifetime: WEEK, succeeds: true, answer: true, refreshes: 0, userData: 0 },
      { lifetime: DAY + 1, succeeds: true, answer: true, refreshes: 0, userData: 0 },
      { lifetime: 1, succeeds: false, answer: true, refreshes: 1, userData: 0 },
      { lifetime: 0, succeeds: true, answer: true, refreshes: 1, userData: 1 },
      { lifetime: -DAY, succeeds: false, answer: false, refreshes: 1, userData: 0 },
      { lifetime: undefined, succeeds: false, answer: false, refreshes: 1, userData: 0 },
    ])(
      'lifetime $lifetime, renewal succeeds $succeeds: $answer',
      async ({ lifetime, succeeds, answer, refreshes, userData }) => {
        const f = new RootFakes();
        await prepare(f, { lifetime });
        f.auth.refreshSucceeds = succeeds;
        const root = TestBed.runInInjectionContext(() => new RootComponent());
        expect(await root.handleExpriseTokenAwait()).toBe(answer);
        await idle();
        expect(f.auth.refreshes).toBe(refreshes);
        expect(f.log.filter((e) => e === 'user data loaded')).toHaveLength(userData);
        if (refreshes && succeeds) {
          expect(f.auth.lifetime).toBe(RENEWED_LIFETIME);
        }
      },
    );
  });
});
