/*
 * An in-memory crash reporter whose calls land in public fields that a test reads back. Start
 * options and reports pile up in call order, while the user is replaced on every call.
 */
import type { CrashReport, CrashReporter, CrashReporterOptions } from '../crash-reporter.port';

/** A crash reporter for tests: it records what it is given. */
export class FakeCrashReporter implements CrashReporter {
  readonly started: CrashReporterOptions[] = [];
  readonly reports: CrashReport[] = [];
  user: { id: string; email?: string; name?: string } | null = null;
  readonly metadata: Record<string, Record<string, unknown>> = {};

  constructor(public enabled = true) {}

  async start(options: CrashReporterOptions): Promise<void> {
    this.started.push(options);
  }

  setUser(id: string, email?: string, name?: string): void {
    this.user = { id, email, name };
  }

  addMetadata(section: string, values: Record<string, unknown>): void {
    // Merges by key within a section: { a: 1 } followed by { b: 2 } leaves both, and a repeated
    // key keeps the later value.
    this.metadata[section] = { ...this.metadata[section], ...values };
  }

  notify(report: CrashReport): void {
    this.reports.push(report);
  }
}
