import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import {
  CHECK_IN_STATUS,
  METRIC_TYPE,
  TIME_PERIOD_RELATION,
  WORKFLOW_STATUS,
} from '../../services/constants';
import type { Objective } from '../../services/models';

dayjs.extend(relativeTime);

export const NO_CHECK_IN_AGE = 'No Check-ins Yet.';
/** A started item always shows this much of its colour. */
export const MIN_STARTED_FILL = 2;
/** The expected marker never stands beyond the bar's end. */
export const LAST_MARKER_POSITION = 99;

type StatusInput = number | string | null | undefined;

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** The status key shown, as text: "6" for a draft, else the latest check-in's, else the given one. */
export function statusKey(objective: Objective | null | undefined, status: StatusInput): string {
  if (objective?.workflow_status === WORKFLOW_STATUS.DRAFT) {
    return String(CHECK_IN_STATUS.draft.key);
  }
  const latest = objective?.latest_check_in?.status;
  if (present(latest)) {
    return String(latest);
  }
  return present(status) ? String(status) : String(CHECK_IN_STATUS.notStarted.key);
}

/** Whether the item counts as checked in; without the field at all a non-zero status counts. */
export function hasCheckIn(objective: Objective | null | undefined, status: StatusInput): boolean {
  if (!objective) {
    return false;
  }
  if (!('latest_check_in' in objective)) {
    return present(status) && Number(status) !== 0;
  }
  return !!objective.latest_check_in;
}

export function isPercentage(metricType: string | null | undefined): boolean {
  return metricType === METRIC_TYPE.kpi_percentage || metricType === METRIC_TYPE.project;
}

const finite = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') {
    return undefined;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** Rounds to one decimal, halves up, on the decimal text so that 1.05 gives 1.1. */
function roundOneDecimal(n: number): number {
  return Number(`${Math.round(Number(`${n}e1`))}e-1`);
}

export interface ProgressFigures {
  /** The value checked in (or what stands for it), shown under the bar. */
  plain: number | string;
  /** Percent of the way from start to target, 0 to 100: the fill. */
  capped: number;
  /** The same without the upper bound: the number beside the bar. */
  uncapped: number;
}

/**
 * Where the latest check-in stands between the metric's start and target. A check-in
 * whose own metric has no span measures nothing; one that carries no metric at all was
 * made on the item's. When the item's metric has no span of its own, the check-in's
 * metric gives it, so that the bar never shows a division by 0.
 */
export function progressFigures(objective: Objective | null | undefined): ProgressFigures {
  const latest = objective?.latest_check_in;
  const metric = objective?.current_metric;
  const own = latest?.metric ?? metric;
  if (!latest || !metric || own?.target === own?.start) {
    const plain = metric?.metric_type === METRIC_TYPE.project ? 0 : (metric?.start ?? 0);
    return { plain, capped: 0, uncapped: 0 };
  }
  const raw = present(latest.metric_current_value)
    ? latest.metric_current_value
    : objective?.progress;
  const rawNumber = finite(raw);
  const plain = rawNumber === undefined ? (raw ?? '') : roundOneDecimal(rawNumber);

  let start = finite(metric.start) ?? 0;
  let target = finite(metric.target) ?? 0;
  if (start === target) {
    start = finite(own?.start) ?? 0;
    target = finite(own?.target) ?? 0;
  }
  const value = finite(latest.metric_current_value);
  if (value === undefined || start === target) {
    return { plain, capped: 0, uncapped: 0 };
  }
  const percent =
    start < target
      ? (100 * (value - start)) / (target - start)
      : (100 * (start - value)) / (start - target);
  const floored = Math.max(percent, 0);
  return {
    plain,
    capped: Math.round(Math.min(floored, 100)),
    uncapped: Math.round(floored),
  };
}

/** The fill's width in percent: a started item never shows less than a sliver. */
export function fillWidth(capped: number, checkedIn: boolean): number {
  const width = Number.isFinite(capped) ? Math.min(Math.max(capped, 0), 100) : 0;
  return checkedIn && width < MIN_STARTED_FILL ? MIN_STARTED_FILL : width;
}

/** The expected marker's place in percent of the bar, from the period's relation to the current one. */
export function expectedPosition(relation: number, expectedToday: () => number): number {
  if (relation === TIME_PERIOD_RELATION.Previous) {
    return LAST_MARKER_POSITION;
  }
  if (relation === TIME_PERIOD_RELATION.Upcoming) {
    return 0;
  }
  const expected = expectedToday();
  if (!Number.isFinite(expected)) {
    return 0;
  }
  return Math.min(Math.max(expected, 0), LAST_MARKER_POSITION);
}

/** The age of the latest check-in in the app's short relative texts, in capitals. */
export function checkInAge(
  createdAt: string | null | undefined,
  now: dayjs.ConfigType = undefined,
): string {
  if (!createdAt) {
    return NO_CHECK_IN_AGE;
  }
  const text = dayjs(createdAt)
    .from(dayjs(now ?? undefined))
    .replace(' ago', '')
    .toUpperCase();
  if (text === 'A FEW SECONDS') {
    return 'Just Now';
  }
  return text === 'IN 1M' ? '1M' : text;
}
