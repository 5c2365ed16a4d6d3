import { ENTITY_LABEL, SHOW_LIST_TYPE } from '../../services/constants';
import {
  sameId,
  type ObjectiveEntity,
  type ObjectiveOwner,
  type RecordId,
} from '../../services/models';
import { entityKind } from '../../services/objective/entity-texts';
import { firstEntity, type CardItem, type TaskFields } from './card-item.model';
import { hasValue } from './card-navigation';
import { ownerIds } from './card-rules';

/** The owner ids with the page's user, when an owner, in front. */
export function ownersPageUserFirst(
  owners: readonly ObjectiveOwner[] | null | undefined,
  pageUser: RecordId | null | undefined,
): RecordId[] {
  const ids = ownerIds(owners);
  if (!hasValue(pageUser) || pageUser === 0) {
    return ids;
  }
  const at = ids.findIndex((id) => sameId(id, pageUser));
  return at > 0 ? [ids[at], ...ids.slice(0, at), ...ids.slice(at + 1)] : ids;
}

/** A task's assignee: the app user when set, else the tracker's name; false without either. */
export function taskAssignee(task: TaskFields, nameOf: (id: RecordId) => string): string | false {
  if (hasValue(task.owner_id)) {
    return nameOf(task.owner_id as RecordId);
  }
  return task.external_assignee_name ? task.external_assignee_name : false;
}

/** The people or teams behind a card's "more" link. */
export interface PeopleList {
  ids: RecordId[];
  kind: number;
}

/**
 * What a "more" link opens: the owners when asked for, else by the owning entity the
 * owners (users) or the teams, when there are two or more; nothing for the organisation.
 * A team's or the organisation's own list under a tab shows only owners.
 */
export function detailModalList(
  item: CardItem,
  listKind: number,
  isEntityOKR: boolean,
): PeopleList | null {
  const owners = ownerIds(item.owners);
  const ownerList = { ids: owners, kind: SHOW_LIST_TYPE.Owners };
  if (listKind === SHOW_LIST_TYPE.Owners) {
    return ownerList;
  }
  const kind = entityKind(firstEntity(item)?.type);
  if (!isEntityOKR || kind === 'user') {
    return owners.length >= 2 ? ownerList : null;
  }
  if (!kind || kind === 'organization') {
    return null;
  }
  const teams = (item.entities ?? []).map((e) => e?.id).filter((id): id is number => hasValue(id));
  return teams.length >= 2 ? { ids: teams, kind: SHOW_LIST_TYPE.Teams } : null;
}

/** The overview's owner picture: "teams" for an item of several teams, else its owner kind. */
export function overviewImageType(item: CardItem): string | undefined {
  const entities = item.entities ?? [];
  return entities.length >= 2 && entityKind(entities[0]?.type) === 'team'
    ? ENTITY_LABEL.teams
    : item.classIcon;
}

/** What names an item's owning entity needs from the app. */
export interface EntityNaming {
  ownerNames: () => string;
  organizationName: (id: RecordId | undefined) => string;
  shortTeamNames: (entities: ObjectiveEntity[]) => { names: string; numberTeamNameHidden: number };
}

/**
 * The names of an item's owning entity: its owners for a user's item, the organisation's
 * name, or the short team names with the count of those left out.
 */
export function entityNames(
  item: CardItem,
  naming: EntityNaming,
): { names: string; hiddenTeams?: number } {
  const entities = item.entities ?? [];
  const first = entities[0];
  if (!first) {
    return { names: '' };
  }
  switch (entityKind(first.type)) {
    case 'user':
      return { names: naming.ownerNames() };
    case 'organization':
      return { names: naming.organizationName(first.id) };
    default: {
      const short = naming.shortTeamNames(entities as ObjectiveEntity[]);
      return { names: short.names, hiddenTeams: short.numberTeamNameHidden };
    }
  }
}
