import { ValueOf } from './value-of.type';

export const GROUP_BY = {
  Ownership: 1,
  Entity: 2,
} as const;
export type GroupBy = ValueOf<typeof GROUP_BY>;

export interface GroupByOption {
  isGroupBy: boolean;
  title: string;
  type: GroupBy;
}

/** The two group-by options of the OKR lists. */
export const GROUP_BY_LIST: readonly Readonly<GroupByOption>[] = [
  { isGroupBy: false, title: 'Responsibility', type: GROUP_BY.Ownership },
  { isGroupBy: true, title: 'Entity Type', type: GROUP_BY.Entity },
];

/** Responsibility groups of the card list. */
export const RESPONSIBILITY_GROUP = {
  noneValue: 0,
  ownedObj: 1,
  checkInResponsibility: 2,
} as const;

/** Kinds of list of the people popup. */
export const SHOW_LIST_TYPE = {
  None: 0,
  Private: 1,
  Owners: 2,
  Teams: 3,
} as const;

/** Group titles of the period chooser, indexed by the period's relation (TIME_PERIOD_RELATION). */
export const TIME_PERIOD_GROUP_TITLE: readonly string[] = [
  'Active time periods',
  'Upcoming time periods',
  'Previous time periods',
];

/** Height in pixels above which the read-more widget folds its text. */
export const READ_MORE_HEIGHT = 101;

/** Minutes after the last quick check-in visit after which the tab bar shows its badge again. */
export const QUICK_CHECKIN_BADGE_MINUTES = 1440;

/** Spinner of loading rows. */
export const LOADING_SPINNER = 'bubbles';

/** The default empty text. */
export const EMPTY_TEXT = '';
