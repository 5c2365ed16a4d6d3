import type { RecordId } from '../../services/models';

/** Whether two id lists hold the same ids, compared as texts, in any order. */
export function sameIds(a: readonly unknown[], b: readonly unknown[]): boolean {
  const left = new Set(a.map(String));
  const right = new Set(b.map(String));
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/** The people listed for an answer: for no text, the chosen viewers first, each once. */
export function viewerList(ids: readonly RecordId[], viewers: readonly string[], text: string) {
  const listed = ids.map(String);
  if (text !== '') {
    return listed;
  }
  const chosen = new Set(viewers);
  return [...viewers, ...listed.filter((id) => !chosen.has(id))];
}

/** A tap on a person: a viewer leaves the list, anybody else joins it at the end. */
export function toggleViewer(viewers: readonly string[], id: RecordId): string[] {
  const key = String(id);
  return viewers.includes(key) ? viewers.filter((v) => v !== key) : [...viewers, key];
}

/**
 * The people who always keep access: the user who edits the item (by value) and its owners
 * (as numbers).
 */
export function isFixedViewer(
  id: RecordId,
  currentUserId: RecordId | null | undefined,
  ownerIds: readonly RecordId[],
): boolean {
  if (
    currentUserId !== null &&
    currentUserId !== undefined &&
    String(currentUserId) === String(id)
  ) {
    return true;
  }
  return ownerIds.some((owner) => Number(owner) === Number(id));
}
