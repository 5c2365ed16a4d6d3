/*
 * Converts entity kinds between their singular and plural forms and answers questions about
 * entities that depend on them. The follow and bookmark checks read their lists from the store on
 * each call, so their answers track its current state. Both bring the kinds to one form before
 * comparing, because callers may pass either.
 */
import { ENTITY_TYPE } from '../constants';
import type { FireStoreStoreageService } from '../fire-store-storeage.service';
import { sameId, type FollowSubscription } from '../models';
import { own } from './ordering';
import { noId, type EntityRef, type MaybeId } from './people';

/** An owner-change record of an activity. */
export interface EntitiesChange {
  entities?: { from?: EntityRef[] | null; to?: EntityRef[] | null } | null;
}

const SINGULAR_KIND: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.users]: ENTITY_TYPE.user,
  [ENTITY_TYPE.teams]: ENTITY_TYPE.team,
  [ENTITY_TYPE.organizations]: ENTITY_TYPE.organization,
};
const PLURAL_KIND: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.user]: ENTITY_TYPE.users,
  [ENTITY_TYPE.team]: ENTITY_TYPE.teams,
  [ENTITY_TYPE.organization]: ENTITY_TYPE.organizations,
};

/** "users" to "User", "teams" to "Team", "organizations" to "Organization". */
export function convertEntityType<T>(kind: T): T | string {
  return own(SINGULAR_KIND, kind) ?? kind;
}

/**
 * The reverse of convertEntityType. A kind without an entry comes back unchanged, so one that is
 * already plural passes through.
 */
export function convertEntityTypeLowName<T>(kind: T): T | string {
  return own(PLURAL_KIND, kind) ?? kind;
}

export function checkEntitiesType(
  entities: readonly EntityRef[] | null | undefined,
  kind: string,
): boolean {
  // Only the first entity decides, so a mixed list is judged by its head; a missing or empty list
  // gives false.
  return !!entities?.length && entities[0]?.type === kind;
}

export function checkDataChangeTypeFromUserToUserInActivity(
  change: EntitiesChange | null | undefined,
): boolean {
  // Here too only the first entry of each side counts, and the kind must be the plural one, as
  // nothing is converted.
  const from = change?.entities?.from?.[0]?.type;
  const to = change?.entities?.to?.[0]?.type;
  return from === ENTITY_TYPE.users && to === ENTITY_TYPE.users;
}

/** Whether the signed-in user follows or bookmarked an entity, by the app state's lists. */
export function followHelpers(
  store: Pick<FireStoreStoreageService, 'getFollowingList' | 'getcurrentUser'>,
) {
  /** Whether the current user follows the entity (or the organisation of that id). */
  function isFollowingEntity(entity: EntityRef | MaybeId): boolean {
    const list: FollowSubscription[] | null = store.getFollowingList();
    if (!list?.length || entity === null || entity === undefined || entity === '') {
      return false;
    }
    // A bare id, or an entity without a type, is taken as an organisation. The kind is then made
    // singular, the form compared with followable_type.
    const { id, type } = typeof entity === 'object' ? entity : { id: entity, type: undefined };
    const kind = convertEntityType(type || ENTITY_TYPE.organizations);
    return list.some(
      (follow) => sameId(follow.followable_id, id) && follow.followable_type === kind,
    );
  }

  function isBookmarked(entity: EntityRef | null | undefined): boolean {
    const bookmarks = store.getcurrentUser()?.bookmarks;
    if (!entity || !bookmarks?.length) {
      return false;
    }
    const kind = convertEntityTypeLowName(entity.type);
    // Both sides are made plural, so a bookmark stored as a singular kind still matches. The id
    // must match as well, since different kinds may share one.
    return bookmarks.some(
      (b) => sameId(b.id, entity.id) && convertEntityTypeLowName(b.type) === kind,
    );
  }

  function isBookmarkedOrganization(id: MaybeId): boolean {
    return noId(id) ? false : isBookmarked({ id: Number(id), type: ENTITY_TYPE.organizations });
  }

  return { isFollowingEntity, isBookmarked, isBookmarkedOrganization };
}
