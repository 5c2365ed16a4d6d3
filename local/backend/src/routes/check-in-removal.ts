/*
 * Handles one deletion as a fixed sequence: check visibility and authorship, delete the check-in,
 * clear its feed entries, then repair the item if its embedded latest check-in was the one
 * removed. The repair has to follow the deletion, because it asks for the newest check-in still
 * stored. It borrows the progress formula and the summary refresh from the check-in routes, so
 * both compute an item's progress alike.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../lib/errors';
import { visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';
import { progressOf, refreshOwnerSummaries } from './check-ins';

type Doc = FirebaseFirestore.DocumentData;

/**
 * Refuses `0`, leading zeros and signs, so `Number` on these parameters gives a positive integer.
 */
const idParam = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' };
/**
 * Keeps each batch below Firestore's classic ceiling of 500 writes; 900 entries go as 400, 400 and
 * 100.
 */
const BATCH_LIMIT = 400;

/**
 * Removing a check-in: only its author may. Its replies and the feed entries that show it go
 * with it; when it was the item's latest check-in, the one before it becomes the latest and
 * the item's status and progress follow it, and the owners' summaries are counted again.
 */
export default async function checkInRemovalRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.delete<{ Params: { id: string; checkInId: string } }>(
    '/objectives/:id/check_ins/:checkInId',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id', 'checkInId'],
          properties: { id: idParam, checkInId: idParam },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      const objectiveId = Number(request.params.id);
      const checkInId = Number(request.params.checkInId);
      const itemRef = ctx.db.doc(paths.objective(org, objectiveId));
      const item = (await itemRef.get()).data();
      const ref = ctx.db.doc(paths.checkIn(org, objectiveId, checkInId));
      const checkIn = (await ref.get()).data();
      if (!visibleTo(item, userId) || !checkIn) throw notFound('No such check-in');
      if (String(checkIn['user']?.['id']) !== String(userId)) {
        throw forbidden('not_authorized', 'Only its author may delete a check-in');
      }

      const activities = await ctx.db
        .collection(`${paths.organization(org)}/activities`)
        .where('check_in.id', '==', checkInId)
        .get();
      // A plain delete would leave the subcollections behind, since Firestore does not remove them
      // with their parent document.
      await ctx.db.recursiveDelete(ref);
      for (let i = 0; i < activities.docs.length; i += BATCH_LIMIT) {
        const batch = ctx.db.batch();
        for (const activity of activities.docs.slice(i, i + BATCH_LIMIT))
          batch.delete(activity.ref);
        await batch.commit();
      }

      if (Number(item['latest_check_in']?.['id']) === checkInId) {
        // The timestamps are ISO strings in UTC, so ordering them as text orders them by time.
        const rest = await itemRef
          .collection('check_ins')
          .orderBy('created_at', 'desc')
          .limit(1)
          .get();
        const latest = rest.docs[0]?.data() as Doc | undefined;
        const progress = latest
          ? progressOf(item['current_metric'], Number(latest['metric_current_value'] ?? 0))
          : 0;
        // With no check-in left, the item returns to status 0 and progress 0, and the copy is set
        // to null because Firestore by default rejects undefined.
        await itemRef.update({
          latest_check_in: latest ?? null,
          current_status: latest?.['status'] ?? 0,
          progress,
          current_progress: progress,
          updated_at: new Date().toISOString(),
        });
        await refreshOwnerSummaries(ctx.db, org, (await itemRef.get()).data() ?? item);
      }
      return { ok: true };
    },
  );
}
