/*
 * Tests the period chooser: how periods are grouped around the organisation's current one, which
 * group is expanded, what a choice reports and returns, and where the list scrolls. The setup puts
 * the same periods and a tracking spy behind the component, and each test opens it with its own
 * list and selection. Since only the expanded group shows its rows, a test that needs a row
 * elsewhere must first tap that group's header. Closes with a period are kept apart from closes
 * without data.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { IonContent } from '@ionic/angular';
import { cloneDeep } from 'lodash-es';

import { AnalyticsService } from '../../services/analytics.service';
import type { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { TimePeriod } from '../../services/models';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import {
  openWithProps,
  pullEvent,
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../testing/modal-kit';
import { ModalQuarterDateComponent } from './modal-quarter-date.component';

// The organisation's current period is Q1 2024 (id 31).
const Q4_2023: TimePeriod = {
  id: 30,
  name: 'Q4 2023',
  start_date: '2023-10-01',
  end_date: '2023-12-31',
};
const Q1_2024: TimePeriod = {
  id: 31,
  name: 'Q1 2024',
  start_date: '2024-01-01',
  end_date: '2024-03-31',
};
const Q2_2024: TimePeriod = {
  id: 32,
  name: 'Q2 2024',
  start_date: '2024-04-01',
  end_date: '2024-06-30',
};
/**
 * Spans the whole current period and runs past its end, yet still counts as active because the two
 * overlap.
 */
const YEAR_2024: TimePeriod = {
  id: 33,
  name: '2024',
  start_date: '2024-01-01',
  end_date: '2024-12-31',
};
/** Ends on the day the current period starts. */
const TOUCHING: TimePeriod = {
  id: 34,
  name: 'Winter',
  start_date: '2023-12-01',
  end_date: '2024-01-01',
};
/**
 * A second previous period, which gives that group an order to check and a row that is not its
 * first.
 */
const Q3_2023: TimePeriod = {
  id: 29,
  name: 'Q3 2023',
  start_date: '2023-07-01',
  end_date: '2023-09-30',
};

/**
 * Neither in date nor in id order, so keeping the input order can be told from sorting: the
 * previous periods must come out as 30, 29.
 */
const ALL = [Q2_2024, Q4_2023, Q1_2024, YEAR_2024, TOUCHING, Q3_2023];

describe('ModalQuarterDateComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let store: FireStoreStoreageService;
  let track: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ModalQuarterDateComponent>;

  function open(props: Partial<ModalQuarterDateComponent> = {}): HTMLElement {
    fixture = openWithProps(ModalQuarterDateComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  // A click made straight on an element shows in the DOM only after change detection, so this runs
  // before rows or icons are read again.
  function refresh(): void {
    fixture.detectChanges();
  }

  const groups = (el: HTMLElement) => textsOf(el, '.group-title');
  const rows = (el: HTMLElement) => textsOf(el, '.period-text');
  // Queried afresh on each call, so a test does not hold on to elements from before a redraw.
  const headers = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.group-header')];
  const periodRows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.period-row')];

  beforeEach(() => {
    // A new spy for each test, so calls from an earlier test cannot satisfy an expectation.
    track = vi.fn();
    ({ modal, lifecycle, store } = setUpModal({ timePeriods: ALL }, [
      { provide: AnalyticsService, useValue: { trackSegment: track } },
    ]));
  });

  it('groups the periods around the current one in input order and opens the selected group', () => {
    const el = open({ timePeriods: ALL, timePeriodSelected: Q1_2024 });
    expect(textOf(el.querySelector('.period-header'))).toBe('Period');
    expect(groups(el)).toEqual([
      'Active time periods',
      'Upcoming time periods',
      'Previous time periods',
    ]);
    // The current period runs from 2024-01-01 to 2024-03-31. Winter ends on its first day and so
    // still counts as active, Q4 2023 ends one day earlier and is previous, and Q2 starts one day
    // after its end and is upcoming.
    expect(fixture.componentInstance.arrayTimeDisplay.map((g) => g.map((p) => p.id))).toEqual([
      [31, 33, 34],
      [32],
      [30, 29],
    ]);
    // Only the active group's rows are present, because it holds the selection; the current
    // period's text also carries a suffix.
    expect(rows(el)).toEqual(['Q1 2024 (current period)', '2024', 'Winter']);
    const selected = periodRows(el).filter((row) => row.classList.contains('selected'));
    expect(selected.map((row) => textOf(row.querySelector('.period-text')))).toEqual([
      'Q1 2024 (current period)',
    ]);
    expect(selected[0].querySelector('.period-check')).not.toBeNull();
  });

  // Without a current period to compare with, nothing can be called upcoming or previous, so even
  // Q4 2023 beside Q2 2024 is listed as active, and the other groups do not appear.
  it.each<[string, number | undefined, TimePeriod[], string[]]>([
    ['the current period is not among the periods', 31, [Q2_2024, Q4_2023], ['Q2 2024', 'Q4 2023']],
    [
      'the organisation has no current period',
      undefined,
      [Q1_2024, Q2_2024],
      ['Q1 2024', 'Q2 2024'],
    ],
  ])('lists every period as active when %s', (_what, currentId, timePeriods, names) => {
    // Replaces the organisation from the setup and has to come before opening, since the first
    // render already groups the periods.
    store.setOrganization({ id: 5, name: 'Acme', current_time_period_id: currentId });
    const el = open({ timePeriods, timePeriodSelected: timePeriods[0] });
    expect(groups(el)).toEqual(['Active time periods']);
    expect(rows(el)).toEqual(names);
  });

  // The selection is matched by id, so `{ id: 32 }` opens the upcoming group without a name or
  // dates. An unknown id or null leaves all groups collapsed.
  it.each<[string, TimePeriod | null | undefined, string[]]>([
    ['a selection given by id alone', { id: 32 }, ['Q2 2024']],
    ['a selection not among the periods', { id: 99, name: 'Gone' }, []],
    ['no selection', null, []],
  ])('with %s expands the matching group only', (_what, timePeriodSelected, shown) => {
    const el = open({ timePeriods: ALL, timePeriodSelected });
    expect(rows(el)).toEqual(shown);
  });

  it('switches the expanded group, and a tap on the expanded header collapses all', () => {
    const el = open({ timePeriods: ALL, timePeriodSelected: Q1_2024 });
    // Index 2 is the group of previous periods. Opening it closes the active group, so at most one
    // group is expanded.
    headers(el)[2].click();
    refresh();
    expect(rows(el)).toEqual(['Q4 2023', 'Q3 2023']);
    expect(headers(el).map((h) => h.querySelector<HTMLIonIconElement>('ion-icon')!.name)).toEqual([
      'chevron-forward',
      'chevron-forward',
      'chevron-down',
    ]);
    headers(el)[2].click();
    refresh();
    expect(rows(el)).toEqual([]);
  });

  // Cancel returns the selection it was opened with, unlike the back button, which returns no
  // data. This holds even when the list of periods is undefined.
  it('shows only the header without periods, and on iOS Cancel hands back the selection', async () => {
    const el = open({ timePeriods: undefined, timePeriodSelected: Q1_2024, isIOS: true });
    expect(groups(el)).toEqual([]);
    expect(el.querySelector('.period-header')!.classList).toContain('centered');
    el.querySelector<HTMLElement>('.cancel-button')!.click();
    await fixture.whenStable();
    expect(modal.closes()).toEqual([{ timePeriodSelected: Q1_2024 }]);
  });

  it('has no Cancel footer on Android', () => {
    const el = open({ timePeriods: ALL, timePeriodSelected: Q1_2024 });
    expect(el.querySelector('.cancel-button')).toBeNull();
    expect(el.querySelector('.top-strip')).toBeNull();
  });

  it.each<[string, TimePeriod, string | undefined]>([
    ['another period', Q1_2024, 'Q1 2024'],
    ['the selected period again', Q2_2024, 'Q1 2024'],
  ])('a tap on %s reports the change and hands the tapped period back', async (_w, tap, from) => {
    const el = open({ timePeriods: ALL, timePeriodSelected: Q1_2024 });
    // Q2 2024 sits in the collapsed upcoming group, so its row does not exist until the header at
    // index 1 has been tapped.
    if (tap.id === Q2_2024.id) {
      headers(el)[1].click();
      refresh();
    }
    periodRows(el)
      .find((row) => textOf(row.querySelector('.period-name')) === tap.name)!
      .click();
    await fixture.whenStable();
    expect(track).toHaveBeenCalledWith('Changed Timeperiod', {
      fromTimePeriod: from,
      toTimePeriod: tap.name,
    });
    expect(modal.closes()).toEqual([{ timePeriodSelected: tap }]);
  });

  // The starting name is taken from the selection as given and not looked up in the list: id 31 is
  // listed as 'Q1 2024', yet undefined is reported.
  it('reports no starting name for a selection given by id alone', async () => {
    const el = open({ timePeriods: ALL, timePeriodSelected: { id: 31 } });
    periodRows(el)[1].click();
    await fixture.whenStable();
    expect(track).toHaveBeenCalledWith('Changed Timeperiod', {
      fromTimePeriod: undefined,
      toTimePeriod: '2024',
    });
  });

  it('never changes the periods it was given, and hands back copies', async () => {
    // Works on copies, so a change made here cannot reach the constants the other tests use.
    const shared = [Q1_2024, Q2_2024].map((p) => ({ ...p }));
    const before = cloneDeep(shared);
    const el = open({ timePeriods: shared, timePeriodSelected: shared[0] });
    periodRows(el)[0].click();
    await fixture.whenStable();

    expect(shared).toEqual(before);
    const [choice] = modal.closes() as [{ timePeriodSelected: TimePeriod }];
    expect(choice.timePeriodSelected).toEqual(shared[0]);
    // Equal content but a different object, so renaming the returned period must leave the
    // opener's list alone, as the last two lines check.
    expect(choice.timePeriodSelected).not.toBe(shared[0]);
    choice.timePeriodSelected.name = 'Changed by the opener';
    expect(shared[0].name).toBe('Q1 2024');
  });

  // The actions are functions because the table is built before any setup has run; `fixture` and
  // `lifecycle` are read only once the test calls them.
  it.each<[string, () => Promise<unknown>]>([
    ['the pull-down gesture', () => fixture.componentInstance.closeModal(pullEvent().event)],
    ['the back button', async () => lifecycle.pressBack()],
  ])('%s closes with no data', async (_what, act) => {
    open({ timePeriods: ALL, timePeriodSelected: Q1_2024 });
    await act();
    expect(modal.closes()).toEqual([undefined]);
  });

  // The expected offsets equal 44 times the group index plus the row index: the third row of the
  // first group gives (0 + 2) × 44 = 88, and the second row of the third group gives (2 + 1) × 44
  // = 132. Where the sum is 0 or the selection is not listed, no scroll call is expected.
  it.each<[string, TimePeriod | null, number[]]>([
    ['the first row of the first group stays at the top', Q1_2024, []],
    ['the third row of the first group', TOUCHING, [88]],
    ['the second row of the third group', Q3_2023, [132]],
    ['a selection that is not listed', { id: 99 }, []],
    ['no selection', null, []],
  ])('once shown, scrolls %s', async (_what, timePeriodSelected, offsets) => {
    // Spied on the prototype, because the content instance is created inside the component's
    // template.
    const scroll = vi.spyOn(IonContent.prototype, 'scrollToPoint').mockResolvedValue(undefined);
    open({ timePeriods: ALL, timePeriodSelected });
    // Ionic runs this hook once a modal has been presented; here the component is created
    // directly, so the test calls it.
    await fixture.componentInstance.ionViewDidEnter();
    // The second argument of `scrollToPoint` is the vertical position; an empty array means it was
    // not called.
    expect(scroll.mock.calls.map((call) => call[1])).toEqual(offsets);
    // Puts the real method back, so the patched prototype does not carry over to the next case.
    scroll.mockRestore();
  });
});
