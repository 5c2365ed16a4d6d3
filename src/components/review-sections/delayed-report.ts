/** Answer fields and sliders report a change this long after the last keystroke or move. */
export const REPORT_DELAY_MS = 400;

/**
 * The last change of a field, reported `REPORT_DELAY_MS` after it unless a newer change
 * replaces it first. `flush` reports a waiting change at once, so that a Save or a Submit
 * tapped within the delay sends what the field holds.
 */
export class DelayedReport {
  private pending: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs = REPORT_DELAY_MS) {}

  /** A change waits to be reported. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  /** Waits to run `report`, in place of the change waiting before it. */
  schedule(report: () => void): void {
    clearTimeout(this.timer);
    this.pending = report;
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  /** Reports the waiting change now; nothing when none waits. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const report = this.pending;
    this.pending = null;
    report?.();
  }

  /** Drops the waiting change. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = null;
  }
}
