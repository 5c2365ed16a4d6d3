import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

type Doc = FirebaseFirestore.DocumentData;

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
    attachments_attributes: { type: 'array', maxItems: 20, items: { type: 'object' } },
    resume_auto_progress_update: { type: 'boolean' },
    device: { type: 'string', maxLength: 512 },
    app_version: { type: 'string', maxLength: 64 },
  },
};

/** The progress a metric value stands for, in percent from the start to the target, 0 to 100. */
export function progressOf(metric: Doc | undefined, value: number): number {
  if (!metric || metric['metric_type'] === 'project') return clamp(value);
  const start = Number(metric['start'] ?? 0);
  const target = Number(metric['target'] ?? 100);
  if (target === start) return value >= target ? 100 : 0;
  return clamp(((value - start) / (target - start)) * 100);
}

function clamp(percent: number): number {
  return Math.round(Math.min(Math.max(percent, 0), 100) * 100) / 100;
}

async function nextId(db: Firestore, group: string, floor: number): Promise<number> {
  const last = (await db.collectionGroup(group).orderBy('id', 'desc').limit(1).get()).docs[0];
  const id = last?.data()['id'];
  return Math.max(typeof id === 'number' ? id : 0, floor) + 1;
}

/**
 * The entity summaries of one owner and period again, from its public, published objectives
 * (not projects): how many are in each status, their average progress and score.
 */
async function refreshSummary(db: Firestore, org: number, entityKey: string, periodId: number) {
  const items = (
    await db
      .collection(`${paths.organization(org)}/objectives`)
      .where(`entity_ids_map.${entityKey}`, '==', true)
      .get()
  ).docs
    .map((d) => d.data())
    .filter(
      (o) =>
        o['time_period_id'] === periodId &&
        o['type'] !== 'Project' &&
        o['workflow_status'] !== 'draft' &&
        o['private'] !== true,
    );
  const okrsByStatus: Record<string, number> = {};
  for (const o of items) {
    const key = String(o['current_status'] ?? 0);
    okrsByStatus[key] = (okrsByStatus[key] ?? 0) + 1;
  }
  const average = (values: number[]) => values.reduce((a, v) => a + v, 0) / values.length;
  const scores = items
    .map((o) => (o['latest_check_in'] as Doc | undefined)?.['score'])
    .filter((s): s is number => typeof s === 'number');
  const [kind, id] = [entityKey.slice(0, entityKey.lastIndexOf('_')), entityKey.split('_').pop()];
  await db.doc(paths.entitySummary(org, kind, Number(id), periodId)).set({
    okrs_by_status: okrsByStatus,
    actual_progress: items.length
      ? Math.round(average(items.map((o) => Number(o['progress'] ?? 0))))
      : 0,
    average_score: scores.length ? Number(average(scores).toFixed(2)) : null,
  });
}

/**
 * Recording a check-in of an objective, key result or project: the check-in is stored under
 * the item, the item's status, progress and latest check-in change, an activity is written and
 * the summaries of the item's owners in its period are counted again, as the real back end does.
 */
export default async function checkInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Params: { id: string }; Body: CheckInBody }>(
    '/objectives/:id/check_ins',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
        },
        body,
      },
    },
    async (request, reply) => {
      const { id: userId, organizationId: org } = member(request);
      const objectiveId = Number(request.params.id);
      const input = request.body ?? {};

      const user = (await ctx.db.doc(paths.user(org, userId)).get()).data();
      const ref = ctx.db.doc(paths.objective(org, objectiveId));
      const item = (await ref.get()).data();
      const visible =
        !!item &&
        (item['private'] !== true ||
          (item['private_viewer_ids'] ?? []).map(String).includes(String(userId)));
      if (!item || !visible) throw notFound('No such objective');
      const owner =
        (item['owners'] ?? []).some((o: Doc) => o['id'] === userId) ||
        item['checkin_owner_id'] === userId;
      if (user?.['account_type'] === 'observer' || !(owner || user?.['admin'] === true)) {
        throw forbidden('not_authorized', 'Only the owners may check in on this item');
      }
      if (item['workflow_status'] === 'draft') {
        throw badRequest('invalid_status', 'A draft cannot be checked in');
      }

      const metric = item['current_metric'] as Doc | undefined;
      const previous = item['latest_check_in'] as Doc | undefined;
      const rawValue = input.metric_current_value ?? previous?.['metric_current_value'] ?? null;
      const value = rawValue === null || rawValue === '' ? NaN : Number(rawValue);
      if (!Number.isFinite(value)) {
        throw badRequest('invalid_metric_value', 'The metric value must be a number');
      }
      const closing = input.score !== undefined;
      const status = closing
        ? STATUS.done
        : input.reopen
          ? STATUS.reopened
          : (input.status ?? previous?.['status'] ?? STATUS.notStarted);
      if (status === STATUS.draft) {
        throw badRequest('invalid_status', 'A check-in cannot make the item a draft');
      }
      const progress = progressOf(metric, value);

      const now = new Date().toISOString();
      const checkIn: Doc = {
        id: await nextId(ctx.db, 'check_ins', 5000),
        status,
        score:
          closing && input.score !== null && input.score !== undefined ? Number(input.score) : null,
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
        mode: 'manual',
        user: { id: userId },
        created_at: now,
        updated_at: now,
        likes: [],
        attachments: input.attachments_attributes ?? [],
      };
      await ctx.db.doc(paths.checkIn(org, objectiveId, checkIn['id'])).set(checkIn);
      await ref.update({
        latest_check_in: checkIn,
        current_status: status,
        progress,
        current_progress: progress,
        updated_at: now,
      });

      const prefix = item['type'] === 'Project' ? 'project' : 'objective';
      const activityId = await nextId(ctx.db, 'activities', 9000);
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
          mode: 'manual',
          note: checkIn['note'],
          note_quill_content: checkIn['note_quill_content'],
          score: checkIn['score'],
          metric_current_value: value,
          metric_id: checkIn['metric_id'],
        },
      });

      for (const key of Object.keys(item['entity_ids_map'] ?? {})) {
        await refreshSummary(ctx.db, org, key, item['time_period_id']);
      }
      return reply.status(201).send({ ok: true, check_in: checkIn });
    },
  );
}
