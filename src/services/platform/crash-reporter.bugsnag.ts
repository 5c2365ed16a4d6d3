import type { Client, Event } from '@bugsnag/js';
import type { CrashReport, CrashReporter, CrashReporterOptions } from './crash-reporter.port';

type EventFactory = Pick<typeof Event, 'create'>;

/**
 * Bugsnag's JavaScript client. It is loaded when the reporter starts, so the
 * first screen does not wait for it. Automatic error capture stays off: every
 * report goes through the app's error handler and its ignore list.
 */
export class BugsnagCrashReporter implements CrashReporter {
  readonly enabled = true;
  private client: Client | null = null;
  private events: EventFactory | null = null;
  private starting: Promise<void> | null = null;

  start(options: CrashReporterOptions): Promise<void> {
    this.starting ??= import('@bugsnag/js').then(({ default: Bugsnag }) => {
      this.client = Bugsnag.start({
        apiKey: options.apiKey,
        releaseStage: options.releaseStage,
        autoDetectErrors: false,
      });
      this.events = (Bugsnag as unknown as { Event: EventFactory }).Event;
    });
    return this.starting;
  }

  setUser(id: string, email?: string, name?: string): void {
    this.client?.setUser(id, email, name);
  }

  addMetadata(section: string, values: Record<string, unknown>): void {
    this.client?.addMetadata(section, values);
  }

  notify(report: CrashReport): void {
    if (!this.client || !this.events) {
      return;
    }
    const error = new Error(report.message);
    error.name = report.name;
    error.stack = report.stack;
    const event = this.events.create(
      error,
      true,
      {
        severity: report.severity,
        unhandled: report.unhandled,
        severityReason: { type: report.severityReason },
      },
      'error handler',
      1,
    );
    for (const [section, values] of Object.entries(report.metadata)) {
      event.addMetadata(section, values);
    }
    this.client._notify(event);
  }
}
