/*
 * Pins down the check-in page's pure rules with tables of inputs and expected results. The first
 * suite turns navigation states into edits with readEditState. The second combines such edits with
 * route modes in startOfPage, then derives title, footer and visible rows from one view. Where
 * toMatchObject is used, a property missing from a table row is simply not checked.
 */
import {
  footerText,
  pageTitle,
  readEditState,
  shownRows,
  startOfPage,
  type CheckInView,
} from './check-in-page.rules';

describe('edit state', () => {
  // An undefined, null or empty value means there is no edit, whatever else the state holds; the
  // second row has a checkinId and still gives null.
  it.each<[string, Record<string, unknown> | null | undefined]>([
    ['no state', undefined],
    ['a state without a value', { status: 1, checkinId: 3 }],
    ['a state with an empty value', { metric_current_value: '', status: 1 }],
    ['a state with a null value', { metric_current_value: null }],
  ])('%s opens a new check-in', (_what, state) => {
    expect(readEditState(state)).toBeNull();
  });

  // Status and score may arrive as numbers or strings. "4" becomes key 4, which marks the score as
  // chosen, and "N/A" becomes "No score". Keys 6 and 7 are kept but get an empty name, because
  // their status cannot be sent again. "x" is not all digits, so it gives no key.
  it.each<[unknown, unknown, Record<string, unknown>]>([
    [2, '0.5', { statusKey: 2, status: 'Behind', isChooseScore: false, score: '0.5' }],
    ['4', 0.7, { statusKey: 4, status: 'Done', isChooseScore: true, score: '0.7' }],
    ['4', 'N/A', { statusKey: 4, status: 'Done', isChooseScore: true, score: 'No score' }],
    ['6', null, { statusKey: 6, status: '', score: '' }],
    ['7', null, { statusKey: 7, status: '', score: '' }],
    ['x', undefined, { statusKey: undefined, status: '' }],
  ])('status %j with score %j', (status, score, expected) => {
    // Every row passes the value 0, which also proves that 0 opens an edit and is kept as the text
    // "0".
    expect(readEditState({ metric_current_value: 0, status, score })).toMatchObject({
      value: '0',
      ...expected,
    });
  });

  it('keeps the note, its content, the reopen flag and the attachments', () => {
    const edit = readEditState({
      metric_current_value: 12,
      status: 1,
      checkinId: 77,
      initQuill: 'hi [~user:4]',
      quillContent: { ops: [{ insert: 'hi' }] },
      reopen: true,
      attachments: [{ id: 1 }],
    });
    expect(edit).toMatchObject({
      checkinId: 77,
      initQuill: 'hi [~user:4]',
      quillContent: { ops: [{ insert: 'hi' }] },
      reopen: true,
      attachments: [{ id: 1 }],
    });
    // A content without an ops array is dropped, while the edit itself still opens.
    expect(readEditState({ metric_current_value: 1, quillContent: 'x' })?.quillContent).toBe(
      undefined,
    );
  });
});

describe('modes', () => {
  // Modes 10 and 20 name no status, so the first fill may still happen. Any other mode is itself
  // the initial status and skips that fill. Mode 7 differs from 4 and 5 in leaving status advice
  // on, and mode 5 alone sets its status name without an edit.
  it.each<[number, Record<string, unknown>]>([
    [10, { initStatus: undefined, firstFillDone: false, isPickStatus: false, status: '' }],
    [20, { initStatus: undefined, firstFillDone: false, isPickStatus: false, status: '' }],
    [4, { initStatus: 4, firstFillDone: true, isPickStatus: true, status: '' }],
    [5, { initStatus: 5, firstFillDone: true, isPickStatus: true, status: 'Postponed' }],
    [7, { initStatus: 7, firstFillDone: true, isPickStatus: false, status: '' }],
  ])('mode %s starts with %j', (mode, start) => {
    // toEqual ignores properties that are undefined, so the initStatus of modes 10 and 20 matches
    // whether the key is present or not.
    expect(startOfPage(mode, null)).toEqual(start);
  });

  it('an edit skips the first fill, starts from its status, and a reopening is mode 7', () => {
    const edit = readEditState({ metric_current_value: 3, status: 2 });
    // Mode 10 would allow the first fill, but the edit turns it off so that the stored value 3 is
    // not replaced by the latest check-in's.
    expect(startOfPage(10, edit)).toMatchObject({
      initStatus: 2,
      firstFillDone: true,
      status: 'Behind',
    });
    // The stored status key is 1, yet the page starts from 7: the reopen flag outranks the key.
    const reopening = readEditState({ metric_current_value: 3, status: 1, reopen: true });
    expect(startOfPage(7, reopening)).toMatchObject({ initStatus: 7, isPickStatus: false });
  });

  // The defaults describe an untouched new check-in; the overrides are spread last so that they
  // win.
  const view = (v: Partial<CheckInView>): CheckInView => ({
    isEdit: false,
    type: 10,
    status: '',
    score: '',
    numberComplete: '',
    ...v,
  });

  // The strings are the expected title and footer. Type 4 gives the "Close" texts and the score
  // row, while initStatus 4 hides the status row, so a new check-in that became "Done" keeps its
  // status row. Score advice also needs a numberComplete: "50" shows it and an empty one does not.
  // A project loses score row and advice even at "75". An automatic check-in takes its footer from
  // the computed status, so status 5 gives "Postpone" under the title "New check-in".
  it.each<[string, Partial<CheckInView>, string, string, Record<string, boolean>]>([
    [
      'new check-in',
      { type: 10 },
      'New check-in',
      'Done',
      { statusRow: true, scoreRow: false, scoreAdvice: false },
    ],
    [
      'quick check-in, as 10',
      { type: 20 },
      'New check-in',
      'Done',
      { statusRow: true, scoreRow: false },
    ],
    [
      'new check-in whose status became "Done"',
      { type: 4, status: 'Done', numberComplete: '50' },
      'Close',
      'Close',
      { statusRow: true, scoreRow: true, scoreAdvice: true },
    ],
    [
      'close',
      { type: 4, initStatus: 4 },
      'Close',
      'Close',
      { statusRow: false, scoreRow: true, scoreAdvice: false },
    ],
    [
      'close with a custom score',
      { type: 4, initStatus: 4, score: 'Custom', numberComplete: '75' },
      'Close',
      'Close',
      { scoreRow: true, customScoreRow: true, scoreAdvice: true },
    ],
    [
      'close of a project',
      { type: 4, initStatus: 4, numberComplete: '75', objective: { type: 'Project' } },
      'Close',
      'Close',
      { statusRow: false, scoreRow: false, customScoreRow: false, scoreAdvice: false },
    ],
    [
      'postpone',
      { type: 5, initStatus: 5, status: 'Postponed' },
      'Postpone',
      'Postpone',
      { statusRow: true, scoreRow: false },
    ],
    [
      'reopen',
      { type: 7, initStatus: 7, status: 'On Track' },
      'Reopen',
      'Reopen',
      { statusRow: true },
    ],
    [
      'edit of a closing check-in',
      { isEdit: true, type: 4, initStatus: 4, status: 'Done' },
      'Edit Check-in',
      'Save',
      { statusRow: false, scoreRow: true },
    ],
    [
      'automatic check-in, computed status 5',
      { isShowAutomatic: true, statusAutomatic: 5, fieldsShown: false },
      'New check-in',
      'Postpone',
      { statusRow: false, scoreRow: false },
    ],
    [
      'automatic check-in, computed status 4, advice hidden',
      { isShowAutomatic: true, statusAutomatic: 4, type: 4, numberComplete: '50' },
      'Close',
      'Close',
      { scoreAdvice: false },
    ],
  ])('%s', (_what, v, title, footer, rows) => {
    expect(pageTitle(view(v))).toBe(title);
    expect(footerText(view(v))).toBe(footer);
    expect(shownRows(view(v))).toMatchObject(rows);
  });
});
