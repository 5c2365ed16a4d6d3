import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonicAppLifecycle } from './app-lifecycle.ionic';

/** The app's life on the device: ready, sent to the background, back again, the back button. */
export interface AppLifecycle {
  /** Settles once the device shell (or the browser page) is ready. */
  ready(): Promise<void>;
  /** Emits when the app goes to the background. */
  readonly pause: Observable<void>;
  /** Emits when the app comes back to the foreground. */
  readonly resume: Observable<void>;
  /**
   * Takes the hardware back button at `priority`; of all handlers only the one with
   * the highest priority runs. The returned function gives the button up again.
   */
  onBackButton(priority: number, handler: () => void): () => void;
  /** The app runs on iOS. */
  isIos(): boolean;
  /** The app runs inside the device shell rather than a plain browser. */
  isNative(): boolean;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => inject(IonicAppLifecycle),
});
