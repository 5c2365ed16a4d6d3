/*
 * Runs the reporter with the real Bugsnag client and stops the event just before delivery, to
 * check what a report turns into: error class, message, severity, handled state, user and
 * metadata.
 */
import type { Client, Event } from '@bugsnag/js';
import { BugsnagCrashReporter } from './crash-reporter.bugsnag';

describe('BugsnagCrashReporter', () => {
  it('sends a report as an unhandled error with its metadata and the user of the run', async () => {
    const reporter = new BugsnagCrashReporter();
    // Calling `notify` before `start` must not throw, and this report must not turn up in `sent`
    // later.
    reporter.notify({
      name: 'Error',
      message: 'before start',
      severity: 'error',
      severityReason: 'unhandledException',
      unhandled: true,
      metadata: {},
    });
    await reporter.start({ apiKey: '0123456789abcdef0123456789abcdef', releaseStage: 'Dev' });
    const sent: Event[] = [];
    // Keep the events on this machine: an onError callback that answers false drops them.
    (reporter['client'] as Client).addOnError((event) => {
      sent.push(event);
      return false;
    });

    // User and metadata are set before `notify`, because an event takes them from the client as
    // they stand when it is created.
    reporter.setUser('7', 'ann@example.com', 'Ann');
    reporter.addMetadata('app', { 'app version': '1.4.0' });
    reporter.notify({
      name: 'TypeError',
      message: 'x is undefined',
      stack: 'TypeError: x is undefined\n    at main.js:1:1',
      severity: 'error',
      severityReason: 'unhandledException',
      unhandled: true,
      metadata: { angular: { component: 'Tab1Page' } },
    });

    // `notify` gives nothing to await, so the test polls until the callback has received the
    // event.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const [event] = sent;
    expect(event.errors[0].errorClass).toBe('TypeError');
    expect(event.errors[0].errorMessage).toBe('x is undefined');
    expect(event.severity).toBe('error');
    expect(event.unhandled).toBe(true);
    // `_handledState` is internal to the library and absent from its types, hence the cast.
    expect(
      (event as unknown as { _handledState: { severityReason: { type: string } } })._handledState
        .severityReason.type,
    ).toBe('unhandledException');
    expect(event.getUser()).toEqual({ id: '7', email: 'ann@example.com', name: 'Ann' });
    expect(event.getMetadata('app')).toEqual({ 'app version': '1.4.0' });
    expect(event.getMetadata('angular')).toEqual({ component: 'Tab1Page' });
  });
});
