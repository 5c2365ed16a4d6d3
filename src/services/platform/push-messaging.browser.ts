import { NEVER, type Observable } from 'rxjs';
import type { PushMessage, PushMessaging } from './push-messaging.port';

/** A browser gets no push messages: no token, no messages, nothing to ask. */
export class BrowserPushMessaging implements PushMessaging {
  readonly tokenRefresh: Observable<string> = NEVER;
  readonly messages: Observable<PushMessage> = NEVER;
  readonly openedMessages: Observable<PushMessage> = NEVER;

  async hasPermission(): Promise<boolean> {
    // Nothing to ask for: the browser build never shows push notifications.
    return true;
  }

  async requestPermission(): Promise<void> {
    // No push service.
  }

  async getToken(): Promise<string> {
    return '';
  }

  async subscribeToTopic(_topic: string): Promise<void> {
    // No push service.
  }

  async logEvent(name: string, _params: Record<string, unknown>): Promise<unknown> {
    console.debug('Push analytics event (browser, not sent)', name);
    return undefined;
  }

  async setUserProperty(name: string, _value: string): Promise<unknown> {
    console.debug('Push analytics user property (browser, not sent)', name);
    return undefined;
  }
}
