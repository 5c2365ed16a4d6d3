/*
 * Opens the popup with a fake modal controller, a fake app lifecycle and a store filled with the
 * records below, then reads titles, names and icons from the rendered page. Ids go in through
 * `listUser`, and the list kind decides whether they are looked up as users or as teams. The
 * closing test follows both ways out, the footer and the hardware back button, to the modal
 * controller.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { Organization, Team, User } from '../../services/models';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import {
  openWithProps,
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../testing/modal-kit';
import { PopupListUserComponent } from './popup-list-user.component';

/**
 * Covers a plain user, a deleted one whose stored name must not be shown, and a name holding
 * markup that must appear literally.
 */
const USERS: User[] = [
  { id: 3, name: 'Cleo', thumbnail_url: 'https://img.example/cleo.png' },
  { id: 8, name: 'Old Name', is_deleted: true },
  { id: 9, name: '<b>Bold</b> Ben' },
];
/**
 * The ids differ from those of the users, so a lookup in the wrong list would show up as a missing
 * name.
 */
const TEAMS: Team[] = [
  { id: 21, name: 'Sales' },
  { id: 22, name: 'Ops' },
];
const ORGANIZATION: Organization = {
  id: 5,
  name: 'Acme',
  project_settings: { projects_label: 'Initiative' },
};

describe('PopupListUserComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let store: FireStoreStoreageService;
  let fixture: ComponentFixture<PopupListUserComponent>;

  // The props have to be there from the start, because `ngOnInit` lower-cases the type and fills
  // in a missing list kind just once.
  function open(props: Partial<PopupListUserComponent> = {}): HTMLElement {
    fixture = openWithProps(PopupListUserComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  const title = (el: HTMLElement) => textOf(el.querySelector('.popup-title'));

  beforeEach(() => {
    ({ modal, lifecycle, store } = setUpModal({
      users: USERS,
      teams: TEAMS,
      organization: ORGANIZATION,
    }));
  });

  // Undefined and 0 are both falsy and fall back to the private list. The type is lower-cased
  // before it is compared, so "Project" and "project" give the organisation's project word, while
  // the other types here read as "objective".
  it.each<[number | undefined, string, string]>([
    [undefined, 'Objective', 'This is a private objective viewable by:'],
    [0, 'ClassicObjective', 'This is a private objective viewable by:'],
    [1, 'Project', 'This is a private initiative viewable by:'],
    [2, 'OutcomeKeyResult', 'This objective is owned by :'],
    [2, 'project', 'This initiative is owned by :'],
    [3, 'outcome_key_result', 'This objective belongs to:'],
    [3, 'Project', 'This initiative belongs to:'],
  ])('list kind %s for a %s is titled "%s"', (viewListType, type, expected) => {
    expect(title(open({ listUser: [], viewListType, type }))).toBe(expected);
  });

  it('keeps both blanks around a project word the organisation does not give', () => {
    store.setOrganization(null);
    const el = open({ listUser: [], type: 'Project' });
    // The raw text is read because the two adjacent blanks are the point: an empty project word
    // leaves the blank before it and the blank after it in the title.
    expect(el.querySelector('.popup-title')!.textContent!.trim()).toBe(
      'This is a private  viewable by:',
    );
  });

  it('lists people in the given order with their avatars, names shown as text', () => {
    // The string '3' must find the user with the number 3. The unknown id 77 keeps its row and
    // avatar with an empty name, so the rows still match the ids one to one.
    const el = open({ listUser: [9, '3', 8, 77], viewListType: 2, type: 'Objective' });
    expect(textsOf(el, '.person-name')).toEqual(['<b>Bold</b> Ben', 'Cleo', 'Deleted User', '']);
    expect(el.querySelector('.person-name b')).toBeNull();
    const avatars = el.querySelectorAll('app-avatar-user');
    expect(avatars).toHaveLength(4);
    expect(el.querySelector('.team-icon')).toBeNull();
  });

  it('names a user that arrives in the app state while the popup is open', () => {
    const el = open({ listUser: [40], type: 'Objective' });
    expect(textsOf(el, '.person-name')).toEqual(['']);
    store.setUserList({ id: 40, name: 'Newcomer' });
    // The row was there before the user was; another change detection is enough to look the name
    // up again, without reopening the popup.
    fixture.detectChanges();
    expect(textsOf(el, '.person-name')).toEqual(['Newcomer']);
  });

  it('lists teams with a team icon, and an unknown team with no name', () => {
    const el = open({ listUser: [22, 99, 21], viewListType: 3, type: 'Objective' });
    expect(textsOf(el, '.person-name')).toEqual(['Ops', '', 'Sales']);
    expect(el.querySelectorAll('.team-icon')).toHaveLength(3);
    expect(el.querySelector('app-avatar-user')).toBeNull();
  });

  it('shows only the title and "Dismiss" for an empty list', () => {
    const el = open({ listUser: [], type: 'Objective' });
    expect(el.querySelectorAll('.person-row')).toHaveLength(0);
    expect(textOf(el.querySelector('.dismiss-text'))).toBe('Dismiss');
  });

  it('"Dismiss" closes with the close result, the back button with none', async () => {
    const el = open({ listUser: [3], type: 'Objective' });
    el.querySelector<HTMLElement>('.dismiss-item')!.click();
    await fixture.whenStable();
    // The fake modal leaves the component alive after the first close, so the back button handler
    // still runs and adds a second entry, with no arguments given to `dismiss`.
    lifecycle.pressBack();
    expect(modal.closes()).toEqual([{ data: 'close' }, undefined]);
  });
});
