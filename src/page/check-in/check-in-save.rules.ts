import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  CUSTOM_SCORE,
  NO_SCORE,
  PROGRESS_MODE_VALUE,
} from '../../services/constants';
import { checkQuillNote } from '../../services/helpers/rich-text';
import type { Objective } from '../../services/models';
import { getCurrentMetric, getStatusKey } from '../../services/objective-rules';
import { isProjectItem } from './check-in-page.rules';

/** What the save reads of the page once the refusals are passed. */
export interface SaveInput {
  objective: Objective | null | undefined;
  type: number;
  initStatus?: number;
  /** The status name, or empty. */
  status: string;
  score: string;
  customScore: string;
  valueText: string;
  /** The plain note of the control in use, untrimmed. */
  note: string;
  /** The validators of the shown fields pass. */
  formValid: boolean;
  /** The manual fields are folded away and were not unfolded. */
  collapsed?: boolean;
  /** The check-in takes the computed value and status. */
  automatic?: { value: unknown; status: number; progressMode?: string } | null;
  /** An existing check-in is edited. */
  isEdit?: boolean;
  /** The "Stop updating" toggle is ticked. */
  stopUpdating?: boolean;
  /** The progress mode the user is heading for, and whether the item behaves as overridden. */
  currentProgressMode?: string;
  behavesLikeManuallyOverridden?: boolean;
}

/** Why nothing is sent: the note or the custom score is missing, or a field fails. */
export type SaveStop = 'note' | 'customScore' | 'invalid';

/** The fields of the request that a save sends. */
export interface SaveFields {
  value: number;
  status: number;
  /**
   * A new check-in's score text, or null for a project; an edit's score as a number, or null
   * for "No score".
   */
  score: string | number | null;
  note: string;
  /** The mode the new check-in request is made in: close, reopen, or another. */
  mode: number | undefined;
  progressMode: string | undefined;
  resume: boolean;
  /** The page's status turned "Not Started" because the folded fields did not pass. */
  statusReset: boolean;
}

function isClosingOrPostponing(input: SaveInput): boolean {
  return (
    input.type === CHECK_IN_PAGE_MODE.close ||
    input.status === CHECK_IN_STATUS.done.text ||
    input.status === CHECK_IN_STATUS.postponed.text
  );
}

/** Whether a note must be written before the check-in goes out. */
export function isNoteRequired(input: SaveInput): boolean {
  return !input.automatic && (input.collapsed === true || isClosingOrPostponing(input));
}

function failsValidation(input: SaveInput): boolean {
  const closing = input.type === CHECK_IN_PAGE_MODE.close;
  return (
    (isClosingOrPostponing(input) && checkQuillNote(input.note)) ||
    !input.formValid ||
    (!closing && getStatusKey(input.status) === CHECK_IN_PAGE_MODE.nullStatus) ||
    (closing && input.score === '')
  );
}

function isAutomaticMode(mode: string | undefined): boolean {
  return mode === PROGRESS_MODE_VALUE.rollup || mode === PROGRESS_MODE_VALUE.integration;
}

/**
 * A new check-in sends the score text as chosen, none for a project. An edit sends a number:
 * the score of a closing check-in, or the advised score once the value was changed, else 0.
 */
function scoreToSend(input: SaveInput): string | number | null {
  const text = input.score === CUSTOM_SCORE ? input.customScore : input.score;
  if (!input.isEdit) {
    return isProjectItem(input.objective) ? null : text;
  }
  if (input.score === NO_SCORE) {
    return null;
  }
  return isProjectItem(input.objective) ? 0 : Number(text) || 0;
}

/**
 * The fields of a check-in as the page holds it, or why it may not be sent. The checks
 * run in the order the user meets them: the required note first, then the custom score,
 * then the other fields.
 */
export function saveFields(input: SaveInput): SaveFields | SaveStop {
  const automatic = input.automatic ?? null;
  // Blanks, or the line break an emptied editor leaves, are no note.
  if (!automatic && isNoteRequired(input) && checkQuillNote(input.note)) {
    return 'note';
  }
  const closing = input.type === CHECK_IN_PAGE_MODE.close;
  if (!automatic && closing && input.score === CUSTOM_SCORE && input.customScore.trim() === '') {
    return 'customScore';
  }
  let status = automatic ? automatic.status : getStatusKey(input.status);
  const cleaned = getCurrentMetric(input.valueText === '' ? '0' : input.valueText);
  const value = automatic ? Number(automatic.value) || 0 : Number(cleaned) || 0;
  let statusReset = false;
  if (!automatic && failsValidation(input)) {
    if (!input.collapsed) {
      return 'invalid';
    }
    // A note on a folded computed item goes out all the same, as "Not Started".
    status = CHECK_IN_STATUS.notStarted.key;
    statusReset = true;
  }
  const note = input.note.trim();
  const progressMode = automatic
    ? (automatic.progressMode ?? input.objective?.progress_mode)
    : input.stopUpdating
      ? PROGRESS_MODE_VALUE.manual
      : input.objective?.progress_mode;
  return {
    value,
    status,
    score: scoreToSend(input),
    note,
    mode: closing ? CHECK_IN_PAGE_MODE.close : input.initStatus,
    progressMode,
    resume:
      isAutomaticMode(input.currentProgressMode) &&
      input.behavesLikeManuallyOverridden === true &&
      note === '',
    statusReset,
  };
}
