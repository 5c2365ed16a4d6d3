import { sameId, type RecordId } from '../../services/models';

function moveToFront(ids: RecordId[], id: RecordId): boolean {
  const at = ids.findIndex((owner) => sameId(owner, id));
  if (at <= 0) {
    return false;
  }
  const [found] = ids.splice(at, 1);
  ids.unshift(found);
  return true;
}

/**
 * Puts the signed-in user first when among the owners, else the person whose page the
 * user came from. The list is changed in place: callers keep the order they see.
 */
export function orderOwners(
  ids: RecordId[],
  currentUserId: RecordId | null | undefined,
  pageUserId: RecordId | null | undefined,
): RecordId[] {
  const hasCurrent = currentUserId !== null && currentUserId !== undefined && currentUserId !== '';
  if (hasCurrent && moveToFront(ids, currentUserId)) {
    return ids;
  }
  const hasPageUser =
    pageUserId !== null && pageUserId !== undefined && pageUserId !== '' && pageUserId !== 0;
  if (hasPageUser && ids.length > 1) {
    moveToFront(ids, pageUserId);
  }
  return ids;
}
