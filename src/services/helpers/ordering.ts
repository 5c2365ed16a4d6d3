import { isEqual } from 'lodash-es';

import { PROGRESS_MODE_VALUE } from '../constants';
import { sameId } from '../models';

/** Field names that would reach an object's prototype rather than the object. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The table's own entry for the key; nothing for inherited names or keys of other types. */
export const own = <T>(table: Readonly<Record<string | number, T>>, key: unknown): T | undefined =>
  (typeof key === 'string' || typeof key === 'number') && Object.hasOwn(table, key)
    ? table[key]
    : undefined;

/**
 * Copies the source's own fields onto the target, except those whose names begin with
 * "$" (display fields of the holder). With `deep`, a field that is a record on both
 * sides is merged one level down; deeper records are replaced whole.
 */
export function copyInto<T extends object>(
  target: T | null | undefined,
  source: object | null | undefined,
  deep = false,
): T | null | undefined {
  if (!target || !source) {
    return target;
  }
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('$') || UNSAFE_KEYS.has(key)) {
      continue;
    }
    const current = into[key];
    if (deep && isRecord(current) && isRecord(value)) {
      for (const [inner, innerValue] of Object.entries(value)) {
        if (!inner.startsWith('$') && !UNSAFE_KEYS.has(inner)) {
          current[inner] = innerValue;
        }
      }
    } else {
      into[key] = value;
    }
  }
  return target;
}

/** True when every element of the first list has a deeply equal element in the second. */
export function everyIn(
  first: readonly unknown[] | null | undefined,
  second: readonly unknown[] | null | undefined,
): boolean {
  const pool = second ?? [];
  return (first ?? []).every((a) => pool.some((b) => isEqual(a, b)));
}

interface TreeItem {
  id?: number | string;
  ancestor_ids?: (number | string)[] | null;
}

/** The items under or equal to a chosen one first, then the rest, each once. */
export function orderedObjectives<T extends TreeItem>(
  chosen: readonly TreeItem[] | null | undefined,
  all: readonly T[] | null | undefined,
): T[] {
  const items = [...(all ?? [])];
  if (!chosen?.length) {
    return items;
  }
  const under: T[] = [];
  const rest: T[] = [];
  for (const c of chosen) {
    for (const a of items) {
      const belongs =
        sameId(a?.id, c?.id) || (a?.ancestor_ids ?? []).some((id) => sameId(id, c?.id));
      (belongs ? under : rest).push(a);
    }
  }
  const seen = new Set<unknown>();
  return [...under, ...rest].filter((item) => {
    const key = item?.id === undefined || item?.id === null ? item : String(item.id);
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  });
}

interface QuickItem {
  id?: number | string;
  progress_mode?: string | null;
  parent_ids?: (number | string)[] | null;
}

/** An absent mode means the item progresses by hand. */
const isManual = (item: QuickItem | null | undefined): boolean =>
  !!item &&
  (item.progress_mode === undefined ||
    item.progress_mode === null ||
    item.progress_mode === PROGRESS_MODE_VALUE.manual);

/**
 * Reorders the list in place so that an item progressing by hand comes before its
 * parents that progress by hand. Parents that form a cycle would swap forever; the
 * passes stop as soon as an order comes round again.
 */
export function orderQuickCheckin<T extends QuickItem>(list: T[]): T[] {
  if (!Array.isArray(list)) {
    return list;
  }
  const seen = new Set<string>();
  const signature = (): string => list.map((item) => String(item?.id)).join('\u0000');
  const maxPasses = list.length * list.length + 1;
  for (let pass = 0; pass < maxPasses; pass++) {
    seen.add(signature());
    let changed = false;
    for (let k = 0; k < list.length; k++) {
      const item = list[k];
      if (!isManual(item) || !item?.parent_ids?.length) {
        continue;
      }
      let at = k;
      for (const parentId of item.parent_ids) {
        const parentAt = list.findIndex((p, i) => i < at && sameId(p?.id, parentId) && isManual(p));
        if (parentAt >= 0) {
          [list[parentAt], list[at]] = [list[at], list[parentAt]];
          at = parentAt;
          changed = true;
        }
      }
    }
    if (!changed || seen.has(signature())) {
      break;
    }
  }
  return list;
}

/** Moves the id, as a number, to the front of the list when it stands later; changes the list given. */
export function checkIdInListId(id: number | string, list: number[]): number[] {
  if (!Array.isArray(list)) {
    return list;
  }
  const at = list.findIndex((x) => sameId(x, id));
  if (at > 0) {
    list.splice(at, 1);
    list.unshift(Number(id));
  }
  return list;
}
