import { CHECK_IN_MODE, METRIC_TYPE } from '../../../services/constants';
import type { CardItem } from '../card-item.model';

/** The metric line's label: the check-in metric's name, or "Progress" for a project or none. */
export function metricLabel(item: CardItem): string {
  const metric = item.latest_check_in?.metric;
  return !metric || metric.metric_type === METRIC_TYPE.project ? 'Progress' : (metric.name ?? '');
}

/** Every metric but a plain number is a percentage. */
export function metricUnit(item: CardItem): string {
  return item.latest_check_in?.metric?.metric_type === METRIC_TYPE.kpi ? '' : '%';
}

/** The range line, start to target, stands for a check-in metric that is not a project's. */
export function showsRange(item: CardItem): boolean {
  const metric = item.latest_check_in?.metric;
  return !!metric && metric.metric_type !== METRIC_TYPE.project;
}

/** Who made the check-in: a user, the roll-up (no user, automatic), an integration, or nothing. */
export function checkInAuthor(item: CardItem): 'user' | 'rollup' | 'integration' | '' {
  const latest = item.latest_check_in;
  if (latest?.user) {
    return 'user';
  }
  if (latest?.mode !== CHECK_IN_MODE.auto.name) {
    return '';
  }
  return latest.source ? 'integration' : 'rollup';
}
