import { cloneDeep, isEqual } from 'lodash-es';

import { METRIC_TYPE } from '../../services/constants/metric.constant';
import type { Metric } from '../../services/models';
import { getCurrentMetric } from '../../services/objective-rules';
export { checkSameValueForm } from '../new-objective/new-objective.rules';

/** How progress is measured, as the page offers it: percent complete or a success metric. */
export type MetricKind = typeof METRIC_TYPE.project | typeof METRIC_TYPE.kpi;
/** The unit of a success metric: a plain number or a percentage. */
export type MetricUnit = typeof METRIC_TYPE.kpi | typeof METRIC_TYPE.kpiPercentage;

/**
 * The metric record the editor and this page exchange. Start and target are numbers when they
 * come from the database and texts once typed; `unit` is the success metric's unit.
 */
export interface MetricRecord extends Omit<Metric, 'id' | 'start' | 'target'> {
  id?: number | null;
  start?: number | string | null;
  target?: number | string | null;
  unit?: string;
}

/** The success-metric form's values. */
export interface GoalValues {
  name: string;
  target: number | string;
  start: number | string;
  unit: string;
}

export const PROJECT_METRIC = { name: '% Completed', target: 100, start: 0 } as const;

/**
 * The page's working copy of a received metric: a percentage metric is held as a success
 * metric with the unit "%" (a record without a type counts as percent complete).
 */
export function toWorkingRecord(received: MetricRecord | null | undefined): MetricRecord {
  const record = cloneDeep(received ?? {});
  if ((record.metric_type ?? METRIC_TYPE.project) === METRIC_TYPE.kpiPercentage) {
    record.metric_type = METRIC_TYPE.kpi;
    record.unit = METRIC_TYPE.kpiPercentage;
  }
  return record;
}

/** A stored start or target as the form shows it: missing, empty and zero are the number 0. */
function formNumber(value: number | string | null | undefined): number {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !n ? 0 : n;
}

/** The form's first values for a success metric. */
export function goalValuesOf(record: MetricRecord): GoalValues {
  return {
    name: record.name ?? '',
    target: formNumber(record.target),
    start: formNumber(record.start),
    unit: record.unit ?? METRIC_TYPE.kpi,
  };
}

/** What a switch of kind leaves: the new working record and the form's values. */
export interface KindSwitch {
  record: MetricRecord;
  goal: Omit<GoalValues, 'unit'>;
}

/**
 * Switching to `kind`: an edited objective gets back its first stored metric of that kind (or
 * of the form's current unit), with its id and values; otherwise the form starts empty.
 */
export function switchKind(
  kind: MetricKind,
  unit: string,
  editing: boolean,
  stored: readonly Metric[],
): KindSwitch {
  const empty = { name: '', target: '', start: 0 };
  if (!editing) {
    return { record: { metric_type: kind }, goal: empty };
  }
  const found = stored.find((m) => m.metric_type === kind || m.metric_type === unit);
  if (!found) {
    return { record: { id: null, metric_type: kind }, goal: empty };
  }
  return {
    record: { id: found.id ?? null, metric_type: kind },
    goal: { name: found.name ?? '', target: found.target ?? '', start: found.start ?? 0 },
  };
}

/** The record "Done" hands back for the working record and, for a success metric, the form. */
export function handBackRecord(record: MetricRecord, goal: GoalValues): MetricRecord {
  if (record.metric_type !== METRIC_TYPE.kpi) {
    return { ...record, metric_type: METRIC_TYPE.project, ...PROJECT_METRIC };
  }
  return {
    ...record,
    name: goal.name,
    target: getCurrentMetric(String(goal.target ?? '')),
    start: getCurrentMetric(String(goal.start ?? '')),
    unit: goal.unit,
    metric_type: goal.unit,
  };
}

/**
 * Whether the page holds changes: another kind or unit than received, or success-metric values
 * that differ from the received ones exactly as held (a number typed as text is a change).
 */
export function isDirty(
  record: MetricRecord,
  received: MetricRecord,
  goal: GoalValues | null,
): boolean {
  if (record.metric_type !== received.metric_type || record.unit !== received.unit) {
    return true;
  }
  if (record.metric_type !== METRIC_TYPE.kpi || !goal) {
    return false;
  }
  const before = {
    name: received.name,
    target: received.target,
    start: received.start,
    unit: received.unit,
  };
  return !isEqual(before, { ...goal });
}
