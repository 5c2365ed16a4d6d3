import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserGoogleSignIn } from './google-sign-in.browser';
import { CapacitorGoogleSignIn } from './google-sign-in.capacitor';

/** The OAuth client ids a Google sign-in runs with. */
export interface GoogleSignInClient {
  /** The web (server) client id, whose audience the id token carries. */
  webClientId: string;
  /** The iOS client id, which the iOS sign-in needs besides the web one. */
  iosClientId: string;
}

/** What the phone's Google sign-in hands back, as the token endpoint takes it. */
export interface GoogleSignInResult {
  userId: string;
  displayName: string;
  email: string;
  imageUrl: string;
  idToken: string;
}

/** The phone's own Google sign-in. */
export interface GoogleSignIn {
  /** Whether this device can sign in with Google at all. */
  isAvailable(): boolean;
  /** Lets the user pick a Google account; rejects when cancelled or refused. */
  signIn(client: GoogleSignInClient): Promise<GoogleSignInResult>;
  /** Forgets the Google account of the last sign-in. */
  signOut(): Promise<void>;
}

export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignIn>('GoogleSignIn', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorGoogleSignIn() : new BrowserGoogleSignIn(),
});
