/*
 * Checks the plain texts and the alignment HTML built for owners, groups and activities. One fake
 * name source stands in for the app state and is passed to the functions that look names up, so an
 * id it lacks plays the part of a record not loaded yet. The alignment results are HTML, so they
 * are parsed first and compared by their text or by the elements found in them.
 */
import type { Activity, ObjectiveEntity } from '../models';
import { parseInert } from '../helpers/safe-html';
import {
  displayEntities,
  displayTitleOwners,
  groupName,
  groupNameWithEntities,
  listNameAlign,
  messageAlign,
  nameEntities,
  nameEntitiesAlignSection,
  nameEntity,
  type NameSource,
} from './entity-texts';

const users: Record<string, string> = { '3': 'Cleo', '7': 'Gus' };
const teams: Record<string, string> = { '10': 'Sales', '11': 'Ops' };
/**
 * Unknown ids give an empty name, as the interface promises. Ids may be numbers or strings, hence
 * the String() before each lookup.
 */
const names: NameSource = {
  userName: (id) => users[String(id)] ?? '',
  teamName: (id) => teams[String(id)] ?? '',
  organizationName: (id) => (String(id) === '1' ? 'Acme' : ''),
  projectsLabel: () => 'squads',
};

const team = (id: number): ObjectiveEntity => ({ id, type: 'teams' });
const titled = (...titles: string[]) => titles.map((title) => ({ title }));

describe('owner and group texts', () => {
  // The fifth argument 2 is a list kind other than OKRs, so the ending comes from projectsLabel().
  // For team 99 the name is empty but the blank before the ending stays, which gives " OKRS".
  it.each<[string, Parameters<typeof groupName>, string]>([
    ['a user without names', [names, 'users', 7], "Individual's OKRS"],
    ['a user with names', [names, 'User', 7, true], "Gus's OKRS"],
    ['the organisation', [names, 'organizations', 1], "Acme's OKRS"],
    ['a team’s projects', [names, 'teams', 10, false, 2], 'Sales squads'],
    ['a team not loaded', [names, 'Team', 99], ' OKRS'],
    ['no id', [names, 'users', null], ''],
    ['no kind', [names, '', 7], ''],
  ])('groupName of %s', (_case, args, expected) => {
    expect(groupName(...args)).toBe(expected);
  });

  it.each<[ObjectiveEntity[] | null, boolean, string]>([
    [[team(10), team(11)], false, 'Sales, Ops OKRS'],
    [[{ id: 3, type: 'users' }], true, "Cleo's OKRS"],
    [[{ id: 1, type: 'organizations' }], false, "Acme's OKRS"],
    [null, false, ''],
  ])('groupNameWithEntities of %j', (entities, withNames, expected) => {
    expect(groupNameWithEntities(names, entities, withNames)).toBe(expected);
  });

  // Team 12 has no name, and each function treats that differently: nameEntities keeps its empty
  // place and so ends in ", ", the alignment section counts it in "+2" (3 - 1), and
  // displayEntities drops it.
  it.each<[string, ObjectiveEntity[], string, string, string]>([
    // kind, entities, getNameEntities, alignment section, displayEntitities
    ['one team', [team(10)], 'Team: Sales', 'Sales', 'Team (Sales)'],
    [
      'three teams',
      [team(10), team(11), team(12)],
      'Teams: Sales, Ops, ',
      'Sales, +2',
      'Team (Sales), Team (Ops)',
    ],
    ['a user', [{ id: 7, type: 'users' }], 'Individual', 'Gus', 'Individual'],
    [
      'the organisation',
      [{ id: 1, type: 'organizations' }],
      'Organization',
      'Organization',
      'Organization',
    ],
    ['nothing', [], '', '', ''],
  ])('names %s', (_case, entities, entitiesName, alignSection, display) => {
    expect(nameEntities(names, entities)).toBe(entitiesName);
    expect(nameEntitiesAlignSection(names, entities)).toBe(alignSection);
    expect(displayEntities(names, entities)).toBe(display);
  });

  it('names one entity, and hands back a list of an unknown type as it is', () => {
    expect(
      [team(10), team(12), { id: 7, type: 'User' }, null].map((e) => nameEntity(names, e)),
    ).toEqual(['Team: Sales', '', 'Individual', '']);
    // toBe compares by reference: the caller gets its own array back, not a copy.
    const other = [{ id: 1, type: 'Objective' }];
    expect(displayEntities(names, other)).toBe(other);
  });

  // Owner 50 is unknown and falls back to its own name; 51 has neither name and is dropped before
  // the separators are placed. Each name brings its own leading blank, so two blanks follow each
  // comma.
  it('lists owners by their user names, else their own, skipping nameless ones', () => {
    expect(
      displayTitleOwners(names, [{ id: 3 }, { id: 50, name: 'Old Name' }, { id: 51 }, { id: 7 }]),
    ).toBe(' Cleo,  Old Name,  Gus');
    expect(displayTitleOwners(names, [])).toBe('');
  });
});

describe('alignment messages', () => {
  const text = (html: string | undefined) => parseInert(html ?? '').textContent;

  // Two titles come out in reverse order, while three or more keep theirs.
  it.each([
    [titled('A'), 'A'],
    [titled('A', 'B'), 'B and A'],
    [titled('A', 'B', 'C'), 'A, B and C'],
    [titled('A', 'B', 'C', 'D'), 'A, B, C and D'],
    [[], ''],
  ])('joins %j', (list, expected) => {
    expect(text(listNameAlign(list))).toBe(expected);
  });

  it('greys the joining word when asked', () => {
    const root = parseInert(listNameAlign(titled('A', 'B'), true));
    expect(root.querySelector('.grey-color')?.textContent).toBe(' and ');
    expect(parseInert(listNameAlign(titled('A', 'B'))).querySelector('.grey-color')).toBeNull();
  });

  const activity = (parents: Record<string, unknown> | undefined): Activity => ({
    key: 'objective.parent_changed',
    parameters: parents ? { changes: { parents } } : {},
  });

  // Text content runs the added title straight into "Also aligned to", because a block element
  // parts them rather than a character. Unchanged parents alone give an empty string.
  it.each<[string, Record<string, unknown>, string]>([
    ['added', { parents_added: titled('Grow') }, 'Aligned to Grow'],
    ['removed', { parents_removed: titled('Grow') }, 'Removed alignment'],
    [
      'both',
      { parents_added: titled('A', 'B'), parents_removed: titled('C') },
      'Changed alignment to B and A',
    ],
    [
      'added beside unchanged ones',
      { parents_added: titled('A'), parents_unchanged: titled('X', 'Y') },
      'Aligned to AAlso aligned to Y and X',
    ],
    ['neither', { parents_unchanged: titled('X') }, ''],
  ])('tells what was %s', (_case, parents, expected) => {
    expect(text(messageAlign(activity(parents)))).toBe(expected);
  });

  // Compared without the text helper, which would turn undefined into an empty string and hide the
  // difference.
  it('gives nothing for an activity without an alignment change', () => {
    expect(messageAlign(activity(undefined))).toBeUndefined();
    expect(messageAlign(null)).toBeUndefined();
  });

  // The title holds a literal "&amp;" as well as a tag: if the ampersand were not escaped too,
  // parsing would shorten it to "&" and the text would no longer match.
  it('shows stored titles as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>&amp;';
    const html = messageAlign(
      activity({ parents_added: titled(hostile), parents_unchanged: titled('<b>x</b>', 'y') }),
    );
    const root = parseInert(html ?? '');
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('b')).toBeNull();
    expect(root.textContent).toBe(`Aligned to ${hostile}Also aligned to y and <b>x</b>`);
    expect(root.querySelector('.displayBlock .grey-color')?.textContent).toBe('Also aligned to');
  });
});
