import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController, NavController, provideIonicAngular } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { STORAGE_KEY } from '../../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { Organization } from '../../services/models/organization.model';
import type { TimePeriod } from '../../services/models/time-period.model';
import type { User } from '../../services/models/user.model';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { CLOCK } from '../../services/platform/clock';
import { ICON_BADGE } from '../../services/platform/icon-badge.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { FakeClock, settle } from '../../services/platform/testing/clock.fake';
import { FakeIconBadge } from '../../services/platform/testing/icon-badge.fake';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { TabsPage } from './tabs.page';

const WEEK = 7 * 86_400;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

@Component({ template: '' })
class EmptyPage {}

// The demo organisation's periods: the current quarter and the one before it.
const CURRENT: TimePeriod = {
  id: 3,
  name: 'Q1 2024',
  start_date: '2024-01-01',
  end_date: '2024-03-31',
};
const PREVIOUS: TimePeriod = {
  id: 2,
  name: 'Q4 2023',
  start_date: '2023-10-01',
  end_date: '2023-12-31',
};

function organization(changes: Organization = {}): Organization {
  return {
    id: 1,
    name: 'Acme Demo',
    current_time_period_id: CURRENT.id,
    followers_enabled: true,
    okr_model_settings: { object_types: { projects: true } },
    periodic_alert_setting: { days: ['monday'], start_date: { seconds: 1_700_000_000 } },
    last_checkin_reminder_sent_at: '2024-01-13T09:00:00.000Z',
    ...changes,
  };
}

/** The demo member: four of its five unread notifications are shown on the phone. */
const MEMBER: User = {
  id: 102,
  name: 'Max Member',
  organization_id: 1,
  account_type: 'regular',
  user_notifications_count: { unread: 5, mobile_unread: 4 },
};

const items = (n: number): ApiAnswer =>
  ({
    quick_check_in_objectives: Array.from({ length: n }, (_, i) => ({ id: 1000 + i })),
  }) as ApiAnswer;

interface QuickCheckinRequest {
  periodId: unknown;
  workflow: string | undefined;
  kind: string | undefined;
  fetchAll: boolean | undefined;
  answer: Subject<ApiAnswer>;
}

class FakeApi {
  prepared = 0;
  countResets = 0;
  readonly requests: QuickCheckinRequest[] = [];

  /** This run has loaded the user's data (a sign-in flow did). */
  loadedInThisRun = false;

  async prepareUserInfo(): Promise<boolean> {
    this.prepared++;
    return true;
  }

  async ensureUserInfo(): Promise<boolean> {
    return this.loadedInThisRun || this.prepareUserInfo();
  }

  getObjectiveQuickCheckin(
    periodId: unknown,
    workflow?: string,
    kind?: string,
    fetchAll?: boolean,
  ): Observable<ApiAnswer> {
    const answer = new Subject<ApiAnswer>();
    this.requests.push({ periodId, workflow, kind, fetchAll, answer });
    return answer;
  }

  /** Answers every open request with `count` items per request, in order. */
  answerAll(...counts: number[]): void {
    counts.forEach((n, i) => {
      this.requests[i].answer.next(items(n));
      this.requests[i].answer.complete();
    });
  }

  notificationCountReset(): Observable<ApiAnswer> {
    this.countResets++;
    return of({ ok: true });
  }
}

/** Counts the follow listeners that are running: a start while one runs makes a second. */
class FakeFirestore {
  running = 0;
  starts = 0;

  getFollowingEntries(): void {
    this.starts++;
    this.running++;
  }

  stopFollowingEntries(): void {
    this.running = 0;
  }
}

class FakeLocalStorage {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

class FakeAnalytics {
  readonly events: { event: string; properties?: Record<string, unknown> }[] = [];

  trackSegment(event: string, properties?: Record<string, unknown>): void {
    this.events.push({ event, properties });
  }

  trackWithTimePeriodEvent(event: string, properties?: Record<string, unknown>): void {
    this.events.push({ event, properties });
  }
}

interface ShellOptions {
  lifetime?: number;
  url?: string;
  user?: User | null;
  org?: Organization | null;
  selected?: TimePeriod | null;
  lastOpen?: unknown;
  /** The user's data was loaded earlier in this run. */
  loaded?: boolean;
}

async function openShell(options: ShellOptions = {}) {
  const api = new FakeApi();
  api.loadedInThisRun = !!options.loaded;
  const firestore = new FakeFirestore();
  const storage = new FakeLocalStorage();
  const analytics = new FakeAnalytics();
  const badge = new FakeIconBadge();
  const lifecycle = new FakeAppLifecycle();
  const clock = new FakeClock(Date.UTC(2024, 0, 15, 9, 0, 0));
  const errors: unknown[] = [];
  const topModal = { dismiss: vi.fn(async () => true) };
  let modalOpen = false;
  if (options.lastOpen !== undefined) {
    storage.values.set(STORAGE_KEY.lastOpenQuickCheckin, options.lastOpen);
  }
  const tabs = ['tab1', 'tab2', 'tab3', 'tab4'].map((path) => ({
    path,
    children: [
      { path: '', component: EmptyPage },
      { path: 'details/:id', component: EmptyPage },
    ],
  }));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: 'tabs', component: TabsPage, children: tabs }]),
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { handleRefreshToken: () => options.lifetime } },
      { provide: FirestoreService, useValue: firestore },
      { provide: LocalStorageService, useValue: storage },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ICON_BADGE, useValue: badge },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: CLOCK, useValue: clock },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  TestBed.overrideProvider(ModalController, {
    useValue: { getTop: async () => (modalOpen ? topModal : undefined) },
  });
  const state = TestBed.inject(FireStoreStoreageService);
  state.setTimePeriods([PREVIOUS, CURRENT]);
  if (options.selected !== null) {
    state.setTimePeriodSelected(options.selected ?? CURRENT);
  }
  if (options.user !== null) {
    state.setcurrentUser(options.user ?? MEMBER);
  }
  if (options.org !== null) {
    state.setOrganization(options.org ?? organization());
  }
  const nav = TestBed.inject(NavController);
  const navigations: string[] = [];
  for (const method of ['navigateBack', 'navigateRoot', 'navigateForward'] as const) {
    vi.spyOn(nav, method).mockImplementation(async (url, extras) => {
      navigations.push(
        `${method} ${String(url)}${extras?.queryParams ? ' ' + JSON.stringify(extras.queryParams) : ''}`,
      );
      return true;
    });
  }
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(options.url ?? '/tabs/tab1', TabsPage);
  await settle();
  harness.detectChanges();
  const el = harness.routeNativeElement as HTMLElement;
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
  return {
    page,
    harness,
    api,
    firestore,
    storage,
    analytics,
    badge,
    lifecycle,
    clock,
    errors,
    state,
    navigations,
    topModal,
    subjects: TestBed.inject(SubjectService),
    setModalOpen: (open: boolean) => (modalOpen = open),
    render: async () => {
      await settle();
      harness.detectChanges();
    },
    labels: () => text('ion-tab-button ion-label'),
    unreadBadge: () => text('ion-badge.unread-badge'),
    quickBadge: () => el.querySelector('ion-badge.quick-checkin-badge'),
    tabBarShown: () => !el.querySelector('ion-tab-bar')?.classList.contains('tab-bar-off'),
  };
}

describe('TabsPage', () => {
  describe('opening', () => {
    it.each([
      { what: 'a token with time left', lifetime: WEEK, url: '/tabs/tab1', loads: true },
      {
        what: 'a sign-in flow that has just loaded the data',
        lifetime: WEEK,
        url: '/tabs/tab1?dontNeedPrepareUserInfo=true',
        loaded: true,
        loads: false,
      },
      {
        what: "the sign-in's address reloaded, nothing loaded in this run",
        lifetime: WEEK,
        url: '/tabs/tab1?dontNeedPrepareUserInfo=true',
        loads: true,
      },
      {
        what: 'a flag other than "true"',
        lifetime: WEEK,
        url: '/tabs/tab1?dontNeedPrepareUserInfo=false',
        loads: true,
      },
      { what: 'an expired token', lifetime: -60, url: '/tabs/tab1', loads: false },
      { what: 'a token that just ran out', lifetime: 0, url: '/tabs/tab1', loads: false },
      { what: 'no token information', lifetime: undefined, url: '/tabs/tab1', loads: false },
    ])('for $what, loads the user data: $loads', async ({ lifetime, url, loaded, loads }) => {
      const shell = await openShell({ lifetime, url, loaded });
      expect(shell.api.prepared).toBe(loads ? 1 : 0);
    });

    it('keeps the bar hidden until the organisation arrives and while a page hides it', async () => {
      const shell = await openShell({ org: null });
      expect(shell.tabBarShown()).toBe(false);

      shell.state.setOrganization(organization());
      await shell.render();
      expect(shell.tabBarShown()).toBe(true);

      shell.subjects.setOnHideTab(true);
      await shell.render();
      expect(shell.tabBarShown()).toBe(false);
      shell.subjects.setOnShowTab(true);
      await shell.render();
      expect(shell.tabBarShown()).toBe(true);
    });

    it.each([
      {
        who: 'a member',
        user: MEMBER,
        labels: ['My OKRs', 'Following', 'Notifications', 'Check-Ins', 'More'],
      },
      {
        who: 'an observer',
        user: { ...MEMBER, account_type: 'observer' },
        labels: ['Org OKRs', 'Following', 'Notifications', 'More'],
      },
    ])('shows $who the tabs for the account type', async ({ user, labels }) => {
      const shell = await openShell({ user });
      expect(shell.labels()).toEqual(labels);
    });
  });

  describe('unread badge', () => {
    it.each([
      { what: 'the count shown on the phone', counts: { unread: 5, mobile_unread: 4 }, shown: '4' },
      { what: 'all unread without a phone count', counts: { unread: 3 }, shown: '' + 3 },
      { what: 'a phone count of 0', counts: { unread: 2, mobile_unread: 0 }, shown: null },
      { what: 'no counts', counts: undefined, shown: null },
    ])('shows $what in the bar and on the icon', async ({ counts, shown }) => {
      const shell = await openShell({ user: { ...MEMBER, user_notifications_count: counts } });
      expect(shell.unreadBadge()).toEqual(shown === null ? [] : [shown]);
      expect(shell.badge.count).toBe(shown === null ? null : Number(shown));
    });

    it('follows the live user record and clears the icon when all is read', async () => {
      const shell = await openShell();
      expect(shell.badge.count).toBe(4);

      shell.state.setcurrentUser({
        ...MEMBER,
        user_notifications_count: { unread: 6, mobile_unread: 5 },
      });
      await shell.render();
      expect(shell.unreadBadge()).toEqual(['5']);
      expect(shell.badge.count).toBe(5);

      shell.state.setcurrentUser({
        ...MEMBER,
        user_notifications_count: { unread: 0, mobile_unread: 0 },
      });
      await shell.render();
      expect(shell.unreadBadge()).toEqual([]);
      expect(shell.badge.count).toBeNull();
    });

    it('asks for the icon-badge permission on entering only when it is missing', async () => {
      const shell = await openShell();
      shell.page.ionViewWillEnter();
      await settle();
      expect(shell.badge.permissionRequests).toBe(0);

      shell.badge.granted = false;
      shell.page.ionViewWillEnter();
      await settle();
      expect(shell.badge.permissionRequests).toBe(1);
    });
  });

  describe('quick check-in count', () => {
    it('counts objectives and projects of an active period once both have answered', async () => {
      const shell = await openShell();
      shell.subjects.onUpdateQuickCheckinBadge.next(true);

      expect(
        shell.api.requests.map(({ periodId, workflow, kind, fetchAll }) => [
          periodId,
          workflow,
          kind,
          fetchAll,
        ]),
      ).toEqual([
        [3, 'bulk_checkin', 'Objective', false],
        [3, 'bulk_checkin', 'Project', false],
      ]);
      shell.api.requests[0].answer.next(items(3));
      shell.api.requests[0].answer.complete();
      await shell.render();
      expect(shell.quickBadge()).toBeNull();

      shell.api.requests[1].answer.next(items(2));
      shell.api.requests[1].answer.complete();
      await shell.render();
      expect(shell.page.numbercheckin()).toBe(5);
      expect(shell.quickBadge()?.textContent?.trim()).toBe('5');
    });

    it.each([
      {
        what: 'an organisation without reminder days asks for all objectives',
        org: organization({ periodic_alert_setting: { days: [] } }),
        selected: CURRENT,
        asked: [
          ['Objective', 'bulk_checkin', true],
          ['Project', 'bulk_checkin', false],
        ],
      },
      {
        what: 'without projects only objectives are asked for, never all',
        org: organization({
          okr_model_settings: { object_types: { projects: false } },
          periodic_alert_setting: {},
        }),
        selected: CURRENT,
        asked: [[undefined, 'bulk_checkin', undefined]],
      },
      {
        what: 'a previous period asks for the objectives to close',
        org: organization(),
        selected: PREVIOUS,
        asked: [[undefined, 'close', undefined]],
      },
    ])('$what', async ({ org, selected, asked }) => {
      const shell = await openShell({ org, selected });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      expect(shell.api.requests.map((r) => [r.kind, r.workflow, r.fetchAll])).toEqual(asked);
      expect(shell.api.requests.every((r) => r.periodId === selected.id)).toBe(true);
    });

    it.each([
      { waiting: 0, shown: null, wide: false },
      { waiting: 7, shown: '7', wide: false },
      { waiting: 99, shown: '99', wide: false },
      { waiting: 100, shown: '99+', wide: true },
    ])('shows $waiting waiting items as $shown', async ({ waiting, shown, wide }) => {
      const shell = await openShell({ org: organization({ okr_model_settings: {} }) });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.answerAll(waiting);
      await shell.render();
      const badge = shell.quickBadge();
      expect(badge?.textContent?.trim() ?? null).toBe(shown);
      expect(badge?.classList.contains('wide') ?? false).toBe(wide);
    });

    it('counts again when the reminder time or start changes, not for the first organisation', async () => {
      const shell = await openShell();
      expect(shell.api.requests).toHaveLength(0);

      shell.state.setOrganization(organization({ name: 'Renamed' }));
      expect(shell.api.requests).toHaveLength(0);
      shell.state.setOrganization(
        organization({ last_checkin_reminder_sent_at: '2024-01-15T08:00:00.000Z' }),
      );
      expect(shell.api.requests).toHaveLength(2);
      shell.state.setOrganization(
        organization({
          last_checkin_reminder_sent_at: '2024-01-15T08:00:00.000Z',
          periodic_alert_setting: { days: ['friday'], start_date: { seconds: 1_705_000_000 } },
        }),
      );
      expect(shell.api.requests).toHaveLength(4);
    });

    it('keeps the newest count when an older request answers late', async () => {
      const shell = await openShell({ org: organization({ okr_model_settings: {} }) });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.requests[1].answer.next(items(2));
      shell.api.requests[0].answer.next(items(9));
      await shell.render();
      expect(shell.page.numbercheckin()).toBe(2);
    });

    it('leaves the count as it was when a request fails', async () => {
      const shell = await openShell({ org: organization({ okr_model_settings: {} }) });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.answerAll(4);
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.requests[1].answer.error(new Error('offline'));
      expect(shell.page.numbercheckin()).toBe(4);
      expect(shell.errors).toEqual([]);

      // The combined requests report their failure to the app's error handler.
      shell.state.setOrganization(organization({ last_checkin_reminder_sent_at: 'later' }));
      shell.api.requests[2].answer.error(new Error('server down'));
      expect(shell.page.numbercheckin()).toBe(4);
      expect(shell.errors).toHaveLength(1);
      // Counting still works afterwards.
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.requests[4].answer.next(items(1));
      shell.api.requests[4].answer.complete();
      shell.api.requests[5].answer.next(items(1));
      shell.api.requests[5].answer.complete();
      expect(shell.page.numbercheckin()).toBe(2);
    });
  });

  describe('the day without a quick check-in badge', () => {
    const now = Date.UTC(2024, 0, 15, 9, 0, 0);
    const ago = (ms: number) => new Date(now - ms).toISOString();

    it.each([
      { what: 'nothing stored', stored: undefined, shows: true, kept: false },
      { what: 'opened 23 hours ago', stored: ago(23 * HOUR_MS), shows: false, kept: true },
      {
        what: 'opened a second short of a day ago',
        stored: ago(1440 * MINUTE_MS - 1000),
        shows: false,
        kept: true,
      },
      { what: 'opened exactly a day ago', stored: ago(1440 * MINUTE_MS), shows: true, kept: false },
      { what: 'opened 25 hours ago', stored: ago(25 * HOUR_MS), shows: true, kept: false },
      { what: 'a time that cannot be read', stored: 'yesterday-ish', shows: true, kept: false },
    ])('$what: badge shown $shows', async ({ stored, shows, kept }) => {
      const shell = await openShell({ lastOpen: stored });
      expect(await shell.page.checkLastOpenQuickCheckin()).toBe(shows);
      expect(shell.storage.values.has(STORAGE_KEY.lastOpenQuickCheckin)).toBe(kept);
    });

    it('brings the badge back at the first resume after the day is over', async () => {
      const shell = await openShell({
        lastOpen: new Date(now - 23 * HOUR_MS).toISOString(),
        org: organization({ okr_model_settings: {} }),
      });
      shell.page.ionViewWillEnter();
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.answerAll(3);
      await shell.render();
      expect(shell.quickBadge()).toBeNull();

      await shell.clock.advance(HOUR_MS);
      shell.lifecycle.resume.next();
      await shell.render();
      expect(shell.quickBadge()?.textContent?.trim()).toBe('3');
    });
  });

  describe('following', () => {
    it('runs one follow listener while following is on, and none while it is off', async () => {
      const shell = await openShell({ url: '/tabs/tab2' });
      const published: unknown[] = [];
      shell.subjects.followersChange.subscribe((v) => published.push(v));
      expect(shell.firestore.running).toBe(1);
      expect(shell.labels()).toContain('Following');

      shell.state.setOrganization(organization({ name: 'Renamed' }));
      shell.lifecycle.pause.next();
      expect(shell.firestore.running).toBe(1);

      shell.state.setFollowingList([{ followable_id: 4, followable_type: 'Team', active: true }]);
      shell.state.setOrganization(organization({ followers_enabled: false }));
      await shell.render();
      expect(shell.firestore.running).toBe(0);
      expect(shell.state.getFollowingList()).toBeNull();
      expect(shell.labels()).not.toContain('Following');
      expect(shell.navigations).toEqual(['navigateRoot /tabs/tab1']);

      shell.state.setOrganization(organization({ followers_enabled: true }));
      shell.state.setOrganization(organization({ followers_enabled: true, name: 'Again' }));
      expect(shell.firestore.running).toBe(1);
      expect(shell.firestore.starts).toBe(2);
      expect(published).toEqual([{ enable: true }, { enable: false }, { enable: true }]);
    });

    it('starts following again for the user who signs in while the shell stays open', async () => {
      const shell = await openShell({ url: '/tabs/tab3' });
      expect(shell.firestore.starts).toBe(1);
      // Signing out ends the listener; the next user's organisation arrives after it.
      shell.firestore.stopFollowingEntries();
      shell.subjects.resetData.next(true);
      shell.state.setOrganization(organization({ name: 'Next Org' }));
      expect(shell.firestore.starts).toBe(2);
      expect(shell.firestore.running).toBe(1);
    });

    it('stays on the tab shown when following is switched off elsewhere', async () => {
      const shell = await openShell({ url: '/tabs/tab3' });
      shell.state.setOrganization(organization({ followers_enabled: false }));
      expect(shell.navigations).toEqual([]);
    });
  });

  describe('taps', () => {
    it.each([
      { tap: 'myOKRTab', from: '/tabs/tab2', event: null, target: '/tabs/tab1' },
      { tap: 'followingTab', from: '/tabs/tab1', event: 'Following Menu', target: '/tabs/tab2' },
      {
        tap: 'notificationTab',
        from: '/tabs/tab3',
        event: 'Notifications Menu',
        target: '/tabs/tab4',
      },
      {
        tap: 'browseTab',
        from: '/tabs/tab4/details/7',
        event: 'Browse Menu',
        target: '/tabs/tab3',
      },
    ] as const)('$tap ends on $target', async ({ tap, from, event, target }) => {
      const shell = await openShell({ url: from });
      shell.setModalOpen(true);
      await shell.page[tap]();
      expect(shell.topModal.dismiss).toHaveBeenCalledTimes(1);
      const source = `Viewed ${
        from.includes('tab2')
          ? 'Following'
          : from.includes('tab3')
            ? 'Browse'
            : from.includes('tab4')
              ? 'Notifications'
              : 'My OKRs'
      } Menu`;
      expect(shell.analytics.events).toEqual(event ? [{ event, properties: { source } }] : []);
      expect(shell.api.countResets).toBe(tap === 'notificationTab' ? 1 : 0);

      // The tab bar's own selection comes first; the shell then goes back to the root.
      expect(shell.navigations).toEqual([]);
      await shell.clock.advance(1);
      expect(shell.navigations).toEqual([`navigateBack ${target}`]);
    });

    it('opens the notifications offline without resetting the count, and stays on a root', async () => {
      const shell = await openShell({ url: '/tabs/tab4' });
      TestBed.inject(ShareDataService).setNetWorkOnline('You are not online.');
      await shell.page.notificationTab();
      await shell.clock.advance(1);
      expect(shell.api.countResets).toBe(0);
      expect(shell.navigations).toEqual([]);
      expect(TestBed.inject(Router).url).toBe('/tabs/tab4');
    });

    it('ignores a failed count reset', async () => {
      const shell = await openShell();
      shell.api.notificationCountReset = () => throwError(() => new Error('refused'));
      await shell.page.notificationTab();
      await shell.clock.advance(1);
      expect(shell.navigations).toEqual(['navigateBack /tabs/tab4']);
      expect(shell.errors).toEqual([]);
    });

    it('opens the quick check-in page unless the home tab has dimmed the button', async () => {
      const shell = await openShell();
      shell.subjects.disableQuick.next({ isDisableQuick: true });
      shell.page.onQuickChickin();
      expect(shell.navigations).toEqual([]);
      expect(shell.analytics.events).toEqual([]);

      shell.subjects.disableQuick.next({ isDisableQuick: false });
      shell.page.onQuickChickin();
      await settle();
      expect(shell.analytics.events).toEqual([
        { event: 'Quick Checked-in OKRs', properties: undefined },
      ]);
      expect(shell.navigations).toEqual([
        'navigateForward multi-check-ins {"timePeriodId":3,"isGetAllObjective":true,"enableProject":true}',
      ]);
    });
  });

  it('hands the next shell clean subjects and stops its listeners when destroyed', async () => {
    const shell = await openShell();
    shell.subjects.setOnHideTab(true);
    shell.subjects.disableQuick.next({ isDisableQuick: true });
    shell.subjects.onUpdateQuickCheckinBadge.next(true);
    const requests = shell.api.requests.length;

    shell.harness.fixture.destroy();

    expect(shell.subjects.onHideTab.value).toBe(false);
    expect(shell.subjects.onShowTab.value).toBe(false);
    expect(shell.subjects.onUpdateQuickCheckinBadge.value).toBe(false);
    expect(shell.subjects.disableQuick.value).toBeNull();
    expect(shell.firestore.running).toBe(0);
    shell.state.setcurrentUser({ ...MEMBER, user_notifications_count: { mobile_unread: 9 } });
    shell.state.setOrganization(organization({ last_checkin_reminder_sent_at: 'later' }));
    expect(shell.badge.count).toBe(4);
    expect(shell.api.requests).toHaveLength(requests);
  });
});
