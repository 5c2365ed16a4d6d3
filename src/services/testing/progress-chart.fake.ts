import type { ProgressChartConfig, ProgressChartConstructor } from '../progress-chart-library';

/** A chart that only remembers where and what it was asked to draw. */
export class FakeProgressChart {
  static drawn: FakeProgressChart[] = [];
  destroyed = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: ProgressChartConfig,
  ) {
    FakeProgressChart.drawn.push(this);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The values of the progress line and the text of the value box. */
  get shown(): { progress: number[]; values: unknown } {
    const labels = this.config.options?.plugins?.annotation?.annotations as Record<
      string,
      { label?: { content?: unknown } }
    >;
    return {
      progress: this.config.data.datasets[0].data.map((p) => p.y),
      values: labels['valueBox']?.label?.content,
    };
  }
}

/** A loader of the chart library that hands out the fake chart. */
export const fakeProgressChartLibrary = (): Promise<ProgressChartConstructor> =>
  Promise.resolve(FakeProgressChart as unknown as ProgressChartConstructor);
