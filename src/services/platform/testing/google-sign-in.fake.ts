/*
 * Plays the sign-in exchange without a network: each call logs the client it was given, then
 * settles by the scripted fields. Sign-outs are merely counted and leave the result as it was.
 */
import type { GoogleSignIn, GoogleSignInClient, GoogleSignInResult } from '../google-sign-in.port';

/** A Google sign-in that tests script: the result to give, or the failure to reject with. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly clients: GoogleSignInClient[] = [];
  signOuts = 0;
  result: GoogleSignInResult = {
    userId: 'g-1',
    displayName: 'Max Member',
    email: 'member@demo.okr',
    imageUrl: 'https://example.test/max.png',
    idToken: 'google-id-token',
  };
  failure: unknown = null;

  constructor(public available = true) {}

  isAvailable(): boolean {
    return this.available;
  }

  async signIn(client: GoogleSignInClient): Promise<GoogleSignInResult> {
    this.clients.push(client);
    // Read on each call, so setting the failure back to null lets a retry succeed with the same
    // fake.
    if (this.failure !== null) {
      throw this.failure;
    }
    return this.result;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
  }
}
