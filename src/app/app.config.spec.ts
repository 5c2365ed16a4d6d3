/*
 * Runs the crash reporter's start-up function against a recording fake and compares the recorded
 * starts: none for an empty key, one with the key and release stage otherwise.
 */
import { TestBed } from '@angular/core/testing';
import { CRASH_REPORTER } from '../services/platform/crash-reporter.port';
import { FakeCrashReporter } from '../services/platform/testing/crash-reporter.fake';
import { startCrashReporter } from './app.config';

describe('startCrashReporter', () => {
  it.each([
    { key: '', started: [] },
    { key: 'key-1', started: [{ apiKey: 'key-1', releaseStage: 'Staging' }] },
  ])('with the key "$key"', ({ key, started }) => {
    const reporter = new FakeCrashReporter();
    TestBed.configureTestingModule({
      providers: [{ provide: CRASH_REPORTER, useValue: reporter }],
    });
    // The function calls inject(), which throws outside an injection context.
    TestBed.runInInjectionContext(() =>
      startCrashReporter({ BUGSNAG_API_KEY: key, env_name: 'Staging' }),
    );
    expect(reporter.started).toEqual(started);
  });
});
