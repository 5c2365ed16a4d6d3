/*
 * Checks the pure functions that shape search results: grouping by period, the description line
 * and the slide direction of the tabs. Name lookups are passed in as small local functions, so no
 * service is needed. The slide cases come in two halves: one walks a series of tabs through the
 * marker, the other turns a tab and a marker into a style.
 */
import { SEARCH_TAB } from '../../services/constants';
import {
  type SearchOkrItem,
  describeItem,
  getOldTab,
  groupByPeriod,
  slideClass,
  type TabMarker,
} from './search-results';

/**
 * Period 8 is in lower case on purpose: 'Q' sorts before 'q' by code unit, which a locale-aware
 * comparison would not guarantee.
 */
const PERIOD_NAMES: Record<string, string> = { '7': 'Q1 2025', '8': 'q2 2025', '9': 'Q2 2025' };
/**
 * An id outside the table, such as 99, gets an empty name, as a period the app does not hold
 * would.
 */
const periodName = (id: unknown) => PERIOD_NAMES[String(id)] ?? '';

const item = (id: number, period: number, extra: Partial<SearchOkrItem> = {}): SearchOkrItem => ({
  id,
  title: `Item ${id}`,
  type: 'ClassicObjective',
  time_period_id: period,
  ...extra,
});

/** The ids of each group, in order. */
const ids = (groups: SearchOkrItem[][]) => groups.map((group) => group.map((entry) => entry.id));

describe('groupByPeriod', () => {
  // In the first row period 9 leads because it is current, then 'Q1 2025' comes before 'q2 2025'.
  // Items 1 and 4 share period 8 and stay in answer order.
  it.each<[string, SearchOkrItem[], number | null, number[][]]>([
    [
      'the current period first, then by name with capitals before lower case',
      [item(1, 8), item(2, 7), item(3, 9), item(4, 8)],
      9,
      [[3], [2], [1, 4]],
    ],
    [
      'a period the app does not hold (empty name) before named ones',
      [item(1, 7), item(2, 99)],
      null,
      [[2], [1]],
    ],
    [
      'two periods of one name in ascending period id',
      [item(1, 12), item(2, 11)],
      null,
      [[2], [1]],
    ],
    [
      'drafts left out, and a period of drafts only gone',
      [item(1, 7, { workflow_status: 'draft' }), item(2, 8)],
      null,
      [[2]],
    ],
    ['only drafts: nothing', [item(1, 7, { workflow_status: 'draft' })], null, []],
  ])('orders %s', (_what, answer, current, expected) => {
    // Periods 11 and 12 both have an empty name, so their order rests on the earlier sort by id,
    // which the stable second sort keeps.
    expect(ids(groupByPeriod(answer, current, periodName))).toEqual(expected);
  });

  it('names, marks and flags each kept item, keeping its own type only for the icon', () => {
    // All three items are of period 7, so they form one group, taken apart here in input order.
    const [[project, keyResult, objective]] = groupByPeriod(
      [
        item(1, 7, { title: 'Beta', type: 'Project' }),
        item(2, 7, { type: 'OutcomeKeyResult' }),
        item(3, 7, { type: 'Objective' }),
      ],
      7,
      periodName,
    );
    // The icon is derived from the incoming type before that type is overwritten, so a project
    // keeps its icon although it now reads 'Objective'.
    expect(project).toMatchObject({
      name: 'Beta',
      icon: 'icon-project',
      type: 'Objective',
      prorityTime: 0,
    });
    expect([keyResult.icon, objective.icon]).toEqual(['icon-key-result', 'icon-objective']);
  });

  it.each([[undefined], [null], [{} as unknown as SearchOkrItem[]]])(
    'takes %j as no items',
    (answer) => {
      // The empty object stands for an answer that is no array; iterating over it would throw.
      expect(groupByPeriod(answer, 7, periodName)).toEqual([]);
    },
  );
});

describe('describeItem', () => {
  // A team missing from the table still takes a place in the list, which explains the text
  // 'Platform, ' with nothing after the comma.
  const teamNames = (entities: readonly { id?: unknown }[]) =>
    entities.map((e) => ({ 2: 'Engineering', 3: 'Platform' })[e.id as 2 | 3] ?? '').join(', ');
  const ownerNames = (owners: readonly { id?: number }[]) =>
    owners.map((o) => `User ${o.id}`).join(', ');

  it.each<[string, Partial<SearchOkrItem>, string]>([
    ['no entities and no owners', {}, 'Type: '],
    ['one team', { entities: [{ id: 2, type: 'teams' }] }, 'Type: Team (Engineering)'],
    [
      'two teams, one the app does not hold, and two owners',
      {
        entities: [
          { id: 3, type: 'teams' },
          { id: 9, type: 'teams' },
        ],
        owners: [{ id: 1 }, { id: 2 }],
      },
      'Type: Teams (Platform, ) | Owners: User 1, User 2',
    ],
    [
      'a person with one owner',
      { entities: [{ id: 5, type: 'users' }], owners: [{ id: 5 }] },
      'Type: Individual | Owner: User 5',
    ],
    ['the organisation', { entities: [{ id: 1, type: 'organizations' }] }, 'Type: Organization'],
  ])('reads %s', (_what, fields, expected) => {
    expect(describeItem({ id: 1, ...fields }, teamNames, ownerNames)).toBe(expected);
  });
});

describe('the slide direction', () => {
  // Feeds each returned marker into the next choice, starting from the page's initial state,
  // because the result depends on the path and not on the last tab alone.
  const walk = (tabs: number[]): (number | null)[] => {
    let marker: TabMarker = { oldTab: SEARCH_TAB.all, preOldTab: null };
    return tabs.map((tab) => (marker = getOldTab(marker, tab)).oldTab);
  };
  const { teams, users, okrs, project, keyResult } = SEARCH_TAB;

  it.each<[string, number[], (number | null)[]]>([
    ['teams then people: people slide in from the right', [teams, users], [teams, teams]],
    [
      'teams, okrs, then people: as if coming from projects',
      [teams, okrs, users],
      [teams, teams, project],
    ],
    [
      'projects, people, then okrs: as if coming from teams',
      [project, users, okrs],
      [project, project, teams],
    ],
    [
      'key results and all clear the marker',
      [teams, keyResult, users, project, 0],
      [teams, null, null, project, null],
    ],
  ])('%s', (_what, tabs, expected) => {
    // For teams, okrs, people: teams sets the marker, okrs keeps it but is remembered as the
    // previous tab, and people then finds that pair and switches the marker to project.
    expect(walk(tabs)).toEqual(expected);
  });

  it.each<[number, number | null, string]>([
    [teams, project, 'tab-animation-fade-out'],
    [users, teams, 'tab-animation-fade-in'],
    [users, null, 'tab-animation-fade-out'],
    [okrs, project, 'tab-animation-fade-out'],
    [keyResult, teams, 'tab-animation-fade-in'],
    [project, null, 'tab-animation-fade-in'],
  ])('tab %i after marker %j slides with %s', (tab, oldTab, expected) => {
    // Teams and project have a fixed side whatever the marker. People come from the right only
    // after teams; okrs and key results come from the left only after project.
    expect(slideClass(tab, oldTab)).toBe(expected);
  });
});
