/*
 * Builds the comment page for tests with hand-driven data and time. openCommentPage creates the
 * subjects and fakes, registers them as providers, signs a user in and only then creates the
 * component, because the page subscribes while it is constructed. A test then calls show() to get
 * past the load delay and deliver an item with its replies, or emits on the returned subjects
 * itself. The request fakes stay pending until the test answers, so states in between can be
 * checked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

import {
  NoteEditorStub,
  stubNoteEditor,
} from '../../../components/note-editor/testing/note-editor.stub';
import {
  ORGANIZATION,
  setUpWidgets,
} from '../../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import { FileAttachmentService } from '../../../services/file-attachment.service';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import { MentionConfigService } from '../../../services/mention-config.service';
import type { CheckIn, Comment, Objective } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import { CLOCK } from '../../../services/platform/clock';
import { INSTALLED_APP_VERSION } from '../../../services/platform/secure-store.port';
import { FakeClock } from '../../../services/platform/testing/clock.fake';
import { SubjectService } from '../../../services/subject.service';
import { FakeOverlayController } from '../../../services/testing/overlay-controller.fake';
import { CommentPage } from '../comment.page';

/**
 * Has no type and no latest check-in, so the page treats it as an objective that is neither a
 * project nor closed. Its id matches the default route.
 */
export const OBJECTIVE: Objective = {
  id: 9,
  title: 'Grow revenue',
  private_viewer_ids: ['1', '2'],
  entities: [{ id: 1, type: 'users' }],
  time_period_id: 31,
};

/**
 * Every part is optional. A given `route` or `query` replaces the default as a whole and is not
 * merged: a query with only a `key` leaves the page without a `valueKey`.
 */
export interface CommentOpening {
  route?: Record<string, string>;
  query?: Record<string, string>;
  /** The reply box holds the real editor instead of the stand-in. */
  realNoteEditor?: boolean;
  /** The version of the installed app; none by default. */
  appVersion?: string | null;
}

/** Requests answered by the test: each call gets a subject the test answers. */
function answeredByTest() {
  // Kept in call order, so answers[0] belongs to the first request and answers[1] to the second,
  // and they can be answered in any order.
  const answers: Subject<unknown>[] = [];
  const request = vi.fn((..._args: unknown[]): Observable<unknown> => {
    const answer = new Subject<unknown>();
    answers.push(answer);
    return answer;
  });
  return { request, answers };
}

/**
 * The comment page over objective 9, signed in as user 1, with live subjects per item and
 * requests the test answers; the test moves the clock.
 */
export function openCommentPage({
  route = { objectiveId: '9' },
  query: firstQuery = { key: 'objective.check_in', valueKey: '77', fromTab: '1' },
  realNoteEditor = false,
  appVersion = null,
}: CommentOpening = {}) {
  const clock = new FakeClock();
  // Holds a current value, as the router's parameters do, so the page gets its first item on
  // subscribing; emitting another map switches items.
  const query = new BehaviorSubject<ParamMap>(convertToParamMap(firstQuery));
  const objective = new BehaviorSubject<Objective | undefined>(OBJECTIVE);
  const items = new Map<string, Subject<CheckIn | undefined>>();
  const replies = new Map<string, Subject<Comment[]>>();
  // Creates a subject the first time an id is asked for and returns the same one afterwards. A
  // test can therefore find an item's subject in the map only once the page has asked for it.
  const of = <T>(map: Map<string, Subject<T>>, id: string) => {
    if (!map.has(id)) map.set(id, new Subject<T>());
    return map.get(id)!;
  };
  // One subject shared by all reply posts, unlike the requests below, which get one each.
  const comments = new Subject<unknown>();
  const removals = answeredByTest();
  const downloads = answeredByTest();
  const fileRemovals = answeredByTest();
  // A like gets a new subject that is not kept anywhere, so its request stays pending for the
  // whole test.
  const api = {
    commenOnActivity: vi.fn((..._args: unknown[]) => comments),
    likeCheckInComment: vi.fn((..._args: unknown[]) => new Subject()),
    deleteCheckIn: removals.request,
    downloadAttachment: downloads.request,
    deleteAttachment: fileRemovals.request,
  };
  const alerts = {
    showError: vi.fn((..._args: unknown[]) => Promise.resolve()),
    presentAlertToast: vi.fn((..._args: unknown[]) => Promise.resolve()),
    getMessageError: vi.fn(() => 'Sorry, cannot delete check in because Me Myself OKRS are closed'),
  };
  // An object rather than a plain value: the stub reads it at each call, so a test can change the
  // permission after the page is open.
  const permission = { canCheckIn: true };
  const analytics = { trackWithTimePeriodEvent: vi.fn() };
  const files = { openFileInApp: vi.fn(() => Promise.resolve()) };
  const alertController = new FakeOverlayController();
  // Returns the viewers it was given, which lets a test see whom the editor was set up for.
  const getQuillConfig = vi.fn((viewers: unknown) => ({ viewers }));
  // Must happen before the component is created, since a component's imports cannot be replaced
  // once TestBed has instantiated it.
  if (!realNoteEditor) {
    stubNoteEditor(CommentPage);
  }
  // The snapshot's query map is empty whatever `query` is given, so `isBG`, `isUniversalLink`,
  // `from` and `userIdCurrent` read as null. Values passed in `query` reach the page through the
  // live map alone.
  const widgets = setUpWidgets({}, [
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
        // Check-ins and comments draw on the same map, so a test delivers either kind through
        // `items` by id. The objective id is ignored.
        getCheckinByObjective: (_o: string, id: string) => of(items, id),
        getCommentByObject: (_o: string, id: string) => of(items, id),
        getListComments: (_o: string, id: string) => of(replies, id),
        getUser: () => Promise.resolve(null),
        getUserMention: () => Promise.resolve(null),
      },
    },
    { provide: ApiService, useValue: api },
    { provide: AlertService, useValue: alerts },
    { provide: MentionConfigService, useValue: { getQuillConfig } },
    {
      provide: PermissionService,
      useValue: {
        // Authors may edit their own items. Both ids are compared as strings, so 1 and '1' are the
        // same user.
        canEditCheckIn: (item: CheckIn | null, userId: unknown) =>
          !!item?.user && String(item.user.id) === String(userId),
        canCheckInObjective: () => permission.canCheckIn,
      },
    },
    { provide: AnalyticsService, useValue: analytics },
    { provide: FileAttachmentService, useValue: files },
    { provide: AlertController, useValue: alertController },
    { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve(appVersion) },
  ]);
  widgets.store.setcurrentUser({ id: 1, name: 'Me Myself', organization_id: 5 });
  widgets.store.setOrganization({ ...ORGANIZATION, attachments_enabled: true });
  // Resolves with the objective it was given, so no parents are looked up.
  vi.spyOn(TestBed.inject(ObjectiveService), 'getParentsEntityOfObjective').mockImplementation(
    (o) => Promise.resolve(o),
  );
  const goBack = vi
    .spyOn(TestBed.inject(HelpersService), 'goBackCheckingRouter')
    .mockResolvedValue(undefined);
  // Readiness is already given, so the page's 1000 ms load delay is the only wait before getData.
  TestBed.inject(SubjectService).organizationsReady.next(true);
  const fixture: ComponentFixture<CommentPage> = TestBed.createComponent(CommentPage);
  fixture.detectChanges();
  // Counts the subjects still listened to. One open item gives 3: the item, its replies and the
  // objective. Switching items should keep it at 3, and closing the page or signing out should
  // bring it to 0.
  const observed = () =>
    [...items.values(), ...replies.values(), objective].filter((s) => s.observed).length;
  const el = () => fixture.nativeElement as HTMLElement;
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
    removals: removals.answers,
    downloads: downloads.answers,
    fileRemovals: fileRemovals.answers,
    alerts,
    showError: alerts.showError,
    permission,
    analytics,
    files,
    alertController,
    goBack,
    nav: widgets.nav,
    modals: widgets.modals,
    getQuillConfig,
    observed,
    el,
    draw: () => fixture.detectChanges(),
    // Runs of white space become one space, so template line breaks do not matter; null means that
    // no element matched.
    text: (selector: string) =>
      el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    /** Loads the page and delivers the item with its replies. */
    async show(item: CheckIn & Comment, valueKey = '77', thread: Comment[] = []) {
      // Matches the page's load delay. Before it has passed there are no listeners and no subjects
      // in the maps, so the lookups below would fail; `valueKey` must be the id the page is
      // following.
      await clock.advance(1000);
      items.get(valueKey)!.next(item);
      replies.get(valueKey)!.next(thread);
      // Moves no time but gives the awaited text rendering a turn before the draw. The link
      // binding, due 1000 ms after delivery, has not run yet.
      await clock.advance(0);
      fixture.detectChanges();
    },
    editorStub: () =>
      fixture.debugElement.query((d) => d.componentInstance instanceof NoteEditorStub)
        .componentInstance as NoteEditorStub,
  };
}

export type CommentPageKit = ReturnType<typeof openCommentPage>;
