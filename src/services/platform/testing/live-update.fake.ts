import type { LiveUpdate, LiveUpdateCheck, LiveUpdateVersion } from '../live-update.port';

type Step = 'check' | 'download' | 'extract' | 'reload';

/** A live-update service for tests: scripted answers, and a log of the steps asked for. */
export class FakeLiveUpdate implements LiveUpdate {
  version: LiveUpdateVersion = { buildId: 'build-7' };
  available = false;
  /** The step that fails, if any. */
  failAt: Step | null = null;
  readonly steps: Step[] = [];

  async currentVersion(): Promise<LiveUpdateVersion> {
    return this.version;
  }

  async checkForUpdate(): Promise<LiveUpdateCheck> {
    this.run('check');
    return { available: this.available };
  }

  async download(): Promise<void> {
    this.run('download');
  }

  async extract(): Promise<void> {
    this.run('extract');
  }

  async reload(): Promise<void> {
    this.run('reload');
  }

  count(step: Step): number {
    return this.steps.filter((s) => s === step).length;
  }

  private run(step: Step): void {
    this.steps.push(step);
    if (this.failAt === step) {
      throw new Error(`${step} failed`);
    }
  }
}
