import { TestBed } from '@angular/core/testing';
import { Subject, type Subscription } from 'rxjs';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import type { OkrStatus, Organization, OrganizationIntegration, TimePeriod } from './models';
import { followSessionSettings } from './session-settings';

const PERIODS: TimePeriod[] = [
  { id: 30, name: 'Q4 2023', start_date: '2023-10-01', end_date: '2023-12-31' },
  { id: 31, name: 'Q1 2024', start_date: '2024-01-01', end_date: '2024-03-31' },
];
const ORG: Organization = { id: 1, name: 'Acme', current_time_period_id: 31 };
const WORKFLOW_ORG: Organization = { ...ORG, okr_workflow: { enabled: true } };
const STATUSES: OkrStatus[] = [
  { entity_type: 'Team', entity_id: 2, time_period_id: 31, state: 'closed' },
];
const INTEGRATIONS: OrganizationIntegration[] = [{ id: 5 }];

// What every page of a session reads is set when the session's data arrives, whichever page
// opens first.
describe('the session settings', () => {
  let state: FireStoreStoreageService;
  let integrations: Subject<OrganizationIntegration[]>;
  let statuses: Subject<OkrStatus[]>;
  let failures: unknown[];
  let followed: Subscription;

  beforeEach(() => {
    state = TestBed.inject(FireStoreStoreageService);
    integrations = new Subject();
    statuses = new Subject();
    failures = [];
    followed = followSessionSettings({
      state,
      integrations: () => integrations,
      okrStatuses: () => statuses,
      failed: (error) => failures.push(error),
    });
  });

  afterEach(() => followed.unsubscribe());

  describe('first period', () => {
    it.each([
      ['the organisation first', true],
      ['the periods first', false],
    ])("is the organisation's current one, with %s", (_case, organisationFirst) => {
      if (organisationFirst) {
        state.setOrganization(ORG);
        expect(state.getTimePeriodSelected()).toBeNull();
        state.setTimePeriods(PERIODS);
      } else {
        state.setTimePeriods(PERIODS);
        expect(state.getTimePeriodSelected()).toBeNull();
        state.setOrganization(ORG);
      }
      // The app state's own record, as the home tab publishes it.
      expect(state.getTimePeriodSelected()).toBe(PERIODS[1]);
    });

    it('leaves a period already selected as it is (chosen on a page, or by a link)', () => {
      state.setTimePeriodSelected(PERIODS[0]);
      state.setOrganization(ORG);
      state.setTimePeriods(PERIODS);
      state.setOrganization({ ...ORG, name: 'Acme, renamed' });
      expect(state.getTimePeriodSelected()).toBe(PERIODS[0]);
    });

    it('is none while the current period is not among the periods, until it is', () => {
      state.setOrganization({ ...ORG, current_time_period_id: 32 });
      state.setTimePeriods(PERIODS);
      expect(state.getTimePeriodSelected()).toBeNull();
      const next: TimePeriod = { id: 32, name: 'Q2 2024' };
      state.setTimePeriods([...PERIODS, next]);
      expect(state.getTimePeriodSelected()).toBe(next);
    });

    it('is not chosen again after sign-out has emptied the app state', () => {
      state.setOrganization(ORG);
      state.setTimePeriods(PERIODS);
      state.resetAll();
      expect(state.getTimePeriodSelected()).toBeNull();
      // A late delivery of the ended session's periods.
      state.setTimePeriods(PERIODS);
      expect(state.getTimePeriodSelected()).toBeNull();
    });
  });

  describe('check-in settings', () => {
    it.each([
      ['no workflow', ORG, true],
      ['the workflow off', { ...ORG, okr_workflow: { enabled: false } }, true],
      ['the workflow on', WORKFLOW_ORG, false],
    ])('open check-ins to everyone with %s: %s', (_case, organization, enabled) => {
      const published: unknown[] = [];
      state.enableCheckIn.subscribe((value) => published.push(value));
      state.setOrganization(organization);
      expect(published.at(-1)).toEqual({ enabled, message: '' });
    });

    it('publish the integrations while the organisation is held', () => {
      state.setOrganization(ORG);
      integrations.next(INTEGRATIONS);
      const seen: unknown[] = [];
      state.integration.subscribe((value) => seen.push(value));
      expect(seen).toEqual([{ res: INTEGRATIONS }]);
      state.resetAll();
      integrations.next([{ id: 6 }]);
      expect(seen.at(-1)).toBeNull();
    });

    it('publish integrations that came before the organisation once it is held', () => {
      integrations.next(INTEGRATIONS);
      state.setOrganization(ORG);
      const seen: unknown[] = [];
      state.integration.subscribe((value) => seen.push(value));
      expect(seen).toEqual([{ res: INTEGRATIONS }]);
    });

    it.each([
      ['before the organisation', true],
      ['after it', false],
    ])('publish the OKR states while the workflow is on, the states coming %s', (_c, first) => {
      if (first) {
        statuses.next(STATUSES);
        state.setOrganization(WORKFLOW_ORG);
      } else {
        state.setOrganization(WORKFLOW_ORG);
        statuses.next(STATUSES);
      }
      expect(state.getOkrStatus()).toEqual({ res: STATUSES });
    });

    it('publish no OKR states while the workflow is off', () => {
      state.setOrganization(ORG);
      statuses.next(STATUSES);
      expect(state.getOkrStatus()).toBeNull();
    });

    it('end their listeners with the session and report a failed one', () => {
      integrations.error(new Error('refused'));
      expect(failures).toHaveLength(1);
      expect(statuses.observed).toBe(true);
      followed.unsubscribe();
      expect(statuses.observed).toBe(false);
    });
  });
});
