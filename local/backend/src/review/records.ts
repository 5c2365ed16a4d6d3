/**
 * What the review back end keeps: cycles, and each person's review in a cycle with its
 * configuration, answers, achievements and nominated peers. A peer review asked of someone is
 * a nomination of them on a colleague's review, once it has been approved.
 */

export interface RatingLevel {
  value: number | string;
  label: string;
}

export interface Step {
  name: string;
  status: string;
}

export interface Question {
  id: number;
  title: string;
  description: string;
  question_type: 'text' | 'scale';
  scale_range?: [number, number];
  scale_labels?: [string, string];
  scale_include_comment?: boolean;
  can_share_with_employee: boolean;
  ask_employee: boolean;
  ask_manager: boolean;
}

export interface Section {
  id: number;
  name: string;
  description?: string;
  questions: Question[];
}

export interface Answer {
  response: string | number | null;
  comment: string;
}

export interface PartConfig {
  enabled: boolean;
  ask_employee: boolean;
  ask_manager: boolean;
  include_rating?: boolean;
  can_share_with_employee: boolean;
}

export interface ReviewConfig {
  self_review_deadline: string;
  sections: Section[];
  achievements: PartConfig;
  overall_rating: PartConfig;
  peer_reviews: {
    enabled: boolean;
    is_open: boolean;
    max_nominations: number;
    deadline: string;
    questions: Question[];
    overall_rating_enabled: boolean;
  };
}

export interface Cycle {
  id: number;
  organizationId: number;
  name: string;
  start_date: string;
  end_date: string;
  is_force_closed: boolean;
  rating_levels: RatingLevel[];
  view_version: number;
}

/** A peer nominated on a review; `status` is a nomination status. */
export interface Nomination {
  id: number;
  reviewerId: number;
  status: string;
  answers: Record<string, Answer>;
  overall_rating: number | string | null;
}

export interface ObjectiveAchievement {
  id: number;
  objective: {
    id: number;
    title: string;
    type: string;
    objective_type: string;
    progress: number;
    status: number;
  };
  employee_review: string;
  employee_rating: number | string;
  manager_review: string;
  manager_rating: number | string;
}

export interface AdditionalAchievement {
  id: number;
  objective: { title: string };
  employee_review: string;
  employee_rating: number | string;
  manager_review: string;
  manager_rating: number | string;
}

export interface ReviewRecord {
  id: number;
  cycleId: number;
  userId: number;
  managerId: number | null;
  /** A review status: not_started, submitted, shared (or approved). */
  status: string;
  is_completed: boolean;
  steps: Step[];
  config: ReviewConfig;
  /** Answers by section id, then question id. */
  sections: Record<
    string,
    { answers: Record<string, { from_employee: Answer; from_manager: Answer }> }
  >;
  employeeRating: RatingLevel;
  managerRating: RatingLevel;
  nominations: Nomination[];
  objectives: ObjectiveAchievement[];
  additional: AdditionalAchievement[];
  can_edit_employee_response: boolean;
  can_view_employee_response: boolean;
  can_view_manager_response: boolean;
  can_view_peer_response: boolean;
  can_nominate_peers: boolean;
}

/** A person as the review back end knows one. */
export interface ReviewPerson {
  id: number;
  organizationId: number;
  name: string;
  email: string;
  /** Can still be asked for a peer review (active, not deleted). */
  active: boolean;
}

/** The id the review back end gives a person, sent by the app when nominating. */
export const uuidOf = (userId: number) =>
  `7e1f0000-0000-4000-8000-${String(userId).padStart(12, '0')}`;
