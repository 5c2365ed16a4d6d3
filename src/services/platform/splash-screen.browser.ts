import type { SplashScreen } from './splash-screen.port';

/** A browser shows no launch screen. */
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    // Nothing covers the page.
  }
}
