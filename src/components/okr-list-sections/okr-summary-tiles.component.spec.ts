/*
 * Renders the tile row with chosen inputs and checks its markup, its two outputs and its keyboard
 * access. Each test goes through render, which sets the inputs and subscribes to the outputs
 * before the first change detection, then records the events of both outputs in one array, so
 * their order can be checked too. The tests are synchronous, so they judge what is on the page
 * before the promised chart object arrives.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { ChartValue } from '../../services/okr-list/okr-list-summary';
import { DOUGHNUT_CHART_FACTORY } from '../chart-status/doughnut-chart';
import { OkrSummaryTilesComponent } from './okr-summary-tiles.component';

const chart = (value: number): ChartValue => ({
  value,
  chartDataSets: [{ data: [1], borderWidth: 0, hoverBorderWidth: 0, backgroundColor: ['#fff'] }],
  chartSize: '68px',
});

function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      {
        provide: DOUGHNUT_CHART_FACTORY,
        useValue: () => Promise.resolve({ update: vi.fn(), destroy: vi.fn() }),
      },
    ],
  });
  const fixture = TestBed.createComponent(OkrSummaryTilesComponent);
  // A key whose value is undefined is still an entry, so the "no score yet" case sets scoreClass
  // to undefined explicitly.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const clicks: string[] = [];
  fixture.componentInstance.statusClick.subscribe(() => clicks.push('status'));
  fixture.componentInstance.progressClick.subscribe(() => clicks.push('progress'));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => Array.from(el.querySelectorAll<HTMLElement>(selector));
  return { el, all, clicks };
}

describe('OkrSummaryTilesComponent', () => {
  const TITLES = ['okrs by status', 'average progress', 'average score'];

  it('shows round skeletons and a square one under the three titles while loading', () => {
    // Both charts are given together with the skeleton flag, so the empty list at the end shows
    // that the flag wins over figures that are already there.
    const { all } = render({ skeleton: true, statusChart: chart(3), progressChart: chart(40) });
    expect(all('.summary-title').map((e) => e.textContent?.trim())).toEqual(TITLES);
    expect(all('ion-skeleton-text').map((e) => e.className)).toEqual([
      expect.stringContaining('skeleton-circle'),
      expect.stringContaining('skeleton-circle'),
      expect.stringContaining('skeleton-square'),
    ]);
    expect(all('app-chart-status, .score-badge')).toEqual([]);
  });

  it.each([
    ['a coloured score', 'danger-score', 'danger-score'],
    ['no score yet', undefined, 'no-score'],
  ])('draws both doughnuts and %s, and reports which doughnut was tapped', (_, scoreClass, css) => {
    const { all, el, clicks } = render({
      statusChart: chart(3),
      progressChart: chart(40),
      score: '0.7',
      scoreClass,
    });
    expect(all('.summary-title').map((e) => e.textContent?.trim())).toEqual(TITLES);
    const badge = el.querySelector<HTMLElement>('.score-badge');
    expect(badge?.textContent?.trim()).toBe('0.7');
    // The whole class string is compared, so a badge with a leftover or additional class fails.
    expect(badge?.className).toBe(`score-badge ${css}`);
    // The taps run against the order of the tiles, so outputs wired to the wrong doughnut would
    // record status before progress.
    el.querySelector<HTMLElement>('app-chart-status.progress-chart')?.click();
    el.querySelector<HTMLElement>('app-chart-status.status-chart')?.click();
    expect(clicks).toEqual(['progress', 'status']);
  });

  it.each([
    ['Enter', 'app-chart-status.status-chart', 'status'],
    [' ', 'app-chart-status.progress-chart', 'progress'],
  ])('opens a doughnut’s popup from the keyboard (%j)', (key, selector, opened) => {
    const { el, clicks } = render({ statusChart: chart(3), progressChart: chart(40) });
    el.querySelector(selector)?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(clicks).toEqual([opened]);
  });

  it('names both doughnuts as controls that the keyboard reaches', () => {
    const { all } = render({ statusChart: chart(3), progressChart: chart(40) });
    // Each label joins the popup's name and the figure, so index 0 with the value 3 gives "OKRs by
    // status, 3". A tabIndex of 0 has to be set on the element, as a custom element is not
    // focusable by default.
    expect(
      all('app-chart-status').map((e) => [
        e.getAttribute('role'),
        e.tabIndex,
        e.getAttribute('aria-label'),
      ]),
    ).toEqual([
      ['button', 0, 'OKRs by status, 3'],
      ['button', 0, 'Average progress, 40'],
    ]);
  });
});
