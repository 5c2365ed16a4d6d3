import dayjs, { Dayjs } from 'dayjs';
import { CHECK_IN_STATUS } from '../constants/check-in-status.constant';
import { METRIC_TYPE } from '../constants/metric.constant';
import type { Metric, PhasedTarget } from '../models/metric.model';
import type { Objective } from '../models/objective.model';
import { finiteOr, roundTo, statusKeyOf } from './rule-values';

// The progress an item is expected to have reached on a day: along its dates, or its
// period's, and through its metric's phased targets.

/** A date's local calendar day at 00:00, or nothing for an absent or invalid date. */
function dayOf(date: unknown): Dayjs | undefined {
  if (date === null || date === undefined || date === '') {
    return undefined;
  }
  const d = dayjs(date as string);
  return d.isValid() ? d.startOf('day') : undefined;
}

function isValidPhasedTarget(target: PhasedTarget | null | undefined): target is PhasedTarget {
  return (
    !!target &&
    !target._destroy &&
    dayOf(target.target_date) !== undefined &&
    target.target_value !== null &&
    target.target_value !== undefined &&
    Number.isFinite(Number(target.target_value))
  );
}

/**
 * The start and target that phased targets are measured between. A target of 0 on a metric
 * that also starts at 0 means the metric was never set, and counts as 100.
 */
function metricScale(metric: Metric): { start: number; target: number } {
  const start = finiteOr(metric.start, 0);
  const raw = finiteOr(metric.target, 0);
  const target = raw === 0 && start === 0 ? 100 : raw;
  return { start, target };
}

function phaseProgress(value: number, start: number, target: number): number {
  return target > start
    ? (100 * (value - start)) / (target - start)
    : (100 * (start - value)) / (start - target);
}

/** A moment the date library reads; "now" unless given. */
export type Moment = Date | Dayjs | string;

/** What the expected progress of an item is computed from. */
export type MeasuredItem = Pick<
  Objective,
  'current_metric' | 'start_date' | 'end_date' | 'time_period'
>;

interface ProgressRange {
  start?: Dayjs;
  /** The last day of the range, included. */
  end?: Dayjs;
  p0: number;
  p1: number;
}

/** Narrows the range to the phase that `now` lies in. */
function phasedRange(range: ProgressRange, metric: Metric, now: Dayjs): ProgressRange {
  const targets = metric.phased_targets ?? [];
  const { start, target } = metricScale(metric);
  // With start equal to target no phase has a progress of its own: the plain range applies.
  if (targets.length === 0 || start === target) {
    return range;
  }
  const valid = (i: number) => isValidPhasedTarget(targets[i]);
  let k = targets.findIndex((t, i) => valid(i) && dayOf(t.target_date)!.isAfter(now));
  if (k < 0) {
    k = targets.length;
  }
  const result = { ...range };
  for (let i = k - 1; i >= 0; i--) {
    if (valid(i)) {
      result.start = dayOf(targets[i].target_date);
      result.p0 = phaseProgress(Number(targets[i].target_value), start, target);
      break;
    }
  }
  if (k < targets.length) {
    result.end = dayOf(targets[k].target_date);
    result.p1 = phaseProgress(Number(targets[k].target_value), start, target);
  }
  return result;
}

/** Progress along a range on the day `now`, counted in whole days. */
function progressAlong({ start, end, p0, p1 }: ProgressRange, now: Dayjs): number {
  if (!start || !end) {
    return 0;
  }
  const after = end.add(1, 'day');
  if (start.isAfter(now)) {
    return 0;
  }
  if (!now.isBefore(after)) {
    return p1;
  }
  const d = now.diff(start, 'day');
  const r = after.diff(now, 'day');
  // A one-day range on its own day has no whole day on either side: go by the time elapsed.
  const share = d + r === 0 ? now.diff(start) / after.diff(start) : d / (d + r);
  return p0 + share * (p1 - p0);
}

/**
 * The whole percent the item is expected to have reached on the day `now`, along its dates
 * (or its period's) and through its metric's phased targets.
 */
export function expectedProgressPerObjective(
  objective: MeasuredItem | null | undefined,
  now: Moment = dayjs(),
): number {
  const metric = objective?.current_metric;
  if (!objective || !metric) {
    return 0;
  }
  const at = dayjs(now);
  const range = phasedRange(
    {
      start: dayOf(objective.start_date || objective.time_period?.start_date),
      end: dayOf(objective.end_date || objective.time_period?.end_date),
      p0: 0,
      p1: 100,
    },
    metric,
    at,
  );
  const result = Math.floor(progressAlong(range, at));
  return Number.isFinite(result) ? result : 0;
}

/** How many decimals an expected metric value keeps, by the size of the metric's span. */
function expectedValueDecimals(span: number): number | undefined {
  const size = Math.abs(span);
  if (size >= 10) {
    return undefined;
  }
  if (size >= 1) {
    return 1;
  }
  return Math.min(Math.ceil(-Math.log10(size)) + 1, 100);
}

/** The metric value expected on the day `now`; nothing for a "project" metric or without one. */
export function expectedMetricValue(
  objective: MeasuredItem | null | undefined,
  now: Moment = dayjs(),
): number | undefined {
  const metric = objective?.current_metric;
  if (!metric || metric.metric_type === METRIC_TYPE.project) {
    return undefined;
  }
  const start = finiteOr(metric.start, 0);
  const span = finiteOr(metric.target, 0) - start;
  if (span === 0) {
    return start;
  }
  const value = start + (expectedProgressPerObjective(objective, now) * span) / 100;
  const decimals = expectedValueDecimals(span);
  return decimals === undefined ? Math.floor(value) : roundTo(value, decimals);
}

/** Expected progress along an item's own dates, unrounded and without phased targets. */
export function expectedProgress(
  item: Pick<Objective, 'start_date' | 'end_date'> | null | undefined,
  now: Moment = dayjs(),
): number {
  const start = dayOf(item?.start_date);
  const end = dayOf(item?.end_date);
  if (!start || !end) {
    return 0;
  }
  const at = dayjs(now);
  const after = end.add(1, 'day');
  if (start.isAfter(at)) {
    return 0;
  }
  if (!at.isBefore(after)) {
    return 100;
  }
  const d = at.diff(start, 'day');
  const r = after.diff(at.startOf('day'), 'day');
  return d + r === 0 ? 0 : (d / (d + r)) * 100;
}

/** The mean expected progress of a list's public items; postponed ones count only when all are. */
export function calculateExpectedProgress(
  objectives:
    | readonly Pick<Objective, 'private' | 'current_status' | 'start_date' | 'end_date'>[]
    | null
    | undefined,
  now: Moment = dayjs(),
): number {
  const visible = (objectives ?? []).filter((o) => o && o.private !== true);
  const postponed = (o: Pick<Objective, 'current_status'>) =>
    statusKeyOf(o.current_status) === CHECK_IN_STATUS.postponed.key;
  const counted = visible.every(postponed) ? visible : visible.filter((o) => !postponed(o));
  if (counted.length === 0) {
    return 0;
  }
  return counted.reduce((sum, o) => sum + expectedProgress(o, now), 0) / counted.length;
}
