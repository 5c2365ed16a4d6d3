/*
 * Checks the pure rules behind the goal editor: how its address is read, how titles and row texts
 * are worded, how a parent's weight is shown, and how owners, viewers and delegations change when
 * other pages hand values back. Each rule takes plain values and returns a new value, so the tests
 * need no rendering, mocks or shared setup. Small helpers inside the groups fill in a default
 * input, and each case overrides only the part it is about. Most cases are table rows whose last
 * columns hold the expected result.
 */
import {
  applyDelegation,
  applyOwners,
  checkSameValueForm,
  getGoal,
  getTitle,
  getWeight,
  mergeTeamOwners,
  onSuggestTitle,
  readEditorQuery,
  viewersForPrivacy,
  viewerText,
  weightRow,
  whenText,
  type EditorMode,
  type OwnerState,
  type WeightParent,
} from './new-objective.rules';

describe('editor address', () => {
  // Stands in for the address: a parameter left out of the object reads as null, just as the
  // reader expects for a missing one.
  const read = (query: Record<string, string>, classic = false) =>
    readEditorQuery((name) => query[name] ?? null, classic);

  it('takes the defaults of a new item, by the organisation’s mode', () => {
    expect(read({})).toMatchObject({
      objectiveId: 0,
      badId: false,
      addKeyResult: false,
      mode: 'objectives',
      typeMetric: 'project',
      tabs: 1,
      entities: null,
    });
    // The default metric follows the resolved mode, not the flag directly: the classic flag first
    // yields the key-result mode, and that mode yields 'kpi'.
    expect(read({}, true)).toMatchObject({ mode: 'outcome_key_results', typeMetric: 'kpi' });
    expect(read({ mode: 'classic_objectives' }, true).mode).toBe('classic_objectives');
    // The mode also names the collection a save goes to, so text outside the three known modes
    // must never pass through; it falls back to the organisation's default.
    expect(read({ mode: '../users' }).mode).toBe('objectives');
  });

  // A refused id and a new item both come out as 0, so badId is the only thing that tells them
  // apart. The text '0' counts as no id given and is not refused.
  it.each([
    ['12', 12, false],
    ['0', 0, false],
    ['12/../1', 0, true],
    ['-3', 0, true],
    ['1e3', 0, true],
  ])('reads the item id %j as %i (refused: %s)', (text, id, bad) => {
    expect(read({ objectiveId: text })).toMatchObject({ objectiveId: id, badId: bad });
  });

  // Entries are filtered one by one: in the second row the text "7" becomes the number 7 and "x"
  // is dropped without losing its neighbour. When nothing survives, the result is null rather than
  // an empty list.
  it.each([
    ['[{"id":7,"type":"teams"}]', [{ id: 7, type: 'teams' }]],
    ['[{"id":"7","type":"users"},{"id":"x","type":"users"}]', [{ id: 7, type: 'users' }]],
    ['[{"id":7,"type":"robots"}]', null],
    ['{"id":7}', null],
    ['not json', null],
  ])('keeps only whole ids of known kinds from the entities %s', (text, entities) => {
    expect(read({ entities: text }).entities).toEqual(entities);
  });

  // Tabs run from 1 to 4; anything outside that range or not an integer opens under 1.
  it.each([
    ['3', 3],
    ['0', 1],
    ['9', 1],
    ['x', 1],
  ])('opens details under tab %j as %i', (text, tab) => {
    expect(read({ tabs: text }).tabs).toBe(tab);
  });
});

describe('key-result title', () => {
  // Leaving out the last argument means that no title has been generated yet, which is a different
  // case from a generated title that no longer matches.
  const suggest = (start: unknown, target: unknown, name: unknown, title = '', old?: string) =>
    onSuggestTitle({ metric_start: start, metric_target: target, metric_name: name, title }, old);

  // The verb is 'Decrease' only when both texts read as plain numbers and the start is larger, so
  // -1 to -5 decreases while an equal pair increases. The values themselves appear in the title as
  // typed, with empty ones shown as 0.
  it.each([
    ['10', '5', 'churn', 'Decrease churn from 10 to 5'],
    ['', '', 'churn', 'Increase churn from 0 to 0'],
    ['1,000', '5', 'churn', 'Increase churn from 1,000 to 5'],
    ['2', '10', '', 'Increase metric from 2 to 10'],
    ['-1', '-5', 'loss', 'Decrease loss from -1 to -5'],
  ])('start %j, target %j and name %j give %j', (start, target, name, title) => {
    expect(suggest(start, target, name)).toBe(title);
  });

  // The caller has to keep the last generated title and pass it back, because comparing it with
  // the current title is the only way a hand edit is noticed. Null means the title should be left
  // as it is.
  it('rewrites a title typed before the first metric change, then leaves a hand edit alone', () => {
    expect(suggest('1', '2', 'x', 'My own title')).toBe('Increase x from 1 to 2');
    const generated = 'Increase x from 1 to 2';
    expect(suggest('1', '3', 'x', generated, generated)).toBe('Increase x from 1 to 3');
    expect(suggest('1', '3', 'x', 'Edited by hand', generated)).toBeNull();
  });

  // Blank entries become 0 before normalising, while text without a digit becomes NaN. That is why
  // 'abc' does not even equal itself, and why it differs from 0 although a blank does not.
  it.each([
    [5, 5, true],
    ['5', '5.0', true],
    ['', 0, true],
    ['', '', true],
    ['abc', 'abc', false],
    [5, 6, false],
    // Compared as they are sent.
    ['5%', '5', true],
    ['1,000', 1000, true],
    ['12-3', '12', true],
    [' ', 0, true],
    ['abc', 0, false],
  ])('start %j and target %j are the same: %s', (start, target, same) => {
    expect(checkSameValueForm(start, target)).toBe(same);
  });
});

describe('row texts', () => {
  // The tuple type keeps the mode column as EditorMode; inferred as plain strings, the rows would
  // not fit getTitle. Adding a key result is decided before the id is looked at, and when editing,
  // the parents turn an objective into a key result except in classic_objectives mode.
  it.each<[boolean, boolean, number, number[], EditorMode, string]>([
    [true, false, 0, [1], 'objectives', 'Add Key Result'],
    [true, false, 0, [1], 'outcome_key_results', 'Add Key Result'],
    [true, false, 0, [1], 'classic_objectives', 'Add Objective'],
    [true, true, 9, [1], 'objectives', 'Edit Key Result'],
    [false, true, 9, [1], 'classic_objectives', 'Edit Objective'],
    [false, true, 9, [], 'objectives', 'Edit Objective'],
    [false, false, 0, [], 'objectives', 'Add Objective'],
  ])(
    'key result %s, editing %s, id %i, parents %j, %s: %j',
    (kr, edit, id, parents, mode, title) => {
      expect(getTitle(kr, edit, id, parents, mode)).toBe(title);
    },
  );

  // Two spaces separate the target from the name. A missing target and a target of 0 both read 0,
  // and a missing name is replaced by the required-field message.
  it.each([
    [{ metric_type: 'project' }, '100% complete'],
    [{ metric_type: 'kpi', target: 40, name: 'users' }, '40  users'],
    [{ metric_type: 'kpi_percentage', target: 0, name: 'share' }, '0%  share'],
    [{ metric_type: 'kpi' }, '0  This field is required'],
    [{ metric_type: 'other' }, '12 Units sold'],
  ])('the goal of %j reads %j', (metric, text) => {
    expect(getGoal(metric)).toBe(text);
  });

  // The count includes the user, so 3 viewers read as 2 others. A private item with no viewers
  // gives an empty text.
  it.each([
    [false, 0, 'Anyone in your organization'],
    [true, 0, ''],
    [true, 1, 'Viewable by you'],
    [true, 2, 'Viewable by you and one other'],
    [true, 3, 'Viewable by you and 2 others'],
  ])('private %s with %i viewers reads %j', (isPrivate, count, text) => {
    expect(viewerText(isPrivate, count)).toBe(text);
  });

  // The month and day are cut out of the text without building a Date, so a time zone cannot turn
  // Jan 01 into Dec 31. The start date alone decides between the range and the prompt.
  it('shows stored dates as calendar dates, and asks for dates without them', () => {
    const period = { name: 'Q1 2024' };
    expect(whenText(period, '2024-01-01', '2024-03-31')).toBe('Q1 2024 (Jan 01 - Mar 31)');
    expect(whenText(period, null, null)).toBe('Q1 2024 (Add Date)');
  });
});

describe('weight of the first parent', () => {
  const parent: WeightParent = { id: 7, current_metric: { metric_type: 'project' } };
  // Two different keys are in play: stored multipliers are looked up by the first parent id, 7,
  // while percentage contributions are looked up by the item's own id, 9.
  const weight = (over: Partial<Parameters<typeof getWeight>[0]>) =>
    getWeight({
      parents: [parent],
      parentIds: [7],
      weights: {},
      objectiveId: 9,
      noRollup: false,
      defaultWeight: 1,
      ...over,
    });

  // With no stored multiplier the item counts fully, which reads the same as a multiplier of 1.
  // Zero gives '0x' whether stored as a number or as text.
  it.each([
    [{ '7': 1 }, 'Contributes towards progress of parent'],
    [{ '7': 0.25 }, 'Contributes towards progress of parent (0.25x)'],
    [{ '7': 2 }, 'Contributes towards progress of parent (2x)'],
    [{ '7': 0 }, '0x'],
    [{ '7': '0' }, '0x'],
    [{}, 'Contributes towards progress of parent'],
  ])('a multiplier %j reads %j', (weights, text) => {
    expect(weight({ weights })).toBe(text);
  });

  it('reads percentage parents by their contributions, else by the default weight', () => {
    // Called without an argument, it builds a parent with no contribution record, which hands the
    // decision to the default weight.
    const percent = (info?: Record<string, number>): WeightParent => ({
      ...parent,
      children_weights_mode: 'percentage_weights',
      children_weighted_contribution: info ? { contribution_info: info } : null,
    });
    expect(weight({ parents: [percent({ '9': 40 })] })).toBe('Contributes to progress of parent');
    expect(weight({ parents: [percent({ '9': 0 })] })).toBe('0x');
    // Contributions exist here but hold no entry for item 9, so the no-roll-up flag decides
    // instead of the default weight.
    expect(weight({ parents: [percent({ '3': 40 })], noRollup: true })).toBe('0x');
    expect(weight({ parents: [percent()], defaultWeight: 0 })).toBe('0x');
    expect(weight({ parents: [percent()], defaultWeight: 1 })).toBe(
      'Contributes to progress of parent',
    );
    expect(weight({ parents: [] })).toBe('0x');
  });

  // With weights on, '0x' wins over the flexible wording, and the row is grey when either flexible
  // or no roll-up is set. With both switches off the sentence stays the same even for '0x', since
  // the tick box carries that difference.
  it.each([
    [true, false, false, '0x', 'Doesn’t contribute to progress of parent', false],
    [true, false, true, '0x', 'Doesn’t contribute to progress of parent', true],
    [
      true,
      false,
      false,
      'Contributes towards progress of parent (2x)',
      'Contributes towards progress of parent (2x)',
      false,
    ],
    [
      true,
      true,
      false,
      'Contributes towards progress of parent',
      'Contributes to progress of parent',
      true,
    ],
    [false, false, false, '0x', 'Contributes to progress of parent', false],
    [false, true, false, '0x', 'Doesn’t contribute to progress of parent', true],
  ])(
    'weights %s, flexible %s, no roll-up %s, weight %j: %j (grey %s)',
    (weightsOn, flexible, noRollup, text, shown, grey) => {
      // The strict flag stays false because it would return early and hide the other inputs.
      const row = weightRow({ weightsOn, flexible, noRollup, noRollupStrict: false, weight: text });
      // The table is written with a typographic apostrophe while the rule's constant has a
      // straight one, so the expected text is converted before comparing.
      expect([row.text, row.grey]).toEqual([shown.replace('’', "'"), grey]);
    },
  );

  it('offers a tick box only with weights and flexible weights off', () => {
    const row = (weight: string) =>
      weightRow({
        weightsOn: false,
        flexible: false,
        noRollup: false,
        noRollupStrict: false,
        weight,
      });
    expect([row('0x').tickBox, row('0x').ticked, row('Contributes').ticked]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('hand-backs', () => {
  const state = (over: Partial<OwnerState> = {}): OwnerState => ({
    owner_ids: [1],
    checkin_owner_id: 1,
    entities: [{ id: 7, type: 'teams' }],
    private: false,
    private_viewer_ids: ['1'],
    ...over,
  });
  const ctx = { isNew: false, checkinOwnerPicked: false, currentUserId: 1 };

  // Each case hands back owners 5 and 1 while the user is 1. When the check-in owner moves to 5,
  // the flag is true because 5 is someone else; when it stays, the flag is not set at all.
  it.each([
    ['follows the first owner when it was an owner', state(), ctx, 5, true],
    ['stays when picked on this page', state(), { ...ctx, checkinOwnerPicked: true }, 1, undefined],
    [
      'stays when editing and it was not an owner',
      state({ checkin_owner_id: 9 }),
      ctx,
      9,
      undefined,
    ],
    [
      'follows on a new item whoever it was',
      state({ checkin_owner_id: 9 }),
      { ...ctx, isNew: true },
      5,
      true,
    ],
  ])('the check-in owner %s', (_case, before, context, checkinOwner, someoneElse) => {
    const next = applyOwners(before, [5, 1], context);
    expect(next.checkin_owner_id).toBe(checkinOwner);
    expect(next.checkinOnwer).toBe(someoneElse);
  });

  // The rebuilt entity has no name, since the old one belonged to the previous user. An empty
  // owner list leaves the entity untouched, as there is no first owner to take its place.
  it.each([
    ['one owner picked in place of the user', [5], [5], [{ id: 5, type: 'users' }]],
    ['the user taken out of several owners', [5, 6], [5, 6], [{ id: 5, type: 'users' }]],
    ['the user kept first', [1, 5], [1, 5], [{ id: 1, type: 'users' }]],
    ['no owner left', [], [], [{ id: 1, type: 'users', name: 'Me Myself' }]],
  ])('makes a user-owned item’s entity its first owner: %s', (_case, ids, owners, entities) => {
    const before = state({ entities: [{ id: 1, type: 'users', name: 'Me Myself' }] });
    const next = applyOwners(before, ids, ctx);
    expect(next.owner_ids).toEqual(owners);
    expect(next.entities).toEqual(entities);
  });

  it('leaves a team’s entities alone and makes a public item’s owners its viewers', () => {
    const next = applyOwners(state(), [5, 1], ctx);
    expect(next.entities).toEqual([{ id: 7, type: 'teams' }]);
    expect(next.private_viewer_ids).toEqual(['5', '1']);
    // A private item keeps its own viewer list, so new owner 5 is not added to it here.
    const hidden = applyOwners(state({ private: true, private_viewer_ids: ['1', '8'] }), [5], ctx);
    expect(hidden.private_viewer_ids).toEqual(['1', '8']);
  });

  // Missing owners go in front one at a time and the user last: 8, 5 gains 6 to become 6, 8, 5,
  // then 1 leads. Ids are compared as text, so the number 5 is not added again.
  it('hands the privacy page the owners and the user in front of the viewers, once each', () => {
    expect(viewersForPrivacy(['8', 5], [5, 6], 1)).toEqual(['1', '6', '8', '5']);
    expect(viewersForPrivacy(null, [], 1)).toEqual(['1']);
  });

  // A removal is dropped only on a new item; a stored one keeps its record with the flag. A
  // delegator that is present is replaced by the current user, and an absent one is not filled in.
  it.each([
    ['a removal on a new item', { delegatee_id: 4, _destroy: true }, true, null],
    [
      'a removal on a stored item',
      { delegatee_id: 4, _destroy: true },
      false,
      { delegatee_id: 4, _destroy: true },
    ],
    ['no record', null, false, null],
    [
      'a delegator',
      { delegatee_id: 4, delegator_id: 9 },
      true,
      { delegatee_id: 4, delegator_id: 1 },
    ],
  ])('a delegation hand-back of %s', (_case, record, isNew, expected) => {
    expect(applyDelegation(record as never, isNew, 1)).toEqual(expected);
  });

  describe('owners of chosen teams', () => {
    const teams: Record<string, { owner_id?: number | null }> = {
      '1': { owner_id: 21 },
      '2': { owner_id: 22 },
      '3': { owner_id: 23 },
      '4': { owner_id: 24 },
      '5': {},
    };
    const users: Record<string, { status?: string }> = {
      '21': {},
      '22': {},
      '23': {},
      '24': { status: 'inactive' },
    };
    const merge = (
      owners: number[],
      chosen: number[],
      isPrivate = false,
      viewerIds: string[] = [],
    ) =>
      mergeTeamOwners(
        owners,
        chosen.map((id) => ({ id })),
        {
          getTeam: (id) => teams[String(id)],
          getUser: (id) => users[String(id)],
          isPrivate,
          viewerIds,
          limit: 10,
        },
      );

    // Owner 21 is already listed, 22 joins, team 4's owner is inactive, team 5 has no owner and 99
    // is not found.
    it('adds active owners once, passing over teams without one or unknown to the app', () => {
      expect(merge([21], [1, 2, 4, 5, 99])).toEqual([21, 22]);
    });

    // The limit covers the whole list, existing owners included, so nine leave room for one and
    // the earliest chosen team gets it.
    it('stops at ten owners', () => {
      const nine = [101, 102, 103, 104, 105, 106, 107, 108, 109];
      expect(merge(nine, [1, 2, 3])).toEqual([...nine, 21]);
    });

    // Viewer ids arrive as texts and owner ids as numbers, so both are compared as numbers; 21 is
    // active but left out because only 22 may view the item.
    it('adds to a private item only owners who are its viewers', () => {
      expect(merge([], [1, 2], true, ['22'])).toEqual([22]);
    });
  });
});
