/*
 * Finds items of the organisation by a piece of their title. The collection is read whole and
 * narrowed in memory by type, visibility and text, then sorted and cut to the limit. The answer
 * carries a short form of each item, not the stored document.
 */
import type { FastifyInstance } from 'fastify';
import { visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

const ITEM_TYPES = ['Objective', 'ClassicObjective', 'OutcomeKeyResult', 'Project'] as const;

interface ObjectiveSearchQuery {
  query?: string;
  include_private?: 'true' | 'false';
  'types[]'?: string | string[];
}

/** The most items one search answers with. */
const MAX_RESULTS = 50;

const itemType = { type: 'string', enum: [...ITEM_TYPES] };

/**
 * The OKR items of the signed-in user's organisation whose titles hold a text, case aside, of
 * the types asked for (every type when none is given). Private items are found only by their
 * viewers, and only when asked for.
 */
export default async function objectiveSearchRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Querystring: ObjectiveSearchQuery }>(
    '/objectives/search',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            query: { type: 'string', maxLength: 200 },
            include_private: { type: 'string', enum: ['true', 'false'] },
            'types[]': {
              anyOf: [
                itemType,
                { type: 'array', minItems: 1, maxItems: ITEM_TYPES.length, items: itemType },
              ],
            },
          },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      // An empty or blank text matches every title, so such a search lists items by type and
      // visibility alone.
      const text = (request.query.query ?? '').trim().toLowerCase();
      // The parameter arrives as one text or as an array, and `flat` evens this out: `Project`
      // gives a set of one, ['Objective', 'Project'] a set of two, and a missing parameter all the
      // types of `ITEM_TYPES`.
      const types = new Set<string>([request.query['types[]'] ?? [...ITEM_TYPES]].flat());
      const withPrivate = request.query.include_private === 'true';

      // The title test is a substring match that ignores case, which Firestore queries do not
      // offer, so it is done here.
      const items = await ctx.db
        .collection(`${paths.organization(organizationId)}/objectives`)
        .get();
      // Sorting comes before the cut, so when more items match than the limit allows, those with
      // the lowest ids are returned.
      const objectives = items.docs
        .map((doc) => doc.data())
        .filter((item) => types.has(String(item['type'])))
        .filter((item) => (withPrivate ? visibleTo(item, userId) : item['private'] !== true))
        .filter((item) =>
          String(item['title'] ?? '')
            .toLowerCase()
            .includes(text),
        )
        .sort((a, b) => Number(a['id']) - Number(b['id']))
        .slice(0, MAX_RESULTS)
        .map((item) => ({
          id: item['id'],
          title: item['title'],
          type: item['type'],
          workflow_status: item['workflow_status'],
          time_period_id: item['time_period_id'],
          entities: item['entities'] ?? [],
          owners: item['owners'] ?? [],
        }));
      return { ok: true, objectives };
    },
  );
}
