import { CHECK_IN_MODE, ENTITY_TYPE, METRIC_TYPE } from '../../../services/constants';
import { ROW_HEADER_AVATAR_SIZE } from '../../../services/constants/notification.constant';
import type { Activity, Metric } from '../../../services/models';

/** The header's pictures of a followed item. */
export interface AvatarGrid {
  rowHeaderAvtSize: string;
  /** The members whose avatars show (teams only). */
  listMember: number[];
  memberRemain: number;
  isShowRemain: boolean;
}

/** The avatar size by kind and, for a team, by its number of members. */
export function getImageSize(type: string, members: number): string {
  if (type !== ENTITY_TYPE.teams || members === 1) {
    return ROW_HEADER_AVATAR_SIZE.rowHeaderAvtSize1;
  }
  return members < 9
    ? ROW_HEADER_AVATAR_SIZE.rowHeaderAvtSize4
    : ROW_HEADER_AVATAR_SIZE.rowHeaderAvtSize9;
}

/**
 * A team's member avatars: all of them up to 4 members and at exactly 9; the first 3 and a
 * count of the others from 5 to 8; the first 8 and a count of the others above 9.
 */
export function getAvatarEntity(type: string, members: readonly number[]): AvatarGrid {
  const size = getImageSize(type, members.length);
  if (type !== ENTITY_TYPE.teams) {
    return { rowHeaderAvtSize: size, listMember: [], memberRemain: 0, isShowRemain: false };
  }
  const n = members.length;
  const shown = n > 9 ? 8 : n >= 5 && n <= 8 ? 3 : n;
  return {
    rowHeaderAvtSize: size,
    listMember: members.slice(0, shown),
    memberRemain: n - shown,
    isShowRemain: n - shown > 0,
  };
}

/** "3 check-ins", "1 objective". */
export function countText(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** What the latest check-in's lines show of its value and metric. */
export interface CheckInLine {
  metricName: string;
  value: string;
  /** The "Starting" and "Target" line; absent for percent-complete metrics. */
  range: { start: string | null; target: string } | null;
}

export function checkInLine(
  checkIn: Activity,
  metric: Metric,
  checkDemical: (value: unknown) => string,
): CheckInLine {
  const isProject = metric.metric_type === METRIC_TYPE.project;
  const unit = metric.metric_type === METRIC_TYPE.kpi ? '' : '%';
  const value = checkIn.parameters?.['metric_current_value'];
  const hasStart = metric.start !== null && metric.start !== undefined;
  return {
    metricName: isProject ? 'Progress' : String(metric.name ?? ''),
    value: `${checkDemical(value)}${unit}`,
    range: isProject
      ? null
      : {
          start: hasStart ? `${String(metric.start)}${unit}` : null,
          target: `${String(metric.target ?? '')}${unit}`,
        },
  };
}

/** Who made the check-in: a person, the app itself, or an integration. */
export type CheckInMaker =
  | { kind: 'user'; id: number }
  | { kind: 'app' }
  | { kind: 'source'; source: string }
  | { kind: 'none' };

export function checkInMaker(checkIn: Activity): CheckInMaker {
  const userId = Number(checkIn.user?.id);
  if (Number.isSafeInteger(userId) && userId > 0) {
    return { kind: 'user', id: userId };
  }
  if (checkIn.parameters?.['mode'] === CHECK_IN_MODE.auto.key) {
    const source = checkIn.parameters?.['source'];
    return typeof source === 'string' && source ? { kind: 'source', source } : { kind: 'app' };
  }
  return { kind: 'none' };
}
