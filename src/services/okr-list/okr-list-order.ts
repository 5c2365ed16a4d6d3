import { ENTITY_TYPE, OKR_ITEM_TYPE } from '../constants';
import type { RecordId } from '../models';
import type { ObjectiveCard } from '../objective/card-record';

/** One value of a sort key; undefined is a missing value. */
export type SortValue = string | number | undefined;
export type SortKey = readonly SortValue[];

/** Ascending; numbers by value, texts by character code; a missing value after every other. */
export function compareValues(a: SortValue, b: SortValue): number {
  if (a === undefined || b === undefined) {
    return a === b ? 0 : a === undefined ? 1 : -1;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return a - b;
  }
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Key by key, the first difference deciding. */
export function compareKeys(a: SortKey, b: SortKey): number {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i], b[i]);
    if (order !== 0) {
      return order;
    }
  }
  return 0;
}

/** A whole number or a numeric text as a number; anything else is missing. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

interface TimestampLike {
  toMillis(): number;
}

/** A creation time as milliseconds: date texts, dates and database timestamps. */
function timeOf(value: unknown): SortValue {
  if (value instanceof Date) {
    return numberOf(value.getTime());
  }
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? value : ms;
  }
  if (value && typeof (value as TimestampLike).toMillis === 'function') {
    return numberOf((value as TimestampLike).toMillis());
  }
  return numberOf(value);
}

export type ListPage = 'home' | 'member';
export type ListKind = typeof OKR_ITEM_TYPE.OBJECTIVE | typeof OKR_ITEM_TYPE.PROJECT;

const USER_KINDS: ReadonlySet<string> = new Set([ENTITY_TYPE.user, ENTITY_TYPE.users]);

/**
 * The sort key of a card in the lists of a page: grouped by the first entity's kind (as
 * text, so organisation items come before team items and these before user items) and the
 * entity's id (the list owner's id for user items), then by the owner's manual position.
 * The home tab puts private items first and then keeps the order in which items arrived;
 * the member page orders objectives by their position and id, and projects by creation.
 */
export function orderKeyOf(
  page: ListPage,
  kind: ListKind,
  ownerId: RecordId | null | undefined,
): (card: ObjectiveCard) => SortKey {
  const owner = numberOf(ownerId);
  const groupType = (card: ObjectiveCard): string => String(card.entities?.[0]?.type ?? '');
  const groupId = (card: ObjectiveCard, type: string): number | undefined =>
    USER_KINDS.has(type) ? owner : numberOf(card.entities?.[0]?.id);
  if (page === 'home') {
    return (card) => {
      const type = groupType(card);
      return [
        type,
        groupId(card, type),
        numberOf(card.list_view_position),
        card.private ? 0 : 1,
        numberOf(card.firstIdx),
      ];
    };
  }
  if (kind === OKR_ITEM_TYPE.PROJECT) {
    return (card) => {
      const type = groupType(card);
      return [type, groupId(card, type), timeOf(card.created_at)];
    };
  }
  return (card) => {
    const type = groupType(card);
    return [
      type,
      groupId(card, type),
      numberOf(card.list_view_position),
      numberOf(card.position),
      numberOf(card.id),
    ];
  };
}
