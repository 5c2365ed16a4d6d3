/*
 * Checks the chart configuration as plain data, without drawing a chart. Each case passes points
 * and an info object to the builder, then reads back the datasets, the options or the annotations.
 * The cases share one 90-day period and change only the fields they are about, so the expected
 * days can be worked out by hand from the multipliers at a width of 400.
 */
import dayjs from 'dayjs';

import { graphConstantsForWidth } from './graph-constants.service';
import { buildProgressChartConfig, ProgressChartInfo } from './progress-chart-config';
import type { GraphPoint } from './progress-chart-points';

/**
 * The day counts worked out below depend on the multipliers for this width.
 */
const C = graphConstantsForWidth(400);
const START = dayjs('2024-01-01');
const END = dayjs('2024-03-31');

/**
 * A null value marks a day that has no progress to draw yet.
 */
const point = (date: string, value: number | null): GraphPoint => ({ date: dayjs(date), value });

/** The points of a 90-day period seen on Jan 21, every 15 days and today. */
const POINTS = [
  point('2024-01-01', 0),
  point('2024-01-16', 10),
  point('2024-01-21', 30),
  point('2024-01-31', null),
  point('2024-02-15', null),
  point('2024-03-01', null),
  point('2024-03-16', null),
  point('2024-03-31', null),
];

/**
 * Defaults describe a check-in on Jan 21 inside the period; extra is spread last, so a case names
 * just the fields it changes.
 */
function info(extra: Partial<ProgressChartInfo> = {}): ProgressChartInfo {
  return {
    checkInMadeAfterEndDate: false,
    checkInMadeBeforeStartDate: false,
    currentDate: dayjs('2024-01-21'),
    timePeriodStartDate: START,
    timePeriodEndDate: END,
    expectedProgress: '22',
    dateForPlottingLastPoint: dayjs('2024-01-21'),
    progressForToday: 30,
    ...extra,
  };
}

/**
 * Narrows the library's wider option type to the fields read here, keyed by names such as today,
 * valueBox and interval0.
 */
function annotationsOf(config: ReturnType<typeof buildProgressChartConfig>) {
  const annotations = config.options?.plugins?.annotation?.annotations;
  return annotations as Record<string, { value?: string; label?: Record<string, unknown> }>;
}

describe('buildProgressChartConfig', () => {
  it('joins the points up to the first one without a value, the last one darker', () => {
    // The first null is the Jan 31 point at index 3, so only indexes 0 to 2 are drawn.
    const [progress] = buildProgressChartConfig(C, POINTS, info()).data.datasets;
    expect(progress.data).toEqual([
      { x: '2024-01-01', y: 0 },
      { x: '2024-01-16', y: 10 },
      { x: '2024-01-21', y: 30 },
    ]);
    // The darker colour belongs to the last drawn point, not to the last point of the period.
    expect(progress.pointBackgroundColor).toEqual(['#899AAB', '#899AAB', '#3C3E49']);
    expect(progress).toMatchObject({ showLine: true, borderWidth: 1.5, pointRadius: 3 });
  });

  it('draws the expected line across the period and widens the drawing on both sides', () => {
    // The datasets are taken by position, so their order in the configuration matters to these
    // tests.
    const [, expected, hidden] = buildProgressChartConfig(C, POINTS, info()).data.datasets;
    expect(expected).toMatchObject({
      label: 'Expected line graph',
      data: [
        { x: '2024-01-01', y: 0 },
        { x: '2024-03-31', y: 100 },
      ],
      borderDash: [10, 5],
    });
    // 90 days: ceil(90 × 0.0581) = 6 days on either side.
    expect(hidden).toMatchObject({
      label: 'Hidden line graph',
      data: [
        { x: '2023-12-26', y: -10 },
        { x: '2024-04-06', y: 130 },
      ],
    });
  });

  it('hides axes, legend and tooltips and starts the value axis at -20', () => {
    const { options } = buildProgressChartConfig(C, POINTS, info());
    expect(options).toMatchObject({
      maintainAspectRatio: false,
      animation: false,
      events: [],
      scales: { x: { type: 'time', display: false }, y: { min: -20, display: false } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    });
  });

  it('shows the actual and expected values at the top, beside the today line', () => {
    // Jan 21 is 20 days after the first point and 70 before the last, outside the 7-day limit on
    // both sides, so the box and the today line share a day.
    const a = annotationsOf(buildProgressChartConfig(C, POINTS, info()));
    expect(a['today'].value).toBe('2024-01-21');
    expect(a['today'].label?.['content']).toBe('Jan 21');
    expect(a['valueBox'].value).toBe('2024-01-21');
    expect(a['valueBox'].label).toMatchObject({
      position: 'start',
      content: ['Actual: 30%', 'Expected: 22%'],
      backgroundColor: '#3C3E49',
      borderRadius: 4,
      padding: { x: 40 },
    });
    // Points without a value get a vertical line too, so all eight are counted.
    expect(Object.keys(a).filter((k) => k.startsWith('interval'))).toHaveLength(POINTS.length);
  });

  it.each([
    // 90 days: the box moves ceil(90 × 0.1) = 9 days when within ceil(90 × 0.07476) = 7 days.
    { case: 'near the first point moves later', at: '2024-01-03', want: '2024-01-12' },
    { case: 'near the last point moves earlier', at: '2024-03-27', want: '2024-03-18' },
    { case: 'in the middle stays', at: '2024-02-10', want: '2024-02-10' },
  ])('places the value box $case', ({ at, want }) => {
    const a = annotationsOf(
      buildProgressChartConfig(C, POINTS, info({ dateForPlottingLastPoint: dayjs(at) })),
    );
    // Only the box moves; the today line has to stay on its real day.
    expect(a['valueBox'].value).toBe(want);
    expect(a['today'].value).toBe(at);
  });

  it('leaves the value box at today in a period of a week or less', () => {
    // Exactly 7 days long, the upper limit of the exception. Without it the box would move by
    // ceil(7 × 0.1) = 1 day to Jan 2.
    const week = [point('2024-01-01', 0), point('2024-01-08', null)];
    const a = annotationsOf(
      buildProgressChartConfig(C, week, info({ dateForPlottingLastPoint: dayjs('2024-01-01') })),
    );
    expect(a['valueBox'].value).toBe('2024-01-01');
  });

  it('labels the end day and the latest check-in date after a check-in past the end', () => {
    // Keeps the first seven points and puts the end day at index 7, followed by a point beyond the
    // period at index 8.
    const after = [...POINTS.slice(0, 7), point('2024-03-31', 60), point('2024-04-20', 80)];
    const a = annotationsOf(
      buildProgressChartConfig(
        C,
        after,
        info({
          checkInMadeAfterEndDate: true,
          dateForPlottingLastPoint: dayjs('2024-04-20'),
          latestCheckInDateAfterEndDate: dayjs('2024-04-05T16:45'),
        }),
      ),
    );
    // Index 7 is the end day, the one interval line with readable text; its neighbour at index 6
    // keeps a blank label.
    expect(a['interval7'].label).toMatchObject({ content: 'Mar 31', color: '#3C3E49' });
    expect(a['interval6'].label?.['content']).toBe(' ');
    // Position and text come from different dates: the line stands at the plotting day, while its
    // label names the day of the check-in.
    expect(a['today'].value).toBe('2024-04-20');
    expect(a['today'].label?.['content']).toBe('Apr 5');
  });

  it('labels the today line with the latest check-in made before the start', () => {
    const a = annotationsOf(
      buildProgressChartConfig(
        C,
        POINTS,
        info({
          dateForPlottingLastPoint: START,
          checkInMadeBeforeStartDate: true,
          latestCheckInDateBeforeStartDate: dayjs('2023-12-15T11:00'),
        }),
      ),
    );
    // The line stays on the first day of the period although its label names a day before it.
    expect(a['today'].value).toBe('2024-01-01');
    expect(a['today'].label?.['content']).toBe('Dec 15');
  });
});
