/*
 * Checks the pure rules behind the comment page, with no Angular set-up: each case passes plain
 * keys, statuses and check-ins in and compares the returned text or object. The first half covers
 * how an item is worded and which figures it shows; the second covers where its title leads and
 * what an edit carries to the check-in page. The cases share no changing state, as the one shared
 * check-in is spread into a copy wherever a field has to differ.
 */
import type { CheckIn } from '../../services/models';

interface Item {
  user?: { id: number };
  mode?: string;
  source?: string;
}
import {
  checkInView,
  editMode,
  editState,
  itemEnding,
  itemKindOf,
  itemSubject,
  itemVerbs,
  objectiveDetailTarget,
  showsScore,
} from './comment-view.rules';

describe('comment page rules', () => {
  // The row with status "5" has a completion key and still reads "Postponed ", since itemVerbs
  // tests the status before the key's group. The last row shows the fallback: an unknown key gets
  // the comment verbs, yet counts as a check-in.
  it.each([
    ['objective.comment', '', 'comments', 'Comment on ', 'made a comment on '],
    ['project.check_in', '1', 'check_ins', 'Made a checkin for ', 'made a checkin for '],
    ['outcome_key_result.complete', '4', 'check_ins', 'Marked as done ', 'marked '],
    ['objective.reopend', '7', 'check_ins', 'Reopened ', 'reopened '],
    ['objective.complete', '5', 'check_ins', 'Postponed ', 'postponed '],
    ['something.else', '1', 'check_ins', 'Comment on ', 'made a comment on '],
  ])('%s with status "%s" is a %s under "%s"', (key, status, kind, header, sentence) => {
    expect(itemKindOf(key)).toBe(kind);
    expect(itemVerbs(key, status)).toEqual({ header, sentence });
  });

  // A user wins over a source, and a source over the product name. The subject ends in a blank and
  // the ending starts with one, so the parts join without further spacing.
  it.each<[Item, string, string, string]>([
    [{ user: { id: 2 } }, 'Ann ', 'objective.check_in', ''],
    [{ mode: 'auto' }, 'Zuno ', 'objective.check_in', ' based on status of key results'],
    [{ mode: 'auto', source: 'Jira' }, 'Jira ', 'project.check_in', ' based on status of task'],
    [{ user: { id: 2 } }, 'Ann ', 'objective.complete', ' as done'],
  ])('names %j as "%s" and ends %s with "%s"', (item, who, key, ending) => {
    expect(itemSubject(item, 'Ann')).toBe(who);
    expect(itemEnding(key, !!item.user)).toBe(ending);
  });

  // The project row keeps "Progress" although its metric is named "Calls", and has no range line.
  // A start of 0 is still printed, because only null, undefined and an empty string are left
  // blank.
  it.each([
    [
      'kpi_percentage',
      {
        typeKPI: 'Calls',
        progressCheckin: '1.235',
        progressUnit: '%',
        rangeLine: 'Starting: 0% | Target: 10%',
      },
    ],
    [
      'kpi',
      {
        typeKPI: 'Calls',
        progressCheckin: '1.235',
        progressUnit: '',
        rangeLine: 'Starting: 0 | Target: 10',
      },
    ],
    [
      'project',
      { typeKPI: 'Progress', progressCheckin: '1.235', progressUnit: '%', rangeLine: '' },
    ],
  ])('shows a %s check-in', (metric_type, view) => {
    const checkIn: CheckIn = { metric: { name: 'Calls', metric_type, start: 0, target: 10 } };
    expect(checkInView(checkIn, '1.235')).toEqual(view);
  });

  it('shows "Progress" without a unit or a range line for a check-in without a metric', () => {
    expect(checkInView({}, '3')).toEqual({
      typeKPI: 'Progress',
      progressCheckin: '3',
      progressUnit: '',
      rangeLine: '',
    });
  });

  // Both conditions are needed: the second line fails on the key alone, the third on the status
  // alone.
  it('shows the score box only for a closed objective kind', () => {
    expect(showsScore('objective.complete', '4')).toBe(true);
    expect(showsScore('project.complete', '4')).toBe(false);
    expect(showsScore('objective.complete', '1')).toBe(false);
  });

  // Tabs "0" and "" both land on tab3, but `from` keeps the original text. The isBG flag travels
  // only with tab 4, the user id only with the tabs of the default branch.
  it.each([
    ['1', 'tabs/tab1/details/9', { from: '1' }],
    ['4', 'tabs/tab4/details/9', { from: '4', isBG: 'true' }],
    ['2', 'tabs/tab2/details/9', { from: '2', userIdCurrent: '5' }],
    ['0', 'tabs/tab3/details/9', { from: '0', userIdCurrent: '5' }],
    ['', 'tabs/tab3/details/9', { from: '', userIdCurrent: '5' }],
  ])('opens the objective from tab "%s" at %s', (fromTab, path, queryParams) => {
    expect(objectiveDetailTarget(fromTab, 9, 'true', '5')).toEqual({ path, queryParams });
  });

  describe('the edit handed to the check-in page', () => {
    const checkIn: CheckIn = {
      status: 4,
      score: 0.675,
      metric_current_value: 12.34567,
      note: 'Done [~user:2]',
      note_quill_content: { ops: [{ insert: 'Done\n' }] },
    };

    // The stored status is 4 in all three rows, so the score goes along even for a plain check-in
    // key; only the mode and `reopen` follow the key.
    it.each([
      ['objective.complete', 4, { status: '4', score: '0.675', reopen: false }],
      ['objective.reopend', 7, { status: '4', score: '0.675', reopen: true }],
      ['objective.check_in', 10, { status: '4', score: '0.675', reopen: false }],
    ])('from %s opens mode %i', (key, mode, fields) => {
      expect(editMode(key)).toBe(mode);
      expect(editState(key, checkIn, 77, [])).toMatchObject(fields);
    });

    // Status 2 is not the closed one, so the score is handed over empty although 0.675 is stored.
    // The last check looks at the element, not the array: a shallow copy would pass on the same
    // attachment objects.
    it('carries the stored value, never a rounded copy, and a copy of the attachments', () => {
      const attachments = [{ id: 5, attachment_file_name: 'a.pdf' }];
      const state = editState('objective.check_in', { ...checkIn, status: 2 }, 77, attachments);
      expect(state).toMatchObject({
        metric_current_value: '12.34567',
        status: '2',
        score: '',
        initQuill: 'Done [~user:2]',
        checkinId: '77',
      });
      expect(state.attachments).toEqual(attachments);
      expect(state.attachments[0]).not.toBe(attachments[0]);
    });

    // The texts are compared as numbers: "1.0" equals 1 and is kept, while "0.68" differs from
    // 0.675 and gives way to the stored score.
    it.each([
      ['the score shown for it', 1, '1.0', '1.0'],
      ['the score shown with two decimals', 0.7, '0.70', '0.70'],
      ['the stored score where the one shown rounds it', 0.675, '0.68', '0.675'],
      ['the stored score when none is shown', 0.7, undefined, '0.7'],
    ])('hands a closing check-in %s', (_case, score, shown, handed) => {
      expect(editState('objective.complete', { ...checkIn, score }, 77, [], shown).score).toBe(
        handed,
      );
    });

    it('sends "N/A" for a closing check-in without a score', () => {
      expect(editState('objective.complete', { ...checkIn, score: null }, 77, []).score).toBe(
        'N/A',
      );
    });
  });
});
