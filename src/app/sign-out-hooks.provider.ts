import { EnvironmentInjector, inject } from '@angular/core';
import { AnalyticsService } from '../services/analytics.service';
import { GOOGLE_SIGN_IN } from '../services/platform/google-sign-in.port';
import { ICON_BADGE } from '../services/platform/icon-badge.port';
import { MESSENGER } from '../services/platform/messenger.port';
import { onFirstUse } from '../services/on-first-use';
import { SignOutHooks, defaultSignOutHooks } from '../services/sign-out-hooks';

/** The cloud-database service's code, which the sign-in screen does without. */
const loadCloudDatabase = onFirstUse(() =>
  import('../services/firestore.service').then((m) => m.FirestoreService),
);

/**
 * The sign-out steps of the app's services: the messenger, the analytics identity,
 * the app icon badge, the cloud database and Google sign-in. Steps whose services are not in the app
 * yet keep their defaults.
 */
export function appSignOutHooks(): SignOutHooks {
  const defaults = defaultSignOutHooks();
  const messenger = inject(MESSENGER);
  const analyticsService = inject(AnalyticsService);
  const injector = inject(EnvironmentInjector);
  const cloudDatabase = () => loadCloudDatabase().then((type) => injector.get(type));
  const iconBadge = inject(ICON_BADGE);
  const googleSignIn = inject(GOOGLE_SIGN_IN);
  return {
    ...defaults,
    shutdownMessenger: () => messenger.shutdown(),
    resetAnalytics: () => analyticsService.reset(),
    // Both cloud-database steps wait for the same load, so the cache is emptied first.
    resetUserCache: () =>
      void cloudDatabase().then(
        (firestoreService) => firestoreService.resetAll(),
        (error: unknown) => console.warn('The user cache was not reset', error),
      ),
    clearBadge: () => iconBadge.clear(),
    signOutCloudDatabase: () =>
      cloudDatabase().then((firestoreService) => firestoreService.signOut()),
    signOutGoogle: () => googleSignIn.signOut(),
  };
}
