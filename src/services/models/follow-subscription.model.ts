/** A user, team or organisation the signed-in user follows. */
export interface FollowSubscription {
  followable_id?: number;
  /** "User", "Team" or "Organization". */
  followable_type?: string;
  /** The follow is in force; only active ones are read. */
  active?: boolean;
}
