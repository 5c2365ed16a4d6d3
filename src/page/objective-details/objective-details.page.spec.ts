import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import {
  ORGANIZATION,
  setUpWidgets,
} from '../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { LIST_TAB_OBJECTIVE_DETAIL as TAB } from '../../services/constants';
import type { DocChange } from '../../services/firestore-queries';
import { FirestoreService } from '../../services/firestore.service';
import type { Activity, Objective, Organization, Team, User } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { ShareDataService } from '../../services/share-data.service';
import { publishSessionEnd } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';
import { ObjectiveDetailsPage } from './objective-details.page';

const ME: User = { id: 102, name: 'Max Member', account_type: 'regular', projects_enabled: true };
const ITEM: Objective = {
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
type Changes = DocChange<Objective>[];
const added = (...items: Objective[]): Changes =>
  items.map((data) => ({ type: 'added', id: String(data.id), data }));

interface SetUp {
  id?: string;
  /** The cloud database is signed in when the page opens (it is unless told). */
  ready?: boolean;
  users?: User[];
  teams?: Team[];
  query?: Record<string, string>;
  comment?: () => Observable<unknown>;
  alignment?: unknown;
  /** The organisation's integrations as the cloud database delivers them. */
  integrations?: Observable<{ id: number; enabled: boolean }[]>;
  organization?: Organization;
  /** The item's public and private activities (none unless told). */
  activities?: Observable<DocChange<Activity>[]>;
  privateActivities?: Observable<DocChange<Activity>[]>;
}

async function setUp(options: SetUp = {}) {
  const items = new Map<string, Subject<Objective | undefined>>();
  const item = (id: unknown) => {
    if (!items.has(String(id))) items.set(String(id), new Subject());
    return items.get(String(id))!;
  };
  const publicChildren = new Subject<Changes>();
  const privateChildren = new Subject<Changes>();
  const opened: string[] = [];
  const opening = <T>(name: string, source: Observable<T>) =>
    new Observable<T>((subscriber) => {
      opened.push(name);
      return source.subscribe(subscriber);
    });
  const firestore = {
    getObjectivesCardDetail: vi.fn((id: unknown) => opening(`item ${id}`, item(id))),
    getObjectivesCardPromise: () => Promise.resolve(undefined),
    getKeyResultPublicRef: () => ({ changes: () => opening('children', publicChildren) }),
    getKeyResultPrivateStateChange: () => opening('private children', privateChildren),
    getTabProjectsRef: () => ({ changes: () => opening('tasks', of([])) }),
    getAllActivityPublicByObjectiveRef: () => ({
      changes: () => opening('activities', options.activities ?? of([])),
    }),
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
  const kit = setUpWidgets(
    {
      currentUser: ME,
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
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs/tab1/details/1001');
  TestBed.inject(ShareDataService).isIOSShareData = '0';
  const subjects = TestBed.inject(SubjectService);
  subjects.organizationsReady.next(options.ready ?? true);
  const fixture = TestBed.createComponent(ObjectiveDetailsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const run = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await page.children.idle();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await run();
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

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ObjectiveDetailsPage', () => {
  it.each(['12abc', '-1', '1001; drop', '1e3'])(
    'refuses the address id %j with the "doesn\'t exist" alert and reads nothing',
    async (id) => {
      const t = await setUp({ id });
      expect(t.alert.showError).toHaveBeenCalledWith('back');
      expect(t.opened).toEqual([]);
      expect(t.api.getMultiAlignMent).not.toHaveBeenCalled();
    },
  );

  it('opens its queries once the cloud database is signed in, when opened before', async () => {
    const t = await setUp({ ready: false });
    expect(t.opened).toEqual([]);
    t.subjects.organizationsReady.next(true);
    await t.run();
    expect(t.opened).toContain('item 1001');
  });

  it.each([
    ['the cloud-database session ends', (s: SubjectService) => s.organizationsReady.next(false)],
    ['the sign-out publishes its reset', (s: SubjectService) => publishSessionEnd(s)],
  ])('ends its listeners when %s, while it stays open', async (_when, end) => {
    const integrations = new Subject<{ id: number; enabled: boolean }[]>();
    const t = await setUp({ integrations });
    t.item(1001).next(ITEM);
    await t.run();
    const open = () => ({
      item: t.item(1001).observed,
      children: t.publicChildren.observed,
      integrations: integrations.observed,
    });
    expect(open()).toEqual({ item: true, children: true, integrations: true });
    end(t.subjects);
    expect(open()).toEqual({ item: false, children: false, integrations: false });
  });

  it.each([
    ['an objective', 'Objective', 3],
    ['a project', 'Project', 4],
  ])('opens the search modal on its tab for %s', async (_what, type, key) => {
    const t = await setUp();
    t.item(1001).next({ ...ITEM, type });
    await t.run();
    await t.page.showSearchModal();
    expect(t.modals.created.at(-1)?.options).toMatchObject({
      componentProps: { key, fromTab: 1 },
      backdropDismiss: false,
    });
    expect(t.page.isShowModalSearch).toBe(true);
  });

  it('shows the item with its key results and projects counted on their tabs', async () => {
    const t = await setUp();
    t.item(1001).next(ITEM);
    await t.run();
    t.publicChildren.next(
      added(
        { id: 1002, type: 'Objective', title: 'Reach 500 users' },
        { id: 1003, type: 'Objective', title: 'Cut the crash rate' },
        { id: 1004, type: 'Project', title: 'Beta release' },
      ),
    );
    t.privateChildren.next([]);
    await t.run(1000);

    expect(t.page.tab).toBe(TAB.KeyResult);
    expect(t.tabLabels()).toEqual([
      'details',
      'key results (2)',
      `${t.page.onGetProjectLabel(true)} (1)`,
      'activity',
    ]);
    expect(t.el.querySelector('.item-title')?.textContent).toContain('Ship the mobile app');
    expect(t.page.keyResults?.map((c) => c.id)).toEqual([1002, 1003, 1004]);
    expect(t.page.loading).toBe(false);
  });

  it('asks for the alignment again only when the parents change', async () => {
    const t = await setUp({
      alignment: { alignment_information: [{ ancestor_id: 9, level: 1, weight: 1 }] },
    });
    t.item(1001).next({ ...ITEM, parent_ids: [9] });
    await t.run();
    t.item(1001).next({ ...ITEM, parent_ids: [9], progress: 60 });
    await t.run();
    expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(1);
    expect(t.page.alignMentTree).toEqual([{ ancestor_id: 9, level: 1, weight: 1 }]);

    t.item(1001).next({ ...ITEM, parent_ids: [9, 12] });
    await t.run();
    expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(2);
  });

  describe('the alignment', () => {
    const tree = (...ids: number[]) => ({
      alignment_information: ids.map((ancestor_id, i) => ({
        ancestor_id,
        level: i + 1,
        weight: 1,
      })),
    });

    it.each<[string, number[][], number[][], number]>([
      ['an aligned item whose first two values come together', [], [[9], [9]], 9],
      ['a new parent overtaken by the next value', [[9]], [[12], [12]], 12],
    ])('%s shows the chain of its latest parents', async (_case, before, together, shown) => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      let latest: number[] = [];
      t.api.getMultiAlignMent.mockImplementation(() => of(tree(latest[0])));
      const deliver = (parents: number[], progress: number) => {
        latest = parents;
        t.item(1001).next({ ...ITEM, parent_ids: parents, progress });
      };
      for (const parents of before) {
        deliver(parents, 10);
        await t.run();
      }
      together.forEach((parents, i) => deliver(parents, 20 + i));
      await t.run();
      expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(before.length + 1);
      expect(t.page.alignMentTree.map((e) => e.ancestor_id)).toEqual([shown]);
      expect(t.el.querySelector('.unaligned')).toBeNull();
    });

    it('shows the answer to the latest request, whatever order the answers come in', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      const answers: Subject<{ alignment_information?: unknown[] }>[] = [];
      t.api.getMultiAlignMent.mockImplementation(() => {
        answers.push(new Subject());
        return answers.at(-1)!;
      });
      t.item(1001).next({ ...ITEM, parent_ids: [9] });
      await t.run();
      t.item(1001).next({ ...ITEM, parent_ids: [12] });
      await t.run();
      answers[1].next(tree(12));
      answers[0].next(tree(9));
      await t.run();
      expect(t.page.alignMentTree.map((e) => e.ancestor_id)).toEqual([12]);
    });

    it('keeps its skeleton until the ancestors are read; only unread ones bring the fallback row', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' }, alignment: tree(9, 12) });
      t.item(1001).next({ ...ITEM, parent_ids: [9] });
      await t.run();
      const fallback = 'The aligned objectives could not be shown';
      expect(t.el.querySelector('.alignment-skeleton')).not.toBeNull();
      expect(t.el.textContent).not.toContain(fallback);

      t.item(9).next(undefined);
      t.item(12).next(undefined);
      await t.run();
      expect(t.el.querySelector('.alignment-skeleton')).toBeNull();
      expect(t.el.querySelector('app-details-alignment-chain')?.textContent).toContain(fallback);
    });

    it('pairs each row with its own link when an ancestor between them cannot be read', async () => {
      // Root first: 9, then 12 (which the user may not read), then 15, the item's parent.
      const t = await setUp({
        query: { from: '1', gotoActity: '0' },
        alignment: {
          alignment_information: [
            {
              ancestor_id: 15,
              level: 1,
              weight: 2,
              other_parents: [{ ancestor_id: 31, weight: 1 }],
            },
            {
              ancestor_id: 12,
              level: 2,
              weight: 4,
              other_parents: [{ ancestor_id: 41, weight: 1 }],
            },
            { ancestor_id: 9, level: 3, weight: 0.5 },
          ],
        },
      });
      const project = { current_metric: { metric_type: 'project' } };
      t.item(1001).next({ ...ITEM, ...project, parent_ids: [15, 31], weights: { 15: 2 } });
      await t.run();
      t.item(9).next({ ...ITEM, ...project, id: 9, title: 'Grow', parent_ids: [] });
      t.item(12).next(undefined);
      t.item(15).next({ ...ITEM, ...project, id: 15, title: 'Launch', parent_ids: [12, 41] });
      await t.run();

      const marks = [...t.el.querySelectorAll('.chain-row.ancestor')].map((row) => [
        row.getAttribute('data-objective'),
        row.querySelector('.link-mark')?.textContent?.trim() ?? null,
      ]);
      // The link below 9 leads to the unread 12: nothing is known of it.
      expect(marks).toEqual([
        ['9', null],
        ['15', '2x'],
      ]);
      void t.page.onOpenMultiAlign(1);
      await vi.waitFor(() => expect(t.modals.created).toHaveLength(1));
      expect(t.modals.created[0].options['componentProps']).toMatchObject({
        parents: [{ ancestor_id: 41, weight: 1 }],
      });
    });
  });

  describe('a live query that fails', () => {
    const denied = () => throwError(() => new Error('Missing or insufficient permissions.'));

    it('shows the children that arrived, ends their loading and says so', async () => {
      const t = await setUp({
        organization: { ...ORGANIZATION, flexible_custom_weights_enabled: true },
      });
      t.item(1001).next(ITEM);
      await t.run();
      expect(t.el.querySelector('.more-icon')).toBeNull();
      t.publicChildren.next(added({ id: 1002, type: 'Objective', title: 'Reach 500 users' }));
      t.privateChildren.error(new Error('Missing or insufficient permissions.'));
      await t.run(1000);

      expect(t.page.keyResults?.map((c) => c.id)).toEqual([1002]);
      expect(t.page.loading).toBe(false);
      expect(t.el.querySelector('.more-icon')).not.toBeNull();
      expect(t.alert.showError).toHaveBeenCalledTimes(1);
      expect(t.opened.filter((name) => name === 'children')).toHaveLength(1);
    });

    it.each([
      ['the private activities', { privateActivities: denied() }],
      ['every activity query', { activities: denied(), privateActivities: denied() }],
    ])('%s: the Activity tab leaves its skeleton and says so', async (_case, streams) => {
      const t = await setUp({ query: { from: '1', gotoActity: 'true' }, ...streams });
      t.item(1001).next(ITEM);
      await t.run();
      expect(t.page.tab).toBe(TAB.Activity);
      expect(t.page.loadingActivity).toBe(false);
      expect(t.el.querySelector('.activity-skeleton')).toBeNull();
      expect(t.el.querySelector('app-details-activity-tab .empty-text')?.textContent).toContain(
        "We couldn't find any activities",
      );
      expect(t.alert.showError).toHaveBeenCalledTimes(1);
    });
  });

  it('opens no query after it closed, also from a children merge still running then', async () => {
    const t = await setUp();
    t.item(1001).next(ITEM);
    await t.run();
    // Counted 3, one arrives: the merge would ask again 500 ms later.
    t.publicChildren.next(added({ id: 1002, type: 'Objective', title: 'Reach 500 users' }));
    t.privateChildren.next([]);
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.opened.filter((name) => name === 'children')).toHaveLength(1);
  });

  it('switches the infinite scroll off when the first page of activities comes short', async () => {
    const activity = (id: number): DocChange<Activity> => ({
      type: 'added',
      id: String(id),
      data: { id, key: 'objective.comment', created_at: `2026-01-0${id}`, objective: { id: 1001 } },
    });
    const t = await setUp({
      query: { from: '1', gotoActity: 'true' },
      activities: of([activity(1), activity(2), activity(3)]),
    });
    t.item(1001).next(ITEM);
    await t.run();
    const scroll = t.el.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');
    expect(scroll).not.toBeNull();
    expect(scroll!.disabled).toBe(true);
  });

  it('opens the search modal offline too, one at a time', async () => {
    const t = await setUp();
    t.item(1001).next(ITEM);
    await t.run();
    TestBed.inject(ShareDataService).setNetWorkOnline('No internet connection');
    await t.page.showSearchModal();
    await t.page.showSearchModal();
    expect(t.modals.created).toHaveLength(1);
    expect(t.page.isShowModalSearch).toBe(true);
  });

  describe('the floating action list', () => {
    it.each([
      ['the label of "Leave a comment"', 'Leave a comment', ''],
      ['the label of "Add a key result"', 'Add a key result', ''],
      ['"Leave a comment" offline', 'Leave a comment', 'No internet connection'],
      ['"Add a key result" offline', 'Add a key result', 'No internet connection'],
    ])('closes with its backdrop on a tap on %s', async (_case, label, offline) => {
      const t = await setUp();
      t.item(1001).next(ITEM);
      await t.run(1000);
      t.page.ionViewDidEnter();
      await t.run(1000);
      const close = vi.spyOn(t.page.fabView!, 'close').mockResolvedValue(undefined as never);
      TestBed.inject(ShareDataService).setNetWorkOnline(offline);
      t.page.openFabBtn();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.fab-backdrop')).not.toBeNull();

      const entry = [...t.el.querySelectorAll('.fab-entry')].find((e) =>
        e.textContent?.includes(label),
      );
      entry!.querySelector<HTMLElement>('.fab-label')!.click();
      t.fixture.detectChanges();
      expect(close).toHaveBeenCalled();
      expect(t.page.isFabOpen).toBe(true);
      expect(t.el.querySelector('.fab-backdrop')).toBeNull();
    });
  });

  it.each([
    [
      'a tap on the page',
      (t: Awaited<ReturnType<typeof setUp>>) =>
        t.el.querySelector<HTMLElement>('ion-content')!.click(),
    ],
    ['a tab change', (t: Awaited<ReturnType<typeof setUp>>) => t.page.updateTab(TAB.Activity)],
  ])(
    'brings the tab bar back when an enlarged comment box is closed by %s',
    async (_case, close) => {
      const t = await setUp();
      t.item(1001).next(ITEM);
      await t.run();
      const shown: boolean[] = [];
      t.subjects.onShowTab.subscribe((flag) => shown.push(flag));
      t.page.onShowInput(false);
      t.page.resizePage();
      t.fixture.detectChanges();
      shown.length = 0;
      close(t);
      t.fixture.detectChanges();
      expect(t.page.isShowComment).toBe(false);
      expect(t.page.isCommentRezise).toBe(false);
      expect(shown).toEqual([true]);
    },
  );

  describe('sending a comment', () => {
    const typed = (page: ObjectiveDetailsPage) => {
      page.onContentChanged({
        html: '<p>Well done <span class="mention">@Ann</span></p>',
        content: {
          ops: [
            { insert: 'Well done ' },
            { insert: { mention: { id: '104', value: 'Ann', index: 0 } } },
          ],
        },
      });
    };

    it('posts the text with its mentions and opens the activities, unfiltered', async () => {
      const t = await setUp();
      t.item(1001).next(ITEM);
      await t.run();
      t.page.titleFilter = 'Comments';
      t.page.isShowComment = true;
      typed(t.page);
      t.page.sendMessage();
      await t.run();

      expect(t.api.commenOnActivity).toHaveBeenCalledWith(
        'Well done [~user:104]',
        '1001',
        'Objective',
        { ops: [{ insert: 'Well done ' }, { insert: { mention: { id: '104', value: 'Ann' } } }] },
      );
      expect(t.page).toMatchObject({
        isShowComment: false,
        loadingComment: false,
        commentBody: '',
        titleFilter: 'All activity',
        tab: TAB.Activity,
      });
    });

    it('marks a refused blank comment and keeps the box open; other refusals are shown', async () => {
      const refusal = (status: number, error: string) => () =>
        throwError(() => new HttpErrorResponse({ status, error: { error } }));
      const t = await setUp({ comment: refusal(400, 'body_blank') });
      t.item(1001).next(ITEM);
      await t.run();
      t.page.isShowComment = true;
      typed(t.page);
      t.page.sendMessage();
      await t.run();
      expect(t.page).toMatchObject({
        isBlankBody: true,
        isShowComment: true,
        loadingComment: false,
      });
      expect(t.alert.showError).toHaveBeenCalledWith({ error: 'body_blank' });

      typed(t.page);
      expect(t.page.isBlankBody).toBe(false);
    });

    it('sends nothing while the text is empty', async () => {
      const t = await setUp();
      t.page.onContentChanged({ html: null, content: { ops: [{ insert: '\n' }] } });
      t.page.sendMessage();
      expect(t.api.commenOnActivity).not.toHaveBeenCalled();
    });
  });

  describe('the Details tab', () => {
    const ANN: User = { id: 104, name: 'Ann Other' };
    const GONE: User = { id: 107, name: 'Dan Departed', is_deleted: true };
    const ERASED: User = {
      id: 108,
      name: 'Eli Erased',
      is_deleted: true,
      is_completed_deleted: true,
    };

    /** Each section's heading and text, in order. */
    async function sectionsOf(fields: Partial<Objective>): Promise<[string, string][]> {
      const t = await setUp({
        users: [ME, ANN, GONE, ERASED],
        teams: [
          { id: 2, name: 'Core' },
          { id: 3, name: 'Web' },
        ],
        query: { from: '1', gotoActity: '0' },
      });
      t.item(1001).next({ ...ITEM, ...fields });
      await t.run();
      return [...t.el.querySelectorAll('app-details-sections .section:not(.alignment)')].map(
        (section) => [
          section.querySelector('.heading')?.textContent?.trim() ?? '',
          [...section.querySelectorAll('.text, .sub-text, .score-badge')]
            .map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
            .join(' | '),
        ],
      );
    }
    const section = (all: [string, string][], heading: string) =>
      all.find(([h]) => h === heading)?.[1];

    it.each<[string, Partial<Objective>, string, string | undefined]>([
      [
        'two owners, the signed-in one first',
        { owners: [{ id: 104 }, { id: 102 }] },
        'Owners',
        'Max Member, Ann Other',
      ],
      ['one owner', { owners: [{ id: 104 }] }, 'Owner', 'Ann Other'],
      [
        'a delegatee who was deleted',
        { owners: [{ id: 104 }], delegation: { delegatee_id: 107 } },
        'Owner',
        'Ann Other | via Deleted User',
      ],
      [
        'a delegatee deleted completely',
        { owners: [{ id: 104 }], delegation: { delegatee_id: 108 } },
        'Owner',
        'Ann Other',
      ],
      [
        'a percentage goal',
        { current_metric: { metric_type: 'kpi_percentage', name: 'Crash rate', target: 80 } },
        'Goal',
        'Crash rate: 80%',
      ],
      [
        'a project metric has no goal',
        { current_metric: { metric_type: 'project', name: 'Progress', target: 100 } },
        'Goal',
        undefined,
      ],
      ['closed without a score', { latest_check_in: { status: 4, score: null } }, 'Score', 'N/A'],
      ['closed with a score', { latest_check_in: { status: 4, score: 0.5 } }, 'Score', '0.5'],
      ['open: no score', { latest_check_in: { status: 1, score: 0.5 } }, 'Score', undefined],
      [
        'two teams',
        {
          entities: [
            { id: 2, type: 'teams' },
            { id: 3, type: 'teams' },
          ],
        },
        'Team Names',
        'Core, Web',
      ],
      ['a team item is of type Team', { entities: [{ id: 2, type: 'teams' }] }, 'Type', 'Team'],
      ['an individual item has no team section', {}, 'Team Name', undefined],
      ['no check-in yet', {}, 'Last updated', 'No updates'],
    ])('%s', async (_case, fields, heading, text) => {
      expect(section(await sectionsOf(fields), heading)).toBe(text);
    });

    it('shows the description with its links, and markup in it as text', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      t.item(1001).next({
        ...ITEM,
        description:
          'See https://example.com/plan <img src=x onerror="alert(1)"><script>alert(2)</script>',
      });
      await t.run();
      const description = t.el.querySelector('app-details-sections .description .text')!;
      expect(description.querySelector('a.iab')?.getAttribute('href')).toBe(
        'https://example.com/plan',
      );
      expect(description.querySelector('img, script, [onerror]')).toBeNull();
    });
  });
  describe('the integration card', () => {
    const JIRA = {
      connection: {
        type: 'Jira',
        name: 'Jira Cloud',
        organization_integration_id: 1,
        credentials: { jira_server: 'https://jira.example.com' },
      },
      parameters: { jql: 'project = BETA' },
    };

    async function openCard(fields: Partial<Objective> = {}) {
      const integrations = new Subject<{ id: number; enabled: boolean }[]>();
      const t = await setUp({ query: { from: '1', gotoActity: '0' }, integrations });
      t.item(1001).next({ ...ITEM, data_link: JIRA, ...fields });
      await t.run();
      const card = () => t.el.querySelector('app-details-integration');
      /** The card's texts, a blank between the pieces of each line. */
      const text = () =>
        [...(card()?.querySelectorAll('.title, .danger, .line') ?? [])]
          .map((line) =>
            [...line.childNodes]
              .filter((node) => node.nodeType !== Node.COMMENT_NODE)
              .map((node) => node.textContent?.trim())
              .filter(Boolean)
              .join(' '),
          )
          .join(' | ');
      const syncButton = () => card()?.querySelector<HTMLButtonElement>('button.sync') ?? null;
      return { ...t, integrations, card, text, syncButton };
    }

    it('is shown only for an item with a link', async () => {
      const t = await openCard({ data_link: undefined });
      expect(t.card()).toBeNull();
    });

    it('counts the connection as switched off until the list has it switched on', async () => {
      const t = await openCard();
      const disabled = 'Integration has been disabled by your Zuno administrator';
      expect(t.text()).toContain(disabled);
      expect(t.card()?.querySelector('.mark')).not.toBeNull();
      for (const [list, off] of [
        [[], true],
        [[{ id: 2, enabled: true }], true],
        [[{ id: 1, enabled: false }], true],
        [[{ id: 1, enabled: true }], false],
      ] as const) {
        t.integrations.next([...list]);
        await t.run();
        expect(t.text().includes(disabled)).toBe(off);
        expect(!!t.card()?.querySelector('.mark')).toBe(off);
      }
      expect(t.text()).toContain('Jira Integration');
      expect(t.text()).toContain('Connection: Jira Cloud');
      expect(t.text()).toContain('JQL: project = BETA View');
      expect(t.text()).toContain('Last synced: Not synced yet');
    });

    it('shows a failing connection with its error, not as switched off', async () => {
      const t = await openCard({ data_link: { ...JIRA, error_message: 'Token expired' } });
      t.integrations.next([{ id: 1, enabled: true }]);
      await t.run();
      expect(t.card()?.querySelector('.error-text')?.textContent).toContain('Token expired');
      expect(t.card()?.querySelector('.disabled-text')).toBeNull();
      expect(t.card()?.querySelector('.mark')).not.toBeNull();
    });

    it('sends one sync at a time and shows every failure but a lost session or network', async () => {
      const t = await openCard();
      const answer = new Subject<{ ok: boolean }>();
      t.api.syncObjective.mockReturnValue(answer);
      t.syncButton()!.click();
      t.fixture.detectChanges();
      expect(t.syncButton()!.disabled).toBe(true);
      t.page.syncObjective();
      expect(t.api.syncObjective).toHaveBeenCalledTimes(1);
      expect(t.api.syncObjective).toHaveBeenCalledWith('1001');
      answer.error(new HttpErrorResponse({ status: 500, error: { ok: false } }));
      t.fixture.detectChanges();
      expect(t.syncButton()!.disabled).toBe(false);
      expect(t.alert.showError).toHaveBeenCalledTimes(1);

      for (const status of [401, 0]) {
        t.api.syncObjective.mockReturnValue(throwError(() => new HttpErrorResponse({ status })));
        t.page.syncObjective();
      }
      expect(t.alert.showError).toHaveBeenCalledTimes(1);
      expect(t.page.isSyncing).toBe(false);
    });

    it('offers no sync button to a user who may not edit the item', async () => {
      const t = await openCard({ owners: [{ id: 104 }], entities: [{ id: 104, type: 'users' }] });
      expect(t.text()).toContain('JQL: project = BETA');
      expect(t.syncButton()).toBeNull();
    });
  });
});
