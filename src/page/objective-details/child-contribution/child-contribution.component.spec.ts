/*
 * Renders the contribution editor with a fake modal controller and a fake API, then checks what it
 * shows, what it sends and when it closes. `open` builds the whole setup for one test and leaves
 * the fixture, modal, API and alert spy in shared variables, so it has to run before a test
 * touches them. Parents with percentages are checked through the rendered shares and Total.
 * Numeric parents are checked through toggles, the request made by `done`, its failures, the
 * blocked mark and the read-only state.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';

import { ORGANIZATION } from '../../../components/objective-card/testing/widget-test-kit';
import { controlNames } from '../../../components/testing/control-kit';
import {
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../../../components/testing/modal-kit';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import { ROLLUP_MESSAGE } from '../../../services/constants';
import type { Objective } from '../../../services/models';
import { ChildContributionComponent } from './child-contribution.component';

const child = (id: number, title: string, metric = 'kpi'): Objective => ({
  id,
  type: 'OutcomeKeyResult',
  title,
  current_metric: { metric_type: metric },
  weights: { '1001': 1 },
});

describe('ChildContributionComponent', () => {
  let fixture: ComponentFixture<ChildContributionComponent>;
  let modal: FakeModalController;
  let api: { updateChildrenWeighInfo: ReturnType<typeof vi.fn> };
  let showError: ReturnType<typeof vi.spyOn>;

  function open(parent: Objective, children: Objective[], canEdit = true): HTMLElement {
    // Answers with success by default; a test that needs another answer replaces the
    // implementation after `open`, because each call to `open` makes a new mock.
    api = { updateChildrenWeighInfo: vi.fn((): Observable<unknown> => of({ ok: true })) };
    // Every kind may be weighted, so only metrics decide.
    const organization = {
      ...ORGANIZATION,
      okr_model_settings: {
        weight_overrides: { objectives: true, outcome_key_results: true, projects: true },
      },
    };
    ({ modal } = setUpModal({ organization }, [{ provide: ApiService, useValue: api }]));
    // Needs the test module that `setUpModal` has just configured, and keeps a real alert from
    // opening.
    showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockResolvedValue();
    fixture = TestBed.createComponent(ChildContributionComponent);
    // The inputs must be in place before the first `detectChanges`, since that runs `ngOnInit`,
    // which sorts the children and works out their shares once.
    Object.assign(fixture.componentInstance, {
      objectiveDetail: parent,
      keyResults: children,
      canEdit,
    });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // 60 + 50 leaves -10 for the third child, which is raised to 0, so the Total is 110 and the
  // stored shares are not scaled down.
  it('shows stored shares as they add up, with the banner over 100%', () => {
    const parent: Objective = {
      id: 1001,
      current_metric: { metric_type: 'project' },
      children_weighted_contribution: { contribution_info: { 1: 60, 2: 50 } },
    };
    const el = open(parent, [child(1, 'A'), child(2, 'B'), child(3, 'C')]);
    expect(textOf(el.querySelector('.mode-label'))).toBe('% Contribution');
    expect(textsOf(el, '.percentage')).toEqual(['60%', '50%', '0%']);
    expect(textOf(el.querySelector('.total-value'))).toBe('110%');
    expect(el.querySelector('.total-banner.danger .banner-text')?.textContent).toBe(
      'Total cannot exceed 100%',
    );
    expect(el.querySelector('.done-button')).toBeNull();
  });

  describe('a numeric parent', () => {
    // Built anew for each test, as the component writes flags onto the parent and the children it
    // is given.
    const parent = (): Objective => ({
      id: 1001,
      current_metric: { metric_type: 'kpi' },
      children_weights_mode: 'relative_weights',
      children_weighted_contribution: {
        contribution_info: { 2: 0 },
        new_source_contribution: false,
      },
    });
    // Child 1 counts because nothing is stored for it, child 2 is off through its stored 0, and
    // child 3 has another metric, so it gets no toggle.
    const children = () => [child(1, 'Users'), child(2, 'Crashes'), child(3, 'Share', 'project')];

    it('sends who counts, always in percentage weights, also for a parent in relative ones', async () => {
      const el = open(parent(), children());
      expect(textOf(el.querySelector('.mode-label'))).toBe('Contributing');
      expect(el.querySelectorAll('ion-toggle.contributing-toggle')).toHaveLength(2);
      // Switching child 1 off leaves nobody counting, which is why the request below holds a 0 for
      // all three ids.
      fixture.componentInstance.changeContributing(0);
      fixture.componentInstance.done();
      expect(api.updateChildrenWeighInfo).toHaveBeenCalledWith(1001, false, 'percentage_weights', {
        1: 0,
        2: 0,
        3: 0,
      });
      await vi.waitFor(() => expect(modal.closes()).toEqual([undefined]));
    });

    it.each<[string, () => Observable<unknown>, unknown]>([
      [
        'a failure shows its error',
        () =>
          throwError(
            () => new HttpErrorResponse({ status: 422, error: { error: 'Locked', ok: false } }),
          ),
        { error: 'Locked', ok: false },
      ],
      ['a refusal shows its error', () => of({ ok: false, error: 'Nope' }), 'Nope'],
      [
        'a failure while signed out shows nothing',
        () => throwError(() => new HttpErrorResponse({ status: 401 })),
        null,
      ],
    ])('%s, ends loading and stays open', (_case, answer, shown) => {
      open(parent(), children());
      // Both kinds of answer arrive synchronously inside `done`, so the checks can follow without
      // waiting.
      api.updateChildrenWeighInfo.mockImplementation(answer);
      fixture.componentInstance.done();
      expect(fixture.componentInstance.loading).toBe(false);
      expect(modal.closes()).toEqual([]);
      // In the table, null stands for no alert at all; otherwise the value is handed to the alert
      // unchanged, be it a whole response body or a plain text.
      if (shown === null) expect(showError).not.toHaveBeenCalled();
      else expect(showError).toHaveBeenCalledWith(shown);
    });

    it('says why a child of another metric cannot count, from a button on its mark', () => {
      const el = open(parent(), children());
      expect(controlNames(el, '.blocked-mark')).toEqual(['Blocked from contributing']);
      el.querySelector<HTMLElement>('.blocked-mark')!.click();
      expect(showError).toHaveBeenCalledWith(ROLLUP_MESSAGE.kpiError, 'Action not allowed');
    });

    it('without the right to edit shows the state but offers no change', () => {
      const el = open(parent(), children(), false);
      const toggles = [
        ...el.querySelectorAll<HTMLIonToggleElement>('ion-toggle.contributing-toggle'),
      ];
      expect(toggles.map((t) => [t.checked, t.disabled])).toEqual([
        [true, true],
        [false, true],
      ]);
      // Calls the method directly, past the disabled toggle, to show that the class itself refuses
      // the change.
      fixture.componentInstance.changeContributing(1);
      expect(fixture.componentInstance.keyResults[1].isContributing).toBe(false);
      expect(el.querySelector('.done-button')).toBeNull();
      expect(el.querySelector('.new-children-toggle')).toBeNull();
    });
  });
});
