/*
 * Pins down the exact HTTP request that each ApiService call sends: method, full URL with its
 * query, body and headers. Most of the cases sit in one table, and a single parameterised test
 * subscribes to each call, catches its one request, compares it and answers it. Calls that need
 * another setup or a multipart body have tests of their own below the table. Every test starts
 * from a new service and mock back end, and ends by checking that no request is left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, SEARCH_OBJECTIVE_TYPES } from './api.service';
import { DIALOGFLOW_API_BASE } from './constants/auth.constant';
import {
  ApiServiceKit,
  BASE,
  frozen,
  note,
  period,
  setUpApiService,
} from './testing/api-service.setup';
import { settle } from './testing/sign-in-test-kit';

/**
 * Holds characters that would change the meaning of a query if sent raw. Encoded once, & becomes
 * %26, # becomes %23, + becomes %2B, % becomes %25 and a blank becomes %20; encoding twice would
 * turn %26 into %2526 and fail the comparison.
 */
const TRICKY = 'R&D #1 +50%';
const TRICKY_ENCODED = 'R%26D%20%231%20%2B50%25';

let api: ApiService;
let http: HttpTestingController;
let helpers: ApiServiceKit['helpers'];

beforeEach(() => {
  ({ api, http, helpers } = setUpApiService());
});

// Fails a test that leaves a request unmatched, so a call that sends more than expected does not
// go unnoticed.
afterEach(() => http.verify());

/**
 * The full header set expected of a case that names no headers. It is compared for equality, so an
 * additional header fails the case as much as a missing one.
 */
const JSON_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'Access-Control-Allow-Headers': 'true',
};
/**
 * The part that the check-in cases have in common; each case adds its own status and score. The
 * calls pass no device or app_version, so the service has to fill in these two itself.
 */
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
/**
 * The part shared by both clone cases. The calls pass only the period object, from which the
 * service has to take the id 14 and the two dates.
 */
const cloneBody = {
  ids: [5],
  bulk_action: 'clone',
  time_period_id: 14,
  move_key_results: true,
  start_date: '2025-04-01',
  end_date: '2025-06-30',
};

/**
 * One row of the table. A url that starts with a slash is taken relative to BASE, any other is
 * compared as it stands. A missing body means that null is expected, and missing headers mean the
 * JSON set.
 */
interface RequestCase {
  name: string;
  call: () => Observable<unknown>;
  method: string;
  url: string;
  body?: unknown;
  /** Headers other than the JSON set. */
  headers?: Record<string, string> | 'none';
}

/**
 * The table is built while the file loads, before beforeEach has assigned `api`. Each call is
 * therefore wrapped in a function that reads the variable only when its test runs.
 */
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
    // Only the push token is passed; the service composes the device_type text itself.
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
    // Goes to an absolute address outside BASE. The third argument becomes the agent and the
    // fourth the session in the path, while the token moves into the Authorization header. These
    // headers replace the JSON set, so no Accept is expected.
    call: () => api.getDataMetric('Grow revenue', 'df-token', 'okr-agent-1', 'c0ffee-42'),
    method: 'POST',
    url: `${DIALOGFLOW_API_BASE}/okr-agent-1/agent/sessions/c0ffee-42:detectIntent`,
    body: { queryInput: { text: { text: 'Grow revenue', languageCode: 'en' } } },
    headers: { Authorization: 'Bearer df-token', 'Content-Type': 'application/json;charset=UTF-8' },
  },
  {
    name: 'getUrl',
    // The address goes out unchanged and without any header of the service's own.
    call: () => api.getUrl('https://itunes.apple.com/lookup?bundleId=com.x'),
    method: 'GET',
    url: 'https://itunes.apple.com/lookup?bundleId=com.x',
    headers: 'none',
  },
  {
    name: 'addCheckIn, a plain check-in',
    // The second and sixth arguments work together. With 10 as the sixth, the second is sent as
    // the status, here 1, and the body has no score.
    call: () =>
      api.addCheckIn(40, 1, 'n', note, 5, 10, 'progressing_from_manual', frozen([{ url: 'u' }])),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { ...checkInBody, status: 1, attachments_attributes: [{ url: 'u' }] },
  },
  {
    name: 'addCheckIn, closing with no score',
    // With 4 as the sixth argument, that 4 is the status and the second argument becomes the
    // score. The text 'No score' is sent as null.
    call: () => api.addCheckIn(40, 'No score', 'n', note, 5, 4, 'progressing_from_manual'),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { ...checkInBody, status: 4, score: null },
  },
  {
    name: 'addCheckIn, closing with a score',
    // The last argument switches resume_auto_progress_update on; the cases that leave it out
    // expect false.
    call: () => api.addCheckIn(40, 0.7, 'n', note, 5, 4, 'progressing_from_manual', [], true),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { ...checkInBody, status: 4, score: 0.7, resume_auto_progress_update: true },
  },
  {
    name: 'addCheckIn, reopening',
    // With 7 as the sixth argument the body gets reopen: true and, unlike a closing check-in, no
    // score.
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
    // The score is converted before sending: the text '0.5' becomes the number 0.5, while 'No
    // score' and undefined both become null.
    call: () => api.EditCheckIn(5, 31, 40, 2, 'n', note, score, 'progressing_from_manual'),
    method: 'PUT',
    url: '/objectives/5/check_ins/31',
    body: { ...checkInBody, status: 2, score: sent },
  })),
  {
    name: 'maskAsDone',
    // Here the score text '0.8' is passed on as text, unlike in EditCheckIn. Without a fifth
    // argument the note content is an empty object.
    call: () => api.maskAsDone(5, '0.8', 'done', 100),
    method: 'POST',
    url: '/objectives/5/check_ins',
    body: { score: '0.8', note: 'done', metric_current_value: 100, note_quill_content: {} },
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
    // The third argument picks the path. A comment is deleted by its own id, so the objective id 5
    // does not appear, whereas a check-in is addressed below its objective.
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
    // %5B%5D is an encoded [], repeated once for each type. The URL is compared as text, so the
    // order of the parameters counts too. With only the period given, the workflow is bulk_checkin
    // and fetch_all_objectives is false.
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
    // For projects, model_type takes the place of the types list, and fetch_all_objectives stays
    // false although the last argument asks for all.
    call: () => api.getObjectiveQuickCheckin(12, 'bulk_checkin', 'Project', true),
    method: 'GET',
    url:
      '/objectives/quick_check_in_objectives?model_type=Project&fetch_all_objectives=false' +
      '&root_objectives_required=false&for_ui_quick_check_in=true&from_reminder_closure_flow=false' +
      '&periodic_alert_version=1&workflow=bulk_checkin&time_period_id=12',
  },
  {
    name: 'addOrEditObjective, a new objective',
    // Without an id the objective is created with POST; the next case passes an id and a
    // collection name, which turns the call into a PUT on that record.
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
    // The ids '104' and 102 are the present owners in another order and partly as text. They are
    // sent as numbers in the order given, and since the owners stay the same there is no
    // new_owner_id.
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
    // 106 is not among the present owners, so the body also carries new_owner_id with 106.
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
    // The call names no parents, so both parent ids are sent as null.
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
    // The expected body is text that the service has already serialised, so even its spacing must
    // match.
    call: () => api.getMultiAlignMent(5),
    method: 'POST',
    url: '/objectives/5/alignment_information',
    body: '{"chosen_path":{}}',
  },
  {
    name: 'getMultiAlignMent along a chosen path',
    // The pair 2 and '15' appears twice: unencoded in the query as {2:15}, and in the body as the
    // key "2" with the number 15, not the text.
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
    // The entity without an id is dropped, but the others keep their positions: the query has the
    // indexes 0 and 2 and no 1.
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
    // An empty entity list adds no parameter, while a search of one blank is still sent, as %20.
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
    // The id '12' is passed as text and must be sent as a number.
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
    // The first argument is used as the first part of the path, so it has to be the collection
    // name and not a type name such as 'CheckIn'.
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
    // Without further arguments the count is 5 and the page is 1; the next case overrides both.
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
    // The organisation id 4 in the path is not an argument; the service has to supply it.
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
    // The fields are renamed to filename and file_type, and the name is URI-encoded although it
    // travels in a JSON body: the blank becomes %20 and & becomes %26.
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
    // Some calls wait for a promise, such as the device data of a check-in, before they send
    // anything. Without this pause the request might not be there yet.
    await settle();
    // The predicate accepts any request, so this fails unless exactly one is pending; a wrong URL
    // is then reported by the comparison below, with both values.
    const request = http.expectOne(() => true);
    const full = url.startsWith('/') ? BASE + url : url;
    expect(request.request.method).toBe(method);
    expect(request.request.urlWithParams).toBe(full);
    expect(request.request.body).toEqual(body ?? null);
    // Flattened into a plain object so that the whole header set can be compared at once.
    const sent = Object.fromEntries(
      request.request.headers.keys().map((key) => [key, request.request.headers.get(key)]),
    );
    expect(sent).toEqual(headers === 'none' ? {} : (headers ?? JSON_HEADERS));
    request.flush({ ok: true });
    // Read straight after the flush, because the testing back end delivers the answer
    // synchronously. The body has to reach the subscriber unchanged.
    expect(answer).toEqual({ ok: true });
  });

  it('sends the device fields of check-ins as "" outside a device', async () => {
    // Replaces the app information for this test only with undefined, which must give empty texts
    // rather than drop the fields or fail the call.
    helpers.getInfoApp.mockImplementation(() => Promise.resolve(undefined));
    api.addCheckIn(1, 1, 'n', note, 5, 10, 'progressing_from_manual').subscribe();
    await settle();
    const request = http.expectOne(`${BASE}/objectives/5/check_ins`);
    expect(request.request.body).toMatchObject({ device: '', app_version: '' });
    request.flush({ ok: true });
  });

  // The picture has three meanings: a Blob is uploaded as a file, null removes the picture and is
  // sent as the text 'null', and an empty text leaves the avatar part out. The names differ as
  // well: an empty last name is sent, while an empty first name is left out.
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
      // No pause is needed here, since the request goes out as soon as the call is subscribed.
      const request = http.expectOne(`${BASE}/users/profile`);
      expect(request.request.method).toBe('PUT');
      const form = request.request.body as FormData;
      // FormData turns an appended Blob into a File, so files are compared by name and the other
      // parts by their text. The order of the parts is checked as well.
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
