import { cloneDeep } from 'lodash-es';

import { OKR_ITEM_TYPE, STORAGE_KEY } from '../../services/constants';
import { copyInto } from '../../services/helpers/ordering';
import { sameId } from '../../services/models';
import type { ObjectiveCard } from '../../services/objective/card-record';
import type { DocChange } from '../../services/okr-list/apply-changes';
import type { ListKind } from '../../services/okr-list/okr-list-order';

/** An entry of the full quick check-in list: the delivered document with two list fields. */
export type QuickCheckInItem = ObjectiveCard & {
  /** The place in its first batch of the change that brought the item. */
  firstIndex?: number | string;
};

/** The caught-up keys: each holds its own name while the list has items of its kind, else "0". */
export const CAUGHT_UP_KEY: Record<ListKind, string> = {
  [OKR_ITEM_TYPE.OBJECTIVE]: STORAGE_KEY.isCaughtUpObjective,
  [OKR_ITEM_TYPE.PROJECT]: STORAGE_KEY.isCaughtUpProject,
};

const isProject = (item: ObjectiveCard | undefined): boolean =>
  item?.type === OKR_ITEM_TYPE.PROJECT;

/**
 * Merges one batch of a list's changes into the full quick check-in list, in place. Every
 * document counts, drafts and nested items too. A document that has a project card takes
 * that card's manual position and, when it arrives, the card's first place.
 */
export function mergeQuickCheckIns(
  list: QuickCheckInItem[],
  changes: readonly DocChange<ObjectiveCard>[],
  projectCards: readonly ObjectiveCard[],
): void {
  for (const change of cloneDeep(changes)) {
    const item = change.data as QuickCheckInItem | undefined;
    const card = projectCards.find((c) => sameId(c.id, change.id));
    if (item && card) {
      item.list_view_position = (card.list_view_position ?? '') as number;
      if (change.type === 'added' && item.firstIndex === undefined) {
        item.firstIndex = card.firstIdx;
      }
    }
    const at = list.findIndex((entry) => sameId(entry.id, change.id));
    if (change.type === 'removed') {
      if (at >= 0) {
        list.splice(at, 1);
      }
    } else if (item && at < 0) {
      list.push(item);
    } else if (item && change.type === 'modified') {
      copyInto(list[at], item);
    }
  }
}

/** The caught-up key of a kind and the value it takes for this list. */
export function caughtUpValue(
  list: readonly QuickCheckInItem[],
  kind: ListKind,
): { key: string; value: string } {
  const key = CAUGHT_UP_KEY[kind];
  const wanted = kind === OKR_ITEM_TYPE.PROJECT;
  return { key, value: list.some((item) => isProject(item) === wanted) ? key : '0' };
}

/** Missing positions and indexes sort after every present one. */
function ascending(a: unknown, b: unknown): number {
  const missing = (v: unknown) => v === undefined || v === null || v === '';
  if (missing(a) || missing(b)) {
    return missing(a) === missing(b) ? 0 : missing(a) ? 1 : -1;
  }
  return Number(a) - Number(b);
}

/** The period's top-level objectives for the quick check-in page: by position, private first, then by arrival. */
export function topLevelObjectives(cards: readonly ObjectiveCard[]): ObjectiveCard[] {
  return [...cards].sort(
    (a, b) =>
      ascending(a.list_view_position, b.list_view_position) ||
      Number(!!b.private) - Number(!!a.private) ||
      ascending(a.firstIdx, b.firstIdx),
  );
}
