import { signal } from '@angular/core';

/**
 * The busy state of a control that writes or opens an overlay: from the tap until the write
 * has answered or the overlay has closed, every other way to the same action (a second tap,
 * Enter or "Go" on the keyboard, another button, the hardware back button) does nothing.
 * Give the same guard to every control of one action; `blocked` is what disables its button,
 * so that a keyboard submit does nothing while the button could not be tapped.
 */
export class BusyGuard {
  private readonly running = signal(false);

  constructor(private readonly blocked: () => boolean = () => false) {}

  /** True from the start of a run until its action has settled. */
  busy(): boolean {
    return this.running();
  }

  /** True while the action would not run: busy, or blocked. */
  refuses(): boolean {
    return this.running() || this.blocked();
  }

  /**
   * Runs `action` unless the guard refuses, and stays busy until what it returns has settled.
   * Gives the action's result, or undefined when it did not run; a failure of the action
   * frees the guard and reaches the caller.
   */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.refuses()) {
      return undefined;
    }
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}
