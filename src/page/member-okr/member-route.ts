import type { ParamMap } from '@angular/router';

import { ENTITY_TYPE, TAB_KEY, type EntityPathType, type TabKey } from '../../services/constants';

/** What a member page's address names: the member, its kind and the tab stack it opens in. */
export interface MemberRoute {
  memberOkrId: number;
  memberOkrType: EntityPathType;
  tabKey: TabKey;
}

const MEMBER_TYPES: readonly string[] = [
  ENTITY_TYPE.users,
  ENTITY_TYPE.teams,
  ENTITY_TYPE.organizations,
];
const TAB_KEYS: readonly number[] = Object.values(TAB_KEY);
const WHOLE_NUMBER = /^(0|[1-9][0-9]{0,15})$/;

function wholeNumber(text: string | null): number | null {
  if (text === null || !WHOLE_NUMBER.test(text)) {
    return null;
  }
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The member, its kind and the tab of a member page's address, or null when any of them is
 * not one the app knows: the id must be a whole number, the kind "users", "teams" or
 * "organizations", the tab 0 to 4. The three reach queries and the routes the page opens.
 */
export function readMemberRoute(params: ParamMap): MemberRoute | null {
  const memberOkrId = wholeNumber(params.get('memberId'));
  const memberType = params.get('memberType');
  const tabKey = wholeNumber(params.get('tabKey'));
  if (
    memberOkrId === null ||
    memberType === null ||
    !MEMBER_TYPES.includes(memberType) ||
    tabKey === null ||
    !TAB_KEYS.includes(tabKey)
  ) {
    return null;
  }
  return { memberOkrId, memberOkrType: memberType as EntityPathType, tabKey: tabKey as TabKey };
}

/** The route of an objective's details in the page's stack: at the root for the root stack. */
export function detailsRoute(tabKey: TabKey, objectiveId: string | number): string {
  return tabKey === TAB_KEY.root
    ? `/details/${objectiveId}`
    : `tabs/tab${tabKey}/details/${objectiveId}`;
}
