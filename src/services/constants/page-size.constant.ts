/** Items per page of the paged lists. */
export const PAGE_SIZE = {
  activity: 20,
  mention: 5,
  team: 20,
  user: 10,
  objective: 10,
  page: 5,
  notification: 10,
} as const;
