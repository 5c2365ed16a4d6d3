import {
  CHILD_LIST_TITLE,
  INDICATOR_COLOR,
  METRIC_TYPE,
  PROGRESS_MODE_VALUE,
} from './constants/metric.constant';
import { CHECK_IN_STATUS, CheckInStatus, SCORE_BAND } from './constants/check-in-status.constant';
import { CHECK_IN_ACTIVITY_KEYS, COMPLETE_ACTIVITY_KEYS } from './constants/activity-type.constant';
import { ENTITY_LABEL, ENTITY_TYPE } from './constants/entity-type.constant';
import { INTEGRATION_NAME } from './constants/integration.constant';
import { INDICATOR_MESSAGE } from './constants/messages.constant';
import {
  ITEM_KIND_SLUG,
  MODE_NEW_EDIT_OBJECTIVE,
  OKR_ITEM_TYPE,
  WEIGHT_MODE,
} from './constants/okr-item.constant';
import { LIST_TAB_1 } from './constants/tab.constant';
import type { CheckInSummary } from './models/check-in.model';
import type { Objective, ObjectiveIndicator } from './models/objective.model';
import type { OkrWeightsByKind, Organization } from './models/organization.model';
import {
  finiteOr,
  roundTo,
  sameOrBothAbsent,
  shiftDecimal,
  statusByKey,
  statusKeyOf,
  namedStatus,
} from './objective/rule-values';

export * from './objective/expected-progress';
export * from './objective/progress-charts';

// ---------------------------------------------------------------------------
// Progress of a check-in

export interface ProgressOptions {
  /** Cut the result to 100 (the organisation's progress cap). */
  cap?: boolean;
}

/**
 * The check-in's progress in percent between its metric's start and target, for a value to
 * raise or to bring down. 0 when there is nothing to measure: no check-in, no metric, a
 * check-in of another metric, or a metric whose start equals its target. Never below 0;
 * above 100 only when not capped.
 */
export function progressPercentage(
  objective: Pick<Objective, 'current_metric'> | null | undefined,
  checkIn: Pick<CheckInSummary, 'metric' | 'metric_current_value'> | null | undefined,
  options: ProgressOptions = {},
): number {
  const metric = checkIn?.metric;
  const current = objective?.current_metric;
  if (!checkIn || !current || !metric || !sameOrBothAbsent(metric.id, current.id)) {
    return 0;
  }
  const start = finiteOr(metric.start, 0);
  const target = finiteOr(metric.target, 0);
  const value = finiteOr(checkIn.metric_current_value, start);
  if (target === start) {
    return 0;
  }
  const percent =
    start < target
      ? (100 * (value - start)) / (target - start)
      : (100 * (start - value)) / (start - target);
  const floored = Math.max(percent, 0);
  return options.cap ? Math.min(floored, 100) : floored;
}

/** Rounded to three decimals, as text: 2.3456 gives "2.346", 5 gives "5". */
export function checkDemical(value: unknown): string {
  if (value === null || value === undefined || value === '') {
    return '0';
  }
  const n = Number(value);
  if (!Number.isFinite(n)) {
    return '';
  }
  return String(roundTo(n, 3));
}

/** How many decimals a number has. */
export function countDemicals(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n) || Number.isInteger(n)) {
    return 0;
  }
  const [mantissa, exponent] = String(n).split('e');
  const decimals = (mantissa.split('.')[1] ?? '').length;
  return Math.max(decimals - Number(exponent ?? 0), 0);
}

/** The number cut (not rounded) to `digits` decimals when it has that many; otherwise nothing. */
export function convertNumberwithNumberDemical(value: unknown, digits: number): number | undefined {
  const n = Number(value);
  if (!Number.isFinite(n) || countDemicals(n) < digits) {
    return undefined;
  }
  return shiftDecimal(Math.trunc(shiftDecimal(n, digits)), -digits);
}

// ---------------------------------------------------------------------------
// Scores, statuses and marks

export const COMMITTED_GOAL = 'committed_goal';

/** A threshold that is set; an absent one matches no score. */
function threshold(value: unknown): number | undefined {
  const n = finiteOr(value, NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** The score's style class by the organisation's thresholds; "no-score" before it has loaded. */
export function scoreClass(
  score: unknown,
  goalType: string | null | undefined,
  organization: Organization | null | undefined,
): string {
  if (!organization) {
    return SCORE_BAND.noScore.class;
  }
  const limits =
    (goalType === COMMITTED_GOAL ? organization.okr_score_committed : organization.okr_score) ?? {};
  if (score === null || score === undefined || score === '' || !Number.isFinite(Number(score))) {
    return SCORE_BAND.noScore.class;
  }
  // Compared as shown: 0.46 counts as 0.5 when scores show one decimal.
  const shown = Number(Number(score).toFixed(organization.custom_scoring_enabled ? 2 : 1));
  const atMost = (limit: unknown) => {
    const t = threshold(limit);
    return t !== undefined && shown <= t;
  };
  if (atMost(limits.danger)) {
    return SCORE_BAND.danger.class;
  }
  if (atMost(limits.warning)) {
    return SCORE_BAND.warning.class;
  }
  if (atMost(limits.default)) {
    return SCORE_BAND.defaults.class;
  }
  return limits.complete ? SCORE_BAND.complete.class : SCORE_BAND.defaults.class;
}

export function getGoalType(objective: Pick<Objective, 'goal_type'> | null | undefined): string {
  return objective?.goal_type ?? '';
}

export function setStatusText(key: unknown): string {
  return namedStatus(key).name;
}

/** The status label of a key given as text ("7" gives "Reopened"); "" for anything else. */
export function getStatusString(key: unknown): string {
  if (typeof key !== 'string' || !/^\d+$/.test(key)) {
    return '';
  }
  return statusByKey(key)?.text ?? '';
}

const KEYED_BY_TEXT: readonly CheckInStatus[] = [
  CHECK_IN_STATUS.notStarted,
  CHECK_IN_STATUS.onTrack,
  CHECK_IN_STATUS.behind,
  CHECK_IN_STATUS.atRisk,
  CHECK_IN_STATUS.done,
  CHECK_IN_STATUS.postponed,
];

/** The status key of a label ("On Track" gives 1); -1 for any other text. */
export function getStatusKey(text: unknown): number {
  return KEYED_BY_TEXT.find((s) => s.text === text)?.key ?? -1;
}

export function getButtonStatusText(key: unknown): string {
  switch (statusKeyOf(key)) {
    case CHECK_IN_STATUS.postponed.key:
      return 'Postpone';
    case CHECK_IN_STATUS.done.key:
      return 'Close';
    default:
      return 'Done';
  }
}

/** The class of the item's warning mark, by its colour and whether it comes from children. */
export function handleClassColor(
  objective: Pick<Objective, 'indicator'> | null | undefined,
): string | undefined {
  const indicator = objective?.indicator;
  const { color } = INDICATOR_COLOR;
  const { colorMess } = INDICATOR_COLOR;
  if (!indicator || typeof indicator.inherited !== 'boolean') {
    return undefined;
  }
  if (indicator.color === color.red) {
    return indicator.inherited ? colorMess.normalDanger : colorMess.danger;
  }
  if (indicator.color === color.orange) {
    return indicator.inherited ? colorMess.normal : colorMess.warning;
  }
  return undefined;
}

export function showColorIndicatorMessage(
  objective: Pick<Objective, 'indicator'> | null | undefined,
): string | null | undefined {
  const indicator = objective?.indicator;
  if (!indicator) {
    return null;
  }
  if (indicator.color === INDICATOR_COLOR.color.red) {
    return INDICATOR_COLOR.colorMess.danger;
  }
  if (indicator.color === INDICATOR_COLOR.color.orange) {
    return INDICATOR_COLOR.colorMess.warning;
  }
  return undefined;
}

/** The lines that explain a warning mark. */
export function handleObjectiveIndicator(
  indicator: ObjectiveIndicator | null | undefined,
): string[] {
  if (!indicator) {
    return [];
  }
  if (indicator.inherited) {
    if (indicator.color === INDICATOR_COLOR.color.red) {
      return [INDICATOR_MESSAGE.statusColorRed];
    }
    return indicator.color === INDICATOR_COLOR.color.orange
      ? [INDICATOR_MESSAGE.statusColorOrange]
      : [];
  }
  return indicator.satisfied_rules ?? [];
}

// ---------------------------------------------------------------------------
// Roll-up and weights

/** Whether a child's progress can roll into a parent: numbers only into numbers. */
export function canProgressRollTo(
  parentMetricType: string | null | undefined,
  childMetricType: string | null | undefined,
  parentBlock: unknown,
): boolean {
  if (parentBlock) {
    return false;
  }
  return (
    parentMetricType === METRIC_TYPE.project ||
    parentMetricType === METRIC_TYPE.kpi_percentage ||
    (parentMetricType === METRIC_TYPE.kpi && childMetricType === METRIC_TYPE.kpi)
  );
}

const ROLLUP_SETTING_OF_KIND: Readonly<Record<string, keyof OkrWeightsByKind<boolean>>> = {
  [OKR_ITEM_TYPE.OUTCOME_KEY_RESULT]: 'outcome_key_results',
  [MODE_NEW_EDIT_OBJECTIVE.classicKr]: 'outcome_key_results',
  [OKR_ITEM_TYPE.CLASSIC_OBJECTIVE]: 'classic_objectives',
  [MODE_NEW_EDIT_OBJECTIVE.classicObjective]: 'classic_objectives',
  [OKR_ITEM_TYPE.OBJECTIVE]: 'objectives',
  [MODE_NEW_EDIT_OBJECTIVE.duality]: 'objectives',
  [OKR_ITEM_TYPE.PROJECT]: 'projects',
};

/** Whether the organisation lets items of this kind roll up into their parent. */
export function onGetBlockRollup(
  kind: string | null | undefined,
  organization: Organization | null | undefined,
): boolean {
  const key = kind ? ROLLUP_SETTING_OF_KIND[kind] : undefined;
  return key ? organization?.okr_model_settings?.weight_overrides?.[key] === true : false;
}

/** True when a percentage-weighted parent's children do not add up to 100. */
export function shouldShowPercentageWarningIndicator(
  objective:
    | Pick<
        Objective,
        | 'children_weights_mode'
        | 'children_weighted_contribution'
        | 'current_status'
        | 'key_results_count'
        | 'current_metric'
      >
    | null
    | undefined,
): boolean {
  if (!objective || objective.children_weights_mode !== WEIGHT_MODE.percentage) {
    return false;
  }
  const shares = Object.values(objective.children_weighted_contribution?.contribution_info ?? {});
  const status = statusKeyOf(objective.current_status);
  if (
    shares.length === 0 ||
    status === CHECK_IN_STATUS.done.key ||
    status === CHECK_IN_STATUS.postponed.key
  ) {
    return false;
  }
  if (
    shares.length !== finiteOr(objective.key_results_count, 0) ||
    objective.current_metric?.metric_type === METRIC_TYPE.kpi
  ) {
    return false;
  }
  const total = shares.reduce((sum, share) => sum + finiteOr(share, 0), 0);
  return Math.round(total * 10) / 10 !== 100;
}

export function isProgressingFromRollUp(
  objective: Pick<Objective, 'progress_mode'> | null | undefined,
): boolean {
  return objective?.progress_mode === PROGRESS_MODE_VALUE.rollup;
}

export function isObjectiveRollingUpWithoutChildren(
  objective: Pick<Objective, 'type' | 'progress_mode' | 'key_results_count'> | null | undefined,
): boolean {
  return (
    !!objective &&
    objective.type !== OKR_ITEM_TYPE.PROJECT &&
    isProgressingFromRollUp(objective) &&
    !finiteOr(objective.key_results_count, 0)
  );
}

export function isStatusAutomaticPostponeOrClose(key: unknown): boolean {
  const k = statusKeyOf(key);
  return k === CHECK_IN_STATUS.postponed.key || k === CHECK_IN_STATUS.done.key;
}

/**
 * The name of the source of an item's automatic progress. `projectsLabel` is the
 * organisation's word for projects, plural and in lower case.
 */
export function getAutomaticModeText(
  objective:
    | Pick<Objective, 'data_link' | 'type' | 'projects_count' | 'key_results_count'>
    | null
    | undefined,
  completed: boolean,
  projectsLabel: string,
): string {
  if (!objective) {
    return ' ';
  }
  if (objective.data_link) {
    const type = objective.data_link.connection?.type ?? '';
    return (INTEGRATION_NAME as Readonly<Record<string, string>>)[type] ?? type;
  }
  if (objective.type === OKR_ITEM_TYPE.PROJECT) {
    return completed ? `completed ${CHILD_LIST_TITLE.Tasks}` : CHILD_LIST_TITLE.Tasks;
  }
  const children = finiteOr(objective.key_results_count, 0);
  const projects = finiteOr(objective.projects_count, 0);
  if (projects !== 0 && projects === children) {
    return projectsLabel;
  }
  if (children > 0 && projects === 0) {
    return CHILD_LIST_TITLE.KRs;
  }
  return CHILD_LIST_TITLE.Children;
}

/** A change of a metric: each changed field as [before, after], and the values before. */
export interface MetricChange {
  changes?: { metric_type?: [unknown, unknown] | unknown[] } | null;
  old?: { metric_type?: string } | null;
}

/** "%" or "" for the metric type in force for a change. */
export function getUnitToAppend(
  change: MetricChange | null | undefined,
  fallbackMetricType: unknown,
): string {
  const old = change?.old?.metric_type;
  const changed = change?.changes?.metric_type;
  let type: unknown;
  if (!change?.changes || (!changed && old)) {
    type = old;
  } else if (changed?.[1]) {
    type = changed[1];
  }
  return getUnitToAppendOBjective(type || fallbackMetricType);
}

export function getUnitToAppendOBjective(metricType: unknown): string {
  return metricType === METRIC_TYPE.kpi_percentage || metricType === 2 ? '%' : '';
}

// ---------------------------------------------------------------------------
// Item kinds

/** Whether an item belongs in a list of OKRs (1), projects (2) or child objectives (4). */
export function checkTypeItemOKRFilter(
  item: Pick<Objective, 'type'> | null | undefined,
  listKind: number,
  topLevel: unknown,
  classicModel: boolean,
): boolean {
  const type = item?.type;
  const isProject = type === OKR_ITEM_TYPE.PROJECT;
  if (listKind === LIST_TAB_1.Projects) {
    return isProject;
  }
  if (!classicModel) {
    return listKind === LIST_TAB_1.Okrs && !isProject;
  }
  if (listKind === LIST_TAB_1.Okrs) {
    return topLevel ? !isProject : type === OKR_ITEM_TYPE.OUTCOME_KEY_RESULT;
  }
  if (listKind === LIST_TAB_1.ChildObjective) {
    return !isProject && type !== OKR_ITEM_TYPE.OUTCOME_KEY_RESULT;
  }
  return false;
}

export function checkTypeIconOKR(
  item: Pick<Objective, 'type'> | null | undefined,
  isKeyResult = false,
): string {
  switch (item?.type) {
    case OKR_ITEM_TYPE.PROJECT:
      return ITEM_KIND_SLUG.PROJECT;
    case OKR_ITEM_TYPE.OUTCOME_KEY_RESULT:
      return ITEM_KIND_SLUG.KEY_RESULT;
    case OKR_ITEM_TYPE.OBJECTIVE:
      return isKeyResult ? ITEM_KIND_SLUG.KEY_RESULT : ITEM_KIND_SLUG.OBJECTIVE;
    default:
      return ITEM_KIND_SLUG.OBJECTIVE;
  }
}

/** The REST collection that creates and edits items of a type. */
export function onGetObjectiveType(type: string | null | undefined): string {
  switch (type) {
    case OKR_ITEM_TYPE.CLASSIC_OBJECTIVE:
      return MODE_NEW_EDIT_OBJECTIVE.classicObjective;
    case OKR_ITEM_TYPE.OUTCOME_KEY_RESULT:
      return MODE_NEW_EDIT_OBJECTIVE.classicKr;
    default:
      return MODE_NEW_EDIT_OBJECTIVE.duality;
  }
}

/** The display word of an owner kind: "Individual", "Company" or "Team". */
export function handleDisplayTypeObjective(kind: string | null | undefined): string | undefined {
  switch (kind) {
    case ENTITY_TYPE.users:
    case ENTITY_TYPE.user:
      return ENTITY_LABEL.individual;
    case ENTITY_TYPE.organizations:
    case ENTITY_TYPE.organization:
      return ENTITY_LABEL.company;
    case ENTITY_TYPE.teams:
    case ENTITY_TYPE.team:
      return ENTITY_LABEL.team;
    default:
      return undefined;
  }
}

export function isActivityCheckinAndComplete(key: string | null | undefined): boolean {
  return [...CHECK_IN_ACTIVITY_KEYS, ...COMPLETE_ACTIVITY_KEYS].some((k) => k === key);
}

export function isHaveLastCheckin(
  objective: Pick<Objective, 'latest_check_in'> | null | undefined,
): boolean {
  return !!objective?.latest_check_in;
}

// ---------------------------------------------------------------------------
// Metric input

/**
 * The numeric part of a typed metric value: "1,234" gives "1234", "abc-12.5.6" gives
 * "-12.5", "5-3" gives "5", "$" gives "".
 */
export function getCurrentMetric(text: string | null | undefined): string {
  if (!text) {
    return '';
  }
  const pieces = String(text).split('-');
  let result = '';
  for (let i = 0; i < pieces.length; i++) {
    const kept = pieces[i].replace(/[^0-9.]/g, '');
    if (kept) {
      result = (i > 0 ? '-' : '') + kept;
      break;
    }
  }
  const [whole, decimals] = result.split('.');
  return decimals === undefined ? whole : `${whole}.${decimals}`;
}
