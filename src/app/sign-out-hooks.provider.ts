import { inject } from '@angular/core';
import { AnalyticsService } from '../services/analytics.service';
import { FirestoreService } from '../services/firestore.service';
import { GOOGLE_SIGN_IN } from '../services/platform/google-sign-in.port';
import { ICON_BADGE } from '../services/platform/icon-badge.port';
import { MESSENGER } from '../services/platform/messenger.port';
import { SignOutHooks, defaultSignOutHooks } from '../services/sign-out-hooks';

/**
 * The sign-out steps of the app's services: the messenger, the analytics identity,
 * the app icon badge, the cloud database and Google sign-in. Steps whose services are not in the app
 * yet keep their defaults.
 */
export function appSignOutHooks(): SignOutHooks {
  const defaults = defaultSignOutHooks();
  const messenger = inject(MESSENGER);
  const analyticsService = inject(AnalyticsService);
  const firestoreService = inject(FirestoreService);
  const iconBadge = inject(ICON_BADGE);
  const googleSignIn = inject(GOOGLE_SIGN_IN);
  return {
    ...defaults,
    shutdownMessenger: () => messenger.shutdown(),
    resetAnalytics: () => analyticsService.reset(),
    resetUserCache: () => firestoreService.resetAll(),
    clearBadge: () => iconBadge.clear(),
    signOutCloudDatabase: () => firestoreService.signOut(),
    signOutGoogle: () => googleSignIn.signOut(),
  };
}
