import {
  CHECK_IN_STATUS,
  INTEGRATION_NAME,
  OKR_ITEM_TYPE,
  WEIGHT_MODE,
} from '../../services/constants';
import {
  sameId,
  type ObjectiveOwner,
  type OrganizationIntegration,
  type RecordId,
  type User,
} from '../../services/models';
import type { CardItem } from './card-item.model';
import { hasValue } from './card-navigation';

export const ownerIds = (owners: readonly ObjectiveOwner[] | null | undefined): RecordId[] =>
  (owners ?? []).map((o) => o?.id).filter((id): id is number => hasValue(id));

/** The status mark of a latest check-in: its label in parentheses, coloured by its class. */
export function statusMark(label: string, statusClass: string | null | undefined): string {
  return `<span class="bold${statusClass ? ` ${statusClass}` : ''}">(${label})</span>`;
}

/** What the roll-up rules read of the parent the list's items belong to. */
export interface RollUpContext {
  objectiveParent: RecordId | null | undefined;
  childrenWeightsMode: string | null | undefined;
  childrenContributionInfo: Record<string, number> | null | undefined;
  defaultWeight: (type: string) => number | undefined;
  /** Whether the item's metric may roll up into the parent's at all. */
  canProgressRollTo: (item: CardItem) => boolean;
}

const parentKey = (parent: RecordId | null | undefined): string | undefined =>
  hasValue(parent) ? String(parent) : undefined;

/**
 * Whether the item's progress counts in the parent's. With relative weights, an item that
 * has weights but none for this parent gets its type's default weight written first.
 */
export function isRollingUp(item: CardItem | null | undefined, ctx: RollUpContext): boolean {
  if (!item) {
    return false;
  }
  const type = item.type ?? '';
  if (ctx.childrenWeightsMode === WEIGHT_MODE.percentage) {
    const info = ctx.childrenContributionInfo;
    if (info) {
      const entry =
        hasValue(item.id) && Object.hasOwn(info, String(item.id))
          ? info[String(item.id)]
          : undefined;
      return entry === undefined ? ctx.canProgressRollTo(item) : Number(entry) !== 0;
    }
    return ctx.defaultWeight(type) !== 0;
  }
  const parent = parentKey(ctx.objectiveParent);
  if (item.weights && parent !== undefined && !Object.hasOwn(item.weights, parent)) {
    const weight = ctx.defaultWeight(type);
    if (weight !== undefined) {
      item.weights[parent] = weight;
    }
  }
  const weight = parent !== undefined ? item.weights?.[parent] : undefined;
  return Number(weight ?? 1) !== 0 && ctx.canProgressRollTo(item);
}

/** Where a weight pill may stand: child lists of a parent, outside the quick variant. */
export interface PillContext {
  objectiveParent: RecordId | null | undefined;
  showGroupName: boolean;
  quick: boolean;
  flexibleWeights: boolean;
}

/** The weight pill's number, or null when the card shows none (no weight, 1 or 0). */
export function weightPill(item: CardItem, rolling: boolean, ctx: PillContext): number | null {
  const parent = parentKey(ctx.objectiveParent);
  if (
    parent === undefined ||
    ctx.showGroupName ||
    ctx.quick ||
    !rolling ||
    ctx.flexibleWeights ||
    !item.weights
  ) {
    return null;
  }
  const weight = item.weights[parent];
  return weight === undefined || weight === null || Number(weight) === 1 || Number(weight) === 0
    ? null
    : weight;
}

/** Whether the user wants the item's indicator: always, or for the objectives the user owns. */
export function wantsIndicator(item: CardItem, user: User | null | undefined): boolean {
  item.owner_ids = ownerIds(item.owners);
  const setting = user?.indicator_alerts;
  if (setting === 'on') {
    return true;
  }
  return setting === 'my_objectives' && item.owner_ids.some((id) => sameId(id, user?.id));
}

/** Whether an integration is switched on; no answer while the list is not known yet. */
export function integrationEnabled(
  integrations: readonly OrganizationIntegration[],
  id: RecordId | null | undefined,
): boolean | undefined {
  if (!integrations.length) {
    return undefined;
  }
  return integrations.find((integration) => sameId(integration.id, id))?.enabled ?? false;
}

/** The alert on an item's integration: switched off, or reporting an error. */
export function integrationAlert(
  item: CardItem | null | undefined,
  integrations: readonly OrganizationIntegration[],
): boolean {
  const link = item?.data_link;
  if (!link?.connection) {
    return false;
  }
  return (
    !integrationEnabled(integrations, link.connection.organization_integration_id) ||
    !!link.error_message
  );
}

export function integrationName(type: string | null | undefined): string {
  return type && Object.hasOwn(INTEGRATION_NAME, type)
    ? INTEGRATION_NAME[type as keyof typeof INTEGRATION_NAME]
    : '';
}

/** The icon of the owner kind. */
export function ownerIcon(item: CardItem): string | undefined {
  switch (item.classIcon) {
    case 'Team':
      return (item.entities?.length ?? 0) > 1 ? 'icon-teams' : 'icon-team';
    case 'Company':
      return 'icon-company';
    case 'Individual':
      return 'icon-owner';
    default:
      return undefined;
  }
}

/** A closed objective shows its score; a closed project does not. */
export function isClosed(item: CardItem): boolean {
  return (
    Number(item.latest_check_in?.status) === CHECK_IN_STATUS.done.key &&
    item.type !== OKR_ITEM_TYPE.PROJECT
  );
}
