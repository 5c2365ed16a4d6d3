import { EnvironmentInjector, inject } from '@angular/core';
import { onFirstUse } from '../services/on-first-use';
import type { PushAndLinks, RootHandle } from './push-and-links';

/** The code of the app's push and link handling, with the services it uses. */
export const loadPushAndLinksHandlers = onFirstUse(() =>
  import('./push-and-links-handlers.service').then((m) => m.PushAndLinksHandlers),
);

/**
 * The app's push and link handling, whose code (with the REST client, the helpers and the
 * alerts it needs) loads after start-up instead of with the sign-in screen. Calls made
 * before it has loaded are passed on, in their order, once it has. Should it fail to load,
 * the launch screen is still hidden.
 */
export function pushAndLinksOnFirstUse(): PushAndLinks {
  const injector = inject(EnvironmentInjector);
  const handlers = () => loadPushAndLinksHandlers().then((type) => injector.get(type));
  const listen = (root: RootHandle, start: (loaded: PushAndLinks) => void): void => {
    handlers().then(start, (error: unknown) => {
      console.error('Push messages and links are not handled in this run', error);
      root.processWhenAppReady();
    });
  };
  return {
    getCurrentToken: () => handlers().then((loaded) => loaded.getCurrentToken()),
    getToken: (isIos) => handlers().then((loaded) => loaded.getToken(isIos)),
    logEvent: (name, params) => handlers().then((loaded) => loaded.logEvent(name, params)),
    setUserProperty: (name, value) =>
      handlers().then((loaded) => loaded.setUserProperty(name, value)),
    handleDynamiclink: (root) => listen(root, (loaded) => loaded.handleDynamiclink(root)),
    handleDeeplink: (root) => listen(root, (loaded) => loaded.handleDeeplink(root)),
    listenToNotifications: (root, isIos) =>
      listen(root, (loaded) => loaded.listenToNotifications(root, isIos)),
    handleTapNotification: (root, record) =>
      handlers().then((loaded) => loaded.handleTapNotification(root, record)),
  };
}
