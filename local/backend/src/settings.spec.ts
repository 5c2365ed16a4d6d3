/*
 * Calls readSettings with small hand-made environments and checks the defaults, the values read
 * from text and the refusals. Every accepted case starts from the same pair of local emulator
 * hosts.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const emulators = {
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
};

describe('settings', () => {
  it('defaults to the shared local ports and fresh keys at every start', () => {
    const a = readSettings(emulators);
    const b = readSettings(emulators);
    expect(a).toMatchObject({
      port: 3000,
      reviewPort: 3001,
      projectId: 'demo-okr',
      testRoutes: false,
    });
    expect(a.corsOrigins).toEqual(
      expect.arrayContaining(['http://localhost:4200', 'http://localhost:4300']),
    );
    // The keys are compared by content. They must differ between two starts, and between the two
    // servers, so that one server's tokens do not pass on the other.
    expect(a.accessTokenSecret.equals(b.accessTokenSecret)).toBe(false);
    expect(a.accessTokenSecret.equals(a.reviewTokenSecret)).toBe(false);
  });

  it('takes keys and lifetimes from the environment', () => {
    const s = readSettings({
      ...emulators,
      OKR_ACCESS_TOKEN_SECRET: 's'.repeat(40),
      OKR_ACCESS_TOKEN_TTL: '60',
      OKR_TEST_ROUTES: '1',
    });
    expect(s.accessTokenSecret.toString()).toBe('s'.repeat(40));
    expect(s.accessTokenTtl).toBe(60);
    expect(s.testRoutes).toBe(true);
  });

  // Each row spoils one thing in a valid environment, and the pattern ties the error to that
  // cause: 'short' has 5 characters where 32 are needed.
  it.each([
    [
      'no Firestore emulator',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /FIRESTORE_EMULATOR_HOST/,
    ],
    [
      'an emulator on another machine',
      { ...emulators, FIREBASE_AUTH_EMULATOR_HOST: '10.0.0.5:9099' },
      /local emulator/,
    ],
    ['a project that is not a demo one', { ...emulators, GCLOUD_PROJECT: 'okr-prod' }, /demo-/],
    [
      'a lifetime that is not a whole number',
      { ...emulators, OKR_ACCESS_TOKEN_TTL: '1.5' },
      /whole number/,
    ],
    ['a short key', { ...emulators, OKR_REVIEW_TOKEN_SECRET: 'short' }, /32 characters/],
  ])('refuses %s', (_what, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
