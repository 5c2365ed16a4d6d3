/*
 * Builds the requests that create, edit, close and delete check-ins, and those that read the
 * progress cache and the quick check-in list. Operations are wrapped in `defer`, so arguments are
 * checked and bodies built anew on each subscription, and a refused argument arrives as an error
 * of the stream instead of a throw at the call. Creating and editing first wait for the device
 * fields and then send; the other operations send directly. Nothing is kept between calls.
 */
import { Observable, defer, from, switchMap } from 'rxjs';
import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  NO_SCORE,
} from '../constants/check-in-status.constant';
import { PROGRESS_MODE_VALUE } from '../constants/metric.constant';
import { OKR_ITEM_TYPE } from '../constants/okr-item.constant';
import type { HelpersService } from '../helpers.service';
import type { CheckInAttachment } from '../models/check-in.model';
import type { RecordId } from '../models/record-id.model';
import type { QuillContent } from '../models/rich-text.model';
import { LIKEABLE_KINDS, type LikeableKind } from './comments';
import { SEARCH_OBJECTIVE_TYPES } from './objectives';
import { ApiAnswer, ApiRequests, QueryValue, oneOf, wholeId } from './requests';

/**
 * The accepted values are derived from the constant, so a mode added there is accepted by
 * `getProgressCache` without a change here.
 */
const PROGRESS_MODES = Object.values(PROGRESS_MODE_VALUE);

/** `workflow` of the quick check-in list. */
export const QUICK_CHECKIN_WORKFLOW = {
  bulkCheckin: 'bulk_checkin',
  close: 'close',
} as const;
const QUICK_CHECKIN_WORKFLOWS = Object.values(QUICK_CHECKIN_WORKFLOW);
/**
 * Narrower than the full list of item types: any other kind is refused by
 * `getObjectiveQuickCheckin`.
 */
const QUICK_CHECKIN_KINDS = [OKR_ITEM_TYPE.OBJECTIVE, OKR_ITEM_TYPE.PROJECT] as const;

/** A score as the check-in body carries it: null for "No score" or none. */
function scoreValue(score: unknown): number | null {
  // The empty values must be caught before the conversion, since `Number('')` and `Number(null)`
  // are both 0 and would record a real score of zero. A genuine 0 matches none of these tests and
  // stays 0.
  if (score === NO_SCORE || score === null || score === undefined || score === '') {
    return null;
  }
  // Text becomes a number, so '0.7' is sent as 0.7. Text that is not numeric gives NaN, which JSON
  // writes as null.
  return Number(score);
}

/** Check-ins of objectives: new, edited, closing, deleted, and the lists they are made from. */
export function checkInRequests(
  api: ApiRequests,
  helpersService: Pick<HelpersService, 'getInfoApp'>,
) {
  /** `device` and `app_version` of the check-in bodies; "" outside a device. */
  async function deviceFields(): Promise<{ device: string; app_version: string }> {
    // A rejected lookup is turned into undefined, so failing to read the device never stops a
    // check-in from being sent.
    const info = await helpersService.getInfoApp().catch(() => undefined);
    return { device: info?.device ?? '', app_version: info?.app_version ?? '' };
  }

  /**
   * A new check-in. In close mode the status argument carries the score, and the
   * status sent is "done"; in reopen mode `reopen` is added.
   */
  function addCheckIn(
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
      // Checked before the device is asked, so a bad id fails at once and no lookup is started.
      const id = wholeId(objectiveId);
      return from(deviceFields()).pipe(
        switchMap((device) => {
          // The body starts out as an ordinary check-in; the page mode then overrides or adds
          // fields below. Only an exact `true` switches `resume_auto_progress_update` on.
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
            // Reads the `status` argument, not the body field, which the next line overwrites.
            // With a status of '0.7' the body ends up with score '0.7' and the done key as status;
            // with `NO_SCORE` the score is null. The score goes out as given, without the number
            // conversion that `EditCheckIn` applies.
            body['score'] = status === NO_SCORE ? null : status;
            body['status'] = CHECK_IN_STATUS.done.key;
          } else if (pageMode === CHECK_IN_PAGE_MODE.reopend) {
            body['reopen'] = true;
          }
          return api.send<ApiAnswer>('POST', `/objectives/${id}/check_ins`, { body });
        }),
      );
    });
  }

  // Takes score and status as separate arguments and has no page mode, so nothing is moved from
  // one to the other as in `addCheckIn`. Keep the two argument orders apart: here both ids come
  // first.
  function EditCheckIn(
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
      // Building the path first validates both ids before the device lookup begins.
      const path = `/objectives/${wholeId(objectiveId)}/check_ins/${wholeId(checkInId)}`;
      return from(deviceFields()).pipe(
        switchMap((device) =>
          api.send<ApiAnswer>('PUT', path, {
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

  /** Closes an objective with a score: its text as chosen, or null for "No score". */
  function maskAsDone(
    objectiveId: RecordId,
    score: string | null,
    note: string,
    metricCurrentValue: unknown,
    noteQuillContent: QuillContent | Record<string, never> = {},
  ): Observable<ApiAnswer> {
    // Posts to the same path as `addCheckIn` but without status, device fields or attachments, so
    // there is nothing to wait for. `NO_SCORE` is not translated here; the caller passes null
    // itself.
    return defer(() =>
      api.send<ApiAnswer>('POST', `/objectives/${wholeId(objectiveId)}/check_ins`, {
        body: {
          score,
          note,
          metric_current_value: metricCurrentValue,
          note_quill_content: noteQuillContent,
        },
      }),
    );
  }

  /** Deletes a comment (by its own id) or a check-in of an objective. */
  function deleteCheckIn(
    objectiveId: RecordId,
    itemId: RecordId,
    kind: LikeableKind,
  ): Observable<ApiAnswer> {
    // The objective id is checked only for a check-in, as a comment's path does not contain it.
    // Item 7 of objective 12 gives `/comments/7` for 'comments' and `/objectives/12/check_ins/7`
    // for 'check_ins'.
    return defer(() => {
      const item = wholeId(itemId);
      const path =
        oneOf(kind, LIKEABLE_KINDS, 'item kind') === 'comments'
          ? `/comments/${item}`
          : `/objectives/${wholeId(objectiveId)}/check_ins/${item}`;
      return api.send<ApiAnswer>('DELETE', path);
    });
  }

  function getProgressCache(objectiveId: RecordId, mode: string): Observable<ApiAnswer> {
    return defer(() =>
      api.get<ApiAnswer>(`/objectives/${wholeId(objectiveId)}/progress_cache`, [
        ['mode', oneOf(mode, PROGRESS_MODES, 'progress mode')],
      ]),
    );
  }

  /** The items of the quick check-in list of a period. */
  function getObjectiveQuickCheckin(
    periodId: RecordId,
    workflow: string = QUICK_CHECKIN_WORKFLOW.bulkCheckin,
    kind: string = OKR_ITEM_TYPE.OBJECTIVE,
    fetchAll = false,
  ): Observable<ApiAnswer> {
    return defer(() => {
      const itemKind = oneOf(kind, QUICK_CHECKIN_KINDS, 'item kind');
      const isObjective = itemKind === OKR_ITEM_TYPE.OBJECTIVE;
      // Objectives are asked for by repeating `types[]` once per type, three pairs in all, while
      // projects use a single `model_type` pair. Pairs are used instead of an object because an
      // object could not hold the repeated key.
      const pairs: [string, QueryValue][] = isObjective
        ? SEARCH_OBJECTIVE_TYPES.objectives.map((type) => ['types[]', type])
        : [['model_type', itemKind]];
      // These seven pairs go with either kind, making ten for objectives and eight for projects.
      // `fetchAll` counts only for objectives; for projects the flag is sent as false. A bad
      // workflow or period id throws here, before the request.
      pairs.push(
        ['fetch_all_objectives', fetchAll === true && isObjective],
        ['root_objectives_required', false],
        ['for_ui_quick_check_in', true],
        ['from_reminder_closure_flow', false],
        ['periodic_alert_version', 1],
        ['workflow', oneOf(workflow, QUICK_CHECKIN_WORKFLOWS, 'workflow')],
        ['time_period_id', wholeId(periodId, 'period id')],
      );
      return api.get<ApiAnswer>('/objectives/quick_check_in_objectives', pairs);
    });
  }

  return {
    addCheckIn,
    EditCheckIn,
    maskAsDone,
    deleteCheckIn,
    getProgressCache,
    getObjectiveQuickCheckin,
  };
}
