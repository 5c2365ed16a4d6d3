/*
 * Builds the demo's organisation records and the quarters that its data hangs on. The periods
 * function dates everything relative to the day it is given while keeping the ids fixed, so
 * references by period id hold whenever the data is written. Head counts in the organisation
 * record are worked out from PEOPLE, so they follow that list without further edits. In index.ts
 * the organisations are written first, each with the id of its current period.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { daysBefore, iso, quarter, type PeriodDates } from './clock';
import { DEMO_ORG_ID, LAPSED_ORG_ID, OTHER_ORG_ID, PEOPLE } from './people';

/**
 * The demo periods that an item may name. The next quarter is left out on purpose, as it starts
 * without items.
 */
export type PeriodKey = 'current' | 'past' | 'archived';

export interface PeriodPlan extends PeriodDates {
  id: number;
  organizationId: number;
  archived: boolean;
}

/** The demo organisation's periods: this quarter, the last one and an archived one before it. */
export function periods(
  today: Date,
): Record<PeriodKey, PeriodPlan> & { next: PeriodPlan; other: PeriodPlan } {
  // The offset counts quarters from the one holding today: 0 is this quarter, -1 the last, 1 the
  // next.
  const at = (id: number, organizationId: number, offset: number, archived = false) => ({
    ...quarter(today, offset),
    id,
    organizationId,
    archived,
  });
  return {
    archived: at(11, DEMO_ORG_ID, -2, true),
    past: at(12, DEMO_ORG_ID, -1),
    current: at(13, DEMO_ORG_ID, 0),
    // The next quarter holds no OKRs yet: items are cloned or planned into it.
    next: at(14, DEMO_ORG_ID, 1),
    other: at(21, OTHER_ORG_ID, 0),
  };
}

/**
 * Leaves out organizationId, which index.ts puts in the document path instead.
 */
export const periodRecord = (p: PeriodPlan) => ({
  id: p.id,
  name: p.name,
  start_date: p.start_date,
  end_date: p.end_date,
  archived: p.archived,
});

/** The period copy that objectives and activities carry. */
export const periodCopy = (p: PeriodPlan) => ({
  id: p.id,
  name: p.name,
  start_date: p.start_date,
  end_date: p.end_date,
});

/**
 * Observers count too. The demo organisation has 6 active people, 101 to 106.
 */
const activeCount = (organizationId: number) =>
  PEOPLE.filter((p) => p.organizationId === organizationId && p.state === 'active').length;

/**
 * Adds people invited but not yet signed up: user 109 brings the demo organisation to 7, while the
 * deleted and inactive accounts stay out.
 */
const provisionedCount = (organizationId: number) =>
  PEOPLE.filter(
    (p) => p.organizationId === organizationId && (p.state === 'active' || p.state === 'pending'),
  ).length;

/** The organisation record with its settings and feature flags. */
export function organizationRecord(
  id: number,
  name: string,
  ownerId: number,
  currentPeriodId: number,
  today: Date,
) {
  // Two dates are stored in different forms: start_date as a Firestore Timestamp,
  // last_checkin_reminder_sent_at as a string from iso(). Keep each form, since readers of one
  // cannot read the other.
  return {
    id,
    name,
    avatar_url: '',
    owner: { id: ownerId },
    current_time_period_id: currentPeriodId,
    okr_model_settings: {
      object_types: { classic_objectives: false, outcome_key_results: false, projects: true },
      alignments: {
        outcome_key_results: {
          classic_objectives: false,
          outcome_key_results: false,
          projects: false,
        },
      },
      default_weights: {
        objectives: 1,
        classic_objectives: 1,
        outcome_key_results: 1,
        projects: 1,
      },
      weight_overrides: {
        objectives: true,
        classic_objectives: true,
        outcome_key_results: true,
        projects: true,
      },
    },
    project_settings: { projects_label: 'project' },
    okr_score: { danger: 0.3, warning: 0.6, default: 0.7, complete: 1 },
    okr_score_committed: { danger: 0.6, warning: 0.8, default: 0.9, complete: 1 },
    okr_workflow: { enabled: false, lock_on_final: false },
    team_creation_policy: { who_can: ['admins', 'team_managers'], custom_user_ids: [] },
    periodic_alert_setting: {
      days: ['monday'],
      start_date: Timestamp.fromDate(daysBefore(today, 60)),
    },
    last_checkin_reminder_sent_at: iso(daysBefore(today, 2)),
    active_users_count: activeCount(id),
    active_and_provisioned_users_count: provisionedCount(id),
    attachments_enabled: true,
    custom_scoring_enabled: false,
    okr_progress_cap_enabled: false,
    multiple_owners_enabled: true,
    objective_weights_enabled: true,
    flexible_custom_weights_enabled: true,
    followers_enabled: true,
    delegations_enabled: true,
    multiple_alignment_enabled: true,
    private_okrs_enabled: true,
    private_public_okr_alignment_enabled: true,
    shared_okr_multiple_type_enabled: true,
    scoring_guidance_enabled: true,
    weekly_average_progress_graph_view_enabled: true,
    review_dashboard_enabled: true,
    review_one_on_one_enabled: true,
  };
}

export interface OrganizationPlan {
  id: number;
  name: string;
  /**
   * An admin of the same organisation in PEOPLE.
   */
  ownerId: number;
  /** False when the subscription has ended: its members are refused at sign-in. */
  active: boolean;
}

/**
 * A new entry also needs its current period in the currentPeriod map in index.ts. The lapsed
 * organisation has 0 there because no period belongs to it, and for the same reason it gets no
 * summaries.
 */
export const ORGANIZATIONS: OrganizationPlan[] = [
  { id: DEMO_ORG_ID, name: 'Acme Demo', ownerId: 101, active: true },
  { id: OTHER_ORG_ID, name: 'Northwind', ownerId: 201, active: true },
  { id: LAPSED_ORG_ID, name: 'Lapsed Ltd', ownerId: 301, active: false },
];
