/*
 * Opens TabsPage for a test and hands back the page, the fakes behind it and readers of its DOM.
 * openShell builds the fakes, registers them in TestBed, seeds the state store, turns the
 * navigation methods into recorders and only then navigates, so the page starts with all of that
 * in place. The fakes count calls or keep what they were given, and a quick check-in request stays
 * open until the test answers it. After a test changes something, render has to run before the DOM
 * readers can show the effect.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController, NavController, provideIonicAngular } from '@ionic/angular';
import { Observable, Subject, of } from 'rxjs';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../../services/api.service';
import { AuthService } from '../../../services/auth.service';
import { STORAGE_KEY } from '../../../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { LocalStorageService } from '../../../services/local-storage.service';
import type { Organization } from '../../../services/models/organization.model';
import type { TimePeriod } from '../../../services/models/time-period.model';
import type { User } from '../../../services/models/user.model';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import { CLOCK } from '../../../services/platform/clock';
import { ICON_BADGE } from '../../../services/platform/icon-badge.port';
import { FakeAppLifecycle } from '../../../services/platform/testing/app-lifecycle.fake';
import { FakeClock, settle } from '../../../services/platform/testing/clock.fake';
import { FakeIconBadge } from '../../../services/platform/testing/icon-badge.fake';
import { SubjectService } from '../../../services/subject.service';
import { TabsPage } from '../tabs.page';

/*
 * The tab shell on a router with four empty tabs, over fakes of its services. Each test opens
 * its own shell with `openShell`, so no fake here outlives a test.
 */

export const WEEK = 7 * 86_400;
/**
 * This and MINUTE_MS are in milliseconds, while WEEK above is 604,800, a week in seconds.
 */
export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;

@Component({ template: '' })
class EmptyPage {}

// The demo organisation's periods: the current quarter and the one before it.
export const CURRENT: TimePeriod = {
  id: 3,
  name: 'Q1 2024',
  start_date: '2024-01-01',
  end_date: '2024-03-31',
};
export const PREVIOUS: TimePeriod = {
  id: 2,
  name: 'Q4 2023',
  start_date: '2023-10-01',
  end_date: '2023-12-31',
};

/**
 * The changes are spread last and only one level deep: a nested object such as okr_model_settings
 * replaces the default whole, and a key given as undefined clears its default.
 */
export function organization(changes: Organization = {}): Organization {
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
export const MEMBER: User = {
  id: 102,
  name: 'Max Member',
  organization_id: 1,
  account_type: 'regular',
  user_notifications_count: { unread: 5, mobile_unread: 4 },
};

/**
 * Ids run from 1000, so items(2) holds 1000 and 1001, and items(0) is an answer with an empty
 * list.
 */
export const items = (n: number): ApiAnswer =>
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

  /**
   * Counts each load, so a test can tell whether the shell loaded the user's data itself or relied
   * on an earlier load.
   */
  async prepareUserInfo(): Promise<boolean> {
    this.prepared++;
    return true;
  }

  /**
   * The load is skipped only when loadedInThisRun is set. Nothing here sets the flag after a load,
   * so each further call without it counts as one more in prepared.
   */
  async ensureUserInfo(): Promise<boolean> {
    return this.loadedInThisRun || this.prepareUserInfo();
  }

  getObjectiveQuickCheckin(
    periodId: unknown,
    workflow?: string,
    kind?: string,
    fetchAll?: boolean,
  ): Observable<ApiAnswer> {
    // A Subject keeps no past values, so the page must have subscribed before the test answers;
    // until then the request counts as under way.
    const answer = new Subject<ApiAnswer>();
    this.requests.push({ periodId, workflow, kind, fetchAll, answer });
    return answer;
  }

  /** Answers every open request with `count` items per request, in order. */
  answerAll(...counts: number[]): void {
    // Counts go by position from the first request since the shell opened: answerAll(2, 0) gives
    // request 0 two items and request 1 none. More counts than requests throws, as there is no
    // request to answer.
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

  /**
   * Drops to zero however many were started, so a second start without a stop between shows as
   * running 2, while starts keeps the total.
   */
  stopFollowingEntries(): void {
    this.running = 0;
  }
}

class FakeLocalStorage {
  readonly values = new Map<string, unknown>();

  /**
   * A key that was never set reads as null, not undefined.
   */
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

  /**
   * Both tracking methods write to the same list, so events keeps the order of calls but not which
   * method sent them.
   */
  trackWithTimePeriodEvent(event: string, properties?: Record<string, unknown>): void {
    this.events.push({ event, properties });
  }
}

export interface ShellOptions {
  lifetime?: number;
  url?: string;
  user?: User | null;
  org?: Organization | null;
  selected?: TimePeriod | null;
  lastOpen?: unknown;
  /** The user's data was loaded earlier in this run. */
  loaded?: boolean;
}

/**
 * For user, org and selected, leaving the option out gives the demo value, while null leaves that
 * part of the state unset, as for a shell opened before the data is there.
 */
export async function openShell(options: ShellOptions = {}) {
  const api = new FakeApi();
  api.loadedInThisRun = !!options.loaded;
  const firestore = new FakeFirestore();
  const storage = new FakeLocalStorage();
  const analytics = new FakeAnalytics();
  const badge = new FakeIconBadge();
  const lifecycle = new FakeAppLifecycle();
  // 15 January 2024, 09:00 UTC, is a Monday inside the CURRENT quarter, matching the default
  // organisation's alert day, and exactly 48 hours after its last check-in reminder.
  const clock = new FakeClock(Date.UTC(2024, 0, 15, 9, 0, 0));
  const errors: unknown[] = [];
  const topModal = { dismiss: vi.fn(async () => true) };
  let modalOpen = false;
  // Tested against undefined, so a test can store null or 0 as the last opening and still have the
  // key present.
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
  // The override replaces ModalController wherever it is provided. getTop reads modalOpen at each
  // call, so setModalOpen works after the page is built.
  TestBed.overrideProvider(ModalController, {
    useValue: { getTop: async () => (modalOpen ? topModal : undefined) },
  });
  // The first inject fixes the TestBed setup, so providers and overrides must be complete above
  // this line.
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
  // Each call is kept as one string, such as 'navigateRoot /x {"a":1}', and resolves to true
  // without moving the router; extras other than queryParams are not recorded.
  for (const method of ['navigateBack', 'navigateRoot', 'navigateForward'] as const) {
    vi.spyOn(nav, method).mockImplementation(async (url, extras) => {
      navigations.push(
        `${method} ${String(url)}${extras?.queryParams ? ' ' + JSON.stringify(extras.queryParams) : ''}`,
      );
      return true;
    });
  }
  const harness = await RouterTestingHarness.create();
  // Naming TabsPage makes the harness throw unless the URL activates that component, so a wrong
  // url option fails here.
  const page = await harness.navigateByUrl(options.url ?? '/tabs/tab1', TabsPage);
  await settle();
  harness.detectChanges();
  const el = harness.routeNativeElement as HTMLElement;
  // Queries run anew at each call, so the readers follow the DOM as it is after the latest render.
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
    // Judged by the class alone, so a shell without any ion-tab-bar also reads as shown.
    tabBarShown: () => !el.querySelector('ion-tab-bar')?.classList.contains('tab-bar-off'),
  };
}
