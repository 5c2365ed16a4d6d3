/*
 * Holds keyboard listeners in a set and calls them in the order they were added when a test
 * toggles the keyboard. The hide mock resolves without notifying them.
 */
import type { KeyboardWatch } from '../keyboard.port';

export class FakeKeyboard implements KeyboardWatch {
  private readonly listeners = new Set<(shown: boolean) => void>();

  watch(listener: (shown: boolean) => void): () => void {
    this.listeners.add(listener);
    // Unsubscribing lowers listenerCount, which shows a test whether cleanup ran.
    return () => this.listeners.delete(listener);
  }

  /** Opens or closes the keyboard for every listener. */
  toggle(shown: boolean): void {
    for (const listener of this.listeners) {
      listener(shown);
    }
  }

  readonly hide = vi.fn(() => Promise.resolve());

  get listenerCount(): number {
    return this.listeners.size;
  }
}
