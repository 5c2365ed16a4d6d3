import {
  ENTITY_LABEL,
  ENTITY_TYPE,
  OKR_ITEM_TYPE,
  SCOPED_TYPE,
  SEARCH_TAB,
} from '../../services/constants';
import type { ObjectiveOwner, RecordId } from '../../services/models';

/** A person of the people search, marked as a user for the member page. */
export interface SearchPerson {
  id: RecordId;
  name?: string | null;
  thumbnail_url?: string | null;
  type: typeof ENTITY_TYPE.users;
}

/** An owner of a found item as the search answers it. */
export interface SearchEntity {
  id?: RecordId;
  type?: string;
  name?: string;
}

/** An OKR item of the objective search, with what the list adds to each kept item. */
export interface SearchOkrItem {
  id: RecordId;
  title?: string | null;
  type?: string | null;
  workflow_status?: string | null;
  time_period_id?: RecordId | null;
  entities?: SearchEntity[] | null;
  owners?: ObjectiveOwner[] | null;
  name?: string;
  icon?: string;
  /** 0 for the organisation's current period, 1 for any other. */
  prorityTime?: number;
}

/** The kept items of one period, in the order of the answer. */
export type PeriodGroup = SearchOkrItem[];

const DRAFT = 'draft';

/** The icon of an item by its own type. */
export function okrIcon(type: string | null | undefined): string {
  if (type === OKR_ITEM_TYPE.PROJECT) {
    return 'icon-project';
  }
  return type === OKR_ITEM_TYPE.OUTCOME_KEY_RESULT ? 'icon-key-result' : 'icon-objective';
}

/** Code unit by code unit, as the period names are ordered. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Ascending period ids; an item without a period comes last. */
function byPeriodId(a: string, b: string): number {
  const [x, y] = [Number(a), Number(b)];
  if (Number.isNaN(x) || Number.isNaN(y)) {
    return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
  }
  return x - y;
}

/**
 * The items of an objective search as the lists show them: drafts left out; each kept item
 * named after its title, given its icon and marked as an OKR item; grouped by period, the
 * current period first, then by period name (a period the app does not hold has an empty
 * name and comes first), ties in ascending period id.
 */
export function groupByPeriod(
  objectives: readonly SearchOkrItem[] | null | undefined,
  timePeriodCurrent: RecordId | null | undefined,
  periodName: (id: RecordId | null | undefined) => string,
): PeriodGroup[] {
  const byPeriod = new Map<string, PeriodGroup>();
  for (const entry of Array.isArray(objectives) ? objectives : []) {
    if (!entry || entry.workflow_status === DRAFT) {
      continue;
    }
    const item: SearchOkrItem = {
      ...entry,
      name: entry.title ?? '',
      icon: okrIcon(entry.type),
      type: SCOPED_TYPE.objective,
      prorityTime:
        timePeriodCurrent !== null &&
        timePeriodCurrent !== undefined &&
        String(entry.time_period_id) === String(timePeriodCurrent)
          ? 0
          : 1,
    };
    const key = String(entry.time_period_id);
    byPeriod.set(key, [...(byPeriod.get(key) ?? []), item]);
  }
  const groups = [...byPeriod.keys()].sort(byPeriodId).map((key) => byPeriod.get(key)!);
  return groups.sort(
    (a, b) =>
      (a[0].prorityTime ?? 1) - (b[0].prorityTime ?? 1) ||
      byCodeUnits(periodName(a[0].time_period_id), periodName(b[0].time_period_id)),
  );
}

/**
 * Who owns an item, as its description line names it: the team or teams with their names,
 * "Individual", "Organization", or nothing when it has no owners.
 */
export function showType(
  entities: readonly SearchEntity[] | null | undefined,
  teamNames: (entities: readonly SearchEntity[]) => string,
): string {
  if (!entities?.length) {
    return '';
  }
  const kind = entities[0]?.type;
  if (kind === ENTITY_TYPE.teams) {
    return `${entities.length > 1 ? 'Teams' : 'Team'} (${teamNames(entities)})`;
  }
  return kind === ENTITY_TYPE.users ? ENTITY_LABEL.individual : ENTITY_LABEL.organization;
}

/** "Type: ..." and, when the item has owners, " | Owner(s): " and their names. */
export function describeItem(
  item: SearchOkrItem,
  teamNames: (entities: readonly SearchEntity[]) => string,
  ownerNames: (owners: readonly ObjectiveOwner[]) => string,
): string {
  const line = `Type: ${showType(item.entities, teamNames)}`;
  const owners = item.owners ?? [];
  if (!owners.length) {
    return line;
  }
  return `${line} | ${owners.length > 1 ? 'Owners' : 'Owner'}: ${ownerNames(owners)}`;
}

/** The slide-direction marker and the tab chosen before it. */
export interface TabMarker {
  oldTab: number | null;
  preOldTab: number | null;
}

/**
 * Where the lists slide in from after tab `n` is chosen: a move between the people and OKR
 * tabs that passed by the teams or project tab keeps its direction.
 */
export function getOldTab(marker: TabMarker, n: number): TabMarker {
  const { oldTab, preOldTab } = marker;
  if (n === SEARCH_TAB.users && oldTab === SEARCH_TAB.teams && preOldTab === SEARCH_TAB.okrs) {
    return { preOldTab: SEARCH_TAB.users, oldTab: SEARCH_TAB.project };
  }
  if (n === SEARCH_TAB.okrs && oldTab === SEARCH_TAB.project && preOldTab === SEARCH_TAB.users) {
    return { preOldTab: SEARCH_TAB.okrs, oldTab: SEARCH_TAB.teams };
  }
  if (n === SEARCH_TAB.users || n === SEARCH_TAB.okrs) {
    return { preOldTab: n, oldTab };
  }
  return {
    preOldTab: n,
    oldTab: n === SEARCH_TAB.teams || n === SEARCH_TAB.project ? n : null,
  };
}

const FROM_RIGHT = 'tab-animation-fade-in';
const FROM_LEFT = 'tab-animation-fade-out';

/** The slide-in style of a tab's lists and no-match line for the marker. */
export function slideClass(tab: number, oldTab: number | null): string {
  switch (tab) {
    case SEARCH_TAB.teams:
      return FROM_LEFT;
    case SEARCH_TAB.users:
      return oldTab === SEARCH_TAB.teams ? FROM_RIGHT : FROM_LEFT;
    case SEARCH_TAB.project:
      return FROM_RIGHT;
    default:
      return oldTab !== SEARCH_TAB.project ? FROM_RIGHT : FROM_LEFT;
  }
}
