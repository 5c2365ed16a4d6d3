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
import type { Objective, User } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { ShareDataService } from '../../services/share-data.service';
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
  query?: Record<string, string>;
  comment?: () => Observable<unknown>;
  alignment?: unknown;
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
    getIntegration: () => of([]),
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
  const kit = setUpWidgets({ currentUser: ME, organization: ORGANIZATION }, [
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
  ]);
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs/tab1/details/1001');
  TestBed.inject(ShareDataService).isIOSShareData = '0';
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
});
