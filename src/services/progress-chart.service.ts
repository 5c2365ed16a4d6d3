import { DOCUMENT, Injectable, inject } from '@angular/core';

import type { GraphConstants } from './graph-constants.service';
import { buildProgressChartConfig, ProgressChartInfo } from './progress-chart-config';
import type { ProgressChart } from './progress-chart-library';
import type { GraphPoint } from './progress-chart-points';
import { WeeklyAverageProgressGraphService } from './weekly-average-progress-graph.service';

/** Draws the average-progress chart. */
@Injectable({ providedIn: 'root' })
export class ProgressChartService {
  private readonly document = inject(DOCUMENT);
  private readonly weeklyAverageProgressGraphService = inject(WeeklyAverageProgressGraphService);

  /**
   * Draws the chart of these points on the canvas with the id `canvasId` and gives the chart
   * back; the caller destroys it before drawing again. Fails when there is no such canvas.
   */
  async renderChart(
    graphConstants: GraphConstants,
    graphProperties: readonly GraphPoint[],
    info: ProgressChartInfo,
    canvasId: string,
  ): Promise<ProgressChart> {
    const config = buildProgressChartConfig(graphConstants, graphProperties, info);
    const Chart = await this.weeklyAverageProgressGraphService.chartLibrary();
    const canvas = this.document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement)) {
      throw new Error(`No canvas "${canvasId}" to draw the chart on`);
    }
    return new Chart(canvas, config);
  }
}
