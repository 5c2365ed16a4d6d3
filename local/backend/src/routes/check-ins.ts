/*
 * Turns a submitted check-in into a stored document and carries its outcome up to the item it
 * belongs to. Both write routes load the item through one permission check, fill gaps in the
 * request from stored data, save the check-in, and then derive the item's status and progress from
 * it before refreshing the owners' summaries. Creation also writes a feed entry, while an edit
 * reaches the item only when it changes the latest check-in. A third route reports the automatic
 * figures, and creation compares a check-in with those same figures to tell an automatic one from
 * an override.
 */
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { acceptAttachments, attachmentEntrySchema } from '../lib/check-in-attachments';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { refreshSummary } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

type Doc = FirebaseFirestore.DocumentData;

/**
 * Absent and null differ for some fields. On creation a `score` that is present closes the item
 * even when it is null, while a null `metric_current_value` counts as not sent.
 */
interface CheckInBody {
  status?: number;
  metric_current_value?: number | string | null;
  note?: string;
  note_quill_content?: Doc | null;
  progress_mode?: string;
  score?: number | string | null;
  reopen?: boolean;
  attachments_attributes?: Doc[];
  resume_auto_progress_update?: boolean;
  device?: string;
  app_version?: string;
}

/**
 * The request schema accepts the whole range 0 to 7, so 6 gets through validation and each write
 * handler has to turn it away itself.
 */
const STATUS = { notStarted: 0, done: 4, reopened: 7, draft: 6 } as const;

const body = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'integer', minimum: 0, maximum: 7 },
    metric_current_value: { type: ['number', 'string', 'null'], maxLength: 32 },
    note: { type: 'string', maxLength: 20000 },
    note_quill_content: { type: ['object', 'null'] },
    progress_mode: { type: 'string', maxLength: 64 },
    // A new check-in sends the score as the text chosen ("0.7"), an edit as a number.
    score: {
      anyOf: [
        { type: 'number', minimum: 0, maximum: 1 },
        { type: 'string', maxLength: 8, pattern: '^(0(\\.[0-9]+)?|1(\\.0+)?|\\.[0-9]+)$' },
        { type: 'null' },
      ],
    },
    reopen: { type: 'boolean' },
    attachments_attributes: { type: 'array', maxItems: 20, items: attachmentEntrySchema },
    resume_auto_progress_update: { type: 'boolean' },
    device: { type: 'string', maxLength: 512 },
    app_version: { type: 'string', maxLength: 64 },
  },
};

/** The progress a metric value stands for, in percent from the start to the target, 0 to 100. */
export function progressOf(metric: Doc | undefined, value: number): number {
  // Without a metric, or for a project, the value already is the percentage.
  if (!metric || metric['metric_type'] === 'project') return clamp(value);
  const start = Number(metric['start'] ?? 0);
  const target = Number(metric['target'] ?? 100);
  // Equal ends would divide by zero, so progress is all or nothing here.
  if (target === start) return value >= target ? 100 : 0;
  // Works for falling targets too, as both differences change sign: from 200 down to 100, a value
  // of 150 gives -50 / -100, or 50 percent. A value on the wrong side of the start ends at 0.
  return clamp(((value - start) / (target - start)) * 100);
}

function clamp(percent: number): number {
  // Limits first, then rounds to two decimals: 33.3333 becomes 3333.33, then 3333, then 33.33.
  return Math.round(Math.min(Math.max(percent, 0), 100) * 100) / 100;
}

/**
 * Takes the highest id in the collection group, across all organisations, and adds one. The floor
 * applies when nothing is stored or the stored ids are lower: with a floor of 5000 the first id is
 * 5001, and after 5200 comes 5201.
 */
async function nextId(db: Firestore, group: string, floor: number): Promise<number> {
  const last = (await db.collectionGroup(group).orderBy('id', 'desc').limit(1).get()).docs[0];
  const id = last?.data()['id'];
  return Math.max(typeof id === 'number' ? id : 0, floor) + 1;
}

const PROGRESS_MODE = {
  manual: 'progressing_from_manual',
  rollup: 'progressing_from_rollup',
  integration: 'progressing_from_integration',
} as const;
/**
 * Serves both as the test for an automatic check-in and as the list of modes the progress route
 * accepts.
 */
const AUTOMATIC_MODES: readonly string[] = [PROGRESS_MODE.rollup, PROGRESS_MODE.integration];

const idParam = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' };

/** The status a roll-up takes from its children: the first held of at risk, behind, on track. */
const ROLLUP_STATUS_ORDER = [3, 2, 1, 7, 5, 4] as const;

/**
 * The item a signed-in member may check in on: visible to them, theirs (or they administer),
 * and not a draft.
 */
async function checkableItem(app: FastifyInstance, org: number, userId: number, id: number) {
  const { db } = app.ctx;
  const user = (await db.doc(paths.user(org, userId)).get()).data();
  const ref = db.doc(paths.objective(org, id));
  const item = (await ref.get()).data();
  // Only `private: true` hides an item, and then the viewer list decides. Ids are compared as
  // text, so numbers and strings in that list both match.
  const visible =
    !!item &&
    (item['private'] !== true ||
      (item['private_viewer_ids'] ?? []).map(String).includes(String(userId)));
  // Comes before the permission test, so a hidden item looks the same as a missing one to someone
  // who may not see it.
  if (!item || !visible) throw notFound('No such objective');
  const owner =
    (item['owners'] ?? []).some((o: Doc) => o['id'] === userId) ||
    item['checkin_owner_id'] === userId;
  // An observer is refused even as owner or administrator; anyone else needs one of those two
  // roles.
  if (user?.['account_type'] === 'observer' || !(owner || user?.['admin'] === true)) {
    throw forbidden('not_authorized', 'Only the owners may check in on this item');
  }
  if (item['workflow_status'] === 'draft') {
    throw badRequest('invalid_status', 'A draft cannot be checked in');
  }
  return { ref, item };
}

function metricValue(raw: unknown): number {
  // Null and the empty string are mapped to NaN first because `Number` would turn both into 0 and
  // record a zero nobody entered. The finite test then refuses these along with text such as
  // `12abc` and infinities.
  const value = raw === null || raw === undefined || raw === '' ? NaN : Number(raw);
  if (!Number.isFinite(value)) {
    throw badRequest('invalid_metric_value', 'The metric value must be a number');
  }
  return value;
}

function scoreOf(input: CheckInBody): number | null {
  // Compares with null and undefined instead of testing truth, so a score of 0 survives. The text
  // `0.7` becomes the number 0.7.
  return input.score !== null && input.score !== undefined ? Number(input.score) : null;
}

/** The progress mode the item keeps after a check-in sent in `mode`. */
function nextProgressMode(item: Doc, input: CheckInBody): string | undefined {
  // An unknown mode is ignored and the item keeps its own. The result is undefined when the item
  // has none either.
  const mode = input.progress_mode;
  return mode && Object.values(PROGRESS_MODE).includes(mode as never)
    ? mode
    : item['progress_mode'];
}

/** The item's own fields that follow its latest check-in. */
function latestFields(item: Doc, checkIn: Doc, input: CheckInBody, now: string): Doc {
  // Depends on `metric_current_value` already being a number, which both callers ensure through
  // `metricValue`. The same result fills `progress` and `current_progress`, so the two must be
  // changed together.
  const progress = progressOf(item['current_metric'], checkIn['metric_current_value']);
  const fields: Doc = {
    latest_check_in: checkIn,
    current_status: checkIn['status'],
    progress,
    current_progress: progress,
    updated_at: now,
  };
  // The key is left out when there is no mode, since Firestore by default rejects an undefined
  // value.
  const mode = nextProgressMode(item, input);
  if (mode) fields['progress_mode'] = mode;
  return fields;
}

export async function refreshOwnerSummaries(db: Firestore, org: number, item: Doc): Promise<void> {
  // The keys of this map name the owners' summaries, which are refreshed one after another; an
  // item without the map refreshes none.
  for (const key of Object.keys(item['entity_ids_map'] ?? {})) {
    await refreshSummary(db, org, key, item['time_period_id']);
  }
}

/**
 * What the item's automatic progress stands at now: rolled up from its children (their
 * average progress in the item's metric, and the most pressing of their statuses), or,
 * from an integration, the latest value the integration reported.
 */
async function progressCache(db: Firestore, org: number, item: Doc, mode: string) {
  const latest = item['latest_check_in'] as Doc | undefined;
  // An integration has no children to average, so its figures are those of the latest check-in, or
  // 0 and not started before the first one.
  if (mode === PROGRESS_MODE.integration) {
    return {
      progress_mode: mode,
      check_in_cache: {
        metric_current_value: latest?.['metric_current_value'] ?? 0,
        status: latest?.['status'] ?? STATUS.notStarted,
      },
    };
  }
  // Children are found through a map field keyed by parent id, so one equality filter is enough
  // and a child may have several parents.
  const children = (
    await db
      .collection(`${paths.organization(org)}/objectives`)
      .where(`parent_ids_map.${item['id']}`, '==', true)
      .get()
  ).docs.map((d) => d.data());
  const metric = item['current_metric'] as Doc | undefined;
  const average = children.length
    ? children.reduce((sum, c) => sum + Number(c['progress'] ?? 0), 0) / children.length
    : 0;
  const start = Number(metric?.['start'] ?? 0);
  const target = Number(metric?.['target'] ?? 100);
  // Reverses `progressOf`, turning an average percentage back into the item's own metric. Children
  // at 40 and 80 average 60; with a start of 10 and a target of 50 the value is 10 + 60 * 40 / 100
  // = 34, which `progressOf` reads as 60 percent again. A project keeps the average as it is.
  const value =
    metric?.['metric_type'] === 'project' ? average : start + (average * (target - start)) / 100;
  const statuses = new Set(children.map((c) => Number(c['current_status'] ?? 0)));
  // The order of the list decides the status, not how many children hold it: children at 1, 1 and
  // 3 give 3. Statuses outside the list, such as 0 and 6, give way to any listed one, and if no
  // child holds a listed one the result is not started.
  return {
    progress_mode: mode,
    check_in_cache: {
      metric_current_value: Math.round(value * 100) / 100,
      status: ROLLUP_STATUS_ORDER.find((s) => statuses.has(s)) ?? STATUS.notStarted,
    },
  };
}

/**
 * Recording a check-in of an objective, key result or project: the check-in is stored under
 * the item, the item's status, progress and latest check-in change, an activity is written and
 * the summaries of the item's owners in its period are counted again, as the real back end does.
 * A check-in sent with an automatic progress mode is an automatic one; "Stop updating" sends the
 * manual mode, which the item keeps from then on.
 */
export default async function checkInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Params: { id: string }; Body: CheckInBody }>(
    '/objectives/:id/check_ins',
    {
      preHandler: app.requireUser,
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: idParam } },
        body,
      },
    },
    async (request, reply) => {
      const { id: userId, organizationId: org } = member(request);
      const objectiveId = Number(request.params.id);
      const input = request.body ?? {};
      const { ref, item } = await checkableItem(app, org, userId, objectiveId);

      const metric = item['current_metric'] as Doc | undefined;
      const previous = item['latest_check_in'] as Doc | undefined;
      // Falls back to the value of the latest check-in when none is sent. A first check-in without
      // a value has nothing to fall back on and is refused by `metricValue`.
      const value = metricValue(
        input.metric_current_value ?? previous?.['metric_current_value'] ?? null,
      );
      const closing = input.score !== undefined;
      // A score outranks `reopen`, which outranks an explicit status; the previous status comes
      // last. A body with `score: 0.7` and `status: 2` is therefore stored with status 4.
      const status = closing
        ? STATUS.done
        : input.reopen
          ? STATUS.reopened
          : (input.status ?? previous?.['status'] ?? STATUS.notStarted);
      if (status === STATUS.draft) {
        throw badRequest('invalid_status', 'A check-in cannot make the item a draft');
      }
      // Automatic when it carries what the item's automatic progress stands at; else an override.
      const automatic = AUTOMATIC_MODES.includes(input.progress_mode ?? '')
        ? (await progressCache(ctx.db, org, item, input.progress_mode!)).check_in_cache
        : null;
      // Both figures must match exactly. If the roll-up stands at 34 with status 3, sending 34
      // with status 3 is automatic, but 34 with status 1 is manual. The cached value is rounded to
      // two decimals, so a sent 33.333 does not match 33.33.
      const mode =
        automatic &&
        Number(automatic.metric_current_value) === value &&
        Number(automatic.status) === status
          ? 'auto'
          : 'manual';

      const now = new Date().toISOString();
      // The metric's bounds are copied in, so the check-in keeps the start and target it was made
      // against even if the item's metric changes later.
      const checkIn: Doc = {
        id: await nextId(ctx.db, 'check_ins', 5000),
        status,
        score: closing ? scoreOf(input) : null,
        note: input.note ?? '',
        note_quill_content: input.note_quill_content ?? { ops: [] },
        metric_current_value: value,
        metric: metric
          ? {
              id: metric['id'],
              metric_type: metric['metric_type'],
              name: metric['name'],
              start: metric['start'],
              target: metric['target'],
            }
          : null,
        metric_id: metric?.['id'] ?? null,
        mode,
        user: { id: userId },
        created_at: now,
        updated_at: now,
        likes: [],
        attachments: acceptAttachments(input.attachments_attributes, [], ctx.files, org, now),
      };
      await ctx.db.doc(paths.checkIn(org, objectiveId, checkIn['id'])).set(checkIn);
      // `item` in memory still holds the old state after this write, which is why the feed entry
      // can take the previous status from it and why the summaries below are given a merged copy.
      await ref.update(latestFields(item, checkIn, input, now));

      const prefix = item['type'] === 'Project' ? 'project' : 'objective';
      const activityId = await nextId(ctx.db, 'activities', 9000);
      // The entry carries the objective's privacy flag and viewer ids as they stand now, as well
      // as both statuses, so it describes the change without a look at the item.
      await ctx.db.doc(paths.activity(org, activityId)).set({
        id: activityId,
        key: status === STATUS.done ? `${prefix}.complete` : `${prefix}.check_in`,
        created_at: now,
        time_period: { id: item['time_period_id'], name: item['time_period']?.['name'] ?? '' },
        user: { id: userId },
        objective: {
          id: objectiveId,
          title: item['title'],
          private: item['private'] === true,
          private_viewer_ids: item['private_viewer_ids'] ?? [],
          entity_id: item['entities']?.[0]?.['id'] ?? null,
          entity_type: item['entities']?.[0]?.['type'] ?? null,
          current_metric: metric ?? null,
          goal_type: item['goal_type'] ?? null,
        },
        check_in: { id: checkIn['id'] },
        parameters: {
          status,
          previous_status: previous?.['status'] ?? STATUS.notStarted,
          mode,
          note: checkIn['note'],
          note_quill_content: checkIn['note_quill_content'],
          score: checkIn['score'],
          metric_current_value: value,
          metric_id: checkIn['metric_id'],
        },
      });

      await refreshOwnerSummaries(ctx.db, org, {
        ...item,
        ...latestFields(item, checkIn, input, now),
      });
      return reply.status(201).send({ ok: true, check_in: checkIn });
    },
  );

  // Only its author edits a check-in; the item follows when it is the latest one.
  app.put<{ Params: { id: string; checkInId: string }; Body: CheckInBody }>(
    '/objectives/:id/check_ins/:checkInId',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id', 'checkInId'],
          properties: { id: idParam, checkInId: idParam },
        },
        body,
      },
    },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      const objectiveId = Number(request.params.id);
      const checkInId = Number(request.params.checkInId);
      const input = request.body ?? {};
      const { ref, item } = await checkableItem(app, org, userId, objectiveId);
      const checkInRef = ctx.db.doc(paths.checkIn(org, objectiveId, checkInId));
      const stored = (await checkInRef.get()).data();
      if (!stored) throw notFound('No such check-in');
      // Stricter than the item check above: an administrator passes that one but still cannot edit
      // another member's check-in.
      if (stored['user']?.['id'] !== userId) {
        throw forbidden('not_authorized', 'Only its author may edit a check-in');
      }
      const status = input.status ?? stored['status'];
      if (status === STATUS.draft) {
        throw badRequest('invalid_status', 'A check-in cannot make the item a draft');
      }
      const now = new Date().toISOString();
      // Leaves out `id`, `user`, `created_at` and `mode`, so the update keeps them. Unlike on
      // creation, a score does not close the check-in here: it is stored only when the resulting
      // status is 4, and `status: 1` with `score: 0.7` stores null. Leaving out the attachments
      // keeps the stored ones, while an empty list still goes through `acceptAttachments`.
      const changes: Doc = {
        status,
        score: status === STATUS.done ? scoreOf(input) : null,
        note: input.note ?? stored['note'] ?? '',
        note_quill_content: input.note_quill_content ?? stored['note_quill_content'] ?? { ops: [] },
        metric_current_value: metricValue(
          input.metric_current_value ?? stored['metric_current_value'],
        ),
        attachments:
          input.attachments_attributes === undefined
            ? (stored['attachments'] ?? [])
            : acceptAttachments(
                input.attachments_attributes,
                (stored['attachments'] as Doc[] | undefined) ?? [],
                ctx.files,
                org,
                now,
              ),
        updated_at: now,
      };
      await checkInRef.update(changes);
      // Mirrors the stored document without another read; this full copy is what the item embeds,
      // so passing `changes` alone would lose the author and id there.
      const edited = { ...stored, ...changes };
      // Editing an older check-in must not touch the item, or its status and progress would jump
      // back to an earlier state.
      if ((item['latest_check_in'] as Doc | undefined)?.['id'] === checkInId) {
        const fields = latestFields(item, edited, input, now);
        await ref.update(fields);
        await refreshOwnerSummaries(ctx.db, org, { ...item, ...fields });
      }
      return { ok: true, check_in: edited };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { mode: string } }>(
    '/objectives/:id/progress_cache',
    {
      preHandler: app.requireUser,
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: idParam } },
        querystring: {
          type: 'object',
          required: ['mode'],
          additionalProperties: false,
          properties: { mode: { type: 'string', enum: AUTOMATIC_MODES } },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      // Reading the figures needs the same rights as checking in. The query schema admits only the
      // two automatic modes, so whatever is not an integration is a roll-up.
      const { item } = await checkableItem(app, org, userId, Number(request.params.id));
      return {
        ok: true,
        progress_cache: await progressCache(ctx.db, org, item, request.query.mode),
      };
    },
  );
}
