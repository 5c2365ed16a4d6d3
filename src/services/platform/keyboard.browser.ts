import type { KeyboardWatch } from './keyboard.port';

/** A desktop browser has no on-screen keyboard to report. */
export class BrowserKeyboard implements KeyboardWatch {
  watch(): () => void {
    return () => undefined;
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }
}
