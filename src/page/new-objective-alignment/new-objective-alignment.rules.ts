import { MODE_NEW_EDIT_OBJECTIVE, WEIGHT_MODE } from '../../services/constants';
import type { Objective, RecordId } from '../../services/models';

export type Weights = Record<string, number | string>;

/** What the roll-up test of a parent needs to know of the page. */
export interface RollupContext {
  /** The organisation lets items of the edited kind roll up into their parent. */
  blockRollup: boolean;
  /** The weights the page opened with; undefined when no parents came. */
  preWeights: Weights | undefined;
  /** The edited item's metric kind. */
  childMetric: string | null | undefined;
  canProgressRollTo: (
    parentMetric: string | null | undefined,
    childMetric: string | null | undefined,
    parentBlock: unknown,
  ) => boolean;
}

/**
 * Whether the item's progress cannot roll into the parent. The plain form decides the weight
 * tap; the display form decides which weight row shows, and lets a parent whose weight was 0
 * (or none) at opening show its weight even where the organisation blocks roll-up.
 */
export function getIsParentNoRollup(
  parent: Objective | null | undefined,
  display: boolean,
  ctx: RollupContext,
): boolean {
  if (!parent) return false;
  if (!ctx.blockRollup) {
    if (!display || !ctx.preWeights) return true;
    const was = ctx.preWeights[String(parent.id)];
    if (was !== undefined && was !== null && was !== 0) return true;
  }
  return !ctx.canProgressRollTo(
    parent.current_metric?.metric_type ?? '',
    ctx.childMetric,
    parent.data_link,
  );
}

/** A weight read by its number; a missing one is the plain contribution. */
export const weightValue = (weight: number | string | null | undefined): number =>
  weight === undefined || weight === null || weight === '' ? 1 : Number(weight);

/** The text of the weight link: none, plain, or the factor such as "(0.5x)". */
export function weightText(weight: number | string | null | undefined): string {
  const value = weightValue(weight);
  if (value === 0) return "Doesn't contribute to progress of parent";
  if (value === 1) return 'Contributes towards progress of parent';
  return `Contributes towards progress of parent (${value}x)`;
}

/** The check box's toggle where weights are off: "1" for a weight of 0, "0" otherwise. */
export const toggledWeight = (weight: number | string | null | undefined): string =>
  weight !== undefined && weight !== null && weight !== '' && Number(weight) === 0 ? '1' : '0';

/** What the flexible-weight test reads besides the parent. */
export interface FlexContext {
  objectiveId: RecordId | null | undefined;
  weights: Weights | undefined;
  /** The plain form of the roll-up test refuses this parent. */
  noRollup: boolean;
  /** The organisation's default weight for the edited kind (undefined when it names none). */
  defaultWeight: () => number | undefined;
}

/** Whether the item contributes to a parent under flexible weights. */
export function isRollupFlexWeight(parent: Objective, ctx: FlexContext): boolean {
  if (parent.children_weights_mode === WEIGHT_MODE.percentage) {
    const info = parent.children_weighted_contribution?.contribution_info;
    if (info) {
      const entry =
        ctx.objectiveId === null || ctx.objectiveId === undefined
          ? undefined
          : (info as Record<string, unknown>)[String(ctx.objectiveId)];
      return entry === undefined || entry === null ? !ctx.noRollup : Number(entry) !== 0;
    }
    return ctx.defaultWeight() !== 0;
  }
  const weight = ctx.weights?.[String(parent.id)];
  return !ctx.noRollup && weightValue(weight) !== 0;
}

/** The parents, their ids and weights of the page. */
export interface AlignmentState {
  parents: Objective[];
  parent_ids: string[];
  weights: Weights | undefined;
}

/** Removes one parent from all three, except the last parent of a classic key result. */
export function removeParent(
  state: AlignmentState,
  parent: Objective,
  okrMode: string,
): AlignmentState | null {
  if (okrMode === MODE_NEW_EDIT_OBJECTIVE.classicKr && state.parents.length <= 1) return null;
  const key = String(parent.id);
  const weights = { ...(state.weights ?? {}) };
  delete weights[key];
  return {
    parents: state.parents.filter((p) => String(p.id) !== key),
    parent_ids: state.parent_ids.filter((id) => String(id) !== key),
    weights,
  };
}

/** The link to the chooser: to align at all, to add a parent, or to change the one. */
export function chooserLinkText(parentCount: number, multiple: boolean): string {
  if (parentCount === 0) return 'Align this objective';
  return multiple ? 'Align to another objective' : 'Edit alignment';
}
