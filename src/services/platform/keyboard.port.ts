import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserKeyboard } from './keyboard.browser';
import { CapacitorKeyboard } from './keyboard.capacitor';

/** The device's on-screen keyboard. */
export interface KeyboardWatch {
  /**
   * Calls `listener` with true when the keyboard has opened and with false when it has
   * closed. The returned function stops listening.
   */
  watch(listener: (shown: boolean) => void): () => void;
  /** Closes the keyboard when it is open. */
  hide(): Promise<void>;
}

export const KEYBOARD_WATCH = new InjectionToken<KeyboardWatch>('KeyboardWatch', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard()),
});
