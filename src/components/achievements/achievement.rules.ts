import { CHECK_IN_STATUS, OKR_ITEM_TYPE, STORAGE_KEY } from '../../services/constants';
import type { RecordId } from '../../services/models/record-id.model';

/** A level of a cycle's rating scale. */
export interface RatingLevel {
  value: string | number;
  label: string;
}

/** The copy of an OKR item that an objective achievement carries. */
export interface AchievementObjective {
  id?: RecordId;
  title?: string;
  type?: string;
  objective_type?: string;
  progress?: number | null;
  status?: number | string | null;
}

/** An objective achievement or an additional one, as the item reads and writes it. */
export interface AchievementEntry {
  id?: RecordId | null;
  objective?: AchievementObjective;
  employee_review?: string | null;
  employee_rating?: string | number | null;
  manager_review?: string | null;
  manager_rating?: string | number | null;
}

/** A field of the entry under a key built from the role (`employee_review`, ...). */
export function roleField(entry: AchievementEntry | null | undefined, key: string): unknown {
  return entry ? (entry as Record<string, unknown>)[key] : undefined;
}

/** A rating counts when it is set: the empty text, 0 and a missing value are none. */
export function hasRating(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== '0' && value !== null && value !== undefined;
}

/** Loose equality of two rating values: 3 equals "3". */
export function sameRating(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}

/** The label of the first level with the value; undefined when none matches or none is set. */
export function ratingLabel(
  levels: readonly RatingLevel[] | null | undefined,
  value: unknown,
): string | undefined {
  if (!hasRating(value)) return undefined;
  return (levels ?? []).find((level) => sameRating(level.value, value))?.label;
}

/** The percentage shown beside the bar: the progress as it is, capped at 100, "0%" below 0. */
export function progressText(progress: number | null | undefined): string {
  const p = Number(progress ?? 0) || 0;
  if (p >= 100) return '100%';
  return p > 0 ? `${p}%` : '0%';
}

/** The filled part's width: at least 2% so that a start shows, at most the whole bar. */
export function progressWidth(progress: number | null | undefined): string {
  const p = Number(progress ?? 0) || 0;
  if (p >= 100) return '100%';
  return p < 2 ? '2%' : `${p}%`;
}

const STATUS_COLOURS = new Map<number, string>(
  [
    CHECK_IN_STATUS.atRisk,
    CHECK_IN_STATUS.behind,
    CHECK_IN_STATUS.onTrack,
    CHECK_IN_STATUS.done,
    CHECK_IN_STATUS.postponed,
    CHECK_IN_STATUS.reopened,
  ].map((status) => [status.key, status.color]),
);

/** The colour of the bar by the item's status; not started for anything else. */
export function progressColor(status: number | string | null | undefined): string {
  const key = Number(status ?? 0);
  return STATUS_COLOURS.get(key) ?? CHECK_IN_STATUS.notStarted.color;
}

/** The kind icon of the item: an "Objective" always shows the objective icon here. */
export function kindIcon(type: string | undefined): string {
  if (type === OKR_ITEM_TYPE.PROJECT) return 'icon-project';
  if (type === OKR_ITEM_TYPE.OUTCOME_KEY_RESULT) return 'icon-key-result';
  return 'icon-objective';
}

const OWNER_ICONS: Readonly<Record<string, string>> = {
  teams: 'icon-team',
  organizations: 'icon-company',
  users: 'icon-owner',
};

export function ownerIcon(objectiveType: string | undefined): string | undefined {
  return objectiveType ? OWNER_ICONS[objectiveType] : undefined;
}

/**
 * The id an objective item's text change carries: the entry's own, else, for an entry not
 * stored yet, its item's (marked as such, so that it never names another entry), else 0.
 */
export function achievementTextKey(entry: AchievementEntry): {
  achiId: RecordId;
  isObjectiveId: boolean;
} {
  if (entry.id) return { achiId: entry.id, isObjectiveId: false };
  const objectiveId = entry.objective?.id;
  return objectiveId
    ? { achiId: objectiveId, isObjectiveId: true }
    : { achiId: 0, isObjectiveId: false };
}

/** The platform marker read as the review screens do: the shared value, else the stored one. */
export async function isIosPlatform(
  shared: { isIOSShareData: string | null },
  storage: { get(key: string): Promise<unknown> },
): Promise<boolean> {
  const marker = shared.isIOSShareData ?? (await storage.get(STORAGE_KEY.isIos));
  return marker === STORAGE_KEY.isIos;
}
