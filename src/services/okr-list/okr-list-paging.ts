import { GROUP_BY, PAGE_SIZE } from '../constants';

/** An infinite-scroll element, or what its event hands over as target. */
export interface InfiniteScrollLike {
  disabled: boolean;
  complete?(): unknown;
}

export interface InfiniteScrollEvent {
  target?: InfiniteScrollLike | null;
}

/** How long a paging step waits before it shows the next page. */
export const PAGING_WAIT_MS = 300;

/** The cards shown of a prepared list: its first `page` pages of 10. */
export function cutCards<T>(prepared: readonly T[] | null | undefined, page: number): T[] {
  return (prepared ?? []).slice(0, page * PAGE_SIZE.objective);
}

/** Whether the list, shown at `page` pages, has no further page. */
export function isLastPage(shown: readonly unknown[], page: number): boolean {
  return shown.length < page * PAGE_SIZE.objective;
}

/**
 * The infinite scrolls that the lists switched off at their last page. A list that grows
 * past what it shows (new items arriving live) scrolls on again.
 */
export class PagingSwitches<K> {
  private readonly off = new Map<K, InfiniteScrollLike>();

  switchOff(kind: K, scroll: InfiniteScrollLike): void {
    scroll.disabled = true;
    this.off.set(kind, scroll);
  }

  /** After a cut: the list's scroll comes back when it holds more cards than it shows. */
  follow(
    kind: K,
    shown: readonly unknown[],
    prepared: readonly unknown[] | null | undefined,
  ): void {
    const scroll = this.off.get(kind);
    if (scroll && (prepared?.length ?? 0) > shown.length) {
      scroll.disabled = false;
      this.off.delete(kind);
    }
  }
}

/** The count on the OKRs sub-tab: each item once under the Responsibility group-by. */
export function shownCount(
  cards: readonly { id?: unknown }[] | null | undefined,
  groupBy: number | undefined,
): number {
  if (!cards?.length) {
    return 0;
  }
  return groupBy === GROUP_BY.Ownership
    ? new Set(cards.map((card) => String(card.id))).size
    : cards.length;
}
