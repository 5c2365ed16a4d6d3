import { ValueOf } from './value-of.type';

/**
 * The two forms of an owner's kind: plural lower case (entities, routes, REST paths, summary
 * ids) and singular capitalised (workflow statuses, positions, activities, follows). The two
 * forms of one kind are paired by member name: users and user, teams and team, and so on.
 */
export const ENTITY_TYPE = {
  users: 'users',
  teams: 'teams',
  organizations: 'organizations',
  user: 'User',
  team: 'Team',
  organization: 'Organization',
} as const;
export type EntityPathType = (typeof ENTITY_TYPE)['users' | 'teams' | 'organizations'];
export type EntityClassType = (typeof ENTITY_TYPE)['user' | 'team' | 'organization'];

/** Scope kinds of an item's position and of search results. */
export const SCOPED_TYPE = {
  user: 'User',
  team: 'Team',
  organization: 'Organization',
  objective: 'Objective',
} as const;

/** Display words of owner kinds. */
export const ENTITY_LABEL = {
  individual: 'Individual',
  company: 'Company',
  team: 'Team',
  teams: 'teams',
  organization: 'Organization',
} as const;

/** The pictures of the organisation and of a person as an owner kind. */
export const OWNER_KIND_IMAGE = {
  company: 'assets/images/company-individual.svg',
  individual: 'assets/images/owner.svg',
} as const;

/** The relation shown by the list of teams and people. */
export const ENTITY_RELATION = {
  teamOrganization: 1,
  userOrganization: 2,
  memberTeam: 3,
  subTeamTeam: 4,
} as const;

/** A user's `account_type`. Observers view and comment but own, create and edit nothing. */
export const ACCOUNT_TYPE = {
  Observer: 'observer',
  Reguler: 'regular',
} as const;
export type AccountType = ValueOf<typeof ACCOUNT_TYPE>;

/** What each account type may do, as told to the user. */
export const ACCOUNT_TYPE_TEXT = {
  Observer: 'You can still view and comment on OKRs, but you cannot create or edit them.',
  Regular: 'You can now create, edit and own objectives.',
} as const;

/** Avatar value of a user whose record is marked deleted. */
export const DELETED_USER_AVATAR = 'DELETED_USER';
