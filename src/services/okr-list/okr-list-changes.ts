import type { Observable } from 'rxjs';

import { OKR_ITEM_TYPE, WORKFLOW_STATUS } from '../constants';
import { convertToEntityInEntity } from '../firestore-queries';
import { copyInto } from '../helpers/ordering';
import { sameId, type Objective, type ObjectiveEntity, type RecordId } from '../models';
import { type ObjectiveCard, swapEntities } from '../objective/card-record';
import type { DocChange } from './apply-changes';
import type { OkrListDeps, OkrListStrategy } from './okr-list-contract';
import type { ListKind } from './okr-list-order';
import type { KindList } from './okr-list-streams';

/** How the pages' merges differ, change by change. */
export interface ChangeRules {
  /** A card keeps the batch index of the change that brought it only for "added". */
  firstIdxOnlyWhenAdded: boolean;
  /** Hidden children are tested again after every kind of removal, not only "removed". */
  retestAfterAnyRemoval: boolean;
  /** Entity kinds compared in one form ("users", "teams", ...). */
  pluralEntityKinds: boolean;
}

/** What the change rules take from the engine. */
export interface ChangeContext {
  readonly strategy: OkrListStrategy;
  readonly deps: Pick<OkrListDeps, 'populateObjective' | 'reportError'>;
  readonly rules: ChangeRules;
  /** Whether the list is still the engine's (no reset or destroy since). */
  current(list: KindList): boolean;
  stopSignal(kind: ListKind): Observable<void>;
  checkValidParent(ancestorIds: readonly RecordId[] | null | undefined): Promise<boolean>;
}

const isDraft = (item: Objective): boolean => item.workflow_status === WORKFLOW_STATUS.DRAFT;

const isTeamKind = (type: string | undefined): boolean => type === 'Team' || type === 'teams';

function isSharedOkr(item: Objective): boolean {
  const entities = item.entities ?? [];
  return entities.length > 1 && isTeamKind(entities[0]?.type);
}

export function standsAtTop(item: Objective): boolean {
  return item.depth === 0 || !item.ancestor_ids?.length || item.type === OKR_ITEM_TYPE.PROJECT;
}

/**
 * The rules that turn one merge's changes into cards: drafts and items under a listed
 * ancestor get none, an item without entities loses its cards, an OKR shared by several
 * teams gets one card per team, and a changed card is written in place. The cards hold
 * the delivered documents themselves: after a merge each item has one record, its card
 * (or, without a card, the document as delivered), which the list's merger also keeps.
 */
export class ListChanges {
  constructor(private readonly context: ChangeContext) {}

  /**
   * Applies a merge's changes all at once (each may wait for ancestor reads), then tests
   * again the children the ancestor test hid under the items that left.
   */
  async applyAll(list: KindList, changes: readonly DocChange<ObjectiveCard>[]): Promise<void> {
    const removedParents: Objective[] = [];
    await this.applyEach(list, changes, removedParents);
    if (removedParents.length) {
      await this.retestChildren(list, removedParents, new Set(changes.map((c) => c.id)));
    }
  }

  /**
   * One change. A removal takes out every card of the item (also when its last state was a
   * draft: the item is gone); other changes of drafts are passed over; an item without
   * entities loses its cards; an item hidden under a listed ancestor loses its card on a
   * "modified"; an item at the top is written.
   */
  apply(
    list: KindList,
    change: DocChange<ObjectiveCard>,
    batchIndex: number,
    removedParents: Objective[] | null,
  ): Promise<void> | void {
    const { id, type, data: item } = change;
    const cards = list.cards;
    if (type === 'removed') {
      if (cards.removeId(id)) {
        this.removed(item, removedParents, true);
      }
      return;
    }
    if (!item || isDraft(item)) {
      return;
    }
    if (!item.entities?.length) {
      cards.removeId(id);
      this.removed(item, removedParents, false);
      return;
    }
    if (type === 'added' && cards.first(id)) {
      return;
    }
    if (standsAtTop(item)) {
      return this.write(list, id, item, type, batchIndex);
    }
    return this.context.checkValidParent(item.ancestor_ids).then((atTop) => {
      const current = this.context.current(list);
      if (current && atTop) {
        return this.write(list, id, item, type, batchIndex);
      }
      if (current && type === 'modified' && cards.removeId(id)) {
        this.removed(item, removedParents, false);
      }
      return undefined;
    });
  }

  /**
   * Writes the card of an item, or, for an OKR shared by several teams where the page
   * splits them, one card per team (that team first among its entities).
   */
  write(
    list: KindList,
    id: string,
    item: ObjectiveCard,
    type: DocChange<unknown>['type'],
    batchIndex: number,
  ): Promise<void> {
    const { cards } = list;
    const shared = this.context.strategy.splitsSharedOkrs() && isSharedOkr(item);
    if (type === 'modified' && (shared || cards.cardsOf(id).length > 1)) {
      this.dropLeftTeams(list, id, item.entities ?? []);
    }
    const firstIdx =
      this.context.rules.firstIdxOnlyWhenAdded && type !== 'added' ? undefined : batchIndex;
    if (shared) {
      return this.writeShared(list, id, item, firstIdx);
    }
    return this.populate(list, cards.first(id), item, firstIdx).then((current) => {
      const card = current ? cards.first(id) : undefined;
      if (current && !card) {
        cards.append(id, item);
      } else if (card && type === 'modified' && card !== item) {
        copyInto(card, item);
        cards.touch(card);
        // The card now holds the document: the merger need not keep a second record.
        list.merger.keep(id, card);
      }
    });
  }

  /**
   * After items with key results left the list, their children that the ancestor test hid
   * are tested again (those the merge itself brought are passed over); none of them starts
   * a further test.
   */
  async retestChildren(
    list: KindList,
    parents: readonly Objective[],
    skip: ReadonlySet<string>,
  ): Promise<void> {
    const children: DocChange<ObjectiveCard>[] = [];
    for (const [id, item] of list.merger.entries()) {
      if (
        !skip.has(id) &&
        !list.cards.first(id) &&
        parents.some((parent) => (item.ancestor_ids ?? []).some((a) => sameId(a, parent.id)))
      ) {
        children.push({ type: 'modified', id, data: item });
      }
    }
    await this.applyEach(list, children, null);
  }

  /**
   * Applies the changes side by side; a change that fails is reported and the others go on.
   * Only the changes that wait for reads are waited for.
   */
  private async applyEach(
    list: KindList,
    changes: readonly DocChange<ObjectiveCard>[],
    removedParents: Objective[] | null,
  ): Promise<void> {
    const report = (error: unknown) => this.context.deps.reportError(error);
    const waiting: Promise<void>[] = [];
    changes.forEach((change, index) => {
      try {
        const pending = this.apply(list, change, index, removedParents);
        if (pending) {
          waiting.push(pending.catch(report));
        }
      } catch (error) {
        report(error);
      }
    });
    if (waiting.length) {
      await Promise.all(waiting);
    }
  }

  private removed(item: Objective, parents: Objective[] | null, byRemovedChange: boolean): void {
    if (
      parents &&
      item?.has_key_results &&
      (byRemovedChange || this.context.rules.retestAfterAnyRemoval)
    ) {
      parents.push(item);
    }
  }

  private sameEntity(a: ObjectiveEntity | undefined, b: ObjectiveEntity | undefined): boolean {
    if (!a || !b || !sameId(a.id, b.id)) {
      return false;
    }
    return this.context.rules.pluralEntityKinds
      ? convertToEntityInEntity(a.type ?? '') === convertToEntityInEntity(b.type ?? '')
      : a.type === b.type;
  }

  /** Takes out each card of the item whose team is no longer among its entities. */
  private dropLeftTeams(list: KindList, id: string, entities: readonly ObjectiveEntity[]): void {
    for (const card of [...list.cards.cardsOf(id)]) {
      if (!entities.some((entity) => this.sameEntity(card.entities?.[0], entity))) {
        list.cards.remove(card);
      }
    }
  }

  private cardFor(list: KindList, id: string, entity: ObjectiveEntity | undefined) {
    return list.cards.cardsOf(id).find((card) => this.sameEntity(card.entities?.[0], entity));
  }

  /** One card per team, each a copy of the document with that team first. */
  private async writeShared(
    list: KindList,
    id: string,
    item: ObjectiveCard,
    firstIdx: number | undefined,
  ): Promise<void> {
    const entities = item.entities ?? [];
    for (const [index, entity] of entities.entries()) {
      // The copies share the document's values: card fields are written on the copy alone.
      const copy: ObjectiveCard = { ...item, entities: swapEntities(index, entity, entities) };
      if (!(await this.populate(list, this.cardFor(list, id, entity), copy, firstIdx))) {
        return;
      }
      const card = this.cardFor(list, id, entity);
      if (card) {
        copyInto(card, copy);
        list.cards.touch(card);
      } else {
        list.cards.append(id, copy);
      }
    }
  }

  /** Fills the document's card fields; false when the list was reset meanwhile. */
  private populate(
    list: KindList,
    previous: ObjectiveCard | undefined,
    doc: ObjectiveCard,
    firstIdx: number | undefined,
  ): Promise<boolean> {
    const { id: ownerId, scope } = this.context.strategy.owner();
    return this.context.deps
      .populateObjective(
        previous,
        doc,
        undefined,
        ownerId,
        scope,
        firstIdx,
        undefined,
        this.context.stopSignal(list.kind),
      )
      .then(() => this.context.current(list));
  }
}
