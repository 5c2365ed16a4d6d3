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

/** The owner page's modes, as its navigation state names them in `type`; none means owners. */
export const CHOOSE_USER_TYPE = OWNER_PICK_MODE;

export const DELEGATION_MESSAGE = {
  delegated_to_owner: 'OKRs can’t be delegated to its owner',
} as const;
