import { DELETED_USER_AVATAR } from '../constants';
import type { FireStoreStoreageService } from '../fire-store-storeage.service';
import type { ObjectiveOwner, RecordId, Team, User } from '../models';
import { fullTextLine, joinFirstNames, shortLine, withIdFirst } from './names';

/** The name shown for a user whose record is marked deleted. */
export const DELETED_USER_NAME = 'Deleted User';

export interface ShortUserNames {
  names: string;
  numberUserNameHidden: number;
}

export interface ShortTeamsNames {
  names: string;
  numberTeamNameHidden: number;
  /** HTML: the line, and the "more" text when teams were hidden. */
  namesFulltext: string;
}

export interface TeamNameId {
  name: string;
  id: RecordId;
}

/** An owning entity as entries, follows and bookmarks name it. */
export interface EntityRef {
  id?: RecordId;
  type?: string;
}

export type MaybeId = RecordId | null | undefined;

/** An id that names no record. */
export const noId = (id: MaybeId): id is null | undefined | '' =>
  id === null || id === undefined || id === '';

export type PeopleSource = Pick<FireStoreStoreageService, 'getUser' | 'getTeam' | 'getcurrentUser'>;

/**
 * Names, pictures and states of people and teams, read from the app state's user and
 * team caches; a record that is not loaded yet gives "" (or an empty list).
 */
export function peopleHelpers(store: PeopleSource) {
  /** The loaded user of the id; null while it is not loaded. */
  function user(id: MaybeId): User | null {
    return noId(id) ? null : store.getUser(id);
  }

  function team(id: MaybeId): Team | null | undefined {
    return noId(id) ? null : store.getTeam(id);
  }

  // People

  /** "Deleted User" for a deleted user, else the name; "" while the user is not loaded. */
  function getName(id: MaybeId): string {
    const found = user(id);
    if (!found) {
      return '';
    }
    return found.is_deleted ? DELETED_USER_NAME : (found.name ?? '');
  }

  function getAvartar(id: MaybeId): string {
    const found = user(id);
    if (!found) {
      return '';
    }
    return found.is_deleted ? DELETED_USER_AVATAR : (found.thumbnail_url ?? '');
  }

  function getAccountType(id: MaybeId): string {
    return user(id)?.account_type ?? '';
  }

  /** True unless the user is deactivated; "" while the user is not loaded. */
  function getStatusUser(id: MaybeId): boolean | '' {
    const found = user(id);
    return found ? found.status !== 'inactive' : '';
  }

  function checkDetetedUser(id: MaybeId): boolean | '' {
    return user(id)?.is_deleted ?? '';
  }

  function isCheckUserCompltedDelete(id: MaybeId): boolean {
    return !!user(id)?.is_completed_deleted;
  }

  /** The name, with " (Pending)" for an active user whose invitation is not accepted. */
  function isPendingOwner(id: MaybeId): string {
    const found = user(id);
    if (!found) {
      return '';
    }
    const pending =
      !!found.active && !!found.invitation_created_at && !found.invitation_accepted_at;
    return `${found.name ?? ''}${pending ? ' (Pending)' : ''}`;
  }

  function getTeamsUser(id: MaybeId): number[] | '' {
    return user(id)?.team_ids ?? '';
  }

  function rawNames(ids: readonly RecordId[]): string[] {
    return ids.map((id) => user(id)?.name ?? '');
  }

  function idsCurrentFirst(
    ids: readonly RecordId[] | null | undefined,
    currentFirst: boolean,
  ): RecordId[] {
    const list = Array.isArray(ids) ? ids : [];
    return currentFirst ? withIdFirst(list, store.getcurrentUser()?.id) : [...list];
  }

  /** One name, two names, or the first two and " + " the number of the others. */
  function getNames(ids: readonly RecordId[] | null | undefined, currentFirst = true): string {
    return joinFirstNames(rawNames(idsCurrentFirst(ids, currentFirst)));
  }

  function getFullNames(ids: readonly RecordId[] | null | undefined): string {
    return rawNames(idsCurrentFirst(ids, true)).join(', ');
  }

  function converOwnersToOwnerIds(
    owners: readonly ObjectiveOwner[] | null | undefined,
  ): RecordId[] {
    return (owners ?? []).map((owner) => owner?.id).filter((id): id is number => !noId(id));
  }

  function getOwnerNames(
    owners: readonly ObjectiveOwner[] | null | undefined,
    currentFirst = true,
  ): string {
    return getNames(converOwnersToOwnerIds(owners), currentFirst);
  }

  function getOwnerFullNames(owners: readonly ObjectiveOwner[] | null | undefined): string {
    return getFullNames(converOwnersToOwnerIds(owners));
  }

  /** The names that fit on one line and the number of the others. */
  function getShortUserNames(
    ids: readonly RecordId[] | null | undefined,
    currentFirst = true,
    _unused?: unknown,
    firstOnly = false,
  ): ShortUserNames {
    const list = idsCurrentFirst(ids, currentFirst);
    if (!list.length) {
      return { names: '', numberUserNameHidden: 0 };
    }
    if (firstOnly) {
      return { names: getName(list[0]), numberUserNameHidden: list.length - 1 };
    }
    const { line, hidden } = shortLine(rawNames(list));
    return { names: line, numberUserNameHidden: hidden };
  }

  // Teams

  /** The team names that fit on one line, the number of the others and the HTML line. */
  function getShortTeamsName(
    ids: readonly RecordId[] | null | undefined = [],
    moreLink = false,
  ): ShortTeamsNames {
    const names = (ids ?? []).map((id) => team(id)?.name ?? '');
    const cut = shortLine(names);
    return {
      names: cut.line,
      numberTeamNameHidden: cut.hidden,
      namesFulltext: fullTextLine(cut, moreLink),
    };
  }

  function getShortTeamsNameEntities(
    entities: readonly EntityRef[] | null | undefined,
    moreLink = false,
  ): ShortTeamsNames {
    return getShortTeamsName(
      (entities ?? []).map((e) => e?.id ?? 0),
      moreLink,
    );
  }

  function getTeamName(id: MaybeId): string {
    const found = team(id);
    return found ? `Team: ${found.name ?? ''}` : '';
  }

  function getNameOfTeam(id: MaybeId): string {
    return team(id)?.name ?? '';
  }

  function getMemberOfTeam(id: MaybeId): number[] {
    return team(id)?.user_ids ?? [];
  }

  function getTeamsName(ids: readonly RecordId[] | null | undefined): string[] {
    return (ids ?? []).map((id) => getNameOfTeam(id));
  }

  function getTeamsNameEntities(entities: readonly EntityRef[] | null | undefined): string {
    return getTeamsName((entities ?? []).map((e) => e?.id ?? 0)).join(', ');
  }

  function getTeamsNameId(ids: readonly RecordId[] | null | undefined): TeamNameId[] {
    return (ids ?? []).map((id) => ({ name: getNameOfTeam(id), id }));
  }

  function getTeams(ids: readonly RecordId[] | null | undefined): Team[] {
    return (ids ?? []).map((id) => team(id)).filter((found): found is Team => !!found);
  }

  return {
    user,
    getName,
    getAvartar,
    getAccountType,
    getStatusUser,
    checkDetetedUser,
    isCheckUserCompltedDelete,
    isPendingOwner,
    getTeamsUser,
    getNames,
    getFullNames,
    getOwnerNames,
    getOwnerFullNames,
    getShortUserNames,
    converOwnersToOwnerIds,
    getShortTeamsName,
    getShortTeamsNameEntities,
    getTeamName,
    getNameOfTeam,
    getMemberOfTeam,
    getTeamsName,
    getTeamsNameEntities,
    getTeamsNameId,
    getTeams,
  };
}
