/*
 * Checks the functions that decide how a check-in treats progress computed from key results or an
 * integration. An objective and its check-in history settle whether the item is overridden by
 * hand; that verdict, with the form's flags in an `AutomaticView`, decides which parts show. The
 * mode to ask the cache for, the mode a save sends and the texts follow from the same data. The
 * functions are called directly with plain objects, and the tables vary a few fields from shared
 * base objects.
 */
import type { CheckIn, Objective } from '../../services/models';
import {
  behavesLikeManuallyOverridden,
  canHideProgressCache,
  checkSectionCollap,
  fieldsShown,
  getProgressMode,
  getTextProgressCheckin,
  getTextStopAutomationCheckin,
  automaticHeading,
  isManuallyOverridden,
  isNotStartedRollingUpLeaf,
  progressCacheMode,
  resumeLinkText,
  showStopAutomationCheckin,
  type AutomaticView,
} from './check-in-automatic.rules';

/**
 * The same strings serve as an item's own mode, as the cache's mode and as the value a save sends.
 * In the tables below, 0 stands for a cache that has not answered yet.
 */
const ROLLUP = 'progressing_from_rollup';
const MANUAL = 'progressing_from_manual';
const INTEGRATION = 'progressing_from_integration';

/** A roll-up objective with two key results whose latest check-in was computed. */
const ROLLED_UP: Objective = {
  id: 1,
  progress_mode: ROLLUP,
  key_results_count: 2,
  current_metric: { metric_type: 'project' },
  latest_check_in: { id: 12, mode: 'auto', status: 1, metric_current_value: 40 },
};
/** The same item overridden by hand: its latest check-in (55, behind) was entered manually. */
const OVERRIDDEN: Objective = {
  ...ROLLED_UP,
  latest_check_in: { id: 12, mode: 'manual', status: 2, metric_current_value: 55 },
};
/**
 * The last entry repeats the id 12, the value 55 and the status 2 of the overridden item's latest
 * check-in. The parameters set the entry before it, which is the one the latest is compared with.
 */
const history = (value: unknown, status: unknown): CheckIn[] => [
  { id: 11, metric_current_value: value as number, status: status as number },
  { id: 12, metric_current_value: 55, status: 2 },
];

/**
 * With no changes this is a computed item on an open, unfolded form. The overrides are spread
 * last, so a key given as undefined also replaces its default; the case of an item not loaded yet
 * depends on that.
 */
function view(v: Partial<AutomaticView>): AutomaticView {
  return {
    objective: ROLLED_UP,
    checkins: [],
    status: 'On Track',
    type: 10,
    isShowAutomatic: false,
    isProgressSectionCollapsed: false,
    isShowEditProgressStatus: false,
    ...v,
  };
}

describe('overrides', () => {
  // A manual latest check-in counts as an override only if it changed something. 55 and 2 after 40
  // and 1 is one; after 55 and 2, or the strings '55' and '2', it is not. `slice(1)` leaves no
  // previous entry to compare, which counts as overridden. An item whose own mode is manual is not
  // covered by this function.
  it.each<[string, Objective, CheckIn[], boolean]>([
    ['a computed latest check-in', ROLLED_UP, history(40, 1), false],
    ['a manual one with values of its own', OVERRIDDEN, history(40, 1), true],
    ['a manual one that repeats the previous', OVERRIDDEN, history(55, 2), false],
    ['loosely equal values count as the same', OVERRIDDEN, history('55', '2'), false],
    ['the only check-in, manual', OVERRIDDEN, history(0, 0).slice(1), true],
    ['a manual item', { ...OVERRIDDEN, progress_mode: MANUAL }, history(40, 1), false],
  ])('%s behaves as overridden: %s', (_what, objective, checkins, expected) => {
    expect(behavesLikeManuallyOverridden(objective, checkins)).toBe(expected);
  });

  // A manual item is overridden only when it has a source it could be computed from: key results,
  // the tasks of a project, or a data link. A link marked `_destroy` no longer counts as one.
  it.each<[string, Objective, boolean]>([
    ['manual with key results', { progress_mode: MANUAL, key_results_count: 1 }, true],
    ['manual without children', { progress_mode: MANUAL }, false],
    [
      'a manual project with tasks',
      { progress_mode: MANUAL, tasks_count: 3, ...({ isProject: true } as object) },
      true,
    ],
    ['manual with a live data link', { progress_mode: MANUAL, data_link: {} }, true],
    [
      'manual with a link being removed',
      { progress_mode: MANUAL, data_link: { _destroy: true } },
      false,
    ],
    ['computed', ROLLED_UP, false],
  ])('%s is manually overridden: %s', (_what, objective, expected) => {
    expect(isManuallyOverridden(objective, [])).toBe(expected);
  });

  // A missing check-in and status 0 both mean not started. A single key result is enough to stop
  // the item being a leaf.
  it.each<[string, Objective, boolean]>([
    ['a roll-up leaf never checked in', { progress_mode: ROLLUP }, true],
    ['a roll-up leaf not started', { progress_mode: ROLLUP, latest_check_in: { status: 0 } }, true],
    ['a roll-up leaf on track', { progress_mode: ROLLUP, latest_check_in: { status: 1 } }, false],
    ['a roll-up with key results', { progress_mode: ROLLUP, key_results_count: 1 }, false],
  ])('%s is a not-started roll-up leaf: %s', (_what, objective, expected) => {
    expect(isNotStartedRollingUpLeaf(objective)).toBe(expected);
  });
});

describe('which parts show', () => {
  // True means hidden here, so the first row is the visible baseline. The "kpi" type hides the box
  // for a roll-up but not for an integration with a link. Statuses 4 and 5 hide it whether they
  // come from the latest check-in or from the computed status.
  it.each<[string, Partial<AutomaticView>, boolean]>([
    ['a computed item', {}, false],
    [
      'a "kpi" item without integration',
      { objective: { ...ROLLED_UP, current_metric: { metric_type: 'kpi' } } },
      true,
    ],
    ['no link and no children', { objective: { progress_mode: ROLLUP } }, true],
    [
      'an integration without children',
      {
        objective: {
          progress_mode: INTEGRATION,
          data_link: {},
          current_metric: { metric_type: 'kpi' },
        },
      },
      false,
    ],
    ['a closed item', { objective: { ...ROLLED_UP, latest_check_in: { status: 4 } } }, true],
    ['a postponed item', { objective: { ...ROLLED_UP, latest_check_in: { status: 5 } } }, true],
    ['a reopening', { initStatus: 7 }, true],
    ['a computed status of 5', { statusAutomatic: 5 }, true],
    ['a computed status of 4', { statusAutomatic: 4 }, true],
  ])('the box hides for %s: %s', (_what, v, hidden) => {
    expect(canHideProgressCache(view(v))).toBe(hidden);
  });

  // The chosen status is matched by its label, the initial status by its number. The overridden
  // row needs its history: the previous 40 and 1 differ from 55 and 2, and that keeps the section
  // open.
  it.each<[string, Partial<AutomaticView>, boolean]>([
    ['a new check-in of a computed item', {}, true],
    ['a manual item', { objective: { ...ROLLED_UP, progress_mode: MANUAL } }, false],
    ['status "Done"', { status: 'Done' }, false],
    ['status "Postponed"', { status: 'Postponed' }, false],
    ['an edited close', { initStatus: 4 }, false],
    ['an edited postponement', { initStatus: 5 }, false],
    ['a reopening', { initStatus: 7 }, false],
    ['a roll-up leaf not started', { objective: { progress_mode: ROLLUP } }, false],
    ['an overridden item', { objective: OVERRIDDEN, checkins: history(40, 1) }, false],
  ])('the section folds for %s: %s', (_what, v, folded) => {
    expect(checkSectionCollap(view(v))).toBe(folded);
  });

  // Unfolding by hand outweighs the fold, so the link returns when both flags are set. Without a
  // loaded objective the answer must be false, not an exception.
  it.each<[string, Partial<AutomaticView>, boolean]>([
    ['a computed item, not folded', {}, true],
    ['folded', { isProgressSectionCollapsed: true }, false],
    [
      'folded and unfolded',
      { isProgressSectionCollapsed: true, isShowEditProgressStatus: true },
      true,
    ],
    ['taking the computed values', { isShowAutomatic: true }, false],
    ['a close form', { type: 4 }, false],
    ['a reopening', { initStatus: 7 }, false],
    ['a manual item', { objective: { progress_mode: MANUAL } }, false],
    ['before the item has loaded', { objective: undefined }, false],
  ])('"Stop updating" shows for %s: %s', (_what, v, shown) => {
    expect(showStopAutomationCheckin(view(v))).toBe(shown);
  });

  // Taking the computed values hides the fields. Otherwise they show unless the section is folded
  // and has not been opened for editing.
  it.each<[Partial<AutomaticView>, boolean]>([
    [{}, true],
    [{ isProgressSectionCollapsed: true }, false],
    [{ isProgressSectionCollapsed: true, isShowEditProgressStatus: true }, true],
    [{ isShowAutomatic: true }, false],
  ])('the manual fields show for %j: %s', (v, shown) => {
    expect(fieldsShown(view(v))).toBe(shown);
  });
});

describe('what the save takes', () => {
  // When computed values are taken, the cache's mode is sent, and with 0 the item's own mode steps
  // in, even with the toggle on. When they are not taken, the cache's mode is ignored: the toggle
  // sends manual, and without it the item keeps its roll-up.
  it.each<[boolean, string | 0, boolean, string | undefined]>([
    [true, INTEGRATION, false, INTEGRATION],
    [true, 0, true, ROLLUP],
    [false, INTEGRATION, false, ROLLUP],
    [false, INTEGRATION, true, MANUAL],
  ])(
    'computed %s, cache mode %j, toggle %s: sends %j',
    (isShowAutomatic, progressMode, stop, sent) => {
      expect(getProgressMode(ROLLED_UP, isShowAutomatic, progressMode, stop)).toBe(sent);
    },
  );

  it('asks the cache for the integration when the item has a link', () => {
    // The presence of a link decides, even an empty object; the item's own mode is not needed for
    // that.
    expect(progressCacheMode({ data_link: {} })).toBe(INTEGRATION);
    expect(progressCacheMode(ROLLED_UP)).toBe(ROLLUP);
  });
});

describe('texts', () => {
  // The item's mode chooses between "Updated" and "Overriding", and the cache's mode chooses
  // between roll-up and plain update. With 0 the plain wording is used, so a roll-up item is not
  // called one until the cache has answered.
  it.each<[string, Objective, string | 0, string]>([
    ['a roll-up', ROLLED_UP, ROLLUP, 'Updated via rollup from key results'],
    [
      'an overridden roll-up',
      { progress_mode: MANUAL },
      ROLLUP,
      'Overriding rollup from Key results',
    ],
    ['no cache answer yet', ROLLED_UP, 0, 'Updated automatically from Key results'],
    [
      'an overridden update',
      { progress_mode: MANUAL },
      INTEGRATION,
      'Overriding update from Key results',
    ],
  ])('the box heading of %s', (_what, objective, mode, text) => {
    expect(getTextProgressCheckin(objective, mode, 'Key results')).toBe(text);
  });

  it('the other texts follow the cache mode', () => {
    // For a roll-up the source label is put in lower case inside the sentence; for an integration
    // it is kept as given, since it may be a proper name.
    expect(automaticHeading(ROLLUP, 'Key results')).toBe(
      'Progress will be updated automatically via rollup from key results:',
    );
    expect(automaticHeading(INTEGRATION, 'Jira')).toBe(
      'Progress will be updated automatically from Jira:',
    );
    // Both resume texts share one wording, so only the lower case of the label tells the two modes
    // apart.
    expect(resumeLinkText(ROLLUP, 'Key results')).toBe(
      'Resume updating automatically from key results',
    );
    expect(resumeLinkText(INTEGRATION, 'Jira')).toBe('Resume updating automatically from Jira');
    // The roll-up text takes its source from the third argument, "completed Tasks", not from the
    // plain label before it.
    expect(getTextStopAutomationCheckin(ROLLUP, 'Tasks', 'completed Tasks')).toBe(
      'Stop updating via rollup from completed Tasks',
    );
    expect(getTextStopAutomationCheckin(0, 'Key results', 'Key results')).toBe(
      'Stop updating automatically from Key results',
    );
  });
});
