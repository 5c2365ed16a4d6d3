type Timer = ReturnType<typeof setTimeout>;

/**
 * The timers of one owner, ended together with `clear`. A timer may hold a slot: starting
 * another in the same slot cancels the one before, so a slot never runs twice for one
 * cause (a period load asked for twice, a loading flag switched off by an earlier merge).
 */
export class Timers<Slot = string> {
  private readonly pending = new Set<Timer>();
  private readonly slots = new Map<Slot, Timer>();

  /** Runs `run` once, `ms` from now, unless cancelled or cleared first. */
  later(ms: number, run: () => void): void {
    this.start(ms, run);
  }

  /** As `later`, in place of whatever the slot holds. */
  inSlot(slot: Slot, ms: number, run: () => void): void {
    this.cancel(slot);
    const timer = this.start(ms, () => {
      this.slots.delete(slot);
      run();
    });
    this.slots.set(slot, timer);
  }

  cancel(slot: Slot): void {
    const timer = this.slots.get(slot);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.pending.delete(timer);
      this.slots.delete(slot);
    }
  }

  clear(): void {
    for (const timer of this.pending) {
      clearTimeout(timer);
    }
    this.pending.clear();
    this.slots.clear();
  }

  private start(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
    return timer;
  }
}
