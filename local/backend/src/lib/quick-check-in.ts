/** The item kinds of the quick check-in list, as the app asks for them. */
export const OBJECTIVE_TYPES = ['Objective', 'ClassicObjective', 'OutcomeKeyResult'] as const;
export const PROJECT_TYPES = ['Project'] as const;

/** `bulk_checkin`: items to check in on; `close`: open items of a period that has ended. */
export type QuickCheckInWorkflow = 'bulk_checkin' | 'close';

export interface QuickCheckInQuery {
  userId: number;
  periodId: number;
  types: readonly string[];
  workflow: QuickCheckInWorkflow;
  /** Every open item, also those checked in on since the last reminder. */
  fetchAll: boolean;
  /** Only items without a parent. */
  rootOnly: boolean;
  /** When the organisation last reminded its members to check in; null when it never did. */
  lastReminderAt: string | null;
}

type Item = Record<string, unknown>;

/** Done (4) and postponed (5) items take no more check-ins. */
const CLOSED_STATUSES = new Set([4, 5]);

function ownedBy(item: Item, userId: number): boolean {
  const owners = item['user_ids_map'] as Record<string, unknown> | undefined;
  return owners?.[String(userId)] === true || item['checkin_owner_id'] === userId;
}

function visibleTo(item: Item, userId: number): boolean {
  if (item['private'] !== true) return true;
  const viewers = (item['private_viewer_ids'] as unknown[] | undefined) ?? [];
  return viewers.map(String).includes(String(userId)) || ownedBy(item, userId);
}

function checkedInSince(item: Item, at: string | null): boolean {
  const latest = (item['latest_check_in'] as { created_at?: string } | undefined)?.created_at;
  if (!latest || !at) return false;
  return Date.parse(latest) >= Date.parse(at);
}

/**
 * The items of a period that wait for the user's check-in: published, still open, of the kinds
 * asked for, owned (or checked in on) by the user and visible to the user. For a check-in round
 * only those not checked in on since the last reminder wait, unless all are asked for; to close a
 * period every open item does. Ordered by id.
 */
export function quickCheckInItems(items: readonly Item[], query: QuickCheckInQuery): Item[] {
  const types = new Set(query.types);
  return items
    .filter(
      (item) =>
        item['time_period_id'] === query.periodId &&
        types.has(String(item['type'])) &&
        item['workflow_status'] !== 'draft' &&
        !CLOSED_STATUSES.has(Number(item['current_status'])) &&
        ownedBy(item, query.userId) &&
        visibleTo(item, query.userId) &&
        (!query.rootOnly || ((item['parent_ids'] as unknown[] | undefined) ?? []).length === 0) &&
        (query.workflow === 'close' ||
          query.fetchAll ||
          !checkedInSince(item, query.lastReminderAt)),
    )
    .sort((a, b) => Number(a['id']) - Number(b['id']));
}
