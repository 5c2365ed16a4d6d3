import type { ObjectiveEntity, RecordId } from '../../services/models';

/** The owning entities of an item as the type page holds them. */
export interface TypeSelection {
  entities?: ObjectiveEntity[];
  type?: string;
  /** From the team picker: ids of the teams tapped into the selection there. */
  picked?: RecordId[];
}

const TEAM_KINDS = new Set(['teams', 'Team']);

export const individual = (userId: RecordId | undefined): TypeSelection => ({
  entities: [{ id: userId as number, type: 'users' }],
});

export const organization = (organizationId: RecordId | undefined): TypeSelection => ({
  entities: [{ id: organizationId as number, type: 'organizations' }],
});

/** The row of the kind is ticked: the first entity has that kind, written exactly so. */
export function checkType(selection: TypeSelection | null | undefined, kind: string): boolean {
  return selection?.entities?.[0]?.type === kind;
}

/** The label of the teams row: "Team", or the names of the teams chosen. */
export function isTeamSelection(selection: TypeSelection | null | undefined): boolean {
  return TEAM_KINDS.has(String(selection?.entities?.[0]?.type));
}

/**
 * The teams of the new selection that the old one lacked, or that were picked on the team picker
 * (also a team picked again that the old one held), when the owners of added teams are to join
 * the item's owners; null when nothing is to be handed over.
 */
export function checkAddedNewEntitiesTeam(
  next: readonly ObjectiveEntity[] | undefined,
  before: readonly ObjectiveEntity[] | undefined,
  picked: ReadonlySet<string> = new Set(),
): ObjectiveEntity[] | null {
  const fallback: ObjectiveEntity[] = [{ type: 'users' }];
  const now = next?.length ? next : fallback;
  const old = before?.length ? before : fallback;
  const oldTeams = new Set(old.filter((e) => e.type === 'teams').map((e) => String(e.id)));
  const added = now.filter(
    (e) => e.type === 'teams' && (picked.has(String(e.id)) || !oldTeams.has(String(e.id))),
  );
  if (now[0]?.type !== 'teams') {
    return null;
  }
  return old[0]?.type !== 'teams' || added.length ? added : null;
}
