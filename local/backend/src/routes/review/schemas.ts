/** JSON schemas shared by the review back end's routes. */

/** A record id in a path: a whole number, as text. */
export const ID = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

/** A query with one fixed value, such as `view=employee`. */
export function fixedQuery(key: string, values: readonly string[]) {
  return {
    type: 'object',
    required: [key],
    properties: { [key]: { type: 'string', enum: values } },
  } as const;
}
