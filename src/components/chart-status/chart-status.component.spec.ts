/*
 * Checks what the chart widget writes in its middle and when it creates, updates and destroys the
 * chart behind it. A fake factory replaces the real drawing code, so the tests count calls and
 * inspect arguments instead of pixels. Creation is asynchronous: after each change of data a test
 * runs detectChanges and then awaits whenStable before looking at the fakes.
 */
import { TestBed } from '@angular/core/testing';

import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { ChartStatusComponent } from './chart-status.component';
import { DOUGHNUT_CHART_FACTORY, type ChartDataSet } from './doughnut-chart';

const SETS: ChartDataSet[] = [{ data: [40, 60], backgroundColor: ['#63CD00', '#E6EDF5'] }];

function render(inputs: Record<string, unknown>) {
  const chart = { update: vi.fn(), destroy: vi.fn() };
  // The promise resolves with the same chart object on every call, so its update and destroy
  // counts add up over successive creations within one test.
  const factory = vi.fn((_canvas: HTMLCanvasElement, _sets: readonly ChartDataSet[]) =>
    Promise.resolve(chart),
  );
  // The fake factory has to be provided before the component is created, because the component
  // injects it while being constructed.
  setUpWidgets({}, [{ provide: DOUGHNUT_CHART_FACTORY, useValue: factory }]);
  const fixture = TestBed.createComponent(ChartStatusComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    chart,
    factory,
    middle: () => el.querySelector<HTMLElement>('.chart-value'),
  };
}

describe('ChartStatusComponent', () => {
  // Zero must appear as "0" and not as an empty middle, and only -1 becomes the check mark. The
  // font drops to 10px for the exact size "48px".
  it.each([
    [{ value: -1, iconSize: '20px' }, '', true, '14px'],
    [{ value: 0 }, '0', false, '14px'],
    [{ value: 37, chartSize: '48px' }, '37', false, '10px'],
  ])('writes %j in the middle', (inputs, text, checkmark, fontSize) => {
    const { middle } = render(inputs);
    expect(middle()?.textContent?.trim()).toBe(text);
    expect(!!middle()?.querySelector('ion-icon[name="checkmark"]')).toBe(checkmark);
    expect(middle()?.style.fontSize).toBe(fontSize);
  });

  it('is a 68px box unless given a size', async () => {
    expect(render({ value: 1 }).el.querySelector<HTMLElement>('.chart-box')?.style.width).toBe(
      '68px',
    );
  });

  it('draws the doughnut once its data arrives, updates it and removes it with the component', async () => {
    const { fixture, factory, chart, el } = render({ value: 40 });
    await fixture.whenStable();
    // Without data there is neither a canvas nor a factory call, even after the first render has
    // settled.
    expect(factory).not.toHaveBeenCalled();
    expect(el.querySelector('canvas')).toBeNull();

    fixture.componentRef.setInput('chartDataSets', SETS);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory.mock.calls[0][1]).toEqual(SETS);

    const next = [{ data: [70, 30], backgroundColor: ['#FEAC41', '#E6EDF5'] }];
    fixture.componentRef.setInput('chartDataSets', next);
    fixture.detectChanges();
    await fixture.whenStable();
    // Still one call: new data on the same canvas goes through update, not through a second chart.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(chart.update).toHaveBeenLastCalledWith(next);

    fixture.destroy();
    expect(chart.destroy).toHaveBeenCalled();
  });

  it('draws again when its data go away and come back', async () => {
    const { fixture, factory, chart, el } = render({ value: 40, chartDataSets: SETS });
    await fixture.whenStable();
    expect(factory).toHaveBeenCalledTimes(1);

    fixture.componentRef.setInput('chartDataSets', null);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('canvas')).toBeNull();
    // Losing the data removes the canvas, and the chart bound to it is destroyed even though the
    // component lives on.
    expect(chart.destroy).toHaveBeenCalledTimes(1);

    const next = [{ data: [70, 30], backgroundColor: ['#FEAC41', '#E6EDF5'] }];
    fixture.componentRef.setInput('chartDataSets', next);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(factory).toHaveBeenCalledTimes(2);
    const [canvas, sets] = factory.mock.calls[1];
    // The second chart must be given the canvas now in the page; drawing on the removed one would
    // show nothing.
    expect(canvas).toBe(el.querySelector('canvas'));
    expect(sets).toEqual(next);
  });
});
