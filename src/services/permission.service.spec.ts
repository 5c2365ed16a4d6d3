/*
 * Checks that the service's answers follow the app state as it changes. Each test publishes users,
 * organisation or statuses through the storage service and then asks the permission service, both
 * taken from the same injector, so no context is passed by hand. The order of publishing matters,
 * since the same question is repeated after each step with a different expected answer.
 */
import { TestBed } from '@angular/core/testing';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import type { Objective } from './models/objective.model';
import { PermissionService } from './permission.service';
import { SubjectService } from './subject.service';

describe('PermissionService', () => {
  let state: FireStoreStoreageService;
  let permissions: PermissionService;

  const workflowOn = { id: 1, okr_workflow: { enabled: true } };
  // User 3 is both the owner and the owning entity, so one status row for that user can close the
  // item.
  const objective: Objective = {
    id: 9,
    owners: [{ id: 3 }],
    entities: [{ id: 3, type: 'users' }],
    time_period_id: 2,
  };
  // A new object per call, because a refused add writes to its target.
  const target = () => ({ entities: [{ id: 3, type: 'users' }], time_period_id: 2 });

  beforeEach(() => {
    TestBed.configureTestingModule({});
    state = TestBed.inject(FireStoreStoreageService);
    permissions = TestBed.inject(PermissionService);
  });

  it('decides for the signed-in user and forgets that user at sign-out', () => {
    state.setcurrentUser({ id: 3 });
    expect(permissions.canCheckInObjective(objective)).toBe(true);
    expect(permissions.canEditObjective(objective)).toBe(true);

    state.resetAll();
    expect(permissions.canCheckInObjective(objective)).toBe(false);
    expect(permissions.canEditObjective(objective)).toBe(false);
  });

  it('follows the workflow statuses as the app state publishes them', () => {
    state.setcurrentUser({ id: 3 });
    state.setOrganization(workflowOn);
    // The organisation is known but no statuses have been published, so adding is refused until
    // the empty list arrives below.
    expect(permissions.canAddObjective(target())).toBe(false);

    state.setOkrStatus({ res: [] });
    expect(permissions.canAddObjective(target())).toBe(true);

    state.setOkrStatus({
      res: [{ entity_type: 'User', entity_id: 3, time_period_id: 2, state: 'closed' }],
    });
    expect(permissions.canAddObjective(target())).toBe(false);
    expect(permissions.isOpenEntity(objective)).toBe(false);
    expect(permissions.getMessagePermissionCheckin(objective)).toBe(
      'Check-in not permitted. Workflow status is closed',
    );

    // Sign-out publishes null for the organisation: the workflow counts as off.
    state.setOrganization(null);
    expect(permissions.isOpenEntity(objective)).toBe(true);
  });

  it('asks once for an owner not yet cached and grants the manager right when it arrives', () => {
    const asked: unknown[] = [];
    TestBed.inject(SubjectService).getUser.subscribe((id) => asked.push(id));
    state.setcurrentUser({ id: 7 });

    expect(permissions.canCheckInObjective(objective)).toBe(false);
    expect(permissions.canReopen(objective)).toBe(false);
    // Two decisions needed user 3, yet the id was requested once.
    expect(asked).toEqual([null, 3]);

    state.setUserList({ id: 3, manager_ids: ['7'] });
    expect(permissions.canCheckInObjective(objective)).toBe(true);
    expect(permissions.canDeleteObjective(objective)).toBe(true);
  });

  it('stops following the app state once unsubscribed', () => {
    state.setcurrentUser({ id: 3 });
    permissions.unsubscribeSubject();
    state.setOrganization(workflowOn);
    // Had the organisation been followed, the workflow would be on with unknown states and the
    // answer would be false.
    expect(permissions.canAddObjective(target())).toBe(true);
  });
});
