/*
 * Checks the heading, the names and the ways of closing of the sheet that lists who liked
 * something. Likes carry just an id, and the names come from the users seeded in `beforeEach`, so
 * a test picks its case by choosing ids.
 */
import type { User } from '../../services/models';
import {
  openWithProps,
  pullEvent,
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../testing/modal-kit';
import { ModalUserLikedComponent } from './modal-user-liked.component';

/**
 * Ids 2 and 3 stand for a present and a deleted user; 99, used below, is deliberately not seeded.
 */
const USERS: User[] = [
  { id: 2, name: 'Ann Lee', thumbnail_url: 'https://pics.example/ann.png' },
  { id: 3, name: 'Bo Gone', is_deleted: true },
];

describe('ModalUserLikedComponent', () => {
  let modal: FakeModalController;

  beforeEach(() => {
    ({ modal } = setUpModal({ users: USERS }));
  });

  // Only a count of one takes the singular; zero reads as plural, and a deleted user still counts.
  it.each([
    [[{ id: 2 }], '1 person liked this'],
    [[{ id: 2 }, { id: 3 }], '2 people liked this'],
    [[], '0 people liked this'],
  ])('heads %j with "%s"', (likes, header) => {
    const el = openWithProps(ModalUserLikedComponent, { likeComment: likes }).nativeElement;
    expect(textOf(el.querySelector('.liked-header'))).toBe(header);
  });

  it('lists the likers in stored order: a deleted user by the fixed name, an unknown id nameless', () => {
    // Neither id order nor name order, so any sorting would show. The unknown 99 keeps an empty
    // row.
    const el = openWithProps(ModalUserLikedComponent, {
      likeComment: [{ id: 3 }, { id: 99 }, { id: 2 }],
    }).nativeElement as HTMLElement;
    expect(textsOf(el, '.liked-name')).toEqual(['Deleted User', '', 'Ann Lee']);
  });

  it('has "Cancel" on iOS only; it, and the pull-down gesture, close the sheet', async () => {
    const android = openWithProps(ModalUserLikedComponent, { likeComment: [{ id: 2 }] });
    expect(android.nativeElement.querySelector('.cancel-button')).toBeNull();
    expect(android.nativeElement.querySelector('.liked-header.android')).not.toBeNull();
    const pull = pullEvent();
    await android.componentInstance.close(pull.event);
    expect(pull.complete).toHaveBeenCalled();

    const ios = openWithProps(ModalUserLikedComponent, { likeComment: [{ id: 2 }], isIOS: true });
    (ios.nativeElement.querySelector('.cancel-button') as HTMLElement).click();
    await ios.whenStable();
    // Both sheets share one fake controller: one dismissal comes from the pull-down on the first,
    // the other from "Cancel" on the second.
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
  });
});
