/*
 * Checks the helper service against a real in-memory app state, with navigation, remote reads,
 * storage, permission and device data replaced by mocks. Each test calls `setup`, which registers
 * the mocks, fills the state with the fixtures below and hands back the service together with the
 * mocks and the store. A test then adjusts a mock or the state and asserts on the returned value,
 * on the HTML parsed back into a DOM, or on the calls the mocks recorded. Tests that need page
 * elements write them into `document.body` and empty it when they finish.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';

import { ACTIVITY_FILTER_LIST } from './constants';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import { HELPERS_HOOKS } from './helpers/helpers-hooks';
import { activeParts } from './helpers/testing/inert-html';
import { HelpersService } from './helpers.service';
import { LocalStorageService } from './local-storage.service';
import type { Objective, Organization, Team, User } from './models';
import { PermissionService } from './permission.service';
import { INSTALLED_APP_VERSION } from './platform/secure-store.port';
import { ShareDataService } from './share-data.service';

/**
 * The rows differ on purpose: 8 is deleted but still has a name and picture, 9 is inactive
 * although `active` is true, 10 has a name too long for a short list, and 11 has markup as its
 * name. Id 404 is left out so that tests can use it as a user not held.
 */
const USERS: User[] = [
  { id: 1, name: 'Me Myself' },
  { id: 3, name: 'Cleo' },
  { id: 7, name: 'Gus', thumbnail_url: 'https://img.example/gus.png', account_type: 'regular' },
  { id: 8, name: 'Old Name', is_deleted: true, thumbnail_url: 'https://img.example/old.png' },
  { id: 9, name: 'Ines', status: 'inactive', active: true, invitation_created_at: '2024-01-01' },
  { id: 10, name: 'Alexandra Konstantinidou' },
  { id: 11, name: 'Hostile <img src=x onerror=alert(1)>' },
];
/**
 * 21 is the one team with members. Id 99 is absent and stands for an unknown team in the tests, so
 * adding it here would break them.
 */
const TEAMS: Team[] = [
  { id: 21, name: 'Sales', user_ids: [3, 7] },
  { id: 22, name: 'Ops' },
  { id: 23, name: 'Research & Dev' },
  { id: 24, name: 'Marketing' },
];
/**
 * There is no `attachments_enabled` here, so `getEnableAttachment(5)` falls through to "" even
 * though the organisation is loaded.
 */
const ORGANIZATION: Organization = {
  id: 5,
  name: 'Acme',
  avatar_url: 'https://img.example/acme.png',
  project_settings: { projects_label: 'Initiative' },
};

function setup(options: { organization?: Organization | null; current?: User } = {}) {
  const nav = {
    back: vi.fn(),
    pop: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const modalCtrl = { getTop: vi.fn(() => Promise.resolve(modal)) };
  // A plain mutable object: tests assign `url` to imitate a navigation that took effect. Left
  // alone, the address stays on the second tab, which the service reads as "nothing changed".
  const router = { url: '/tabs/tab2/member', navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  // The default answer is a user without an id, which the service treats as not found, so a
  // mention of an unknown user gets no name unless a test overrides this.
  const firestore = { getUserMention: vi.fn((): Promise<User> => Promise.resolve({})) };
  const permission = { canCheckInObjective: vi.fn(() => true) };
  // With null stored and no shared flag, the platform style comes out as "md".
  const storage = { get: vi.fn((): Promise<unknown> => Promise.resolve(null)) };
  const hooks = { openInAppBrowser: vi.fn() };
  // A null version means "not on a device", so `getInfoApp` gives undefined until a test supplies
  // a version.
  const appVersion = vi.fn((): Promise<string | null> => Promise.resolve(null));
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modalCtrl },
      { provide: Router, useValue: router },
      { provide: FirestoreService, useValue: firestore },
      { provide: PermissionService, useValue: permission },
      { provide: LocalStorageService, useValue: storage },
      { provide: HELPERS_HOOKS, useValue: hooks },
      { provide: INSTALLED_APP_VERSION, useValue: appVersion },
    ],
  });
  // The store is the real class, not a mock, and the service gets the same instance from the
  // injector. That is why a test can change the state or spy on the store after `setup` has
  // returned.
  const store = TestBed.inject(FireStoreStoreageService);
  store.setcurrentUser(options.current ?? { id: 1, name: 'Me Myself' });
  USERS.forEach((user) => store.setUserList(user));
  store.setTeams(TEAMS);
  store.setTimePeriods([
    { id: 31, name: 'Q1 2024', start_date: '2024-01-01', end_date: '2024-03-31' },
  ]);
  // Compared with undefined rather than using `??`, because null is a meaningful option: it stands
  // for no organisation loaded, while leaving the option out gives the default one.
  store.setOrganization(options.organization === undefined ? ORGANIZATION : options.organization);
  const helpers = TestBed.inject(HelpersService);
  return { helpers, store, nav, modal, router, firestore, permission, storage, hooks, appVersion };
}

/**
 * Parses the HTML and returns what a reader would see, so escaped characters come back decoded:
 * `&lt;b&gt;` reads as `<b>`, while a real `<b>` element contributes just its content.
 */
const text = (html: string): string => {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root.textContent ?? '';
};

describe('HelpersService', () => {
  describe('people', () => {
    // The columns are label, id, name, picture and status. A status of "" means the user is not
    // known and must stay distinct from false, which means inactive. The deleted user gets the
    // marker `DELETED_USER` as picture, not the stored address.
    it.each([
      ['a user', 7, 'Gus', 'https://img.example/gus.png', true],
      ['a deleted user', 8, 'Deleted User', 'DELETED_USER', true],
      ['an inactive user', 9, 'Ines', '', false],
      ['a user not loaded yet', 404, '', '', ''],
      ['no id', undefined, '', '', ''],
    ])('names %s', (_, id, name, avatar, active) => {
      const { helpers } = setup();
      expect(helpers.getName(id)).toBe(name);
      expect(helpers.getAvartar(id)).toBe(avatar);
      expect(helpers.getStatusUser(id)).toBe(active);
    });

    it('asks the app state once for a user it does not hold', () => {
      const { helpers, store } = setup();
      // The spy is placed after the service was built, so it sees the call because the name is
      // looked up through the store each time and not read once at construction.
      const asked = vi.spyOn(store, 'getUser');
      helpers.getName('404');
      expect(asked).toHaveBeenCalledWith('404');
    });

    it('marks a pending owner and reads the other user fields', () => {
      const { helpers, store } = setup();
      // Pat has both `active` and `invitation_created_at` and gets the "(Pending)" suffix; user 7
      // has neither and keeps the bare name.
      store.setUserList({
        id: 12,
        name: 'Pat',
        active: true,
        invitation_created_at: '2024-01-01',
        team_ids: [21],
      });
      expect(helpers.isPendingOwner(12)).toBe('Pat (Pending)');
      expect(helpers.isPendingOwner(7)).toBe('Gus');
      expect(helpers.isPendingOwner(404)).toBe('');
      expect(helpers.getTeamsUser(12)).toEqual([21]);
      expect(helpers.getAccountType(7)).toBe('regular');
      expect(helpers.checkDetetedUser(8)).toBe(true);
      expect(helpers.isCheckUserCompltedDelete(undefined)).toBe(false);
    });

    // The current user is 3. In the third row 3 moves to the front, giving 3, 1, 7, 8, 9; two
    // names are shown and the other three become "+ 3". The second row keeps the given order and
    // also shows that the string id "3" finds user 3.
    it.each([
      [[7, 3], true, 'Cleo, Gus'],
      [[7, '3'], false, 'Gus, Cleo'],
      [[1, 3, 7, 8, 9], true, 'Cleo, Me Myself + 3'],
      [[7], true, 'Gus'],
      [[], true, ''],
    ])('getNames(%j) with the current user first %s is %j', (ids, first, names) => {
      const { helpers } = setup({ current: { id: 3, name: 'Cleo' } });
      expect(helpers.getNames(ids, first)).toBe(names);
    });

    it('puts the current user first without changing the list given', () => {
      const { helpers } = setup({ current: { id: 3, name: 'Cleo' } });
      const ids = [7, 3];
      expect(helpers.getFullNames(ids)).toBe('Cleo, Gus');
      expect(helpers.getOwnerNames([{ id: 7 }, { id: 3 }])).toBe('Cleo, Gus');
      // Moving the current user to the front must work on a copy, since callers may pass a list
      // that belongs to a record.
      expect(ids).toEqual([7, 3]);
    });

    // The last column is the count left out. A name that has to be cut ends the line, so [10, 7,
    // 3] shows one name and hides 2. Id 404 is neither shown nor counted, which is why its row
    // hides 0. Unlike `getName`, this list shows a deleted user's stored name.
    it.each([
      [[10], 'Alexandra Konsta...', 0],
      [[10, 7, 3], 'Alexandra Konsta...', 2],
      [[7, 3, 1], 'Gus, Cleo', 1],
      [[7, 404, 3], 'Gus, Cleo', 0],
      [[8, 7], 'Old Name, Gus', 0],
      [[], '', 0],
    ])('getShortUserNames(%j) is %j with %s hidden', (ids, names, hidden) => {
      const { helpers } = setup();
      expect(helpers.getShortUserNames(ids, false)).toEqual({
        names,
        numberUserNameHidden: hidden,
      });
    });

    it('gives the first user alone with the first-only flag', () => {
      const { helpers } = setup();
      // The second argument moves the current user, 1, to the front; the last keeps just that
      // first name, so 7 and 8 are the 2 hidden.
      expect(helpers.getShortUserNames([7, 8, 1], true, undefined, true)).toEqual({
        names: 'Me Myself',
        numberUserNameHidden: 2,
      });
    });
  });

  describe('teams, periods and the organisation', () => {
    it('cuts team lists to a line and adds the "more" text', () => {
      const { helpers } = setup();
      expect(helpers.getShortTeamsName([21, 22])).toEqual({
        names: 'Sales, Ops',
        numberTeamNameHidden: 0,
        namesFulltext: 'Sales, Ops',
      });
      // The second argument selects the HTML form, with the count inside an `<a>`; without it the
      // count is appended as plain text, as in "Sales  +1" below.
      expect(helpers.getShortTeamsName([21, 22, 24, 23], true)).toEqual({
        names: 'Sales, Ops',
        numberTeamNameHidden: 2,
        namesFulltext: 'Sales, Ops  <a> +2 more </a>',
      });
      // The entity without an id is dropped before counting, so the "+1" is team 23 alone.
      expect(helpers.getShortTeamsNameEntities([{ id: 21 }, {}, { id: 23 }]).namesFulltext).toBe(
        'Sales  +1',
      );
    });

    it('escapes team names in the HTML line', () => {
      const { helpers, store } = setup();
      store.setTeams([
        { id: 1, name: '<b>x</b>' },
        { id: 2, name: 'Longer team name' },
      ]);
      const { namesFulltext } = helpers.getShortTeamsName([1, 2], true);
      expect(activeParts(namesFulltext)).toEqual([]);
      // Three spaces precede "+1": two stand before the `<a>` and one is the first character
      // inside it. The markup in the team name must show up here as characters.
      expect(text(namesFulltext)).toBe('<b>x</b>   +1 more ');
    });

    it('reads team, period and organisation fields, with "" for what it does not hold', () => {
      const { helpers } = setup();
      expect(helpers.getTeamName(21)).toBe('Team: Sales');
      expect(helpers.getTeamName(99)).toBe('');
      expect(helpers.getMemberOfTeam('21')).toEqual([3, 7]);
      expect(helpers.getMemberOfTeam(99)).toEqual([]);
      // `getTeamsName` keeps an empty string in the place of an unknown team, so positions match
      // the ids given, whereas `getTeams` below leaves the unknown team out.
      expect(helpers.getTeamsName([21, 99])).toEqual(['Sales', '']);
      expect(helpers.getTeamsNameEntities([{ id: 21 }, { id: 22 }])).toBe('Sales, Ops');
      expect(helpers.getTeamsNameId([22])).toEqual([{ name: 'Ops', id: 22 }]);
      expect(helpers.getTeams([21, 99, 22]).map((t) => t.id)).toEqual([21, 22]);
      expect(helpers.getTimePeriodName(31)).toBe('Q1 2024');
      expect(helpers.getOrganizationName(5)).toBe('Acme');
      expect(helpers.getOrganizationName(6)).toBe('');
      expect(helpers.getOrganizationAvatar(5)).toBe('https://img.example/acme.png');
      expect(helpers.getEnableAttachment(5)).toBe('');
    });

    // Columns are organisation, plural, lower case and expected label. Lower-casing comes before
    // the plural, so "Body of Work" becomes "body of work" and then "body of works". An
    // organisation without a label falls back to "projects", while no organisation at all gives
    // "".
    it.each([
      [ORGANIZATION, false, true, 'initiative'],
      [ORGANIZATION, true, true, 'initiatives'],
      [ORGANIZATION, true, false, 'Initiatives'],
      [
        { id: 5, project_settings: { projects_label: 'Body of Work' } },
        true,
        true,
        'body of works',
      ],
      [{ id: 5 }, true, true, 'projects'],
      [null, true, true, ''],
    ])(
      'project label of %j, plural %s, lower case %s, is %j',
      (organization, plural, lower, label) => {
        const { helpers } = setup({ organization });
        expect(helpers.getProjectLabel(plural, lower)).toBe(label);
      },
    );

    it('titles items by type and count', () => {
      const { helpers } = setup();
      expect(helpers.getTitleObjective()).toBe('Objective');
      expect(helpers.getTitleObjective('Objective', true)).toBe('Objectives');
      // With the third argument true, the count decides and the plural flag is ignored: a count of
      // 1 gives the singular although plural is true, and 2 gives the plural although it is false.
      expect(helpers.getTitleObjective('Objective', true, true, 1)).toBe('Objective');
      expect(helpers.getTitleObjective('Project', false, true, 2)).toBe('initiatives');
    });

    it('words project refusals with the label', () => {
      const { helpers } = setup();
      // The service passes both forms of the label to the wording function; kind 6 uses the
      // singular and kind 1 the plural.
      expect(helpers.getErrorTypeProject(6)).toBe('This could be a closed initiative');
      expect(helpers.getErrorTypeProject(1)).toBe(
        'Sorry, cannot make changes because entity initiatives are closed',
      );
    });

    it('titles the activity filter for projects on a copy of the shared list', () => {
      const { helpers } = setup();
      const list = helpers.getInitListSort();
      expect(list[3]?.title).toBe('New initiatives');
      // The service writes the title into the option at index 3, so the copy has to be deep. A
      // shallow copy would share the option objects and rename the constant for every other
      // reader. The index also ties this to the order of the list.
      expect(ACTIVITY_FILTER_LIST[3]?.title).toBe('New Projects');
      expect(list).not.toBe(ACTIVITY_FILTER_LIST);
    });
  });

  describe('rich text', () => {
    it('reads a mentioned user who is not in the app state', async () => {
      const { helpers, firestore } = setup();
      // The mock was declared without parameters, so the id is taken as an optional unknown. User
      // 50 is found; any other id yields a user without an id, which leaves a bare "@" in the
      // text.
      firestore.getUserMention.mockImplementation((id?: unknown) =>
        Promise.resolve(id === 50 ? { id: 50, name: 'Nia' } : {}),
      );
      const html = await helpers.getMentionContain(
        {
          ops: [
            { insert: { mention: { id: 50 } } },
            { insert: ' ' },
            { insert: { mention: { id: 51 } } },
          ],
        },
        '[~user:50] [~user:51]',
      );
      expect(text(html)).toBe('@Nia @');
      expect(firestore.getUserMention).toHaveBeenCalledTimes(2);
    });

    it('gives "" for a note with no plain text', async () => {
      const { helpers } = setup();
      // The plain text decides: when it is empty the method returns before it looks at the
      // operations, even though these hold text.
      expect(await helpers.getMentionContain({ ops: [{ insert: 'x' }] }, '')).toBe('');
    });

    it('round-trips a note: editor operations to plain text to editor HTML', async () => {
      const { helpers } = setup();
      const note = helpers.encodeMention([
        { insert: 'Ask ' },
        { insert: { mention: { id: 7, value: 'Gus', index: 1 } } },
        { insert: ' about <b>it</b> at www.example.com' },
      ]);
      const root = document.createElement('div');
      root.innerHTML = await helpers.getContentQuil(note);
      expect(root.querySelector('.mention')?.getAttribute('data-value')).toBe('Gus');
      expect(root.querySelector('a.iab')?.getAttribute('href')).toBe('http://www.example.com');
      expect(root.querySelector('b')).toBeNull();
      // The editor markup puts a zero-width character, U+FEFF, on each side of the mention; it is
      // invisible but counts in `textContent`.
      expect(root.textContent).toBe('Ask \uFEFF@Gus\uFEFF about <b>it</b> at www.example.com');
    });

    it('keeps hostile names of mentioned users as text', async () => {
      const { helpers } = setup();
      const note = '<i>[~user:11]</i>';
      // Order matters: `getUserName` writes the markup into `replaceName` on each match, and
      // `replaceAll` then puts it in place of the match and escapes the rest. The first capture
      // group must be the user id.
      const html = helpers.replaceAll(
        note,
        await helpers.getUserName([...note.matchAll(/\[~user:(\d+)\]/g)]),
      );
      expect(activeParts(html)).toEqual([]);
      expect(text(html)).toBe('<i>@Hostile <img src=x onerror=alert(1)></i>');
      expect(activeParts(await helpers.getContentQuil('[~user:11]'))).toEqual([]);
    });

    it('shows entities of a text as characters, never as markup', () => {
      const { helpers } = setup();
      // The entities are decoded first, so the text really contains `<img` by the time links are
      // added. The linking step must therefore escape everything it does not turn into a link.
      const html = helpers.getDeepLink(
        '&lt;img src=x onerror=alert(1)&gt; see https://example.com',
      );
      expect(activeParts(html)).toEqual([]);
      expect(text(html)).toBe('<img src=x onerror=alert(1)> see https://example.com');
    });

    it('still sanitises HTML it is asked to trust', () => {
      const { helpers } = setup();
      const trusted = helpers.convertTrustHtml(
        '<b class="bold">ok</b><img src=x onerror=alert(1)><a href="javascript:x">y</a>',
      );
      // Angular's wrapper for trusted HTML has no public getter, so the test reads the internal
      // field to see what the sanitiser left.
      const html = (trusted as { changingThisBreaksApplicationSecurity: string })
        .changingThisBreaksApplicationSecurity;
      // An `<img>` with its `src` may stay, so those two parts are filtered out; anything else
      // reported, such as the `onerror` handler or the `javascript:` address, fails the test.
      expect(activeParts(html).filter((part) => part !== '<img>' && part !== 'src=x')).toEqual([]);
      expect(html).toContain('<b class="bold">ok</b>');
      expect(helpers.convertTrustHtml()).toBeTruthy();
    });
  });

  describe('navigation', () => {
    it('opens the root of the current tab when going back changed nothing', async () => {
      const { helpers, nav } = setup();
      await helpers.navigateBack('/tabs/tab1/somewhere');
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/tab1/somewhere');
      // The mocked navigation left the address at `/tabs/tab2/member`, so the service falls back
      // to that address's tab root, `/tabs/tab2`, and not to the tab it was asked for.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/tab2');
    });

    it('stays where going back led', async () => {
      const { helpers, nav, router } = setup();
      // Changing the address inside the mock makes the before and after values differ, which is
      // how the service knows that going back worked.
      nav.navigateBack.mockImplementation(() => {
        router.url = '/tabs/tab1';
        return Promise.resolve(true);
      });
      await helpers.navigateBack('/tabs/tab1');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('treats a failed navigation as no change', async () => {
      const { helpers, nav, router } = setup();
      router.url = '/tabs/tab4/profile';
      nav.navigateBack.mockImplementation(() => Promise.reject(new Error('no route')));
      // The awaited call must resolve although the navigation rejects; the error is absorbed and
      // the unchanged address leads to the tab root.
      await helpers.navigateBack('/nowhere');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/tab4');
    });

    it('goes back to the address given when there was no page to go back to, or closes the top modal', async () => {
      const { helpers, nav, modal } = setup();
      await helpers.goBackCheckingRouter('/tabs/tab1');
      expect(nav.pop).toHaveBeenCalled();
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/tab1');
      // Without an address there is nowhere to navigate to, so the unchanged page leads to the top
      // modal being dismissed instead.
      await helpers.goBackCheckingRouter();
      expect(modal.dismiss).toHaveBeenCalled();
    });

    it('binds "View Objective" elements once each to their details page', async () => {
      const { helpers, nav } = setup();
      // The HTML has to be in the document before `goToDetailPage` runs, since that call looks for
      // the elements there. The id 42 comes from the link of the operation.
      document.body.innerHTML = await helpers.getQuillHtmlText({
        ops: [{ insert: 'View Objective', attributes: { link: '/objectives/42' } }],
      });
      helpers.goToDetailPage('tabs/tab1');
      // The repeated call imitates a page that binds again after an update. A second listener on
      // the same element would make one click navigate twice.
      helpers.goToDetailPage('tabs/tab1');
      document.querySelector<HTMLElement>('.my-button-objective')?.click();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab1/details/42');
      document.body.innerHTML = '';
    });

    it('goes back in an outlet that can, else opens the first tab', async () => {
      const { helpers, nav } = setup();
      const outlet = { canGoBack: vi.fn(() => true), pop: vi.fn(() => Promise.resolve(true)) };
      // The stub has just the two methods this path uses, hence the cast to `never` to satisfy the
      // parameter type.
      await helpers.onRouletBack(outlet as never);
      expect(outlet.pop).toHaveBeenCalled();
      outlet.canGoBack.mockReturnValue(false);
      await helpers.onRouletBack(outlet as never);
      await helpers.navigateBack();
      helpers.goBack();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/tab1');
      expect(nav.navigateBack).toHaveBeenCalledWith('tabs/tab1');
      expect(nav.back).toHaveBeenCalled();
    });

    it('clicks and focuses page elements by id', () => {
      const { helpers } = setup();
      document.body.innerHTML = '<button id="save">Save</button><input id="note">';
      const clicked = vi.fn();
      document.getElementById('save')?.addEventListener('click', clicked);
      helpers.actionClickOnId('save');
      helpers.actionForcusOnId('note');
      // An id with no element must be ignored without throwing.
      helpers.actionClickOnId('missing');
      expect(clicked).toHaveBeenCalledTimes(1);
      expect(document.activeElement?.id).toBe('note');
      document.body.innerHTML = '';
    });

    it('opens the help pages in the in-app browser', () => {
      const { helpers, hooks } = setup();
      helpers.gotoObserverMore();
      helpers.gotoTeamMore();
      expect(hooks.openInAppBrowser).toHaveBeenCalledTimes(2);
      // Checks the scheme alone, so the help addresses can change without touching this test.
      expect(
        hooks.openInAppBrowser.mock.calls.every(([url]) => /^https:\/\//.test(String(url))),
      ).toBe(true);
    });
  });

  describe('entities, follows and bookmarks', () => {
    it('converts between the two forms of entity kinds', () => {
      const { helpers } = setup();
      expect(
        ['users', 'teams', 'organizations', 'other'].map((k) => helpers.convertEntityType(k)),
      ).toEqual(['User', 'Team', 'Organization', 'other']);
      // "toString" guards the lookup: a plain index into an object would find the inherited
      // function, while an unknown kind has to come back unchanged.
      expect(
        ['User', 'Team', 'Organization', 'toString'].map((k) =>
          helpers.convertEntityTypeLowName(k),
        ),
      ).toEqual(['users', 'teams', 'organizations', 'toString']);
      expect(helpers.checkEntitiesType([{ type: 'teams' }], 'teams')).toBe(true);
      // An empty list must give false; a bare `every` would answer true for it.
      expect(helpers.checkEntitiesType([], 'teams')).toBe(false);
      expect(
        helpers.checkDataChangeTypeFromUserToUserInActivity({
          entities: { from: [{ type: 'users' }], to: [{ type: 'users' }] },
        }),
      ).toBe(true);
      expect(
        helpers.checkDataChangeTypeFromUserToUserInActivity({
          entities: { from: [{ type: 'users' }], to: [{ type: 'teams' }] },
        }),
      ).toBe(false);
    });

    // An object is matched by id and kind, with plural kinds such as "users" matched to the stored
    // "User". A bare number or string is taken as an organisation id, so 5 is followed and 6 is
    // not. Ids match whether they are numbers or strings.
    it.each([
      [{ id: 7, type: 'users' }, true],
      [{ id: '7', type: 'users' }, true],
      [{ id: 7, type: 'teams' }, false],
      [{ id: 21, type: 'teams' }, true],
      [5, true],
      ['5', true],
      [6, false],
      [undefined, false],
    ])('isFollowingEntity(%j) is %s', (entity, following) => {
      const { helpers, store } = setup();
      store.setFollowingList([
        { followable_id: 7, followable_type: 'User' },
        { followable_id: 21, followable_type: 'Team' },
        { followable_id: 5, followable_type: 'Organization' },
      ]);
      expect(helpers.isFollowingEntity(entity)).toBe(following);
    });

    it('follows nothing while the following list is absent', () => {
      // `setup` does not set a following list, so this covers the time before it has arrived: the
      // answer is false, not an error.
      const { helpers } = setup();
      expect(helpers.isFollowingEntity({ id: 7, type: 'users' })).toBe(false);
    });

    it('finds bookmarks by id and kind', () => {
      const { helpers } = setup({
        current: {
          id: 1,
          bookmarks: [
            { id: 21, type: 'teams' },
            { id: '5', type: 'Organization' },
          ],
        },
      });
      expect(helpers.isBookmarked({ id: 21, type: 'teams' })).toBe(true);
      expect(helpers.isBookmarked({ id: 21, type: 'users' })).toBe(false);
      expect(helpers.isBookmarkedOrganization(5)).toBe(true);
      expect(helpers.isBookmarkedOrganization(6)).toBe(false);
    });
  });

  describe('small rules', () => {
    // Zero is a real score and must not fall into the "N/A" case. An empty string needs its own
    // check in the service because `Number('')` is 0 and would be shown as "0.0".
    it.each([
      [0, false, false, '0.0'],
      [0, false, true, '0.00'],
      [0.456, false, false, '0.5'],
      ['0.7', false, true, '0.70'],
      [null, false, false, 'N/A'],
      [undefined, true, false, '-'],
      ['', false, false, 'N/A'],
    ])('getScore(%j, dash %s) with custom scoring %s is %j', (score, dash, custom, shown) => {
      const { helpers } = setup({ organization: { id: 5, custom_scoring_enabled: custom } });
      expect(helpers.getScore(score, dash)).toBe(shown);
    });

    // Status 0 has a class, so the service tests for null, undefined and "" explicitly;
    // `Number(null)` is 0 and would otherwise give "not-started". A number outside the table, such
    // as 6, gives undefined.
    it.each([
      [3, 'risk'],
      [2, 'behind'],
      ['4', 'done'],
      [0, 'not-started'],
      [5, 'postponed'],
      [1, 'on-track'],
      [6, undefined],
      [null, undefined],
    ])('getStatusClass(%j) is %j', (status, cls) => {
      const { helpers } = setup();
      expect(helpers.getStatusClass(status)).toBe(cls);
    });

    it('may check in quickly on items without a check-in or with a day-old one that is not done', () => {
      const { helpers, permission } = setup();
      // Two days back, 172,800,000 ms, leaves a wide margin over the one-day rule, so the time the
      // test takes to run cannot change the result.
      const old = new Date(Date.now() - 2 * 86_400_000).toISOString();
      const fresh = new Date().toISOString();
      const item = (latest?: Objective['latest_check_in']): Objective => ({
        id: 1,
        latest_check_in: latest,
      });
      expect(helpers.validQuickCheckin(item())).toBe(true);
      expect(helpers.validQuickCheckin(item({ status: 1, created_at: old }))).toBe(true);
      expect(helpers.validQuickCheckin(item({ status: 4, created_at: old }))).toBe(false);
      expect(helpers.validQuickCheckin(item({ status: 1, created_at: fresh }))).toBe(false);
      // Permission is checked before the check-in, so even an item with no check-in, accepted
      // above, is now refused.
      permission.canCheckInObjective.mockReturnValue(false);
      expect(helpers.validQuickCheckin(item())).toBe(false);
    });

    it('picks the platform style from the shared flag, else from the stored one', async () => {
      const { helpers, storage } = setup();
      const share = TestBed.inject(ShareDataService);
      storage.get.mockResolvedValue('isIos');
      expect(await helpers.checkModeUIBasedonPlatform()).toBe('ios');
      // Storage still answers "isIos" here. The shared flag wins because it is set: `??` falls
      // through to storage on null or undefined alone, and "0" is neither.
      share.isIOSShareData = '0';
      expect(await helpers.checkModeUIBasedonPlatform()).toBe('md');
    });

    it('gives the device data of check-ins only on a device', async () => {
      const { helpers, appVersion } = setup();
      // The version is read first, and without one the method returns before it asks for the
      // platform.
      expect(await helpers.getInfoApp()).toBeUndefined();
      appVersion.mockResolvedValue('2.3.1');
      TestBed.inject(ShareDataService).isIOSShareData = 'isIos';
      expect(await helpers.getInfoApp()).toEqual({ device: 'ios', app_version: '2.3.1' });
    });

    it('converts ids, owners and values', () => {
      const { helpers } = setup();
      expect(helpers.converOwnersToOwnerIds([{ id: 3 }, { id: 7 }])).toEqual([3, 7]);
      expect(helpers.converOwnerIdsToOwners([3, 7])).toEqual([{ id: 3 }, { id: 7 }]);
      expect(helpers.converOwnerIdsToOwners(undefined)).toEqual([]);
      expect(helpers.changeStringArrayToNumberArray(['1', '2'])).toEqual([1, 2]);
      expect(helpers.changeNumberArrayToStringArray([1, 2])).toEqual(['1', '2']);
      // An empty or absent value becomes 0 instead of NaN, so views can calculate with the result.
      expect([
        helpers.parseIntInView('12'),
        helpers.parseIntInView(''),
        helpers.parseIntInView(undefined),
      ]).toEqual([12, 0, 0]);
      expect(helpers.isDraftObjective({ workflow_status: 'draft' })).toBe(true);
      expect(helpers.isObject({})).toBe(true);
      // Arrays and null both have `typeof` "object", so they need to be excluded separately.
      expect(helpers.isObject([])).toBe(false);
      expect(helpers.isObject(null)).toBe(false);
      expect(helpers.compareObject({ a: [1] }, { a: [1] })).toBe(true);
      expect(helpers.isDiffDate('2024-01-01', '2024-01-02')).toBe(true);
      expect(helpers.getActionSheetClass('x', true)).toBe('x action-sheet-ios');
      // The platform class is appended with a leading space, which remains when no class is given.
      expect(helpers.getActionSheetClass()).toBe(' action-sheet-android');
    });
  });
});
