/*
 * Checks in two tables that the number is judged by its spelling and that only "No score" changes
 * on its way out.
 */
import { isMarkAsDoneNumber, markAsDoneScore } from './mark-as-done.rules';

// "007" and "100.0" have values within the range but are refused as written; the number 7 is
// refused for not being text.
describe('the mark-as-done number', () => {
  it.each<[unknown, boolean]>([
    ['0', true],
    ['7', true],
    ['07', true],
    ['99', true],
    ['100', true],
    ['101', false],
    ['100.0', false],
    ['1.5', false],
    ['-1', false],
    ['-3', false],
    ['', false],
    [' 7', false],
    ['007', false],
    [7, false],
  ])('%j passes: %s', (text, passes) => {
    expect(isMarkAsDoneNumber(text)).toBe(passes);
  });

  it.each<[string, string | null]>([
    ['No score', null],
    ['0.0', '0.0'],
    ['0.7', '0.7'],
    ['1.0', '1.0'],
  ])('the score %j is sent as %j', (score, sent) => {
    expect(markAsDoneScore(score)).toBe(sent);
  });
});
