import { ValueOf } from './value-of.type';

export const REVIEW_ROLE = {
  Admin: 'admin',
  Employee: 'employee',
  PeerReview: 'reviewer',
  EmployeeAndPeerReview: 'employeeAndReviewer',
} as const;

/** The scope tabs of the reviews list. */
export const REVIEW_TAB = {
  MyReview: 1,
  TeamReview: 2,
  AllReview: 3,
} as const;

/** The role whose answers a record's role-built keys name (`ask_<role>`, `from_<role>`, ...). */
export const REVIEW_ANSWER_ROLE = {
  employee: 'employee',
  peer: 'peer',
  manager: 'manager',
} as const;

export const REVIEW_PART = {
  achievement: 'achievement',
  // Spelt as the review back end stores it.
  overral: 'overral',
} as const;

export const XRV_QUESTION_TYPE = {
  text: 'text',
  scale: 'scale',
} as const;

export const REVIEW_STEP = {
  SELF_REVIEW: 'self_review',
  PEER_NOMINATION: 'peer_nomination',
  PEER_REVIEW_REQUEST: 'peer_review_request',
} as const;
export type ReviewStep = ValueOf<typeof REVIEW_STEP>;

/** The status of one person's review; "shared" once it is completed. */
export const REVIEW_STATUS = {
  NotStarted: 'not_started',
  Submitted: 'submitted',
  Completed: 'shared',
} as const;

/** The status of a peer review asked of the user. */
export const PEER_REVIEW_STATUS = {
  AwaitingPeerReview: 'awaiting_peer_review',
  Elapsed: 'elapsed',
  Completed: 'completed',
} as const;

/** The status values of each review step, and the step's own name as `value`. */
export const REVIEW_STEP_STATUS = {
  peer_nomination: {
    NotStarted: 'employee_not_started',
    Completed: 'employee_completed',
    value: REVIEW_STEP.PEER_NOMINATION,
  },
  self_review: {
    NotStarted: 'not_started',
    Completed: 'completed',
    value: REVIEW_STEP.SELF_REVIEW,
  },
  peer_review_request: {
    NotStarted: 'not_started',
    Partially: 'partially_completed',
    Completed: 'completed',
    value: REVIEW_STEP.PEER_REVIEW_REQUEST,
  },
} as const satisfies Record<ReviewStep, Readonly<Record<string, string>>>;

export const NOMINATION_STATUS = {
  WaitingApproval: 'awaiting_nomination_approval',
  Approved: 'nomination_approved',
  Rejected: 'nomination_rejected',
  Completed: 'completed',
  WaitingPeerReview: 'awaiting_peer_review',
  Elapsed: 'elapsed',
} as const;

/** The label of each nomination status, under the same member names and in the same order. */
export const NOMINATION_STATUS_LABEL: Readonly<Record<keyof typeof NOMINATION_STATUS, string>> = {
  WaitingApproval: 'Waiting for approval',
  Approved: 'Approved',
  Rejected: 'Declined',
  Completed: 'Completed',
  WaitingPeerReview: 'Waiting for peer review',
  Elapsed: 'Elapsed',
};
