import { InjectionToken } from '@angular/core';

import { afterNextFrame } from '../../services/helpers/next-frame';

/** One data set of a doughnut: the segment values and one colour per segment. */
export interface ChartDataSet {
  data: number[];
  backgroundColor: string[];
}

/** A doughnut drawn on a canvas, as the chart facility keeps it. */
export interface DoughnutChart {
  update(dataSets: readonly ChartDataSet[]): void;
  destroy(): void;
}

/** Draws a doughnut on the canvas. */
export type DoughnutChartFactory = (
  canvas: HTMLCanvasElement,
  dataSets: readonly ChartDataSet[],
) => Promise<DoughnutChart>;

/** The hole in the middle, in percent of the radius. */
export const DOUGHNUT_CUTOUT = '80%';

const copySets = (dataSets: readonly ChartDataSet[]) =>
  dataSets.map((set) => ({
    ...set,
    data: [...set.data],
    backgroundColor: [...set.backgroundColor],
    borderWidth: 0,
  }));

/** The chart library is large, so it is loaded with the first chart that is drawn. */
export const loadChartLibrary = () => import('chart.js');

export const chartJsDoughnut: DoughnutChartFactory = async (canvas, dataSets) => {
  const { Chart, ArcElement, DoughnutController } = await loadChartLibrary();
  // A new doughnut is drawn after the frame that shows the page around it, which need not
  // wait for it.
  await afterNextFrame();
  Chart.register(DoughnutController, ArcElement);
  // The doughnut keeps the size of its box. A responsive chart watches its canvas being
  // detached and attached, which never settles while the page holding it is hidden behind a
  // pushed page (the browser hangs); the box has a fixed size anyway.
  const box = canvas.parentElement;
  const width = parseFloat(box?.style.width ?? '') || box?.clientWidth || canvas.width;
  const height = parseFloat(box?.style.height ?? '') || box?.clientHeight || canvas.height;
  canvas.width = width;
  canvas.height = height;
  const chart = new Chart(canvas, {
    type: 'doughnut',
    data: { labels: [], datasets: copySets(dataSets) },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      cutout: DOUGHNUT_CUTOUT,
      animation: false,
      events: [],
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        title: { display: false },
      },
      elements: { arc: { borderWidth: 0 } },
    },
  });
  return {
    update(next) {
      chart.data.datasets = copySets(next);
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
};

export const DOUGHNUT_CHART_FACTORY = new InjectionToken<DoughnutChartFactory>(
  'DoughnutChartFactory',
  { providedIn: 'root', factory: () => chartJsDoughnut },
);
