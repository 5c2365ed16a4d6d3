/*
 * Takes the employee's input for their own self review: achievements, overall rating, answers per
 * section, and the submission that ends it. The schemas limit form and size; the functions of
 * `review/self-review` then check the content against the review of the signed-in user. What these
 * functions return becomes the JSON response. Saves may come in any order, but they have to
 * precede the submission, which refuses an incomplete review with 422 and later changes with 403.
 */
import type { FastifyInstance } from 'fastify';
import type { Answer } from '../../review/records';
import {
  type AdditionalInput,
  type ObjectiveInput,
  completeSelfEvaluation,
  updateAchievements,
  updateAnswers,
  updateRating,
} from '../../review/self-review';
import { member } from '../../server';
import { ID, idParams } from './schemas';

const TEXT = { type: 'string', maxLength: 10000 } as const;
/**
 * Accepts an id as a number or as digits, so 711 and `'711'` both pass, while -1 does not.
 */
const ANY_ID = { anyOf: [{ type: 'integer', minimum: 0 }, ID] } as const;
/**
 * Limits only the form: 9 passes here and is refused later when it is no level of the review. Text
 * and null are let through as well.
 */
const RATING = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1000 },
    { type: 'string', maxLength: 20 },
    { type: 'null' },
  ],
} as const;

/**
 * Shared with the peer review routes, so a change here affects both. `response` has to be present
 * but may be null; `comment` may be left out.
 */
export const answerSchema = {
  type: 'object',
  required: ['response'],
  properties: {
    response: { anyOf: [{ type: 'number' }, TEXT, { type: 'null' }] },
    comment: TEXT,
  },
} as const;

/**
 * Both lists are required, though either may be empty. An objective needs its `id`, whereas an
 * additional achievement without one is new and gets its id on saving.
 */
const achievementsBody = {
  type: 'object',
  required: ['achievements'],
  properties: {
    achievements: {
      type: 'object',
      required: ['objectives', 'additional'],
      properties: {
        objectives: {
          type: 'array',
          maxItems: 200,
          items: {
            type: 'object',
            required: ['id'],
            properties: { id: ANY_ID, employee_review: TEXT, employee_rating: RATING },
          },
        },
        additional: {
          type: 'array',
          maxItems: 200,
          items: {
            type: 'object',
            properties: {
              id: ANY_ID,
              objective: {
                type: 'object',
                properties: { title: { type: 'string', maxLength: 1000 } },
              },
              employee_review: TEXT,
              employee_rating: RATING,
              _destroy: { type: 'boolean' },
              isEdit: { type: 'boolean' },
              archIndex: { type: 'integer' },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * Typing for the handler only. The schema above does the check at run time, so the two have to be
 * changed together.
 */
interface AchievementsBody {
  achievements: { objectives: ObjectiveInput[]; additional: AdditionalInput[] };
}

/** The employee's writes on their own self review, and its submission. */
export default async function selfReviewRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // The `idParams` schema has run by then, so the text holds one to nine digits and `Number`
  // cannot give NaN.
  const reviewOf = (request: { params: { id: string } }) => Number(request.params.id);

  app.patch<{ Params: { id: string }; Body: AchievementsBody }>(
    '/reviews/:id/update_achievements',
    { preHandler: app.requireUser, schema: { params: idParams, body: achievementsBody } },
    async (request) =>
      updateAchievements(
        ctx.reviews,
        member(request).id,
        reviewOf(request),
        request.body.achievements.objectives,
        request.body.achievements.additional,
      ),
  );

  // `value` must be in the body even when it is null.
  app.patch<{ Params: { id: string }; Body: { value: number | string | null } }>(
    '/reviews/:id/update_ratings',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        body: { type: 'object', required: ['value'], properties: { value: RATING } },
      },
    },
    async (request) =>
      updateRating(ctx.reviews, member(request).id, reviewOf(request), request.body.value),
  );

  // `section_id` reaches `updateAnswers` as sent, number or text, while the question ids are
  // object keys and so are text, such as `'11'`.
  app.patch<{
    Params: { id: string };
    Body: { section_id: number | string; answers: Record<string, Answer> };
  }>(
    '/reviews/:id/update_answers',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['section_id', 'answers'],
          properties: {
            section_id: ANY_ID,
            answers: {
              type: 'object',
              maxProperties: 200,
              propertyNames: { pattern: '^[0-9]{1,9}$' },
              additionalProperties: answerSchema,
            },
          },
        },
      },
    },
    async (request) =>
      updateAnswers(
        ctx.reviews,
        member(request).id,
        reviewOf(request),
        request.body.section_id,
        request.body.answers,
      ),
  );

  app.post<{ Params: { id: string } }>(
    '/reviews/:id/complete_self_evaluation',
    {
      preHandler: app.requireUser,
      schema: {
        params: idParams,
        body: { type: 'object', additionalProperties: false, properties: {} },
      },
    },
    async (request) => completeSelfEvaluation(ctx.reviews, member(request).id, reviewOf(request)),
  );
}
