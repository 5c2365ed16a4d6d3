/*
 * Simulates the connection state for code that either asks for it once or watches it. Watching
 * does not report the current state; a listener hears only later changes.
 */
import type { NetworkWatch } from '../network.port';

export class FakeNetwork implements NetworkWatch {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(public connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  watch(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change of the connection to every listener. */
  change(connected: boolean): void {
    // Updated before the listeners run, so one that calls isConnected gets the new state.
    this.connected = connected;
    for (const listener of this.listeners) {
      listener(connected);
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
