import { Capacitor } from '@capacitor/core';
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import type { GoogleSignIn, GoogleSignInClient, GoogleSignInResult } from './google-sign-in.port';

/** What this port uses of the social-login plug-in. */
export interface SocialLoginApi {
  initialize(options: {
    google: { webClientId: string; iOSClientId: string; mode: 'online' };
  }): Promise<void>;
  login(options: {
    provider: 'google';
    options: Record<string, never>;
  }): Promise<{ provider: 'google'; result: GoogleLoginResponse }>;
  logout(options: { provider: 'google' }): Promise<void>;
}

/** Loads the plug-in on first use, so that it stays out of the app's first download. */
const loadSocialLogin = (): Promise<SocialLoginApi> =>
  import('@capgo/capacitor-social-login').then((m) => m.SocialLogin as unknown as SocialLoginApi);

/** The native Google sign-in of the social-login plug-in. */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  /** The client ids the plug-in was set up with, so it is set up again only when they change. */
  private initialized: string | null = null;

  constructor(private readonly loadPlugin: () => Promise<SocialLoginApi> = loadSocialLogin) {}

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('SocialLogin');
  }

  async signIn(client: GoogleSignInClient): Promise<GoogleSignInResult> {
    const plugin = await this.loadPlugin();
    const key = `${client.webClientId} ${client.iosClientId}`;
    if (this.initialized !== key) {
      await plugin.initialize({
        google: {
          webClientId: client.webClientId,
          iOSClientId: client.iosClientId,
          mode: 'online',
        },
      });
      this.initialized = key;
    }
    const { result } = await plugin.login({ provider: 'google', options: {} });
    if (result.responseType !== 'online' || !result.idToken) {
      throw new Error('Google sign-in gave no id token');
    }
    const profile = result.profile;
    return {
      userId: profile.id ?? '',
      displayName: profile.name ?? '',
      email: profile.email ?? '',
      imageUrl: profile.imageUrl ?? '',
      idToken: result.idToken,
    };
  }

  async signOut(): Promise<void> {
    if (this.initialized !== null) {
      await (await this.loadPlugin()).logout({ provider: 'google' });
    }
  }
}
