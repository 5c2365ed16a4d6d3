import { CHECK_IN_STATUS } from './constants/check-in-status.constant';
import { ENTITY_TYPE } from './constants/entity-type.constant';
import { WORKFLOW_STATUS } from './constants/okr-item.constant';
import { OKR_WORKFLOW_STATE } from './constants/workflow.constant';
import type { Objective, ObjectiveEntity, ObjectiveOwner } from './models/objective.model';
import type { OkrStatus } from './models/okr-status.model';
import type { Organization } from './models/organization.model';
import { sameId, type RecordId } from './models/record-id.model';
import type { Team } from './models/team.model';
import type { User } from './models/user.model';

/** What a rights decision reads of the app state, at the time of the check. */
export interface PermissionContext {
  /** The signed-in user. */
  user: User | null;
  organization: Organization | null;
  /**
   * The workflow status rows. Null while none have been delivered, which under the OKR
   * workflow means the states are not known yet.
   */
  statuses: readonly OkrStatus[] | null;
  /** A user from the cache; null until that user's record has arrived. */
  getUser(id: RecordId | null | undefined): User | null;
  getTeam(id: RecordId | null | undefined): Team | null | undefined;
}

/** An owning entity entry; team entries may carry their own managers. */
export type PermissionEntity = ObjectiveEntity & { manager_ids?: RecordId[] };

/** An item as screens hold it: `parents` is filled with the parent records before checks. */
export type PermissionItem = Omit<Objective, 'entities'> & {
  entities?: PermissionEntity[];
  parents?: (Pick<Objective, 'owners'> | null | undefined)[] | null;
};

export interface ManageOptions {
  /** The owners or the responsibility are about to change. */
  changeOwner?: boolean;
  /** The delegation is about to change. */
  changeDelegation?: boolean;
}

export interface AddOptions {
  /** Let entities whose state is "closed" pass. */
  dontNeedCheckClose?: boolean;
}

/** An entity of an add target; a refused one is given its state as `okrStatus`. */
export type AddTargetEntity = PermissionEntity & { okrStatus?: string };

/** Where a new item would go: its owners and period, or a single owner by id and kind. */
export interface AddTarget {
  entities?: AddTargetEntity[] | null;
  time_period_id?: RecordId | null;
  entity_id?: RecordId | null;
  entity_type?: string | null;
  /** The first owning entity that refused the add. */
  entityNotAllow?: AddTargetEntity;
}

/** The owning entity and period whose workflow state is asked for. */
export interface OkrStatusQuery {
  okr_status?: {
    entity_id?: RecordId | null;
    entity_type?: string | null;
    time_period_id?: RecordId | null;
  } | null;
}

export const CHECK_IN_REFUSED = 'You don’t have permission to check-in';
export const CHECK_IN_WORKFLOW_CLOSED = 'Check-in not permitted. Workflow status is closed';

const CLOSED = OKR_WORKFLOW_STATE.closed.name;
const FINAL = OKR_WORKFLOW_STATE.final.name;

/** The singular kind used by status rows, for an entity kind in either form. */
const STATUS_ENTITY_TYPE: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.users]: ENTITY_TYPE.user,
  [ENTITY_TYPE.teams]: ENTITY_TYPE.team,
  [ENTITY_TYPE.organizations]: ENTITY_TYPE.organization,
};

function isTeam(type: string | null | undefined): boolean {
  return type === ENTITY_TYPE.teams || type === ENTITY_TYPE.team;
}

function hasId(
  ids: readonly RecordId[] | null | undefined,
  id: RecordId | null | undefined,
): boolean {
  return Array.isArray(ids) && ids.some((candidate) => sameId(candidate, id));
}

function isOwner(owners: readonly ObjectiveOwner[] | null | undefined, id: RecordId): boolean {
  return Array.isArray(owners) && owners.some((owner) => sameId(owner?.id, id));
}

/** The user manages one of the owners, by the owners' cached records. */
function managesAnOwner(
  ctx: PermissionContext,
  owners: readonly ObjectiveOwner[] | null | undefined,
  id: RecordId,
): boolean {
  return (owners ?? []).some((owner) => hasId(ctx.getUser(owner?.id)?.manager_ids, id));
}

/** The user owns or manages one of the parents' owners. */
function leadsAParent(ctx: PermissionContext, item: PermissionItem, id: RecordId): boolean {
  return (item.parents ?? []).some(
    (parent) =>
      !!parent?.owners?.length &&
      (isOwner(parent.owners, id) || managesAnOwner(ctx, parent.owners, id)),
  );
}

function leadsTeam(team: Team | null | undefined, id: RecordId): boolean {
  return !!team && (sameId(team.owner_id, id) || hasId(team.manager_ids, id));
}

/** The signed-in user's id; nothing when no user is signed in or the id is missing or 0. */
function userId(ctx: PermissionContext): RecordId | undefined {
  const id = ctx.user?.id;
  return id === null || id === undefined || Number(id) === 0 || String(id).trim() === ''
    ? undefined
    : id;
}

export function isWorkflowOn(organization: Organization | null | undefined): boolean {
  return organization?.okr_workflow?.enabled === true;
}

/** The workflow state of an entity in a period, or null. */
export function findObjectiveOkrStatus(
  statuses: readonly OkrStatus[] | null | undefined,
  query: OkrStatusQuery | null | undefined,
): string | null {
  const wanted = query?.okr_status;
  if (!wanted || !statuses?.length) {
    return null;
  }
  const kind = wanted.entity_type ?? '';
  const type = Object.hasOwn(STATUS_ENTITY_TYPE, kind) ? STATUS_ENTITY_TYPE[kind] : kind;
  const row = statuses.find(
    (s) =>
      s?.entity_type === type &&
      sameId(s.entity_id, wanted.entity_id) &&
      sameId(s.time_period_id, wanted.time_period_id),
  );
  return row?.state || null;
}

function entityState(
  ctx: PermissionContext,
  entity: PermissionEntity | null | undefined,
  periodId: RecordId | null | undefined,
): string | null {
  return findObjectiveOkrStatus(ctx.statuses, {
    okr_status: { entity_id: entity?.id, entity_type: entity?.type, time_period_id: periodId },
  });
}

/** Open while the workflow is off, or while one of the owning entities is not closed. */
export function isOpenEntity(
  ctx: PermissionContext,
  item: PermissionItem | null | undefined,
): boolean {
  if (!isWorkflowOn(ctx.organization)) {
    return true;
  }
  if (!item || !Array.isArray(item.entities)) {
    return false;
  }
  return item.entities.some((entity) => entityState(ctx, entity, item.time_period_id) !== CLOSED);
}

export function canCheckInObjective(
  ctx: PermissionContext,
  item: PermissionItem | null | undefined,
): boolean {
  if (!item?.id || item.workflow_status === WORKFLOW_STATUS.DRAFT) {
    return false;
  }
  const id = userId(ctx);
  if (!isOpenEntity(ctx, item) || id === undefined) {
    return false;
  }
  if (isOwner(item.owners, id) || ctx.user?.admin || sameId(ctx.organization?.owner?.id, id)) {
    return true;
  }
  // Everyone else takes the right from the owners, so an item without owners has none.
  if (!item.owners?.length) {
    return false;
  }
  if (managesAnOwner(ctx, item.owners, id)) {
    return true;
  }
  const leadsOwningTeam = (item.entities ?? []).some((entity) => {
    if (!isTeam(entity?.type)) {
      return false;
    }
    const team = ctx.getTeam(entity.id);
    return leadsTeam(team, id) || (!!team?.parent && leadsTeam(ctx.getTeam(team.parent.id), id));
  });
  return (
    leadsOwningTeam ||
    sameId(item.delegation?.delegatee_id, id) ||
    sameId(item.checkin_owner_id, id) ||
    leadsAParent(ctx, item, id)
  );
}

/** "" when the user may check in, else the text that says why not. */
export function getMessagePermissionCheckin(
  ctx: PermissionContext,
  item: PermissionItem | null | undefined,
): string {
  if (canCheckInObjective(ctx, item)) {
    return '';
  }
  return isOpenEntity(ctx, item) ? CHECK_IN_REFUSED : CHECK_IN_WORKFLOW_CLOSED;
}

/** Status 4 (done, shown "Closed") or 5 (postponed); a text holding the number counts. */
export function isObjectiveStatusCloseOrPostponed(status: unknown): boolean {
  return isObjectiveStatusClose(status) || statusNumber(status) === CHECK_IN_STATUS.postponed.key;
}

export function isObjectiveStatusClose(status: unknown): boolean {
  return statusNumber(status) === CHECK_IN_STATUS.done.key;
}

function statusNumber(status: unknown): number | undefined {
  return status === null || status === undefined || status === '' ? undefined : Number(status);
}

/** Whether the user may edit or delete the item, leaving the workflow aside. */
export function canManageObjective(
  ctx: PermissionContext,
  item: PermissionItem | null | undefined,
  options: ManageOptions = {},
): boolean {
  if (!item?.id || isObjectiveStatusCloseOrPostponed(item.latest_check_in?.status ?? 0)) {
    return false;
  }
  const id = userId(ctx);
  if (id === undefined) {
    return false;
  }
  // A delegatee may edit but never hand the item on, even when also its creator or owner.
  if (sameId(item.delegation?.delegatee_id, id)) {
    return !options.changeOwner && !options.changeDelegation;
  }
  return (
    sameId(item.creator_id, id) ||
    isOwner(item.owners, id) ||
    !!ctx.user?.admin ||
    managesAnOwner(ctx, item.owners, id) ||
    (item.entities ?? []).some((entity) => isTeam(entity?.type) && hasId(entity.manager_ids, id)) ||
    leadsAParent(ctx, item, id)
  );
}

export function canEditObjective(
  ctx: PermissionContext,
  item: PermissionItem | null | undefined,
  options: ManageOptions = {},
): boolean {
  return !!item?.id && isOpenEntity(ctx, item) && canManageObjective(ctx, item, options);
}

export function canDeleteObjective(
  ctx: PermissionContext,
  item: PermissionItem | null | undefined,
  options: ManageOptions = {},
): boolean {
  return canEditObjective(ctx, item, options);
}

/** Weights are set toward one parent only. */
export function canEditWeight(
  ctx: PermissionContext,
  item: PermissionItem | null | undefined,
): boolean {
  return item?.parent_ids?.length === 1 && canEditObjective(ctx, item);
}

/**
 * True when no owning entity of the target is locked in its period; otherwise false, with
 * the first locked entity recorded on the target as `entityNotAllow`.
 */
export function checkWorkFlowInAddObjective(
  ctx: PermissionContext,
  target: AddTarget,
  options: AddOptions = {},
): boolean {
  if (!isWorkflowOn(ctx.organization)) {
    return true;
  }
  const lockOnFinal = ctx.organization?.okr_workflow?.lock_on_final === true;
  for (const entity of target.entities ?? []) {
    const state = entityState(ctx, entity, target.time_period_id);
    const locked =
      (state === CLOSED && !options.dontNeedCheckClose) || (state === FINAL && lockOnFinal);
    if (locked && entity) {
      entity.okrStatus = state ?? undefined;
      target.entityNotAllow = entity;
      return false;
    }
  }
  return true;
}

/**
 * Whether a new item may be added for these owners in that period. A target given by one
 * owner's id and kind gets that owner as its `entities`. Under the OKR workflow every owning
 * entity must be unlocked, and nothing may be added until the states are known.
 */
export function canAddObjective(
  ctx: PermissionContext,
  target: AddTarget | null | undefined,
  options: AddOptions = {},
): boolean {
  if (!target) {
    return false;
  }
  const hasPeriod = target.time_period_id !== null && target.time_period_id !== undefined;
  if (!target.entities?.length || !hasPeriod) {
    if (target.entity_id === null || target.entity_id === undefined || target.entity_id === '') {
      return false;
    }
    target.entities = [{ id: target.entity_id as number, type: target.entity_type ?? undefined }];
  }
  if (!isWorkflowOn(ctx.organization)) {
    return true;
  }
  if (ctx.statuses === null) {
    return false;
  }
  return ctx.statuses.length === 0 || checkWorkFlowInAddObjective(ctx, target, options);
}

/** Whether the check-in or comment is by the given user. */
export function canEditCheckIn(
  item: { user?: { id?: RecordId | null } | null } | null | undefined,
  currentUserId: RecordId | null | undefined,
): boolean {
  return !!item?.user && sameId(item.user.id, currentUserId);
}

export function canCreateTeam(ctx: PermissionContext): boolean {
  const policy = ctx.organization?.team_creation_policy;
  const id = userId(ctx);
  if (!policy || (!policy.custom_user_ids && !policy.who_can) || id === undefined) {
    return false;
  }
  if (hasId(policy.custom_user_ids, id)) {
    return true;
  }
  const whoCan = policy.who_can ?? [];
  return (
    whoCan.includes('anyone') ||
    (whoCan.includes('admins') && !!ctx.user?.admin) ||
    (whoCan.includes('team_managers') && !!ctx.user?.manages_teams)
  );
}
