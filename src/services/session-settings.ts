import { type Observable, Subscription, combineLatest } from 'rxjs';

import type { FireStoreStoreageService } from './fire-store-storeage.service';
import { firstTimePeriod } from './first-time-period';
import type { OkrStatus, Organization, OrganizationIntegration } from './models';

/** Where the session's settings come from, and the app state they go to. */
export interface SessionSettingsSources {
  state: Pick<
    FireStoreStoreageService,
    | 'organization'
    | 'timePeriods'
    | 'getOrganization'
    | 'getTimePeriodSelected'
    | 'setTimePeriodSelected'
    | 'setEnableCheckIn'
    | 'setIntegration'
    | 'setOkrStatus'
  >;
  /** The organisation's integrations, live. */
  integrations(): Observable<OrganizationIntegration[]>;
  /** The OKR workflow states of every owner and period, live. */
  okrStatuses(): Observable<OkrStatus[]>;
  failed(error: unknown): void;
}

/** The organisation's OKR workflow is on: check-ins then follow its states. */
export function okrWorkflowOn(organization: Organization | null | undefined): boolean {
  return !!organization?.okr_workflow?.enabled;
}

/**
 * What every page of a session reads from the app state, set as soon as the session's data
 * arrives rather than by the page that happens to open first (a reload, a stored link, a
 * push): the first period, chosen by the home tab's rule while none is selected; whether
 * everyone may check in; the organisation's integrations; and, while the workflow is on, its
 * OKR states. Nothing is published for an organisation the app state no longer holds (after
 * sign-out). Ending the subscription ends the listeners.
 */
export function followSessionSettings(sources: SessionSettingsSources): Subscription {
  const { state } = sources;
  const all = new Subscription();
  all.add(
    combineLatest([state.organization, state.timePeriods]).subscribe(([organization, periods]) => {
      if (state.getTimePeriodSelected()) {
        return;
      }
      const first = firstTimePeriod(periods, organization);
      if (first) {
        state.setTimePeriodSelected(first);
      }
    }),
  );
  all.add(
    state.organization.subscribe((organization) => {
      if (organization) {
        state.setEnableCheckIn({ enabled: !okrWorkflowOn(organization), message: '' });
      }
    }),
  );
  all.add(
    // Integrations that arrive before the organisation are published once it is held.
    combineLatest([state.organization, sources.integrations()]).subscribe({
      next: ([organization, res]) => organization && state.setIntegration({ res }),
      error: (error: unknown) => sources.failed(error),
    }),
  );
  all.add(
    combineLatest([state.organization, sources.okrStatuses()]).subscribe({
      next: ([organization, res]) => okrWorkflowOn(organization) && state.setOkrStatus({ res }),
      error: (error: unknown) => sources.failed(error),
    }),
  );
  return all;
}
