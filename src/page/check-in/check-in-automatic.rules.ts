import {
  CHECK_IN_MODE,
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  METRIC_TYPE,
  PROGRESS_MODE_VALUE,
} from '../../services/constants';
import type { CheckIn, Objective } from '../../services/models';
import { getStatusString } from '../../services/objective-rules';

type Item = Objective | null | undefined;

function isAutomaticMode(mode: unknown): boolean {
  return mode === PROGRESS_MODE_VALUE.rollup || mode === PROGRESS_MODE_VALUE.integration;
}

export function isProgressModeRollupIntegration(objective: Item): boolean {
  return isAutomaticMode(objective?.progress_mode ?? '');
}

export function isLatestCheckInManual(objective: Item): boolean {
  return objective?.latest_check_in?.mode === CHECK_IN_MODE.manual.name;
}

export function isLatestCheckInAuto(objective: Item): boolean {
  return objective?.latest_check_in?.mode === CHECK_IN_MODE.auto.name;
}

/** Loose equality of stored values: 5 equals "5". */
function same(a: unknown, b: unknown): boolean {
  return a === b || (a != null && b != null && String(a) === String(b));
}

/** The check-in before the latest carries the latest one's value and status. */
export function isPreviousProgressStatusSameAsLatestCheckIn(
  objective: Item,
  checkins: readonly CheckIn[],
): boolean {
  const previous = [...checkins].sort((a, b) => Number(b.id ?? 0) - Number(a.id ?? 0))[1];
  const latest = objective?.latest_check_in;
  return (
    !!previous &&
    !!latest &&
    same(previous.metric_current_value, latest.metric_current_value) &&
    same(previous.status, latest.status)
  );
}

/** A computed item whose latest check-in was entered by hand with values of its own. */
export function behavesLikeManuallyOverridden(
  objective: Item,
  checkins: readonly CheckIn[],
): boolean {
  return (
    isLatestCheckInManual(objective) &&
    isProgressModeRollupIntegration(objective) &&
    !isPreviousProgressStatusSameAsLatestCheckIn(objective, checkins)
  );
}

export function isManuallyOverridden(objective: Item, checkins: readonly CheckIn[]): boolean {
  if (objective?.progress_mode === PROGRESS_MODE_VALUE.manual) {
    const link = objective.data_link;
    if (!link) {
      const isProject = !!(objective as { isProject?: boolean }).isProject;
      if (
        (!isProject && (objective.key_results_count ?? 0) > 0) ||
        (isProject && (objective.tasks_count ?? 0) > 0)
      ) {
        return true;
      }
    } else if (!link._destroy) {
      return true;
    }
  }
  return behavesLikeManuallyOverridden(objective, checkins);
}

export function isNotStartedRollingUpLeaf(objective: Item): boolean {
  const latest = objective?.latest_check_in;
  return (
    !((objective?.key_results_count ?? 0) > 0) &&
    objective?.progress_mode === PROGRESS_MODE_VALUE.rollup &&
    (!latest || Number(latest.status ?? 0) === CHECK_IN_STATUS.notStarted.key)
  );
}

export function isStatusClosePostpone(status: string | null | undefined): boolean {
  return status === CHECK_IN_STATUS.done.text || status === CHECK_IN_STATUS.postponed.text;
}

export function isEditPostPoneCloseAndReopen(initStatus: number | undefined): boolean {
  return initStatus === CHECK_IN_PAGE_MODE.close || initStatus === CHECK_IN_PAGE_MODE.postpone;
}

export function isLatestCheckInPostponeOrClose(objective: Item): boolean {
  const status = Number(objective?.latest_check_in?.status);
  return status === CHECK_IN_STATUS.postponed.key || status === CHECK_IN_STATUS.done.key;
}

export function isObjectiveChildrenEmpty(objective: Item): boolean {
  return !((objective?.key_results_count ?? 0) > 0) && !((objective?.tasks_count ?? 0) > 0);
}

/** The state of the automatic-progress section that its rules read. */
export interface AutomaticView {
  objective: Item;
  checkins: readonly CheckIn[];
  /** The page's status name. */
  status: string;
  type: number;
  initStatus?: number;
  isShowAutomatic: boolean;
  isProgressSectionCollapsed: boolean;
  isShowEditProgressStatus: boolean;
  statusAutomatic?: number;
}

const reopens = (view: AutomaticView) => view.initStatus === CHECK_IN_PAGE_MODE.reopend;

/** The computed values have nothing to add for this item and this check-in. */
export function canHideProgressCache(view: AutomaticView): boolean {
  const objective = view.objective;
  const linked = !!objective?.data_link;
  return (
    (objective?.current_metric?.metric_type === METRIC_TYPE.kpi && !linked) ||
    (!linked && isObjectiveChildrenEmpty(objective)) ||
    isLatestCheckInPostponeOrClose(objective) ||
    reopens(view) ||
    view.statusAutomatic === CHECK_IN_STATUS.postponed.key ||
    view.statusAutomatic === CHECK_IN_STATUS.done.key
  );
}

/** The manual fields fold away behind "Edit progress and status". */
export function checkSectionCollap(view: AutomaticView): boolean {
  return (
    isProgressModeRollupIntegration(view.objective) &&
    !isStatusClosePostpone(view.status) &&
    !isEditPostPoneCloseAndReopen(view.initStatus) &&
    !isNotStartedRollingUpLeaf(view.objective) &&
    !behavesLikeManuallyOverridden(view.objective, view.checkins) &&
    !reopens(view)
  );
}

/** The manual fields show: the section is not folded, or the user unfolded it. */
export function fieldsShown(view: AutomaticView): boolean {
  return (
    !view.isShowAutomatic && (!view.isProgressSectionCollapsed || view.isShowEditProgressStatus)
  );
}

export function showStopAutomationCheckin(view: AutomaticView): boolean {
  return (
    !view.isShowAutomatic &&
    !!view.objective &&
    view.type !== CHECK_IN_PAGE_MODE.close &&
    !isStatusClosePostpone(view.status) &&
    isProgressModeRollupIntegration(view.objective) &&
    !reopens(view) &&
    (!view.isProgressSectionCollapsed || view.isShowEditProgressStatus)
  );
}

/** The mode the progress cache is asked for. */
export function progressCacheMode(objective: Item): string {
  return objective?.data_link ? PROGRESS_MODE_VALUE.integration : PROGRESS_MODE_VALUE.rollup;
}

/** The `progress_mode` a check-in sends. The toggle counts even while its row is hidden. */
export function getProgressMode(
  objective: Item,
  isShowAutomatic: boolean,
  progressMode: string | 0,
  stopUpdating: boolean,
): string | undefined {
  if (isShowAutomatic) {
    return progressMode || objective?.progress_mode;
  }
  return stopUpdating ? PROGRESS_MODE_VALUE.manual : objective?.progress_mode;
}

// Texts; `modeText` is the source of the computed progress ("Key results", "Jira", ...).

const isRollup = (progressMode: string | 0) => progressMode === PROGRESS_MODE_VALUE.rollup;

/** The heading of the box while the check-in takes the computed values. */
export function automaticHeading(progressMode: string | 0, modeText: string): string {
  return isRollup(progressMode)
    ? `Progress will be updated automatically via rollup from ${modeText.toLowerCase()}:`
    : `Progress will be updated automatically from ${modeText}:`;
}

export function getTextProgressCheckin(
  objective: Item,
  progressMode: string | 0,
  modeText: string,
): string {
  const manual = objective?.progress_mode === PROGRESS_MODE_VALUE.manual;
  if (isRollup(progressMode)) {
    return manual
      ? `Overriding rollup from ${modeText}`
      : `Updated via rollup from ${modeText.toLowerCase()}`;
  }
  return manual ? `Overriding update from ${modeText}` : `Updated automatically from ${modeText}`;
}

export function resumeLinkText(progressMode: string | 0, modeText: string): string {
  return `Resume updating automatically from ${isRollup(progressMode) ? modeText.toLowerCase() : modeText}`;
}

/** `completedModeText` is the source in its completed form ("completed Tasks"). */
export function getTextStopAutomationCheckin(
  progressMode: string | 0,
  modeText: string,
  completedModeText: string,
): string {
  return isRollup(progressMode)
    ? `Stop updating via rollup from ${completedModeText}`
    : `Stop updating automatically from ${modeText}`;
}

/** The name of a computed status: "Closed" for 4. */
export function automaticStatusName(status: number | undefined): string {
  return status === CHECK_IN_STATUS.done.key
    ? CHECK_IN_STATUS.done.nameClose
    : getStatusString(status === undefined ? '' : String(status));
}
