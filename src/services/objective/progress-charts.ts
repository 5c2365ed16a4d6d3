import { CHECK_IN_STATUS, CheckInStatus } from '../constants/check-in-status.constant';
import type { EntitySummary } from '../models/entity-summary.model';
import type { Objective } from '../models/objective.model';
import { finiteOr, namedStatus } from './rule-values';

// Progress texts and the data of the progress and status doughnuts.

/** The grey of an empty ring and of statuses without a colour of their own. */
export const EMPTY_RING_COLOR = CHECK_IN_STATUS.notStarted.color;

export interface DoughnutDataSet {
  data: number[];
  backgroundColor: string[];
}

/** "37%" for a progress of 36.6; "0%" when there is none. */
export function prepareToChartAverageProgress(
  objective: Pick<Objective, 'progress'> | null | undefined,
): string {
  return `${Math.round(finiteOr(objective?.progress, 0))}%`;
}

/**
 * The two slices of a progress ring: a one-percent sliver at 0, a full ring above 100.
 */
export function progressRingData(progress: unknown): number[] {
  const p = finiteOr(progress, 0);
  return p === 0 ? [1, 99] : [p, Math.max(100 - p, 0)];
}

/** The card's small doughnut: grey until the item has been checked in. */
export function hanldleMiniChart(
  objective: Pick<Objective, 'progress' | 'latest_check_in'> | null | undefined,
): DoughnutDataSet[] {
  const latest = objective?.latest_check_in;
  return [
    {
      data: progressRingData(objective?.progress),
      backgroundColor: [
        latest ? setColorObjectiveSummary(latest.status) : EMPTY_RING_COLOR,
        EMPTY_RING_COLOR,
      ],
    },
  ];
}

export interface SummaryChart {
  value: number;
  data: number[];
  backgroundColor: string[];
}

export function prepareToChartAverageProgressSummary(
  summary: EntitySummary | null | undefined,
  color: string,
): SummaryChart {
  const progress = finiteOr(summary?.actual_progress, 0);
  return {
    value: progress,
    data: progressRingData(progress),
    backgroundColor: [color, EMPTY_RING_COLOR],
  };
}

export interface StatusChart {
  backgroundColor: string[];
  data: number[];
  value: number;
}

/** Counts by status key, as in an entity summary's `okrs_by_status`. */
export type StatusCounts = Record<string | number, number | null | undefined> | null | undefined;

function countOf(counts: StatusCounts, key: number): number {
  return Math.max(finiteOr(counts?.[key], 0), 0);
}

/**
 * The OKRs-by-status doughnut. The data come in the order at risk, behind, on track, ... and
 * are drawn after `statusSlices`, which lines them up with the colours.
 */
export function prepareToChartOrkByStatus(counts: StatusCounts): StatusChart {
  const s = CHECK_IN_STATUS;
  const backgroundColor = [
    s.onTrack,
    s.behind,
    s.atRisk,
    s.done,
    s.postponed,
    s.notStarted,
    s.reopened,
  ].map((x) => x.color);
  const data = [s.atRisk, s.behind, s.onTrack, s.done, s.postponed, s.notStarted, s.reopened].map(
    (x) => countOf(counts, x.key),
  );
  const value = data.reduce((sum, n) => sum + n, 0);
  if (value === 0) {
    // One grey ring for an empty chart.
    data[5] = 1;
  }
  return { backgroundColor, data, value };
}

/**
 * The doughnut's slices in the order of its colours: on track first, at risk third and
 * reopened last, so that the slices add up to the total in the middle.
 */
export function statusSlices(data: readonly number[]): number[] {
  const result = [...data];
  [result[0], result[2]] = [data[2], data[0]];
  return result;
}

/** Puts on track first and at risk third, and hides the reopened count. */
export function resetIndex(data: readonly number[]): number[] {
  const result = statusSlices(data);
  result[6] = 0;
  return result;
}

export function setColorObjectiveSummary(key: unknown): string {
  return namedStatus(key).color;
}

/** The status that colours a summary: the most worrying one that has items. */
export function getColorObjectiveSummary(counts: StatusCounts): CheckInStatus {
  const s = CHECK_IN_STATUS;
  const order = [s.atRisk, s.behind, s.onTrack, s.reopened, s.postponed, s.done];
  return order.find((status) => countOf(counts, status.key) !== 0) ?? s.notStarted;
}
