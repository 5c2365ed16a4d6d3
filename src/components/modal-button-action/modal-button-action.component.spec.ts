/*
 * Checks the action sheet through its rendered DOM: which entries carry the check mark and the
 * danger colour, which Cancel buttons appear, and what the modal is closed with. A fresh fake
 * modal controller and lifecycle are set up before each test; the test then opens the sheet with
 * its own inputs, acts on it and reads the closes the fake recorded. An undefined close means
 * cancelled, while an object with `sortByMode` means an entry was chosen.
 */
import type { ComponentFixture } from '@angular/core/testing';

import {
  openWithProps,
  pullEvent,
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../testing/modal-kit';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { ModalButtonActionComponent, type ActionSheetEntry } from './modal-button-action.component';

const METRIC_UNITS: ActionSheetEntry[] = [
  { text: 'Number', value: 'kpi' },
  { text: '%', value: 'kpi_percentage' },
];

describe('ModalButtonActionComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let fixture: ComponentFixture<ModalButtonActionComponent>;

  // Keeps the fixture in the shared variable, because later steps wait on it, call the component
  // through it or destroy it.
  function open(props: Partial<ModalButtonActionComponent> = {}): HTMLElement {
    fixture = openWithProps(ModalButtonActionComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  const entries = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.sheet-entry')];

  beforeEach(() => {
    ({ modal, lifecycle } = setUpModal());
  });

  it('lists the entries in order, marks the current value and colours "Delete" red', () => {
    const el = open({
      buttonActionSheet: [
        ...METRIC_UNITS,
        { text: 'Delete', value: 'Delete', cssClass: 'center-text' },
      ],
      currentValue: 'kpi',
    });
    expect(textsOf(el, '.entry-text')).toEqual(['Number', '%', 'Delete']);
    // `!!` turns a found element or null into a boolean, so the array shows the position of the
    // mark: only the first value equals 'kpi'.
    expect(entries(el).map((e) => !!e.querySelector('.entry-check'))).toEqual([true, false, false]);
    const labels = [...el.querySelectorAll<HTMLIonLabelElement>('.entry-label')];
    expect(labels.map((label) => label.color)).toEqual([undefined, undefined, 'danger']);
    expect(labels.map((label) => label.classList.contains('center-text'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  // Numbers and strings are compared by their text, so 1 marks '1'. An undefined current value is
  // ruled out before any comparison, so a null entry stays unmarked as well.
  it.each<[string, unknown, unknown, boolean]>([
    ['a number current value marks the entry holding its text', 1, '1', true],
    ['a text current value marks the entry holding its number', '2', 2, true],
    ['no current value marks no entry, even one whose value is null', undefined, null, false],
    ['a different value marks nothing', 'kpi', 'kpi_percentage', false],
  ])('%s', (_what, currentValue, value, marked) => {
    const el = open({ buttonActionSheet: [{ text: 'One', value }], currentValue });
    expect(!!el.querySelector('.entry-check')).toBe(marked);
  });

  // 0 and null are falsy but still have to arrive inside a result object; a truthiness check in
  // the component would turn them into something else.
  it.each<[unknown, unknown]>([
    ['kpi', { sortByMode: 'kpi' }],
    [0, { sortByMode: 0 }],
    // A null value is a choice, not a cancel.
    [null, { sortByMode: null }],
  ])('a tap on the entry of value %j closes with %j', (value, result) => {
    const el = open({ buttonActionSheet: [{ text: 'Choice', value }] });
    entries(el)[0].click();
    expect(modal.closes()).toEqual([result]);
  });

  it.each([
    [false, false, []],
    [true, false, ['ios-cancel']],
    [false, true, ['mark-all-cancel']],
    [true, true, ['mark-all-cancel', 'ios-cancel']],
  ])(
    'on iOS %s with mark-all-read %s shows the Cancel buttons %j, each closing with nothing',
    (isIOS, isMarkAllRead, buttons) => {
      const el = open({ buttonActionSheet: METRIC_UNITS, isIOS, isMarkAllRead });
      const cancels = [...el.querySelectorAll<HTMLElement>('.cancel-button')];
      const kinds = ['mark-all-cancel', 'ios-cancel'];
      // Names each button by the class it carries, so the comparison covers presence and order
      // together: mark-all first, then iOS.
      expect(cancels.map((b) => kinds.find((kind) => b.classList.contains(kind)))).toEqual(buttons);
      expect(cancels.map(textOf).every((t) => t === 'Cancel')).toBe(true);
      cancels.forEach((b) => b.click());
      // One undefined is expected per button clicked, so the row without buttons expects no close
      // at all.
      expect(modal.closes()).toEqual(buttons.map(() => undefined));
    },
  );

  it('closes with nothing on a tap above the entries, and not on a tap beside them', async () => {
    const el = open({ buttonActionSheet: METRIC_UNITS });
    const list = el.querySelector<HTMLElement>('.entry-list')!;
    // Pins the top of the list at 300, so the outcome depends only on `clientY`: 320 is not above
    // the list, 120 is.
    list.getBoundingClientRect = () => ({ top: 300 }) as DOMRect;
    const area = el.querySelector<HTMLElement>('.sheet-area')!;

    area.dispatchEvent(new MouseEvent('click', { clientY: 320, bubbles: true }));
    await fixture.whenStable();
    expect(modal.dismiss).not.toHaveBeenCalled();

    area.dispatchEvent(new MouseEvent('click', { clientY: 120, bubbles: true }));
    await fixture.whenStable();
    expect(modal.closes()).toEqual([undefined]);
  });

  it('ends the pull-down gesture and closes with nothing', async () => {
    open({ buttonActionSheet: METRIC_UNITS });
    const { event, complete } = pullEvent();
    await fixture.componentInstance.closeModal(event);
    expect(complete).toHaveBeenCalled();
    expect(modal.closes()).toEqual([undefined]);
  });

  // The press needs no wait, since the handler calls dismiss synchronously. Destroying the fixture
  // runs the release registered on the component's DestroyRef, which leaves no back handler
  // registered.
  it('takes the back button while open and gives it back when closed', () => {
    open({ buttonActionSheet: METRIC_UNITS });
    lifecycle.pressBack();
    expect(modal.closes()).toEqual([undefined]);
    fixture.destroy();
    expect(lifecycle.backPriorities()).toEqual([]);
  });
});
