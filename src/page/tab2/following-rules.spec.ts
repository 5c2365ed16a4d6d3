/*
 * Checks the rules of the tab and of its card by calling them directly on hand-built data, with no
 * component or service created. Follow records become targets, snapshots of documents change the
 * list of items, batches of changes fill one Map per objective stream, and activities are reduced
 * to counts. Batches and snapshots change the Map or the items passed in, so these tests apply
 * several steps to the same objects and then read those objects.
 */
import type { DocChange } from '../../services/firestore.service';
import type { Activity, Objective } from '../../services/models';
import { checkInLine, checkInMaker, getAvatarEntity } from './following-card/following-card-rules';
import {
  type FollowingItem,
  checkDifferenceList,
  followTargets,
  getSummary,
  newItem,
  populateAndProcessCollectionChanges,
  sortAlphabetical,
  sortLastUpdated,
  unionObjectives,
} from './following-rules';

/**
 * Goes through newItem, so the computed fields start empty or zero. The check-in is spread in last
 * to replace the null set there, and it borrows the item's id.
 */
const item = (id: number, name: string, type = 'teams', last?: string): FollowingItem => ({
  ...newItem({ id, type }, { name }),
  last_check_in: last ? { id, created_at: last } : null,
});
/**
 * Joins name and id, so that a failing order also tells apart two items with the same name.
 */
const names = (list: FollowingItem[]) => list.map((i) => `${i.name}#${i.id}`);
/**
 * Has one owner by default, because an objective with an empty entities list is taken out instead
 * of stored.
 */
const objective = (id: number, extra: Partial<Objective> = {}): Objective => ({
  id,
  title: `O${id}`,
  entities: [{ id: 1, type: 'users' }],
  ...extra,
});
const change = (type: DocChange<Objective>['type'], data: Objective): DocChange<Objective> => ({
  type,
  id: String(data.id),
  data,
});

describe('the followed items', () => {
  it('keeps follow records of a known kind with whole ids, each once, in the plural kind', () => {
    // Two teams with id 4 give the same key "teams_4", so the second is skipped. 2.5 fails the
    // whole-number test, and an objective is not one of the kinds shown.
    expect(
      followTargets([
        { followable_id: 4, followable_type: 'Team' },
        { followable_id: 105, followable_type: 'User' },
        { followable_id: 1, followable_type: 'Organization' },
        { followable_id: 4, followable_type: 'Team' },
        { followable_id: 2.5, followable_type: 'Team' },
        { followable_id: 3, followable_type: 'Objective' },
      ]),
    ).toEqual([
      { id: 4, type: 'teams' },
      { id: 105, type: 'users' },
      { id: 1, type: 'organizations' },
    ]);
    expect(followTargets(null)).toEqual([]);
  });

  it('applies a new snapshot: updates keep the computed fields, gone ones leave, new ones come last', () => {
    // The stored 3 and the 99 in the incoming document differ on purpose: mergeDocument copies the
    // document first and then puts the kept computed values back over it.
    const sales = { ...item(4, 'Sales'), numberCheckin: 3 };
    const sam = item(105, 'Sam', 'users');
    const difference = checkDifferenceList(
      [sales, sam],
      [
        { target: { id: 2, type: 'teams' }, document: { name: 'Engineering' } },
        { target: { id: 4, type: 'teams' }, document: { name: 'Sales EMEA', numberCheckin: 99 } },
      ],
    );
    // The snapshot names team 2 first, yet team 4 leads: items already shown keep their places and
    // only new ones go to the end.
    expect(names(difference.list)).toEqual(['Sales EMEA#4', 'Engineering#2']);
    // Compares identity, not content: the item is updated in place, so whoever holds a reference
    // to it sees the new name.
    expect(difference.list[0]).toBe(sales);
    expect(sales.numberCheckin).toBe(3);
    expect(difference.removed).toEqual([sam]);
    expect(names(difference.added)).toEqual(['Engineering#2']);
  });

  it('sorts by name ignoring case with an id tie-break, and by last update, newest first, equal times in their order', () => {
    const list = [
      item(9, 'beta', 'teams', '2024-01-02T00:00:00Z'),
      item(3, 'Alpha', 'teams'),
      item(2, 'beta', 'teams', '2024-01-03T00:00:00Z'),
      item(7, 'gamma', 'users'),
      item(5, 'Delta', 'teams', '2024-01-02T00:00:00Z'),
    ];
    // Compared without lowering the case, "Delta" would come before "beta". The two items named
    // beta are of one kind, so their ids decide: 2 before 9.
    expect(names(sortAlphabetical(list))).toEqual([
      'Alpha#3',
      'beta#2',
      'beta#9',
      'Delta#5',
      'gamma#7',
    ]);
    // Sorting again changes nothing: items named alike keep their places.
    expect(names(sortAlphabetical(sortAlphabetical(list)))).toEqual(names(sortAlphabetical(list)));
    // Items 9 and 5 share a time and stay in input order, as the sort is stable. Alpha and gamma
    // have no check-in, which counts as time 0 and puts them last.
    expect(names(sortLastUpdated(list))).toEqual([
      'beta#2',
      'beta#9',
      'Delta#5',
      'Alpha#3',
      'gamma#7',
    ]);
    // Equal times, and no check-in at all, keep the order they had before.
    expect(names(sortLastUpdated([...list].reverse()))).toEqual([
      'beta#2',
      'Delta#5',
      'beta#9',
      'gamma#7',
      'Alpha#3',
    ]);
  });
});

describe('the objectives of a followed item', () => {
  it('keeps each stream by id: added once, modified replaced, removed or ownerless out, a batch twice changes nothing', () => {
    const members = new Map<string, Objective>();
    // Objective 1 keeps its first title, as a second "added" is ignored. Objective 2 enters
    // through "modified" alone and then takes the new title. Objective 3 leaves when its owners
    // are gone, and 4 when it is removed.
    const batch = [
      change('added', objective(1)),
      change('added', objective(1, { title: 'again' })),
      change('modified', objective(2)),
      change('modified', objective(2, { title: 'O2 new' })),
      change('added', objective(3)),
      change('modified', objective(3, { entities: [] })),
      change('added', objective(4)),
      change('removed', objective(4)),
    ];
    populateAndProcessCollectionChanges(members, batch);
    // The second pass sets objective 2 back to "O2" and then to "O2 new" again, and adds 3 and 4
    // only to drop them once more, so the end state is the same.
    populateAndProcessCollectionChanges(members, batch);
    expect([...members.values()].map((o) => o.title)).toEqual(['O1', 'O2 new']);
  });

  it('shows the union of the public and private streams, so a move between them loses nothing', () => {
    const publicMembers = new Map<string, Objective>();
    const privateMembers = new Map<string, Objective>();
    populateAndProcessCollectionChanges(publicMembers, [change('added', objective(1))]);
    // The objective turns private: the private stream reports it before the public one drops it.
    populateAndProcessCollectionChanges(privateMembers, [
      change('added', objective(1, { private: true })),
    ]);
    // Empties only the public Map. With one Map shared by both streams, this late removal would
    // also delete the objective that the private stream had just added.
    populateAndProcessCollectionChanges(publicMembers, [change('removed', objective(1))]);
    expect(unionObjectives(publicMembers, privateMembers).map((o) => o.id)).toEqual([1]);
    populateAndProcessCollectionChanges(privateMembers, [change('removed', objective(1))]);
    expect(unionObjectives(publicMembers, privateMembers)).toEqual([]);
  });
});

describe('the counts of a followed item', () => {
  // Noon on 20 March 2024, since months count from 0. Dates are built from local parts because the
  // period's days also start and end in local time.
  const now = new Date(2024, 2, 20, 12, 0);
  const period = { start_date: '2024-01-01', end_date: '2024-03-31' };
  const at = (id: number, objectiveId: number, date: Date): Activity => ({
    id,
    created_at: date.toISOString(),
    objective: { id: objectiveId },
  });

  // In the first case 14 March 13:00 is 5 days and 23 hours back, so it counts as 5 days, and 21
  // March gives a negative difference, also below 7. In the second, 12 March is 8 whole days back,
  // so the period decides: 31 December falls out, and the three left belong to objectives 10 and
  // 11.
  it.each<[string, Activity[], object]>([
    [
      'check-ins of the last 7 days (and after now) are counted this week',
      [
        at(1, 10, new Date(2024, 2, 14, 13, 0)),
        at(2, 10, new Date(2024, 2, 19)),
        at(3, 11, new Date(2024, 2, 21)),
        at(4, 12, new Date(2024, 1, 1)),
      ],
      { numberCheckin: 3, numberObjective: 2, isThisweek: true, last: 3 },
    ],
    [
      'with none this week, the whole period counts, its first and last days included',
      [
        at(1, 10, new Date(2024, 0, 1, 8, 0)),
        at(2, 11, new Date(2024, 1, 10)),
        at(3, 12, new Date(2023, 11, 31, 23, 0)),
        at(4, 10, new Date(2024, 2, 12)),
      ],
      { numberCheckin: 3, numberObjective: 2, isThisweek: false, last: 4 },
    ],
    ['nothing at all', [], { numberCheckin: 0, numberObjective: 0, isThisweek: false, last: null }],
  ])('%s', (_, activities, expected) => {
    // The latest check-in is picked from the whole list, not just from the counted ones, and is
    // reduced to its id here to keep the table short.
    const summary = getSummary(activities, period, now);
    expect({
      numberCheckin: summary.numberCheckin,
      numberObjective: summary.numberObjective,
      isThisweek: summary.isThisweek,
      last: summary.last_check_in?.id ?? null,
    }).toEqual(expected);
  });

  it('counts the last day of the period up to its end', () => {
    // Seen from 20 April nothing is recent, so the period is used. Its end date alone means
    // midnight at the start of 31 March; only the move to the end of that day lets 23:30 in.
    const summary = getSummary(
      [at(1, 10, new Date(2024, 2, 31, 23, 30))],
      period,
      new Date(2024, 3, 20),
    );
    expect(summary.numberCheckin).toBe(1);
  });
});

describe('the following card', () => {
  // The columns are members, avatar size, avatars shown and members left over. Five members show 3
  // and leave 2, while nine still show in full and twelve show 8 and leave 4.
  it.each<[string, number, string, number, number]>([
    ['1 member', 1, '64px', 1, 0],
    ['4 members', 4, '30px', 4, 0],
    ['5 members', 5, '30px', 3, 2],
    ['8 members', 8, '30px', 3, 5],
    ['9 members', 9, '20px', 9, 0],
    ['12 members', 12, '20px', 8, 4],
    ['no members', 0, '30px', 0, 0],
  ])('a team with %s', (_, n, size, shown, remain) => {
    // Numbers the members from 1 to n, so the expected list also proves that the first ones are
    // shown, in their order.
    const grid = getAvatarEntity(
      'teams',
      Array.from({ length: n }, (_, i) => i + 1),
    );
    expect(grid).toEqual({
      rowHeaderAvtSize: size,
      listMember: Array.from({ length: shown }, (_, i) => i + 1),
      memberRemain: remain,
      isShowRemain: remain > 0,
    });
  });

  // The same value 42.5 runs through each case, so only the metric decides the name, the percent
  // sign and the range. A missing start gives null within the range, not a missing range.
  it.each<[string, object, object]>([
    [
      'a percent-complete metric',
      { metric_type: 'project', name: 'Done', start: 0, target: 100 },
      { metricName: 'Progress', value: '42.5%', range: null },
    ],
    [
      'a number',
      { metric_type: 'kpi', name: 'Users', start: 0, target: 900 },
      { metricName: 'Users', value: '42.5', range: { start: '0', target: '900' } },
    ],
    [
      'a percentage without start',
      { metric_type: 'kpi_percentage', name: 'Share', target: 30 },
      { metricName: 'Share', value: '42.5%', range: { start: null, target: '30%' } },
    ],
  ])('words the latest check-in on %s', (_, metric, expected) => {
    const checkIn: Activity = { parameters: { metric_current_value: 42.5 } };
    // Passes plain String as the number formatter, which keeps the expected texts free of
    // separators and rounding.
    expect(checkInLine(checkIn, metric, (v) => String(v))).toEqual(expected);
  });

  // Mode 1 means the app unless a source is given, which then takes its place. An unknown mode
  // without a user ends in "none".
  it.each<[string, Activity, object]>([
    ['a person', { user: { id: 7 }, parameters: { mode: 0 } }, { kind: 'user', id: 7 }],
    ['the app', { parameters: { mode: 1 } }, { kind: 'app' }],
    [
      'an integration',
      { parameters: { mode: 1, source: 'Jira' } },
      { kind: 'source', source: 'Jira' },
    ],
    ['nobody known', { parameters: { mode: 'auto' } }, { kind: 'none' }],
  ])('names %s as the maker', (_, checkIn, expected) => {
    expect(checkInMaker(checkIn)).toEqual(expected);
  });
});
