/*
 * Runs search queries as the demo member and compares the names in the answer with exact lists, so
 * both the people found and their order count. A table covers the filters, a separate test the
 * paging, and a shared helper the refusals. They all go through one search function, which uses
 * the access token that the setup hook fetches first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { itRefusesBadSearches } from './search-refusals';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// The people search of the mention list, the owner choosers and the search page, against
// the demo organisation of the running local back end.
const env = stackEnv();
let access: string;

/**
 * Only an omitted token falls back to the member's; null is kept, and requestJson then sends no
 * authorization header.
 */
const search = (query: string, token: string | null = access) =>
  requestJson('GET', `${env.backend}/api/v1/users/auto_complete?${query}`, token);

const names = (body: { matches: { name: string }[] }) => body.matches.map((m) => m.name);

beforeAll(async () => {
  access = await accessTokenOf('member@demo.okr');
});

describe('the people search', () => {
  it.each([
    [
      'a part of a name, in any case',
      'query=MA&count=5&include_provisioned=true&page=1',
      ['Max Member', 'Mia Manager'],
    ],
    ['an encoded text', `query=${encodeURIComponent('R&D')}&count=5`, []],
    [
      'no text, without invitations still open',
      'query=&count=20&include_provisioned=false',
      ['Ada Admin', 'Eve Engineer', 'Max Member', 'Mia Manager', 'Olive Observer', 'Sam Seller'],
    ],
    [
      'no text, with invitations still open',
      'query=&count=20&include_provisioned=true',
      [
        'Ada Admin',
        'Eve Engineer',
        'Max Member',
        'Mia Manager',
        'Olive Observer',
        'Pia Pending',
        'Sam Seller',
      ],
    ],
  ])(
    'finds, for %s, only the pickable people of the organisation',
    async (_what, query, expected) => {
      const { status, body } = await search(query);
      expect(status).toBe(200);
      expect(names(body)).toEqual(expected);
      for (const match of body.matches) {
        // The exact key list makes a match with any additional field fail.
        expect(Object.keys(match).sort()).toEqual(['id', 'name', 'thumbnail_url']);
      }
    },
  );

  it('answers one page at a time with the paging of the whole result', async () => {
    // With 7 people and 4 to a page, page 2 holds the last 3.
    const { body } = await search('query=&count=4&include_provisioned=true&page=2');
    expect(names(body)).toEqual(['Olive Observer', 'Pia Pending', 'Sam Seller']);
    expect(body.paging).toMatchObject({ total: 7, pages: 2 });
    // A page past the end is a valid request with no matches, unlike page 0 below, which is
    // refused.
    expect((await search('query=&count=4&page=3')).body.matches).toEqual([]);
  });

  // This registers its tests while the file is collected, before access is set; search reads the
  // token only when a test runs.
  itRefusesBadSearches(search, [
    ['a count of 0', 'query=a&count=0'],
    ['a count that is no number', 'query=a&count=ten'],
    ['a page of 0', 'query=a&page=0'],
    ['an unknown flag value', 'query=a&include_provisioned=maybe'],
    ['an unknown parameter', 'query=a&sort=name'],
  ]);
});
