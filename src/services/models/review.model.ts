import type { RecordId } from './record-id.model';

/**
 * The records of the performance-review back end. Fields the back end may leave out are
 * optional; readers take the defaults noted here (a missing list is empty, a missing flag
 * false). Dates are texts that dayjs reads; a bare date is local midnight at its start.
 */

/** The review back end's view of the signed-in user (`users/current_user`). */
export interface ReviewUser {
  enabled?: boolean;
  is_admin?: boolean;
  one_on_one_enabled?: boolean;
}

/** A person as the review back end names one: the user's cloud-database id and a name. */
export interface ReviewPerson {
  name?: string;
  firestore_document_id?: RecordId;
}

/** One step of a cycle: a `REVIEW_STEP` name and that step's `REVIEW_STEP_STATUS` value. */
export interface ReviewStepRecord {
  name?: string;
  status?: string;
}

/** A rating level of a cycle's scale; `value` is "" when none is chosen. */
export interface RatingLevel {
  value: number | string;
  label: string;
}

/** One cycle of the user's own review (`review_cycles?role=employee`). */
export interface ReviewCycle {
  id: RecordId;
  review_id?: RecordId;
  name?: string;
  status?: string;
  is_force_closed?: boolean;
  start_date?: string;
  end_date?: string;
  deadline?: string;
  steps?: ReviewStepRecord[];
}

/** A cycle's own record (`review_cycles/{id}?view=employee`). */
export interface ReviewCycleDetail {
  id?: RecordId;
  rating_levels?: RatingLevel[];
  /** 1: the older layout of the achievements part (default 2). */
  view_version?: number;
  start_date?: string;
  end_date?: string;
  is_force_closed?: boolean;
}

/** A peer review that someone asked of the user (`peer_reviews?view=reviewer`). */
export interface PeerReviewRequest {
  id: RecordId;
  review_id?: RecordId;
  review_cycle_id?: RecordId;
  review_cycle_name?: string;
  status?: string;
  peer_name?: string;
  peer_firestore_document_id?: RecordId;
  requested_by?: string;
  deadline?: string;
}

/** A question of a section, of the peer reviews' config or of a peer review. */
export interface ReviewQuestion {
  id: RecordId;
  title?: string;
  description?: string;
  /** `XRV_QUESTION_TYPE`: "text" or "scale". */
  question_type?: string;
  scale_range?: [number, number];
  scale_labels?: [string, string];
  scale_include_comment?: boolean;
  can_share_with_employee?: boolean;
  ask_employee?: boolean;
  ask_manager?: boolean;
}

/** A question section of a review. */
export interface ReviewSection {
  id?: RecordId;
  name?: string;
  description?: string;
  questions?: ReviewQuestion[];
}

/** One answer: the text or scale value, and a comment ("" when none). */
export interface ReviewAnswer {
  response?: string | number | null;
  comment?: string;
}

/** The answers of one question, by the role that gave them. */
export interface QuestionAnswers {
  from_employee?: ReviewAnswer;
  from_manager?: ReviewAnswer;
}

/** The answers given so far in one section, by question id. */
export interface SectionAnswers {
  answers?: Record<string, QuestionAnswers>;
}

/** Who reviews one part of the self review, and whether the manager's side is shown. */
export interface ReviewPartConfig {
  enabled?: boolean;
  ask_employee?: boolean;
  ask_manager?: boolean;
  include_rating?: boolean;
  can_share_with_employee?: boolean;
}

export interface PeerReviewsConfig {
  enabled?: boolean;
  is_open?: boolean;
  /** The most peers that may be nominated, those already nominated included (default 0). */
  max_nominations?: number;
  deadline?: string;
  questions?: ReviewQuestion[];
  overall_rating_enabled?: boolean;
}

/** The configuration of one person's review. */
export interface ReviewConfig {
  self_review_deadline?: string;
  sections?: ReviewSection[];
  achievements?: ReviewPartConfig;
  overall_rating?: ReviewPartConfig;
  peer_reviews?: PeerReviewsConfig;
}

export interface ReviewRating {
  employee_rating_level?: RatingLevel;
  manager_rating_level?: RatingLevel;
  /** The levels that the peers' overall ratings use. */
  levels?: RatingLevel[];
}

/** A peer nominated for a review, with the answers given so far. */
export interface NominatedPeer {
  id?: RecordId;
  reviewer?: ReviewPerson;
  /** A `NOMINATION_STATUS` value; "completed" marks a finished peer response. */
  status?: string;
  answers?: Record<string, ReviewAnswer>;
  overall_rating?: number | string | null;
  /** Copied from `reviewer` by the screens that list nominated peers. */
  firestore_document_id?: RecordId;
  name?: string;
}

/** One person's review in one cycle (`reviews/{id}?show_config=true`). */
export interface Review {
  id?: RecordId;
  /** A `REVIEW_STATUS` value; "approved" is also taken as finished. */
  status?: string;
  is_completed?: boolean;
  user?: ReviewPerson;
  manager?: ReviewPerson;
  steps?: ReviewStepRecord[];
  config?: ReviewConfig;
  /** The answers given so far, by section id. */
  sections?: Record<string, SectionAnswers>;
  rating?: ReviewRating;
  peer_reviews?: NominatedPeer[];
  can_edit_employee_response?: boolean;
  can_view_employee_response?: boolean;
  can_view_manager_response?: boolean;
  can_view_peer_response?: boolean;
  can_nominate_peers?: boolean;
}

/** A peer review to answer (`reviews/{id}/peer_reviews/{peerReviewId}`). */
export interface PeerReviewDetail {
  answers?: Record<string, ReviewAnswer>;
  /** "all": the reviewee sees the answers; else only managers and administrators. */
  employee_response_visibility?: string;
  config?: { questions?: ReviewQuestion[] };
  status?: string;
  reviewee?: ReviewPerson;
  overall_rating_config?: { overall_rating_enabled?: boolean; rating?: RatingLevel[] };
  overall_rating?: number | string | null;
}

/** The copy of an OKR item that an objective achievement carries. */
export interface AchievementObjective {
  id?: RecordId;
  title?: string;
  type?: string;
  objective_type?: string;
  progress?: number;
  status?: number | string;
}

export interface ObjectiveAchievement {
  id?: RecordId;
  objective?: AchievementObjective;
  employee_review?: string;
  employee_rating?: number | string | null;
  manager_review?: string;
  manager_rating?: number | string | null;
}

/** An achievement beyond the OKRs; `id` is missing on one added in the app and not yet saved. */
export interface AdditionalAchievementRecord {
  id?: RecordId;
  objective?: { title?: string };
  employee_review?: string;
  employee_rating?: number | string | null;
  manager_review?: string;
  manager_rating?: number | string | null;
  /** In the update request only: a stored entry that was deleted. */
  _destroy?: boolean;
  isEdit?: boolean;
  archIndex?: number;
}

/** The answer of `reviews/{id}/achievement`. */
export interface AchievementsAnswer {
  achievements?: {
    objectives?: ObjectiveAchievement[];
    additional?: AdditionalAchievementRecord[];
  };
  review?: Review;
}

/** One person found by the nomination search. */
export interface PeerUserEntry {
  /** The user's id on the review back end, sent when nominating. */
  uuid: string;
  id?: RecordId;
  name?: string;
  firestore_document_id?: RecordId;
  /** False: the person cannot be chosen. */
  allowed?: boolean;
}

/** The answer of `reviews/{reviewId}/peer_reviews/search_users`. */
export interface PeerUserSearchAnswer {
  entries?: PeerUserEntry[];
}

/** The body of `update_answers`: one section's answers. */
export interface SectionAnswerBody {
  section_id: RecordId;
  answers: Record<string, QuestionAnswers>;
}
