/*
 * Counts the requests to hide the splash screen.
 */
import type { SplashScreen } from '../splash-screen.port';

export class FakeSplashScreen implements SplashScreen {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
  }
}
