/*
 * Checks which records the name filter keeps: matching without regard to case, the placeholder
 * row, a missing list and the cap of 10.
 */
import { NO_MATCHING_TEAMS, filterByName } from './name-filter.pipe';

/**
 * Id 3 has an empty name, so it drops out even when the search text is empty.
 */
const TEAMS = [
  { id: 1, name: 'Engineering' },
  { id: 2, name: 'Sales' },
  { id: 3, name: '' },
  { id: 4, name: 'Sales Engineering' },
];
/**
 * Twelve matches, two more than the cap, so that a capped result differs from a full one.
 */
const MANY = Array.from({ length: 12 }, (_, n) => ({ id: n, name: `Team ${n}` }));

describe('filterByName', () => {
  it.each<[string, typeof TEAMS | null | undefined, string, number | undefined, unknown[]]>([
    ['a match in another case, in order', TEAMS, 'ENGINEER', undefined, [TEAMS[0], TEAMS[3]]],
    [
      'an empty text: every record with a name',
      TEAMS,
      '',
      undefined,
      [TEAMS[0], TEAMS[1], TEAMS[3]],
    ],
    [
      'no match without a limit: the placeholder row',
      TEAMS,
      'legal',
      undefined,
      [NO_MATCHING_TEAMS],
    ],
    ['no match with a limit: nothing', TEAMS, 'legal', 1, []],
    ['no list', undefined, 'a', undefined, []],
  ])('keeps, for %s, the right records', (_what, list, text, limit, expected) => {
    expect(filterByName(list, text, limit)).toEqual(expected);
  });

  it.each([[1], [10], [50]])('keeps the first 10 matches whatever the limit (%i)', (limit) => {
    // The limit only switches the cap on: 1 still gives 10 records, and so does 50.
    expect(filterByName(MANY, 'team', limit)).toEqual(MANY.slice(0, 10));
  });

  it('keeps every match without a limit', () => {
    expect(filterByName(MANY, 'team')).toHaveLength(12);
  });
});
