/*
 * Tests drawing on a canvas, passing on ids of objectives whose check-ins have loaded, and loading
 * the chart library. The drawing tests put a fake behind PROGRESS_CHART_LIBRARY and inspect what
 * it recorded in `FakeChart.drawn`. The last test calls the real loader, so it covers the
 * registration that the fake bypasses.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { firstValueFrom, take, toArray } from 'rxjs';

import { graphConstantsForWidth } from './graph-constants.service';
import type { ProgressChartInfo } from './progress-chart-config';
import { loadProgressChartLibrary, PROGRESS_CHART_LIBRARY } from './progress-chart-library';
import {
  FakeProgressChart as FakeChart,
  fakeProgressChartLibrary,
} from './testing/progress-chart.fake';
import { ProgressChartService } from './progress-chart.service';
import { WeeklyAverageProgressGraphService } from './weekly-average-progress-graph.service';

const INFO: ProgressChartInfo = {
  checkInMadeAfterEndDate: false,
  checkInMadeBeforeStartDate: false,
  currentDate: dayjs('2024-01-21'),
  timePeriodStartDate: dayjs('2024-01-01'),
  timePeriodEndDate: dayjs('2024-03-31'),
  expectedProgress: '22',
  dateForPlottingLastPoint: dayjs('2024-01-21'),
  progressForToday: 30,
};

describe('ProgressChartService', () => {
  beforeEach(() => {
    // The list is shared by all tests through the class, so it is emptied before each one; the
    // length checks below depend on that.
    FakeChart.drawn = [];
    TestBed.configureTestingModule({
      providers: [{ provide: PROGRESS_CHART_LIBRARY, useValue: fakeProgressChartLibrary }],
    });
  });

  afterEach(() => document.getElementById('progress-test')?.remove());

  it('draws the chart on the canvas with the given id and gives it back', async () => {
    const canvas = document.createElement('canvas');
    canvas.id = 'progress-test';
    // The service finds the canvas by id in the document, so it must be attached before
    // renderChart runs; afterEach takes it out again.
    document.body.append(canvas);
    const points = [{ date: dayjs('2024-01-01'), value: 0 }];

    const chart = await TestBed.inject(ProgressChartService).renderChart(
      graphConstantsForWidth(400),
      points,
      INFO,
      'progress-test',
    );

    expect(FakeChart.drawn).toHaveLength(1);
    expect(chart).toBe(FakeChart.drawn[0]);
    expect(FakeChart.drawn[0].canvas).toBe(canvas);
    expect(FakeChart.drawn[0].config.type).toBe('scatter');
  });

  it('fails when there is no such canvas', async () => {
    await expect(
      TestBed.inject(ProgressChartService).renderChart(
        graphConstantsForWidth(400),
        [],
        INFO,
        'none',
      ),
    ).rejects.toThrow('No canvas "none"');
    // The canvas is looked up after the library has loaded but before the chart is constructed, so
    // a failed lookup leaves nothing drawn.
    expect(FakeChart.drawn).toHaveLength(0);
  });
});

describe('WeeklyAverageProgressGraphService', () => {
  it('passes on each objective whose check-ins have arrived', async () => {
    const service = TestBed.inject(WeeklyAverageProgressGraphService);
    // Subscribes before the ids are sent. `toArray` gives its list only on completion, which
    // `take(2)` brings about after the second id.
    const ids = firstValueFrom(service.objectiveWithCheckInsListener().pipe(take(2), toArray()));
    service.checkInsLoadedForObjective(12);
    service.checkInsLoadedForObjective('14');
    expect(await ids).toEqual([12, '14']);
  });

  it('loads the chart library with the time axis and the annotation plugin registered', async () => {
    // The loader's return type describes only the constructor, so the cast is needed to reach the
    // static `registry`.
    const Chart = (await loadProgressChartLibrary()) as unknown as typeof import('chart.js').Chart;
    expect(Chart.registry.getPlugin('annotation')).toBeDefined();
    expect(Chart.registry.getScale('time')).toBeDefined();
    expect(Chart.registry.getController('scatter')).toBeDefined();
    // Loaded once: the second call gives the same class.
    expect(await loadProgressChartLibrary()).toBe(Chart);
  });
});
