import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../lib/errors';
import { idParams, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

type Doc = FirebaseFirestore.DocumentData;

interface Body {
  chosen_path?: Record<string, number>;
}

/** One level of the chain: the parent chosen on it and the other parents of the item below. */
interface AlignmentEntry {
  ancestor_id: number;
  level: number;
  weight: number;
  other_parents: { ancestor_id: number; weight: number }[];
}

/** How far up a chain is followed; the real trees are far shallower. */
const MAX_DEPTH = 20;

const weightOf = (child: Doc, parentId: number): number => {
  const weight = (child['weights'] ?? {})[String(parentId)];
  return typeof weight === 'number' ? weight : 1;
};

/**
 * The alignment of an item: its ancestors from its direct parent up to the root, one entry per
 * level. On each level the first parent the member may see is followed, unless the chosen path
 * names another parent of that level (level 1 is the direct parent).
 */
export default async function alignmentInformationRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Params: { id: string }; Body: Body }>(
    '/objectives/:id/alignment_information',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            name: { type: 'string', maxLength: 64, pattern: '^\\{[0-9]{1,4}:[0-9]{1,16}\\}$' },
            type: { type: 'string', enum: ['hash'] },
          },
        },
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            chosen_path: {
              type: 'object',
              maxProperties: MAX_DEPTH,
              propertyNames: { pattern: '^[1-9][0-9]{0,3}$' },
              additionalProperties: { type: 'integer', minimum: 1 },
            },
          },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId: org } = member(request);
      const read = async (id: number) => (await ctx.db.doc(paths.objective(org, id)).get()).data();

      const item = await read(Number(request.params.id));
      if (!visibleTo(item, userId)) throw notFound('No such objective');
      const chosen = request.body?.chosen_path ?? {};

      const chain: AlignmentEntry[] = [];
      const seen = new Set<number>([item['id']]);
      let child: Doc = item;
      for (let level = 1; level <= MAX_DEPTH; level++) {
        const parents: Doc[] = [];
        for (const id of (child['parent_ids'] ?? []) as number[]) {
          const parent = await read(Number(id));
          if (visibleTo(parent, userId)) parents.push(parent);
        }
        if (!parents.length) break;
        const wanted = chosen[String(level)];
        const next =
          wanted === undefined ? parents[0] : parents.find((p) => p['id'] === Number(wanted));
        if (!next) throw badRequest('invalid_chosen_path', `No parent ${wanted} on level ${level}`);
        if (seen.has(next['id'])) break;
        seen.add(next['id']);
        chain.push({
          ancestor_id: next['id'],
          level,
          weight: weightOf(child, next['id']),
          other_parents: parents
            .filter((p) => p !== next)
            .map((p) => ({ ancestor_id: p['id'], weight: weightOf(child, p['id']) })),
        });
        child = next;
      }
      return { ok: true, alignment_information: chain };
    },
  );
}
