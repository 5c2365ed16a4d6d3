import { GROUP_BY, RESPONSIBILITY_GROUP } from '../../services/constants';
import type { RecordId } from '../../services/models';
import { firstEntity, type CardItem } from './card-item.model';
import { inEntityGroupOf } from './card-list';
import { hasValue } from './card-navigation';

/** The name of an entity group's heading, from the entity's kind and id. */
export type GroupName = (type: string | undefined, id: RecordId | undefined) => string;

export const OWNED_HEADING = 'Owned objectives';
export const RESPONSIBILITIES_HEADING = 'CHECK-IN RESPONSIBILITIES';

/** How a list is grouped: Ownership, Entity, or undefined for an ungrouped or quick list. */
export function listGrouping(
  quick: boolean,
  showGroupName: boolean,
  currentGroupBy: number | null | undefined,
): number | undefined {
  if (quick || !showGroupName) {
    return undefined;
  }
  return currentGroupBy === GROUP_BY.Ownership ? GROUP_BY.Ownership : GROUP_BY.Entity;
}

/** The user whose responsibilities the list shows: the page's user, else the signed-in one. */
export function referenceUserId(
  userIdCurrent: RecordId | null | undefined,
  signedIn: RecordId | null | undefined,
): RecordId | undefined {
  return hasValue(userIdCurrent) && userIdCurrent !== 0
    ? (userIdCurrent as RecordId)
    : (signedIn ?? undefined);
}

/** The first heading of a grouped list, or "" when it has none. */
export function firstHeading(
  rows: readonly CardItem[],
  currentGroupBy: number | null | undefined,
  showGroupName: boolean,
  groupName: GroupName,
): string {
  if (currentGroupBy === GROUP_BY.Ownership) {
    return rows.length ? OWNED_HEADING : '';
  }
  const entity = firstEntity(rows[0]);
  if (!showGroupName || !entity || !hasValue(entity.id)) {
    return '';
  }
  return groupName(entity.type, entity.id);
}

/** The heading of a header row below the first, or "" when the row draws none. */
export function rowHeading(
  row: CardItem,
  index: number,
  currentGroupBy: number | null | undefined,
  showGroupName: boolean,
  groupName: GroupName,
): string {
  if (index === 0 || !row.header) {
    return '';
  }
  if (currentGroupBy === GROUP_BY.Ownership) {
    return row.groupEntity === RESPONSIBILITY_GROUP.checkInResponsibility
      ? RESPONSIBILITIES_HEADING
      : '';
  }
  const group = row.groupEntity;
  if (!showGroupName || !group || typeof group !== 'object') {
    return '';
  }
  return groupName(group.type, group.id);
}

/**
 * Folds or unfolds a group, each row flipping its own flag. An entity group is named by its
 * first row or header row, and the answer is then whether no heading is left unfolded; a
 * responsibility group is named by its number (any other key is the check-in
 * responsibilities), and there is no answer.
 */
export function toggleRows(
  rows: readonly CardItem[],
  key: CardItem | number,
  currentGroupBy: number | null | undefined,
): boolean | undefined {
  if (currentGroupBy === GROUP_BY.Entity) {
    if (typeof key !== 'object') {
      return undefined;
    }
    for (const row of rows.filter((r) => inEntityGroupOf(r, key))) {
      row.isShow = !row.isShow;
    }
    // The first row stands for the first group's heading.
    const headings = rows.filter((row, i) => i === 0 || row.header);
    return !headings.some((row) => row.isShow);
  }
  const group =
    key === RESPONSIBILITY_GROUP.ownedObj
      ? RESPONSIBILITY_GROUP.ownedObj
      : RESPONSIBILITY_GROUP.checkInResponsibility;
  for (const row of rows.filter((r) => r.groupEntity === group)) {
    row.isShow = !row.isShow;
  }
  return undefined;
}
