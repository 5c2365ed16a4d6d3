import { ValueOf } from './value-of.type';

/** The query parameter `fromTab` and the number in the routes tabs/tab1 to tabs/tab4. */
export const TAB_KEY = {
  root: 0,
  tab1: 1,
  tab2: 2,
  tab3: 3,
  tab4: 4,
} as const;
export type TabKey = ValueOf<typeof TAB_KEY>;

export const TAB_ANIMATION = {
  fadIn: 0,
  fadOut: 1,
} as const;

/** Titles of sub-tabs. */
export const TAB_TITLE = {
  okrTab: 'OKRs',
  activityTab: 'Activity',
  infoTab: 'Info',
  keyResultTab: 'Key Results',
  detailsTab: 'Details',
} as const;

/** Sub-tabs of an owner's OKR lists; Infoteam and ChildObjective share 4. */
export const LIST_TAB_1 = {
  Okrs: 1,
  Projects: 2,
  Activity: 3,
  Infoteam: 4,
  ChildObjective: 4,
} as const;

/** Tabs of the details page. */
export const LIST_TAB_OBJECTIVE_DETAIL = {
  Detail: 0,
  KeyResult: 1,
  Projects: 2,
  Activity: 3,
  ChildObjective: 4,
  Tasks: 5,
} as const;

/** Tabs of search. */
export const SEARCH_TAB = {
  all: 0,
  teams: 1,
  users: 2,
  okrs: 3,
  project: 4,
  keyResult: 5,
} as const;
