/*
 * Runs the analytics service against a fake client that collects what it is sent, so each test
 * ends by comparing that list with the calls it expects. The service takes the user and the
 * selected period from the shared store at the moment of a track call, which is why the tests fill
 * the store first. Identifying works from its argument instead and needs nothing in the store.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from './analytics.service';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { ANALYTICS_CLIENT } from './platform/analytics-client.port';
import { FakeAnalyticsClient } from './platform/testing/analytics-client.fake';

describe('AnalyticsService', () => {
  let client: FakeAnalyticsClient;
  let store: FireStoreStoreageService;
  let analytics: AnalyticsService;

  beforeEach(() => {
    // A new client for each test, so its list of calls starts empty and can be compared whole.
    client = new FakeAnalyticsClient();
    TestBed.configureTestingModule({
      providers: [{ provide: ANALYTICS_CLIENT, useValue: client }],
    });
    // Taken from the same injector as the service, so what a test puts here is what the service
    // reads.
    store = TestBed.inject(FireStoreStoreageService);
    analytics = TestBed.inject(AnalyticsService);
  });

  it('identifies, tracks with the user and period, and resets over one session', () => {
    const user = { id: 7, email: 'ana@example.com', name: 'Ana', organization_id: 3 };
    store.setcurrentUser(user);
    store.setTimePeriodSelected({ id: 2, name: 'Q2 2025' });

    analytics.identifySegement({ ...user, user_hash: 'abc123' });
    analytics.trackWithTimePeriodEvent('Viewed Objective', { objectiveId: 11 });
    // The caller's own period wins over the selected one: the properties are spread after the
    // default, so 'Q3 2025' replaces 'Q2 2025'.
    analytics.trackWithTimePeriodEvent('Changed Timeperiod', { timePeriod: 'Q3 2025' });
    analytics.reset();

    expect(client.calls).toEqual([
      {
        kind: 'identify',
        userId: 'user_7',
        traits: { email: 'ana@example.com', name: 'Ana', organizationId: 3 },
        options: { integrations: { Intercom: { hideDefaultLauncher: true, user_hash: 'abc123' } } },
      },
      {
        kind: 'track',
        event: 'Viewed Objective',
        properties: {
          timePeriod: 'Q2 2025',
          objectiveId: 11,
          organizationId: 3,
          user_id: 'user_7',
        },
      },
      {
        kind: 'track',
        event: 'Changed Timeperiod',
        properties: { timePeriod: 'Q3 2025', organizationId: 3, user_id: 'user_7' },
      },
      { kind: 'reset' },
    ]);
  });

  it('registers with the messenger without a hash when the back end gave none', () => {
    analytics.identifySegement({
      id: 7,
      email: 'ana@example.com',
      name: 'Ana',
      organization_id: 3,
    });

    expect(client.calls[0]).toMatchObject({
      options: { integrations: { Intercom: { hideDefaultLauncher: true } } },
    });
    // `toMatchObject` lets extra keys pass, so a hash sent by mistake would go unnoticed above;
    // the text of the whole call is searched for it.
    expect(JSON.stringify(client.calls[0])).not.toContain('user_hash');
  });

  it('writes the user into the caller’s own properties object', () => {
    store.setcurrentUser({ id: 7, organization_id: 3 });
    const properties: Record<string, unknown> = { source: 'card' };

    analytics.trackSegment('Viewed OKRs', properties);

    // The same object that was passed in is checked, not the one the client received: a caller
    // that reuses it carries the user fields along.
    expect(properties).toEqual({ source: 'card', organizationId: 3, user_id: 'user_7' });
  });

  it.each([
    ['no user is signed in', null],
    ['the user has no organisation', { id: 7 }],
  ])('sends the event without user fields when %s', (_case, user) => {
    // Both ids are needed before either is written, so { id: 7 } without an organisation leaves
    // out `user_id` too.
    store.setcurrentUser(user);

    analytics.trackWithTimePeriodEvent('Browse Menu');

    expect(client.calls).toEqual([
      { kind: 'track', event: 'Browse Menu', properties: { timePeriod: '' } },
    ]);
  });

  it('sends nothing without an event name or a user', () => {
    analytics.trackSegment('');
    // The missing name is caught in `trackSegment`, after the period has already been merged in.
    analytics.trackWithTimePeriodEvent(undefined);
    analytics.identifySegement(null);

    expect(client.calls).toEqual([]);
  });
});
