/*
 * Connects the push interface to the Firebase messaging plug-in. Its events become shared streams
 * through `pluginEvents`, and notifications pass through `messageOf` on the way. Permission, token
 * and topic calls go straight to the plug-in.
 */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { map, merge } from 'rxjs';
import { pluginEvents } from './plugin-events';
import type { PushMessage, PushMessaging } from './push-messaging.port';

/** The data fields of a notification; `tap` is always the plug-in's own answer. */
export function messageOf(notification: Notification | undefined, tap: boolean): PushMessage {
  const data = notification?.data;
  // Missing data, null or plain text counts as no fields, so the result then holds `tap` alone.
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  // `tap` comes last so that it overrides a field of that name in the data: { key: 'a', tap:
  // 'false' } with true gives { key: 'a', tap: true }.
  return { ...fields, tap };
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. The plug-in has no
 * analytics, so push-analytics calls are only logged.
 */
export class CapacitorPushMessaging implements PushMessaging {
  /**
   * The plug-in listener is added on the first subscription, not when the object is made.
   */
  readonly tokenRefresh = pluginEvents<{ token: string }>((handler) =>
    FirebaseMessaging.addListener('tokenReceived', handler),
  ).pipe(map((event) => event.token ?? ''));

  /**
   * Must stay above `messages`: fields are initialized in order, and that one reads this stream.
   */
  readonly openedMessages = pluginEvents<{ notification: Notification }>((handler) =>
    FirebaseMessaging.addListener('notificationActionPerformed', handler),
  ).pipe(map((event) => messageOf(event.notification, true)));

  /**
   * Includes the tapped messages, so code that subscribes to both streams handles a tap twice.
   */
  readonly messages = merge(
    pluginEvents<{ notification: Notification }>((handler) =>
      FirebaseMessaging.addListener('notificationReceived', handler),
    ).pipe(map((event) => messageOf(event.notification, false))),
    this.openedMessages,
  );

  async hasPermission(): Promise<boolean> {
    // Other states, including not having asked the user yet, count as no permission.
    return (await FirebaseMessaging.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token ?? '';
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<unknown> {
    // Logs the names of the parameters but not their values.
    console.debug('Push analytics event', name, Object.keys(params));
    return undefined;
  }

  async setUserProperty(name: string, _value: string): Promise<unknown> {
    console.debug('Push analytics user property', name);
    return undefined;
  }
}
