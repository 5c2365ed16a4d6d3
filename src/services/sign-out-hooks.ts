import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SignInNotice } from './sign-in-notice';

/**
 * What signing out asks of the services around the sign-in: the messenger, the
 * analytics identity, the cloud database, the icon badge, Google sign-in and the
 * sign-in page. `AuthService.logout` calls them in its fixed order; each app
 * service that owns one of these steps provides it here.
 */
export interface SignOutHooks {
  /** Tells the in-app messenger "shutdown" when its widget is loaded. */
  shutdownMessenger(): void | Promise<void>;
  /** Forgets the analytics identity. */
  resetAnalytics(): void | Promise<void>;
  /** Empties the cloud-database service's user cache. */
  resetUserCache(): void;
  /** Clears the app icon badge. */
  clearBadge(): void | Promise<void>;
  /** Signs out of the cloud database and ends its listeners. */
  signOutCloudDatabase(): Promise<unknown>;
  /** Opens the sign-in page as the new root, with `errorMessage` when a message is given. */
  openSignIn(message: string): void | Promise<unknown>;
  /** Signs out of Google sign-in. */
  signOutGoogle(): Promise<unknown>;
  /** Dismisses every modal, popover, alert and action sheet on screen, without waiting. */
  dismissOverlays(): void;
}

/** The overlays that sign-out dismisses: nothing of the session stays over the sign-in page. */
export const SESSION_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker';

interface DismissibleOverlay extends Element {
  dismiss?: () => Promise<boolean>;
}

/** Dismisses the overlays of the document; one that will not go is left to its page. */
export function dismissOverlays(doc: Pick<Document, 'querySelectorAll'>): void {
  for (const overlay of doc.querySelectorAll<DismissibleOverlay>(SESSION_OVERLAYS)) {
    overlay.dismiss?.().catch(() => false);
  }
}

/** The sign-in page's route. */
export const SIGN_IN_ROUTE = '/main-login';

/**
 * Until the services above provide their own steps, signing out only dismisses the
 * overlays and opens the sign-in page; the other steps do nothing.
 */
export function defaultSignOutHooks(): SignOutHooks {
  const navController = inject(NavController);
  const document = inject(DOCUMENT);
  const notice = inject(SignInNotice);
  return {
    shutdownMessenger: () => undefined,
    resetAnalytics: () => undefined,
    resetUserCache: () => undefined,
    clearBadge: () => undefined,
    signOutCloudDatabase: () => Promise.resolve(),
    openSignIn: (message) => {
      // A sign-in page open already stays as it is: it hears the reason here.
      notice.tell(message);
      return navController.navigateRoot(
        [SIGN_IN_ROUTE],
        message ? { queryParams: { errorMessage: message } } : {},
      );
    },
    signOutGoogle: () => Promise.resolve(),
    dismissOverlays: () => dismissOverlays(document),
  };
}

export const SIGN_OUT_HOOKS = new InjectionToken<SignOutHooks>('SignOutHooks', {
  providedIn: 'root',
  factory: defaultSignOutHooks,
});
