/*
 * Checks how a details address is read and built, with plain parameter maps and no running router.
 * Ids and stacks are tested through tables of input and expected value, and one test feeds
 * `tabStackOf` into `detailsPath`, as a page opening another item would.
 */
import { convertToParamMap } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { detailsPath, readDetailsRoute, tabStackOf } from './details-route';

describe('the details address', () => {
  it.each([
    ['1001', '1001'],
    ['0', '0'],
    ['12abc', null],
    ['-3', null],
    ['1.5', null],
    ['1001/../1002', null],
    ['0012', null],
    ['99999999999999999', null],
    ['', null],
  ])('takes %j as the id %j', (id, expected) => {
    // "0012" fails on its leading zeros, and the last long id has 17 digits where the pattern
    // allows 16.
    expect(readDetailsRoute(convertToParamMap({ id }), convertToParamMap({})).objectiveId).toBe(
      expected,
    );
  });

  it.each([
    ['0', '', 0],
    ['3', 'tabs/tab3/details/5', 3],
    ['notification', '/details/5', 4],
    ['', 'tabs/tab2/details/5', 2],
    ['', '/details/5', 0],
    ['tab1', '/details/5', 0],
    ['7', 'tabs/tab1/details/5', 1],
  ])('opens what it links to from %j on %j in stack %i', (from, url, stack) => {
    // A usable `from` wins over the address; "tab1" and "7" are not usable, so the address
    // decides, with the root as fallback.
    expect(tabStackOf(from, url)).toBe(stack);
  });

  it('never builds a route of a stack that does not exist', () => {
    for (const from of ['0', '', 'notification', 'x']) {
      const path = detailsPath(tabStackOf(from, '/details/1'), 9);
      expect(path).toMatch(/^(\/details\/9|tabs\/tab[1-4]\/details\/9)$/);
    }
  });

  it('reads the opener’s flags', () => {
    const route = readDetailsRoute(
      convertToParamMap({ id: '5' }),
      convertToParamMap({
        from: '2',
        gotoActity: 'true',
        autoFilter: 'true',
        isNotification: 'true',
        isBG: '1',
        pagePerious: '/tabs/tab2',
      }),
    );
    expect(route).toMatchObject({
      from: '2',
      fromTab: 2,
      gotoActity: 'true',
      autoFilter: true,
      isNotification: true,
      isBackground: '1',
      isUniversalLink: false,
      userIdCurrent: 0,
      pagePerious: '/tabs/tab2',
    });
  });
});
