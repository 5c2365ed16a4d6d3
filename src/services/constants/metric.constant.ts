import { ValueOf } from './value-of.type';

/** A metric's `metric_type`; kpiPercentage and kpi_percentage are one value under two names. */
export const METRIC_TYPE = {
  kpi: 'kpi',
  project: 'project',
  kpiPercentage: 'kpi_percentage',
  kpi_percentage: 'kpi_percentage',
} as const;
export type MetricType = ValueOf<typeof METRIC_TYPE>;

export const ZUNO_METRIC_TYPE = {
  KPI: { name: METRIC_TYPE.kpi },
  PROGRESS: { name: METRIC_TYPE.project },
  KPI_PERCENTAGE: { name: METRIC_TYPE.kpi_percentage },
} as const;

/** An item's `progress_mode`. */
export const PROGRESS_MODE_VALUE = {
  manual: 'progressing_from_manual',
  rollup: 'progressing_from_rollup',
  integration: 'progressing_from_integration',
} as const;
export type ProgressModeValue = ValueOf<typeof PROGRESS_MODE_VALUE>;

/** The label of each progress mode, keyed by the stored value. */
export const PROGRESS_MODE: Readonly<Record<ProgressModeValue, string>> = {
  progressing_from_manual: 'Manually',
  progressing_from_rollup: 'Automatically via rollup',
  progressing_from_integration: 'Automatically from a data source',
};

/** A time period's relation to the organisation's current period. */
export const TIME_PERIOD_RELATION = {
  Active: 0,
  Upcoming: 1,
  Previous: 2,
} as const;
export type TimePeriodRelation = ValueOf<typeof TIME_PERIOD_RELATION>;

/** Roll-up indicator: the stored `indicator.color` values and the display classes. */
export const INDICATOR_COLOR = {
  color: { red: 'red', orange: 'orange' },
  colorMess: {
    danger: 'danger',
    warning: 'warning',
    normal: 'normal',
    normalDanger: 'normal-danger',
  },
} as const;

/** Titles of an item's child list. */
export const CHILD_LIST_TITLE = {
  KRs: 'Key results',
  Tasks: 'Tasks',
  Project: 'Projects',
  Children: 'Children',
} as const;
