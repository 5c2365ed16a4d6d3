import type { Firestore } from 'firebase-admin/firestore';
import { paths } from './paths';

type Doc = FirebaseFirestore.DocumentData;

/** The JSON schema of a route's `:id` parameter: a whole number. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
} as const;

/** Whether the member may see the item: it is public, or they are among its viewers. */
export function visibleTo(item: Doc | undefined, userId: number): item is Doc {
  return (
    !!item &&
    (item['private'] !== true ||
      (item['private_viewer_ids'] ?? []).map(String).includes(String(userId)))
  );
}

/** The next id of a kind of record, above every one stored and above the floor. */
export async function nextId(db: Firestore, group: string, floor: number): Promise<number> {
  const last = (await db.collectionGroup(group).orderBy('id', 'desc').limit(1).get()).docs[0];
  const id = last?.data()['id'];
  return Math.max(typeof id === 'number' ? id : 0, floor) + 1;
}

/**
 * The document of a kind (check-ins, comments and replies) with this id under one of the
 * organisation's objectives, with that objective's data; undefined for none.
 */
export async function findUnderObjective(
  db: Firestore,
  organization: string,
  group: string,
  id: number,
): Promise<{ ref: FirebaseFirestore.DocumentReference; objective: Doc | undefined } | undefined> {
  const found = await db.collectionGroup(group).where('id', '==', id).get();
  const doc = found.docs.find((d) => d.ref.path.startsWith(`${organization}/objectives/`));
  if (!doc) return undefined;
  const objectivePath = doc.ref.path.split('/').slice(0, 4).join('/');
  return { ref: doc.ref, objective: (await db.doc(objectivePath).get()).data() };
}

/**
 * The entity summaries of one owner and period again, from its public, published objectives
 * (not projects): how many are in each status, their average progress and score.
 */
export async function refreshSummary(
  db: Firestore,
  org: number,
  entityKey: string,
  periodId: number,
) {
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

const ENTITY_KIND: Record<string, string> = {
  users: 'User',
  teams: 'Team',
  organizations: 'Organization',
};

/** Writes one entry of the activity stream about an item, with the copy of it entries carry. */
export async function writeActivity(
  db: Firestore,
  org: number,
  userId: number,
  key: string,
  item: Doc,
  extra: Doc = {},
): Promise<void> {
  const activityId = await nextId(db, 'activities', 9000);
  const first = item['entities']?.[0];
  await db.doc(paths.activity(org, activityId)).set({
    id: activityId,
    key,
    created_at: new Date().toISOString(),
    time_period: { id: item['time_period_id'], name: item['time_period']?.['name'] ?? '' },
    user: { id: userId },
    objective: {
      id: item['id'],
      title: item['title'],
      private: item['private'] === true,
      private_viewer_ids: item['private_viewer_ids'] ?? [],
      entity_id: first?.['id'] ?? null,
      entity_type: ENTITY_KIND[first?.['type']] ?? null,
      current_metric: item['current_metric'] ?? null,
      goal_type: item['goal_type'] ?? null,
    },
    parameters: {},
    ...extra,
  });
}
