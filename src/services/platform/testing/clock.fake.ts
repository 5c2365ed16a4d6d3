import type { Clock, TimerHandle } from '../clock';

interface Timer {
  id: number;
  due: number;
  callback: () => void;
  /** Set for a repeating timer. */
  every?: number;
}

/** Lets promise callbacks queued so far (and those they queue) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** A clock whose time moves only when a test says so. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2024, 0, 15, 9, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add({ callback, due: this.time + Math.max(0, ms) });
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    return this.add({ callback, due: this.time + every, every });
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Timers still waiting, with the delay or period they were set with. */
  pending(): { inMs: number; every?: number }[] {
    return [...this.timers.values()].map((t) => ({ inMs: t.due - this.time, every: t.every }));
  }

  /**
   * Moves time forward by `ms`, running every timer that falls due on the way in
   * order, and letting the promise callbacks each one starts run before the next.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) {
        break;
      }
      this.time = next.due;
      if (next.every) {
        next.due += next.every;
      } else {
        this.timers.delete(next.id);
      }
      next.callback();
      await settle();
    }
    this.time = end;
    await settle();
  }

  private add(timer: Omit<Timer, 'id'>): number {
    const id = this.nextId++;
    this.timers.set(id, { ...timer, id });
    return id;
  }
}
