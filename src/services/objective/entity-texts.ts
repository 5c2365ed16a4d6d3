import { ENTITY_LABEL, ENTITY_TYPE, LIST_TAB_1 } from '../constants';
import { escapeHtml } from '../helpers/safe-html';
import type { Activity, ObjectiveEntity, ObjectiveOwner, RecordId } from '../models';

/** The names the texts look up in the app state. */
export interface NameSource {
  /** A user's name ("Deleted User" for a deleted one); "" while not loaded. */
  userName(id: RecordId): string;
  /** A team's name; "" for a team not in the app state. */
  teamName(id: RecordId): string;
  organizationName(id: RecordId): string;
  /** The organisation's word for projects, plural and lower case. */
  projectsLabel(): string;
}

type EntityKind = 'user' | 'team' | 'organization';

/** The kind of an entity type written either way ("users" or "User", ...). */
export function entityKind(type: unknown): EntityKind | undefined {
  switch (type) {
    case ENTITY_TYPE.users:
    case ENTITY_TYPE.user:
      return 'user';
    case ENTITY_TYPE.teams:
    case ENTITY_TYPE.team:
      return 'team';
    case ENTITY_TYPE.organizations:
    case ENTITY_TYPE.organization:
      return 'organization';
    default:
      return undefined;
  }
}

const OKRS_ENDING = 'OKRS';
const hasId = (id: RecordId | null | undefined): id is RecordId =>
  id !== null && id !== undefined && id !== '';

/** The title of a group of items of one owner, such as "Ann's OKRS" or "Sales squads". */
export function groupName(
  names: NameSource,
  kind: string | null | undefined,
  id: RecordId | null | undefined,
  showUserName = false,
  listKind: number = LIST_TAB_1.Okrs,
): string {
  if (!kind || !hasId(id)) {
    return '';
  }
  const ending = listKind === LIST_TAB_1.Okrs ? OKRS_ENDING : names.projectsLabel();
  switch (entityKind(kind)) {
    case 'organization':
      return `${names.organizationName(id)}'s ${ending}`;
    case 'user':
      return `${showUserName ? names.userName(id) : ENTITY_LABEL.individual}'s ${ending}`;
    case 'team':
      return `${names.teamName(id)} ${ending}`;
    default:
      return '';
  }
}

/** The same title for a list of owning entities; several teams are named together. */
export function groupNameWithEntities(
  names: NameSource,
  entities: readonly ObjectiveEntity[] | null | undefined,
  showUserName = false,
): string {
  const first = entities?.[0];
  if (!entities || !first) {
    return '';
  }
  if (entityKind(first.type) === 'team') {
    return `${teamNames(names, entities).join(', ')} ${OKRS_ENDING}`;
  }
  return groupName(names, first.type, first.id, showUserName, LIST_TAB_1.Okrs);
}

function teamNames(names: NameSource, entities: readonly ObjectiveEntity[]): string[] {
  return entities.map((e) => (hasId(e?.id) ? names.teamName(e.id) : ''));
}

interface TextsByKind {
  user(first: ObjectiveEntity): string;
  /** Teams, and any kind not otherwise named. */
  team(first: ObjectiveEntity, entities: readonly ObjectiveEntity[]): string;
}

/** The text for the kind of the first entity; "Organization" for the organisation. */
function byFirstEntity(
  entities: readonly ObjectiveEntity[] | null | undefined,
  texts: TextsByKind,
): string {
  const first = entities?.[0];
  if (!entities || !first) {
    return '';
  }
  switch (entityKind(first.type)) {
    case 'organization':
      return ENTITY_LABEL.organization;
    case 'user':
      return texts.user(first);
    default:
      return texts.team(first, entities);
  }
}

/** "Organization", "Individual" or "Team: " and the team's name. */
export function nameEntity(names: NameSource, entity: ObjectiveEntity | null | undefined): string {
  return byFirstEntity(entity ? [entity] : [], {
    user: () => ENTITY_LABEL.individual,
    team: (first) => {
      const name = hasId(first.id) ? names.teamName(first.id) : '';
      return name ? `Team: ${name}` : '';
    },
  });
}

/** "Organization", "Individual", or "Team: " / "Teams: " and the teams' names. */
export function nameEntities(
  names: NameSource,
  entities: readonly ObjectiveEntity[] | null | undefined,
): string {
  return byFirstEntity(entities, {
    user: () => ENTITY_LABEL.individual,
    team: (_first, all) =>
      `${all.length > 1 ? 'Teams' : 'Team'}: ${teamNames(names, all).join(', ')}`,
  });
}

/** The short owner line of the alignment section: "Organization", a person, or "Team, +2". */
export function nameEntitiesAlignSection(
  names: NameSource,
  entities: readonly ObjectiveEntity[] | null | undefined,
): string {
  return byFirstEntity(entities, {
    user: (first) => (hasId(first.id) ? names.userName(first.id) : ''),
    team: (first, all) => {
      const name = hasId(first.id) ? names.teamName(first.id) : '';
      return all.length > 1 ? `${name}, +${all.length - 1}` : name;
    },
  });
}

/**
 * "Team (A), Team (B)" for teams, "Individual" or "Organization"; a list of another type is
 * handed back as it is.
 */
export function displayEntities(
  names: NameSource,
  entities: readonly ObjectiveEntity[] | null | undefined,
): string | readonly ObjectiveEntity[] {
  const first = entities?.[0];
  if (!entities || !first) {
    return '';
  }
  switch (first.type) {
    case ENTITY_TYPE.teams:
      return teamNames(names, entities)
        .filter((name) => name)
        .map((name) => `Team (${name})`)
        .join(', ');
    case ENTITY_TYPE.users:
      return ENTITY_LABEL.individual;
    case ENTITY_TYPE.organizations:
      return ENTITY_LABEL.organization;
    default:
      return entities;
  }
}

/** Each owner's name after a blank, separated by ", "; owners without a name are left out. */
export function displayTitleOwners(
  names: NameSource,
  owners: readonly ObjectiveOwner[] | null | undefined,
): string {
  const shown = (owners ?? [])
    .map((owner) => (hasId(owner?.id) ? names.userName(owner.id) : '') || owner?.name || '')
    .filter((name) => name);
  return shown.map((name, i) => ` ${name}${i < shown.length - 1 ? ', ' : ''}`).join('');
}

// Alignment change messages. They are HTML: every title is escaped before it is wrapped.

const GREY = 'grey-color';

/** The titles joined for a sentence: "B and A" for two, "A, B and C" for more. */
export function listNameAlign(
  list: readonly { title?: string | null }[] | null | undefined,
  grey = false,
): string {
  const titles = (list ?? []).map((item) => escapeHtml(item?.title ?? ''));
  if (titles.length === 0) {
    return '';
  }
  if (titles.length === 1) {
    return titles[0] ?? '';
  }
  const and = `<span${grey ? ` class="${GREY}"` : ''}> and </span>`;
  let joined: string;
  if (titles.length === 2) {
    joined = `${titles[1]}${and}${titles[0]}`;
  } else {
    const last = titles.length - 1;
    joined = titles
      .slice(0, last)
      .map((title, i) => `${title}${i === last - 1 ? and : ', '}`)
      .join('');
    joined += titles[last];
  }
  return `<span>${joined}</span>`;
}

interface ParentsChange {
  parents_added?: { title?: string }[] | null;
  parents_removed?: { title?: string }[] | null;
  parents_unchanged?: { title?: string }[] | null;
}

function parentsChange(activity: Activity | null | undefined): ParentsChange | undefined {
  const changes = activity?.parameters?.['changes'];
  if (!changes || typeof changes !== 'object') {
    return undefined;
  }
  const parents = (changes as { parents?: unknown }).parents;
  return parents && typeof parents === 'object' ? (parents as ParentsChange) : undefined;
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The HTML text of an activity's alignment change; nothing when it changed no alignment. */
export function messageAlign(activity: Activity | null | undefined): string | undefined {
  const change = parentsChange(activity);
  if (!change) {
    return undefined;
  }
  const added = listOf(change.parents_added);
  const removed = listOf(change.parents_removed);
  const unchanged = listOf(change.parents_unchanged);
  let first: string;
  if (added.length && removed.length) {
    first = `Changed <span class="bold">alignment</span> to ${listNameAlign(added)}`;
  } else if (added.length) {
    first = `<span class="bold">Aligned</span> to ${listNameAlign(added)}`;
  } else if (removed.length) {
    first = 'Removed<span class="bold"> alignment</span>';
  } else {
    return '';
  }
  const also = unchanged.length
    ? `<span class="${GREY}">Also aligned to</span> ${listNameAlign(unchanged, true)}`
    : '';
  return `${first}<div class="displayBlock">${also}</div>`;
}
