/*
 * Checks the team picker's list building, search, starting selection and taps, then how the type
 * page works out which teams were added. The two belong together because the picker reports which
 * teams were tapped, and checkAddedNewEntitiesTeam uses that to tell a team picked again from one
 * merely kept.
 */
import { checkAddedNewEntitiesTeam } from '../new-objective-type/new-objective-type.rules';
import { chooseTeam, searchTeams, startEntities, teamLists } from './choose-team.rules';

const team = (id: number, name: string, active = true) => ({ id, name, active });

describe('team picker', () => {
  it('lists active teams by name, the chosen ones first under their own names', () => {
    // Team 3 is inactive but chosen, so it is still listed. The chosen teams keep the order and
    // names of the entities: 'Gone team' before 'Delta', not the stored 'delta'.
    const teams = [team(1, 'beta'), team(2, 'Alpha'), team(3, 'Gone', false), team(4, 'delta')];
    const { parentList, currentList } = teamLists(teams, [
      { id: 3, name: 'Gone team', type: 'teams' },
      { id: 4, name: 'Delta', type: 'teams' },
    ]);
    expect(parentList.map((t) => [t.name, t.selected])).toEqual([
      ['Gone team', true],
      ['Delta', true],
      ['Alpha', false],
      ['beta', false],
    ]);
    expect(currentList).toEqual(parentList);
  });

  it('shows at most twenty teams, also for a search', () => {
    // Two-digit padding makes the order by name equal the order by id.
    const many = Array.from({ length: 30 }, (_, i) =>
      team(i + 1, `Team ${String(i + 1).padStart(2, '0')}`),
    );
    expect(teamLists(many, []).currentList).toHaveLength(20);
    const { parentList } = teamLists(many, []);
    expect(searchTeams(parentList, 'team')).toHaveLength(20);
    // The text is trimmed and matched without regard to case. 'team 2' is found in Team 20 to Team
    // 29 but not in 'Team 02', where a zero comes between.
    expect(searchTeams(parentList, ' TEAM 2').map((t) => t.id)).toEqual([
      20, 21, 22, 23, 24, 25, 26, 27, 28, 29,
    ]);
    expect(searchTeams(parentList, 'nobody')).toEqual([]);
  });

  it.each([
    [[{ id: 1, type: 'users' }], []],
    [[{ id: 5, type: 'organizations' }], []],
    [[{ id: 7, type: 'Team', name: 'Seven' }], [{ id: 7, type: 'Team', name: 'Seven' }]],
    [undefined, []],
  ])('starts from %j with %j chosen', (entities, chosen) => {
    expect(startEntities(entities)).toEqual(chosen);
  });

  describe('a tap', () => {
    const five = [1, 2, 3, 4, 5].map((id) => ({ id, name: `T${id}`, type: 'teams' }));

    it('refuses a sixth team and changes nothing', () => {
      // The limit of 5 is already reached, so the sixth tap returns the same five with refused
      // set.
      expect(chooseTeam(five, { id: 6, name: 'T6', selected: false }, true, 5)).toEqual({
        entities: five,
        refused: true,
      });
    });

    it('removes a chosen team, also at the limit', () => {
      // Removal has to come before the limit check, or a full selection could not be reduced.
      const result = chooseTeam(five, { id: 3, name: 'T3', selected: true }, true, 5);
      expect(result.entities.map((e) => e.id)).toEqual([1, 2, 4, 5]);
    });

    it('replaces the only team when one team is allowed', () => {
      const result = chooseTeam(five.slice(0, 1), { id: 9, name: 'T9', selected: false }, false, 5);
      expect(result.entities).toEqual([{ id: 9, name: 'T9', type: 'teams' }]);
    });
  });
});

describe('teams added on the type page', () => {
  const t = (id: number) => ({ id, type: 'teams' });

  it.each([
    ['Individual to one team', [t(1)], [{ id: 9, type: 'users' }], [t(1)], []],
    ['team A to A and B', [t(1), t(2)], [t(1)], [t(2)], []],
    ['teams to the organisation', [{ id: 1, type: 'organizations' }], [t(1)], null, [1]],
    ['the same teams', [t(1)], [t(1)], null, []],
    ['the same team picked again', [t(1)], [t(1)], [t(1)], [1]],
    ['team A to A and B, A picked again', [t(1), t(2)], [t(1)], [t(1), t(2)], [1, 2]],
    ['teams to fewer teams', [t(1)], [t(1), t(2)], null, []],
    ['nothing before to a team', [t(4)], undefined, [t(4)], []],
  ])('%s hands over %j', (_case, next, before, added, picked) => {
    // A null result means nothing to hand over. Going from team 1 to teams 1 and 2 gives only team
    // 2, unless team 1 is among the picked ids; then both are given.
    expect(checkAddedNewEntitiesTeam(next, before, new Set(picked.map(String)))).toEqual(added);
  });
});
