import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../environments/environment';
import { AnalyticsService } from './analytics.service';
import { ApiService, RefusedRequestError, SEARCH_OBJECTIVE_TYPES } from './api.service';
import { DIALOGFLOW_API_BASE } from './constants/auth.constant';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import { HelpersService } from './helpers.service';
import { LoadingService } from './loading.service';
import type { User } from './models/user.model';
import { ObjectiveService } from './objective.service';
import { FILE_TRANSFER } from './platform/file-transfer.port';
import { FakeFileTransfer } from './platform/testing/file-transfer.fake';
import { ShareDataService } from './share-data.service';
import { StorageService } from './storage.service';
import { settle } from './testing/sign-in-test-kit';
import { TokenStoreService } from './token-store.service';

const BASE = environment.baseUrl;
const TRICKY = 'R&D #1 +50%';
const TRICKY_ENCODED = 'R%26D%20%231%20%2B50%25';

/** Freezes an argument all the way down, so that a change made to it in place throws. */
function frozen<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

let api: ApiService;
let http: HttpTestingController;
let transfer: FakeFileTransfer;
const appInfo = { device: 'ios', app_version: '2.1.0' };
const helpers = { getInfoApp: vi.fn(() => Promise.resolve<typeof appInfo | undefined>(appInfo)) };
const firestore = {
  initFireStore: vi.fn((_token: string, _user: User) => Promise.resolve()),
  organizationsRef: null as string | null,
};
const analytics = { trackSegment: vi.fn(), trackWithTimePeriodEvent: vi.fn() };
const objectives = { getGroupName: vi.fn((kind: string, id: string) => `${kind} ${id} name`) };
const loading = { hideLoading: vi.fn(() => Promise.resolve()) };
const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
const storage = { encrypt: (text: string) => `encrypted(${text})` };

beforeEach(() => {
  vi.clearAllMocks();
  helpers.getInfoApp.mockImplementation(() => Promise.resolve(appInfo));
  firestore.initFireStore.mockImplementation(() => Promise.resolve());
  firestore.organizationsRef = null;
  transfer = new FakeFileTransfer();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HelpersService, useValue: helpers },
      { provide: FirestoreService, useValue: firestore },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ObjectiveService, useValue: objectives },
      { provide: LoadingService, useValue: loading },
      { provide: NavController, useValue: nav },
      { provide: StorageService, useValue: storage },
      { provide: FILE_TRANSFER, useValue: transfer },
    ],
  });
  api = TestBed.inject(ApiService);
  http = TestBed.inject(HttpTestingController);
  const state = TestBed.inject(FireStoreStoreageService);
  state.setDeviceInfor({
    platform: 'android',
    osVersion: '14',
    manufacturer: 'Google',
    model: 'Pixel 8',
  });
  state.setcurrentUser({ id: 102, organization_id: 4 });
});

afterEach(() => http.verify());

const JSON_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'Access-Control-Allow-Headers': 'true',
};
const checkInBody = {
  attachments_attributes: [],
  note: 'n',
  metric_current_value: 40,
  note_quill_content: { ops: [{ insert: 'n\n' }] },
  progress_mode: 'progressing_from_manual',
  resume_auto_progress_update: false,
  device: 'ios',
  app_version: '2.1.0',
};
const note = { ops: [{ insert: 'n\n' }] };
const period = { id: 14, name: 'Q2', start_date: '2025-04-01', end_date: '2025-06-30' };
const cloneBody = {
  ids: [5],
  bulk_action: 'clone',
  time_period_id: 14,
  move_key_results: true,
  start_date: '2025-04-01',
  end_date: '2025-06-30',
};

interface RequestCase {
  name: string;
  call: () => Observable<unknown>;
  method: string;
  url: string;
  body?: unknown;
  /** Headers other than the JSON set. */
  headers?: Record<string, string> | 'none';
}

const requests: RequestCase[] = [
  { name: 'getCurrentUser', call: () => api.getCurrentUser(), method: 'GET', url: '/users/me' },
  {
    name: 'getTokenFireStore',
    call: () => api.getTokenFireStore(),
    method: 'GET',
    url: '/users/token?type=firestore',
  },
  {
    name: 'checkEmailValidate',
    call: () => api.checkEmailValidate('a+b@x.io'),
    method: 'GET',
    url: '/users/validate_email?email=a%2Bb%40x.io',
  },
  {
    name: 'registerDevice',
    call: () => api.registerDevice('push-1'),
    method: 'POST',
    url: '/devices',
    body: { token: 'push-1', device_type: 'android 14 Google Pixel 8' },
  },
  {
    name: 'getDialogflowToken',
    call: () => api.getDialogflowToken(),
    method: 'GET',
    url: '/users/token?type=dialogflow',
  },
  {
    name: 'getDataMetric',
    call: () => api.getDataMetric('Grow revenue', 'df-token', 'okr-agent-1', 'c0ffee-42'),
    method: 'POST',
    url: `${DIALOGFLOW_API_BASE}/okr-agent-1/agent/sessions/c0ffee-42:detectIntent`,
    body: { queryInput: { text: { text: 'Grow revenue', languageCode: 'en' } } },
    headers: { Authorization: 'Bearer df-token', 'Content-Type': 'application/json;charset=UTF-8' },
  },
  {
    name: 'getUrl',
    call: () => api.getUrl('https://itunes.apple.com/lookup?bundleId=com.x'),
    method: 'GET',
    url: 'https://itunes.apple.com/lookup?bundleId=com.x',
    headers: 'none',
  },
  {
    name: 'addCheckIn, a plain check-in',
    call: () =>
      api.addCheckIn(40, 1, 'n', note, 5, 10, 'progressing_from_manual', frozen([{ url: 'u' }])),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { ...checkInBody, status: 1, attachments_attributes: [{ url: 'u' }] },
  },
  {
    name: 'addCheckIn, closing with no score',
    call: () => api.addCheckIn(40, 'No score', 'n', note, 5, 4, 'progressing_from_manual'),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { ...checkInBody, status: 4, score: null },
  },
  {
    name: 'addCheckIn, closing with a score',
    call: () => api.addCheckIn(40, 0.7, 'n', note, 5, 4, 'progressing_from_manual', [], true),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { ...checkInBody, status: 4, score: 0.7, resume_auto_progress_update: true },
  },
  {
    name: 'addCheckIn, reopening',
    call: () => api.addCheckIn(40, 7, 'n', note, 5, 7, 'progressing_from_manual'),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { ...checkInBody, status: 7, reopen: true },
  },
  ...(
    [
      ['0.5', 0.5],
      ['No score', null],
      [undefined, null],
    ] as const
  ).map(([score, sent]): RequestCase => ({
    name: `EditCheckIn with the score ${String(score)}`,
    call: () => api.EditCheckIn(5, 31, 40, 2, 'n', note, score, 'progressing_from_manual'),
    method: 'PUT',
    url: '/objectives/5/check_ins/31',
    body: { ...checkInBody, status: 2, score: sent },
  })),
  {
    name: 'maskAsDone',
    call: () => api.maskAsDone(5, 0.8, 'done', 100),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { score: 0.8, note: 'done', metric_current_value: 100, note_quill_content: {} },
  },
  {
    name: 'maskAsDone with the note content',
    call: () => api.maskAsDone(5, null, 'hi', 7, { ops: [{ insert: 'hi\n' }] }),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: {
      score: null,
      note: 'hi',
      metric_current_value: 7,
      note_quill_content: { ops: [{ insert: 'hi\n' }] },
    },
  },
  {
    name: 'deleteCheckIn of a comment, whatever the objective',
    call: () => api.deleteCheckIn(5, 9, 'comments'),
    method: 'DELETE',
    url: '/comments/9',
  },
  {
    name: 'deleteCheckIn of a check-in',
    call: () => api.deleteCheckIn(5, 9, 'check_ins'),
    method: 'DELETE',
    url: '/objectives/5/check_ins/9',
  },
  {
    name: 'getProgressCache',
    call: () => api.getProgressCache(5, 'progressing_from_rollup'),
    method: 'GET',
    url: '/objectives/5/progress_cache?mode=progressing_from_rollup',
  },
  {
    name: 'getObjectiveQuickCheckin of objectives',
    call: () => api.getObjectiveQuickCheckin(12),
    method: 'GET',
    url:
      '/objectives/quick_check_in_objectives?types%5B%5D=Objective&types%5B%5D=ClassicObjective' +
      '&types%5B%5D=OutcomeKeyResult&fetch_all_objectives=false&root_objectives_required=false' +
      '&for_ui_quick_check_in=true&from_reminder_closure_flow=false&periodic_alert_version=1' +
      '&workflow=bulk_checkin&time_period_id=12',
  },
  {
    name: 'getObjectiveQuickCheckin of all objectives to close',
    call: () => api.getObjectiveQuickCheckin(12, 'close', 'Objective', true),
    method: 'GET',
    url:
      '/objectives/quick_check_in_objectives?types%5B%5D=Objective&types%5B%5D=ClassicObjective' +
      '&types%5B%5D=OutcomeKeyResult&fetch_all_objectives=true&root_objectives_required=false' +
      '&for_ui_quick_check_in=true&from_reminder_closure_flow=false&periodic_alert_version=1' +
      '&workflow=close&time_period_id=12',
  },
  {
    name: 'getObjectiveQuickCheckin of projects, never all of them',
    call: () => api.getObjectiveQuickCheckin(12, 'bulk_checkin', 'Project', true),
    method: 'GET',
    url:
      '/objectives/quick_check_in_objectives?model_type=Project&fetch_all_objectives=false' +
      '&root_objectives_required=false&for_ui_quick_check_in=true&from_reminder_closure_flow=false' +
      '&periodic_alert_version=1&workflow=bulk_checkin&time_period_id=12',
  },
  {
    name: 'addOrEditObjective, a new objective',
    call: () => api.addOrEditObjective(frozen({ objective: { title: 'T' } })),
    method: 'POST',
    url: '/objectives',
    body: { objective: { title: 'T' } },
  },
  {
    name: 'addOrEditObjective, an edited key result',
    call: () => api.addOrEditObjective({ objective: { title: 'T' } }, '8', 'outcome_key_results'),
    method: 'PUT',
    url: '/outcome_key_results/8',
    body: { objective: { title: 'T' } },
  },
  {
    name: 'cloneObjective with the same owners',
    call: () =>
      api.cloneObjective(
        frozen({
          objective: { id: 5, owners: [{ id: 102 }, { id: 104 }] },
          timePeriod: period,
          moveKeyResults: true,
          newOwnerIds: ['104', 102],
        }),
      ),
    method: 'POST',
    url: '/objectives/bulk_update',
    body: { ...cloneBody, new_owner_ids: [104, 102], owners: [{ id: 104 }, { id: 102 }] },
  },
  {
    name: 'cloneObjective to other owners',
    call: () =>
      api.cloneObjective({
        objective: { id: 5, owners: [{ id: 102 }] },
        timePeriod: period,
        moveKeyResults: true,
        newOwnerIds: [106, 102],
      }),
    method: 'POST',
    url: '/objectives/bulk_update',
    body: {
      ...cloneBody,
      new_owner_ids: [106, 102],
      owners: [{ id: 106 }, { id: 102 }],
      new_owner_id: 106,
    },
  },
  {
    name: 'deleteObjective',
    call: () => api.deleteObjective(5, true),
    method: 'DELETE',
    url: '/objectives/5/?deleteTree=true',
  },
  {
    name: 'changePositionObjective',
    call: () => api.changePositionObjective(5, 6, false),
    method: 'PUT',
    url: '/objectives/5/change_position',
    body: {
      id: 5,
      relative_objective_id: 6,
      old_parent_id: null,
      new_parent_id: null,
      above: false,
    },
  },
  {
    name: 'updateChildrenWeighInfo',
    call: () => api.updateChildrenWeighInfo(5, false, 'percentage_weights', frozen({ '7': 60 })),
    method: 'POST',
    url: '/objectives/5/update_children_weights_info',
    body: {
      children_contribution: false,
      weights_mode: 'percentage_weights',
      weights: { '7': 60 },
    },
  },
  {
    name: 'syncObjective',
    call: () => api.syncObjective(5),
    method: 'POST',
    url: '/objectives/5/sync',
    body: {},
  },
  {
    name: 'getMultiAlignMent without a chosen path',
    call: () => api.getMultiAlignMent(5),
    method: 'POST',
    url: '/objectives/5/alignment_information',
    body: '{"chosen_path":{}}',
  },
  {
    name: 'getMultiAlignMent along a chosen path',
    call: () => api.getMultiAlignMent(5, 2, '15'),
    method: 'POST',
    url: '/objectives/5/alignment_information?name={2:15}&type=hash',
    body: '{"chosen_path":{"2":15}}',
  },
  {
    name: 'searchObjective',
    call: () => api.searchObjective(TRICKY, SEARCH_OBJECTIVE_TYPES.classicObjectives),
    method: 'GET',
    url: `/objectives/search?include_private=true&query=${TRICKY_ENCODED}&types%5B%5D=Objective&types%5B%5D=ClassicObjective`,
  },
  {
    name: 'objectiveAutoComplete, skipping an entity without id',
    call: () =>
      api.objectiveAutoComplete(
        frozen({
          entities: [
            { entity_id: 3, entity_type: 'users' },
            { entity_type: 'teams' },
            { entity_id: 7, entity_type: 'teams' },
          ],
          search: TRICKY,
          time_period_id: 13,
        }),
      ),
    method: 'GET',
    url:
      '/objectives/auto_complete?entities%5B0%5D%5Bentity_id%5D=3&entities%5B0%5D%5Bentity_type%5D=users' +
      '&entities%5B2%5D%5Bentity_id%5D=7&entities%5B2%5D%5Bentity_type%5D=teams' +
      `&search=${TRICKY_ENCODED}&time_period_id=13`,
  },
  {
    name: 'objectiveAutoComplete without filters',
    call: () => api.objectiveAutoComplete({ entities: [], search: ' ', time_period_id: '13' }),
    method: 'GET',
    url: '/objectives/auto_complete?search=%20&time_period_id=13',
  },
  {
    name: 'objectiveAutoComplete narrowed to the organisation',
    call: () =>
      api.objectiveAutoComplete({
        entities: [{ entity_id: '1', entity_type: 'organizations' }],
        search: '50% & more',
        time_period_id: 13,
      }),
    method: 'GET',
    url:
      '/objectives/auto_complete?entities%5B0%5D%5Bentity_id%5D=1' +
      '&entities%5B0%5D%5Bentity_type%5D=organizations&search=50%25%20%26%20more&time_period_id=13',
  },
  {
    name: 'entityAutoComplete',
    call: () => api.entityAutoComplete(),
    method: 'GET',
    url: '/objectives/options_for_auto_complete',
  },
  {
    name: 'commenOnActivity',
    call: () => api.commenOnActivity('Nice', '12', 'CheckIn', frozen(note)),
    method: 'POST',
    url: '/comments',
    body: {
      body: 'Nice',
      commentable_id: 12,
      commentable_type: 'CheckIn',
      body_quill_content: note,
    },
  },
  {
    name: 'likeCheckInComment',
    call: () => api.likeCheckInComment('comments', 4),
    method: 'PUT',
    url: '/comments/4/toggle_like',
    body: {},
  },
  {
    name: 'toggleFollowing',
    call: () => api.toggleFollowing('teams', 7, 'unfollow'),
    method: 'POST',
    url: '/teams/7/unfollow',
    body: {},
  },
  {
    name: 'userAutoComplete with the defaults',
    call: () => api.userAutoComplete(frozen({ query: TRICKY })),
    method: 'GET',
    url: `/users/auto_complete?query=${TRICKY_ENCODED}&count=5&include_provisioned=true&page=1`,
  },
  {
    name: 'userAutoComplete of a later page',
    call: () => api.userAutoComplete({ query: 'Ann' }, 20, 3),
    method: 'GET',
    url: '/users/auto_complete?query=Ann&count=20&include_provisioned=true&page=3',
  },
  {
    name: 'tagAutoComplete',
    call: () => api.tagAutoComplete(frozen({ query: TRICKY })),
    method: 'GET',
    url: `/organizations/4/tags/search?query=${TRICKY_ENCODED}`,
  },
  {
    name: 'maskAsRead',
    call: () => api.maskAsRead(3),
    method: 'PUT',
    url: '/user_notifications/3/mark_as_read',
    body: {},
  },
  {
    name: 'maskAllRead',
    call: () => api.maskAllRead(),
    method: 'PUT',
    url: '/user_notifications/mark_all_as_read',
    body: {},
  },
  {
    name: 'notificationCountReset',
    call: () => api.notificationCountReset(),
    method: 'PUT',
    url: '/user_notifications/notification_count_reset',
    body: {},
  },
  {
    name: 'generatePresignedURL',
    call: () =>
      api.generatePresignedURL({ attachment_file_name: 'plan Q1&2.pdf', type: 'application/pdf' }),
    method: 'POST',
    url: '/attachments/generate_presigned_url',
    body: { filename: 'plan%20Q1%262.pdf', file_type: 'application/pdf' },
  },
  {
    name: 'deleteAttachment',
    call: () => api.deleteAttachment(9),
    method: 'DELETE',
    url: '/attachments/9',
  },
  {
    name: 'downloadAttachment',
    call: () => api.downloadAttachment(9),
    method: 'GET',
    url: '/attachments/9/download_attachment',
  },
];

describe('ApiService requests', () => {
  it.each(requests)('$name: $method $url', async ({ call, method, url, body, headers }) => {
    let answer: unknown;
    call().subscribe((a) => (answer = a));
    await settle();
    const request = http.expectOne(() => true);
    const full = url.startsWith('/') ? BASE + url : url;
    expect(request.request.method).toBe(method);
    expect(request.request.urlWithParams).toBe(full);
    expect(request.request.body).toEqual(body ?? null);
    const sent = Object.fromEntries(
      request.request.headers.keys().map((key) => [key, request.request.headers.get(key)]),
    );
    expect(sent).toEqual(headers === 'none' ? {} : (headers ?? JSON_HEADERS));
    request.flush({ ok: true });
    expect(answer).toEqual({ ok: true });
  });

  it('sends the device fields of check-ins as "" outside a device', async () => {
    helpers.getInfoApp.mockImplementation(() => Promise.resolve(undefined));
    api.addCheckIn(1, 1, 'n', note, 5, 10, 'progressing_from_manual').subscribe();
    await settle();
    const request = http.expectOne(`${BASE}/objectives/5/check_ins`);
    expect(request.request.body).toMatchObject({ device: '', app_version: '' });
    request.flush({ ok: true });
  });

  it.each([
    [
      'a new picture',
      'Ann',
      'Lee',
      new Blob(['png'], { type: 'image/png' }),
      [
        ['first_name', 'Ann'],
        ['last_name', 'Lee'],
        ['avatar', 'avatar.png'],
      ],
    ],
    [
      'a removed picture and an emptied last name',
      'Ann',
      '',
      null,
      [
        ['first_name', 'Ann'],
        ['last_name', ''],
        ['avatar', 'null'],
      ],
    ],
    ['an unchanged picture and no first name', '', 'Lee', '', [['last_name', 'Lee']]],
  ] as const)(
    'updateUser sends a multipart form with %s',
    async (_what, first, last, picture, parts) => {
      api.updateUser(first, last, picture).subscribe();
      const request = http.expectOne(`${BASE}/users/profile`);
      expect(request.request.method).toBe('PUT');
      const form = request.request.body as FormData;
      expect(
        [...form.entries()].map(([key, value]) => [
          key,
          value instanceof File ? value.name : value,
        ]),
      ).toEqual(parts);
      // No content type of our own: the form's, with its boundary, must go out.
      expect(request.request.headers.keys()).toEqual(['Accept']);
      request.flush({ ok: true });
    },
  );
});

describe('ApiService values handed on', () => {
  it('hands the current user and the cloud-database token, encrypted, to the shared values', async () => {
    const shared = TestBed.inject(ShareDataService);
    api.getCurrentUser().subscribe();
    http.expectOne(`${BASE}/users/me`).flush({ id: 102, name: 'Max' });
    api.getTokenFireStore().subscribe();
    http.expectOne(`${BASE}/users/token?type=firestore`).flush({ token: 'custom-token' });
    expect(shared.infoUser.getValue()).toBe('encrypted({"id":102,"name":"Max"})');
    expect(shared.firebase.getValue()).toBe('encrypted(custom-token)');
  });

  it('records the analytics events before the request, naming the followed entity', () => {
    api.toggleFollowing('users', 104, 'follow').subscribe();
    expect(analytics.trackWithTimePeriodEvent).toHaveBeenCalledWith('Followed Entity', {
      entityType: 'users',
      entityId: 'users 104 name',
    });
    http.expectOne(`${BASE}/users/104/follow`).flush({});

    api.commenOnActivity('Hi', 5, 'Objective', null).subscribe();
    expect(analytics.trackWithTimePeriodEvent).toHaveBeenCalledWith('Added Comment', {
      commentableId: 5,
      commentableType: 'Objective',
    });
    http.expectOne(`${BASE}/comments`).flush({});

    api
      .cloneObjective({
        objective: { id: 5 },
        timePeriod: period,
        moveKeyResults: false,
        newOwnerIds: [102],
      })
      .subscribe();
    expect(analytics.trackSegment).toHaveBeenCalledWith('Clone Objective', {
      objectiveIds: '5',
      moveKeyResults: false,
      timePeriod: 'Q2',
    });
    http.expectOne(`${BASE}/objectives/bulk_update`).flush({});
  });

  it.each([
    ['no entity type', '', 7],
    ['no id', 'teams', undefined],
  ])('toggleFollowing with %s sends and records nothing', async (_what, type, id) => {
    const values: unknown[] = [];
    let done = false;
    api
      .toggleFollowing(type, id, 'follow')
      .subscribe({ next: (v) => values.push(v), complete: () => (done = true) });
    expect([values, done]).toEqual([[], true]);
    expect(analytics.trackWithTimePeriodEvent).not.toHaveBeenCalled();
  });
});

describe('ApiService failures', () => {
  async function failure(call: () => Observable<unknown>): Promise<unknown> {
    return firstValueFrom(call()).then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );
  }

  it('passes a failed request to the caller unchanged', async () => {
    const failed = failure(() => api.maskAsRead(3));
    http
      .expectOne(`${BASE}/user_notifications/3/mark_as_read`)
      .flush({ ok: false, error: 'not_found' }, { status: 404, statusText: 'Not Found' });
    const error = (await failed) as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect([error.status, error.statusText, error.error]).toEqual([
      404,
      'Not Found',
      { ok: false, error: 'not_found' },
    ]);
  });

  it.each([
    ['app_restricted_for_organization', 1],
    ['not_found', 0],
  ])(
    'checkEmailValidate failing with %s opens the no-access page %i times',
    async (code, opened) => {
      const failed = failure(() => api.checkEmailValidate('a@x.io'));
      http
        .expectOne(() => true)
        .flush({ error: code }, { status: 422, statusText: 'Unprocessable Entity' });
      expect(((await failed) as HttpErrorResponse).error).toEqual({ error: code });
      expect(nav.navigateForward).toHaveBeenCalledTimes(opened);
      if (opened) {
        expect(nav.navigateForward).toHaveBeenCalledWith('/permission-policy');
      }
    },
  );

  // Each of these would put outside text where an id or a kind belongs; none may be sent.
  const refused: [string, () => Observable<unknown>][] = [
    ['a path id with a slash', () => api.deleteAttachment('9/../../users/me')],
    ['a negative id', () => api.maskAsRead(-1)],
    ['a fractional id', () => api.addOrEditObjective({}, 1.5)],
    ['an id that is not a number', () => api.commenOnActivity('x', 'abc', 'CheckIn', null)],
    [
      'a check-in id with a query',
      () => api.EditCheckIn(5, '7?x=1', 1, 1, 'n', note, null, 'progressing_from_manual'),
    ],
    [
      'an objective id in a check-in',
      () => api.addCheckIn(1, 1, 'n', note, '5#', 10, 'progressing_from_manual'),
    ],
    ['an unknown item kind to delete', () => api.deleteCheckIn(5, 9, 'objectives' as 'comments')],
    ['an unknown kind to like', () => api.likeCheckInComment('users' as 'comments', 4)],
    ['an unknown collection', () => api.addOrEditObjective({}, 3, '../users' as 'objectives')],
    ['an unknown entity type to follow', () => api.toggleFollowing('../users', 7, 'follow')],
    ['an unknown follow action', () => api.toggleFollowing('teams', 7, 'delete' as 'follow')],
    ['an unknown commented type', () => api.commenOnActivity('x', 1, 'User' as 'Objective', null)],
    ['an unknown progress mode', () => api.getProgressCache(5, 'manual')],
    [
      'an unknown quick check-in kind',
      () => api.getObjectiveQuickCheckin(12, 'bulk_checkin', 'Task'),
    ],
    ['an unknown quick check-in workflow', () => api.getObjectiveQuickCheckin(12, 'all')],
    ['a period id with a query', () => api.getObjectiveQuickCheckin('12&x=1')],
    ['an unknown search type', () => api.searchObjective('x', ['Task'])],
    [
      'an auto-complete entity id that is text',
      () =>
        api.objectiveAutoComplete({
          entities: [{ entity_id: 'x', entity_type: 'users' }],
          search: 'a',
          time_period_id: 1,
        }),
    ],
    [
      'an auto-complete entity of an unknown kind',
      () =>
        api.objectiveAutoComplete({
          entities: [{ entity_id: 3, entity_type: 'users&x=1' }],
          search: 'a',
          time_period_id: 1,
        }),
    ],
    ['a metric project id with a path', () => api.getDataMetric('t', 'tok', '../evil', 's1')],
    ['a metric session with a path', () => api.getDataMetric('t', 'tok', 'agent', '../me')],
    ['a script address', () => api.getUrl('javascript:alert(1)')],
    ['a relative address', () => api.getUrl('/api/v1/users/me')],
    [
      'a clone owner that is no id',
      () =>
        api.cloneObjective({
          objective: { id: 5 },
          timePeriod: period,
          moveKeyResults: false,
          newOwnerIds: ['x'],
        }),
    ],
  ];

  it.each(refused)('refuses %s before any request', async (_what, call) => {
    expect(await failure(call)).toBeInstanceOf(RefusedRequestError);
    expect(analytics.trackSegment).not.toHaveBeenCalled();
    expect(analytics.trackWithTimePeriodEvent).not.toHaveBeenCalled();
  });

  it('refuses the tag search while no organisation is known', async () => {
    TestBed.inject(FireStoreStoreageService).setcurrentUser(null);
    expect(await failure(() => api.tagAutoComplete({ query: 'a' }))).toBeInstanceOf(
      RefusedRequestError,
    );
  });
});

describe('prepareUserInfo', () => {
  const user = { id: 102, organization_id: 1, name: 'Max' };

  it('asks for the token and the user together, then signs in to the cloud database', async () => {
    const done = api.prepareUserInfo();
    const token = http.expectOne(`${BASE}/users/token?type=firestore`);
    const me = http.expectOne(`${BASE}/users/me`);
    me.flush(user);
    expect(firestore.initFireStore).not.toHaveBeenCalled();
    token.flush({ token: 'custom-token' });
    expect(await done).toBe(true);
    expect(firestore.initFireStore).toHaveBeenCalledWith('custom-token', user);
    expect(loading.hideLoading).not.toHaveBeenCalled();
  });

  it.each([
    ['the user request fails', { token: 'custom-token' }, 500],
    ['the token request fails', 500, user],
    ['the token answer has no token', { ok: true }, user],
  ])('settles false when %s, without signing in', async (_what, tokenAnswer, meAnswer) => {
    const done = api.prepareUserInfo();
    const answer = (url: string, value: unknown) =>
      typeof value === 'number'
        ? http
            .expectOne(url)
            .flush({ error: 'boom' }, { status: value, statusText: 'Server Error' })
        : http.expectOne(url).flush(value as object);
    answer(`${BASE}/users/token?type=firestore`, tokenAnswer);
    if (typeof tokenAnswer === 'number') {
      // A failed token request cancels the other one.
      expect(http.expectOne(`${BASE}/users/me`).cancelled).toBe(true);
    } else {
      answer(`${BASE}/users/me`, meAnswer);
    }
    expect(await done).toBe(false);
    expect(firestore.initFireStore).not.toHaveBeenCalled();
    expect(loading.hideLoading).toHaveBeenCalled();
  });

  /** Answers the two requests of a load under way. */
  const answerLoad = () => {
    http.expectOne(`${BASE}/users/token?type=firestore`).flush({ token: 'custom-token' });
    http.expectOne(`${BASE}/users/me`).flush(user);
  };

  it('shares a load under way in the same session, and starts its own after a sign-out', async () => {
    const first = api.prepareUserInfo();
    const second = api.prepareUserInfo();
    answerLoad();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(firestore.initFireStore).toHaveBeenCalledTimes(1);

    const before = api.prepareUserInfo();
    TestBed.inject(TokenStoreService).clear();
    const after = api.prepareUserInfo();
    expect(after).not.toBe(before);
    http.match(`${BASE}/users/token?type=firestore`).forEach((r) => r.flush({ token: 't' }));
    http.match(`${BASE}/users/me`).forEach((r) => r.flush(user));
    await Promise.all([before, after]);
    expect(firestore.initFireStore).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['loads when nothing of this run is loaded (a reloaded address)', null, 1],
    ['loads nothing more once the cloud database is signed in', 'organizations/1', 0],
  ])('ensureUserInfo %s', async (_what, signedIn, loads) => {
    firestore.organizationsRef = signedIn;
    const done = api.ensureUserInfo();
    if (loads) {
      answerLoad();
    }
    expect(await done).toBe(true);
    expect(firestore.initFireStore).toHaveBeenCalledTimes(loads);
    http.verify();
  });

  it('settles false, not with the failure, when the cloud database refuses the token', async () => {
    firestore.initFireStore.mockImplementation(() =>
      Promise.reject(new Error('auth/invalid-custom-token')),
    );
    const done = api.prepareUserInfo();
    http.expectOne(`${BASE}/users/token?type=firestore`).flush({ token: 'bad' });
    http.expectOne(`${BASE}/users/me`).flush(user);
    expect(await done).toBe(false);
    expect(loading.hideLoading).toHaveBeenCalled();
  });
});

describe('uploadImageToS3', () => {
  const presigned =
    'https://bucket.s3.amazonaws.com/uploads/plan.pdf?X-Amz-Credential=AKIA%2F20250101%2Fus-east-1&X-Amz-Security-Token=ab%2Bcd%3D&X-Amz-Signature=0f';

  it.each([
    [
      'a device path, encoded',
      'file:///var/mobile/my plan.pdf',
      false,
      'file:///var/mobile/my%20plan.pdf',
    ],
    [
      'a device path kept as it is',
      'content://docs/my plan.pdf',
      true,
      'content://docs/my plan.pdf',
    ],
    [
      'an Android external-storage path',
      'content://com.android.externalstorage.documents/a b',
      false,
      'content://com.android.externalstorage.documents/a b',
    ],
  ])(
    'sends %s to the presigned address exactly as given',
    async (_what, path, keepPath, source) => {
      transfer.result = { bytesSent: 2048, responseCode: 200, response: '' };
      const result = await api.uploadImageToS3(
        frozen({ attachment_file_name: 'my plan.pdf', type: 'application/pdf', fileNati: path }),
        { presigned_url: presigned },
        keepPath,
      );
      expect(result.bytesSent).toBe(2048);
      expect(transfer.uploads).toEqual([
        {
          source,
          url: presigned,
          options: {
            method: 'PUT',
            fileName: 'my%20plan.pdf',
            mimeType: 'application/pdf',
            headers: { 'Content-Type': 'application/pdf' },
            fileKey: 'file',
            chunkedMode: false,
          },
        },
      ]);
    },
  );

  it('sends a picked file itself', async () => {
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    await api.uploadImageToS3(
      { attachment_file_name: 'a.pdf', type: 'application/pdf', fileNati: file },
      { presigned_url: presigned },
    );
    expect(transfer.uploads[0]?.source).toBe(file);
  });

  it.each([
    ['a plain http address', 'http://bucket.s3.amazonaws.com/a.pdf?sig=1'],
    ['an address with a user name', 'https://user:pw@bucket.s3.amazonaws.com/a.pdf'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('refuses %s without sending the file', async (_what, url) => {
    await expect(
      api.uploadImageToS3(
        { attachment_file_name: 'a.pdf', type: 'application/pdf', fileNati: '/tmp/a.pdf' },
        { presigned_url: url },
      ),
    ).rejects.toBeInstanceOf(RefusedRequestError);
    expect(transfer.uploads).toEqual([]);
  });

  it('rejects with the failure of the transfer', async () => {
    transfer.failure = new Error('connection reset');
    await expect(
      api.uploadImageToS3(
        { attachment_file_name: 'a.pdf', type: 'application/pdf', fileNati: '/tmp/a.pdf' },
        { presigned_url: presigned },
      ),
    ).rejects.toThrow('connection reset');
  });
});
