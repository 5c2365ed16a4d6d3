import { isEqual } from 'lodash-es';

import { CHECK_IN_STATUS } from '../constants';
import type { EntitySummary } from '../models';
import {
  EMPTY_RING_COLOR,
  type StatusCounts,
  type SummaryChart,
  prepareToChartAverageProgressSummary,
  prepareToChartOrkByStatus,
  statusSlices,
} from '../objective-rules';

/** What the doughnut widget `app-chart-status` takes. */
export interface ChartValue {
  /** The text in the middle. */
  value: string | number;
  chartDataSets: {
    data: number[];
    borderWidth: number;
    hoverBorderWidth: number;
    backgroundColor: string[];
  }[];
  chartSize: string;
}

const CHART_SIZE = '68px';

function chart(value: string | number, data: number[], backgroundColor: string[]): ChartValue {
  return {
    value,
    chartDataSets: [{ data, borderWidth: 0, hoverBorderWidth: 0, backgroundColor }],
    chartSize: CHART_SIZE,
  };
}

/** The owner's statuses: seven slices from on track to reopened, the total in the middle. */
export function statusChart(counts: StatusCounts): ChartValue {
  const prepared = prepareToChartOrkByStatus(counts);
  return chart(prepared.value, statusSlices(prepared.data), prepared.backgroundColor);
}

const SUMMARY_COLOUR_ORDER = [
  CHECK_IN_STATUS.atRisk,
  CHECK_IN_STATUS.behind,
  CHECK_IN_STATUS.onTrack,
  CHECK_IN_STATUS.notStarted,
  CHECK_IN_STATUS.reopened,
  CHECK_IN_STATUS.done,
];

/** The colour of the owner's most worrying status that has items. */
export function summaryColour(counts: StatusCounts): string {
  const status = SUMMARY_COLOUR_ORDER.find((s) => Number(counts?.[s.key] ?? 0) > 0);
  return status?.color ?? EMPTY_RING_COLOR;
}

/** The progress doughnut's figures: the owner's average progress, in the summary colour. */
export function averageProgress(summary: EntitySummary, colour: string): SummaryChart {
  return prepareToChartAverageProgressSummary(summary, colour);
}

/** The progress doughnut of the figures, the progress and "%" in the middle. */
export function progressChart(prepared: SummaryChart): ChartValue {
  return chart(`${prepared.value}%`, prepared.data, prepared.backgroundColor);
}

/** Which parts of the summary display a new value changes. */
export interface SummaryChanges {
  statuses: boolean;
  progress: boolean;
  score: boolean;
}

/**
 * Compares a summary with the one shown. The member page draws the status doughnut only
 * for a summary that counts statuses.
 */
export function summaryChanges(
  previous: EntitySummary | null | undefined,
  next: EntitySummary,
  needsCounts: boolean,
): SummaryChanges {
  const statuses =
    (!previous || !isEqual(previous.okrs_by_status, next.okrs_by_status)) &&
    (!needsCounts || !!next.okrs_by_status);
  return {
    statuses,
    progress: !previous || previous.actual_progress !== next.actual_progress,
    score: !previous || previous.average_score !== next.average_score,
  };
}
