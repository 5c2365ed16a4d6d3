/*
 * Fixes the answers of the service that holds the app's shared state in memory: organisation
 * settings, users, teams, time periods and workflow statuses. Tests fill it through its setters
 * and read it back through getters or observables, with no fakes, since only root-provided
 * services take part. Requests for missing users leave through SubjectService, where a
 * subscription records them. Many cases separate null, undefined, false and 0, because the getters
 * use them for different situations. The last groups cover what a reset clears, what it keeps, and
 * the starting values.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { LOGIN_METHOD } from './constants';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { Objective, Organization, RecordId, TimePeriod } from './models';
import { SubjectService } from './subject.service';

describe('FireStoreStoreageService', () => {
  let service: FireStoreStoreageService;
  // Ids the service has asked for through SubjectService, in order. Tests compare the whole array,
  // so a repeated or needless request fails them.
  let askedUserIds: RecordId[];

  beforeEach(() => {
    TestBed.configureTestingModule({});
    service = TestBed.inject(FireStoreStoreageService);
    askedUserIds = [];
    // Subscribed before a test touches the service, so no request is missed. A null emission names
    // no user and is not counted.
    TestBed.inject(SubjectService).getUser.subscribe((id) => {
      if (id !== null) {
        askedUserIds.push(id);
      }
    });
  });

  // Shared by several tests that compare with toBe, so a lookup has to return these very objects
  // and not copies.
  const periods: TimePeriod[] = [
    { id: 3, name: 'Q3' },
    { id: 4, name: 'Q4' },
  ];

  describe('organisation settings', () => {
    // Limited to getters that can be called without arguments, which lets the table test call
    // `service[getter]()` with type checking. A new getter in the table needs its name here too.
    type Getter =
      | 'projectLabel'
      | 'onEnableFlexWeight'
      | 'getEnableWeight'
      | 'isClassicModeEnable'
      | 'isEnableObjectiveUnderKr'
      | 'isEnableKrUnderKr'
      | 'defaultWeightObjective'
      | 'defaultWeightKr'
      | 'defaultWeightChildObj'
      | 'isEnableObjectiveRollup'
      | 'isEnableKrRollup'
      | 'isEnableChildObjRollup'
      | 'isEnableProjectRollup'
      | 'getCurrentTimePeriod'
      | 'getCustomScoringEnabled'
      | 'isOkrProgressCapEnabled'
      | 'getAllowMutilOwner';

    // Classic mode needs both types switched on; either one alone gives false in the rows below.
    // The two alignment getters depend on it as well: an alignment set to true without these
    // object types still gives false, and so does classic mode without the alignment.
    const classic = { classic_objectives: true, outcome_key_results: true };

    // Each row: the getter, then [organisation or null when none is loaded, expected result].
    const table: [Getter, [Organization | null, unknown][]][] = [
      [
        'projectLabel',
        [
          [null, ''],
          [{}, 'project'],
          [{ project_settings: {} }, 'project'],
          [{ project_settings: { projects_label: 'initiative' } }, 'initiative'],
        ],
      ],
      [
        'onEnableFlexWeight',
        [
          [null, false],
          [{}, false],
          [{ flexible_custom_weights_enabled: false }, false],
          [{ flexible_custom_weights_enabled: true }, true],
        ],
      ],
      [
        'getEnableWeight',
        [
          [null, null],
          [{}, false],
          [{ objective_weights_enabled: false }, false],
          [{ objective_weights_enabled: true }, true],
        ],
      ],
      [
        'isClassicModeEnable',
        [
          [null, false],
          [{}, false],
          [{ okr_model_settings: {} }, false],
          [{ okr_model_settings: { object_types: { classic_objectives: true } } }, false],
          [{ okr_model_settings: { object_types: { outcome_key_results: true } } }, false],
          [{ okr_model_settings: { object_types: classic } }, true],
        ],
      ],
      [
        'isEnableObjectiveUnderKr',
        [
          [null, false],
          [{ okr_model_settings: { object_types: classic } }, false],
          [
            {
              okr_model_settings: {
                alignments: { outcome_key_results: { classic_objectives: true } },
              },
            },
            false,
          ],
          [
            {
              okr_model_settings: {
                object_types: classic,
                alignments: { outcome_key_results: { classic_objectives: false } },
              },
            },
            false,
          ],
          [
            {
              okr_model_settings: {
                object_types: classic,
                alignments: { outcome_key_results: { classic_objectives: true } },
              },
            },
            true,
          ],
        ],
      ],
      [
        'isEnableKrUnderKr',
        [
          [null, false],
          [{ okr_model_settings: { object_types: classic, alignments: {} } }, false],
          [
            {
              okr_model_settings: {
                alignments: { outcome_key_results: { outcome_key_results: true } },
              },
            },
            false,
          ],
          [
            {
              okr_model_settings: {
                object_types: classic,
                alignments: { outcome_key_results: { outcome_key_results: true } },
              },
            },
            true,
          ],
        ],
      ],
      [
        'defaultWeightObjective',
        [
          [null, 1],
          [{}, 1],
          [{ okr_model_settings: { default_weights: {} } }, 1],
          [{ okr_model_settings: { default_weights: { objectives: 0 } } }, 0],
          [{ okr_model_settings: { default_weights: { objectives: 2 } } }, 2],
        ],
      ],
      [
        'defaultWeightKr',
        [
          [null, 1],
          [{ okr_model_settings: {} }, 1],
          [{ okr_model_settings: { default_weights: { outcome_key_results: 0 } } }, 0],
          [{ okr_model_settings: { default_weights: { outcome_key_results: 4 } } }, 4],
        ],
      ],
      [
        'defaultWeightChildObj',
        [
          [null, 1],
          [{ okr_model_settings: {} }, 1],
          [{ okr_model_settings: { default_weights: { classic_objectives: 0.5 } } }, 0.5],
        ],
      ],
      [
        'isEnableObjectiveRollup',
        [
          [null, false],
          [{ okr_model_settings: {} }, false],
          [{ okr_model_settings: { weight_overrides: { objectives: false } } }, false],
          [{ okr_model_settings: { weight_overrides: { objectives: true } } }, true],
        ],
      ],
      [
        'isEnableKrRollup',
        [
          [null, false],
          [{ okr_model_settings: { weight_overrides: {} } }, false],
          [{ okr_model_settings: { weight_overrides: { outcome_key_results: true } } }, true],
        ],
      ],
      [
        'isEnableChildObjRollup',
        [
          [null, false],
          [{ okr_model_settings: { weight_overrides: { objectives: true } } }, false],
          [{ okr_model_settings: { weight_overrides: { classic_objectives: true } } }, true],
        ],
      ],
      [
        'isEnableProjectRollup',
        [
          [null, false],
          [{}, false],
          [{ okr_model_settings: { weight_overrides: { projects: true } } }, true],
        ],
      ],
      [
        'getCurrentTimePeriod',
        [
          [null, null],
          [{}, null],
          [{ current_time_period_id: 4 }, 4],
        ],
      ],
      [
        'getCustomScoringEnabled',
        [
          [null, false],
          [{}, false],
          [{ custom_scoring_enabled: true }, true],
        ],
      ],
      [
        'isOkrProgressCapEnabled',
        [
          [null, false],
          [{}, false],
          [{ okr_progress_cap_enabled: false }, false],
          [{ okr_progress_cap_enabled: true }, true],
        ],
      ],
      [
        'getAllowMutilOwner',
        [
          [null, false],
          [{}, false],
          [{ multiple_owners_enabled: true }, true],
        ],
      ],
    ];

    // Turns each organisation and result pair into a test of its own, so one failing pair does not
    // hide the rest. The four pairs under projectLabel, for example, become four tests.
    const cases = table.flatMap(([getter, rows]) =>
      rows.map(([organization, expected]) => ({ getter, organization, expected })),
    );

    it.each(cases)(
      '$getter of $organization is $expected',
      ({ getter, organization, expected }) => {
        service.setOrganization(organization);
        // toBe keeps near-equal answers apart. getEnableWeight gives null with no organisation but
        // false when the setting is absent, and a default weight of 0 must stay 0 although a
        // missing one becomes 1.
        expect(service[getter]()).toBe(expected);
      },
    );

    // Reads the same getter before and after a second setOrganization, so an answer remembered
    // from the first organisation would fail.
    it('follows every change of the organisation', () => {
      service.setOrganization({ custom_scoring_enabled: true });
      expect(service.getCustomScoringEnabled()).toBe(true);
      service.setOrganization({ custom_scoring_enabled: false });
      expect(service.getCustomScoringEnabled()).toBe(false);
    });

    // Null means that something needed for the lookup is absent: the organisation, its current
    // period id, or the list. Undefined means the lookup ran and found nothing, as with id 9 among
    // periods 3 and 4. Callers that compare strictly with null will not catch the second case.
    it.each([
      { name: 'no organisation', organization: null, withPeriods: true, expected: null },
      { name: 'no current period', organization: {}, withPeriods: true, expected: null },
      {
        name: 'no periods held',
        organization: { current_time_period_id: 4 },
        withPeriods: false,
        expected: null,
      },
      {
        name: 'current period held',
        organization: { current_time_period_id: 4 },
        withPeriods: true,
        expected: periods[1],
      },
      {
        name: 'current period not among those held',
        organization: { current_time_period_id: 9 },
        withPeriods: true,
        expected: undefined,
      },
    ])('getObjectCurrentTimePeriod with $name', ({ organization, withPeriods, expected }) => {
      service.setOrganization(organization);
      service.setTimePeriods(withPeriods ? periods : null);
      expect(service.getObjectCurrentTimePeriod()).toBe(expected);
    });
  });

  describe('default weights', () => {
    // Each kind has a different number, so reading the wrong key shows up at once. The 0 for
    // projects checks that a stored zero is returned as it is.
    const weights: Organization = {
      okr_model_settings: {
        default_weights: {
          objectives: 2,
          classic_objectives: 0.5,
          outcome_key_results: 4,
          projects: 0,
        },
      },
    };

    // With `isItemType` true the type is first turned into its settings key: ClassicObjective
    // becomes classic_objectives and gives 0.5. With false the text is the key itself, so
    // Objective finds nothing because the key is objectives. Missing settings give 0, while a kind
    // absent from existing default weights gives undefined. The name constructor is inherited by
    // plain objects, so a careless lookup would return a function instead of undefined.
    it.each([
      {
        name: 'no organisation',
        organization: null,
        type: 'Objective',
        isItemType: true,
        expected: 0,
      },
      {
        name: 'no model settings',
        organization: {},
        type: 'Objective',
        isItemType: true,
        expected: 0,
      },
      {
        name: 'no default weights',
        organization: { okr_model_settings: { weight_overrides: { objectives: true } } },
        type: 'Objective',
        isItemType: true,
        expected: 0,
      },
      {
        name: 'an objective',
        organization: weights,
        type: 'Objective',
        isItemType: true,
        expected: 2,
      },
      {
        name: 'a classic objective',
        organization: weights,
        type: 'ClassicObjective',
        isItemType: true,
        expected: 0.5,
      },
      {
        name: 'a key result',
        organization: weights,
        type: 'OutcomeKeyResult',
        isItemType: true,
        expected: 4,
      },
      { name: 'a project', organization: weights, type: 'Project', isItemType: true, expected: 0 },
      {
        name: 'a settings key',
        organization: weights,
        type: 'outcome_key_results',
        isItemType: false,
        expected: 4,
      },
      {
        name: 'an item type taken as a key',
        organization: weights,
        type: 'Objective',
        isItemType: false,
        expected: undefined,
      },
      {
        name: 'a kind without a default',
        organization: { okr_model_settings: { default_weights: { objectives: 2 } } },
        type: 'Project',
        isItemType: true,
        expected: undefined,
      },
      {
        name: 'an unknown type',
        organization: weights,
        type: 'constructor',
        isItemType: true,
        expected: undefined,
      },
      {
        name: 'an unknown key',
        organization: weights,
        type: 'constructor',
        isItemType: false,
        expected: undefined,
      },
    ])('getDefaultWeight of $name is $expected', ({ organization, type, isItemType, expected }) => {
      service.setOrganization(organization);
      expect(service.getDefaultWeight(type, isItemType)).toBe(expected);
    });

    // Leaves out the second argument. Read as settings keys, Project and ClassicObjective would
    // both give undefined, so 0 and 0.5 show that the default is true.
    it('takes the type as an item type unless told otherwise', () => {
      service.setOrganization(weights);
      expect(service.getDefaultWeight('Project')).toBe(0);
      expect(service.getDefaultWeight('ClassicObjective')).toBe(0.5);
    });

    // A weight is accepted when the roll-up override for its key is true, or when it equals the
    // default. So 0.25 passes with the override alone, 2 passes because the default is 2, and 4 is
    // refused with a default of 2 and the override false. Without model settings even 1 is
    // refused.
    it.each([
      { name: 'no model settings', organization: {}, value: 1, expected: false },
      {
        name: 'an open roll-up',
        organization: { okr_model_settings: { weight_overrides: { projects: true } } },
        value: 0.25,
        expected: true,
      },
      {
        name: 'the default itself',
        organization: { okr_model_settings: { default_weights: { projects: 2 } } },
        value: 2,
        expected: true,
      },
      {
        name: 'another weight with a blocked roll-up',
        organization: {
          okr_model_settings: {
            default_weights: { projects: 2 },
            weight_overrides: { projects: false },
          },
        },
        value: 4,
        expected: false,
      },
    ])('canHaveThisWeight with $name is $expected', ({ organization, value, expected }) => {
      service.setOrganization(organization);
      // The first argument is a settings key, not an item type such as Project.
      expect(service.canHaveThisWeight('projects', value)).toBe(expected);
    });
  });

  describe('users', () => {
    // The first lookup returns null at once and sends the request; the record is expected later
    // through setUserList. Number 12 and text '12' count as the same id, both for the lookup and
    // for remembering what was asked, so three calls send one request.
    it('asks for a missing user once and gives the record once it arrives', () => {
      expect(service.getUser(12)).toBeNull();
      expect(service.getUser('12')).toBeNull();
      expect(service.getUser(12)).toBeNull();
      expect(askedUserIds).toEqual([12]);

      // Despite its name, setUserList takes a single user and adds it to those held.
      service.setUserList({ id: 12, name: 'Ann' });
      expect(service.getUser('12')?.name).toBe('Ann');
      expect(askedUserIds).toEqual([12]);
    });

    // The record of asked ids works per id: user 2 still gets a request after user 1, and the
    // later text '1' adds none.
    it('asks once for each missing id', () => {
      service.getUser(1);
      service.getUser(2);
      service.getUser('1');
      expect(askedUserIds).toEqual([1, 2]);
    });

    // Without an id there is nobody to ask for, so the lookup must end before it sends a request.
    it.each([null, undefined, ''])('gives null for the id %j and asks nothing', (id) => {
      expect(service.getUser(id)).toBeNull();
      expect(askedUserIds).toEqual([]);
    });

    it('merges a user into the held record in place and publishes the same map', async () => {
      service.setUserList({ id: 5, name: 'Bo', email: 'bo@example.com' });
      const held = service.getUser(5);
      const mapBefore = await firstValueFrom(service.userList);

      // Leaves out the email on purpose: a partial record overwrites only the fields it carries,
      // and the address set earlier must survive.
      service.setUserList({ id: 5, name: 'Bob' });

      expect(held).toEqual({ id: 5, name: 'Bob', email: 'bo@example.com' });
      // Both the record and the map keep their identity, so code that already holds either one
      // sees the new name. The other side of this is that comparing references cannot reveal that
      // a user has changed.
      expect(service.getUser(5)).toBe(held);
      expect(await firstValueFrom(service.userList)).toBe(mapBefore);
    });

    // A user without an id has no key to be stored under, so the map must stay empty and the call
    // must not throw.
    it.each([null, undefined, { name: 'no id' }])('ignores the user %j', async (user) => {
      service.setUserList(user);
      expect((await firstValueFrom(service.userList)).size).toBe(0);
    });

    // One setcurrentUser call has two effects: the user is published, and is also found by id
    // among the users. Looking up id 7 therefore sends no request.
    it('publishes the current user and adds it to the users', async () => {
      expect(service.getcurrentUser()).toBeNull();
      service.setcurrentUser({ id: 7, name: 'Cy' });
      expect((await firstValueFrom(service.currentUser))?.name).toBe('Cy');
      expect(service.getUser(7)?.name).toBe('Cy');
      expect(askedUserIds).toEqual([]);
    });

    // There are three answers: null while no user is set, false for a user whose admin mark is
    // false or absent, and true only when it is set.
    it.each([
      { user: null, expected: null },
      { user: { id: 1 }, expected: false },
      { user: { id: 1, admin: false }, expected: false },
      { user: { id: 1, admin: true }, expected: true },
    ])('getIsAdminUser of $user is $expected', ({ user, expected }) => {
      service.setcurrentUser(user);
      expect(service.getIsAdminUser()).toBe(expected);
    });
  });

  describe('lookups by id', () => {
    // Id 2 appears twice to fix which entry wins: the lookup for '2' must give the first one, Ops.
    const teams = [
      { id: 1, name: 'Sales' },
      { id: 2, name: 'Ops' },
      { id: 2, name: 'Ops again' },
    ];

    // An empty list answers null, just like no list, while a filled list without a match answers
    // undefined. A missing id counts as no match.
    it.each([
      { name: 'no list', list: null, id: 1, expected: null },
      { name: 'an empty list', list: [], id: 1, expected: null },
      { name: 'a number', list: teams, id: 1, expected: teams[0] },
      { name: 'its text', list: teams, id: '2', expected: teams[1] },
      { name: 'an unknown id', list: teams, id: 9, expected: undefined },
      { name: 'no id', list: teams, id: null, expected: undefined },
    ])('getTeam and getTimePeriods by $name', ({ list, id, expected }) => {
      // The same list goes into both stores because the two lookups follow the same rules, so each
      // row checks them side by side.
      service.setTeams(list);
      service.setTimePeriods(list);
      expect(service.getTeam(id)).toBe(expected);
      expect(service.getTimePeriods(id)).toBe(expected);
    });

    // The id is optional. Without one, the held organisation is returned; with one, it must match
    // the held id, with '3' equal to 3, or the answer is null.
    it.each([
      { name: 'no organisation', organization: null, id: undefined, expected: null },
      { name: 'no id', organization: { id: 3 }, id: undefined, expected: { id: 3 } },
      { name: 'its id as text', organization: { id: 3 }, id: '3', expected: { id: 3 } },
      { name: 'another id', organization: { id: 3 }, id: 4, expected: null },
      { name: 'an id and no organisation', organization: null, id: 3, expected: null },
    ])('getOrganization with $name', ({ organization, id, expected }) => {
      service.setOrganization(organization);
      expect(service.getOrganization(id)).toEqual(expected);
    });
  });

  describe('getOkrStatusByObjective', () => {
    // A user and a team share entity id 5 and period 3 but differ in state, so a match on the id
    // and period alone would give planning for the team. The record for period 4 has no state,
    // which must come out as null.
    const statuses = {
      res: [
        { entity_type: 'User', entity_id: 5, time_period_id: 3, state: 'planning' },
        { entity_type: 'Team', entity_id: 5, time_period_id: 3, state: 'closed' },
        { entity_type: 'Team', entity_id: 5, time_period_id: 4 },
        { entity_type: 'Organization', entity_id: 1, time_period_id: 3, state: 'final' },
      ],
    };
    // The cast lets a text id into a model field typed as a number, for the row that checks ids
    // arriving as text.
    const item = (type: string, id: number | string, period: number): Objective => ({
      entities: [{ id: id as number, type }],
      time_period_id: period,
    });

    // An item matches a status record on entity kind, entity id and period together. The kind may
    // be plural or singular: item('teams', 5, 3) meets the Team record and gives closed. With
    // period 9 nothing matches, and the answer is null.
    it.each([
      { name: 'a plural kind', objective: item('teams', 5, 3), expected: 'closed' },
      { name: 'a singular kind', objective: item('Team', 5, 3), expected: 'closed' },
      { name: 'an id as text', objective: item('users', '5', 3), expected: 'planning' },
      { name: 'the organisation', objective: item('organizations', 1, 3), expected: 'final' },
      { name: 'another period', objective: item('teams', 5, 9), expected: null },
      { name: 'a record without state', objective: item('teams', 5, 4), expected: null },
      { name: 'no entities', objective: { time_period_id: 3 }, expected: null },
      { name: 'no objective', objective: null, expected: null },
    ])('gives the state for $name', ({ objective, expected }) => {
      service.setOkrStatus(statuses);
      expect(service.getOkrStatusByObjective(objective)).toBe(expected);
    });

    it('gives null while no statuses are held', () => {
      expect(service.getOkrStatusByObjective(item('teams', 5, 3))).toBeNull();
    });

    it('reads the first entity only', () => {
      service.setOkrStatus(statuses);
      // The second entity would match the closed team record, but the first, id 8, has none. Null
      // therefore shows that the search does not move on to later entities.
      const objective: Objective = {
        entities: [
          { id: 8, type: 'teams' },
          { id: 5, type: 'teams' },
        ],
        time_period_id: 3,
      };
      expect(service.getOkrStatusByObjective(objective)).toBeNull();
    });
  });

  describe('resetAll', () => {
    // Gives a value to each field that the reset tests read, so the checks for null cannot pass
    // merely because a field was never set. The sign-in method is set to google because the
    // service starts with normal, which makes a wrongly reset method visible.
    function fillEverything(): void {
      service.setcurrentUser({ id: 1, name: 'First' });
      service.setUserList({ id: 2, name: 'Colleague' });
      service.setOrganization({ id: 9, project_settings: { projects_label: 'initiative' } });
      service.setTimePeriods(periods);
      service.setTimePeriodSelected(periods[0]);
      service.setTeams([{ id: 1 }]);
      service.setEnableCheckIn({ enabled: true, message: '' });
      service.setOkrStatus({ res: [] });
      service.setIntegration({ res: [{ id: 1, enabled: true }] });
      service.setFollowingList([{ followable_id: 1, followable_type: 'User', active: true }]);
      service.setUserNotificationUnread([{ id: 1 }]);
      service.setTokenFCM('push-token');
      service.setLoginMethod(LOGIN_METHOD.google);
      service.setDeviceInfor({ platform: 'ios' });
      service.setLiveDeployVersion({ buildId: 'b1' });
    }

    it('leaves nothing of the signed-out user', async () => {
      fillEverything();
      // Taken before the reset so that the old map itself can be checked: it must be emptied too,
      // or code still holding it would keep the previous user's colleagues.
      const oldUsers = await firstValueFrom(service.userList);

      service.resetAll();

      const values: Observable<unknown>[] = [
        service.currentUser,
        service.organization,
        service.timePeriods,
        service.timePeriodSelected,
        service.teams,
        service.enableCheckIn,
        service.okrStatus,
        service.integration,
        service.followingList,
        service.userNotificationUnread,
      ];
      for (const value of values) {
        // The subscription starts after the reset, so each observable has to hand its cleared
        // value to a late subscriber.
        expect(await firstValueFrom(value)).toBeNull();
      }
      expect((await firstValueFrom(service.userList)).size).toBe(0);
      expect(oldUsers.size).toBe(0);
      expect(service.getcurrentUser()).toBeNull();
      // Null and not false, since after the reset there is no user whose rights could be judged.
      expect(service.getIsAdminUser()).toBeNull();
      expect(service.getOrganization()).toBeNull();
      expect(service.getTimePeriodSelected()).toBeNull();
      expect(service.getFollowingList()).toBeNull();
      expect(service.getOkrStatus()).toBeNull();
      expect(service.projectLabel()).toBe('');
      // User 2 was held before the reset, so null here means that the lookup by id was cleared
      // along with the published map.
      expect(service.getUser(2)).toBeNull();
    });

    // These values belong to the device or the running app and not to the signed-in user, so they
    // must outlast a sign-out. The push token is checked through both its getter and its
    // observable.
    it('keeps the push token and the values of the device and the run', async () => {
      fillEverything();
      service.resetAll();
      expect(service.getTokenFCM()).toBe('push-token');
      expect(await firstValueFrom(service.tokenFCM)).toBe('push-token');
      expect(service.getLoginMethod()).toBe(LOGIN_METHOD.google);
      expect(service.getDeviceInfor()).toEqual({ platform: 'ios' });
      expect(service.getLiveDeployVersion()).toEqual({ buildId: 'b1' });
    });

    // The reset must also forget which ids were asked for. Otherwise user 12, already requested
    // once, would never be requested again in the next session, and the lookup would keep giving
    // null.
    it('asks again for users missed before', () => {
      service.getUser(12);
      service.resetAll();
      service.getUser(12);
      expect(askedUserIds).toEqual([12, 12]);
    });
  });

  // The user map, device details and live version start as empty containers and not as null, so
  // they can be read before anything is set. The current user and the push token start as null.
  it('starts empty, with the normal sign-in method', async () => {
    expect(await firstValueFrom(service.currentUser)).toBeNull();
    expect((await firstValueFrom(service.userList)).size).toBe(0);
    expect(service.getTokenFCM()).toBeNull();
    expect(service.getLoginMethod()).toBe(LOGIN_METHOD.normal);
    expect(service.getDeviceInfor()).toEqual({});
    expect(service.getLiveDeployVersion()).toEqual({});
  });
});
