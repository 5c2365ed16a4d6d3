/**
 * An intermediate target of a metric. An entry with `_destroy` set, without
 * `target_date` or with a null `target_value` is ignored; 0 is a valid value.
 */
export interface PhasedTarget {
  /** "YYYY-MM-DD". */
  target_date?: string;
  target_value?: number | null;
  /** Set while the entry is being removed. */
  _destroy?: boolean;
}

/** How an objective's success is measured (`current_metric`, or a document of `metrics`). */
export interface Metric {
  /** A check-in whose `metric.id` equals it measured this metric. */
  id?: number;
  /** "kpi" (a number), "kpi_percentage" (a number shown with "%") or "project" (percent complete). */
  metric_type?: string;
  /** The measured quantity. */
  name?: string;
  /** The starting value. */
  start?: number;
  /** The value that means 100 percent; it may lie below `start` (a value to bring down). */
  target?: number;
  /** How the item will be scored. */
  scoring_guidance?: string;
  phased_targets?: PhasedTarget[];
}

/** The metric as it was when a check-in was made. */
export type CheckInMetric = Pick<Metric, 'id' | 'metric_type' | 'name' | 'start' | 'target'>;
