/*
 * Adjusts the phone's bars through the Keyboard and StatusBar plug-ins. On platforms other than
 * iOS the accessory bar request resolves without calling the plug-in, so callers need no platform
 * check.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './system-bars.port';

export class CapacitorSystemBars implements SystemBars {
  async setKeyboardAccessoryBarVisible(visible: boolean): Promise<void> {
    // Only iOS draws an accessory bar.
    if (Capacitor.getPlatform() === 'ios') {
      await Keyboard.setAccessoryBarVisible({ isVisible: visible });
    }
  }

  setStatusBarDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
}
