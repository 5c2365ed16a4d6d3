/*
 * Checks the viewer rules with ids given as numbers and as texts, since both forms can name the
 * same person.
 */
import { isFixedViewer, sameIds, toggleViewer, viewerList } from './choose-user.rules';

describe('viewer picker rules', () => {
  it.each<[string, unknown[], unknown[], boolean]>([
    ['the same ids as numbers and texts', [1, '2'], ['2', 1], true],
    ['one added', ['1', '2'], ['1'], false],
    ['one removed', ['1'], ['1', '2'], false],
    ['none either way', [], [], true],
  ])('compares %s', (_what, a, b, same) => {
    expect(sameIds(a, b)).toBe(same);
  });

  it('lists the viewers first for no text, comparing reply ids as texts', () => {
    // Viewer 9 is listed though the answer lacks it, and 1 appears once, in the viewers' place.
    expect(viewerList([3, 1, 4], ['1', '9'], '')).toEqual(['1', '9', '3', '4']);
    expect(viewerList([3, 1], ['1', '9'], 'a')).toEqual(['3', '1']);
  });

  it('toggles a viewer at the end of the list', () => {
    expect(toggleViewer(['1', '2'], 2)).toEqual(['1']);
    expect(toggleViewer(['1'], 5)).toEqual(['1', '5']);
  });

  // Owner "7" matches both 7 and '7' as a number, while 1 matches the current user as a text.
  it.each<[unknown, boolean]>([
    [1, true],
    ['7', true],
    [7, true],
    [8, false],
  ])('keeps %j fixed (current user 1, owner "7")', (id, fixed) => {
    expect(isFixedViewer(id as number, 1, ['7'])).toBe(fixed);
  });
});
