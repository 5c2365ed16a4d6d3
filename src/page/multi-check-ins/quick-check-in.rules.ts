import { OBJECTIVE_TYPE_VALUE, OKR_ITEM_TYPE } from '../../services/constants';
import { orderedObjectives } from '../../services/helpers/ordering';
import type { Objective, RecordId } from '../../services/models';

/** The shown kind of the quick check-in page: "Objective" or "Project". */
export type QuickKind = (typeof OBJECTIVE_TYPE_VALUE)[keyof typeof OBJECTIVE_TYPE_VALUE];

/** An item of the quick check-in lists with the display fields the page puts on it. */
export interface QuickItem extends Omit<Objective, 'list_view_position'> {
  /** The `created_at` of the check-in counted for it during this visit; absent while it waits. */
  isCheckin?: string;
  owner_ids?: RecordId[];
  /** Progress as a whole number followed by "%". */
  value?: string;
  chartDataSets?: unknown;
  /** The owner kind word of the first entity. */
  classIcon?: string;
  /** "danger" or "warning" by the indicator. */
  color?: string | null;
  /** The indicator class of an objective. */
  status?: string;
  list_view_position?: number | string;
  firstIndex?: number | string;
  /** Set on the carousel's marker elements only. */
  objectiveTitles?: string;
}

/** The marker elements of the carousel: a placeholder and the closing summary. */
export const SLIDE_MARKER = { waiting: 'waiting', success: 'success' } as const;

/** The summary element that closes the carousel and stands under the list. */
export interface SummaryElement {
  objectiveTitles: typeof SLIDE_MARKER.success;
  id: -1;
  type: QuickKind;
  timePeriodId: RecordId | null | undefined;
  statusStart: string;
  progressStatus: number | string;
  isCheckin?: string;
}

/** A placeholder slide at either end of a carousel page. */
export interface PlaceholderElement {
  objectiveTitles: typeof SLIDE_MARKER.waiting;
  id: -1;
  type: QuickKind;
  isCheckin?: string;
}

export type SlideElement = QuickItem | SummaryElement | PlaceholderElement;

const OBJECTIVE_KIND_TYPES: readonly string[] = [
  OKR_ITEM_TYPE.OBJECTIVE,
  OKR_ITEM_TYPE.CLASSIC_OBJECTIVE,
  OKR_ITEM_TYPE.OUTCOME_KEY_RESULT,
];

/** Objectives, classic objectives and outcome key results are of the objective kind. */
export function isObjectiveType(type: string | null | undefined): boolean {
  return OBJECTIVE_KIND_TYPES.includes(type ?? '');
}

/** Whether an item belongs to the kind ("Objective" or "Project"). */
export function isOfKind(item: Pick<Objective, 'type'>, kind: QuickKind): boolean {
  return kind === OBJECTIVE_TYPE_VALUE.Project
    ? item.type === OKR_ITEM_TYPE.PROJECT
    : isObjectiveType(item.type);
}

/** The kind that is not the one given. */
export function otherKind(kind: QuickKind): QuickKind {
  return kind === OBJECTIVE_TYPE_VALUE.Project
    ? OBJECTIVE_TYPE_VALUE.Objective
    : OBJECTIVE_TYPE_VALUE.Project;
}

const key = (id: RecordId | null | undefined): string => String(id);

/**
 * The answered items with the home tab's copies in their place: copies first, then the items
 * the home tab lacks, each group in answer order. `answeredOnly` names the latter.
 */
export function mergeWithHandOver(
  answered: readonly QuickItem[],
  handOver: readonly QuickItem[],
): { items: QuickItem[]; answeredOnly: QuickItem[] } {
  const byId = new Map<string, QuickItem>();
  for (const copy of handOver) {
    if (!byId.has(key(copy.id))) {
      byId.set(key(copy.id), copy);
    }
  }
  const copies: QuickItem[] = [];
  const answeredOnly: QuickItem[] = [];
  for (const item of answered) {
    const copy = byId.get(key(item.id));
    if (copy) {
      copies.push(copy);
    } else {
      answeredOnly.push(item);
    }
  }
  return { items: [...copies, ...answeredOnly], answeredOnly };
}

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

/** Ascending, with missing values after every present one. */
function ascending(a: unknown, b: unknown): number {
  const noA = missing(a);
  const noB = missing(b);
  if (noA || noB) {
    return noA === noB ? 0 : noA ? 1 : -1;
  }
  return Number(a) - Number(b);
}

const isDraft = (item: QuickItem): boolean => item.workflow_status === 'draft';

/**
 * The order of one kind. Projects: by position, private first, then by first index.
 * Objectives: under each top-level anchor in the home tab's order, then those that match none.
 * Drafts are left out of both.
 */
export function reOrderQuickCheckin(
  items: readonly QuickItem[],
  isProject: boolean,
  topLevel: readonly Objective[] = [],
): QuickItem[] {
  if (isProject) {
    return items
      .filter((item) => item.type === OKR_ITEM_TYPE.PROJECT && !isDraft(item))
      .sort(
        (a, b) =>
          ascending(a.list_view_position, b.list_view_position) ||
          Number(!!b.private) - Number(!!a.private) ||
          ascending(a.firstIndex, b.firstIndex),
      );
  }
  const candidates = items.filter((item) => isObjectiveType(item.type) && !isDraft(item));
  const seen = new Set<string>();
  const anchors = topLevel.filter((anchor) => {
    const id = key(anchor.id);
    return seen.has(id) ? false : (seen.add(id), true);
  });
  return orderedObjectives(anchors, candidates);
}

/**
 * Whether a document brings a check-in not yet seen: its time, or null.
 * Seen when the reference carries no mark, has owners and its latest check-in differs,
 * or when the reference's mark is the document's latest check-in (seen again).
 */
export function newCheckInTime(
  reference: Pick<QuickItem, 'isCheckin' | 'entities' | 'latest_check_in'>,
  document: Pick<QuickItem, 'latest_check_in'>,
): string | null {
  const newTime = document.latest_check_in?.created_at ?? '';
  const oldTime = reference.latest_check_in?.created_at ?? '';
  const mark = reference.isCheckin;
  const unmarked = mark === undefined || mark === null;
  if (unmarked && newTime !== oldTime && !!reference.entities?.length) {
    return newTime;
  }
  return !unmarked && mark === newTime ? newTime : null;
}

/** Reads the hand-over text: a list, an empty list for an empty decryption, or no list. */
export function readHandOver(
  text: unknown,
  decrypt: (cipher: string) => string,
): QuickItem[] | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  const plain = decrypt(text);
  if (!plain) {
    return [];
  }
  try {
    const list = JSON.parse(plain) as unknown;
    return Array.isArray(list) ? (list as QuickItem[]) : [];
  } catch {
    return [];
  }
}

/** The index of the first item without a counted check-in, or -1. */
export function findFirstIndexNotCheckin(list: readonly SlideElement[]): number {
  return list.findIndex((item) => item.isCheckin === undefined || item.isCheckin === null);
}
