/*
 * Turns progress points and period details into a complete chart.js scatter configuration, without
 * touching a canvas. The builder cuts the points at the first gap, adds the expected line and a
 * transparent line that widens the axes, and has the annotation helpers place the vertical lines
 * and labels. Days pass through one text format on their way into the data, which is also the
 * format the time axis parses. Sizes, colours and multipliers come from the constants passed in,
 * so the same points can give different margins at another width.
 */
import type { Dayjs } from 'dayjs';
import type { AnnotationOptions } from 'chartjs-plugin-annotation';

import type { GraphConstants } from './graph-constants.service';
import type { ProgressChartConfig, ProgressChartDatum } from './progress-chart-library';
import type { GraphPoint } from './progress-chart-points';

/** What the chart shows besides its points. */
export interface ProgressChartInfo {
  /**
   * Each of these flags takes effect on the today label only together with its matching latest
   * check-in date below.
   */
  checkInMadeAfterEndDate: boolean;
  checkInMadeBeforeStartDate: boolean;
  currentDate: Dayjs;
  timePeriodStartDate: Dayjs;
  timePeriodEndDate: Dayjs;
  /** The expected progress as a whole number. */
  expectedProgress: string;
  /** Where the today line stands. */
  dateForPlottingLastPoint: Dayjs;
  /**
   * Printed as given in the value box; the drawn line takes its values from the points instead.
   */
  progressForToday: number;
  latestCheckInDateAfterEndDate?: Dayjs;
  latestCheckInDateBeforeStartDate?: Dayjs;
}

/**
 * Also the parser format of the x axis, so the data texts and the axis must change together.
 */
export const CHART_DAY_FORMAT = 'YYYY-MM-DD';
export const CHART_LABEL_FORMAT = 'MMM D';

const EXPECTED_LINE_COLOR = '#E6EDF5';
const INTERVAL_LINE_COLOR = 'rgba(168, 186, 206, 0.1)';
const WHITE = '#FFFFFF';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';
/** Vertical padding of the value box. */
const LABEL_PADDING_Y = 6;

type Annotation = AnnotationOptions<'line'>;

/**
 * Drops the time of day, so a moment at 16:45 is plotted on the same spot as midnight of that day.
 */
const dayText = (day: Dayjs) => day.format(CHART_DAY_FORMAT);

/** A vertical line through a day of the time axis. */
function dayLine(day: Dayjs, options: Omit<Annotation, 'type' | 'scaleID' | 'value'>): Annotation {
  return {
    type: 'line',
    scaleID: 'x',
    value: dayText(day),
    drawTime: 'beforeDatasetsDraw',
    ...options,
  };
}

/** The day the value box stands at: the today line, moved away from the chart's edges. */
function labelDay(at: Dayjs, first: Dayjs, last: Dayjs, constants: GraphConstants): Dayjs {
  // Whole days between the outer points, which can reach past the period when a check-in was made
  // after its end.
  const length = last.diff(first, 'day');
  if (length <= 7) {
    return at;
  }
  // Both distances grow with the length and are rounded up. With multipliers 0.07476 and 0.1, 90
  // days give a limit of 7 and a shift of 9.
  const near = Math.ceil(length * constants.labelPositionThresholdMultiplier);
  const shift = Math.ceil(length * constants.labelPositionMultiplier);
  let day = at;
  // A day before the first point gives a negative difference and so counts as near as well.
  // Exactly at the limit the box stays.
  if (day.diff(first, 'day') < near) {
    day = day.add(shift, 'day');
  }
  // Measures from the day as possibly moved above, not from the original one.
  if (last.diff(day, 'day') < near) {
    day = day.subtract(shift, 'day');
  }
  return day;
}

/** The day the today line is labelled with. */
function todayLabelDay(info: ProgressChartInfo): Dayjs {
  // Needs both the flag and the date; otherwise the next case is tried. A check-in after the end
  // wins over one before the start.
  if (info.checkInMadeAfterEndDate && info.latestCheckInDateAfterEndDate) {
    return info.latestCheckInDateAfterEndDate;
  }
  if (info.checkInMadeBeforeStartDate && info.latestCheckInDateBeforeStartDate) {
    return info.latestCheckInDateBeforeStartDate;
  }
  return info.dateForPlottingLastPoint;
}

function annotations(
  constants: GraphConstants,
  points: readonly GraphPoint[],
  info: ProgressChartInfo,
): Record<string, Annotation> {
  // The plugin takes a numeric font size, hence the conversion.
  const font = { family: constants.fontFamily, size: Number(constants.fontSize) };
  const dark = constants.progressTextBackgroundColor;
  const result: Record<string, Annotation> = {};

  points.forEach((point, i) => {
    // Without a unit, isSame compares to the millisecond, so the end point must carry the very
    // same moment as the period's end date to get its label.
    const labelEndDay = info.checkInMadeAfterEndDate && point.date.isSame(info.timePeriodEndDate);
    // The index keeps the keys unique even when two points fall on one day. Lines other than the
    // end day get a single space in white on white, so no text shows.
    result[`interval${i}`] = dayLine(point.date, {
      borderColor: INTERVAL_LINE_COLOR,
      borderWidth: 1,
      label: {
        display: true,
        position: 'end',
        content: labelEndDay ? info.timePeriodEndDate.format(CHART_LABEL_FORMAT) : ' ',
        color: labelEndDay ? dark : WHITE,
        backgroundColor: WHITE,
        font,
      },
    });
  });

  result['today'] = dayLine(info.dateForPlottingLastPoint, {
    borderColor: dark,
    borderWidth: 1,
    label: {
      display: true,
      position: 'end',
      content: todayLabelDay(info).format(CHART_LABEL_FORMAT),
      color: WHITE,
      backgroundColor: dark,
      borderRadius: 4,
      font,
    },
  });

  // With no points both ends fall back to the today line; the length is then 0 and labelDay leaves
  // the box where it is.
  const first = points[0]?.date ?? info.dateForPlottingLastPoint;
  const last = points[points.length - 1]?.date ?? info.dateForPlottingLastPoint;
  const boxDay = labelDay(info.dateForPlottingLastPoint, first, last, constants);
  // One dark box holds both values, so that the plugin keeps them together near the edges.
  result['valueBox'] = dayLine(boxDay, {
    borderWidth: 0,
    borderColor: TRANSPARENT,
    label: {
      display: true,
      position: 'start',
      content: [`Actual: ${info.progressForToday}%`, `Expected: ${info.expectedProgress}%`],
      font,
      color: WHITE,
      backgroundColor: dark,
      borderRadius: 4,
      padding: { x: constants.labelPadding, y: LABEL_PADDING_Y },
    },
  });
  return result;
}

/**
 * The average-progress chart: the progress line up to today, the dashed line of expected
 * progress across the period, and an invisible line that leaves room on both sides; a
 * vertical line at every point and at today, and the Actual and Expected values at the top.
 */
export function buildProgressChartConfig(
  constants: GraphConstants,
  points: readonly GraphPoint[],
  info: ProgressChartInfo,
): ProgressChartConfig {
  // Gives -1 when no point lacks a value, in which case all points are drawn. Values after the
  // first gap are left out, even if there are any.
  const firstGap = points.findIndex((p) => p.value === null);
  const drawn = (firstGap < 0 ? points : points.slice(0, firstGap)).map(
    (p): ProgressChartDatum => ({ x: dayText(p.date), y: p.value ?? 0 }),
  );
  // The last drawn point gets the dark colour that the today line also uses; with nothing drawn
  // the list is empty.
  const pointColors = drawn.map((_, i) =>
    i === drawn.length - 1 ? constants.progressTextBackgroundColor : constants.progressLineColor,
  );

  // The outer points set the width when there are any, so a point past the period's end is still
  // inside the drawing; the period itself is the fallback.
  const first = points[0]?.date ?? info.timePeriodStartDate;
  const last = points[points.length - 1]?.date ?? info.timePeriodEndDate;
  const length = last.diff(first, 'day');
  // Rounding up gives at least one day of margin for any positive length and multiplier: 30 days ×
  // 0.0581 = 1.743 becomes 2 days.
  const hiddenFrom = first.subtract(Math.ceil(length * constants.graphWidthMultiplierLeft), 'day');
  const hiddenTo = last.add(Math.ceil(length * constants.graphWidthMultiplierRight), 'day');

  // The third dataset is transparent instead of hidden because chart.js leaves hidden datasets out
  // when it fits the axes. Its value of 130 keeps room above the expected line's 100 for the value
  // box, and its two days stretch the x axis. The empty events list turns off hover and click
  // handling.
  return {
    type: 'scatter',
    data: {
      datasets: [
        {
          data: drawn,
          showLine: true,
          borderColor: constants.progressLineColor,
          borderWidth: 1.5,
          pointBackgroundColor: pointColors,
          pointBorderColor: WHITE,
          pointBorderWidth: 1,
          pointRadius: constants.progressPointRadius,
        },
        {
          label: 'Expected line graph',
          data: [
            { x: dayText(info.timePeriodStartDate), y: 0 },
            { x: dayText(info.timePeriodEndDate), y: 100 },
          ],
          showLine: true,
          borderDash: [10, 5],
          borderColor: EXPECTED_LINE_COLOR,
          backgroundColor: EXPECTED_LINE_COLOR,
          borderWidth: 1.5,
          pointRadius: 3,
        },
        {
          label: 'Hidden line graph',
          data: [
            { x: dayText(hiddenFrom), y: -10 },
            { x: dayText(hiddenTo), y: 130 },
          ],
          showLine: true,
          borderColor: TRANSPARENT,
          backgroundColor: TRANSPARENT,
          pointRadius: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      scales: {
        x: {
          type: 'time',
          time: { parser: CHART_DAY_FORMAT, unit: 'day' },
          display: false,
          grid: { display: false },
          ticks: { display: false },
        },
        y: {
          type: 'linear',
          min: -20,
          display: false,
          grid: { display: false },
          ticks: { display: false },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        annotation: { annotations: annotations(constants, points, info) },
      },
    },
  };
}
