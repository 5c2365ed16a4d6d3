/*
 * Opens the status popup for team 7 and checks its placeholders, doughnut, legend and the life of
 * its subscription. The summary comes from one Subject per test, so deliveries happen when a test
 * asks for them, and its observed flag tells whether the popup still follows it. The selected
 * period is a variable that the storage service reads when called, so a test changes it before
 * opening the popup.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';

import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import type { EntitySummary } from '../../services/models/entity-summary.model';
import type { TimePeriod } from '../../services/models/time-period.model';
import { publishSessionEnd } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';
import { DOUGHNUT_CHART_FACTORY, DoughnutChartFactory } from '../chart-status/doughnut-chart';
import { PopupChartStatusComponent } from './popup-chart-status.component';

const PERIOD: TimePeriod = { id: 3, name: 'Q1', start_date: '2024-01-01', end_date: '2024-03-31' };

describe('PopupChartStatusComponent', () => {
  let summaries: Subject<EntitySummary | undefined>;
  let getSummary: ReturnType<typeof vi.fn>;
  let selected: TimePeriod | null;
  let dismiss: ReturnType<typeof vi.fn>;
  let drawDoughnut: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<PopupChartStatusComponent>;

  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(PopupChartStatusComponent);
    fixture.componentRef.setInput('memberOkrId', 7);
    fixture.componentRef.setInput('memberOkrType', 'teams');
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The popup uses OnPush and marks itself for checking on a delivery with a summary, so
  // detectChanges is needed before the new figures can be read from the page.
  async function deliver(summary: EntitySummary | undefined): Promise<void> {
    summaries.next(summary);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Runs of white space collapse to one space, so line breaks in the template do not affect the
  // comparison. A missing element gives undefined.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
  // The result keeps one array per column, so a line that moves to the other column fails the test
  // even if its text is right.
  const legend = (el: HTMLElement) =>
    [...el.querySelectorAll('.legend-column')].map((column) =>
      [...column.querySelectorAll('.legend-line')].map(text),
    );

  beforeEach(() => {
    summaries = new Subject();
    getSummary = vi.fn(() => summaries);
    selected = PERIOD;
    dismiss = vi.fn(() => Promise.resolve(true));
    drawDoughnut = vi.fn(() => Promise.resolve({ update: vi.fn(), destroy: vi.fn() }));
    TestBed.configureTestingModule({
      imports: [PopupChartStatusComponent],
      providers: [
        provideIonicAngular(),
        { provide: FirestoreService, useValue: { getObjectiveSummaryFromMemberOkr: getSummary } },
        { provide: FireStoreStoreageService, useValue: { getTimePeriodSelected: () => selected } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: DOUGHNUT_CHART_FACTORY, useValue: drawDoughnut as DoughnutChartFactory },
      ],
    });
  });

  it('shows placeholders until the owner summary of the selected period arrives', async () => {
    const el = await open();
    expect(text(el.querySelector('ion-title'))).toBe('OKRs by status');
    // The arguments are the period's id, then the owner's id and kind as set in open.
    expect(getSummary).toHaveBeenCalledWith(3, 7, 'teams');
    expect(el.querySelectorAll('.placeholder-ring')).toHaveLength(1);
    expect(el.querySelectorAll('.placeholder-line')).toHaveLength(6);
    expect(el.querySelector('app-chart-status')).toBeNull();

    // An empty delivery returns before anything is assigned, so the doughnut stays away.
    await deliver(undefined);
    expect(el.querySelector('app-chart-status')).toBeNull();
  });

  it('draws the doughnut and the legend of every delivery', async () => {
    const el = await open();
    // The counts add up to 1 + 4 + 2 + 1 + 3 + 1 + 2 = 14, the figure expected in the middle of
    // the doughnut.
    await deliver({ okrs_by_status: { 0: 1, 1: 4, 2: 2, 3: 1, 4: 3, 5: 1, 7: 2 } });

    expect(text(el.querySelector('app-chart-status .chart-value'))).toBe('14 OKRs');
    expect(el.querySelector<HTMLElement>('app-chart-status .chart-box')?.style.width).toBe('132px');
    expect(legend(el)).toEqual([
      ['4 On Track', '1 At risk', '1 Postponed', '2 Reopened'],
      ['2 Behind', '3 Closed', '1 not started'],
    ]);
    expect(el.querySelector<HTMLElement>('.legend-line')?.style.color).toBe('rgb(99, 205, 0)');
    // The second argument of the first call is the list of data sets. Its order is that of the
    // legend read left and right in turn: 4 On Track, 2 Behind, 1 At risk, 3 Closed, 1 Postponed,
    // 1 not started, 2 Reopened.
    expect(drawDoughnut.mock.calls[0][1][0].data).toEqual([4, 2, 1, 3, 1, 1, 2]);

    // A total of one takes the singular "OKR", and the statuses absent from this summary do not
    // keep their earlier counts in that total.
    await deliver({ okrs_by_status: { 1: 1 } });
    expect(text(el.querySelector('app-chart-status .chart-value'))).toBe('1 OKR');
    expect(legend(el)[0][0]).toBe('1 On Track');
    // A delivery without a document keeps what is shown.
    await deliver(undefined);
    expect(text(el.querySelector('app-chart-status .chart-value'))).toBe('1 OKR');
  });

  it('reads nothing while no period is selected', async () => {
    // The period is read once, in ngOnInit, so it has to be cleared before opening. The popup then
    // returns before subscribing and its placeholders stay.
    selected = null;
    const el = await open();
    expect(getSummary).not.toHaveBeenCalled();
    expect(el.querySelectorAll('.placeholder-line')).toHaveLength(6);
  });

  it('stops following the summary when the session ends while it is open', async () => {
    await open();
    expect(summaries.observed).toBe(true);
    // The popup is not destroyed here, so the session's end alone has to release the subscription.
    publishSessionEnd(TestBed.inject(SubjectService));
    expect(summaries.observed).toBe(false);
  });

  it('closes with no result and stops following the summary', async () => {
    const el = await open();
    expect(summaries.observed).toBe(true);
    el.querySelector<HTMLElement>('.done-button')?.click();
    expect(dismiss).toHaveBeenCalledWith();
    // The click only calls the mocked dismiss, which leaves the component alive. Destroying the
    // fixture does what the closing modal would do and ends the subscription.
    fixture.destroy();
    expect(summaries.observed).toBe(false);
  });
});
