import { ACCOUNT_TYPE, ENTITY_TYPE, SCOPED_TYPE } from '../constants';
import { convertToEntityInObjective, pluralKind } from '../firestore-queries';
import type { FirestoreService } from '../firestore.service';
import { sameId, type Objective, type RecordId, type TimePeriod, type User } from '../models';
import type { HeldObjective } from '../objective/card-record';
import type { OkrListStrategy } from './okr-list-contract';

/** What the strategies read: the live queries, the home tab's ancestor test and the signed-in user. */
export interface ListSources {
  firestore: Pick<
    FirestoreService,
    | 'getObjectivesCardStateChange'
    | 'getObjectivesCardPrivateStateChange'
    | 'getObjectivesCardStateChangeEntity'
    | 'getObjectivesCardPrivateStateChangeEntity'
    | 'getObjectiveSummary'
    | 'getObjectiveSummaryFromMemberOkr'
    | 'getObjectivesCardPromise'
    | 'getObjectivesCardDetail'
  >;
  /**
   * The home tab's ancestor test, by owners or, for an observer, by entities; an ancestor
   * the lists hold is taken from them.
   */
  checkValidParent(
    ancestorIds: readonly RecordId[],
    byEntity: boolean,
    ownerId: RecordId | null | undefined,
    period: Pick<TimePeriod, 'id'>,
    held?: HeldObjective,
  ): Promise<boolean>;
  currentUser(): User | null | undefined;
  organizationId(): RecordId | null | undefined;
}

/**
 * The home tab: the signed-in user's items, or for an observer the organisation's. Cards
 * are positioned for the user in either case.
 */
export function homeStrategy(sources: ListSources): OkrListStrategy {
  const { firestore } = sources;
  const user = () => sources.currentUser();
  const userId = () => user()?.id;
  const isObserver = () => user()?.account_type === ACCOUNT_TYPE.Observer;
  const organizationId = () => sources.organizationId() ?? user()?.organization_id;
  return {
    page: 'home',
    splitsSharedOkrs: () => true,
    streams: (periodId, kind) => {
      if (isObserver()) {
        const id = organizationId() as RecordId;
        return [
          firestore.getObjectivesCardPrivateStateChangeEntity(
            periodId,
            ENTITY_TYPE.organizations,
            id,
            kind,
          ),
          firestore.getObjectivesCardStateChangeEntity(
            periodId,
            ENTITY_TYPE.organizations,
            id,
            kind,
          ),
        ];
      }
      const id = userId() as RecordId;
      return [
        firestore.getObjectivesCardPrivateStateChange(periodId, id, kind),
        firestore.getObjectivesCardStateChange(periodId, id, kind),
      ];
    },
    summary: (periodId) =>
      isObserver()
        ? firestore.getObjectiveSummaryFromMemberOkr(
            periodId,
            organizationId() as RecordId,
            ENTITY_TYPE.organizations,
          )
        : firestore.getObjectiveSummary(periodId, userId()),
    checkValidParent: (ancestorIds, period, held) =>
      isObserver()
        ? sources.checkValidParent(ancestorIds, true, organizationId(), period, held)
        : sources.checkValidParent(ancestorIds, false, userId(), period, held),
    watchItem: (id) => firestore.getObjectivesCardDetail(id),
    owner: () => ({ id: userId(), scope: SCOPED_TYPE.user }),
    orderOwnerId: () => userId(),
  };
}

/** Which ancestor field names the member: its owners on a user's page, else its first entity. */
export const TYPE_FILTER = {
  owner: 'owner_id',
  entity: 'entities.0.id',
} as const;

/**
 * Whether an item stands at the top of a list: its ancestors are read in order (one that
 * cannot be read is passed over) until one is listed; at the top only when at least one
 * was read and none is listed.
 */
export async function ancestorsLeaveAtTop(
  ancestorIds: readonly RecordId[],
  read: (id: RecordId) => Promise<Objective | undefined>,
  listed: (ancestor: Objective) => boolean,
): Promise<boolean> {
  let anyRead = false;
  for (const id of ancestorIds) {
    let ancestor: Objective | undefined;
    try {
      ancestor = await read(id);
    } catch {
      ancestor = undefined;
    }
    if (!ancestor || ancestor.id === undefined || ancestor.id === null || ancestor.id < 0) {
      continue;
    }
    if (listed(ancestor)) {
      return false;
    }
    anyRead = true;
  }
  return anyRead;
}

/**
 * The member page of a user, a team or the organisation (kind in either form). The kind
 * must be one of the three; the id is checked by the queries.
 */
export function memberStrategy(
  sources: ListSources,
  memberId: RecordId,
  memberType: string,
): OkrListStrategy {
  const { firestore } = sources;
  const kind = pluralKind(memberType);
  const isUser = kind === ENTITY_TYPE.users;
  const typeFilter = isUser ? TYPE_FILTER.owner : TYPE_FILTER.entity;
  const listed = (ancestor: Objective, period: Pick<TimePeriod, 'id'>): boolean =>
    sameId(ancestor.time_period_id, period.id) &&
    (isUser
      ? (ancestor.owners ?? []).some((owner) => sameId(owner?.id, memberId))
      : sameId(ancestor.entities?.[0]?.id, memberId));
  return {
    page: 'member',
    typeFilter,
    isOrganizationPage: kind === ENTITY_TYPE.organizations,
    splitsSharedOkrs: () => isUser,
    streams: (periodId, itemKind) =>
      isUser
        ? [
            firestore.getObjectivesCardPrivateStateChange(periodId, memberId, itemKind),
            firestore.getObjectivesCardStateChange(periodId, memberId, itemKind),
          ]
        : [
            firestore.getObjectivesCardPrivateStateChangeEntity(periodId, kind, memberId, itemKind),
            firestore.getObjectivesCardStateChangeEntity(periodId, kind, memberId, itemKind),
          ],
    summary: (periodId) => firestore.getObjectiveSummaryFromMemberOkr(periodId, memberId, kind),
    checkValidParent: (ancestorIds, period) =>
      ancestorsLeaveAtTop(
        ancestorIds,
        (id) => firestore.getObjectivesCardPromise(id),
        (ancestor) => listed(ancestor, period),
      ),
    watchItem: (id) => firestore.getObjectivesCardDetail(id),
    owner: () => ({ id: memberId, scope: convertToEntityInObjective(kind) }),
    orderOwnerId: () => memberId,
  };
}
