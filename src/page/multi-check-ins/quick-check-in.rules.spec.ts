/*
 * Checks the list rules behind quick check-in: merging the server's answer with handed-over
 * copies, ordering projects and objectives, spotting a new check-in, reading the hand-over text
 * and finding the first waiting item. Most cases are table rows of small literal items, and lists
 * are compared by their ids, so the expected columns show order and omissions at once.
 */
import {
  type QuickItem,
  findFirstIndexNotCheckin,
  mergeWithHandOver,
  newCheckInTime,
  readHandOver,
  reOrderQuickCheckin,
} from './quick-check-in.rules';

const ids = (list: readonly { id?: number }[]) => list.map((item) => item.id);

describe('quick check-in lists', () => {
  describe('merge with the home tab hand-over', () => {
    // The columns are the name, the answered ids, the handed-over ids, the merged order and the
    // ids found in the answer alone. In the second row copies 3 and 2 follow the answer [3, 1, 2],
    // not the hand-over [2, 3], and 1 comes after them.
    it.each([
      ['no hand-over keeps the answer order', [3, 1, 2], [], [3, 1, 2], [3, 1, 2]],
      ['hand-over copies come first, in answer order', [3, 1, 2], [2, 3], [3, 2, 1], [1]],
      ['every item handed over', [1, 2], [2, 1], [1, 2], []],
      ['hand-over items the server did not answer are left out', [5], [4, 5, 6], [5], []],
    ])('%s', (_name, answered, handed, merged, answeredOnly) => {
      // The title exists on the copies alone, which lets the loop below tell a copy from an
      // answered item with the same id.
      const handOver = handed.map((id) => ({ id, title: `copy ${id}` }));
      const result = mergeWithHandOver(
        answered.map((id) => ({ id })),
        handOver,
      );
      expect(ids(result.items)).toEqual(merged);
      expect(ids(result.answeredOnly)).toEqual(answeredOnly);
      // A handed-over item is the annotated copy, not the bare answer.
      for (const item of result.items) {
        expect(item.title !== undefined).toBe(handed.includes(item.id as number));
      }
    });
  });

  describe('order of projects', () => {
    const project = (id: number, fields: Partial<QuickItem> = {}): QuickItem => ({
      id,
      type: 'Project',
      ...fields,
    });

    // In the first row, position 1 puts items 2, 3 and 4 ahead of item 1; the private ones lead,
    // and index 1 puts 4 before 3. In the second row an empty position counts as missing and sorts
    // last, although `Number('')` would be 0 and sort first.
    it.each<[string, QuickItem[], number[]]>([
      [
        'by position, then private first, then first index',
        [
          project(1, { list_view_position: 2, firstIndex: 0 }),
          project(2, { list_view_position: 1, private: false, firstIndex: 0 }),
          project(3, { list_view_position: 1, private: true, firstIndex: 5 }),
          project(4, { list_view_position: 1, private: true, firstIndex: 1 }),
        ],
        [4, 3, 2, 1],
      ],
      [
        'items without a position or index come after those with one',
        [
          project(1, { list_view_position: '' }),
          project(2, { list_view_position: 3 }),
          project(3, { list_view_position: 3, firstIndex: 2 }),
        ],
        [3, 2, 1],
      ],
      [
        'drafts and other kinds are left out',
        [project(1, { workflow_status: 'draft' }), { id: 2, type: 'Objective' }, project(3)],
        [3],
      ],
    ])('%s', (_name, items, expected) => {
      expect(ids(reOrderQuickCheckin(items, true))).toEqual(expected);
    });
  });

  describe('order of objectives', () => {
    const objective = (id: number, ancestors: number[] = [], fields: Partial<QuickItem> = {}) =>
      ({ id, type: 'Objective', ancestor_ids: ancestors, ...fields }) as QuickItem;
    // Item 12 has two possible anchors, 13 is a draft and 15 a project, so the last two must drop
    // out of every expected list. The outcome key result 14 counts as an objective.
    const items = [
      objective(10),
      objective(11, [20]),
      objective(12, [20, 30]),
      objective(20),
      objective(30),
      objective(13, [], { workflow_status: 'draft' }),
      { id: 14, type: 'OutcomeKeyResult', ancestor_ids: [30] } as QuickItem,
      { id: 15, type: 'Project' } as QuickItem,
    ];

    // Anchor order decides the groups: with 30 before 20, item 12 goes under 30 although it also
    // descends from 20. An anchor's own item stays in its group at its merged position, so 12
    // precedes 30, and item 10 matches no anchor and ends the list.
    it.each<[string, { id: number }[], number[]]>([
      ['no anchors keep the merged order', [], [10, 11, 12, 20, 30, 14]],
      [
        'items go under their first anchor, the rest after',
        [{ id: 30 }, { id: 20 }],
        [12, 30, 14, 11, 20, 10],
      ],
      ['an anchor given twice counts once', [{ id: 20 }, { id: 20 }], [11, 12, 20, 10, 30, 14]],
    ])('%s', (_name, anchors, expected) => {
      expect(ids(reOrderQuickCheckin(items, false, anchors))).toEqual(expected);
    });
  });

  describe('a new check-in in a delivered document', () => {
    const entities = [{ id: 102, type: 'users' }];
    // Without a time there is no `latest_check_in` at all, which the rule reads as an empty time.
    // Times are compared for equality only, so short labels are enough.
    const at = (created_at?: string) => (created_at ? { latest_check_in: { created_at } } : {});

    // The columns are the name, the item already held, the delivered document and the expected
    // time. Null means nothing new, while the empty string is a real result for a check-in that
    // disappeared, so a caller must compare with null and not test for truthiness.
    it.each<[string, Partial<QuickItem>, Partial<QuickItem>, string | null]>([
      ['a newer check-in of an unmarked item', { entities, ...at('t1') }, at('t2'), 't2'],
      ['the first check-in of an item that had none', { entities }, at('t1'), 't1'],
      ['the same check-in', { entities, ...at('t1') }, at('t1'), null],
      ['an item without owners is never taken as new', at('t1'), at('t2'), null],
      ['a check-in seen already is seen again', { isCheckin: 't2', ...at('t1') }, at('t2'), 't2'],
      ['a marked item with a still newer check-in', { isCheckin: 't2', entities }, at('t3'), null],
      ['a check-in that disappeared', { entities, ...at('t1') }, {}, ''],
    ])('%s', (_name, reference, document, expected) => {
      expect(newCheckInTime(reference, document)).toBe(expected);
    });
  });

  describe('reading the hand-over', () => {
    // Stands in for the decryption: "sealed" gives a one-item list, "bad" gives an empty text, and
    // other text passes through unchanged, so a row can supply the plain text directly.
    const decrypt = (text: string) =>
      text === 'sealed' ? '[{"id":1}]' : text === 'bad' ? '' : text;

    // Null and an empty list differ: null means there was no text to read, an empty list that
    // there was text but no usable list in it.
    it.each<[string, unknown, number[] | null]>([
      ['a sealed list', 'sealed', [1]],
      ['a text that does not decrypt is an empty list', 'bad', []],
      ['text that is not a list is an empty list', '{"id":1}', []],
      ['an empty text is no list', '', null],
      ['no text is no list', [], null],
    ])('%s', (_name, text, expected) => {
      const list = readHandOver(text, decrypt);
      expect(list === null ? null : ids(list)).toEqual(expected);
    });
  });

  it('finds the first item not checked in; a disappeared check-in still counts as marked', () => {
    // The empty mark is the value `newCheckInTime` returns for a vanished check-in. Item 2 is
    // therefore passed over and the result is index 2, the item with no mark at all.
    expect(
      findFirstIndexNotCheckin([{ id: 1, isCheckin: 't' }, { id: 2, isCheckin: '' }, { id: 3 }]),
    ).toBe(2);
    expect(findFirstIndexNotCheckin([{ id: 1, isCheckin: 't' }])).toBe(-1);
  });
});
