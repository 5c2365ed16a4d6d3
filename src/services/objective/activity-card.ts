/*
 * Turns a check-in into the ready-to-show fields of an activity card. `populateActivityCard`
 * gathers them, taking colour class and score text from the lookups passed in and using the like,
 * attachment and unit helpers for the rest. It does not copy the lists: the card shares them with
 * the check-in, and ordering the attachments reorders the check-in's own array.
 */
import dayjs from 'dayjs';

import { CHECK_IN_STATUS, METRIC_TYPE } from '../constants';
import { escapeHtml } from '../helpers/safe-html';
import { sameId, type CheckIn, type CheckInAttachment, type Like, type RecordId } from '../models';
import { checkDemical, setStatusText } from '../objective-rules';

/** What an activity card shows of a check-in. */
export interface ActivityCardFields {
  likeList: Like[];
  numLike: number;
  isLiked: boolean;
  attachments: CheckInAttachment[];
  metricName: string;
  updatedProgress: string;
  target: string;
  start: string;
  /** HTML: the status name in parentheses, in the status's colour. */
  statusDetail: string;
  /**
   * True for any metric type but the plain number, and so also for a check-in without a metric.
   */
  hasProgress: boolean;
  /** Only for a closing check-in. */
  score?: string;
}

/** What the card needs from the helpers. */
export interface ActivityCardLookups {
  statusClass(status: number | undefined): string | undefined;
  score(score: number | null | undefined): string;
}

export function checkLikes(
  likes: readonly Like[] | null | undefined,
  userId: RecordId | null | undefined,
): boolean {
  return (likes ?? []).some((like) => sameId(like?.id, userId));
}

function createdTime(attachment: CheckInAttachment): number {
  const created = attachment?.['created_at'];
  const time =
    typeof created === 'string' || typeof created === 'number' ? dayjs(created).valueOf() : NaN;
  // A missing or unreadable date sorts as infinitely late. Two such entries subtract to NaN, which
  // `sort` treats as equal, so they keep their order.
  return Number.isNaN(time) ? Infinity : time;
}

/** The attachments oldest first; the list itself is reordered. */
export function orderAttachment(
  list: CheckInAttachment[] | null | undefined = [],
): CheckInAttachment[] {
  // The default value covers undefined only; null gets here and also gives a new empty list.
  if (!Array.isArray(list)) {
    return [];
  }
  return list.sort((a, b) => createdTime(a) - createdTime(b));
}

/** "Jan 05 - Mar 31"; "" when either date is missing. */
export function displayQuarterTime(
  start: string | Date | null | undefined,
  end: string | Date | null | undefined,
): string {
  if (!start || !end) {
    return '';
  }
  return `${dayjs(start).format('MMM DD')} - ${dayjs(end).format('MMM DD')}`;
}

/** "January 05". */
export function formatDueDate(date: string | Date | null | undefined): string {
  return date ? dayjs(date).format('MMMM DD') : '';
}

/**
 * Only null and undefined give an empty text, so a start of 0 on a percentage metric still shows
 * as "0%".
 */
function withUnit(value: number | undefined, metricType: string | undefined): string {
  if (value === null || value === undefined) {
    return '';
  }
  return metricType === METRIC_TYPE.kpi ? String(value) : `${value}%`;
}

export function populateActivityCard(
  checkIn: CheckIn | null | undefined,
  userId: RecordId | null | undefined,
  lookups: ActivityCardLookups,
): ActivityCardFields {
  const metric = checkIn?.metric;
  const type = metric?.metric_type;
  const isProject = type === METRIC_TYPE.project;
  const status = checkIn?.status;
  // `Number` lets a status stored as text match the numeric key; a missing status becomes NaN and
  // matches nothing.
  const done = Number(status) === CHECK_IN_STATUS.done.key;
  const likes = checkIn?.likes ?? [];
  const statusName = done ? CHECK_IN_STATUS.done.nameClose : setStatusText(status);
  // Dropping an undefined class leaves "bold" alone, without a stray space or the word
  // "undefined".
  const classes = [lookups.statusClass(status), 'bold'].filter((c) => c).join(' ');
  const fields: ActivityCardFields = {
    likeList: likes,
    numLike: likes.length,
    isLiked: checkLikes(likes, userId),
    attachments: orderAttachment(checkIn?.attachments ?? []),
    metricName: isProject ? 'Progress' : (metric?.name ?? ''),
    updatedProgress: checkDemical(checkIn?.metric_current_value),
    target: isProject ? '' : withUnit(metric?.target, type),
    start: isProject ? '' : withUnit(metric?.start, type),
    statusDetail: `<span class="${escapeHtml(classes)}"> (${escapeHtml(statusName)})</span>`,
    hasProgress: type !== METRIC_TYPE.kpi,
  };
  // For other statuses the `score` key is not set at all, even if the check-in has a score.
  if (done) {
    fields.score = lookups.score(checkIn?.score);
  }
  return fields;
}
