import { expect, it } from 'vitest';

type Search = (
  query: string,
  token?: string | null,
) => Promise<{ status: number; body: { error?: unknown } }>;

/**
 * The refusals of a search route: each bad query with 400 invalid_params and an error text,
 * and a search without a token with 401 invalid_token.
 */
export function itRefusesBadSearches(search: Search, badQueries: [string, string][]): void {
  it.each(badQueries)('refuses %s with 400 and an error text', async (_what, query) => {
    const { status, body } = await search(query);
    expect(status).toBe(400);
    expect(body.error).toBe('invalid_params');
  });

  it('answers without a token with 401 invalid_token', async () => {
    const { status, body } = await search('query=a', null);
    expect(status).toBe(401);
    expect(body.error).toBe('invalid_token');
  });
}
