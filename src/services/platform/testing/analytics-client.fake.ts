/*
 * Stands in for the analytics client in tests: each method appends one entry to a shared list,
 * from which a test reads what was sent and in what order.
 */
import type {
  AnalyticsCallOptions,
  AnalyticsClient,
  AnalyticsProperties,
} from '../analytics-client.port';

/**
 * Checking `kind` narrows an entry to the fields of that call.
 */
export type AnalyticsCall =
  | { kind: 'identify'; userId: string; traits: AnalyticsProperties; options: AnalyticsCallOptions }
  | { kind: 'track'; event: string; properties: AnalyticsProperties }
  | { kind: 'reset' };

/** Records every call in order; properties are copied as they were when sent. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];

  async identify(
    userId: string,
    traits: AnalyticsProperties,
    options: AnalyticsCallOptions,
  ): Promise<void> {
    // The copy is one level deep: later changes to the caller's traits do not show here, but
    // nested objects and `options` stay shared.
    this.calls.push({ kind: 'identify', userId, traits: { ...traits }, options });
  }

  async track(event: string, properties: AnalyticsProperties): Promise<void> {
    this.calls.push({ kind: 'track', event, properties: { ...properties } });
  }

  async reset(): Promise<void> {
    this.calls.push({ kind: 'reset' });
  }
}
