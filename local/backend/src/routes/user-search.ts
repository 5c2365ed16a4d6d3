/*
 * Answers a name search over one organisation by loading all its user documents, then filtering,
 * sorting and cutting out the page in memory. Query values arrive as strings; the schema's
 * patterns admit only whole numbers from 1, so the handler converts them without further checks.
 * The paging figures describe all the matches, not just the page returned.
 */
import type { FastifyInstance } from 'fastify';
import { paths } from '../lib/paths';
import { member } from '../server';

interface UserSearchQuery {
  query?: string;
  count?: string;
  page?: string;
  include_provisioned?: 'true' | 'false';
}

/** The most people one page may hold. */
const MAX_COUNT = 100;

/** A user who may be picked: not deleted, not deactivated, and invited only when asked for. */
function pickable(user: FirebaseFirestore.DocumentData, withProvisioned: boolean): boolean {
  if (user['is_deleted'] === true || user['status'] === 'inactive') return false;
  const invited = user['active'] === true && !user['invitation_accepted_at'];
  return withProvisioned || !invited;
}

/** The people of the signed-in user's organisation whose names match a text, a page at a time. */
export default async function userSearchRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Querystring: UserSearchQuery }>(
    '/users/auto_complete',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            query: { type: 'string', maxLength: 200 },
            count: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
            include_provisioned: { type: 'string', enum: ['true', 'false'] },
          },
        },
      },
    },
    async (request) => {
      const { organizationId } = member(request);
      // A missing or blank query becomes an empty string, which every name includes, so all
      // pickable users match.
      const text = (request.query.query ?? '').trim().toLowerCase();
      // The pattern lets through values up to 999, so the cap is still needed: 250 becomes 100,
      // and a missing count becomes 5.
      const count = Math.min(Number(request.query.count ?? 5), MAX_COUNT);
      const page = Number(request.query.page ?? 1);
      const withProvisioned = request.query.include_provisioned === 'true';

      const users = await ctx.db.collection(`${paths.organization(organizationId)}/users`).get();
      const matches = users.docs
        .map((doc) => doc.data())
        .filter((user) => pickable(user, withProvisioned))
        .filter((user) =>
          String(user['name'] ?? '')
            .toLowerCase()
            .includes(text),
        )
        .sort((a, b) => String(a['name']).localeCompare(String(b['name'])) || a['id'] - b['id']);
      // Pages count from 1, so page 3 with a count of 5 starts at index 10. A page past the end
      // gives an empty list with the same total.
      const start = (page - 1) * count;
      return {
        ok: true,
        matches: matches.slice(start, start + count).map((user) => ({
          id: user['id'],
          name: user['name'],
          thumbnail_url: user['thumbnail_url'] ?? null,
        })),
        paging: { total: matches.length, pages: Math.ceil(matches.length / count), page, count },
      };
    },
  );
}
