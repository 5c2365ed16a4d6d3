/*
 * Checks which statuses the sheet offers, which row is marked as current, and what each way of
 * leaving the sheet hands back. Every test starts from a fresh fake modal and lifecycle, opens the
 * component with its own inputs, then reads the rendered rows or the list of results the fake
 * modal has recorded.
 */
import type { ComponentFixture } from '@angular/core/testing';

import {
  openWithProps,
  pullEvent,
  setUpModal,
  textsOf,
  type FakeModalController,
} from '../../../components/testing/modal-kit';
import type { FakeAppLifecycle } from '../../../services/platform/testing/app-lifecycle.fake';
import { CheckInStatusComponent } from './check-in-status.component';

describe('CheckInStatusComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let fixture: ComponentFixture<CheckInStatusComponent>;

  // Keeps the fixture in the shared variable, so a test can destroy the sheet or call its methods
  // after opening it.
  function open(props: Partial<CheckInStatusComponent> = {}): HTMLElement {
    fixture = openWithProps(CheckInStatusComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.status-row')];
  // Returns a list, not a single label, so that no mark and several marks both show up in an
  // expectation.
  const checked = (el: HTMLElement) =>
    rows(el)
      .filter((row) => row.querySelector('.status-check'))
      .map((row) => row.querySelector('.status-label')?.textContent?.trim());

  beforeEach(() => {
    ({ modal, lifecycle } = setUpModal());
  });

  // The order of the labels counts too. The last case shows that a reopening outweighs an edit:
  // "Postponed" stays away although an edit alone would offer it.
  it.each<[string, Partial<CheckInStatusComponent>, string[]]>([
    ['a new check-in', {}, ['Not Started', 'On Track', 'Behind', 'At Risk', 'Postponed', 'Closed']],
    ['an edit', { isEdit: true }, ['Not Started', 'On Track', 'Behind', 'At Risk', 'Postponed']],
    ['a reopening', { isReopend: true }, ['Not Started', 'On Track', 'Behind', 'At Risk']],
    [
      'an edited reopening',
      { isReopend: true, isEdit: true },
      ['Not Started', 'On Track', 'Behind', 'At Risk'],
    ],
  ])('offers for %s: %j', (_what, props, labels) => {
    expect(textsOf(open(props), '.status-label')).toEqual(labels);
  });

  it('colours each dot with its status colour', () => {
    const dots = [...open().querySelectorAll<HTMLElement>('.status-dot')];
    expect(dots.map((d) => d.style.backgroundColor)).toEqual([
      'rgb(230, 237, 245)',
      'rgb(99, 205, 0)',
      'rgb(254, 172, 65)',
      'rgb(239, 110, 110)',
      'rgb(73, 177, 245)',
      'rgb(137, 154, 171)',
    ]);
  });

  it.each<[string, Partial<CheckInStatusComponent>, string[]]>([
    ['no status yet', { status: '' }, []],
    ['the status as chosen', { status: 'Behind' }, ['Behind']],
    ['"Done" checks "Closed"', { status: 'Done' }, ['Closed']],
    ['a hidden status checks nothing', { status: 'Done', isReopend: true }, []],
    ['a name of another case checks nothing', { status: 'behind' }, []],
  ])('check mark: %s', (_what, props, marked) => {
    expect(checked(open(props))).toEqual(marked);
  });

  // The fake modal leaves the sheet rendered after a dismissal, so two rows can be tapped in one
  // test and both results are recorded in order.
  it('hands back the tapped status, "Closed" as "Done"', () => {
    const el = open({ status: 'On Track' });
    rows(el).at(-1)!.click();
    rows(el)[2].click();
    expect(modal.closes()).toEqual([{ status: 'Done' }, { status: 'Behind' }]);
  });

  it('the back button hands back the status it was opened with, even one not offered', () => {
    open({ status: 'Draft' });
    lifecycle.pressBack();
    expect(modal.closes()).toEqual([{ status: 'Draft' }]);
  });

  // The two undefined results come from the "Cancel" tap and then the pull, which must also
  // complete its gesture.
  it('pulling down or "Cancel" on iOS closes with nothing; only iOS has "Cancel"', async () => {
    expect(open().querySelector('.cancel-button')).toBeNull();
    fixture.destroy();
    const el = open({ isIOS: true, status: 'Behind' });
    el.querySelector<HTMLElement>('.cancel-button')!.click();
    const { event, complete } = pullEvent();
    await fixture.componentInstance.closeModal(event);
    expect(complete).toHaveBeenCalled();
    expect(modal.closes()).toEqual([undefined, undefined]);
  });

  it('gives the back button up when closed', () => {
    open();
    fixture.destroy();
    lifecycle.pressBack();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
