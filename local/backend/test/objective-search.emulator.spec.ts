/*
 * Sends search queries as the member and checks which items come back and in what shape. The table
 * compares complete title lists, so it covers what must stay hidden as well as what must be found.
 * A further test pins the fields of an answered item, and the refusals shared with other searches
 * are run through the same helper with extra cases for this endpoint.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { itRefusesBadSearches } from './search-refusals';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// The OKR search of the search page against the demo organisation. The member (102) is a
// viewer of the private "Prepare my promotion case" (1020) but not of "Plan the
// reorganisation" (1018); "Find product-market fit" belongs to the other organisation.
const env = stackEnv();
let access: string;

/**
 * The default token is read at each call, after beforeAll has set it; null can be passed in place
 * of a token.
 */
const search = (query: string, token: string | null = access) =>
  requestJson('GET', `${env.backend}/api/v1/objectives/search?${query}`, token);

/**
 * Encoded form of three types[] parameters. Project is not among them, so "beta" finds nothing
 * with this list but finds "Beta release" when Project is asked for.
 */
const OBJECTIVES =
  'types%5B%5D=Objective&types%5B%5D=ClassicObjective&types%5B%5D=OutcomeKeyResult';
const titles = (body: { objectives: { title: string }[] }) => body.objectives.map((o) => o.title);

beforeAll(async () => {
  access = await accessTokenOf('member@demo.okr');
});

describe('the OKR search', () => {
  // "promotion" appears twice with opposite results: the member may see that item, so
  // include_private alone decides. In the last row the encoding matters, since a bare & would
  // start a new parameter and a bare # would end the query; the text has to arrive whole and
  // simply match nothing.
  it.each([
    [
      'a part of a title, in any case',
      `include_private=true&query=PLATFORM&${OBJECTIVES}`,
      ['Make the platform dependable'],
    ],
    ['projects only', 'include_private=true&query=beta&types%5B%5D=Project', ['Beta release']],
    [
      'the objective types, which leave projects out',
      `include_private=true&query=beta&${OBJECTIVES}`,
      [],
    ],
    [
      'a private item the member may see',
      `include_private=true&query=promotion&${OBJECTIVES}`,
      ['Prepare my promotion case'],
    ],
    ['a private item of others', `include_private=true&query=reorganisation&${OBJECTIVES}`, []],
    ['private items not asked for', `include_private=false&query=promotion&${OBJECTIVES}`, []],
    [
      'an item of another organisation',
      `include_private=true&query=product-market&${OBJECTIVES}`,
      [],
    ],
    [
      'an encoded text with signs',
      `include_private=true&query=${encodeURIComponent('R&D #1 +50%')}`,
      [],
    ],
  ])('finds, for %s, what the member may see', async (_what, query, expected) => {
    const { status, body } = await search(query);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(expected);
  });

  it('answers each item with its period, owners and workflow state, drafts included', async () => {
    const { body } = await search(`include_private=true&query=desktop&${OBJECTIVES}`);
    expect(body.objectives).toHaveLength(1);
    const [found] = body.objectives;
    // Both lists are sorted, so the order of the fields does not matter, but an added or missing
    // field fails the test.
    expect(Object.keys(found).sort()).toEqual(
      ['entities', 'id', 'owners', 'time_period_id', 'title', 'type', 'workflow_status'].sort(),
    );
    expect(found).toMatchObject({ id: 1024, workflow_status: 'draft', owners: [{ id: 102 }] });
    expect(found.entities).toEqual([{ id: 102, type: 'users', name: 'Max Member' }]);
  });

  itRefusesBadSearches(search, [
    ['an unknown item type', 'query=a&types%5B%5D=Task'],
    ['an unknown flag value', 'query=a&include_private=yes'],
    ['an unknown parameter', 'query=a&sort=title'],
  ]);
});
