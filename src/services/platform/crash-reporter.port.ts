import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserCrashReporter } from './crash-reporter.browser';
import { BugsnagCrashReporter } from './crash-reporter.bugsnag';

/** One uncaught error as it is sent to the crash-reporting service. */
export interface CrashReport {
  name: string;
  message: string;
  stack?: string;
  severity: 'error' | 'warning' | 'info';
  /** Why the severity was chosen, e.g. "unhandledException". */
  severityReason: string;
  unhandled: boolean;
  /** Sections of extra data that travel with this report only. */
  metadata: Record<string, Record<string, unknown>>;
}

export interface CrashReporterOptions {
  apiKey: string;
  releaseStage: string;
}

/** The crash-reporting service: reports, and the user and metadata of the run. */
export interface CrashReporter {
  /** False where the app has no crash reporting (a plain browser). */
  readonly enabled: boolean;
  /** Starts the client once; reports made before it has started are dropped. */
  start(options: CrashReporterOptions): Promise<void>;
  /** Sets the user sent with this and every later report of the run. */
  setUser(id: string, email?: string, name?: string): void;
  /** Sets a metadata section sent with this and every later report of the run. */
  addMetadata(section: string, values: Record<string, unknown>): void;
  notify(report: CrashReport): void;
}

export const CRASH_REPORTER = new InjectionToken<CrashReporter>('CrashReporter', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new BugsnagCrashReporter() : new BrowserCrashReporter(),
});
