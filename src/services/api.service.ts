import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import dayjs from 'dayjs';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  firstValueFrom,
  forkJoin,
  from,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { environment } from '../environments/environment';
import { AnalyticsService } from './analytics.service';
import { ANALYTICS_EVENT } from './constants/analytics-event.constant';
import {
  APP_RESTRICTED_ERROR,
  DIALOGFLOW_API_BASE,
  DIALOGFLOW_TOKEN_TYPE,
  FIRESTORE_TOKEN_TYPE,
} from './constants/auth.constant';
import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  NO_SCORE,
} from './constants/check-in-status.constant';
import { ENTITY_TYPE } from './constants/entity-type.constant';
import { PROGRESS_MODE_VALUE } from './constants/metric.constant';
import { MODE_NEW_EDIT_OBJECTIVE, OKR_ITEM_TYPE, WEIGHT_MODE } from './constants/okr-item.constant';
import { PAGE_SIZE } from './constants/page-size.constant';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import { HelpersService } from './helpers.service';
import { JSON_HEADERS } from './json-headers';
import { LoadingService } from './loading.service';
import type { CheckInAttachment } from './models/check-in.model';
import type { Objective } from './models/objective.model';
import type { RecordId } from './models/record-id.model';
import type { QuillContent } from './models/rich-text.model';
import type { TimePeriod } from './models/time-period.model';
import type { User } from './models/user.model';
import { ObjectiveService } from './objective.service';
import { FILE_TRANSFER, FileUploadResult } from './platform/file-transfer.port';
import { ShareDataService } from './share-data.service';
import { StorageService } from './storage.service';
import type { DialogflowToken } from './token-store.service';

/** A request the client refused to make: an id that is no record id, a kind not in its list. */
export class RefusedRequestError extends Error {
  override readonly name = 'RefusedRequestError';
}

/** The usual answer of the main back end: `ok` when it did the work, else an `error` code or text. */
export interface ApiAnswer {
  ok?: boolean;
  error?: string;
  [field: string]: unknown;
}

/** Encodes every query key and value once with encodeURIComponent. */
const URI_COMPONENT_CODEC: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

type QueryValue = string | number | boolean;

/** Query parameters in the order given; a key may repeat. */
function query(pairs: readonly (readonly [string, QueryValue])[]): HttpParams {
  let params = new HttpParams({ encoder: URI_COMPONENT_CODEC });
  for (const [key, value] of pairs) {
    params = params.append(key, value);
  }
  return params;
}

/** An id that goes into a path or an id field: a whole number, or its decimal text. */
function wholeId(id: unknown, what = 'id'): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) {
    throw new RefusedRequestError(`Not a record ${what}: ${String(id)}`);
  }
  return text;
}

/** A kind that goes into a path or a field: one of its fixed list. */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new RefusedRequestError(`Not a known ${what}: ${String(value)}`);
  }
  return value as T;
}

/** `type` of an `entityAutoComplete` entity and the owner kinds of the paths. */
const ENTITY_PATH_TYPES = [
  ENTITY_TYPE.users,
  ENTITY_TYPE.teams,
  ENTITY_TYPE.organizations,
] as const;
export type EntityPathKind = (typeof ENTITY_PATH_TYPES)[number];

const OBJECTIVE_COLLECTIONS = Object.values(MODE_NEW_EDIT_OBJECTIVE);
export type ObjectiveCollection = (typeof OBJECTIVE_COLLECTIONS)[number];

const COMMENTABLE_TYPES = ['Objective', 'CheckIn', 'Comment'] as const;
export type CommentableType = (typeof COMMENTABLE_TYPES)[number];

const LIKEABLE_KINDS = ['check_ins', 'comments'] as const;
export type LikeableKind = (typeof LIKEABLE_KINDS)[number];

const FOLLOW_ACTIONS = ['follow', 'unfollow'] as const;
export type FollowAction = (typeof FOLLOW_ACTIONS)[number];

const PROGRESS_MODES = Object.values(PROGRESS_MODE_VALUE);
const OKR_ITEM_TYPES = Object.values(OKR_ITEM_TYPE);

/** `workflow` of the quick check-in list. */
export const QUICK_CHECKIN_WORKFLOW = {
  bulkCheckin: 'bulk_checkin',
  close: 'close',
} as const;
const QUICK_CHECKIN_WORKFLOWS = Object.values(QUICK_CHECKIN_WORKFLOW);
const QUICK_CHECKIN_KINDS = [OKR_ITEM_TYPE.OBJECTIVE, OKR_ITEM_TYPE.PROJECT] as const;

/** The item types that each kind of search asks for. */
export const SEARCH_OBJECTIVE_TYPES = {
  classicObjectives: [OKR_ITEM_TYPE.OBJECTIVE, OKR_ITEM_TYPE.CLASSIC_OBJECTIVE],
  objectives: [
    OKR_ITEM_TYPE.OBJECTIVE,
    OKR_ITEM_TYPE.CLASSIC_OBJECTIVE,
    OKR_ITEM_TYPE.OUTCOME_KEY_RESULT,
  ],
  keyResults: [OKR_ITEM_TYPE.OUTCOME_KEY_RESULT],
  projects: [OKR_ITEM_TYPE.PROJECT],
} as const;

/** The answer of `getTokenFireStore`. */
export interface FirestoreTokenAnswer {
  token: string;
}

/** A metric suggested for an objective's title. */
export interface MetricSuggestion {
  queryResult?: {
    parameters?: { metric_type?: string; metricName?: string; target?: number | string };
  };
}

/** A file picked for a check-in, as the check-in page holds it. */
export interface PickedFile {
  attachment_file_name: string;
  /** The file's MIME type. */
  type: string;
  /** The file itself, or the device path the upload reads. */
  fileNati?: Blob | string;
  [field: string]: unknown;
}

/** The answer of `generatePresignedURL`. */
export interface PresignedUrlAnswer extends ApiAnswer {
  presigned_url?: string;
  public_url?: string;
}

/** An owner of an `objectiveAutoComplete` search. */
export interface AutoCompleteEntity {
  entity_id?: RecordId | null;
  entity_type?: string | null;
}

export interface ObjectiveAutoCompleteQuery {
  entities?: readonly AutoCompleteEntity[];
  /** The text typed, as typed: it is encoded here. */
  search: string;
  time_period_id: RecordId;
}

/** The text typed into an auto-complete; it is encoded here, and the object is left as it is. */
export interface AutoCompleteQuery {
  query: string;
}

export interface CloneObjectiveRequest {
  /** The objective to clone, with its owners. */
  objective: Pick<Objective, 'id' | 'owners'>;
  /** The period the clone goes to. */
  timePeriod: Pick<TimePeriod, 'id' | 'name' | 'start_date' | 'end_date'>;
  moveKeyResults: boolean;
  /** The owners of the clone (user ids). */
  newOwnerIds: readonly RecordId[];
}

/** An address the upload may be sent to: https, or http on this machine for the local stack. */
function uploadAddress(url: unknown): string {
  let address: URL;
  try {
    address = new URL(String(url));
  } catch {
    throw new RefusedRequestError('The upload address is not an absolute address');
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(address.hostname);
  const allowed =
    address.protocol === 'https:' ||
    (address.protocol === 'http:' && loopback && environment.emulators !== undefined);
  if (!allowed || address.username || address.password) {
    throw new RefusedRequestError('Files are only uploaded over https');
  }
  return String(url);
}

/** A score as the check-in body carries it: null for "No score" or none. */
function scoreValue(score: unknown): number | null {
  if (score === NO_SCORE || score === null || score === undefined || score === '') {
    return null;
  }
  return Number(score);
}

function sameOwners(owners: Objective['owners'], ids: readonly RecordId[]): boolean {
  const before = new Set((owners ?? []).map((o) => String(o.id)));
  const after = new Set(ids.map(String));
  return before.size === after.size && [...after].every((id) => before.has(id));
}

/**
 * The client of the main back end. Each operation builds one request under the API
 * base and hands the answer, or the failure, to the caller unchanged. Ids that reach
 * a path must be whole numbers and kinds must come from their fixed lists: a request
 * that breaks this fails before it is sent (the checks run when the stream is
 * subscribed). Query values are encoded once, here.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly navController = inject(NavController);
  private readonly storageService = inject(StorageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly loadingService = inject(LoadingService);
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly fileTransfer = inject(FILE_TRANSFER);

  private readonly baseUrl = environment.baseUrl;

  // Signed-in user and sign-in support

  /** The signed-in user; it is also handed, encrypted, to the shared values. */
  getCurrentUser(): Observable<User> {
    return this.get<User>('/users/me').pipe(
      tap((user) =>
        this.shareDataService.getInfoCurrentUser(this.storageService.encrypt(JSON.stringify(user))),
      ),
    );
  }

  /** The cloud-database sign-in token; it is also handed, encrypted, to the shared values. */
  getTokenFireStore(): Observable<FirestoreTokenAnswer> {
    return this.get<FirestoreTokenAnswer>('/users/token', [
      ['type', FIRESTORE_TOKEN_TYPE.firestore],
    ]).pipe(
      tap((answer) => {
        if (typeof answer?.token === 'string' && answer.token) {
          this.shareDataService.getFirebaseToken(this.storageService.encrypt(answer.token));
        }
      }),
    );
  }

  /**
   * Loads the signed-in user's data: the cloud-database token and the user together,
   * then the cloud-database sign-in and its listeners. Never rejects: true once it is
   * all loaded, false when anything failed (the loading overlay is hidden then).
   */
  async prepareUserInfo(): Promise<boolean> {
    try {
      const [answer, user] = await firstValueFrom(
        forkJoin([this.getTokenFireStore(), this.getCurrentUser()]),
      );
      if (typeof answer?.token !== 'string' || !answer.token) {
        throw new Error('No cloud-database token in the answer');
      }
      await this.firestoreService.initFireStore(answer.token, user);
      return true;
    } catch {
      await this.loadingService.hideLoading().catch(() => undefined);
      return false;
    }
  }

  /**
   * Updates the profile with a multipart form. `picture`: a new picture, null when the
   * user removed it, or "" when it is unchanged.
   */
  updateUser(
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    picture: Blob | null | '' = '',
  ): Observable<unknown> {
    const form = new FormData();
    if (firstName) {
      form.append('first_name', firstName);
    }
    if (lastName !== null && lastName !== undefined) {
      form.append('last_name', lastName);
    }
    if (picture === null) {
      form.append('avatar', 'null');
    } else if (picture instanceof Blob) {
      form.append('avatar', picture, 'avatar.png');
    }
    // Only Accept: the form sets its own content type with its boundary.
    return this.http.put(this.baseUrl + '/users/profile', form, {
      headers: { Accept: 'application/json' },
    });
  }

  /**
   * The sign-in options of an address. When the organisation does not allow the app,
   * the no-access page opens before the failure reaches the caller.
   */
  checkEmailValidate<T = unknown>(email: string): Observable<T> {
    return this.get<T>('/users/validate_email', [['email', email]]).pipe(
      catchError((failure: unknown) => {
        const body = (failure as { error?: { error?: unknown } } | null)?.error;
        if (body?.error === APP_RESTRICTED_ERROR.ERROR) {
          void this.navController.navigateForward('/permission-policy');
        }
        return throwError(() => failure);
      }),
    );
  }

  /** Registers the push token with the device's platform, system version, maker and model. */
  registerDevice(token: string): Observable<unknown> {
    const device = this.fireStoreStoreageService.getDeviceInfor() ?? {};
    const deviceType = [
      device['platform'],
      device['osVersion'],
      device['manufacturer'],
      device['model'],
    ]
      .filter((part) => part !== undefined && part !== null && String(part) !== '')
      .join(' ');
    return this.send('POST', '/devices', { body: { token, device_type: deviceType } });
  }

  getDialogflowToken(): Observable<DialogflowToken> {
    return this.get<DialogflowToken>('/users/token', [['type', DIALOGFLOW_TOKEN_TYPE.dialogflow]]);
  }

  /** Asks the metric-suggestion service for a metric that fits the objective's title. */
  getDataMetric(
    title: string,
    token: string,
    projectId: string,
    sessionId: RecordId,
  ): Observable<MetricSuggestion> {
    return defer(() => {
      if (!/^[a-z][a-z0-9-]*$/i.test(projectId ?? '')) {
        throw new RefusedRequestError(`Not a project id: ${String(projectId)}`);
      }
      const session = wholeId(sessionId, 'session id');
      const url = `${DIALOGFLOW_API_BASE}/${projectId}/agent/sessions/${session}:detectIntent`;
      return this.http.post<MetricSuggestion>(
        url,
        { queryInput: { text: { text: title, languageCode: 'en' } } },
        {
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json;charset=UTF-8',
          },
        },
      );
    });
  }

  /** A plain GET of an absolute http(s) address outside both back ends. */
  getUrl<T = unknown>(url: string): Observable<T> {
    return defer(() => {
      if (!/^https?:\/\//i.test(url ?? '')) {
        throw new RefusedRequestError('Only absolute http(s) addresses are fetched');
      }
      return this.http.get<T>(url);
    });
  }

  // Check-ins

  /**
   * A new check-in. In close mode the status argument carries the score, and the
   * status sent is "done"; in reopen mode `reopen` is added.
   */
  addCheckIn(
    metricValue: unknown,
    status: unknown,
    note: string,
    noteQuillContent: QuillContent | Record<string, never> | null | undefined,
    objectiveId: RecordId,
    pageMode: number,
    progressMode: string,
    attachments: readonly CheckInAttachment[] = [],
    resumeAutoProgress = false,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const id = wholeId(objectiveId);
      return from(this.deviceFields()).pipe(
        switchMap((device) => {
          const body: Record<string, unknown> = {
            attachments_attributes: attachments.length ? [...attachments] : [],
            status,
            note,
            metric_current_value: metricValue,
            note_quill_content: noteQuillContent,
            progress_mode: progressMode,
            resume_auto_progress_update: resumeAutoProgress === true,
            ...device,
          };
          if (pageMode === CHECK_IN_PAGE_MODE.close) {
            body['score'] = status === NO_SCORE ? null : status;
            body['status'] = CHECK_IN_STATUS.done.key;
          } else if (pageMode === CHECK_IN_PAGE_MODE.reopend) {
            body['reopen'] = true;
          }
          return this.send<ApiAnswer>('POST', `/objectives/${id}/check_ins`, { body });
        }),
      );
    });
  }

  EditCheckIn(
    objectiveId: RecordId,
    checkInId: RecordId,
    metricValue: unknown,
    status: unknown,
    note: string,
    noteQuillContent: QuillContent | Record<string, never> | null | undefined,
    score: unknown,
    progressMode: string,
    attachments: readonly CheckInAttachment[] = [],
    resumeAutoProgress = false,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const path = `/objectives/${wholeId(objectiveId)}/check_ins/${wholeId(checkInId)}`;
      return from(this.deviceFields()).pipe(
        switchMap((device) =>
          this.send<ApiAnswer>('PUT', path, {
            body: {
              ...device,
              score: scoreValue(score),
              status,
              note,
              metric_current_value: metricValue,
              note_quill_content: noteQuillContent,
              progress_mode: progressMode,
              attachments_attributes: attachments.length ? [...attachments] : [],
              resume_auto_progress_update: resumeAutoProgress === true,
            },
          }),
        ),
      );
    });
  }

  /** Closes an objective with a score. */
  maskAsDone(
    objectiveId: RecordId,
    score: number | null,
    note: string,
    metricCurrentValue: unknown,
  ): Observable<ApiAnswer> {
    return defer(() =>
      this.send<ApiAnswer>('POST', `/objectives/${wholeId(objectiveId)}/check_ins`, {
        body: { score, note, metric_current_value: metricCurrentValue, note_quill_content: {} },
      }),
    );
  }

  /** Deletes a comment (by its own id) or a check-in of an objective. */
  deleteCheckIn(
    objectiveId: RecordId,
    itemId: RecordId,
    kind: LikeableKind,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const item = wholeId(itemId);
      const path =
        oneOf(kind, LIKEABLE_KINDS, 'item kind') === 'comments'
          ? `/comments/${item}`
          : `/objectives/${wholeId(objectiveId)}/check_ins/${item}`;
      return this.send<ApiAnswer>('DELETE', path);
    });
  }

  getProgressCache(objectiveId: RecordId, mode: string): Observable<ApiAnswer> {
    return defer(() =>
      this.get<ApiAnswer>(`/objectives/${wholeId(objectiveId)}/progress_cache`, [
        ['mode', oneOf(mode, PROGRESS_MODES, 'progress mode')],
      ]),
    );
  }

  /** The items of the quick check-in list of a period. */
  getObjectiveQuickCheckin(
    periodId: RecordId,
    workflow: string = QUICK_CHECKIN_WORKFLOW.bulkCheckin,
    kind: string = OKR_ITEM_TYPE.OBJECTIVE,
    fetchAll = false,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const itemKind = oneOf(kind, QUICK_CHECKIN_KINDS, 'item kind');
      const isObjective = itemKind === OKR_ITEM_TYPE.OBJECTIVE;
      const pairs: [string, QueryValue][] = isObjective
        ? SEARCH_OBJECTIVE_TYPES.objectives.map((type) => ['types[]', type])
        : [['model_type', itemKind]];
      pairs.push(
        ['fetch_all_objectives', fetchAll === true && isObjective],
        ['root_objectives_required', false],
        ['for_ui_quick_check_in', true],
        ['from_reminder_closure_flow', false],
        ['periodic_alert_version', 1],
        ['workflow', oneOf(workflow, QUICK_CHECKIN_WORKFLOWS, 'workflow')],
        ['time_period_id', wholeId(periodId, 'period id')],
      );
      return this.get<ApiAnswer>('/objectives/quick_check_in_objectives', pairs);
    });
  }

  // Objectives

  /** Creates (id 0) or edits an item in the collection of its kind. */
  addOrEditObjective(
    body: unknown,
    id: RecordId = 0,
    mode: ObjectiveCollection = MODE_NEW_EDIT_OBJECTIVE.duality,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const collection = oneOf(mode, OBJECTIVE_COLLECTIONS, 'item collection');
      const item = wholeId(id);
      return item === '0'
        ? this.send<ApiAnswer>('POST', `/${collection}`, { body })
        : this.send<ApiAnswer>('PUT', `/${collection}/${item}`, { body });
    });
  }

  cloneObjective(request: CloneObjectiveRequest): Observable<ApiAnswer> {
    return defer(() => {
      const { objective, timePeriod, moveKeyResults, newOwnerIds } = request;
      const id = Number(wholeId(objective.id));
      const ownerIds = newOwnerIds.map((owner) => Number(wholeId(owner, 'owner id')));
      const body: Record<string, unknown> = {
        ids: [id],
        bulk_action: 'clone',
        time_period_id: Number(wholeId(timePeriod.id, 'period id')),
        move_key_results: moveKeyResults === true,
        start_date: dayjs(timePeriod.start_date).format('YYYY-MM-DD'),
        end_date: dayjs(timePeriod.end_date).format('YYYY-MM-DD'),
        new_owner_ids: ownerIds,
        owners: ownerIds.map((owner) => ({ id: owner })),
      };
      if (!sameOwners(objective.owners, ownerIds)) {
        body['new_owner_id'] = ownerIds[0];
      }
      this.analyticsService.trackSegment(ANALYTICS_EVENT.cloneObjective, {
        objectiveIds: [id].join(','),
        moveKeyResults: moveKeyResults === true,
        timePeriod: timePeriod.name ?? '',
      });
      return this.send<ApiAnswer>('POST', '/objectives/bulk_update', { body });
    });
  }

  deleteObjective(id: RecordId, deleteTree = false): Observable<ApiAnswer> {
    // The slash before the query belongs to the path.
    return defer(() =>
      this.send<ApiAnswer>('DELETE', `/objectives/${wholeId(id)}/`, {
        params: query([['deleteTree', deleteTree === true]]),
      }),
    );
  }

  changePositionObjective(
    id: RecordId,
    relativeObjectiveId: RecordId,
    above: boolean,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const item = wholeId(id);
      return this.send<ApiAnswer>('PUT', `/objectives/${item}/change_position`, {
        body: {
          id: Number(item),
          relative_objective_id: Number(wholeId(relativeObjectiveId)),
          old_parent_id: null,
          new_parent_id: null,
          above: above === true,
        },
      });
    });
  }

  updateChildrenWeighInfo(
    id: RecordId,
    childrenContribution = true,
    weightsMode: string = WEIGHT_MODE.percentage,
    weights: Readonly<Record<string, number>> = {},
  ): Observable<ApiAnswer> {
    return defer(() =>
      this.send<ApiAnswer>('POST', `/objectives/${wholeId(id)}/update_children_weights_info`, {
        body: {
          children_contribution: childrenContribution,
          weights_mode: oneOf(weightsMode, Object.values(WEIGHT_MODE), 'weights mode'),
          weights: { ...weights },
        },
      }),
    );
  }

  syncObjective(id: RecordId): Observable<ApiAnswer> {
    return defer(() =>
      this.send<ApiAnswer>('POST', `/objectives/${wholeId(id)}/sync`, { body: {} }),
    );
  }

  /**
   * The alignment levels of an objective; with a chosen path (a level and the
   * ancestor chosen on it) the levels along that path.
   */
  getMultiAlignMent(id: RecordId, level?: RecordId, ancestorId?: RecordId): Observable<ApiAnswer> {
    return defer(() => {
      const path = `/objectives/${wholeId(id)}/alignment_information`;
      if (
        level === undefined ||
        level === null ||
        ancestorId === undefined ||
        ancestorId === null
      ) {
        return this.send<ApiAnswer>('POST', path, { body: JSON.stringify({ chosen_path: {} }) });
      }
      const onLevel = wholeId(level, 'level');
      const ancestor = wholeId(ancestorId, 'ancestor id');
      // Both parts are digits, so the braces go out as they are.
      const params = new HttpParams({ encoder: BRACES_CODEC })
        .append('name', `{${onLevel}:${ancestor}}`)
        .append('type', 'hash');
      return this.send<ApiAnswer>('POST', path, {
        body: JSON.stringify({ chosen_path: { [onLevel]: Number(ancestor) } }),
        params,
      });
    });
  }

  /** Searches items by text; `types` narrows the search to item types (`SEARCH_OBJECTIVE_TYPES`). */
  searchObjective(text: string, types: readonly string[] = []): Observable<ApiAnswer> {
    return defer(() => {
      const pairs: [string, QueryValue][] = [
        ['include_private', true],
        ['query', text ?? ''],
        ...types.map((type): [string, QueryValue] => [
          'types[]',
          oneOf(type, OKR_ITEM_TYPES, 'item type'),
        ]),
      ];
      return this.get<ApiAnswer>('/objectives/search', pairs);
    });
  }

  /** Parent candidates owned by the given entities; an entity without id or type is left out. */
  objectiveAutoComplete(search: ObjectiveAutoCompleteQuery): Observable<ApiAnswer> {
    return defer(() => {
      const pairs: [string, QueryValue][] = [];
      (search.entities ?? []).forEach((entity, n) => {
        if (
          entity?.entity_id !== undefined &&
          entity.entity_id !== null &&
          entity.entity_id !== '' &&
          entity.entity_type
        ) {
          pairs.push(
            [`entities[${n}][entity_id]`, wholeId(entity.entity_id, 'entity id')],
            [`entities[${n}][entity_type]`, entity.entity_type],
          );
        }
      });
      pairs.push(
        ['search', search.search ?? ''],
        ['time_period_id', wholeId(search.time_period_id, 'period id')],
      );
      return this.get<ApiAnswer>('/objectives/auto_complete', pairs);
    });
  }

  entityAutoComplete(): Observable<ApiAnswer> {
    return this.get<ApiAnswer>('/objectives/options_for_auto_complete');
  }

  // Comments, likes, follows, people and tags

  commenOnActivity(
    body: string,
    commentableId: RecordId,
    commentableType: CommentableType,
    bodyQuillContent: QuillContent | null | undefined,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const id = Number(wholeId(commentableId));
      const type = oneOf(commentableType, COMMENTABLE_TYPES, 'commented item type');
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.addComment, {
        commentableId: id,
        commentableType: type,
      });
      return this.send<ApiAnswer>('POST', '/comments', {
        body: {
          body,
          commentable_id: id,
          commentable_type: type,
          body_quill_content: bodyQuillContent,
        },
      });
    });
  }

  likeCheckInComment(kind: LikeableKind, id: RecordId): Observable<ApiAnswer> {
    return defer(() =>
      this.send<ApiAnswer>(
        'PUT',
        `/${oneOf(kind, LIKEABLE_KINDS, 'item kind')}/${wholeId(id)}/toggle_like`,
        {
          body: {},
        },
      ),
    );
  }

  /** Follows or unfollows a user, team or the organisation; without a type or an id, nothing is sent. */
  toggleFollowing(
    entityType: string | null | undefined,
    id: RecordId | null | undefined,
    action: FollowAction,
  ): Observable<ApiAnswer> {
    if (!entityType || id === null || id === undefined || id === '') {
      return EMPTY;
    }
    return defer(() => {
      const kind = oneOf(entityType, ENTITY_PATH_TYPES, 'entity type');
      const entity = wholeId(id, 'entity id');
      const verb = oneOf(action, FOLLOW_ACTIONS, 'follow action');
      this.analyticsService.trackWithTimePeriodEvent(
        verb === 'follow' ? ANALYTICS_EVENT.followEntity : ANALYTICS_EVENT.unfollowEntity,
        { entityType: kind, entityId: this.objectiveService.getGroupName(kind, entity, true) },
      );
      return this.send<ApiAnswer>('POST', `/${kind}/${entity}/${verb}`, { body: {} });
    });
  }

  /** People whose names match the text, one page at a time. */
  userAutoComplete(
    search: AutoCompleteQuery,
    count: number = PAGE_SIZE.mention,
    page = 1,
  ): Observable<ApiAnswer> {
    return defer(() =>
      this.get<ApiAnswer>('/users/auto_complete', [
        ['query', search?.query ?? ''],
        ['count', wholeId(count, 'count')],
        ['include_provisioned', true],
        ['page', wholeId(page, 'page')],
      ]),
    );
  }

  /** The organisation's tags that match the text. */
  tagAutoComplete(search: AutoCompleteQuery): Observable<ApiAnswer> {
    return defer(() => {
      const organization = wholeId(
        this.fireStoreStoreageService.getcurrentUser()?.organization_id,
        'organisation id',
      );
      return this.get<ApiAnswer>(`/organizations/${organization}/tags/search`, [
        ['query', search?.query ?? ''],
      ]);
    });
  }

  // Notifications and attachments

  maskAsRead(id: RecordId): Observable<ApiAnswer> {
    return defer(() =>
      this.send<ApiAnswer>('PUT', `/user_notifications/${wholeId(id)}/mark_as_read`, { body: {} }),
    );
  }

  maskAllRead(): Observable<ApiAnswer> {
    return this.send<ApiAnswer>('PUT', '/user_notifications/mark_all_as_read', { body: {} });
  }

  notificationCountReset(): Observable<ApiAnswer> {
    return this.send<ApiAnswer>('PUT', '/user_notifications/notification_count_reset', {
      body: {},
    });
  }

  /** Where to upload a picked file, and where it will be once stored. */
  generatePresignedURL(
    file: Pick<PickedFile, 'attachment_file_name' | 'type'>,
  ): Observable<PresignedUrlAnswer> {
    return this.send<PresignedUrlAnswer>('POST', '/attachments/generate_presigned_url', {
      body: { filename: encodeURIComponent(file.attachment_file_name ?? ''), file_type: file.type },
    });
  }

  /**
   * Sends a picked file's bytes to the presigned address exactly as it was handed out.
   * The device path of the file is URI-encoded unless `keepPath` is set or it is an
   * Android external-storage path. Rejects when the address is not https or the
   * transfer fails.
   */
  async uploadImageToS3(
    file: PickedFile,
    presign: Pick<PresignedUrlAnswer, 'presigned_url'>,
    keepPath = false,
  ): Promise<FileUploadResult> {
    const url = uploadAddress(presign?.presigned_url);
    const source = file.fileNati;
    if (source === undefined || source === '') {
      throw new RefusedRequestError('No file to upload');
    }
    const local =
      typeof source === 'string' && !keepPath && !source.includes('com.android.externalstorage')
        ? encodeURI(source)
        : source;
    return this.fileTransfer.upload(local, url, {
      method: 'PUT',
      fileName: encodeURIComponent(file.attachment_file_name ?? ''),
      mimeType: file.type,
      headers: { 'Content-Type': file.type },
      fileKey: 'file',
      chunkedMode: false,
    });
  }

  deleteAttachment(id: RecordId): Observable<ApiAnswer> {
    return defer(() => this.send<ApiAnswer>('DELETE', `/attachments/${wholeId(id)}`));
  }

  downloadAttachment(id: RecordId): Observable<ApiAnswer> {
    return defer(() => this.get<ApiAnswer>(`/attachments/${wholeId(id)}/download_attachment`));
  }

  // Requests

  /** `device` and `app_version` of the check-in bodies; "" outside a device. */
  private async deviceFields(): Promise<{ device: string; app_version: string }> {
    const info = await this.helpersService.getInfoApp().catch(() => undefined);
    return { device: info?.device ?? '', app_version: info?.app_version ?? '' };
  }

  private get<T>(
    path: string,
    pairs: readonly (readonly [string, QueryValue])[] = [],
  ): Observable<T> {
    return this.send<T>('GET', path, pairs.length ? { params: query(pairs) } : {});
  }

  private send<T>(
    method: string,
    path: string,
    request: { body?: unknown; params?: HttpParams } = {},
  ): Observable<T> {
    return this.http.request<T>(method, this.baseUrl + path, {
      body: request.body,
      params: request.params,
      headers: { ...JSON_HEADERS },
      responseType: 'json',
    });
  }
}

/** Leaves the braces and the colon of a chosen alignment path as they are. */
const BRACES_CODEC: HttpParameterCodec = {
  ...URI_COMPONENT_CODEC,
  encodeValue: (value) =>
    encodeURIComponent(value).replace(/%7B/g, '{').replace(/%7D/g, '}').replace(/%3A/g, ':'),
};
