import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  CUSTOM_SCORE,
  NO_SCORE,
  OBJECTIVE_TYPE_VALUE,
} from '../../services/constants';
import type { CheckInAttachment, Objective, QuillContent } from '../../services/models';
import { getButtonStatusText, getStatusKey, getStatusString } from '../../services/objective-rules';
import { withoutUiMarkers } from './check-in-attachments.rules';

/** The navigation state with which the comment page opens the edit of a check-in. */
export interface CheckInEditState {
  metric_current_value?: unknown;
  status?: unknown;
  score?: unknown;
  checkinId?: unknown;
  initQuill?: unknown;
  quillContent?: unknown;
  reopen?: unknown;
  attachments?: unknown;
}

/** The edit that the page opens with, read from the navigation state. */
export interface CheckInEdit {
  value: string;
  /** The edited check-in's status key, when it has a number. */
  statusKey?: number;
  /** Its name, or empty for a key without one. */
  status: string;
  score: string;
  /** The edited check-in closed its item: its score counts as picked. */
  isChooseScore: boolean;
  checkinId: unknown;
  initQuill: string;
  quillContent?: QuillContent;
  reopen: boolean;
  attachments: CheckInAttachment[];
}

/** The score text that stands for a check-in without one. */
const NOT_APPLICABLE_SCORE = 'N/A';

/**
 * The name under which the page takes over a stored check-in's status: only a status that
 * can be sent again. "Draft" and "Reopened" have none, so the status row asks for one.
 */
export function takenOverStatus(key: unknown): string {
  const name = getStatusString(key === undefined || key === null ? '' : String(key));
  return getStatusKey(name) === CHECK_IN_PAGE_MODE.nullStatus ? '' : name;
}

/**
 * The edit a navigation state carries: only a state holding the edited check-in's value
 * (0 counts) opens an edit; anything else is a new check-in.
 */
export function readEditState(state: CheckInEditState | null | undefined): CheckInEdit | null {
  const value = state?.metric_current_value;
  if (!state || value === undefined || value === null || value === '') {
    return null;
  }
  const key = state.status === undefined || state.status === null ? '' : String(state.status);
  const statusKey = /^\d+$/.test(key) ? Number(key) : undefined;
  const score = state.score === undefined || state.score === null ? '' : String(state.score);
  return {
    value: String(value),
    statusKey,
    status: takenOverStatus(key),
    score: score === NOT_APPLICABLE_SCORE ? NO_SCORE : score,
    isChooseScore: statusKey === CHECK_IN_STATUS.done.key,
    checkinId: state.checkinId,
    initQuill: typeof state.initQuill === 'string' ? state.initQuill : '',
    quillContent: Array.isArray((state.quillContent as QuillContent | undefined)?.ops)
      ? (state.quillContent as QuillContent)
      : undefined,
    reopen: state.reopen === true,
    // As stored: the opener's busy marks (a removal or a download still running) stay behind.
    attachments: Array.isArray(state.attachments) ? state.attachments.map(withoutUiMarkers) : [],
  };
}

/** The new check-in modes; any other mode names the status the page opens for. */
export function isNewCheckInMode(mode: number): boolean {
  return mode === CHECK_IN_PAGE_MODE.makeCheckin || mode === CHECK_IN_PAGE_MODE.makeCheckinMulti;
}

/** How the page starts for its route mode and edit. */
export interface CheckInStart {
  initStatus?: number;
  /** The first fill of the value from the latest check-in is not to happen. */
  firstFillDone: boolean;
  /** Status advice is off from the start. */
  isPickStatus: boolean;
  status: string;
}

export function startOfPage(mode: number, edit: CheckInEdit | null): CheckInStart {
  const newMode = isNewCheckInMode(mode);
  let initStatus = newMode ? edit?.statusKey : mode;
  if (edit?.reopen) {
    initStatus = CHECK_IN_PAGE_MODE.reopend;
  }
  const status =
    mode === CHECK_IN_PAGE_MODE.postpone ? CHECK_IN_STATUS.postponed.text : (edit?.status ?? '');
  return {
    initStatus,
    firstFillDone: !newMode || !!edit,
    isPickStatus: !newMode && mode !== CHECK_IN_PAGE_MODE.reopend,
    status,
  };
}

/** What decides the page's texts and which of its rows show. */
export interface CheckInView {
  isEdit: boolean;
  type: number;
  initStatus?: number;
  status: string;
  score: string;
  numberComplete: string;
  objective?: Objective | null;
  /** The check-in takes the item's computed value and status. */
  isShowAutomatic?: boolean;
  statusAutomatic?: number;
  /** The value, status and score rows are shown. */
  fieldsShown?: boolean;
}

export function isProjectItem(objective: Objective | null | undefined): boolean {
  return objective?.type === OBJECTIVE_TYPE_VALUE.Project;
}

/** The text both the title and the footer take for a close, reopen or postpone form. */
function formText(view: CheckInView): string | undefined {
  if (view.type === CHECK_IN_PAGE_MODE.close) {
    return 'Close';
  }
  if (view.initStatus === CHECK_IN_PAGE_MODE.reopend) {
    return 'Reopen';
  }
  return view.status === CHECK_IN_STATUS.postponed.text ? 'Postpone' : undefined;
}

export function pageTitle(view: CheckInView): string {
  return view.isEdit ? 'Edit Check-in' : (formText(view) ?? 'New check-in');
}

export function footerText(view: CheckInView): string {
  if (view.isEdit) {
    return 'Save';
  }
  if (view.isShowAutomatic) {
    return getButtonStatusText(view.statusAutomatic);
  }
  return formText(view) ?? 'Done';
}

/** Which rows of the value, status and score part show. */
export interface CheckInRows {
  statusRow: boolean;
  scoreRow: boolean;
  customScoreRow: boolean;
  scoreAdvice: boolean;
}

export function shownRows(view: CheckInView): CheckInRows {
  const fields = view.fieldsShown !== false;
  const closing = view.type === CHECK_IN_PAGE_MODE.close && !isProjectItem(view.objective);
  const scoreRow = fields && closing;
  return {
    statusRow: fields && view.initStatus !== CHECK_IN_PAGE_MODE.close,
    scoreRow,
    customScoreRow: scoreRow && view.score === CUSTOM_SCORE,
    scoreAdvice: !view.isShowAutomatic && closing && view.numberComplete !== '',
  };
}
