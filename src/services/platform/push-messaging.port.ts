import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { BrowserPushMessaging } from './push-messaging.browser';
import { CapacitorPushMessaging } from './push-messaging.capacitor';

/**
 * A push message as the app reads it: the message's data fields, and `tap`, which
 * only the push service sets: true when the user tapped the notification.
 */
export interface PushMessage {
  tap?: boolean;
  [field: string]: unknown;
}

/** The push service of the device: permission, token, topics, messages and push analytics. */
export interface PushMessaging {
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for permission to show notifications; the answer is not given back. */
  requestPermission(): Promise<void>;
  /** The device's push token; "" when it has none. */
  getToken(): Promise<string>;
  /** Each token that replaces the device's token. */
  readonly tokenRefresh: Observable<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is open (`tap` false) and those the user tapped. */
  readonly messages: Observable<PushMessage>;
  /** Only the messages the user tapped. */
  readonly openedMessages: Observable<PushMessage>;
  logEvent(name: string, params: Record<string, unknown>): Promise<unknown>;
  setUserProperty(name: string, value: string): Promise<unknown>;
}

function devicePushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new BrowserPushMessaging();
}

/** The push service of current builds. */
export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging', {
  providedIn: 'root',
  factory: devicePushMessaging,
});

/**
 * The push service that builds of app version "1.0.3" carry. Only one push plug-in is
 * shipped, so both names lead to it; the app still asks for each by its own name.
 */
export const LEGACY_PUSH_MESSAGING = new InjectionToken<PushMessaging>('LegacyPushMessaging', {
  providedIn: 'root',
  factory: devicePushMessaging,
});
