import type { ParamMap } from '@angular/router';

import { TAB_KEY, type TabKey } from '../../services/constants';

/** The `from` of a page opened from the notifications list. */
export const FROM_NOTIFICATION = 'notification';

/** What the details page reads from its address, once, when it opens. */
export interface DetailsRoute {
  /** The item's id as text; null when the address holds no whole number. */
  objectiveId: string | null;
  /** The stack the page belongs to as the opener gave it: "0" to "4", "notification" or "". */
  from: string;
  /** The stack the routes the page opens belong to (`TAB_KEY`). */
  fromTab: TabKey;
  entityCurrent: string;
  userIdCurrent: string | number;
  gotoActity: string;
  autoFilter: boolean;
  isNotification: boolean;
  notificationType: boolean;
  isBackground: string | null;
  isUniversalLink: boolean;
  pagePerious: string;
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]{0,15})$/;
const TAB_IN_URL = /(?:^|\/)tabs\/tab([1-4])\//;

/** The id when it is a whole number the database can hold, else null. */
export function wholeNumberId(text: string | null | undefined): string | null {
  return text && WHOLE_NUMBER.test(text) && Number.isSafeInteger(Number(text)) ? text : null;
}

/**
 * The tab stack of the routes the page opens. The stacks are numbered 0 (the root) to 4;
 * the notifications list says "notification", which is the fourth tab; without a usable
 * `from` the page's own address tells where it stands.
 */
export function tabStackOf(from: string | null | undefined, url = ''): TabKey {
  if (from === FROM_NOTIFICATION) {
    return TAB_KEY.tab4;
  }
  if (from !== null && from !== undefined && /^[0-4]$/.test(from)) {
    return Number(from) as TabKey;
  }
  const tab = TAB_IN_URL.exec(url)?.[1];
  return tab ? (Number(tab) as TabKey) : TAB_KEY.root;
}

/** The details address of an item in a stack: at the root for the root stack. */
export function detailsPath(tab: TabKey, id: string | number): string {
  return tab === TAB_KEY.root ? `/details/${id}` : `tabs/tab${tab}/details/${id}`;
}

export function readDetailsRoute(params: ParamMap, query: ParamMap, url = ''): DetailsRoute {
  const from = query.get('from') ?? '';
  const text = (name: string) => query.get(name) ?? '';
  return {
    objectiveId: wholeNumberId(params.get('id')),
    from,
    fromTab: tabStackOf(from, url),
    entityCurrent: text('entityCurrent'),
    userIdCurrent: query.get('userIdCurrent') || 0,
    gotoActity: text('gotoActity'),
    autoFilter: query.get('autoFilter') === 'true',
    isNotification: query.has('isNotification'),
    notificationType: query.has('notification_type'),
    isBackground: query.get('isBG'),
    isUniversalLink: query.has('isUniversalLink'),
    pagePerious: text('pagePerious'),
  };
}
