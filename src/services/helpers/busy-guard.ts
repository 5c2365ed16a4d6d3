import { signal } from '@angular/core';

/** What the guard needs of an overlay it opened. */
export interface ClosingOverlay {
  onDidDismiss(): Promise<unknown>;
}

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

  /**
   * For a control that opens an overlay: runs `open` unless the guard refuses, and settles
   * once the overlay is shown, while the guard stays busy until the overlay has closed; when
   * `open` gave none (it navigated, or refused), it settles with the guard free again. A
   * failure of `open` frees the guard and reaches the caller.
   */
  async overlay(open: () => Promise<ClosingOverlay | null | undefined>): Promise<void> {
    let settle: (failure?: { error: unknown }) => void = () => undefined;
    const shownOrFailed = new Promise<{ error: unknown } | undefined>((resolve) => {
      settle = resolve;
    });
    const ran = this.run(async () => {
      let overlay: ClosingOverlay | null | undefined;
      try {
        overlay = await open();
      } catch (error) {
        settle({ error });
        return;
      }
      if (overlay) {
        settle();
        await overlay.onDidDismiss();
      }
      // Without an overlay the run settles once the guard is free again.
    });
    // A refused run settles at once, and so does the close of the overlay, whatever it gave.
    void ran.then(
      () => settle(),
      () => settle(),
    );
    const failure = await shownOrFailed;
    if (failure) throw failure.error;
  }
}
