import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CRASH_IGNORE_LIST } from '../services/constants/crash-report.constant';
import {
  DeviceInfo,
  FireStoreStoreageService,
  LiveDeployVersion,
} from '../services/fire-store-storeage.service';
import { CRASH_REPORTER, CrashReport } from '../services/platform/crash-reporter.port';
import { INSTALLED_APP_VERSION } from '../services/platform/secure-store.port';

/** The version of the app's own code sent with crash reports. */
export const CODE_VERSION = '0.0.1';

interface DebugContext {
  component?: unknown;
  context?: unknown;
}

function messageOf(error: unknown): string | undefined {
  if (typeof error === 'string') {
    return error;
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : undefined;
  }
  return undefined;
}

/** An error whose text, or whose message, equals an entry of the ignore list exactly. */
export function isIgnoredError(error: unknown): boolean {
  const text = messageOf(error);
  return text !== undefined && CRASH_IGNORE_LIST.includes(text);
}

/**
 * Sends uncaught errors to the crash reporter with the user, the device and the
 * versions, then writes them to the console as the framework would. Known
 * harmless errors, and errors raised before the app has recorded its device
 * and live-update version, are dropped without a word.
 */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly crashReporter = inject(CRASH_REPORTER);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly installedAppVersion = inject(INSTALLED_APP_VERSION);
  private readonly consoleHandler = new ErrorHandler();

  handleError(error: unknown): void {
    if (isIgnoredError(error)) {
      return;
    }
    if (!this.crashReporter.enabled) {
      // A plain browser reports nothing; the console still shows the error.
      this.consoleHandler.handleError(error);
      return;
    }
    const liveDeploy = this.fireStoreStoreageService.getLiveDeployVersion();
    const device = this.fireStoreStoreageService.getDeviceInfor();
    // Until start-up has recorded both (an empty record means not yet), nothing is reported.
    if (!liveDeploy || Object.keys(liveDeploy).length === 0 || !device?.['platform']) {
      return;
    }
    void this.report(error, device, liveDeploy);
  }

  private async report(
    error: unknown,
    device: DeviceInfo,
    liveDeploy: LiveDeployVersion,
  ): Promise<void> {
    let appVersion: string | null = null;
    try {
      appVersion = await this.installedAppVersion();
    } catch {
      // Reported without the version number.
    }
    const report: CrashReport = {
      name: (error instanceof Error && error.name) || 'Error',
      message: messageOf(error) ?? String(error),
      stack: error instanceof Error ? error.stack : undefined,
      severity: 'error',
      severityReason: 'unhandledException',
      unhandled: true,
      metadata: {},
    };
    const debugContext = (error as { ngDebugContext?: DebugContext } | null)?.ngDebugContext;
    if (debugContext) {
      report.metadata['angular'] = {
        component: debugContext.component,
        context: debugContext.context,
      };
    }
    const user = this.fireStoreStoreageService.getcurrentUser();
    if (user) {
      this.crashReporter.setUser(String(user.id), user.email, user.name);
      this.crashReporter.addMetadata('device', {
        platform: device['platform'],
        manufacturer: `${String(device['manufacturer'] ?? '')} ${String(device['model'] ?? '')}`,
      });
      this.crashReporter.addMetadata('app', {
        'app version': appVersion ?? '',
        'code version': CODE_VERSION,
        'live deploy version': liveDeploy.buildId,
      });
    }
    this.crashReporter.notify(report);
    this.consoleHandler.handleError(error);
  }
}
