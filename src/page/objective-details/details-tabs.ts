import { LIST_TAB_OBJECTIVE_DETAIL, OBJECTIVE_TYPE_VALUE } from '../../services/constants';
import { sameId, type Objective, type RecordId } from '../../services/models';
import { FROM_NOTIFICATION } from './details-route';

export type DetailTab = (typeof LIST_TAB_OBJECTIVE_DETAIL)[keyof typeof LIST_TAB_OBJECTIVE_DETAIL];

/** The tab strip's scroll that shows the Activity tab, and the Projects tab in the classic model. */
export const ACTIVITY_TAB_SCROLL = 360;
export const PROJECTS_TAB_SCROLL = 364;

/** What the page opens on, and what goes with it. */
export interface InitialTab {
  tab: DetailTab;
  hideReorder?: true;
  isAnimate?: true;
  oldTab?: DetailTab;
  /** How far the tab strip is scrolled from its left, in pixels. */
  scrollTo?: number;
}

export interface InitialTabInput {
  item: Pick<
    Objective,
    | 'type'
    | 'tasks_count'
    | 'key_results_count'
    | 'projects_count'
    | 'child_objectives_count'
    | 'child_classic_objectives_count'
    | 'private_key_result_viewers'
  >;
  gotoActity: string;
  isNotification: boolean;
  from: string;
  classic: boolean;
  userId: RecordId | null | undefined;
}

const count = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** Whether the user may see the item's key results: no list of viewers, or one naming them. */
function seesKeyResults(
  viewers: readonly RecordId[] | null | undefined,
  userId: RecordId | null | undefined,
): boolean {
  return !viewers?.length || viewers.some((viewer) => sameId(Number(viewer), Number(userId)));
}

/** The tab the page opens on when the item first arrives: the first rule that applies wins. */
export function getInitTab({
  item,
  gotoActity,
  isNotification,
  from,
  classic,
  userId,
}: InitialTabInput): InitialTab {
  const tabs = LIST_TAB_OBJECTIVE_DETAIL;
  if (gotoActity === '0') {
    return { tab: tabs.Detail, hideReorder: true };
  }
  if (gotoActity) {
    return { tab: tabs.Activity, hideReorder: true, scrollTo: ACTIVITY_TAB_SCROLL };
  }
  if (item.type === OBJECTIVE_TYPE_VALUE.Project && count(item.tasks_count) > 0) {
    return { tab: tabs.Tasks, hideReorder: true };
  }
  if (isNotification) {
    return { tab: tabs.Detail };
  }
  const childObjectives = classic
    ? count(item.child_classic_objectives_count) + count(item.child_objectives_count)
    : 0;
  const keyResults = count(item.key_results_count) - count(item.projects_count) - childObjectives;
  const offered =
    from !== FROM_NOTIFICATION && seesKeyResults(item.private_key_result_viewers, userId);
  if (keyResults > 0 && offered) {
    return { tab: tabs.KeyResult, isAnimate: true };
  }
  if (childObjectives > 0) {
    return { tab: tabs.ChildObjective };
  }
  if (count(item.projects_count) > 0 && offered) {
    return classic
      ? { tab: tabs.Projects, isAnimate: true, scrollTo: PROJECTS_TAB_SCROLL }
      : { tab: tabs.Projects, isAnimate: true };
  }
  return { tab: tabs.Detail, oldTab: tabs.Detail };
}

/**
 * How many children a tab counts: a project's tasks all on the Tasks tab, else the children
 * that `inTab` puts in that tab (key results, projects or child objectives).
 */
export function countInTab(
  tab: number,
  children: readonly { type?: string }[] | null | undefined,
  inTab: (child: { type?: string }, tab: number) => boolean,
): number {
  if (!children?.length) {
    return 0;
  }
  if (tab === LIST_TAB_OBJECTIVE_DETAIL.Tasks) {
    return children.length;
  }
  return children.filter((child) => inTab(child, tab)).length;
}

/** The tabs whose lists can be reordered, once they hold more than one child. */
export const REORDER_TABS: readonly number[] = [
  LIST_TAB_OBJECTIVE_DETAIL.KeyResult,
  LIST_TAB_OBJECTIVE_DETAIL.ChildObjective,
  LIST_TAB_OBJECTIVE_DETAIL.Projects,
];
