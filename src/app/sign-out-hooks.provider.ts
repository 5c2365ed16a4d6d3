import { inject } from '@angular/core';
import { AnalyticsService } from '../services/analytics.service';
import { FirestoreService } from '../services/firestore.service';
import { MESSENGER } from '../services/platform/messenger.port';
import { SignOutHooks, defaultSignOutHooks } from '../services/sign-out-hooks';

/**
 * The sign-out steps of the app's services: the messenger, the analytics identity
 * and the cloud database. Steps whose services are not in the app yet keep their
 * defaults.
 */
export function appSignOutHooks(): SignOutHooks {
  const defaults = defaultSignOutHooks();
  const messenger = inject(MESSENGER);
  const analyticsService = inject(AnalyticsService);
  const firestoreService = inject(FirestoreService);
  return {
    ...defaults,
    shutdownMessenger: () => messenger.shutdown(),
    resetAnalytics: () => analyticsService.reset(),
    resetUserCache: () => firestoreService.resetAll(),
    signOutCloudDatabase: () => firestoreService.signOut(),
  };
}
