import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserIconBadge } from './icon-badge.browser';
import { CapacitorIconBadge } from './icon-badge.capacitor';

/**
 * The number on the app's icon. None of the operations rejects: a device that cannot
 * show a badge, or refuses it, simply shows none.
 */
export interface IconBadge {
  /** Whether the app may show a badge. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user for the badge; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Shows `count` on the icon. */
  set(count: number): Promise<void>;
  /** Takes the badge away. */
  clear(): Promise<void>;
}

export const ICON_BADGE = new InjectionToken<IconBadge>('IconBadge', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorIconBadge() : new BrowserIconBadge(navigator),
});
