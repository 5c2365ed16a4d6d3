/*
 * Scripts a push service from both sides: public fields decide what the app's calls answer, and
 * the subjects let a test send token refreshes and messages to the app. Permission, token and
 * topic calls share one ordered log, while analytics events and user properties are kept in fields
 * of their own.
 */
import { Subject } from 'rxjs';
import type { PushMessage, PushMessaging } from '../push-messaging.port';

/** A push service the test scripts; `calls` records what the app asked of it, in order. */
export class FakePushMessaging implements PushMessaging {
  permitted = true;
  token = 'device-token';
  /** Set to make `getToken` fail. */
  tokenFails = false;
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  readonly userProperties: Record<string, string> = {};
  /**
   * Plain subjects replay nothing, so the app must subscribe before the test emits.
   */
  readonly tokenRefresh = new Subject<string>();
  readonly messages = new Subject<PushMessage>();
  readonly openedMessages = new Subject<PushMessage>();

  constructor(readonly name = 'push') {}

  async hasPermission(): Promise<boolean> {
    this.calls.push('permission?');
    return this.permitted;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('ask permission');
  }

  async getToken(): Promise<string> {
    // Logged before the possible failure, so a rejected attempt still shows in the log.
    this.calls.push('token');
    if (this.tokenFails) {
      throw new Error('no token');
    }
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`topic ${topic}`);
    this.topics.push(topic);
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<unknown> {
    this.events.push({ name, params });
    return `${this.name} event`;
  }

  async setUserProperty(name: string, value: string): Promise<unknown> {
    this.userProperties[name] = value;
    return `${this.name} property`;
  }
}
