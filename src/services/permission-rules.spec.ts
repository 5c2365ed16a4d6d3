/*
 * Runs the permission rules as plain functions against hand-built contexts, with no Angular
 * injector involved. `as` picks the signed-in user by id, `context` turns a partial world into the
 * lookups the rules expect, and `item` supplies one objective in which different people hold
 * different roles, so a table row needs little more than a user id or a small patch. Role tables
 * come first, with the workflow off, followed by item states, the workflow with its status rows,
 * and finally check-in authorship and team creation. Fixtures are shared constants, so a test that
 * lets a rule write to its target builds that target afresh.
 */
import type { OkrStatus } from './models/okr-status.model';
import type { Organization } from './models/organization.model';
import type { Team } from './models/team.model';
import type { User } from './models/user.model';
import {
  CHECK_IN_REFUSED,
  CHECK_IN_WORKFLOW_CLOSED,
  canAddObjective,
  canCheckInObjective,
  canCreateTeam,
  canDeleteObjective,
  canEditCheckIn,
  canEditObjective,
  canEditWeight,
  checkWorkFlowInAddObjective,
  findObjectiveOkrStatus,
  getMessagePermissionCheckin,
  isOpenEntity,
  type AddTarget,
  type PermissionContext,
  type PermissionItem,
} from './permission-rules';

/**
 * Leaving `statuses` out and passing null differ: left out it becomes an empty list, meaning
 * delivered but empty, while null stays null, meaning not delivered yet.
 */
interface World {
  user?: User | null;
  organization?: Organization | null;
  statuses?: OkrStatus[] | null;
  users?: User[];
  teams?: Team[];
}

function context(world: World): PermissionContext {
  return {
    user: world.user ?? null,
    organization: world.organization ?? null,
    statuses: world.statuses === undefined ? [] : world.statuses,
    // Ids are compared as text, so '10' finds the user with id 10. A miss gives null here and
    // undefined from `getTeam`, the two forms of "not cached" that the rules have to accept.
    getUser: (id) => (world.users ?? []).find((u) => String(u.id) === String(id)) ?? null,
    getTeam: (id) => (world.teams ?? []).find((t) => String(t.id) === String(id)),
  };
}

// One item with someone in every role; the user ids name the role.
const OWNER = 10;
const CREATOR = 11;
const DELEGATEE = 12;
const CHECK_IN_OWNER = 13;
const PARENT_OWNER = 14;
const OWNER_MANAGER = 20;
const PARENT_OWNER_MANAGER = 21;
const TEAM_OWNER = 30;
const TEAM_MANAGER = 31;
const PARENT_TEAM_OWNER = 32;
const PARENT_TEAM_MANAGER = 33;
const TEAM_ENTRY_MANAGER = 34;
const ORG_OWNER = 40;
const ADMIN = 41;
const STRANGER = 99;

/**
 * The second manager id is text on purpose: the row for the manager of a parent owner passes only
 * if ids are matched by value rather than by type.
 */
const users: User[] = [
  { id: OWNER, manager_ids: [OWNER_MANAGER] },
  { id: PARENT_OWNER, manager_ids: [String(PARENT_OWNER_MANAGER)] },
];
/**
 * Team 50 names its parent by id alone, so rights through team 51 depend on a second `getTeam`
 * lookup for that parent's owner and managers.
 */
const teams: Team[] = [
  { id: 50, owner_id: TEAM_OWNER, manager_ids: [TEAM_MANAGER], parent: { id: 51 } },
  { id: 51, owner_id: PARENT_TEAM_OWNER, manager_ids: [PARENT_TEAM_MANAGER] },
];
/**
 * There is no `okr_workflow` here, so the workflow counts as off and tests using this organisation
 * unchanged are decided by role and item state.
 */
const organization: Organization = { owner: { id: ORG_OWNER } };

/**
 * The patch is spread last and shallowly: a given key replaces the whole default value, and a key
 * set to undefined removes it, which is how the cases without an id or a latest check-in are made.
 */
function item(patch: Partial<PermissionItem> = {}): PermissionItem {
  return {
    id: 1,
    owners: [{ id: OWNER }],
    entities: [{ id: 50, type: 'teams', manager_ids: [TEAM_ENTRY_MANAGER] }],
    time_period_id: 3,
    creator_id: CREATOR,
    delegation: { delegatee_id: DELEGATEE },
    checkin_owner_id: CHECK_IN_OWNER,
    parents: [{ owners: [{ id: PARENT_OWNER }] }],
    parent_ids: [2],
    latest_check_in: { status: 1 },
    ...patch,
  };
}

/**
 * `world` is spread last, so it replaces defaults rather than merging with them: `{ users: [] }`
 * empties the user cache. Only the id 41 gets the admin flag.
 */
function as(id: number, world: World = {}): PermissionContext {
  return context({ user: { id, admin: id === ADMIN }, organization, users, teams, ...world });
}

describe('rights by role', () => {
  // Check-in and edit read different sources, so neither right implies the other. For team 50,
  // check-in looks up the team record and finds manager 31, while edit reads `manager_ids` on the
  // item's entity entry and finds 34. That is why user 31 gets true, false, false and user 34 gets
  // false, true, true. The organisation owner is likewise consulted for check-in but not for
  // editing.
  it.each([
    // role, user, check in, edit and delete, edit while changing owner or delegation
    ['owner', OWNER, true, true, true],
    ['creator', CREATOR, false, true, true],
    ['delegatee', DELEGATEE, true, true, false],
    ['check-in owner', CHECK_IN_OWNER, true, false, false],
    ['owner of a parent', PARENT_OWNER, true, true, true],
    ['manager of an owner', OWNER_MANAGER, true, true, true],
    ['manager of a parent owner', PARENT_OWNER_MANAGER, true, true, true],
    ['owner of the owning team', TEAM_OWNER, true, false, false],
    ['manager of the owning team', TEAM_MANAGER, true, false, false],
    ['owner of the parent team', PARENT_TEAM_OWNER, true, false, false],
    ['manager of the parent team', PARENT_TEAM_MANAGER, true, false, false],
    ["manager named on the team's entity entry", TEAM_ENTRY_MANAGER, false, true, true],
    ['organisation owner', ORG_OWNER, true, false, false],
    ['administrator', ADMIN, true, true, true],
    ['anyone else', STRANGER, false, false, false],
  ])('%s', (_, id, checkIn, edit, editHandingOn) => {
    const ctx = as(id);
    expect(canCheckInObjective(ctx, item())).toBe(checkIn);
    expect(canEditObjective(ctx, item())).toBe(edit);
    expect(canDeleteObjective(ctx, item())).toBe(edit);
    // Either option alone must be enough to turn a delegatee away, so each is passed in its own
    // call.
    expect(canEditObjective(ctx, item(), { changeOwner: true })).toBe(editHandingOn);
    expect(canEditObjective(ctx, item(), { changeDelegation: true })).toBe(editHandingOn);
  });

  // Observers are kept from owning and editing by the screens; these rules go by role only.
  it.each([
    ['regular', OWNER, false],
    ['observer', OWNER, false],
    ['regular', ADMIN, true],
    ['observer', ADMIN, true],
  ])('a %s account in the role of user %s decides as that role', (accountType, id, admin) => {
    // Built with `context` directly because the user needs an `account_type`, which `as` does not
    // set.
    const ctx = context({
      user: { id, admin, account_type: accountType },
      organization,
      users,
      teams,
    });
    expect(canCheckInObjective(ctx, item())).toBe(true);
    expect(canEditObjective(ctx, item())).toBe(true);
  });

  it('a delegatee who also created and owns the item still may not hand it on', () => {
    // User 12 now matches three roles at once. The delegation test runs before the creator and
    // owner tests and returns at once, so the stronger roles cannot bring the right to hand on
    // back.
    const mine = item({ creator_id: DELEGATEE, owners: [{ id: DELEGATEE }] });
    expect(canEditObjective(as(DELEGATEE), mine)).toBe(true);
    expect(canEditObjective(as(DELEGATEE), mine, { changeOwner: true })).toBe(false);
  });

  // The owner, administrator and organisation owner tests come before the check for an empty owner
  // list; the other roles come after it. User 14 therefore gets false although the item's
  // `parents` still name that user as an owner.
  it.each([
    ['administrator', ADMIN, true],
    ['organisation owner', ORG_OWNER, true],
    ['delegatee', DELEGATEE, false],
    ['check-in owner', CHECK_IN_OWNER, false],
    ['owner of the owning team', TEAM_OWNER, false],
    ['owner of a parent', PARENT_OWNER, false],
  ])(
    'without owners only the administrator and organisation owner check in: %s',
    (_, id, allowed) => {
      expect(canCheckInObjective(as(id), item({ owners: [] }))).toBe(allowed);
    },
  );

  it('compares ids by value and grants nothing through an owner not yet cached', () => {
    expect(canCheckInObjective(as(OWNER), item({ owners: [{ id: String(OWNER) as never }] }))).toBe(
      true,
    );
    // With an empty cache `getUser(10)` gives null, so there is no manager list to search and the
    // answer is a plain refusal instead of an error.
    expect(canCheckInObjective(as(OWNER_MANAGER, { users: [] }), item())).toBe(false);
    expect(canEditObjective(as(OWNER_MANAGER, { users: [] }), item())).toBe(false);
  });

  // The id 0 row also carries `admin: true`, to show that an unusable id ends the decision before
  // the admin flag is looked at.
  it.each([
    ['no user signed in', null],
    ['a user without an id', {}],
    ['a user with id 0', { id: 0, admin: true }],
  ])('refuses everything with %s', (_, user) => {
    const ctx = context({ user: user as User | null, organization, users, teams });
    expect(canCheckInObjective(ctx, item())).toBe(false);
    expect(canEditObjective(ctx, item())).toBe(false);
  });
});

describe('rights by the state of the item', () => {
  // A draft blocks check-in only, and a latest status of 4 or 5 blocks editing only. The text '5'
  // is converted to a number before comparing, and a missing latest check-in is read as status 0,
  // which leaves the item editable.
  it.each([
    // state, check in, edit and delete
    ['published, on track', {}, true, true],
    ['a draft', { workflow_status: 'draft' }, false, true],
    ['closed (status 4)', { latest_check_in: { status: 4 } }, true, false],
    ['postponed (status 5)', { latest_check_in: { status: 5 } }, true, false],
    ['postponed, status as text', { latest_check_in: { status: '5' as never } }, true, false],
    ['reopened (status 7)', { latest_check_in: { status: 7 } }, true, true],
    ['never checked in', { latest_check_in: undefined }, true, true],
    ['without an id', { id: undefined }, false, false],
  ])('%s', (_, patch, checkIn, edit) => {
    expect(canCheckInObjective(as(OWNER), item(patch))).toBe(checkIn);
    expect(canEditObjective(as(OWNER), item(patch))).toBe(edit);
  });

  // The parent count must be exactly one, and the edit right is still needed on top, as the
  // stranger's case shows.
  it('re-weights only toward a single parent', () => {
    expect(canEditWeight(as(OWNER), item({ parent_ids: [2] }))).toBe(true);
    expect(canEditWeight(as(OWNER), item({ parent_ids: [2, 3] }))).toBe(false);
    expect(canEditWeight(as(OWNER), item({ parent_ids: [] }))).toBe(false);
    expect(canEditWeight(as(STRANGER), item({ parent_ids: [2] }))).toBe(false);
  });

  // The text follows from whether the entity is open, not from which rule refused. A draft and a
  // stranger therefore share one message, and the workflow message appears only once the entity is
  // closed.
  it.each([
    ['allowed', OWNER, {}, 'off', ''],
    ['a draft in an open entity', OWNER, { workflow_status: 'draft' }, 'off', CHECK_IN_REFUSED],
    ['not the user’s item', STRANGER, {}, 'off', CHECK_IN_REFUSED],
    ['a closed entity', OWNER, {}, 'closed', CHECK_IN_WORKFLOW_CLOSED],
  ])('check-in refusal text when %s', (_, id, patch, workflow, text) => {
    // The row matches the default item: its entity 50 of kind 'teams' is looked up as 'Team' in
    // period 3. User 10 owns the item, so the closed state is the sole ground for refusal.
    const world: World =
      workflow === 'closed'
        ? {
            organization: { ...organization, okr_workflow: { enabled: true } },
            statuses: [{ entity_type: 'Team', entity_id: 50, time_period_id: 3, state: 'closed' }],
          }
        : {};
    expect(getMessagePermissionCheckin(as(id, world), item(patch))).toBe(text);
  });
});

describe('OKR workflow', () => {
  const period = 3;
  const row = (entity_type: string, entity_id: number, state: string, time_period_id = period) => ({
    entity_type,
    entity_id,
    time_period_id,
    state,
  });
  // Spreading the base organisation keeps its owner, so switching the workflow on changes nothing
  // about the roles.
  const workflow = (lock_on_final = false): Organization => ({
    ...organization,
    okr_workflow: { enabled: true, lock_on_final },
  });

  // Two questions are asked of the same state. Being open depends on 'closed' alone, whereas
  // adding is also refused for 'final' when `lock_on_final` is set, so 'final' with the lock gives
  // open true and add false.
  it.each([
    // state of the only owner, lock on final, open for check-ins and edits, may add
    [null, false, true, true],
    ['planning', false, true, true],
    ['review', false, true, true],
    ['approved', false, true, true],
    ['closed', false, false, false],
    ['final', false, true, true],
    ['final', true, true, false],
    ['closed', true, false, false],
  ])('state %s, lock on final %s', (state, lockOnFinal, open, add) => {
    // For a null state the list holds a row for user 77 instead of being empty. An empty list
    // would let `canAddObjective` answer before any lookup, so this row forces a search that finds
    // nothing.
    const statuses = state ? [row('User', OWNER, state)] : [row('User', 77, 'closed')];
    const ctx = as(OWNER, { organization: workflow(lockOnFinal), statuses });
    const owned = item({ entities: [{ id: OWNER, type: 'users' }] });
    expect(isOpenEntity(ctx, owned)).toBe(open);
    expect(canCheckInObjective(ctx, owned)).toBe(open);
    expect(canEditObjective(ctx, owned)).toBe(open);
    const target: AddTarget = { entities: [{ id: OWNER, type: 'users' }], time_period_id: period };
    expect(canAddObjective(ctx, target)).toBe(add);
  });

  // Items name the kind in the plural and status rows in the singular, so a lookup that skipped
  // the translation would find no row and treat the entity as open.
  it.each([
    ['users', 'User', OWNER],
    ['teams', 'Team', 50],
    ['organizations', 'Organization', 1],
  ])('reads the state of an owner of kind %s from its %s row', (type, rowType, id) => {
    const ctx = as(OWNER, { organization: workflow(), statuses: [row(rowType, id, 'closed')] });
    expect(isOpenEntity(ctx, item({ entities: [{ id, type }] }))).toBe(false);
    expect(canAddObjective(ctx, { entities: [{ id, type }], time_period_id: period })).toBe(false);
    // The same row moved to period 4 must not affect an item in period 3.
    const elsewhere = [row(rowType, id, 'closed', period + 1)];
    const later = as(OWNER, { organization: workflow(), statuses: elsewhere });
    expect(isOpenEntity(later, item({ entities: [{ id, type }] }))).toBe(true);
  });

  // An item needs just one owner that is not closed, while adding needs each owner unlocked. Here
  // the approved team keeps the item open, and the closed user blocks the add.
  it('keeps an item open while one owner is, but refuses adding with the first locked owner', () => {
    const ctx = as(OWNER, {
      organization: workflow(),
      statuses: [row('Team', 50, 'approved'), row('User', OWNER, 'closed')],
    });
    const entities = [
      { id: 50, type: 'teams' },
      { id: OWNER, type: 'users' },
    ];
    expect(isOpenEntity(ctx, item({ entities }))).toBe(true);
    // The entries are copied because a refusal writes `okrStatus` onto the entry itself, which
    // would otherwise alter the `entities` array declared above.
    const target: AddTarget = { entities: entities.map((e) => ({ ...e })), time_period_id: period };
    expect(checkWorkFlowInAddObjective(ctx, target)).toBe(false);
    expect(target.entityNotAllow).toEqual({ id: OWNER, type: 'users', okrStatus: 'closed' });
    // The same state 'closed' passes once the option is set, so this call runs through both owners
    // without refusing.
    expect(checkWorkFlowInAddObjective(ctx, target, { dontNeedCheckClose: true })).toBe(true);
  });

  it('checks every owning team when adding', () => {
    const ctx = as(OWNER, {
      organization: workflow(),
      statuses: [row('Team', 50, 'closed'), row('Team', 51, 'closed')],
    });
    // Both teams are closed, and the loop stops at the first locked one, so team 50 is recorded
    // and 51 is not reached.
    const target: AddTarget = {
      entities: [
        { id: 50, type: 'teams' },
        { id: 51, type: 'teams' },
      ],
      time_period_id: period,
    };
    expect(canAddObjective(ctx, target)).toBe(false);
    expect(target.entityNotAllow?.id).toBe(50);
  });

  // Null and an empty list give opposite answers under the workflow: unknown states refuse the
  // add, while a delivered list without rows locks nothing. With the workflow off the states are
  // not consulted.
  it.each([
    ['the workflow is off, states unknown', { organization, statuses: null }, true],
    [
      'the workflow is on, states not delivered yet',
      { organization: workflow(), statuses: null },
      false,
    ],
    ['the workflow is on, no states at all', { organization: workflow(), statuses: [] }, true],
  ])('adding when %s', (_, world, allowed) => {
    const target: AddTarget = { entities: [{ id: OWNER, type: 'users' }], time_period_id: period };
    expect(canAddObjective(as(OWNER, world as World), target)).toBe(allowed);
  });

  it('adds for a single owner given by id and kind, and never without owner and period', () => {
    const ctx = as(OWNER, { organization: workflow(), statuses: [row('Team', 50, 'closed')] });
    const byId: AddTarget = { entity_id: 50, entity_type: 'teams', time_period_id: period };
    expect(canAddObjective(ctx, byId)).toBe(false);
    // The id and kind were turned into an `entities` entry on the caller's own object, and the
    // refusal then added `okrStatus` to that entry.
    expect(byId.entities).toEqual([{ id: 50, type: 'teams', okrStatus: 'closed' }]);
    expect(canAddObjective(ctx, { entity_id: 51, entity_type: 'teams', time_period_id: 3 })).toBe(
      true,
    );
    // Entities alone do not suffice: with no period the rule falls back to `entity_id`, which is
    // absent here, and refuses.
    expect(
      canAddObjective(ctx, { entities: [{ id: 1, type: 'users' }], time_period_id: null }),
    ).toBe(false);
    expect(canAddObjective(ctx, null)).toBe(false);
  });

  // The workflow test comes first, so missing entities do not matter while it is off. Once it is
  // on, a missing list is refused outright, and an empty one has no owner that could keep the item
  // open.
  it('with the workflow off an item is open even without entities', () => {
    const ctx = as(OWNER, { statuses: [row('User', OWNER, 'closed')] });
    expect(isOpenEntity(ctx, item({ entities: undefined }))).toBe(true);
    expect(
      isOpenEntity(as(OWNER, { organization: workflow() }), item({ entities: undefined })),
    ).toBe(false);
    expect(isOpenEntity(as(OWNER, { organization: workflow() }), item({ entities: [] }))).toBe(
      false,
    );
  });

  // A kind already in the singular is used as it is, and ids and periods match across text and
  // number. User 11 has a row whose state is empty text, which is reported as null just like a
  // missing row.
  it.each([
    ['teams', 50, period, 'closed'],
    ['Team', 50, period, 'closed'],
    ['organizations', 1, period, 'final'],
    ['Organization', 1, period, 'final'],
    ['users', '10', String(period), 'review'],
    ['teams', 50, 4, null],
    ['teams', 51, period, null],
    ['users', 11, period, null],
  ])('state of %s %s in period %s is %s', (entity_type, entity_id, time_period_id, state) => {
    const statuses = [
      row('Team', 50, 'closed'),
      row('Organization', 1, 'final'),
      row('User', 10, 'review'),
      row('User', 11, ''),
    ];
    const query = { okr_status: { entity_type, entity_id, time_period_id } };
    expect(findObjectiveOkrStatus(statuses, query)).toBe(state);
    expect(findObjectiveOkrStatus(null, query)).toBeNull();
  });
});

describe('own check-ins and comments, and teams', () => {
  // Authorship is the sole test, so no role or admin flag enters into it. A missing id on either
  // side refuses.
  it.each([
    [{ user: { id: '7' } }, 7, true],
    [{ user: { id: 7 } }, '7', true],
    [{ user: { id: 8 } }, 7, false],
    [{ user: null }, 7, false],
    [{ user: {} }, 7, false],
    [{ user: { id: 7 } }, null, false],
    [null, 7, false],
  ])('item %j edited by user %s: %s', (checkIn, id, allowed) => {
    expect(canEditCheckIn(checkIn, id)).toBe(allowed);
  });

  // An administrator gets no right from the flag alone: the policy must name 'admins', and an
  // absent or empty policy refuses even them. A listed custom user passes whatever `who_can`
  // holds, and the text '5' matches id 5.
  it.each([
    // policy, user, may create a team
    [{ who_can: ['admins'] }, { id: 5 }, false],
    [{ who_can: ['admins'] }, { id: 5, admin: true }, true],
    [{ who_can: ['anyone'] }, { id: 5 }, true],
    [{ who_can: ['team_managers'] }, { id: 5, manages_teams: true }, true],
    [{ who_can: ['team_managers'] }, { id: 5 }, false],
    [{ custom_user_ids: ['5'] }, { id: 5 }, true],
    [{ custom_user_ids: [6], who_can: [] }, { id: 5 }, false],
    [{}, { id: 5, admin: true }, false],
    [undefined, { id: 5, admin: true }, false],
    [{ who_can: ['anyone'] }, null, false],
  ])('policy %j for %j: %s', (policy, user, allowed) => {
    const ctx = context({
      user: user as User | null,
      organization: { team_creation_policy: policy },
    });
    expect(canCreateTeam(ctx)).toBe(allowed);
  });
});
