import {
  ANALYTICS_SOURCE,
  CHECK_IN_MODE,
  CHECK_IN_PAGE_MODE,
  ENTITY_TYPE,
  TAB_TITLE,
} from '../../services/constants';
import { OBJECTIVE_ID_ATTR, VIEW_OBJECTIVE_CLASS } from '../../services/helpers/rich-text';
import type { RecordId } from '../../services/models';
import type { CardItem } from './card-item.model';

/** The `fromTab` a list stands under: a number, its text, or nothing. */
export type Tab = number | string | null | undefined;

export const hasValue = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '';

/** Ids that reach a route must be whole numbers. */
export const isWholeId = (id: unknown): boolean => /^\d+$/.test(String(id ?? ''));

/** The tab of `fromTab`, compared loosely; a missing or unknown one is the first tab. */
export function tabNumber(fromTab: Tab): number {
  const tab = Number(fromTab);
  return hasValue(fromTab) && [0, 1, 2, 3, 4].includes(tab) ? tab : 1;
}

/**
 * False only for a list that stands under a tab (the number 0 counts as none, the text "0"
 * as one) and belongs to a team or the organisation.
 */
export function isEntityOkr(fromTab: Tab, entityCurrent: string | null | undefined): boolean {
  return !(
    fromTab !== undefined &&
    fromTab !== null &&
    fromTab !== 0 &&
    (entityCurrent === ENTITY_TYPE.teams || entityCurrent === ENTITY_TYPE.organizations)
  );
}

/** Where the list stands and whose list it is: what the details page is told. */
export interface DetailsContext {
  fromTab: Tab;
  entityCurrent: string | null | undefined;
  userIdCurrent: RecordId | null | undefined;
}

export interface Navigation {
  path: string;
  queryParams: Record<string, unknown>;
}

/**
 * The details page of an item, under the list's tab. Its activity opens filtered to
 * check-ins, except for a check-in an integration made without a user.
 */
export function detailsNavigation(
  item: CardItem,
  gotoActity: boolean | string,
  { fromTab, entityCurrent, userIdCurrent }: DetailsContext,
): Navigation {
  const latest = item.latest_check_in;
  const byIntegration =
    !!latest && !latest.user && latest.mode === CHECK_IN_MODE.auto.name && !!latest.source;
  const common = { gotoActity, from: fromTab, autoFilter: !byIntegration };
  const id = item.id;
  const tab = tabNumber(fromTab);
  switch (tab) {
    case 0:
      return { path: `/details/${id}`, queryParams: { entityCurrent, ...common } };
    case 2:
    case 3:
      return {
        path: `tabs/tab${tab}/details/${id}`,
        queryParams: { entityCurrent, ...common, userIdCurrent: userIdCurrent || 0 },
      };
    default:
      return { path: `tabs/tab${tab === 4 ? 4 : 1}/details/${id}`, queryParams: common };
  }
}

/** The details page a "View Objective" link of a note opens. */
export function linkedDetailsPath(id: string, fromTab: Tab): string {
  const tab = tabNumber(fromTab);
  return tab === 0 ? `/details/${id}` : `tabs/tab${tab}/details/${id}`;
}

/**
 * The check-in page of an item: the quick flow's mode in the quick variant, else a reopening
 * or a new check-in; null for an id that cannot reach a route.
 */
export function checkInPath(
  id: RecordId | undefined,
  {
    quick,
    reopen,
    parent,
  }: { quick: boolean; reopen: boolean; parent: RecordId | null | undefined },
): string | null {
  if (!isWholeId(id)) {
    return null;
  }
  const mode = quick
    ? CHECK_IN_PAGE_MODE.makeCheckinMulti
    : reopen
      ? CHECK_IN_PAGE_MODE.reopend
      : CHECK_IN_PAGE_MODE.makeCheckin;
  return `/check-in/${id}/${mode}/${isWholeId(parent) ? parent : 0}`;
}

/** What the "Viewed Objective" event says of an item opened from its card. */
export function viewedObjectiveProperties(
  item: CardItem,
  gotoActity: boolean | string,
  entityName: string,
): Record<string, unknown> {
  const properties: Record<string, unknown> = {
    objectiveId: item.id,
    entityType: item.entity_type,
    entityName,
    selectedTab: gotoActity
      ? TAB_TITLE.activityTab
      : item.has_key_results
        ? TAB_TITLE.keyResultTab
        : TAB_TITLE.detailsTab,
    source: gotoActity ? ANALYTICS_SOURCE.objectiveCardFooter : ANALYTICS_SOURCE.okrList,
  };
  if (gotoActity) {
    properties['Filtered'] = 'Checkins';
  }
  return properties;
}

/**
 * Gives each "View Objective" link under `root` that is not bound yet its tap: it opens that
 * objective, and the tap goes no further (not to the footer around the note). The link is
 * made a control the keyboard reaches, and Enter opens it too. A link counts only with
 * exactly its two classes, the second naming the path of the objective it holds.
 */
export function bindViewObjectiveLinks(
  root: HTMLElement,
  bound: WeakSet<Element>,
  open: (id: string) => void,
): void {
  root.querySelectorAll<HTMLElement>(`.${VIEW_OBJECTIVE_CLASS}`).forEach((link) => {
    const id = link.getAttribute(OBJECTIVE_ID_ATTR) ?? '';
    if (
      link.classList.length !== 2 ||
      !isWholeId(id) ||
      link.classList[1] !== `/details/${id}` ||
      bound.has(link)
    ) {
      return;
    }
    bound.add(link);
    link.setAttribute('role', 'link');
    link.setAttribute('tabindex', '0');
    const follow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      open(id);
    };
    link.addEventListener('click', follow);
    link.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') follow(event);
    });
  });
}
