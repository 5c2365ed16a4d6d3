/*
 * Checks that the extra objectives reach both the built documents and the member's summary, and
 * that their number is read properly from the environment. The first test builds the demo data
 * with and without the extras and compares the two, so the demo's own items can change without
 * breaking it. The other tests call the settings reader alone.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { BULK_FIRST_ID } from './bulk';
import { buildDemo } from '.';

/**
 * A fixed day in the second quarter of 2026, so the period dates do not depend on when the tests
 * run.
 */
const today = new Date('2026-05-15T10:00:00Z');
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The demo member's published, public top-level objectives of the current period. */
function memberObjectives(extra: number): Doc[] {
  const docs = buildDemo(today, { extraObjectives: extra }).docs.map((d) => d.data as Doc);
  return docs.filter(
    (d) =>
      d['type'] === 'Objective' &&
      d['time_period_id'] === 13 &&
      d['depth'] === 0 &&
      d['user_ids_map']?.['102'] === true &&
      d['workflow_status'] === 'published' &&
      !d['private'],
  );
}

describe('extra demo objectives', () => {
  it('adds top-level objectives of the demo member, with check-ins, counted in the summary', () => {
    const plain = memberObjectives(0);
    const more = memberObjectives(30);
    expect(more.length - plain.length).toBe(30);
    const extra = more.filter((d) => d['id'] >= BULK_FIRST_ID);
    // A set drops duplicates, so its size shows that the ids are distinct.
    expect(new Set(extra.map((d) => d['id'])).size).toBe(30);
    // One in five extras has status 0 and so no check-in, which leaves 24 of the 30.
    expect(extra.filter((d) => d['latest_check_in']).length).toBeGreaterThan(20);

    const summary = (extraObjectives: number) =>
      buildDemo(today, { extraObjectives }).docs.find(
        (d) => d.path === 'organizations/1/entity_summaries/users_102_13',
      )?.data as Doc;
    const total = (s: Doc) =>
      Object.values(s['okrs_by_status'] as Record<string, number>).reduce((a, n) => a + n, 0);
    expect(total(summary(30)) - total(summary(0))).toBe(30);
  });

  it.each([
    [undefined, 0],
    ['500', 500],
  ])('takes their number from OKR_SEED_OBJECTIVES (%s)', (raw, count) => {
    // The variable is left out entirely for the unset case, rather than set to undefined.
    const env = {
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      ...(raw === undefined ? {} : { OKR_SEED_OBJECTIVES: raw }),
    };
    expect(readSettings(env).seedObjectives).toBe(count);
  });

  // Covers a negative, a fraction, a word and a number above the upper limit; the error must name
  // the variable.
  it.each(['-1', '2.5', 'many', '5001'])('refuses OKR_SEED_OBJECTIVES=%s', (raw) => {
    expect(() =>
      readSettings({
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        OKR_SEED_OBJECTIVES: raw,
      }),
    ).toThrow(/OKR_SEED_OBJECTIVES/);
  });
});
