/** The most teams and owners an item may be shared with. */
export const SHARING_LIMIT = {
  Teams: 5,
  Owners: 10,
} as const;

/** What the owner picker is choosing. */
export const OWNER_PICK_MODE = {
  delegation: 'delegation',
  checkinOwnerId: 'checkinOwnerId',
} as const;

export const DELEGATION_MESSAGE = {
  delegated_to_owner: 'OKRs can’t be delegated to its owner',
} as const;
