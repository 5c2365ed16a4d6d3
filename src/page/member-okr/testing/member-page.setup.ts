/*
 * Creates the member list page in Angular's test bed and hands back what a test needs to drive it.
 * The list engine and its member strategy are the real ones, while the database, API, alerts and
 * lifecycle around them are fakes. One `firestore` object serves both the page, by injection, and
 * the engine, through the strategy, so both read the same streams. A test sends changes into the
 * subjects it gets back, then awaits `run` so that they reach the DOM. `run` advances mocked
 * timers, so fake timers have to be on before `setUp` is called.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';

import {
  ORGANIZATION,
  PERIODS,
  setUpWidgets,
} from '../../../components/objective-card/testing/widget-test-kit';
import { textsOf } from '../../../components/testing/modal-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import type { DocChange } from '../../../services/firestore-queries';
import { FirestoreService } from '../../../services/firestore.service';
import type { EntitySummary, Objective, Organization, Team, User } from '../../../services/models';
import { OkrListEngine, type OkrListHooks } from '../../../services/okr-list/okr-list-engine';
import { memberStrategy } from '../../../services/okr-list/okr-list-strategies';
import { OkrListService } from '../../../services/okr-list/okr-list.service';
import { PermissionService } from '../../../services/permission.service';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../../services/platform/testing/app-lifecycle.fake';
import { ShareDataService } from '../../../services/share-data.service';
import { MemberOkrPage } from '../member-okr.page';
import { FakeFeedStore } from './feed-store.fake';

/**
 * The signed-in user. The id 102 is also the owner that `added` writes on its objectives, so
 * delivered items belong to this user.
 */
export const ME: User = {
  id: 102,
  name: 'Max Member',
  account_type: 'regular',
  projects_enabled: true,
};
/**
 * The spread comes first, so the fields below win over the shared organisation's.
 */
export const ORG: Organization = {
  ...ORGANIZATION,
  name: 'Acme',
  followers_enabled: true,
  active_users_count: 2,
  okr_model_settings: { object_types: { projects: true } },
  project_settings: { projects_label: 'project' },
};
/**
 * Both summary reads answer with this; only the one made from the member's page can be replaced,
 * through `summary`.
 */
export const SUMMARY: EntitySummary = { okrs_by_status: { 1: 1 }, actual_progress: 40 };

/**
 * The function options are called again on every request, so one test can answer successive calls
 * differently or hold an answer back with a subject.
 */
export interface SetUp {
  /**
   * Replaces the default address (team 9, tab 1) as a whole; nothing is merged, so give all three
   * parameters.
   */
  params?: Record<string, string>;
  /**
   * Fills both the route snapshot and the first value of `address$`; later values of `address$`
   * leave the snapshot as it was.
   */
  query?: Record<string, string>;
  users?: User[];
  /** The member's document as the page finds it; none unless told. */
  member?: User | Team;
  /**
   * The answer to a follow or unfollow; `{ ok: true }` unless told.
   */
  follow?: () => Observable<unknown>;
  /** The answer to a like. */
  like?: () => Observable<unknown>;
  /** The summary stream of every period; a present summary unless told. */
  summary?: () => Observable<EntitySummary | undefined>;
}

/** The page at an address, with the cloud database and the services around it as fakes. */
export async function setUp(options: SetUp = {}) {
  // Emits at once, even when no member is given: the page then first sees `undefined`, and a test
  // can push the document later through `member`.
  const member = new BehaviorSubject<User | Team | undefined>(options.member);
  const lists = new Map<string, Subject<DocChange<Objective>[]>>();
  // Makes the subject on first request, so the test and the page get the same one whoever asks
  // first. It replays nothing: a change sent before the page listens is lost.
  const list = (period: unknown, kind: string) => {
    const key = `${period}/${kind}`;
    if (!lists.has(key)) {
      lists.set(key, new Subject());
    }
    return lists.get(key)!;
  };
  const opened: string[] = [];
  // Logs on subscription and not when the query is built, so a repeated listen shows up as a
  // second entry in `opened`.
  const open = (period: unknown, kind: string) =>
    new Observable<DocChange<Objective>[]>((subscriber) => {
      opened.push(`${period}/${kind}`);
      return list(period, kind).subscribe(subscriber);
    });
  const feed = new FakeFeedStore();
  const firestore = {
    ...feed.firestore,
    getEntity: vi.fn(() => member),
    // The user or entity id is ignored: user and entity queries for the same period and kind share
    // one subject.
    getObjectivesCardStateChange: (p: unknown, _u: unknown, k: string) => open(p, k),
    // Empty and complete at once, so the list holds only what a test sends through the public
    // subjects.
    getObjectivesCardPrivateStateChange: () => of([]),
    getObjectivesCardStateChangeEntity: (p: unknown, _t: unknown, _i: unknown, k: string) =>
      open(p, k),
    getObjectivesCardPrivateStateChangeEntity: () => of([]),
    getObjectiveSummaryFromMemberOkr: vi.fn(() => options.summary?.() ?? of(SUMMARY)),
    getObjectiveSummary: () => of(SUMMARY),
    getObjectivesCardPromise: () => Promise.resolve(undefined),
    getUser: () => Promise.resolve(null),
    getUserMention: () => Promise.resolve({}),
    getSubTeam: () => of([]),
  };
  const api = {
    toggleFollowing: vi.fn(() => options.follow?.() ?? of({ ok: true })),
    likeCheckInComment: vi.fn((_kind: string, _id: number) => options.like?.() ?? of({ ok: true })),
    downloadAttachment: vi.fn((_id: number) =>
      of<unknown>({ ok: true, url: 'https://files.test/a' }),
    ),
  };
  const alert = { showError: vi.fn((_error?: unknown) => Promise.resolve()) };
  const topAlert = { dismiss: vi.fn(() => Promise.resolve(true)) };
  // No alert is open by default; a test that needs one makes `getTop` resolve to `topAlert`.
  const alerts = { getTop: vi.fn(() => Promise.resolve<typeof topAlert | undefined>(undefined)) };
  const lifecycle = new FakeAppLifecycle();
  // One `[id, type]` pair for each engine the page asks for, which shows whether a new address
  // built a new one.
  const members: unknown[][] = [];
  /** The address's query as the router hands it to the page, also when it reuses the page. */
  const address$ = new BehaviorSubject(convertToParamMap(options.query ?? {}));
  const kit = setUpWidgets({ currentUser: ME, organization: ORG, users: options.users ?? [] }, [
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: {
          paramMap: convertToParamMap(
            options.params ?? { memberId: '9', memberType: 'teams', tabKey: '1' },
          ),
          queryParamMap: convertToParamMap(options.query ?? {}),
        },
        queryParamMap: address$,
      },
    },
    { provide: FirestoreService, useValue: firestore },
    { provide: ApiService, useValue: api },
    { provide: AlertService, useValue: alert },
    { provide: AlertController, useValue: alerts },
    { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: vi.fn() } },
    { provide: PermissionService, useValue: { canAddObjective: () => true } },
    { provide: APP_LIFECYCLE, useValue: lifecycle },
    { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    {
      provide: OkrListService,
      useFactory: () => ({
        member: (id: number, type: string, hooks: OkrListHooks) => {
          members.push([id, type]);
          // Read inside the call because `kit` is assigned only after `setUpWidgets` returns;
          // reading it while the provider list is being built would throw.
          const store = kit.store;
          return new OkrListEngine(
            memberStrategy(
              {
                firestore: firestore as never,
                checkValidParent: () => Promise.resolve(true),
                // Passed as functions, so a change of user or organisation in the store is seen at
                // the next read.
                currentUser: () => store.getcurrentUser(),
                organizationId: () => store.getOrganization()?.id,
              },
              id,
              type,
            ),
            {
              populateObjective: () => Promise.resolve(),
              scoreClass: () => 'no-score',
              organization: () => store.getOrganization(),
              appTimePeriodSelected: () => store.getTimePeriodSelected(),
              appTimePeriod: (periodId) => store.getTimePeriods(periodId),
              setTimePeriodSelected: (period) => store.setTimePeriodSelected(period),
              reportError: () => undefined,
            },
            hooks,
          );
        },
      }),
    },
  ]);
  // Set before the page exists, so a period is already chosen when the engine first asks for one.
  kit.store.setTimePeriodSelected(PERIODS[1]);
  // After this injection the test bed accepts no further providers; new fakes belong in the list
  // above.
  TestBed.inject(ShareDataService).isIOSShareData = '0';
  const fixture = TestBed.createComponent(MemberOkrPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The order matters: due timers fire first, then the engine finishes the work they started, and
  // only then is the template drawn. `run(500)` also fires timers due within the next 500 ms. The
  // engine may not exist yet, hence the `?.`.
  const run = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await page.engine?.whenSettled();
    fixture.detectChanges();
  };
  // The first change detection runs `ngOnInit`. No Ionic outlet is present to call the enter hook,
  // so it is called by hand afterwards, in the order the app would use.
  fixture.detectChanges();
  page.ionViewWillEnter();
  await run();
  return {
    ...kit,
    fixture,
    page,
    el,
    run,
    member,
    list,
    opened,
    feed,
    firestore,
    api,
    alert,
    alerts,
    topAlert,
    lifecycle,
    members,
    address$,
    // Reads the DOM as last drawn, so await `run` first.
    texts: (selector: string) => textsOf(el, selector),
  };
}

/**
 * A change that adds one objective: `added(5, { id: 9, type: 'teams' })` has the document id '5',
 * the data id 5 and the title "Item 5". The cast allows leaving out the other fields.
 */
export const added = (id: number, entity: { id: number; type: string }): DocChange<Objective> => ({
  type: 'added',
  id: String(id),
  data: {
    id,
    type: 'Objective',
    title: `Item ${id}`,
    depth: 0,
    entities: [entity],
    owners: [{ id: 102 }],
  } as Objective,
});

/**
 * Route parameters for `params`; `address('9', 'teams')` equals the default address. Ids are
 * strings, as the router delivers them.
 */
export const address = (memberId: string, memberType: string, tabKey = '1') => ({
  memberId,
  memberType,
  tabKey,
});
