/*
 * Pins the workflow check that decides whether an objective may be cloned into a period for its
 * owners. One table passes the workflow states of the owners and expects the permission each mix
 * leads to; a second lists the conditions that let the clone go. The last test covers an
 * organisation as the owner.
 */
import { CLONING_PERMISSION } from '../../../services/constants';
import type { OkrStatus } from '../../../services/models';
import { type CloneEntity, checkOkrStatus } from './clone-check';

const PERIOD = 14;
const ON = { okr_workflow: { enabled: true } };
/**
 * Each record lies in period 14, so a case leaves that period only through the period id it passes
 * to the check.
 */
const state = (entity_type: string, entity_id: number, value: string): OkrStatus => ({
  entity_type,
  entity_id,
  time_period_id: PERIOD,
  state: value,
});
const teams = (...ids: number[]): CloneEntity[] => ids.map((id) => ({ id, type: 'teams' }));

describe('the workflow check before a clone', () => {
  // The result depends on how many owners are closed out of how many there are, and `final` counts
  // as closed too. With teams 2, 3 and 4, where 2 is `final`, 3 is `approved` and 4 has no record,
  // one of three is closed, which gives `owner_team`.
  it.each<[string, object | null, OkrStatus[] | null, CloneEntity[], string, number]>([
    [
      'a closed single owner refuses for its owner',
      ON,
      [state('User', 105, 'closed')],
      [{ id: 105, type: 'users' }],
      'users',
      CLONING_PERMISSION.entity_okr,
    ],
    [
      'one closed team of three refuses for one of the owners',
      ON,
      [state('Team', 2, 'final'), state('Team', 3, 'approved')],
      teams(2, 3, 4),
      'teams',
      CLONING_PERMISSION.owner_team,
    ],
    [
      'two closed teams of three refuse for several owners',
      ON,
      [state('Team', 2, 'closed'), state('Team', 3, 'final')],
      teams(2, 3, 4),
      'teams',
      CLONING_PERMISSION.multiple_owners_teams,
    ],
    [
      'all teams closed refuse for every owner',
      ON,
      [state('Team', 2, 'closed'), state('Team', 3, 'closed'), state('Team', 4, 'final')],
      teams(2, 3, 4),
      'teams',
      CLONING_PERMISSION.multiple_owners_teams_all_entity,
    ],
    [
      'an approved owner may be cloned to',
      ON,
      [state('User', 105, 'approved')],
      [{ id: 105, type: 'users' }],
      'users',
      CLONING_PERMISSION.allow_clone,
    ],
  ])('%s', (_case, organization, statuses, entities, type, expected) => {
    expect(checkOkrStatus(organization, statuses, entities, type, PERIOD)).toBe(expected);
  });

  it.each<[string, object | null, OkrStatus[] | null, number]>([
    [
      'the workflow is off',
      { okr_workflow: { enabled: false } },
      [state('Organization', 1, 'closed')],
      PERIOD,
    ],
    ['there are no status records', ON, null, PERIOD],
    ['the closed state is of another period', ON, [state('Organization', 1, 'closed')], 13],
  ])('lets the clone go when %s', (_case, organization, statuses, period) => {
    // The id is a string while the record holds the number 1, so the last row is let through by
    // its period, 13 against 14.
    const entities = [{ id: '1', type: 'organizations' }];
    expect(checkOkrStatus(organization, statuses, entities, 'organizations', period)).toBe(
      CLONING_PERMISSION.allow_clone,
    );
  });

  it('refuses an organisation objective whose workflow is closed, ids compared by value', () => {
    const entities = [{ id: '1', type: 'organizations' }];
    const statuses = [state('Organization', 1, 'closed')];
    // Owner id and period both go in as strings against numeric records; a strict comparison would
    // find no record and allow the clone.
    expect(checkOkrStatus(ON, statuses, entities, 'organizations', String(PERIOD))).toBe(
      CLONING_PERMISSION.entity_okr,
    );
  });
});
