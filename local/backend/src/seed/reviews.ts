/*
 * Produces the review cycles, review records and people for the demo, with dates set relative to a
 * given day. The reviewDemo function describes each review as a short plan, and review() expands
 * it with help from steps, config and nomination. One done flag decides most of a record: its
 * status, steps, answers, ratings and what may be edited or seen. Answers are keyed by the
 * question ids of SECTIONS and PEER_QUESTIONS, so those must change together. The question lists
 * and rating levels are shared objects, so changing one in place would alter every record that
 * holds it.
 */
import type {
  Cycle,
  Nomination,
  Question,
  ReviewConfig,
  ReviewPerson,
  ReviewRecord,
  Section,
  Step,
} from '../review/records';
import { daysBefore, ymd } from './clock';
import { DEMO_ORG_ID, PEOPLE, fullName } from './people';

/**
 * The demo reviews. The demo member (102) has an active cycle with the self review open, peers
 * still to nominate and a colleague's peer review to answer; a finished cycle with peer
 * responses to read; and a cycle that an administrator closed early.
 */

const LEVELS = [
  { value: 1, label: 'Needs improvement' },
  { value: 2, label: 'Developing' },
  { value: 3, label: 'Meets expectations' },
  { value: 4, label: 'Exceeds expectations' },
  { value: 5, label: 'Outstanding' },
];

/**
 * The extra fields are spread last so that they override the defaults, as ask_employee: false does
 * for question 31.
 */
const text = (id: number, title: string, more: Partial<Question> = {}): Question => ({
  id,
  title,
  description: '',
  question_type: 'text',
  can_share_with_employee: true,
  ask_employee: true,
  ask_manager: true,
  ...more,
});

/**
 * Starts from a text question and then replaces its type. The two labels name the ends of the
 * range, 1 and 5 in that order.
 */
const scale = (id: number, title: string, ends: [string, string]): Question => ({
  ...text(id, title),
  question_type: 'scale',
  scale_range: [1, 5],
  scale_labels: ends,
  scale_include_comment: true,
});

/**
 * review() stores answers under these ids as strings: question 12 of section 1 is at
 * sections['1'].answers['12'].
 */
const SECTIONS: Section[] = [
  {
    id: 1,
    name: 'Impact',
    description: 'What you delivered this period.',
    questions: [
      text(11, 'What are you most proud of this period?'),
      scale(12, 'How well did you work with other teams?', ['Rarely', 'Always']),
    ],
  },
  {
    id: 2,
    name: 'Growth',
    questions: [text(21, 'What would you like to learn next?')],
  },
  {
    id: 3,
    name: 'Manager notes',
    questions: [text(31, 'What should they focus on next?', { ask_employee: false })],
  },
];

/**
 * The ids 41 and 42 are the answer keys used in nomination().
 */
const PEER_QUESTIONS: Question[] = [
  text(41, 'What does this colleague do well?', { ask_manager: false }),
  scale(42, 'How easy is this colleague to work with?', ['Hard', 'Easy']),
];

/**
 * The order here is the order of the steps in a review. With as const the names stay literal
 * types, so they can index the status maps in steps().
 */
const STEP_NAMES = ['self_review', 'peer_nomination', 'peer_review_request'] as const;

/**
 * All steps share one state: either none has been started or all are finished.
 */
function steps(done: boolean): Step[] {
  // Peer nomination has its own status words, prefixed with employee_. The maps hold no entry for
  // peer_review_request, so that name must be handled before the lookup.
  const finished = { self_review: 'completed', peer_nomination: 'employee_completed' };
  const open = { self_review: 'not_started', peer_nomination: 'employee_not_started' };
  return STEP_NAMES.map((name) => ({
    name,
    status:
      name === 'peer_review_request'
        ? done
          ? 'completed'
          : 'not_started'
        : (done ? finished : open)[name],
  }));
}

/**
 * Deadlines are strings made by ymd. isOpen affects the peer part alone, and the sections are the
 * same for every review.
 */
function config(selfDeadline: string, peerDeadline: string, isOpen: boolean): ReviewConfig {
  return {
    self_review_deadline: selfDeadline,
    sections: SECTIONS,
    achievements: {
      enabled: true,
      ask_employee: true,
      ask_manager: true,
      include_rating: true,
      can_share_with_employee: true,
    },
    overall_rating: {
      enabled: true,
      ask_employee: true,
      ask_manager: true,
      can_share_with_employee: true,
    },
    peer_reviews: {
      enabled: true,
      is_open: isOpen,
      max_nominations: 3,
      deadline: peerDeadline,
      questions: PEER_QUESTIONS,
      overall_rating_enabled: true,
    },
  };
}

/**
 * Stands for no rating yet. It has the same fields as an entry of LEVELS, so readers can take
 * value and label without a null check.
 */
const none = { value: '', label: '' };

function nomination(id: number, reviewerId: number, status: string): Nomination {
  // Only this exact status brings answers and a rating of 4. Others, such as
  // 'nomination_rejected', give empty answers and a null rating.
  const answered = status === 'completed';
  return {
    id,
    reviewerId,
    status,
    answers: answered
      ? {
          '41': { response: 'Explains hard problems simply.', comment: '' },
          '42': { response: 4, comment: 'Always ready to pair.' },
        }
      : {},
    overall_rating: answered ? 4 : null,
  };
}

interface ReviewPlan {
  id: number;
  cycleId: number;
  /**
   * The person being reviewed; the reviewers are inside nominations.
   */
  userId: number;
  done: boolean;
  selfDeadline: string;
  peerDeadline: string;
  isOpen: boolean;
  nominations: Nomination[];
}

function review(plan: ReviewPlan): ReviewRecord {
  // Takes the first manager listed in PEOPLE, so 102 gets 104. It is null for a person who has no
  // manager or is not found.
  const manager = PEOPLE.find((p) => p.id === plan.userId)?.managerIds?.[0] ?? null;
  // LEVELS[3] is the fourth level, value 4, in line with the written 4s. Objective entries are
  // given to user 102 alone, with ids made from the review id: review 51 gives 511. Their title,
  // progress 55 and status 1 are copies of item 1001 in objectives.ts, so update both together.
  return {
    id: plan.id,
    cycleId: plan.cycleId,
    userId: plan.userId,
    managerId: manager,
    status: plan.done ? 'shared' : 'not_started',
    is_completed: plan.done,
    steps: steps(plan.done),
    config: config(plan.selfDeadline, plan.peerDeadline, plan.isOpen),
    sections: plan.done
      ? {
          '1': {
            answers: {
              '11': {
                from_employee: { response: 'Launched the beta.', comment: '' },
                from_manager: { response: 'A strong launch.', comment: '' },
              },
              '12': {
                from_employee: { response: 4, comment: '' },
                from_manager: { response: 4, comment: '' },
              },
            },
          },
          '2': {
            answers: {
              '21': {
                from_employee: { response: 'Accessibility.', comment: '' },
                from_manager: { response: '', comment: '' },
              },
            },
          },
        }
      : {},
    employeeRating: plan.done ? LEVELS[3] : none,
    managerRating: plan.done ? LEVELS[3] : none,
    nominations: plan.nominations,
    objectives:
      plan.userId === 102
        ? [
            {
              id: plan.id * 10 + 1,
              objective: {
                id: 1001,
                title: 'Ship the mobile app to every team',
                type: 'Objective',
                objective_type: 'users',
                progress: 55,
                status: 1,
              },
              employee_review: plan.done ? 'Every team has the app.' : '',
              employee_rating: plan.done ? 4 : '',
              manager_review: '',
              manager_rating: '',
            },
          ]
        : [],
    additional: [],
    can_edit_employee_response: !plan.done,
    can_view_employee_response: true,
    can_view_manager_response: plan.done,
    can_view_peer_response: plan.done,
    can_nominate_peers: !plan.done,
  };
}

/** The people as the review back end knows them. */
export function reviewPeople(): ReviewPerson[] {
  // Pending people are left out, while deleted and inactive ones stay with active false.
  return PEOPLE.filter((p) => p.state !== 'pending').map((p) => ({
    id: p.id,
    organizationId: p.organizationId,
    name: fullName(p),
    email: p.email,
    active: p.state === 'active',
  }));
}

/** The demo cycles and reviews, dated around `today`. */
export function reviewDemo(today: Date): { cycles: Cycle[]; reviews: ReviewRecord[] } {
  // The sign is turned round because daysBefore counts backwards: day(14) is two weeks ahead and
  // day(-120) is 120 days ago.
  const day = (offset: number) => ymd(daysBefore(today, -offset));
  const cycle = (id: number, name: string, from: number, to: number, closed = false): Cycle => ({
    id,
    organizationId: DEMO_ORG_ID,
    name,
    start_date: day(from),
    end_date: day(to),
    is_force_closed: closed,
    rating_levels: LEVELS,
    view_version: 2,
  });
  // Cycle 6 runs from 60 days ago to 10 days ahead, so its dates still include today and
  // is_force_closed is what marks it as ended.
  const cycles = [
    cycle(5, 'Annual review', -300, -120),
    cycle(6, 'Pulse check', -60, 10, true),
    cycle(7, 'Mid-year review', -90, 30),
  ];
  // Peers get a week longer than the self review, and both deadlines fall before cycle 7 ends on
  // day 30.
  const active = { selfDeadline: day(14), peerDeadline: day(21), isOpen: true, done: false };
  // Both deadlines lie inside cycle 5, which ran from day -300 to day -120.
  const past = { selfDeadline: day(-140), peerDeadline: day(-130), isOpen: false, done: true };
  // Nominations put user 102 on both sides: 102 still owes 106 an answer (9001) and has answered
  // for 105 (9002), while review 51 holds two answers about 102 and one rejected nomination.
  // Nomination ids are unique across all reviews.
  const reviews = [
    review({ id: 71, cycleId: 7, userId: 102, ...active, nominations: [] }),
    review({
      id: 72,
      cycleId: 7,
      userId: 106,
      ...active,
      nominations: [nomination(9001, 102, 'awaiting_peer_review')],
    }),
    review({
      id: 73,
      cycleId: 7,
      userId: 105,
      ...active,
      nominations: [nomination(9002, 102, 'completed')],
    }),
    review({ id: 61, cycleId: 6, userId: 102, ...active, nominations: [] }),
    review({
      id: 51,
      cycleId: 5,
      userId: 102,
      ...past,
      nominations: [
        nomination(9010, 106, 'completed'),
        nomination(9011, 101, 'completed'),
        nomination(9012, 105, 'nomination_rejected'),
      ],
    }),
    review({
      id: 52,
      cycleId: 5,
      userId: 106,
      ...past,
      nominations: [nomination(9003, 102, 'completed')],
    }),
  ];
  return { cycles, reviews };
}
