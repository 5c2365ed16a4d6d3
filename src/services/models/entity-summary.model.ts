/**
 * The server's summary of one owner in one period. Its document id is the owner's
 * plural kind, the owner's id and the period's id joined by underscores: users_12_3.
 */
export interface EntitySummary {
  /** How many of the owner's items are in each status, by `CHECK_IN_STATUS` key. */
  okrs_by_status?: Record<string, number>;
  /** The owner's average progress in percent. */
  actual_progress?: number;
  /** Null when nothing is scored. */
  average_score?: number | null;
}
