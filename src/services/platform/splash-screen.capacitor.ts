/*
 * Hides the launch screen through Capacitor's plug-in, renamed on import because the interface has
 * the same name.
 */
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './splash-screen.port';

export class CapacitorSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return SplashScreenPlugin.hide();
  }
}
