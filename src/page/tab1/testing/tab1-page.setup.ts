/*
 * Builds the home tab page in a test bed with faked services and returns the handles a test needs
 * to drive and watch it. Live queries run through FakeQueries, which keeps one stream per period,
 * kind and visibility: the test delivers changes there, and a real OkrListEngine with the home
 * strategy turns them into the page's list. That engine comes into being when the page calls
 * `home`, and its hooks are kept for the test. Vitest's fake timers must be active before setUp is
 * called, because `run` advances them. Errors from the engine and from Angular's ErrorHandler end
 * up in the same `errors` array.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Observable, Subject, of } from 'rxjs';

import {
  ORGANIZATION,
  PERIODS,
  setUpWidgets,
  type WidgetState,
} from '../../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import type { DocChange } from '../../../services/firestore-queries';
import { FirestoreService } from '../../../services/firestore.service';
import { LoadingService } from '../../../services/loading.service';
import { LocalStorageService } from '../../../services/local-storage.service';
import type { Objective, Organization, User } from '../../../services/models';
import { OkrListEngine, type OkrListHooks } from '../../../services/okr-list/okr-list-engine';
import { homeStrategy } from '../../../services/okr-list/okr-list-strategies';
import { OkrListService } from '../../../services/okr-list/okr-list.service';
import { PermissionService } from '../../../services/permission.service';
import { ShareDataService } from '../../../services/share-data.service';
import { StorageService } from '../../../services/storage.service';
import { SubjectService } from '../../../services/subject.service';
import { FakeFeedStore } from '../../member-okr/testing/feed-store.fake';
import { Tab1Page } from '../tab1.page';

/**
 * The id 102 is also the default owner in `added`, so a delivered item belongs to this user unless
 * the test overrides its owners.
 */
export const MEMBER: User = { id: 102, name: 'Mia Member', account_type: 'regular' };
export const OBSERVER: User = { id: 103, name: 'Olly Observer', account_type: 'observer' };
/**
 * Fields not listed here come from the kit's ORGANIZATION; those listed replace it because the
 * spread comes first.
 */
export const ORG: Organization = {
  ...ORGANIZATION,
  name: 'Acme',
  followers_enabled: true,
  active_users_count: 3,
  okr_model_settings: { object_types: { projects: true } },
  project_settings: { projects_label: 'project' },
};

export type Kind = 'Objective' | 'Project';

/** The live queries of the home tab: each (period, kind, private or not) is a stream the test feeds. */
export class FakeQueries {
  /**
   * Gets one entry per subscription, in order. Visibility is left out, so a public and a private
   * query of period 31 and kind Objective both add "31/Objective".
   */
  readonly opened: string[] = [];
  /**
   * Streams are made on first use and then kept, so the page and the test meet on the same subject
   * whichever of them asks first.
   */
  private readonly streams = new Map<string, Subject<DocChange<Objective>[]>>();

  stream(period: unknown, kind: string, isPrivate: boolean): Subject<DocChange<Objective>[]> {
    const key = `${period}/${kind}/${isPrivate ? 'private' : 'public'}`;
    let stream = this.streams.get(key);
    if (!stream) {
      // A private stream answers at once with an empty list and replays its latest value. A public
      // one is silent until `deliver`, and changes delivered before anyone listens are lost.
      stream = isPrivate
        ? new BehaviorSubject<DocChange<Objective>[]>([])
        : new Subject<DocChange<Objective>[]>();
      this.streams.set(key, stream);
    }
    return stream;
  }

  /** A live query: the stream of its key, noted when opened. */
  open(period: unknown, kind: string, isPrivate: boolean): Observable<DocChange<Objective>[]> {
    // The wrapper delays the note until someone subscribes; calling `open` alone records nothing.
    // Returning the inner subscription passes an unsubscribe on to the subject, which is what lets
    // `listening` turn false.
    return new Observable((subscriber) => {
      this.opened.push(`${period}/${kind}`);
      return this.stream(period, kind, isPrivate).subscribe(subscriber);
    });
  }

  /** Whether a query of that period and kind is still listened to. */
  listening(period: unknown, kind: string): boolean {
    // Looks at the public stream alone. A key that was not opened yet gets a fresh subject here,
    // which has no listener and so gives false.
    return this.stream(period, kind, false).observed;
  }

  /**
   * Feeds the public stream; private ones are reached through `stream(period, kind, true)`.
   */
  deliver(period: unknown, kind: Kind, changes: DocChange<Objective>[]): void {
    this.stream(period, kind, false).next(changes);
  }
}

/**
 * The change carries its id as a string and the data carries it as a number: `added(5, { depth: 1
 * })` gives id "5", data.id 5 and depth 1. `extra` is spread last, so it wins over the defaults.
 */
export const added = (id: number, extra: Partial<Objective> = {}): DocChange<Objective> => ({
  type: 'added',
  id: String(id),
  data: {
    id,
    type: 'Objective',
    title: `Item ${id}`,
    depth: 0,
    entities: [{ id: 102, type: 'users' }],
    owners: [{ id: 102 }],
    ...extra,
  } as Objective,
});

export interface SetUpOptions {
  user?: User;
  /**
   * Left out, it becomes ORG; an explicit null is kept, so a test can run the page with no
   * organisation.
   */
  organization?: Organization | null;
  stored?: Record<string, unknown>;
  offline?: boolean;
  canAdd?: boolean;
  follow?: () => Observable<unknown>;
  /** People the app state knows besides the user. */
  users?: User[];
  /** The answer to a like. */
  like?: () => Observable<unknown>;
  /** The summary stream of every period; none arrives unless told. */
  summary?: () => Observable<unknown>;
}

export async function setUp(options: SetUpOptions = {}) {
  const queries = new FakeQueries();
  // The organisation's integrations and OKR statuses, as live listeners the test can watch.
  const integrations = new BehaviorSubject<unknown[]>([]);
  // Unlike `integrations`, which gives an empty list at once, this says nothing until the test
  // emits.
  const okrStatuses = new Subject<unknown[]>();
  const feed = new FakeFeedStore();
  const firestore = {
    ...feed.firestore,
    // The kind is the third argument here but the fourth in the entity readers below. The user or
    // entity is dropped, so queries that differ only in whose items they ask for share one stream.
    getObjectivesCardStateChange: (p: unknown, _u: unknown, k: string) => queries.open(p, k, false),
    getObjectivesCardPrivateStateChange: (p: unknown, _u: unknown, k: string) =>
      queries.open(p, k, true),
    getObjectivesCardStateChangeEntity: (p: unknown, _t: unknown, _i: unknown, k: string) =>
      queries.open(p, k, false),
    getObjectivesCardPrivateStateChangeEntity: (p: unknown, _t: unknown, _i: unknown, k: string) =>
      queries.open(p, k, true),
    // No summary unless told: the doughnuts cannot be drawn here.
    getObjectiveSummary: () => options.summary?.() ?? NEVER,
    getObjectiveSummaryFromMemberOkr: () => options.summary?.() ?? NEVER,
    getObjectivesCardPromise: () => Promise.resolve(undefined),
    getIntegration: vi.fn(() => integrations),
    getOkrStatus: () => okrStatuses,
    getUser: () => Promise.resolve(null),
    getUserMention: () => Promise.resolve({}),
  };
  const stored = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const writes: string[] = [];
  const storage = {
    get: vi.fn((key: string) => Promise.resolve(stored.get(key) ?? null)),
    set: vi.fn((key: string, value: string) => {
      // The log keeps order and repeats, while the map holds the latest value: writing the same
      // key twice leaves two entries here and one there.
      writes.push(`${key}=${value}`);
      stored.set(key, value);
      return Promise.resolve();
    }),
  };
  const api = {
    toggleFollowing: vi.fn(() => options.follow?.() ?? of({ ok: true })),
    prepareUserInfo: vi.fn(() => Promise.resolve()),
    likeCheckInComment: vi.fn((_kind: string, _id: number) => options.like?.() ?? of({ ok: true })),
    downloadAttachment: vi.fn((_id: number) =>
      of<unknown>({ ok: true, url: 'https://files.test/a' }),
    ),
  };
  const alert = { showError: vi.fn(() => Promise.resolve()) };
  const analytics = { trackWithTimePeriodEvent: vi.fn(), trackSegment: vi.fn() };
  const errors: unknown[] = [];
  const state: WidgetState = {
    currentUser: options.user ?? MEMBER,
    organization: options.organization === undefined ? ORG : options.organization,
    timePeriods: PERIODS,
    users: options.users ?? [],
  };
  let engineHooks: OkrListHooks = {};
  const kit = setUpWidgets(state, [
    { provide: FirestoreService, useValue: firestore },
    { provide: ApiService, useValue: api },
    { provide: AlertService, useValue: alert },
    { provide: AnalyticsService, useValue: analytics },
    { provide: LocalStorageService, useValue: storage },
    { provide: LoadingService, useValue: { hideloadingDynamic: vi.fn(() => Promise.resolve()) } },
    { provide: StorageService, useValue: { encrypt: (text: string) => `sealed:${text}` } },
    {
      provide: PermissionService,
      useValue: {
        canAddObjective: () => options.canAdd ?? true,
        canCheckInObjective: () => true,
        getMessagePermissionCheckin: () => '',
      },
    },
    { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    {
      provide: OkrListService,
      useFactory: () => ({
        home: (hooks: OkrListHooks) => {
          engineHooks = hooks;
          // `kit` is read inside `home`, not when the providers are listed, because it has no
          // value until setUpWidgets has returned.
          const store = kit.store;
          // The engine and its strategy are real; the data source and the callbacks around them
          // are faked, so list behaviour is exercised as the page would see it.
          return new OkrListEngine(
            homeStrategy({
              firestore: firestore as never,
              checkValidParent: () => Promise.resolve(true),
              currentUser: () => store.getcurrentUser(),
              organizationId: () => store.getOrganization()?.id,
            }),
            {
              populateObjective: () => Promise.resolve(),
              scoreClass: () => 'no-score',
              organization: () => store.getOrganization(),
              appTimePeriodSelected: () => store.getTimePeriodSelected(),
              appTimePeriod: (id) => store.getTimePeriods(id),
              setTimePeriodSelected: (period) => store.setTimePeriodSelected(period),
              reportError: (e) => errors.push(e),
            },
            hooks,
          );
        },
      }),
    },
  ]);
  const share = TestBed.inject(ShareDataService);
  share.isIOSShareData = '0';
  if (options.offline) {
    // Set before the page is created, so the page is already offline when it starts.
    share.setNetWorkOnline('You are not online. Some information may be out of date');
  }
  const subjects = TestBed.inject(SubjectService);
  const published = { disableQuick: [] as unknown[], badge: [] as unknown[] };
  // Both subscriptions start before the page exists, so what it publishes while starting is caught
  // too. Empty values are skipped, but a `false` inside the object is still recorded.
  subjects.disableQuick.subscribe((v) => v && published.disableQuick.push(v.isDisableQuick));
  subjects.onUpdateQuickCheckinBadge.subscribe((v) => v && published.badge.push(v));

  const fixture = TestBed.createComponent(Tab1Page);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the timers and promises run, then draws the screen. */
  const run = async (ms = 0) => {
    // The order matters: due timers fire first, the engine then finishes what they started,
    // another 20 ms covers timers set meanwhile, and the drawing comes last so that it shows the
    // result.
    await vi.advanceTimersByTimeAsync(ms);
    await page.engine.whenSettled();
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  };
  /** The modal the page opens now (its component is loaded on demand). */
  const nextModal = async () => {
    // The count is taken at the moment of the call, so a modal that already exists is not
    // returned. The wait ends at exactly one more than that count.
    const count = kit.modals.created.length;
    await vi.waitFor(() => expect(kit.modals.created.length).toBe(count + 1));
    return kit.modals.created[count];
  };
  // Gives one entry per matching element, with runs of white space folded into single spaces.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // The first change detection runs the page's init hooks, so the fakes and subscriptions above
  // have to be in place by now.
  fixture.detectChanges();
  // The first period loads 300 ms after the period list arrives.
  await run(300);
  return {
    ...kit,
    fixture,
    page,
    el,
    run,
    nextModal,
    text,
    queries,
    feed,
    firestore,
    integrations,
    okrStatuses,
    storage,
    writes,
    api,
    alert,
    analytics,
    share,
    subjects,
    published,
    errors,
    // A function, because `engineHooks` is reassigned when the page asks for its engine; a plain
    // property would keep the value of this moment.
    hooks: () => engineHooks,
  };
}
