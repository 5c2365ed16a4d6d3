/*
 * Writes each system bar call as a short text into one list, which keeps their relative order.
 */
import type { SystemBars } from '../system-bars.port';

export class FakeSystemBars implements SystemBars {
  readonly calls: string[] = [];

  async setKeyboardAccessoryBarVisible(visible: boolean): Promise<void> {
    this.calls.push(`accessoryBar:${visible}`);
  }

  async setStatusBarDefault(): Promise<void> {
    this.calls.push('statusBar:default');
  }
}
