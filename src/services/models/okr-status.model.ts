/** The OKR workflow state of one entity in one period. */
export interface OkrStatus {
  /** "User", "Team" or "Organization". */
  entity_type?: string;
  entity_id?: number;
  time_period_id?: number;
  /** "planning", "review", "approved", "closed" or "final" (`OKR_WORKFLOW_STATE`). */
  state?: string;
}
