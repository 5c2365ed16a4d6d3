import { InjectionToken } from '@angular/core';
import type { Chart, ChartConfiguration } from 'chart.js';

/** One point of the progress chart: a day as "YYYY-MM-DD" and a percent. */
export interface ProgressChartDatum {
  x: string;
  y: number;
}

export type ProgressChartConfig = ChartConfiguration<'scatter', ProgressChartDatum[]>;
export type ProgressChart = Chart<'scatter', ProgressChartDatum[]>;

/** What draws a chart on a canvas: the chart library's `Chart` class. */
export type ProgressChartConstructor = new (
  canvas: HTMLCanvasElement,
  config: ProgressChartConfig,
) => ProgressChart;

let library: Promise<ProgressChartConstructor> | undefined;

/**
 * Loads the chart library on first use, so that it stays out of the start-up bundle, and
 * registers the pieces the progress chart draws with: the scatter chart, lines and points,
 * the time axis (read through dayjs) and the annotation plugin (id "annotation").
 */
export function loadProgressChartLibrary(): Promise<ProgressChartConstructor> {
  library ??= (async () => {
    const [chartJs, annotation] = await Promise.all([
      import('chart.js'),
      import('chartjs-plugin-annotation'),
    ]);
    await import('chartjs-adapter-dayjs-4');
    const { Chart, ScatterController, LineElement, PointElement, LinearScale, TimeScale } = chartJs;
    Chart.register(
      ScatterController,
      LineElement,
      PointElement,
      LinearScale,
      TimeScale,
      annotation.default,
    );
    return Chart as unknown as ProgressChartConstructor;
  })();
  // A failed load (offline, say) may be tried again by the next drawing.
  library.catch(() => (library = undefined));
  return library;
}

/** The loader of the chart library; tests put a fake chart in its place. */
export const PROGRESS_CHART_LIBRARY = new InjectionToken<() => Promise<ProgressChartConstructor>>(
  'Progress chart library',
  { providedIn: 'root', factory: () => loadProgressChartLibrary },
);
