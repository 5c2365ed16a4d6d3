import { ENTITY_RELATION, ENTITY_TYPE, TAB_KEY } from '../../services/constants';
import type { RecordId } from '../../services/models';

/** A star's held state: 0 follows the following list, 1 shown followed, 2 shown not followed. */
export type HeldFollow = 0 | 1 | 2;

/** A row of the list: a team document or a person, with its star's held state. */
export interface TeamsListRow {
  id?: RecordId;
  name?: string | null;
  type?: string | null;
  isFollowing?: HeldFollow;
  [field: string]: unknown;
}

/** The rows a phone-side list shows at a time. */
export const ROWS_PER_STEP = 20;

const TITLES: Record<number, string> = {
  [ENTITY_RELATION.teamOrganization]: 'Teams',
  [ENTITY_RELATION.userOrganization]: 'People',
  [ENTITY_RELATION.memberTeam]: 'Members',
  [ENTITY_RELATION.subTeamTeam]: 'Sub-Teams',
};

/** The title of a list kind; "People" for a kind the app does not know. */
export function listTitle(key: number): string {
  return TITLES[key] ?? TITLES[ENTITY_RELATION.userOrganization];
}

/** Teams and sub-teams are rows of teams; the other kinds list people. */
export function listsTeams(key: number): boolean {
  return key === ENTITY_RELATION.teamOrganization || key === ENTITY_RELATION.subTeamTeam;
}

/**
 * By lower-cased name in character-code order (a missing name counts as empty); rows of one
 * name stand in the reverse of their delivered order.
 */
export function sortByName<T extends { name?: string | null }>(rows: readonly T[]): T[] {
  const name = (row: T) => (row?.name ?? '').toLowerCase();
  return [...rows].reverse().sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/**
 * The first `page` steps of the sorted rows; each keeps the held star state of the row shown
 * at its position before, so that a star just tapped stays as it was through a live change.
 */
export function shownRows(
  parentList: readonly TeamsListRow[],
  page: number,
  previous: readonly TeamsListRow[],
): TeamsListRow[] {
  return parentList
    .slice(0, page * ROWS_PER_STEP)
    .map((row, n) => ({ ...row, isFollowing: previous[n]?.isFollowing ?? 0 }));
}

/** The tab stack a query text names: 1 to 4, or null for anything else. */
export function tabOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[1-4]$/.test(text)) {
    return null;
  }
  return Number(text);
}

/** The tab stack rows open in: the list's own, or the More tab's when it names none. */
export function rowTab(fromTab: number | null): number {
  return fromTab ?? TAB_KEY.tab3;
}

/** The member kind of a row: people are users; team documents that carry no kind are teams. */
export function rowKind(row: TeamsListRow): string {
  return row.type === ENTITY_TYPE.users ? ENTITY_TYPE.users : ENTITY_TYPE.teams;
}

/** What a row's star shows: filled, hollow, or nothing. */
export function starOf(
  row: TeamsListRow,
  state: { enabled: boolean; followed: boolean; observerOrDeleted: boolean },
): 'filled' | 'hollow' | null {
  if (row.isFollowing === 1) {
    return 'filled';
  }
  if (row.isFollowing === 2) {
    return 'hollow';
  }
  if (!state.enabled || state.observerOrDeleted) {
    return null;
  }
  return state.followed ? 'filled' : 'hollow';
}
