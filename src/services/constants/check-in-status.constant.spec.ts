/*
 * Checks that the check-in statuses, page modes and score choices agree with one another. Statuses
 * are looked up by stored number, and the page modes share that number space: some must match a
 * status, others must match none. Score lists are rebuilt from arithmetic, and score bands are
 * checked in declaration order, so reordering the members of SCORE_BAND can fail a test.
 */
import {
  CHECK_IN_MODE,
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  CUSTOM_SCORE_LIST,
  SCORE_BAND,
  SCORE_LIST,
} from './check-in-status.constant';
import { CHECK_IN_DEFAULTS } from './check-in-page.constant';

const statuses = Object.values(CHECK_IN_STATUS);
/**
 * Gives undefined for an unknown key, which the page-mode tests use as proof that a number is
 * free.
 */
const byKey = (key: number) => statuses.find((status) => status.key === key);

describe('CHECK_IN_STATUS', () => {
  it('has one status for each stored number 0 to 7', () => {
    expect(statuses.map((s) => s.key).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('shows a done item as "Done", and as "Closed" where the closed label is asked for', () => {
    expect(byKey(4)).toMatchObject({ name: 'Done', text: 'Done', nameClose: 'Closed' });
    // Only the done status may carry nameClose; adding it to another status fails here.
    expect(statuses.filter((s) => 'nameClose' in s)).toEqual([CHECK_IN_STATUS.done]);
  });

  it('sorts status groups from at risk to draft', () => {
    // Sorts a copy, since sort works in place and `statuses` is shared by the tests.
    const sorted = [...statuses].sort((a, b) => a.order - b.order);
    expect(sorted.map((s) => s.text)).toEqual([
      'At Risk',
      'Behind',
      'On Track',
      'Done',
      'Postponed',
      'Not Started',
      'Reopened',
      'Draft',
    ]);
    // Besides the sequence, this rules out gaps and ties in the order values.
    expect(sorted.map((s) => s.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('starts a new check-in as not started', () => {
    expect(byKey(CHECK_IN_DEFAULTS.status)?.text).toBe('Not Started');
  });
});

describe('CHECK_IN_PAGE_MODE', () => {
  it.each([
    ['close', CHECK_IN_PAGE_MODE.close, 'Done'],
    ['postpone', CHECK_IN_PAGE_MODE.postpone, 'Postponed'],
    ['reopend', CHECK_IN_PAGE_MODE.reopend, 'Reopened'],
  ])('%s carries the key of the status it sets', (_mode, value, statusText) => {
    expect(byKey(value)?.text).toBe(statusText);
  });

  it('keeps the new check-in modes and "no status" apart from every status key', () => {
    for (const mode of [
      CHECK_IN_PAGE_MODE.makeCheckin,
      CHECK_IN_PAGE_MODE.makeCheckinMulti,
      CHECK_IN_PAGE_MODE.nullStatus,
    ]) {
      // A mode equal to a status key, such as 4, would be indistinguishable from a request to set
      // that status.
      expect(byKey(mode)).toBeUndefined();
    }
    expect(new Set(Object.values(CHECK_IN_PAGE_MODE)).size).toBe(6);
  });
});

describe('CHECK_IN_MODE', () => {
  it('tells auto and manual apart by name and by key', () => {
    expect(CHECK_IN_MODE.auto.name).not.toBe(CHECK_IN_MODE.manual.name);
    expect(CHECK_IN_MODE.auto.key).not.toBe(CHECK_IN_MODE.manual.key);
  });
});

describe('score choices', () => {
  it.each([
    ['CUSTOM_SCORE_LIST', CUSTOM_SCORE_LIST, 2, ['Custom', 'No score']],
    ['SCORE_LIST', SCORE_LIST, 1, ['No score']],
  ] as const)(
    '%s offers 0 to 1 in tenths with %i decimals, then its fixed choices',
    (_name, list, decimals, tail) => {
      const numbers = list.slice(0, 11);
      // Entries are text with fixed decimals: index 3 gives '0.30' with two decimals and '0.3'
      // with one.
      expect(numbers).toEqual(Array.from({ length: 11 }, (_, i) => (i / 10).toFixed(decimals)));
      expect(list.slice(11)).toEqual(tail);
    },
  );

  it('bands scores by rising bounds, no-score last and unbounded', () => {
    const bands = Object.values(SCORE_BAND);
    // The last band is dropped because it has no bound to compare.
    const bounds = bands.slice(0, -1).map((band) => band.maxValue as number);
    expect(bounds).toEqual([...bounds].sort((a, b) => a - b));
    // With 1 as the highest bound, getAvgScore finds no band for a larger score and falls back to
    // the no-score colour.
    expect(bounds.at(-1)).toBe(1);
    expect(bands.at(-1)).toBe(SCORE_BAND.noScore);
    expect(SCORE_BAND.noScore.maxValue).toBeUndefined();
  });
});
