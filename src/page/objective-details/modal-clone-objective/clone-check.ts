import {
  CLONING_PERMISSION,
  OKR_WORKFLOW_STATE,
  type CloningPermission,
} from '../../../services/constants';
import { sameId, type OkrStatus, type RecordId } from '../../../services/models';
import type { Organization } from '../../../services/models';

/** An owner of the item: a user, a team or the organisation. */
export interface CloneEntity {
  id: RecordId;
  type?: string;
}

const SINGULAR_TYPE: Readonly<Record<string, string>> = {
  users: 'User',
  teams: 'Team',
  organizations: 'Organization',
};

const CLOSED_STATES: ReadonlySet<string> = new Set([
  OKR_WORKFLOW_STATE.closed.name,
  OKR_WORKFLOW_STATE.final.name,
]);

/** The workflow state of one owner in the period, if a status record holds one. */
export function findObjectiveOkrStatus(
  statuses: readonly OkrStatus[] | null | undefined,
  entity: CloneEntity,
  timePeriodId: RecordId | null | undefined,
): string | undefined {
  const type = entity.type ?? '';
  const entityType = Object.hasOwn(SINGULAR_TYPE, type) ? SINGULAR_TYPE[type] : type;
  const match = statuses?.find(
    (status) =>
      status.entity_type === entityType &&
      sameId(status.entity_id, entity.id) &&
      sameId(status.time_period_id, timePeriodId),
  );
  return match?.state || undefined;
}

/** How many of the owners have their workflow closed in the period. */
export function countOkrStatus(
  statuses: readonly OkrStatus[] | null | undefined,
  entities: readonly CloneEntity[],
  timePeriodId: RecordId | null | undefined,
): number {
  return entities.filter((entity) =>
    CLOSED_STATES.has(findObjectiveOkrStatus(statuses, entity, timePeriodId) ?? ''),
  ).length;
}

/** Whether the workflow lets the item be cloned into the period for these owners, and if not why. */
export function checkOkrStatus(
  organization: Pick<Organization, 'okr_workflow'> | null | undefined,
  statuses: readonly OkrStatus[] | null | undefined,
  entities: readonly CloneEntity[],
  typeEntities: string,
  timePeriodId: RecordId | null | undefined,
): CloningPermission {
  if (!organization?.okr_workflow?.enabled) {
    return CLONING_PERMISSION.allow_clone;
  }
  const closed = countOkrStatus(statuses, entities, timePeriodId);
  if (closed === 0) {
    return CLONING_PERMISSION.allow_clone;
  }
  if (typeEntities === 'users' || typeEntities === 'teams') {
    if (entities.length === 1) return CLONING_PERMISSION.entity_okr;
    if (closed === 1) return CLONING_PERMISSION.owner_team;
    if (closed === entities.length) return CLONING_PERMISSION.multiple_owners_teams_all_entity;
    return CLONING_PERMISSION.multiple_owners_teams;
  }
  if (typeEntities === 'organizations') {
    return CLONING_PERMISSION.entity_okr;
  }
  // An owner of no known kind that is closed refuses like a single owner.
  return CLONING_PERMISSION.entity_okr;
}
