import {
  CHECK_IN_STATUS,
  CUSTOM_SCORE,
  METRIC_POINT,
  METRIC_TYPE,
  ROUNDING_FACTOR,
} from '../../services/constants';
import type { Objective } from '../../services/models';
import {
  expectedMetricValue,
  expectedProgressPerObjective,
  getCurrentMetric,
  getStatusKey,
  type Moment,
} from '../../services/objective-rules';

/** The gap between expected and actual progress above which an item is at risk. */
const AT_RISK_GAP = 25;

/** What the value, status and score rules read of the page: the item and two settings. */
export interface CheckInContext {
  objective: Objective | null | undefined;
  /** The organisation caps progress at 100%. */
  progressCapEnabled: boolean;
  /** Scores are written with two decimals, and "Custom" may be chosen. */
  customScoringEnabled: boolean;
  /** The day expected progress is measured on; today when not given. */
  now?: Moment;
}

/** The score the page holds and how it was reached. */
export interface ScoreState {
  /** A text of the score list, "Custom", "No score", or empty. */
  score: string;
  /** The user picked the score (or it came with an edited closing check-in). */
  isChooseScore: boolean;
  /** The advised score, formatted like the entries of the score list in use. */
  recommended: string;
  /** Percent complete as whole-number text, at most "100"; empty when the value has no number. */
  numberComplete: string;
  /** Percent complete floored at 0. */
  numberCompleteSugesstion: number;
}

/** The status the page holds, with its score. */
export interface StatusState extends ScoreState {
  /** A status name, or empty. */
  status: string;
  /** The page mode: follows the key of each status applied. */
  type: number;
}

/** A score advice; `customScore` is set when the custom score field is to be filled. */
export type ScoreAdvice = ScoreState & { customScore?: string };

/** The field's text taken as a number; nothing for an empty or unreadable text. */
function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') {
    return undefined;
  }
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

function numberOr(value: unknown, fallback: number): number {
  const number = readNumber(value);
  return number === undefined ? fallback : number;
}

/**
 * The share of the way from start to target that a value has gone, in either direction.
 * A metric whose start equals its target has no way to go: it is complete once the value
 * reaches the target.
 */
function fractionDone(value: number, start: number, target: number): number {
  if (start === target) {
    return value >= target ? 1 : 0;
  }
  return start < target ? (value - start) / (target - start) : (start - value) / (start - target);
}

/**
 * The progress of a value against the item's metric, a whole percent: 0 without an item or
 * a metric, nothing without a readable value. Below 0 counts as 0; above 100 is kept unless
 * the organisation caps progress.
 */
export function getNewCheckInProgress(ctx: CheckInContext, value: unknown): number | undefined {
  const metric = ctx.objective?.current_metric;
  if (!ctx.objective || !metric) {
    return 0;
  }
  const number = readNumber(value);
  if (number === undefined) {
    return undefined;
  }
  const percent = 100 * fractionDone(number, numberOr(metric.start, 0), numberOr(metric.target, 0));
  const floored = Math.max(percent, 0);
  return Math.round(ctx.progressCapEnabled ? Math.min(floored, 100) : floored);
}

/**
 * The status advised for a typed value, by how far its progress lags behind the progress
 * expected today: more than 25 points "At Risk", 1 to 25 "Behind", otherwise (and for an
 * empty or unreadable value) "On Track".
 */
export function recommendStatus(ctx: CheckInContext, text: string | null | undefined): string {
  const progress = text ? getNewCheckInProgress(ctx, text) : undefined;
  if (progress === undefined) {
    return CHECK_IN_STATUS.onTrack.text;
  }
  const gap = Math.round(expectedProgressPerObjective(ctx.objective, ctx.now) - progress);
  if (gap > AT_RISK_GAP) {
    return CHECK_IN_STATUS.atRisk.text;
  }
  return gap >= 1 ? CHECK_IN_STATUS.behind.text : CHECK_IN_STATUS.onTrack.text;
}

/**
 * The score advised for a value, from 0 to 1: its progress in tenths, halves rounded up,
 * or with `unrounded` the progress divided by 100.
 */
export function getRecommendedScore(
  ctx: CheckInContext,
  value: unknown,
  unrounded = false,
): number {
  const progress = getNewCheckInProgress(ctx, value) ?? 0;
  const score = unrounded ? progress / 100 : Math.round(progress / 10) / 10;
  return Math.min(Math.max(score, 0), 1);
}

/** A score as the list in use writes it: two decimals with custom scoring, else one. */
export function formatScore(score: number, customScoringEnabled: boolean): string {
  return score.toFixed(customScoringEnabled ? 2 : 1);
}

/** The custom score that percent complete suggests, or empty without one. */
export function setCustionScore(
  state: Pick<ScoreState, 'numberComplete' | 'numberCompleteSugesstion'>,
): string {
  return state.numberComplete === '' ? '' : String(state.numberCompleteSugesstion / 100);
}

/**
 * Percent complete and score advice for a typed value. Percent complete is measured from
 * the metric's start toward its target whichever way the metric runs, so a metric that goes
 * down to 0 shows the share completed too. The score follows the advice until the user
 * picks one.
 */
export function onHandleScore(
  ctx: CheckInContext,
  text: string | null | undefined,
  state: ScoreState,
  customScoreTouched = false,
): ScoreAdvice {
  const cleaned = getCurrentMetric(text === '' || text == null ? '0' : String(text));
  const value = readNumber(cleaned);
  const next: ScoreAdvice = { ...state };
  if (value !== undefined) {
    const metric = ctx.objective?.current_metric;
    const fraction = fractionDone(value, numberOr(metric?.start, 0), numberOr(metric?.target, 0));
    next.numberComplete = fraction >= 1 ? '100' : String(Math.round(100 * fraction));
    next.numberCompleteSugesstion = Math.max(Number(next.numberComplete), 0);
    const advised = getRecommendedScore(ctx, value);
    next.recommended = formatScore(advised, ctx.customScoringEnabled);
    if (!state.isChooseScore) {
      next.score = next.recommended;
    }
  } else if (!state.isChooseScore) {
    next.score = formatScore(0, ctx.customScoringEnabled);
  }
  if (cleaned === '') {
    next.numberComplete = '';
  }
  if (next.score === CUSTOM_SCORE && !customScoreTouched) {
    next.customScore = setCustionScore(next);
  }
  return next;
}

/**
 * Applies a status picked, advised or taken over from the latest check-in. "Done" makes the
 * page a closing check-in with score advice for the current value; any other status drops
 * the score and the user's pick of it.
 */
export function getStatus(
  ctx: CheckInContext,
  state: StatusState,
  name: string | null | undefined,
  valueText: string | null | undefined,
  customScoreTouched = false,
): StatusState & { customScore?: string } {
  const status = name ?? '';
  const scored: ScoreAdvice =
    status === CHECK_IN_STATUS.done.text
      ? onHandleScore(ctx, valueText, state, customScoreTouched)
      : { ...state, score: '', isChooseScore: false };
  return { ...state, ...scored, status, type: getStatusKey(status) };
}

/** A hint value rounded to thousandths, as text. */
function hintText(value: number): string {
  return String(Math.round(value * ROUNDING_FACTOR) / ROUNDING_FACTOR);
}

/**
 * The value of one hint under the value field, as text; the number 0 when the item has no
 * such value, and the hint is hidden. The current value shows only when the latest check-in
 * was made against the metric the item has now.
 */
export function checkShowStatus(
  objective: Objective | null | undefined,
  kind: number,
  now?: Moment,
): string | 0 {
  const metric = objective?.current_metric;
  if (!objective || !metric) {
    return 0;
  }
  const isProject = metric.metric_type === METRIC_TYPE.project;
  switch (kind) {
    case METRIC_POINT.Start:
      return isProject ? 0 : hintText(numberOr(metric.start, 0));
    case METRIC_POINT.Target:
      return hintText(numberOr(metric.target, 0));
    case METRIC_POINT.Expected: {
      const expected = isProject
        ? expectedProgressPerObjective(objective, now)
        : expectedMetricValue(objective, now);
      return expected === undefined ? 0 : hintText(expected);
    }
    case METRIC_POINT.Current: {
      const latest = objective.latest_check_in;
      if (!latest || (latest.metric_id ?? 0) !== (metric.id ?? 0)) {
        return 0;
      }
      return hintText(numberOr(latest.metric_current_value, 0));
    }
    default:
      return 0;
  }
}

/** A project's value keeps no digits after a decimal point. */
export function isValidCurrentMetric(
  objective: Objective | null | undefined,
  text: string | null | undefined,
): boolean {
  if (!text || objective?.current_metric?.metric_type !== METRIC_TYPE.project) {
    return true;
  }
  return !/\.\D*\d/.test(text);
}

/** The value shown in plain form in place of the input: trailing zeros dropped; nothing for 0. */
export function shortcutText(text: string | null | undefined): string | undefined {
  const number = readNumber(text);
  return number === undefined || number === 0 ? undefined : String(number);
}
