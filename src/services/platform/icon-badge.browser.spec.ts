/*
 * Runs the browser badge against hand-made navigator objects: one with working badge methods, one
 * with none, and one whose methods reject.
 */
import { BrowserIconBadge, type BadgingNavigator } from './icon-badge.browser';

describe('BrowserIconBadge', () => {
  it('sets and clears the badge of an installed app', async () => {
    const calls: string[] = [];
    const nav: BadgingNavigator = {
      setAppBadge: async (count) => void calls.push(`set ${count}`),
      clearAppBadge: async () => void calls.push('clear'),
    };
    const badge = new BrowserIconBadge(nav);

    await badge.set(4);
    await badge.clear();

    expect(calls).toEqual(['set 4', 'clear']);
    expect(await badge.isPermissionGranted()).toBe(true);
  });

  // The rows take different paths: the empty object is skipped by the optional call, while the
  // rejecting one ends in the catch. Both must resolve, because callers rely on badge operations
  // not rejecting.
  it.each([
    ['a browser without badges', {}],
    [
      'a page that is not an installed app',
      {
        setAppBadge: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
        clearAppBadge: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
      },
    ],
  ])('never fails on %s', async (_what, nav: BadgingNavigator) => {
    const badge = new BrowserIconBadge(nav);
    await expect(badge.set(3)).resolves.toBeUndefined();
    await expect(badge.clear()).resolves.toBeUndefined();
  });
});
