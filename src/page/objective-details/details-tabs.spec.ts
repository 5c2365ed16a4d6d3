/*
 * Pins down which tab `getInitTab` chooses and which extras come with it, such as hiding the
 * reorder control, animating or scrolling. Each table row changes a few fields of one neutral
 * input built by `open` and gives the complete expected result. Several rows combine two
 * conditions that point to different tabs, so they fix the order of precedence as well as the
 * single outcomes.
 */
import { describe, expect, it } from 'vitest';

import { LIST_TAB_OBJECTIVE_DETAIL as TAB } from '../../services/constants';
import {
  ACTIVITY_TAB_SCROLL,
  PROJECTS_TAB_SCROLL,
  getInitTab,
  type InitialTabInput,
} from './details-tabs';

/**
 * An objective with nothing under it. Rows spread it into their own item, because an `item`
 * override replaces the default whole rather than being merged with it.
 */
const objective = { type: 'Objective', key_results_count: 0, projects_count: 0 };
/**
 * The defaults describe an ordinary opening from the first tab outside the classic model. User 7
 * matters to the private viewer rows: the list holding the text '7' must match this number, while
 * the one holding '12' must not.
 */
const open = (overrides: Partial<InitialTabInput> & { item?: InitialTabInput['item'] }) =>
  getInitTab({
    item: objective,
    gotoActity: '',
    isNotification: false,
    from: '1',
    classic: false,
    userId: 7,
    ...overrides,
  });

describe('the tab the details page opens on', () => {
  // The counts overlap, since `key_results_count` includes the other children. Five children with
  // 2 projects leave 3 key results; in the classic model 3 with 1 child objective leave 2, and 2
  // with 2 leave none, so the child objectives open.
  it.each<[string, Partial<InitialTabInput>, ReturnType<typeof getInitTab>]>([
    [
      'gotoActity "0" wins over key results',
      { gotoActity: '0', item: { ...objective, key_results_count: 3 } },
      { tab: TAB.Detail, hideReorder: true },
    ],
    [
      'any other gotoActity opens the activities, scrolled to them',
      { gotoActity: 'true', item: { type: 'Project', tasks_count: 3 } },
      { tab: TAB.Activity, hideReorder: true, scrollTo: ACTIVITY_TAB_SCROLL },
    ],
    [
      'a project with tasks opens on them, even from a notification',
      { isNotification: true, item: { type: 'Project', tasks_count: 3 } },
      { tab: TAB.Tasks, hideReorder: true },
    ],
    [
      'a project without tasks opens on the details',
      { item: { type: 'Project', tasks_count: 0 } },
      { tab: TAB.Detail, oldTab: TAB.Detail },
    ],
    [
      'a notification opens on the details even with key results',
      { isNotification: true, item: { ...objective, key_results_count: 3 } },
      { tab: TAB.Detail },
    ],
    [
      'key results besides projects: 5 children of which 2 projects',
      { item: { ...objective, key_results_count: 5, projects_count: 2 } },
      { tab: TAB.KeyResult, isAnimate: true },
    ],
    [
      'only projects',
      { item: { ...objective, key_results_count: 2, projects_count: 2 } },
      { tab: TAB.Projects, isAnimate: true },
    ],
    [
      'only projects, in the classic model, scrolled to them',
      { classic: true, item: { ...objective, key_results_count: 2, projects_count: 2 } },
      { tab: TAB.Projects, isAnimate: true, scrollTo: PROJECTS_TAB_SCROLL },
    ],
    [
      'classic: one child objective among 3 still leaves key results',
      { classic: true, item: { ...objective, key_results_count: 3, child_objectives_count: 1 } },
      { tab: TAB.KeyResult, isAnimate: true },
    ],
    [
      'classic: only child objectives',
      {
        classic: true,
        item: { ...objective, key_results_count: 2, child_classic_objectives_count: 2 },
      },
      { tab: TAB.ChildObjective },
    ],
    [
      'outside the classic model child-objective counts are not taken off',
      { item: { ...objective, key_results_count: 2, child_objectives_count: 2 } },
      { tab: TAB.KeyResult, isAnimate: true },
    ],
    [
      'key results kept from other viewers are not offered first',
      {
        item: {
          ...objective,
          key_results_count: 3,
          projects_count: 1,
          private_key_result_viewers: ['12'],
        },
      },
      { tab: TAB.Detail, oldTab: TAB.Detail },
    ],
    [
      'key results the user is a viewer of are',
      { item: { ...objective, key_results_count: 1, private_key_result_viewers: ['7'] } },
      { tab: TAB.KeyResult, isAnimate: true },
    ],
    [
      'opened from the notifications list: neither key results nor projects first',
      { from: 'notification', item: { ...objective, key_results_count: 3, projects_count: 1 } },
      { tab: TAB.Detail, oldTab: TAB.Detail },
    ],
    ['nothing under it', {}, { tab: TAB.Detail, oldTab: TAB.Detail }],
  ])('%s', (_case, input, expected) => {
    // `toEqual` also fails on an extra defined property, so a row without `oldTab` or `scrollTo`
    // demands that the result does not set it.
    expect(open(input)).toEqual(expected);
  });
});
