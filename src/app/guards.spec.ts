/*
 * Checks who may open which page, first by calling the two guards directly, then by reading the
 * route table, and last by navigating with the real router and guards. The sign-in is a fake whose
 * lifetime field, in seconds, decides the outcome. The guards hold their answer until StartUpGate
 * is told that the token information has been read, so tests open that gate before they expect a
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { AuthService } from '../services/auth.service';
import { settle } from '../services/platform/testing/clock.fake';
import { routes, signedIn, signedOut } from './app.routes';
import { AuthGuard } from './auth.guard';
import { LoginGuard } from './login.guard';
import { StartUpGate } from './start-up-gate';
import { FakeAuthService } from './testing/root-fakes';

const WEEK = 7 * 86_400;

/** Routes that anyone may open: the sign-in pages and the no-access page. */
const OPEN_ROUTES = new Set(['main-login', 'login', 'permission-policy']);

describe('route guards', () => {
  let auth: FakeAuthService;
  let navigations: string[];

  // The fake navigateRoot looks up the navigations variable at each call, so a test may assign a
  // new array midway and later calls land in it.
  function configure(): void {
    auth = new FakeAuthService();
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        {
          provide: NavController,
          useValue: { navigateRoot: (url: string) => navigations.push(url) },
        },
      ],
    });
    // Without this the guards would wait forever and each canActivate below would time out.
    TestBed.inject(StartUpGate).markAuthInfoLoaded();
  }

  beforeEach(configure);

  // Each row gives the answers of both guards for one state of the sign-in. In the last row both
  // say yes: the auth guard accepts an expired token, while the sign-in guard tries the renewal,
  // is refused and shows the sign-in page.
  it.each([
    {
      what: 'no token information',
      lifetime: undefined,
      renews: true,
      auth: { answer: false, navigations: ['/main-login'] },
      login: { answer: true, navigations: [] },
    },
    {
      what: 'a token with a week left',
      lifetime: WEEK,
      renews: true,
      auth: { answer: true, navigations: [] },
      login: { answer: false, navigations: ['/tabs/tab1'] },
    },
    {
      what: 'a token that expired yesterday, renewed',
      lifetime: -86_400,
      renews: true,
      auth: { answer: true, navigations: [] },
      login: { answer: false, navigations: ['/tabs/tab1'] },
    },
    {
      what: 'a token that just ran out, renewal refused',
      lifetime: 0,
      renews: false,
      auth: { answer: true, navigations: [] },
      login: { answer: true, navigations: [] },
    },
  ])('$what', async ({ lifetime, renews, auth: authCase, login }) => {
    // The row's auth field is renamed to authCase above, so that auth here is still the shared
    // fake.
    auth.lifetime = lifetime;
    auth.refreshSucceeds = renews;
    expect(await TestBed.inject(AuthGuard).canActivate()).toBe(authCase.answer);
    expect(navigations).toEqual(authCase.navigations);
    // The sign-in guard is what waits for an expired token's renewal.
    expect(auth.refreshes).toBe(0);

    // Emptied so that the next check sees the sign-in guard's navigations alone.
    navigations = [];
    expect(await TestBed.inject(LoginGuard).canActivate()).toBe(login.answer);
    expect(navigations).toEqual(login.navigations);
    // One renewal is expected for the lifetimes -86,400 and 0, none for a week or for undefined.
    // The first test for undefined is needed because a signed-out user has nothing to renew.
    expect(auth.refreshes).toBe(lifetime !== undefined && lifetime <= 0 ? 1 : 0);
  });

  it('waits until start-up has read the token information', async () => {
    // beforeEach has already opened the gate of its module, so a fresh module is needed to get one
    // that is still closed.
    TestBed.resetTestingModule();
    auth = new FakeAuthService();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: NavController, useValue: { navigateRoot: () => undefined } },
      ],
    });
    // Stays undefined while the guard's promise is pending, which tells waiting apart from a
    // refusal.
    let answer: boolean | undefined;
    void TestBed.inject(AuthGuard)
      .canActivate()
      .then((a) => (answer = a));
    await settle();
    expect(answer).toBeUndefined();

    // Set before the gate opens, so the guard finds a week left as soon as it goes on.
    auth.lifetime = WEEK;
    TestBed.inject(StartUpGate).markAuthInfoLoaded();
    await settle();
    expect(answer).toBe(true);
  });
});

/** The pages that also open outside the tabs (links, push messages, the sign-in flows). */
const ROOT_PATHS = [
  '',
  'login',
  'main-login',
  'comment/:objectiveId',
  'profile-user',
  'reviews',
  'multi-check-ins',
  'mark-as-done/:objectiveId',
  'score',
  'check-in/:id/:type/:isKR',
  'check-in-status',
  'new-objective',
  'new-objective-progress',
  'new-objective-viewer',
  'choose-user',
  'new-objective-delegation',
  'new-objective-tags',
  'new-objective-type',
  'choose-team',
  'new-objective-when',
  'choose-period',
  'new-objective-owner',
  'new-objective-alignment',
  'choose-parent',
  'add-filter',
  'details/:id',
  'search/:key',
  'teams-list/:id/:type',
  'peer-review',
  'review-nomination/:reviewId',
  'self-review/:reviewId/:reviewCycleId',
  'list-peer-response',
  'member-okr/:memberId/:memberType/:tabKey',
  'permission-policy',
];

describe('route table', () => {
  // Redirect entries are skipped in the search, because a path may have one besides its page. The
  // path passed to expect names the culprit when a check fails.
  it.each(ROOT_PATHS)("opens a page at '%s' from the root", (path) => {
    const route = routes.find((r) => r.path === path && r.redirectTo === undefined);
    expect(route?.loadChildren, path).toBeTypeOf('function');
  });

  it('puts every route but the sign-in and no-access pages behind the sign-in guard', () => {
    // Walks the top-level routes only; children are not visited. A route without canActivate
    // counts as an empty list, which is right only for "login" and "permission-policy", while
    // "main-login" must carry the signed-out guards.
    for (const route of routes) {
      if (route.redirectTo !== undefined) {
        continue;
      }
      const path = route.path ?? '';
      const expected = OPEN_ROUTES.has(path) ? (path === 'main-login' ? signedOut : []) : signedIn;
      expect(route.canActivate ?? [], path).toEqual(expected);
    }
  });

  describe('first screen', () => {
    let auth: FakeAuthService;

    // Opens the url in a new module and returns the address after redirects. The lifetime is set
    // and the gate opened before the navigation starts, since the guards run during it.
    async function open(url: string, lifetime: number | undefined): Promise<string> {
      auth = new FakeAuthService();
      auth.lifetime = lifetime;
      TestBed.configureTestingModule({
        providers: [
          provideIonicAngular(),
          provideRouter(routes),
          { provide: AuthService, useValue: auth },
        ],
      });
      TestBed.inject(StartUpGate).markAuthInfoLoaded();
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(url);
      // The landing is the router's: wait for its navigations only, not for the timers of the
      // pages it opens (the home tab's first load), which a loaded machine can stretch past the
      // test's time.
      const router = TestBed.inject(Router);
      await settle(100);
      // Reads the current navigation again each round, as a guard's redirect can start another
      // one. The limit of 100 rounds ends the wait even if the router never comes to rest.
      for (let i = 0; i < 100 && router.currentNavigation(); i++) await settle(20);
      return router.url;
    }

    // The rows cover the start address, a link into the tabs and the sign-in page itself. A
    // lifetime of -86,400 still lands on the home tab, because the auth guard accepts an expired
    // token.
    it.each([
      { url: '/', lifetime: undefined, lands: '/main-login' },
      { url: '/', lifetime: WEEK, lands: '/tabs/tab1' },
      { url: '/', lifetime: -86_400, lands: '/tabs/tab1' },
      { url: '/tabs', lifetime: WEEK, lands: '/tabs/tab1' },
      { url: '/tabs/tab3', lifetime: undefined, lands: '/main-login' },
      { url: '/main-login', lifetime: WEEK, lands: '/tabs/tab1' },
      { url: '/main-login', lifetime: undefined, lands: '/main-login' },
    ])('$url with lifetime $lifetime opens $lands', async ({ url, lifetime, lands }) => {
      expect(await open(url, lifetime)).toBe(lands);
    });
  });
});
