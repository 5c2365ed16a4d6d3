/*
 * Keeps one doughnut chart in step with the component's data and with the canvas its template
 * shows. The first render and later changes of data or canvas all lead to draw(), which destroys,
 * updates or creates the chart as needed. Creation is asynchronous, so draw() lets only one run at
 * a time and compares the canvas and data again when the chart arrives.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { DOUGHNUT_CHART_FACTORY, type ChartDataSet, type DoughnutChart } from './doughnut-chart';

export const DEFAULT_CHART_SIZE = '68px';
export const SMALL_CHART_SIZE = '48px';

/** A doughnut chart with a number, or a check mark, in its middle. */
@Component({
  selector: 'app-chart-status',
  imports: [IonIcon],
  templateUrl: './chart-status.component.html',
  styleUrl: './chart-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartStatusComponent {
  /**
   * Injected through a token so that a test can supply a factory that draws nothing.
   */
  private readonly createChart = inject(DOUGHNUT_CHART_FACTORY);

  /** What is written in the middle; -1 draws a check mark. */
  readonly value = input<number | string | null | undefined>(undefined);
  readonly chartDataSets = input<readonly ChartDataSet[] | null | undefined>(undefined);
  readonly chartSize = input<string | null | undefined>(DEFAULT_CHART_SIZE);
  readonly iconSize = input<string | null | undefined>(undefined);

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: DoughnutChart | null = null;
  /** The canvas the chart draws on. */
  private chartCanvas: HTMLCanvasElement | null = null;
  /**
   * Non-null while a chart is on its way; it stops a second one being started on the same canvas.
   */
  private creating: Promise<void> | null = null;
  private destroyed = false;
  private rendered = false;

  constructor() {
    addIcons({ checkmark });
    afterNextRender(() => {
      this.rendered = true;
      this.draw();
    });
    effect(() => {
      // Both signals are read before the check so the effect depends on them even when it first
      // runs ahead of rendering; rendered is a plain field and would not trigger it again.
      this.chartDataSets();
      this.canvas();
      if (this.rendered) {
        this.draw();
      }
    });
    inject(DestroyRef).onDestroy(() => {
      // A chart still being created is not in this.chart yet, so the flag tells its callback to
      // destroy it on arrival.
      this.destroyed = true;
      this.chart?.destroy();
      this.chart = null;
    });
  }

  size(): string {
    return this.chartSize() || DEFAULT_CHART_SIZE;
  }

  isCheckmark(): boolean {
    // Number() lets the text "-1" count too, while undefined becomes NaN and null becomes 0,
    // neither of which matches.
    return Number(this.value()) === -1;
  }

  fontSize(): number {
    return this.size() === SMALL_CHART_SIZE ? 10 : 14;
  }

  private draw(): void {
    const sets = this.chartDataSets();
    const canvas = this.canvas()?.nativeElement;
    if (this.chart && this.chartCanvas !== canvas) {
      // The canvas goes while there are no data; the next one needs a chart of its own.
      this.chart.destroy();
      this.chart = null;
      this.chartCanvas = null;
    }
    if (!sets || !canvas || this.destroyed) {
      return;
    }
    if (this.chart) {
      this.chart.update(sets);
      return;
    }
    if (this.creating) {
      // The chart being created takes the newest data once it exists.
      return;
    }
    let canvasChanged = false;
    this.creating = this.createChart(canvas, sets)
      .then((chart) => {
        canvasChanged = this.canvas()?.nativeElement !== canvas;
        if (this.destroyed || canvasChanged) {
          chart.destroy();
          return;
        }
        this.chart = chart;
        this.chartCanvas = canvas;
        const latest = this.chartDataSets();
        // Data replaced during creation was skipped by draw(), so it is applied here; comparing
        // references avoids a needless update.
        if (latest && latest !== sets) {
          chart.update(latest);
        }
      })
      .catch((error: unknown) => console.error('The chart could not be drawn', error))
      .finally(() => {
        // Cleared before drawing again, or draw() would see a creation in progress and return.
        this.creating = null;
        if (canvasChanged) {
          this.draw();
        }
      });
  }
}
