/*
 * Checks the owner stack from two sides: the order it leaves in the caller's array, and what it
 * then draws. The render helper sets up the signed-in user, the known users and the organization's
 * several-owners switch, and returns readers for the avatars and the count.
 */
import { TestBed } from '@angular/core/testing';

import type { RecordId } from '../../services/models';
import { ORGANIZATION, setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { MultiOwnerComponent } from './multi-owner.component';

/**
 * Only id 9 has a picture; the other two are drawn as initials.
 */
const USERS = [
  { id: 5, name: 'Ann Lee' },
  { id: 9, name: 'Bo Day', thumbnail_url: 'https://pics.example/bo.png' },
  { id: 12, name: 'Cy Moe' },
];

function render(
  ids: RecordId[],
  options: { current?: number; pageUser?: RecordId; several?: boolean },
) {
  // The default signed-in id, 1, is not an owner in these cases, so the page user decides unless a
  // case sets current.
  setUpWidgets({
    currentUser: { id: options.current ?? 1, name: 'Me' },
    users: USERS,
    organization: { ...ORGANIZATION, multiple_owners_enabled: options.several ?? true },
  });
  const fixture = TestBed.createComponent(MultiOwnerComponent);
  fixture.componentRef.setInput('owner_ids', ids);
  fixture.componentRef.setInput('userIdCurrent', options.pageUser);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    // Gives the picture's address where there is an image, else the initials.
    avatars: () =>
      Array.from(el.querySelectorAll('app-avatar-user')).map(
        (a) =>
          a.querySelector('img')?.getAttribute('src') ??
          a.querySelector('.initials')?.getAttribute('data-initials'),
      ),
    count: () => el.querySelector('.owner-count')?.textContent?.trim(),
  };
}

describe('MultiOwnerComponent', () => {
  it.each([
    ['the signed-in user goes first', [5, 9, 12], { current: 12 }, [12, 5, 9]],
    [
      'an owner id given as text matches the signed-in user',
      [5, '9', 12],
      { current: 9 },
      ['9', 5, 12],
    ],
    ['else the page user goes first', [5, 9], { current: 5, pageUser: 9 }, [9, 5]],
    ['the page user given as text is found', [5, 9], { pageUser: '9' }, [9, 5]],
    [
      'without several owners nothing moves',
      [5, 9, 12],
      { current: 12, several: false },
      [5, 9, 12],
    ],
  ])('orders the caller’s list in place: %s', (_what, ids, options, order) => {
    // The component reorders the array it receives, so each case hands over a copy and then
    // inspects that same copy.
    const list: RecordId[] = [...(ids as RecordId[])];
    render(list, options);
    expect(list).toEqual(order);
  });

  it('draws the first owner and a count of the others for three or more', () => {
    // Id 12 moves to the front, giving "CM", and 3 owners less the 1 drawn leave "+2".
    const { avatars, count } = render([5, 9, 12], { current: 12 });
    expect(avatars()).toEqual(['CM']);
    expect(count()).toBe('+2');
  });

  it('draws both avatars for two owners', () => {
    // Id 5 is already first, so it does not move and the page user 9 goes ahead of it: [9, 5].
    const { avatars, count } = render([5, 9], { current: 5, pageUser: 9 });
    expect(avatars()).toEqual(['https://pics.example/bo.png', 'AL']);
    expect(count()).toBeUndefined();
  });

  it('draws nothing for an empty list', () => {
    expect(render([], {}).avatars()).toEqual([]);
  });
});
