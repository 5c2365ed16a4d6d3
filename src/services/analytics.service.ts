import { Injectable, inject } from '@angular/core';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import type { User } from './models/user.model';
import { ANALYTICS_CLIENT, type AnalyticsProperties } from './platform/analytics-client.port';

/** Under this name the messenger reads its options from the identify call. */
export const MESSENGER_INTEGRATION = 'Intercom';

/**
 * The user record as the back end hands it to the app, with the messenger's identity
 * hash of "user_<id>" when the back end computes one (the app holds no such secret).
 */
export type AnalyticsUser = User & { user_hash?: string | null };

/** The analytics id of a user: "user_" and the user's id. */
export function analyticsUserId(id: unknown): string {
  return `user_${id}`;
}

/**
 * Analytics identity and events. Identifying the user also registers the user with the
 * in-app messenger. Calls go out at once and never fail the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly client = inject(ANALYTICS_CLIENT);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);

  identifySegement(user: AnalyticsUser | null | undefined): void {
    if (!user) {
      return;
    }
    const messenger: Record<string, unknown> = { hideDefaultLauncher: true };
    if (user.user_hash) {
      messenger['user_hash'] = user.user_hash;
    }
    void this.client.identify(
      analyticsUserId(user.id),
      { email: user.email, name: user.name, organizationId: user.organization_id },
      { integrations: { [MESSENGER_INTEGRATION]: messenger } },
    );
  }

  /**
   * Sends the event. When the current user is known, `organizationId` and `user_id`
   * are written into the caller's properties object itself before it is sent.
   */
  trackSegment(event: string | null | undefined, properties: AnalyticsProperties = {}): void {
    if (!event) {
      return;
    }
    const user = this.fireStoreStoreageService.getcurrentUser();
    if (user?.id && user.organization_id) {
      properties['organizationId'] = user.organization_id;
      properties['user_id'] = analyticsUserId(user.id);
    }
    void this.client.track(event, properties);
  }

  /** As `trackSegment`, with the selected period's name as `timePeriod` unless the caller gives one. */
  trackWithTimePeriodEvent(
    event: string | null | undefined,
    properties: AnalyticsProperties = {},
  ): void {
    const timePeriod = this.fireStoreStoreageService.getTimePeriodSelected()?.name ?? '';
    this.trackSegment(event, { timePeriod, ...properties });
  }

  reset(): void {
    void this.client.reset();
  }
}
