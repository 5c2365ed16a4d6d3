/*
 * Checks `sameId` pair by pair: numbers and texts match by value, 0 counts as a real id, and
 * empty, null or undefined ids match nothing, not even themselves.
 */
import { RecordId, sameId } from './record-id.model';

describe('sameId', () => {
  const cases: [RecordId | null | undefined, RecordId | null | undefined, boolean][] = [
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    ['12', '12', true],
    [12, 13, false],
    ['12', '120', false],
    [0, '0', true],
    [0, '', false],
    ['', '', false],
    [null, null, false],
    [undefined, undefined, false],
    [12, null, false],
    [undefined, '12', false],
  ];

  it.each(cases)('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
