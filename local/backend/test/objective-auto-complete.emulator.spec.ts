/*
 * Checks over HTTP which objectives the parent search offers a signed-in member. One token is
 * fetched before the tests, and the request helper reads it when called, so a case is just a query
 * string. The first table compares the whole list of titles, so an extra hit fails as surely as a
 * missing one. The second expects status 400, and the last test reads the filter options. The
 * requests are GETs, so there is nothing to undo.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// The parent search of the editor against the demo data, in the current period (13): the
// member (102) owns "Ship the mobile app to every team" (1001) and its key results; Sales
// (team 4) owns "Grow the qualified pipeline" (1005); "Beta release" is a project; the member
// may not see "Plan the reorganisation" (1018).
const env = stackEnv();
let access: string;

const get = (query: string) =>
  requestJson('GET', `${env.backend}/api/v1/objectives/${query}`, access);

/**
 * The brackets are percent-encoded: filter(0, 4, 'teams') stands for
 * entities[0][entity_id]=4&entities[0][entity_type]=teams. The id may also be text, so that a
 * refusal case can send a malformed one.
 */
const filter = (n: number, id: number | string, kind: string) =>
  `entities%5B${n}%5D%5Bentity_id%5D=${id}&entities%5B${n}%5D%5Bentity_type%5D=${kind}`;
const titles = (body: { objectives: { title: string }[] }) => body.objectives.map((o) => o.title);

beforeAll(async () => {
  access = await accessTokenOf('member@demo.okr');
});

describe('the parent search', () => {
  // The person filter uses index 3 with no 0 to 2 before it, so the numbering need not start at
  // zero. "pipeline" is found under user 105 but not under 102, which shows that the filter
  // decides there and not the text.
  it.each([
    [
      'a text in any case',
      'auto_complete?search=SHIP&time_period_id=13',
      ['Ship the mobile app to every team'],
    ],
    [
      'a team filter',
      `auto_complete?${filter(0, 4, 'teams')}&search=grow&time_period_id=13`,
      ['Grow the qualified pipeline'],
    ],
    [
      'a person filter',
      `auto_complete?${filter(3, 105, 'users')}&search=pipeline&time_period_id=13`,
      ['Grow the qualified pipeline'],
    ],
    [
      'a filter that owns nothing matching',
      `auto_complete?${filter(0, 102, 'users')}&search=pipeline&time_period_id=13`,
      [],
    ],
    ['projects, which are never parents', 'auto_complete?search=beta&time_period_id=13', []],
    [
      'a private item the member may not see',
      'auto_complete?search=reorganisation&time_period_id=13',
      [],
    ],
    ['another period', 'auto_complete?search=ship&time_period_id=12', []],
  ])('finds by %s', async (_case, query, expected) => {
    const answer = await get(query);
    expect(answer.status).toBe(200);
    expect(titles(answer.body)).toEqual(expected);
  });

  it.each([
    ['no period', 'auto_complete?search=a'],
    ['an entity id that is text', `auto_complete?${filter(0, 'x', 'teams')}&time_period_id=13`],
    ['an unknown entity kind', `auto_complete?${filter(0, 4, 'groups')}&time_period_id=13`],
    ['an unknown parameter', 'auto_complete?time_period_id=13&evil=1'],
  ])('refuses %s', async (_case, query) => {
    expect((await get(query)).status).toBe(400);
  });

  it('offers the organisation and its active teams as filters', async () => {
    const answer = await get('options_for_auto_complete');
    // The organisation has to come first, while Sales may stand at any place in the list.
    expect(answer.body.entities[0]).toMatchObject({ type: 'organizations' });
    expect(answer.body.entities).toContainEqual({ id: 4, type: 'teams', name: 'Sales' });
  });
});
