/*
 * Reads the state from `navigator.onLine` and folds the window's two events into one boolean
 * callback.
 */
import type { NetworkWatch } from './network.port';

/** The browser's own online state and its online and offline events. */
export class BrowserNetwork implements NetworkWatch {
  constructor(private readonly win: Window = window) {}

  async isConnected(): Promise<boolean> {
    return this.win.navigator.onLine;
  }

  watch(listener: (connected: boolean) => void): () => void {
    // Kept in constants because removeEventListener only finds a listener when given the same
    // function object that was added.
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
