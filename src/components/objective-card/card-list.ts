import { HttpErrorResponse } from '@angular/common/http';

import { ALERT_TEXT } from '../../services/alert.service';
import { GROUP_BY, RESPONSIBILITY_GROUP } from '../../services/constants';
import { sameId, type RecordId } from '../../services/models';
import { entityKind } from '../../services/objective/entity-texts';
import { firstEntity, type CardItem } from './card-item.model';

/** The ordering of lists: present values first, in ascending order; equal rows keep their order. */
type Key = (item: CardItem) => string | number | null | undefined;

const missing = (value: unknown): boolean => value === null || value === undefined || value === '';

function compareBy(keys: readonly { key: Key; descending?: boolean }[]) {
  return (a: CardItem, b: CardItem): number => {
    for (const { key, descending } of keys) {
      const x = key(a);
      const y = key(b);
      if (missing(x) || missing(y)) {
        if (missing(x) !== missing(y)) {
          return missing(x) ? 1 : -1;
        }
        continue;
      }
      if (x !== y) {
        const order = (x as string | number) < (y as string | number) ? -1 : 1;
        return descending ? -order : order;
      }
    }
    return 0;
  };
}

const createdAt: Key = (item) => (item.created_at ? Date.parse(item.created_at) : undefined);

/** An ungrouped list: by type descending ("Project" first), then position, then creation. */
export function orderUngrouped(items: readonly CardItem[]): CardItem[] {
  return [...items].sort(
    compareBy([
      { key: (i) => i.type, descending: true },
      { key: (i) => i.position },
      { key: createdAt },
    ]),
  );
}

const isUserType = (type: unknown): boolean => entityKind(type) === 'user';

/**
 * Whether two rows stand in different entity groups. Every user-owned row is in one group,
 * whoever the users are; "users" and "User" are different kinds.
 */
export function isDifferentEntity(
  a: CardItem | null | undefined,
  b: CardItem | null | undefined,
): boolean {
  const x = firstEntity(a);
  const y = firstEntity(b);
  if (x?.type !== y?.type) {
    return true;
  }
  if (isUserType(y?.type)) {
    return false;
  }
  return !sameId(x?.id, y?.id) && !(missing(x?.id) && missing(y?.id));
}

/** The row's number within its group; header rows have none. */
export function objectiveNo(
  rows: readonly CardItem[],
  index: number,
  groupBy: number | undefined,
): number {
  const row = rows[index];
  if (!row || row.header) {
    return 0;
  }
  const previous = index > 0 ? rows[index - 1] : undefined;
  if (!previous) {
    return 1;
  }
  if (groupBy === GROUP_BY.Ownership) {
    return previous.objectiveGroup === row.objectiveGroup ? (previous.objectiveNo ?? 0) + 1 : 1;
  }
  return isDifferentEntity(row, previous) ? 1 : (previous.objectiveNo ?? 0) + 1;
}

/** Numbers every row in order. */
export function renumber(rows: readonly CardItem[], groupBy: number | undefined): void {
  rows.forEach((row, i) => (row.objectiveNo = objectiveNo(rows, i, groupBy)));
}

/** Owned objectives (1) when the user is among the owners, else check-in responsibilities (2). */
export function responsibilityGroup(item: CardItem, userId: RecordId | null | undefined): number {
  const owned = (item.owners ?? []).some((owner) => sameId(owner?.id, userId));
  return owned ? RESPONSIBILITY_GROUP.ownedObj : RESPONSIBILITY_GROUP.checkInResponsibility;
}

/**
 * Grouping by responsibility: each item once, owned ones first, then the others under a
 * header row. The ids of owners and user are compared by value.
 */
export function groupByResponsibility(
  items: readonly CardItem[],
  userId: RecordId | null | undefined,
): CardItem[] {
  const seen = new Set<string>();
  const unique = items.filter((item) => {
    const key = String(item.id);
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  });
  for (const item of unique) {
    const group = responsibilityGroup(item, userId);
    item.groupEntity = group;
    item.objectiveGroup = group;
  }
  const rows = unique.sort(
    compareBy([
      { key: (i) => i.objectiveGroup },
      { key: (i) => i.list_view_position },
      { key: (i) => i.position },
      { key: createdAt },
    ]),
  );
  const firstOther = rows.findIndex(
    (row) => row.objectiveGroup === RESPONSIBILITY_GROUP.checkInResponsibility,
  );
  if (firstOther >= 0) {
    const starter = rows[firstOther];
    rows.splice(firstOther, 0, {
      ...starter,
      header: true,
      objectiveGroup: RESPONSIBILITY_GROUP.noneValue,
      groupEntity: RESPONSIBILITY_GROUP.checkInResponsibility,
    });
  }
  renumber(rows, GROUP_BY.Ownership);
  return rows;
}

/**
 * Grouping by owning entity, in the order given: each run of one entity is numbered from 1
 * and every run but the first gets a header row right before it. (The first run's heading
 * stands above the list.) A run of user items that comes back after another entity's run
 * therefore shows under its own heading, never under the previous entity's.
 */
export function groupByEntity(items: readonly CardItem[]): CardItem[] {
  const rows = [...items];
  for (const row of rows) {
    row.objectiveGroup = RESPONSIBILITY_GROUP.noneValue;
  }
  renumber(rows, GROUP_BY.Entity);
  const result: CardItem[] = [];
  rows.forEach((row, i) => {
    if (i > 0 && row.objectiveNo === 1) {
      result.push({ ...row, header: true, objectiveNo: 0 });
    }
    result.push(row);
  });
  return result;
}

/** Marks which rows start an entity group, for their group record. */
export function startsEntityGroup(rows: readonly CardItem[], index: number): boolean {
  return index === 0 || isDifferentEntity(rows[index], rows[index - 1]);
}

/** Whether the row belongs to the entity group headed by `key`. */
export function inEntityGroupOf(row: CardItem, key: CardItem): boolean {
  const own = firstEntity(row);
  const keyEntity = firstEntity(key);
  if (own?.type !== keyEntity?.type) {
    return false;
  }
  return isUserType(keyEntity?.type) || sameId(own?.id, keyEntity?.id);
}

/** Where a dragged row is placed on the server: next to which item, and above or below it. */
export interface MoveTarget {
  id: RecordId;
  relativeId: RecordId;
  above: boolean;
}

/**
 * The request for a drag from `from` to `to`, or null when the drag must be undone: no row
 * at either end, or in a grouped list a drop into another entity's rows or up onto a header.
 */
export function moveTarget(
  rows: readonly CardItem[],
  from: number,
  to: number,
  grouped: boolean,
): MoveTarget | null {
  const moved = rows[from];
  const target = rows[to];
  if (!moved || !target || from === to) {
    return null;
  }
  if (grouped && (isDifferentEntity(target, moved) || (from > to && target.header))) {
    return null;
  }
  if (moved.id === undefined || target.id === undefined) {
    return null;
  }
  if (from > to) {
    return { id: moved.id, relativeId: target.id, above: true };
  }
  const next = rows[to + 1];
  if (next && !next.header && next.id !== undefined) {
    return { id: moved.id, relativeId: next.id, above: true };
  }
  return { id: moved.id, relativeId: target.id, above: false };
}

/** The rows with the one at `from` moved to `to`. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  const copy = [...rows];
  const [row] = copy.splice(from, 1);
  copy.splice(Math.min(Math.max(to, 0), copy.length), 0, row);
  return copy;
}

/**
 * The text shown for a move the server refused to make: its own error, else the failure's,
 * else that something went wrong.
 */
export function moveFailureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body = error.error as { error?: unknown } | null;
    return typeof body?.error === 'string' && body.error
      ? body.error
      : error.message || ALERT_TEXT.somethingWrong;
  }
  const failure = error as { error?: { error?: unknown }; message?: unknown } | null;
  const text = failure?.error?.error;
  return typeof text === 'string' && text
    ? text
    : String(failure?.message || ALERT_TEXT.somethingWrong);
}

/** The rows after a move from `from` to `to`, renumbered when the list is grouped. */
export function movedRows(
  rows: readonly CardItem[],
  from: number,
  to: number,
  grouping: number | undefined,
): CardItem[] {
  const moved = moveRow(rows, from, to);
  if (grouping !== undefined) {
    renumber(moved, grouping);
  }
  return moved;
}

/**
 * What to tell the user of a move request that failed: nothing for a signed-out session
 * (status 401, the sign-out says it) or no connection (status 0).
 */
export function moveFailureNotice(error: unknown): string | null {
  const status = (error as { status?: number } | null)?.status;
  return status === 401 || status === 0 ? null : moveFailureText(error);
}
