import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { DisabledAnalyticsClient } from './analytics-client.disabled';
import { SegmentAnalyticsClient } from './analytics-client.segment';

export type AnalyticsProperties = Record<string, unknown>;

/** Per-destination options of one call, e.g. the messenger's under "Intercom". */
export interface AnalyticsCallOptions {
  integrations?: Record<string, Record<string, unknown>>;
}

/** The analytics service: who the user is, what the user did. Calls never reject. */
export interface AnalyticsClient {
  identify(
    userId: string,
    traits: AnalyticsProperties,
    options: AnalyticsCallOptions,
  ): Promise<void>;
  track(event: string, properties: AnalyticsProperties): Promise<void>;
  /** Forgets the identity and starts a new anonymous one. */
  reset(): Promise<void>;
}

export const ANALYTICS_CLIENT = new InjectionToken<AnalyticsClient>('AnalyticsClient', {
  providedIn: 'root',
  factory: () =>
    environment.segmentKey
      ? new SegmentAnalyticsClient(environment.segmentKey, !environment.production)
      : new DisabledAnalyticsClient(),
});
