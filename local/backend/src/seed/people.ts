/*
 * Lists the demo's people and teams and turns them into database records. Membership is written
 * once, as teamIds on a person, and teamRecord gathers a team's members from it, while managers
 * are written on both the person and the team. The person and team functions look up a plan by id
 * and throw when there is none, so a wrong id stops the seeding. The ids, names and states given
 * here also feed the organisation head counts and the review data.
 */
import { daysBefore, iso } from './clock';
import type { AccountState } from '../store';

/** One person of the demo data: the cloud-database user record and how the account signs in. */
export interface Person {
  /**
   * Unique across all organisations, not just within one, because lookups go by id alone.
   */
  id: number;
  organizationId: number;
  first: string;
  last: string;
  email: string;
  accountType: 'regular' | 'observer';
  /**
   * Left out means false in the user record.
   */
  admin?: boolean;
  /**
   * The single source for several record fields; userRecord spreads it over status, active,
   * is_deleted and the invitation dates.
   */
  state: AccountState;
  teamIds: number[];
  /**
   * Order matters: the first entry also becomes manager_id.
   */
  managerIds?: number[];
  /**
   * Written separately from managerIds in TeamPlan; neither list is derived from the other.
   */
  managedTeamIds?: number[];
  role: string;
}

/**
 * The organisation ids are part of document paths and key the currentPeriod map in index.ts.
 */
export const DEMO_ORG_ID = 1;
export const OTHER_ORG_ID = 2;
export const LAPSED_ORG_ID = 3;

/** The accounts of the demo organisation and of its two neighbours. */
export const PEOPLE: Person[] = [
  {
    id: 101,
    organizationId: DEMO_ORG_ID,
    first: 'Ada',
    last: 'Admin',
    email: 'admin@demo.okr',
    accountType: 'regular',
    admin: true,
    state: 'active',
    teamIds: [1],
    managedTeamIds: [1],
    role: 'Chief Executive Officer',
  },
  {
    id: 102,
    organizationId: DEMO_ORG_ID,
    first: 'Max',
    last: 'Member',
    email: 'member@demo.okr',
    accountType: 'regular',
    state: 'active',
    teamIds: [2, 3],
    managerIds: [104],
    role: 'Mobile Engineer',
  },
  {
    id: 103,
    organizationId: DEMO_ORG_ID,
    first: 'Olive',
    last: 'Observer',
    email: 'observer@demo.okr',
    accountType: 'observer',
    state: 'active',
    teamIds: [4],
    managerIds: [105],
    role: 'Board Advisor',
  },
  {
    id: 104,
    organizationId: DEMO_ORG_ID,
    first: 'Mia',
    last: 'Manager',
    email: 'manager@demo.okr',
    accountType: 'regular',
    state: 'active',
    teamIds: [1, 2],
    managerIds: [101],
    managedTeamIds: [2, 3],
    role: 'Head of Engineering',
  },
  {
    id: 105,
    organizationId: DEMO_ORG_ID,
    first: 'Sam',
    last: 'Seller',
    email: 'sales@demo.okr',
    accountType: 'regular',
    state: 'active',
    teamIds: [4],
    managerIds: [101],
    managedTeamIds: [4],
    role: 'Sales Lead',
  },
  {
    id: 106,
    organizationId: DEMO_ORG_ID,
    first: 'Eve',
    last: 'Engineer',
    email: 'engineer@demo.okr',
    accountType: 'regular',
    state: 'active',
    teamIds: [2, 3],
    managerIds: [104],
    managedTeamIds: [3],
    role: 'Platform Engineer',
  },
  {
    id: 107,
    organizationId: DEMO_ORG_ID,
    first: 'Dan',
    last: 'Departed',
    email: 'deleted@demo.okr',
    accountType: 'regular',
    state: 'deleted',
    teamIds: [],
    role: 'Designer',
  },
  {
    id: 108,
    organizationId: DEMO_ORG_ID,
    first: 'Ivy',
    last: 'Inactive',
    email: 'inactive@demo.okr',
    accountType: 'regular',
    state: 'inactive',
    teamIds: [4],
    role: 'Account Executive',
  },
  {
    id: 109,
    organizationId: DEMO_ORG_ID,
    first: 'Pia',
    last: 'Pending',
    email: 'pending@demo.okr',
    accountType: 'regular',
    state: 'pending',
    teamIds: [],
    role: 'Product Manager',
  },
  {
    id: 201,
    organizationId: OTHER_ORG_ID,
    first: 'Oscar',
    last: 'Other',
    email: 'other@other.okr',
    accountType: 'regular',
    admin: true,
    state: 'active',
    teamIds: [21],
    role: 'Founder',
  },
  {
    id: 301,
    organizationId: LAPSED_ORG_ID,
    first: 'Lee',
    last: 'Lapsed',
    email: 'lapsed@lapsed.okr',
    accountType: 'regular',
    admin: true,
    state: 'active',
    teamIds: [],
    role: 'Founder',
  },
];

/** A user id that appears as an author but whose record was removed altogether. */
export const REMOVED_USER_ID = 110;

/**
 * Shared with reviewPeople, so a person has the same name in the database and in reviews.
 */
export const fullName = (p: Person) => `${p.first} ${p.last}`;

export function person(id: number): Person {
  const found = PEOPLE.find((p) => p.id === id);
  // Throws rather than returning undefined, so person(110), the removed user, fails here and not
  // later at some property access.
  if (!found) throw new Error(`no demo person ${id}`);
  return found;
}

/** The cloud-database record of a person (`users/{id}`). */
export function userRecord(p: Person, today: Date, unread: { unread: number; mobile: number }) {
  // A pending person was invited 3 days ago, everyone else 400 days ago. The same moment serves as
  // the creation and update time and, unless pending, as the acceptance time.
  const invitedAt = iso(daysBefore(today, p.state === 'pending' ? 3 : 400));
  const managed = p.managedTeamIds ?? [];
  // An inactive person gets status 'inactive' and active false. A deleted one keeps status
  // 'active' but has active false and is_deleted true, so status alone does not tell who can work.
  // A pending one counts as active with no acceptance date. Missing managers become null or an
  // empty list because Firestore rejects undefined by default.
  return {
    id: p.id,
    name: fullName(p),
    first_name: p.first,
    last_name: p.last,
    email: p.email,
    thumbnail_url: '',
    organization_id: p.organizationId,
    account_type: p.accountType,
    admin: p.admin ?? false,
    status: p.state === 'inactive' ? 'inactive' : 'active',
    active: p.state === 'active' || p.state === 'pending',
    invitation_created_at: invitedAt,
    invitation_accepted_at: p.state === 'pending' ? null : invitedAt,
    is_deleted: p.state === 'deleted',
    team_ids: p.teamIds,
    manager_ids: p.managerIds ?? [],
    manager_id: p.managerIds?.[0] ?? null,
    owned_and_managed_team_ids: managed,
    manages_teams: managed.length > 0,
    role_text: p.role,
    indicator_alerts: 'on',
    projects_enabled: true,
    bookmarks: [],
    user_notifications_count: { unread: unread.unread, mobile_unread: unread.mobile },
    created_at: invitedAt,
    updated_at: invitedAt,
  };
}

export interface TeamPlan {
  id: number;
  organizationId: number;
  name: string;
  ownerId: number;
  managerIds: number[];
  /**
   * Left out for a top-level team, whose record then has parent null. Platform (3) sits under
   * Engineering (2).
   */
  parentId?: number;
  active: boolean;
}

/**
 * Team 5 is inactive and nobody lists it in teamIds, so its record has no users and an active
 * count of 0.
 */
export const TEAMS: TeamPlan[] = [
  {
    id: 1,
    organizationId: DEMO_ORG_ID,
    name: 'Leadership',
    ownerId: 101,
    managerIds: [101],
    active: true,
  },
  {
    id: 2,
    organizationId: DEMO_ORG_ID,
    name: 'Engineering',
    ownerId: 104,
    managerIds: [104],
    active: true,
  },
  {
    id: 3,
    organizationId: DEMO_ORG_ID,
    name: 'Platform',
    ownerId: 106,
    managerIds: [104, 106],
    parentId: 2,
    active: true,
  },
  {
    id: 4,
    organizationId: DEMO_ORG_ID,
    name: 'Sales',
    ownerId: 105,
    managerIds: [105],
    active: true,
  },
  {
    id: 5,
    organizationId: DEMO_ORG_ID,
    name: 'Launch Crew',
    ownerId: 101,
    managerIds: [],
    active: false,
  },
  {
    id: 21,
    organizationId: OTHER_ORG_ID,
    name: 'Founders',
    ownerId: 201,
    managerIds: [201],
    active: true,
  },
];

/**
 * Same contract as person(): the plan or an error, never undefined.
 */
export function team(id: number): TeamPlan {
  const found = TEAMS.find((t) => t.id === id);
  if (!found) throw new Error(`no demo team ${id}`);
  return found;
}

/** The cloud-database record of a team (`teams/{id}`). */
export function teamRecord(t: TeamPlan) {
  // Matches on team id alone, without looking at the organisation, so team ids must not repeat
  // between organisations.
  const members = PEOPLE.filter((p) => p.teamIds.includes(t.id));
  // The user_ids list keeps members in any state, while active_users_count takes just the active
  // ones: Sales lists 103, 105 and 108 but counts 2, as 108 is inactive. Only active children make
  // has_sub_teams true, so Engineering has it through Platform.
  return {
    id: t.id,
    name: t.name,
    active: t.active,
    parent: t.parentId ? { id: t.parentId } : null,
    has_sub_teams: TEAMS.some((s) => s.parentId === t.id && s.active),
    user_ids: members.map((p) => p.id),
    owner_id: t.ownerId,
    manager_ids: t.managerIds,
    active_users_count: members.filter((p) => p.state === 'active').length,
  };
}
