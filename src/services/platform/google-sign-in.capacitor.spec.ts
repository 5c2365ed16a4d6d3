/*
 * Exercises the native Google sign-in with a fake plug-in that logs its calls, so the tests can
 * check both the account handed back and which plug-in calls were made, in order.
 */
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { CapacitorGoogleSignIn, type SocialLoginApi } from './google-sign-in.capacitor';

const CLIENT = { webClientId: 'web-id', iosClientId: 'ios-id' };

function pluginAnswering(result: GoogleLoginResponse) {
  const calls: string[] = [];
  const plugin: SocialLoginApi = {
    initialize: async (options) => void calls.push(`initialize ${JSON.stringify(options)}`),
    login: async () => {
      calls.push('login');
      return { provider: 'google', result };
    },
    logout: async () => void calls.push('logout'),
  };
  // The constructor takes a loader, so the fake stands in for the dynamic import.
  return { calls, signIn: new CapacitorGoogleSignIn(async () => plugin) };
}

const online = (idToken: string | null): GoogleLoginResponse => ({
  responseType: 'online',
  accessToken: null,
  idToken,
  profile: {
    id: 'g-7',
    name: 'Max Member',
    email: 'max@demo.okr',
    imageUrl: null,
    familyName: null,
    givenName: null,
  },
});

describe('CapacitorGoogleSignIn', () => {
  it('sets the plug-in up once and hands back the account with its id token', async () => {
    const { calls, signIn } = pluginAnswering(online('id-token'));
    expect(await signIn.signIn(CLIENT)).toEqual({
      userId: 'g-7',
      displayName: 'Max Member',
      email: 'max@demo.okr',
      imageUrl: '',
      idToken: 'id-token',
    });
    // The client ids are unchanged, so the stored key "web-id ios-id" still matches and the log
    // shows one initialize before two logins. The sign-out reaches the plug-in because that key is
    // set.
    await signIn.signIn(CLIENT);
    await signIn.signOut();
    expect(calls).toEqual([
      'initialize {"google":{"webClientId":"web-id","iOSClientId":"ios-id","mode":"online"}}',
      'login',
      'login',
      'logout',
    ]);
  });

  // In both rows the plug-in's login succeeds; the refusal comes from the check on its answer, the
  // first for the null token, the second for the response type.
  it.each([
    ['no id token', online(null)],
    ['an offline answer', { responseType: 'offline', serverAuthCode: 'code' } as const],
  ])('refuses a sign-in with %s', async (_what, result) => {
    await expect(pluginAnswering(result).signIn.signIn(CLIENT)).rejects.toThrow();
  });

  it('signs out of nothing before a sign-in', async () => {
    const { calls, signIn } = pluginAnswering(online('t'));
    // With no sign-in before it, the stored key is still null, so the plug-in is not even loaded.
    await signIn.signOut();
    expect(calls).toEqual([]);
  });
});
