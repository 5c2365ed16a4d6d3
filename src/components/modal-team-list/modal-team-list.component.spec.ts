import type { ComponentFixture } from '@angular/core/testing';

import { BackButtonService } from '../../services/back-button.service';
import type { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { Team, User } from '../../services/models';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import {
  openWithProps,
  pullEvent,
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../testing/modal-kit';
import { ModalTeamListComponent } from './modal-team-list.component';

/**
 * Mixed case and out of order on purpose: a plain code-unit sort would put Delta before beta,
 * whereas the list must ignore case.
 */
const TEAMS: Team[] = [
  { id: 21, name: 'gamma' },
  { id: 22, name: 'Alpha' },
  { id: 23, name: 'beta' },
  { id: 24, name: 'Delta' },
];
/**
 * Leaves out team 24, so switching the user to `[24]` gives a list that shares no row with the
 * first one.
 */
const ME: User = { id: 1, name: 'Me Myself', team_ids: [21, 22, 23] };
const COLLEAGUE: User = { id: 7, name: 'Gus', team_ids: [24, 22] };

describe('ModalTeamListComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let store: FireStoreStoreageService;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let backText: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ModalTeamListComponent>;

  function open(props: Partial<ModalTeamListComponent> = {}): HTMLElement {
    fixture = openWithProps(ModalTeamListComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  const rows = (el: HTMLElement) => textsOf(el, '.team-name');

  beforeEach(() => {
    backText = vi.fn();
    ({ modal, lifecycle, store, nav } = setUpModal(
      { currentUser: ME, users: [COLLEAGUE], teams: TEAMS },
      [{ provide: BackButtonService, useValue: { updateBackBtnText: backText } }],
    ));
  });

  it('lists the current user’s teams by name, case aside, and follows a new current user', () => {
    const el = open();
    expect(textOf(el.querySelector('.team-list-title'))).toBe('Teams');
    expect(rows(el)).toEqual(['Alpha', 'beta', 'gamma']);
    expect(el.querySelector('#modal-team-Alpha')).not.toBeNull();

    // Reaches the open sheet through its subscription to the current user; the sheet is not
    // reopened.
    store.setcurrentUser({ ...ME, team_ids: [24] });
    fixture.detectChanges();
    expect(rows(el)).toEqual(['Delta']);
  });

  // With an id given, the current user plays no part: the unknown id 99 yields an empty list and
  // not a fallback to that user's teams.
  it.each<[string, number | string, string[]]>([
    ['a loaded user', 7, ['Alpha', 'Delta']],
    ['a user not loaded yet', 99, []],
  ])('lists the teams of %s given by id', (_what, idEntity, expected) => {
    const el = open({ idEntity });
    expect(rows(el)).toEqual(expected);
  });

  it('shows a team the app state does not know with an empty name', () => {
    store.setcurrentUser({ ...ME, team_ids: [22, 77] });
    const el = open();
    // Team 77 keeps its row, and its empty name sorts ahead of Alpha.
    expect(rows(el)).toEqual(['', 'Alpha']);
  });

  // Each row gives the props, the expected route and whether the back text is set. The tab appears
  // twice in the route and is a number even when given as text: '3' becomes 3. Whole numbers from
  // 1 to 4 are kept; 0, 5, 2.5, -2, '../x' and a missing tab all become 1.
  it.each<[string, Partial<ModalTeamListComponent>, unknown[], boolean]>([
    [
      'the home tab',
      { fromTab: 1, homePage: true },
      ['tabs/tab1/member-okr', 22, 'teams', 1],
      true,
    ],
    ['a member page on tab 1', { fromTab: 1 }, ['tabs/tab1/member-okr', 22, 'teams', 1], false],
    ['a member page on tab 2', { fromTab: 2 }, ['tabs/tab2/member-okr', 22, 'teams', 2], false],
    ['a tab given as text', { fromTab: '3' }, ['tabs/tab3/member-okr', 22, 'teams', 3], false],
    ['the profile, with no tab', {}, ['tabs/tab1/member-okr', 22, 'teams', 1], false],
    ['a member page on tab 4', { fromTab: 4 }, ['tabs/tab4/member-okr', 22, 'teams', 4], false],
    ['the root stack', { fromTab: 0 }, ['tabs/tab1/member-okr', 22, 'teams', 1], false],
    ['a tab past the last', { fromTab: 5 }, ['tabs/tab1/member-okr', 22, 'teams', 1], false],
    ['a part of a tab', { fromTab: 2.5 }, ['tabs/tab1/member-okr', 22, 'teams', 1], false],
    ['a tab below the first', { fromTab: -2 }, ['tabs/tab1/member-okr', 22, 'teams', 1], false],
    ['a text that is no tab', { fromTab: '../x' }, ['tabs/tab1/member-okr', 22, 'teams', 1], false],
  ])(
    'opened from %s, a tap on a team closes the list and opens its page',
    async (_from, props, path, setsBackText) => {
      const el = open(props);
      // The first row is Alpha after sorting, not the first team seeded, which is why the routes
      // carry id 22.
      el.querySelector<HTMLElement>('.team-row')!.click();
      await fixture.whenStable();
      expect(modal.closes()).toEqual([undefined]);
      expect(nav.navigateForward).toHaveBeenCalledWith(path);
      // Needs both `homePage` and tab 1; a member page on tab 1 opens the same route but leaves
      // the back text alone.
      expect(backText.mock.calls).toEqual(setsBackText ? [['My okrs']] : []);
    },
  );

  it('stops following the current user once closed', async () => {
    const el = open({ isIOS: true });
    el.querySelector<HTMLElement>('.cancel-button')!.click();
    await fixture.whenStable();
    expect(modal.closes()).toEqual([undefined]);

    // The fixture is still alive here, so it is `close()` dropping the subscription, and not the
    // component's destruction, that keeps the old rows.
    store.setcurrentUser({ ...ME, team_ids: [24] });
    fixture.detectChanges();
    expect(rows(el)).toEqual(['Alpha', 'beta', 'gamma']);
  });

  it('has a Cancel button on iOS only and aligns the heading left elsewhere', () => {
    const el = open();
    expect(el.querySelector('.cancel-button')).toBeNull();
    expect(el.querySelector('.team-list-title')!.classList).toContain('align-left');
  });

  it('closes on the back button and on the pull-down gesture with nothing', async () => {
    open();
    lifecycle.pressBack();
    const { event, complete } = pullEvent();
    await fixture.componentInstance.closeModal(event);
    expect(complete).toHaveBeenCalled();
    // Two entries because the fake controller records each dismissal without destroying the
    // component, so the sheet can be closed a second time in the same test.
    expect(modal.closes()).toEqual([undefined, undefined]);
    fixture.destroy();
    // Destroying the component must also remove its back-button handler; a leftover one would
    // still answer presses after the sheet is gone.
    expect(lifecycle.backPriorities()).toEqual([]);
  });
});
