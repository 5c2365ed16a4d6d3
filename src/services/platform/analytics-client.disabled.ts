import type {
  AnalyticsCallOptions,
  AnalyticsClient,
  AnalyticsProperties,
} from './analytics-client.port';

/** Where no analytics key is set (local runs, tests of the whole app) nothing is sent. */
export class DisabledAnalyticsClient implements AnalyticsClient {
  async identify(
    _userId: string,
    _traits: AnalyticsProperties,
    _options: AnalyticsCallOptions,
  ): Promise<void> {
    // Nothing to send to.
  }

  async track(_event: string, _properties: AnalyticsProperties): Promise<void> {
    // Nothing to send to.
  }

  async reset(): Promise<void> {
    // Nothing to forget.
  }
}
