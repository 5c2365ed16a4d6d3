/*
 * Holds the hand-written rows from which the demo's objectives, projects and comments are made,
 * with the types that shape them. Control enters through buildDemo in index.ts, which appends
 * generated extras to ITEMS, hands the list to buildItems with a function that turns a row's
 * period key into a dated period, and derives notifications and summaries from the result. Rows
 * point to each other, to people and to teams by plain numeric id, and the compiler does not check
 * that such an id exists. An item's organisation is not stored on its row but follows from its
 * period through ITEM_ORG.
 */
import type { PeriodKey } from './organization';
import { DEMO_ORG_ID, OTHER_ORG_ID, REMOVED_USER_ID } from './people';

/**
 * The OKR items of the demo data, as a plan: who owns what in which period, how far it got and
 * how it ends. `build.ts` turns each row into the objective record with its check-ins, metric,
 * activities and comments. Add a row here to add an item; its ids must stay unique.
 */
export type OwnerPlan =
  | { users: number[] }
  | { team: number; users: number[] }
  | { organization: number; users: number[] };

/**
 * A measured value and how far it has moved. The share covered is (current - start) / (target -
 * start), and start may lie above target when the value is meant to fall: from 25 to 10 build
 * minutes with 14 now is 11 / 15, so item 1013 has progress 73. Keep start and target different,
 * since the division has no result otherwise.
 */
export interface MetricPlan {
  /**
   * For kpi_percentage the numbers are percents, not fractions: uptime is written 99.7, not 0.997.
   */
  type: 'kpi' | 'kpi_percentage' | 'project';
  name: string;
  start: number;
  target: number;
  current: number;
}

export interface ItemPlan {
  /**
   * Other rows name this id in parent, comments name it in on, and reviews.ts has 1001 written
   * into its review records, so renumbering an item means following those references.
   */
  id: number;
  title: string;
  /**
   * PeriodKey covers the demo organisation's own periods, and 'other' adds the neighbour's. The
   * next quarter is not a choice, so a row cannot land in it. A new key needs an entry both in
   * periodOfKey in index.ts and in ITEM_ORG.
   */
  period: PeriodKey | 'other';
  /**
   * The users list is present in all three forms. Rows owned by a team or the organisation put
   * that entity's owner there: team 4 goes with user 105, the ownerId of Sales in TEAMS.
   */
  owner: OwnerPlan;
  /**
   * Rows set this just for projects and leave it out for objectives and key results.
   */
  kind?: 'Objective' | 'Project';
  /** The item it is a key result, child objective or project of. */
  parent?: number;
  /** Current status (`CHECK_IN_STATUS` key). */
  status: number;
  /**
   * Whole percent from 0 to 100, typed by hand. With a metric it matches the metric's ratio: item
   * 1009 has (99.7 - 99) / (99.9 - 99), about 0.78, hence 78. A parent's figure is set on its own
   * and is not the average of its children: 1005 shows 40 above children at 35 and 50.
   */
  progress: number;
  /**
   * When current changes here, change progress in the same row too, or the two will tell different
   * stories.
   */
  metric?: MetricPlan;
  /** The score given when it was closed (status 4); null for "No score". */
  score?: number | null;
  /** Makes the item private to these users (its owners among them). */
  viewers?: number[];
  draft?: boolean;
  /**
   * The organisation record has a separate, higher set of score thresholds for committed items
   * (okr_score_committed).
   */
  committed?: boolean;
  description?: string;
  indicator?: 'red' | 'orange';
  /** Check-in notes, oldest first; two plain ones when not given. */
  notes?: string[];
  /** Progress comes from the organisation's Jira integration. */
  integration?: boolean;
  /** A project's tasks, as its integration lists them. */
  tasks?: TaskPlan[];
}

/**
 * A task lives inside its project's row and has no period or owner of its own.
 */
export interface TaskPlan {
  /**
   * Numbered within one project, from 1 in item 1004, so it is not an item id.
   */
  id: number;
  title: string;
  done: boolean;
  /** Story points. */
  weight: number;
  /**
   * A display name rather than a user id: the names used in item 1004 belong to nobody in PEOPLE.
   */
  assignee?: string;
}

const kpi = (name: string, start: number, target: number, current: number): MetricPlan => ({
  type: 'kpi',
  name,
  start,
  target,
  current,
});
/**
 * Takes its arguments in the same order as kpi: start, target, current. All three are numbers, so
 * swapped ones still compile. pct('Crash rate', 5, 1, 2.2) reads as from 5 down to 1 and now at
 * 2.2, which is 2.8 / 4 or 70%.
 */
const pct = (name: string, start: number, target: number, current: number): MetricPlan => ({
  type: 'kpi_percentage',
  name,
  start,
  target,
  current,
});

/**
 * The organisation is fixed to the demo one, so the arguments are just user ids: org(101) gives
 * organization 1 with users [101].
 */
const org = (...users: number[]) => ({ organization: DEMO_ORG_ID, users });

/**
 * Each parent stands before its children and shares their period; keep to that order when adding
 * rows. A child of a private item repeats the viewers list, as 1019 does for 1018, because a row
 * states its own privacy. Items of the past and archived quarters have status 4 or 5, and those
 * with status 4 carry a score.
 */
export const ITEMS: ItemPlan[] = [
  // This quarter.
  {
    id: 1001,
    title: 'Ship the mobile app to every team',
    period: 'current',
    owner: { users: [102] },
    status: 1,
    progress: 55,
    description: 'Everyone follows and updates their OKRs from their phone.',
  },
  {
    id: 1002,
    title: 'Reach 500 weekly active users',
    period: 'current',
    owner: { users: [102] },
    parent: 1001,
    status: 1,
    progress: 48,
    metric: kpi('Weekly active users', 0, 500, 240),
    notes: ['First internal rollout', 'Sales joined: [~user:105] please share the link', 'Steady'],
  },
  {
    id: 1003,
    title: 'Cut the crash rate below 1%',
    period: 'current',
    owner: { users: [102] },
    parent: 1001,
    status: 2,
    progress: 70,
    metric: pct('Crash rate', 5, 1, 2.2),
  },
  {
    id: 1004,
    title: 'Beta release',
    period: 'current',
    owner: { users: [102] },
    kind: 'Project',
    parent: 1001,
    status: 1,
    progress: 70,
    integration: true,
    tasks: [
      { id: 1, title: 'Sign the beta testers up', done: true, weight: 3, assignee: 'Jo Ellis' },
      { id: 2, title: 'Fix the login crash on tablets', done: true, weight: 5 },
      { id: 3, title: 'Write the release notes', done: false, weight: 2, assignee: 'Sam Reid' },
    ],
  },
  {
    id: 1005,
    title: 'Grow the qualified pipeline',
    period: 'current',
    owner: { team: 4, users: [105] },
    status: 1,
    progress: 40,
  },
  {
    id: 1006,
    title: 'Close 40 new deals',
    period: 'current',
    owner: { team: 4, users: [105] },
    parent: 1005,
    status: 2,
    progress: 35,
    metric: kpi('Deals closed', 0, 40, 14),
  },
  {
    id: 1007,
    title: 'Raise the win rate to 30%',
    period: 'current',
    owner: { team: 4, users: [105] },
    parent: 1005,
    status: 1,
    progress: 50,
    metric: pct('Win rate', 18, 30, 24),
  },
  {
    id: 1008,
    title: 'Make the platform dependable',
    period: 'current',
    owner: { team: 2, users: [104] },
    status: 3,
    progress: 45,
    committed: true,
    indicator: 'red',
  },
  {
    id: 1009,
    title: 'Keep uptime at 99.9%',
    period: 'current',
    owner: { team: 2, users: [104] },
    parent: 1008,
    status: 3,
    progress: 78,
    metric: pct('Uptime', 99, 99.9, 99.7),
    committed: true,
    indicator: 'red',
  },
  {
    id: 1010,
    title: 'Halve the paging incidents',
    period: 'current',
    owner: { team: 2, users: [104] },
    parent: 1008,
    status: 2,
    progress: 50,
    metric: kpi('Incidents per month', 40, 20, 30),
  },
  {
    id: 1011,
    title: 'Set up the on-call rotation',
    period: 'current',
    owner: { team: 2, users: [104] },
    kind: 'Project',
    parent: 1008,
    status: 4,
    progress: 100,
    score: 0.9,
  },
  {
    id: 1012,
    title: 'Modernise the build pipeline',
    period: 'current',
    owner: { team: 3, users: [106] },
    status: 1,
    progress: 62,
  },
  {
    id: 1013,
    title: 'Builds under 10 minutes',
    period: 'current',
    owner: { team: 3, users: [106] },
    parent: 1012,
    status: 1,
    progress: 73,
    metric: kpi('Build minutes', 25, 10, 14),
  },
  {
    id: 1014,
    title: 'Move CI to cached runners',
    period: 'current',
    owner: { users: [102] },
    parent: 1012,
    status: 1,
    progress: 60,
  },
  {
    id: 1015,
    title: 'Be a great place to work',
    period: 'current',
    owner: org(101),
    status: 1,
    progress: 65,
  },
  {
    id: 1016,
    title: 'Engagement score of 8 out of 10',
    period: 'current',
    owner: org(101),
    parent: 1015,
    status: 1,
    progress: 60,
    metric: kpi('Engagement score', 6.5, 8, 7.4),
  },
  {
    id: 1017,
    title: 'Hire 12 engineers',
    period: 'current',
    owner: org(101),
    parent: 1015,
    status: 1,
    progress: 58,
    metric: kpi('Engineers hired', 0, 12, 7),
  },
  {
    id: 1018,
    title: 'Plan the reorganisation',
    period: 'current',
    owner: { users: [101] },
    viewers: [101, 104],
    status: 1,
    progress: 20,
  },
  {
    id: 1019,
    title: 'Agree the new team map',
    period: 'current',
    owner: { users: [101] },
    parent: 1018,
    viewers: [101, 104],
    status: 1,
    progress: 20,
  },
  {
    id: 1020,
    title: 'Prepare my promotion case',
    period: 'current',
    owner: { users: [102] },
    viewers: [102, 104],
    status: 1,
    progress: 35,
  },
  {
    id: 1021,
    title: 'Collect three peer endorsements',
    period: 'current',
    owner: { users: [102] },
    parent: 1020,
    viewers: [102, 104],
    status: 1,
    progress: 33,
    metric: kpi('Endorsements', 0, 3, 1),
  },
  {
    id: 1022,
    title: 'Launch the partner programme',
    period: 'current',
    owner: { users: [105] },
    status: 5,
    progress: 10,
  },
  {
    id: 1023,
    title: 'Write the onboarding handbook',
    period: 'current',
    owner: { users: [102] },
    status: 4,
    progress: 100,
    score: 0.8,
  },
  {
    id: 1024,
    title: 'Explore a desktop app',
    period: 'current',
    owner: { users: [102] },
    draft: true,
    status: 6,
    progress: 0,
  },
  {
    id: 1025,
    title: 'Document the public API',
    period: 'current',
    owner: { users: [106, 102] },
    status: 2,
    progress: 30,
  },
  {
    id: 1026,
    title: 'Publish 20 reference pages',
    period: 'current',
    owner: { users: [106, 102] },
    parent: 1025,
    status: 2,
    progress: 30,
    metric: kpi('Pages published', 0, 20, 6),
  },
  {
    id: 1027,
    title: 'Customer interviews',
    period: 'current',
    owner: { users: [105] },
    kind: 'Project',
    status: 1,
    progress: 50,
  },
  {
    id: 1028,
    title: 'Refresh the brand',
    period: 'current',
    owner: { users: [104] },
    status: 0,
    progress: 0,
  },
  // Last quarter.
  {
    id: 1030,
    title: 'Launch the web dashboard',
    period: 'past',
    owner: { users: [102] },
    status: 4,
    progress: 90,
    score: 0.7,
  },
  {
    id: 1031,
    title: 'Reach 1,000 dashboard sign-ups',
    period: 'past',
    owner: { users: [102] },
    parent: 1030,
    status: 4,
    progress: 90,
    score: 0.9,
    metric: kpi('Sign-ups', 0, 1000, 900),
  },
  {
    id: 1032,
    title: 'Lift NPS above 40',
    period: 'past',
    owner: { users: [102] },
    parent: 1030,
    status: 4,
    progress: 55,
    score: 0.5,
    metric: kpi('NPS', 20, 40, 31),
  },
  {
    id: 1033,
    title: 'Run the sales kickoff',
    period: 'past',
    owner: { team: 4, users: [105] },
    status: 4,
    progress: 100,
    score: 1,
  },
  {
    id: 1034,
    title: 'Reduce cloud spend',
    period: 'past',
    owner: { team: 2, users: [104] },
    status: 4,
    progress: 45,
    score: 0.4,
  },
  {
    id: 1035,
    title: 'Improve the hiring funnel',
    period: 'past',
    owner: org(101),
    status: 5,
    progress: 30,
  },
  // The archived quarter.
  {
    id: 1036,
    title: 'Set up the company wiki',
    period: 'archived',
    owner: { users: [102] },
    status: 4,
    progress: 100,
    score: 1,
  },
  {
    id: 1037,
    title: 'Hold the first customer conference',
    period: 'archived',
    owner: org(101),
    status: 4,
    progress: 70,
    score: 0.6,
  },
  // The neighbouring organisation, which demo members must never see.
  {
    id: 2001,
    title: 'Find product-market fit',
    period: 'other',
    owner: { users: [201] },
    status: 1,
    progress: 25,
  },
];

/** Comments on items (or on an item's latest check-in), with their replies. */
export interface CommentPlan {
  /**
   * Id of a row in ITEMS.
   */
  on: number;
  /** Comment on the item's latest check-in instead of the item. */
  onCheckIn?: boolean;
  /**
   * User id of the author. It may be REMOVED_USER_ID, which has no entry in PEOPLE, so person()
   * throws for it.
   */
  by: number;
  /**
   * A mention is written inside the text as [~user:102], with the user id after the colon.
   */
  body: string;
  /**
   * Ids of the users who liked the comment; left out when there are none.
   */
  likes?: number[];
  replies?: { by: number; body: string }[];
}

/**
 * Authors with a record belong to the item's organisation, and the one comment on a private item,
 * 1020, comes from 104, who is among its viewers.
 */
export const COMMENTS: CommentPlan[] = [
  {
    on: 1001,
    by: 104,
    body: 'Great progress, [~user:102]! Shall we demo it on Friday?',
    likes: [101],
    replies: [{ by: 102, body: 'Yes, Friday works for me.' }],
  },
  { on: 1002, onCheckIn: true, by: 106, body: 'Nice jump in users this week.', likes: [102] },
  { on: 1008, by: 101, body: 'Uptime is our biggest risk this quarter.' },
  { on: 1005, by: 103, body: 'Looking good from the board side.' },
  { on: 1025, by: REMOVED_USER_ID, body: 'Notes from before I left are in the wiki.' },
  { on: 1020, by: 104, body: 'Happy to write one of the endorsements.' },
  { on: 1030, by: 105, body: 'Well done on the launch!', likes: [102, 104] },
  { on: 2001, by: 201, body: 'Talked to ten customers.' },
];

/**
 * Must agree with the organizationId that periods() gives each key: item 2001 has period 'other'
 * and so belongs to organisation 2. The Record type makes the compiler demand an entry for each
 * key.
 */
export const ITEM_ORG: Record<ItemPlan['period'], number> = {
  current: DEMO_ORG_ID,
  past: DEMO_ORG_ID,
  archived: DEMO_ORG_ID,
  other: OTHER_ORG_ID,
};
