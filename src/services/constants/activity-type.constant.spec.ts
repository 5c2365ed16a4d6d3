/*
 * Guards the activity keys and the lists built from them against drifting apart. Keys are dotted
 * strings whose last segment is the verb, so list membership and the pairing of filter options are
 * recomputed from the strings and compared with the handwritten constants. A key added with a
 * listed suffix fails here until its list includes it.
 */
import {
  ACTIVITY_ACTION,
  ACTIVITY_FILTER_LIST,
  ACTIVITY_TYPE,
  CHECK_IN_ACTIVITY_KEYS,
  COMPLETE_ACTIVITY_KEYS,
} from './activity-type.constant';

/**
 * Widened to plain strings so that keys assembled at run time can be compared with them.
 */
const keys: string[] = Object.values(ACTIVITY_TYPE);

describe('ACTIVITY_TYPE', () => {
  it('has 29 distinct keys', () => {
    expect(keys).toHaveLength(29);
    // A Set drops repeats, so two members sharing one value would make it smaller than 29.
    expect(new Set(keys).size).toBe(29);
  });

  it('keeps the reopened key and verb as the back end spells them', () => {
    expect(ACTIVITY_TYPE.reopened).toBe('objective.reopend');
    expect(ACTIVITY_TYPE.reopened.endsWith(`.${ACTIVITY_ACTION.reopened}`)).toBe(true);
  });

  it.each([
    ['CHECK_IN_ACTIVITY_KEYS', CHECK_IN_ACTIVITY_KEYS, '.check_in'],
    ['COMPLETE_ACTIVITY_KEYS', COMPLETE_ACTIVITY_KEYS, '.complete'],
  ])('%s holds exactly the keys ending in %s', (_name, list, suffix) => {
    expect([...list].sort()).toEqual(keys.filter((key) => key.endsWith(suffix)).sort());
  });
});

describe('ACTIVITY_FILTER_LIST', () => {
  it('lists five ticked options, each idx its position', () => {
    expect(ACTIVITY_FILTER_LIST.map((option) => option.title)).toEqual([
      'Comments',
      'Check-ins',
      'New objectives',
      'New Projects',
      'Edits',
    ]);
    ACTIVITY_FILTER_LIST.forEach((option, index) => {
      expect(option.isSort).toBe(true);
      expect(option.idx).toBe(index);
    });
  });

  it('pairs each option with the same change of every item kind', () => {
    const kinds = [
      ['type', 'objective.'],
      ['subType', 'project.'],
      ['flexObj', 'classic_objective.'],
      ['flexKr', 'outcome_key_result.'],
    ] as const;
    for (const option of ACTIVITY_FILTER_LIST) {
      // For 'objective.check_in' the verb is 'check_in', so flexObj must be
      // 'classic_objective.check_in'.
      const verb = option.type.split('.').at(-1);
      const expectedPrefix = option.idx === 3 ? 'project.' : 'objective.';
      expect(option.type.startsWith(expectedPrefix)).toBe(true);
      // The first pair is skipped because `type` was checked above, where the option at idx 3
      // starts with 'project.' instead.
      for (const [field, prefix] of kinds.slice(1)) {
        const key = option[field];
        // A missing key is allowed here; the next test pins which ones are absent.
        if (key === undefined) continue;
        expect(keys).toContain(key);
        expect(key).toBe(`${prefix}${verb}`);
      }
    }
  });

  it('leaves out the keys that no item of that kind has', () => {
    expect(ACTIVITY_FILTER_LIST[2].subType).toBeUndefined();
    const projects = ACTIVITY_FILTER_LIST[3];
    expect([projects.subType, projects.flexObj, projects.flexKr]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
