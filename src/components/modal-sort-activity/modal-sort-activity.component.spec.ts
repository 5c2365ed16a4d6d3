/*
 * Exercises the sort sheet through its rendered DOM, in filter mode and in group-by mode, and
 * checks what reaches the modal controller on closing. `open` mounts the component and leaves it
 * in the shared `fixture`, which `tap` reads, so a test has to open the sheet before it taps. The
 * `beforeEach` hook assigns `modal` and `lifecycle` anew, which lets a test compare the whole of
 * `modal.closes()` with its own closings. Several checks turn on object identity, because "Cancel"
 * returns the given array itself while "Done" returns the component's copy.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { cloneDeep } from 'lodash-es';

import { ACTIVITY_FILTER_LIST, GROUP_BY, GROUP_BY_LIST } from '../../services/constants';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import {
  openWithProps,
  pullEvent,
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../testing/modal-kit';
import { ModalSortActivityComponent, type SortOption } from './modal-sort-activity.component';

describe('ModalSortActivityComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let fixture: ComponentFixture<ModalSortActivityComponent>;

  function open(props: Partial<ModalSortActivityComponent> = {}): HTMLElement {
    fixture = openWithProps(ModalSortActivityComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  // Cloned at each call because a test may write to the options, and `ACTIVITY_FILTER_LIST` also
  // serves as the expected value; a change to the constant itself would leak into later tests.
  const filters = (): SortOption[] => cloneDeep(ACTIVITY_FILTER_LIST);
  const groupings = (): SortOption[] => cloneDeep([...GROUP_BY_LIST]);
  const options = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.sort-option')];
  // One boolean per row, in row order, read from whether the tick element is rendered and not from
  // the component's state.
  const checked = (el: HTMLElement) =>
    options(el).map((option) => !!option.querySelector('.option-check'));
  // Null in group-by mode, where no "Done" is rendered; the filter tests therefore assert it with
  // `!`.
  const done = (el: HTMLElement) => el.querySelector<HTMLIonButtonElement>('.done-button');

  // Waits for the click's async handler before detecting changes, so that DOM reads after the call
  // see the new ticks. The index is the row's zero-based position.
  async function tap(el: HTMLElement, index: number): Promise<void> {
    options(el)[index].click();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    ({ modal, lifecycle } = setUpModal());
  });

  describe('filter mode', () => {
    it('shows "Type" and every option with its words capitalised and its tick', () => {
      const given = filters();
      // Unticked before opening, so the second row shows that the ticks follow the given options
      // and not a default.
      given[1].isSort = false;
      const el = open({ isSort: true, listSort: given });
      expect(textOf(el.querySelector('.sort-title'))).toBe('Type');
      expect(textsOf(el, '.option-title')).toEqual([
        'Comments',
        'Check-ins',
        'New Objectives',
        'New Projects',
        'Edits',
      ]);
      expect(checked(el)).toEqual([true, false, true, true, true]);
      expect(options(el)[1].classList).not.toContain('checked');
    });

    it('"Done" hands back the edited copy, leaving the opener’s list as it was', async () => {
      const given = filters();
      const el = open({ isSort: true, listSort: given });
      await tap(el, 0);
      await tap(el, 4);
      expect(checked(el)).toEqual([false, true, true, true, false]);
      expect(fixture.componentInstance.numSort).toBe(3);
      // The taps changed the component's clone alone: the given list still equals the constant, in
      // which all five options are ticked.
      expect(given).toEqual(ACTIVITY_FILTER_LIST);

      done(el)!.click();
      await fixture.whenStable();
      const [result] = modal.closes() as [{ isUpdate: boolean; listSort: SortOption[] }];
      expect(result.isUpdate).toBe(true);
      expect(result.listSort.map((o) => o.isSort)).toEqual([false, true, true, true, false]);
      expect(result.listSort).not.toBe(given);
      expect(given.every((o) => o.isSort)).toBe(true);
    });

    it('"Cancel" after ticking and unticking hands back the list given at opening', async () => {
      const given = filters();
      const el = open({ isSort: true, listSort: given, isIOS: true });
      // Two taps on row 2 cancel out and the one on row 3 does not, so at Cancel the edited copy
      // differs from the given list and returning it would fail the checks below.
      await tap(el, 2);
      await tap(el, 2);
      await tap(el, 3);
      el.querySelector<HTMLElement>('.cancel-button')!.click();
      await fixture.whenStable();
      const [result] = modal.closes() as [{ isUpdate: boolean; listSort: SortOption[] }];
      expect(result).toEqual({ isUpdate: false, listSort: ACTIVITY_FILTER_LIST });
      // Identity and not mere equality: Cancel passes on the very array the opener supplied.
      expect(result.listSort).toBe(given);
    });

    it('disables "Done" while nothing is ticked, and then does not close', async () => {
      // Leaves one option ticked, the one whose `idx` is 1. The later tap goes by row position, so
      // the test relies on that option standing in row 1.
      const given = filters().map((o) => ({ ...o, isSort: o.idx === 1 }));
      const el = open({ isSort: true, listSort: given });
      expect(done(el)!.disabled).toBe(false);
      await tap(el, 1);
      expect(fixture.componentInstance.numSort).toBe(0);
      expect(done(el)!.disabled).toBe(true);
      // Called directly because a disabled button can't be clicked; this reaches the check inside
      // `onClose`, which returns before dismissing when nothing is ticked.
      await fixture.componentInstance.onClose(true);
      expect(modal.dismiss).not.toHaveBeenCalled();
      await tap(el, 3);
      expect(done(el)!.disabled).toBe(false);
    });

    it('opens with "Done" disabled when no option is ticked', () => {
      const el = open({ isSort: true, listSort: filters().map((o) => ({ ...o, isSort: false })) });
      expect(done(el)!.disabled).toBe(true);
    });
  });

  describe('group-by mode', () => {
    it('shows "Group by" with the option in force marked, and no "Done"', () => {
      // The mark in this mode comes from comparing each option's `type` with `currentGroupBy`;
      // `isSort` on the options plays no part.
      const el = open({ isSort: false, listSort: groupings(), currentGroupBy: GROUP_BY.Entity });
      expect(textOf(el.querySelector('.sort-title'))).toBe('Group by');
      expect(textsOf(el, '.option-title')).toEqual(['Responsibility', 'Entity Type']);
      expect(checked(el)).toEqual([false, true]);
      expect(done(el)).toBeNull();
    });

    // Both cases tap row 1, the Entity option. The second starts with Entity in force and shows
    // that picking it again still closes the sheet with a value.
    it.each([
      ['another option', GROUP_BY.Ownership, 1, GROUP_BY.Entity],
      ['the option already in force', GROUP_BY.Entity, 1, GROUP_BY.Entity],
    ])('a tap on %s closes with that option', async (_what, current, index, result) => {
      const el = open({ isSort: false, listSort: groupings(), currentGroupBy: current });
      await tap(el, index);
      expect(modal.closes()).toEqual([{ currentGroupBy: result }]);
    });

    it('"Cancel" hands back the value given at opening', async () => {
      const el = open({
        isSort: false,
        listSort: groupings(),
        currentGroupBy: GROUP_BY.Ownership,
        isIOS: true,
      });
      // Set on the instance because a tap in this mode would close the sheet at once. The current
      // value now differs from the one saved at opening, so the result shows which of the two
      // Cancel uses.
      fixture.componentInstance.currentGroupBy = GROUP_BY.Entity;
      el.querySelector<HTMLElement>('.cancel-button')!.click();
      await fixture.whenStable();
      expect(modal.closes()).toEqual([{ currentGroupBy: GROUP_BY.Ownership }]);
    });
  });

  it.each([true, false])('on Android (filter mode %s) shows no Cancel footer', (isSort) => {
    const el = open({ isSort, listSort: isSort ? filters() : groupings() });
    expect(el.querySelector('.cancel-button')).toBeNull();
    expect(el.querySelector('.top-strip')).toBeNull();
  });

  // The actions are functions because the table is built before any test runs, when `fixture` and
  // `lifecycle` are still unassigned.
  it.each<[string, () => Promise<unknown>]>([
    ['the pull-down gesture', () => fixture.componentInstance.closeModal(pullEvent().event)],
    ['the back button', async () => lifecycle.pressBack()],
  ])('%s closes with no data', async (_what, act) => {
    open({ isSort: true, listSort: filters() });
    await act();
    // One dismissal, carrying undefined. This sets both ways out apart from Cancel, which in
    // filter mode hands back a result with `isUpdate` false.
    expect(modal.closes()).toEqual([undefined]);
  });
});
