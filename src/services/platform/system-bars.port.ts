import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserSystemBars } from './system-bars.browser';
import { CapacitorSystemBars } from './system-bars.capacitor';

/** The bars the phone draws around the app: the status bar and the keyboard's accessory bar. */
export interface SystemBars {
  /** Shows or hides the bar above the keyboard with the form's previous, next and done keys. */
  setKeyboardAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Gives the status bar the platform's default style. */
  setStatusBarDefault(): Promise<void>;
}

export const SYSTEM_BARS = new InjectionToken<SystemBars>('SystemBars', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new BrowserSystemBars(),
});
