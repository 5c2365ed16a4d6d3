import type { Analytics } from '@segment/analytics-next';
import type {
  AnalyticsCallOptions,
  AnalyticsClient,
  AnalyticsProperties,
} from './analytics-client.port';

/**
 * Segment's browser library, which runs in the phone's web view as in a browser. It
 * is loaded with the first call so that start-up does not wait for it; its debug
 * output is on only outside production. A failed call is logged, never thrown.
 */
export class SegmentAnalyticsClient implements AnalyticsClient {
  private client: Promise<Analytics> | null = null;

  constructor(
    private readonly writeKey: string,
    private readonly debug: boolean,
  ) {}

  identify(
    userId: string,
    traits: AnalyticsProperties,
    options: AnalyticsCallOptions,
  ): Promise<void> {
    return this.run('identify', (analytics) => analytics.identify(userId, traits, options));
  }

  track(event: string, properties: AnalyticsProperties): Promise<void> {
    return this.run('track', (analytics) => analytics.track(event, properties));
  }

  reset(): Promise<void> {
    return this.run('reset', (analytics) => analytics.reset());
  }

  private async run(name: string, call: (analytics: Analytics) => unknown): Promise<void> {
    try {
      await call(await this.load());
    } catch (error) {
      console.warn(`Analytics ${name} failed`, error);
    }
  }

  private load(): Promise<Analytics> {
    this.client ??= import('@segment/analytics-next')
      .then(({ AnalyticsBrowser }) => AnalyticsBrowser.load({ writeKey: this.writeKey }))
      .then(([analytics]) => analytics.debug(this.debug))
      .catch((error: unknown) => {
        this.client = null;
        throw error;
      });
    return this.client;
  }
}
