import type { ObjectiveEntity, RecordId, Team } from '../../services/models';

/** Teams shown besides the chosen ones, and at most shown by a search. */
export const TEAM_PAGE = 20;

export interface TeamRow {
  id?: RecordId;
  name?: string;
  selected: boolean;
}

/** The chosen teams the picker starts with: those of a team selection, else none. */
export function startEntities(entities: readonly ObjectiveEntity[] | undefined): ObjectiveEntity[] {
  const first = entities?.[0]?.type;
  if (!entities?.length || (first !== 'teams' && first !== 'Team')) {
    return [];
  }
  return entities.map((e) => ({ ...e }));
}

/**
 * The list of active teams by name, the chosen ones first (under the names they carry, also
 * when no longer active), and the part of it on screen.
 */
export function teamLists(
  teams: readonly Team[],
  chosen: readonly ObjectiveEntity[],
): { parentList: TeamRow[]; currentList: TeamRow[] } {
  const sorted = teams
    .filter((t) => t.active === true)
    .map((t) => ({ id: t.id, name: t.name, selected: false }))
    .sort((a, b) => (a.name ?? '').toLowerCase().localeCompare((b.name ?? '').toLowerCase()));
  const picked: TeamRow[] = chosen.map((e) => ({ id: e.id, name: e.name, selected: true }));
  const unique = (rows: TeamRow[]) => {
    const seen = new Set<string>();
    return rows.filter((r) => !seen.has(String(r.id)) && !!seen.add(String(r.id)));
  };
  return {
    parentList: unique([...picked, ...sorted]),
    currentList: unique([...picked, ...sorted.slice(0, TEAM_PAGE)]),
  };
}

/** Teams whose name holds the text, ignoring case; without text, the first of the list. */
export function searchTeams(list: readonly TeamRow[], text: string): TeamRow[] {
  const needle = text.trim().toLowerCase();
  const found = needle ? list.filter((t) => (t.name ?? '').toLowerCase().includes(needle)) : list;
  return found.slice(0, TEAM_PAGE);
}

/**
 * A tap on a team: with several teams allowed it joins or leaves the chosen ones, refused past
 * the limit; with one team only it becomes the only choice.
 */
export function chooseTeam(
  chosen: readonly ObjectiveEntity[],
  team: TeamRow,
  multiple: boolean,
  limit: number,
): { entities: ObjectiveEntity[]; refused: boolean } {
  const entity: ObjectiveEntity = { id: team.id as number, name: team.name, type: 'teams' };
  if (!multiple) {
    return { entities: [entity], refused: false };
  }
  if (chosen.some((e) => String(e.id) === String(team.id))) {
    return { entities: chosen.filter((e) => String(e.id) !== String(team.id)), refused: false };
  }
  if (chosen.length >= limit) {
    return { entities: [...chosen], refused: true };
  }
  return { entities: [...chosen, entity], refused: false };
}
