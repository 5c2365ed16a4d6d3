import { METRIC_TYPE } from '../../../services/constants';
import type { CheckIn } from '../../../services/models';

/** What a check-in notification shows of its check-in. */
export interface CheckInTable {
  isKPI: boolean;
  isKpiPercentage: boolean;
  metric_name: string;
  /** The note as display HTML; empty without a note. */
  message: string;
  metric_current_value: string;
  /** The status name, shown in brackets in the status colour. */
  statusNow: string;
  colorStatus: string;
  status: number | undefined;
  score: number | null | undefined;
  start: string;
  target: string;
  progress: string;
}

/** The services the table reads. */
export interface CheckInTableTools {
  setStatusText(status: unknown): string;
  getStatusClass(status: number | string | null | undefined): string | undefined;
  checkDemical(value: unknown): string;
  isOkrProgressCapEnabled(): boolean;
}

/**
 * The share of the way from start to target, in percent: never below 0, and above 100 only
 * when progress is not capped. A metric whose start equals its target is at 100 once the
 * value has reached the target and at 0 before; values that are not numbers give 0.
 */
export function calculateProgress(
  current: unknown,
  start: unknown,
  target: unknown,
  capped: boolean,
): number {
  const [value, from, to] = [Number(current), Number(start ?? 0), Number(target)];
  if (![value, from, to].every(Number.isFinite) || current === null || target === null) {
    return 0;
  }
  const progress = to === from ? (value === to ? 100 : 0) : (100 * (value - from)) / (to - from);
  if (progress < 0) {
    return 0;
  }
  return capped && progress > 100 ? 100 : progress;
}

export function buildCheckInTable(
  checkIn: CheckIn,
  message: string,
  tools: CheckInTableTools,
): CheckInTable {
  const metricType = checkIn.metric?.metric_type;
  const isKPI = metricType !== METRIC_TYPE.project;
  const isKpiPercentage = metricType === METRIC_TYPE.kpiPercentage;
  const percent = (value: unknown, withSign: boolean) => `${value ?? ''}${withSign ? '%' : ''}`;
  return {
    isKPI,
    isKpiPercentage,
    metric_name: isKPI ? checkIn.metric?.name || 'Progress' : 'Progress',
    message,
    metric_current_value: percent(checkIn.metric_current_value, metricType !== METRIC_TYPE.kpi),
    statusNow: tools.setStatusText(checkIn.status),
    colorStatus: tools.getStatusClass(checkIn.status) ?? '',
    status: checkIn.status,
    score: checkIn.score,
    start: percent(checkIn.metric?.start, isKpiPercentage),
    target: percent(checkIn.metric?.target, isKpiPercentage),
    progress: tools.checkDemical(
      calculateProgress(
        checkIn.metric_current_value,
        checkIn.metric?.start,
        checkIn.metric?.target,
        tools.isOkrProgressCapEnabled(),
      ),
    ),
  };
}
