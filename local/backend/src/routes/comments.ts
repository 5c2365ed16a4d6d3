import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { nextId, visibleTo, writeActivity } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

/** How many documents one batched write removes at most. */
const BATCH_LIMIT = 400;

type Doc = FirebaseFirestore.DocumentData;

interface CommentBody {
  body: string;
  commentable_id: number;
  commentable_type: 'Objective' | 'CheckIn' | 'Comment';
  body_quill_content?: Doc | null;
}

const commentBody = {
  type: 'object',
  additionalProperties: false,
  required: ['body', 'commentable_id', 'commentable_type'],
  properties: {
    body: { type: 'string', maxLength: 20000 },
    commentable_id: { type: 'integer', minimum: 1 },
    commentable_type: { type: 'string', enum: ['Objective', 'CheckIn', 'Comment'] },
    body_quill_content: { type: ['object', 'null'] },
  },
};

/**
 * Comments: posting one on an item, on a check-in or as a reply (stored where the app reads it,
 * with a feed entry for a comment on an item), and deleting one, which only its author may.
 */
export default async function commentsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /** The document a comment of this kind and id hangs under, within the organisation. */
  async function commentable(
    org: number,
    type: CommentBody['commentable_type'],
    id: number,
  ): Promise<FirebaseFirestore.DocumentReference | undefined> {
    if (type === 'Objective') {
      const ref = ctx.db.doc(paths.objective(org, id));
      return (await ref.get()).exists ? ref : undefined;
    }
    const group = type === 'CheckIn' ? 'check_ins' : 'comments';
    const found = await ctx.db.collectionGroup(group).where('id', '==', id).get();
    return found.docs.find((d) => d.ref.path.startsWith(`${paths.organization(org)}/objectives/`))
      ?.ref;
  }

  app.post<{ Body: CommentBody }>(
    '/comments',
    { preHandler: app.requireUser, schema: { body: commentBody } },
    async (request, reply) => {
      const { id: userId, organizationId: org } = member(request);
      const input = request.body;
      if (!input.body.trim()) throw badRequest('body_blank', 'A comment needs some text');

      const target = await commentable(org, input.commentable_type, input.commentable_id);
      // Everything commented on lies under an objective, whose privacy covers it.
      const objectiveRef = target?.path.split('/').slice(0, 4).join('/');
      const item = objectiveRef ? (await ctx.db.doc(objectiveRef).get()).data() : undefined;
      if (!target || !visibleTo(item, userId)) throw notFound('Nothing to comment on');

      const now = new Date().toISOString();
      const id = await nextId(ctx.db, 'comments', 7000);
      const comment = {
        id,
        body: input.body,
        body_quill_content: input.body_quill_content ?? { ops: [{ insert: `${input.body}\n` }] },
        user: { id: userId },
        created_at: now,
        updated_at: now,
        likes: [],
        commentable_type: input.commentable_type,
        commentable_id: input.commentable_id,
      };
      await target.collection('comments').doc(String(id)).set(comment);

      if (input.commentable_type === 'Objective') {
        const prefix = item['type'] === 'Project' ? 'project' : 'objective';
        await writeActivity(ctx.db, org, userId, `${prefix}.comment`, item, {
          created_at: now,
          comment: { id },
        });
      }
      return reply.status(201).send({ ok: true, comment });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/comments/:id',
    {
      preHandler: app.requireUser,
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const id = Number(request.params.id);
      const organization = paths.organization(organizationId);

      // Comments lie under objectives, check-ins and other comments; only this organisation's count.
      const found = await ctx.db.collectionGroup('comments').where('id', '==', id).get();
      const comment = found.docs.find((d) => d.ref.path.startsWith(`${organization}/objectives/`));
      if (!comment) throw notFound('No such comment');
      const author = (comment.get('user') as { id?: unknown } | undefined)?.id;
      if (author === undefined || author === null || String(author) !== String(userId)) {
        throw forbidden('not_authorized', 'Only its author may delete a comment');
      }

      // Its replies go with it, and so do the feed entries that show it.
      const activities = await ctx.db
        .collection(`${organization}/activities`)
        .where('comment.id', '==', id)
        .get();
      await ctx.db.recursiveDelete(comment.ref);
      for (let i = 0; i < activities.docs.length; i += BATCH_LIMIT) {
        const batch = ctx.db.batch();
        for (const activity of activities.docs.slice(i, i + BATCH_LIMIT))
          batch.delete(activity.ref);
        await batch.commit();
      }
      return { ok: true };
    },
  );
}
