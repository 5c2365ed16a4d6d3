import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';

import {
  NoteEditorStub,
  stubNoteEditor,
} from '../../components/note-editor/testing/note-editor.stub';
import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { FirestoreService } from '../../services/firestore.service';
import { MentionConfigService } from '../../services/mention-config.service';
import type { CheckIn, Comment, Objective } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { CLOCK } from '../../services/platform/clock';
import { FakeClock } from '../../services/platform/testing/clock.fake';
import { SubjectService } from '../../services/subject.service';
import { CommentPage } from './comment.page';

const OBJECTIVE: Objective = { id: 9, title: 'Grow revenue', private_viewer_ids: ['1', '2'] };

/** The page over objective 9 with live subjects per item; the test moves the clock. */
function openPage(route: Record<string, string> = { objectiveId: '9' }) {
  const clock = new FakeClock();
  const query = new BehaviorSubject<ParamMap>(
    convertToParamMap({ key: 'objective.check_in', valueKey: '77', fromTab: '1' }),
  );
  const objective = new BehaviorSubject<Objective | undefined>(OBJECTIVE);
  const items = new Map<string, Subject<CheckIn | undefined>>();
  const replies = new Map<string, Subject<Comment[]>>();
  const of = <T>(map: Map<string, Subject<T>>, id: string) => {
    if (!map.has(id)) map.set(id, new Subject<T>());
    return map.get(id)!;
  };
  const comments = new Subject<unknown>();
  const api = {
    commenOnActivity: vi.fn((..._args: unknown[]) => comments),
    likeCheckInComment: vi.fn(() => new Subject()),
  };
  const showError = vi.fn(() => Promise.resolve());
  const getQuillConfig = vi.fn((viewers: unknown) => ({ viewers }));
  stubNoteEditor(CommentPage);
  setUpWidgets({}, [
    { provide: CLOCK, useValue: clock },
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: { paramMap: convertToParamMap(route), queryParamMap: convertToParamMap({}) },
        queryParamMap: query,
      },
    },
    {
      provide: FirestoreService,
      useValue: {
        getObjectiveById: () => objective,
        getCheckinByObjective: (_o: string, id: string) => of(items, id),
        getCommentByObject: (_o: string, id: string) => of(items, id),
        getListComments: (_o: string, id: string) => of(replies, id),
        getUser: () => Promise.resolve(null),
        getUserMention: () => Promise.resolve(null),
      },
    },
    { provide: ApiService, useValue: api },
    { provide: AlertService, useValue: { showError } },
    { provide: MentionConfigService, useValue: { getQuillConfig } },
  ]);
  vi.spyOn(TestBed.inject(ObjectiveService), 'getParentsEntityOfObjective').mockImplementation(
    (o) => Promise.resolve(o),
  );
  TestBed.inject(SubjectService).organizationsReady.next(true);
  const fixture: ComponentFixture<CommentPage> = TestBed.createComponent(CommentPage);
  fixture.detectChanges();
  const observed = () =>
    [...items.values(), ...replies.values(), objective].filter((s) => s.observed).length;
  return {
    fixture,
    page: fixture.componentInstance,
    clock,
    query,
    objective,
    items,
    replies,
    api,
    comments,
    showError,
    getQuillConfig,
    observed,
  };
}

describe('CommentPage', () => {
  it('waits for the cloud-database sign-in before it reads', async () => {
    const subjects = () => TestBed.inject(SubjectService);
    const t = openPage();
    subjects().organizationsReady.next(false);
    await t.clock.advance(1000);
    expect(t.observed()).toBe(0);
    subjects().organizationsReady.next(true);
    expect(t.observed()).toBe(3);
  });

  it('loads after a second and shows the check-in once it and its replies have come', async () => {
    const t = openPage();
    expect(t.observed()).toBe(0);
    await t.clock.advance(1000);
    t.items.get('77')!.next({
      id: 77,
      status: 1,
      user: { id: 1 },
      note: 'Half way',
      metric: { name: 'Calls', metric_type: 'kpi', start: 0, target: 10 },
      metric_current_value: 5,
    });
    t.replies.get('77')!.next([]);
    await vi.waitFor(() => expect(t.page.bodyComment).not.toBe(''));
    t.fixture.detectChanges();
    const el = t.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.comment-title')?.textContent).toContain(
      'Made a checkin for Grow revenue',
    );
    expect(el.querySelector('.check-in-line')?.textContent?.replace(/\s+/g, ' ')).toContain(
      'Calls: 5',
    );
    expect(el.querySelector('.no-replies')?.textContent).toContain('No Comments Yet');
  });

  it('stops the earlier item’s listeners before following the next, and ignores the same id', async () => {
    const t = openPage();
    await t.clock.advance(1000);
    expect(t.observed()).toBe(3);
    t.query.next(convertToParamMap({ key: 'objective.check_in', valueKey: '77' }));
    expect(t.observed()).toBe(3);
    t.query.next(convertToParamMap({ key: 'objective.comment', valueKey: '88' }));
    expect(t.items.get('77')!.observed || t.replies.get('77')!.observed).toBe(false);
    expect(t.items.get('88')!.observed && t.replies.get('88')!.observed).toBe(true);
    t.replies.get('77')!.next([{ id: 1 }]);
    expect(t.page.commentList).toBeUndefined();
  });

  it.each([
    ['closes', (t: ReturnType<typeof openPage>) => t.fixture.destroy()],
    [
      'signs out',
      (_t: ReturnType<typeof openPage>) => {
        TestBed.inject(SubjectService).organizationsReady.next(false);
      },
    ],
  ])('lets every listener go when the page %s', async (_case, end) => {
    const t = openPage();
    await t.clock.advance(1000);
    end(t);
    expect(t.observed()).toBe(0);
  });

  it.each([
    ['an objective id that is no whole number', { objectiveId: '9/../1' }, '77'],
    ['a check-in id that is no whole number', { objectiveId: '9' }, '77;x'],
  ])('builds no path from %s', async (_case, route, valueKey) => {
    const t = openPage(route);
    t.query.next(convertToParamMap({ key: 'objective.check_in', valueKey }));
    await t.clock.advance(1000);
    expect([...t.items.keys(), ...t.replies.keys()].filter((id) => !/^\d+$/.test(id))).toEqual([]);
  });

  it('rebuilds the mention list when the viewers change either way', async () => {
    const t = openPage();
    await t.clock.advance(1000);
    expect(t.getQuillConfig).toHaveBeenCalledTimes(1);
    t.objective.next({ ...OBJECTIVE });
    expect(t.getQuillConfig).toHaveBeenCalledTimes(1);
    t.objective.next({ ...OBJECTIVE, private_viewer_ids: ['1'] });
    expect(t.getQuillConfig).toHaveBeenLastCalledWith(['1']);
  });

  it('sends a reply with its mention and shows the blank refusal under the box', async () => {
    const t = openPage();
    await t.clock.advance(1000);
    t.fixture.detectChanges();
    const editor = t.fixture.debugElement.query(
      (d) => d.componentInstance instanceof NoteEditorStub,
    ).componentInstance as NoteEditorStub;
    const ops = [
      { insert: { mention: { id: '2', value: 'Ann', denotationChar: '@', index: '0' } } },
      { insert: ' look\n' },
    ];
    editor.contentChanged.emit({ ops, content: { ops }, html: '<p>@Ann look</p>' });
    t.page.replies.sendMessage();
    const [body, id, type, content] = t.api.commenOnActivity.mock.calls[0];
    expect([body, id, type]).toEqual(['[~user:2] look\n', '77', 'CheckIn']);
    expect(JSON.stringify(content)).not.toContain('index');
    t.comments.error({ status: 422, error: { error: 'body_blank' } });
    t.fixture.detectChanges();
    expect(t.page.replies.isBlankBody).toBe(true);
    expect(
      (t.fixture.nativeElement as HTMLElement).querySelector('.required')?.textContent,
    ).toContain('This field is required.');
    expect(t.showError).toHaveBeenCalled();
  });
});
