import type { GoogleSignIn, GoogleSignInResult } from './google-sign-in.port';

/** The web build has no native Google sign-in: it reports itself unavailable. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  isAvailable(): boolean {
    return false;
  }

  signIn(): Promise<GoogleSignInResult> {
    return Promise.reject(new Error('Google sign-in needs the phone app'));
  }

  async signOut(): Promise<void> {
    // Nothing was signed in.
  }
}
