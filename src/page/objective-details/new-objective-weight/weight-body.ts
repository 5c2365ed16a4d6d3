import { METRIC_TYPE } from '../../../services/constants';
import type { Objective, RecordId } from '../../../services/models';
import type { ObjectiveEditBody, ObjectiveForm } from '../../../services/objective/edit-body';

/** The item's weight toward one parent: the parent's id and the weight (0 does not count). */
export interface WeightChoice {
  key: RecordId | undefined;
  value: number | string | null | undefined;
}

/**
 * The edit form that changes only the item's weight toward the parent: every other field is
 * the item's own, as read. An item without a metric sends none, so that none is made up.
 */
export function weightForm(
  item: Objective & { owner_ids?: RecordId[] },
  ownerIds: readonly RecordId[],
  weight: WeightChoice,
): ObjectiveEditBody {
  const metric = item.current_metric;
  const form: ObjectiveForm = {
    id: item.id,
    metricType: metric?.metric_type ?? METRIC_TYPE.project,
    title: item.title,
    description: item.description,
    private: item.private,
    start_date: item.start_date,
    end_date: item.end_date,
    tags_list: item.tags_list,
    private_viewer_ids: item.private === true ? (item.private_viewer_ids ?? []) : [],
    delegation_attributes: item.delegation,
    current_metric_id: metric?.id ?? null,
    owner_ids: [...ownerIds],
    time_period_id: item.time_period_id,
    parent_ids: item.parent_ids,
    weights: weight.key === undefined ? {} : ({ [weight.key]: weight.value } as never),
  };
  if (metric) {
    form.metrics_attributes = {
      metric_type: metric.metric_type,
      start: metric.start,
      name: metric.name,
      target: metric.target,
      id: metric.id,
      scoring_guidance: metric.scoring_guidance,
    };
    form.scoring_guidance = metric.scoring_guidance;
  }
  return { objective: form };
}
