import { CheckInSummary } from './check-in.model';
import { IntegrationLink } from './integration-link.model';
import { Metric } from './metric.model';
import { RecordId } from './record-id.model';

/** An owning user of an item. */
export interface ObjectiveOwner {
  id?: number;
  name?: string;
}

/**
 * An owning entity of an item. `type` is "users", "teams" or "organizations"; readers
 * also accept the singular "User", "Team", "Organization".
 */
export interface ObjectiveEntity {
  id?: number;
  type?: string;
  name?: string;
}

/** The delegatee may check in and edit the item, but not change its owners or its delegation. */
export interface ObjectiveDelegation {
  delegatee_id?: number;
  delegator_id?: number;
}

/** The copy of an item's time period held inside the item. */
export interface ObjectiveTimePeriod {
  id?: number;
  name?: string;
  /** "YYYY-MM-DD". */
  start_date?: string;
  /** "YYYY-MM-DD". */
  end_date?: string;
}

/** A warning mark of an item. */
export interface ObjectiveIndicator {
  /** "red" or "orange" (`INDICATOR_COLOR`). */
  color?: string;
  /** True when the mark comes from children; false when the item's own rules fired. */
  inherited?: boolean;
  /** The texts of the item's own rules that fired. */
  satisfied_rules?: string[];
}

/** The item's place in one ordered list. */
export interface ObjectivePosition {
  scoped_to_id?: number;
  /**
   * "User", "Team" or "Organization" for the list of that owner, "Objective" for the
   * children of that parent (`SCOPED_TYPE`).
   */
  scoped_to_type?: string;
  /** Lower first. */
  position?: number;
}

export interface ChildrenWeightedContribution {
  /** Each child id to its contribution in percent. */
  contribution_info?: Record<string, number>;
  new_source_contribution?: unknown;
}

export interface ObjectiveTag {
  id?: number;
  name?: string;
}

/**
 * Every OKR item: objectives, key results and projects. In the default OKR model key
 * results are "Objective" records with a parent, in the classic model
 * "OutcomeKeyResult" records. Status numbers are keys of `CHECK_IN_STATUS`.
 */
export interface Objective {
  id?: number;
  /**
   * "Objective", "ClassicObjective", "OutcomeKeyResult" or "Project" (`OKR_ITEM_TYPE`);
   * "Task" records lie in the same collection and are skipped when cards are prepared.
   */
  type?: string;
  title?: string;
  description?: string;
  /** "committed_goal" makes score colours follow the committed thresholds; anything else the normal ones. */
  goal_type?: string;
  /** "draft" for a draft, which is left out of every list and cannot be checked in; else published. */
  workflow_status?: string;
  /** The owning users in order. */
  owners?: ObjectiveOwner[];
  /**
   * The owning entities; the first decides the item's group, icon, workflow state and
   * the entity shown on the card.
   */
  entities?: ObjectiveEntity[];
  creator_id?: number;
  /** The user responsible for check-ins. */
  checkin_owner_id?: number;
  delegation?: ObjectiveDelegation | null;
  /** Every user whose lists show the item, by user id. */
  user_ids_map?: Record<string, boolean>;
  /** Every entity whose lists show the item, keyed "<plural kind>_<id>", such as "teams_7". */
  entity_ids_map?: Record<string, boolean>;
  time_period?: ObjectiveTimePeriod;
  time_period_id?: number;
  /** "YYYY-MM-DD"; where absent, that of `time_period` applies. */
  start_date?: string;
  /** "YYYY-MM-DD"; where absent, that of `time_period` applies. */
  end_date?: string;
  /** Date-time text. */
  created_at?: string;
  /** Date-time text. */
  updated_at?: string;
  /** Progress in percent as the server computed it; it may exceed 100. */
  progress?: number;
  /** The progress handed to the status bar as its value. */
  current_progress?: number;
  /** The status shown when there is no `latest_check_in`; 4 and 5 count as closed. */
  current_status?: number;
  /** The last check-in; absent before the first. */
  latest_check_in?: CheckInSummary;
  current_metric?: Metric;
  /**
   * "progressing_from_manual", "progressing_from_rollup" or
   * "progressing_from_integration" (`PROGRESS_MODE_VALUE`); absent means manual.
   */
  progress_mode?: string;
  /** The outside service that feeds the item's progress; absent when none. */
  data_link?: IntegrationLink;
  /** A warning mark; absent when there is no warning. */
  indicator?: ObjectiveIndicator;
  parent?: { id?: number };
  /** The items it is aligned to. */
  parent_ids?: number[];
  parent_ids_map?: Record<string, boolean>;
  /** Every item above it. */
  ancestor_ids?: number[];
  /** 0 for an item with no parent. */
  depth?: number;
  /** The weight toward each parent, by parent id: 4, 2, 1, 0.5 or 0.25, or 0 when it does not contribute. */
  weights?: Record<string, number>;
  positions?: ObjectivePosition[];
  /** "percentage_weights" or "relative_weights" (`WEIGHT_MODE`). */
  children_weights_mode?: string;
  children_weighted_contribution?: ChildrenWeightedContribution;
  /** Children's progress rolls into this item; absent reads as true. */
  children_contribution?: boolean;
  /** The number of all children: key results, projects and child objectives. */
  key_results_count?: number;
  projects_count?: number;
  /** The number of child objectives (classic model). */
  child_objectives_count?: number;
  /** The number of child objectives (classic model). */
  child_classic_objectives_count?: number;
  /** The number of integration tasks of a project. */
  tasks_count?: number;
  has_key_results?: boolean;
  /** A private item, seen only by its viewers. */
  private?: boolean;
  /** The ids, as text, of the users who may see a private item; empty for a public item. */
  private_viewer_ids?: string[];
  /** The users who may see the item's key results; empty means everyone. */
  private_key_result_viewers?: RecordId[];
  tags_list?: ObjectiveTag[];
}
