/*
 * Checks the rules that decide whether a check-in can be saved and what is sent. isNoteRequired
 * answers for the note alone; saveFields returns either the name of what stops the save ("note",
 * "customScore" or "invalid") or the fields to send. Each case lays a few overrides over one input
 * that passes, so a table row shows just what makes the difference.
 */
import type { Objective } from '../../services/models';
import { isNoteRequired, saveFields, type SaveInput } from './check-in-save.rules';

/**
 * The latest check-in's status 2 and value 35 differ from the form's "On Track" and "40", so a
 * result shows which of the two it was taken from.
 */
const ITEM: Objective = {
  id: 1,
  type: 'Objective',
  progress_mode: 'progressing_from_manual',
  latest_check_in: { status: 2, metric_current_value: 35 },
};

/**
 * Unchanged, this input saves as status 1 and value 40 with no note. Overrides come last, and one
 * given as undefined or empty replaces the default too.
 */
function input(v: Partial<SaveInput> = {}): SaveInput {
  return {
    objective: ITEM,
    type: 10,
    status: 'On Track',
    score: '',
    customScore: '',
    valueText: '40',
    note: '',
    formValid: true,
    ...v,
  };
}

describe('when a note is required', () => {
  // A closing type, a "Done" or "Postponed" status or a folded item each require a note on their
  // own. Taking the computed values lifts the requirement, even for type 4.
  it.each<[string, Partial<SaveInput>, boolean]>([
    ['a new check-in', {}, false],
    ['a close form', { type: 4 }, true],
    ['status "Done"', { status: 'Done' }, true],
    ['status "Postponed"', { status: 'Postponed' }, true],
    ['a folded computed item', { collapsed: true }, true],
    [
      'a check-in taking the computed values',
      { type: 4, automatic: { value: 1, status: 1 } },
      false,
    ],
  ])('%s: %s', (_what, v, required) => {
    expect(isNoteRequired(input(v))).toBe(required);
  });
});

describe('what a save sends', () => {
  // The last column is the stop that saveFields returns. Spaces, tabs and a lone line break count
  // as no note, and a blank custom score counts as empty. The close without a score has a note, so
  // the missing score is what makes it "invalid".
  it.each<[string, Partial<SaveInput>, string]>([
    ['a close without a note', { type: 4, score: '0.5' }, 'note'],
    ['a folded item without a note', { collapsed: true }, 'note'],
    ['a folded item with a note of blanks only', { collapsed: true, note: ' \t ' }, 'note'],
    ['a folded item whose typed note was deleted', { collapsed: true, note: '\n' }, 'note'],
    [
      'a custom score left empty',
      { type: 4, score: 'Custom', note: 'x', customScore: ' ' },
      'customScore',
    ],
    ['a close note of blanks only', { type: 4, score: '0.5', note: '   ' }, 'note'],
    ['a close without a score', { type: 4, note: 'x' }, 'invalid'],
    ['an invalid form', { formValid: false }, 'invalid'],
    ['no status', { status: '' }, 'invalid'],
  ])('%s: nothing (%s)', (_what, v, stop) => {
    expect(saveFields(input(v))).toBe(stop);
  });

  // "$1,234.5.6" loses its sign and comma and ends before the second point, giving 1234.5. A score
  // on a new check-in stays text, with the custom one sent in place of the word "Custom", and a
  // project close sends null. Computed values replace the form's: "62.5" is sent as the number
  // 62.5 although the form says "40", and the close needs neither note nor score.
  it.each<[string, Partial<SaveInput>, Record<string, unknown>]>([
    [
      'a new check-in with an optional note left empty',
      {},
      { value: 40, status: 1, note: '', score: '', mode: undefined, statusReset: false },
    ],
    ['a cleaned value', { valueText: '$1,234.5.6' }, { value: 1234.5 }],
    ['an empty value counts 0 once the checks pass', { valueText: '' }, { value: 0 }],
    [
      'a close with its score text and mode 4',
      { type: 4, score: '0.7', note: '  Done  ' },
      { score: '0.7', note: 'Done', mode: 4 },
    ],
    [
      'a custom score',
      { type: 4, score: 'Custom', customScore: '0.75', note: 'x' },
      { score: '0.75' },
    ],
    [
      'a project close has no score',
      { type: 4, score: '0.7', note: 'x', objective: { ...ITEM, type: 'Project' } },
      { score: null, mode: 4 },
    ],
    ['a reopening', { initStatus: 7 }, { mode: 7 }],
    [
      '"Stop updating" sends the manual mode',
      { stopUpdating: true, objective: { ...ITEM, progress_mode: 'progressing_from_rollup' } },
      { progressMode: 'progressing_from_manual' },
    ],
    [
      'the computed values, with the cache mode',
      {
        type: 4,
        automatic: { value: '62.5', status: 2, progressMode: 'progressing_from_integration' },
        note: '',
      },
      { value: 62.5, status: 2, progressMode: 'progressing_from_integration' },
    ],
  ])('%s', (_what, v, sent) => {
    expect(saveFields(input(v))).toMatchObject(sent);
  });

  // With the fields folded away, a user could not correct them, so a note alone is enough to save.
  // The value comes from the field and not from the latest check-in: an empty field gives 0
  // although the latest value is 35, and "abc" gives 0 as well.
  it.each<[string, Partial<SaveInput>, Record<string, unknown>]>([
    ['no status and no value', { status: '', valueText: '' }, { value: 0 }],
    ['no status', { status: '', valueText: '35' }, { value: 35 }],
    ['a value without a digit', { valueText: 'abc', formValid: false }, { value: 0 }],
    [
      'without a latest check-in',
      { status: '', objective: { ...ITEM, latest_check_in: undefined } },
      { value: 40 },
    ],
  ])(
    'a note on a folded item whose hidden fields fail (%s) is sent "Not Started" with the field\'s value',
    (_what, v, sent) => {
      // The note is filled in here because a folded item without one stops at "note" before
      // anything is sent.
      const folded = input({ collapsed: true, note: 'Just a note', ...v });
      expect(saveFields(folded)).toMatchObject({
        note: 'Just a note',
        status: 0,
        statusReset: true,
        ...sent,
      });
    },
  );

  // An edit sends a number where a new check-in sends text: "0.7" becomes 0.7. An empty score
  // becomes 0, for a project too, whereas "No score" becomes null, so the two must not be merged.
  it.each<[string, Partial<SaveInput>, number | null]>([
    ['a check-in whose value was not changed', { score: '' }, 0],
    ['a check-in whose value was changed', { score: '0.4' }, 0.4],
    ['a close with its score', { type: 4, score: '0.7', note: 'x' }, 0.7],
    [
      'a close with a custom score',
      { type: 4, score: 'Custom', customScore: '0.75', note: 'x' },
      0.75,
    ],
    ['a close without a score', { type: 4, score: 'No score', note: 'x' }, null],
    ['a project', { score: '', objective: { ...ITEM, type: 'Project' } }, 0],
  ])('an edit of %s sends the score as a number', (_what, v, score) => {
    expect(saveFields(input({ isEdit: true, ...v }))).toMatchObject({ score });
  });

  // The flag needs three things at once: an overridden item, a current mode other than manual, and
  // an empty note. Each later row changes one of them and gets false; adding the note "why" is
  // enough to turn it off.
  it.each<[string, Partial<SaveInput>, boolean]>([
    [
      'resuming an overridden item without a note',
      { currentProgressMode: 'progressing_from_rollup', behavesLikeManuallyOverridden: true },
      true,
    ],
    [
      'the same with a note',
      {
        currentProgressMode: 'progressing_from_rollup',
        behavesLikeManuallyOverridden: true,
        note: 'why',
      },
      false,
    ],
    [
      'an item that is not overridden',
      { currentProgressMode: 'progressing_from_integration' },
      false,
    ],
    [
      'heading for the manual mode',
      { currentProgressMode: 'progressing_from_manual', behavesLikeManuallyOverridden: true },
      false,
    ],
  ])('the resume flag for %s: %s', (_what, v, resume) => {
    expect(saveFields(input(v))).toMatchObject({ resume });
  });
});
