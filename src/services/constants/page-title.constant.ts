/** Page titles, also used as back-button texts. */
export const PAGE_TITLE = {
  default: 'My OKRs',
  defaulObserver: 'Org OKRs',
  notifications: 'Notifications',
  following: 'Following',
  browse: 'More',
  search: 'Search',
  selfReview: 'Self Review',
} as const;
