import { CHECK_IN_PAGE_MODE, OBJECTIVE_TYPE_VALUE } from '../../../services/constants';

/** What the sheet does on a tap of an action. */
export type MoreActionKind =
  'clone' | 'delete' | 'edit' | 'close' | 'postpone' | 'reopen' | 'weight' | 'contribution';

/** One line of the sheet. */
export interface MoreAction {
  kind: MoreActionKind;
  label: string;
  /** The element id; Reopen and the children's contribution share one. */
  id: string;
  icon: string;
  color?: string;
  disabled: boolean;
  /** The check-in mode the action opens, for close, postpone and reopen. */
  mode?: number;
}

/** What decides which actions show and which are disabled, read when the sheet draws. */
export interface MoreActionState {
  type: string | null | undefined;
  /** The `status` of the item's latest check-in, when it has one. */
  latestStatus: number | null | undefined;
  canCheckIn: boolean;
  canDelete: boolean;
  canEdit: boolean;
  canEditWeight: boolean;
  isParentNoRollUp: boolean;
  weightsEnabled: boolean;
  flexibleWeights: boolean;
  isShowManager: boolean;
  /** The organisation's project label, in lower case. */
  projectLabel: string;
}

const CLOSED = CHECK_IN_PAGE_MODE.close;
const POSTPONED = CHECK_IN_PAGE_MODE.postpone;
const REOPEN_COLOR = '#3C3E4A';

export const MORE_ACTION_TEXT = {
  heading: 'Actions',
  clone: 'Clone',
  delete: 'Delete',
  edit: 'Edit',
  close: 'Close ',
  objective: 'Objective',
  postpone: 'Postpone',
  reopen: 'Reopen',
  weight: 'Weight & progress rollup',
  rollup: 'Progress rollup',
  contribution: 'Manage children‘s contribution',
  cancel: ' Cancel ',
} as const;

/** The actions of the sheet for one item, in their order, with their enabled state. */
export function moreActions(state: MoreActionState): MoreAction[] {
  const t = MORE_ACTION_TEXT;
  const project = state.type === OBJECTIVE_TYPE_VALUE.Project;
  const closed = state.latestStatus === CLOSED;
  const closedOrPostponed = closed || state.latestStatus === POSTPONED;
  const noCheckIn = !state.canCheckIn || closed;
  const actions: MoreAction[] = [];
  if (!project) {
    actions.push(
      { kind: 'clone', label: t.clone, id: 'item-md-clone', icon: 'icon-clone', disabled: false },
      {
        kind: 'delete',
        label: t.delete,
        id: 'item-md-delete',
        icon: 'icon-delete',
        disabled: !state.canDelete,
      },
      {
        kind: 'edit',
        label: t.edit,
        id: 'item-md-edit',
        icon: 'icon-edit',
        disabled: !state.canEdit,
      },
    );
  }
  actions.push(
    {
      kind: 'close',
      label: t.close + (project ? state.projectLabel : t.objective),
      id: 'item-md-close',
      icon: 'icon-check',
      disabled: noCheckIn,
      mode: CHECK_IN_PAGE_MODE.close,
    },
    {
      kind: 'postpone',
      label: t.postpone,
      id: 'item-md-postpone',
      icon: 'icon-postpone',
      disabled: noCheckIn,
      mode: CHECK_IN_PAGE_MODE.postpone,
    },
  );
  if (state.canCheckIn && closedOrPostponed) {
    actions.push({
      kind: 'reopen',
      label: t.reopen,
      id: 'item-md-reopen',
      icon: 'icon-reopen-secondary',
      color: REOPEN_COLOR,
      disabled: false,
      mode: CHECK_IN_PAGE_MODE.reopend,
    });
  }
  if (!state.flexibleWeights && !project) {
    actions.push({
      kind: 'weight',
      label: state.weightsEnabled ? t.weight : t.rollup,
      id: 'item-md-weight',
      icon: 'icon-weight',
      color: 'success',
      disabled: !state.canEditWeight || state.isParentNoRollUp,
    });
  }
  if (state.isShowManager) {
    actions.push({
      kind: 'contribution',
      label: t.contribution,
      id: 'item-md-reopen',
      icon: 'child-contribution',
      color: REOPEN_COLOR,
      disabled: false,
    });
  }
  return actions;
}
