import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notFound, unauthorized } from '../lib/errors';

/** Words that lead a goal or join its number to its name; they are not part of the name. */
const FILLER = new Set(
  'increase grow raise reach hit achieve get sell sign win gain boost improve reduce decrease cut lower drop to by from of at least our the a an up down more than new per'.split(
    ' ',
  ),
);

/** The metric a title suggests: its first number is the target, the other words the name. */
export function suggestMetric(
  title: string,
): { metricName: string; target: number; metric_type: string } | null {
  const number = /(\d[\d,]*(?:\.\d+)?)\s*(%)?/.exec(title);
  if (!number) return null;
  const target = Number(number[1].replace(/,/g, ''));
  if (!Number.isFinite(target)) return null;
  const rest = (title.slice(0, number.index) + ' ' + title.slice(number.index + number[0].length))
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word && !FILLER.has(word));
  if (rest.length === 0) return null;
  return {
    metricName: rest.join(' '),
    target,
    metric_type: number[2] ? 'kpi_percentage' : 'kpi',
  };
}

/**
 * A stand-in for the detect-intent service that suggests a metric for an objective's title. It
 * accepts only the tokens this back end issued for the metric suggestion, and answers in the
 * service's shape: parameters only when the title holds a number and a name.
 */
export default async function metricSuggestionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.post<{
    Params: { project: string; call: string };
    Body: { queryInput: { text: { text: string; languageCode: string } } };
  }>(
    // The last segment is the session id followed by ":detectIntent".
    '/dialogflow/v2/projects/:project/agent/sessions/:call',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            project: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9-]*$' },
            call: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,36}:detectIntent$' },
          },
        },
        body: {
          type: 'object',
          required: ['queryInput'],
          properties: {
            queryInput: {
              type: 'object',
              required: ['text'],
              properties: {
                text: {
                  type: 'object',
                  required: ['text', 'languageCode'],
                  properties: {
                    text: { type: 'string', minLength: 1, maxLength: 256 },
                    languageCode: { type: 'string', enum: ['en'] },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
      if (!match) throw unauthorized('A bearer token is required');
      ctx.tokens.verifyMetricSuggestion(match[1]);
      if (request.params.project !== ctx.settings.metricSuggestionProject) {
        throw notFound('No such agent');
      }
      const text = request.body.queryInput.text.text;
      const metric = suggestMetric(text);
      return {
        responseId: randomUUID(),
        queryResult: {
          queryText: text,
          languageCode: 'en',
          parameters: metric ?? {},
          intentDetectionConfidence: metric ? 1 : 0,
        },
      };
    },
  );
}
