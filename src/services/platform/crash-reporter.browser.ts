import type { CrashReport, CrashReporter, CrashReporterOptions } from './crash-reporter.port';

/** In a plain browser nothing is reported; the console keeps the errors. */
export class BrowserCrashReporter implements CrashReporter {
  readonly enabled = false;

  async start(_options: CrashReporterOptions): Promise<void> {
    // Nothing to start in the browser.
  }

  setUser(_id: string, _email?: string, _name?: string): void {
    // No reporter, no user.
  }

  addMetadata(_section: string, _values: Record<string, unknown>): void {
    // No reporter, no metadata.
  }

  notify(_report: CrashReport): void {
    // Nothing is sent from the browser.
  }
}
