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
import type { Objective, Team, User } from '../../services/models';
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
    getAllActivityPublicByObjectiveRef: () => ({ changes: () => opening('activities', of([])) }),
    getAllActivityPrivateByObjectiveRef: () => ({ changes: () => of([]) }),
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
    { currentUser: ME, organization: ORGANIZATION, users: options.users, teams: options.teams },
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
