/*
 * Exercises the rules of ObjectiveService that depend on the loaded organisation, with Angular's
 * injector handing the service the same state object the tests write to. Calls made before
 * `setOrganization` pin the answers without an organisation; the same service instance then
 * answers by the new one, because it reads the state at call time. The helpers are replaced by a
 * stub, so the project label is known in advance.
 */
import { TestBed } from '@angular/core/testing';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { HelpersService } from './helpers.service';
import type { Organization } from './models/organization.model';
import { ObjectiveService } from './objective.service';

describe('ObjectiveService', () => {
  let state: FireStoreStoreageService;
  let service: ObjectiveService;

  const classic: Organization = {
    okr_model_settings: {
      object_types: { classic_objectives: true, outcome_key_results: true },
      weight_overrides: { outcome_key_results: true },
    },
    okr_score: { danger: 0.4, warning: 0.6, default: 0.9, complete: 1 },
    okr_score_committed: { danger: 0.7, warning: 0.8, default: 0.9 },
  };

  beforeEach(() => {
    const helpers: Pick<HelpersService, 'getProjectLabel'> = {
      getProjectLabel: (plural = false) => (plural ? 'initiatives' : 'initiative'),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: HelpersService, useValue: helpers }],
    });
    state = TestBed.inject(FireStoreStoreageService);
    service = TestBed.inject(ObjectiveService);
  });

  it('colours scores by the loaded organisation and its committed thresholds', () => {
    expect(service.scoreClass(0.3)).toBe('no-score');
    state.setOrganization(classic);
    // 0.5 lies between danger 0.4 and warning 0.6, but under the committed danger threshold of
    // 0.7, so the goal type alone changes the class.
    expect(service.scoreClass(0.5)).toBe('warning-score');
    expect(service.scoreClass(0.5, 'committed_goal')).toBe('danger-score');
    // The committed thresholds have no `complete`, so a score above their highest value, 0.9,
    // still gets the default class.
    expect(service.scoreClass(0.97, 'committed_goal')).toBe('defaults-score');
    expect(service.scoreClass(null)).toBe('no-score');
  });

  it('sorts items into lists by the organisation’s OKR model', () => {
    const keyResult = { type: 'OutcomeKeyResult' };
    const objective = { type: 'Objective' };
    expect(service.checkTypeItemOKRFilter(objective, 1)).toBe(true);
    state.setOrganization(classic);
    expect(service.checkTypeItemOKRFilter(objective, 1)).toBe(false);
    // The third argument keeps the objective in list 1 although the classic model has just
    // excluded it.
    expect(service.checkTypeItemOKRFilter(objective, 1, true)).toBe(true);
    expect(service.checkTypeItemOKRFilter(keyResult, 1)).toBe(true);
    expect(service.checkTypeItemOKRFilter(objective, 4)).toBe(true);
  });

  it('reads roll-up blocks and the project label from the organisation', () => {
    expect(service.onGetBlockRollup('OutcomeKeyResult')).toBe(false);
    state.setOrganization(classic);
    expect(service.onGetBlockRollup('OutcomeKeyResult')).toBe(true);
    expect(service.onGetBlockRollup('objectives')).toBe(false);
    // The plural comes from the service, which asks the stub for the label with `true`.
    expect(service.getAutomaticModeText({ projects_count: 2, key_results_count: 2 })).toBe(
      'initiatives',
    );
    expect(service.getAutomaticModeText({ type: 'Project' }, true)).toBe('completed Tasks');
  });

  it('takes the check-in with or without a flag before it', () => {
    const objective = { current_metric: { id: 1 } };
    const checkIn = { metric: { id: 1, start: 0, target: 10 }, metric_current_value: 15 };
    // (15 - 0) / (10 - 0) gives 150 percent; the result is not cut at 100.
    expect(service.progressPercentage(objective, checkIn)).toBe(150);
    // A boolean in second place makes the service read the check-in from the third argument.
    expect(service.progressPercentage(objective, true, checkIn)).toBe(150);
    expect(service.progressPercentage(objective, true, null)).toBe(0);
  });
});
