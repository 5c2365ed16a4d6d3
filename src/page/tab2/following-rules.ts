import dayjs from 'dayjs';

import { ENTITY_TYPE } from '../../services/constants';
import type { DocChange } from '../../services/firestore.service';
import { convertEntityTypeLowName } from '../../services/helpers/entities';
import type { Activity, FollowSubscription, Objective } from '../../services/models';

/** One followed user, team or organisation as the tab shows it. */
export interface FollowingItem {
  id: number;
  name?: string;
  /** "users", "teams" or "organizations". */
  type: string;
  /** A team's members. */
  user_ids?: number[];
  /** The item's objectives of the period that the user may see. */
  objectiveList: Objective[];
  /** Check-ins and completions of those objectives in the period. */
  activityList: Activity[];
  numberCheckin: number;
  numberObjective: number;
  /** The counts cover the last 7 days (else the whole period). */
  isThisweek: boolean;
  last_check_in: Activity | null;
  [field: string]: unknown;
}

/** A follow record to listen to: the followed id and its kind in the plural form. */
export interface FollowTarget {
  id: number;
  type: string;
}

const KINDS: readonly string[] = [ENTITY_TYPE.users, ENTITY_TYPE.teams, ENTITY_TYPE.organizations];

/** The follow records the tab can show: whole ids of a known kind, each once. */
export function followTargets(records: readonly FollowSubscription[] | null): FollowTarget[] {
  const seen = new Set<string>();
  const targets: FollowTarget[] = [];
  for (const record of records ?? []) {
    const id = Number(record?.followable_id);
    const type = String(convertEntityTypeLowName(record?.followable_type ?? ''));
    const key = itemKey({ id, type });
    if (!Number.isSafeInteger(id) || id <= 0 || !KINDS.includes(type) || seen.has(key)) {
      continue;
    }
    seen.add(key);
    targets.push({ id, type });
  }
  return targets;
}

/** Items are the same when their id and kind are. */
export function itemKey(item: { id: unknown; type: unknown }): string {
  return `${String(item.type)}_${String(item.id)}`;
}

/** A followed document as a fresh item of the list; the kind and id come from the follow. */
export function newItem(target: FollowTarget, document: object): FollowingItem {
  return {
    objectiveList: [],
    activityList: [],
    numberCheckin: 0,
    numberObjective: 0,
    isThisweek: false,
    last_check_in: null,
    ...document,
    id: target.id,
    type: target.type,
  };
}

/** Computed fields that a new version of the followed document leaves as they are. */
const COMPUTED = [
  'objectiveList',
  'activityList',
  'numberCheckin',
  'numberObjective',
  'isThisweek',
  'last_check_in',
] as const;

/** The item with the fields of a new version of its document; its computed fields stay. */
export function mergeDocument(item: FollowingItem, document: object): void {
  const kept = Object.fromEntries(COMPUTED.map((field) => [field, item[field]]));
  Object.assign(item, document, kept, { id: item.id, type: item.type });
}

/**
 * One batch of an objective stream applied to that stream's own members, by id: an item
 * without owners leaves, "removed" takes it out, "added" keeps the first version, "modified"
 * takes the new one. A batch applied twice changes nothing.
 */
export function populateAndProcessCollectionChanges(
  members: Map<string, Objective>,
  changes: readonly DocChange<Objective>[],
): void {
  for (const change of changes) {
    try {
      const id = String(change.data?.id ?? change.id);
      if (!change.data?.entities?.length || change.type === 'removed') {
        members.delete(id);
      } else if (change.type === 'added') {
        if (!members.has(id)) {
          members.set(id, change.data);
        }
      } else {
        members.set(id, change.data);
      }
    } catch {
      // One bad change does not stop the others.
    }
  }
}

/**
 * The item's objectives: those of its public stream and of its private stream together, each
 * once. Each stream keeps its own members, so an objective that moves from one to the other
 * stays listed whichever stream reports first.
 */
export function unionObjectives(
  publicMembers: ReadonlyMap<string, Objective>,
  privateMembers: ReadonlyMap<string, Objective>,
): Objective[] {
  const all = new Map(privateMembers);
  for (const [id, objective] of publicMembers) {
    all.set(id, objective);
  }
  return [...all.values()];
}

export interface FollowingSummary {
  numberCheckin: number;
  numberObjective: number;
  isThisweek: boolean;
  last_check_in: Activity | null;
}

function time(activity: Activity | null | undefined): number {
  const ms = Date.parse(activity?.created_at ?? '');
  return Number.isNaN(ms) ? 0 : ms;
}

/**
 * The item's counts: the check-ins and completions of the last 7 days, or when there are
 * none, those of the whole period, its first and last days included; and its latest one,
 * counted or not.
 */
export function getSummary(
  activities: readonly Activity[],
  period: { start_date?: unknown; end_date?: unknown } | null | undefined,
  now: Date,
): FollowingSummary {
  const today = dayjs(now);
  const thisWeek = activities.filter(
    (a) => a.created_at && today.diff(dayjs(a.created_at), 'day') < 7,
  );
  let counted = thisWeek;
  if (!thisWeek.length) {
    const first = period?.start_date ? dayjs(period.start_date as string).startOf('day') : null;
    const last = period?.end_date ? dayjs(period.end_date as string).endOf('day') : null;
    counted = activities.filter((a) => {
      if (!a.created_at || !first || !last) {
        return false;
      }
      const at = dayjs(a.created_at);
      return !at.isBefore(first) && !at.isAfter(last);
    });
  }
  let latest: Activity | null = null;
  for (const activity of activities) {
    if (!latest || time(activity) > time(latest)) {
      latest = activity;
    }
  }
  return {
    numberCheckin: counted.length,
    numberObjective: new Set(counted.map((a) => a.objective?.id)).size,
    isThisweek: thisWeek.length > 0,
    last_check_in: latest,
  };
}

function byId(a: FollowingItem, b: FollowingItem): number {
  return a.type === b.type ? a.id - b.id : a.type < b.type ? -1 : 1;
}

/** By name, ignoring case; items named alike keep one order (by kind and id). */
export function sortAlphabetical(list: readonly FollowingItem[]): FollowingItem[] {
  return [...list].sort((a, b) => {
    const [x, y] = [String(a.name ?? '').toLowerCase(), String(b.name ?? '').toLowerCase()];
    return x < y ? -1 : x > y ? 1 : byId(a, b);
  });
}

/** Newest latest check-in first; items without one last; equal times keep their order. */
export function sortLastUpdated(list: readonly FollowingItem[]): FollowingItem[] {
  return [...list].sort((a, b) => time(b.last_check_in) - time(a.last_check_in));
}

/** What a new snapshot of the followed documents changes in the list shown. */
export interface ListDifference {
  /** The list with updated items, without the removed ones, with the added ones at the end. */
  list: FollowingItem[];
  removed: FollowingItem[];
  added: FollowingItem[];
}

/**
 * A new snapshot of the followed documents applied to the list: documents of items shown
 * update them (their computed fields stay), items no longer followed leave, and newly
 * followed ones are appended.
 */
export function checkDifferenceList(
  shown: readonly FollowingItem[],
  snapshot: readonly { target: FollowTarget; document: object }[],
): ListDifference {
  const next = new Map(snapshot.map((s) => [itemKey(s.target), s]));
  const removed = shown.filter((item) => !next.has(itemKey(item)));
  const list = shown.filter((item) => next.has(itemKey(item)));
  for (const item of list) {
    mergeDocument(item, next.get(itemKey(item))!.document);
  }
  const held = new Set(list.map(itemKey));
  const added = snapshot
    .filter((s) => !held.has(itemKey(s.target)))
    .map((s) => newItem(s.target, s.document));
  return { list: [...list, ...added], removed, added };
}
