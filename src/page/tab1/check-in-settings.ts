import type { Subscription } from 'rxjs';

import type { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { FirestoreService } from '../../services/firestore.service';
import type { Organization } from '../../services/models';

/** Where the settings come from and where they are published for the other pages. */
export interface CheckInSettingsSources {
  firestore: Pick<FirestoreService, 'getIntegration' | 'getOkrStatus'>;
  store: Pick<FireStoreStoreageService, 'setIntegration' | 'setEnableCheckIn' | 'setOkrStatus'>;
  failed(error: unknown): void;
}

/**
 * What every page's check-in controls go by, which the home tab follows for the session: the
 * organisation's integrations, whether everyone may check in (no OKR workflow), and while the
 * workflow is on, its OKR states.
 */
export class CheckInSettings {
  okrWorkFlow = false;
  enableCheckInAll = true;
  private integrations: Subscription | null = null;
  private okrStatuses: Subscription | null = null;

  constructor(private readonly sources: CheckInSettingsSources) {}

  /** Follows the integrations (once) and publishes whether everyone may check in. */
  follow(organization: Organization): void {
    const { firestore, store } = this.sources;
    this.integrations ??= firestore.getIntegration().subscribe({
      next: (res) => store.setIntegration({ res }),
      error: (error: unknown) => this.sources.failed(error),
    });
    this.okrWorkFlow = !!organization.okr_workflow?.enabled;
    this.enableCheckInAll = !organization.okr_workflow || !organization.okr_workflow.enabled;
    store.setEnableCheckIn({ enabled: this.enableCheckInAll, message: '' });
  }

  /** Follows the OKR workflow states anew, published while the organisation's workflow is on. */
  followOkrStatuses(): void {
    this.okrStatuses?.unsubscribe();
    this.okrStatuses = this.sources.firestore.getOkrStatus().subscribe({
      next: (res) => {
        if (this.okrWorkFlow) {
          this.sources.store.setOkrStatus({ res });
        }
      },
      error: (error: unknown) => this.sources.failed(error),
    });
  }

  /** Ends both listeners. */
  release(): void {
    this.integrations?.unsubscribe();
    this.integrations = null;
    this.okrStatuses?.unsubscribe();
    this.okrStatuses = null;
  }
}
