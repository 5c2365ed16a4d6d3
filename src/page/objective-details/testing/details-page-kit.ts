/*
 * Opens the details page in TestBed on fake services and hands a test the handles to drive it.
 * Item records and child lists come from subjects that the test emits on, while tasks, activities
 * and integrations come from the options or default to an empty list. Data emitted on a subject
 * reaches the page once it has subscribed, and shows in the DOM after the next `run`, which fires
 * timers, waits for the children and renders. Fake timers have to be installed before `setUp` is
 * called, because it already moves the clock itself.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of } from 'rxjs';

import {
  ORGANIZATION,
  setUpWidgets,
} from '../../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import type { DocChange } from '../../../services/firestore-queries';
import { FirestoreService } from '../../../services/firestore.service';
import type { Activity, Objective, Organization, Team, User } from '../../../services/models';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../../services/platform/testing/app-lifecycle.fake';
import { ShareDataService } from '../../../services/share-data.service';
import { SubjectService } from '../../../services/subject.service';
import { ObjectiveDetailsPage } from '../objective-details.page';

/**
 * The id 102 is also the owner and the entity of `ITEM`, so by default the signed-in user owns the
 * item on the page.
 */
export const ME: User = {
  id: 102,
  name: 'Max Member',
  account_type: 'regular',
  projects_enabled: true,
};
/**
 * Its id matches the default route id '1001', so `item(1001).next(ITEM)` answers the page's own
 * query.
 */
export const ITEM: Objective = {
  id: 1001,
  type: 'Objective',
  title: 'Ship the mobile app',
  owners: [{ id: 102 }],
  entities: [{ id: 102, type: 'users' }],
  parent_ids: [],
  key_results_count: 3,
  projects_count: 1,
  progress: 55,
};
export type Changes = DocChange<Objective>[];
/**
 * The change id is the record's id as a string: `added(ITEM)` gives one change with id '1001' and
 * `ITEM` as its data.
 */
export const added = (...items: Objective[]): Changes =>
  items.map((data) => ({ type: 'added', id: String(data.id), data }));

interface SetUp {
  id?: string;
  /** The cloud database is signed in when the page opens (it is unless told). */
  ready?: boolean;
  /** The signed-in user (`ME` unless told). */
  me?: User;
  users?: User[];
  teams?: Team[];
  /**
   * Replaces the default `{ from: '1' }` as a whole, so a test that still needs `from` has to
   * repeat it.
   */
  query?: Record<string, string>;
  /**
   * Called afresh for each comment sent, so one test can let the first attempt fail and the next
   * succeed.
   */
  comment?: () => Observable<unknown>;
  alignment?: unknown;
  /** The organisation's integrations as the cloud database delivers them. */
  integrations?: Observable<{ id: number; enabled: boolean }[]>;
  organization?: Organization;
  /** A project's tasks (none unless told). */
  tasks?: Observable<DocChange<Objective>[]>;
  /** The item's public and private activities (none unless told). */
  activities?: Observable<DocChange<Activity>[]>;
  privateActivities?: Observable<DocChange<Activity>[]>;
}

/**
 * Opens the details page of item 1001 (or `id`) on fake live data: `item(id)` delivers an
 * item's record, `publicChildren` and `privateChildren` its children, `opened` names the
 * queries in the order they were opened, and `run` lets the page settle.
 */
export async function setUp(options: SetUp = {}) {
  const items = new Map<string, Subject<Objective | undefined>>();
  const item = (id: unknown) => {
    // Keys are strings so that `item(1001)` in a test and a query for '1001' share one subject. A
    // plain Subject replays nothing: a record emitted before the page subscribes is lost.
    if (!items.has(String(id))) items.set(String(id), new Subject());
    return items.get(String(id))!;
  };
  const publicChildren = new Subject<Changes>();
  const privateChildren = new Subject<Changes>();
  const opened: string[] = [];
  const opening = <T>(name: string, source: Observable<T>) =>
    new Observable<T>((subscriber) => {
      // The name is recorded on subscription, not when the query is built, so a query that is
      // never subscribed to leaves no entry and one subscribed to twice leaves two.
      opened.push(name);
      return source.subscribe(subscriber);
    });
  const firestore = {
    getObjectivesCardDetail: vi.fn((id: unknown) => opening(`item ${id}`, item(id))),
    getObjectivesCardPromise: () => Promise.resolve(undefined),
    getKeyResultPublicRef: () => ({ changes: () => opening('children', publicChildren) }),
    getKeyResultPrivateStateChange: () => opening('private children', privateChildren),
    getTabProjectsRef: () => ({ changes: () => opening('tasks', options.tasks ?? of([])) }),
    getAllActivityPublicByObjectiveRef: () => ({
      changes: () => opening('activities', options.activities ?? of([])),
    }),
    // Not wrapped in `opening`, so this query never appears in `opened`.
    getAllActivityPrivateByObjectiveRef: () => ({
      changes: () => options.privateActivities ?? of([]),
    }),
    getIntegration: () => options.integrations ?? of([]),
    getUser: () => Promise.resolve(null),
    getUserMention: () => Promise.resolve(null),
  };
  const api = {
    getMultiAlignMent: vi.fn(() => of(options.alignment ?? { alignment_information: [] })),
    commenOnActivity: vi.fn(() => options.comment?.() ?? of({ ok: true })),
    syncObjective: vi.fn(() => of({ ok: true })),
    userAutoComplete: () => of({ matches: [] }),
  };
  const alert = { showError: vi.fn((_error?: unknown) => Promise.resolve()) };
  // The providers go in before the first `TestBed.inject` below, since TestBed refuses new ones
  // once its injector exists.
  const kit = setUpWidgets(
    {
      currentUser: options.me ?? ME,
      organization: options.organization ?? ORGANIZATION,
      users: options.users,
      teams: options.teams,
    },
    [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ id: options.id ?? '1001' }),
            queryParamMap: convertToParamMap(options.query ?? { from: '1' }),
          },
        },
      },
      { provide: FirestoreService, useValue: firestore },
      { provide: ApiService, useValue: api },
      { provide: AlertService, useValue: alert },
      { provide: AlertController, useValue: { getTop: () => Promise.resolve(undefined) } },
      { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: vi.fn() } },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    ],
  );
  // No navigation takes place here, so the url is pinned. It stays at 1001 even when `options.id`
  // names another item.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs/tab1/details/1001');
  TestBed.inject(ShareDataService).isIOSShareData = '0';
  const subjects = TestBed.inject(SubjectService);
  // Set before the page is created, so the page finds this state as it opens. With `ready: false`
  // a test can emit true later through `subjects`.
  subjects.organizationsReady.next(options.ready ?? true);
  const fixture = TestBed.createComponent(ObjectiveDetailsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The order matters: due timers fire first, then the children finish their work, then the
  // zero-length step fires timers set for at once in the meantime, and only then is the result
  // rendered.
  const run = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await page.children.idle();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // The first change detection runs the page's init hooks, so they come before the enter hook as
  // they do in the app.
  fixture.detectChanges();
  // The page is the one on screen, as the router outlet tells it.
  page.ionViewWillEnter();
  await run();
  // Reads the DOM at each call, so the labels are those of the last render.
  const tabLabels = () => [...el.querySelectorAll('.tab-button')].map((b) => b.textContent?.trim());
  return {
    ...kit,
    fixture,
    page,
    el,
    run,
    item,
    publicChildren,
    privateChildren,
    opened,
    api,
    alert,
    subjects,
    tabLabels,
  };
}

export type DetailsPageKit = Awaited<ReturnType<typeof setUp>>;

/** The page's timers run only when a test moves the clock. */
export function useDetailsPageClock(): void {
  beforeEach(() => {
    // Only these two functions are faked: dates and intervals stay real, and promises settle
    // without the clock being moved.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
