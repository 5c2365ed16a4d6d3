/*
 * Checks the pure rules behind the owner page by calling them with plain values, with no component
 * or back end involved. The first group covers which people are listed for a search answer, the
 * second what a tap on a person does to the choice, and the third when a choice counts as changed.
 * Ids appear both as numbers and as strings on purpose, since the rules compare them by value and
 * not by type.
 */
import {
  listFromReply,
  ownerChoiceChanged,
  pickUser,
  privateCandidates,
  type OwnerChoice,
  type OwnerMode,
  type ReplyContext,
} from './new-objective-owner.rules';

/**
 * Starts from an empty choice and lays the given fields over it, so a case names only the people
 * it depends on.
 */
const choice = (over: Partial<OwnerChoice> = {}): OwnerChoice => ({
  owner_ids: [],
  delegatee_id: null,
  checkin_owner_id: null,
  ...over,
});
/**
 * The defaults describe a page just opened: nobody chosen, no text typed, and the wider delegatee
 * search not yet asked. The overrides are spread last and so win over both the empty choice and
 * these defaults.
 */
const ctx = (mode: OwnerMode, over: Partial<ReplyContext> = {}): ReplyContext => ({
  ...choice(),
  mode,
  text: '',
  retried: false,
  ...over,
});
/**
 * Stands for a directory without deleted people, so the table below tests order and filtering
 * alone.
 */
const none = () => false;

describe('owner page list', () => {
  it.each<[string, ReplyContext, (number | string)[], (number | string)[] | 'retry']>([
    [
      'owners first, each once, also unreturned ones',
      ctx('owners', { owner_ids: [9, 2] }),
      [1, 2, 3],
      [9, 2, 1, 3],
    ],
    [
      'owners not moved for a typed text',
      ctx('owners', { owner_ids: [9], text: 'a' }),
      [1, 3],
      [1, 3],
    ],
    ['the delegatee first when missing', ctx('delegation', { delegatee_id: 7 }), [1, 3], [7, 1, 3]],
    [
      'the delegatee kept in place when returned',
      ctx('delegation', { delegatee_id: 3 }),
      [1, 3],
      [1, 3],
    ],
    [
      'the check-in owner first when missing',
      ctx('checkinOwnerId', { checkin_owner_id: '8' }),
      [1],
      ['8', 1],
    ],
    [
      'owners never offered as delegatees, also for a text',
      ctx('delegation', { owner_ids: ['1'], text: 'x' }),
      [1, 3],
      [3],
    ],
    [
      'a typed text that finds only owners lists nobody',
      ctx('delegation', { owner_ids: [1], text: 'x' }),
      [1],
      [],
    ],
    [
      'only owners found without text: ask again',
      ctx('delegation', { owner_ids: [1, 3] }),
      [1, 3],
      'retry',
    ],
    [
      'only owners found again: nobody, no third ask',
      ctx('delegation', { owner_ids: [1, 3], retried: true }),
      [3, 1],
      [],
    ],
  ])('%s', (_what, context, ids, expected) => {
    // Ids must come out in the type they went in with: the string '8' stays a string when it is
    // put before the number 1.
    expect(listFromReply(ids, context, none)).toEqual(expected);
  });

  it('leaves out completely deleted people, also chosen ones', () => {
    // Covers both sources of the list: 9 comes from the chosen owners and 2 from the answer. The
    // merged list is [9, 1, 2], and because the deleted are filtered after the merge, only 1
    // remains.
    const gone = (id: number | string) => id === 9 || id === 2;
    expect(listFromReply([1, 2], ctx('owners', { owner_ids: [9] }), gone)).toEqual([1]);
  });

  it('filters a private item’s viewers by name, case aside, blanks being a text', () => {
    const names: Record<number, string> = { 1: 'Ada Admin', 2: 'Max Member', 3: 'Mia' };
    const name = (id: number) => names[id] ?? '';
    expect(privateCandidates([1, 2, 3], '', name)).toEqual([1, 2, 3]);
    expect(privateCandidates([1, 2, 3], 'mEm', name)).toEqual([2]);
    // The text is not trimmed, so a single blank is searched for literally. It occurs in 'Ada
    // Admin' and 'Max Member' but not in 'Mia'.
    expect(privateCandidates([1, 2, 3], ' ', name)).toEqual([1, 2]);
  });
});

describe('owner page pick', () => {
  const person = { deleted: false, observer: false };
  const owners = { mode: 'owners' as const, allowMutilOwner: true, limit: 10 };
  // Exactly at the limit of 10, so one more owner must be refused while a removal must still work.
  const ten = choice({ owner_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });

  // The second row is both deleted and an observer: the deleted check runs first, so the tap is
  // ignored without the observer refusal.
  it.each<[string, Partial<typeof person>, OwnerMode]>([
    ['a deleted owner', { deleted: true }, 'owners'],
    ['a deleted observer', { deleted: true, observer: true }, 'delegation'],
  ])('ignores %s', (_what, who, mode) => {
    expect(pickUser(choice(), 5, { ...person, ...who }, { ...owners, mode })).toEqual({
      kind: 'ignored',
    });
  });

  it.each<OwnerMode>(['owners', 'checkinOwnerId', 'delegation'])(
    'refuses an observer in %s mode',
    (mode) => {
      expect(pickUser(choice(), 5, { ...person, observer: true }, { ...owners, mode })).toEqual({
        kind: 'observer',
      });
    },
  );

  it('refuses an eleventh owner, and takes one again after a removal', () => {
    expect(pickUser(ten, 11, person, owners)).toEqual({ kind: 'limit' });
    // The string '3' removes the number 3. A full list can shrink because pickUser looks for an
    // existing owner before it tests the limit.
    const fewer = pickUser(ten, '3', person, owners);
    // The kind test narrows the union type. It also guards the assertion: any other result makes
    // the expression false, which does not equal the expected list.
    expect(fewer.kind === 'picked' && fewer.choice.owner_ids).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    const again = fewer.kind === 'picked' ? pickUser(fewer.choice, 11, person, owners) : fewer;
    expect(again.kind === 'picked' && again.choice.owner_ids.at(-1)).toBe(11);
  });

  // These modes replace the pick instead of toggling it, so a repeated tap must not empty it. With
  // several owners allowed, the second tap would remove the person.
  it.each<[OwnerMode, boolean, keyof OwnerChoice, unknown]>([
    ['owners', false, 'owner_ids', [4]],
    ['checkinOwnerId', false, 'checkin_owner_id', 4],
    ['delegation', true, 'delegatee_id', 4],
  ])('in %s mode a tap, and the same tap again, keep the person', (mode, multi, key, value) => {
    const opts = { mode, allowMutilOwner: multi, limit: 10 };
    // Person 2 is already an owner here, which shows that the single-owner case swaps [2] for [4]
    // and does not append.
    const first = pickUser(choice({ owner_ids: [2] }), 4, person, opts);
    const second = first.kind === 'picked' ? pickUser(first.choice, 4, person, opts) : first;
    expect(second.kind === 'picked' && second.choice[key]).toEqual(value);
  });
});

describe('owner page change test', () => {
  // Each row gives the present choice first and the received one second.
  it.each<[string, OwnerMode, Partial<OwnerChoice>, Partial<OwnerChoice>, boolean]>([
    ['the same owners', 'owners', { owner_ids: [1, 2] }, { owner_ids: ['1', 2] }, false],
    ['owners in another order', 'owners', { owner_ids: [2, 1] }, { owner_ids: [1, 2] }, true],
    ['an owner removed', 'owners', { owner_ids: [1] }, { owner_ids: [1, 2] }, true],
    ['no delegatee either way', 'delegation', { delegatee_id: null }, {}, false],
    ['a new delegatee', 'delegation', { delegatee_id: 4 }, { delegatee_id: 3 }, true],
    [
      'the check-in owner kept',
      'checkinOwnerId',
      { checkin_owner_id: 4 },
      { checkin_owner_id: '4' },
      false,
    ],
  ])('%s: changed %s', (_what, mode, now, was, changed) => {
    expect(ownerChoiceChanged(mode, choice(now), choice(was))).toBe(changed);
  });
});
