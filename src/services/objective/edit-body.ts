import { cloneDeep } from 'lodash-es';

import { ENTITY_TYPE } from '../constants';
import type {
  Metric,
  ObjectiveDelegation,
  ObjectiveEntity,
  ObjectiveOwner,
  ObjectiveTag,
  RecordId,
} from '../models';

/** The metric as the editor sends it. */
export type MetricAttributes = Pick<Metric, 'metric_type' | 'name' | 'start' | 'target' | 'id'> & {
  scoring_guidance?: string;
};

/** The values of the editor's form for one OKR item. */
export interface ObjectiveForm {
  title?: string;
  description?: string;
  private?: boolean;
  private_viewer_ids?: string[];
  tags_list?: ObjectiveTag[];
  /** One record while editing; the body of a new item holds a list of that one record. */
  metrics_attributes?: MetricAttributes | MetricAttributes[];
  current_metric_id?: number | null;
  owner_ids?: RecordId[];
  owners?: ObjectiveOwner[];
  delegation_attributes?: ObjectiveDelegation | null;
  checkin_owner_id?: number | null;
  start_date?: string;
  end_date?: string;
  entities?: ObjectiveEntity[];
  time_period_id?: number | null;
  weights?: Record<string, number>;
  parent_ids?: RecordId[];
  recommended_objective_id?: number | null;
  move_key_results?: boolean;
  who_responsible?: unknown;
  scoring_guidance?: string;
  progress_mode?: string;
  /** The editor's own fields (`metric_name`, `metric_unit`, ...) travel as they are. */
  [field: string]: unknown;
}

/** The fields that the body carries beside the form rather than inside it. */
const TOP_LEVEL_FIELDS = [
  'entities',
  'owner_ids',
  'time_period_id',
  'parent_ids',
  'weights',
  'recommended_objective_id',
  'move_key_results',
  'who_responsible',
] as const;
type TopLevelField = (typeof TOP_LEVEL_FIELDS)[number];

/** The request body of creating or editing an item. */
export type ObjectiveEditBody = { objective: ObjectiveForm; id?: number } & Partial<
  Pick<ObjectiveForm, TopLevelField>
>;

/** Entities of a user-owned item follow its owners; names never travel. */
function bodyEntities(form: ObjectiveForm): ObjectiveEntity[] {
  let entities = cloneDeep(form.entities ?? []);
  if (entities[0]?.type === ENTITY_TYPE.users) {
    entities = (form.owner_ids ?? []).map((id) => ({ id: id as number, type: ENTITY_TYPE.users }));
  }
  for (const entity of entities) {
    delete entity.name;
  }
  return entities;
}

/**
 * Rewrites the editor's body in place for the create (id 0) or edit request: the owner,
 * period and alignment fields move beside the form, the metric takes the scoring guidance,
 * a public item has no viewers, and a new item sends its metric as a one-record list.
 */
export function prepareDataObjectiveForAddOrEdit(
  body: ObjectiveEditBody,
  id: number,
): ObjectiveEditBody {
  const form = body.objective;
  if (Array.isArray(form.entities) && form.entities.length) {
    form.entities = bodyEntities(form);
  }
  const top = body as Record<string, unknown>;
  for (const field of TOP_LEVEL_FIELDS) {
    if (Object.hasOwn(form, field)) {
      top[field] = form[field];
      delete form[field];
    }
  }
  delete form.owners;

  const metric = Array.isArray(form.metrics_attributes)
    ? form.metrics_attributes[0]
    : form.metrics_attributes;
  // A copy, so that the editor's own metric keeps its id if the request has to be sent again.
  const sent: MetricAttributes | undefined = metric
    ? { ...metric, scoring_guidance: form.scoring_guidance }
    : undefined;

  if (form.private !== true) {
    form.private_viewer_ids = [];
  }
  if (id > 0) {
    if (sent) {
      form.metrics_attributes = sent;
    }
    body.id = id;
  } else {
    delete form.current_metric_id;
    if (sent) {
      delete sent.id;
      form.metrics_attributes = [sent];
    }
  }
  return body;
}
