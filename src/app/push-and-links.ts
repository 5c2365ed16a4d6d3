import { InjectionToken } from '@angular/core';

/** What the push-message and link handlers use of the root component. */
export interface RootHandle {
  /** The platform is iOS. */
  readonly isIos: boolean;
  /** Not set until the first pause; false after a pause, true after a resume. */
  readonly isForeground: boolean | undefined;
  /** True once the app has been in the background. */
  readonly isShowNavigateAlert: boolean;
  /** True when the access token is usable or has been renewed. */
  handleExpriseTokenAwait(): Promise<boolean>;
  /** Registers the run's push token with the back end. */
  registerDevice(): Promise<void>;
  /** Hides the launch screen once the platform is ready. */
  processWhenAppReady(): void;
  /** Dismisses the topmost modal, alert and action sheet. */
  checkForCloseModal(): Promise<void>;
}

/** A push message or a link, by the keys of the push and link navigation table. */
export type TapRecord = Record<string, unknown>;

/**
 * Push messages and links that open the app, as the root component drives them at
 * start-up. The app provides its push and link handling here; until it does, the
 * defaults below obtain no push token and listen to nothing.
 */
export interface PushAndLinks {
  /** The device's push token, stored under `fcmToken` when none is stored yet; "" when none. */
  getCurrentToken(): Promise<string>;
  /** Permission, token, token refreshes and topic; done once the token is kept. */
  getToken(isIos: boolean): Promise<void>;
  /** A push-analytics event. */
  logEvent(name: string, params: Record<string, unknown>): Promise<unknown>;
  /** A push-analytics user property. */
  setUserProperty(name: string, value: string): Promise<unknown>;
  /** Listens to dynamic links for the whole run. */
  handleDynamiclink(root: RootHandle): void;
  /** Listens to deep links for the whole run. */
  handleDeeplink(root: RootHandle): void;
  /** Acts on incoming push messages for the whole run. */
  listenToNotifications(root: RootHandle, isIos: boolean): void;
  /** Marks a message's notification read and opens its target. */
  handleTapNotification(root: RootHandle, record: TapRecord): Promise<void>;
}

/** No push service and no link service: only the launch screen is taken care of. */
export const NO_PUSH_AND_LINKS: PushAndLinks = {
  getCurrentToken: () => Promise.resolve(''),
  getToken: () => Promise.resolve(),
  logEvent: () => Promise.resolve(),
  setUserProperty: () => Promise.resolve(),
  handleDynamiclink: (root) => root.processWhenAppReady(),
  handleDeeplink: (root) => root.processWhenAppReady(),
  listenToNotifications: () => undefined,
  handleTapNotification: () => Promise.resolve(),
};

export const PUSH_AND_LINKS = new InjectionToken<PushAndLinks>('PushAndLinks', {
  providedIn: 'root',
  factory: () => NO_PUSH_AND_LINKS,
});
