import {
  activityGroup,
  isAutoMode,
  isProjectKey,
  PRODUCT_NAME,
} from '../../services/activity/activity-kinds';
import type { LikeableKind } from '../../services/api/comments';
import {
  ACTIVITY_ACTION,
  ACTIVITY_TYPE,
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  INTEGRATION_NAME,
  METRIC_TYPE,
} from '../../services/constants';
import type { CheckIn, CheckInAttachment, QuillContent, RecordId } from '../../services/models';

/** The shown item: a comment, or a check-in (every key outside the comment group). */
export function itemKindOf(key: string | null | undefined): LikeableKind {
  return activityGroup(key) === 'comment' ? ACTIVITY_ACTION.comment : ACTIVITY_ACTION.checkIn;
}

/** What the commented item is called when a reply is sent to it. */
export function commentableTypeOf(kind: LikeableKind): 'Comment' | 'CheckIn' {
  return kind === ACTIVITY_ACTION.comment ? 'Comment' : 'CheckIn';
}

export interface ItemVerbs {
  header: string;
  sentence: string;
}

/** The verbs of the header and of the item's sentence; a postponement wins over the key. */
export function itemVerbs(key: string | null | undefined, status: string): ItemVerbs {
  const group = activityGroup(key);
  if (status === String(CHECK_IN_STATUS.postponed.key)) {
    return { header: 'Postponed ', sentence: 'postponed ' };
  }
  if (group === 'completion') return { header: 'Marked as done ', sentence: 'marked ' };
  if (group === 'check-in')
    return { header: 'Made a checkin for ', sentence: 'made a checkin for ' };
  if (key === ACTIVITY_TYPE.reopened) return { header: 'Reopened ', sentence: 'reopened ' };
  return { header: 'Comment on ', sentence: 'made a comment on ' };
}

/** Who the sentence names, with the blank before the verb: the author, the integration or the product. */
export function itemSubject(
  item: { user?: { id?: RecordId } | null; source?: unknown } | null | undefined,
  authorName: string,
): string {
  if (item?.user) {
    return `${authorName} `;
  }
  const source = item?.source;
  if (typeof source === 'string' && source) {
    const name = Object.hasOwn(INTEGRATION_NAME, source)
      ? INTEGRATION_NAME[source as keyof typeof INTEGRATION_NAME]
      : source;
    return `${name} `;
  }
  return `${PRODUCT_NAME} `;
}

/** What follows the object of the sentence. */
export function itemEnding(key: string | null | undefined, hasUser: boolean): string {
  let ending = activityGroup(key) === 'completion' ? ' as done' : '';
  if (!hasUser) {
    ending +=
      key === ACTIVITY_TYPE.ProjectComplete || key === ACTIVITY_TYPE.ProjectCheckIn
        ? ' based on status of task'
        : ' based on status of key results';
  }
  return ending;
}

/** Whether an item made without a user shows a logo in place of the author's picture. */
export function showsLogo(item: { user?: unknown; mode?: unknown } | null | undefined): boolean {
  return !!item && !item.user && isAutoMode(item.mode);
}

/** The check-in's figures as the card shows them. */
export interface CheckInView {
  /** "Progress" without a metric or for a project metric, else the metric's name. */
  typeKPI: string;
  progressCheckin: string;
  /** "%" after the value: a metric that is not a plain number. */
  progressUnit: string;
  /** Shown only for a metric that is not a project's. */
  rangeLine: string;
}

const withUnit = (value: unknown, unit: string): string =>
  value === null || value === undefined || value === '' ? '' : `${value}${unit}`;

/** The metric line and the range line of a check-in; `progress` is the rounded value. */
export function checkInView(checkIn: CheckIn | null | undefined, progress: string): CheckInView {
  const metric = checkIn?.metric;
  const type = metric?.metric_type;
  const unit = metric && type !== METRIC_TYPE.kpi ? '%' : '';
  return {
    typeKPI: metric && type !== METRIC_TYPE.project ? (metric.name ?? '') : 'Progress',
    progressCheckin: progress,
    progressUnit: unit,
    rangeLine:
      metric && type !== METRIC_TYPE.project
        ? `Starting: ${withUnit(metric.start, unit)} | Target: ${withUnit(metric.target, unit)}`
        : '',
  };
}

/** A score box: a closed check-in of an objective kind (never a project's). */
export function showsScore(key: string | null | undefined, status: string): boolean {
  return (
    status === String(CHECK_IN_STATUS.done.key) &&
    (key === ACTIVITY_TYPE.ObjectiveComplete ||
      key === ACTIVITY_TYPE.ClassicObjectiveComplete ||
      key === ACTIVITY_TYPE.OutcomeKrComplete)
  );
}

export interface DetailsTarget {
  path: string;
  queryParams: Record<string, unknown>;
}

/** Where the objective's title leads, by the tab the page was opened under. */
export function objectiveDetailTarget(
  fromTab: string,
  objectiveId: RecordId,
  isBG: string | null,
  userIdCurrent: string | null,
): DetailsTarget {
  switch (fromTab) {
    case '1':
      return { path: `tabs/tab1/details/${objectiveId}`, queryParams: { from: fromTab } };
    case '4':
      return { path: `tabs/tab4/details/${objectiveId}`, queryParams: { from: fromTab, isBG } };
    default:
      return {
        path: `tabs/tab${fromTab === '2' ? 2 : 3}/details/${objectiveId}`,
        queryParams: { from: fromTab, userIdCurrent: userIdCurrent || 0 },
      };
  }
}

/** The check-in page's mode for an edit from this key. */
export function editMode(key: string | null | undefined): number {
  if (activityGroup(key) === 'completion') return CHECK_IN_PAGE_MODE.close;
  if (key === ACTIVITY_TYPE.reopened) return CHECK_IN_PAGE_MODE.reopend;
  return CHECK_IN_PAGE_MODE.makeCheckin;
}

/** What the check-in page is handed to edit a check-in. */
export interface CommentEditState {
  reopen: boolean;
  metric_current_value: string;
  status: string;
  initQuill: string;
  quillContent: QuillContent | undefined;
  score: string;
  checkinId: string;
  attachments: CheckInAttachment[];
}

/**
 * The edit of the shown check-in. The value goes as stored, and the score as the page shows
 * it ("1.0") unless that text rounds it: a rounded copy would be saved back over the check-in.
 */
export function editState(
  key: string | null | undefined,
  checkIn: CheckIn,
  checkInId: RecordId,
  attachments: readonly CheckInAttachment[],
  shownScore?: string,
): CommentEditState {
  const status = activityGroup(key) === 'completion' ? '4' : String(checkIn.status ?? '');
  const value = checkIn.metric_current_value;
  const score = checkIn.score;
  return {
    reopen: key === ACTIVITY_TYPE.reopened,
    metric_current_value: value === null || value === undefined ? '' : String(value),
    status,
    initQuill: checkIn.note ?? '',
    quillContent: checkIn.note_quill_content,
    score:
      status !== String(CHECK_IN_STATUS.done.key)
        ? ''
        : score === null || score === undefined
          ? 'N/A'
          : shownScore && Number(shownScore) === Number(score)
            ? shownScore
            : String(score),
    checkinId: String(checkInId),
    attachments: structuredClone([...attachments]),
  };
}

/** Whether the item is about a project, by its key. */
export const isProjectItemKey = isProjectKey;
