/**
 * Runs the merges of a list one at a time. Deliveries that arrive while a merge waits for
 * its reads are kept and handed to the next merge together, so a later delivery is never
 * applied before an earlier one, nor beside it.
 *
 * A merge starts on a fresh task rather than at once: the cloud-database client hands
 * each listener its snapshot in a task of its own, so the deliveries of all the queries
 * that one remote change touched (an item that left the public query and entered the
 * private one) reach the same merge.
 */
export class BatchQueue<B> {
  private pending: B[] = [];
  private running = false;
  private scheduled = false;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly run: (batches: B[]) => Promise<void>,
    private readonly onError: (error: unknown) => void,
    private readonly schedule: (start: () => void) => void = (start) => setTimeout(start, 0),
  ) {}

  push(batch: B): void {
    this.pending.push(batch);
    if (!this.running && !this.scheduled) {
      this.scheduled = true;
      this.schedule(() => {
        this.scheduled = false;
        void this.drain();
      });
    }
  }

  /** Resolves once every delivery so far has been merged. */
  idle(): Promise<void> {
    if (!this.running && !this.scheduled && !this.pending.length) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private async drain(): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    try {
      while (this.pending.length) {
        const batches = this.pending;
        this.pending = [];
        try {
          await this.run(batches);
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.running = false;
    }
    for (const resolve of this.waiting.splice(0)) {
      resolve();
    }
  }
}
