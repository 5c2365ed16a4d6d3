import { OKR_ITEM_TYPE, STORAGE_KEY } from '../../services/constants';
import type { ObjectiveCard } from '../../services/objective/card-record';
import { type DocChange, KeyedList } from '../../services/okr-list/apply-changes';
import type { ProjectCardLookup } from '../../services/okr-list/okr-list-engine';
import type { ListKind } from '../../services/okr-list/okr-list-order';

/** An entry of the full quick check-in list: the delivered document with two list fields. */
export type QuickCheckInItem = Omit<ObjectiveCard, 'list_view_position'> & {
  /** The project card's manual position; "" when the card has none. */
  list_view_position?: number | string;
  /** The place in its first batch of the change that brought the item. */
  firstIndex?: number | string;
};

/** The caught-up keys: each holds its own name while the list has items of its kind, else "0". */
export const CAUGHT_UP_KEY: Record<ListKind, string> = {
  [OKR_ITEM_TYPE.OBJECTIVE]: STORAGE_KEY.isCaughtUpObjective,
  [OKR_ITEM_TYPE.PROJECT]: STORAGE_KEY.isCaughtUpProject,
};

const isProject = (item: Pick<ObjectiveCard, 'type'> | undefined): boolean =>
  item?.type === OKR_ITEM_TYPE.PROJECT;

/** What an entry adds to its document: the project card's position and first place. */
type CardFields = Pick<QuickCheckInItem, 'list_view_position' | 'firstIndex'>;

/**
 * The full quick check-in list of a period: every document of the period's lists, drafts
 * and nested items too, in the order they first arrived. It holds the records the list
 * engine holds, never copies, and keeps the fields it adds beside them, so a merge costs
 * in proportion to its changes and leaves the engine's cards as they are.
 */
export class QuickCheckInList {
  /** A changed item's latest document takes its entry's place. */
  private readonly list = new KeyedList<ObjectiveCard>((_entry, latest) => latest);
  private readonly added = new Map<string, CardFields>();

  /** The number of entries. */
  get size(): number {
    return this.list.size;
  }

  /** The entries as the quick check-in page reads them, in arrival order. */
  get items(): QuickCheckInItem[] {
    return this.list.items.map((entry) => {
      const fields = this.added.get(String(entry.id));
      return fields ? { ...entry, ...fields } : entry;
    });
  }

  /** Whether an entry is of the kind ("Project" or any other). */
  has(kind: ListKind): boolean {
    const wanted = kind === OKR_ITEM_TYPE.PROJECT;
    return this.list.items.some((entry) => isProject(entry) === wanted);
  }

  /** The entries as JSON text, each with the fields the list adds. */
  toJsonText(): string {
    return JSON.stringify(this.items);
  }

  /**
   * Merges one batch of a list's changes. A document that has a project card takes that
   * card's manual position ("" when it has none) and, when it arrives, the card's first
   * place. "removed" takes an entry out; "added" appends an id it does not hold; "modified"
   * appends it, or puts the document in the entry's place.
   */
  merge(changes: readonly DocChange<ObjectiveCard>[], projectCard: ProjectCardLookup): void {
    const applied: DocChange<ObjectiveCard>[] = [];
    const gone = new Set<string>();
    for (const change of changes) {
      const { id, type, data: item } = change;
      const card = item && projectCard(id);
      if (card) {
        const fields = this.added.get(id) ?? {};
        fields.list_view_position = card.list_view_position ?? '';
        if (type === 'added' && fields.firstIndex === undefined) {
          fields.firstIndex = card.firstIdx;
        }
        this.added.set(id, fields);
      }
      if (type === 'removed') {
        this.added.delete(id);
        gone.add(id);
        applied.push(change);
      } else if (item && (type === 'modified' || gone.has(id) || !this.list.get(id))) {
        applied.push(change);
      }
    }
    this.list.apply(applied);
  }
}

/** The caught-up key of a kind and the value it takes for this list. */
export function caughtUpValue(
  list: readonly QuickCheckInItem[] | QuickCheckInList,
  kind: ListKind,
): { key: string; value: string } {
  const key = CAUGHT_UP_KEY[kind];
  const wanted = kind === OKR_ITEM_TYPE.PROJECT;
  const has =
    list instanceof QuickCheckInList
      ? list.has(kind)
      : list.some((item) => isProject(item) === wanted);
  return { key, value: has ? key : '0' };
}

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

/** Missing positions and indexes sort after every present one. */
function ascending(a: unknown, b: unknown): number {
  const noA = missing(a);
  const noB = missing(b);
  if (noA || noB) {
    return noA === noB ? 0 : noA ? 1 : -1;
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
