import type { FastifyInstance } from 'fastify';
import { visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

type Doc = FirebaseFirestore.DocumentData;

/** The kinds of item another item may be aligned to. */
const PARENT_TYPES = new Set(['Objective', 'ClassicObjective', 'OutcomeKeyResult']);
const ENTITY_KINDS = ['organizations', 'teams', 'users'] as const;
type EntityKind = (typeof ENTITY_KINDS)[number];

/** The most filters one search may carry, and the most items it answers with. */
const MAX_FILTERS = 50;
const MAX_RESULTS = 50;

/** The query of a search: `entities[i][entity_id]`, `entities[i][entity_type]`, and the rest. */
type AutoCompleteQuery = Record<string, string | undefined> & {
  search?: string;
  time_period_id: string;
};

const FILTER_KEY = /^entities\[(\d{1,2})\]\[(entity_id|entity_type)\]$/;

/** The owner filters of the query, pairing each position's id and kind; a half pair is dropped. */
function filtersOf(query: AutoCompleteQuery): { id: number; kind: EntityKind }[] {
  const pairs = new Map<string, { id?: number; kind?: EntityKind }>();
  for (const [key, value] of Object.entries(query)) {
    const found = FILTER_KEY.exec(key);
    if (!found || value === undefined) continue;
    const pair = pairs.get(found[1]) ?? {};
    if (found[2] === 'entity_id') pair.id = Number(value);
    else pair.kind = value as EntityKind;
    pairs.set(found[1], pair);
  }
  return [...pairs.values()].filter(
    (p): p is { id: number; kind: EntityKind } => p.id !== undefined && p.kind !== undefined,
  );
}

/** Whether an item is owned by one of the filters: its organisation, a team or a person. */
function ownedByAny(item: Doc, filters: { id: number; kind: EntityKind }[]): boolean {
  if (filters.length === 0) return true;
  const entities = (item['entity_ids_map'] ?? {}) as Record<string, boolean>;
  const owners = (item['user_ids_map'] ?? {}) as Record<string, boolean>;
  return filters.some(
    (f) => entities[`${f.kind}_${f.id}`] === true || (f.kind === 'users' && owners[f.id] === true),
  );
}

/**
 * The candidates for an item's parent: the objectives and key results of one period that the
 * signed-in user may see, owned by any of the filters given (all without filters), whose titles
 * hold the text, case aside; and the owners such a search may be narrowed to.
 */
export default async function objectiveAutoCompleteRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Querystring: AutoCompleteQuery }>(
    '/objectives/auto_complete',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['time_period_id'],
          additionalProperties: false,
          maxProperties: MAX_FILTERS * 2 + 2,
          properties: {
            search: { type: 'string', maxLength: 200 },
            time_period_id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
          },
          patternProperties: {
            '^entities\\[\\d{1,2}\\]\\[entity_id\\]$': {
              type: 'string',
              pattern: '^[1-9][0-9]{0,8}$',
            },
            '^entities\\[\\d{1,2}\\]\\[entity_type\\]$': {
              type: 'string',
              enum: [...ENTITY_KINDS],
            },
          },
        },
      },
    },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const text = (request.query.search ?? '').trim().toLowerCase();
      const period = Number(request.query.time_period_id);
      const filters = filtersOf(request.query);
      const items = await ctx.db
        .collection(`${paths.organization(organizationId)}/objectives`)
        .where('time_period_id', '==', period)
        .get();
      const objectives = items.docs
        .map((doc) => doc.data())
        .filter((item) => PARENT_TYPES.has(String(item['type'])))
        .filter((item) => visibleTo(item, userId))
        .filter((item) => ownedByAny(item, filters))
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
          private: item['private'] === true,
          time_period_id: item['time_period_id'],
          time_period: item['time_period'] ?? null,
          entities: item['entities'] ?? [],
          owners: item['owners'] ?? [],
          current_metric: item['current_metric'] ?? null,
          data_link: item['data_link'] ?? null,
          children_weights_mode: item['children_weights_mode'] ?? null,
          children_weighted_contribution: item['children_weighted_contribution'] ?? null,
        }));
      return { ok: true, objectives };
    },
  );

  app.get(
    '/objectives/options_for_auto_complete',
    { preHandler: app.requireUser },
    async (request) => {
      const { organizationId } = member(request);
      const org = (await ctx.db.doc(paths.organization(organizationId)).get()).data();
      const teams = await ctx.db.collection(`${paths.organization(organizationId)}/teams`).get();
      const entities = [
        { id: organizationId, type: 'organizations', name: org?.['name'] ?? '' },
        ...teams.docs
          .map((doc) => doc.data())
          .filter((team) => team['active'] !== false)
          .sort((a, b) => String(a['name']).localeCompare(String(b['name'])))
          .map((team) => ({ id: team['id'], type: 'teams', name: team['name'] ?? '' })),
      ];
      return { ok: true, entities };
    },
  );
}
