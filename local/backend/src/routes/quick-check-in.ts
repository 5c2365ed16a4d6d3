import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import {
  OBJECTIVE_TYPES,
  PROJECT_TYPES,
  quickCheckInItems,
  type QuickCheckInWorkflow,
} from '../lib/quick-check-in';
import { member } from '../server';

type Flag = 'true' | 'false';

interface QuickCheckInQuerystring {
  'types[]'?: string | string[];
  model_type?: string;
  fetch_all_objectives?: Flag;
  root_objectives_required?: Flag;
  for_ui_quick_check_in?: Flag;
  from_reminder_closure_flow?: Flag;
  periodic_alert_version?: string;
  workflow: QuickCheckInWorkflow;
  time_period_id: string;
}

const flag = { type: 'string', enum: ['true', 'false'] };
const objectiveType = { type: 'string', enum: [...OBJECTIVE_TYPES] };

/** The items that wait for the signed-in user's check-in in a period of the organisation. */
export default async function quickCheckInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get<{ Querystring: QuickCheckInQuerystring }>(
    '/objectives/quick_check_in_objectives',
    {
      preHandler: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['workflow', 'time_period_id'],
          properties: {
            'types[]': {
              anyOf: [
                objectiveType,
                {
                  type: 'array',
                  minItems: 1,
                  maxItems: OBJECTIVE_TYPES.length,
                  items: objectiveType,
                },
              ],
            },
            model_type: { type: 'string', enum: [...PROJECT_TYPES] },
            fetch_all_objectives: flag,
            root_objectives_required: flag,
            for_ui_quick_check_in: flag,
            from_reminder_closure_flow: flag,
            periodic_alert_version: { type: 'string', pattern: '^[0-9]{1,3}$' },
            workflow: { type: 'string', enum: ['bulk_checkin', 'close'] },
            time_period_id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
          },
        },
      },
    },
    async (request) => {
      const { id, organizationId } = member(request);
      const query = request.query;
      const objectiveTypes = query['types[]'];
      if ((objectiveTypes === undefined) === (query.model_type === undefined)) {
        throw badRequest('invalid_params', 'Give either types[] or model_type');
      }
      const types = query.model_type ? [query.model_type] : [objectiveTypes ?? []].flat();
      const periodId = Number(query.time_period_id);
      const period = await ctx.db.doc(paths.timePeriod(organizationId, periodId)).get();
      if (!period.exists) throw notFound('No such time period');
      const organization = (await ctx.db.doc(paths.organization(organizationId)).get()).data();
      const items = await ctx.db
        .collection(`${paths.organization(organizationId)}/objectives`)
        .where('time_period_id', '==', periodId)
        .get();
      return {
        ok: true,
        quick_check_in_objectives: quickCheckInItems(
          items.docs.map((doc) => doc.data()),
          {
            userId: id,
            periodId,
            types,
            workflow: query.workflow,
            // Projects are always counted by their reminder.
            fetchAll: query.fetch_all_objectives === 'true' && !query.model_type,
            rootOnly: query.root_objectives_required === 'true',
            lastReminderAt:
              (organization?.['last_checkin_reminder_sent_at'] as string | undefined) ?? null,
          },
        ),
      };
    },
  );
}
