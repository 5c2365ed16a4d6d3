import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { forbidden } from '../lib/errors';
import { idParams } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

/** Tags offered for one search at most. */
const TAG_LIMIT = 20;

type Tag = { id: number; name: string };

/** The tags the organisation's items carry, one per name. */
async function organisationTags(db: Firestore, org: number): Promise<Map<string, Tag>> {
  const items = await db.collection(`${paths.organization(org)}/objectives`).get();
  const byName = new Map<string, Tag>();
  for (const doc of items.docs) {
    for (const tag of (doc.data()['tags_list'] ?? []) as { id?: number; name?: string }[]) {
      if (typeof tag?.name === 'string' && typeof tag.id === 'number') {
        byName.set(tag.name, { id: tag.id, name: tag.name });
      }
    }
  }
  return byName;
}

/** The tags of a saved item with their ids: a known name keeps its tag, a new one gets an id. */
export async function tagsWithIds(
  db: Firestore,
  org: number,
  tags: readonly { id?: number | null; name: string }[],
): Promise<Tag[]> {
  const known = await organisationTags(db, org);
  let next = Math.max(0, ...[...known.values()].map((t) => t.id)) + 1;
  const result: Tag[] = [];
  for (const tag of tags) {
    const name = tag.name.trim();
    if (!name || result.some((t) => t.name === name)) continue;
    const found = known.get(name);
    const saved = found ?? { id: next++, name };
    known.set(name, saved);
    result.push(saved);
  }
  return result;
}

/**
 * The organisation's tags whose name holds the query, ignoring case: the tags its items carry,
 * one per name, by name.
 */
export default async function tagRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Params: { id: string }; Querystring: { query?: string } }>(
    '/organizations/:id/tags/search',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          properties: { query: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const { organizationId: org } = member(request);
      if (Number(request.params.id) !== org) {
        throw forbidden('not_authorized', 'Tags of another organisation');
      }
      const needle = (request.query.query ?? '').trim().toLowerCase();
      const tags = [...(await organisationTags(ctx.db, org)).values()]
        .filter((t) => t.name.toLowerCase().includes(needle))
        .sort((a, b) => a.name.localeCompare(b.name))
        .slice(0, TAG_LIMIT);
      return { ok: true, tags };
    },
  );
}
