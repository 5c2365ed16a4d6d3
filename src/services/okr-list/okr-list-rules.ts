import type { ChangeRules } from './okr-list-changes';
import type { ListPage } from './okr-list-order';

/** How often, and how long apart, a member page queries its objectives again. */
export const MAX_REQUERIES = 10;
export const REQUERY_WAIT_MS = 500;

/** What differs between the list pages' engines. */
export interface PageRules extends ChangeRules {
  requery: boolean;
  /** The status doughnut needs a summary that counts statuses. */
  summaryNeedsCounts: boolean;
  loadingOffMs: number;
}

export const RULES: Record<ListPage, PageRules> = {
  home: {
    firstIdxOnlyWhenAdded: true,
    retestAfterAnyRemoval: false,
    requery: false,
    pluralEntityKinds: false,
    summaryNeedsCounts: false,
    loadingOffMs: 10,
  },
  member: {
    firstIdxOnlyWhenAdded: false,
    retestAfterAnyRemoval: true,
    requery: true,
    pluralEntityKinds: true,
    summaryNeedsCounts: true,
    loadingOffMs: 1000,
  },
};
