import { RecordId } from './record-id.model';

/** Which item kinds the organisation's OKR model offers. */
export interface OkrObjectTypes {
  /** With `outcome_key_results`, switches the classic model on. */
  classic_objectives?: boolean;
  outcome_key_results?: boolean;
  /** Projects are offered. */
  projects?: boolean;
}

/** What may be aligned under a key result (classic model only). */
export interface OkrAlignments {
  outcome_key_results?: {
    classic_objectives?: boolean;
    outcome_key_results?: boolean;
    projects?: boolean;
  };
}

/** A value per item kind, keyed as `WEIGHT_SETTING_KEY` names the kinds. */
export interface OkrWeightsByKind<T> {
  objectives?: T;
  classic_objectives?: T;
  outcome_key_results?: T;
  projects?: T;
}

export interface OkrModelSettings {
  object_types?: OkrObjectTypes;
  alignments?: OkrAlignments;
  /** The default weight of each kind; 1 when absent. */
  default_weights?: OkrWeightsByKind<number>;
  /**
   * True: items of that kind roll up into their parent and may be given a weight other
   * than the default; false: the administrator has blocked them from contributing.
   */
  weight_overrides?: OkrWeightsByKind<boolean>;
}

export interface ProjectSettings {
  /** The organisation's word for a project; "project" when absent. */
  projects_label?: string;
}

/** Score thresholds. */
export interface OkrScoreThresholds {
  danger?: number;
  warning?: number;
  default?: number;
  complete?: number;
}

export interface OkrWorkflowSettings {
  enabled?: boolean;
  /** The state "final" locks like "closed". */
  lock_on_final?: boolean;
}

export interface TeamCreationPolicy {
  /** Any of "admins", "team_managers", "anyone". */
  who_can?: string[];
  /** Users allowed by name. */
  custom_user_ids?: RecordId[];
}

/** The check-in reminder schedule. */
export interface PeriodicAlertSetting {
  /** When empty, the quick check-in list asks the server for all objectives. */
  days?: unknown[];
  /** Its start as a timestamp. */
  start_date?: { seconds?: number };
}

/** The organisation's own document, under which every collection lies. */
export interface Organization {
  id?: number;
  name?: string;
  avatar_url?: string;
  /** The owner may check in on every item. */
  owner?: { id?: number };
  /** The current period; active, upcoming and previous are taken against it. */
  current_time_period_id?: number;
  okr_model_settings?: OkrModelSettings;
  project_settings?: ProjectSettings;
  okr_score?: OkrScoreThresholds;
  /** The thresholds of items whose `goal_type` is "committed_goal". */
  okr_score_committed?: OkrScoreThresholds;
  okr_workflow?: OkrWorkflowSettings;
  team_creation_policy?: TeamCreationPolicy;
  periodic_alert_setting?: PeriodicAlertSetting;
  /** Date-time of the last check-in reminder. */
  last_checkin_reminder_sent_at?: string;
  active_users_count?: number;
  active_and_provisioned_users_count?: number;
  /** Check-ins may carry attachments. */
  attachments_enabled?: boolean;
  /** Scores in steps of 0.10 with "Custom", shown with 2 decimals. */
  custom_scoring_enabled?: boolean;
  /** Progress that a screen computes from a value is cut to 100 percent. */
  okr_progress_cap_enabled?: boolean;
  /** An item may have several owners. */
  multiple_owners_enabled?: boolean;
  /** Weights toward parents may be set. */
  objective_weights_enabled?: boolean;
  /** Children's contribution may be set in percent on the parent. */
  flexible_custom_weights_enabled?: boolean;
  /** Following (the Following tab and follow stars) is offered. */
  followers_enabled?: boolean;
  delegations_enabled?: boolean;
  /** An item may have several parents. */
  multiple_alignment_enabled?: boolean;
  private_okrs_enabled?: boolean;
  /** A private item may lie under a public parent. */
  private_public_okr_alignment_enabled?: boolean;
  /** Shared items may have owners of several entity kinds. */
  shared_okr_multiple_type_enabled?: boolean;
  scoring_guidance_enabled?: boolean;
  /** The weekly average progress graph is shown on list pages. */
  weekly_average_progress_graph_view_enabled?: boolean;
  /** Performance reviews are offered. */
  review_dashboard_enabled?: boolean;
}
